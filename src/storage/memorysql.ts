// The same engine in memory and in the same thread, behind the same interface: the local database
// of unit tests and of the engine-side baseline of the benchmark. Databases live as long as the
// object, so a test can open a second page life on the same data.
import type { Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { Ejecutor } from "./engine.ts";
import type { Motor } from "./protocol.ts";
import { type ColasSql, colasSql } from "./queue.ts";

let modulo: Promise<Sqlite3Static> | undefined;

/** SQLite's WebAssembly module, loaded once per process. */
export function sqliteModule(): Promise<Sqlite3Static> {
  modulo ??= import("@sqlite.org/sqlite-wasm").then((m) => m.default());
  return modulo;
}

export function memoryMotor(): Motor {
  let ejecutor: Promise<Ejecutor> | undefined;
  const listo = () => {
    ejecutor ??= sqliteModule().then((s) => new Ejecutor(s, () => new s.oo1.DB(":memory:", "c")));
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

export function memoryLocalSql(): ColasSql {
  return colasSql(memoryMotor());
}
