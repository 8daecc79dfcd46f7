// The database behind one interface: a PostgreSQL server, the embedded one that the service starts
// itself or one that DATABASE_URL names. The service keeps its own tables (companies, sessions,
// failed logins) in the system database and each company's business data in a database of its own.
//
// One database per company, not one schema per company: the page sends SQL text, and a database is
// a boundary that no text can cross (a schema is one qualified name away), it can be backed up,
// restored or moved to another server on its own, and the business schema keeps the unqualified
// names the page writes.

export interface Field {
  name: string;
  /** PostgreSQL type id. */
  type: number;
}

/** Values come back as PostgreSQL writes them as text (null for NULL). */
export interface QueryResult {
  fields: Field[];
  rows: (string | null)[][];
  /** Rows written by an INSERT, UPDATE or DELETE. */
  affected: number;
}

export interface Db {
  /** Whether this is one transaction's connection (a transaction of it nests in that one). */
  readonly inTransaction: boolean;
  /** One statement, always through the extended protocol (so never several statements). */
  query(sql: string, params?: unknown[]): Promise<QueryResult>;
  /** A statement whose values come back as binary buffers where they are bytea (files). */
  queryBinary(sql: string, params?: unknown[]): Promise<unknown[][]>;
  /** A script of several statements without parameters: schema set-up only, never outside text. */
  exec(script: string): Promise<void>;
  /** Runs fn in one transaction on one connection; an exception rolls it back. */
  transaction<T>(fn: (tx: Db) => Promise<T>, opts?: TransactionOptions): Promise<T>;
}

export interface TransactionOptions {
  /** The service's own statements (SET LOCAL ...; never outside text), sent with the BEGIN in one
   * round trip. */
  prelude?: string;
  /** A transaction that may write nothing: its end is not waited for (it has nothing to keep). */
  readOnly?: boolean;
}

export interface Engine {
  system(): Promise<Db>;
  /** The database of a company (by its login code), created empty on first use. */
  company(code: number): Promise<Db>;
  /** The companies whose database exists on the server. */
  companiesWithDatabase(): Promise<number[]>;
  close(): Promise<void>;
}

/** The session settings every connection runs with: ISO dates out, day-month-year dates in. */
export const SESSION_SETTINGS = { DateStyle: "ISO, DMY", TimeZone: "Europe/Madrid" } as const;

/** A database error as the engines raise it. */
export interface DbError extends Error {
  code?: string;
}
