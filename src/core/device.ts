// Values handed back by a window this page opened, cookies, and the device routines of the
// outside-link commands: map search, phone call, position answer.
import { Procesa_Acciones } from "./actions.ts";
import type { Ctx } from "./context.ts";
import { byId, valueById, writeValue } from "./dom.ts";
import { numberFieldValue } from "./fieldvalues.ts";
import { Texto } from "./naming.ts";
import { Get_Campos } from "./action-string.ts";

/**
 * Fills the controls named in COMM_ENVIO_CAMPOS with the values at the same positions. The values
 * come as one text separated by "|", or already split (so a value may hold "|" intact).
 */
export function Procesa_Envio(ctx: Ctx, values: string | readonly string[]): void {
  const names = Get_Campos(valueById(ctx, "COMM_ENVIO_CAMPOS") ?? "");
  const vals = typeof values === "string" ? Get_Campos(values).slice(1) : values;
  for (let i = 1; i < names.length; i++) {
    const v = vals[i - 1];
    // a name without a value or without a control is passed over
    if (v === undefined || !names[i]) continue;
    const id = Texto(ctx, names[i]!);
    // a number field holds its figures with a point, as an assignment writes them
    writeValue(ctx, id, byId(ctx, id)?.getAttribute("mitipo") === "N" ? numberFieldValue(v) : v);
  }
}

export function getCookie(ctx: Ctx, name: string): string {
  return ctx.platform.cookies.get(name);
}

/** The map service's search for a text, blanks written "+". */
export function Abre_Google_Maps(ctx: Ctx, text: string): void {
  const q = encodeURIComponent(text).split("%20").join("+");
  ctx.platform.location.assign(ctx.settings.urlMapas.replace(/\/+$/, "") + "/maps?q=" + q);
}

export function Llamar_Telefono(ctx: Ctx, number: string): void {
  ctx.platform.location.assign("tel://" + encodeURI(number.replace("Phone:", "")));
}

/** The answer of a position request: "GPS(<latitude>,<longitude>)" into the named control. */
export function MiUbicacion(ctx: Ctx, latitude: number, longitude: number, name: string): void {
  Procesa_Acciones(
    ctx,
    "(FUN-ASIGNACION=" + name + "|GPS(" + String(latitude) + "," + String(longitude) + "))",
  );
}
