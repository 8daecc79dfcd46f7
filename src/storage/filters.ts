// Query-by-example filters of a list condition ("(FUN-CONSTRUYE-=N|<column>|<value>|<type>|...)")
// turned into a condition of the local database. The service expands the same filters for its own
// lists; on the device every value is bound to the statement, never written into it.
import { closingBracket } from "../core/action-string.ts";
import type { SqlValue } from "../core/local-sql.ts";

const HEADS = ["(FUN-CONSTRUYE-=", "(FUN-CONSTRUYEW="];
const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/;
const NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;
const DATE = /^(\d{1,2})[/-](\d{1,2})[/-](\d{2}|\d{4})$/;
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const OPERATOR = /^(<>|!=|<=|>=|=|<|>)\s*(.*)$/s;

type FilterType = "A" | "N" | "F";

export class InvalidFilterError extends Error {}

/** A condition with its "?" marks and the values they stand for, in order. */
export interface BoundCondition {
  sql: string;
  valores: SqlValue[];
}

/** The local database's function that folds a text's case as the service's text columns
 * compare (whatever the letter: "í" is "Í"); the engine registers it on every database. */
export const FOLD_CASE = "FOLDCASE";
export const foldCase = (v: string): string => v.toLocaleUpperCase("es");

/** A value of its type as the local database compares it; undefined when it is not of the type. */
function typedValue(v: string, tipo: FilterType): SqlValue | undefined {
  if (tipo === "A") return foldCase(v);
  if (tipo === "N") return NUMBER.test(v) ? Number(v.replace(",", ".")) : undefined;
  let y: number;
  let m: number;
  let d: number;
  const f = DATE.exec(v);
  const i = ISO.exec(v);
  if (f) [d, m, y] = [Number(f[1]), Number(f[2]), Number(f[3]!.length === 2 ? "20" + f[3] : f[3])];
  else if (i) [y, m, d] = [Number(i[1]), Number(i[2]), Number(i[3])];
  else return undefined;
  const t = new Date(Date.UTC(y, m - 1, d));
  if (t.getUTCFullYear() !== y || t.getUTCMonth() !== m - 1 || t.getUTCDate() !== d) return undefined;
  // local dates are YYYY-MM-DD texts
  return `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

const likeEscaped = (v: string): string => v.replace(/[\\%_]/g, (c) => "\\" + c);

/** One column's test; every value that reaches it is bound. */
function columnTest(column: string, valor: string, tipo: FilterType): BoundCondition {
  const si: BoundCondition = { sql: "1=1", valores: [] };
  const no: BoundCondition = { sql: "1=0", valores: [] };
  if (valor === "" || /^\*+$/.test(valor)) return si;
  // texts compare without regard to case, as on the service
  const columna = tipo === "A" ? `${FOLD_CASE}(${column})` : column;
  if (valor.startsWith("*") || valor.endsWith("*")) {
    const texto = tipo === "A" ? columna : `CAST(${columna} AS TEXT)`;
    const patron =
      "%" +
      likeEscaped(foldCase(valor.replace(/^\*+|\*+$/g, "")))
        .split("*")
        .join("%") +
      "%";
    return { sql: `${texto} LIKE ? ESCAPE '\\'`, valores: [patron] };
  }
  const rango = /^([^:]*):([^:]*)$/.exec(valor);
  if (rango) {
    const [a, b] = [rango[1]!.trim(), rango[2]!.trim()];
    const [lo, hi] = [a === "" ? null : typedValue(a, tipo), b === "" ? null : typedValue(b, tipo)];
    if (lo === undefined || hi === undefined) return no;
    if (lo === null && hi === null) return si;
    if (lo === null) return { sql: `${columna} <= ?`, valores: [hi] };
    if (hi === null) return { sql: `${columna} >= ?`, valores: [lo] };
    return { sql: `${columna} BETWEEN ? AND ?`, valores: [lo, hi] };
  }
  const op = OPERATOR.exec(valor);
  if (op) {
    const signo = op[1] === "!=" ? "<>" : op[1]!;
    const resto = op[2]!.trim();
    if (resto === "") return tipo === "A" ? { sql: `${columna} ${signo} ''`, valores: [] } : si;
    const v = typedValue(resto, tipo);
    return v === undefined ? no : { sql: `${columna} ${signo} ?`, valores: [v] };
  }
  // a plain text is the start of the column's text
  if (tipo === "A")
    return { sql: `${columna} LIKE ? ESCAPE '\\'`, valores: [likeEscaped(foldCase(valor)) + "%"] };
  const v = typedValue(valor, tipo);
  return v === undefined ? no : { sql: `${columna} = ?`, valores: [v] };
}

/**
 * One filter's fields ("N|COL|value|type|COL|value|type..."). A column that `existe` does not know
 * is one the device does not keep: its test is left out, so it narrows nothing.
 */
function filterCondition(campos: string, existe: (columna: string) => boolean): BoundCondition {
  const f = campos.split("|");
  const partes: BoundCondition[] = [];
  for (let k = 1; k < f.length; k += 3) {
    const columna = (f[k] ?? "").trim();
    const tipo = (f[k + 2] ?? "A").trim().toUpperCase();
    if (!COLUMN.test(columna)) throw new InvalidFilterError("columna de filtro no admitida: " + columna);
    if (tipo !== "A" && tipo !== "N" && tipo !== "F")
      throw new InvalidFilterError("tipo de filtro no admitido: " + tipo);
    if (existe(columna)) partes.push(columnTest(columna, (f[k + 1] ?? "").trim(), tipo));
  }
  if (!partes.length) return { sql: "(1=1)", valores: [] };
  return {
    sql: "(" + partes.map((p) => p.sql).join(" AND ") + ")",
    valores: partes.flatMap((p) => p.valores),
  };
}

/** Where the quoted literal that opens at `i` ends (a doubled quote stays inside). */
function literalEnd(t: string, i: number): number {
  let j = i + 1;
  while (j < t.length) {
    if (t[j] !== "'") j++;
    else if (t[j + 1] === "'") j += 2;
    else return j + 1;
  }
  return t.length;
}

/** Every filter of the condition (outside its literals) replaced by its test, values bound. */
export function expandFilters(texto: string, existe: (columna: string) => boolean): BoundCondition {
  const out: BoundCondition = { sql: "", valores: [] };
  if (!HEADS.some((c) => texto.includes(c))) return { sql: texto, valores: [] };
  let i = 0;
  while (i < texto.length) {
    if (texto[i] === "'") {
      const j = literalEnd(texto, i);
      out.sql += texto.slice(i, j);
      i = j;
      continue;
    }
    const cabeza = HEADS.find((c) => texto.startsWith(c, i));
    const fin = cabeza ? closingBracket(texto, i) : -1;
    if (!cabeza || fin < 0) {
      if (cabeza) throw new InvalidFilterError("filtro sin cerrar");
      out.sql += texto[i];
      i++;
      continue;
    }
    const c = filterCondition(texto.slice(i + cabeza.length, fin), existe);
    out.sql += c.sql;
    out.valores.push(...c.valores);
    i = fin + 1;
  }
  return out;
}
