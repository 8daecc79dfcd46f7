// The boundary between the endpoints and the SQL the page sends. The endpoints decode the request
// and write the answer; the gateway decides what a text may do and runs it. The SQL gateway proper
// (the page's dialect translated, statement kinds checked, timeout and row cap) plugs in here; the
// pass-through below takes plain PostgreSQL SELECT and INSERT/UPDATE/DELETE text only.
import type { Session } from "../auth/sessions.ts";
import type { Db, QueryResult } from "./engine.ts";

/** "select": SelectSQLXML, SelectSQL, CreaDespl; "statement": EjecutaSQL. */
export type StatementKind = "select" | "statement";

export interface Translated {
  sql: string;
  params: unknown[];
}

/** A text the gateway will not run; the message is shown to the user. */
export class GatewayRefusal extends Error {}

/** A trigger or constraint of the business schema refused the statement with a message for the
 * user (PL/pgSQL RAISE EXCEPTION, SQLSTATE P0001, is read the same way). */
export class TriggerRefusal extends Error {}

export interface SqlGateway {
  /** The decoded text of the page (its own dialect) to what the database runs; throws
   * GatewayRefusal for a text of the wrong kind. */
  translate(text: string, kind: StatementKind, session: Session): Translated | Promise<Translated>;
  /** Runs a translated text in the session's company database. */
  run(db: Db, stmt: Translated, kind: StatementKind, session: Session): Promise<QueryResult>;
}

export interface PassThroughLimits {
  statementTimeoutMs: number;
  maxRows: number;
}

/** Strips string literals, quoted names and comments, so that a check sees only the statement. */
function bare(sql: string): string {
  return sql
    .replace(/'(?:[^']|'')*'/g, "''")
    .replace(/"(?:[^"]|"")*"/g, '""')
    .replace(/--[^\n]*/g, " ")
    .replace(/\/\*[\s\S]*?\*\//g, " ");
}

const SELECT_START = /^\s*(SELECT|WITH)\b/i;
const STATEMENT_START = /^\s*(INSERT|UPDATE|DELETE)\b/i;

export function passThroughGateway(
  limits: PassThroughLimits = { statementTimeoutMs: 10000, maxRows: 10000 },
): SqlGateway {
  return {
    translate(text, kind) {
      const b = bare(text).replace(/;\s*$/, "");
      if (b.includes(";")) throw new GatewayRefusal("Solo se admite una instrucción");
      if ((b.match(/'/g)?.length ?? 0) % 2 === 1 || b.includes("/*"))
        throw new GatewayRefusal("Instrucción incompleta");
      const ok = kind === "select" ? SELECT_START : STATEMENT_START;
      if (!ok.test(b)) {
        throw new GatewayRefusal(
          kind === "select" ? "Solo se admiten consultas SELECT" : "Solo se admiten INSERT, UPDATE y DELETE",
        );
      }
      if (/\b(pg_catalog|information_schema|pg_[a-z_]+)\b/i.test(b))
        throw new GatewayRefusal("Objeto del sistema no permitido");
      return { sql: text.replace(/;\s*$/, ""), params: [] };
    },
    run(db, stmt) {
      return db.transaction(async (tx) => {
        await tx.query(`SET LOCAL statement_timeout = ${Math.trunc(limits.statementTimeoutMs)}`);
        const r = await tx.query(stmt.sql, stmt.params);
        if (r.rows.length > limits.maxRows) r.rows.length = limits.maxRows;
        return r;
      });
    },
  };
}
