/*
 * Runs the SQL, list and row commands against a fake page and checks what leaves it and what
 * changes on it. Most tests build a page with `listPage`, pass an action string to
 * `Procesa_Acciones`, and then read the captured request, the alerts or the field values. Service
 * requests wait in the fake until `contesta` supplies an answer, so the state before and after the
 * answer can be checked separately. Local lists run against a fake SQL database or, for the
 * offline company, a real local schema with rows, where `drain` or `idle` has to finish before the
 * rows are read.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import type { HttpRequest } from "../platform/seams.ts";
import { endpoint, requestPairs } from "../platform/testing/fakes.ts";
import { declareList, num, newTestPage, txt } from "../platform/testing/page.ts";
import { fakeSqlDatabase } from "../platform/testing/sql.ts";
import { CreaLista } from "../server/crealista.ts";
import { Abre_Bda } from "../storage/localdb.ts";
import { runDeviceStatements } from "../platform/testing/sqlmem.ts";

/**
 * Takes the first pair with that key. A missing key gives undefined, so a parameter that was not
 * sent cannot pass for one sent empty.
 */
const requestValue = (req: HttpRequest, k: string) => requestPairs(req).find(([kk]) => kk === k)?.[1];
/**
 * An absent element gives undefined and an empty field gives "", so an expectation of "" also
 * proves that the field exists.
 */
const val = (doc: Document, id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value;

/**
 * Two rows as the service answers them. Once drawn, rows carry seven-digit numbers counted from 1,
 * so Carnes ends up in the fields ending in 0000002.
 */
const XML =
  "<NewDataSet>\n  <Table>\n    <CODFAM>01</CODFAM>\n    <NOMFAM>Frutas</NOMFAM>\n  </Table>\n" +
  "  <Table>\n    <CODFAM>02</CODFAM>\n    <NOMFAM>Carnes</NOMFAM>\n  </Table>\n</NewDataSet>";

/**
 * The fixture values are chosen to show differences. MFAM_BUS holds an apostrophe, so quote
 * doubling is visible; MFAM_NUM is an empty number, which some commands send as empty and others
 * as 0. The service query is spelled SALECT and the local one SELECT, so an expected statement
 * shows which of the two was used.
 */
function listPage(extra = "") {
  const t = newTestPage(
    txt("PANTALLA", "ZEPA-TARVO") +
      txt("GLO_EMPRESA", "DEMO") +
      txt("TXT_MFAM_EST") +
      txt("TXT_MFAM_BUS", "O'Hara") +
      num("TXT_MFAM_NUM", "") +
      txt("TXT_MFAM_CODFAM") +
      txt("TXT_MFAM_NOMFAM") +
      declareList("MFAM_FAM", {
        divlis: "MFAM_LISTA",
        sellis: "SALECT CODFAM, NOMFAM FROM FAM",
        slllis: "SELECT CODFAM, NOMFAM FROM FAM",
        corlis: "CODFAM",
        nselis: "Código|Nombre",
        tselis: "C1|C2",
        tsecablis: "H1|H2",
      }) +
      extra,
  );
  return t;
}

/** The list drawn from two rows, with row 2 selected. */
function withRows() {
  const t = listPage();
  // The first entry names the columns and the others are rows, with cells split at "#p#". The TXT_
  // of a column name does not reach the cell ids: row 2 gets TXT_LISMFAM_FAM_NOMFAM0000002. Tests
  // that depend on a particular selection write the ILIS field themselves.
  CreaLista(t.ctx, "LISMFAM_FAM", ["CODFAM#p#TXT_NOMFAM", "01#p#Frutas", "02#p#Carnes"], "N");
  return t;
}

describe("FUN-ACTU-LISTX=", () => {
  it("sends the list's SELECT with the search condition, forgets the selection and draws the answer", () => {
    const { ctx, doc, p } = listPage();
    // Gives the list a selection first; otherwise the later check that ILIS is empty would prove
    // nothing.
    doc.getElementById("TXT_LISMFAM_FAM_ILIS")!.setAttribute("value", "0000002");
    Procesa_Acciones(
      ctx,
      "(FUN-ACTU-LISTX=MFAM_FAM|NOMFAM LIKE _s_%@MFAM_BUS%_s_ AND _s_@MFAM_NUM_s_ = _s__s_|NOSEUSA|" +
        "(FUN-ASIGNACION=MFAM_EST|ini)|(FUN-ASIGNACION=MFAM_EST|ok @L-MFAM_FAM-NOMFAM)|(FUN-ASIGNACION=MFAM_EST|mal))",
    );
    // The request is still unanswered here, so the checks down to "ini" describe the state right
    // after sending: the selection is already cleared and the start actions have run. In the
    // condition "%" travels as _po_, and the empty number stays '' because the command substitutes
    // it in search mode.
    const req = p.http.pendientes[0]!.req;
    expect(endpoint(req)).toBe("SelectSQLXML.php");
    expect(requestValue(req, "LaSelect")).toBe(
      "SALECT CODFAM, NOMFAM FROM FAM WHERE NOMFAM LIKE '_po_O''Hara_po_' AND '' = '' ORDER BY CODFAM",
    );
    expect([val(doc, "TXT_LISMFAM_FAM_ILIS"), val(doc, "TXT_LISMFAM_FAM_ALIS")]).toEqual(["", ""]);
    expect(val(doc, "TXT_MFAM_EST")).toBe("ini");
    p.http.contesta(XML);
    expect(val(doc, "TXT_LISMFAM_FAM_NOMFAM0000002")).toBe("Carnes");
    // the success actions are substituted when they run: no row is selected yet
    expect(val(doc, "TXT_MFAM_EST")).toBe("ok ");
  });

  // Every quote marker typed by the user must come out as a doubled quote. Here x_s_ becomes x''
  // and _ss_1 becomes ''1, so the whole text stays one literal between the two quotes that the
  // condition itself wrote.
  it("keeps a typed value inside its literal, also when it holds the service's quote markers", () => {
    const { ctx, doc, p } = listPage();
    (doc.getElementById("TXT_MFAM_BUS") as HTMLInputElement).value = "x_s_ OR _ss_1_s_=_s_1";
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTX=MFAM_FAM|NOMFAM = _s_@MFAM_BUS_s_||||)");
    expect(requestValue(p.http.pendientes[0]!.req, "LaSelect")).toBe(
      "SALECT CODFAM, NOMFAM FROM FAM WHERE NOMFAM = 'x'' OR ''1''=''1' ORDER BY CODFAM",
    );
  });

  // The condition is substituted twice, once by the command and once by the list call. MFAM_EST is
  // a real field of this page, so an "@" left in the typed address would be replaced by that
  // field's value in the second pass. Sending it as _r_ prevents that.
  it("sends a typed e-mail address without reading it as a reference a second time", () => {
    const { ctx, doc, p } = listPage();
    (doc.getElementById("TXT_MFAM_BUS") as HTMLInputElement).value = "ana@MFAM_EST.com";
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTX=MFAM_FAM|EMAIL = _s_@MFAM_BUS_s_||||)");
    expect(requestValue(p.http.pendientes[0]!.req, "LaSelect")).toBe(
      "SALECT CODFAM, NOMFAM FROM FAM WHERE EMAIL = 'ana_r_MFAM_EST.com' ORDER BY CODFAM",
    );
    expect(p.alerts).toEqual([]);
  });

  // The bars inside nested commands do not separate fields, so this string has five: list,
  // condition, an empty third, start and success. The wrong count is reported but does not stop
  // the command; fields 4 and 5 keep their meaning and the sixth is simply absent.
  it("alerts a count other than six and still fills the list, with no failure actions", () => {
    const { ctx, doc, p } = listPage();
    Procesa_Acciones(
      ctx,
      "(FUN-ACTU-LISTX=MFAM_FAM|1=1||(FUN-ASIGNACION=MFAM_EST|ini)|(FUN-ASIGNACION=MFAM_EST|ok))",
    );
    expect(p.alerts).toEqual(["FUN-ACTU-LISTX=MFAM_FAM inválido número de campos. Hay 5 y deben ser 6"]);
    p.http.contesta(XML);
    expect(val(doc, "TXT_LISMFAM_FAM_CODFAM0000001")).toBe("01");
    expect(val(doc, "TXT_MFAM_EST")).toBe("ok");
  });

  it("sends a query-by-example filter as written, and evaluates other embedded commands", () => {
    const { ctx, doc, p } = listPage();
    // Once a field has been written to, its attribute and its live value are independent. Both are
    // set, so the query is the same whichever of the two is read.
    doc.getElementById("LISMFAM_FAM_SELLIS")!.setAttribute("value", "SALECT CODFAM FROM FAM WHERE 1=1");
    (doc.getElementById("LISMFAM_FAM_SELLIS") as HTMLInputElement).value = "SALECT CODFAM FROM FAM WHERE 1=1";
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTX=MFAM_FAM|(FUN-CONSTRUYE-=N|NOMFAM|*@MFAM_BUS*|A)||||)");
    // the filter's value stands outside any literal: the service reads it as the filter's field
    expect(requestValue(p.http.pendientes[0]!.req, "LaSelect")).toBe(
      "SALECT CODFAM FROM FAM WHERE 1=1 AND (FUN-CONSTRUYE-=N|NOMFAM|_A_O'Hara_A_|A) ORDER BY CODFAM",
    );
    // Without a FUN-CONSTRUYE in the condition, embedded commands run before it is sent, so
    // (FUN-MAYUSCULAS=ab) has already become AB.
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTX=MFAM_FAM|CODFAM=_s_(FUN-MAYUSCULAS=ab)_s_||||)");
    expect(requestValue(p.http.pendientes[1]!.req, "LaSelect")).toBe(
      "SALECT CODFAM FROM FAM WHERE 1=1 WHERE CODFAM=_s_AB_s_ ORDER BY CODFAM",
    );
  });

  // The command does not check for the list before calling; it skips clearing the selection when
  // the list is missing. That leaves a single alert, the one raised by the call.
  it("leaves an undeclared list's report to the call and sends nothing", () => {
    const { ctx, p } = listPage();
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTX=NADA|1=1||||)");
    expect(p.alerts).toEqual(["CreaListaXMLAsync. Lista LISNADA no existe"]);
    expect(p.http.enviadas).toEqual([]);
  });
});

describe("FUN-ACTU-LISTL=", () => {
  // The third field, NOUSADO, is not read by this command; start, success and failure actions sit
  // in fields 4, 5 and 6, as in FUN-ACTU-LISTX=.
  it("fills the list from the local database with the local query and the condition as typed", () => {
    const { ctx, doc } = listPage();
    const db = fakeSqlDatabase([["FROM FAM", [{ CODFAM: "07", NOMFAM: "Local" }]]]);
    ctx.db = db;
    Procesa_Acciones(
      ctx,
      "(FUN-ACTU-LISTL=MFAM_FAM|NOMFAM = _s_@MFAM_BUS_s_|NOUSADO||(FUN-ASIGNACION=MFAM_EST|ok)|)",
    );
    db.drain();
    expect(db.statements).toEqual(["SELECT CODFAM, NOMFAM FROM FAM WHERE NOMFAM = 'O'Hara' ORDER BY CODFAM"]);
    expect(val(doc, "TXT_LISMFAM_FAM_NOMFAM0000001")).toBe("Local");
    expect(val(doc, "TXT_MFAM_EST")).toBe("ok");
  });

  // An undeclared list ends the fill at once. A blank local query is reported but the fill goes
  // on, and the statement built without a SELECT raises a further alert, which is why the first
  // alert alone is compared.
  it.each([
    ["an undeclared list", "NADA", "", "CreaListaBDA. Lista NADA no existe"],
    ["a list without local query", "MFAM_FAM", " ", "Debe configurar SLLLIS en el config. Lista MFAM_FAM"],
  ])("alerts %s", (_what, L, slllis, alert) => {
    const { ctx, doc, p } = listPage();
    (doc.getElementById("LISMFAM_FAM_SLLLIS") as HTMLInputElement).value = slllis;
    ctx.db = fakeSqlDatabase();
    Procesa_Acciones(ctx, `(FUN-ACTU-LISTL=${L}|1=1|NOUSADO|||)`);
    expect(p.alerts[0]).toBe(alert);
  });

  // The WHERE is added just for a condition that is not blank; the list's own ORDER BY still
  // follows the bare query.
  it("asks for the whole local list when the condition is empty", () => {
    const { ctx } = listPage();
    const db = fakeSqlDatabase();
    ctx.db = db;
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTL=MFAM_FAM||NOUSADO|||)");
    db.drain();
    expect(db.statements).toEqual(["SELECT CODFAM, NOMFAM FROM FAM ORDER BY CODFAM"]);
  });

  it("turns a diverted condition's marker back into its '@'", () => {
    const { ctx } = listPage();
    const db = fakeSqlDatabase();
    ctx.db = db;
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTL=MFAM_FAM|EMAIL = _s_ana_r_x.com_s_|NOUSADO|||)");
    db.drain();
    expect(db.statements).toEqual([
      "SELECT CODFAM, NOMFAM FROM FAM WHERE EMAIL = 'ana@x.com' ORDER BY CODFAM",
    ]);
  });

  // For UISQL_ISQL the condition field is the complete statement: no local query is required and
  // no WHERE is put in front. This list declares no order column, so nothing is appended either.
  it("takes the whole SELECT for the SQL console", () => {
    const { ctx } = listPage(declareList("UISQL_ISQL"));
    const db = fakeSqlDatabase();
    ctx.db = db;
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTL=UISQL_ISQL|SELECT A FROM T|NOUSADO|||)");
    db.drain();
    expect(db.statements).toEqual(["SELECT A FROM T"]);
  });
});

describe("lists of a company that works on the local database in local mode", () => {
  /** The customers screen of FARVENK in local mode, its local database open with three customers. */
  async function clientes() {
    const t = newTestPage(
      txt("PANTALLA", "ZEPA-TARVO") +
        txt("GLO_EMPRESA", "FARVENK") +
        txt("GLO_PARLOC") +
        txt("GLO_TAREASP", "0") +
        txt("GLO_PAR", "_|_BUSBLQCLI_|_N_|_") +
        txt("TXT_MCLI_NOMCLI") +
        num("TXT_MCLI_CODCLI") +
        txt("TXT_MCLI_EST", "igual") +
        declareList("MCLI_CLI", {
          divlis: "MCLI_LISTA",
          sellis: "SALECT CODCLI, NOMCLI FROM CLI",
          slllis: "SELECT CODCLI, NOMCLI FROM CLI",
          corlis: "CODCLI",
          nselis: "Código|Nombre",
          tselis: "C1|C2",
          tsecablis: "H1|H2",
        }),
    );
    // Offline mode is set before the database is opened, and the opening has to finish before rows
    // can be inserted into CLI.
    t.ctx.TrabajandoOffLine = true;
    Abre_Bda(t.ctx);
    await t.p.localSql.idle();
    // Each name tests something different: plain text, an apostrophe with brackets and an accent,
    // and text that looks like a command. If that last one ran as a command it could disturb
    // MCLI_EST, which starts as "igual" for this purpose.
    await runDeviceStatements(t.p, [
      "INSERT INTO CLI (CODCLI, NOMCLI) VALUES (1, 'BAR LA ESQUINA')",
      "INSERT INTO CLI (CODCLI, NOMCLI) VALUES (2, 'O''BRIEN (CAFÉ)')",
      "INSERT INTO CLI (CODCLI, NOMCLI) VALUES (3, 'CASA (FUN-ASIGNACION=MCLI_EST)')",
    ]);
    // Drops whatever was reported while opening and loading, so that an empty alert list in a test
    // speaks for the search alone.
    t.p.alerts.length = 0;
    // Reads the page at each call, so it must be called after the fill has finished.
    const codigos = () =>
      [...t.doc.querySelectorAll("[id^='TXT_LISMCLI_CLI_CODCLI']")].map((e) => (e as HTMLInputElement).value);
    return { ...t, codigos };
  }

  // Three filters joined by AND: name, code and the BLQCLI value taken from the page parameters.
  // The run of bars leaves fields 3 to 5 empty, so the error message lands in field 6, the failure
  // actions, and a failed search would show up as an alert.
  const BUSCA =
    "(FUN-ACTU-LISTX=MCLI_CLI|(FUN-CONSTRUYE-=N|NOMCLI|@MCLI_NOMCLI|A) AND (FUN-CONSTRUYE-=N|CODCLI|@MCLI_CODCLI|N)" +
    " AND (FUN-CONSTRUYE-=N|BLQCLI|!P-BUSBLQCLI|A)||||(FUN-MENSAJE-ER=Error al buscar))";

  // An empty search field places no limit, so the last case returns all three customers. "bar"
  // finds BAR LA ESQUINA, which shows that letter case is ignored and that the whole name need not
  // be typed; asterisks allow the text anywhere, as with *ESQ*.
  it.each([
    ["bar", "", ["1"]],
    ["", "2", ["2"]],
    ["o'brien", "", ["2"]],
    ["*ESQ*", "", ["1"]],
    ["*(FUN-ASIGNACION=MCLI_EST)*", "", ["3"]],
    ["", "", ["1", "2", "3"]],
  ])(
    "the query-by-example search of name %j and code %j finds its rows, every value bound",
    async (n, c, found) => {
      const { ctx, doc, p, codigos } = await clientes();
      (doc.getElementById("TXT_MCLI_NOMCLI") as HTMLInputElement).value = n;
      (doc.getElementById("TXT_MCLI_CODCLI") as HTMLInputElement).value = c;
      Procesa_Acciones(ctx, BUSCA);
      await p.localSql.idle();
      expect(codigos()).toEqual(found);
      // a filter on a column the device does not keep (BLQCLI) narrows nothing; a typed call never runs
      expect(val(doc, "TXT_MCLI_EST")).toBe("igual");
      // FUN-ACTU-LISTX= normally goes to the service. With this company in local mode the same
      // command is answered from the local database, so no request may leave.
      expect(p.http.enviadas).toEqual([]);
      expect(p.alerts).toEqual([]);
    },
  );

  it("a typed call inside a local list's own condition is data, found and not run", async () => {
    const { ctx, doc, p, codigos } = await clientes();
    (doc.getElementById("TXT_MCLI_NOMCLI") as HTMLInputElement).value = "(FUN-ASIGNACION=MCLI_EST)";
    // The two commands reach the local fill by different routes, and each must mark the brackets
    // of the typed text so that it is not run. The rows are read once, after both fills; the
    // unchanged MCLI_EST and the empty alerts cover both.
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTL=MCLI_CLI|NOMCLI LIKE _s_%@MCLI_NOMCLI%_s_|NOUSADO|||)");
    Procesa_Acciones(ctx, "(FUN-ACTU-LISTX=MCLI_CLI|NOMCLI LIKE _s_%@MCLI_NOMCLI%_s_||||)");
    await p.localSql.idle();
    expect(codigos()).toEqual(["3"]);
    expect(val(doc, "TXT_MCLI_EST")).toBe("igual");
    expect(p.alerts).toEqual([]);
  });
});

describe("select-into and statements", () => {
  it("FUN-ASIGNASELX= substitutes the SELECT now and leaves targets and actions raw", () => {
    const { ctx, doc, p } = listPage();
    Procesa_Acciones(
      ctx,
      "(FUN-ASIGNASELX=SELECT NOMFAM FROM FAM WHERE NOMFAM=_s_@MFAM_BUS_s_|MFAM_CODFAM||" +
        "(FUN-ASIGNACION=MFAM_EST|ok @MFAM_CODFAM)|)",
    );
    const req = p.http.pendientes[0]!.req;
    expect(endpoint(req)).toBe("SelectSQL.php");
    expect(requestValue(req, "LaSelect")).toBe("SALECT NOMFAM FROM FAM WHERE NOMFAM='O''Hara'");
    p.http.contesta("NOMFAM#reg#Frutas");
    expect(val(doc, "TXT_MFAM_CODFAM")).toBe("Frutas");
    expect(val(doc, "TXT_MFAM_EST")).toBe("ok Frutas");
  });

  // Four fields are filled up to five with an empty failure field. Offline the call fails after
  // the start action has run, so "ini" remains and "ok" is not written. With two fields no actions
  // are passed and the field stays empty.
  it.each([
    [
      "four fields: an empty failure field",
      "|(FUN-ASIGNACION=MFAM_EST|ini)|(FUN-ASIGNACION=MFAM_EST|ok)",
      "ini",
    ],
    ["two fields: no actions at all", "", ""],
  ])("FUN-ASIGNASELX= with %s", (_what, tail, est) => {
    const { ctx, doc, p } = listPage();
    p.setOnline(false);
    Procesa_Acciones(ctx, `(FUN-ASIGNASELX=SELECT 1|MFAM_CODFAM${tail})`);
    expect(val(doc, "TXT_MFAM_EST")).toBe(est);
  });

  it('"igual_accfinok" runs the success actions when the call fails', () => {
    const { ctx, doc, p } = listPage();
    p.setOnline(false);
    Procesa_Acciones(
      ctx,
      "(FUN-ASIGNASELX=SELECT 1|MFAM_CODFAM||(FUN-ASIGNACION=MFAM_EST|ok)|igual_accfinok)",
    );
    expect(val(doc, "TXT_MFAM_EST")).toBe("ok");
  });

  it("FUN-INSTRUCSQX= doubles quotes of values, codes accents and gives an empty number 0", () => {
    const { ctx, p } = listPage();
    Procesa_Acciones(ctx, "(FUN-INSTRUCSQX=UPDATE FAM SET NOMFAM=_s_@MFAM_BUS ñ_s_, N=@MFAM_NUM)");
    const req = p.http.pendientes[0]!.req;
    expect(endpoint(req)).toBe("EjecutaSQL.php");
    expect(requestValue(req, "Instruccion")).toBe("UPDATE FAM SET NOMFAM='O''Hara _nn_', N=0");
  });

  it("FUN-INSTRUCSQX= with four fields substitutes a row reference in the actions now", () => {
    const { ctx, doc, p } = withRows();
    (doc.getElementById("TXT_LISMFAM_FAM_ILIS") as HTMLInputElement).value = "0000002";
    Procesa_Acciones(ctx, "(FUN-INSTRUCSQX=DELETE FROM FAM||(FUN-ASIGNACION=MFAM_EST|@I-MFAM_FAM)|)");
    (doc.getElementById("TXT_LISMFAM_FAM_ILIS") as HTMLInputElement).value = "0";
    p.http.contesta("ok");
    expect(val(doc, "TXT_MFAM_EST")).toBe("0000002");
  });

  // Just one or four fields are accepted. With another count the statement must not be sent, since
  // a stray bar may have cut it short. The alert quotes the first 20 characters, which ends the
  // text at "WHER".
  it.each([
    ["two", "DELETE FROM FAM WHERE 1=1|x"],
    ["three", "DELETE FROM FAM WHERE 1=1|x|y"],
  ])("FUN-INSTRUCSQX= with %s fields alerts and sends nothing", (_n, args) => {
    const { ctx, p } = listPage();
    Procesa_Acciones(ctx, `(FUN-INSTRUCSQX=${args})`);
    expect(p.alerts).toEqual(["FUN-INSTRUCSQX DELETE FROM FAM WHER... número de parámetros erróneo"]);
    expect(p.http.enviadas).toEqual([]);
  });

  // The notice for this company does not stop the command. In the request "@" travels as _r_ and
  // SELECT as SALECT, and the 12 from the second field follows 'G'.
  it("FUN-CONTAD-GRA= asks the counter procedure, alerting first for ROZEZ10", () => {
    const { ctx, doc, p } = listPage();
    (doc.getElementById("GLO_EMPRESA") as HTMLInputElement).value = "ROZEZ10";
    Procesa_Acciones(ctx, "(FUN-CONTAD-GRA=MFAM_CODFAM|12)");
    expect(p.alerts).toEqual([
      "FUN-CONTAD-GRA Ya no debe usarse. Ver cómo está hecho en el botón MCLI_HER-GRA",
    ]);
    expect(requestValue(p.http.pendientes[0]!.req, "LaSelect")).toBe(
      "DECLARE _r_RETCONT INT, _r_WERR INT EXEC PA_CONTADOR_ACU 'G', 12, 0, '', '', '', 0,  0, '', " +
        "_r_RETCONT OUTPUT, _r_WERR OUTPUT SALECT _r_RETCONT AS NUMERO",
    );
  });

  // The number stands outside any quotes in the statement, where doubling quotes would not confine
  // it. So the substituted value must be digits, with optional spaces around them, or nothing is
  // sent.
  it("FUN-CONTAD-GRA= sends no counter number that is not figures", () => {
    const { ctx, p } = listPage();
    Procesa_Acciones(ctx, "(FUN-CONTAD-GRA=MFAM_CODFAM|@MFAM_BUS)");
    expect(p.http.enviadas).toEqual([]);
    expect(p.alerts).toEqual(["FUN-CONTAD-GRA contador no válido: O'Hara"]);
  });

  it("FUN-ACTU-DESPL= asks for the drop-down with its placeholder as text", () => {
    const { ctx, p } = listPage('<select id="TXT_MFAM_SELFAM"></select>');
    p.confirmAnswers.push(true);
    // The answer is queued before the command runs, so the request is read from the sent ones and
    // not from the pending ones.
    p.http.respuestas.push('<option value="1">Uno</option>');
    Procesa_Acciones(ctx, "(FUN-ACTU-DESPL=MFAM_SELFAM|SELECT CODFAM, NOMFAM FROM FAM|Elija <b>)");
    const req = p.http.enviadas[0]!;
    expect(requestValue(req, "Inicial")).toBe('<option value="0" disabled selected>Elija &lt;b&gt;</option>');
    expect(requestValue(req, "Instruccion")).toBe("SELECT CODFAM, NOMFAM FROM FAM");
  });

  // Returning its own name and arguments lets a filter survive command evaluation and still be
  // recognisable where the condition is turned into SQL.
  it("FUN-CONSTRUYE-= gives its own text, unsubstituted", () => {
    const { ctx } = listPage();
    expect(ctx.commands.get("FUN-CONSTRUYE-=")!(ctx, "N|NOMCLI|@MCLI_NOMCLI|A", "FUN-CONSTRUYE-=")).toBe(
      "FUN-CONSTRUYE-=N|NOMCLI|@MCLI_NOMCLI|A",
    );
  });
});

describe("row commands", () => {
  // Calls the handler directly, with the arguments free of their outer brackets, so that the
  // returned string can be compared.
  const run = (ctx: Parameters<typeof Procesa_Acciones>[0], head: string, args: string) =>
    ctx.commands.get(head)!(ctx, args, head);

  it.each([
    ["FILAS", "2"],
    ["OTRA", ""],
  ])("FUN-TOTAL--LIS= with %s", (what, result) => {
    const { ctx } = withRows();
    expect(run(ctx, "FUN-TOTAL--LIS=", "MFAM_FAM|" + what)).toBe(result);
  });

  // MFAM_EST grows from "" to " Frutas" and then " Frutas Carnes". FUN-CANCELABOT= keeps "nunca"
  // from running in each pass but does not prevent the next row. Afterwards the selection is set
  // to "0", not to the row that was selected before.
  it("FUN-BUCLEFILAS= runs its actions once per row with that row selected; a stop ends one pass", () => {
    const { ctx, doc } = withRows();
    Procesa_Acciones(
      ctx,
      "(FUN-BUCLEFILAS=MFAM_FAM|1=1|(FUN-ASIGNACION=MFAM_EST|@MFAM_EST @L-MFAM_FAM-NOMFAM)(FUN-CANCELABOT=)" +
        "(FUN-ASIGNACION=MFAM_EST|nunca))",
    );
    expect(val(doc, "TXT_MFAM_EST")).toBe(" Frutas Carnes");
    expect(val(doc, "TXT_LISMFAM_FAM_ILIS")).toBe("0");
  });

  it("FUN-BUCLEFILAS= over an empty list runs nothing and leaves no row selected", () => {
    const { ctx, doc } = listPage();
    CreaLista(ctx, "LISMFAM_FAM", ["CODFAM"], "N");
    Procesa_Acciones(ctx, "(FUN-BUCLEFILAS=MFAM_FAM|1=1|(FUN-ASIGNACION=MFAM_EST|x))");
    expect(val(doc, "TXT_MFAM_EST")).toBe("");
    expect(val(doc, "TXT_LISMFAM_FAM_ILIS")).toBe("0");
  });

  // Elements are matched by ids containing both the list name and the row number, so the row
  // container and its cells get the class together.
  it("FUN-MARCA-FILA= adds and removes a class on a row's elements", () => {
    const { ctx, doc } = withRows();
    Procesa_Acciones(ctx, "(FUN-MARCA-FILA=MFAM_FAM|0000002|FILASEL|PON)");
    expect(doc.getElementById("LISMFAM_FAMFILA0000002")!.classList.contains("FILASEL")).toBe(true);
    expect(doc.getElementById("TXT_LISMFAM_FAM_NOMFAM0000002")!.classList.contains("FILASEL")).toBe(true);
    expect(doc.getElementById("LISMFAM_FAMFILA0000001")!.classList.contains("FILASEL")).toBe(false);
    Procesa_Acciones(ctx, "(FUN-MARCA-FILA=MFAM_FAM|0000002|FILASEL|QUITA)");
    expect(doc.getElementById("LISMFAM_FAMFILA0000002")!.classList.contains("FILASEL")).toBe(false);
  });

  it("FUN-MARCAR-LIS= highlights the selected row, clears the previous one, keeps the same one", () => {
    const { ctx, doc } = withRows();
    const row = (r: string) => doc.getElementById("LISMFAM_FAMFILA" + r) as HTMLElement;
    // The first argument is the row selected now, the second the one selected before. The command
    // compares them to decide whether an old highlight has to be cleared.
    const sel = (i: string, a: string) => {
      (doc.getElementById("TXT_LISMFAM_FAM_ILIS") as HTMLInputElement).value = i;
      (doc.getElementById("TXT_LISMFAM_FAM_ALIS") as HTMLInputElement).value = a;
    };
    sel("0000001", "0");
    Procesa_Acciones(ctx, "(FUN-MARCAR-LIS=MFAM_FAM|#22C4ED)");
    // Checked as not empty because the DOM may return a hex colour in another notation. Without a
    // second field the colour is black, as the next calls show.
    expect(row("0000001").style.backgroundColor).not.toBe("");
    expect((row("0000001").children[0] as HTMLElement).style.color).toBe("white");
    sel("0000002", "0000001");
    Procesa_Acciones(ctx, "(FUN-MARCAR-LIS=MFAM_FAM)");
    expect(row("0000001").style.backgroundColor).toBe("");
    expect(row("0000002").style.backgroundColor).toBe("black");
    sel("0000002", "0000002");
    Procesa_Acciones(ctx, "(FUN-MARCAR-LIS=MFAM_FAM)");
    expect(row("0000002").style.backgroundColor).toBe("black");
  });

  // ACTUAL means the row number comes from the ILIS field, so with 0000002 selected the flag
  // written is the one ending in XMOD0000002.
  it("FUN-MODIFI-LIS= sets the selected row's modified flag", () => {
    const { ctx, doc } = withRows();
    (doc.getElementById("TXT_LISMFAM_FAM_ILIS") as HTMLInputElement).value = "0000002";
    Procesa_Acciones(ctx, "(FUN-MODIFI-LIS=MFAM_FAM|ACTUAL|S)");
    expect(val(doc, "TXT_LISMFAM_FAM_XMOD0000002")).toBe("S");
  });
});

describe("FUN-EXPDIV-XLS=", () => {
  it("saves a table of the header and the rows, values as text", () => {
    const { ctx, p } = listPage();
    // The markup in the first name must arrive as visible text, hence the &lt; and &gt; in the
    // expected table. Each row also exports a further control holding N, so it has one cell more
    // than the header.
    CreaLista(ctx, "LISMFAM_FAM", ["CODFAM#p#NOMFAM", "01#p#<b>x</b>", "02#p#Carnes"], "N");
    Procesa_Acciones(ctx, "(FUN-EXPDIV-XLS=MFAM_FAM)");
    expect(p.downloadsOffered).toEqual([
      {
        fileName: "milista.xls",
        mime: "application/vnd.ms-excel",
        text:
          "<table><tbody><tr><th>Código</th><th>Nombre</th></tr>" +
          "<tr><td>01</td><td>&lt;b&gt;x&lt;/b&gt;</td><td>N</td></tr> <tr><td>02</td><td>Carnes</td><td>N</td></tr>" +
          "</tbody></table>",
      },
    ]);
  });

  it("on Android saves a semicolon text as micsv.csv, and on an iPhone opens it", () => {
    const { ctx, p } = listPage();
    CreaLista(ctx, "LISMFAM_FAM", ["CODFAM#p#NOMFAM", '01#p#Di "x"'], "N");
    p.userAgentText = "Mozilla/5.0 (Linux; Android 13) Chrome/120";
    Procesa_Acciones(ctx, "(FUN-EXPDIV-XLS=MFAM_FAM)");
    // The header loses its last semicolon while each row keeps its own. A carriage return precedes
    // every row and one more closes the text; quotes inside a value are doubled.
    const csv = '"Código";"Nombre"\r"01";"Di ""x""";"N";\r';
    expect(p.downloadsOffered).toEqual([
      { fileName: "micsv.csv", mime: "application/vnd.ms-excel", text: csv },
    ]);
    // The user agent is read at each export, so changing it here is enough to switch from a saved
    // file to a data address opened in a window, with the same text.
    p.userAgentText = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)";
    Procesa_Acciones(ctx, "(FUN-EXPDIV-XLS=MFAM_FAM)");
    expect(p.windowsOpened.map((w) => w.url)).toEqual([
      "data:application/vnd.ms-excel," + encodeURIComponent(csv),
    ]);
  });

  // With neither a header nor a body element on the page the command returns before building
  // anything, so no empty file is offered.
  it("exports nothing for a list that is not drawn", () => {
    const { ctx, p } = listPage();
    Procesa_Acciones(ctx, "(FUN-EXPDIV-XLS=NADA)");
    expect(p.downloadsOffered).toEqual([]);
  });
});
