// The calls to the web service that the screen and developer commands make. The request layer
// answers them (getAJAX with the kinds `Pantalla` and `EjecutaSQX`); a window without one gets
// nothing back.
import type { Ctx } from "../core/context.ts";
import { getAJAX } from "./ajax.ts";

export interface Servicio {
  /**
   * The screen fetch (call kind `Pantalla`, target = the screen name, payload = the request text).
   * Waits for the answer, which it keeps in `pantallaRAM` and in the screen cache; gives the page,
   * or "" when none came (offline, transport error).
   */
  traePantalla(ctx: Ctx, nombre: string, peticion: string): string;
  /** The asynchronous statement call (call kind `EjecutaSQX`) with empty actions. */
  ejecutaSQX(ctx: Ctx, instruccion: string): void;
}

/** The calls above made through the request layer. */
export const servicioAjax: Servicio = {
  traePantalla(ctx, nombre, peticion) {
    ctx.pantallaRAM = "";
    getAJAX(ctx, nombre, "Pantalla", peticion);
    return ctx.pantallaRAM;
  },
  ejecutaSQX(ctx, instruccion) {
    getAJAX(ctx, "", "EjecutaSQX", instruccion, "", "", "", "");
  },
};
