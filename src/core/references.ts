// Reference substitution: "@NAME", "@L-", "@I-", "@A-", "@X-", "!NAME", "!P-", "!Q-".
import { closingBracket } from "./action-string.ts";
import { Procesa_Funcion } from "./interpreter.ts";
import { showAlert, type Ctx } from "./context.ts";
import { byId, getValue, isDateControl, isNumberControl, valueById } from "./dom.ts";
import { markHole } from "./markup.ts";
import { sevenDigitRow, Texto } from "./naming.ts";
import { Dato_Especial, localParameter, serverParameter } from "./token-values.ts";

const SEPARATORS = new Set([..."[]!?*/()\"' ;,:-.+|%&@#^"]);

export interface TraduceOptions {
  /** A text value that lands inside a single-quoted literal has its quotes doubled (SQL for the service). */
  comillas?: boolean;
  /** Every value put in is marked as a hole (markup.ts), so that a markup writer can write it as text. */
  huecos?: boolean;
  /**
   * "(" and ")" of a substituted value are written "_a_" and "_b_", so that a value put into a local
   * statement is stored as text and never becomes a command (the statement runner turns them back).
   */
  parentesis?: boolean;
  /**
   * The text is an action string that runs later: row-loop tokens stay in it, for the commands
   * that run it to put their values in as data then.
   */
  acciones?: boolean;
}

interface Scan {
  ctx: Ctx;
  t: string;
  textos: boolean;
  comillas: boolean;
  huecos: boolean;
  parentesis: boolean;
  acciones: boolean;
  out: string;
}

function nameEnd(t: string, from: number): number {
  let k = from;
  while (k < t.length && !SEPARATORS.has(t[k]!)) k++;
  return k;
}

function insideLiteral(t: string, at: number): boolean {
  let n = 0;
  for (let i = 0; i < at; i++) if (t[i] === "'") n++;
  return n % 2 === 1;
}

/** A substituted value as the caller's markup writer needs it. */
function wrapValue(s: Scan, v: string): string {
  return s.huecos ? markHole(v) : v;
}

/** A value inside a literal of the service's SQL: every quote doubled, also the quote markers the
 * service reads as quotes, so that a typed value cannot end its literal. */
const literal = (v: string): string => v.replace(/_ss_|_s_|'/g, "''");

function putValue(s: Scan, value: string, at: number, bucle = false): void {
  // a row-loop value inside a literal always has its quotes doubled, as it is written into SQL
  let v = (s.comillas || bucle) && insideLiteral(s.t, at) ? literal(value) : value;
  if (s.parentesis) v = v.split("(").join("_a_").split(")").join("_b_");
  s.out += wrapValue(s, v);
}

const ZERO = /^0*\.?0*$/;

/** The value of a named control as substitution writes it, or undefined when there is no such control. */
function controlValue(s: Scan, id: string): string | undefined {
  const { ctx } = s;
  const el = byId(ctx, id);
  if (!el) return undefined;
  const v = getValue(el);
  if (isNumberControl(el)) {
    if (s.textos) return v;
    let r = v;
    if (!ctx.Glo_Buscando && ZERO.test(v.trim())) r = "0";
    if (ctx.Traduciendo_DECIMALES) r = r.replace(".", ",");
    return r;
  }
  if (isDateControl(el)) return v.slice(8, 10) + "-" + v.slice(5, 7) + "-" + v.slice(0, 4);
  if (s.t.includes("FUN-INSTRUCSQL")) {
    return v.replace(/[()'#]/g, (c) => ({ "(": "_pi_", ")": "_pd_", "'": "_cs_", "#": "_o_" })[c]!);
  }
  return v;
}

function lookUp(s: Scan, name: string, id: string, at: number): void {
  const v = controlValue(s, id);
  if (v !== undefined) {
    putValue(s, v, at);
    return;
  }
  s.out += "@" + name;
  if (!name.startsWith("SQL_") && !name.includes("_XMOD") && !s.t.includes("FUN-ARROBA-EMA")) {
    showAlert(s.ctx, "No existe el texto @" + name);
  }
}

function listSelection(s: Scan, list: string, suffix: "_ILIS" | "_ALIS"): string {
  const id = "TXT_LIS" + list + suffix;
  const v = valueById(s.ctx, id);
  if (v === undefined) {
    showAlert(s.ctx, "Aviso: No existe el texto " + id + " en la cadena " + s.t);
    return "0";
  }
  return v;
}

/** An "@" token at position i; gives the position of the separator that ended it. */
function atToken(s: Scan, i: number): number {
  const { t } = s;
  const two = t.slice(i + 1, i + 3);
  if (two === "X-") {
    const k = nameEnd(t, i + 3);
    const list = t.slice(i + 3, k);
    const name = "TXT_LIS" + list + "_XMOD" + (valueById(s.ctx, "TXT_LIS" + list + "_ILIS") ?? "");
    lookUp(s, name, name, i);
    return k;
  }
  if (two === "I-" || two === "A-") {
    let k = nameEnd(t, i + 3);
    const list = t.slice(i + 3, k);
    let field: string | undefined;
    if (t[k] === "-") {
      const k2 = nameEnd(t, k + 1);
      field = t.slice(k + 1, k2);
      k = k2;
    }
    const row = listSelection(s, list, two === "I-" ? "_ILIS" : "_ALIS");
    const id = field === undefined ? row : "TXT_LIS" + list + "_" + field + row;
    s.out += wrapValue(s, id);
    return k;
  }
  if (two === "L-") {
    const dash = t.indexOf("-", i + 3);
    const listEnd = dash < 0 ? t.length : dash;
    const list = t.slice(i + 3, listEnd);
    const row = listSelection(s, list, "_ILIS");
    const from = dash < 0 ? t.length : dash + 1;
    const k = nameEnd(t, from);
    const field = t.slice(from, k);
    if (row === "0" || row === "") return k;
    const cell = "LIS" + list + "_" + field + sevenDigitRow(row);
    lookUp(s, cell, "TXT_" + cell, i);
    return k;
  }
  const k = nameEnd(t, i + 1);
  const name = t.slice(i + 1, k);
  if (name !== "") lookUp(s, name, Texto(s.ctx, name), i);
  return k;
}

/** A "!" token at position i; gives the position after the separator it copies. */
function bangToken(s: Scan, i: number): number {
  const { t, ctx } = s;
  const two = t.slice(i + 1, i + 3);
  let k: number;
  if (two === "P-" || two === "Q-") {
    k = nameEnd(t, i + 3);
    const name = t.slice(i + 3, k);
    putValue(s, two === "P-" ? serverParameter(ctx, name) : localParameter(ctx, name), i);
  } else {
    k = nameEnd(t, i + 1);
    const name = t.slice(i + 1, k);
    if (name === "T" || name === "N" || name === "DIR") s.out += "!" + name;
    else if (name.startsWith(LOOP_PREFIX)) {
      if (s.acciones) s.out += "!" + name;
      else putValue(s, ctx.valoresBucle.get(name) ?? "", i, true);
    } else if (name !== "") putValue(s, Dato_Especial(ctx, name), i);
  }
  // the separator that ended the name is copied as it stands, even "@" or "!"
  if (k < t.length) s.out += t[k];
  return k + 1;
}

const LOOP_PREFIX = "BUCLE_";
/** What a row-loop value may hold and still be written into an action string as it is. */
const PLAIN_VALUE = /^[\p{L}\p{N} .,:/+-]*$/u;

/**
 * A row-loop value as the loop writes it into its action string. A value that could split the
 * text, open a command or read as a reference ("(", ")", "|", "!", "@", quotes ...) goes as a
 * token that substitution replaces by the value, as data, whenever the text runs (also in actions
 * run long after the loop). The same value always gets the same token.
 */
export function loopValue(ctx: Ctx, value: string): string {
  if (PLAIN_VALUE.test(value)) return value;
  let name = ctx.tokensBucle.get(value);
  if (name === undefined) {
    name = LOOP_PREFIX + ctx.valoresBucle.size;
    ctx.valoresBucle.set(name, value);
    ctx.tokensBucle.set(value, name);
  }
  return "!" + name;
}

function traduce(ctx: Ctx, text: string, textos: boolean, opts?: TraduceOptions): string {
  if (!text.includes("!") && !text.includes("@")) return text;
  let t = text.split("_s_").join("'");
  if (!textos) t = t.split("_ss_").join("'");
  const s: Scan = {
    ctx,
    t,
    textos,
    comillas: opts?.comillas === true,
    huecos: opts?.huecos === true,
    parentesis: opts?.parentesis === true,
    acciones: opts?.acciones === true,
    out: "",
  };
  let i = 0;
  while (i < t.length) {
    const c = t[i]!;
    if (c === "@") i = atToken(s, i);
    else if (c === "!") i = bangToken(s, i);
    else {
      s.out += c;
      i++;
    }
  }
  return s.out;
}

/** The text with every reference replaced by its value now. */
export function Traduce_Campos(ctx: Ctx, text: string, opts?: TraduceOptions): string;
export function Traduce_Campos(
  ctx: Ctx,
  text: string | undefined | null,
  opts?: TraduceOptions,
): string | undefined | null;
export function Traduce_Campos(ctx: Ctx, text: string | undefined | null, opts?: TraduceOptions) {
  if (text === undefined || text === null) return text;
  return traduce(ctx, text, false, opts);
}

/** As Traduce_Campos, with number controls read exactly as typed (used to test for empty fields). */
export function Traduce_Textos(ctx: Ctx, text: string): string {
  return traduce(ctx, text ?? "", true);
}

/** Each embedded "(FUN-…)" replaced by its command's result, from the left, at most 20 times. */
export function Traduce_Funciones(ctx: Ctx, text: string): string {
  let t = text;
  for (let n = 0; n < 20; n++) {
    const start = t.indexOf("(FUN-");
    if (start < 0) return t;
    const end = closingBracket(t, start);
    if (end < 0) return t; // never balances: every further attempt would find the same call
    t = t.slice(0, start) + Procesa_Funcion(ctx, t.slice(start, end + 1)) + t.slice(end + 1);
  }
  return t;
}
