// Value commands: they compute a text for the command that evaluates them. Three of the group
// write into the page instead and give nothing.
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { byId, getValue, setValue } from "../core/dom.ts";
import { Existe_Texto, Texto } from "../core/naming.ts";
import { fieldAt, Get_Campos, fieldCount } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { Calcula, mk_fec, replaceAll, Ultimo_Dia } from "../core/values.ts";
import { evaluateValue } from "../core/interpreter.ts";

/** A text that reads completely as a decimal number; anything else is no number. */
export function parseDecimal(text: string): number {
  // Number alone would read an empty text as 0 and "0x10" as 16, so the pattern decides first.
  // "5.", ".5" and "1e3" pass; a decimal comma does not, so callers turn it into a point
  // beforehand.
  return /^\s*[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?\s*$/i.test(text) ? Number(text) : Number.NaN;
}

/**
 * Rounds to a number of decimals, halves towards the greater number, on the number's decimal
 * figures rather than its binary value, so that 1.005 gives 1.01.
 */
export function roundHalfUp(value: number, decimals: number): number {
  // NaN and the infinities have no decimal figures to shift, so they go back unchanged.
  if (!Number.isFinite(value)) return value;
  // Very small and very large numbers print with an exponent: "1e-7" gives "1" and "-7", and the
  // shift is added to that exponent.
  const [mantissa, exponent] = String(value).split("e");
  // The point is moved in the text, not by multiplying: "1.005e2" reads as 100.5, while 1.005 *
  // 100 falls just below it and would round down.
  const shifted = Number(mantissa + "e" + (Number(exponent ?? 0) + decimals));
  const [m2, e2] = String(Math.round(shifted)).split("e");
  // The way back also goes through text: 101 with 2 decimals becomes "101e-2", which is 1.01.
  return Number(m2 + "e" + (Number(e2 ?? 0) - decimals)) || 0;
}

const substituted = (ctx: Ctx, args: string): string => Traduce_Campos(ctx, args);
/**
 * References are replaced before the split, so fields are counted in the substituted text.
 * Position 0 is a filler and the command's own fields start at 1.
 */
const substitutedFields = (ctx: Ctx, args: string): string[] => Get_Campos(substituted(ctx, args));

/** YYYY-MM-DD of a typed date for the local database; "--" when it is no valid date. */
function fechaLocal(ctx: Ctx, typed: string): string {
  // The slices rely on the DD/MM/YYYY form: "19/03/2021" gives "2021", "03" and "19". An empty
  // text gives three empty slices, which leaves just the two dashes.
  const f = mk_fec(ctx, typed);
  return f.slice(6, 10) + "-" + f.slice(3, 5) + "-" + f.slice(0, 2);
}

function extractText(text: string, start: string, length: string | undefined): string {
  // Positions count from 1. A start that is missing, unreadable, zero or negative becomes 1, and
  // "3" becomes index 2.
  const from = Math.max(Math.trunc(parseDecimal(start)) || 1, 1) - 1;
  // NaN marks "up to the end" and covers an absent, blank or unreadable length. A negative length
  // gives an empty text, and one that is too long stops at the end: start 5 and length 10 in
  // ABCDEF give "EF".
  const n = length === undefined || length.trim() === "" ? Number.NaN : Math.trunc(parseDecimal(length));
  return Number.isNaN(n) ? text.slice(from) : text.slice(from, from + Math.max(n, 0));
}

function replaceText(text: string, pattern: string, replacement: string): string {
  let re: RegExp;
  try {
    // The pattern is a regular expression, not plain text: "." matches each character, so "1.5"
    // has three matches.
    re = new RegExp(pattern, "g");
  } catch {
    // A pattern that does not compile, such as "[", leaves the text unchanged.
    return text;
  }
  // the replacement is written as it stands: "$" in a value means nothing here
  return text.replace(re, () => replacement);
}

function editaNumero(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  // Field 1 may be a call, and calculations answer with a comma, so the change to a point has to
  // follow the evaluation.
  const value = parseDecimal(replaceAll(",", ".", evaluateValue(ctx, fieldAt(f, 1))));
  const decimals = fieldAt(f, 2);
  // One figure from 0 to 6 is accepted. This is tested before the number, so bad decimals give an
  // empty text even when the value is no number.
  if (!/^[0-6]$/.test(decimals)) return "";
  if (Number.isNaN(value)) return "NaN";
  // Decimals are an upper limit, not a width: 2.5 with two decimals stays "2.5".
  return String(roundHalfUp(value, Number(decimals)));
}

function decimalHours(ctx: Ctx, args: string): string {
  const value = parseDecimal(fieldAt(substitutedFields(ctx, args), 1).replace(",", "."));
  if (!Number.isFinite(value)) return "NaN";
  // hours and minutes read from the two-decimal text, so that "10,45" is 10 h 45 min exactly
  const fixed = value.toFixed(2);
  // The sign is set aside because the hour part "-0" would lose it: "-0,30" must give "-0,50".
  const negative = fixed.startsWith("-");
  const [h, m] = fixed.replace("-", "").split(".");
  // "8,15" gives 8 + 15 / 60 = 8.25. Since the text was padded to two figures, "8,5" means 50
  // minutes and gives "8,83".
  const hours = Number(h) + Number(m) / 60;
  return ((negative ? -hours : hours).toFixed(2) as string).replace(".", ",");
}

function actuCuadro(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  const prefix = fieldAt(f, 1);
  const value = fieldAt(f, 2);
  if (value === "") {
    // Ids are compared as plain text, so characters with a meaning in selectors need no escaping
    // in the prefix. An empty prefix would match every id.
    for (const el of ctx.doc.querySelectorAll("[id]")) {
      if (el.id.startsWith(prefix) && el.tagName === "INPUT") setChecked(el as HTMLInputElement, false);
    }
    return "";
  }
  const el = byId(ctx, prefix + value);
  if (el) setChecked(el as HTMLInputElement, true);
  else if (!ctx.TrabajandoOffLine)
    showAlert(ctx, "FUN-ACTU-CUADR=no existe la opción del cuadro " + prefix + value);
  return "";
}

/** Ticks or unticks an option box; the attribute follows, so copied markup carries it. */
function setChecked(el: HTMLInputElement, on: boolean): void {
  // Once the property has been set, later changes to the attribute no longer move the tick.
  el.checked = on;
  if (on) el.setAttribute("checked", "");
  else el.removeAttribute("checked");
}

function copySelectedOption(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  // The target goes through Texto, so a short name will do, but the list must be given by its full
  // id.
  const target = byId(ctx, Texto(ctx, fieldAt(f, 1)));
  const list = byId(ctx, fieldAt(f, 2));
  if (!target || !list || list.tagName !== "SELECT") return "";
  const option = (list as HTMLSelectElement).selectedOptions[0];
  // With no entry chosen the target keeps its content.
  if (option) setValue(target, option.text);
  return "";
}

function buscaArticulo(ctx: Ctx, args: string): string {
  const target = byId(ctx, Texto(ctx, fieldAt(Get_Campos(args), 1)));
  const lote = byId(ctx, "TXT_LOTDAC");
  if (!target || !lote) return "";
  const v = getValue(target);
  const dot = v.indexOf(".");
  if (dot < 0) return "";
  // Both pieces come from the text read earlier, so shortening the control first does not lose the
  // batch.
  setValue(target, v.slice(0, dot));
  setValue(lote, v.slice(dot + 1));
  return "";
}

/**
 * Each key is a 15-character head, "=" included, the length at which action strings are cut into
 * head and arguments. A new command needs a name that fits it.
 */
export const valueCommands: Record<string, Command> = {
  "FUN-ARROBA-EMA=": (_ctx, args) => replaceAll("@", "_r_", args),
  "FUN-CALCULAFOR=": (ctx, args) => String(Calcula(substituted(ctx, args))).replace(".", ","),
  "FUN-LONGIT-TXT=": (ctx, args) => String(substituted(ctx, args).length),
  "FUN-PANTALLA-X=": (ctx) => String(ctx.ResX),
  "FUN-PANTALLA-Y=": (ctx) => String(ctx.ResY),
  "FUN-CONV-FECHA=": (ctx, args) => mk_fec(ctx, fieldAt(Get_Campos(args), 1)),
  "FUN-FECHALOCAL=": (ctx, args) => {
    const t = substituted(ctx, args);
    // The length test stops a single quote from counting as both the opening and the closing one.
    const quoted = t.length >= 2 && t.startsWith("'") && t.endsWith("'");
    return quoted ? "'" + fechaLocal(ctx, t.slice(1, -1)) + "'" : fechaLocal(ctx, t);
  },
  "FUN-REEMPLAZAR=": (ctx, args) => {
    const f = substitutedFields(ctx, args);
    return replaceText(fieldAt(f, 1), fieldAt(f, 2), fieldAt(f, 3));
  },
  "FUN-MAYUSCULAS=": (ctx, args) => fieldAt(substitutedFields(ctx, args), 1).toUpperCase(),
  "FUN-EXTRAE-TXT=": (ctx, args) => {
    const f = substitutedFields(ctx, args);
    return extractText(fieldAt(f, 1), fieldAt(f, 2), fieldCount(f) >= 3 ? f[3] : undefined);
  },
  "FUN-EXISTE-TXT=": (ctx, args) => (Existe_Texto(ctx, substituted(ctx, args)) ? "S" : "N"),
  "FUN-ULTIMO-DIA=": (ctx, args) => {
    const f = substitutedFields(ctx, args);
    // Month and year are repeated as typed, without padding: "2" stays "2", and month 13 gives
    // "0/13/2024".
    return Ultimo_Dia(fieldAt(f, 1), fieldAt(f, 2)) + "/" + fieldAt(f, 1) + "/" + fieldAt(f, 2);
  },
  "FUN-CONCATENAR=": (ctx, args) => {
    const f = substitutedFields(ctx, args);
    let out = "";
    for (let i = 1; i < f.length; i++) {
      const piece = f[i]!;
      // Bars inside a nested call's brackets do not split it, so it arrives here whole and is
      // evaluated on its own. Other pieces are joined as they stand.
      out += piece.includes("FUN-") ? evaluateValue(ctx, piece) : piece;
    }
    return out;
  },
  "FUN-EDITA-NUME=": editaNumero,
  "FUN-CADENA-TXT=": (ctx, args) => fieldAt(substitutedFields(ctx, args), 1).trim(),
  "FUN-HORA-PLUVO=": decimalHours,
  "FUN-ACTU-CUADR=": actuCuadro,
  "FUN-SELECT-CAM=": copySelectedOption,
  "FUN-BUSCAR-ART=": buscaArticulo,
};
