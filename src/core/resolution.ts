// Width bands: the page writes three class lists side by side ("phone,tablet,computer") and the
// window's inner width chooses one of them.
import { Procesa_Acciones } from "./actions.ts";
import type { Ctx } from "./context.ts";
import { Existe_Boton } from "./naming.ts";
import { fieldAt, Get_Campos, Get_Campos_Coma } from "./action-string.ts";

export type WidthBand = "MOV" | "TAB" | "ORD";

/** The bounds of each band; both limits belong to the band. */
export function bandLimits(ctx: Ctx, banda: WidthBand): [number, number] {
  const { ResXMOV2, ResXTAB2, ResXORD2 } = ctx.settings;
  if (banda === "MOV") return [0, ResXMOV2];
  if (banda === "TAB") return [ResXMOV2 + 1, ResXTAB2];
  return [ResXTAB2 + 1, ResXORD2];
}

/** The band a width lies in (the current `ResX` by default); undefined above the computer band. */
export function bandOfWidth(ctx: Ctx, x: number = ctx.ResX): WidthBand | undefined {
  for (const b of ["MOV", "TAB", "ORD"] as const) {
    const [from, to] = bandLimits(ctx, b);
    if (x >= from && x <= to) return b;
  }
  return undefined;
}

const BAND_POSITION: Record<WidthBand, number> = { MOV: 1, TAB: 2, ORD: 3 };

/** The class text for the current band: each field holding "," gives its alternative for the band. */
export function Estilo_Resolucion(ctx: Ctx, text: string): string {
  if (!text.includes(",")) return text;
  const banda = bandOfWidth(ctx);
  const f = Get_Campos(text);
  const out: string[] = [];
  for (let i = 1; i < f.length; i++) {
    const field = fieldAt(f, i);
    if (!field.includes(",") || banda === undefined) out.push(field);
    else {
      // a field short of alternatives keeps its last one for the wider bands
      const alt = Get_Campos_Coma(field);
      out.push(fieldAt(alt, Math.min(BAND_POSITION[banda], alt.length - 1)));
    }
  }
  return out.join("|");
}

/** Measures the window into `ResX` and `ResY`, then runs the page's hook `BOT_APP__CSS` when it has one. */
export function Resolucion(ctx: Ctx): void {
  ctx.ResX = ctx.platform.viewport.width();
  ctx.ResY = ctx.platform.viewport.height();
  if (Existe_Boton(ctx, "APP__CSS")) Procesa_Acciones(ctx, "(FUN-EJECUTABOT=APP__CSS)");
}

/** Re-applies the classes of every label, text, button and div whose `micss` has alternatives. */
export function Ajusta_Css_Resolucion(ctx: Ctx): void {
  Resolucion(ctx);
  for (const el of ctx.doc.querySelectorAll('[micss*=","]')) {
    const id = el.id;
    if (!(id.startsWith("LBL_") || id.startsWith("TXT_") || id.startsWith("BOT_") || el.tagName === "DIV")) {
      continue;
    }
    el.className = Estilo_Resolucion(ctx, el.getAttribute("micss") ?? "");
  }
}

/** Full screen on when nothing of the page is in full screen, else off. */
export function pantalla_completa(ctx: Ctx): void {
  const fs = ctx.platform.fullscreen;
  if (fs.active()) fs.exit();
  else fs.enter();
}
