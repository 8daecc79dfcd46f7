// The record save "FUN-GRAB-REGIS=<table>;<columns>;<key condition>;<values>": inserts the record
// when its key condition finds none, else updates it. Table and columns must be the business
// schema's; the key condition is read as "column = value" pairs joined by AND; every value goes to
// the database as a bound parameter, never as SQL text.
import { fieldValues, Get_Campos_PuntiComa } from "../../../src/core/action-string.ts";
import type { Column, Kind } from "../schema/tables.ts";
import type { Executor } from "./executor.ts";
import { Refusal } from "../refusal.ts";

export interface SaveRequest {
  table: string;
  columns: string[];
  key: [string, string][];
  values: string[];
}

const HEAD = /^\(?\s*FUN-GRAB-REGI[SX]=/i;

export function isSave(text: string): boolean {
  return HEAD.test(text.trim());
}

/** Reads a save request; the values part is everything after the third ";". */
export function parseSave(text: string): SaveRequest {
  let t = text.trim().replaceAll("_AND_", "&").replaceAll("_NWL_", "\n");
  const bracketed = t.startsWith("(");
  if (bracketed && t.endsWith(")")) t = t.slice(1, -1);
  t = t.replace(HEAD, "");
  // split as the page splits it: at ";" and "|" outside brackets, the values everything after the
  // third ";"
  const parts = Get_Campos_PuntiComa(t).slice(1);
  if (parts.length < 4)
    throw new Refusal("save", "Grabación incompleta: faltan partes (tabla;columnas;clave;valores)");
  const [table, cols, key] = parts as [string, string, string];
  const vals = parts.slice(3).join(";");
  const columns = fieldValues(cols).map((c) => c.trim().toUpperCase());
  // brackets of a value travel as "_a_" and "_b_" (a row loop writes them so), and are stored as brackets
  const values = fieldValues(vals).map((v) => v.replaceAll("_a_", "(").replaceAll("_b_", ")"));
  return { table: table.trim().toUpperCase(), columns, key: parseKey(key.replaceAll("_s_", "'")), values };
}

/** "COL='v' AND COL2=5": the pairs of a key condition, or refused. */
export function parseKey(cond: string): [string, string][] {
  const pairs: [string, string][] = [];
  const re = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*(?:'((?:[^']|'')*)'|([+-]?\d+(?:[.,]\d+)?))\s*(?:AND\s+|$)/i;
  let rest = cond;
  while (rest.trim() !== "") {
    const m = re.exec(rest);
    if (!m) throw new Refusal("save", `Condición de clave no admitida: ${cond}`);
    pairs.push([m[1]!.toUpperCase(), m[2] !== undefined ? m[2].replaceAll("''", "'") : m[3]!]);
    rest = rest.slice(m[0].length);
  }
  if (!pairs.length) throw new Refusal("save", "Falta la condición de clave");
  return pairs;
}

const CAST: Record<Kind, string> = { A: "public.citext", P: "text", N: "numeric", F: "date" };

/** A value as the column's kind takes it: decimal comma, empty number 0, empty date none. */
export function valueFor(kind: Kind, value: string): string | null {
  const v = value.trim();
  if (kind === "N") {
    if (v === "") return "0";
    const n = v.includes(",") ? v.replaceAll(".", "").replace(",", ".") : v;
    if (!/^[+-]?(\d+(\.\d*)?|\.\d+)$/.test(n)) throw new Refusal("save", `Valor no numérico: ${value}`);
    return n;
  }
  if (kind === "F") {
    if (v === "" || v === "--") return null;
    const m = /^(\d{1,2})[/-](\d{1,2})[/-](\d{4})$/.exec(v);
    if (m) return `${m[3]}-${m[2]!.padStart(2, "0")}-${m[1]!.padStart(2, "0")}`;
    if (/^\d{4}-\d{1,2}-\d{1,2}$/.test(v)) return v;
    throw new Refusal("save", `Fecha no válida: ${value}`);
  }
  return value;
}

/** The one statement (update, else insert) and its parameters for a checked request. */
export function saveStatement(
  req: SaveRequest,
  tables: ReadonlyMap<string, readonly Column[]>,
): { sql: string; params: unknown[] } {
  const cols = tables.get(req.table);
  if (!cols) throw new Refusal("save", `Tabla no admitida: ${req.table}`);
  const byName = new Map(cols.map((c) => [c.name, c]));
  if (req.values.length !== req.columns.length)
    throw new Refusal(
      "save",
      `${req.table}: hay ${req.values.length} valores para ${req.columns.length} columnas. No se ha grabado.`,
    );
  const seen = new Set<string>();
  for (const c of [...req.columns, ...req.key.map(([k]) => k)]) {
    if (!byName.has(c)) throw new Refusal("save", `${req.table}: columna no admitida: ${c}`);
  }
  for (const [k] of req.key)
    if (byName.get(k)!.kind === "P")
      throw new Refusal("save", `${req.table}: columna no admitida en la clave: ${k}`);
  for (const c of req.columns) {
    if (seen.has(c)) throw new Refusal("save", `${req.table}: columna repetida: ${c}`);
    seen.add(c);
  }
  const params: unknown[] = [];
  const param = (col: Column, raw: string): string => {
    params.push(valueFor(col.kind, raw));
    return `$${params.length}::${CAST[col.kind]}`;
  };
  const values = req.columns.map((c, i) => param(byName.get(c)!, req.values[i]!));
  const where = req.key.map(([k, v]) => `${k.toLowerCase()} = ${param(byName.get(k)!, v)}`).join(" AND ");
  const names = req.columns.map((c) => c.toLowerCase());
  const t = req.table.toLowerCase();
  const set = names.map((c, i) => `${c} = ${values[i]}`).join(", ");
  const sql =
    `WITH upd AS (UPDATE ${t} SET ${set} WHERE ${where} RETURNING 1) ` +
    `INSERT INTO ${t} (${names.join(", ")}) SELECT ${values.join(", ")} WHERE NOT EXISTS (SELECT 1 FROM upd)`;
  return { sql, params };
}

/** Saves one record; the text is the forwarded command as the function endpoint receives it. */
export async function save(
  exec: Executor,
  text: string,
  tables: ReadonlyMap<string, readonly Column[]>,
): Promise<void> {
  const { sql, params } = saveStatement(parseSave(text), tables);
  await exec.query(sql, params);
}
