// The device-style SQL interface the runtime talks to, whatever engine stands behind it.
// Callbacks never run inside the call that queued them; transactions of one database run first in,
// first out; a failing statement rolls its transaction back.

export type SqlValue = string | number | null;

export interface SqlRows {
  length: number;
  /** Row i by column name. */
  item(i: number): Record<string, SqlValue>;
}

export interface SqlResult {
  rows: SqlRows;
  rowsAffected: number;
  insertId?: number;
}

export interface SqlError {
  code?: number;
  message: string;
}

export interface SqlTransaction {
  executeSql(
    sql: string,
    args?: SqlValue[],
    ok?: (tx: SqlTransaction, result: SqlResult) => void,
    fail?: (tx: SqlTransaction, error: SqlError) => boolean | undefined | void,
  ): void;
}

export interface SqlDatabase {
  transaction(
    body: (tx: SqlTransaction) => void,
    onError?: (error: SqlError) => void,
    onDone?: () => void,
  ): void;
}

export interface LocalSql {
  /** Opens (creating when needed) the named database; every name has its own queue. */
  openDatabase(name: string, sizeHint?: number): SqlDatabase;
}
