// The same engine in memory and in the same thread, behind the same interface: the local database
// of unit tests and of the engine-side baseline of the benchmark. Databases live as long as the
// object, so a test can open a second page life on the same data.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteRunner } from "./engine.ts";
import type { Engine } from "./protocol.ts";
import { type QueuedSql, createQueuedSql } from "./queue.ts";

let modulePromise: Promise<Sqlite3Static> | undefined;

/** SQLite's WebAssembly module, loaded once per process. */
export function sqliteModule(): Promise<Sqlite3Static> {
  modulePromise ??= import("@sqlite.org/sqlite-wasm").then((m) => m.default());
  return modulePromise;
}

export function memoryEngine(): Engine {
  let ejecutor: Promise<SqliteRunner> | undefined;
  const listo = () => {
    ejecutor ??= sqliteModule().then((s) => new SqliteRunner(s, () => new s.oo1.DB(":memory:", "c")));
    return ejecutor;
  };
  return {
    listo: async () => {
      await listo();
    },
    ejecuta: async (nombre, begin, sentencias) => (await listo()).ejecuta(nombre, begin, sentencias),
    termina: async (nombre, commit) => (await listo()).termina(nombre, commit),
  };
}

export function memoryLocalSql(): QueuedSql {
  return createQueuedSql(memoryEngine());
}
