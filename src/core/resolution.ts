// Width classes: each element with alternatives in `micss` takes the class list of the window's
// width band (phone, tablet, computer).
import { Procesa_Acciones } from "./actions.ts";
import type { Ctx } from "./context.ts";
import { Existe_Boton } from "./naming.ts";
import { Get_Campos, Get_Campos_Coma } from "./parts.ts";

/** The bands' limits, both belonging to the band: phone 0-500, tablet 501-768, computer 769-9999. */
export function bandas(ctx: Ctx): [number, number][] {
  const s = ctx.settings;
  return [
    [0, s.ResXMOV2],
    [s.ResXMOV2 + 1, s.ResXTAB2],
    [s.ResXTAB2 + 1, s.ResXORD2],
  ];
}

/** Position of the band a width lies in (0 phone, 1 tablet, 2 computer), or -1 for none. */
export function bandaDe(ctx: Ctx, width: number): number {
  return bandas(ctx).findIndex(([from, to]) => width >= from && width <= to);
}

/** The class text for the current band. */
export function Estilo_Resolucion(ctx: Ctx, classes: string): string {
  if (!classes.includes(",")) return classes;
  const band = bandaDe(ctx, ctx.ResX);
  const fields = Get_Campos(classes).slice(1);
  return fields
    .map((f) => {
      if (!f.includes(",") || band < 0) return f;
      const alt = Get_Campos_Coma(f);
      // a field short of alternatives keeps its last one for the wider bands
      return alt[Math.min(band + 1, alt.length - 1)] ?? "";
    })
    .join("|");
}

export function Resolucion(ctx: Ctx): void {
  ctx.ResX = ctx.platform.viewport.width();
  ctx.ResY = ctx.platform.viewport.height();
  // a page may adjust its styles after each measurement through this button
  if (Existe_Boton(ctx, "APP__CSS")) Procesa_Acciones(ctx, "(FUN-EJECUTABOT=APP__CSS)");
}

const ALTERNATIVAS = [
  '[id^="LBL_"][micss*=","]',
  '[id^="TXT_"][micss*=","]',
  '[id^="BOT_"][micss*=","]',
  'div[micss*=","]',
];

export function Ajusta_Css_Resolucion(ctx: Ctx): void {
  Resolucion(ctx);
  for (const selector of ALTERNATIVAS) {
    for (const el of ctx.doc.querySelectorAll(selector)) {
      el.className = Estilo_Resolucion(ctx, el.getAttribute("micss") ?? "");
    }
  }
}
