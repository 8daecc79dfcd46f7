// What the gateway needs of the database engine: one statement at a time, with bound parameters.
// The engine hands the gateway an executor whose connection already serves the company (search
// path, date style: ../db/postgres.ts; statement timeout: ../db/sql-gateway.ts).

export interface QueryResult {
  rows: Record<string, unknown>[];
  fields: { name: string }[];
  affectedRows?: number;
  rowCount?: number | null;
}

export interface Executor {
  query(sql: string, params?: unknown[]): Promise<QueryResult>;
}
