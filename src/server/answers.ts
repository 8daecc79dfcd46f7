// What each kind does with its answer: the answer tests, in their order, per kind.
import { LIST_CACHE_KEY, CACHE_SIZE_LIMIT } from "./listcache.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { serviceMessage } from "../core/messages.ts";
import { Texto } from "../core/naming.ts";
import { screenCacheKey, storeEntry, cachePrefix } from "./storage.ts";
import type { AjaxCall } from "../core/ports.ts";
import { isBase64, showPicture, setPicture } from "./pictures.ts";
import { replaceOptions } from "./dropdowns.ts";
import { runActions } from "./transport.ts";

/** A call made again after a delay: a complete new call, not marked as repeated after a login. */
function repeatLater(ctx: Ctx, ll: AjaxCall, ms: number): void {
  ctx.platform.timers.setTimeout(
    () =>
      runAtBoundary(ctx, () =>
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
function handleLostSession(ctx: Ctx, ll: AjaxCall, tag: string): void {
  if (!ll.reconexion) ctx.session.sessionLost(ctx, ll, tag);
}

/**
 * A message of the service as people read it: a database's English message in the system's words,
 * the original to the debug console.
 */
function serviceText(ctx: Ctx, t: string): string {
  const dicho = serviceMessage(t);
  if (dicho !== t) ctx.platform.console.log("servicio: " + t);
  return dicho;
}

/** The service's "ERROR … error en" message, with its text escapes turned back. */
export function alertServiceError(ctx: Ctx, kind: string, t: string): void {
  if (!(t.includes("ERROR") && t.includes("error en"))) return;
  const msg = kind + ":" + t.split("_a_").join("(").split("_b_").join(")").split("_t_").join("'");
  ctx.platform.console.log(msg);
  showAlert(ctx, kind + ":" + serviceText(ctx, msg.slice(kind.length + 1)));
}

export function answerFuncionConfix(ctx: Ctx, ll: AjaxCall, t: string): void {
  if (!t.startsWith("ok")) {
    runActions(ctx, ll.accionesfinmal);
    if (t === "") handleLostSession(ctx, ll, "r5");
    else
      showAlert(ctx, ll.funcion + "\n" + ll.parametros1 + " " + ll.parametros2 + "\n" + serviceText(ctx, t));
    return;
  }
  const res = t.startsWith("ok:") ? t.slice(3).split("#NL#").join("\n") : t;
  runActions(ctx, ll.accionesfinok.split("RES_FUNCIONCONFIX").join(res));
}

export function answerEjecutaSQX(ctx: Ctx, ll: AjaxCall, t: string): void {
  if (!t.startsWith("ok")) {
    runActions(ctx, ll.accionesfinmal);
    const fin = t.indexOf("Se termin");
    if (fin >= 0) showAlert(ctx, serviceText(ctx, t.slice(0, fin)));
    const desde = t.indexOf("Pelkadro:");
    const hasta = desde >= 0 ? t.indexOf("La transacci", desde) : -1;
    // a trigger or constraint of the service refused the statement
    if (hasta >= 0) showAlert(ctx, serviceText(ctx, t.slice(desde, hasta)));
    if (t === "") handleLostSession(ctx, ll, "r6");
    return;
  }
  if (ll.accionesfinok === "REPETIR") repeatLater(ctx, ll, 500);
  else runActions(ctx, ll.accionesfinok);
}

export function answerAsignaSelectAsync(ctx: Ctx, ll: AjaxCall, t: string): void {
  alertServiceError(ctx, ll.funcion, t);
  const mal = ll.accionesfinmal === "igual_accfinok" ? ll.accionesfinok : ll.accionesfinmal;
  if (t === "") {
    runActions(ctx, mal);
    handleLostSession(ctx, ll, "r7");
    return;
  }
  if (ll.objeto !== "" && t.includes("#reg#")) {
    const vigente = (id: string) => ll.numero === undefined || ctx.rellenoDe.get(id) === ll.numero;
    // every control has been claimed by a later fill: this answer is stale and is dropped whole,
    // so that nothing that follows it runs on its old values either
    if (!ll.objeto.split(",").some((n) => vigente(Texto(ctx, n)))) return;
    ctx.lists.AsignaSelect(ctx, ll.objeto, t, vigente);
    if (ll.accionesfinok === "REPETIR") {
      repeatLater(ctx, ll, 60000);
      return;
    }
  }
  runActions(ctx, ll.accionesfinok);
}

export function answerFichero(ctx: Ctx, ll: AjaxCall, t: string): void {
  if (t.startsWith("ok")) runActions(ctx, ll.accionesfinok);
  else if (t === "" || (ll.funcion === "ExisteFicheroRapido" && t === "NoExiste"))
    runActions(ctx, ll.accionesfinmal);
  else showAlert(ctx, ll.funcion + "\n" + ll.parametros1 + " " + ll.parametros2 + "\n" + serviceText(ctx, t));
}

export function answerFuncionConfig(ctx: Ctx, ll: AjaxCall, t: string): void {
  if (t.startsWith("ok")) runActions(ctx, ll.accionesfinok);
  else if (t === "") runActions(ctx, ll.accionesfinmal);
  // a notice for the user
  else if (ll.parametros1.includes("FUN-AVISOS-APK=")) showAlert(ctx, t);
  else showAlert(ctx, ll.funcion + " " + serviceText(ctx, t));
}

export function answerEjecutaSQL(ctx: Ctx, ll: AjaxCall, t: string): void {
  if (!t.startsWith("ok")) showAlert(ctx, ll.funcion + " " + serviceText(ctx, t));
}

export function answerAsignaSelect(ctx: Ctx, ll: AjaxCall, t: string): void {
  alertServiceError(ctx, ll.funcion, t);
  if (ll.objeto === "" || !t.includes("#reg#")) return;
  if (!ctx.TrabajandoOffLine && ctx.lists.sizeof(t) <= CACHE_SIZE_LIMIT)
    storeEntry(ctx, LIST_CACHE_KEY, JSON.stringify(t));
  ctx.lists.AsignaSelect(ctx, ll.objeto, t);
}

export function answerPantalla(ctx: Ctx, ll: AjaxCall, t: string): void {
  ctx.pantallaRAM = t;
  if (ctx.soportalocal) storeEntry(ctx, screenCacheKey(ctx, ll.objeto), t);
}

export function answerCreaDespl(ctx: Ctx, ll: AjaxCall, t: string): void {
  replaceOptions(ctx, ll.objeto, t);
  if (t !== "") storeEntry(ctx, cachePrefix(ctx) + ll.alcanzado, t);
}

export function answerSelectlistaglobal(ctx: Ctx, _ll: AjaxCall, t: string): void {
  if (t.includes("#reg#")) ctx.listaglobal = ctx.lists.PreparaLista(ctx, t);
}

export function answerCargarImagen(ctx: Ctx, ll: AjaxCall, t: string): void {
  setPicture(ctx, ll.objeto, t);
}

export function answerCargarImagenAsyncART(ctx: Ctx, ll: AjaxCall, t: string): void {
  if (t === "No existe" || !isBase64(t)) return;
  ctx.local.ActualizaIMAARTLocal(ctx, ll.parametros1, t);
  showPicture(ctx, ll.parametros2, t, 200);
}

export function answerActualizaIMAARTLocal(ctx: Ctx, ll: AjaxCall, t: string): void {
  ctx.local.ActualizaIMAARTLocal(ctx, ll.parametros1, t);
  runActions(ctx, ll.accionesfinok);
}
