// A throw-away PostgreSQL server for the service's tests: the one TEST_DATABASE_URL names, or else
// a cluster started from the machine's PostgreSQL binaries (Debian's postgresql package) in a
// temporary folder, listening only on a socket there. Undefined when neither is at hand.
import { spawnSync } from "node:child_process";
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

export interface TestServer {
  url: string;
  stop(): void;
}

function findBin(name: string): string | undefined {
  const dirs = (process.env.PATH ?? "").split(":");
  const debian = "/usr/lib/postgresql";
  if (existsSync(debian))
    for (const v of readdirSync(debian).sort().reverse()) dirs.push(join(debian, v, "bin"));
  return dirs.map((d) => join(d, name)).find((p) => existsSync(p));
}

export function testPostgres(): TestServer | undefined {
  if (process.env.TEST_DATABASE_URL) return { url: process.env.TEST_DATABASE_URL, stop() {} };
  const initdb = findBin("initdb");
  const pgCtl = findBin("pg_ctl");
  if (!initdb || !pgCtl) return undefined;
  const dir = mkdtempSync(join(tmpdir(), "pgtest-"));
  chmodSync(dir, 0o777);
  // the server refuses to run as root: run it as the postgres account then
  const asRoot = process.getuid?.() === 0;
  const run = (cmd: string, args: string[]) =>
    asRoot
      ? spawnSync("runuser", ["-u", "postgres", "--", cmd, ...args], { encoding: "utf8" })
      : spawnSync(cmd, args, { encoding: "utf8" });
  const data = join(dir, "data");
  const port = String(20000 + (process.pid % 20000));
  const init = run(initdb, ["-D", data, "-U", "postgres", "--auth=trust", "-E", "UTF8", "--locale=C.UTF-8"]);
  const start =
    init.status !== 0
      ? undefined
      : run(pgCtl, [
          "-D",
          data,
          "-w",
          "-l",
          join(dir, "log"),
          "-o",
          `-p ${port} -k ${dir} -c listen_addresses=`,
          "start",
        ]);
  if (start?.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
  return {
    url: `postgresql://postgres@localhost/postgres?host=${encodeURIComponent(dir)}&port=${port}`,
    stop() {
      run(pgCtl, ["-D", data, "-m", "fast", "stop"]);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
