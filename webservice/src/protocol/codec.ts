// Undoes what the page does to its request values: the keyword disguise, the character markers,
// the accent codes and the quote markers. Each function is the exact inverse of the page's step,
// applied in the opposite order (the page marks first and disguises last).

import { TABLES } from "../schema/tables.ts";

/** The page's disguise, word for word; undone in one pass so that no replacement feeds another. */
const DISGUISE: Record<string, string> = {
  SALECT: "SELECT",
  _MAXIMO_: "MAX",
  _YNSERT_: "INSERT",
  "_YF _": "IF ",
};
const DISGUISE_RE = /SALECT|_MAXIMO_|_YNSERT_|_YF _/g;

export function undoDisguise(text: string): string {
  return text.replace(DISGUISE_RE, (m) => DISGUISE[m]!);
}

/** "WHARE" (read as WHERE by the SELECT endpoints) and "XHERE" (the page's WHERE inside a condition). */
export function undoWhere(text: string): string {
  return text.replace(/WHARE|XHERE/g, "WHERE");
}

/** Character markers and accent codes. Longer markers come first in the alternation, so "_AND_" is
 * never read as "_A_" followed by "ND_". */
const MARKERS: Record<string, string> = {
  _AMPER_: "&",
  _AND_: "&",
  _NWL_: "\n",
  _M_: "+",
  _po_: "%",
  _r_: "@",
  _aa_: "á",
  _ea_: "é",
  _ia_: "í",
  _oa_: "ó",
  _ua_: "ú",
  _AA_: "Á",
  _EA_: "É",
  _IA_: "Í",
  _OA_: "Ó",
  _UA_: "Ú",
  _nn_: "ñ",
  _NN_: "Ñ",
  _A_: "*",
  _N_: "&",
  _ss_: "'",
  _s_: "'",
};
const MARKERS_RE = new RegExp(
  Object.keys(MARKERS)
    .sort((a, b) => b.length - a.length)
    .join("|"),
  "g",
);

/** Names of the business schema that hold a marker's text ("VI_A_TABACO"): the page writes them as
 * they are, so such a name, as a whole word, is read as the name and not as a marked character. */
const MARKED_NAMES = Object.keys(TABLES).filter((n) => new RegExp(MARKERS_RE.source).test(n));
const MARKED_NAMES_RE = MARKED_NAMES.length
  ? new RegExp(`(?<![A-Za-z0-9])(?:${MARKED_NAMES.join("|")})(?![A-Za-z0-9])`, "gi")
  : undefined;

export function undoMarkers(text: string): string {
  const undo = (t: string) => t.replace(MARKERS_RE, (m) => MARKERS[m]!);
  if (!MARKED_NAMES_RE) return undo(text);
  let out = "";
  let at = 0;
  for (const m of text.matchAll(MARKED_NAMES_RE)) {
    out += undo(text.slice(at, m.index)) + m[0];
    at = m.index + m[0].length;
  }
  return out + undo(text.slice(at));
}

/** A payload of the SQL and command endpoints: disguise first, then markers. */
export function decodePayload(text: string): string {
  return undoMarkers(undoDisguise(text));
}

/** A SELECT text: as a payload, with "WHARE" and "XHERE" read as WHERE. */
export function decodeSelect(text: string): string {
  return undoMarkers(undoWhere(undoDisguise(text)));
}

/** Value codes that the page writes inside values of a forwarded text so that they cannot break its
 * bracket structure ("FUN-INSTRUCSQL" texts and task texts). Applied to a field once the command has
 * been split, never to the whole text. */
const VALUE_CODES: Record<string, string> = { _pi_: "(", _pd_: ")", _cs_: "'", _o_: "#" };
export function undoValueCodes(field: string): string {
  return field.replace(/_pi_|_pd_|_cs_|_o_/g, (m) => VALUE_CODES[m]!);
}

/** The screen request's action string: "___" and three figures per character. Anything else is
 * returned unchanged. */
export function decodeCharCodes(text: string): string {
  if (!text.startsWith("___")) return text;
  const digits = text.slice(3);
  if (!/^(\d{3})*$/.test(digits)) return text;
  let out = "";
  for (let i = 0; i < digits.length; i += 3) out += String.fromCharCode(Number(digits.slice(i, i + 3)));
  return out;
}
