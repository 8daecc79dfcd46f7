import { alerta, type Ctx } from "../core/context.ts";
import { desvioLocal } from "../core/companies.ts";
import { byId, valorDe, writeValue } from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { Traduce_Campos } from "../core/references.ts";
import { lee, OffLine, prefijo } from "./storage.ts";
import { disfraza, marca, type Par } from "../core/encoding.ts";
import type { Llamada } from "../core/ports.ts";
import { muestraImagen } from "./pictures.ts";
import { ponOpciones } from "./dropdowns.ts";
import { CLAVE_CACHE } from "./listcache.ts";
import { bannerSinRed, type Clase, consulta, corre, emite, enLinea, pruebaRed } from "./transport.ts";

const quita = (t: string, de: string, a: string): string => t.split(de).join(a);

/** The waiting kinds' warning, with the payloads as encoded. */
const avisoSincrono = (c: Clase, ll: Llamada): string =>
  "getAJAX " +
  ll.funcion +
  " NO DEBE USARSE LLAMADAS SINCRONAS " +
  marca(ll.parametros1, c.marcas) +
  " " +
  marca(ll.parametros2, c.marcas);

function ordenDe(ctx: Ctx, lista: string): string {
  const orden = valorDe(ctx, lista + "_CORLIS") ?? "";
  return orden === "" || orden === " " ? "" : " ORDER BY " + orden;
}

export function preparaCreaListaXMLAsync(ctx: Ctx, c: Clase, ll: Llamada): void {
  corre(ctx, ll.accionesini);
  const enviar = pruebaRed(ctx, c, ll) === "envia";
  let condicion = Traduce_Campos(ctx, ll.parametros1);
  // only the condition's "*": a "*" of the list's stored query goes out unchanged
  if (!ll.reconexion) condicion = quita(condicion, "*", "_A_");
  if (!byId(ctx, ll.objeto + "_SELLIS")) {
    alerta(ctx, "CreaListaXMLAsync. Lista " + ll.objeto + " no existe");
    return;
  }
  let select = condicion;
  let llana = condicion;
  if (!ll.reconexion) {
    const compuesta = quita(ctx.listas.ComponeSelect(ctx, ll.objeto, condicion), "XHERE", "WHERE");
    const orden = ordenDe(ctx, ll.objeto);
    llana = quita(compuesta, "_A_", "*") + orden;
    select = disfraza(compuesta) + orden;
  }
  ll.alcanzado = select;
  const pares = consulta(ctx, c, [select]);
  if (desvioLocal(ctx) && !select.includes("(SERVIDOR)")) {
    const w = llana.indexOf("WHERE");
    const cola = w < 0 ? "" : llana.slice(w + 5, w + 5 + 300);
    // the condition is handed over as data: a typed value is never read as an action string
    ctx.listas.listaLocal(ctx, ll.objeto.slice(3, 23), cola, "", ll.accionesfinok, ll.accionesfinmal);
    // the local fill stands for the call: the caller goes on, offline or not
    ctx.cancela_bot = false;
    emite(ctx, c, ll, pares, false);
    return;
  }
  emite(ctx, c, ll, pares, enviar);
}

export function preparaCopiaLocal(ctx: Ctx, c: Clase, ll: Llamada): void {
  const select = disfraza(quita(Traduce_Campos(ctx, ll.parametros1), "XHERE", "WHERE"));
  ll.alcanzado = select;
  const pares = consulta(ctx, c, [select]);
  corre(ctx, ll.accionesini);
  if (pruebaRed(ctx, c, ll) === "fin") return;
  emite(ctx, c, ll, pares, true);
}

export function preparaActualizaIMAART(ctx: Ctx, c: Clase, ll: Llamada): void {
  const select = disfraza("SELECT CODART FROM ART WHERE ISNART = 'S' ");
  ll.alcanzado = select;
  const pares = consulta(ctx, c, [select]);
  corre(ctx, ll.accionesini);
  if (pruebaRed(ctx, c, ll) === "fin") return;
  emite(ctx, c, ll, pares, true);
}

/** Start actions first, then the request (the picture kinds test no network). */
export function preparaSimple(ctx: Ctx, c: Clase, ll: Llamada): void {
  if (c.inicio === "primero") corre(ctx, ll.accionesini);
  emite(ctx, c, ll, consulta(ctx, c, [ll.parametros1, ll.parametros2]), true);
}

export function preparaFuncionConfix(ctx: Ctx, c: Clase, ll: Llamada): void {
  corre(ctx, ll.accionesini);
  const enviar = pruebaRed(ctx, c, ll) === "envia";
  emite(ctx, c, ll, consulta(ctx, c, [ll.parametros1, ll.parametros2]), enviar);
}

export function preparaEjecutaSQX(ctx: Ctx, c: Clase, ll: Llamada): void {
  corre(ctx, ll.accionesini);
  let enviar = pruebaRed(ctx, c, ll) === "envia";
  const pares = consulta(ctx, c, [ll.parametros1]);
  if (desvioLocal(ctx)) {
    // the statement as the caller gave it, before its markers, handed over as data
    ctx.listas.instruccionLocal(ctx, ll.parametros1, ll.accionesfinok, ll.accionesfinmal);
    ctx.cancela_bot = false;
    enviar = false;
  }
  emite(ctx, c, ll, pares, enviar);
}

/**
 * Numbers a field fill and makes it the newest for each of its controls: answers come back in any
 * order, and an older one must not overwrite what a newer one is to write.
 */
function numeraRelleno(ctx: Ctx, ll: Llamada): void {
  if (ll.objeto === "") return;
  ll.numero = ++ctx.rellenoNumero;
  for (const name of ll.objeto.split(",")) ctx.rellenoDe.set(Texto(ctx, name), ll.numero);
}

export function preparaAsignaSelectAsync(ctx: Ctx, c: Clase, ll: Llamada): void {
  if (ll.accionesfinmal === "igual_accfinok") ll.accionesfinmal = ll.accionesfinok;
  numeraRelleno(ctx, ll);
  corre(ctx, ll.accionesini);
  let enviar = pruebaRed(ctx, c, ll) === "envia";
  const pares = consulta(ctx, c, [ll.parametros1]);
  if (desvioLocal(ctx) && !ll.parametros1.includes("(SERVIDOR)")) {
    ctx.listas.AsignaSelectBDA(
      ctx,
      ll.objeto,
      "LaSelect=" + ll.parametros1,
      "",
      ll.accionesfinok,
      ll.accionesfinmal,
    );
    enviar = false;
  }
  emite(ctx, c, ll, pares, enviar);
}

export function preparaCargarImagenAsyncOptimoART(ctx: Ctx, _c: Clase, ll: Llamada): void {
  const ruta = ll.parametros1;
  const codigo = ruta.slice(
    ruta.lastIndexOf("/") + 1,
    ruta.lastIndexOf(".") < 0 ? undefined : ruta.lastIndexOf("."),
  );
  const destino = ll.parametros2;
  ctx.local.imagenArticulo(ctx, codigo, (imagen) => {
    if (imagen === "") ctx.getAJAX(ctx, "", "CargarImagenAsyncART", ruta, destino, "", "", "", false);
    else muestraImagen(ctx, destino, imagen, valorDe(ctx, "GLO_EMPRESA") === "HADUNE" ? 400 : 200);
  });
}

const LOGIN = ["TXT_EMPRESA", "TXT_USUARIO", "TXT_PASSWORD"] as const;

/** The three login keys of the login query text, cut at their own separators so that "&" in a value stays. */
function paresLogin(texto: string): Par[] {
  if (texto === "") return [];
  const out: Par[] = [];
  let resto = texto;
  for (let i = 0; i < LOGIN.length; i++) {
    const k = LOGIN[i]!;
    const inicio = resto.indexOf(k + "=");
    if (inicio < 0) continue;
    resto = resto.slice(inicio + k.length + 1);
    const sig = LOGIN[i + 1];
    const fin = sig ? resto.indexOf("&" + sig + "=") : -1;
    out.push([k, fin < 0 ? resto : resto.slice(0, fin)]);
    if (fin >= 0) resto = resto.slice(fin + 1);
  }
  return out;
}

export function preparaConecta(ctx: Ctx, c: Clase, ll: Llamada): void {
  if (ll.funcion === "ConectaServidor") {
    // a customer's own server for the configured company codes, for the rest of the page's life
    const propio = ctx.settings.servidoresEmpresa[valorDe(ctx, "TXT_EMPRESA") ?? ""];
    if (propio) ctx.miurl = propio;
    // the app keeps its last login: without network it may start from it
    if (!enLinea(ctx) && ctx.EsAPP) {
      ctx.sesion.entraSinRed(ctx, ll);
      return;
    }
  }
  if (pruebaRed(ctx, c, ll) === "fin") return;
  const app = ctx.EsAPP ? "true" : "false";
  const datos =
    ll.funcion === "ConectaServidor"
      ? "Emp_" +
        (valorDe(ctx, "TXT_EMPRESA") ?? "") +
        "_Usu_" +
        (valorDe(ctx, "TXT_USUARIO") ?? "") +
        "_Panta_" +
        (valorDe(ctx, "PANTALLA") ?? "") +
        "_Ver_" +
        (valorDe(ctx, "TXT_APP_VER") ?? "") +
        "_App_" +
        app
      : "WEB_Panta_ZEPA-TARVO_Ver_1_App_" + app;
  const pares: Par[] = [["IOS_SN", ctx.settings.IOS_SN], ...paresLogin(ll.parametros1), ["Datos", datos]];
  emite(ctx, c, ll, pares, true);
}

export function preparaFichero(ctx: Ctx, c: Clase, ll: Llamada): void {
  emite(ctx, c, ll, consulta(ctx, c, [ll.parametros1]), true);
}

export function preparaPantalla(ctx: Ctx, c: Clase, ll: Llamada): void {
  if (pruebaRed(ctx, c, ll) === "fin") return;
  const texto =
    Traduce_Campos(ctx, ll.parametros1) + (OffLine(ctx, "PANTALLA", ll.objeto) ? "&OffLine=S" : "");
  ll.alcanzado = texto;
  // the screen request carries its own keys after the screen name
  const [pantalla = "", ...resto] = texto.split("&");
  const pares: Par[] = [["Pantalla", pantalla]];
  for (const kv of resto.join("&").split(/&(?=Acciones=|OffLine=)/)) {
    if (kv === "") continue;
    const eq = kv.indexOf("=");
    pares.push(eq < 0 ? [kv, ""] : [kv.slice(0, eq), kv.slice(eq + 1)]);
  }
  emite(ctx, c, ll, pares, true);
}

export function preparaCreaDespl(ctx: Ctx, c: Clase, ll: Llamada): void {
  const inicial = Traduce_Campos(ctx, ll.parametros1);
  const peticion = ll.objeto + "&Inicial=" + inicial + "&Instruccion=" + ll.parametros2;
  ll.alcanzado = peticion;
  const guardado = lee(ctx, prefijo(ctx) + peticion);
  if (guardado) {
    ponOpciones(ctx, ll.objeto, guardado);
    return;
  }
  if (pruebaRed(ctx, c, ll) === "fin") return;
  const pares: Par[] = [
    ["Despl", ll.objeto],
    ["Inicial", inicial],
    ["Instruccion", ll.parametros2],
  ];
  emite(ctx, c, ll, pares, true, avisoSincrono(c, { ...ll, parametros1: peticion, parametros2: "" }));
}

function accionesGuardadas(ctx: Ctx, clave: string): string {
  const t = lee(ctx, clave);
  if (t === null) return "";
  try {
    const v: unknown = JSON.parse(t);
    return typeof v === "string" ? v : "";
  } catch {
    return "";
  }
}

export function preparaCreaListaXML(ctx: Ctx, c: Clase, ll: Llamada): void {
  const condicion = Traduce_Campos(ctx, ll.parametros1).replace("*", "_A_");
  if (!byId(ctx, ll.objeto + "_SELLIS")) {
    alerta(ctx, "CreaListaXML. Lista " + ll.objeto + " no existe");
    return;
  }
  // an empty condition still gets its WHERE
  const compuesta =
    condicion === ""
      ? ctx.listas.ComponeSelect(ctx, ll.objeto, "") + " WHERE "
      : ctx.listas.ComponeSelect(ctx, ll.objeto, condicion);
  const select = quita(compuesta, "XHERE", "WHERE") + ordenDe(ctx, ll.objeto);
  ll.alcanzado = select;
  const pares = consulta(ctx, c, [select]);
  writeValue(ctx, ll.objeto + "_ULTFICRAM", CLAVE_CACHE);
  const sinServicio = !enLinea(ctx) || ctx.TrabajandoOffLine;
  if ((sinServicio && ctx.soportalocal) || ll.parametros2 === "CARGAR") {
    if (ctx.listas.muestraCacheLista(ctx, ll.objeto)) {
      const p = prefijo(ctx) + ll.objeto;
      writeValue(ctx, "TXT_" + ll.objeto + "_ACC", accionesGuardadas(ctx, p + "_ACC"));
      writeValue(ctx, "TXT_" + ll.objeto + "_ACC2", accionesGuardadas(ctx, p + "_ACC2"));
      return;
    }
  }
  if (pruebaRed(ctx, c, ll) === "fin") return;
  emite(ctx, c, ll, pares, true, avisoSincrono(c, { ...ll, parametros1: select }));
}

export function preparaEjecutaSQL(ctx: Ctx, c: Clase, ll: Llamada): void {
  const pares = consulta(ctx, c, [ll.parametros1]);
  if (pruebaRed(ctx, c, ll) === "fin") return;
  emite(ctx, c, ll, pares, true, avisoSincrono(c, ll));
}

export function preparaFuncionConfig(ctx: Ctx, c: Clase, ll: Llamada): void {
  if (pruebaRed(ctx, c, ll) === "fin") return;
  emite(ctx, c, ll, consulta(ctx, c, [ll.parametros1, ll.parametros2]), true, avisoSincrono(c, ll));
}

export function preparaAsignaSelect(ctx: Ctx, c: Clase, ll: Llamada): void {
  const pares = consulta(ctx, c, [ll.parametros1]);
  const online = enLinea(ctx);
  if ((!online || ctx.TrabajandoOffLine) && ctx.soportalocal) {
    const guardado = lee(ctx, CLAVE_CACHE);
    if (guardado !== null) {
      let datos = "";
      try {
        const v: unknown = JSON.parse(guardado);
        if (typeof v === "string") datos = v;
      } catch {
        // another list's markup or a damaged entry: nothing to fill from
      }
      ctx.listas.AsignaSelect(ctx, ll.objeto, datos);
      if (!online) bannerSinRed(ctx, ll.funcion);
      return;
    }
  }
  if (pruebaRed(ctx, c, ll) === "fin") return;
  emite(ctx, c, ll, pares, true, avisoSincrono(c, ll));
}

export function preparaSelectlistaglobal(ctx: Ctx, c: Clase, ll: Llamada): void {
  let enviar = pruebaRed(ctx, c, ll) === "envia";
  alerta(ctx, "depuratxt 01");
  if (!ctx.local.soportaBaseDatos(ctx)) {
    alerta(ctx, "Este navegador no soporta bases de datos");
    enviar = false;
  }
  const select = disfraza(quita(quita(ll.parametros1, "SELECT", "SALECT"), "+", "_M_"));
  ll.alcanzado = select;
  const pares: Par[] = [["LaSelect", select]];
  emite(ctx, c, ll, pares, enviar, enviar ? avisoSincrono(c, { ...ll, parametros1: select }) : undefined);
}

export function preparaPUT_COMM(ctx: Ctx, c: Clase, ll: Llamada): void {
  if (pruebaRed(ctx, c, ll) === "fin") return;
  emite(ctx, c, ll, [["Datos", ll.parametros1]], false);
  const r = getRequest(ctx);
  if (!r) return;
  r.open("GET", ctx.miurl + c.endpoint + "?Datos=" + encodeURIComponent(ll.parametros1), true);
  r.send(null);
}

/** A new plain request object of the HTTP client, or false when the platform offers none. */
export function getRequest(ctx: Ctx) {
  return ctx.platform.http.nueva();
}
