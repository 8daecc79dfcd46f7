// Debug output, governed by the build setting Depuracion: "M" console and alert, "F" console only,
// anything else nothing. The text that passes through is never changed.
import { applyDisguise, applyMarkers } from "./encoding.ts";
import { showAlert, type Ctx } from "./context.ts";
import { valueById } from "./dom.ts";

/** Every form a secret may take in a request text: as typed, disguised, marked, address-encoded. */
function secretForms(secret: string): string[] {
  const out = new Set<string>();
  for (const v of [secret, applyDisguise(secret)]) {
    for (const w of [v, applyMarkers(v, ["+", "%", "@", "*", "&"]), applyMarkers(v, ["+"])]) {
      out.add(w);
      out.add(encodeURIComponent(w));
    }
  }
  // the longest first, so that a shorter form inside a longer one does not leave a piece behind
  return [...out].sort((a, b) => b.length - a.length);
}

function maskSecret(text: string, secret: string): string {
  if (!secret) return text;
  let out = text;
  for (const f of secretForms(secret)) out = out.split(f).join("***");
  return out;
}

/** The debug copy of a text: neither password shown, then the disguise undone. */
export function debugText(ctx: Ctx, text: string): string {
  let copy = maskSecret(text, valueById(ctx, "TXT_PASSWORD") ?? "");
  copy = maskSecret(copy, ctx.IOS_passwordservicio);
  return copy.split("SALECT").join("SELECT").split("_M_").join("+");
}

export function Depura(ctx: Ctx, label: string, text: string): string {
  const mode = ctx.settings.Depuracion;
  if (mode !== "M" && mode !== "F") return text;
  try {
    const line = label + "=" + debugText(ctx, text);
    ctx.platform.console.log(line);
    if (mode === "M") showAlert(ctx, line);
  } catch {
    // debug output never stops its caller
  }
  return text;
}

const UNLOGGED_STATEMENTS = [" TABLE ", "TRIGGER", "INSERT INTO PAR", "CREATE VIEW"];

/** Debug output of a statement that has just run on the local database, unless it shapes the schema. */
export function MuestraLog(ctx: Ctx, sql: string): void {
  if (UNLOGGED_STATEMENTS.some((s) => sql.includes(s))) return;
  Depura(ctx, "SqlLocal", sql);
}
