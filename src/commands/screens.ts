// Screens and navigation: the navigation stack, hand-back between screens, lookup modules, screens
// of the service in windows of their own, and the hand-over between such a window and its opener.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import {
  byId,
  getValue,
  isDateControl,
  isNumberControl,
  setValue,
  valueById,
  writeValue,
} from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { closingBracket, fieldAt, encodeCharCodes, Get_Campos } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import {
  eventAction,
  markupToDataAttributes,
  setEventAction,
  setEventAttributeText,
  eventAttributeText,
} from "../core/event-attributes.ts";
import { screenCacheKey, readEntry, OffLine } from "../server/storage.ts";
import { startActionsTicket } from "../server/session.ts";
import { dateFieldValue, numberFieldValue } from "../core/fieldvalues.ts";

const STACK_FIELD = "TXT_APP_DIVS";
const HANDBACK_FIELD = "TXT_APP_ENVIO";

/** Shows or hides a screen as FUN-VISIBLEDIV= does with one id; false when there is no such element. */
function showDiv(ctx: Ctx, id: string, visible: boolean): boolean {
  const el = byId(ctx, id);
  if (!el) {
    showAlert(ctx, "FUN-VISIBLEDIV: No existe el div " + id);
    return false;
  }
  el.style.display = visible ? "block" : "none";
  return true;
}

/** The ids on the navigation stack, first opened first. */
export function navigationStackIds(ctx: Ctx): string[] {
  const f = Get_Campos(valueById(ctx, STACK_FIELD) ?? "");
  return f.slice(f[1] === "" ? 2 : 1).filter((id) => id !== "");
}

function openDiv(ctx: Ctx, id: string): void {
  if (!showDiv(ctx, id, true)) {
    // a screen that is not in the page was not opened: it does not go on the stack, and the screen
    // on top stays on view even when the caller hid it first (a blank application helps no one)
    const arriba = navigationStackIds(ctx).at(-1);
    if (arriba && byId(ctx, arriba)) showDiv(ctx, arriba, true);
    return;
  }
  writeValue(ctx, STACK_FIELD, (valueById(ctx, STACK_FIELD) ?? "") + "|" + id);
}

function goBackDiv(ctx: Ctx): void {
  const ids = navigationStackIds(ctx);
  // with one screen or none there is nothing to go back to: hiding it would leave a blank page
  if (ids.length < 2) return;
  const arriba = ids[ids.length - 1]!;
  const previa = ids[ids.length - 2]!;
  if (!byId(ctx, previa)) {
    showAlert(ctx, "FUN-VISIBLEDIV: No existe el div " + previa);
    return;
  }
  showDiv(ctx, arriba, false);
  showDiv(ctx, previa, true);
  applyHandBack(ctx, previa);
  writeValue(ctx, STACK_FIELD, "|" + ids.slice(0, -1).join("|"));
}

/** The bracketed entries of a hand-back text at depth 0, as [start, end] positions of their brackets. */
function bracketedEntries(text: string): [number, number][] {
  const out: [number, number][] = [];
  for (let i = text.indexOf("("); i >= 0; i = text.indexOf("(", i + 1)) {
    const end = closingBracket(text, i);
    if (end < 0) break;
    out.push([i, end]);
    i = end;
  }
  return out;
}

/**
 * Writes a handed-back value into a control as the assignment writes a plain value: the value is
 * data, so it is neither split, substituted nor run, whatever "|", ")", "!" or "@" it holds.
 */
function writeHandedBackValue(ctx: Ctx, destino: string, value: string): void {
  const el = byId(ctx, Texto(ctx, destino));
  if (!el) {
    showAlert(ctx, "Aviso: FUN-ASIGNACION=, No existe el texto " + destino);
    return;
  }
  if (isNumberControl(el)) setValue(el, numberFieldValue(value));
  else if (isDateControl(el)) setValue(el, dateFieldValue(value));
  else setValue(el, value);
}

function applyHandBack(ctx: Ctx, pantalla: string): void {
  const text = valueById(ctx, HANDBACK_FIELD) ?? "";
  for (const [start, end] of bracketedEntries(text)) {
    const f = Get_Campos(text.slice(start + 1, end));
    if (fieldAt(f, 1) !== pantalla) continue;
    for (let k = 2; k < f.length; k += 2) {
      const destino = f[k]!;
      const fuente = f[k + 1];
      if (fuente === undefined) continue;
      // a source that names a control gives that control's value as it holds it; else it is the value
      const control = byId(ctx, fuente.startsWith("GLO_") ? fuente : Texto(ctx, fuente));
      const value = control ? getValue(control) : fuente;
      writeHandedBackValue(ctx, destino, value);
    }
    writeValue(ctx, HANDBACK_FIELD, text.slice(0, start) + text.slice(end + 1));
    return;
  }
}

const EVENT_ATTRIBUTES = ["onclick", "onblur", "onchange", "onkeyup"];

/** Every occurrence of a text in the attributes and texts inside an element. */
function replaceInside(root: Element, de: string, a: string): void {
  const walker = root.ownerDocument.createTreeWalker(root, 0x1 | 0x4); // elements and texts
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    if (n.nodeType === 3) {
      if (n.nodeValue?.includes(de)) n.nodeValue = n.nodeValue.split(de).join(a);
      continue;
    }
    const el = n as Element;
    for (const attr of [...el.attributes]) {
      if (attr.value.includes(de)) el.setAttribute(attr.name, attr.value.split(de).join(a));
    }
  }
}

function abreModulo(ctx: Ctx, args: string): void {
  const f = Get_Campos(args);
  const padre = fieldAt(f, 1);
  const modulo = fieldAt(f, 3);
  const acciones = fieldAt(f, 4);
  const host = byId(ctx, fieldAt(f, 2));
  const bloque = byId(ctx, modulo + "_PANTA");
  if (!host || !bloque) return;
  const pm = padre + modulo;
  const k = modulo.slice(1, 5);

  const copia = bloque.cloneNode(true) as HTMLElement;
  replaceInside(copia, modulo + "_", pm + "_");
  copia.id = pm + "_PANTA";
  const segunda = ctx.doc.createElement("div");
  segunda.id = pm;
  for (const n of copia.childNodes) segunda.append(n.cloneNode(true));
  // appended as nodes: the host's controls keep what was typed into them
  host.append(copia, segunda);

  const llena =
    modulo === "MDIE"
      ? "(FUN-EJECUTABOT=" + pm + "_HER-ACE)"
      : "(FUN-EJECUTABOT=" + pm + "_ACTULIS" + k + ")";
  Procesa_Acciones(
    ctx,
    "(FUN-VISIBLEDIV=" +
      padre +
      "_DIVMENU|N)(FUN-VISIBLEDIV=" +
      pm +
      "_PANTA|S)(FUN-VISIBLEDIV=" +
      pm +
      "_LISTA|S)(FUN-VISIBLEDIV=" +
      pm +
      "_DATOS|N)" +
      llena,
  );

  const sel = byId(ctx, "BOT_" + pm + "_SEL" + k);
  if (sel) {
    const extra =
      acciones +
      "(FUN-ELIMINADIV=" +
      pm +
      "_PANTA)(FUN-ELIMINADIV=" +
      pm +
      ")(FUN-VISIBLEDIV=" +
      padre +
      "_DIVMENU|S)";
    setEventAction(sel, "onclick", (eventAction(sel, "onclick") ?? "") + extra);
  }

  const salir = byId(ctx, pm + "_NAVSALIR");
  if (salir) {
    const menu = "(FUN-VISIBLEDIV=MPRIN_PANTA|S)";
    // the exit item itself first, then what it holds
    busca: for (const el of [salir, ...salir.querySelectorAll("*")]) {
      for (const attr of EVENT_ATTRIBUTES) {
        const v = eventAttributeText(el, attr);
        if (v?.includes(menu)) {
          setEventAttributeText(el, attr, v.replace(menu, "(FUN-VISIBLEDIV=" + padre + "_DIVMENU|S)"));
          break busca;
        }
      }
    }
  }

  const cabecera = byId(ctx, "LBL_" + pm + "_CABECERA");
  if (cabecera) cabecera.style.position = "relative";
}

function noConnectionMessage(ctx: Ctx): void {
  Procesa_Acciones(ctx, "(FUN-MENSAJE-ER=Pantalla\n\nNo hay conexión)");
}

/** Writes a screen page into a new window, whose start-up and dispatcher run 500 ms later. */
function writeScreenWindow(ctx: Ctx, pagina: string, acciones: string, codigos: string): void {
  const w = ctx.platform.windows.open("", "_blank");
  ctx.myWindow = w;
  if (!w) return;
  // the service's screen page may carry the browser's event attributes: the window gets them as data
  w.write(markupToDataAttributes(pagina));
  const { timers } = ctx.platform;
  timers.setTimeout(() => runAtBoundary(ctx, () => w.inicio()), 500);
  if (acciones !== "") timers.setTimeout(() => runAtBoundary(ctx, () => w.procesaAcciones(codigos)), 500);
}

/**
 * The address of the service's screen page for a window this page opens. The service runs start
 * actions only under a one-time ticket of this page's session, which it gives for them here (an
 * address that carries actions of its own runs nothing: anyone may link to the screen page).
 */
function formAddress(ctx: Ctx, base: string, consulta: string, acciones: string): string {
  const ticket = acciones === "" ? "" : startActionsTicket(ctx, base, acciones);
  return base + "Form.php?" + consulta + (ticket ? "&Ticket=" + ticket : "");
}

function abrePantalla(ctx: Ctx, args: string): void {
  // each field substituted on its own: a value with "|" stays inside its field
  const f = Get_Campos(args).map((v) => Traduce_Campos(ctx, v));
  const nombre = fieldAt(f, 1);
  const acciones = fieldAt(f, 2);
  const version = fieldAt(f, 3);
  const codigos = encodeCharCodes(acciones);
  const online = ctx.platform.network.isOnline();
  const direccion = () =>
    formAddress(ctx, ctx.miurl, "Pantalla=" + encodeURIComponent(nombre), acciones === "" ? "" : codigos);

  if (nombre === "WLOGIN") {
    if (!online) noConnectionMessage(ctx);
    else ctx.platform.location.assign(direccion());
    return;
  }
  if (!OffLine(ctx, "PANTALLA", nombre)) {
    if (!online) noConnectionMessage(ctx);
    else ctx.myWindow = ctx.platform.windows.open(direccion(), "_blank");
    return;
  }
  let pagina = readEntry(ctx, screenCacheKey(ctx, nombre)) ?? "";
  if (version !== "" && !pagina.includes(version)) pagina = "";
  if (pagina !== "") {
    ctx.pantallaRAM = pagina;
  } else if (!online) {
    // the fetch would show its banner and bring nothing
    noConnectionMessage(ctx);
    return;
  } else {
    pagina = ctx.service?.fetchScreen(ctx, nombre, nombre + "&Acciones=" + codigos) ?? "";
  }
  if (pagina !== "") writeScreenWindow(ctx, pagina, acciones, codigos);
}

interface Notice {
  ventana: string;
  left: number;
  icono: string;
  lineas: [string, string];
  boton: string;
  acciones: string;
}

const NOTICES: Record<string, Notice> = {
  PRESUPUESTOS_P: {
    ventana: "PopUpWindow_Ofertas",
    left: 100,
    icono: "t_prospecto.png",
    lineas: ["Tiene ofertas pendientes", "¿Desea consultarlas ahora?"],
    boton: "Consultar ofertas",
    acciones:
      "(FUN-EJECUTABOT=MENU_CRC)(FUN-EJECUTABOT=MCRC_HER-BUS)(FUN-ASIGNACION=MCRC_ESTCRC|3)(FUN-EJECUTABOT=MCRC_HER-ACE)",
  },
  MENSAJES_P: {
    ventana: "PopUpWindow_Mensajes",
    left: 400,
    icono: "t_email.png",
    lineas: ["Tiene mensajes pendientes", "¿Desea leerlos ahora?"],
    boton: "Ver mensajes",
    acciones: "(FUN-EJECUTABOT=MENU_POB)",
  },
  EVENTOS_ATRASADOS: {
    ventana: "PopUpWindow_Eventos_Atrasados",
    left: 700,
    icono: "t_retrasocobro.png",
    lineas: ["Tiene eventos atrasados", "¿Desea consultarlos ahora?"],
    boton: "Crm eventos",
    acciones: "(FUN-EJECUTABOT=MENU_UHCLI02)",
  },
};

/** The service's address for the packaged app's screen page. */
function appServiceAddress(ctx: Ctx): string {
  return ctx.settings.urlServicioApp || ctx.miurl;
}

function popUpNotice(ctx: Ctx, args: string): void {
  const aviso = NOTICES[fieldAt(Get_Campos(Traduce_Campos(ctx, args)), 1)];
  if (!aviso) return;
  const base = appServiceAddress(ctx);
  // The window logs in with the session cookie of this login (same service): no login of its own
  // travels in its address.
  const acciones =
    "(FUN-ASIGNACION=GLO_EMPRESA|" +
    (valueById(ctx, "GLO_EMPRESA") ?? "") +
    ")(FUN-ASIGNACION=GLO_USUCFGPRE|" +
    (valueById(ctx, "GLO_USUCFGPRE") ?? "") +
    ")(FUN-EJECUTABOT=INICIARAPP_OK)" +
    aviso.acciones;

  const { windows } = ctx.platform;
  const w = windows.open("", aviso.ventana, "width=250,height=150,left=" + aviso.left + ",top=150");
  const doc = w?.document();
  if (!w || !doc) return;
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, text = ""): HTMLElementTagNameMap[K] => {
    const e = doc.createElement(tag);
    if (text) e.textContent = text;
    return e;
  };
  const icono = el("img");
  // the page's icon folder, as the lists' icons
  icono.src = ctx.settings.urlIconos + "images/icons-png/" + aviso.icono;
  icono.width = 30;
  icono.height = 30;
  icono.alt = "";
  const abrir = el("button", aviso.boton);
  abrir.type = "button";
  abrir.addEventListener("click", () => {
    windows.open(formAddress(ctx, base, "Pantalla=ZEPA-TARVO&Online=S", acciones), "_blank");
    w.close();
  });
  const cerrar = el("button", "Cerrar");
  cerrar.type = "button";
  cerrar.addEventListener("click", () => w.close());
  doc.title = aviso.boton;
  doc.body.replaceChildren(icono, el("div", aviso.lineas[0]), el("div", aviso.lineas[1]), abrir, cerrar);
}

export const screenCommands: Record<string, Command> = {
  "FUN-ABRIR-DIVS=": (ctx, args) => {
    if (args === "-") goBackDiv(ctx);
    else openDiv(ctx, args);
    return "";
  },
  "FUN-PROC-ENVIO=": (ctx, args) => {
    applyHandBack(ctx, args);
    return "";
  },
  "FUN-ABREMODULO=": (ctx, args) => {
    abreModulo(ctx, args);
    return "";
  },
  "FUN-ELIMINADIV=": (ctx, args) => {
    byId(ctx, Traduce_Campos(ctx, args))?.remove();
    return "";
  },
  "FUN-ABRE-PANTA=": (ctx, args) => {
    abrePantalla(ctx, args);
    return "";
  },
  "FUN-CIER-PANTA=": (ctx) => {
    ctx.platform.windows.closeSelf();
    return "";
  },
  "FUN-PREP-ENVIO=": (ctx, args) => {
    writeValue(ctx, "COMM_ENVIO_CAMPOS", args);
    return "";
  },
  "FUN-DEVO-ENVIO=": (ctx, args) => {
    // each value substituted on its own and handed over as a list, so "|" or brackets in a value
    // do not split it again on the other side
    const valores = Get_Campos(args)
      .slice(1)
      .map((v) => Traduce_Campos(ctx, v));
    ctx.platform.windows.opener()?.procesaEnvio(valores);
    return "";
  },
  "FUN-POP-UP-WIN=": (ctx, args) => {
    popUpNotice(ctx, args);
    return "";
  },
};
