// Look commands: showing and hiding, enabling, classes and styles, field types and search mode,
// label texts and button captions, defaults, width-band styles, the pointer and full screen.
import { HEADER_PREFIX } from "../core/companies.ts";
import { Procesa_Acciones } from "../core/actions.ts";
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { byId, setValue, valueById } from "../core/dom.ts";
import {
  writeMarkedText,
  markHole,
  literalHolePattern,
  rewriteMarkedText,
  withoutMarks,
} from "../core/markup.ts";
import { Boton, Label, Menu_Activo, Menu_Inactivo, Texto } from "../core/naming.ts";
import { fieldAt, Get_Campos } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { type WidthBand, bandLimits, pantalla_completa } from "../core/resolution.ts";
import { eventAction } from "../core/event-attributes.ts";
import { dateFieldValue, numberFieldValue } from "../core/fieldvalues.ts";
import { evaluateValue } from "../core/interpreter.ts";

/** Fields of an argument text substituted as a whole. */
const substitutedFields = (ctx: Ctx, args: string): string[] => Get_Campos(Traduce_Campos(ctx, args));

/** Every element whose id begins with the prefix, in page order. */
export function elementsByPrefix(ctx: Ctx, prefix: string): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (const el of ctx.doc.querySelectorAll<HTMLElement>("[id]")) if (el.id.startsWith(prefix)) out.push(el);
  return out;
}

/** The name with its first "*" removed, or undefined when it holds none. */
function withoutWildcard(name: string): string | undefined {
  return name.includes("*") ? name.replace("*", "") : undefined;
}

function setEnabled(el: Element, on: boolean): void {
  if ("disabled" in el) (el as HTMLInputElement).disabled = !on;
}

/** A style property written either way ("backgroundColor" or "background-color"), "!important" allowed. */
export function setStyleProperty(el: HTMLElement, prop: string, value: string): void {
  const css = prop.includes("-") ? prop : prop.replace(/[A-Z]/g, (m) => "-" + m.toLowerCase());
  const imp = /\s*!important\s*$/i;
  el.style.setProperty(css, value.replace(imp, ""), imp.test(value) ? "important" : "");
}

const classNames = (text: string): string[] => text.split(/\s+/).filter(Boolean);

// ---- visibility

function visibleDiv(ctx: Ctx, id: string, yn: string, comodines: boolean): void {
  const el = byId(ctx, id);
  if (el) {
    el.style.display = yn === "N" || yn === "NO" ? "none" : "block";
    return;
  }
  const prefix = comodines ? withoutWildcard(id) : undefined;
  if (prefix === undefined) {
    showAlert(ctx, "FUN-VISIBLEDIV: No existe el div " + id);
    return;
  }
  // each match is shown or hidden as its own "(FUN-VISIBLEDIV=<id>|<yes/no>)" would, but without
  // composing an action string from the ids and the substituted value
  for (const m of elementsByPrefix(ctx, prefix)) visibleDiv(ctx, m.id, yn, false);
}

function visibleBot(ctx: Ctx, name: string, how: string, comodines: boolean): void {
  const el = byId(ctx, Boton(name));
  if (el) {
    if (how === "N") el.style.visibility = "hidden";
    else if (how === "X") el.style.display = "none";
    else if (how === "S") el.style.visibility = "visible";
    else if (how === "Y") el.style.display = "block";
    return;
  }
  const prefix = comodines ? withoutWildcard(name) : undefined;
  if (prefix === undefined) {
    showAlert(ctx, "FUN-VISIBLEBOT; Aviso no existe el botón " + name);
    return;
  }
  for (const m of elementsByPrefix(ctx, "BOT_" + prefix)) visibleBot(ctx, m.id.substring(4, 34), how, false);
}

// ---- enabling and classes

function toggleClass(el: Element, cls: string, pon: boolean): void {
  const list = classNames(cls);
  if (pon) el.classList.add(...list);
  else el.classList.remove(...list);
}

/** A text control enabled or disabled, the class DISABLE following its state. */
function setTextEnabled(el: Element, on: boolean): void {
  setEnabled(el, on);
  toggleClass(el, "DISABLE", !on);
}

function enableTxt(ctx: Ctx, args: string): string {
  let name: string;
  let yn: string;
  if (args.includes("@L-")) {
    const f = Get_Campos(args);
    name = Texto(ctx, fieldAt(f, 1)).split("TXT_").join("");
    yn = fieldAt(f, 2);
  } else {
    const f = substitutedFields(ctx, args);
    name = fieldAt(f, 1);
    yn = fieldAt(f, 2);
  }
  const on = yn !== "N";
  const el = byId(ctx, Texto(ctx, name));
  if (el) {
    setTextEnabled(el, on);
    return "";
  }
  const prefix = name === "TODOS" ? "TXT_" : name.includes("*") ? "TXT_" + name.replace("*", "") : undefined;
  if (prefix === undefined) showAlert(ctx, "FUN-ENABLE-TXT: El texto " + name + " no existe");
  else for (const m of elementsByPrefix(ctx, prefix)) setTextEnabled(m, on);
  return "";
}

function cambiaCss(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  const kind = fieldAt(f, 1);
  let name = fieldAt(f, 2);
  if (name.includes("@")) name = Traduce_Campos(ctx, name);
  const cls = fieldAt(f, 3);
  const pon = fieldAt(f, 4) === "PON";
  let targets: (Element | null)[];
  if (kind === "LBL") targets = [byId(ctx, Label(name))];
  else if (kind === "BOT") targets = [byId(ctx, Boton(name))];
  else if (kind === "DIV") targets = [byId(ctx, name)];
  else if (kind === "TXT") {
    const prefix = withoutWildcard(name);
    targets = prefix === undefined ? [byId(ctx, Texto(ctx, name))] : elementsByPrefix(ctx, "TXT_" + prefix);
  } else {
    showAlert(ctx, "FUN-CAMBIA-CSS: Tipo de objeto no contemplado :" + kind);
    return "";
  }
  for (const el of targets) if (el) toggleClass(el, cls, pon);
  return "";
}

// ---- types and search mode

function cambiaTipo(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  const name = fieldAt(f, 1);
  const tipo = fieldAt(f, 2);
  const el = byId(ctx, Texto(ctx, name));
  if (!el) {
    showAlert(ctx, "Aviso: FUN-CAMBIATIPO=, No existe el texto " + name);
    return "";
  }
  el.setAttribute("mitipo", tipo);
  setInputType(el, tipo === "A" ? "text" : tipo === "F" ? "date" : "number");
  return "";
}

function setInputType(el: HTMLElement, type: string, inputMode?: string): void {
  if (el.tagName === "INPUT") (el as HTMLInputElement).type = type;
  if (inputMode !== undefined) el.setAttribute("inputmode", inputMode);
}

function cambiaBus(ctx: Ctx, args: string): string {
  const name = fieldAt(Get_Campos(args), 1);
  const el = byId(ctx, Texto(ctx, name));
  if (!el) {
    showAlert(ctx, "AsignaSelect: no existe el texto " + name);
    return "";
  }
  setInputType(el, "text", "text");
  setTextEnabled(el, true);
  return "";
}

function cambiaNor(ctx: Ctx, args: string): string {
  const el = byId(ctx, Texto(ctx, fieldAt(Get_Campos(args), 1)));
  if (!el) return "";
  const tipo = el.getAttribute("mitipo");
  if (tipo === "N") setInputType(el, "number", "numeric");
  else if (tipo === "F") setInputType(el, "date");
  return "";
}

// ---- texts

/**
 * A value as the texts take it: substituted and, when the page wrote a call, evaluated. Only the
 * page's own text is evaluated: a control's value that looks like a call is shown, never run.
 * The result is marked: the page's text and the holes that came from outside (markup.ts).
 */
function textValue(ctx: Ctx, raw: string | undefined): string {
  if (raw === undefined) return "";
  let v = raw.includes("FUN-")
    ? markHole(evaluateValue(ctx, Traduce_Campos(ctx, raw)))
    : Traduce_Campos(ctx, raw, { huecos: true });
  v = v.replace("#r#", "@");
  return v;
}

/** `FUN-TEXTOLABEL=` on one label: the page's markup kept, every outside value written as text. */
export function setLabelText(ctx: Ctx, name: string, raw: string | undefined): void {
  const el = byId(ctx, Label(name));
  if (!el) {
    showAlert(ctx, "Aviso: FUN-TEXTOLABEL=, No existe el label " + name);
    return;
  }
  let text = textValue(ctx, raw);
  const empresa = valueById(ctx, "GLO_EMPRESA") ?? "";
  if (HEADER_PREFIX.has(empresa)) {
    // a header that already carries the company loses the code from its new text
    if ((el.textContent ?? "").includes(empresa)) text = text.split(empresa).join("");
    text = "APP.PELKADRO [" + markHole(empresa) + "] " + text;
  }
  writeMarkedText(el, text);
}

function textoLabel(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  setLabelText(ctx, fieldAt(f, 1), f[2]);
  return "";
}

function textoBoton(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  const name = fieldAt(f, 1);
  const el = byId(ctx, Boton(name));
  if (!el) {
    showAlert(ctx, "Aviso: FUN-TEXTOBOTON=, No existe el botón " + name);
    return "";
  }
  // a caption is plain text
  const text = withoutMarks(textValue(ctx, f[2]));
  if (el.tagName === "INPUT") setValue(el, text);
  else el.textContent = text;
  return "";
}

// ---- defaults

/** A field belongs to its screen's table when characters 2 to 4 of its name equal its last three. */
export function isOwnTableField(name: string): boolean {
  return name.length >= 4 && name.slice(1, 4) === name.slice(-3);
}

function fieldName(el: Element): string {
  return (el.getAttribute("name") ?? el.id).replace("TXT_", "");
}

function ponDefTxt(ctx: Ctx, args: string): string {
  const prefix = fieldAt(substitutedFields(ctx, args), 1);
  const fields = elementsByPrefix(ctx, "TXT_" + prefix);
  if (valueById(ctx, Texto(ctx, prefix + "OPERA")) === "BUS") {
    for (const el of fields) if (isOwnTableField(fieldName(el))) setValue(el, "");
    return "";
  }
  for (const el of fields) {
    const def = el.getAttribute("deftxt");
    if (def === "") {
      if (isOwnTableField(fieldName(el))) setValue(el, "");
      continue;
    }
    const blur = eventAction(el, "onblur");
    if (blur?.includes("ENLA")) {
      // a link lookup looks up the present value first, as a change and a blur of the field would
      const change = eventAction(el, "onchange");
      if (change !== undefined) Procesa_Acciones(ctx, change);
      if ((el as HTMLInputElement).type !== "radio" && el.tagName !== "SELECT") el.setAttribute("modsn", "S");
      Procesa_Acciones(ctx, blur);
    }
    let v = def === null ? "" : Traduce_Campos(ctx, def);
    if (el.getAttribute("mitipo") === "F") v = dateFieldValue(v);
    else if (el.getAttribute("mitipo") === "N") v = numberFieldValue(v);
    setValue(el, v);
  }
  return "";
}

// ---- width bands

const WIDTH_BANDS = new Set<string>(["MOV", "TAB", "ORD"]);

/** A bound read as a number; blank or anything else is no number. */
function boundNumber(text: string): number | undefined {
  if (text.trim() === "") return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

function widthInRange(ctx: Ctx, lo: string, hi: string): boolean {
  const a = boundNumber(lo);
  const b = boundNumber(hi);
  return a !== undefined && b !== undefined && a <= ctx.ResX && ctx.ResX <= b;
}

function estiloCss(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  const target = fieldAt(f, 1);
  let lo = fieldAt(f, 2);
  let hi = fieldAt(f, 3);
  if (WIDTH_BANDS.has(lo)) [lo, hi] = bandLimits(ctx, lo as WidthBand).map(String) as [string, string];
  if (!widthInRange(ctx, lo, hi)) return "";
  const prop = fieldAt(f, 4);
  const value = fieldAt(f, 5);
  if (target.includes("*")) {
    const prefix = target.split("*").join("");
    for (const el of ctx.doc.querySelectorAll<HTMLInputElement>("input")) {
      if ((el.getAttribute("name") ?? el.id).startsWith(prefix)) setStyleProperty(el, prop, value);
    }
    return "";
  }
  const el = byId(ctx, target);
  if (el) setStyleProperty(el, prop, value);
  return "";
}

function revisaCss(ctx: Ctx, args: string): string {
  // fields are split before substitution, so that a value can neither add fields nor markup
  const f = Get_Campos(args);
  if (!widthInRange(ctx, Traduce_Campos(ctx, fieldAt(f, 1)), Traduce_Campos(ctx, fieldAt(f, 2)))) return "";
  let patron: RegExp;
  try {
    patron = new RegExp(literalHolePattern(Traduce_Campos(ctx, fieldAt(f, 3), { huecos: true })), "g");
  } catch (e) {
    ctx.platform.console.log("FUN-REVISA-CSS: " + (e instanceof Error ? e.message : String(e)));
    return "";
  }
  rewriteMarkedText(ctx.doc.body, patron, Traduce_Campos(ctx, fieldAt(f, 4), { huecos: true }));
  return "";
}

// ---- the pointer and the keyboard

function cursor(ctx: Ctx, kind: string): string {
  ctx.doc.body.style.cursor = kind;
  return "";
}

function ocultaTeclado(ctx: Ctx): string {
  const el = ctx.doc.activeElement as HTMLElement | null;
  if (el && el !== ctx.doc.body && typeof el.blur === "function") el.blur();
  return "";
}

export const lookCommands: Record<string, Command> = {
  "FUN-VISIBLEDIV=": (ctx, args) => {
    const f = substitutedFields(ctx, args);
    visibleDiv(ctx, fieldAt(f, 1), fieldAt(f, 2), true);
    return "";
  },
  "FUN-VISIBLEBOT=": (ctx, args) => {
    const f = substitutedFields(ctx, args);
    visibleBot(ctx, fieldAt(f, 1), fieldAt(f, 2), true);
    return "";
  },
  "FUN-VISIBLETXT=": (ctx, args) => {
    const f = substitutedFields(ctx, args);
    const el = byId(ctx, "TXT_" + fieldAt(f, 1));
    if (el) el.style.visibility = fieldAt(f, 2) === "N" ? "hidden" : "visible";
    return "";
  },
  "FUN-ENABLE-TXT=": enableTxt,
  "FUN-ENABLE-BOT=": (ctx, args) => {
    const f = substitutedFields(ctx, args);
    const el = byId(ctx, Boton(fieldAt(f, 1)));
    if (el) setEnabled(el, fieldAt(f, 2) !== "N");
    else showAlert(ctx, "FUN-ENABLE-BOT: El botón " + fieldAt(f, 1) + " no existe");
    return "";
  },
  "FUN-ENABLE-DIV=": (ctx, args) => {
    const f = substitutedFields(ctx, args);
    const el = byId(ctx, fieldAt(f, 1));
    if (!el) {
      showAlert(ctx, "FUN-ENABLE-DIV: El div " + fieldAt(f, 1) + " no existe");
      return "";
    }
    const on = fieldAt(f, 2) !== "N";
    setEnabled(el, on);
    for (const inner of el.querySelectorAll("*")) setEnabled(inner, on);
    return "";
  },
  "FUN-MENUACTIVO=": (ctx, args) => {
    const f = Get_Campos(args);
    const yn = fieldAt(f, 2);
    if (yn === "SI" || yn === "S") Menu_Activo(ctx, fieldAt(f, 1));
    else if (yn === "NO" || yn === "N") Menu_Inactivo(ctx, fieldAt(f, 1));
    return "";
  },
  "FUN-CAMBIA-CSS=": cambiaCss,
  "FUN-CAMBIA-EST=": (ctx, args) => {
    const f = Get_Campos(args);
    const cls = classNames(fieldAt(f, 1)).join(" ");
    if (!cls) return "";
    for (const el of ctx.doc.getElementsByClassName(cls))
      setStyleProperty(el as HTMLElement, fieldAt(f, 2), fieldAt(f, 3));
    return "";
  },
  "FUN-CAMBIA-ATT=": (ctx, args) => {
    const f = Get_Campos(args);
    for (const el of elementsByPrefix(ctx, "TXT_" + fieldAt(f, 1))) {
      try {
        el.setAttribute(fieldAt(f, 2), fieldAt(f, 3));
      } catch {
        // a name that is no attribute name changes nothing
      }
    }
    return "";
  },
  "FUN-CAMBIATIPO=": cambiaTipo,
  "FUN-CAMBIA-BUS=": cambiaBus,
  "FUN-CAMBIA-NOR=": cambiaNor,
  "FUN-TEXTOLABEL=": textoLabel,
  "FUN-TEXTOBOTON=": textoBoton,
  "FUN-PON-DEFTXT=": ponDefTxt,
  "FUN-ESTILO-CSS=": estiloCss,
  "FUN-REVISA-CSS=": revisaCss,
  "FUN-OCULTA-TEC=": (ctx) => ocultaTeclado(ctx),
  "FUN-FULLSCREEN=": (ctx) => {
    pantalla_completa(ctx);
    return "";
  },
  "FUN-RELOJARENA=": (ctx) => cursor(ctx, "wait"),
  "FUN-RELOJNORMA=": (ctx) => cursor(ctx, "default"),
};
