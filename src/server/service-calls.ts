// The calls to the web service that the screen and developer commands make. The request layer
// answers them (getAJAX with the kinds `Pantalla` and `EjecutaSQX`); a window without one gets
// nothing back.
import type { ServicePort } from "../core/ports.ts";

/** The calls above made through the request layer. */
export const ajaxServicePort: ServicePort = {
  fetchScreen(ctx, nombre, peticion) {
    ctx.pantallaRAM = "";
    ctx.getAJAX(ctx, nombre, "Pantalla", peticion, "", "", "", "");
    return ctx.pantallaRAM;
  },
  ejecutaSQX(ctx, instruccion) {
    ctx.getAJAX(ctx, "", "EjecutaSQX", instruccion, "", "", "", "");
  },
};
