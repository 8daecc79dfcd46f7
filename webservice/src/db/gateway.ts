// The boundary between the endpoints and the SQL the page sends. The endpoints decode the request
// and write the answer; the gateway decides what a text may do and runs it in the company's
// database with the company's session settings, a statement timeout and a row cap.
import type { Session } from "../auth/sessions.ts";
import { CUSTOMER_ROLE } from "../schema/row-security.ts";
import type { Executor } from "../sql/executor.ts";
import { GatewayError, prepare, ROW_CAP } from "../sql/gateway.ts";
import type { Db, QueryResult } from "./engine.ts";

/** "select": SelectSQLXML, SelectSQL, CreaDespl; "statement": EjecutaSQL. */
export type StatementKind = "select" | "statement";

export interface Translated {
  sql: string;
  params: unknown[];
  /** The select list holds a "*": PostgreSQL folds those column names to lower case. */
  star?: boolean;
  /** A plain query: it runs in a transaction that may write nothing. */
  readOnly?: boolean;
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

export interface GatewayLimits {
  statementTimeoutMs: number;
  maxRows: number;
}

export const DEFAULT_LIMITS: GatewayLimits = { statementTimeoutMs: 15000, maxRows: ROW_CAP };

/** The company database's business tables sit in "public", the compatibility objects in "dbo". */
export const COMPANY_SCHEMA = "public";

/** Who a page statement runs for: its session's account type and user code. */
export interface Identity {
  tipo: string;
  usuario: string;
}

/** A text as an SQL literal (standard strings: only the quote is special). */
export function literal(text: string): string {
  if (text.includes("\0")) throw new GatewayRefusal("Valor no válido");
  return `'${text.replaceAll("'", "''")}'`;
}

/** The statements that give a transaction the identity of whom it serves. */
function identitySql(who: Identity | undefined, cliente: string): string {
  if (!who?.tipo) return "";
  const set = `SELECT set_config('pelkadro.tipo', ${literal(who.tipo)}, true), set_config('pelkadro.usuario', ${literal(who.usuario)}, true), set_config('pelkadro.cliente', ${literal(cliente)}, true)`;
  return cliente ? `${set}; ${CUSTOMER_BINDING}` : set;
}

/** Runs fn in one transaction that serves the company, with the statement timeout for this
 * transaction only (the connection brings the search path, dates and time zone); with the
 * identity of the session whose statement it runs, for the business schema's rights checks. The
 * settings go with the BEGIN, in one round trip. */
export async function inCompany<T>(
  db: Db,
  limits: GatewayLimits,
  fn: (tx: Db) => Promise<T>,
  who?: Identity,
  opts: { readOnly?: boolean } = {},
): Promise<T> {
  const cliente = customerOf(who);
  const prelude = [
    `SET LOCAL statement_timeout = ${Math.max(1, Math.floor(limits.statementTimeoutMs))}`,
    identitySql(who, cliente),
  ]
    .filter(Boolean)
    .join("; ");
  return db.transaction(
    async (tx) => {
      if (!db.inTransaction || !who?.tipo) return fn(tx);
      // inside a transaction of the service's own (a task): its work goes on as the service (after
      // a failure the transaction is rolled back whole, so nothing runs with the identity left on)
      const out = await fn(tx);
      await tx.exec(
        "SELECT set_config('pelkadro.tipo', '', true), set_config('pelkadro.usuario', '', true), set_config('pelkadro.cliente', '', true); RESET ROLE",
      );
      return out;
    },
    { prelude, readOnly: opts.readOnly },
  );
}

/** The customer whose rows a session's statements are kept to: a customer login's code, "" for
 * every other account type. */
export function customerOf(who: Identity | undefined): string {
  if (who?.tipo !== "CLI") return "";
  const code = who.usuario.trim();
  // an empty code would lift the restriction: a customer login without a code runs nothing
  if (!/^\d{1,18}$/.test(code)) throw new GatewayRefusal("Cliente de la sesión no válido");
  return code;
}

/** A user that passes by every policy (a superuser, a role with BYPASSRLS) runs a customer's
 * transaction as the customer role, which the policies bind; a role that does not exist fails
 * the transaction rather than leave it unbound. */
const CUSTOMER_BINDING = `SELECT CASE WHEN rolsuper OR rolbypassrls THEN set_config('role', '${CUSTOMER_ROLE}', true) END
  FROM pg_roles WHERE rolname = current_user`;

/** The engine's connection as the business schema's code wants it: rows as records by column. */
export function asExecutor(db: Db): Executor {
  return {
    async query(sql, params) {
      const r = await db.query(sql, params);
      return {
        fields: r.fields.map((f) => ({ name: f.name })),
        rows: r.rows.map((row) => Object.fromEntries(r.fields.map((f, i) => [f.name, row[i]]))),
        affectedRows: r.affected,
      };
    },
  };
}

/** The SQL gateway of the business schema: the page's SQL Server dialect translated to
 * PostgreSQL, only the statement kinds of the endpoint, no system or private objects. */
export function businessGateway(limits: GatewayLimits = DEFAULT_LIMITS): SqlGateway {
  return {
    translate(text, kind) {
      try {
        const tr = prepare(text, kind, { rowCap: limits.maxRows });
        return { sql: tr.sql, params: [], star: tr.star, readOnly: !tr.writes };
      } catch (e) {
        if (e instanceof GatewayError) throw new GatewayRefusal(e.message);
        throw e;
      }
    },
    run(db, stmt, _kind, session) {
      return inCompany(
        db,
        limits,
        async (tx) => {
          const r = await tx.query(stmt.sql, stmt.params);
          if (r.rows.length > limits.maxRows) r.rows.length = limits.maxRows;
          // the page names columns in capitals; a "*" gives them as PostgreSQL folds them
          if (stmt.star)
            r.fields = r.fields.map((f) =>
              f.name === f.name.toLowerCase() ? { ...f, name: f.name.toUpperCase() } : f,
            );
          return r;
        },
        session,
        { readOnly: stmt.readOnly },
      );
    },
  };
}
