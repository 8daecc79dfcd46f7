// The screen cache: screen pages of the service kept in the key-value storage, per company and
// user prefix, and the test of whether they may be used.
import type { Ctx } from "../core/context.ts";
import { valorDe } from "../core/dom.ts";

/** "TARVO_" + company + "_" + user prefix + "_": the prefix of this login's stored entries. */
export function prefijoCache(ctx: Ctx): string {
  return "TARVO_" + (valorDe(ctx, "GLO_EMPRESA") ?? "") + "_" + (valorDe(ctx, "GLO_USUCFGPRE") ?? "") + "_";
}

export function clavePantalla(ctx: Ctx, nombre: string): string {
  return prefijoCache(ctx) + "PANTALLA_" + nombre;
}

/** Whether stored objects of a kind may be used; for screens, unless they must come fresh. */
export function OffLine(ctx: Ctx, tipoobjeto: string, _nombre = ""): boolean {
  if (!ctx.soportalocal) return false;
  if (tipoobjeto !== "PANTALLA") return true;
  if (ctx.TrabajandoOffLine) return true;
  return valorDe(ctx, "GLO_EMPRESA") !== "ROZEZ10" && !ctx.CargaPantaSiempre;
}
