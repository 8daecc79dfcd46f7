// The list drawing as it was before rows were cloned from one template per fill and kept out of
// layout while out of view: the baseline of the list benchmark (bench/lists.bench.ts).
// CreaLista: draws a list's records into its container.
import { Procesa_Acciones } from "../../../src/core/actions.ts";
import { runAtBoundary } from "../../../src/core/boundary.ts";
import { showAlert, type Ctx } from "../../../src/core/context.ts";
import { byId, setValue, valueById } from "../../../src/core/dom.ts";
import { Get_Campos, get_campos_reg } from "../../../src/core/action-string.ts";
import { Estilo_Resolucion, Resolucion } from "../../../src/core/resolution.ts";
import { encodeEventAction, decodeEventAction } from "../../../src/core/event-attributes.ts";
import { isBase64 } from "../../../src/server/pictures.ts";
import { FIELD_SEPARATOR } from "../../../src/server/record-text.ts";

/**
 * Turns a list's record strings and the declaration held in page fields into header and row
 * elements whose behaviour travels as action strings in attributes. CreaLista reads the
 * declaration, has listColumns look up the column controls, runs drawRow for the records and swaps
 * the finished fragment into the container. A Drawing carries the context, the qualifier and the
 * pictures still to load through those steps. bindListBlocks comes after the swap, because it
 * finds the new blocks by id in the page. The container's listeners are bound once and outlive
 * refills; the scroll links belong to one pair of blocks.
 */
export const PLACEHOLDER = "R0lGODlhAQABAAAAACH5BAEKAAEALAAAAAABAAEAAAICTAEAOw==";
const PICTURE_MARK = "CARGARIMAGENASYNC=";
/**
 * A symbol key on the element itself, so the mark lives as long as the container and cannot clash
 * with a DOM property.
 */
const WATCHED = Symbol("listaVigilada");

/** A picture cell whose picture is loaded after the markup is in place. */
export interface PendingPicture {
  /**
   * The id of the div around the picture, not of the img inside it.
   */
  id: string;
  ruta: string;
}

const all = (t: string, de: string, a: string): string => t.split(de).join(a);
/**
 * Row 12 gives "0000012". Texto_Cambiado cuts exactly seven characters off an id, which holds up
 * to row 9,999,999 because padStart does not shorten.
 */
const sevenDigitRow = (r: number): string => String(r).padStart(7, "0");
const isBlank = (t: string | undefined): boolean => t === undefined || t === "" || t === " ";

/** The list's screen qualifier ("MFAM_" of "MFAM_LISTA") on the pages that use one, else "". */
export function screenQualifier(ctx: Ctx, lista: string): string {
  const pantalla = valueById(ctx, "PANTALLA") ?? "";
  if (!(pantalla.startsWith("ZEPA-") || pantalla === "WTARVO" || pantalla === "W-SAT-M04")) return "";
  const divlis = valueById(ctx, lista + "_DIVLIS") ?? "";
  // The cut keeps the underscore: "BNC_LISTA" gives "BNC_", ready to be put before a column name.
  // Without an underscore the qualifier is "".
  const at = divlis.indexOf("_");
  return at < 0 ? "" : divlis.slice(0, at + 1);
}

/** Selection actions of row r: the previous selection moves to ALIS, r becomes the selection. */
export function rowSelectionActions(lista: string, r: string): string {
  // The order matters: with row 3 selected and row 5 clicked, ALIS must take the 3 before ILIS
  // becomes 5, or both would hold 5.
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

/**
 * Rows name the list's ACC field instead of carrying its actions, so the long text is stored once;
 * CreaLista fills that field after the rows are drawn.
 */
export const rowClickCall = (lista: string): string => "(FUN-EJECUT_ACC=@TXT_" + lista + "_ACC)";

/** The screen's row-selected button for a list: "LISMFAM_FAM" with "MFAM_" gives "MFAM_SELFAM". */
export function rowSelectedButton(lista: string, cal: string): string {
  // With an empty qualifier nothing is taken out, so "LISFAM" gives "SELFAM". Each "LIS" left in
  // the name is replaced, not just the leading one.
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

/**
 * The opposite direction to rowCopyActions: control values go into the selected row's cells. Each
 * copy carries its own test that the selected row is not 0, and columns without a control on the
 * page are passed over.
 */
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
  // Points must go before the comma becomes one: "1.234,50" turns into "1234,50", then "1234.50".
  // The other order would lose the decimal point as well.
  return all(v, ".", "").replace(",", ".").trim();
}

/** A date cell's value: an ISO timestamp cut to its date, DD/MM/YYYY rewritten YYYY-MM-DD. */
export function dateCellValue(v: string): string {
  // Only the separator positions are tested, so "2024-03-25T00:00:00" gives "2024-03-25", while
  // empty or other text falls through unchanged.
  if (v[4] === "-" && v[7] === "-") return v.slice(0, 10);
  if (v[2] === "/" && v[5] === "/") return v.slice(6, 10) + "-" + v.slice(3, 5) + "-" + v.slice(0, 2);
  return v;
}

/**
 * Runs on fields already split, so restored brackets cannot disturb the splitting. "#a#" and "#b#"
 * are the marks recordFields puts in; "_a_", "_b_" and "_t_" are turned back when the record's own
 * text holds them.
 */
const unescapeField = (f: string): string =>
  all(all(all(all(all(f, "#a#", "("), "_a_", "("), "#b#", ")"), "_b_", ")"), "_t_", "'");

/** The fields of one record, brackets protected while it is split. */
function recordFields(rec: string): string[] {
  // Dropping element 0 puts the first column's value at index 0, in step with the column list that
  // drawRow walks.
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
 * State of one fill, made by CreaLista and handed to the helpers.
 */
interface Drawing {
  ctx: Ctx;
  doc: Document;
  lista: string;
  cal: string;
  /**
   * True when number cells are already in the form an input takes and must skip numberFromService.
   */
  esLocal: boolean;
  /**
   * Filled by drawRow as it meets picture cells and returned by CreaLista, hence in row order.
   */
  imagenes: PendingPicture[];
}

function input(d: Drawing, type: string): HTMLInputElement {
  const el = d.doc.createElement("input");
  el.type = type;
  return el;
}

/**
 * Any other mark falls back to text, including the "" of a column that has no control.
 */
function inputType(mitipo: string): string {
  return mitipo === "N" ? "number" : mitipo === "F" ? "date" : "text";
}

function pictureElement(d: Drawing, src: string, lado: number): HTMLImageElement {
  const img = d.doc.createElement("img");
  img.width = lado;
  img.height = lado;
  img.src = src;
  return img;
}

/** Draws one record as a row element (and its continuation blocks) into the detail block. */
/** What every row's cell of a column shares: read once per fill, not once per cell. */
interface ListColumn {
  col: string;
  /**
   * Matched to the column by position; "" when the declaration has fewer classes than the record
   * has columns.
   */
  claseCelda: string;
  sinTxt: string;
  /**
   * The screen's own field for this column, or null, in which case cells are plain text without a
   * mitipo.
   */
  control: HTMLElement | null;
  mitipo: string;
  tipo: string;
  blur: string | null;
}

/**
 * With qualifier "BNC_", column PREFAM finds TXT_BNC_PREFAM; if that has mitipo "N", the column's
 * cells become number inputs.
 */
function listColumns(d: Drawing, nombres: string[], celdas: string[]): ListColumn[] {
  return nombres.map((col, k) => {
    const sinTxt = col.replace("TXT_", "");
    const control = byId(d.ctx, "TXT_" + d.cal + sinTxt);
    const mitipo = control?.getAttribute("mitipo") ?? "";
    // Kept for the cells only if decodeEventAction can read it; other handler text becomes null
    // and is not copied.
    const blur = control?.getAttribute("onblur") ?? null;
    return {
      col,
      claseCelda: celdas[k] ?? "",
      sinTxt,
      control,
      mitipo,
      tipo: inputType(mitipo),
      blur: blur !== null && decodeEventAction(blur) !== undefined ? blur : null,
    };
  });
}

/**
 * Takes the columns in order and pairs column k with field k of the record. The row joins det at
 * once, but det is still outside the page here, so no layout follows from it.
 */
function drawRow(
  d: Drawing,
  det: HTMLElement,
  columnas: ListColumn[],
  clasesFila: [string, string],
  conBotones: boolean,
  rec: string,
  r: number,
): void {
  const { ctx, doc, lista, cal } = d;
  const fields = recordFields(rec);
  const n7 = sevenDigitRow(r);
  // Rows count from 1, so the first row is odd and takes the second class, CSSIMPLIS.
  const claseFila = r % 2 === 0 ? clasesFila[0] : clasesFila[1];
  const seleccion = rowSelectionActions(lista, n7);
  const llamada = rowClickCall(lista);
  const row = doc.createElement("div");
  row.id = lista + "FILA" + n7;
  row.className = claseFila;
  // In a list with buttons the row itself has no click action, so a button's click does not bubble
  // into a second run of the row call. The cells then carry that call instead.
  if (!conBotones) row.setAttribute("onclick", encodeEventAction(seleccion + llamada));
  det.append(row);
  let bloque: HTMLElement = row;
  const celda = encodeEventAction(conBotones ? seleccion + llamada : seleccion);
  for (let k = 0; k < columnas.length; k++) {
    const { col, claseCelda, sinTxt, control, mitipo, tipo, blur } = columnas[k]!;
    const clase = claseFila + " " + claseCelda;
    let v = fields[k] ?? "";
    // Local values skip the rewriting because their point is the decimal one: numberFromService
    // would make 125 out of "12.5".
    if (mitipo === "N" && !d.esLocal) v = numberFromService(v);
    else if (mitipo === "N") v = v.trim();
    else if (mitipo === "F") v = dateCellValue(v);
    const titulo = lista + "_" + sinTxt + n7;
    if (col.startsWith("TXT_")) {
      const el = input(d, tipo);
      el.id = "TXT_" + lista + "_" + sinTxt + n7;
      el.className = clase;
      if (control) el.setAttribute("mitipo", mitipo);
      el.setAttribute("step", "0.01");
      el.title = titulo;
      // Editable cells select their row on focus, so reaching one with the keyboard works as well
      // as a click; watchListContainer decodes this attribute.
      el.setAttribute("onfocus", celda);
      if (control) {
        if (blur !== null) el.setAttribute("onblur", blur);
        // Links the cell to its control, where the container's typing listener looks for the
        // acetxt actions.
        el.setAttribute("textoref", control.id);
      }
      setValue(el, v);
      bloque.append(el);
      continue;
    }
    if (col.startsWith("BOT_")) {
      const sinBot = col.slice(4);
      const el = doc.createElement("button");
      el.type = "button";
      el.id = "BOT_" + lista + "_" + sinBot + n7;
      el.className = clase;
      el.tabIndex = -1;
      el.title = lista + "_" + sinBot + n7;
      el.textContent = fields[k] ?? "";
      let acc = seleccion;
      // BOT_OPC buttons leave out the row call. BOT_SEL buttons leave out their own box action,
      // since the row call already ends with the select button: BOT_SELFAM under "BNC_" would
      // otherwise run BNC_SELFAM twice.
      if (!col.startsWith("BOT_OPC")) acc += llamada;
      if (!col.startsWith("BOT_SEL")) acc += "(FUN-EJECUTABOX=" + cal + sinBot + ")";
      el.setAttribute("onclick", encodeEventAction(acc));
      bloque.append(el);
    } else if (col.startsWith("IMA_")) {
      const el = doc.createElement("div");
      el.id = "IMG" + lista + "_" + n7;
      el.className = clase;
      const raw = fields[k] ?? "";
      let src = "data:image/gif;base64," + PLACEHOLDER;
      // The field after the picture must be "S" for a picture to show. A marked path is queued and
      // the placeholder stays meanwhile; base64 text goes straight into the src; anything else
      // keeps the placeholder.
      if (fields[k + 1] === "S") {
        if (raw.startsWith(PICTURE_MARK))
          d.imagenes.push({ id: el.id, ruta: raw.slice(PICTURE_MARK.length) });
        else if (isBase64(raw)) src = "data:image/png;base64," + raw;
      }
      el.append(pictureElement(d, src, 100));
      bloque.append(el);
    } else if (claseCelda.includes("AREA")) {
      const el = doc.createElement("textarea");
      el.id = "TXT_" + lista + "_" + col + n7;
      el.className = clase;
      el.readOnly = true;
      el.tabIndex = -1;
      el.title = titulo;
      el.setAttribute("onclick", celda);
      // Line breaks and "@" travel as "#NL#" and "#r#" and are restored only here, from the raw
      // field.
      setValue(el, all(all(fields[k] ?? "", "#r#", "@"), "#NL#", "\n"));
      bloque.append(el);
    } else if (col.startsWith("ICONO_")) {
      // The value names the icon file: "Casa Azul" becomes casa%20azul.png under the icons path.
      const el = pictureElement(
        d,
        ctx.settings.urlIconos + "images/icons-png/" + encodeURIComponent(v.toLowerCase()) + ".png",
        30,
      );
      el.id = "TXT_" + lista + "_" + col + n7;
      el.className = clase;
      el.setAttribute("onclick", celda);
      bloque.append(el);
    } else {
      const el = input(d, tipo);
      el.id = "TXT_" + lista + "_" + col + n7;
      el.className = clase;
      el.readOnly = true;
      el.tabIndex = -1;
      el.title = titulo;
      if (control) el.setAttribute("mitipo", mitipo);
      el.setAttribute("onclick", celda);
      setValue(el, v);
      bloque.append(el);
    }
    // Later cells go into a new block with the row's class, placed after the row in det rather
    // than inside it. TXT_ columns have left the loop body before this test.
    if (claseCelda.includes("NWL")) {
      bloque = doc.createElement("div");
      bloque.className = claseFila;
      det.append(bloque);
    }
  }
  // The row's changed flag starts as "N" and sits in the last block; Texto_Cambiado finds it by
  // this id.
  const flag = input(d, "text");
  flag.id = "TXT_" + lista + "_XMOD" + n7;
  flag.className = "OCULTO";
  flag.readOnly = true;
  setValue(flag, "N");
  bloque.append(flag);
}

/** The flag of a list cell's row becomes "S"; ids that are no list cell have no flag. */
export function Texto_Cambiado(ctx: Ctx, mitexto: string): void {
  let t = mitexto;
  if (t.includes("TXT_LIS")) t = t.slice(4);
  const partes = t.split("_");
  const ult = t.slice(-7);
  // "TXT_LISBNC_FAM_NOMFAM0000003" loses its "TXT_", splits into three parts and gives
  // "TXT_LISBNC_FAM_XMOD0000003". A list name without an underscore leaves two parts:
  // "LISFAM_NOM0000003" gives "TXT_LISFAM_XMOD0000003".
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
  // focusin bubbles where focus does not, so one listener on the container also serves cells drawn
  // by later fills.
  cont.addEventListener("focusin", (e) => {
    const t = e.target;
    if (!(t instanceof Element)) return;
    const acc = decodeEventAction(t.getAttribute("onfocus"));
    if (acc !== undefined) runAtBoundary(ctx, () => Procesa_Acciones(ctx, acc));
  });
  cont.addEventListener("input", (e) => {
    const t = e.target;
    if (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) {
      runAtBoundary(ctx, () => Texto_Cambiado(ctx, t.id));
    }
  });
  // Follows textoref from the cell to its control and runs the acetxt found there at that moment;
  // a missing link in the chain means nothing runs.
  const teclea = (t: EventTarget | null): void => {
    if (!(t instanceof Element)) return;
    const ref = t.getAttribute("textoref");
    if (!ref) return;
    const acc = byId(ctx, ref)?.getAttribute("acetxt");
    if (acc) runAtBoundary(ctx, () => Procesa_Acciones(ctx, acc));
  };
  cont.addEventListener("keyup", (e) => {
    // Tab and Shift move between cells and are not typing.
    if (e.keyCode !== 9 && e.keyCode !== 16) teclea(e.target);
  });
  // Pasting with the mouse gives no keyup, so it needs a listener of its own.
  cont.addEventListener("paste", (e) => teclea(e.target));
}

/** Scrolling either block sideways moves the other one to the same position. */
function linkScrolling(cab: HTMLElement, det: HTMLElement): void {
  cab.addEventListener("scroll", () => {
    // Setting scrollLeft fires a scroll event on the other block; the comparison ends that echo
    // once both positions agree.
    if (det.scrollLeft !== cab.scrollLeft) det.scrollLeft = cab.scrollLeft;
  });
  det.addEventListener("scroll", () => {
    if (cab.scrollLeft !== det.scrollLeft) cab.scrollLeft = det.scrollLeft;
  });
}

/** Ties a drawn list's blocks together again (after a fill or a copy taken from the cache). */
export function bindListBlocks(ctx: Ctx, lista: string, cont: HTMLElement): void {
  // Repeating this call is harmless because the container is marked, but linkScrolling has no such
  // guard and adds listeners each time, so call it once for each new pair of blocks.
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
  };
  const cssLis = valueById(ctx, lista + "_CSSLIS") ?? "";
  const cssDet = valueById(ctx, lista + "_CSSDETLIS") ?? "";
  const cab = doc.createElement("div");
  cab.id = lista + "CAB";
  const det = doc.createElement("div");
  det.id = lista + "DET";
  if (!isBlank(cssLis)) {
    // The last class names the block styles: "LISTA LISTAMFAM" gives LISTAMFAMCAB and
    // LISTAMFAMDET.
    const ultima = cssLis.trim().split(" ").pop() ?? "";
    cab.className = ultima + "CAB";
    det.className = ultima + "DET" + (isBlank(cssDet) ? "" : " " + cssDet);
  } else if (!isBlank(cssDet)) det.className = cssDet;

  // Keep this ahead of the three bandChoices calls, which choose between the declaration's
  // alternatives.
  Resolucion(ctx);
  const consola = lista === "LISISQL" || lista === "LISUISQL_ISQL";
  let titulos = bandChoices(ctx, valueById(ctx, lista + "_NSELIS") ?? "");
  let celdas = bandChoices(ctx, valueById(ctx, lista + "_TSELIS") ?? "");
  let cabeceras = bandChoices(ctx, valueById(ctx, lista + "_TSECABLIS") ?? "");
  // Even rows first, then odd, the order drawRow indexes by.
  const clasesFila: [string, string] = [
    valueById(ctx, lista + "_CSSPARLIS") ?? "",
    valueById(ctx, lista + "_CSSIMPLIS") ?? "",
  ];

  // Everything is built off the page, so the page changes once, and the old rows stay in place
  // until the swap.
  const out = doc.createDocumentFragment();
  if (filas.length === 0) {
    out.append(cab, det);
  } else {
    // Element 0 holds the column names and records start at 1, which makes the array index the row
    // number.
    let nombres = filas[0]!.split(FIELD_SEPARATOR);
    let comprueba = true;
    // For an error answer the first field of the next record is shown as text, that record stands
    // in for the names, and the length checks are switched off.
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
      // These lists have no fixed columns: the answer's own names serve as titles, all with one
      // class.
      titulos = nombres;
      celdas = nombres.map(() => "ROSNORLARG");
      cabeceras = celdas;
    }
    out.append(cab);
    let bloqueCab = cab;
    // An empty first record suppresses the titles. When only the names came, filas[1] is undefined
    // and the titles are still drawn.
    if (filas[1] !== "") {
      for (let i = 0; i < titulos.length; i++) {
        const el = doc.createElement("input");
        el.type = "text";
        el.readOnly = true;
        el.tabIndex = -1;
        const cls = cabeceras[i];
        if (cls === undefined) showAlert(ctx, "Aviso: Campos cabecera " + lista + " incorrectos");
        el.className = cls ?? "";
        setValue(el, titulos[i]!);
        bloqueCab.append(el);
        if (cls?.includes("NWL")) {
          bloqueCab = doc.createElement("div");
          bloqueCab.className = cab.className;
          out.append(bloqueCab);
        }
      }
    }
    // A mismatch is reported but drawing goes on. The figures shown are one above the lengths
    // compared: 5 titles and 4 classes read (6) and (5).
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
    let dibujadas = 0;
    for (let r = 1; r < filas.length; r++) {
      const rec = filas[r]!;
      // Skipped records still use up their number: with record 2 empty, the rows are 0000001 and
      // 0000003.
      if (rec === "") continue;
      drawRow(d, det, columnas, clasesFila, conBotones, rec, r);
      dibujadas++;
    }
    if (dibujadas > 0) {
      // A missing ACC field is replaced by a throwaway input, so the write has no effect on the
      // page. With no row drawn, both fields keep their earlier text.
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
  // A missing container gives an empty array, the same as a list without pictures to load, after
  // any alerts and field writes above.
  if (!cont) return [];
  cont.replaceChildren(out);
  bindListBlocks(ctx, lista, cont);
  return d.imagenes;
}
