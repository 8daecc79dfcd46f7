// Debug output, governed by the build setting Depuracion: "M" console and alert, "F" console only,
// anything else nothing. The text that passes through is never changed.
import { alerta, type Ctx } from "./context.ts";
import { valorDe } from "./dom.ts";

function quita(text: string, secret: string): string {
  if (!secret) return text;
  let out = text.split(secret).join("***");
  const encoded = encodeURIComponent(secret);
  if (encoded !== secret) out = out.split(encoded).join("***");
  return out;
}

/** The debug copy of a text: the disguise undone, and neither password shown. */
export function textoDepuracion(ctx: Ctx, text: string): string {
  let copy = text.split("SALECT").join("SELECT").split("_M_").join("+");
  copy = quita(copy, valorDe(ctx, "TXT_PASSWORD") ?? "");
  return quita(copy, ctx.IOS_passwordservicio);
}

export function Depura(ctx: Ctx, label: string, text: string): string {
  const mode = ctx.settings.Depuracion;
  if (mode !== "M" && mode !== "F") return text;
  try {
    const line = label + "=" + textoDepuracion(ctx, text);
    ctx.platform.console.log(line);
    if (mode === "M") alerta(ctx, line);
  } catch {
    // debug output never stops its caller
  }
  return text;
}

const SIN_LOG = [" TABLE ", "TRIGGER", "INSERT INTO PAR", "CREATE VIEW"];

/** Debug output of a statement that has just run on the local database, unless it shapes the schema. */
export function MuestraLog(ctx: Ctx, sql: string): void {
  if (SIN_LOG.some((s) => sql.includes(s))) return;
  Depura(ctx, "SqlLocal", sql);
}
