// Photo capture: one picture asked of the camera or the photo library, then kept in the local
// image table for the next synchronisation or sent to the service at once. One capture at a time:
// the key and the done actions wait in Global_txt1 and Global_txt2 for the camera's answer.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { valueById, writeValue } from "../core/dom.ts";
import { isBase64 } from "../server/pictures.ts";
import type { PhotoSource } from "../platform/seams.ts";
import { runLocalStatement, uploadPhoto_sin_guardar } from "./uploads.ts";

const JPEG_QUALITY = 50;

/** Keeps a picture as a pending image row: key one more than the highest, kind "FIRB64". */
export function GuardaFotoEnIMA(ctx: Ctx, imagen: string): void {
  runLocalStatement(
    ctx,
    "INSERT INTO IMA (CODIMA, FICIMA, CLVIMA, ESTIMA, IMAIMA) " +
      "SELECT IFNULL(MAX(CODIMA), 0) + 1, 'FIRB64', ?, 'P', ? FROM IMA",
    [ctx.Global_txt1 ?? "", imagen],
  );
  // counted without waiting for the statement
  const pendientes = Number(valueById(ctx, "GLO_TAREASP") ?? "0") || 0;
  writeValue(ctx, "GLO_TAREASP", String(pendientes + 1));
  showAlert(ctx, "Imagen Guardada. Se enviará en la próxima sincronización.");
  const hecho = ctx.Global_txt2 ?? "";
  if (hecho !== "") {
    Procesa_Acciones(ctx, hecho);
    ctx.Global_txt2 = "";
  }
}

/** Asks the camera service for one picture and hands a good answer on; any failure alerts. */
function requestPhoto(
  ctx: Ctx,
  fuente: PhotoSource,
  aviso: string,
  sigue: (ctx: Ctx, b64: string) => void,
): void {
  ctx.platform.camara.foto(
    fuente,
    JPEG_QUALITY,
    (b64) =>
      runAtBoundary(ctx, () => {
        // the answer is data: only base64 text goes on
        const limpia = b64.replace(/\s+/g, "");
        if (!isBase64(limpia)) return showAlert(ctx, aviso);
        sigue(ctx, limpia);
      }),
    () => runAtBoundary(ctx, () => showAlert(ctx, aviso)),
  );
}

const SEND_ERROR = "Error al enviar la foto";

export const guardafoto_galeria = (ctx: Ctx): void =>
  requestPhoto(ctx, "galeria", SEND_ERROR, GuardaFotoEnIMA);
export const guardafoto_camara = (ctx: Ctx): void => requestPhoto(ctx, "camara", SEND_ERROR, GuardaFotoEnIMA);
export const subefoto_galeriaonline = (ctx: Ctx): void =>
  requestPhoto(ctx, "galeria", SEND_ERROR, uploadPhoto_sin_guardar);
export const subefoto_nuevaonline = (ctx: Ctx): void =>
  requestPhoto(ctx, "camara", "Error al capturar o enviar la foto", uploadPhoto_sin_guardar);

/** The capture routine of each mode of FUN-SUBIR-FOTO=. */
export const PHOTO_MODES: Readonly<Record<string, (ctx: Ctx) => void>> = Object.freeze({
  GALERIA: guardafoto_galeria,
  GUARDA: guardafoto_camara,
  GALERIAONLINE: subefoto_galeriaonline,
  NUEVA: subefoto_nuevaonline,
});
