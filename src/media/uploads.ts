// The three ways a picture reaches the service: the form post (signatures and kept pictures), the
// device file upload, and the multipart piece post, whole or in pieces that a join task on the
// service puts together again. None of them goes through the request layer: no encoding, no
// session block; the session travels as the page's cookie.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { ahora, hora, hoy } from "../core/dates.ts";
import { valueById } from "../core/dom.ts";
import { serviceAddress } from "../core/settings.ts";
import type { HttpResponse } from "../platform/seams.ts";

/** What runs once an upload succeeded: an action string, or the sender's own step. */
export type OnUploaded = string | (() => void);

/** A picture up to this many characters goes in one request; a longer one in pieces. */
export const MAX_WHOLE_PICTURE = 1024000;
/** Piece id of a whole picture. */
export const WHOLE_PIECE_ID = "9999";

const withSlash = (d: string): string => (d === "" || d.endsWith("/") ? d : d + "/");

/** The upload base address: the setting, else the service's own address. */
export function uploadBase(ctx: Ctx): string {
  const s = ctx.settings.urlSubidas || ctx.miurl || serviceAddress("", ctx.platform.location.href());
  return withSlash(s);
}

/** Where "upload.php" lives: the file-upload setting, else the upload base address. */
export function fileUploadBase(ctx: Ctx): string {
  return ctx.settings.urlSubidaFicheros ? withSlash(ctx.settings.urlSubidaFicheros) : uploadBase(ctx);
}

const lowerCompany = (ctx: Ctx): string => (valueById(ctx, "GLO_EMPRESA") ?? "").toLowerCase();

function runDone(ctx: Ctx, hecho: OnUploaded): void {
  if (typeof hecho === "function") hecho();
  else if (hecho !== "") Procesa_Acciones(ctx, hecho);
}

/** Form post to "subir_firma.php": any success status means stored; the answer is not read. */
export function subir_firma(ctx: Ctx, img: string, nombre: string, numero: string, hecho: OnUploaded): void {
  ctx.platform.subidas.formulario(
    uploadBase(ctx) + "subir_firma.php",
    [
      ["img", img],
      ["empresa", lowerCompany(ctx)],
      ["fichero", nombre + "_n" + numero],
    ],
    false,
    (r) =>
      runAtBoundary(ctx, () => {
        if (r.ok) return runDone(ctx, hecho);
        if (!ctx.platform.network.isOnline()) return showAlert(ctx, "No hay conexión a internet.");
        // an aborted request (the page going away) says nothing
        if (r.status === 0 && r.statusText === "error" && r.error === "") return;
        showAlert(ctx, "subir_firma error2 " + r.status + " " + r.statusText + " " + r.error);
      }),
  );
}

/** Runs a local statement with bound values; a failure is reported as the statement runner does. */
export function runLocalStatement(ctx: Ctx, sql: string, args: (string | number)[], ok?: () => void): void {
  const db = ctx.db;
  if (!db) {
    showAlert(ctx, "Aviso importante: EjecutaSqlLocal. Base de datos no abierta");
    return;
  }
  db.transaction((tx) =>
    tx.executeSql(
      sql,
      args,
      () => {
        if (ok) runAtBoundary(ctx, ok);
      },
      (_t, e) => {
        runAtBoundary(ctx, () => showAlert(ctx, "EjecutaSqlLocal:" + e.message + "\nerror en :" + sql));
        return false;
      },
    ),
  );
}

/** File upload of a device file to "upload.php": the answer "ok" means stored. */
export function uploadPhoto(ctx: Ctx, direccion: string, clave: string, hecho: OnUploaded): void {
  const nombre = direccion.slice(direccion.lastIndexOf("/") + 1);
  ctx.platform.subidas.fichero(
    direccion,
    fileUploadBase(ctx) + "upload.php",
    {
      campo: "file",
      nombre,
      tipo: "image/jpeg",
      parametros: [
        ["value1", clave],
        ["value2", lowerCompany(ctx)],
        ["value3", nombre],
      ],
    },
    (respuesta) =>
      runAtBoundary(ctx, () => {
        if (respuesta === "ok") runDone(ctx, hecho);
      }),
    (e) =>
      runAtBoundary(ctx, () => {
        showAlert(ctx, "Error al enviar la foto");
        showAlert(ctx, JSON.stringify(e));
        const r = ctx.platform.dialogs.prompt("Teclee S para anular el envío", "N");
        // every pending picture of the key goes, not only this one
        if (r === "S" || r === "s") runLocalStatement(ctx, "DELETE FROM IMA WHERE CLVIMA = ?", [clave]);
      }),
  );
}

function reportPieceFailure(ctx: Ctx, r: HttpResponse): void {
  runAtBoundary(ctx, () => {
    if (!r.ok) showAlert(ctx, "Error al enviar el archivo :" + r.status + " " + r.text);
  });
}

/** One piece post to "subir_trozo.php" under the current file stem; the answer is not read. */
function postPiece(ctx: Ctx, img: string, idTrozo: string): void {
  ctx.platform.subidas.formulario(
    uploadBase(ctx) + "subir_trozo.php",
    [
      ["empresa", lowerCompany(ctx)],
      ["img", img],
      ["idTrozo", idTrozo],
      ["fichero", ctx.Global_txt1 ?? ""],
    ],
    true,
    (r) => reportPieceFailure(ctx, r),
  );
}

/**
 * The piece sender: hands the rest after its piece to itself first, so that every piece is issued
 * in one pass (the last one first) under one stem and one piece length.
 */
export function Upload_Chunk_Recursiva(ctx: Ctx, texto: string, anterior: number): void {
  const n = anterior + 1;
  const largo = ctx.LongitudTrozo;
  let id = "f";
  if (texto.length > largo) {
    Upload_Chunk_Recursiva(ctx, texto.slice(largo), n);
    id = String(n);
  }
  postPiece(ctx, texto.slice(0, largo), id);
}

/** The whole picture in one piece post. */
export function Upload_Foto_Total(ctx: Ctx, texto: string): void {
  postPiece(ctx, texto, WHOLE_PIECE_ID);
}

/** The service task that joins the pieces of a stem into "<stem>.jpg". */
export function joinPiecesTask(ctx: Ctx, stem: string, momento: string): string {
  const union =
    uploadBase(ctx) +
    "Concatenar.php?empresa=" +
    lowerCompany(ctx) +
    "_AMPER_origen=" +
    stem +
    "*.trozo_AMPER_destino=" +
    stem +
    ".jpg";
  return (
    "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ESTTAR, ACCTAR) VALUES ('TEMP10-" +
    momento.slice(2) +
    "','" +
    hoy(ctx) +
    "'," +
    hora(ctx).replace(",", ".") +
    ",'!GLO_USUCFGPRE','P','(FUN-LLAMAR-URL=" +
    union +
    ")')"
  );
}

/** Sends a picture at once: whole up to the limit, else in pieces followed by the join task. */
export function uploadPhoto_sin_guardar(ctx: Ctx, texto: string): void {
  const L = texto.length;
  const momento = ahora(ctx);
  ctx.Global_txt1 = (ctx.Global_txt1 ?? "") + momento;
  if (L <= MAX_WHOLE_PICTURE) {
    Upload_Foto_Total(ctx, texto);
    return;
  }
  ctx.LongitudTrozo = Math.min(Math.floor(0.75 * L), ctx.settings.LongitudTrozo);
  Upload_Chunk_Recursiva(ctx, texto, 0);
  // issued right after the pieces, without waiting for their answers
  Procesa_Acciones(ctx, "(FUN-INSTRUCSQX=" + joinPiecesTask(ctx, ctx.Global_txt1, momento) + "|INI|FIN|ERR)");
}
