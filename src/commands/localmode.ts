// Local mode and local SQL: switching between online and local work, and the commands that run
// statements, select-intos, row loops and the service console on the device's local database.
import { storeEntry } from "../server/storage.ts";
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { isConsoleCodeValid } from "../core/access-codes.ts";
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { ahora } from "../core/dates.ts";
import { byId, setValue, valueById, writeValue } from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { fieldAt, Get_Campos, Get_Campos_Coma, get_campos_reg, fieldCount } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { Borrar_Cfg, EjecutaSqlCfg } from "../storage/cfg.ts";
import { Abre_Bda, Comprobacion, EjecutaSqlLocal, Procesa_Bucle, Sincroniza } from "../storage/localdb.ts";
import { WEBKIT_INFO_TABLE } from "../storage/schema.ts";
import type { SqlValue } from "../core/local-sql.ts";

/**
 * Replaces every occurrence literally: no character of the search or the replacement has a special
 * meaning, as it would with a regular expression.
 */
const all = (t: string, find: string, repl: string): string => t.split(find).join(repl);
const LF = "\n";
const currentScreen = (ctx: Ctx): string => valueById(ctx, "PANTALLA") ?? "";
/**
 * SQL NULL and a missing column both become empty text, so "null" never reaches a field or a
 * message.
 */
const asText = (v: SqlValue | undefined): string => (v === null || v === undefined ? "" : String(v));

/**
 * Keeps three things in step: the flag, the typing wait and the storage item. The ONLINE row of
 * the configuration database is not touched here; actdesLoc writes that one.
 */
function setLocalMode(ctx: Ctx, local: boolean): void {
  ctx.TrabajandoOffLine = local;
  ctx.doneTypingInterval = local ? 0 : 1500;
  storeEntry(ctx, "TRABAJANDOOFFLINE", local ? "S" : "N");
}

/**
 * Switches to the other mode, judged by the current flag. MENSAJE controls just the confirmation;
 * the network refusal is shown with or without it.
 */
function actdesLoc(ctx: Ctx, args: string): string {
  const mensaje = fieldAt(Get_Campos(args), 1) === "MENSAJE";
  if (ctx.TrabajandoOffLine) {
    // Only the way back online needs a network. The check comes before the first write, so a
    // refusal leaves the row, the page field and the flag as they were.
    if (!ctx.platform.network.isOnline()) {
      showAlert(ctx, "Debe tener conexión a Internet");
      return "";
    }
    // The row and the storage item have opposite senses: going online writes ONLINE = 'S' here and
    // TRABAJANDOOFFLINE = "N" in setLocalMode.
    EjecutaSqlCfg(ctx, "UPDATE CFG SET VALCFG = 'S' WHERE CODCFG = 'ONLINE'");
    writeValue(ctx, "TXT_ONLINE", "ONLINE");
    setLocalMode(ctx, false);
    if (mensaje) showAlert(ctx, "Modo online Activado");
  } else {
    EjecutaSqlCfg(ctx, "UPDATE CFG SET VALCFG = 'N' WHERE CODCFG = 'ONLINE'");
    writeValue(ctx, "TXT_ONLINE", "LOCAL");
    setLocalMode(ctx, true);
    if (mensaje)
      showAlert(ctx, "Modo local Activado. Se acumularán las operaciones. Debe SINCRONIZAR después.");
  }
  return "";
}

function noLocalDb(ctx: Ctx): boolean {
  return currentScreen(ctx) === "WTARVODEPURATXT" || !ctx.bdalocal;
}

/**
 * Three results: empty text when this page or device is not meant to open a local database, "Ok"
 * when it is open, and "Error bda" when the opening left no handle in ctx.db.
 */
function estadoLoc(ctx: Ctx): string {
  const s = ctx.settings;
  // With IOS_SN "S" only the version "11" goes on; "10", for instance, gives an empty result.
  if (s.IOS_SN === "S" && s.AndroidVer !== "11") return "";
  if (noLocalDb(ctx)) return "";
  Abre_Bda(ctx);
  return ctx.db ? "Ok" : "Error bda";
}

function servLocal(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  // Just the SELECT is substituted, and after the cut, so a separator inside a value cannot change
  // the count checked below. The other fields travel as written.
  const select = Traduce_Campos(ctx, fieldAt(f, 2));
  // Empty fields count, so unused ones must still be marked by their separators: "CLI|SELECT
  // 1|X||" has the required five.
  if (fieldCount(f) !== 5) {
    showAlert(
      ctx,
      "FUN-SERV-LOCAL=. Debe tener 5 campos (destino local|SELECT|campos a actualizar|acciones inicio|acciones fin) " +
        "y tiene " +
        fieldCount(f) +
        ": " +
        args,
    );
    return "";
  }
  ctx.getAJAX(
    ctx,
    fieldAt(f, 1),
    "EjecutaSQLLocalListaServidor",
    select,
    fieldAt(f, 3),
    fieldAt(f, 4),
    fieldAt(f, 5),
    "",
  );
  return "";
}

function localBorr(ctx: Ctx): string {
  if (ctx.soportalocal) {
    // The number is read before clearing, since afterwards it would be 0.
    showAlert(ctx, "Se va a borrar " + ctx.platform.storage.keys().length + " elementos.");
    ctx.platform.storage.clear();
  } else showAlert(ctx, "Aviso. Memoria local no disponible......");
  // Independent of the storage above: the login is in the configuration database, and it is
  // cleared on these screens even when key-value storage is unavailable.
  if (currentScreen(ctx).startsWith("ZEPA-")) Borrar_Cfg(ctx);
  return "";
}

const LOAD_NOTICE =
  "Pulse intro para comenzar la carga de Base de Datos en modo local. IMPORTANTE: No cierre el navegador ni deje el equipo en bloqueo automático durante este proceso.";
const LOAD_STARTED_NOTICE =
  "Comienza la carga de datos. Utilice Estado LOCAL para comprobar carga. IMPORTANTE: No cierre el navegador ni deje el equipo en bloqueo automático durante este proceso.";
const PAGE_ROWS = 1000;
/**
 * Stops the loop even if the service keeps sending full pages: at most 100 × 1000 = 100,000 rows
 * per table.
 */
const MAX_PAGES = 100;
/**
 * The selects must end in their ORDER BY, because loadTable appends OFFSET and FETCH to them.
 * Ordering by the code also keeps a row from moving between pages while they are requested one
 * after another.
 */
const BULK_LOADS: Record<string, { tabla: string; select: string }> = {
  ART: {
    tabla: "ART",
    select:
      "SELECT CODART, DESART, PV1ART, PV2ART, PV3ART, PV4ART, PV5ART, PV6ART, PESART FROM ART ORDER BY CODART",
  },
  CLI: { tabla: "CLI", select: "SELECT CODCLI, NOMCLI, EMACLI, TELCLI, CIFCLI FROM CLI ORDER BY CODCLI" },
};
const LOAD_SCREENS = ["WMENU-O04", "W-WCPE-A01", "W-WCPE-A02"];
/**
 * Column names come from the service's heading row and are written into the INSERT text, where a
 * "?" cannot stand for them, so just plain identifiers are accepted.
 */
const COLUMN_NAME = /^[A-Z][A-Z0-9_]*$/i;

/** One table of the older bulk load, page by page through the waiting bulk select. */
function loadTable(ctx: Ctx, cual: { tabla: string; select: string }): void {
  showAlert(ctx, LOAD_NOTICE);
  for (let p = 0; p < MAX_PAGES; p++) {
    // Emptied before each request, so that a call that brings nothing cannot leave the previous
    // page to be loaded again.
    ctx.listaglobal = [];
    const sql = `${cual.select} OFFSET ${p * PAGE_ROWS} ROWS FETCH NEXT ${PAGE_ROWS} ROWS ONLY`;
    // The list is read on the next line, so this kind of call must have filled ctx.listaglobal by
    // the time it returns.
    ctx.getAJAX(ctx, "", "Selectlistaglobal", sql, "", "", "", "");
    const regs = ctx.listaglobal;
    const nombres = get_campos_reg(regs[0]).slice(1);
    const filas = regs.slice(1).filter((r) => r !== "");
    const db = ctx.db;
    // An empty page ends the load here, as do a missing database and a column name that is not a
    // plain identifier.
    if (!db || !filas.length || !nombres.every((n) => COLUMN_NAME.test(n))) return;
    // For the columns CODART and DESART the text ends in "(CODART, DESART) VALUES (?, ?)". With OR
    // REPLACE a repeated load overwrites a row with the same key where a plain INSERT would fail.
    const ins =
      `INSERT OR REPLACE INTO ${cual.tabla} (${nombres.join(", ")}) ` +
      `VALUES (${nombres.map(() => "?").join(", ")})`;
    // Each page has its own transaction, so a failing one is undone as a whole while other pages
    // stay. The loop does not wait for it before asking for the next page.
    db.transaction(
      (tx) => {
        for (const r of filas) {
          // the service writes numbers with a decimal comma
          const vals = get_campos_reg(r)
            .slice(1, nombres.length + 1)
            .map((v) => (/^-?\d+,\d+$/.test(v) ? v.replace(",", ".") : v));
          // There must be one value for each "?": slice has cut longer rows, and shorter ones are
          // filled with empty text.
          while (vals.length < nombres.length) vals.push("");
          tx.executeSql(ins, vals);
        }
      },
      (e) =>
        runAtBoundary(ctx, () => showAlert(ctx, "FUN-CARGAR-LOC:" + e.message + LF + "error en :" + ins)),
    );
    // A page that is not full is the last. With exactly 1000 rows a second page is requested,
    // comes back empty and ends the loop above.
    if (filas.length < PAGE_ROWS) return;
  }
}

/**
 * An empty field loads the articles, the customers and the screens; ART, CLI or PANTALLAS picks
 * one of them. BDA stops after the database check, and so shows no notice that a load has started.
 */
function cargarLoc(ctx: Ctx, args: string): string {
  if (ctx.TrabajandoOffLine) {
    showAlert(ctx, "Debe realizar esta operación estando en conexión Online");
    return "";
  }
  const que = Traduce_Campos(ctx, fieldAt(Get_Campos(args), 1));
  // the check opens the database itself (and a first opening already runs it)
  if (que !== "PANTALLAS") Comprobacion(ctx);
  if (que === "" || que === "ART") loadTable(ctx, BULK_LOADS["ART"]!);
  if (que === "" || que === "CLI") loadTable(ctx, BULK_LOADS["CLI"]!);
  if (que === "" || que === "PANTALLAS") {
    showAlert(ctx, LOAD_NOTICE);
    // Asks for each screen by name, with the name as both the target and the statement argument.
    for (const p of LOAD_SCREENS) ctx.getAJAX(ctx, p, "Pantalla", p, "", "", "", "");
  }
  if (que !== "BDA") showAlert(ctx, LOAD_STARTED_NOTICE);
  return "";
}

/** Column names of a select-into, from the text between its first "SELECT " and first " FROM ". */
export function selectIntoColumns(select: string): string[] {
  // The search is case-sensitive and includes the spaces. Without "SELECT " the list starts at the
  // beginning of the text, and without " FROM " it runs to the end.
  const a = select.indexOf("SELECT ");
  const from = a < 0 ? 0 : a + 7;
  const b = select.indexOf(" FROM ", from);
  const lista = select.slice(from, b < 0 ? select.length : b);
  return Get_Campos_Coma(lista)
    .slice(1)
    .map((c) => {
      // "NUMWCPE, CLIWCPE AS C01" gives NUMWCPE and C01. At most 20 characters after " AS " are
      // taken as the alias.
      const as = c.indexOf(" AS ");
      return as < 0 ? c.trim() : c.slice(as + 4, as + 24).trim();
    });
}

function asignaSell(ctx: Ctx, args: string): string {
  // fields are cut before substitution, so a value cannot add or remove fields
  const f = Get_Campos(args);
  const select = all(Traduce_Campos(ctx, fieldAt(f, 1)), "_s_", "'");
  const destinos = Traduce_Campos(ctx, fieldAt(f, 2));
  // This is a warning and not a stop: the SELECT still runs, and columns without an alias are
  // found by their own name or by position.
  if (!select.includes(" AS ")) {
    showAlert(
      ctx,
      "AVISO: La instrucción FUN-ASIGNASELL " + select + " debe tener al menos un campo con ... AS C01 ...",
    );
  }
  // The start actions run before the database is opened, so they take place even if the opening
  // fails.
  Procesa_Acciones(ctx, Traduce_Campos(ctx, fieldAt(f, 3)));
  Abre_Bda(ctx);
  const db = ctx.db;
  if (!db) return "";
  // "_o_" stands for a comma inside an expression. The executed text gets the comma, while
  // selectIntoColumns reads the marked text, so "ROUND(A_o_2) AS C01" counts as one column.
  const sql = all(select, "_o_", ",");
  db.transaction((tx) =>
    tx.executeSql(
      sql,
      [],
      (_t, r) =>
        runAtBoundary(ctx, () => {
          let exito: string;
          // Only the first row is used; further rows are ignored without a message.
          if (r.rows.length > 0) {
            const fila = r.rows.item(0);
            const nombres = selectIntoColumns(select);
            const porPosicion = Object.values(fila);
            const objetivos = Get_Campos_Coma(destinos).slice(1);
            objetivos.forEach((d, j) => {
              const el = byId(ctx, Texto(ctx, d));
              // A missing target is reported and skipped, and the remaining ones are still filled
              // from their own positions.
              if (!el) {
                showAlert(ctx, "FUN-ASIGNASELL. No existe el texto " + d);
                return;
              }
              const n = nombres[j];
              // The column is looked up by its parsed name and, if the row has none by that name,
              // by position. For the targets "A,B", B takes the second column. Targets beyond the
              // last column get empty text.
              setValue(el, asText(n !== undefined && n in fila ? fila[n] : porPosicion[j]));
            });
            // Handed on unsubstituted, so references to the targets are resolved by
            // Procesa_Acciones with the values just written, not with the old ones.
            exito = fieldAt(f, 4);
          } else exito = Traduce_Campos(ctx, fieldAt(f, 4), { acciones: true });
          Procesa_Acciones(ctx, exito);
        }),
      (_t, e) => {
        runAtBoundary(ctx, () => showAlert(ctx, "FUN-ASIGNASELL:" + e.message + LF + "error en :" + select));
      },
    ),
  );
  return "";
}

/** A local statement as the page writes it: quote markers and "#r#" turned back. */
export function unmarkLocalStatement(s: string): string {
  return all(all(all(s, "_ss_", "'"), "_s_", "'"), "#r#", "@");
}

function instrucSll(ctx: Ctx, args: string): string {
  const f = Get_Campos(args);
  // substituted values keep their brackets as "_a_" and "_b_": typed text never becomes a command
  const sql = unmarkLocalStatement(Traduce_Campos(ctx, fieldAt(f, 1), { parentesis: true }));
  const accion = (n: number) => Traduce_Campos(ctx, fieldAt(f, n), { acciones: true });
  const exito = accion(3);
  // An empty statement opens the service console. The success actions go with it; the start and
  // failure actions are not used there.
  if (sql === "") {
    serviceConsole(ctx, exito);
    return "";
  }
  runLocalStatement(ctx, sql, accion(2), exito, accion(4));
  return "";
}

/**
 * Shared by the page's statements, the diverted ones and the console. conLlamadas is passed
 * through to EjecutaSqlLocal, and runDivertedStatement is the caller that turns it off.
 */
function runLocalStatement(
  ctx: Ctx,
  sql: string,
  inicio: string,
  exito: string,
  fallo: string,
  conLlamadas = true,
): void {
  // Without a local database the statement is dropped silently: neither the start, the success nor
  // the failure actions are handed on.
  if (noLocalDb(ctx)) return;
  Abre_Bda(ctx);
  EjecutaSqlLocal(ctx, sql, inicio, exito, fallo, conLlamadas);
}

/**
 * A statement meant for the service that local mode runs on the local database instead. Its values
 * are already in its text, so it is run as it stands: nothing in it is read as a command again.
 */
export function runDivertedStatement(ctx: Ctx, sql: string, exito: string, fallo: string): void {
  runLocalStatement(ctx, unmarkLocalStatement(sql), "", exito, fallo, false);
}

const CONSOLE_MENU =
  "Indique N.Instrucc o Escriba Sql" +
  LF +
  LF +
  "000-Servicio Técnico" +
  LF +
  "001-Borrar Tarea" +
  LF +
  "002-Borrar Imágenes" +
  LF +
  "999-Isql" +
  LF;

/** The service technician's console: nothing happens unless the access code is right. */
function serviceConsole(ctx: Ctx, exito: string): void {
  const dialogs = ctx.platform.dialogs;
  const code = dialogs.prompt("Indique clave");
  if (code === null) return;
  // The check is asynchronous, so the command has returned before the menu appears. The second
  // handler covers a check that could not be made; a wrong code gives false and ends without a
  // message.
  void isConsoleCodeValid(ctx, code).then(
    (ok) => {
      // Without success actions the console falls back to a closing message, so the technician
      // sees that the statement has run.
      if (ok) runAtBoundary(ctx, () => consoleMenu(ctx, exito || "(FUN-MENSAJE-01=Finalizado)"));
    },
    // the check needs the browser's cryptography, which only a secure connection offers
    () =>
      runAtBoundary(ctx, () =>
        showAlert(ctx, "No se pudo comprobar la clave: se necesita una conexión segura"),
      ),
  );
}

function consoleMenu(ctx: Ctx, exito: string): void {
  const dialogs = ctx.platform.dialogs;
  const dicho = dialogs.prompt(CONSOLE_MENU);
  if (dicho === null) return;
  // The typed text may hold references too, and they are substituted before it is compared with
  // the options.
  const op = Traduce_Campos(ctx, dicho);
  if (op === "000") {
    Procesa_Acciones(ctx, "(FUN-EJECUTAACC=PREGUNTA)");
    return;
  }
  if (op === "999") {
    Procesa_Acciones(ctx, "(FUN-VISIBLEDIV=MPRIN_D0|N)(FUN-VISIBLEDIV=UISQL_PANTA|S)");
    return;
  }
  if (op === "001") {
    deleteTasks(ctx);
    return;
  }
  // Anything that is not an option is taken as the statement itself and comes up once more in the
  // next prompt.
  let propuesta = op;
  if (op === "002") propuesta = "DELETE FROM IMA WHERE ESTIMA = 'X'";
  else if (op === "") propuesta = "UPDATE CLI SET XXXCLI = '' WHERE ZZZCLI = ''";
  // Nothing runs until this prompt is accepted, and it is the edited text that runs, not the
  // proposal.
  const sql = dialogs.prompt("Instrucción SQL local", propuesta);
  if (sql === null) return;
  runLocalStatement(ctx, sql, "", exito, "");
}

function deleteTasks(ctx: Ctx): void {
  Abre_Bda(ctx);
  const db = ctx.db;
  if (!db) return;
  db.transaction((tx) =>
    tx.executeSql(
      "SELECT CODTAR AS C01, ACCTAR AS C02 FROM TAR WHERE ESTTAR IN ('P', 'I') ORDER BY CODTAR",
      [],
      (_t, r) =>
        runAtBoundary(ctx, () => {
          // The rows were read before the first deletion, so the numbering in the prompts does not
          // shift as tasks disappear.
          for (let i = 0; i < r.rows.length; i++) {
            const row = r.rows.item(i);
            const cod = asText(row["C01"]);
            const a = ctx.platform.dialogs.prompt(
              "Borrar? " + (i + 1) + ".- " + cod + LF + asText(row["C02"]) + LF,
              "N",
            );
            // Cancelling gives null and counts as no, and the loop goes on to the next task.
            if (a !== "S" && a !== "s") continue;
            // Each confirmed deletion is a transaction of its own, with the code bound as a value,
            // so quotes in it do no harm and one failure does not undo the others.
            db.transaction((t2) =>
              t2.executeSql("DELETE FROM TAR WHERE CODTAR = ?", [cod], undefined, (_x, e) => {
                runAtBoundary(ctx, () => showAlert(ctx, e.message));
              }),
            );
          }
        }),
      (_t, e) => {
        runAtBoundary(ctx, () => showAlert(ctx, e.message));
      },
    ),
  );
}

function instrucSlc(ctx: Ctx, args: string): string {
  // The whole argument is the statement and is not cut into fields, so it may contain the field
  // separator.
  let sql = all(all(Traduce_Campos(ctx, args), "_s_", "'"), "#r#", "@");
  if (sql === "") {
    const typed = ctx.platform.dialogs.prompt(
      "Instrucción SQL configuracion APP",
      "UPDATE CFG SET VALCFG = 'XXXXX' WHERE CODCFG = 'YYYYY'",
    );
    if (typed === null) return "";
    sql = typed;
  }
  // Tested after the prompt, so without a local database a typed statement is discarded here.
  if (!ctx.bdalocal) return "";
  Abre_Bda(ctx);
  EjecutaSqlCfg(ctx, sql);
  return "";
}

const ROWS_MENU =
  "Indique Opción " +
  LF +
  "000-Ver resolución" +
  LF +
  "001-Tareas P" +
  LF +
  "002-Tareas hoy" +
  LF +
  "003-Imágenes P" +
  LF;

function muestraSll(ctx: Ctx, args: string): string {
  const dialogs = ctx.platform.dialogs;
  const f = Get_Campos(args);
  let select = Traduce_Campos(ctx, fieldAt(f, 1));
  if (select === "") {
    const op = dialogs.prompt(ROWS_MENU);
    if (op === null) return "";
    // Text that matches no option is kept as the proposal, so a SELECT can be typed straight into
    // the menu.
    let propuesta = op;
    if (op === "000") {
      const w = ctx.win;
      // Without a window object the sizes held in the context are shown.
      const ancho = w?.innerWidth ?? ctx.ResX;
      const alto = w?.innerHeight ?? ctx.ResY;
      showAlert(ctx, "La resolución actual es " + ancho + " x" + alto);
      return "";
    }
    if (op === "001")
      propuesta = "SELECT CODTAR AS C01, ACCTAR AS C02 FROM TAR WHERE ESTTAR IN ('P', 'I') ORDER BY CODTAR";
    else if (op === "002") {
      // Matches codes that start with the user's prefix, a hyphen and six characters of ahora,
      // from the third to the eighth. A missing prefix field leaves just the hyphen and those
      // characters.
      const prefijo = valueById(ctx, "GLO_USUCFGPRE") ?? "";
      propuesta = `SELECT CODTAR AS C01, ACCTAR AS C02 FROM TAR WHERE CODTAR LIKE '${prefijo}-${ahora(ctx).slice(2, 8)}%'`;
    } else if (op === "003") propuesta = "SELECT CLVIMA AS C01 FROM IMA WHERE ESTIMA <> 'X'";
    else if (op === "")
      propuesta = "SELECT CLICDC AS C01, FECCDC AS C02 FROM CDC WHERE FECCDC > '01-01-2010'";
    const typed = dialogs.prompt("Introduzca SELECT local", propuesta);
    if (typed === null) return "";
    select = typed;
  }
  Abre_Bda(ctx);
  const db = ctx.db;
  if (!db) return "";
  db.transaction((tx) =>
    tx.executeSql(
      select,
      [],
      (_t, r) =>
        runAtBoundary(ctx, () => {
          for (let i = 0; i < r.rows.length; i++) {
            const row = r.rows.item(i);
            let t = i + 1 + ".- ";
            // Columns are found by alias, C01 to C10, so one without such an alias is not shown.
            // Nulls are left out and take no line: a row with C01 "W1-B" and a null C02 reads "1.-
            // W1-B".
            for (let c = 1; c <= 10; c++) {
              const v = row["C" + String(c).padStart(2, "0")];
              if (v !== null && v !== undefined) t += String(v) + LF;
            }
            showAlert(ctx, t);
          }
        }),
      (_t, e) => {
        runAtBoundary(ctx, () => showAlert(ctx, e.message));
      },
    ),
  );
  return "";
}

/**
 * The word goes into the SQL text as it is, so the caller must have doubled its quotes. The outer
 * spaces let the pieces be joined to each other and to a WHERE clause.
 */
const SEARCH_GROUPS: Record<string, (w: string) => string> = {
  ESP001: (w) => ` AND (RZSCLI LIKE '%${w}%' OR NOMCLI LIKE '%${w}%' OR CODCLI = '${w}' ) `,
  ESP002: (w) => ` AND (DESART LIKE '%${w}%' OR NOMFAM LIKE '%${w}%' OR CODART = '${w}' ) `,
};

function construLoc(ctx: Ctx, args: string): string {
  const f = Get_Campos(Traduce_Campos(ctx, args));
  // An unknown group has no entry and gives empty text, so the caller's condition stays as it was.
  const grupo = SEARCH_GROUPS[fieldAt(f, 2)];
  if (!grupo) return "";
  // Each word adds its own AND, so a row must match all of them, though each may match in a
  // different column. An empty search still yields one condition, with '%%'.
  return fieldAt(f, 3)
    .split(" ")
    .map((w) => grupo(all(w, "'", "''")))
    .join("");
}

function comprobV8(ctx: Ctx): string {
  Comprobacion(ctx);
  showAlert(ctx, "Comprobación finalizada");
  return "";
}

function verTablas(ctx: Ctx): string {
  Abre_Bda(ctx);
  const db = ctx.db;
  if (!db) return "";
  const log = (t: string) => ctx.platform.console.log(t);
  db.transaction((tx) =>
    tx.executeSql(
      `SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> '${WEBKIT_INFO_TABLE}'`,
      [],
      (_t, r) =>
        runAtBoundary(ctx, () => {
          // The count leaves out the browser's own table, as the query does. The name and the
          // definition follow on separate lines.
          log("tablas:" + r.rows.length);
          for (let i = 0; i < r.rows.length; i++) {
            const row = r.rows.item(i);
            log(asText(row["name"]));
            log(asText(row["sql"]));
          }
        }),
      (_t, e) => {
        runAtBoundary(ctx, () => showAlert(ctx, e.message));
      },
    ),
  );
  return "";
}

/**
 * Handlers receive the text after the "=" and return the command's value. Most of the work here
 * happens in later database callbacks, so an empty result does not mean that a statement has
 * finished.
 */
export const localModeCommands: Record<string, Command> = {
  "FUN-ACTIVA-LOC=": (ctx) => {
    setLocalMode(ctx, true);
    return "";
  },
  "FUN-ACTIVA-ONL=": (ctx) => {
    setLocalMode(ctx, false);
    return "";
  },
  "FUN-ACTDES-LOC=": actdesLoc,
  "FUN-ESTADO-LOC=": estadoLoc,
  "FUN-SERV-LOCAL=": servLocal,
  "FUN-SINCROAUTO=": (ctx) => {
    Sincroniza(ctx);
    return "";
  },
  "FUN-LOCAL-BORR=": localBorr,
  "FUN-CARGAPANTA=": (ctx) => {
    // Sets the flag on the context; nothing in this table sets it back.
    ctx.CargaPantaSiempre = true;
    return "";
  },
  "FUN-CARGAR-LOC=": cargarLoc,
  "FUN-ASIGNASELL=": asignaSell,
  "FUN-INSTRUCSLL=": instrucSll,
  "FUN-INSTRUCSLC=": instrucSlc,
  "FUN-MUESTRASLL=": muestraSll,
  "FUN-BUCLEDATOS=": (ctx, args) => {
    const f = Get_Campos(args);
    // Both fields are passed on without substitution, so references in them are still as written
    // when the row loop receives them.
    Procesa_Bucle(ctx, fieldAt(f, 1), fieldAt(f, 2));
    return "";
  },
  "FUN-CONSTRULOC=": construLoc,
  "FUN-COMPROB-V8=": comprobV8,
  "FUN-VER-TABLAS=": verTablas,
};
