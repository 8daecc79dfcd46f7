// The dispatcher: runs an action string part by part through the command interpreter.
import { Procesa_Funcion } from "./interpreter.ts";
import type { Ctx } from "./context.ts";
import { decodeCharCodes, Get_Partes } from "./action-string.ts";

export function Procesa_Acciones(ctx: Ctx, text: string | undefined | null): void {
  let t = text ?? "";
  if (t.startsWith("___")) t = decodeCharCodes(t.slice(3));
  if (t === "") return;
  const partes = Get_Partes(t);
  for (let i = 1; i < partes.length; i++) {
    Procesa_Funcion(ctx, partes[i]);
    if (ctx.cancela_bot) {
      // the innermost running action string takes the flag and skips the rest of its parts
      ctx.cancela_bot = false;
      return;
    }
  }
}
