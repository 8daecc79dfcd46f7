// The service killed hard during a stream of saves, started again on the same data folder: every
// save it acknowledged is there and its embedded database server starts cleanly, whether the kill
// left that server running or took it down too. A second service on a live data folder is refused.
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import {
  ended,
  type ServiceProcess as Running,
  spawnService,
  startService as start,
  stopService as stop,
} from "../test/service-process.ts";

/** Logs the office user of company 1 in; gives its session cookie. */
async function login(base: string): Promise<string> {
  const r = await fetch(
    `${base}ConectaServidor.php?IOS_SN=S&TXT_EMPRESA=1&TXT_USUARIO=ADMIN&Datos=Emp_1_Usu_ADMIN`,
    {
      method: "POST",
      body: "TXT_PASSWORD=3333",
      headers: { "content-type": "application/x-www-form-urlencoded" },
    },
  );
  expect((await r.text()).startsWith("ok")).toBe(true);
  return /PELKADRO_SESION=([^;]+)/.exec(r.headers.get("set-cookie") ?? "")![1]!;
}

async function call(base: string, cookie: string, endpoint: string, query: string): Promise<string> {
  const r = await fetch(`${base}${endpoint}?${query}`, {
    method: "POST",
    headers: { cookie: `PELKADRO_SESION=${cookie}` },
  });
  return r.text();
}

const save = (base: string, cookie: string, n: number) =>
  call(
    base,
    cookie,
    "EjecutaSQL.php",
    `IOS_SN=N&Instruccion=${encodeURIComponent(`INSERT INTO FAM (CODFAM, NOMFAM) VALUES (${n}, 'Guardada ${n}')`)}`,
  );

/** Saves from four writers at once until killed; gives the numbers whose save answered "ok". */
async function saveUntilKilled(r: Running, cookie: string, kill: () => void): Promise<number[]> {
  const acked: number[] = [];
  let next = 50000;
  let killed = false;
  const writer = async () => {
    while (!killed) {
      const n = next++;
      try {
        if ((await save(r.base, cookie, n)) === "ok") acked.push(n);
      } catch {
        return; // the service is gone
      }
      if (acked.length >= 60 && !killed) {
        killed = true;
        kill();
      }
    }
  };
  await Promise.all([writer(), writer(), writer(), writer()]);
  await ended(r.child);
  return acked;
}

async function count(base: string, cookie: string, numbers: number[]): Promise<number> {
  const sql = `SALECT COUNT(*) AS N FROM FAM WHARE CODFAM IN (${numbers.join(",")})`;
  const body = await call(base, cookie, "SelectSQL.php", `IOS_SN=N&LaSelect=${encodeURIComponent(sql)}`);
  return Number(body.split("#reg#")[1]);
}

const folders: string[] = [];
afterAll(() => {
  for (const f of folders) rmSync(f, { recursive: true, force: true });
});

describe("the service killed during a stream of saves", () => {
  it.each([
    ["left running", false],
    ["killed with it", true],
  ])(
    "keeps every acknowledged save, its database server %s",
    async (_what, serverToo) => {
      const data = mkdtempSync(join(tmpdir(), "pelkadro-caida-"));
      folders.push(data);
      const first = await start(data);
      const cookie = await login(first.base);
      const acked = await saveUntilKilled(first, cookie, () => {
        first.child.kill("SIGKILL");
        if (serverToo) {
          const pid = Number(readFileSync(join(data, "postgres", "postmaster.pid"), "utf8").split("\n")[0]);
          process.kill(pid, "SIGKILL");
        }
      });
      expect(acked.length).toBeGreaterThanOrEqual(60);
      const again = await start(data);
      try {
        expect(await count(again.base, await login(again.base), acked)).toBe(acked.length);
      } finally {
        await stop(again);
      }
    },
    180000,
  );

  it("refuses a second service on a data folder a live one uses, naming the folder", async () => {
    const data = mkdtempSync(join(tmpdir(), "pelkadro-doble-"));
    folders.push(data);
    const first = await start(data);
    try {
      const second = await spawnService(data);
      expect(await ended(second.child)).toBe(1);
      expect(second.output()).toContain(`La carpeta de datos ${data} ya la usa otro servicio en marcha`);
      // the first one still serves
      expect(await count(first.base, await login(first.base), [1])).toBe(1);
    } finally {
      await stop(first);
    }
  }, 120000);
});
