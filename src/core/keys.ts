// Key filters of numeric, date and length-limited inputs. They relax in search mode: a screen
// whose header label holds "BUSCA" takes operators such as ":", "<" and ">".
import type { Ctx } from "./context.ts";
import { byId } from "./dom.ts";

/** Search mode of a screen, given its prefix with the "_" ("MCLI_"). */
export function isSearchMode(ctx: Ctx, prefix: string): boolean {
  if (!prefix) return false;
  return (byId(ctx, "LBL_" + prefix + "CABECERA")?.textContent ?? "").includes("BUSCA");
}

/** The key's character code, as key press events carry it. */
export function keyCharCode(e: { which?: number; keyCode?: number; charCode?: number }): number {
  return e.which || e.charCode || e.keyCode || 0;
}

const isDigit = (c: number) => c >= 48 && c <= 57;

/** Whether a key may enter a numeric input: figures, ",", "-" and control codes; no decimal point. */
export function onlyNumberKey(
  ctx: Ctx,
  prefix: string,
  e: { which?: number; keyCode?: number; charCode?: number },
): boolean {
  const c = keyCharCode(e);
  if ((c === 58 || c === 60 || c === 62) && isSearchMode(ctx, prefix)) return true;
  if (c === 44 || c === 45 || c === 127) return true;
  return !(c > 31 && !isDigit(c));
}

/** Whether a key may enter a date input: figures, "," and "." between day, month and year. */
export function onlyDateKey(
  ctx: Ctx,
  prefix: string,
  e: { which?: number; keyCode?: number; charCode?: number },
): boolean {
  const c = keyCharCode(e);
  if ((c === 58 || c === 60 || c === 62 || c === 47) && isSearchMode(ctx, prefix)) return true;
  if (c === 44 || c === 46) return true;
  return !(c > 31 && !isDigit(c));
}

/** Whether one more character may be typed into a field of the given length and maximum. */
export function CheckLength(ctx: Ctx, name: string, length: number, maximum: number | string): boolean {
  const us = name.indexOf("_");
  if (isSearchMode(ctx, us >= 0 ? name.slice(0, us + 1) : "")) return true;
  if (maximum === "" || maximum === undefined || maximum === null) return true;
  const max = Number(maximum);
  return !(Number.isFinite(max) && length + 1 > max);
}
