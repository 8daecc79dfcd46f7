// CreaLista: draws a list's records into its container. Every value from the service or the local
// database is written as an input's value, a text area's text or a caption: never as markup.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { byId, displayedNumber, setValue, valueById } from "../core/dom.ts";
import { Get_Campos, get_campos_reg } from "../core/action-string.ts";
import { Estilo_Resolucion, Resolucion } from "../core/resolution.ts";
import {
  dataAttribute,
  encodeEventAction,
  decodeEventAction,
  eventAttributeText,
} from "../core/event-attributes.ts";
import { isBase64 } from "./pictures.ts";
import { FIELD_SEPARATOR } from "./record-text.ts";

export const PLACEHOLDER = "R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";
const PICTURE_MARK = "CARGARIMAGENASYNC=";
const WATCHED = Symbol("listaVigilada");
const ONCLICK = dataAttribute("onclick");
const ONFOCUS = dataAttribute("onfocus");
const ONBLUR = dataAttribute("onblur");

/** A picture cell whose picture is loaded after the markup is in place. */
export interface PendingPicture {
  id: string;
  ruta: string;
}

const all = (t: string, de: string, a: string): string => t.split(de).join(a);
const sevenDigitRow = (r: number): string => String(r).padStart(7, "0");
const isBlank = (t: string | undefined): boolean => t === undefined || t === "" || t === " ";

/** The list's screen qualifier ("MFAM_" of "MFAM_LISTA") on the pages that use one, else "". */
export function screenQualifier(ctx: Ctx, lista: string): string {
  const pantalla = valueById(ctx, "PANTALLA") ?? "";
  if (!(pantalla.startsWith("ZEPA-") || pantalla === "WTARVO" || pantalla === "W-SAT-M04")) return "";
  const divlis = valueById(ctx, lista + "_DIVLIS") ?? "";
  const at = divlis.indexOf("_");
  return at < 0 ? "" : divlis.slice(0, at + 1);
}

/** Selection actions of row r: the previous selection moves to ALIS, r becomes the selection. */
export function rowSelectionActions(lista: string, r: string): string {
  return (
    "(FUN-ASIGNACION=" +
    lista +
    "_ALIS|@" +
    lista +
    "_ILIS)" +
    "(FUN-ASIGNACION=" +
    lista +
    "_ILIS|" +
    r +
    ")"
  );
}

export const rowClickCall = (lista: string): string => "(FUN-EJECUT_ACC=@TXT_" + lista + "_ACC)";

/** The screen's row-selected button for a list: "LISMFAM_FAM" with "MFAM_" gives "MFAM_SELFAM". */
export function rowSelectedButton(lista: string, cal: string): string {
  return all(lista.replace(cal, ""), "LIS", cal + "SEL");
}

function rowCopyActions(lista: string, cal: string, nombres: string[]): string {
  const nombre = lista.slice(3);
  let acc = "";
  for (const col of nombres) {
    if (col.startsWith("BOT_")) continue;
    const c = col.replace("TXT_", "");
    acc += "(FUN-ASIGNACIOX=" + cal + c + "|@L-" + nombre + "-" + c + ")";
  }
  return acc + "(FUN-EJECUTABOX=" + rowSelectedButton(lista, cal) + ")";
}

function selectionCopyActions(ctx: Ctx, lista: string, cal: string, nombres: string[]): string {
  const nombre = lista.slice(3);
  let acc = "";
  for (const col of nombres) {
    if (col.startsWith("BOT_")) continue;
    const c = col.replace("TXT_", "");
    if (!byId(ctx, "TXT_" + cal + c)) continue;
    // the cell's field is the column without "TXT_", as its id is built
    acc +=
      "(FUN-CONDVALORS=(@I-" +
      nombre +
      "|<>0|)|" +
      "(FUN-ASIGNACIOX=@L-" +
      nombre +
      "-" +
      c +
      "|@" +
      cal +
      c +
      ")|no hay fila seleccionada)";
  }
  return acc;
}

/** A number from the service: thousands points out, the decimal comma a point. */
export function numberFromService(v: string): string {
  return all(v, ".", "").replace(",", ".").trim();
}

/** A date cell's value: an ISO timestamp cut to its date, DD/MM/YYYY rewritten YYYY-MM-DD. */
export function dateCellValue(v: string): string {
  if (v[4] === "-" && v[7] === "-") return v.slice(0, 10);
  if (v[2] === "/" && v[5] === "/") return v.slice(6, 10) + "-" + v.slice(3, 5) + "-" + v.slice(0, 2);
  return v;
}

const unescapeField = (f: string): string =>
  f.includes("#") || f.includes("_")
    ? all(all(all(all(all(f, "#a#", "("), "_a_", "("), "#b#", ")"), "_b_", ")"), "_t_", "'")
    : f;

/** The fields of one record, brackets protected while it is split. */
function recordFields(rec: string): string[] {
  return get_campos_reg(all(all(rec, "(", "#a#"), ")", "#b#"))
    .slice(1)
    .map(unescapeField);
}

/** A "|" list of the declaration after the width band's choice of its "," alternatives. */
function bandChoices(ctx: Ctx, texto: string): string[] {
  const f = Get_Campos(Estilo_Resolucion(ctx, texto));
  return f.slice(1);
}

/**
 * A header cell's classes: its own, and its column's, so that it takes the column's width and
 * alignment and shows exactly when the column does (its own OCULTO yields to a shown column).
 */
export function headerCellClasses(cabecera: string, columna: string | undefined): string {
  if (columna === undefined) return cabecera;
  const propias = cabecera.split(" ").filter((c) => c !== "" && c !== "OCULTO");
  return [...propias, ...columna.split(" ").filter((c) => c !== "")].join(" ");
}

interface Drawing {
  ctx: Ctx;
  doc: Document;
  lista: string;
  cal: string;
  esLocal: boolean;
  imagenes: PendingPicture[];
  /** The text areas' texts, by cell id. */
  textos: [string, string][];
}

function inputType(mitipo: string): string {
  return mitipo === "F" ? "date" : "text";
}

/** A number cell shows its figure as the system writes numbers, and reads back as the figure. */
const NUMBER_CELL = ' inputmode="decimal" data-numero="S"';

/** The kinds of cell, by the prefix of the column's alias and its class. */
type CellKind = "TXT" | "BOT" | "IMA" | "AREA" | "ICONO" | "LEE";

/** What every row's cell of a column shares: read once per fill, not once per cell. */
interface ListColumn {
  col: string;
  clase: CellKind;
  claseCelda: string;
  sinTxt: string;
  control: HTMLElement | null;
  mitipo: string;
  tipo: string;
  blur: string | null;
  /** Where the cell stands in a row's clone: its block and its place in the block. */
  bloque: number;
  hijo: number;
}

function cellKindOf(col: string, claseCelda: string): CellKind {
  if (col.startsWith("TXT_")) return "TXT";
  if (col.startsWith("BOT_")) return "BOT";
  if (col.startsWith("IMA_")) return "IMA";
  if (claseCelda.includes("AREA")) return "AREA";
  return col.startsWith("ICONO_") ? "ICONO" : "LEE";
}

function listColumns(d: Drawing, nombres: string[], celdas: string[]): ListColumn[] {
  let bloque = 0;
  let hijo = 0;
  return nombres.map((col, k) => {
    const sinTxt = col.replace("TXT_", "");
    const claseCelda = celdas[k] ?? "";
    const control = byId(d.ctx, "TXT_" + d.cal + sinTxt);
    const mitipo = control?.getAttribute("mitipo") ?? "";
    const blur = control ? eventAttributeText(control, "onblur") : null;
    const clase = cellKindOf(col, claseCelda);
    const c: ListColumn = {
      col,
      clase,
      claseCelda,
      sinTxt,
      control,
      mitipo,
      tipo: inputType(mitipo),
      blur: blur !== null && decodeEventAction(blur) !== undefined ? blur : null,
      bloque,
      hijo: hijo++,
    };
    // after a cell that is not editable, NWL goes on in a block of its own
    if (clase !== "TXT" && claseCelda.includes("NWL")) {
      bloque++;
      hijo = 0;
    }
    return c;
  });
}

/** An attribute value or a text as markup that reads back exactly as the text: never as markup. */
const escapeMarkup = (t: string): string =>
  t.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
const attributeMarkup = (nombre: string, valor: string): string =>
  " " + nombre + '="' + escapeMarkup(valor) + '"';

/** A column's cell as every row has it, from its tag to where the row's own attributes go. */
function cellTemplate(c: ListColumn, claseFila: string): string {
  const clase = attributeMarkup("class", claseFila + " " + c.claseCelda);
  const mitipo =
    (c.control ? attributeMarkup("mitipo", c.mitipo) : "") + (c.mitipo === "N" ? NUMBER_CELL : "");
  switch (c.clase) {
    case "TXT":
      return (
        '<input type="' +
        c.tipo +
        '"' +
        clase +
        mitipo +
        ' step="0.01"' +
        (c.control && c.blur !== null ? attributeMarkup(ONBLUR, c.blur) : "") +
        (c.control ? attributeMarkup("textoref", c.control.id) : "")
      );
    case "BOT":
      return '<button type="button"' + clase + ' tabindex="-1"';
    case "IMA":
      return "<div" + clase;
    case "AREA":
      return "<textarea" + clase + ' readonly tabindex="-1"';
    case "ICONO":
      return '<img width="30" height="30"' + clase;
    default:
      return '<input type="' + c.tipo + '"' + clase + ' readonly tabindex="-1"' + mitipo;
  }
}

const TRANSPARENT_GIF = "data:image/gif;base64," + PLACEHOLDER;

/**
 * One record as markup: the row element, its continuation blocks and its cells, every value from
 * outside an escaped attribute value or an escaped text. The rows of a fill are parsed together,
 * in a template, off the page: nothing is laid out while they are built.
 */
function rowMarkup(
  d: Drawing,
  columnas: ListColumn[],
  moldes: string[],
  claseFila: string,
  conBotones: boolean,
  rec: string,
  r: number,
): string {
  const { ctx, lista, cal } = d;
  const fields = recordFields(rec);
  const n7 = sevenDigitRow(r);
  const seleccion = rowSelectionActions(lista, n7);
  const llamada = rowClickCall(lista);
  const bloque = "<div" + attributeMarkup("class", claseFila) + ">";
  let html =
    "<div" +
    attributeMarkup("id", lista + "FILA" + n7) +
    attributeMarkup("class", claseFila) +
    (conBotones ? "" : attributeMarkup(ONCLICK, encodeEventAction(seleccion + llamada))) +
    ">";
  const celda = attributeMarkup(ONCLICK, encodeEventAction(conBotones ? seleccion + llamada : seleccion));
  let enBloque = 0;
  for (let k = 0; k < columnas.length; k++) {
    const { col, clase, sinTxt, mitipo } = columnas[k]!;
    if (columnas[k]!.bloque !== enBloque) {
      html += "</div>" + bloque;
      enBloque = columnas[k]!.bloque;
    }
    let v = fields[k] ?? "";
    if (mitipo === "N") v = displayedNumber(d.esLocal ? v.trim() : numberFromService(v));
    else if (mitipo === "F") v = dateCellValue(v);
    const titulo = attributeMarkup("title", lista + "_" + sinTxt + n7);
    html += moldes[k]!;
    switch (clase) {
      case "TXT":
        html +=
          attributeMarkup("id", "TXT_" + lista + "_" + sinTxt + n7) +
          titulo +
          attributeMarkup(ONFOCUS, encodeEventAction(conBotones ? seleccion + llamada : seleccion)) +
          attributeMarkup("value", v) +
          ">";
        break;
      case "BOT": {
        const sinBot = col.slice(4);
        let acc = seleccion;
        if (!col.startsWith("BOT_OPC")) acc += llamada;
        if (!col.startsWith("BOT_SEL")) acc += "(FUN-EJECUTABOX=" + cal + sinBot + ")";
        html +=
          attributeMarkup("id", "BOT_" + lista + "_" + sinBot + n7) +
          attributeMarkup("title", lista + "_" + sinBot + n7) +
          attributeMarkup(ONCLICK, encodeEventAction(acc)) +
          ">" +
          escapeMarkup(fields[k] ?? "") +
          "</button>";
        break;
      }
      case "IMA": {
        const id = "IMG" + lista + "_" + n7;
        const raw = fields[k] ?? "";
        let src = TRANSPARENT_GIF;
        if (fields[k + 1] === "S") {
          if (raw.startsWith(PICTURE_MARK)) d.imagenes.push({ id, ruta: raw.slice(PICTURE_MARK.length) });
          else if (isBase64(raw)) src = "data:image/png;base64," + raw;
        }
        html +=
          attributeMarkup("id", id) +
          '><img width="100" height="100"' +
          attributeMarkup("src", src) +
          "></div>";
        break;
      }
      case "AREA": {
        const id = "TXT_" + lista + "_" + col + n7;
        // its text is written once the rows are parsed: as text, whatever it holds
        d.textos.push([id, all(all(fields[k] ?? "", "#r#", "@"), "#NL#", "\n")]);
        html += attributeMarkup("id", id) + titulo + celda + "></textarea>";
        break;
      }
      case "ICONO":
        // a row without an icon shows none rather than asking for a file that cannot exist
        html +=
          attributeMarkup("id", "TXT_" + lista + "_" + col + n7) +
          celda +
          attributeMarkup(
            "src",
            v === ""
              ? TRANSPARENT_GIF
              : ctx.settings.urlIconos + "images/icons-png/" + encodeURIComponent(v.toLowerCase()) + ".png",
          ) +
          ">";
        break;
      default:
        html +=
          attributeMarkup("id", "TXT_" + lista + "_" + col + n7) +
          titulo +
          celda +
          attributeMarkup("value", v) +
          ">";
    }
  }
  return (
    html +
    '<input type="text" class="OCULTO" readonly' +
    attributeMarkup("id", "TXT_" + lista + "_XMOD" + n7) +
    ' value="N"></div>'
  );
}

/** The flag of a list cell's row becomes "S"; ids that are no list cell have no flag. */
export function Texto_Cambiado(ctx: Ctx, mitexto: string): void {
  let t = mitexto;
  if (t.includes("TXT_LIS")) t = t.slice(4);
  const partes = t.split("_");
  const ult = t.slice(-7);
  const id =
    partes.length === 2
      ? "TXT_" + partes[0] + "_XMOD" + ult
      : "TXT_" + partes[0] + "_" + (partes[1] ?? "") + "_XMOD" + ult;
  const flag = byId(ctx, id);
  if (flag) setValue(flag, "S");
}

/** The list container's own listeners, bound once: focus actions, changed cells, end of typing. */
export function watchListContainer(ctx: Ctx, cont: HTMLElement): void {
  const marcado = cont as HTMLElement & { [WATCHED]?: boolean };
  if (marcado[WATCHED]) return;
  marcado[WATCHED] = true;
  cont.addEventListener("focusin", (e) => {
    const t = e.target;
    if (!(t instanceof Element)) return;
    const acc = decodeEventAction(t.getAttribute(ONFOCUS));
    if (acc !== undefined) runAtBoundary(ctx, () => Procesa_Acciones(ctx, acc));
  });
  cont.addEventListener("input", (e) => {
    const t = e.target;
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) {
      runAtBoundary(ctx, () => Texto_Cambiado(ctx, t.id));
    }
  });
  const teclea = (t: EventTarget | null): void => {
    if (!(t instanceof Element)) return;
    const ref = t.getAttribute("textoref");
    if (!ref) return;
    const acc = byId(ctx, ref)?.getAttribute("acetxt");
    if (acc) runAtBoundary(ctx, () => Procesa_Acciones(ctx, acc));
  };
  cont.addEventListener("keyup", (e) => {
    if (e.keyCode !== 9 && e.keyCode !== 16) teclea(e.target);
  });
  cont.addEventListener("paste", (e) => teclea(e.target));
}

/** Scrolling either block sideways moves the other one to the same position. */
function linkScrolling(cab: HTMLElement, det: HTMLElement): void {
  cab.addEventListener("scroll", () => {
    if (det.scrollLeft !== cab.scrollLeft) det.scrollLeft = cab.scrollLeft;
  });
  det.addEventListener("scroll", () => {
    if (cab.scrollLeft !== det.scrollLeft) cab.scrollLeft = det.scrollLeft;
  });
}

/** Ties a drawn list's blocks together again (after a fill or a copy taken from the cache). */
export function bindListBlocks(ctx: Ctx, lista: string, cont: HTMLElement): void {
  watchListContainer(ctx, cont);
  const cab = byId(ctx, lista + "CAB");
  const det = byId(ctx, lista + "DET");
  if (cab && det) linkScrolling(cab, det);
}

/**
 * Draws the records into the container "DIV" + lista. Gives the picture cells to load afterwards,
 * in row order; undefined when the list has no container.
 */
export function CreaLista(
  ctx: Ctx,
  lista: string,
  filas: readonly string[],
  EsLocal: string,
): PendingPicture[] {
  const doc = ctx.doc;
  const d: Drawing = {
    ctx,
    doc,
    lista,
    cal: screenQualifier(ctx, lista),
    esLocal: EsLocal === "S",
    imagenes: [],
    textos: [],
  };
  const cssLis = valueById(ctx, lista + "_CSSLIS") ?? "";
  const cssDet = valueById(ctx, lista + "_CSSDETLIS") ?? "";
  const cab = doc.createElement("div");
  cab.id = lista + "CAB";
  const det = doc.createElement("div");
  det.id = lista + "DET";
  if (!isBlank(cssLis)) {
    const ultima = cssLis.trim().split(" ").pop() ?? "";
    cab.className = ultima + "CAB";
    det.className = ultima + "DET" + (isBlank(cssDet) ? "" : " " + cssDet);
  } else if (!isBlank(cssDet)) det.className = cssDet;

  Resolucion(ctx);
  const consola = lista === "LISISQL" || lista === "LISUISQL_ISQL";
  let titulos = bandChoices(ctx, valueById(ctx, lista + "_NSELIS") ?? "");
  let celdas = bandChoices(ctx, valueById(ctx, lista + "_TSELIS") ?? "");
  let cabeceras = bandChoices(ctx, valueById(ctx, lista + "_TSECABLIS") ?? "");
  const clasesFila: [string, string] = [
    valueById(ctx, lista + "_CSSPARLIS") ?? "",
    valueById(ctx, lista + "_CSSIMPLIS") ?? "",
  ];

  const out = doc.createDocumentFragment();
  if (filas.length === 0) {
    out.append(cab, det);
  } else {
    let nombres = filas[0]!.split(FIELD_SEPARATOR);
    let comprueba = true;
    if (nombres[0] === "ERROR") {
      out.append(
        doc.createTextNode("Error en lista:" + lista + "-->" + (recordFields(filas[1] ?? "")[0] ?? "")),
      );
      nombres = (filas[1] ?? "").split(FIELD_SEPARATOR);
      comprueba = false;
    }
    // a trailing "#p#" of the local writers is no column
    if (nombres.length > 1 && nombres[nombres.length - 1] === "") nombres = nombres.slice(0, -1);
    if (consola) {
      titulos = nombres;
      celdas = nombres.map(() => "ROSNORLARG");
      cabeceras = celdas;
    }
    out.append(cab);
    let bloqueCab = cab;
    if (filas[1] !== "") {
      for (let i = 0; i < titulos.length; i++) {
        const el = doc.createElement("input");
        el.type = "text";
        el.readOnly = true;
        el.tabIndex = -1;
        const cls = cabeceras[i];
        if (cls === undefined) showAlert(ctx, "Aviso: Campos cabecera " + lista + " incorrectos");
        el.className = headerCellClasses(cls ?? "", celdas[i]);
        setValue(el, titulos[i]!);
        bloqueCab.append(el);
        if (cls?.includes("NWL")) {
          bloqueCab = doc.createElement("div");
          bloqueCab.className = cab.className;
          out.append(bloqueCab);
        }
      }
    }
    if (comprueba && titulos.length !== celdas.length) {
      showAlert(
        ctx,
        "Razedeza: Lista " +
          lista +
          "+ Diferencia en campos NSELIS (" +
          (titulos.length + 1) +
          ") y TSELIS (" +
          (celdas.length + 1) +
          ")",
      );
    }
    if (comprueba && nombres.length !== celdas.length) {
      showAlert(
        ctx,
        "Razedeza: Lista " +
          lista +
          "+ Diferencia en campos SELLIS(" +
          (nombres.length + 1) +
          ") y TSELIS(" +
          (celdas.length + 1) +
          ")",
      );
    }
    out.append(det);
    const conBotones = filas[0]!.includes("BOT_");
    const columnas = listColumns(d, nombres, celdas);
    const moldes = columnas.map((c) => [cellTemplate(c, clasesFila[0]), cellTemplate(c, clasesFila[1])]);
    const porParidad = [moldes.map((m) => m[0]!), moldes.map((m) => m[1]!)];
    const partes: string[] = [];
    let dibujadas = 0;
    for (let r = 1; r < filas.length; r++) {
      const rec = filas[r]!;
      if (rec === "") continue;
      partes.push(rowMarkup(d, columnas, porParidad[r % 2]!, clasesFila[r % 2]!, conBotones, rec, r));
      dibujadas++;
    }
    // the rows are parsed together off the page, in a template where nothing loads nor runs, and
    // join the detail block in one insertion
    const tpl = doc.createElement("template");
    tpl.innerHTML = partes.join("");
    for (const [id, texto] of d.textos) {
      const area = tpl.content.getElementById(id);
      if (area) area.textContent = texto;
    }
    det.append(tpl.content);
    if (dibujadas > 0) {
      setValue(
        byId(ctx, "TXT_" + lista + "_ACC") ?? doc.createElement("input"),
        rowCopyActions(lista, d.cal, nombres),
      );
      setValue(
        byId(ctx, "TXT_" + lista + "_ACC2") ?? doc.createElement("input"),
        selectionCopyActions(ctx, lista, d.cal, nombres),
      );
    }
  }
  const cont = byId(ctx, "DIV" + lista);
  if (!cont) return [];
  cont.replaceChildren(out);
  bindListBlocks(ctx, lista, cont);
  return d.imagenes;
}
