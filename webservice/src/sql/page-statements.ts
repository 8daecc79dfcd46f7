// The SQL gateway: what the SQL endpoints do with the page's text. SelectSQLXML.php and
// SelectSQL.php run selectSql, EjecutaSQL.php runs executeSql, and FuncionConfig.php hands a
// "FUN-GRAB-REGIS=" save to saveRecord. Each endpoint takes only the statement kinds it needs.
import { WRITING_FUNCTIONS } from "../schema/functions.ts";
import { COLUMNS, columnKind, PRIVATE_TABLES, SECRET_COLUMNS } from "../schema/tables.ts";
import { rewriteBatch } from "./batches.ts";
import type { Executor } from "./executor.ts";
import { expandFilters } from "./qbe.ts";
import { isSave, save } from "./save.ts";
import { type Translation, translate } from "./translate.ts";
import { isRefusal, Refusal } from "../refusal.ts";

export type { Executor } from "./executor.ts";
export { isSave } from "./save.ts";

/** Rows a SELECT may give at most. */
export const ROW_CAP = 10000;

/** Names that never qualify another in a page statement (besides pg_* and the catalogs). */
const ALWAYS_DENIED = ["PG_CATALOG", "INFORMATION_SCHEMA", "PUBLIC", "PG_TOAST", "SERVICIO", "SESION"];

export interface GatewayOptions {
  rowCap?: number;
  /** Schemas other than the company's own (other companies, the service's private tables). */
  deniedSchemas?: readonly string[];
}

export interface SelectResult {
  fields: string[];
  rows: Record<string, unknown>[];
}

export type Endpoint = "select" | "statement";

/** A translation, and whether it may write: one of the known batches or a query that calls a
 * service function that writes (the counter does, though it answers rows). */
export interface Prepared extends Translation {
  writes: boolean;
}

const WRITING_CALL = new RegExp(`\\b(${WRITING_FUNCTIONS.join("|")})\\s*\\(`, "i");

/** The PostgreSQL statement the page's text stands for at an endpoint (pure; throws a Refusal). */
export function prepare(text: string, endpoint: Endpoint, opts: GatewayOptions = {}): Prepared {
  try {
    let sql = expandFilters(text);
    const batch = rewriteBatch(sql);
    if (batch) sql = batch;
    const tr = translate(sql, {
      columnKind,
      hiddenColumns: SECRET_COLUMNS,
      deniedNames: PRIVATE_TABLES,
      rowCap: endpoint === "select" ? (opts.rowCap ?? ROW_CAP) : undefined,
      deniedQualifiers: new Set([
        ...ALWAYS_DENIED,
        ...(opts.deniedSchemas ?? []).map((s) => s.toUpperCase()),
      ]),
    });
    if (endpoint === "select" && tr.kind !== "SELECT")
      throw new Refusal("sql", `instrucción no admitida: ${tr.kind}`);
    if (endpoint === "statement" && tr.kind === "SELECT" && !batch)
      throw new Refusal("sql", "instrucción no admitida: SELECT");
    return { ...tr, writes: tr.kind !== "SELECT" || !!batch || WRITING_CALL.test(tr.sql) };
  } catch (e) {
    if (isRefusal(e, "sql")) throw new Refusal("sql", `Instrucción rechazada: ${e.message}`);
    throw e;
  }
}

/** Runs a SELECT (or a known batch that answers one); column names as the page wrote them. */
export async function selectSql(
  exec: Executor,
  text: string,
  opts: GatewayOptions = {},
): Promise<SelectResult> {
  const tr = prepare(text, "select", opts);
  const r = await exec.query(tr.sql);
  if (!tr.star) return { fields: r.fields.map((f) => f.name), rows: r.rows };
  // columns of a "*" come out as PostgreSQL folds them; the page names columns in capitals
  const fields = r.fields.map((f) => (f.name === f.name.toLowerCase() ? f.name.toUpperCase() : f.name));
  const rows = r.rows.map((row) => {
    const o: Record<string, unknown> = {};
    r.fields.forEach((f, i) => {
      o[fields[i]!] = row[f.name];
    });
    return o;
  });
  return { fields, rows };
}

/** Runs an INSERT, UPDATE or DELETE (or a known batch); gives the number of rows it touched. */
export async function executeSql(exec: Executor, text: string, opts: GatewayOptions = {}): Promise<number> {
  const tr = prepare(text, "statement", opts);
  const r = await exec.query(tr.sql);
  return r.affectedRows ?? r.rowCount ?? r.rows.length;
}

/** Carries out a record save ("FUN-GRAB-REGIS=..."), checked against the business schema. */
export async function saveRecord(exec: Executor, text: string): Promise<void> {
  if (!isSave(text)) throw new Refusal("save", "No es una grabación de registro");
  await save(exec, text, COLUMNS);
}
