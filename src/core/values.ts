// The value routines the command language shares: arithmetic without precedence, typed dates,
// days of a month and plain text replacement.
import type { Ctx } from "./context.ts";

const DIGIT = /[0-9]/;
const OPERATORS = "+-*/";

function isDigit(c: string | undefined): boolean {
  return c !== undefined && DIGIT.test(c);
}

/** Every occurrence of a plain text replaced (the texts sought carry no pattern meaning). */
export function replaceAll(find: string, replacement: string, text: string): string {
  return find === "" ? text : text.split(find).join(replacement);
}

/** Arithmetic of one text without brackets, strictly left to right: "2+3*4" is 20. */
export function Calcula_Simple(text: string): number {
  const t = text.replace("--", "+").replace(" ", "");
  let result = 0;
  let pending = "+";
  let i = 0;
  for (;;) {
    // after an operator: every "-" switches the sign of the next number, every "+" is skipped
    let negative = false;
    while (i < t.length && (t[i] === "-" || t[i] === "+")) {
      if (t[i] === "-") negative = !negative;
      i++;
    }
    let whole = "";
    let fraction = "";
    let decimal = false;
    while (i < t.length && !OPERATORS.includes(t[i]!)) {
      const c = t[i]!;
      if (isDigit(c)) {
        if (decimal) fraction += c;
        else whole += c;
      } else if (c === "," || c === ".") {
        // every figure after the first mark is a further decimal place, whatever marks follow
        decimal = true;
      } else if (!/\s/.test(c)) {
        return Number.NaN;
      }
      i++;
    }
    let n = Number((whole || "0") + "." + (fraction || "0"));
    if (negative) n = -n;
    if (pending === "+") result += n;
    else if (pending === "-") result -= n;
    else if (pending === "*") result *= n;
    else result = n === 0 ? 0 : result / n;
    if (i >= t.length) return result;
    pending = t[i]!;
    i++;
    if (i >= t.length) return result; // a text that ends with an operator ends there
  }
}

/** Arithmetic with brackets: innermost groups first, then the rest left to right. */
export function Calcula(text: string): number {
  let t = text.replace(/\s/g, "");
  for (;;) {
    let open = -1;
    let close = -1;
    for (let i = 0; i < t.length; i++) {
      if (t[i] === "(") open = i;
      else if (t[i] === ")") {
        close = i;
        break;
      }
    }
    if (close < 0) return Calcula_Simple(t);
    // a surplus ")" takes its group from the start of the text; what lies from the 500th
    // character on is dropped with each reduction
    const value = Calcula_Simple(t.slice(open + 1, close));
    t = t.slice(0, Math.max(open, 0)) + String(value) + t.slice(close + 1, 500);
  }
}

/** Whether a text is a valid date written D/M/YYYY or D-M-YYYY (Gregorian leap years). */
export function isValidDate(text: string): boolean {
  const m = /^(\d{1,2})([/-])(\d{1,2})\2(\d{4})$/.exec(text);
  if (!m) return false;
  const day = Number(m[1]);
  const month = Number(m[3]);
  const year = Number(m[4]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  return day <= Ultimo_Dia(month, year);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** Days of a month; 0 for a month that does not exist. */
export function Ultimo_Dia(month: string | number, year: string | number): number {
  const m = Number.parseInt(String(month), 10);
  if ([1, 3, 5, 7, 8, 10, 12].includes(m)) return 31;
  if ([4, 6, 9, 11].includes(m)) return 30;
  if (m === 2) return isLeapYear(Number.parseFloat(String(year))) ? 29 : 28;
  return 0;
}

const twoDigits = (s: string): string => (s.length === 1 ? "0" + s : s);

/** A typed date completed to DD/MM/YYYY, or the empty text when it makes no valid date. */
export function mk_fec(ctx: Ctx, typed: string): string {
  let t = typed ?? "";
  if (t !== "" && /^[0-9]+$/.test(t)) {
    // "311215" → "31/12/15", "3112" → "31/12"
    if (isDigit(t[3])) t = t.slice(0, 2) + "/" + t.slice(2, 13);
    if (isDigit(t[4])) t = t.slice(0, 5) + "/" + t.slice(5, 13);
  }
  const now = ctx.platform.clock.now();
  const groups: string[] = [];
  let cur = "";
  let year = "";
  let yearReached = false;
  for (const c of t) {
    if (yearReached) {
      if (isDigit(c)) year += c;
      continue;
    }
    if (isDigit(c)) {
      cur += c;
      continue;
    }
    groups.push(cur);
    cur = "";
    if (groups.length === 2) yearReached = true;
  }
  if (!yearReached) groups.push(cur);

  const day = groups[0] === "" ? "0" : twoDigits(groups[0]!);
  const monthText = groups[1] ?? "";
  const month = monthText === "" ? twoDigits(String(now.getMonth() + 1)) : twoDigits(monthText);
  let y: string;
  if (year === "") y = String(now.getFullYear());
  else if (year.length <= 2) {
    const yy = twoDigits(year);
    y = (yy > "50" ? "19" : "20") + yy;
  } else y = year.padStart(4, "0");
  const result = day + "/" + month + "/" + y;
  return isValidDate(result) ? result : "";
}
