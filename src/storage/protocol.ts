// What passes between the statement queues and the engine that runs SQLite (in a Worker in the
// browser, in the same thread in unit tests). Plain data only, so it crosses postMessage as is.
import type { SqlError, SqlValue } from "./sqlapi.ts";

export interface Sentencia {
  sql: string;
  args: SqlValue[];
}

export type Resultado =
  | { ok: true; rows: Record<string, SqlValue>[]; rowsAffected: number; insertId?: number }
  | { ok: false; error: SqlError };

/** The engine as the queues see it. Every answer comes later, never inside the call. */
export interface Motor {
  /** Settles when the engine can take work; rejects with the reason when it never will. */
  listo(): Promise<void>;
  /**
   * Runs the statements in order inside the open transaction of the named database (beginning it
   * first when `begin`), and stops after the first that fails: the results are then one shorter
   * than the statements or end in that failure.
   */
  ejecuta(nombre: string, begin: boolean, sentencias: Sentencia[]): Promise<Resultado[]>;
  /** Commits or rolls back the open transaction; a failed commit gives its error. */
  termina(nombre: string, commit: boolean): Promise<SqlError | undefined>;
}

export type Peticion =
  | { id: number; op: "ejecuta"; nombre: string; begin: boolean; sentencias: Sentencia[] }
  | { id: number; op: "termina"; nombre: string; commit: boolean };

export type Respuesta =
  | { id: number; resultados: Resultado[] }
  | { id: number; error: SqlError | undefined }
  | { id: 0; estado: "listo" }
  | { id: 0; estado: "rehusado"; error: SqlError };

/** The reason the Worker gives when another tab holds the databases. */
export const EN_USO = "en uso";
