// Facts of the system about particular companies, each in one place.
import type { Ctx } from "./context.ts";
import { valueById } from "./dom.ts";

/** Companies whose lists, select-intos, statements and field fills go to the local database in
 * local mode (the offline diversion); other companies keep calling the service. */
export const OFFLINE_DIVERSION: ReadonlySet<string> = new Set(["MIRTOLAN", "ROZEZ10", "FARVENK"]);

/** Companies whose screen headers carry the application and the company in front. */
export const HEADER_PREFIX: ReadonlySet<string> = new Set(["ROZEZ10", "MIRTOLAN", "QUILTAR"]);

/** Whether lists, select-intos, statements and field fills go to the local database now. */
export function divertsToLocal(ctx: Ctx): boolean {
  return ctx.TrabajandoOffLine && OFFLINE_DIVERSION.has(valueById(ctx, "GLO_EMPRESA") ?? "");
}
