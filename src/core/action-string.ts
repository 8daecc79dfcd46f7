// The action language's text: an action string cut into its parts, an argument text into its
// fields, and the escapes those texts carry, with their inverses. This one module serves the page,
// the service's task runner, record save and login answer, the SQL corpus and the page linter, so
// that page and service never read the same text apart. Free of the DOM and of the service.
// Lists are numbered from 1, as the command language numbers them; position 0 holds "".

const WHITE = /^[\s]+|[\s]+$/g;

/** Cuts an action string into its parts, outer brackets removed. */
export function Get_Partes(text: string): string[] {
  let t = text.replace(WHITE, "");
  if (!t.startsWith("(")) t = `(${t})`;
  const parts: string[] = [""];
  let depth = 0;
  let cur = -1; // index into parts of the part being built
  for (let i = 0; i < t.length; i++) {
    const c = t[i]!;
    if (depth === 0) {
      if (c === "|") {
        parts.push("|");
        cur = parts.length - 1;
        continue;
      }
      if (c === " ") {
        if (cur > 0) parts[cur] += c;
        continue;
      }
      parts.push("");
      cur = parts.length - 1;
      depth = 1; // a part opened by another character behaves as if a "(" stood before it
      if (c === "(") continue;
      if (c === ")") {
        depth = 0;
        continue;
      }
      parts[cur] += c;
      continue;
    }
    if (c === "(") {
      depth++;
      parts[cur] += c;
    } else if (c === ")") {
      depth--;
      if (depth > 0) parts[cur] += c;
    } else {
      parts[cur] += c;
    }
  }
  return parts;
}

function splitFields(text: string, sep: string): string[] {
  const fields: string[] = [""];
  if (text === "") {
    fields.push("");
    return fields;
  }
  let cur = "";
  let depth = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const escaped = i >= 2 && text[i - 1] === "\\";
    if (c === "(" && !escaped) depth++;
    else if (c === ")" && !escaped) depth--;
    else if (c === sep && !escaped && depth === 0) {
      fields.push(cur);
      cur = "";
      continue;
    }
    cur += c;
  }
  fields.push(cur);
  return fields;
}

/** Fields of an argument text split at "|" at bracket depth 0; "\|", "\(" and "\)" are literal. */
export function Get_Campos(text: string | undefined | null): string[] {
  return splitFields(text ?? "", "|");
}

export function Get_Campos_PuntiComa(text: string | undefined | null): string[] {
  return splitFields(text ?? "", ";");
}

export function Get_Campos_Coma(text: string | undefined | null): string[] {
  return splitFields(text ?? "", ",");
}

/** The fields of one record of record text ("#p#" between fields). */
export function get_campos_reg(record: string | undefined | null): string[] {
  return Get_Campos((record ?? "").split("#p#").join("|"));
}

/** A command part: its 15-character head ("FUN-xxxxxxxxxx=") and its argument text. */
export interface CommandPart {
  head: string;
  args: string;
}

/** The parts of an action string that are commands (no comments, bars or free text), in order. */
export function commandParts(text: string): CommandPart[] {
  return Get_Partes(text)
    .slice(1)
    .filter((p) => p.startsWith("FUN-") && p.length >= 15)
    .map((p) => ({ head: p.slice(0, 15), args: p.slice(15) }));
}

/** Every command of an action string, nested ones included (wherever a "(FUN-" stands), in the
 * order their "(" stands; brackets alone decide where each ends, as in `Get_Partes`. */
export function allCommandParts(text: string): CommandPart[] {
  const out: CommandPart[] = [];
  for (let i = text.indexOf("(FUN-"); i >= 0; i = text.indexOf("(FUN-", i + 1)) {
    const close = closingBracket(text, i);
    const end = close < 0 ? text.length : close;
    const inner = text.slice(i + 1, end);
    if (inner.length >= 15) out.push({ head: inner.slice(0, 15), args: inner.slice(15) });
  }
  return out;
}

/** The backslash escapes of a field ("\|", "\(", "\)", "\;", "\,") taken to what they stand for. */
export function unescapeField(field: string): string {
  return field.replace(/\\([|();,])/g, "$1");
}

/** A text as a field that the splitters read back whole: its separators and brackets escaped (the
 * language has no escape for the backslash itself). */
export function escapeField(text: string): string {
  return text.replace(/[|();,]/g, (c) => `\\${c}`);
}

/** The fields of an argument text from 0, escapes taken away: what a field means. */
export function fieldValues(text: string, sep: "|" | ";" | "," = "|"): string[] {
  return splitFields(text, sep).slice(1).map(unescapeField);
}

/** The brackets and quotes of a message travel as "_a_", "_b_" and "_t_" (`Quita_Caracteres`
 * reads them back), so that a message never breaks the action string it is shown from. */
export function protectCharacters(text: string): string {
  return text.replace(/\(/g, "_a_").replace(/\)/g, "_b_").replace(/'/g, "_t_");
}

export function Quita_Caracteres(text: string): string {
  return text.replace(/_a_/g, "(").replace(/_b_/g, ")").replace(/_t_/g, "'");
}

/** A value that an argument text holds as exactly one field: no separator, no backslash, and
 * brackets only when they balance. */
export function oneField(text: string): string {
  const t = text.replace(/[|\\]/g, "");
  let depth = 0;
  for (const c of t) {
    if (c === "(") depth++;
    else if (c === ")" && --depth < 0) break;
  }
  return depth === 0 ? t : t.replace(/[()]/g, "");
}

/**
 * Where the ")" that closes the "(" at `start` stands, brackets counted as the parts splitter counts
 * them; -1 when it never closes.
 */
export function closingBracket(text: string, start: number): number {
  let depth = 0;
  for (let j = start; j < text.length; j++) {
    if (text[j] === "(") depth++;
    else if (text[j] === ")" && --depth === 0) return j;
  }
  return -1;
}

/** Whether the brackets of an action string balance (escaped "\(" and "\)" do not count). */
export function balanced(action: string): boolean {
  let depth = 0;
  for (let i = 0; i < action.length; i++) {
    const c = action[i];
    if (i >= 2 && action[i - 1] === "\\") continue;
    if (c === "(") depth++;
    else if (c === ")" && --depth < 0) return false;
  }
  return depth === 0;
}

/** Number of fields of a list given by the splitters. */
export function fieldCount(fields: readonly string[]): number {
  return fields.length - 1;
}

/** Field n (from 1) of a split list, the empty text when it is not there. */
export function fieldAt(fields: readonly string[], n: number): string {
  return fields[n] ?? "";
}

/**
 * The character-code form: "___" followed by every character's decimal code in three figures.
 * Three figures stop at 999, so a character above that is written "U" and its code in five figures
 * (UTF-16 units never pass 65535); texts without such characters read exactly as before.
 */
export function decodeCharCodes(codes: string): string {
  let out = "";
  let i = 0;
  while (i < codes.length) {
    const wide = codes[i] === "U";
    const from = wide ? i + 1 : i;
    const to = from + (wide ? 5 : 3);
    const n = Number.parseInt(codes.slice(from, to), 10);
    if (!Number.isNaN(n)) out += String.fromCharCode(n);
    i = to;
  }
  return out;
}

/** An action string in the character-code form that decodeCharCodes reads ("___" included). */
export function encodeCharCodes(text: string): string {
  let out = "___";
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    out += code > 999 ? "U" + String(code).padStart(5, "0") : String(code).padStart(3, "0");
  }
  return out;
}

/** The letter-code form "_000…": capitals stand for two figures, then codes of three figures. */
export function decod(text: string): string {
  let digits = "";
  for (const c of text) {
    const code = c.charCodeAt(0);
    digits += code >= 65 && code <= 90 ? String(code - 64).padStart(2, "0") : c;
  }
  return decodeCharCodes(digits.slice(4));
}

/** An action string laid out one call per line: a line feed after every ")" that closes depth 0. */
export function indentActions(text: string): string {
  let out = "";
  let depth = 0;
  for (const c of text) {
    out += c;
    if (c === "(") depth++;
    else if (c === ")" && --depth === 0) out += "\n";
  }
  return out;
}
