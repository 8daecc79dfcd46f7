// What each kind does with its answer: the answer tests, in their order, per kind.
import { CLAVE_CACHE, LIMITE_CACHE } from "./listcache.ts";
import { alerta, type Ctx } from "../core/context.ts";
import { enFrontera } from "../core/boundary.ts";
import { mensajeServicio } from "../core/messages.ts";
import { Texto } from "../core/naming.ts";
import { clavePantalla, guarda, prefijo } from "./storage.ts";
import type { Llamada } from "../core/ports.ts";
import { esBase64, muestraImagen, ponImagen } from "./pictures.ts";
import { ponOpciones } from "./dropdowns.ts";
import { corre } from "./transport.ts";

/** A call made again after a delay: a complete new call, not marked as repeated after a login. */
function repite(ctx: Ctx, ll: Llamada, ms: number): void {
  ctx.platform.timers.setTimeout(
    () =>
      enFrontera(ctx, () =>
        ctx.getAJAX(
          ctx,
          ll.objeto,
          ll.funcion,
          ll.parametros1,
          ll.parametros2,
          ll.accionesini,
          ll.accionesfinok,
          ll.accionesfinmal,
          false,
        ),
      ),
    ms,
  );
}

/** An empty answer: the session was lost. A call that is itself a repetition is not repeated again. */
function sesionPerdida(ctx: Ctx, ll: Llamada, tag: string): void {
  if (!ll.reconexion) ctx.sesion.sesionPerdida(ctx, ll, tag);
}

/**
 * A message of the service as people read it: a database's English message in the system's words,
 * the original to the debug console.
 */
function delServicio(ctx: Ctx, t: string): string {
  const dicho = mensajeServicio(t);
  if (dicho !== t) ctx.platform.console.log("servicio: " + t);
  return dicho;
}

/** The service's "ERROR … error en" message, with its text escapes turned back. */
export function avisoError(ctx: Ctx, kind: string, t: string): void {
  if (!(t.includes("ERROR") && t.includes("error en"))) return;
  const msg = kind + ":" + t.split("_a_").join("(").split("_b_").join(")").split("_t_").join("'");
  ctx.platform.console.log(msg);
  alerta(ctx, kind + ":" + delServicio(ctx, msg.slice(kind.length + 1)));
}

export function respuestaFuncionConfix(ctx: Ctx, ll: Llamada, t: string): void {
  if (!t.startsWith("ok")) {
    corre(ctx, ll.accionesfinmal);
    if (t === "") sesionPerdida(ctx, ll, "r5");
    else alerta(ctx, ll.funcion + "\n" + ll.parametros1 + " " + ll.parametros2 + "\n" + delServicio(ctx, t));
    return;
  }
  const res = t.startsWith("ok:") ? t.slice(3).split("#NL#").join("\n") : t;
  corre(ctx, ll.accionesfinok.split("RES_FUNCIONCONFIX").join(res));
}

export function respuestaEjecutaSQX(ctx: Ctx, ll: Llamada, t: string): void {
  if (!t.startsWith("ok")) {
    corre(ctx, ll.accionesfinmal);
    const fin = t.indexOf("Se termin");
    if (fin >= 0) alerta(ctx, delServicio(ctx, t.slice(0, fin)));
    const desde = t.indexOf("Pelkadro:");
    const hasta = desde >= 0 ? t.indexOf("La transacci", desde) : -1;
    // a trigger or constraint of the service refused the statement
    if (hasta >= 0) alerta(ctx, delServicio(ctx, t.slice(desde, hasta)));
    if (t === "") sesionPerdida(ctx, ll, "r6");
    return;
  }
  if (ll.accionesfinok === "REPETIR") repite(ctx, ll, 500);
  else corre(ctx, ll.accionesfinok);
}

export function respuestaAsignaSelectAsync(ctx: Ctx, ll: Llamada, t: string): void {
  avisoError(ctx, ll.funcion, t);
  const mal = ll.accionesfinmal === "igual_accfinok" ? ll.accionesfinok : ll.accionesfinmal;
  if (t === "") {
    corre(ctx, mal);
    sesionPerdida(ctx, ll, "r7");
    return;
  }
  if (ll.objeto !== "" && t.includes("#reg#")) {
    const vigente = (id: string) => ll.numero === undefined || ctx.rellenoDe.get(id) === ll.numero;
    // every control has been claimed by a later fill: this answer is stale and is dropped whole,
    // so that nothing that follows it runs on its old values either
    if (!ll.objeto.split(",").some((n) => vigente(Texto(ctx, n)))) return;
    ctx.listas.AsignaSelect(ctx, ll.objeto, t, vigente);
    if (ll.accionesfinok === "REPETIR") {
      repite(ctx, ll, 60000);
      return;
    }
  }
  corre(ctx, ll.accionesfinok);
}

export function respuestaFichero(ctx: Ctx, ll: Llamada, t: string): void {
  if (t.startsWith("ok")) corre(ctx, ll.accionesfinok);
  else if (t === "" || (ll.funcion === "ExisteFicheroRapido" && t === "NoExiste"))
    corre(ctx, ll.accionesfinmal);
  else alerta(ctx, ll.funcion + "\n" + ll.parametros1 + " " + ll.parametros2 + "\n" + delServicio(ctx, t));
}

export function respuestaFuncionConfig(ctx: Ctx, ll: Llamada, t: string): void {
  if (t.startsWith("ok")) corre(ctx, ll.accionesfinok);
  else if (t === "") corre(ctx, ll.accionesfinmal);
  // a notice for the user
  else if (ll.parametros1.includes("FUN-AVISOS-APK=")) alerta(ctx, t);
  else alerta(ctx, ll.funcion + " " + delServicio(ctx, t));
}

export function respuestaEjecutaSQL(ctx: Ctx, ll: Llamada, t: string): void {
  if (!t.startsWith("ok")) alerta(ctx, ll.funcion + " " + delServicio(ctx, t));
}

export function respuestaAsignaSelect(ctx: Ctx, ll: Llamada, t: string): void {
  avisoError(ctx, ll.funcion, t);
  if (ll.objeto === "" || !t.includes("#reg#")) return;
  if (!ctx.TrabajandoOffLine && ctx.listas.sizeof(t) <= LIMITE_CACHE)
    guarda(ctx, CLAVE_CACHE, JSON.stringify(t));
  ctx.listas.AsignaSelect(ctx, ll.objeto, t);
}

export function respuestaPantalla(ctx: Ctx, ll: Llamada, t: string): void {
  ctx.pantallaRAM = t;
  if (ctx.soportalocal) guarda(ctx, clavePantalla(ctx, ll.objeto), t);
}

export function respuestaCreaDespl(ctx: Ctx, ll: Llamada, t: string): void {
  ponOpciones(ctx, ll.objeto, t);
  if (t !== "") guarda(ctx, prefijo(ctx) + ll.alcanzado, t);
}

export function respuestaSelectlistaglobal(ctx: Ctx, _ll: Llamada, t: string): void {
  if (t.includes("#reg#")) ctx.listaglobal = ctx.listas.PreparaLista(ctx, t);
}

export function respuestaCargarImagen(ctx: Ctx, ll: Llamada, t: string): void {
  ponImagen(ctx, ll.objeto, t);
}

export function respuestaCargarImagenAsyncART(ctx: Ctx, ll: Llamada, t: string): void {
  if (t === "No existe" || !esBase64(t)) return;
  ctx.local.ActualizaIMAARTLocal(ctx, ll.parametros1, t);
  muestraImagen(ctx, ll.parametros2, t, 200);
}

export function respuestaActualizaIMAARTLocal(ctx: Ctx, ll: Llamada, t: string): void {
  ctx.local.ActualizaIMAARTLocal(ctx, ll.parametros1, t);
  corre(ctx, ll.accionesfinok);
}
