// The SQL corpus of the page: every SQL text the page sends to the service (list queries with
// their conditions, select-intos, statements, saves, counters), taken from the page's markup and
// made runnable with sample values in place of the page's references.
import { Window } from "happy-dom";
import { allCommandParts, Get_Campos, Get_Campos_PuntiComa } from "../../../src/core/action-string.ts";
import { columnKind } from "../schema/tables.ts";

export type CorpusKind = "select" | "statement" | "save";

export interface CorpusEntry {
  kind: CorpusKind;
  /** Where the text comes from (element and command), for the report of a failure. */
  source: string;
  /** The text as the page holds it (references, "_s_", disguise). */
  text: string;
}

const SELECTS = ["FUN-ASIGNASELX=", "FUN-1000000004=", "FUN-ASIGNASELE="];
const STATEMENTS = ["FUN-INSTRUCSQX=", "FUN-1000000003=", "FUN-INSTRUCSQL="];
const SAVES = ["FUN-GRAB-REGIX=", "FUN-GRAB-REGIS="];
const LISTS = ["FUN-ACTU-LISTX=", "FUN-ACTU-LISTA="];
const COUNTER = "FUN-CONTAD-GRA=";
/** A copy of the service's rows into the device's table: its second field is the service's SELECT. */
const COPY = "FUN-SERV-LOCAL=";

/** Every command whose text the service receives as SQL. */
export const SQL_HEADS: readonly string[] = [...SELECTS, ...STATEMENTS, ...SAVES, ...LISTS, COUNTER, COPY];

/** An SQL text of the page that the corpus does not run, and why. */
export interface SkippedText {
  source: string;
  reason: "local" | "typed" | "totals";
}

/** The counter statement of FUN-CONTAD-GRA=, in page form ("_r_" for "@"). */
export const COUNTER_SQL = (n: string) =>
  `DECLARE _r_RETCONT INT, _r_WERR INT EXEC PA_CONTADOR_ACU 'G', ${n}, 0, '', '', '', 0,  0, '', _r_RETCONT OUTPUT, _r_WERR OUTPUT SELECT _r_RETCONT AS NUMERO`;

/** The fields of an argument text from 0, as the page's commands read them. */
export const fields = (text: string): string[] => Get_Campos(text).slice(1);

/** Every command part of an action string with one of the heads, nested ones included: [head, argument]. */
export function commands(action: string, heads: readonly string[]): [string, string][] {
  return allCommandParts(action)
    .filter((p) => heads.includes(p.head))
    .map((p) => [p.head, p.args]);
}

/** A list's SELECT as the client composes it (stored query, condition, ORDER BY text). */
export function composeList(stored: string, cond: string, order = ""): string {
  let t = stored.trim();
  if (t.startsWith("(") && t.endsWith(")")) t = t.slice(1, -1);
  let sql: string;
  if (cond.includes("FUN-CONSTRUYE") && stored.includes("WHERE")) sql = `${t} AND ${cond}`;
  else if (!cond.includes(" WHERE ")) sql = cond ? `${t} WHERE ${cond}` : t;
  else sql = `${t} ${cond}`;
  sql = sql.replaceAll("XHERE", "WHERE");
  if (order.trim()) sql += ` ORDER BY ${order}`;
  return sql;
}

const REFERENCE = /([@!#])((?:[A-Za-z0-9_\u00C0-\u024F]|-(?=[A-Za-z0-9_]))+)/g;

/** A sample value of the kind of the column a control stands for (its name ends in the column). */
export function sampleFor(name: string, kinds: (id: string) => string | undefined = () => undefined): string {
  // a screen's extra condition field holds SQL text that is empty until a company's start sets it
  if (/_[A-Z]*COND$/.test(name)) return "";
  const declared = kinds(name);
  // a condition control stands for the SQL fragment it holds by default
  if (declared?.startsWith("=")) return declared.slice(1);
  const column = name.replace(/^.*?_(?=[A-Z0-9]+$)/, "").replace(/^[A-Z]-/, "");
  const kind = declared ?? columnKind(column);
  if (kind === "F" || /^(HOY|MANANA|AYER|FE[A-Z])/.test(column)) return "15/06/2024";
  if (name === "HORA") return "10.30";
  return "9999";
}

/** The text the service receives: references replaced by sample values, page markers undone. */
export function runnable(text: string, kinds?: (id: string) => string | undefined): string {
  // quotes first, so that a reference ends where its literal does; SQL variables ("_r_") last
  return text
    .replaceAll("_s_", "'")
    .replaceAll("_d_", '"')
    .replace(REFERENCE, (_m, _sigil: string, name: string) =>
      sampleFor(name, kinds).replace(REFERENCE, (_n, _s: string, inner: string) => sampleFor(inner, kinds)),
    )
    .replaceAll("(SERVIDOR)", "")
    .replaceAll("_r_", "@")
    .replaceAll("SALECT", "SELECT")
    .replaceAll("_MAXIMO_", "MAX")
    .replaceAll("_YNSERT_", "INSERT")
    .replaceAll("_YF ", "IF ");
}

/** Entries of one action string; the SQL texts left out are added to `skipped`. */
export function fromAction(
  action: string,
  source: string,
  lists: ReadonlyMap<string, { query: string; order: string }>,
  skipped: SkippedText[] = [],
): CorpusEntry[] {
  const out: CorpusEntry[] = [];
  for (const [head, arg] of commands(action, SQL_HEADS)) {
    const f = fields(arg);
    const where = `${source} ${head}`;
    if (SELECTS.includes(head)) out.push({ kind: "select", source: where, text: f[0]! });
    else if (head === COPY)
      out.push({ kind: "select", source: where, text: (f[1] ?? "").replaceAll("XHERE", "WHERE") });
    else if (STATEMENTS.includes(head)) out.push({ kind: "statement", source: where, text: f[0]! });
    else if (SAVES.includes(head)) {
      // the service receives the columns' values, without the appended actions
      const parts = Get_Campos_PuntiComa(arg).slice(1);
      const names = fields(parts[1] ?? "").map((c) => c.trim());
      const cols = names.length;
      const vals = fields(parts.slice(3).join(";"));
      // a row loop's value ("!D-C05") names no control: it takes a sample of its column's kind
      const values = (vals.length === cols + 3 ? vals.slice(0, cols) : vals).map((v, i) =>
        /^!D-C\d\d$/.test(v.trim()) && names[i] ? sampleFor(names[i]!) : v,
      );
      out.push({
        kind: "save",
        source: where,
        text: `FUN-GRAB-REGIS=${parts.slice(0, 3).join(";")};${values.join("|")}`,
      });
    } else if (head === COUNTER) out.push({ kind: "select", source: where, text: COUNTER_SQL(f[1] ?? "1") });
    else {
      const list = lists.get(f[0]!);
      const cond = f[1] ?? "";
      // a condition built by FUN-CONSTRULOC= is the local database's (local mode's lists); a list
      // without a stored query is the console's, which sends what is typed
      if (cond.includes("FUN-CONSTRULOC=")) skipped.push({ source: where, reason: "local" });
      else if (!list) skipped.push({ source: where, reason: "typed" });
      else out.push({ kind: "select", source: where, text: composeList(list.query, cond, list.order) });
    }
  }
  return out;
}

const EVENTS = ["onclick", "onblur", "onchange", "onkeyup"];
const CALL = /^\s*Procesa_Acciones\('([\s\S]*)'\)\s*;?\s*$/;

/** Every SQL text of a page's markup; the ones left out are added to `skipped`. */
export function extractCorpus(html: string, skipped: SkippedText[] = []): CorpusEntry[] {
  const win = new Window();
  const doc = win.document;
  doc.write(html);
  const lists = new Map<string, { query: string; order: string }>();
  for (const el of doc.querySelectorAll("[id$='_SELLIS']")) {
    const name = el.id.slice(3, -"_SELLIS".length);
    const order = doc.getElementById(`LIS${name}_CORLIS`)?.getAttribute("value") ?? "";
    const query = el.getAttribute("value") ?? "";
    if (query.trim()) lists.set(name, { query, order });
  }
  const out: CorpusEntry[] = [];
  for (const [name, l] of lists) {
    // a query that ends in its own GROUP BY or ORDER BY, or holds a condition of its own, is sent as
    // it stands (the page refreshes it with none); one of totals without a GROUP BY gets it from its
    // refresh's condition, checked there
    const grouped = /\b(GROUP|ORDER)\s+BY\b/i.test(l.query);
    if (!grouped && /\b(SUM|MAX|MIN|COUNT|AVG)\s*\(/i.test(l.query)) {
      skipped.push({ source: `LIS${name}_SELLIS`, reason: "totals" });
      continue;
    }
    const cond = grouped || /\bWHERE\b/i.test(l.query) ? "" : "1=1";
    out.push({ kind: "select", source: `LIS${name}_SELLIS`, text: composeList(l.query, cond, l.order) });
  }
  for (const el of doc.querySelectorAll("*")) {
    const where = `${el.tagName.toLowerCase()}#${el.id || "?"}`;
    for (const attr of EVENTS) {
      const m = CALL.exec(el.getAttribute(attr) ?? "");
      if (m) out.push(...fromAction(m[1]!, `${where} ${attr}`, lists, skipped));
    }
    const typing = el.getAttribute("acetxt");
    if (typing) out.push(...fromAction(typing, `${where} acetxt`, lists, skipped));
    if (el.tagName === "INPUT" && /(_ACC2?|ACCIONES)$/.test(el.id))
      out.push(...fromAction(el.getAttribute("value") ?? "", `${where} value`, lists, skipped));
  }
  win.close();
  return out;
}

/** The kind letter of each control of the page whose type says it holds a number or a date. */
export function controlKinds(html: string): (id: string) => string | undefined {
  const kinds = new Map<string, string>();
  for (const m of html.matchAll(/<input\b[^>]*>/gi)) {
    const tag = m[0];
    const id = /\bid="TXT_([^"]+)"/.exec(tag)?.[1];
    if (!id) continue;
    const t = /\bmitipo="([A-Z])"/.exec(tag)?.[1] ?? (/\btype="date"/.test(tag) ? "F" : undefined);
    if (t) kinds.set(id, t);
    // a condition ("TXT_UCRC01_PREPED_COND", "TXT_UHCLI01_CONDAGE", the synchronisation's
    // "TXT_SINCRO_CONDCLI") holds SQL, not a value: hidden, or written in the field by default
    if (/COND/.test(id) && (/\btype="hidden"/.test(tag) || /\bdeftxt="[^"]/.test(tag)))
      kinds.set(id, "=" + decodeEntities(/\bdeftxt="([^"]*)"/.exec(tag)?.[1] ?? ""));
  }
  return (id) => kinds.get(id);
}

function decodeEntities(t: string): string {
  return t
    .replaceAll("&lt;", "<")
    .replaceAll("&gt;", ">")
    .replaceAll("&quot;", '"')
    .replaceAll("&#39;", "'")
    .replaceAll("&#x27;", "'")
    .replaceAll("&amp;", "&");
}
