// Start-up of a page: Inicio, called first by the ready handler, and Cargado, which the device
// bridge's ready event runs in app mode.
import { Procesa_Acciones } from "./actions.ts";
import { runAtBoundary } from "./boundary.ts";
import type { Ctx } from "./context.ts";
import { formatoceros } from "./dates.ts";
import { byId, valueById, writeValue } from "./dom.ts";
import { ClaveFics } from "./globals.ts";
import { TextoText } from "./naming.ts";
import { Get_Campos } from "./action-string.ts";
import { Ajusta_Css_Resolucion } from "./resolution.ts";
import { serviceAddress } from "./settings.ts";

/** Page identities whose layout follows the width bands from the start. */
const PAGES_WITH_BANDS = new Set(["ZEPA-TARVO", "WTARVO", "ZEPA-020", "ZEPA-019"]);

function storageWorks(ctx: Ctx): boolean {
  try {
    if (!ctx.platform.storage.setItem("prueba", "hola")) return false;
    ctx.platform.storage.removeItem("prueba");
    return true;
  } catch {
    return false;
  }
}

function runStartActions(ctx: Ctx): void {
  const acciones = valueById(ctx, "COMM_ACCIONES");
  if (acciones !== undefined) Procesa_Acciones(ctx, acciones);
}

/** A file chosen in `mifichero` is read whole as a data address and sent in pieces under a typed stem. */
function bindFileInput(ctx: Ctx, input: HTMLElement): void {
  input.addEventListener("change", () => {
    const file = (input as HTMLInputElement).files?.[0];
    const Reader = (ctx.win as (Window & typeof globalThis) | undefined)?.FileReader ?? globalThis.FileReader;
    if (!file || !Reader) return;
    const reader = new Reader();
    reader.onload = () =>
      runAtBoundary(ctx, () => {
        const datos = typeof reader.result === "string" ? reader.result : "";
        const stem = ctx.platform.dialogs.prompt("Nombre_Fichero", "PRUEBA");
        if (stem === null) return; // a cancelled name sends nothing
        ctx.Global_txt1 = stem;
        ctx.startupServices.Upload_Chunk_Recursiva?.(ctx, datos, 0);
      });
    reader.readAsDataURL(file);
  });
}

export function Inicio(ctx: Ctx): void {
  const s = ctx.settings;
  const pantalla = valueById(ctx, "PANTALLA") ?? "";

  // 1. a company that came with the page is not overwritten by the stored last login
  if (TextoText(ctx, "EMPRESA") !== "") ctx.No_Cargar_EmpUsuPas = true;
  // 2.
  if (pantalla !== "WLOGIN") {
    writeValue(ctx, "GLO_EMPRESA", "");
    writeValue(ctx, "GLO_PARLOC", "");
  }
  // 3.
  ctx.Global_txt1 = "";
  ctx.Global_txt2 = "";
  ctx.Fics = Get_Campos(ClaveFics);

  // 4. and 5. packaged app or browser, and the service's base address
  const href = ctx.platform.location.href();
  if (!href.includes("http://") && !href.includes("https://")) {
    ctx.miurl = serviceAddress(s.urlServicio, href);
    ctx.EsAPP = true;
    ctx.EsWEB = false;
  } else {
    ctx.EsAPP = false;
    ctx.EsWEB = true;
  }
  if (s.AndroidVer === "11") {
    ctx.miurl = serviceAddress(s.urlServicioApp, href);
    ctx.EsAPP = true;
    ctx.EsWEB = false;
  }

  // 6. local database
  if (!ctx.platform.device.hasPageSql()) ctx.bdalocal = s.IOS_SN === "S" && s.AndroidVer !== "11";
  else if (!ctx.EsAPP) ctx.bdalocal = false;

  // 7.
  if (pantalla === "ZEPA-002") ctx.doneTypingInterval = 750;

  // 8. width classes now and on every orientation change
  if (PAGES_WITH_BANDS.has(pantalla)) {
    Ajusta_Css_Resolucion(ctx);
    ctx.platform.viewport.onOrientationChange(() => runAtBoundary(ctx, () => Ajusta_Css_Resolucion(ctx)));
  }

  // 9. storage probe, silent
  ctx.soportalocal = storageWorks(ctx);

  // 10.
  if (pantalla === "WLOGIN") {
    const keys = ctx.platform.storage.keys().length;
    const bda = ctx.platform.device.hasPageSql() ? "; BdaOk" : "; SinBda";
    writeValue(ctx, "TXT_LOCALSTOR", "LocalStorage:" + formatoceros("0000", keys) + bda);
    if (ctx.soportalocal) ctx.platform.storage.setItem("TRABAJANDOOFFLINE", "N");
  }

  // 11. side-menu bar, when the page defines its binders
  ctx.startupServices.menuprin?.(ctx);
  ctx.startupServices.menusecun?.(ctx);

  // 12.
  ctx.platform.network.onChange((online) => {
    ctx.HayConexion = online;
  });

  // 13.
  const fichero = byId(ctx, "mifichero");
  if (fichero) bindFileInput(ctx, fichero);

  // 14. the start-up action string: on the device's ready event in the app, now in a browser
  if (ctx.EsAPP) {
    // the bridge reports ready once the local SQL engine has started (or was refused)
    ctx.platform.device.awaitService(ctx.local.ready(ctx));
    ctx.platform.device.onReady(() => runAtBoundary(ctx, () => Cargado(ctx)));
  } else runStartActions(ctx);
}

export function Cargado(ctx: Ctx): void {
  // the store opens later; the start-up actions do not wait for it
  ctx.startupServices.tarvo_cfg_Abre_Conexion?.(ctx);
  runStartActions(ctx);
}
