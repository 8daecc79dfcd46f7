// Event boundaries: the only places where a failure that ended an event's work is caught.
import { type Ctx, EventAbort } from "./context.ts";

/** Runs one event's work; a failure ends it and leaves the page usable. */
export function enFrontera(ctx: Ctx, work: () => void): void {
  try {
    work();
  } catch (e) {
    ctx.cancela_bot = false;
    if (e instanceof EventAbort) ctx.platform.console.log(e.message);
    else ctx.platform.console.log("Error: " + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
  }
}
