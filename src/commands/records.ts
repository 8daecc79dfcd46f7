// Record saving, forwarded commands and server files: the save of one record on the service or in
// the local database, the commands whose own text the service's function endpoint carries out, and
// the checks and deletes of files in the service's document folders.
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { valueById } from "../core/dom.ts";
import { ClaveFics } from "../core/globals.ts";
import {
  fieldAt,
  Get_Campos,
  Get_Campos_Coma,
  Get_Campos_PuntiComa,
  fieldCount,
} from "../core/action-string.ts";
import { Traduce_Campos, Traduce_Funciones } from "../core/references.ts";
import { getAJAX } from "../server/ajax.ts";
import { Caracteres_php } from "../core/encoding.ts";
import { Abre_Bda, EjecutaSqlLocal } from "../storage/localdb.ts";
import type { SqlValue } from "../core/local-sql.ts";

const replaceEvery = (t: string, de: string, a: string): string => t.split(de).join(a);

/** Text that goes to the service: a value inside a quoted literal has its quotes doubled. */
const serviceSql = (ctx: Ctx, t: string): string => Traduce_Campos(ctx, t, { comillas: true });

/** "&" and line feeds travel as words, then the accent codes. */
const wordEscaped = (t: string): string =>
  Caracteres_php(replaceEvery(replaceEvery(t, "&", "_AND_"), "\n", "_NWL_"));

/** The fields after the first `n`, as the three actions (empty where missing). */
function actionFields(f: readonly string[], desde: number): [string, string, string] {
  return [fieldAt(f, desde), fieldAt(f, desde + 1), fieldAt(f, desde + 2)];
}

interface SaveParts {
  tabla: string;
  columnas: string[];
  condicion: string;
  valores: string[];
}

/** The four ";"-parts of a save request; a value holding ";" keeps it. */
function parseSaveParts(texto: string): SaveParts | undefined {
  const p = Get_Campos_PuntiComa(texto);
  if (fieldCount(p) < 4) return undefined;
  return {
    tabla: fieldAt(p, 1),
    columnas: Get_Campos(fieldAt(p, 2)).slice(1),
    condicion: fieldAt(p, 3),
    valores: Get_Campos(p.slice(4).join(";")).slice(1),
  };
}

function missingParts(ctx: Ctx, head: string, texto: string): string {
  showAlert(ctx, head + " Faltan datos: tabla;columnas;condición;valores\n" + texto);
  return "";
}

/** The screen designer's page keeps its texts on one line and its "#" marked. */
function forDesigner(ctx: Ctx, t: string): string {
  if (valueById(ctx, "PANTALLA") !== "WCONFIG") return t;
  let r = t;
  if (r.includes("=BOT") || r.includes("=TXT")) r = replaceEvery(r, "_NWL_", "");
  return replaceEvery(r, "#", "_o_");
}

const grabaRegix: Command = (ctx, args, head) => {
  const texto = head + args;
  const g = parseSaveParts(texto);
  if (!g) return missingParts(ctx, head, texto);
  let envio: string;
  let accs: [string, string, string] = ["", "", ""];
  if (g.valores.length === g.columnas.length + 3) {
    const n = g.columnas.length;
    accs = [g.valores[n]!, g.valores[n + 1]!, g.valores[n + 2]!];
    const sin = [g.tabla, g.columnas.join("|"), g.condicion, g.valores.slice(0, n).join("|")].join(";");
    envio = "(" + serviceSql(ctx, sin) + ")";
  } else {
    envio = serviceSql(ctx, texto);
  }
  // the service knows the older head only
  envio = forDesigner(ctx, wordEscaped(replaceEvery(envio, "FUN-GRAB-REGIX=", "FUN-GRAB-REGIS=")));
  getAJAX(ctx, "", "FuncionConfix", envio, "", ...accs);
  return "";
};

const grabaRegis: Command = (ctx, args, head) => {
  const texto = head + args;
  const g = parseSaveParts(texto);
  if (!g) return missingParts(ctx, head, texto);
  if (valueById(ctx, "GLO_EMPRESA") === "ROZEZ10") {
    showAlert(ctx, "FUN-GRAB-REGIS=" + g.tabla.slice(15) + " Ya no debe usarse. Debe usarse FUN-GRAB-REGIX.");
  }
  getAJAX(ctx, "", "FuncionConfig", wordEscaped(serviceSql(ctx, texto)), "");
  return "";
};

/** The local tables whose key is known, table code to its key columns. */
function localTableKeys(ctx: Ctx): Map<string, string[]> {
  const f = ctx.Fics.length > 1 ? ctx.Fics : Get_Campos(ClaveFics);
  const m = new Map<string, string[]>();
  for (let i = 1; i + 1 < f.length; i += 2) m.set(f[i]!, f[i + 1]!.split(","));
  return m;
}

/**
 * A value of a local save as the statement runner would read it in its literal. Only a call the
 * page wrote is run ("(FUN-FECHALOCAL=@WCPE02_FECWCPE)"): what a reference puts in is data, so its
 * brackets stay marked until the page's calls have run.
 */
function localSaveValue(ctx: Ctx, tabla: string, crudo: string): string {
  let r = replaceEvery(Traduce_Campos(ctx, crudo, { parentesis: true }), "#r#", "@");
  if (crudo.includes("(FUN-") && tabla !== "TAR") r = Traduce_Funciones(ctx, r);
  return replaceEvery(replaceEvery(replaceEvery(r, "_a_", "("), "_b_", ")"), "_t_", "'");
}

// Table and column names come from the page; they are checked so that a value can never stand in
// their place, and the values themselves are bound, so "O'Brien" saves as written.
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

const grabaRegil: Command = (ctx, args, head) => {
  const partes = Get_Campos_PuntiComa(args);
  const tabla = Traduce_Campos(ctx, fieldAt(partes, 1)).trim();
  const columnas = Get_Campos_Coma(Traduce_Campos(ctx, fieldAt(partes, 2)))
    .slice(1)
    .map((c) => c.trim());
  // each value is substituted on its own, so that a "|" typed into a field stays inside its value
  const crudos = Get_Campos(partes.slice(3).join(";")).slice(1);
  const fin =
    crudos.length >= 3
      ? replaceEvery(Traduce_Campos(ctx, crudos[crudos.length - 2]!, { acciones: true }), "#r#", "@")
      : "";
  if (!IDENTIFIER.test(tabla) || columnas.some((c) => !IDENTIFIER.test(c))) {
    showAlert(ctx, head + " Tabla o columnas no válidas: " + tabla + ";" + columnas.join(","));
    return "";
  }
  if (ctx.db === undefined) Abre_Bda(ctx);
  const fila = columnas.map((_, i) => localSaveValue(ctx, tabla, crudos[i] ?? ""));
  const lista = columnas.join(",");
  const huecos = columnas.map(() => "?").join(",");
  const clave = localTableKeys(ctx).get(tabla);
  if (!clave) {
    EjecutaSqlLocal(
      ctx,
      `INSERT OR REPLACE INTO ${tabla} (${lista}) SELECT ${huecos}`,
      "",
      fin,
      "",
      true,
      fila,
    );
    return "";
  }
  const set: string[] = [];
  const donde: string[] = [];
  const vSet: SqlValue[] = [];
  const vDonde: SqlValue[] = [];
  columnas.forEach((c, i) => {
    if (clave.includes(c)) {
      donde.push(c + " = ?");
      vDonde.push(fila[i]!);
    } else {
      set.push(c + " = ?");
      vSet.push(fila[i]!);
    }
  });
  const nuevo = `INSERT OR IGNORE INTO ${tabla} (${lista}) SELECT ${huecos}`;
  if (set.length === 0 || donde.length === 0) {
    // nothing to update (or no key to find it by): the insert is the whole save
    EjecutaSqlLocal(ctx, nuevo, "", fin, "", true, fila);
    return "";
  }
  EjecutaSqlLocal(ctx, nuevo, "", "", "", true, fila);
  EjecutaSqlLocal(
    ctx,
    `UPDATE ${tabla} SET ${set.join(", ")} WHERE ${donde.join(" AND ")}`,
    "",
    fin,
    "",
    true,
    [...vSet, ...vDonde],
  );
  return "";
};

const regulariza: Command = (ctx, args) => {
  const f = Get_Campos(args);
  const accs: [string, string, string] =
    fieldCount(f) === 7 ? ["ACCINI", "ACCFIN", "ACCERR"] : actionFields(f, 8);
  const texto = "(FUN-REGULARIZA=" + f.slice(1, 8).join("|") + ")";
  const antes = ctx.Traduciendo_DECIMALES;
  ctx.Traduciendo_DECIMALES = true;
  let envio: string;
  try {
    envio = serviceSql(ctx, texto);
  } finally {
    ctx.Traduciendo_DECIMALES = antes;
  }
  getAJAX(ctx, "", "FuncionConfix", Caracteres_php(envio), "", ...accs);
  return "";
};

type Encoding = "acentos" | "and" | "ninguna";

const encode = (t: string, c: Encoding): string =>
  c === "acentos" ? Caracteres_php(t) : c === "and" ? wordEscaped(t) : t;

/** A forwarded command: its whole part substituted and encoded, one call of its kind. */
function forwardCall(kind: "FuncionConfix" | "FuncionConfig", cod: Encoding, resultado = ""): Command {
  return (ctx, args, head) => {
    getAJAX(ctx, "", kind, encode(serviceSql(ctx, head + args), cod), "");
    return resultado;
  };
}

const chkXml: Command = (ctx, args, head) => {
  const texto = serviceSql(ctx, head + args);
  const f = Get_Campos(texto);
  const n = fieldCount(f);
  // the check's own actions travel inside the text too
  getAJAX(ctx, "", "FuncionConfix", texto, "", fieldAt(f, n - 2), fieldAt(f, n - 1), fieldAt(f, n));
  return "false";
};

const funcionCon: Command = (ctx, args) => {
  getAJAX(ctx, "", "FuncionConfix", args, "");
  return "false";
};

/** The file commands: path and the three actions, all substituted now. */
function fileCall(kind: "ExisteFichero" | "ExisteFicheroRapido" | "BorraFichero"): Command {
  return (ctx, args) => {
    const f = Get_Campos(Traduce_Campos(ctx, args));
    getAJAX(ctx, "", kind, fieldAt(f, 1), "", ...actionFields(f, 2));
    return "";
  };
}

/** Where the documents of a company can be read: the document base, else the service's address. */
export function documentBaseWithSlash(ctx: Ctx): string {
  const b = ctx.settings.urlDocumentos || ctx.miurl;
  return b === "" || b.endsWith("/") ? b : b + "/";
}

const genPdfWeb: Command = (ctx, args) => {
  const f = Get_Campos(Traduce_Campos(ctx, args));
  const d = ctx.platform.clock.now();
  const nombre = (
    fieldAt(f, 5) +
    fieldAt(f, 6) +
    fieldAt(f, 7) +
    [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].join("") +
    ".pdf"
  ).toLowerCase();
  if (fieldAt(f, 1) !== "PDF") return "";
  const tarea =
    "(FUN-RECOGEWCPE=" +
    [fieldAt(f, 5), fieldAt(f, 6), fieldAt(f, 7)].join("|") +
    ")(FUN-GENPDF-WEB=" +
    ["PDF", fieldAt(f, 2), nombre, fieldAt(f, 4), fieldAt(f, 5), fieldAt(f, 6), fieldAt(f, 7)].join("|") +
    ")";
  // the task text stands inside a literal: a quote in a typed value must not end it
  const sql =
    "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) SELECT 1+ISNULL(MAX(CODTAR),0), " +
    "DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', '" +
    replaceEvery(tarea, "'", "''") +
    "' FROM TAR";
  getAJAX(ctx, "", "EjecutaSQL", Caracteres_php(sql), "");
  const url =
    documentBaseWithSlash(ctx) +
    "archivos/" +
    encodeURIComponent(valueById(ctx, "GLO_EMPRESA") ?? "") +
    "/" +
    nombre;
  ctx.platform.timers.setTimeout(
    () => runAtBoundary(ctx, () => (ctx.myWindow = ctx.platform.windows.open(url, "_blank"))),
    35000,
  );
  return "";
};

export const recordCommands: Record<string, Command> = {
  "FUN-GRAB-REGIX=": grabaRegix,
  "FUN-GRAB-REGIS=": grabaRegis,
  "FUN-GRAB-REGIL=": grabaRegil,
  "FUN-REGULARIZA=": regulariza,
  "FUN-GEN-MOVALM=": forwardCall("FuncionConfix", "acentos"),
  "FUN-TOTALESDO1=": forwardCall("FuncionConfix", "ninguna", "false"),
  "FUN-CHK-XML-LG=": chkXml,
  "FUN-FUNCIONCON=": funcionCon,
  "FUN-EXPORT-RPT=": forwardCall("FuncionConfig", "and"),
  "FUN-CUENTAPUNT=": forwardCall("FuncionConfig", "ninguna", "false"),
  "FUN-PROCESATAR=": forwardCall("FuncionConfig", "acentos"),
  "FUN-AVISOS-APK=": forwardCall("FuncionConfig", "acentos"),
  "FUN-GENPDF-WEB=": genPdfWeb,
  "FUN-EXISTE-FIC=": fileCall("ExisteFichero"),
  "FUN-EXISTERFIC=": fileCall("ExisteFicheroRapido"),
  "FUN-FTP-BORRAF=": fileCall("BorraFichero"),
};
