// Debug output, governed by the build setting Depuracion.
import { alerta, type Ctx } from "./context.ts";

/**
 * Writes the debug text and gives it back unchanged, so that callers pass their request text
 * through it. The copy shown reads "SALECT" as "SELECT" and "_M_" as "+".
 */
export function Depura(ctx: Ctx, label: string, text: string): string {
  const modo = ctx.settings.Depuracion;
  if (modo !== "M" && modo !== "F") return text;
  const copia = label + "=" + text.split("SALECT").join("SELECT").split("_M_").join("+");
  ctx.platform.console.log(copia);
  if (modo === "M") alerta(ctx, copia);
  return text;
}
