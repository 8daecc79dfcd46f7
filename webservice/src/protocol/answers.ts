// The answer formats the page parses: dataset XML, record text, status answers. Values leave the
// service as the page reads them: numbers with a decimal comma and no thousands mark, dates as
// DD/MM/YYYY.
import type { QueryResult } from "../db/engine.ts";

// PostgreSQL type ids of the columns whose text is rewritten.
const NUMBER_TYPES = new Set([20, 21, 23, 26, 700, 701, 790, 1700]);
const DATE = 1082;
const TIMESTAMPS = new Set([1114, 1184]);
const BOOL = 16;

function ddmmyyyy(iso: string): string {
  // "2024-03-25" (a year may be longer or carry " BC"; those are left as they are)
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  return m ? `${m[3]}/${m[2]}/${m[1]}` : iso;
}

/** One value as text for the page; null stays null (an empty element, an empty field). */
export function formatValue(value: string | null, type: number): string | null {
  if (value === null) return null;
  if (NUMBER_TYPES.has(type)) {
    if (/e/i.test(value)) {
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

export function xmlText(value: string): string {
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
  const out: string[] = ['<?xml version="1.0" encoding="utf-8"?>\n<NewDataSet>'];
  if (result.rows.length === 0) {
    out.push("\n  <Error>");
    for (const n of names) out.push(`${ROW_INDENT}<${n} />`);
    out.push("\n  </Error>");
  } else {
    for (const row of result.rows) {
      out.push("\n  <Table>");
      for (let i = 0; i < names.length; i++) {
        const v = formatValue(row[i] ?? null, result.fields[i]!.type);
        const n = names[i]!;
        out.push(
          v === null || v === "" ? `${ROW_INDENT}<${n} />` : `${ROW_INDENT}<${n}>${xmlText(v)}</${n}>`,
        );
      }
      out.push("\n  </Table>");
    }
  }
  out.push("\n</NewDataSet>");
  return out.join("");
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
  return text.replace(/\(/g, "_a_").replace(/\)/g, "_b_").replace(/'/g, "_t_").replace(/\r?\n/g, " ");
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
