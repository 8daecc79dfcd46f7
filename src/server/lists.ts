// The list side of the request layer: the SELECT of a list, its answer handlers and the cache.
import { Procesa_Acciones } from "../core/actions.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { valueById } from "../core/dom.ts";
import { Quita_Caracteres } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { runDivertedStatement } from "../commands/localmode.ts";
import { fillLocalList } from "../commands/sql.ts";
import { AsignaSelect, AsignaSelectBDA } from "./asignaselect.ts";
import { CreaLista, type PendingPicture } from "./crealista.ts";
import type { ListsPort, AjaxCall } from "../core/ports.ts";
import { storeListCache, CACHE_SIZE_LIMIT, showCachedList } from "./listcache.ts";
import { ConvierteXML, PreparaLista, NotXmlAnswerError, sizeof } from "./record-text.ts";

/** The list's SELECT from its stored query and a condition (references substituted, "*" marked). */
export function composeListSelect(ctx: Ctx, lista: string, condicion: string): string {
  const guardada = valueById(ctx, lista + "_SELLIS") ?? "";
  let t = guardada;
  if (t.startsWith("(") && t.endsWith(")")) t = t.slice(1, -1);
  // the stored query's references land in the service's SQL: quotes inside literals doubled
  t = Traduce_Campos(ctx, t, { comillas: true });
  const c = condicion;
  if (c.includes("FUN-CONSTRUYE") && guardada.includes("WHERE")) return t + " AND " + c;
  if (c.startsWith("FUN-")) return c;
  if (!c.includes(" WHERE ")) return c === "" ? t : t + " WHERE " + c;
  return t + " " + c;
}

/** Picture cells load one request each, after the markup is in place. */
export type PictureLoader = (ctx: Ctx, imagen: PendingPicture) => void;

function alertListError(ctx: Ctx, kind: string, t: string): void {
  if (!(t.includes("ERROR") && t.includes("error en"))) return;
  const msg = kind + ":" + Quita_Caracteres(t);
  ctx.platform.console.log(msg);
  showAlert(ctx, msg);
}

interface ConvertedAnswer {
  texto: string;
  filas: string[];
}

function convertAnswer(ctx: Ctx, ll: AjaxCall, respuesta: string): ConvertedAnswer {
  if (ll.parametros1.includes("FUN-EXTRA-CUEN") || ll.alcanzado.includes("FUN-EXTRA-CUEN")) {
    return { texto: respuesta, filas: PreparaLista(ctx, respuesta) };
  }
  try {
    const texto = ConvierteXML(respuesta);
    return { texto, filas: PreparaLista(ctx, texto) };
  } catch (e) {
    if (!(e instanceof NotXmlAnswerError)) throw e;
    return { texto: respuesta, filas: [] };
  }
}

function drawList(ctx: Ctx, lista: string, filas: string[], esLocal: string, carga: PictureLoader): void {
  for (const img of CreaLista(ctx, lista, filas, esLocal)) carga(ctx, img);
}

function cacheList(ctx: Ctx, lista: string, filas: string[]): void {
  if (!ctx.TrabajandoOffLine && filas.length > 0 && sizeof(filas) <= CACHE_SIZE_LIMIT)
    storeListCache(ctx, lista);
}

/** The answer of the asynchronous list kind. */
export function answerListaAsync(ctx: Ctx, ll: AjaxCall, respuesta: string, carga: PictureLoader): void {
  alertListError(ctx, ll.funcion, respuesta);
  const { texto, filas } = convertAnswer(ctx, ll, respuesta);
  if (filas.length === 0) {
    Procesa_Acciones(ctx, ll.accionesfinmal);
    if (texto === "") {
      if (!ll.reconexion) ctx.session.sessionLost(ctx, ll, "r1");
      return;
    }
    if (!ll.reconexion) ctx.session.sessionLost(ctx, ll, "r2");
    // an answer that is no list: this list's last good copy, when the cache holds it
    if (showCachedList(ctx, ll.objeto)) return;
  }
  drawList(ctx, ll.objeto, filas, "N", carga);
  Procesa_Acciones(ctx, ll.accionesfinok);
  cacheList(ctx, ll.objeto, filas);
}

/** The answer of the older waiting list kind: no alert, no new login, no success actions. */
export function answerListaXML(ctx: Ctx, ll: AjaxCall, respuesta: string, carga: PictureLoader): void {
  const { filas } = convertAnswer(ctx, ll, respuesta);
  if (filas.length === 0) {
    Procesa_Acciones(ctx, ll.accionesfinmal);
    showCachedList(ctx, ll.objeto);
    return;
  }
  drawList(ctx, ll.objeto, filas, "N", carga);
  cacheList(ctx, ll.objeto, filas);
}

/** The lists as the request layer reaches them; `carga` loads the picture cells of a drawn list. */
export function createListsPort(carga: PictureLoader): ListsPort {
  return {
    ComponeSelect: composeListSelect,
    listAnswerAsync: (ctx, ll, t) => answerListaAsync(ctx, ll, t, carga),
    listAnswerXml: (ctx, ll, t) => answerListaXML(ctx, ll, t, carga),
    showCachedList: showCachedList,
    AsignaSelect,
    AsignaSelectBDA: (ctx, textos, misql, ini, ok, mal) => AsignaSelectBDA(ctx, textos, misql, ini, ok, mal),
    PreparaLista,
    sizeof,
    localList: fillLocalList,
    localStatement: runDivertedStatement,
  };
}

/** Loads one picture cell: from the local article table first, else from the service. */
export function loadListPicture(ctx: Ctx, imagen: PendingPicture): void {
  ctx.getAJAX(ctx, "", "CargarImagenAsyncOptimoART", imagen.ruta, imagen.id, "", "", "", false);
}

export const serverListsPort: ListsPort = createListsPort(loadListPicture);
