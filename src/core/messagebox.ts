// The floating message box and the full-screen switch.
import type { Ctx } from "./context.ts";
import { writeMarkedText } from "./markup.ts";
import { delayMs } from "./timers.ts";

/** Adds a box with the message (page markup, values as text) at the end of the body for `ms` milliseconds. */
export function tempAlert(ctx: Ctx, message: string, ms: number | string, style: string): void {
  const box = ctx.doc.createElement("div");
  box.setAttribute("style", style);
  writeMarkedText(box, message);
  ctx.doc.body.append(box);
  ctx.platform.timers.setTimeout(() => box.remove(), delayMs(ms));
}
