// Doubles of what the request layer hands on to (lists, local database, login) and of the commands
// it runs through the interpreter, recording every call in one log for the tests to read.
import { buildCommandTable } from "../../commands/table.ts";
import type { Command, Ctx } from "../../core/context.ts";
import type { Settings } from "../../core/settings.ts";
import type { ListsPort, AjaxCall, Local, SessionPort } from "../../core/ports.ts";
import { newTestPage, type TestPage, txt } from "./page.ts";

export interface ServerDoublesPage extends TestPage {
  /** Every call into a double, in order, as "name:argument|argument…". */
  log: string[];
  /** The calls handed on to the doubles, with their call objects. */
  llamadas: { que: string; llamada: AjaxCall; respuesta: string }[];
  /** What the local database holds for each article's picture ("" for none); absent = no database. */
  imagenes: Map<string, string> | undefined;
  /** What the list cache shows for `muestraCacheLista`. */
  cacheLista: boolean;
  soportaBD: boolean;
}

/** The list SELECT composed as the lists compose it: the stored query and the condition. */
function composeSelect(ctx: Ctx, lista: string, c: string): string {
  const el = ctx.doc.getElementById(lista + "_SELLIS") as HTMLInputElement | null;
  const sel = el?.value ?? "";
  const t = sel.startsWith("(") && sel.endsWith(")") ? sel.slice(1, -1) : sel;
  if (c.includes("FUN-CONSTRUYE") && sel.includes("WHERE")) return t + " AND " + c;
  if (c.startsWith("FUN-")) return c;
  if (!c.includes(" WHERE ")) return c === "" ? t : t + " WHERE " + c;
  return t + " " + c;
}

const recordCall =
  (log: string[]): Command =>
  (_ctx, args, head) => {
    log.push(head + args);
    return "";
  };

/** A page with the request layer's doubles wired in, and the commands the layer runs recorded. */
export function pageWithServerDoubles(
  html = "",
  opts: { settings?: Partial<Settings> } = {},
): ServerDoublesPage {
  const t = newTestPage(html, opts);
  const log: string[] = [];
  const d: ServerDoublesPage = {
    ...t,
    log,
    llamadas: [],
    imagenes: new Map(),
    cacheLista: false,
    soportaBD: true,
  };
  const recibe = (que: string) => (_ctx: Ctx, llamada: AjaxCall, respuesta: string) => {
    log.push(que + ":" + respuesta);
    d.llamadas.push({ que, llamada, respuesta });
  };
  const listas: ListsPort = {
    ComponeSelect: composeSelect,
    listAnswerAsync: recibe("respuestaListaAsync"),
    listAnswerXml: recibe("respuestaListaXML"),
    showCachedList: (_ctx, lista) => {
      log.push("muestraCacheLista:" + lista);
      return d.cacheLista;
    },
    AsignaSelect: (_ctx, objeto, misdatos) => {
      log.push("AsignaSelect:" + objeto + "|" + misdatos);
    },
    AsignaSelectBDA: (_ctx, ...a) => {
      log.push("AsignaSelectBDA:" + a.join("|"));
    },
    PreparaLista: (_ctx, texto) => (texto === "" ? [] : texto.split("#reg#")),
    sizeof: (v) => (typeof v === "string" ? v.length * 2 : 8),
    localList: (_ctx, ...a) => {
      log.push("listaLocal:" + a.join("|"));
    },
    localStatement: (_ctx, ...a) => {
      log.push("instruccionLocal:" + a.join("|"));
    },
  };
  const local: Local = {
    localCopyAnswer: recibe("respuestaCopiaLocal"),
    imaartAnswer: recibe("respuestaIMAART"),
    ActualizaIMAARTLocal: (_ctx, ruta, imagen) => {
      log.push("ActualizaIMAARTLocal:" + ruta + "|" + imagen);
    },
    articlePicture: (_ctx, codigo, listo) => {
      log.push("imagenArticulo:" + codigo);
      const imgs = d.imagenes;
      if (!imgs) return false;
      // the local database answers later, as a device database does
      queueMicrotask(() => listo(imgs.get(codigo) ?? ""));
      return true;
    },
    supportsDatabase: () => d.soportaBD,
    ready: () => Promise.resolve(),
  };
  const sesion: SessionPort = {
    loginAnswer: recibe("respuestaLogin"),
    sessionLost: (_ctx, llamada, tag) => {
      log.push("sesionPerdida:" + tag);
      d.llamadas.push({ que: "sesionPerdida", llamada, respuesta: tag });
    },
    enterOffline: (_ctx, llamada) => {
      log.push("entraSinRed");
      d.llamadas.push({ que: "entraSinRed", llamada, respuesta: "" });
    },
  };
  t.ctx.lists = listas;
  t.ctx.local = local;
  t.ctx.session = sesion;
  const dobles: Record<string, Command> = {};
  for (const head of [
    "FUN-MENSAJE-ER=",
    "FUN-ACTU-LISTL=",
    "FUN-INSTRUCSLL=",
    "FUN-PRUEBA-001=",
    "FUN-PRUEBA-002=",
  ]) {
    dobles[head] = recordCall(log);
  }
  t.ctx.commands = buildCommandTable([dobles]);
  return d;
}

/** A page with the start panel, a declared list and picture and drop-down targets. */
export const REQUEST_TEST_MARKUP =
  txt("GLO_EMPRESA", "DEMO") +
  txt("GLO_USUCFGPRE", "U1") +
  txt("PANTALLA", "ZEPA-TARVO") +
  txt("TXT_EMPRESA", "1001") +
  txt("TXT_USUARIO", "7") +
  txt("TXT_PASSWORD", "3a&b#") +
  txt("TXT_APP_VER", "2.1") +
  txt("LISMFAM_FAM_SELLIS", "SALECT TOP 1000 CODFAM, COUNT(*) AS N FROM FAM") +
  txt("LISMFAM_FAM_CORLIS", "CODFAM") +
  txt("LISMFAM_FAM_ULTFICRAM", "x") +
  txt("TXT_LISMFAM_FAM_ACC", "") +
  txt("TXT_LISMFAM_FAM_ACC2", "") +
  txt("TXT_LISTA_SELLIS", "SALECT CODFAM FROM FAM") +
  txt("TXT_LISTA_CORLIS", "") +
  '<select id="TXT_FAM"></select><img id="IMG_1" src=""><div id="CAJA"></div>';

/** That page online, with a base address and a session, as after a first login. */
export function onlineRequestPage(settings: Partial<Settings> = {}, extra = "") {
  const d = pageWithServerDoubles(REQUEST_TEST_MARKUP + extra, { settings });
  const c = d.ctx;
  c.HayConexion = true;
  c.miurl = "http://srv/pelkadro/";
  c.IOS_servidorBBDD = "BD1";
  c.IOS_passwordservicio = "tok+en/1";
  c.IOS_empresa = "DEMO";
  c.IOS_tipo = "AGE";
  c.IOS_cliente = "";
  c.IOS_agente = "12";
  c.IOS_usuario = "SELECTOR";
  c.IOS_operario = "";
  c.IOS_proveedor = "";
  return d;
}

/** The session block as the address carries it (the token travels in the body). */
export const sessionBlockPairs = (usuario = "SELECTOR") => [
  ["servidorBBDD", "BD1"],
  ["empresa", "DEMO"],
  ["tipo", "AGE"],
  ["cliente", ""],
  ["agente", "12"],
  ["usuario", usuario],
  ["operario", ""],
  ["proveedor", ""],
];
