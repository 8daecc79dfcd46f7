// The answer formats the page parses: dataset XML, record text, status answers. Values leave the
// service as the page reads them: numbers with a decimal comma and no thousands mark, dates as
// DD/MM/YYYY.
import { protectCharacters } from "../../../src/core/action-string.ts";
import type { QueryResult } from "../db/engine.ts";

// PostgreSQL type ids of the columns whose text is rewritten.
const NUMBER_TYPES = new Set([20, 21, 23, 26, 700, 701, 790, 1700]);
const DATE = 1082;
const TIMESTAMPS = new Set([1114, 1184]);
const BOOL = 16;

function ddmmyyyy(iso: string): string {
  // "2024-03-25" (a year may be longer or carry " BC"; those are left as they are)
  if (iso.length === 10 && iso[4] === "-" && iso[7] === "-")
    return `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso;
}

/** One value as text for the page; null stays null (an empty element, an empty field). */
export function formatValue(value: string | null, type: number): string | null {
  if (value === null) return null;
  if (NUMBER_TYPES.has(type)) {
    if (value.includes("e") || value.includes("E")) {
      // floats print without exponent, as the page cannot read "1e-7"
      const n = Number(value);
      if (Number.isFinite(n)) value = n.toFixed(20).replace(/0+$/, "").replace(/\.$/, "");
    }
    return value.replace(".", ",");
  }
  if (type === DATE) return ddmmyyyy(value);
  if (TIMESTAMPS.has(type)) {
    const m = /^(\d{4}-\d{2}-\d{2})[ T](\d{2}:\d{2}:\d{2})(\.\d+)?/.exec(value);
    if (!m) return value;
    // a date kept in a timestamp column shows as a date
    if (m[2] === "00:00:00" && !m[3]?.replace(/[.0]/g, "")) return ddmmyyyy(m[1]!);
    return `${ddmmyyyy(m[1]!)} ${m[2]}`;
  }
  if (type === BOOL) return value === "t" ? "1" : value === "f" ? "0" : value;
  return value;
}

// XML 1.0 cannot carry most control characters, even escaped.
const XML_INVALID = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;

const XML_SPECIAL = /[&<>\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/;

export function xmlText(value: string): string {
  // most values need nothing: one test instead of four replacements
  if (!XML_SPECIAL.test(value)) return value;
  return value.replace(XML_INVALID, "").replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** The column alias as element name. An alias that XML cannot carry as a name has its other
 * characters written "_" (and "_" in front when it does not start like a name). */
export function elementName(alias: string): string {
  let name = alias.replace(/[^\p{L}\p{N}_.\-·]/gu, "_");
  if (name === "" || !/^[\p{L}_]/u.test(name) || /^xml/i.test(name)) name = `_${name}`;
  return name;
}

const ROW_INDENT = "\n    ";

/** Dataset XML: one "Table" per row, its first child the indentation text, every column present
 * (NULL as an empty element); no rows: one "Error" element whose children name the columns. */
export function datasetXml(result: QueryResult): string {
  const names = result.fields.map((f) => elementName(f.name));
  const empty = names.map((n) => `${ROW_INDENT}<${n} />`);
  const open = names.map((n) => `${ROW_INDENT}<${n}>`);
  const close = names.map((n) => `</${n}>`);
  const types = result.fields.map((f) => f.type);
  let out = '<?xml version="1.0" encoding="utf-8"?>\n<NewDataSet>';
  if (result.rows.length === 0) out += `\n  <Error>${empty.join("")}\n  </Error>`;
  for (const row of result.rows) {
    out += "\n  <Table>";
    for (let i = 0; i < names.length; i++) {
      const v = formatValue(row[i] ?? null, types[i]!);
      out += v === null || v === "" ? empty[i] : open[i] + xmlText(v) + close[i];
    }
    out += "\n  </Table>";
  }
  return `${out}\n</NewDataSet>`;
}

/** A value inside record text: the separators cannot stand in it, and a line feed travels as "#NL#". */
function recordField(value: string): string {
  return value
    .replace(/\r\n|\r|\n/g, "#NL#")
    .replace(/#reg#/g, "#reg")
    .replace(/#p#/g, "#p");
}

/** Record text: record 0 the column names, then one record per row, "#reg#" between records and
 * "#p#" between fields. */
export function recordText(result: QueryResult): string {
  const records = [result.fields.map((f) => recordField(f.name)).join("#p#")];
  for (const row of result.rows) {
    records.push(
      row.map((v, i) => recordField(formatValue(v ?? null, result.fields[i]!.type) ?? "")).join("#p#"),
    );
  }
  return records.join("#reg#");
}

/** Brackets and quotes of a message travel as "_a_", "_b_" and "_t_", which the page turns back, so
 * that a message can never break the action string it is shown from. */
export function messageText(text: string): string {
  return protectCharacters(text).replace(/\r?\n/g, " ");
}

function oneLine(text: string): string {
  return text.replace(/\s*\r?\n\s*/g, " ");
}

/** The error answer of the SELECT endpoints: it holds "ERROR" and "error en". */
export function selectError(endpoint: string, message: string): string {
  return `ERROR: ${messageText(message)} error en ${endpoint}`;
}

/** The error answer of a statement: the SQL error, then the text the page cuts at. */
export function statementError(message: string): string {
  return `${oneLine(message)} Se terminó la instrucción.`;
}

/** A trigger's refusal of a statement: the page shows the text from "Pelkadro:" to "La transacci". */
export function triggerRefusal(message: string): string {
  return `Pelkadro: ${oneLine(message)} La transacción terminó en el desencadenador.`;
}
