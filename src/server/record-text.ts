// Record text: the answers of the service and the local fills as records ("#reg#") of fields ("#p#").
import type { Ctx } from "../core/context.ts";
import { valueById } from "../core/dom.ts";
import { get_campos_reg } from "../core/action-string.ts";

export const RECORD_SEPARATOR = "#reg#";
export const FIELD_SEPARATOR = "#p#";

/** The dataset XML could not be read as one: the list handler treats it as an answer without records. */
export class NotXmlAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "RespuestaNoXML";
  }
}

/** The columns of a dataset row: its element children from the second child node on. */
export function rowColumns(row: Element): Element[] {
  const out: Element[] = [];
  const nodes = row.childNodes;
  // the first child node is the indentation text the service writes before the first column
  for (let i = 1; i < nodes.length; i++) {
    const n = nodes[i]!;
    if (n.nodeType === 1) out.push(n as Element);
  }
  return out;
}

/** Dataset XML to record text; throws RespuestaNoXML for what is no dataset. */
export function ConvierteXML(texto: string): string {
  if (texto === "") return "";
  const doc = new DOMParser().parseFromString(texto, "text/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) throw new NotXmlAnswerError("XML mal formado");
  const rows = doc.getElementsByTagName("Table");
  if (rows.length === 0) {
    const error = doc.getElementsByTagName("Error")[0];
    if (!error) throw new NotXmlAnswerError("sin Table ni Error");
    return rowColumns(error)
      .map((c) => c.nodeName)
      .join(FIELD_SEPARATOR);
  }
  const records: string[] = [
    rowColumns(rows[0]!)
      .map((c) => c.nodeName)
      .join(FIELD_SEPARATOR),
  ];
  for (let r = 0; r < rows.length; r++) {
    const values = rowColumns(rows[r]!).map((c) => (c.textContent ?? "").trim().split("|").join(""));
    records.push(values.join(FIELD_SEPARATOR));
  }
  return records.join(RECORD_SEPARATOR);
}

/** Cuts record text into records, record 0 first. */
function splitRecords(texto: string): string[] {
  if (texto === "") return [];
  const out: string[] = [];
  let from = 0;
  // a separator at the very start does not end record 0
  let at = texto.indexOf(RECORD_SEPARATOR, 1);
  while (at >= 0) {
    out.push(texto.slice(from, at));
    from = at + RECORD_SEPARATOR.length;
    at = texto.indexOf(RECORD_SEPARATOR, from);
  }
  out.push(texto.slice(from));
  return out;
}

/** Record text to records; with picture columns, each stored picture becomes a queued load. */
export function PreparaLista(ctx: Ctx, texto: string): string[] {
  const records = splitRecords(texto);
  if (!texto.includes("IMA_IMA") || records.length === 0) return records;
  const names = records[0]!.split(FIELD_SEPARATOR);
  const empresa = valueById(ctx, "GLO_EMPRESA") ?? "";
  for (let r = 1; r < records.length; r++) {
    const rec = records[r]!;
    if (rec === "") continue;
    const fields = get_campos_reg(rec.split("(").join("#a#").split(")").join("#b#"))
      .slice(1)
      .map((f) => f.split("#a#").join("(").split("#b#").join(")"));
    let out = "";
    for (let k = 0; k < names.length; k++) {
      const v = fields[k];
      if (v === undefined) break;
      if (names[k]!.startsWith("IMA_IMAGEN") && fields[k + 1] === "S") {
        out += "CARGARIMAGENASYNC=./img/" + empresa + "/" + v.toLowerCase() + ".jpg" + FIELD_SEPARATOR;
      } else out += v + FIELD_SEPARATOR;
    }
    records[r] = out;
  }
  return records;
}

/** The size estimate of the caches: 2 bytes a character, 8 a number, 4 a yes/no, each value once. */
export function sizeof(valor: unknown): number {
  const seen = new Set<unknown>();
  const work: unknown[] = [valor];
  let bytes = 0;
  while (work.length > 0) {
    const v = work.pop();
    if (seen.has(v)) continue;
    seen.add(v);
    if (typeof v === "boolean") bytes += 4;
    else if (typeof v === "number") bytes += 8;
    else if (typeof v === "string") bytes += v.length * 2;
    else if (Array.isArray(v)) work.push(...v);
    else if (typeof v === "object" && v !== null) {
      for (const [k, inner] of Object.entries(v)) {
        bytes += k.length * 2;
        work.push(inner);
      }
    }
  }
  return bytes;
}
