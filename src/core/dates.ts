// Dates and times in the forms the screens, the server SQL and the local database use.
// Everything is the device's local time, read through the clock seam.
import type { Ctx } from "./context.ts";

const twoDigits = (n: number): string => String(n).padStart(2, "0");

function ddmmyyyy(d: Date): string {
  return (
    twoDigits(d.getDate()) +
    "/" +
    twoDigits(d.getMonth() + 1) +
    "/" +
    String(d.getFullYear()).padStart(4, "0")
  );
}

function relativeDay(ctx: Ctx, days: number): Date {
  const n = ctx.platform.clock.now();
  return new Date(n.getFullYear(), n.getMonth(), n.getDate() + days, 12);
}

/** Today, DD/MM/YYYY. */
export function hoy(ctx: Ctx): string {
  return ddmmyyyy(ctx.platform.clock.now());
}

/** Today in the local database's form, YYYY-MM-DD. */
export function hoyloc(ctx: Ctx): string {
  const d = ctx.platform.clock.now();
  return (
    String(d.getFullYear()).padStart(4, "0") +
    "-" +
    twoDigits(d.getMonth() + 1) +
    "-" +
    twoDigits(d.getDate())
  );
}

export function ayer(ctx: Ctx): string {
  return ddmmyyyy(relativeDay(ctx, -1));
}

export function manana(ctx: Ctx): string {
  return ddmmyyyy(relativeDay(ctx, 1));
}

/** Time of day, HH,MM. */
export function hora(ctx: Ctx, moment?: Date): string {
  const d = moment ?? ctx.platform.clock.now();
  return twoDigits(d.getHours()) + "," + twoDigits(d.getMinutes());
}

/** Timestamp text: year to seconds in 14 figures, then the milliseconds in at least two. */
export function YYYYMMDDHHMMSS(d: Date): string {
  return (
    String(d.getFullYear()).padStart(4, "0") +
    twoDigits(d.getMonth() + 1) +
    twoDigits(d.getDate()) +
    twoDigits(d.getHours()) +
    twoDigits(d.getMinutes()) +
    twoDigits(d.getSeconds()) +
    twoDigits(d.getMilliseconds())
  );
}

export function ahora(ctx: Ctx): string {
  return YYYYMMDDHHMMSS(ctx.platform.clock.now());
}

/** The text with "0" put in front up to the width; a longer text stays as it is. */
export function Format0(value: number | string, width: number): string {
  return String(value).padStart(width, "0");
}

/** The value with the template's leading characters put in front up to the template's length. */
export function formatoceros(template: string, value: number | string): string {
  const v = String(value);
  return v.length >= template.length ? v : template.slice(0, template.length - v.length) + v;
}
