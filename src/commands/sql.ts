// Server SQL, list and export commands: select-intos and statements on the service, list fills,
// row commands on a drawn list and the spreadsheet export.
import { Procesa_Acciones } from "../core/actions.ts";
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { byId, getValue, valueById, writeValue } from "../core/dom.ts";
import { Existe_Lista, QuitaParentesis } from "../core/naming.ts";
import { fieldAt, Get_Campos, fieldCount } from "../core/action-string.ts";
import { Traduce_Campos, Traduce_Funciones } from "../core/references.ts";
import { getAJAX } from "../server/ajax.ts";
import { CreaListaBDA } from "../server/asignaselect.ts";
import { Caracteres_php } from "../core/encoding.ts";
import { loadListPicture } from "../server/lists.ts";
import { expandFilters } from "../storage/filters.ts";
import { hasLocalColumn } from "../storage/schema.ts";
import type { SqlValue } from "../core/local-sql.ts";

const all = (t: string, de: string, a: string): string => t.split(de).join(a);

/** References substituted into SQL for the service: a text value inside a quoted literal has its quotes doubled. */
const serviceSql = (ctx: Ctx, t: string): string => Traduce_Campos(ctx, t, { comillas: true });

/**
 * A list condition substituted for the service. The list call substitutes its condition once more:
 * an "@" left in the text (a typed e-mail address, a reference that does not exist) goes as the
 * service's marker for it, so that the second pass cannot read it as a reference.
 */
function listCondition(ctx: Ctx, t: string, buscando: boolean): string {
  const antes = ctx.Glo_Buscando;
  ctx.Glo_Buscando = buscando || antes;
  try {
    return all(serviceSql(ctx, t), "@", "_r_");
  } finally {
    ctx.Glo_Buscando = antes;
  }
}

function forgetSelection(ctx: Ctx, L: string): void {
  writeValue(ctx, "TXT_LIS" + L + "_ILIS", "");
  writeValue(ctx, "TXT_LIS" + L + "_ALIS", "");
}

/** A statement for the service: references in, accents coded, "_s_" a quote. */
const serviceStatement = (ctx: Ctx, t: string): string => all(Caracteres_php(serviceSql(ctx, t)), "_s_", "'");

function actuListX(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  const n = fieldCount(f);
  const L = fieldAt(f, 1);
  if (n !== 6) {
    showAlert(ctx, "FUN-ACTU-LISTX=" + L + " inválido número de campos. Hay " + n + " y deben ser 6");
  }
  let cond = fieldAt(f, 2);
  // a query-by-example filter goes to the service as written, with whatever stands beside it
  if (cond.includes("FUN-") && !cond.includes("FUN-CONSTRUYE")) cond = Traduce_Funciones(ctx, cond);
  // numeric search fields taken as typed, so an empty one stays empty
  cond = listCondition(ctx, cond, true);
  getAJAX(
    ctx,
    "LIS" + L,
    "CreaListaXMLAsync",
    cond,
    fieldAt(f, 3),
    fieldAt(f, 4),
    fieldAt(f, 5),
    fieldAt(f, 6),
    false,
  );
  if (Existe_Lista(ctx, L)) forgetSelection(ctx, L);
  return "";
}

function actuListA(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  const L = fieldAt(f, 1);
  const cond = listCondition(ctx, fieldAt(f, 2), false);
  getAJAX(ctx, "LIS" + L, "CreaListaXML", cond, fieldAt(f, 3), "", "", "", false);
  if (Existe_Lista(ctx, L)) forgetSelection(ctx, L);
  return "";
}

function actuListL(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  // SQL for the local database alone: values as they are written, their brackets marked so that
  // a typed text never becomes a command of the list's own (which run before the SELECT does)
  const cond = Traduce_Campos(ctx, fieldAt(f, 2), { parentesis: true });
  fillLocalList(ctx, fieldAt(f, 1), cond, fieldAt(f, 4), fieldAt(f, 5), fieldAt(f, 6), false);
  return "";
}

const markParentheses = (t: string): string => all(all(t, "(", "_a_"), ")", "_b_");
const unmarkParentheses = (v: SqlValue): SqlValue =>
  typeof v === "string" ? all(all(v, "_a_", "("), "_b_", ")") : v;

/**
 * Fills a list from the local database. A list diverted from the service hands its condition over
 * as data (`desviada`): its values are already in it and none of it is run as a command. Query-by-
 * example filters become tests of the local columns with their values bound.
 */
export function fillLocalList(
  ctx: Ctx,
  L: string,
  condicion: string,
  inicio: string,
  exito: string,
  fallo: string,
  desviada = true,
): void {
  // a diverted server condition brings its "@" as the service's marker
  let cond = all(condicion, "_r_", "@");
  if (!Existe_Lista(ctx, L)) {
    showAlert(ctx, "CreaListaBDA. Lista " + L + " no existe");
    return;
  }
  const local = valueById(ctx, "LIS" + L + "_SLLLIS") ?? "";
  if (L !== "ISQL" && L !== "UISQL_ISQL" && local.trim() === "") {
    showAlert(ctx, "Debe configurar SLLLIS en el config. Lista " + L);
  }
  let valores: SqlValue[];
  try {
    const c = expandFilters(cond, hasLocalColumn);
    cond = desviada ? markParentheses(c.sql) : c.sql;
    valores = c.valores.map(unmarkParentheses);
  } catch (e) {
    showAlert(ctx, "CreaListaBDA:" + (e instanceof Error ? e.message : String(e)) + "\nerror en :" + cond);
    return;
  }
  let sql = cond;
  if (L !== "UISQL_ISQL") {
    sql = Traduce_Campos(ctx, QuitaParentesis(local));
    // without a condition the whole list, as the service's lists do
    if (cond.trim() !== "") sql += " WHERE " + cond;
    if (!sql.includes("SELECT")) {
      showAlert(ctx, "AVISO: Lista " + L + " no está bien definida. Campo SLLLIS del CONFIG.");
    }
  }
  CreaListaBDA(ctx, "LIS" + L, sql, inicio, exito, fallo, loadListPicture, valores);
}

function asignaSelX(ctx: Ctx, args: string): string {
  let f = Get_Campos(args);
  if (fieldCount(f) === 4) f = [...f, ""];
  const n = fieldCount(f);
  let select: string;
  if (n === 5) {
    // the targets and actions stay raw: the actions see what the assignment writes
    select = serviceSql(ctx, fieldAt(f, 1));
  } else {
    f = Get_Campos(serviceSql(ctx, args));
    select = fieldAt(f, 1);
  }
  if (n === 2) getAJAX(ctx, fieldAt(f, 2), "AsignaSelectAsync", select, "", "", "", "", false);
  else {
    getAJAX(
      ctx,
      fieldAt(f, 2),
      "AsignaSelectAsync",
      select,
      "",
      fieldAt(f, 3),
      fieldAt(f, 4),
      fieldAt(f, 5),
      false,
    );
  }
  return "";
}

function instrucSQX(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  const n = fieldCount(f);
  if (n !== 1 && n !== 4) {
    showAlert(ctx, "FUN-INSTRUCSQX " + args.slice(0, 20) + "... número de parámetros erróneo");
    return "";
  }
  const st = serviceStatement(ctx, fieldAt(f, 1));
  if (n === 1) {
    getAJAX(ctx, "", "EjecutaSQX", st, "", "", "", "", false);
    return "";
  }
  // a row reference keeps the row that was selected when the command ran
  const acc = (k: number): string =>
    fieldAt(f, k).includes("@I") ? Traduce_Campos(ctx, fieldAt(f, k), { acciones: true }) : fieldAt(f, k);
  getAJAX(ctx, "", "EjecutaSQX", st, "", acc(2), acc(3), acc(4), false);
  return "";
}

function asignaSelE(ctx: Ctx, args: string): string {
  const f = Get_Campos(serviceSql(ctx, args));
  getAJAX(ctx, fieldAt(f, 2), "AsignaSelect", fieldAt(f, 1), "", "", "", "", false);
  return "";
}

function instrucSQL(ctx: Ctx, args: string): string {
  const f = Get_Campos(serviceSql(ctx, args));
  getAJAX(ctx, "", "EjecutaSQL", all(Caracteres_php(fieldAt(f, 1)), "_s_", "'"), "", "", "", "", false);
  return "false";
}

const COUNT_TEXT = /^\s*\d+\s*$/;

function contadGra(ctx: Ctx, args: string): string {
  if (valueById(ctx, "GLO_EMPRESA") === "ROZEZ10") {
    showAlert(ctx, "FUN-CONTAD-GRA Ya no debe usarse. Ver cómo está hecho en el botón MCLI_HER-GRA");
  }
  const f = Get_Campos(Traduce_Campos(ctx, args));
  const numero = fieldAt(f, 2);
  // the counter number lands in the statement outside any literal: only figures may go there
  if (!COUNT_TEXT.test(numero)) {
    showAlert(ctx, "FUN-CONTAD-GRA contador no válido: " + numero);
    return "";
  }
  const st =
    "DECLARE @RETCONT INT, @WERR INT EXEC PA_CONTADOR_ACU 'G', " +
    numero.trim() +
    ", 0, '', '', '', 0,  0, '', @RETCONT OUTPUT, @WERR OUTPUT SELECT @RETCONT AS NUMERO";
  getAJAX(ctx, fieldAt(f, 1), "AsignaSelectAsync", st, "", "", "", "", false);
  return "";
}

const escapeHtml = (t: string): string => all(all(all(t, "&", "&amp;"), "<", "&lt;"), ">", "&gt;");

function actuDespl(ctx: Ctx, args: string): string {
  const f = Get_Campos(serviceSql(ctx, args));
  // the placeholder is text inside the first option's markup
  const inicial = '<option value="0" disabled selected>' + escapeHtml(fieldAt(f, 3)) + "</option>";
  getAJAX(ctx, "TXT_" + fieldAt(f, 1), "CreaDespl", inicial, fieldAt(f, 2), "", "", "", false);
  return "";
}

function extraCuen(ctx: Ctx, args: string): string {
  const peticion = serviceSql(ctx, "FUN-EXTRA-CUEN=" + args);
  getAJAX(
    ctx,
    "LISL03",
    "CreaListaXMLAsync",
    peticion,
    "",
    "(FUN-VISIBLEDIV=DIVLISL03|NO)(FUN-VISIBLEDIV=DIVL03LIS_BUSCANDO|SI)",
    "(FUN-VISIBLEDIV=DIVL03LIS_BUSCANDO|NO)(FUN-VISIBLEDIV=DIVLISL03|SI)",
    "",
    false,
  );
  return "";
}

/** The drawn row containers of list L, in order. */
function listRows(ctx: Ctx, L: string): Element[] {
  const prefijo = "LIS" + L + "FILA";
  const raiz = byId(ctx, "LIS" + L + "DET") ?? ctx.doc.body;
  return [...raiz.querySelectorAll("[id]")].filter((e) => e.id.startsWith(prefijo));
}

const substitutedFields = (ctx: Ctx, args: string): string[] => Get_Campos(Traduce_Campos(ctx, args));

function totalLis(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  return fieldAt(f, 2) === "FILAS" ? String(listRows(ctx, fieldAt(f, 1)).length) : "";
}

function bucleFilas(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  const L = fieldAt(f, 1);
  const n = listRows(ctx, L).length;
  const ilis = "TXT_LIS" + L + "_ILIS";
  for (let i = 1; i <= n; i++) {
    writeValue(ctx, ilis, String(i).padStart(7, "0"));
    // a stop inside a pass ends that pass: the action string takes its own flag
    Procesa_Acciones(ctx, fieldAt(f, 3));
  }
  writeValue(ctx, ilis, "0");
  return "";
}

function marcaFila(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  const lista = "LIS" + fieldAt(f, 1);
  const fila = fieldAt(f, 2);
  const clase = fieldAt(f, 3);
  const modo = fieldAt(f, 4);
  if ((modo !== "PON" && modo !== "QUITA") || clase === "") return "";
  for (const el of ctx.doc.querySelectorAll("[id]")) {
    if (!el.id.includes(lista) || !el.id.includes(fila)) continue;
    if (modo === "PON") el.classList.add(clase);
    else el.classList.remove(clase);
  }
  return "";
}

function setColours(el: Element | null, fondo: string, texto: string): void {
  if (!(el instanceof HTMLElement)) return;
  for (const e of [el, ...el.children]) {
    if (!(e instanceof HTMLElement)) continue;
    e.style.backgroundColor = fondo;
    e.style.color = texto;
  }
}

function marcarLis(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  const L = fieldAt(f, 1);
  const color = fieldCount(f) === 2 ? fieldAt(f, 2) : "black";
  const ilis = valueById(ctx, "TXT_LIS" + L + "_ILIS") ?? "";
  const alis = valueById(ctx, "TXT_LIS" + L + "_ALIS") ?? "";
  if (alis !== ilis) setColours(byId(ctx, "LIS" + L + "FILA" + alis), "", "");
  setColours(byId(ctx, "LIS" + L + "FILA" + ilis), color, "white");
  return "";
}

function modifiLis(ctx: Ctx, args: string): string {
  const f = substitutedFields(ctx, args);
  const L = fieldAt(f, 1);
  if (fieldAt(f, 2) === "ACTUAL") {
    writeValue(ctx, "TXT_LIS" + L + "_XMOD" + (valueById(ctx, "TXT_LIS" + L + "_ILIS") ?? ""), fieldAt(f, 3));
  }
  return "";
}

const VALUE_TAGS = new Set(["INPUT", "TEXTAREA", "SELECT"]);

/** What a cell gives the export: a control its value, a button its caption, anything else nothing. */
function cellValue(el: Element): string | undefined {
  if (VALUE_TAGS.has(el.tagName)) return getValue(el);
  if (el.tagName === "BUTTON") return el.textContent ?? "";
  return undefined;
}

const csvQuoted = (v: string): string => '"' + all(v, '"', '""') + '"';

function expDivXls(ctx: Ctx, args: string): string {
  const L = fieldAt(Get_Campos(args), 1);
  const cab = byId(ctx, "LIS" + L + "CAB");
  const det = byId(ctx, "LIS" + L + "DET");
  if (!cab && !det) return "";
  const fila = "LIS" + L + "FILA";
  const cabecera = cab ? [...cab.querySelectorAll("*")].map(cellValue).filter((v) => v !== undefined) : [];
  const cuerpo = det ? [...det.querySelectorAll("*")] : [];
  const agente = ctx.platform.downloads.userAgent();
  const ios = ["iPod", "iPhone", "iPad"].some((d) => agente.includes(d));
  if (agente.toLowerCase().includes("android") || ios) {
    let texto = cabecera.map((v) => csvQuoted(v) + ";").join("");
    if (texto.endsWith(";")) texto = texto.slice(0, -1);
    for (const el of cuerpo) {
      if (el.id.startsWith(fila)) texto += "\r";
      else {
        const v = cellValue(el);
        if (v !== undefined) texto += csvQuoted(v) + ";";
      }
    }
    texto += "\r";
    if (ios) ctx.platform.windows.open("data:application/vnd.ms-excel," + encodeURIComponent(texto));
    else ctx.platform.downloads.offer("micsv.csv", "application/vnd.ms-excel", texto);
    return "";
  }
  let tabla = "<table><tbody><tr>";
  for (const v of cabecera) tabla += "<th>" + escapeHtml(v) + "</th>";
  tabla += "</tr>";
  let primero = true;
  for (const el of cuerpo) {
    if (el.id.startsWith("IMG")) continue;
    if (el.id.startsWith(fila)) {
      tabla += primero ? "<tr>" : "</tr> <tr>";
    } else {
      const v = cellValue(el);
      if (v !== undefined) tabla += "<td>" + escapeHtml(v) + "</td>";
    }
    primero = false;
  }
  tabla += "</tr>" + "</tbody></table>";
  // browsers no longer open data addresses in a window of their own: the table is saved as a file
  ctx.platform.downloads.offer("milista.xls", "application/vnd.ms-excel", tabla);
  return "";
}

export const sqlCommands: Record<string, Command> = {
  "FUN-ASIGNASELX=": asignaSelX,
  "FUN-1000000004=": asignaSelX,
  "FUN-ASIGNASELE=": asignaSelE,
  "FUN-INSTRUCSQX=": instrucSQX,
  "FUN-1000000003=": instrucSQX,
  "FUN-INSTRUCSQL=": instrucSQL,
  "FUN-CONTAD-GRA=": contadGra,
  "FUN-ACTU-LISTX=": actuListX,
  "FUN-ACTU-LISTL=": actuListL,
  "FUN-ACTU-LISTA=": actuListA,
  "FUN-ACTU-DESPL=": actuDespl,
  "FUN-EXTRA-CUEN=": extraCuen,
  "FUN-CONSTRUYE-=": (_ctx, args) => "FUN-CONSTRUYE-=" + args,
  "FUN-TOTAL--LIS=": totalLis,
  "FUN-BUCLEFILAS=": bucleFilas,
  "FUN-MARCA-FILA=": marcaFila,
  "FUN-MARCAR-LIS=": marcarLis,
  "FUN-MODIFI-LIS=": modifiLis,
  "FUN-EXPDIV-XLS=": expDivXls,
};
