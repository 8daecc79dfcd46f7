// The ports of the runtime core: what the request layer, the lists, the local database, the
// login and the service calls offer the core and the commands. Each side implements its port in
// its own module (server/, storage/) and the window's wiring hands them in (runtime.ts), so that
// the core depends on none of them and each side is built and tested on its own.
import type { Ctx } from "./context.ts";

export interface ServicePort {
  /**
   * The screen fetch (call kind `Pantalla`, target = the screen name, payload = the request text).
   * Waits for the answer, which it keeps in `pantallaRAM` and in the screen cache; gives the page,
   * or "" when none came (offline, transport error).
   */
  fetchScreen(ctx: Ctx, nombre: string, peticion: string): string;
  /** The asynchronous statement call (call kind `EjecutaSQX`) with empty actions. */
  ejecutaSQX(ctx: Ctx, instruccion: string): void;
}

/** One call of getAJAX, kept with its own texts until its answer has been handled. */
export interface AjaxCall {
  objeto: string;
  funcion: string;
  parametros1: string;
  parametros2: string;
  accionesini: string;
  accionesfinok: string;
  accionesfinmal: string;
  /** Set only on a call repeated after a new login. */
  reconexion: boolean;
  /** The payload as the call reached it: for a list, the composed and disguised SELECT with its ORDER BY. */
  alcanzado: string;
  /** A field fill's number: its answer fills only the controls no later fill has claimed. */
  numero?: number;
}

/** Lists and field fills. */
export interface ListsPort {
  /** The list's SELECT from its declaration and a condition (references substituted, "*" marked). */
  ComponeSelect(ctx: Ctx, lista: string, condicion: string): string;
  /** The answer of the asynchronous list kind. */
  listAnswerAsync(ctx: Ctx, llamada: AjaxCall, respuesta: string): void;
  /** The answer of the older waiting list kind (no "ERROR" alert, no lost session, no success actions). */
  listAnswerXml(ctx: Ctx, llamada: AjaxCall, respuesta: string): void;
  /** Shows the list cache's entry in the list's container; false when there is none. */
  showCachedList(ctx: Ctx, lista: string): boolean;
  /** `vigente` leaves out the controls (by id) that a later fill has claimed. */
  AsignaSelect(ctx: Ctx, objeto: string, misdatos: string, vigente?: (id: string) => boolean): void;
  AsignaSelectBDA(
    ctx: Ctx,
    textos: string,
    misql: string,
    accionesini: string,
    accionesfinok: string,
    accionesfinmal: string,
  ): void;
  PreparaLista(ctx: Ctx, texto: string): string[];
  sizeof(valor: unknown): number;
  /** A list diverted to the local database in local mode; its condition arrives as data. */
  localList(ctx: Ctx, lista: string, condicion: string, inicio: string, exito: string, fallo: string): void;
  /** A statement diverted to the local database in local mode, run as it stands. */
  localStatement(ctx: Ctx, sql: string, exito: string, fallo: string): void;
}

/** The local database side: server-to-local copies and article pictures. */
export interface Local {
  localCopyAnswer(ctx: Ctx, llamada: AjaxCall, respuesta: string): void;
  imaartAnswer(ctx: Ctx, llamada: AjaxCall, respuesta: string): void;
  /** Stores one picture (base64) for an article code or picture path. */
  ActualizaIMAARTLocal(ctx: Ctx, rutaOCodigo: string, imagen: string): void;
  /** Reads an article's stored picture ("" for none) later; false when there is no local database. */
  articlePicture(ctx: Ctx, codigo: string, listo: (imagen: string) => void): boolean;
  /** Whether the platform offers a device SQL database at all. */
  supportsDatabase(ctx: Ctx): boolean;
  /** Settles once the device's SQL engine has started (or was refused), when the page uses one. */
  ready(ctx: Ctx): Promise<void>;
}

/** The login answers and the reconnection after a lost session. */
export interface SessionPort {
  loginAnswer(ctx: Ctx, llamada: AjaxCall, respuesta: string): void;
  /** After an empty answer: the reconnection string of the tag ("r5", "r6", "r7"), where the build allows it. */
  sessionLost(ctx: Ctx, llamada: AjaxCall, tag: string): void;
  /** The start panel's login without network: the app starts from the configuration store, or the banner. */
  enterOffline(ctx: Ctx, llamada: AjaxCall): void;
}

function reportUnwired(ctx: Ctx, que: string): void {
  ctx.platform.console.log("getAJAX: " + que + " no disponible en esta versión");
}

// Until each side is wired in, its calls are reported on the console and change nothing.
export const unwiredLists: ListsPort = {
  ComponeSelect: (_ctx, _l, c) => c,
  listAnswerAsync: (ctx) => reportUnwired(ctx, "listas"),
  listAnswerXml: (ctx) => reportUnwired(ctx, "listas"),
  showCachedList: () => false,
  AsignaSelect: (ctx) => reportUnwired(ctx, "AsignaSelect"),
  AsignaSelectBDA: (ctx) => reportUnwired(ctx, "AsignaSelectBDA"),
  PreparaLista: (_ctx, t) => (t === "" ? [] : t.split("#reg#")),
  sizeof: (v) => (typeof v === "string" ? v.length * 2 : 8),
  localList: (ctx) => reportUnwired(ctx, "listas locales"),
  localStatement: (ctx) => reportUnwired(ctx, "instrucciones locales"),
};

export const unwiredLocal: Local = {
  localCopyAnswer: (ctx) => reportUnwired(ctx, "copias locales"),
  imaartAnswer: (ctx) => reportUnwired(ctx, "copias locales"),
  ActualizaIMAARTLocal: (ctx) => reportUnwired(ctx, "ActualizaIMAARTLocal"),
  articlePicture: () => false,
  supportsDatabase: () => false,
  ready: () => Promise.resolve(),
};

export const unwiredSession: SessionPort = {
  loginAnswer: (ctx) => reportUnwired(ctx, "login"),
  sessionLost: (ctx) => reportUnwired(ctx, "reconexión"),
  enterOffline: (ctx) => reportUnwired(ctx, "login sin red"),
};
