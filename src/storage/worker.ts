// The Worker that holds the device databases. It takes the page's Web Lock before it touches the
// storage (the opfs-sahpool files can serve only one tab), then runs what the queues send it, one
// message after another.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
import { SqliteRunner, sqlError } from "./engine.ts";
import { IN_USE_REASON, type WorkerRequest, type WorkerAnswer } from "./protocol.ts";

const LOCK_NAME = "pelkadro-bda-local";
// a reload may find the old page's Worker still holding the lock for a moment
const LOCK_WAIT_MS = 4000;

const scope = self as unknown as {
  postMessage(m: WorkerAnswer): void;
  onmessage: ((ev: MessageEvent<WorkerRequest>) => void) | null;
};

function takeLock(): Promise<boolean> {
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {}); // held for the Worker's life
      })
      .catch(() => resolve(false));
  });
}

async function startEngine(): Promise<SqliteRunner> {
  if (!(await takeLock())) throw new Error(IN_USE_REASON);
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: 12 });
  // three databases and their journals
  await pool.reserveMinimumCapacity(12);
  return new SqliteRunner(sqlite3, (nombre) => new pool.OpfsSAHPoolDb("/" + nombre));
}

const engineReady = startEngine();
engineReady.then(
  () => scope.postMessage({ id: 0, estado: "listo" }),
  (e: unknown) => scope.postMessage({ id: 0, estado: "rehusado", error: sqlError(e) }),
);

// one message after another: each answers, whatever happens, so no queue waits for ever
let turn: Promise<unknown> = engineReady.catch(() => undefined);
scope.onmessage = (ev) => {
  const p = ev.data;
  turn = turn.then(async () => {
    try {
      const ejecutor = await engineReady;
      if (p.op === "ejecuta") {
        scope.postMessage({ id: p.id, lote: ejecutor.ejecutaTiradas(p.nombre, p.begin, p.tiradas) });
      } else scope.postMessage({ id: p.id, error: ejecutor.termina(p.nombre, p.commit) });
    } catch (e) {
      scope.postMessage({ id: p.id, error: sqlError(e) });
    }
  });
};
