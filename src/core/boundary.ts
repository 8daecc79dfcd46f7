// Event boundaries: the only places where a failure that ended an event's work is caught. The
// debug console then says where it happened: the element and the command the action began with.
import { commandParts } from "./action-string.ts";
import { type Ctx, EventAbort } from "./context.ts";

/** Where an event's work comes from: the element that carried it and the action string it ran. */
export function eventOrigin(el: Element | undefined, action?: string): string {
  const who = el ? el.id || el.tagName.toLowerCase() : "";
  const head = action === undefined ? "" : (commandParts(action)[0]?.head ?? action.slice(0, 40));
  return [who, head].filter(Boolean).join(" ");
}

/** Runs one event's work; a failure ends it and leaves the page usable. */
export function runAtBoundary(ctx: Ctx, work: () => void, where = ""): void {
  try {
    work();
  } catch (e) {
    ctx.cancela_bot = false;
    const at = where ? `[${where}] ` : "";
    if (e instanceof EventAbort) ctx.platform.console.log(at + e.message);
    else ctx.platform.console.log(`${at}Error: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}`);
  }
}
