// What passes between the statement queues and the engine that runs SQLite (in a Worker in the
// browser, in the same thread in unit tests). Plain data only, so it crosses postMessage as is.
import type { SqlError, SqlValue } from "../core/local-sql.ts";

export interface Statement {
  sql: string;
  args: SqlValue[];
}

/** Rows of one statement, column by column: the names, then every row's values one after another. */
export interface FlatRows {
  columnas: string[];
  valores: SqlValue[];
}

/**
 * What a batch of statements gave, kept in a few flat arrays: a batch of one transaction may hold
 * thousands of statements, and it crosses to the page in one message.
 */
export interface BatchResult {
  /** Per statement that ran, in order: the rows it changed. */
  cambios: number[];
  /** Per statement that ran: the last inserted row id, -1 when it changed nothing. */
  ids: number[];
  /** The rows of the statements that gave some, as [statement index, rows]. */
  filas: [number, FlatRows][];
  /** The failure of the statement that stopped the batch (the one after the last that ran). */
  error?: SqlError;
}

/** The engine as the queues see it. Every answer comes later, never inside the call. */
export interface Engine {
  /** Settles when the engine can take work; rejects with the reason when it never will. */
  listo(): Promise<void>;
  /**
   * Runs the statements in order inside the open transaction of the named database (beginning it
   * first when `begin`), and stops at the first that fails.
   */
  ejecuta(nombre: string, begin: boolean, sentencias: Statement[]): Promise<BatchResult>;
  /** Commits or rolls back the open transaction; a failed commit gives its error. */
  termina(nombre: string, commit: boolean): Promise<SqlError | undefined>;
}

/**
 * Statements as they cross to the Worker: a run of the same text once, with the arguments of all
 * its statements one after another (a batch of one transaction repeats one insert thousands of
 * times, and one message of a few flat arrays crosses much faster than thousands of objects).
 */
export interface StatementRun {
  sql: string;
  /** Statements in the run, and arguments of each. */
  veces: number;
  porVez: number;
  args: SqlValue[];
}

export function statementRuns(sentencias: readonly Statement[]): StatementRun[] {
  const out: StatementRun[] = [];
  let t: StatementRun | undefined;
  for (const s of sentencias) {
    if (!t || t.sql !== s.sql || t.porVez !== s.args.length) {
      t = { sql: s.sql, veces: 0, porVez: s.args.length, args: [] };
      out.push(t);
    }
    t.veces++;
    for (const a of s.args) t.args.push(a);
  }
  return out;
}

export type WorkerRequest =
  | { id: number; op: "ejecuta"; nombre: string; begin: boolean; tiradas: StatementRun[] }
  | { id: number; op: "termina"; nombre: string; commit: boolean };

export type WorkerAnswer =
  | { id: number; lote: BatchResult }
  | { id: number; error: SqlError | undefined }
  | { id: 0; estado: "listo" }
  | { id: 0; estado: "rehusado"; error: SqlError };

/** The reason the Worker gives when another tab holds the databases. */
export const IN_USE_REASON = "en uso";
