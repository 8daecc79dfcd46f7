// Doubles of what the request layer hands on to (lists, local database, login) and of the commands
// it runs through the interpreter, recording every call in one log for the tests to read.
import { buildCommandTable } from "../../commands/table.ts";
import type { Command, Ctx } from "../../core/context.ts";
import type { Settings } from "../../core/settings.ts";
import type { Listas, Llamada, Local, Sesion } from "../../server/enlaces.ts";
import { pagina, type TestPage } from "./page.ts";

export interface DoblesServidor extends TestPage {
  /** Every call into a double, in order, as "name:argument|argument…". */
  log: string[];
  /** The calls handed on to the doubles, with their call objects. */
  llamadas: { que: string; llamada: Llamada; respuesta: string }[];
  /** What the local database holds for each article's picture ("" for none); absent = no database. */
  imagenes: Map<string, string> | undefined;
  /** What the list cache shows for `muestraCacheLista`. */
  cacheLista: boolean;
  soportaBD: boolean;
}

/** The list SELECT composed as the lists compose it: the stored query and the condition. */
function compone(ctx: Ctx, lista: string, c: string): string {
  const el = ctx.doc.getElementById(lista + "_SELLIS") as HTMLInputElement | null;
  const sel = el?.value ?? "";
  const t = sel.startsWith("(") && sel.endsWith(")") ? sel.slice(1, -1) : sel;
  if (c.includes("FUN-CONSTRUYE") && sel.includes("WHERE")) return t + " AND " + c;
  if (c.startsWith("FUN-")) return c;
  if (!c.includes(" WHERE ")) return c === "" ? t : t + " WHERE " + c;
  return t + " " + c;
}

const registra =
  (log: string[]): Command =>
  (_ctx, args, head) => {
    log.push(head + args);
    return "";
  };

/** A page with the request layer's doubles wired in, and the commands the layer runs recorded. */
export function paginaServidor(html = "", opts: { settings?: Partial<Settings> } = {}): DoblesServidor {
  const t = pagina(html, opts);
  const log: string[] = [];
  const d: DoblesServidor = {
    ...t,
    log,
    llamadas: [],
    imagenes: new Map(),
    cacheLista: false,
    soportaBD: true,
  };
  const recibe = (que: string) => (_ctx: Ctx, llamada: Llamada, respuesta: string) => {
    log.push(que + ":" + respuesta);
    d.llamadas.push({ que, llamada, respuesta });
  };
  const listas: Listas = {
    ComponeSelect: compone,
    respuestaListaAsync: recibe("respuestaListaAsync"),
    respuestaListaXML: recibe("respuestaListaXML"),
    muestraCacheLista: (_ctx, lista) => {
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
  };
  const local: Local = {
    respuestaCopiaLocal: recibe("respuestaCopiaLocal"),
    respuestaIMAART: recibe("respuestaIMAART"),
    ActualizaIMAARTLocal: (_ctx, ruta, imagen) => {
      log.push("ActualizaIMAARTLocal:" + ruta + "|" + imagen);
    },
    imagenArticulo: (_ctx, codigo, listo) => {
      log.push("imagenArticulo:" + codigo);
      const imgs = d.imagenes;
      if (!imgs) return false;
      // the local database answers later, as a device database does
      queueMicrotask(() => listo(imgs.get(codigo) ?? ""));
      return true;
    },
    soportaBaseDatos: () => d.soportaBD,
  };
  const sesion: Sesion = {
    respuestaLogin: recibe("respuestaLogin"),
    sesionPerdida: (_ctx, llamada, tag) => {
      log.push("sesionPerdida:" + tag);
      d.llamadas.push({ que: "sesionPerdida", llamada, respuesta: tag });
    },
  };
  t.ctx.listas = listas;
  t.ctx.local = local;
  t.ctx.sesion = sesion;
  const dobles: Record<string, Command> = {};
  for (const head of [
    "FUN-MENSAJE-ER=",
    "FUN-ACTU-LISTL=",
    "FUN-INSTRUCSLL=",
    "FUN-PRUEBA-001=",
    "FUN-PRUEBA-002=",
  ]) {
    dobles[head] = registra(log);
  }
  t.ctx.commands = buildCommandTable([dobles]);
  return d;
}
