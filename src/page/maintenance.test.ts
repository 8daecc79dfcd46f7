// The record-maintenance screens as the page holds them, run with doubles of the list and SQL
// commands that record what they would send and answer when the test says so.
import { describe, expect, it } from "vitest";
import { requestPairs } from "../platform/testing/fakes.ts";
import { screenTestPage, isShown } from "../platform/testing/screen-page.ts";
import { decodeEventAction } from "../core/event-attributes.ts";

// prefix, list, list condition of the refresh, the key and a name field, the consult header
const SCREENS: [string, string, string, string, string, string][] = [
  ["MFAM", "MFAM_FAM", "1=1", "CODFAM", "NOMFAM", "CONSULTAR Tornillos"],
  ["MSUB", "MSUB_SUB", "1=1", "CODSUB", "NOMSUB", "CONSULTAR Tornillos"],
  ["MMAR", "MMAR_MAR", "1=1", "CODMAR", "NOMMAR", "DATOS MARCA"],
  ["MENV", "MENV_ENV", "1=1", "CODENV", "NOMENV", "DATOS FORMA DE ENVÍO"],
  ["MFPA", "MFPA_FPA", "1=1", "CODFPA", "DESFPA", "CONSULTAR Tornillos"],
  ["MMAE", "MMAE_MAE", "1=1", "CLVMAE", "NOMMAE", "DATOS MAESTRO (PGC)"],
  ["MOPE", "MOPE_OPE", "1=1", "CODOPE", "NOMOPE", "CONSULTAR Tornillos"],
  ["MAGE", "MAGE_AGE", "1=1", "CODAGE", "NOMAGE", "CONSULTAR Tornillos"],
  ["MUSU", "MUSU_USU", "1=1", "CODUSU", "NOMUSU", "ACCESO USUARIOS"],
  ["MPOB", "MPOB_POB", "ESTPOB='P'", "CODPOB", "CPTPOB", "CONSULTAR MENSAJE 12"],
  ["MCFGTAR", "MCFGTAR_CFGTAR", "1=1", "DESCFGTAR", "NOMCFGTAR", "CONSULTAR Tornillos"],
  [
    "MCTR",
    "MCTR_CTR",
    "TXTCTR IN ('Acceso a Pelkadro',' Acceso a Pelkadro')",
    "CODCTR",
    "USUCTR",
    "CONSULTAR LOGS DE ACCESO",
  ],
];

// Each row runs the four tests below, with element ids built from its values: MFAM and CODFAM give
// the field MFAM_CODFAM. The table name is the list name without the prefix, so MFAM_FAM gives
// FAM.
describe.each(SCREENS)("%s", (P, lista, condicion, clave, nombre, consulta) => {
  // The three letters after the M name the procedure: MFAM gives ACTULISFAM. MCFGTAR would give
  // ACTULISCFG by that rule, so its own name is written out.
  const refresco = P === "MCFGTAR" ? "ACTLISCFGTAR" : `ACTULIS${P.slice(1, 4)}`;

  it("refreshes its list with a wait message, and a failed fill shows the banner", () => {
    const s = screenTestPage(P);
    s.bot(refresco);
    // Only the beginning is compared, since the text may go on after the condition.
    expect(s.llamadas[0]!.texto.startsWith(`${lista}|${condicion}`)).toBe(true);
    // The fill has not been answered yet, so this is the wait message; the failure below then
    // replaces its text.
    expect([isShown(s.el("MENSAJE")), s.el("LBL_MENSAJE").textContent]).toEqual([true, "Buscando..."]);
    s.falla(0);
    expect(s.el("LBL_MENSAJE").textContent).toBe("Error al buscar");
  });

  it("goes from the list to consult, modify, back to consult and back to the list", () => {
    const s = screenTestPage(P);
    s.abre(false);
    // Kept to prove at the end that leaving the record restores exactly this set of buttons.
    const enLista = s.barra();
    // MCTR offers no Altas because log rows are not added by hand.
    expect(enLista).toEqual(P === "MCTR" ? ["Buscar", "Salir"] : ["Altas", "Buscar", "Salir"]);
    // the row click copies the row into the form, then runs the row procedure
    s.pon(`${P}_${clave}`, "12");
    s.pon(`${P}_${nombre}`, "Tornillos");
    // The part after the prefix names the row procedure: MFAM_FAM gives MFAM_SELFAM.
    s.run(`(FUN-EJECUTABOT=${P}_SEL${lista.slice(P.length + 1)})`);
    // OPERA holds the state of the screen: CON for consult, and further on MOD, BUS, ALT, or empty
    // while the list is shown.
    expect([s.val(`${P}_OPERA`), s.cabecera()]).toEqual(["CON", consulta]);
    expect(s.barra()).toEqual(["Eliminar", "Modif", "Volver"]);
    expect([isShown(s.el(`${P}_DATOS`)), isShown(s.el(`${P}_LISTA`))]).toEqual([true, false]);
    s.bot("HER-MOD");
    expect(s.barra()).toEqual(["Grabar", "Volver"]);
    // The key is locked during a modification, so the record being saved stays the one that was
    // consulted.
    expect((s.el(`TXT_${P}_${clave}`) as HTMLInputElement).disabled).toBe(true);
    // The same button steps back one level at a time: from the modification to consult, and when
    // pressed again from consult to the list.
    s.bot("HER-CAN");
    expect(s.val(`${P}_OPERA`)).toBe("CON");
    expect(s.barra()).toEqual(["Eliminar", "Modif", "Volver"]);
    s.bot("HER-CAN");
    expect([s.val(`${P}_OPERA`), s.barra()]).toEqual(["", enLista]);
    expect([isShown(s.el(`${P}_DATOS`)), isShown(s.el(`${P}_LISTA`))]).toEqual([false, true]);
  });

  it("searches with one query-by-example condition per search field", () => {
    const s = screenTestPage(P);
    s.abre(false);
    s.bot("HER-BUS");
    expect(s.val(`${P}_OPERA`)).toBe("BUS");
    expect(s.cabecera()).toMatch(/^BUSCAR/);
    expect(s.barra()).toEqual(["Aceptar", "Volver"]);
    // The value carries its own operator, as query by example allows.
    s.pon(`${P}_${clave}`, ">10");
    s.bot("HER-ACE");
    const ll = s.llamadas.at(-1)!;
    expect(ll.texto).toContain(`${lista}|`);
    // Just the opening of the condition is checked here, because the field that follows differs by
    // screen; the MPOB test further down compares a complete one.
    expect(ll.texto).toContain("FUN-CONSTRUYE-=N|");
    expect([isShown(s.el(`${P}_LISTA`)), s.barra()]).toEqual([
      true,
      P === "MCTR" ? ["Buscar", "Salir"] : ["Altas", "Buscar", "Salir"],
    ]);
  });

  it("deletes the record after a confirmation, with its key quoted", () => {
    const s = screenTestPage(P);
    s.abre(false);
    // Outside MFAM and MFPA the code contains a quote, to prove that it is doubled: O'1 must reach
    // the statement as 'O''1'.
    const codigo = P === "MFAM" || P === "MFPA" ? "12" : "O'1";
    s.pon(`${P}_${clave}`, codigo);
    s.pon(`${P}_${nombre}`, "Tornillos");
    s.run(`(FUN-EJECUTABOT=${P}_SEL${lista.slice(P.length + 1)})`);
    s.bot("HER-BAJ");
    expect(s.barra()).toEqual(["Aceptar", "Cancelar"]);
    // Cancelling returns to consult with the record intact, so the deletion has to be asked for
    // again before it can be accepted.
    s.bot("HER-BAJ-CAN");
    expect(s.barra()).toEqual(["Eliminar", "Modif", "Volver"]);
    s.bot("HER-BAJ");
    s.bot("HER-BAJ-ACE");
    const ll = s.llamadas.at(-1)!;
    // MCFGTAR is deleted by CLVCFGTAR and not by the key column of its row in the table, so its
    // condition is written apart. For MSUB the other branch gives CODSUB='O''1'.
    const donde = P === "MCFGTAR" ? "CLVCFGTAR=''" : `${clave}='${codigo.replace("'", "''")}'`;
    // The whole statement is compared, so a missing or wider WHERE would fail here.
    expect(ll.texto).toBe(`DELETE FROM ${lista.slice(P.length + 1)} WHERE ${donde}`);
    // The header blinks while the deletion is still unanswered.
    expect(s.el(`LBL_${P}_CABECERA`).classList.contains("PARPADEO")).toBe(true);
    s.falla();
    expect(s.el("LBL_MENSAJE").textContent).toBe("Error al borrar datos");
    // A failed deletion also ends at the list, with the banner telling what happened.
    expect(s.barra()).toEqual(P === "MCTR" ? ["Buscar", "Salir"] : ["Altas", "Buscar", "Salir"]);
  });
});

describe("MFAM: save by record", () => {
  // Opens the screen and starts a new record, which leaves the form ready to be filled in.
  const alta = () => {
    const s = screenTestPage("MFAM");
    s.abre(false);
    s.bot("HER-ALT");
    return s;
  };

  it("refuses an empty code: the header blinks the message for 3000 ms and nothing is sent", () => {
    const s = alta();
    expect([s.cabecera(), s.barra()]).toEqual(["NUEVA FAMILIA", ["Grabar", "Volver"]]);
    s.bot("HER-GRA");
    expect(s.cabecera()).toBe("Debe indicar el código de la familia");
    // The empty code is caught before the existence query, so not even that is sent.
    expect(s.llamadas).toEqual([]);
    // The timers belong to the test page, so the wait passes at once; afterwards the header has
    // its former text again.
    s.p.timers.advance(3000);
    expect(s.cabecera()).toBe("NUEVA FAMILIA");
  });

  it("a code that exists: the message names it and the code becomes 0", () => {
    const s = alta();
    s.pon("MFAM_CODFAM", "5");
    s.bot("HER-GRA");
    // The save first counts the records with this code and continues only after the answer.
    expect(s.llamadas[0]!.texto).toBe("SELECT COUNT(*) FROM FAM WHERE CODFAM = '5'");
    s.contesta(["1"]);
    expect(s.cabecera()).toBe("La familia 5 ya existe. Intente de nuevo");
    s.p.timers.advance(3000);
    // The message is shown first and the code is checked after the 3000 ms, when the user can type
    // another one.
    expect(s.val("MFAM_CODFAM")).toBe("0");
    // Queries are recorded in llamadas and saves of this screen in the HTTP double, so an empty
    // list here means nothing was saved.
    expect(s.p.http.enviadas).toEqual([]);
  });

  it("a free code sends 24 columns with the accounts' defaults; on success a fresh record", () => {
    const s = alta();
    s.pon("MFAM_CODFAM", "5");
    s.pon("MFAM_NOMFAM", "Tornillos & tuercas");
    s.bot("HER-GRA");
    s.contesta(["0"]);
    const enviado = requestPairs(s.p.http.enviadas[0]!).find(([k]) => k === "Parametros")![1];
    // Without the outer parentheses the parameter has four parts divided by semicolons: action and
    // table, columns, condition and values. Columns and values are lists divided by bars, in the
    // same order.
    const [tabla, cols, cond, vals] = enviado.slice(1, -1).split(";");
    expect([tabla, cols!.split("|").length, cond]).toEqual(["FUN-GRAB-REGIS=FAM", 24, "CODFAM='5'"]);
    // An ampersand in the data travels as _AND_.
    expect(vals!.split("|").slice(0, 2)).toEqual(["5", "Tornillos _AND_ tuercas"]);
    // The first eight values belong to the form; the other sixteen are four groups of four
    // accounts, which makes the 24 columns counted above.
    expect(vals!.split("|").slice(8)).toEqual([
      ...Array(4).fill("6000000001"),
      ...Array(4).fill("6080000001"),
      ...Array(4).fill("7000000001"),
      ...Array(4).fill("7080000001"),
    ]);
    expect(s.cabecera()).toBe("ACTUALIZANDO DATOS");
    s.p.http.contesta("ok");
    // Success starts another new record: code and name are emptied, and IVAFAM gets its default of
    // 1.
    expect([s.cabecera(), s.val("MFAM_CODFAM"), s.val("MFAM_NOMFAM"), s.val("MFAM_IVAFAM")]).toEqual([
      "NUEVA FAMILIA",
      "",
      "",
      "1",
    ]);
  });

  it("a modification saves the eight shown columns at once and returns to consult; a refusal stays", () => {
    const s = screenTestPage("MFAM");
    s.abre(false);
    s.pon("MFAM_CODFAM", "5");
    s.pon("MFAM_NOMFAM", "Clavos");
    // The three actions run in order from one string: consult, modify, save.
    s.run("(FUN-EJECUTABOT=MFAM_SELFAM)(FUN-EJECUTABOT=MFAM_HER-MOD)(FUN-EJECUTABOT=MFAM_HER-GRA)");
    // The record is known to exist, so no existence query comes before the save.
    expect(s.llamadas).toEqual([]);
    const enviado = requestPairs(s.p.http.enviadas[0]!).find(([k]) => k === "Parametros")![1];
    // Eight columns instead of the 24 of a new record: what the form does not show is left out of
    // the save.
    expect(enviado.split(";")[1]!.split("|")).toHaveLength(8);
    // An answer other than ok counts as a refusal. The screen stays in MOD with the data in place,
    // so pressing save again is enough to retry.
    s.p.http.contesta("Error de clave");
    expect([s.cabecera(), s.el("LBL_MENSAJE").textContent, s.val("MFAM_OPERA")]).toEqual([
      "ERROR AL GRABAR",
      "Error al grabar",
      "MOD",
    ]);
    s.bot("HER-GRA");
    s.p.http.contesta("ok");
    expect([s.val("MFAM_OPERA"), s.cabecera()]).toEqual(["CON", "CONSULTAR Clavos"]);
  });

  it("the sales chart queues a task that exports and uploads the report, then waits for the file", () => {
    const s = screenTestPage("MFAM");
    s.pon("MFAM_CODFAM", "5");
    s.pon("MFAM_NOMFAM", "O'Brien");
    // Runs the action stored in the button's own attribute, so the wiring of the page is tested
    // along with the procedure.
    s.run(decodeEventAction(s.el("BOT_MFAM_VTA").getAttribute("data-onclick")!)!);
    const tarea = s.llamadas.at(-1)!.texto;
    expect(tarea).toMatch(/^INSERT INTO TAR \(CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR\) SELECT 'AUTO-'/);
    expect(tarea).toContain("(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|INFORME_VENTAS_|FAM_|5|.PDF))");
    // The task is stored as an SQL text, hence the doubled quote in the name. DIAS counts both end
    // dates: 365 days of 2023 plus 366 of 2024 make 731.
    expect(tarea).toContain("(TITULO|O''Brien DESDE EL 01/01/2023 HASTA EL 31/12/2024|DIAS|731");
    expect(tarea).toContain("(FUN-FTP-SUBIRF=!T-01|DOCUMENTOS|||/public_html/pelkadro/archivos/MIRTOLAN)");
    const fichero = s.p.http.enviadas.at(-1)!;
    // The page asks for the very file that the task will upload: folder, report name, FAM_, the
    // code 5 and .PDF.
    expect(requestPairs(fichero)).toEqual([["Fichero", "MIRTOLAN/INFORME_VENTAS_FAM_5.PDF"]]);
    s.p.http.contesta("ok");
    // The report is opened only once the service has answered that the file is there.
    expect(s.p.windowsOpened.at(-1)?.url).toBe("/pelkadro/archivos/MIRTOLAN/INFORME_VENTAS_FAM_5.PDF");
  });
});

describe("save by statements", () => {
  it("MSUB: an insert after the existence check, and 3000 ms later a fresh record, failed or not", () => {
    const s = screenTestPage("MSUB");
    s.abre(false);
    s.bot("HER-ALT");
    s.pon("MSUB_CODSUB", "A'1");
    s.pon("MSUB_NOMSUB", "Clavos");
    s.bot("HER-GRA");
    // The existence check is sent alone; the insert has to wait for its answer.
    expect(s.llamadas.map((l) => l.texto)).toEqual(["SELECT CODSUB FROM SUB WHERE CODSUB = 'A''1'"]);
    expect([s.cabecera(), s.el("LBL_MSUB_CABECERA").classList.contains("PARPADEO")]).toEqual([
      "ACTUALIZANDO DATOS",
      true,
    ]);
    // In this check 0 stands for no such code, whereas an existing one comes back as the code
    // itself, as in the next test.
    s.contesta(["0"]);
    expect(s.llamadas.at(-1)!.texto).toBe(
      "INSERT INTO SUB (CODSUB,NOMSUB,FABSUB) VALUES ('A''1','Clavos','')",
    );
    s.falla();
    s.p.timers.advance(3000);
    // The insert failed, and still the form is emptied and stays in ALT: the fresh record depends
    // on the 3000 ms, not on the result.
    expect([s.cabecera(), s.val("MSUB_CODSUB"), s.val("MSUB_OPERA")]).toEqual([
      "NUEVA SUBFAMILIA",
      "",
      "ALT",
    ]);
  });

  it("MSUB: a code that exists is reported and nothing is inserted", () => {
    const s = screenTestPage("MSUB");
    s.abre(false);
    s.bot("HER-ALT");
    s.pon("MSUB_CODSUB", "A1");
    s.bot("HER-GRA");
    s.contesta(["A1"]);
    expect(s.cabecera()).toBe("La subfamilia A1 ya existe. Intente de nuevo");
    // The existence check remains the one statement sent.
    expect(s.llamadas).toHaveLength(1);
  });

  it("MFPA: a code of 0 shows the banner instead of the header", () => {
    const s = screenTestPage("MFPA");
    s.abre(false);
    s.bot("HER-ALT");
    s.pon("MFPA_CODFPA", "0");
    s.bot("HER-GRA");
    expect(s.el("LBL_MENSAJE").textContent).toBe("Debe indicar un código");
    expect(s.llamadas).toEqual([]);
  });

  // An empty password leaves PASUSU out of the update, so the stored one is kept; a typed one is
  // added with its quotes doubled.
  it.each([
    ["", "UPDATE USU SET NOMUSU='Ana' WHERE CODUSU='U1'"],
    ["s3cr'eto", "UPDATE USU SET NOMUSU='Ana',PASUSU='s3cr''eto' WHERE CODUSU='U1'"],
  ])("MUSU: a modification with password %j sends %s, and the password never stays shown", (pw, update) => {
    const s = screenTestPage("MUSU");
    s.abre(false);
    s.pon("MUSU_CODUSU", "U1");
    s.pon("MUSU_NOMUSU", "Ana");
    // A leftover value, put here to prove that consulting a user empties the field.
    s.pon("MUSU_PASUSU", "quedó de antes");
    s.bot("SELUSU");
    expect(s.val("MUSU_PASUSU")).toBe("");
    expect((s.el("TXT_MUSU_PASUSU") as HTMLInputElement).type).toBe("password");
    s.bot("HER-MOD");
    s.pon("MUSU_PASUSU", pw);
    s.bot("HER-GRA");
    expect(s.llamadas.at(-1)!.texto).toBe(update);
    s.p.timers.advance(3000);
    // Back in consult, the password just typed is emptied too.
    expect([s.val("MUSU_OPERA"), s.val("MUSU_PASUSU")]).toEqual(["CON", ""]);
  });

  it("MPOB: the search shows the list and fills it with the state condition", () => {
    const s = screenTestPage("MPOB");
    s.abre(false);
    s.bot("HER-BUS");
    expect((s.el("TXT_MPOB_CPTPOB") as HTMLInputElement).disabled).toBe(false);
    s.pon("MPOB_ESTPOB", "E");
    s.bot("HER-ACE");
    // The typed state E replaces the fixed ESTPOB='P' that the plain refresh uses.
    expect(s.llamadas.at(-1)!.texto).toBe("MPOB_POB|(FUN-CONSTRUYE-=N|ESTPOB|E|A)");
    expect(isShown(s.el("MPOB_LISTA"))).toBe(true);
  });

  it("MCTR: the refresh fills both lists, and log rows are not added", () => {
    const s = screenTestPage("MCTR");
    s.bot("ACTULISCTR");
    // The part before the first bar is the list's name, so one refresh must start two fills.
    expect(s.llamadas.map((l) => l.texto.split("|")[0])).toEqual(["MCTR_CTR", "MCTR_CTR2"]);
    s.bot("HER-ALT");
    s.bot("HER-GRA");
    expect(s.cabecera()).toBe("Los logs de acceso no se dan de alta");
    // Still the two fills of the refresh: the refused save sent nothing.
    expect(s.llamadas).toHaveLength(2);
  });
});

describe("blur look-ups", () => {
  // The code b1'2 has a quote, so each look-up must double it. Where two columns are selected,
  // destinos names two fields, one for the town and one for the province.
  it.each([
    ["MENV", "CIFENV", "SELECT DBO.FN_NIF('b1''2')", "MENV_CIFENV"],
    ["MENV", "CPOENV", "SELECT NOMCPO, PROCPO FROM CPO WHERE CODCPO = 'b1''2'", "MENV_POBENV,MENV_PROENV"],
    ["MOPE", "DNIOPE", "SELECT DBO.FN_NIF('b1''2')", "MOPE_DNIOPE"],
    ["MAGE", "CPOAGE", "SELECT NOMCPO, PROCPO FROM CPO WHERE CODCPO = 'b1''2'", "MAGE_POBAGE,MAGE_PROAGE"],
  ])("%s %s asks %s into %s", (P, campo, select, destinos) => {
    const s = screenTestPage(P);
    s.pon(`${P}_${campo}`, "b1'2");
    // Runs the action held in data-onblur directly, without a real blur event.
    s.run(decodeEventAction(s.el(`TXT_${P}_${campo}`).getAttribute("data-onblur")!)!);
    expect(s.llamadas.at(-1)).toMatchObject({ texto: select, destinos });
  });

  it("MMAE: a short account empties the name; after the typing wait the account is completed", () => {
    const s = screenTestPage("MMAE");
    s.pon("MMAE_CLVMAE", "4");
    s.pon("MMAE_NOMMAE", "x");
    s.run(decodeEventAction(s.el("TXT_MMAE_CLVMAE").getAttribute("data-onblur")!)!);
    // The name is emptied at once, while the query that completes the account waits for the timer
    // below.
    expect(s.val("MMAE_NOMMAE")).toBe("");
    s.p.timers.advance(2000);
    expect(s.llamadas.at(-1)).toMatchObject({ texto: "SELECT DBO.FN_PUNT('4')", destinos: "MMAE_CLVMAE" });
  });
});
