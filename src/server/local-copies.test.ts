/*
 * Drives downloads from the service into the device's local tables through action strings, fake
 * HTTP answers and a test database, checking both the SQL issued and the rows left behind.
 * openedPage builds a page with an open database, a session stub and a statement log; copyAnswer
 * then starts one download, answers it and waits for the database to settle. Outcomes are read
 * from the tables, from the fields the success actions write and from the alerts. The wait before
 * asserting matters because a table copy reports its end from the transaction's callback. Other
 * cases call bindMarkers and parseDataset directly, or follow article pictures from the list
 * request to the stored row.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { valueById, writeValue } from "../core/dom.ts";
import { dataset } from "../platform/testing/dataset.ts";
import { endpoint, requestPairs } from "../platform/testing/fakes.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";
import { queryDeviceDb, runDeviceStatements, recordStatements } from "../platform/testing/sqlmem.ts";
import { getAJAX } from "./ajax.ts";
import { bindMarkers, parseDataset } from "./local-copies.ts";

/**
 * Has to be valid base64: ActualizaIMAARTLocal drops an answer that fails isBase64 before it
 * touches the database.
 */
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

const PAGE =
  txt("GLO_EMPRESA", "MIRTOLAN") +
  txt("GLO_PARLOC", "") +
  txt("GLO_TAREASP", "0") +
  txt("GLO_USUCFGPRE", "U1") +
  txt("PANTALLA", "ZEPA-TARVO") +
  txt("TXT_NOM", "") +
  txt("TXT_FIN", "") +
  '<div id="CAJA"></div>';

async function openedPage() {
  const t = newTestPage(PAGE);
  // every statement of the database opened below is recorded; the opening's own are dropped
  const log = recordStatements(t.p);
  // The stub records just the tag of a lost session, so a re-login shows up as "r3" or "r4" here
  // and adds no request to the fake HTTP queue.
  const relogin: string[] = [];
  t.ctx.session = {
    loginAnswer: () => {},
    sessionLost: (_c, _ll, tag) => relogin.push(tag),
    enterOffline: () => {},
  };
  t.ctx.miurl = "http://srv/pelkadro/";
  t.ctx.HayConexion = true;
  Procesa_Acciones(t.ctx, "(FUN-ESTADO-LOC=)");
  await t.p.localSql.idle();
  // Both arrays are emptied in place, not replaced, because the page and the statement recorder go
  // on pushing into these same objects.
  t.p.alerts.length = 0;
  log.length = 0;
  return { ...t, relogin, sql: log };
}

type T = Awaited<ReturnType<typeof openedPage>>;

/** One download answered with the given text; resolves once its statements have run. */
async function copyAnswer(t: T, destino: string, answer: string, campos = "") {
  // TXT_FIN turns to "hecho" when the success actions run, which makes that field the sign that
  // the copy reported its end.
  Procesa_Acciones(
    t.ctx,
    `(FUN-SERV-LOCAL=${destino}|SELECT CODFAM, NOMFAM FROM FAM|${campos}||(FUN-ASIGNACION=FIN|hecho))`,
  );
  t.p.http.contesta(answer);
  // The success actions of a table copy wait for the transaction to end, so reading TXT_FIN or the
  // table before this point would be too early.
  await t.p.localSql.idle();
}

/**
 * Ordered by code so that position i holds the record numbered i + 1, which the cases below rely
 * on when they compare by index.
 */
const familyRows = (t: T) => queryDeviceDb(t.p, "SELECT CODFAM, NOMFAM FROM FAM ORDER BY CODFAM");

describe("copies into a local table", () => {
  // The update fields choose the conflict rule: empty gives REPLACE, so a downloaded row
  // overwrites the local one with the same key, and anything else gives IGNORE, so the local row
  // stays.
  it.each([
    ["", "INSERT OR REPLACE INTO "],
    ["NOMFAM", "INSERT OR IGNORE INTO "],
  ])("1000 records with update fields %j run batches of 399, 400 and 201 records", async (campos, cabeza) => {
    const t = await openedPage();
    await runDeviceStatements(t.p, ["INSERT INTO FAM VALUES (5, 'vieja')"]);
    const log = t.sql;
    const filas = Array.from({ length: 1000 }, (_, i) => [String(i + 1), "F" + (i + 1)]);
    await copyAnswer(t, "FAM;CODFAM,NOMFAM", dataset(["CODFAM", "NOMFAM"], filas), campos);
    const lotes = log.filter((s) => s.startsWith("INSERT OR"));
    // Each record adds one "SELECT ?,?" term, so counting them gives the rows per batch. The
    // counter reaches 400 on record 400, which closes a batch of 399 and opens the next with that
    // record; 399 more fill it to 400, and 1000 - 799 leaves 201.
    expect(lotes.map((s) => s.split("SELECT ?").length - 1)).toEqual([399, 400, 201]);
    expect(lotes.every((s) => s.startsWith(cabeza + "FAM (CODFAM,NOMFAM) SELECT ?,?"))).toBe(true);
    const filasLocales = await familyRows(t);
    expect(filasLocales.length).toBe(1000);
    // Record 5 collides with the row inserted beforehand: REPLACE leaves "F5", IGNORE leaves
    // "vieja". In both cases the total stays at 1000.
    expect(filasLocales[4]).toEqual({ CODFAM: 5, NOMFAM: campos === "" ? "F5" : "vieja" });
    expect(valueById(t.ctx, "TXT_FIN")).toBe("hecho");
    expect(t.p.alerts).toEqual([]);
  });

  // "0,45" is sent to a text column and to a number column in the same row, so the result shows
  // that the local column's class decides the conversion, not the look of the value.
  it("numbers with the service's decimal comma are stored as numbers in number columns only", async () => {
    const t = await openedPage();
    await copyAnswer(
      t,
      "ART;CODART,DESART,PV1ART,UNICAJART",
      dataset(
        ["CODART", "DESART", "PV1ART", "UNICAJART"],
        [
          ["1,5", "0,45", "0,45", "12"],
          ["2", "AGUA 1,5 L", "-3,25", "1,5"],
        ],
      ),
    );
    // The product tells a stored number from a stored text: 0.45 * 2 gives 0.9, whereas SQLite
    // would read the text "0,45" up to its comma and give 0.
    const filas = await queryDeviceDb(
      t.p,
      "SELECT CODART, DESART, PV1ART, UNICAJART, PV1ART * 2 AS DOBLE FROM ART ORDER BY CODART",
    );
    expect(filas).toEqual([
      { CODART: "1,5", DESART: "0,45", PV1ART: 0.45, UNICAJART: 12, DOBLE: 0.9 },
      { CODART: "2", DESART: "AGUA 1,5 L", PV1ART: -3.25, UNICAJART: 1.5, DOBLE: -6.5 },
    ]);
  });

  const CLA = "CLA;CODCLA,NETCLA,SUICLA,SUFCLA,FEICLA,FEFCLA";
  const COLS_CLA = ["CODCLA", "NETCLA", "SUICLA", "SUFCLA", "FEICLA", "FEFCLA"];
  // The success actions append "Finaliza ..." to the start text in TXT_NOM. copyFailed looks for
  // that very word to find the download's name and to turn the report into "Error en ...", so the
  // wording is part of the contract.
  const descargaCla = async (t: T, filas: string[][]) => {
    writeValue(t.ctx, "TXT_NOM", "Inicia TABLA PARAMÉTRICA");
    Procesa_Acciones(
      t.ctx,
      `(FUN-SERV-LOCAL=${CLA}|SELECT * FROM CLA|||` +
        "(FUN-ASIGNACION=NOM|@NOM. Finaliza TABLA PARAMÉTRICA)(FUN-ASIGNACION=FIN|hecho))",
    );
    t.p.http.contesta(dataset(COLS_CLA, filas));
    await t.p.localSql.idle();
  };

  // 05/03/2024 becomes 2024-03-05, which fixes the day-first reading, and "1.234,5" becomes
  // 1234.5, so the dot is dropped as a thousands mark before the comma turns into the decimal
  // point.
  it("dates and decimal-comma numbers are stored in the local column's form, then the download reports done", async () => {
    const t = await openedPage();
    await descargaCla(t, [
      ["1", "0,39", "A", "Z", "01/01/2024", "31/12/2099"],
      ["2", "1.234,5", "A", "Z", "05/03/2024", "05/03/2025"],
    ]);
    expect(
      await queryDeviceDb(t.p, "SELECT CODCLA, NETCLA, FEICLA, FEFCLA FROM CLA ORDER BY CODCLA"),
    ).toEqual([
      { CODCLA: 1, NETCLA: 0.39, FEICLA: "2024-01-01", FEFCLA: "2099-12-31" },
      { CODCLA: 2, NETCLA: 1234.5, FEICLA: "2024-03-05", FEFCLA: "2025-03-05" },
    ]);
    expect(valueById(t.ctx, "TXT_NOM")).toBe("Inicia TABLA PARAMÉTRICA. Finaliza TABLA PARAMÉTRICA");
    expect(valueById(t.ctx, "TXT_FIN")).toBe("hecho");
    expect(t.p.alerts).toEqual([]);
  });

  it("a table that cannot be stored keeps none of its rows and is reported as failed, not done", async () => {
    const t = await openedPage();
    const filas = Array.from({ length: 500 }, (_, i) => [
      String(i + 1),
      "0",
      "A",
      "Z",
      "01/01/2024",
      "31/12/2099",
    ]);
    // Index 450 falls in the second batch, after a first one of 399 rows. Finding no rows at all
    // therefore proves that the earlier batch was rolled back with the failing one.
    filas[450]![4] = "2024";
    await descargaCla(t, filas);
    expect(await queryDeviceDb(t.p, "SELECT COUNT(*) AS N FROM CLA")).toEqual([{ N: 0 }]);
    expect(valueById(t.ctx, "TXT_NOM")).toBe("Inicia TABLA PARAMÉTRICA. Error en TABLA PARAMÉTRICA");
    // The failure report is the success string with its wording changed, so its other actions
    // still run and TXT_FIN is set here too. TXT_NOM and the alert are what tell the outcomes
    // apart.
    expect(valueById(t.ctx, "TXT_FIN")).toBe("hecho");
    expect(t.p.alerts).toEqual([
      "No se han podido guardar los datos descargados de TABLA PARAMÉTRICA (tabla CLA): " +
        "un valor no tiene la forma que pide su columna (FEICLA)",
    ]);
  });

  // A record counts as about 1,026 characters: its text, quotes and the SELECT and UNION ALL
  // words. With the 43 of the heading, 29 records stay under 30,000 and the 30th passes it; the
  // check comes before adding a record, so the 31st opens the next batch.
  it("a long record text starts a new batch past about 30,000 characters", async () => {
    const t = await openedPage();
    const log = t.sql;
    const largo = "x".repeat(1000);
    const filas = Array.from({ length: 70 }, (_, i) => [String(i + 1), largo]);
    await copyAnswer(t, "FAM;CODFAM,NOMFAM", dataset(["CODFAM", "NOMFAM"], filas));
    const lotes = log.filter((s) => s.startsWith("INSERT OR"));
    expect(lotes.map((s) => s.split("SELECT ?").length - 1)).toEqual([30, 30, 10]);
    expect((await familyRows(t)).length).toBe(70);
  });

  // a value from the service is stored as text: it neither ends the statement nor becomes a command
  const VALORES: [string, string][] = [
    ["O'Brien", "O'Brien"],
    ["_s_", "'"],
    ["x'); DELETE FROM FAM; --", "x'); DELETE FROM FAM; --"],
    ["(FUN-MENSAJE-01=hola)", "(FUN-MENSAJE-01=hola)"],
    ["_a_FUN-MENSAJE-01=hola_b_", "(FUN-MENSAJE-01=hola)"],
    ["@GLO_EMPRESA !GLO_TAREASP", "@GLO_EMPRESA !GLO_TAREASP"],
    ["uno#p#dos#reg#tres", "uno#p#dos#reg#tres"],
    ["  a|b  ", "ab"],
  ];

  it("table form: quotes, brackets, markers and separators of a value are stored as the value", async () => {
    const t = await openedPage();
    await copyAnswer(
      t,
      "FAM;CODFAM,NOMFAM",
      dataset(
        ["CODFAM", "NOMFAM"],
        VALORES.map(([v], i) => [String(i + 1), v]),
      ),
    );
    expect((await familyRows(t)).map((r) => r["NOMFAM"])).toEqual(VALORES.map(([, s]) => s));
    expect(t.p.alerts).toEqual([]);
  });

  it("template form: runs once per record with that record's values bound, the longer name first", async () => {
    const t = await openedPage();
    // "!D-NOM" is a prefix of "!D-NOMX"; if the shorter name matched first, the value of NOM
    // followed by a stray X would be stored. Both markers sit inside one quoted literal, which
    // bindMarkers rebuilds as (? || ' de ' || ?).
    const destino =
      "(FUN-INSTRUCSLL=INSERT OR REPLACE INTO FAM (CODFAM, NOMFAM) VALUES (!D-COD, _s_!D-NOMX de !D-NOM_s_))";
    await copyAnswer(
      t,
      destino,
      dataset(
        ["COD", "NOM", "NOMX"],
        VALORES.map(([v], i) => [String(i + 1), "n" + i, v]),
      ),
    );
    expect((await familyRows(t)).map((r) => r["NOMFAM"])).toEqual(VALORES.map(([, s], i) => `${s} de n${i}`));
    expect([t.p.alerts, valueById(t.ctx, "TXT_FIN")]).toEqual([[], "hecho"]);
  });

  // A dataset with column names but no rows is a valid answer, unlike one that parseDataset
  // rejects: no re-login is recorded, and the copy ends at once without a transaction.
  it("an answer with record 0 only writes nothing and runs the success actions", async () => {
    const t = await openedPage();
    await runDeviceStatements(t.p, ["INSERT INTO FAM VALUES (1, 'queda')"]);
    await copyAnswer(t, "FAM;CODFAM,NOMFAM", dataset(["CODFAM", "NOMFAM"], []));
    expect(await familyRows(t)).toEqual([{ CODFAM: 1, NOMFAM: "queda" }]);
    expect([valueById(t.ctx, "TXT_FIN"), t.relogin, t.p.alerts]).toEqual(["hecho", [], []]);
  });

  // parseDataset returns undefined for both answers, so recordsOrFail asks for the login and the
  // copy goes on with an empty record set, which counts as a finished copy and runs the success
  // actions.
  it.each([
    ["an empty answer (the session was lost)", ""],
    ["an answer that is not a dataset", "<b>Fatal error</b> en línea 3"],
  ])(
    "%s logs in again with the start button, writes nothing and still runs the success actions",
    async (_n, a) => {
      const t = await openedPage();
      await copyAnswer(t, "FAM;CODFAM,NOMFAM", a);
      expect([await familyRows(t), t.relogin, valueById(t.ctx, "TXT_FIN")]).toEqual([[], ["r3"], "hecho"]);
    },
  );

  it("a service error message is alerted with its escapes turned back", async () => {
    const t = await openedPage();
    await copyAnswer(t, "FAM;CODFAM,NOMFAM", "ERROR: error en _a_SALECT_b_ _t_x_t_");
    expect(t.p.alerts).toEqual(["EjecutaSQLLocalListaServidor:ERROR: error en (SALECT) 'x'"]);
  });

  it("a target whose table or columns are not names writes nothing", async () => {
    const t = await openedPage();
    // The target comes from a page field, so the name check has to work on the text after
    // references are replaced. "NOMFAM) SELECT 1" is not an identifier, and copyTable stops before
    // it builds any SQL.
    writeValue(t.ctx, "TXT_NOM", "FAM;CODFAM,NOMFAM) SELECT 1,2; --");
    await copyAnswer(t, "@NOM", dataset(["CODFAM", "NOMFAM"], [["1", "a"]]));
    expect(await familyRows(t)).toEqual([]);
    expect(t.p.alerts).toEqual([
      "GrabaLocalListaSQL. Destino local no válido: FAM;CODFAM,NOMFAM) SELECT 1,2; --",
    ]);
  });

  it("without a connection the copy alerts twice and sends nothing", async () => {
    const t = await openedPage();
    t.ctx.HayConexion = false;
    // Called directly instead of through copyAnswer, since no request goes out that could be
    // answered.
    Procesa_Acciones(t.ctx, "(FUN-SERV-LOCAL=FAM;CODFAM,NOMFAM|SELECT CODFAM, NOMFAM FROM FAM|||)");
    expect(t.p.alerts).toEqual([
      "Se va a intentar la conexión con el servidor",
      "Local Sql Lista Servidor.\n\nNo es posibla la conexión a internet.",
    ]);
    expect(t.p.http.enviadas).toEqual([]);
  });
});

describe("statement markers bound to values", () => {
  it.each([
    ["VALUES (\u00000\u0000)", "VALUES (?)", ["a"]],
    ["VALUES ('\u00000\u0000')", "VALUES (?)", ["a"]],
    ["VALUES ('x''\u00001\u0000y')", "VALUES (('x''' || ? || 'y'))", ["b"]],
    [
      "WHERE A = 'it''s \u00000\u0000' AND B = \u00001\u0000",
      "WHERE A = ('it''s ' || ?) AND B = ?",
      ["a", "b"],
    ],
    ["VALUES ('no marker', '')", "VALUES ('no marker', '')", []],
  ])("%j", (sql, out, valores) => {
    expect(bindMarkers(sql, ["a", "b"])).toEqual({ sql: out, valores });
  });

  // In the first row A is the first child and is skipped, leaving B. In the second the line break
  // is the first child, so both A and B are read. Column names come from the first row alone.
  it("the first child node of each row is never read as a column", () => {
    const r = parseDataset("<D><Table><A>1</A><B> 2 </B></Table><Table>\n<A>3</A><B>4</B></Table></D>");
    expect(r).toEqual({ columnas: ["B"], filas: [["2"], ["3", "4"]] });
  });
});

describe("article pictures", () => {
  const articulos = (t: T) =>
    queryDeviceDb(t.p, "SELECT CODART, DESART, ISNART, IMAART FROM ART ORDER BY CODART");

  it("every article with a picture on the service is fetched and stored, missing ones created", async () => {
    const t = await openedPage();
    await runDeviceStatements(t.p, [
      "INSERT INTO ART (CODART, DESART, ISNART) VALUES ('A1', 'Manzana', 'N')",
    ]);
    getAJAX(t.ctx, "", "ActualizaIMAART", "", "", "", "(FUN-ASIGNACION=FIN|hecho)", "");
    const pedida = t.p.http.pendientes[0]!.req;
    expect(new Map(requestPairs(pedida)).get("LaSelect")).toBe("SALECT CODART FROM ART WHERE ISNART = 'S' ");
    t.p.http.contesta(dataset(["CODART"], [["A1"], ["B'2"], ["C3"]]));
    // Set as soon as the picture requests are issued: the success actions of the list do not wait
    // for the pictures to arrive or be stored.
    expect(valueById(t.ctx, "TXT_FIN")).toBe("hecho");
    const fotos = t.p.http.pendientes.map((x) => [
      endpoint(x.req),
      new Map(requestPairs(x.req)).get("LoadImg"),
    ]);
    expect(fotos).toEqual([
      ["CargarImagen.php", "A1"],
      ["CargarImagen.php", "B'2"],
      ["CargarImagen.php", "C3"],
    ]);
    // answers in any order; a picture the service lacks leaves the article alone
    t.p.http.contesta("No existe", 2);
    // The second argument picks the pending request by position. Going from the last to the first
    // keeps the lower positions pointing at the same articles.
    t.p.http.contesta(PNG, 1);
    t.p.http.contesta(PNG, 0);
    await t.p.localSql.idle();
    // A1 already exists, so the insert is skipped and the update keeps its description. B'2 is
    // created without one, its quote harmless because the code is bound. C3 got "No existe" and is
    // not created.
    expect(await articulos(t)).toEqual([
      { CODART: "A1", DESART: "Manzana", ISNART: "S", IMAART: PNG },
      { CODART: "B'2", DESART: null, ISNART: "S", IMAART: PNG },
    ]);
    expect(t.p.alerts).toEqual([]);
  });

  it("an article list without records logs in again (r4) and fetches nothing", async () => {
    const t = await openedPage();
    getAJAX(t.ctx, "", "ActualizaIMAART", "", "", "", "", "");
    t.p.http.contesta("");
    expect([t.relogin, t.p.http.pendientes.length]).toEqual([["r4"], 0]);
  });

  // The code is what lies between the last slash and the last dot, so "./img/MIRTOLAN/K9.jpg"
  // gives K9. K8 and K7 are bare codes whose answers are not base64, so no row is made for them.
  it("a picture path names its article; an empty or error answer stores nothing", async () => {
    const t = await openedPage();
    t.ctx.local.ActualizaIMAARTLocal(t.ctx, "./img/MIRTOLAN/K9.jpg", PNG);
    t.ctx.local.ActualizaIMAARTLocal(t.ctx, "K8", "");
    t.ctx.local.ActualizaIMAARTLocal(t.ctx, "K7", "Error en el servidor");
    await t.p.localSql.idle();
    expect((await articulos(t)).map((r) => r["CODART"])).toEqual(["K9"]);
  });

  it("a stored picture is shown without asking the service; a missing one is asked for", async () => {
    const t = await openedPage();
    await runDeviceStatements(t.p, [`INSERT INTO ART (CODART, ISNART, IMAART) VALUES ('A1', 'S', '${PNG}')`]);
    getAJAX(t.ctx, "", "CargarImagenAsyncOptimoART", "./img/MIRTOLAN/A1.jpg", "CAJA");
    // The lookup in the local table is asynchronous, and whether a request is needed is known only
    // after its callback has run.
    await t.p.localSql.idle();
    expect(t.doc.querySelector("#CAJA img")?.getAttribute("src")).toBe("data:image/png;base64," + PNG);
    expect(t.p.http.enviadas).toEqual([]);
    getAJAX(t.ctx, "", "CargarImagenAsyncOptimoART", "./img/MIRTOLAN/Z9.jpg", "CAJA");
    await t.p.localSql.idle();
    expect(t.p.http.enviadas.map((r) => new Map(requestPairs(r)).get("LoadImg"))).toEqual([
      "./img/MIRTOLAN/Z9.jpg",
    ]);
  });
});
