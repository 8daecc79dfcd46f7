// The receiving end of a hand-back: a window this page opened gives back its values.
import type { Ctx } from "./context.ts";
import { valorDe, writeValue } from "./dom.ts";
import { Texto } from "./naming.ts";
import { Get_Campos } from "./parts.ts";

/**
 * Fills the controls named in COMM_ENVIO_CAMPOS with the values, in order. The values come as a
 * text separated by "|", or as a list when they may hold "|" or brackets themselves, so that each
 * arrives intact. A name without a control, or without a value, is left alone.
 */
export function Procesa_Envio(ctx: Ctx, valores: string | readonly string[]): void {
  const nombres = Get_Campos(valorDe(ctx, "COMM_ENVIO_CAMPOS") ?? "");
  const v = typeof valores === "string" ? Get_Campos(valores).slice(1) : valores;
  for (let i = 1; i < nombres.length; i++) {
    const value = v[i - 1];
    if (value !== undefined) writeValue(ctx, Texto(ctx, nombres[i]!), String(value));
  }
}
