// Server rows copied into the local database (the synchronisation screen's downloads) and the
// article pictures kept in the local article table. Every value that comes from the service is
// bound to its statement, never written into SQL or into an action string.
import { splitPart, Procesa_Funcion } from "../core/interpreter.ts";
import { unmarkLocalStatement } from "../commands/localmode.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { MuestraLog } from "../core/debug.ts";
import { dateFieldValue, numberFieldValue } from "../core/fieldvalues.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import {
  fieldAt,
  Get_Campos,
  Get_Campos_Coma,
  Get_Campos_PuntiComa,
  Get_Partes,
} from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { Abre_Bda, EjecutaSqlLocal, localSqlReady } from "../storage/localdb.ts";
import { localColumn } from "../storage/schema.ts";
import type { SqlError, SqlValue } from "../core/local-sql.ts";
import type { AjaxCall, Local } from "../core/ports.ts";
import { isBase64 } from "./pictures.ts";
import { alertServiceError } from "./answers.ts";
import { rowColumns } from "./record-text.ts";
import { runActions } from "./transport.ts";

const all = (t: string, find: string, repl: string): string => t.split(find).join(repl);

/** The records of a dataset answer: record 0 (the column names) and the rows' values. */
export interface DatasetRecords {
  columnas: string[];
  filas: string[][];
}

/**
 * Reads a dataset XML as `ConvierteXML` reads it (values trimmed, "|" deleted), but keeps each
 * value apart instead of joining them into record text, so that no separator inside a value can move the columns. Undefined when there are no
 * records at all: an empty answer (the session was lost) or one that is not a dataset.
 */
export function parseDataset(texto: string): DatasetRecords | undefined {
  if (texto === "") return undefined;
  const doc = new DOMParser().parseFromString(texto, "text/xml");
  if (doc.getElementsByTagName("parsererror").length > 0) return undefined;
  const rows = doc.getElementsByTagName("Table");
  if (rows.length === 0) {
    const error = doc.getElementsByTagName("Error")[0];
    if (!error) return undefined;
    return { columnas: rowColumns(error).map((c) => c.nodeName), filas: [] };
  }
  const filas: string[][] = [];
  for (let r = 0; r < rows.length; r++) {
    filas.push(rowColumns(rows[r]!).map((c) => all((c.textContent ?? "").trim(), "|", "")));
  }
  return { columnas: rowColumns(rows[0]!).map((c) => c.nodeName), filas };
}

/**
 * A copied value as the local statement runner would have stored it written in a literal: "_s_"
 * and "_t_" are quotes, "_a_" and "_b_" brackets.
 */
export function unmarkCopiedValue(v: string): string {
  return all(all(all(all(v, "_s_", "'"), "_t_", "'"), "_a_", "("), "_b_", ")");
}

const isEmptyRow = (fila: readonly string[]): boolean => fila.join("#p#") === "";

/**
 * A service value as the local column takes it: a DD/MM/YYYY date as YYYY-MM-DD, a number with its
 * decimal comma as figures, an empty date or number as no value (0 where the column needs one).
 */
export function localColumnValue(tabla: string, columna: string, v: string): SqlValue {
  const c = localColumn(tabla, columna);
  if (!c || c.clase === "texto") return v;
  if (v.trim() === "") return c.obligatoria && c.clase === "numero" ? 0 : c.obligatoria ? "" : null;
  return c.clase === "fecha" ? dateFieldValue(v.trim()) : numberFieldValue(v.trim());
}

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Above this the statement of a batch would pass about 30,000 characters written out. */
const BATCH_LENGTH = 30000;
const BATCH_ROWS = 400;
/** The engine's limit of bound values per statement, with room to spare. */
const BATCH_VALUES = 32000;

/** The length a record's term would have with its values written out in quotes. */
function termLength(fila: readonly string[]): number {
  let n = " SELECT ".length + " UNION ALL ".length + Math.max(0, fila.length - 1);
  for (const v of fila) n += all(unmarkCopiedValue(v), "'", "''").length + 2;
  return n;
}

/** How a copy ended: undefined when every row is stored, else the database's failure. */
export type CopyDone = (error?: SqlError) => void;

/**
 * Writes the records into the table in batches, all in one transaction: either the whole table is
 * stored or none of it, and `fin` is told which once the transaction has ended.
 */
function copyTable(
  ctx: Ctx,
  tabla: string,
  columnas: string,
  filas: readonly string[][],
  campos: string,
  fin: CopyDone,
) {
  const cols = Get_Campos_Coma(columnas)
    .slice(1)
    .map((c) => c.trim());
  if (!IDENTIFIER.test(tabla) || !cols.length || !cols.every((c) => IDENTIFIER.test(c))) {
    showAlert(ctx, "GrabaLocalListaSQL. Destino local no válido: " + tabla + ";" + columnas);
    return;
  }
  const cabeza =
    (campos === "" ? "INSERT OR REPLACE INTO " : "INSERT OR IGNORE INTO ") +
    tabla +
    " (" +
    cols.join(",") +
    ") ";
  const lotes: { sql: string; valores: SqlValue[] }[] = [];
  let terminos: string[] = [];
  let valores: SqlValue[] = [];
  let largo = cabeza.length;
  const cierra = () => {
    if (terminos.length) lotes.push({ sql: cabeza + terminos.join(" UNION ALL "), valores });
    terminos = [];
    valores = [];
    largo = cabeza.length;
  };
  let cuenta = 0;
  for (const fila of filas) {
    if (isEmptyRow(fila)) continue;
    cuenta++;
    if (largo > BATCH_LENGTH || cuenta >= BATCH_ROWS || valores.length + fila.length > BATCH_VALUES) {
      cierra();
      cuenta = 0;
    }
    terminos.push("SELECT " + fila.map(() => "?").join(","));
    fila.forEach((v, i) => {
      valores.push(localColumnValue(tabla, cols[i] ?? "", unmarkCopiedValue(v)));
    });
    largo += termLength(fila);
  }
  cierra();
  const db = ctx.db;
  if (!db) {
    fin({ message: "la base de datos local no está abierta" });
    return;
  }
  db.transaction(
    (tx) => {
      for (const l of lotes) tx.executeSql(l.sql, l.valores);
    },
    (e) => runAtBoundary(ctx, () => fin(e)),
    () =>
      runAtBoundary(ctx, () => {
        for (const l of lotes) MuestraLog(ctx, l.sql);
        fin();
      }),
  );
}

const MARKER = /\u0000(\d+)\u0000/;

/**
 * Turns the markers left in a statement into bound values: a marker outside quotes, or a quoted
 * literal that is one marker, becomes "?"; a literal with a marker among other text is joined
 * from its pieces.
 */
export function bindMarkers(sql: string, fila: readonly string[]): { sql: string; valores: SqlValue[] } {
  const valores: SqlValue[] = [];
  const valor = (i: string) => valores.push(unmarkCopiedValue(fila[Number(i)] ?? ""));
  let out = "";
  let i = 0;
  while (i < sql.length) {
    const c = sql[i]!;
    if (c === "'") {
      let j = i + 1;
      while (j < sql.length) {
        if (sql[j] === "'") {
          if (sql[j + 1] === "'") j += 2;
          else break;
        } else j++;
      }
      const dentro = sql.slice(i + 1, j);
      if (MARKER.test(dentro)) {
        const trozos = dentro.split(new RegExp(MARKER.source));
        const terminos: string[] = [];
        trozos.forEach((t, k) => {
          if (k % 2 === 1) {
            terminos.push("?");
            valor(t);
          } else if (t !== "") terminos.push("'" + t + "'");
        });
        out += terminos.length === 1 ? terminos[0] : "(" + terminos.join(" || ") + ")";
      } else out += sql.slice(i, j + 1);
      i = j + 1;
      continue;
    }
    const m = c === "\u0000" ? MARKER.exec(sql.slice(i)) : null;
    if (m && m.index === 0) {
      out += "?";
      valor(m[1]!);
      i += m[0].length;
      continue;
    }
    out += c;
    i++;
  }
  return { sql: out, valores };
}

const escapeRegExp = (t: string): string => t.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** The statement of a template's `FUN-INSTRUCSLL=` for one row, run with the row's values bound. */
function templateStatement(ctx: Ctx, args: string, columnas: readonly string[], fila: readonly string[]) {
  const f = Get_Campos(args);
  // the longest names first, so that "!D-DOCCPC" is not read as "!D-DOC" followed by "CPC"
  const nombres = columnas
    .map((n, i) => ({ n, i }))
    .filter((c) => c.n !== "")
    .sort((a, b) => b.n.length - a.n.length);
  let texto = fieldAt(f, 1);
  if (nombres.length) {
    const re = new RegExp("!D-(" + nombres.map((c) => escapeRegExp(c.n)).join("|") + ")", "g");
    texto = texto.replace(re, (_m, n: string) => "\u0000" + columnas.indexOf(n) + "\u0000");
  }
  const { sql, valores } = bindMarkers(
    unmarkLocalStatement(Traduce_Campos(ctx, texto, { parentesis: true })),
    fila,
  );
  Abre_Bda(ctx);
  EjecutaSqlLocal(
    ctx,
    sql,
    Traduce_Campos(ctx, fieldAt(f, 2)),
    Traduce_Campos(ctx, fieldAt(f, 3)),
    Traduce_Campos(ctx, fieldAt(f, 4)),
    true,
    valores,
  );
}

/** A template once for one row: its statements get the row's values, its other parts run as written. */
function runTemplate(ctx: Ctx, plantilla: string, columnas: readonly string[], fila: readonly string[]) {
  const partes = Get_Partes(plantilla);
  for (let i = 1; i < partes.length; i++) {
    const parte = partes[i]!;
    const { head, args } = splitPart(parte);
    if (head === "FUN-INSTRUCSLL=") templateStatement(ctx, args, columnas, fila);
    else Procesa_Funcion(ctx, all(parte, "_s_", "'"));
    if (ctx.cancela_bot) {
      ctx.cancela_bot = false;
      return;
    }
  }
}

/**
 * Writes the copied rows into the local database, as a table's batches or a template per row.
 * `fin` is told when a table's transaction has ended; a template's statements and a copy without
 * rows tell it at once, once queued.
 */
export function GrabaLocalListaSQL(
  ctx: Ctx,
  destino: string,
  regs: DatasetRecords,
  campos: string,
  fin: CopyDone = () => {},
): void {
  Abre_Bda(ctx);
  if (regs.filas.length === 0) {
    fin();
    return;
  }
  // a template is taken as written: each row fills its markers before its references are read
  if (destino.includes("FUN-INSTRUCSLL")) {
    for (const fila of regs.filas) runTemplate(ctx, destino, regs.columnas, fila);
    fin();
    return;
  }
  const f = Get_Campos_PuntiComa(all(Traduce_Campos(ctx, destino), "#r#", "@"));
  copyTable(ctx, fieldAt(f, 1), fieldAt(f, 2), regs.filas, campos, fin);
}

const FINISHED_PREFIX = "Finaliza ";

/**
 * A download whose rows could not be stored: an alert that names it, and, where its success
 * actions report "Finaliza <name>", the same report saying it failed instead.
 */
function copyFailed(ctx: Ctx, ll: AjaxCall, error: SqlError): void {
  const exito = ll.accionesfinok;
  const at = exito.indexOf(FINISHED_PREFIX);
  const nombre =
    at < 0
      ? ""
      : exito
          .slice(at + FINISHED_PREFIX.length)
          .split(")")[0]!
          .trim();
  const tabla = fieldAt(Get_Campos_PuntiComa(ll.objeto), 1);
  showAlert(
    ctx,
    "No se han podido guardar los datos descargados de " +
      (nombre ? nombre + " (tabla " + tabla + ")" : "la tabla " + tabla) +
      ": " +
      error.message,
  );
  if (at >= 0) runActions(ctx, exito.split(FINISHED_PREFIX).join("Error en "));
}

/** One picture request per article that has a picture on the service, all issued at once. */
export function ActualizaIMAARTLista(ctx: Ctx, regs: DatasetRecords): void {
  Abre_Bda(ctx);
  for (const fila of regs.filas) {
    if (isEmptyRow(fila)) continue;
    ctx.getAJAX(ctx, "", "ActualizaIMAARTLocal", fila[0] ?? "", "", "", "", "");
  }
}

/** The article code of a picture path ("./img/<company>/<code>.jpg") or a bare code. */
export function pictureArticleCode(rutaOCodigo: string): string {
  const barra = rutaOCodigo.lastIndexOf("/");
  if (barra < 0) return rutaOCodigo;
  const punto = rutaOCodigo.lastIndexOf(".");
  return rutaOCodigo.slice(barra + 1, punto > barra ? punto : undefined);
}

/** Stores one picture in the local article table, creating the article when it is missing there. */
export function ActualizaIMAARTLocal(ctx: Ctx, rutaOCodigo: string, imagen: string): void {
  // "No existe", an empty answer or a message is no picture and leaves the article as it was
  if (imagen === "No existe" || !isBase64(imagen)) return;
  const codigo = pictureArticleCode(rutaOCodigo);
  Abre_Bda(ctx);
  EjecutaSqlLocal(
    ctx,
    "INSERT INTO ART (CODART, ISNART, IMAART) SELECT ?, 'S', ? " +
      "WHERE NOT EXISTS(SELECT CODART FROM ART WHERE CODART = ?) ",
    "",
    "",
    "",
    true,
    [codigo, imagen, codigo],
  );
  EjecutaSqlLocal(ctx, "UPDATE ART SET ISNART = 'S', IMAART = ? WHERE CODART = ? ", "", "", "", true, [
    imagen,
    codigo,
  ]);
}

function recordsOrFail(ctx: Ctx, ll: AjaxCall, tag: string, t: string): DatasetRecords | undefined {
  alertServiceError(ctx, ll.funcion, t);
  const regs = parseDataset(t);
  if (!regs) {
    runActions(ctx, ll.accionesfinmal);
    // the start button's login, in every build
    ctx.session.sessionLost(ctx, ll, tag);
  }
  return regs;
}

const NO_RECORDS: DatasetRecords = { columnas: [], filas: [] };

export const localDbPort: Local = {
  localCopyAnswer(ctx, ll, t) {
    const regs = recordsOrFail(ctx, ll, "r3", t) ?? NO_RECORDS;
    // the success actions report the download done: they wait until its rows are stored
    GrabaLocalListaSQL(ctx, ll.objeto, regs, ll.parametros2, (error) => {
      if (error) copyFailed(ctx, ll, error);
      else runActions(ctx, ll.accionesfinok);
    });
  },
  imaartAnswer(ctx, ll, t) {
    const regs = recordsOrFail(ctx, ll, "r4", t) ?? NO_RECORDS;
    ActualizaIMAARTLista(ctx, regs);
    runActions(ctx, ll.accionesfinok);
  },
  ActualizaIMAARTLocal,
  articlePicture(ctx, codigo, listo) {
    Abre_Bda(ctx);
    const db = ctx.db;
    if (!db) return false;
    db.transaction((tx) =>
      tx.executeSql(
        "SELECT IMAART FROM ART WHERE CODART = ?",
        [codigo],
        (_t, r) =>
          runAtBoundary(ctx, () => {
            const v = r.rows.length ? r.rows.item(0)["IMAART"] : null;
            listo(v === null || v === undefined ? "" : String(v));
          }),
        (_t, e) => {
          runAtBoundary(ctx, () => showAlert(ctx, e.message));
        },
      ),
    );
    return true;
  },
  supportsDatabase: (ctx) => ctx.platform.device.hasPageSql(),
  ready: localSqlReady,
};
