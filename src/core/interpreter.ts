// The command interpreter: one part in, the command's result out.
import { showAlert, type Ctx } from "./context.ts";
import { QuitaParentesis } from "./naming.ts";

/** Splits a part into its 15-character head and its argument text. */
export function splitPart(part: string): { head: string; args: string; text: string } {
  const p = QuitaParentesis(part);
  if (p.startsWith("FUN-")) return { head: p.slice(0, 15), args: p.slice(15), text: p };
  if (p.startsWith("(FUN-")) {
    // an opening bracket without its closing one at the very end: "(FUN-X=a) " or "(FUN-X=a|b"
    return { head: p.slice(1, 16), args: p.length - 2 > 16 ? p.slice(16, p.length - 2) : "", text: p };
  }
  return { head: "", args: "", text: p };
}

export function Procesa_Funcion(ctx: Ctx, part: string | undefined | null): string {
  if (part === undefined || part === null) return "";
  if (!part.includes("FUN-")) return part;
  const { head, args, text } = splitPart(part);
  const command = ctx.commands.get(head);
  if (command) return command(ctx, args, head);
  if (!text.includes("FUX")) showAlert(ctx, text + " FUN- del CONFIG no definida");
  return "";
}

/** Evaluates a value after substitution: a value that is a call gives that call's result. */
export function evaluateValue(ctx: Ctx, value: string): string {
  return Procesa_Funcion(ctx, value);
}
