// The court-booking list's colours (routine estadopistas): a reserved slot's players cell turns red
// when four players are given and yellow with fewer; a slot being played is yellow too.
import type { Ctx } from "../core/context.ts";
import { valueById } from "../core/dom.ts";
import type { RoutineGroup } from "./routines.ts";

const LIST_PREFIX = "TXT_LISUCAL_CAL_";
const PLAYERS = ["J1", "J2", "J3", "J4"];

export function estadopistas(ctx: Ctx): void {
  for (const tipo of ctx.doc.querySelectorAll(`[id^="${LIST_PREFIX}NRECPC"]`)) {
    const fila = tipo.id.slice((LIST_PREFIX + "NRECPC").length);
    const celda = ctx.doc.getElementById(LIST_PREFIX + "TXTCPC" + fila);
    if (!celda) continue;
    const clase = valueById(ctx, tipo.id);
    if (clase === "RESERVA") {
      const texto = valueById(ctx, celda.id) ?? "";
      celda.classList.remove("FILAP", "FILAI");
      celda.classList.add(PLAYERS.every((j) => texto.includes(j)) ? "ROJO" : "AMARILLO");
    } else if (clase === "FICHAJE") celda.classList.add("AMARILLO");
  }
}

export const courtRoutines: RoutineGroup = { estadopistas: (ctx) => estadopistas(ctx) };
