// Image and upload commands: article pictures, the touch order screen's picture catalogue, photo
// capture and the kept pictures' sending, and the service's file pages. Pictures arrive as base64
// text and are shown directly in an image element; they never pass through an action string.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import type { Command, Ctx } from "../core/context.ts";
import { Format0 } from "../core/dates.ts";
import { documentBase } from "../core/documents.ts";
import { byId, valueById, writeValue } from "../core/dom.ts";
import { sevenDigitRow } from "../core/naming.ts";
import { fieldAt, Get_Campos, fieldCount } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { Calcula } from "../core/values.ts";
import { PHOTO_MODES } from "../media/capture.ts";
import { SubirFotos } from "../media/queue.ts";
import { getAJAX } from "../server/ajax.ts";
import { showPicture } from "../server/pictures.ts";

const substitutedFields = (ctx: Ctx, args: string): string[] => Get_Campos(Traduce_Campos(ctx, args));
const companyCode = (ctx: Ctx): string => valueById(ctx, "GLO_EMPRESA") ?? "";

/** The company's folder of article pictures on the service. */
const picturePath = (ctx: Ctx, codigo: string): string => "./img/" + companyCode(ctx) + "/" + codigo + ".jpg";

function cargarIma(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  const elemento = fieldAt(f, 2);
  if (!byId(ctx, elemento)) return "";
  // a code never names a folder
  const codigo = fieldAt(f, 1).split("/").join("\n").toLowerCase();
  getAJAX(ctx, elemento, "CargarImagen", picturePath(ctx, codigo), "", "", "", "");
  return "";
}

function cargarImp(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  const contenedor = fieldAt(f, 2);
  const viejo = byId(ctx, contenedor);
  if (!viejo) return "";
  getAJAX(ctx, "", "CargarImagenAsyncOptimoART", picturePath(ctx, fieldAt(f, 1)), contenedor, "", "", "");
  // a copy of the container carries none of the click actions attached before
  const nuevo = viejo.cloneNode(true) as HTMLElement;
  viejo.replaceWith(nuevo);
  // the references written "_arroba_" are substituted at the click, not now
  const acciones = fieldAt(f, 3).split("_arroba_").join("@");
  nuevo.addEventListener("click", () => runAtBoundary(ctx, () => Procesa_Acciones(ctx, acciones)));
  return "";
}

function carimaB64(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  showPicture(ctx, fieldAt(f, 1), fieldAt(f, 2), 200);
  return "";
}

function carimaArtl(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  // a kind the request layer does not have: nothing happens
  getAJAX(ctx, fieldAt(f, 2), "CargarImagenAsync", fieldAt(f, 1), "", "", "", "");
  return "";
}

const TILE_COUNT = 12;

function cartimaVer(ctx: Ctx): string {
  const inicio = Number(valueById(ctx, "TXT_CARTIMA_IART") ?? "0") || 0;
  for (let i = 1; i <= TILE_COUNT; i++) {
    const n = Format0(i, 3);
    const r = sevenDigitRow(String(inicio + i));
    Procesa_Acciones(
      ctx,
      "(FUN-ASIGNACION=CARTIMA_COD" +
        n +
        "|@LISCARTIMA_ART_CODART" +
        r +
        ")(FUN-ASIGNACION=CARTIMA_ART" +
        n +
        "|@LISCARTIMA_ART_DESART" +
        r +
        " Pvp:@LISCARTIMA_ART_PRECIO" +
        r +
        ")(FUN-ASIGNACION=CARTIMA_PRECIO" +
        n +
        "|@LISCARTIMA_ART_PRECIO" +
        r +
        ")(FUN-ASIGNACION=CARTIMA_CAN" +
        n +
        "|@LISCARTIMA_ART_CANTIDAD" +
        r +
        ")(FUN-CARGAR-IMP=@LISCARTIMA_ART_CODART" +
        r +
        "|CARTIMA_IMG" +
        n +
        "|(FUN-ASIGNACION=CARTIMA_CAN" +
        n +
        "|(FUN-CALCULAFOR=_arroba_CARTIMA_CAN" +
        n +
        "+1))(FUN-ASIGNACION=LISCARTIMA_ART_CANTIDAD" +
        r +
        "|_arroba_CARTIMA_CAN" +
        n +
        "))",
    );
  }
  return "";
}

function cartimaPag(ctx: Ctx, args: string): string {
  const paso = fieldAt(substitutedFields(ctx, args), 1);
  Procesa_Acciones(ctx, "(FUN-ASIGNACION=CARTIMA_IART|(FUN-CALCULAFOR=@CARTIMA_IART" + paso + "))");
  return "";
}

const computedNumber = (t: string): number => Calcula(t === "" ? "0" : t);

function cartimaOk(ctx: Ctx): string {
  const filas = ctx.doc.querySelectorAll('[id^="LISCARTIMA_ARTFILA"]').length;
  let n = computedNumber(valueById(ctx, "TXT_WCPE02_LINWDPE") ?? "");
  for (let i = 1; i <= filas; i++) {
    const r = sevenDigitRow(String(i));
    const cantidad = "TXT_LISCARTIMA_ART_CANTIDAD" + r;
    if (computedNumber(valueById(ctx, cantidad) ?? "") === 0) continue;
    // the row's cells go in as references: the save reads them as data, never as action text; the
    // line carries the tablet order's whole key, kind "PEA" and series "0" with its number
    Procesa_Acciones(
      ctx,
      "(FUN-GRAB-REGIX=WDPE;DOCWDPE|TIPWDPE|NUMWDPE|LINWDPE|ARTWDPE|OBSWDPE|TEXWDPE|CANWDPE|PREWDPE;" +
        "DOCWDPE=_s_PEA_s_ AND TIPWDPE=_s_0_s_ AND NUMWDPE=_s_@WCPE02_NUMWCPE_s_ AND LINWDPE=_s_" +
        n +
        "_s_;PEA|0|@WCPE02_NUMWCPE|" +
        n +
        "|@LISCARTIMA_ART_CODART" +
        r +
        "|@LISCARTIMA_ART_DESART" +
        r +
        "||@LISCARTIMA_ART_CANTIDAD" +
        r +
        "|@LISCARTIMA_ART_PRECIO" +
        r +
        "|ACCINI|ACCFIN|(FUN-MENSAJE-ER=Error al grabar))",
    );
    writeValue(ctx, cantidad, "0");
    n += 10;
  }
  Procesa_Acciones(ctx, "(FUN-CARTIMAVER=)");
  return "";
}

function subirFoto(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  const captura = Object.hasOwn(PHOTO_MODES, fieldAt(f, 2)) ? PHOTO_MODES[fieldAt(f, 2)] : undefined;
  if (!captura) return "";
  ctx.Global_txt1 = fieldAt(f, 1).slice(0, 25);
  ctx.Global_txt2 = fieldCount(f) >= 3 ? fieldAt(f, 3) : "";
  captura(ctx);
  return "";
}

const q = encodeURIComponent;

function openInSystem(ctx: Ctx, url: string): void {
  ctx.platform.windows.open(url, "_system", "location=yes");
}

function ficherFtp(ctx: Ctx, args: string): string {
  const carpeta = companyCode(ctx) + "/" + fieldAt(substitutedFields(ctx, args), 1);
  openInSystem(ctx, documentBase(ctx) + "/genera_lista_ficheros_ftp.php?micarpeta=" + q(carpeta));
  return "";
}

function subirFics(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  const carpeta = companyCode(ctx) + "/" + fieldAt(f, 1) + "/";
  openInSystem(
    ctx,
    documentBase(ctx) +
      "/genera_subir_ficherolocal.php?micarpeta=" +
      q(carpeta) +
      "&mifichero=" +
      q(fieldAt(f, 2)),
  );
  return "";
}

export const imageCommands: Record<string, Command> = {
  "FUN-CARGAR-IMA=": cargarIma,
  "FUN-CARGAR-IMP=": cargarImp,
  "FUN-CARIMA-B64=": carimaB64,
  "FUN-CARIMAARTL=": carimaArtl,
  "FUN-ACT-IMAART=": (ctx) => {
    getAJAX(ctx, "", "ActualizaIMAART", "", "", "", "", "");
    return "";
  },
  "FUN-CARTIMAVER=": cartimaVer,
  "FUN-CARTIMAPAG=": cartimaPag,
  "FUN-CARTIMA-OK=": cartimaOk,
  "FUN-SUBIR-FOTO=": subirFoto,
  "FUN-SUBIRFOTOS=": (ctx) => {
    SubirFotos(ctx);
    return "";
  },
  "FUN-FICHER-FTP=": ficherFtp,
  "FUN-SUBIR-FICS=": subirFics,
};
