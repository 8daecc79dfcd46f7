/*
 * Runs action strings that save records, forward commands, check or delete server files and queue
 * a report, then checks the request sent, the fields changed and the alerts shown. Each test
 * builds its own page, passes a string to Procesa_Acciones and reads the outcome from the fake
 * platform or the device database. A call that does not wait is answered with contesta after the
 * run, while a call that waits needs its answer queued in respuestas before the run. Tests on the
 * local database must also let it go idle before they read rows, fields or alerts.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { endpoint, requestPairs } from "../platform/testing/fakes.ts";
import { num, txt } from "../platform/testing/page.ts";
import { onlineRequestPage } from "../platform/testing/request-page.ts";
import { queryDeviceDb, runDeviceStatements } from "../platform/testing/sqlmem.ts";
import { Abre_Bda } from "../storage/localdb.ts";

/**
 * The values are chosen to need treatment on the way out: an ampersand, a line feed with accents,
 * a quote and decimals. TXT_S, TXT_OK and TXT_MAL start empty, so text in one of them shows that
 * the start, success or failure action ran.
 */
const FIELDS =
  txt("TXT_F_COD", "5") +
  txt("TXT_F_NOM", "Tornillos & tuercas") +
  txt("TXT_F_OBS", "línea 1\nlínea 2") +
  txt("TXT_F_QUIEN", "O'Brien") +
  num("TXT_F_CAN", "1.5") +
  num("TXT_F_PES", "2.25") +
  txt("TXT_S", "") +
  txt("TXT_OK", "") +
  txt("TXT_MAL", "");

/**
 * The helpers close over this one page, so a test that changes a field through doc sees the change
 * in its next run.
 */
function page(settings = {}) {
  const d = onlineRequestPage(settings, FIELDS);
  const run = (a: string) => Procesa_Acciones(d.ctx, a);
  const val = (id: string) => (d.doc.getElementById(id) as HTMLInputElement).value;
  // The default index -1 picks the latest request; the assertion holds only after something has
  // been sent.
  const enviada = (i = -1) => d.p.http.enviadas.at(i)!;
  // Gives undefined when the request has no such parameter, and the first match when a name occurs
  // twice.
  const clave = (k: string, i = -1) => requestPairs(enviada(i)).find(([n]) => n === k)?.[1];
  return { ...d, run, val, enviada, clave };
}

/**
 * Each bracketed call holds a "|" of its own, yet the whole counts as three fields, because a "|"
 * inside brackets does not split.
 */
const ACC = "(FUN-ASIGNACION=S|ini)|(FUN-ASIGNACION=OK|bien)|(FUN-ASIGNACION=MAL|mal)";
const COLS7 = "CODFAM|NOMFAM|FAMFAM|GRUFAM|IVAFAM|DT1FAM|DT2FAM";
/**
 * Must stay at seven values to match COLS7: grabaRegix recognises actions by the count being
 * exactly columns plus three.
 */
const VALS7 = "@F_COD|@F_NOM|AB|G|1|0|0";

describe("FUN-GRAB-REGIX=", () => {
  it("with three values more than columns sends the record in brackets and runs the last three as actions", () => {
    const { run, clave, enviada, val, p } = page();
    // Seven columns and ten values: 10 = 7 + 3, so values 8 to 10 are cut off as actions and the
    // first seven are sent.
    run(`(FUN-GRAB-REGIX=FAM;${COLS7};CODFAM=_s_@F_COD_s_;${VALS7}|${ACC})`);
    expect(endpoint(enviada())).toBe("FuncionConfig.php");
    expect(enviada().espera).toBe(false);
    expect(clave("Parametros")).toBe(
      `(FUN-GRAB-REGIS=FAM;${COLS7};CODFAM='5';5|Tornillos _AND_ tuercas|AB|G|1|0|0)`,
    );
    // Checked before contesta, since the start action runs when the request goes out and not when
    // the answer comes.
    expect(val("TXT_S")).toBe("ini");
    p.http.contesta("ok");
    expect([val("TXT_OK"), val("TXT_MAL")]).toEqual(["bien", ""]);
  });

  it("with any other count of values sends the whole part without brackets and runs no actions", () => {
    const { run, clave, val, p } = page();
    // Nine values against seven columns is neither seven nor ten, so "x" and "y" stay in the text
    // as ordinary values.
    run(`(FUN-GRAB-REGIX=FAM;${COLS7};CODFAM=_s_@F_COD_s_;${VALS7}|x|y)`);
    expect(clave("Parametros")).toBe(
      `FUN-GRAB-REGIS=FAM;${COLS7};CODFAM='5';5|Tornillos _AND_ tuercas|AB|G|1|0|0|x|y`,
    );
    p.http.contesta("ok");
    expect([val("TXT_S"), val("TXT_OK")]).toEqual(["", ""]);
  });

  it("writes line feeds and accents as words and doubles a quote inside the key condition", () => {
    const { run, clave } = page();
    // The three empty fields at the end count as values, 5 = 2 + 3, which selects the bracketed
    // form with empty actions. The same name appears twice in the result: doubled quote between
    // the _s_ marks, single quote in the value list.
    run("(FUN-GRAB-REGIX=CLI;CODCLI|OBSCLI;NOMCLI=_s_@F_QUIEN_s_;@F_QUIEN|@F_OBS|||)");
    expect(clave("Parametros")).toBe(
      "(FUN-GRAB-REGIS=CLI;CODCLI|OBSCLI;NOMCLI='O''Brien';O'Brien|l_ia_nea 1_NWL_l_ia_nea 2)",
    );
  });

  // Both answers end in the failure action but report differently: the empty one logs a lost
  // session without an alert, the other shows an alert and logs nothing of the kind.
  it.each([
    ["an empty answer (lost session)", "", [], ["sesionPerdida:r5"]],
    ["a refusal", "Clave duplicada", ["FuncionConfix\n"], []],
  ])("%s runs the failure actions", (_what, answer, alert, log) => {
    const { run, val, p, log: calls } = page();
    run(`(FUN-GRAB-REGIX=FAM;${COLS7};CODFAM=_s_@F_COD_s_;${VALS7}|${ACC})`);
    p.http.contesta(answer);
    expect([val("TXT_OK"), val("TXT_MAL")]).toEqual(["", "mal"]);
    // Thirteen characters cover just the word "FuncionConfix", so this line checks the number of
    // alerts and their heading; the answer's own text is checked next.
    expect(p.alerts.map((a) => a.slice(0, 13))).toEqual(alert.map((a) => a.slice(0, 13)));
    if (answer !== "") expect(p.alerts[0]).toContain("Clave duplicada");
    expect(calls.filter((l) => l.startsWith("sesionPerdida"))).toEqual(log);
  });

  it("offline runs the failure actions, sends nothing and stops the action string", () => {
    const { run, val, p } = page();
    p.setOnline(false);
    // The second call is there to prove the stop: had the string gone on, TXT_OK would read
    // "despues".
    run(`(FUN-GRAB-REGIX=FAM;${COLS7};CODFAM=_s_@F_COD_s_;${VALS7}|${ACC})(FUN-ASIGNACION=OK|despues)`);
    expect(p.http.enviadas).toEqual([]);
    expect([val("TXT_MAL"), val("TXT_OK")]).toEqual(["mal", ""]);
  });

  it("sends nothing when the request lacks a part", () => {
    const { run, p } = page();
    // Only three ";" parts follow, and parseSaveParts needs four, so the command alerts and
    // returns before any request is built.
    run("(FUN-GRAB-REGIX=FAM;CODFAM;@F_COD)");
    expect(p.http.enviadas).toEqual([]);
    expect(p.alerts[0]).toContain("FUN-GRAB-REGIX=");
  });

  it("on the screen designer drops the line words of button texts and marks '#'", () => {
    const { run, clave, doc } = page();
    (doc.getElementById("PANTALLA") as HTMLInputElement).value = "WCONFIG";
    // One column and one value, so the whole text is sent. The line feed of F_OBS first becomes
    // _NWL_, which is then removed because the text contains "=BOT"; after that "#" becomes _o_.
    // The removal has to follow the escaping, as it looks for the word and not for the line feed.
    run("(FUN-GRAB-REGIX=CFG;A;K=_s_1_s_;=BOT#1@F_OBS)");
    expect(clave("Parametros")).toBe("FUN-GRAB-REGIS=CFG;A;K='1';=BOT_o_1l_ia_nea 1l_ia_nea 2");
  });
});

describe("FUN-GRAB-REGIS=", () => {
  it("waits for the answer and runs no actions", () => {
    const { run, enviada, clave, p } = page();
    // The answer is queued first because this call waits for it inside run.
    p.http.respuestas.push("ok");
    run("(FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM;CODFAM=_s_@F_COD_s_;@F_COD|@F_NOM)");
    expect(enviada().espera).toBe(true);
    expect(clave("Parametros")).toBe("FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM;CODFAM='5';5|Tornillos _AND_ tuercas");
  });

  it("warns company ROZEZ10 and still saves", () => {
    const { run, p, doc } = page();
    (doc.getElementById("GLO_EMPRESA") as HTMLInputElement).value = "ROZEZ10";
    p.http.respuestas.push("ok");
    run("(FUN-GRAB-REGIS=FAM;CODFAM;CODFAM=_s_1_s_;1)");
    // The table part still carries the command head, as the text is split with its head on;
    // slice(15) drops "FUN-GRAB-REGIS=" and leaves FAM.
    expect(p.alerts[0]).toBe("FUN-GRAB-REGIS=FAM Ya no debe usarse. Debe usarse FUN-GRAB-REGIX.");
    expect(p.http.enviadas).toHaveLength(1);
  });
});

describe("FUN-REGULARIZA=", () => {
  const CAMPOS7 = "A1|!P-WAL|L1|ERROR STOCK|@F_CAN|@F_PES|U1";

  it("with seven fields sends the numbers with a decimal comma and runs no actions", () => {
    const { run, clave, p, ctx } = page();
    run(`(FUN-REGULARIZA=${CAMPOS7})`);
    expect(clave("Parametros")).toBe("(FUN-REGULARIZA=A1||L1|ERROR STOCK|1,5|2,25|U1)");
    // The decimal flag is raised only while the text is substituted and then put back; left on, it
    // would turn later substitutions to commas as well.
    expect(ctx.Traduciendo_DECIMALES).toBe(false);
    p.http.contesta("ok");
    expect(p.alerts).toEqual([]);
  });

  // Fields 1 to 7 form the request and 8 to 10 are picked from the unsubstituted arguments, so the
  // sent text is the same as with seven fields.
  it("with ten fields takes the last three as its actions, raw", () => {
    const { run, val, clave, p } = page();
    run(`(FUN-REGULARIZA=${CAMPOS7}|${ACC})`);
    expect(clave("Parametros")).toBe("(FUN-REGULARIZA=A1||L1|ERROR STOCK|1,5|2,25|U1)");
    expect(val("TXT_S")).toBe("ini");
    p.http.contesta("ok");
    expect(val("TXT_OK")).toBe("bien");
  });
});

describe("forwarded commands", () => {
  // The flag in each row tells whether the call waits: the FuncionConfix kind does not, the
  // FuncionConfig kind does, though both reach the same endpoint. The texts also pin each
  // command's encoding, for instance "ñ" becomes _nn_ while "ü" stays. FUN-FUNCIONCON= sends its
  // arguments without the head and with the reference unresolved.
  it.each([
    ["(FUN-GEN-MOVALM=A1|01|02|@F_CAN|L|Müñoz)", false, "FUN-GEN-MOVALM=A1|01|02|1.5|L|Mü_nn_oz"],
    ["(FUN-TOTALESDO1=E|CPC|PED|@F_COD)", false, "FUN-TOTALESDO1=E|CPC|PED|5"],
    [
      "(FUN-EXPORT-RPT=PDF|CPC_010.RPT|!T-01|N|@F_NOM|(TITULO|Año @F_OBS))",
      true,
      "FUN-EXPORT-RPT=PDF|CPC_010.RPT|!T-01|N|Tornillos _AND_ tuercas|(TITULO|A_nn_o l_ia_nea 1_NWL_l_ia_nea 2)",
    ],
    ["(FUN-CUENTAPUNT=43.1)", true, "FUN-CUENTAPUNT=43.1"],
    ["(FUN-PROCESATAR=WUSU005)", true, "FUN-PROCESATAR=WUSU005"],
    ["(FUN-AVISOS-APK=ZEPA-003|XTODOS)", true, "FUN-AVISOS-APK=ZEPA-003|XTODOS"],
    ["(FUN-FUNCIONCON=X|@F_COD|ó)", false, "X|_r_F_COD|ó"],
  ])("%s is sent as its text", (action, espera, text) => {
    const { run, clave, enviada, p } = page();
    p.http.respuestas.push("ok");
    run(action);
    expect(endpoint(enviada())).toBe("FuncionConfig.php");
    expect(enviada().espera).toBe(espera);
    expect(clave("Parametros")).toBe(text);
  });

  it("FUN-CHK-XML-LG= takes its last three fields as actions and still sends them", () => {
    const { run, clave, val, p } = page();
    // The final "|" leaves an empty sixth field, which serves as the failure action; fields 4 and
    // 5 are the start and success actions.
    run("(FUN-CHK-XML-LG=F.XML|A1|!P-X|(FUN-ASIGNACION=S|ini)|(FUN-ASIGNACION=OK|RES_FUNCIONCONFIX)|)");
    expect(clave("Parametros")).toBe(
      "FUN-CHK-XML-LG=F.XML|A1||(FUN-ASIGNACION=S|ini)|(FUN-ASIGNACION=OK|RES_FUNCIONCONFIX)|",
    );
    expect(val("TXT_S")).toBe("ini");
    p.http.contesta("ok:3 lineas");
    // What follows "ok:" in the answer takes the place of RES_FUNCIONCONFIX in the success action.
    expect(val("TXT_OK")).toBe("3 lineas");
  });

  it("gives 'false' as the result of the commands that answer it", () => {
    const { run, val, p } = page();
    p.http.respuestas.push("ok");
    // The inner command's return value becomes the value assigned, which makes it visible in
    // TXT_S.
    run("(FUN-ASIGNACION=S|(FUN-CUENTAPUNT=43.1))");
    expect(val("TXT_S")).toBe("false");
  });

  it.each([
    ["(FUN-AVISOS-APK=ZEPA-003|XTODOS)", "Hay 2 avisos"],
    ["(FUN-PROCESATAR=WUSU005)", "FuncionConfig Hay 2 avisos"],
  ])("%s alerts a waiting answer other than ok", (action, alert) => {
    const { run, p } = page();
    p.http.respuestas.push("Hay 2 avisos");
    run(action);
    expect(p.alerts.at(-1)).toBe(alert);
  });
});

describe("file commands", () => {
  // The columns after the answer are the expected TXT_OK, TXT_MAL and whether an alert appears.
  // "NoExiste" separates the two checks: the first alerts and runs neither action, the quick one
  // runs the failure action silently.
  it.each([
    ["FUN-EXISTE-FIC=", "ExisteFichero.php", "ok", "bien", "", false],
    ["FUN-EXISTE-FIC=", "ExisteFichero.php", "", "", "mal", false],
    ["FUN-EXISTE-FIC=", "ExisteFichero.php", "NoExiste", "", "", true],
    ["FUN-EXISTERFIC=", "ExisteFicheroRapido.php", "ok", "bien", "", false],
    ["FUN-EXISTERFIC=", "ExisteFicheroRapido.php", "NoExiste", "", "mal", false],
    ["FUN-FTP-BORRAF=", "BorraFichero.php", "ok", "bien", "", false],
    ["FUN-FTP-BORRAF=", "BorraFichero.php", "", "", "mal", false],
  ])("%s answered %j", (head, ep, answer, ok, mal, alerted) => {
    const { run, val, clave, enviada, p } = page();
    run(`(${head}DEMO/X/CPC_@F_COD.PDF|${ACC})`);
    expect(endpoint(enviada())).toBe(ep);
    expect(clave("Fichero")).toBe("DEMO/X/CPC_5.PDF");
    expect(val("TXT_S")).toBe("ini");
    p.http.contesta(answer);
    expect([val("TXT_OK"), val("TXT_MAL")]).toEqual([ok, mal]);
    expect(p.alerts.length > 0).toBe(alerted);
  });
});

describe("FUN-GENPDF-WEB=", () => {
  it("queues the report task with a quote of a value doubled and opens the file 35 s later", () => {
    const { run, clave, enviada, p } = page({ urlDocumentos: "https://docs.example/" });
    p.http.respuestas.push("ok");
    run("(FUN-GENPDF-WEB=PDF|CPC_010.RPT|x|N|PED|@F_QUIEN|7)");
    // Read after the run without advancing the clock, so it gives the same instant that went into
    // the file name.
    const d = p.clock.now();
    const momento = [
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
    ];
    // The parts are joined without padding and the month counts from 0, so a time of 09:07:03 ends
    // the number with 973. The name is lower-cased as a whole, the quote included.
    const nombre = "pedo'brien7" + momento.join("") + ".pdf";
    expect(endpoint(enviada())).toBe("EjecutaSQL.php");
    // The new code is the highest one plus 1, with the plus sign travelling as _M_. The quote is
    // doubled in the file name too, since the whole task stands inside one SQL literal.
    expect(clave("Instruccion")).toBe(
      "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) SELECT 1_M_ISNULL(MAX(CODTAR),0), " +
        "DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', " +
        "'(FUN-RECOGEWCPE=PED|O''Brien|7)(FUN-GENPDF-WEB=PDF|CPC_010.RPT|" +
        nombre.replace("'", "''") +
        "|N|PED|O''Brien|7)' FROM TAR",
    );
    // One millisecond short of the 35000 ms timer, so the two steps fix the delay exactly.
    p.timers.advance(34999);
    expect(p.windowsOpened).toEqual([]);
    p.timers.advance(1);
    expect(p.windowsOpened.at(-1)?.url).toBe("https://docs.example/archivos/DEMO/" + nombre);
  });
});

describe("FUN-GRAB-REGIL=", () => {
  /** A page whose local database is open, with one order header and one customer in it. */
  const local = async () => {
    const d = page();
    Abre_Bda(d.ctx);
    // Opening finishes later, so the rows can only be inserted once the database is idle.
    await d.p.localSql.idle();
    await runDeviceStatements(d.p, [
      "INSERT INTO WCPE (NUMWCPE, CLIWCPE, REFWCPE, AGEWCPE) VALUES (5, 1, 'vieja', 3)",
      "INSERT INTO CLI (CODCLI, NOMCLI, EMACLI) VALUES (5, 'Ana', 'ana@x.es')",
    ]);
    // Clears anything alerted during the setup, so that the tests can count alerts from zero.
    d.p.alerts.length = 0;
    const fin = () => d.p.localSql.idle();
    return { ...d, fin };
  };
  // grabaRegil hands the runner only the last field but one, here the assignment of "bien", as the
  // action after the save.
  const ACCL = "GRABACCINI|(FUN-ASIGNACION=OK|bien)|(FUN-ASIGNACION=MAL|mal)";

  it("updates an order header whose key exists and leaves the key and the other columns alone", async () => {
    const { run, p, val, fin } = await local();
    // Key 5 exists, so INSERT OR IGNORE changes nothing and the UPDATE sets CLIWCPE and REFWCPE
    // where NUMWCPE is 5; AGEWCPE is in neither list and stays 3.
    run(`(FUN-GRAB-REGIL=WCPE;NUMWCPE,CLIWCPE,REFWCPE;@F_COD|2|@F_QUIEN|${ACCL})`);
    await fin();
    expect(await queryDeviceDb(p, "SELECT NUMWCPE, CLIWCPE, REFWCPE, AGEWCPE FROM WCPE")).toEqual([
      { NUMWCPE: 5, CLIWCPE: 2, REFWCPE: "O'Brien", AGEWCPE: 3 },
    ]);
    expect([val("TXT_OK"), p.alerts]).toEqual(["bien", []]);
  });

  it("inserts the row of a new key first", async () => {
    const { run, p, fin } = await local();
    // The call in the third value is written by the page, so it runs and leaves empty text behind;
    // "#r#" then stands for "@" in what remains.
    run(`(FUN-GRAB-REGIL=WCPE;NUMWCPE,CLIWCPE,REFWCPE;6|1|(FUN-ASIGNACION=S|x)nueva #r# 1|${ACCL})`);
    await fin();
    expect(await queryDeviceDb(p, "SELECT NUMWCPE, REFWCPE FROM WCPE ORDER BY NUMWCPE")).toEqual([
      { NUMWCPE: 5, REFWCPE: "vieja" },
      { NUMWCPE: 6, REFWCPE: "nueva @ 1" },
    ]);
  });

  it("replaces the whole row of a table outside the key list, so columns not named lose their values", async () => {
    const { run, p, val, fin } = await local();
    // CLI has no known key columns, so the save is an INSERT OR REPLACE: SQLite removes the old
    // row, and EMACLI, which is not named, comes back as null.
    run(`(FUN-GRAB-REGIL=CLI;CODCLI,NOMCLI;@F_COD|@F_QUIEN|${ACCL})`);
    await fin();
    expect(await queryDeviceDb(p, "SELECT CODCLI, NOMCLI, EMACLI FROM CLI")).toEqual([
      { CODCLI: 5, NOMCLI: "O'Brien", EMACLI: null },
    ]);
    expect(val("TXT_OK")).toBe("bien");
  });

  it("runs the calls the page wrote into a value, and stores a typed call as text without running it", async () => {
    const { run, p, doc, val, fin } = await local();
    // Looks like a call and ends in an unmatched bracket. Brackets that come from a reference stay
    // marked until the page's own calls have run, so this text is stored as typed.
    (doc.getElementById("TXT_F_QUIEN") as HTMLInputElement).value = "(FUN-ASIGNACION=S|x) y (";
    // a date control's reference reads DD-MM-YYYY
    (doc.getElementById("TXT_F_OBS") as HTMLInputElement).value = "05-03-2024";
    run(
      "(FUN-GRAB-REGIL=WCPE;NUMWCPE,CLIWCPE,REFWCPE,FECWCPE;8|1|@F_QUIEN|(FUN-FECHALOCAL=@F_OBS)|" +
        ACCL +
        ")",
    );
    await fin();
    expect(await queryDeviceDb(p, "SELECT REFWCPE, FECWCPE FROM WCPE WHERE NUMWCPE = 8")).toEqual([
      { REFWCPE: "(FUN-ASIGNACION=S|x) y (", FECWCPE: "2024-03-05" },
    ]);
    // An empty TXT_S is the proof that the typed assignment did not run.
    expect([val("TXT_S"), val("TXT_OK"), p.alerts]).toEqual(["", "bien", []]);
  });

  it("keeps a '|' typed into a field inside its value", async () => {
    const { run, p, doc, fin } = await local();
    (doc.getElementById("TXT_F_QUIEN") as HTMLInputElement).value = "a|b";
    // The arguments are split at "|" before the references are substituted, so the typed "a|b"
    // cannot shift the fields after it.
    run(`(FUN-GRAB-REGIL=CLI;CODCLI,NOMCLI;7|@F_QUIEN|${ACCL})`);
    await fin();
    expect(await queryDeviceDb(p, "SELECT NOMCLI FROM CLI WHERE CODCLI = 7")).toEqual([{ NOMCLI: "a|b" }]);
  });

  it("a refused statement alerts the statement runner's message and runs neither action", async () => {
    const { run, p, val, fin } = await local();
    run(`(FUN-GRAB-REGIL=WCPE;NUMWCPE,NOHAYWCPE;5|x|${ACCL})`);
    await fin();
    // the insert and the update are each reported
    expect(p.alerts).toHaveLength(2);
    // The update comes second because the insert is issued first, and each failing statement
    // raises its own alert.
    expect(p.alerts[1]).toMatch(/error en :UPDATE WCPE SET NOHAYWCPE = \? WHERE NUMWCPE = \?/);
    expect(p.alerts[0]).toMatch(/^EjecutaSqlLocal:.*NOHAYWCPE[\s\S]*\nerror en :INSERT OR IGNORE INTO WCPE/);
    expect([val("TXT_OK"), val("TXT_MAL")]).toEqual(["", ""]);
  });

  it("without a company there is no database, and the runner says so", () => {
    const { run, p, doc } = page();
    (doc.getElementById("GLO_EMPRESA") as HTMLInputElement).value = "";
    run(`(FUN-GRAB-REGIL=CLI;CODCLI;1|${ACCL})`);
    // No idle wait is needed here: the alert is raised during the run itself.
    expect(p.alerts).toEqual(["Aviso importante: EjecutaSqlLocal. Base de datos no abierta"]);
  });

  it("refuses a column name that is not a plain name", async () => {
    const { run, p, fin } = await local();
    // The second column holds "=" and spaces, which the name pattern does not accept, so the
    // command returns before any statement and the one customer row remains.
    run(`(FUN-GRAB-REGIL=CLI;CODCLI,NOMCLI=1 OR 1;1|2|${ACCL})`);
    await fin();
    expect(p.alerts).toHaveLength(1);
    expect(await queryDeviceDb(p, "SELECT COUNT(*) AS N FROM CLI")).toEqual([{ N: 1 }]);
  });
});
