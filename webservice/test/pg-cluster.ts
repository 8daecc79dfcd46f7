// A throw-away PostgreSQL cluster for the integration tests: Debian's server binaries, a data
// folder in a temporary directory, a free loopback port; removed again when stopped. When the
// tests run as root the server runs as the "postgres" user, since it refuses to run as root.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";

/** The folder of initdb and postgres: PG_BIN, else the newest /usr/lib/postgresql/<n>/bin. */
export function findPostgresBin(): string | undefined {
  // A PG_BIN without initdb in it is passed over silently and the search goes on below.
  const env = process.env.PG_BIN;
  if (env && existsSync(join(env, "initdb"))) return env;
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return undefined;
  // Compared as numbers, since as text "9" would sort above "16"; a version folder without initdb
  // is left out.
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0]!, "bin") : undefined;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createServer();
    s.once("error", reject);
    // Port 0 lets the system choose; the socket is closed before the promise resolves, so that
    // postgres can bind the same number.
    s.listen(0, "127.0.0.1", () => {
      const addr = s.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      s.close(() => resolve(port));
    });
  });
}

/**
 * Empty unless running as root, so that spreading it into the spawn options leaves the current
 * user in place.
 */
function runAs(): { uid?: number; gid?: number } {
  if (process.getuid?.() !== 0) return {};
  const uid = Number(execFileSync("id", ["-u", "postgres"], { encoding: "utf8" }).trim());
  const gid = Number(execFileSync("id", ["-g", "postgres"], { encoding: "utf8" }).trim());
  return { uid, gid };
}

export interface Cluster {
  url: string;
  stop(): Promise<void>;
}

export async function startCluster(bin: string): Promise<Cluster> {
  const dir = mkdtempSync(join(tmpdir(), "pelkadro-pg-"));
  const user = runAs();
  // The folder was made by root with access for its owner alone, so it changes hands before initdb
  // and postgres, running as the other user, write to it.
  if (user.uid !== undefined) {
    chownSync(dir, user.uid, user.gid!);
    chmodSync(dir, 0o700);
  }
  const data = join(dir, "data");
  execFileSync(
    join(bin, "initdb"),
    ["-D", data, "-U", "pelkadro", "-A", "trust", "-E", "UTF8", "--no-locale"],
    {
      ...user,
      stdio: "ignore",
    },
  );
  const port = await freePort();
  // The Unix socket goes into the cluster's own folder too, so it is removed with the data.
  const server: ChildProcess = spawn(
    join(bin, "postgres"),
    ["-D", data, "-p", String(port), "-k", dir, "-c", "listen_addresses=127.0.0.1", "-c", "fsync=off"],
    { ...user, stdio: "ignore" },
  );
  const url = `postgres://pelkadro@127.0.0.1:${port}/postgres`;
  const deadline = Date.now() + 30000;
  for (;;) {
    // A pg client cannot connect a second time, so each attempt makes a new one.
    const c = new pg.Client({ connectionString: url });
    try {
      await c.connect();
      await c.end();
      break;
    } catch (e) {
      // An error while closing is swallowed, so that the connection error is the one thrown below.
      await c.end().catch(() => {});
      // Gives up after 30 seconds, or at once when the server has already exited, for instance on
      // a port in use.
      if (Date.now() > deadline || server.exitCode !== null) {
        server.kill("SIGKILL");
        rmSync(dir, { recursive: true, force: true });
        throw e;
      }
      await new Promise((r) => setTimeout(r, 200));
    }
  }
  return {
    url,
    async stop() {
      if (server.exitCode === null) {
        // Listens before signalling, so that the exit cannot be missed.
        const exited = new Promise((r) => server.once("exit", r));
        server.kill("SIGINT"); // fast shutdown
        await Promise.race([exited, new Promise((r) => setTimeout(r, 10000))]);
        if (server.exitCode === null) server.kill("SIGKILL");
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
