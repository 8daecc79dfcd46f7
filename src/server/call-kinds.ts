import { showAlert, type Ctx } from "../core/context.ts";
import { divertsToLocal } from "../core/companies.ts";
import { byId, valueById, writeValue } from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { Traduce_Campos } from "../core/references.ts";
import { readEntry, OffLine, cachePrefix } from "./storage.ts";
import { applyDisguise, applyMarkers, type QueryPair } from "../core/encoding.ts";
import type { AjaxCall } from "../core/ports.ts";
import { showPicture } from "./pictures.ts";
import { replaceOptions } from "./dropdowns.ts";
import { LIST_CACHE_KEY } from "./listcache.ts";
import {
  showOfflineBanner,
  type CallKind,
  kindQuery,
  runActions,
  issueRequest,
  deviceOnline,
  applyNetworkTest,
} from "./transport.ts";

const all = (t: string, de: string, a: string): string => t.split(de).join(a);

/** The waiting kinds' warning, with the payloads as encoded. */
const syncCallWarning = (c: CallKind, ll: AjaxCall): string =>
  "getAJAX " +
  ll.funcion +
  " NO DEBE USARSE LLAMADAS SINCRONAS " +
  applyMarkers(ll.parametros1, c.marcas) +
  " " +
  applyMarkers(ll.parametros2, c.marcas);

function orderByOf(ctx: Ctx, lista: string): string {
  const orden = valueById(ctx, lista + "_CORLIS") ?? "";
  return orden === "" || orden === " " ? "" : " ORDER BY " + orden;
}

export function prepareCreaListaXMLAsync(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  runActions(ctx, ll.accionesini);
  const enviar = applyNetworkTest(ctx, c, ll) === "envia";
  let condicion = Traduce_Campos(ctx, ll.parametros1);
  // only the condition's "*": a "*" of the list's stored query goes out unchanged
  if (!ll.reconexion) condicion = all(condicion, "*", "_A_");
  if (!byId(ctx, ll.objeto + "_SELLIS")) {
    showAlert(ctx, "CreaListaXMLAsync. Lista " + ll.objeto + " no existe");
    return;
  }
  let select = condicion;
  let llana = condicion;
  if (!ll.reconexion) {
    const compuesta = all(ctx.lists.ComponeSelect(ctx, ll.objeto, condicion), "XHERE", "WHERE");
    const orden = orderByOf(ctx, ll.objeto);
    llana = all(compuesta, "_A_", "*") + orden;
    select = applyDisguise(compuesta) + orden;
  }
  ll.alcanzado = select;
  const pares = kindQuery(ctx, c, [select]);
  if (divertsToLocal(ctx) && !select.includes("(SERVIDOR)")) {
    const w = llana.indexOf("WHERE");
    const cola = w < 0 ? "" : llana.slice(w + 5, w + 5 + 300);
    // the condition is handed over as data: a typed value is never read as an action string
    ctx.lists.localList(ctx, ll.objeto.slice(3, 23), cola, "", ll.accionesfinok, ll.accionesfinmal);
    // the local fill stands for the call: the caller goes on, offline or not
    ctx.cancela_bot = false;
    issueRequest(ctx, c, ll, pares, false);
    return;
  }
  issueRequest(ctx, c, ll, pares, enviar);
}

export function prepareLocalCopy(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  const select = applyDisguise(all(Traduce_Campos(ctx, ll.parametros1), "XHERE", "WHERE"));
  ll.alcanzado = select;
  const pares = kindQuery(ctx, c, [select]);
  runActions(ctx, ll.accionesini);
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  issueRequest(ctx, c, ll, pares, true);
}

export function prepareActualizaIMAART(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  const select = applyDisguise("SELECT CODART FROM ART WHERE ISNART = 'S' ");
  ll.alcanzado = select;
  const pares = kindQuery(ctx, c, [select]);
  runActions(ctx, ll.accionesini);
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  issueRequest(ctx, c, ll, pares, true);
}

/** Start actions first, then the request (the picture kinds test no network). */
export function prepareStartThenSend(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  if (c.inicio === "primero") runActions(ctx, ll.accionesini);
  issueRequest(ctx, c, ll, kindQuery(ctx, c, [ll.parametros1, ll.parametros2]), true);
}

export function prepareFuncionConfix(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  runActions(ctx, ll.accionesini);
  const enviar = applyNetworkTest(ctx, c, ll) === "envia";
  issueRequest(ctx, c, ll, kindQuery(ctx, c, [ll.parametros1, ll.parametros2]), enviar);
}

export function prepareEjecutaSQX(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  runActions(ctx, ll.accionesini);
  let enviar = applyNetworkTest(ctx, c, ll) === "envia";
  const pares = kindQuery(ctx, c, [ll.parametros1]);
  if (divertsToLocal(ctx)) {
    // the statement as the caller gave it, before its markers, handed over as data
    ctx.lists.localStatement(ctx, ll.parametros1, ll.accionesfinok, ll.accionesfinmal);
    ctx.cancela_bot = false;
    enviar = false;
  }
  issueRequest(ctx, c, ll, pares, enviar);
}

/**
 * Numbers a field fill and makes it the newest for each of its controls: answers come back in any
 * order, and an older one must not overwrite what a newer one is to write.
 */
function numberFieldFill(ctx: Ctx, ll: AjaxCall): void {
  if (ll.objeto === "") return;
  ll.numero = ++ctx.rellenoNumero;
  for (const name of ll.objeto.split(",")) ctx.rellenoDe.set(Texto(ctx, name), ll.numero);
}

export function prepareAsignaSelectAsync(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  if (ll.accionesfinmal === "igual_accfinok") ll.accionesfinmal = ll.accionesfinok;
  numberFieldFill(ctx, ll);
  runActions(ctx, ll.accionesini);
  let enviar = applyNetworkTest(ctx, c, ll) === "envia";
  const pares = kindQuery(ctx, c, [ll.parametros1]);
  if (divertsToLocal(ctx) && !ll.parametros1.includes("(SERVIDOR)")) {
    ctx.lists.AsignaSelectBDA(
      ctx,
      ll.objeto,
      "LaSelect=" + ll.parametros1,
      "",
      ll.accionesfinok,
      ll.accionesfinmal,
    );
    enviar = false;
  }
  issueRequest(ctx, c, ll, pares, enviar);
}

export function prepareCargarImagenAsyncOptimoART(ctx: Ctx, _c: CallKind, ll: AjaxCall): void {
  const ruta = ll.parametros1;
  const codigo = ruta.slice(
    ruta.lastIndexOf("/") + 1,
    ruta.lastIndexOf(".") < 0 ? undefined : ruta.lastIndexOf("."),
  );
  const destino = ll.parametros2;
  ctx.local.articlePicture(ctx, codigo, (imagen) => {
    if (imagen === "") ctx.getAJAX(ctx, "", "CargarImagenAsyncART", ruta, destino, "", "", "", false);
    else showPicture(ctx, destino, imagen, valueById(ctx, "GLO_EMPRESA") === "HADUNE" ? 400 : 200);
  });
}

const LOGIN_FIELDS = ["TXT_EMPRESA", "TXT_USUARIO", "TXT_PASSWORD"] as const;

/** The three login keys of the login query text, cut at their own separators so that "&" in a value stays. */
function loginPairs(texto: string): QueryPair[] {
  if (texto === "") return [];
  const out: QueryPair[] = [];
  let resto = texto;
  for (let i = 0; i < LOGIN_FIELDS.length; i++) {
    const k = LOGIN_FIELDS[i]!;
    const inicio = resto.indexOf(k + "=");
    if (inicio < 0) continue;
    resto = resto.slice(inicio + k.length + 1);
    const sig = LOGIN_FIELDS[i + 1];
    const fin = sig ? resto.indexOf("&" + sig + "=") : -1;
    out.push([k, fin < 0 ? resto : resto.slice(0, fin)]);
    if (fin >= 0) resto = resto.slice(fin + 1);
  }
  return out;
}

export function prepareConectaServidor(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  if (ll.funcion === "ConectaServidor") {
    // a customer's own server for the configured company codes, for the rest of the page's life
    const propio = ctx.settings.servidoresEmpresa[valueById(ctx, "TXT_EMPRESA") ?? ""];
    if (propio) ctx.miurl = propio;
    // the app keeps its last login: without network it may start from it
    if (!deviceOnline(ctx) && ctx.EsAPP) {
      ctx.session.enterOffline(ctx, ll);
      return;
    }
  }
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  const app = ctx.EsAPP ? "true" : "false";
  const datos =
    ll.funcion === "ConectaServidor"
      ? "Emp_" +
        (valueById(ctx, "TXT_EMPRESA") ?? "") +
        "_Usu_" +
        (valueById(ctx, "TXT_USUARIO") ?? "") +
        "_Panta_" +
        (valueById(ctx, "PANTALLA") ?? "") +
        "_Ver_" +
        (valueById(ctx, "TXT_APP_VER") ?? "") +
        "_App_" +
        app
      : "WEB_Panta_ZEPA-TARVO_Ver_1_App_" + app;
  const pares: QueryPair[] = [
    ["IOS_SN", ctx.settings.IOS_SN],
    ...loginPairs(ll.parametros1),
    ["Datos", datos],
  ];
  issueRequest(ctx, c, ll, pares, true);
}

export function prepareFichero(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  issueRequest(ctx, c, ll, kindQuery(ctx, c, [ll.parametros1]), true);
}

export function preparePantalla(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  const texto =
    Traduce_Campos(ctx, ll.parametros1) + (OffLine(ctx, "PANTALLA", ll.objeto) ? "&OffLine=S" : "");
  ll.alcanzado = texto;
  // the screen request carries its own keys after the screen name
  const [pantalla = "", ...resto] = texto.split("&");
  const pares: QueryPair[] = [["Pantalla", pantalla]];
  for (const kv of resto.join("&").split(/&(?=Acciones=|OffLine=)/)) {
    if (kv === "") continue;
    const eq = kv.indexOf("=");
    pares.push(eq < 0 ? [kv, ""] : [kv.slice(0, eq), kv.slice(eq + 1)]);
  }
  issueRequest(ctx, c, ll, pares, true);
}

export function prepareCreaDespl(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  const inicial = Traduce_Campos(ctx, ll.parametros1);
  const peticion = ll.objeto + "&Inicial=" + inicial + "&Instruccion=" + ll.parametros2;
  ll.alcanzado = peticion;
  const guardado = readEntry(ctx, cachePrefix(ctx) + peticion);
  if (guardado) {
    replaceOptions(ctx, ll.objeto, guardado);
    return;
  }
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  const pares: QueryPair[] = [
    ["Despl", ll.objeto],
    ["Inicial", inicial],
    ["Instruccion", ll.parametros2],
  ];
  issueRequest(
    ctx,
    c,
    ll,
    pares,
    true,
    syncCallWarning(c, { ...ll, parametros1: peticion, parametros2: "" }),
  );
}

function storedActions(ctx: Ctx, clave: string): string {
  const t = readEntry(ctx, clave);
  if (t === null) return "";
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === "string" ? v : "";
  } catch {
    return "";
  }
}

export function prepareCreaListaXML(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  const condicion = Traduce_Campos(ctx, ll.parametros1).replace("*", "_A_");
  if (!byId(ctx, ll.objeto + "_SELLIS")) {
    showAlert(ctx, "CreaListaXML. Lista " + ll.objeto + " no existe");
    return;
  }
  // an empty condition still gets its WHERE
  const compuesta =
    condicion === ""
      ? ctx.lists.ComponeSelect(ctx, ll.objeto, "") + " WHERE "
      : ctx.lists.ComponeSelect(ctx, ll.objeto, condicion);
  const select = all(compuesta, "XHERE", "WHERE") + orderByOf(ctx, ll.objeto);
  ll.alcanzado = select;
  const pares = kindQuery(ctx, c, [select]);
  writeValue(ctx, ll.objeto + "_ULTFICRAM", LIST_CACHE_KEY);
  const sinServicio = !deviceOnline(ctx) || ctx.TrabajandoOffLine;
  if ((sinServicio && ctx.soportalocal) || ll.parametros2 === "CARGAR") {
    if (ctx.lists.showCachedList(ctx, ll.objeto)) {
      const p = cachePrefix(ctx) + ll.objeto;
      writeValue(ctx, "TXT_" + ll.objeto + "_ACC", storedActions(ctx, p + "_ACC"));
      writeValue(ctx, "TXT_" + ll.objeto + "_ACC2", storedActions(ctx, p + "_ACC2"));
      return;
    }
  }
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  issueRequest(ctx, c, ll, pares, true, syncCallWarning(c, { ...ll, parametros1: select }));
}

export function prepareEjecutaSQL(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  const pares = kindQuery(ctx, c, [ll.parametros1]);
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  issueRequest(ctx, c, ll, pares, true, syncCallWarning(c, ll));
}

export function prepareFuncionConfig(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  issueRequest(ctx, c, ll, kindQuery(ctx, c, [ll.parametros1, ll.parametros2]), true, syncCallWarning(c, ll));
}

export function prepareAsignaSelect(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  const pares = kindQuery(ctx, c, [ll.parametros1]);
  const online = deviceOnline(ctx);
  if ((!online || ctx.TrabajandoOffLine) && ctx.soportalocal) {
    const guardado = readEntry(ctx, LIST_CACHE_KEY);
    if (guardado !== null) {
      let datos = "";
      try {
        const v: unknown = JSON.parse(guardado);
        if (typeof v === "string") datos = v;
      } catch {
        // another list's markup or a damaged entry: nothing to fill from
      }
      ctx.lists.AsignaSelect(ctx, ll.objeto, datos);
      if (!online) showOfflineBanner(ctx, ll.funcion);
      return;
    }
  }
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  issueRequest(ctx, c, ll, pares, true, syncCallWarning(c, ll));
}

export function prepareSelectlistaglobal(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  let enviar = applyNetworkTest(ctx, c, ll) === "envia";
  showAlert(ctx, "depuratxt 01");
  if (!ctx.local.supportsDatabase(ctx)) {
    showAlert(ctx, "Este navegador no soporta bases de datos");
    enviar = false;
  }
  const select = applyDisguise(all(all(ll.parametros1, "SELECT", "SALECT"), "+", "_M_"));
  ll.alcanzado = select;
  const pares: QueryPair[] = [["LaSelect", select]];
  issueRequest(
    ctx,
    c,
    ll,
    pares,
    enviar,
    enviar ? syncCallWarning(c, { ...ll, parametros1: select }) : undefined,
  );
}

export function preparePUT_COMM(ctx: Ctx, c: CallKind, ll: AjaxCall): void {
  if (applyNetworkTest(ctx, c, ll) === "fin") return;
  issueRequest(ctx, c, ll, [["Datos", ll.parametros1]], false);
  const r = getRequest(ctx);
  if (!r) return;
  r.open("GET", ctx.miurl + c.endpoint + "?Datos=" + encodeURIComponent(ll.parametros1), true);
  r.send(null);
}

/** A new plain request object of the HTTP client, or false when the platform offers none. */
export function getRequest(ctx: Ctx) {
  return ctx.platform.http.nueva();
}
