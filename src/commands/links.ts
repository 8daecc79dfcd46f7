// Outside links (map, phone, position, addresses), page routines, action strings changed and laid
// out at run time, developer tools and cookies.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { Abre_Google_Maps, Llamar_Telefono, MiUbicacion } from "../core/device.ts";
import { byId, writeValue } from "../core/dom.ts";
import { Existe_Texto, Texto } from "../core/naming.ts";
import { fieldAt, Get_Campos, indentActions } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { eventAction, setEventAction } from "../core/event-attributes.ts";
import { callRoutine } from "../page/routines.ts";

/**
 * References are substituted before the text is cut, so positions are counted in the substituted
 * text. Field 1 is the first one.
 */
const substitutedFields = (ctx: Ctx, args: string): string[] => Get_Campos(Traduce_Campos(ctx, args));

/**
 * The protocol of a parsed URL comes back in lower case with its colon, so entries must be written
 * the same way to match.
 */
const ALLOWED_SCHEMES = new Set(["http:", "https:", "tel:"]);

/** Whether an address may be opened: web addresses, addresses relative to the page, and phone numbers. */
export function isAllowedAddress(url: string): boolean {
  try {
    // a relative address takes the scheme of the base; a scheme of its own shows through
    return ALLOWED_SCHEMES.has(new URL(url, "https://pagina.invalid/").protocol);
  } catch {
    return false;
  }
}

/**
 * On false the alert has already been shown, so a caller just stops without a message of its own.
 */
function checkAddress(ctx: Ctx, url: string): boolean {
  if (isAllowedAddress(url)) return true;
  showAlert(ctx, "Dirección no permitida: " + url);
  return false;
}

function ubicacion(ctx: Ctx, args: string): void {
  const nombre = fieldAt(substitutedFields(ctx, args), 1);
  const geo = ctx.platform.geolocation;
  if (!geo.available()) {
    showAlert(ctx, "Active la geolocalizaci?n en su navegador");
    return;
  }
  // The position arrives after the command has returned, so both callbacks enter through
  // runAtBoundary on their own. The name was read beforehand and is the one in force when the
  // command ran.
  geo.current(
    (lat, lon) => runAtBoundary(ctx, () => MiUbicacion(ctx, lat, lon, nombre)),
    (message) => runAtBoundary(ctx, () => showAlert(ctx, message)),
    5000,
  );
}

function openUrl(ctx: Ctx, args: string): void {
  const url = fieldAt(substitutedFields(ctx, args), 1);
  // The handle replaces the one kept in ctx.myWindow; an address that is refused leaves the
  // earlier handle in place.
  if (checkAddress(ctx, url)) ctx.myWindow = ctx.platform.windows.open(url, "_blank");
}

function openUrlLater(ctx: Ctx, args: string): void {
  const url = fieldAt(substitutedFields(ctx, args), 1);
  if (!checkAddress(ctx, url)) return;
  // A wait of 0 opens the window once the running script has finished. The address was resolved
  // and checked before that, so later changes to the page's fields do not alter it.
  ctx.platform.timers.setTimeout(
    () => runAtBoundary(ctx, () => (ctx.myWindow = ctx.platform.windows.open(url, "_blank"))),
    0,
  );
}

function openUrlInSystem(ctx: Ctx, args: string): void {
  // Outside the app the command ends here, before the address is read or checked, so no alert
  // appears either.
  if (!ctx.EsAPP) return;
  const url = fieldAt(substitutedFields(ctx, args), 1);
  if (checkAddress(ctx, url)) ctx.platform.windows.open(url, "_system", "location=yes");
}

function ejecutaFun(ctx: Ctx, args: string): void {
  // the repeated service call substitutes its own texts
  const texto = args.includes("getAJAX") ? args : Traduce_Campos(ctx, args);
  // The quote markers are turned back after the cut: "abre(_s_X_s_)" reaches callRoutine as
  // "abre('X')", and "_d_" gives a double quote.
  const llamada = fieldAt(Get_Campos(texto), 1).split("_s_").join("'").split("_d_").join('"');
  callRoutine(ctx, llamada);
}

/** Developer tools that write data or run typed action strings are off in a delivered build. */
const debugToolsOn = (ctx: Ctx): boolean => ctx.settings.Depuracion !== "N";

function cambiaAcc(ctx: Ctx, args: string): void {
  const f = substitutedFields(ctx, args);
  if (fieldAt(f, 1) !== "BOT" || fieldAt(f, 2) !== "ACC") return;
  // An at sign in the action string would be read as a reference, so the button's name carries it
  // as "#r" until substitution is over.
  const nombre = fieldAt(f, 3).split("#r").join("@");
  const nueva = fieldAt(f, 4);
  const boton = byId(ctx, "BOT_" + nombre);
  if (!boton) return;
  // A string given in field 4 is applied whatever the Depuracion setting says; the setting matters
  // just for the prompt below.
  if (nueva !== "") {
    setEventAction(boton, "onclick", nueva);
    return;
  }
  if (!debugToolsOn(ctx)) return;
  const typed = ctx.platform.dialogs.prompt(
    "Acciones boton " + nombre + " :",
    eventAction(boton, "onclick") ?? "",
  );
  // Cancelling gives null and keeps the current actions, whereas accepting an emptied box stores
  // an empty string.
  if (typed !== null) setEventAction(boton, "onclick", typed);
}

function pruebas001(ctx: Ctx): void {
  if (!debugToolsOn(ctx)) return;
  if (ctx.Glo_Instrucc === "") ctx.Glo_Instrucc = "(FUN-XXXXXXXXXX=)";
  const typed = ctx.platform.dialogs.prompt("Acciones a realizar", ctx.Glo_Instrucc);
  if (typed === null) return;
  // The text is kept on the context so the next prompt proposes it again. Accepting an empty box
  // runs nothing and brings the template back next time.
  ctx.Glo_Instrucc = typed;
  if (typed !== "") Procesa_Acciones(ctx, typed);
}

/** The fixed customer and order of the service's test data that the load test writes to. */
const TEST_CUSTOMER = "1";
const TEST_ORDER = "17";

/**
 * Builds one action holding two inserts. The value serves as both NRCCAR and IMPCAR, so 5 gives
 * receipt number 5 for an amount of 5. LINHCLI is the customer's highest line plus 10: the first
 * row gets 10, the next 20.
 */
export function testReceiptStatement(valor: number): string {
  return (
    "(FUN-INSTRUCSQL=" +
    "INSERT INTO CAR (DOCCAR, TIPCAR, CDCCAR, NRCCAR, CLICAR, FECCAR, FEVCAR, IMPCAR, PAGCAR, ESTCAR) " +
    `VALUES ('PED', 'A', ${TEST_ORDER}, ${valor}, '${TEST_CUSTOMER}', GETDATE(), GETDATE(), ${valor}, 0, 'P'); ` +
    "INSERT INTO HCLI (CLIHCLI, DIEHCLI, LINHCLI, FECHCLI, HORHCLI, OBSHCLI, USUHCLI, ARTHCLI, CLVHCLI, " +
    `DOCHCLI, TIPHCLI, NUMHCLI, AGEHCLI) SELECT '${TEST_CUSTOMER}', 0, 10+ISNULL(MAX(LINHCLI),0), GETDATE(), 0, ` +
    `'COBRO ${TEST_ORDER} PRUEBA3 ${valor}', '', '-', '', 'PED', 'A', '${TEST_ORDER}', '0' ` +
    `FROM HCLI WHERE CLIHCLI = '${TEST_CUSTOMER}') `
  );
}

function pruebaSql(ctx: Ctx): void {
  if (!debugToolsOn(ctx)) return;
  const typed = ctx.platform.dialogs.prompt("?Valor base?", "0");
  if (typed === null) return;
  // Text that does not start with a number parses to NaN and becomes 0; "12abc" gives 12.
  const base = Number.parseInt(typed, 10) || 0;
  const servicio = ctx.service;
  if (!servicio) return;
  // Consecutive values keep the receipt numbers apart within a run: a base of 500 writes 500 to
  // 1499.
  for (let i = 0; i < 1000; i++) servicio.ejecutaSQX(ctx, testReceiptStatement(base + i));
}

function getCookie(ctx: Ctx, args: string): void {
  const f = substitutedFields(ctx, args);
  const nombre = fieldAt(f, 2);
  // Checked before writing, so a wrong target name is reported together with the command that used
  // it.
  if (!Existe_Texto(ctx, nombre)) {
    showAlert(ctx, "Aviso: FUN-GET-COOKIE=, No existe el texto " + nombre);
    return;
  }
  writeValue(ctx, Texto(ctx, nombre), ctx.platform.cookies.get(fieldAt(f, 1)));
}

/**
 * Adapts a handler without a result to Command, whose returned text is the command's value.
 */
const returningEmpty = (fn: (ctx: Ctx, args: string) => void): Command => {
  return (ctx, args) => {
    fn(ctx, args);
    return "";
  };
};

/**
 * Each key has ten characters between "FUN-" and "=", with shorter names filled up by a hyphen, as
 * in "FUN-ABRIR-URL-=".
 */
export const linkCommands: Record<string, Command> = {
  "FUN-GOOGLEMAPS=": returningEmpty((ctx, args) =>
    Abre_Google_Maps(ctx, fieldAt(substitutedFields(ctx, args), 1)),
  ),
  "FUN-LLAMADATEL=": returningEmpty((ctx, args) =>
    Llamar_Telefono(ctx, fieldAt(substitutedFields(ctx, args), 1)),
  ),
  "FUN-UBICACION-=": returningEmpty(ubicacion),
  "FUN-ABRIR-URL-=": returningEmpty(openUrl),
  "FUN-ABRIR-URLS=": returningEmpty(openUrlLater),
  "FUN-ABRIR-URLP=": returningEmpty(openUrlInSystem),
  "FUN-EJECUTAFUN=": returningEmpty(ejecutaFun),
  "FUN-CAMBIA-ACC=": returningEmpty(cambiaAcc),
  "FUN-SANGRA-ACC=": (_ctx, args) => indentActions(args),
  "FUN-PON-PARENT=": (ctx, args) => {
    // "A" becomes "(A)", while "(A)" and "(A)(B)" stay as they are, since just the first and last
    // characters are looked at.
    const t = Traduce_Campos(ctx, args);
    return t.startsWith("(") && t.endsWith(")") ? t : "(" + t + ")";
  },
  "FUN-DEPURACION=": returningEmpty((ctx, args) =>
    ctx.platform.console.log("depuración-> " + Traduce_Campos(ctx, args)),
  ),
  "FUN-NUEVA-FUNC=": returningEmpty((ctx) => {
    showAlert(ctx, "onLine=" + String(ctx.platform.network.isOnline()));
    showAlert(ctx, "trabajandoOffLine=" + String(ctx.TrabajandoOffLine));
  }),
  "FUN-PRUEBAS001=": returningEmpty(pruebas001),
  "FUN-PRUEBAS002=": returningEmpty((ctx) => showAlert(ctx, "prueba no configurada")),
  "FUN-PRUEBA-SQL=": returningEmpty(pruebaSql),
  "FUN-GET-COOKIE=": returningEmpty(getCookie),
  // the cookies of the login are the service's own: this command writes none
  "FUN-SET-COOKIE=": () => "",
  "FUN-VACIA-COOK=": returningEmpty((ctx) => {
    for (const nombre of ["TARVOEMPRESA", "TARVOUSUARIO", "TARVOPASSWORD"]) {
      Procesa_Acciones(ctx, "(FUN-SET-COOKIE=" + nombre + "||365)");
    }
  }),
};
