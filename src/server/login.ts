// The login answers and the reconnection after a lost session: where each value of a good login
// goes (session values, cookies, server parameters, configuration store), the first login of the
// page's life against a later one, and the reconnection strings of the answer handlers.
import { storeEntry } from "./storage.ts";
import { HEADER_PREFIX } from "../core/companies.ts";
import { Procesa_Acciones } from "../core/actions.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { writeValue, valueById } from "../core/dom.ts";
import { fieldAt, Get_Campos, fieldCount } from "../core/action-string.ts";
import { Abre_Cfg, storeCfgValue, readStoredLogin, tarvo_cfg_Guarda_Conexion } from "../storage/cfg.ts";
import { protectPassword } from "../storage/protected-password.ts";
import type { AjaxCall, SessionPort } from "../core/ports.ts";
import { showOfflineBanner } from "./transport.ts";

type SessionKey =
  | "IOS_servidorBBDD"
  | "IOS_passwordservicio"
  | "IOS_tipo"
  | "IOS_cliente"
  | "IOS_agente"
  | "IOS_usuario"
  | "IOS_operario"
  | "IOS_proveedor";

const SESSION_KEYS: Record<string, SessionKey> = {
  servidorBBDD: "IOS_servidorBBDD",
  passwordservicio: "IOS_passwordservicio",
  tipo: "IOS_tipo",
  cliente: "IOS_cliente",
  agente: "IOS_agente",
  usuario: "IOS_usuario",
  operario: "IOS_operario",
  proveedor: "IOS_proveedor",
};

const COOKIE_NAMES: Record<string, string> = {
  tipo: "TARVOGLOTIPO",
  cliente: "TARVOGLOCLIENTE",
  agente: "TARVOGLOAGENTE",
  usuario: "TARVOGLOUSUARIO",
  operario: "TARVOGLOOPERARIO",
  usucfgpre: "TARVOGLOUSUCFGPRE",
};

export const SERVER_PARAMETERS_KEY = "TARVOGLOPAR";

function markHeaders(ctx: Ctx, empresa: string): void {
  if (!HEADER_PREFIX.has(empresa)) return;
  for (const el of ctx.doc.querySelectorAll('[id^="LBL_"][id*="_CABECERA"]')) {
    const t = el.textContent ?? "";
    if (!t.includes(empresa)) el.textContent = "APP.PELKADRO [" + empresa + "] " + t;
  }
}

/** The parameter store travels in brackets, which keep its "|" separators inside one field. */
function unbracket(valor: string): string {
  return valor.startsWith("(") && valor.endsWith(")") ? valor.slice(1, -1) : valor;
}

interface ScanScope {
  /**
   * "todo" for the first login; "identidad" for the service screen's login (session values,
   * cookies, company and server parameters); "sesion" for a later login (session values only).
   */
  que: "todo" | "identidad" | "sesion";
  /** The company name to store, when a local database is in use. */
  empresaNom?: string;
}

/** Every field that names a key takes the next field as its value, whatever the value holds. */
function scanAnswer(ctx: Ctx, f: string[], e: ScanScope): void {
  const n = fieldCount(f);
  for (let i = 1; i <= n; i++) {
    const clave = fieldAt(f, i);
    const v = fieldAt(f, i + 1);
    const s = SESSION_KEYS[clave];
    if (s && ctx.settings.IOS_SN === "S") ctx[s] = v;
    if (clave === "empresaok") ctx.IOS_empresa = v;
    if (e.que === "sesion") continue;
    const cookie = COOKIE_NAMES[clave];
    if (cookie) ctx.platform.cookies.set(cookie, v, 365);
    switch (clave) {
      case "empresaok":
        if (e.que !== "todo") break;
        if (!ctx.bdalocal) {
          writeValue(ctx, "GLO_EMPRESA", v);
          markHeaders(ctx, v);
        } else e.empresaNom = v;
        break;
      case "par":
        // a write that the storage refuses is dropped; nothing else is removed for it
        storeEntry(ctx, SERVER_PARAMETERS_KEY, JSON.stringify(unbracket(v)));
        break;
      case "mensaje_version":
        if (e.que === "todo" && v.includes("Aviso:")) {
          showAlert(ctx, v.split("_NWL_").join("\n"));
          const descarga = ctx.settings.urlDescargaApp;
          if (descarga) ctx.platform.windows.open(descarga, "_system", "location=yes");
        }
        break;
    }
  }
}

export function answerLogin(ctx: Ctx, ll: AjaxCall, t: string): void {
  ctx.HayConexion = true;
  const f = Get_Campos(t);
  if (fieldAt(f, 1) !== "ok") {
    ctx.platform.console.log("Conexión error");
    Procesa_Acciones(ctx, ll.accionesfinmal);
    return;
  }
  ctx.ConectadoServidor = true;

  if (ll.funcion === "ConectaServidorEmpresa") {
    ctx.Primer_INICIARAPP_OK = false;
    scanAnswer(ctx, f, { que: "identidad" });
    Procesa_Acciones(ctx, ll.accionesfinok);
    return;
  }

  if (!ctx.Primer_INICIARAPP_OK) {
    // a later login: nothing else of the first login's work is done again, but the session block
    // follows the answer, since a service that lost the session hands out a new one
    scanAnswer(ctx, f, { que: "sesion" });
    Abre_Cfg(ctx, "N");
    Procesa_Acciones(ctx, ll.accionesfinok);
    return;
  }
  ctx.Primer_INICIARAPP_OK = false;
  tarvo_cfg_Guarda_Conexion(ctx);
  if (ctx.EsAPP) ctx.bdalocal = true;
  const local = ctx.bdalocal;
  if (local) {
    storeCfgValue(ctx, "EMPRESA", valueById(ctx, "TXT_EMPRESA") ?? "");
    storeCfgValue(ctx, "USUARIO", valueById(ctx, "TXT_USUARIO") ?? "");
  }
  const e: ScanScope = { que: "todo" };
  scanAnswer(ctx, f, e);
  const carga = ll.parametros2 !== "N";
  if (local) {
    if (e.empresaNom !== undefined) storeCfgValue(ctx, "EMPRESANOM", e.empresaNom);
    // the password is stored protected; the reload is queued behind every write, so it reads them
    void protectPassword(ctx, valueById(ctx, "TXT_PASSWORD") ?? "").then((p) => {
      storeCfgValue(ctx, "PASSWORD", p);
      if (carga) Abre_Cfg(ctx, "S");
    });
  } else if (carga) {
    Procesa_Acciones(ctx, "(FUN-TEXTOBOTON=ONLOCAL|Online)");
    ctx.TrabajandoOffLine = false;
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=INICIARAPP_OK)");
  }
  Procesa_Acciones(ctx, ll.accionesfinok);
}

/**
 * The start panel's login without network. The installed app starts without the service: when the
 * panel holds the device's last login, whose company the service validated and whose chosen mode
 * is local, the app starts from the configuration store as after a good login; otherwise only
 * the banner says that there is no connection.
 */
export function offlineLogin(ctx: Ctx, ll: AjaxCall): void {
  const [empresa, usuario, password] = ["TXT_EMPRESA", "TXT_USUARIO", "TXT_PASSWORD"].map(
    (id) => valueById(ctx, id) ?? "",
  );
  readStoredLogin(ctx, (g) => {
    const mismo =
      g !== undefined &&
      !g.online &&
      g.empresaNom !== "" &&
      g.empresa === empresa &&
      g.usuario === usuario &&
      g.password === password;
    if (!mismo) {
      showOfflineBanner(ctx, ll.funcion);
      return;
    }
    const primero = ctx.Primer_INICIARAPP_OK;
    ctx.Primer_INICIARAPP_OK = false;
    Abre_Cfg(ctx, primero ? "S" : "N");
  });
}

// ---- reconnection// ---- reconnection

/** Where the build allows it; the copies without records log in again in every build. */
const ALWAYS_RELOGIN = new Set(["r3", "r4"]);
const REPEAT_FORMS = new Set(["r1", "r6", "r7"]);

const LOGIN_PANEL = "(FUN-CONECTASRV=@EMPRESA|@USUARIO|@PASSWORD|S|";

/**
 * Quotes inside the repeated call's texts, whether written or as "_s_", travel as "_ss_": the call
 * is read back with its texts in quotes, and both the reference substitution and the service turn
 * "_ss_" into a quote again.
 */
const quoteMarkers = (t: string): string => t.split("'").join("_ss_").split("_s_").join("_ss_");

/** The action string that logs in again and, for the repeat form, sends the call once more. */
export function reconnectionActions(ll: AjaxCall, tag: string): string {
  if (tag === "r5") {
    return LOGIN_PANEL + "(FUN-MENSAJE-ER=Error en Servidor r5)||ACCMAL)";
  }
  if (REPEAT_FORMS.has(tag)) {
    const textos = [ll.objeto, ll.funcion, ...[ll.alcanzado, ll.parametros2].map(quoteMarkers)];
    textos.push(...[ll.accionesini, ll.accionesfinok, ll.accionesfinmal].map(quoteMarkers));
    return (
      "(FUN-DESCONESRV=)" +
      LOGIN_PANEL +
      "(FUN-MENSAJE-ER=Conectando Servidor " +
      tag +
      ")|" +
      "(FUN-EJECUTAFUN=getAJAX('" +
      textos.join("','") +
      "',true))" +
      "|ACCMAL)"
    );
  }
  return (
    "(FUN-DESCONESRV=)" +
    LOGIN_PANEL +
    "(FUN-TEXTOBOTON=INICIARAPP|Conectando Servidor " +
    tag +
    ")|(FUN-TEXTOBOTON=INICIARAPP|Servidor Conectado)|(FUN-TEXTOBOTON=INICIARAPP|Error conexión. Intente de nuevo.))"
  );
}

export function onLostSession(ctx: Ctx, ll: AjaxCall, tag: string): void {
  if (ctx.settings.AndroidVer === "11" && !ALWAYS_RELOGIN.has(tag)) return;
  Procesa_Acciones(ctx, reconnectionActions(ll, tag));
}

export const loginSessionPort: SessionPort = {
  loginAnswer: answerLogin,
  sessionLost: onLostSession,
  enterOffline: offlineLogin,
};
