// Query-by-example filters inside a list condition: "(FUN-CONSTRUYE-=N|<column>|<value>|<type>|...)"
// and "(FUN-CONSTRUYEW=...)". The values arrive as the user typed them, so the service writes them
// into the condition itself, always as escaped literals.
import { closingBracket } from "../../../src/core/action-string.ts";
import { quote } from "./lexer.ts";
import { Refusal } from "../refusal.ts";

const HEADS = ["(FUN-CONSTRUYE-=", "(FUN-CONSTRUYEW="];
/**
 * The column goes into the SQL unquoted, so this pattern is what keeps other SQL out. It allows
 * one qualifier, as in L11.FECL11.
 */
const COLUMN = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/;
/**
 * Allows one decimal mark, comma or point. A number with a thousands separator, such as 1.234,5,
 * does not match.
 */
const NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;
/**
 * Day first, and the two separators may differ.
 */
const DATE = /^(\d{1,2})[/-](\d{1,2})[/-](\d{2}|\d{4})$/;
const ISO = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** Replaces every filter of the text (outside its literals) by the condition it stands for. */
export function expandFilters(sql: string): string {
  if (!HEADS.some((h) => sql.includes(h))) return sql;
  let out = "";
  let i = 0;
  while (i < sql.length) {
    const c = sql[i]!;
    // Literals are copied whole, so a filter head inside one is never expanded.
    if (c === "'") {
      const end = literalEnd(sql, i);
      out += sql.slice(i, end);
      i = end;
      continue;
    }
    const head = HEADS.find((h) => sql.startsWith(h, i));
    if (!head) {
      out += c;
      i++;
      continue;
    }
    const end = closing(sql, i);
    out += expand(sql.slice(i + head.length, end));
    // Skips the filter's own closing bracket, because expand writes a new pair.
    i = end + 1;
  }
  return out;
}

/**
 * Gives the index just after the closing quote, stepping over doubled quotes: for 'a''b' at 0 it
 * returns 6. An unclosed literal runs to the end of the text.
 */
function literalEnd(sql: string, at: number): number {
  let j = at + 1;
  while (j < sql.length) {
    if (sql[j] === "'") {
      if (sql[j + 1] === "'") j += 2;
      else return j + 1;
    } else j++;
  }
  return sql.length;
}

/** The bracket that closes the filter opened at `at` (values may hold brackets of their own). */
function closing(sql: string, at: number): number {
  const end = closingBracket(sql, at);
  if (end < 0) throw new Refusal("sql", "filtro sin cerrar");
  return end;
}

/** The condition of one filter's fields: "N|COL|value|type|COL|value|type...". */
export function expand(fields: string): string {
  const f = fields.split("|");
  const conds: string[] = [];
  // Field 0 is the flag before the first column, so triples start at 1. The first test requires a
  // column and a value but lets the type be missing, in which case it counts as A.
  for (let k = 1; k + 2 < f.length + 1 && k < f.length; k += 3) {
    const column = (f[k] ?? "").trim();
    const value = f[k + 1] ?? "";
    const type = (f[k + 2] ?? "A").trim().toUpperCase();
    if (!COLUMN.test(column)) throw new Refusal("sql", `columna de filtro no admitida: ${column}`);
    if (!["A", "N", "F"].includes(type)) throw new Refusal("sql", `tipo de filtro no admitido: ${type}`);
    conds.push(condition(column, value.trim(), type as "A" | "N" | "F"));
  }
  return conds.length ? `(${conds.join(" AND ")})` : "(1=1)";
}

function condition(column: string, value: string, type: "A" | "N" | "F"): string {
  if (value === "" || value === "*" || value === "**") return "1=1";
  if (value.startsWith("*") || value.endsWith("*")) {
    // Escaping comes before the inner stars become %, so typed wildcards stay literal. *a*b* gives
    // %a%b%, and a star at one end only still searches on both sides.
    const pattern = `%${likeEscape(value.replace(/^\*+|\*+$/g, "")).replaceAll("*", "%")}%`;
    const col = type === "A" ? column : `CAST(${column} AS VARCHAR)`;
    return `${col} LIKE ${quote(pattern)} ESCAPE '\\'`;
  }
  const range = /^([^:]*):([^:]*)$/.exec(value);
  if (range && type !== "A") {
    const [lo, hi] = [literal(range[1]!.trim(), type), literal(range[2]!.trim(), type)];
    // Null is tested before the open ends, so "5:x" selects nothing instead of becoming an open
    // range.
    if (lo === null || hi === null) return "1=0";
    if (lo === "" && hi === "") return "1=1";
    if (lo === "") return `${column} <= ${hi}`;
    if (hi === "") return `${column} >= ${lo}`;
    return `${column} BETWEEN ${lo} AND ${hi}`;
  }
  if (range && type === "A") {
    const [lo, hi] = [range[1]!.trim(), range[2]!.trim()];
    if (lo === "" && hi === "") return "1=1";
    if (lo === "") return `${column} <= ${quote(hi)}`;
    if (hi === "") return `${column} >= ${quote(lo)}`;
    return `${column} BETWEEN ${quote(lo)} AND ${quote(hi)}`;
  }
  // Two-character operators come first, or ">=5" would be read as ">" followed by "=5".
  const cmp = /^(<>|!=|<=|>=|=|<|>)\s*(.*)$/.exec(value);
  if (cmp) {
    const op = cmp[1] === "!=" ? "<>" : cmp[1]!;
    const v = literal(cmp[2]!.trim(), type);
    if (v === null) return "1=0";
    // With no operand, a text is compared with the empty text, so "<>" finds filled-in values.
    // Numbers and dates get no condition.
    if (v === "") return type === "A" ? `${column} ${op} ''` : "1=1";
    return `${column} ${op} ${v}`;
  }
  if (type === "A") return `${column} LIKE ${quote(`${likeEscape(value)}%`)} ESCAPE '\\'`;
  const v = literal(value, type);
  return v === null ? "1=0" : `${column} = ${v}`;
}

/** A value as an SQL literal of its type; "" for none, null when it is not of the type. */
function literal(value: string, type: "A" | "N" | "F"): string | null {
  if (value === "") return "";
  if (type === "A") return quote(value);
  if (type === "N") {
    if (!NUMBER.test(value)) return null;
    return quote(value.replace(",", "."));
  }
  const d = DATE.exec(value);
  if (d) {
    // Two-digit years fall in this century, so 2/3/24 becomes '2024-03-02'.
    const year = d[3]!.length === 2 ? `20${d[3]}` : d[3]!;
    return isDate(+year, +d[2]!, +d[1]!)
      ? quote(`${year}-${d[2]!.padStart(2, "0")}-${d[1]!.padStart(2, "0")}`)
      : null;
  }
  const iso = ISO.exec(value);
  if (iso && isDate(+iso[1]!, +iso[2]!, +iso[3]!)) return quote(value);
  return null;
}

/**
 * Date.UTC rolls impossible days over: 31 February 2024 becomes 2 March. Comparing the parts with
 * the input exposes that.
 */
function isDate(y: number, m: number, d: number): boolean {
  const t = new Date(Date.UTC(y, m - 1, d));
  return t.getUTCFullYear() === y && t.getUTCMonth() === m - 1 && t.getUTCDate() === d;
}

/**
 * The backslash is escaped too, since the conditions name it in their ESCAPE clause: 50%_x becomes
 * 50\%\_x.
 */
function likeEscape(v: string): string {
  return v.replace(/[\\%_]/g, (c) => `\\${c}`);
}
