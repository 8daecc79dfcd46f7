// Bare control names and the ids they stand for; existence tests; small text conversions.
import { showAlert, type Ctx } from "./context.ts";
import { byId, valueById } from "./dom.ts";

function stripMarks(name: string): string {
  return name.replace("#", "").replace("@", "");
}

/** Row number of a list's selection as the seven figures of its cell ids. */
export function sevenDigitRow(row: string): string {
  return row.padStart(7, "0");
}

/** Id of the text control a bare name stands for ("MCLI_CODCLI" → "TXT_MCLI_CODCLI"). */
export function Texto(ctx: Ctx, name: string): string {
  let n = stripMarks(name ?? "");
  if (n.startsWith("GLO_")) return n;
  const l = n.indexOf("L-");
  if (l >= 0) {
    // a selected-row cell: "#L-<list>-<field>"
    const rest = n.slice(l + 2);
    const dash = rest.indexOf("-");
    const list = dash >= 0 ? rest.slice(0, dash) : rest;
    const field = dash >= 0 ? rest.slice(dash + 1) : "";
    if (!Existe_Lista(ctx, list)) showAlert(ctx, "AVISO: Lista " + list + " no existe");
    const row = valueById(ctx, "TXT_LIS" + list + "_ILIS") ?? "";
    n = row === "0" || row === "" ? "" : "LIS" + list + "_" + field + sevenDigitRow(row);
  }
  if (!n.includes("TXT_") || n.startsWith("LISTXT_")) n = "TXT_" + n;
  return n;
}

/** A control's value when it exists, else the id it would have. */
export function TextoText(ctx: Ctx, name: string): string {
  const id = Texto(ctx, name);
  return valueById(ctx, id) ?? id;
}

export function Label(name: string): string {
  const n = stripMarks(name ?? "");
  return n.includes("LBL_") ? n : "LBL_" + n;
}

export function Boton(name: string): string {
  const n = name ?? "";
  return n.includes("BOT_") ? n : "BOT_" + n;
}

export function Existe_Texto(ctx: Ctx, name: string): boolean {
  return byId(ctx, name.startsWith("GLO_") ? name : Texto(ctx, name)) !== null;
}

export function Existe_Label(ctx: Ctx, name: string): boolean {
  return byId(ctx, Label(name)) !== null;
}

export function Existe_Boton(ctx: Ctx, name: string): boolean {
  return byId(ctx, Boton(name)) !== null;
}

/** Id of a list's declaration input, from a list name with or without "LIS". */
export function listDeclarationId(name: string): string {
  return name.startsWith("LIS") && name !== "LIS" ? name : "LIS" + name;
}

export function Existe_Lista(ctx: Ctx, name: string): boolean {
  return byId(ctx, listDeclarationId(name) + "_SELLIS") !== null;
}

export function Existe_Div(ctx: Ctx, id: string): boolean {
  return byId(ctx, id) !== null;
}

export const Existe_Elemento = Existe_Div;
export const Existe_Menu = Existe_Div;

export function Menu_Activo(ctx: Ctx, id: string): void {
  const el = byId(ctx, id);
  if (el) el.classList.remove("OCULTO");
  else showAlert(ctx, "Aviso: No existe el menú " + id);
}

export function Menu_Inactivo(ctx: Ctx, id: string): void {
  const el = byId(ctx, id);
  if (el) el.classList.add("OCULTO");
  else showAlert(ctx, "Aviso: No existe el menú " + id);
}

export function QuitaParentesis(text: string): string {
  return text.length >= 2 && text.startsWith("(") && text.endsWith(")") ? text.slice(1, -1) : text;
}

export function Traduce_Simbolos(text: string | undefined | null): string {
  return (text ?? "").split("#NL#").join("\n");
}
