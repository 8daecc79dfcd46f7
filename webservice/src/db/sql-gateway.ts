// The boundary between the endpoints and the SQL the page sends. The endpoints decode the request
// and write the answer; the gateway decides what a text may do and runs it in the company's
// database with the company's session settings, a statement timeout and a row cap.
import type { Session } from "../auth/sessions.ts";
import { ACCOUNT_TYPES, type AccountType, ROLES } from "../schema/access.ts";
import type { Executor } from "../sql/executor.ts";
import { prepare, ROW_CAP } from "../sql/page-statements.ts";
import type { Db, QueryResult } from "./engine.ts";
import { Refusal } from "../refusal.ts";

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
/** A trigger or constraint of the business schema refused the statement with a message for the
 * user (PL/pgSQL RAISE EXCEPTION, SQLSTATE P0001, is read the same way). */
export interface SqlGateway {
  /** The decoded text of the page (its own dialect) to what the database runs; throws
   * a Refusal for a text of the wrong kind. */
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
  if (text.includes("\0")) throw new Refusal("sql", "Valor no válido");
  return `'${text.replaceAll("'", "''")}'`;
}

/** The codes of an identity that its rows are kept to: the login code is the customer's,
 * agent's, operator's or supplier's code of its account type. */
export function identityCodes(
  who: Identity,
): Record<"cliente" | "agente" | "operario" | "proveedor", string> {
  const codes = { cliente: "", agente: "", operario: "", proveedor: "" };
  const key = ({ CLI: "cliente", AGE: "agente", OPE: "operario", PRO: "proveedor" } as const)[
    who.tipo as "CLI" | "AGE" | "OPE" | "PRO"
  ];
  if (!key) return codes;
  const code = who.usuario.trim();
  // an empty or odd code would name nobody's rows, or everybody's: such a login runs nothing
  if (!/^\d{1,18}$/.test(code)) throw new Refusal("sql", "Código de usuario de la sesión no válido");
  codes[key] = code;
  return codes;
}

/** The statements that give a transaction the identity of whom it serves, and its role. The
 * identity is set with SET LOCAL before the role is taken: the page's roles can change neither. */
function identitySql(who: Identity): string {
  if (!ACCOUNT_TYPES.includes(who.tipo as AccountType)) throw new Refusal("sql", "Tipo de usuario no válido");
  const codes = identityCodes(who);
  const set = (name: string, value: string) => `SET LOCAL pelkadro.${name} = ${literal(value)}`;
  return [
    set("tipo", who.tipo),
    set("usuario", who.usuario.trim()),
    ...Object.entries(codes).map(([k, v]) => set(k, v)),
    `SET LOCAL ROLE ${ROLES[who.tipo as AccountType]}`,
  ].join("; ");
}

/** Back to the service's own identity inside a transaction of its own (a task's). */
const AS_SERVICE =
  "RESET ROLE; SET LOCAL pelkadro.tipo = ''; SET LOCAL pelkadro.usuario = ''; SET LOCAL pelkadro.cliente = ''; " +
  "SET LOCAL pelkadro.agente = ''; SET LOCAL pelkadro.operario = ''; SET LOCAL pelkadro.proveedor = ''";

/** Runs fn in one transaction that serves the company, with the statement timeout for this
 * transaction only (the connection brings the search path, dates and time zone). With an identity
 * (a session's statement) it runs as that account type's role with that identity, which row
 * security reads; without one, as the service. The settings go with the BEGIN, in one round trip. */
export async function inCompany<T>(
  db: Db,
  limits: GatewayLimits,
  fn: (tx: Db) => Promise<T>,
  who?: Identity,
  opts: { readOnly?: boolean } = {},
): Promise<T> {
  const prelude = [
    `SET LOCAL statement_timeout = ${Math.max(1, Math.floor(limits.statementTimeoutMs))}`,
    who?.tipo ? identitySql(who) : "",
  ]
    .filter(Boolean)
    .join("; ");
  return db.transaction(
    async (tx) => {
      if (!db.inTransaction || !who?.tipo) return fn(tx);
      // inside a transaction of the service's own (a task): its work goes on as the service (after
      // a failure the transaction is rolled back whole, so nothing runs with the identity left on)
      const out = await fn(tx);
      await tx.exec(AS_SERVICE);
      return out;
    },
    { prelude, readOnly: opts.readOnly },
  );
}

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
      const tr = prepare(text, kind, { rowCap: limits.maxRows });
      return { sql: tr.sql, params: [], star: tr.star, readOnly: !tr.writes };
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
