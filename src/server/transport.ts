// The steps that every call kind shares: running its action strings, the network banner, the debug
// hook, issuing the request (waiting or not) and the handling of transport errors.
import { Procesa_Acciones } from "../core/actions.ts";
import { enFrontera } from "../core/boundary.ts";
import { alerta, type Ctx } from "../core/context.ts";
import { Depura } from "../core/debug.ts";
import type { HttpRespuesta } from "../platform/seams.ts";
import type { Llamada } from "../core/ports.ts";
import {
  bloqueSesion,
  disfraza,
  type Marca,
  marca,
  type Par,
  peticion,
  textoDepura,
} from "../core/encoding.ts";

export type Inicio = "primero" | "alEmitir" | "no";
export type ErrorTransporte = "acciones" | "aviso" | "banner" | "conexion" | "nada";

/** What a kind's row gives the shared steps. */
export interface Envio {
  endpoint: string;
  espera: boolean;
  inicio: Inicio;
  errorTransporte: ErrorTransporte;
  metodo?: "POST" | "GET";
  respuesta?: (ctx: Ctx, llamada: Llamada, texto: string) => void;
}

export const corre = (ctx: Ctx, acciones: string): void => Procesa_Acciones(ctx, acciones);

export const enLinea = (ctx: Ctx): boolean => ctx.platform.network.isOnline();

/** The banner of a call made without network, through the interpreter. */
export function bannerSinRed(ctx: Ctx, kind: string): void {
  Procesa_Acciones(ctx, "(FUN-MENSAJE-ER=" + kind + "\n\nNo hay conexión)");
}

function errorTransporte(ctx: Ctx, envio: Envio, ll: Llamada, r: HttpRespuesta): void {
  const aviso = () => alerta(ctx, ll.funcion + " error2 " + r.status + " " + r.statusText + " " + r.error);
  switch (envio.errorTransporte) {
    case "acciones":
      corre(ctx, ll.accionesfinmal);
      // a failure action that is a command reports for itself
      if (!ll.accionesfinmal.includes("FUN-")) aviso();
      return;
    case "aviso":
      if (!enLinea(ctx)) bannerSinRed(ctx, ll.funcion);
      else aviso();
      return;
    case "banner":
      if (!enLinea(ctx)) bannerSinRed(ctx, ll.funcion);
      return;
    case "conexion":
      alerta(ctx, "ConectaServidor.\n\nNo fue posible la conexión al servidor.");
      return;
    case "nada":
      return;
  }
}

function recibe(ctx: Ctx, envio: Envio, ll: Llamada, r: HttpRespuesta): void {
  if (!r.ok) errorTransporte(ctx, envio, ll, r);
  else envio.respuesta?.(ctx, ll, r.text);
}

/**
 * The debug hook, then (when the call is still to be sent) the request. `aviso` is the alert that a
 * waiting kind shows before it issues its request.
 */
export function emite(
  ctx: Ctx,
  envio: Envio,
  ll: Llamada,
  pares: Par[],
  enviar: boolean,
  aviso?: string,
): void {
  Depura(ctx, ll.funcion, pares.length === 1 ? (pares[0]?.[1] ?? "") : textoDepura(pares));
  if (!enviar) return;
  if (aviso !== undefined) alerta(ctx, aviso);
  if (envio.inicio === "alEmitir") corre(ctx, ll.accionesini);
  const req = peticion(ctx, envio.endpoint, pares, envio.metodo);
  if (envio.espera) {
    recibe(ctx, envio, ll, ctx.platform.http.sendWaiting(req));
    return;
  }
  ctx.platform.http.send(req, (r) => enFrontera(ctx, () => recibe(ctx, envio, ll, r)));
}

/**
 * The network tests: "asincrona" (the device's online flag after the start actions: failure
 * actions, banner, stop flag, and the text is still built but not sent), "HayConexion" (the local
 * copies: two alerts around the failure actions, the call ends), "dispositivo" (the banner, the
 * call ends), "dispositivoSigue" (the banner, not sent, the call goes on), "dispositivoOLocal"
 * (offline or in local mode: the banner, the call ends), "ninguna".
 */
export type Red =
  "asincrona" | "HayConexion" | "dispositivo" | "dispositivoSigue" | "dispositivoOLocal" | "ninguna";

/** The kind's network test: "envia" when the call may go out, "noEnvia" when it goes on unsent, "fin". */
export function pruebaRed(ctx: Ctx, c: Clase, ll: Llamada): "envia" | "noEnvia" | "fin" {
  const online = enLinea(ctx);
  let falla: "noEnvia" | "fin";
  switch (c.red) {
    case "ninguna":
      return "envia";
    case "HayConexion":
      if (ctx.HayConexion) return "envia";
      alerta(ctx, "Se va a intentar la conexión con el servidor");
      corre(ctx, ll.accionesfinmal);
      alerta(ctx, "Local Sql Lista Servidor.\n\nNo es posibla la conexión a internet.");
      return "fin";
    case "asincrona":
      if (online) return "envia";
      corre(ctx, ll.accionesfinmal);
      bannerSinRed(ctx, ll.funcion);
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
  bannerSinRed(ctx, ll.funcion);
  if (c.parada) ctx.cancela_bot = c.parada === "marca";
  return falla;
}

/** One row of the table of call kinds. */
export interface Clase extends Envio {
  /** The query keys in order; "[B]" stands for the session block. */
  claves: readonly string[];
  /** The character markers applied to the kind's own payloads. */
  marcas: readonly Marca[];
  /** Keyword disguise: on the SELECT alone, on the whole query (session block included), or none. */
  disfraz: "consulta" | "todo" | "no";
  /** The network test, and what its failure does (see pruebaRed). */
  red: Red;
  /** What a failed network test does to the stop flag, where the kind touches it. */
  parada?: "marca" | "limpia";
  /** "(SERVIDOR)" is removed from the query before it goes out. */
  quitaServidor: boolean;
  /** The kind's own steps up to the request. */
  prepara: (ctx: Ctx, clase: Clase, ll: Llamada) => void;
}

/**
 * The query of a kind from its own values (in the order of its keys): markers on the values, then
 * "IOS_SN" in front and the session block behind where the row has them, the disguise where it
 * reaches the whole query, and "(SERVIDOR)" removed.
 */
export function consulta(ctx: Ctx, clase: Clase, valores: readonly string[]): Par[] {
  const propias = clase.claves.filter((k) => k !== "IOS_SN" && k !== "[B]");
  let pares: Par[] = propias.map((k, i) => [k, marca(valores[i] ?? "", clase.marcas)]);
  if (clase.claves[0] === "IOS_SN") pares.unshift(["IOS_SN", ctx.settings.IOS_SN]);
  if (clase.claves.includes("[B]")) pares.push(...bloqueSesion(ctx));
  if (clase.disfraz === "todo") pares = pares.map(([k, v]) => [k, disfraza(v)]);
  if (clase.quitaServidor) pares = pares.map(([k, v]) => [k, v.split("(SERVIDOR)").join("")]);
  return pares;
}
