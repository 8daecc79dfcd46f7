// The steps that every call kind shares: running its action strings, the network banner, the debug
// hook, issuing the request (waiting or not) and the handling of transport errors.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { Depura } from "../core/debug.ts";
import type { HttpResponse } from "../platform/seams.ts";
import type { AjaxCall } from "../core/ports.ts";
import {
  sessionBlock,
  applyDisguise,
  type CharMarker,
  applyMarkers,
  type QueryPair,
  buildRequest,
  debugRequestText,
} from "../core/encoding.ts";

export type StartActionsTiming = "primero" | "alEmitir" | "no";
export type TransportErrorHandling = "acciones" | "aviso" | "banner" | "conexion" | "nada";

/** What a kind's row gives the shared steps. */
export interface CallKindSending {
  endpoint: string;
  espera: boolean;
  inicio: StartActionsTiming;
  errorTransporte: TransportErrorHandling;
  metodo?: "POST" | "GET";
  respuesta?: (ctx: Ctx, llamada: AjaxCall, texto: string) => void;
}

export const runActions = (ctx: Ctx, acciones: string): void => Procesa_Acciones(ctx, acciones);

export const deviceOnline = (ctx: Ctx): boolean => ctx.platform.network.isOnline();

/** The banner of a call made without network, through the interpreter. */
export function showOfflineBanner(ctx: Ctx, kind: string): void {
  Procesa_Acciones(ctx, "(FUN-MENSAJE-ER=" + kind + "\n\nNo hay conexión)");
}

function onTransportError(ctx: Ctx, envio: CallKindSending, ll: AjaxCall, r: HttpResponse): void {
  const aviso = () => showAlert(ctx, ll.funcion + " error2 " + r.status + " " + r.statusText + " " + r.error);
  switch (envio.errorTransporte) {
    case "acciones":
      runActions(ctx, ll.accionesfinmal);
      // a failure action that is a command reports for itself
      if (!ll.accionesfinmal.includes("FUN-")) aviso();
      return;
    case "aviso":
      if (!deviceOnline(ctx)) showOfflineBanner(ctx, ll.funcion);
      else aviso();
      return;
    case "banner":
      if (!deviceOnline(ctx)) showOfflineBanner(ctx, ll.funcion);
      return;
    case "conexion":
      showAlert(ctx, "ConectaServidor.\n\nNo fue posible la conexión al servidor.");
      return;
    case "nada":
      return;
  }
}

function receive(ctx: Ctx, envio: CallKindSending, ll: AjaxCall, r: HttpResponse): void {
  if (!r.ok) onTransportError(ctx, envio, ll, r);
  else envio.respuesta?.(ctx, ll, r.text);
}

/**
 * The debug hook, then (when the call is still to be sent) the request. `aviso` is the alert that a
 * waiting kind shows before it issues its request.
 */
export function issueRequest(
  ctx: Ctx,
  envio: CallKindSending,
  ll: AjaxCall,
  pares: QueryPair[],
  enviar: boolean,
  aviso?: string,
): void {
  Depura(ctx, ll.funcion, pares.length === 1 ? (pares[0]?.[1] ?? "") : debugRequestText(pares));
  if (!enviar) return;
  if (aviso !== undefined) showAlert(ctx, aviso);
  if (envio.inicio === "alEmitir") runActions(ctx, ll.accionesini);
  const req = buildRequest(ctx, envio.endpoint, pares, envio.metodo);
  if (envio.espera) {
    receive(ctx, envio, ll, ctx.platform.http.sendWaiting(req));
    return;
  }
  ctx.platform.http.send(req, (r) => runAtBoundary(ctx, () => receive(ctx, envio, ll, r)));
}

/**
 * The network tests: "asincrona" (the device's online flag after the start actions: failure
 * actions, banner, stop flag, and the text is still built but not sent), "HayConexion" (the local
 * copies: two alerts around the failure actions, the call ends), "dispositivo" (the banner, the
 * call ends), "dispositivoSigue" (the banner, not sent, the call goes on), "dispositivoOLocal"
 * (offline or in local mode: the banner, the call ends), "ninguna".
 */
export type NetworkTest =
  "asincrona" | "HayConexion" | "dispositivo" | "dispositivoSigue" | "dispositivoOLocal" | "ninguna";

/** The kind's network test: "envia" when the call may go out, "noEnvia" when it goes on unsent, "fin". */
export function applyNetworkTest(ctx: Ctx, c: CallKind, ll: AjaxCall): "envia" | "noEnvia" | "fin" {
  const online = deviceOnline(ctx);
  let falla: "noEnvia" | "fin";
  switch (c.red) {
    case "ninguna":
      return "envia";
    case "HayConexion":
      if (ctx.HayConexion) return "envia";
      showAlert(ctx, "Se va a intentar la conexión con el servidor");
      runActions(ctx, ll.accionesfinmal);
      showAlert(ctx, "Local Sql Lista Servidor.\n\nNo es posibla la conexión a internet.");
      return "fin";
    case "asincrona":
      if (online) return "envia";
      runActions(ctx, ll.accionesfinmal);
      showOfflineBanner(ctx, ll.funcion);
      ctx.cancela_bot = true;
      return "noEnvia";
    case "dispositivoOLocal":
      if (online && !ctx.TrabajandoOffLine) return "envia";
      falla = "fin";
      break;
    case "dispositivoSigue":
      if (online) return "envia";
      falla = "noEnvia";
      break;
    case "dispositivo":
      if (online) return "envia";
      falla = "fin";
      break;
  }
  showOfflineBanner(ctx, ll.funcion);
  if (c.parada) ctx.cancela_bot = c.parada === "marca";
  return falla;
}

/** One row of the table of call kinds. */
export interface CallKind extends CallKindSending {
  /** The query keys in order; "[B]" stands for the session block. */
  claves: readonly string[];
  /** The character markers applied to the kind's own payloads. */
  marcas: readonly CharMarker[];
  /** Keyword disguise: on the SELECT alone, on the whole query (session block included), or none. */
  disfraz: "consulta" | "todo" | "no";
  /** The network test, and what its failure does (see pruebaRed). */
  red: NetworkTest;
  /** What a failed network test does to the stop flag, where the kind touches it. */
  parada?: "marca" | "limpia";
  /** "(SERVIDOR)" is removed from the query before it goes out. */
  quitaServidor: boolean;
  /** The kind's own steps up to the request. */
  prepara: (ctx: Ctx, clase: CallKind, ll: AjaxCall) => void;
}

/**
 * The query of a kind from its own values (in the order of its keys): markers on the values, then
 * "IOS_SN" in front and the session block behind where the row has them, the disguise where it
 * reaches the whole query, and "(SERVIDOR)" removed.
 */
export function kindQuery(ctx: Ctx, clase: CallKind, valores: readonly string[]): QueryPair[] {
  const propias = clase.claves.filter((k) => k !== "IOS_SN" && k !== "[B]");
  let pares: QueryPair[] = propias.map((k, i) => [k, applyMarkers(valores[i] ?? "", clase.marcas)]);
  if (clase.claves[0] === "IOS_SN") pares.unshift(["IOS_SN", ctx.settings.IOS_SN]);
  if (clase.claves.includes("[B]")) pares.push(...sessionBlock(ctx));
  if (clase.disfraz === "todo") pares = pares.map(([k, v]) => [k, applyDisguise(v)]);
  if (clase.quitaServidor) pares = pares.map(([k, v]) => [k, v.split("(SERVIDOR)").join("")]);
  return pares;
}
