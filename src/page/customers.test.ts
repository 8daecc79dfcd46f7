// The customer, supplier, delivery-address and receivables screens as the page holds them, run
// with doubles of the list and SQL commands (what they would send is recorded and answered here).
import { describe, expect, it } from "vitest";
import { fakePlatform, requestPairs } from "../platform/testing/fakes.ts";
import { txt } from "../platform/testing/page.ts";
import { screenTestPage, isShown } from "../platform/testing/screen-page.ts";
import { queryDeviceDb as local, runDeviceStatements } from "../platform/testing/sqlmem.ts";
import { COMPROBACION_STEPS, columnUpgradesFor } from "../storage/schema.ts";
import { decodeEventAction } from "../core/event-attributes.ts";

type ScreenPage = ReturnType<typeof screenTestPage>;

/**
 * Agent 3 and customer 7 reappear in the conditions expected of AGE and CLI accounts, and user ANA
 * in the saved and inserted rows. Changing a value here means changing those expectations.
 */
const accountGlobals = (tipo: string, extra = "") =>
  txt("GLO_TIPO", tipo) +
  txt("GLO_AGENTE", "3") +
  txt("GLO_CLIENTE", "7") +
  txt("GLO_USUARIO", "ANA") +
  extra;

/** The action of an attribute of an element, run as the page would. */
const fire = (s: ScreenPage, id: string, attr: string) => {
  // The acetxt attribute keeps its plain name and holds an action that can run as it stands. Other
  // events live under a data- name in encoded form and have to be decoded first.
  const a = s.el(id).getAttribute(attr === "acetxt" ? attr : "data-" + attr)!;
  s.run(attr === "acetxt" ? a : decodeEventAction(a)!);
};

/** The record save sent to the function endpoint: columns and values. */
const sentSave = (s: ScreenPage, i = -1) => {
  // The first and last characters wrap the parameter and are cut off. What remains is table,
  // columns, condition and values, in that order, parted by semicolons. Columns and values are
  // parallel lists, so a test value containing ; or | would shift the pieces.
  const enviado = requestPairs(s.p.http.enviadas.at(i)!).find(([k]) => k === "Parametros")![1];
  const [tabla, cols, cond, vals] = enviado.slice(1, -1).split(";");
  return { tabla, cond, cols: cols!.split("|"), vals: vals!.split("|") };
};

const customerScreen = (tipo = "USU", extra = "") => {
  // The panel is opened before MCLI_INIT runs, so tests start from the search state with the
  // toolbar already set.
  const s = screenTestPage("MCLI", [], accountGlobals(tipo, extra));
  s.run("(FUN-ABRIR-DIVS=MCLI_PANTA)(FUN-EJECUTABOT=MCLI_INIT)");
  return s;
};

/** A customer chosen from the list: the row copied into the form, then the row procedure. */
const pickCustomer = (s: ScreenPage, valores: Record<string, string> = {}) => {
  // The caller's values come last and override the defaults. The non-zero payment method 2 and
  // agent 1 matter: they are the codes that the two look-ups after the choice ask for.
  for (const [k, v] of Object.entries({
    CODCLI: "5",
    NOMCLI: "HOTEL MIRAMAR",
    FPACLI: "2",
    AGECLI: "1",
    ...valores,
  }))
    s.pon(`MCLI_${k}`, v);
  // Runs after the fields are filled because it works from them. It leaves two look-ups waiting,
  // payment method at index 0 and agent at index 1, which tests answer by those positions before
  // saving.
  s.bot("SELCLI");
};

/**
 * The text goes in unchanged, so callers pass it with quotes already doubled. The CASE lets a
 * numeric text match the customer code too, and compares with 0 when the text is not a number.
 */
const WORD_SEARCH = (t: string) =>
  `(CODCLI IN (SELECT CADENA FROM DBO.FN_CODCLI_PALABRAS('${t}')) OR CODCLI = CASE WHEN ISNUMERIC('${t}') = 1 THEN '${t}' ELSE 0 END)`;

describe("MCLI: word search", () => {
  // The account type decides the restriction put before the word search: none for USU, the agent's
  // customers for AGE, the account's own code for CLI.
  it.each([
    ["USU", WORD_SEARCH("o''ne")],
    ["AGE", `AGECLI='3' AND ${WORD_SEARCH("o''ne")}`],
    ["CLI", `CODCLI='7' AND ${WORD_SEARCH("o''ne")}`],
  ])("a %s account searches %s after the typing pause, and the box is emptied", (tipo, condicion) => {
    const s = customerScreen(tipo);
    // Two characters send nothing even after the full pause, whereas the four of o'ne do. The
    // quote also shows that the text is doubled before it reaches the condition.
    s.pon("MCLI_BUSCLI", "o'");
    fire(s, "TXT_MCLI_BUSCLI", "acetxt");
    s.p.timers.advance(1500);
    expect(s.llamadas).toEqual([]);
    s.pon("MCLI_BUSCLI", "o'ne");
    fire(s, "TXT_MCLI_BUSCLI", "acetxt");
    s.p.timers.advance(1500);
    expect(s.llamadas.map((l) => l.texto)).toEqual([`MCLI_CLI|${condicion}`]);
    expect(s.el("LBL_MENSAJE").textContent).toBe("Buscando...");
    // A successful answer is what empties the box and swaps the data panel for the list. Until
    // then the message shows that the search is running.
    s.contesta();
    expect([s.val("MCLI_BUSCLI"), isShown(s.el("MCLI_LISTA")), isShown(s.el("MCLI_DATOS"))]).toEqual([
      "",
      true,
      false,
    ]);
    // The new text is set without firing its action, so the failure below answers the search
    // already recorded. A failed search must leave the box alone, so that the user can try again
    // without retyping.
    s.pon("MCLI_BUSCLI", "otra");
    s.falla();
    expect([s.el("LBL_MENSAJE").textContent, s.val("MCLI_BUSCLI")]).toEqual(["Error al buscar", "otra"]);
  });

  // The CLI text uses LIKE and LIMIT, which SQLite understands, instead of the server's DBO
  // functions. For an AGE account the expected result is no list call at all.
  it.each([
    ["AGE", []],
    [
      "CLI",
      ["MCLI_CLI|'N' <> 'S' AND (RZSCLI LIKE '%bar%' OR NOMCLI LIKE '%bar%' OR CODCLI = 'bar' )  LIMIT 100"],
    ],
  ])("in local mode a %s account searches %j", (tipo, llamadas) => {
    const s = customerScreen(tipo);
    // Set after the screen has opened, so the start runs connected and the switch affects the
    // search alone.
    s.ctx.TrabajandoOffLine = true;
    s.pon("MCLI_BUSCLI", "bar");
    s.bot("BUSCLI");
    expect(s.llamadas.map((l) => l.texto)).toEqual(llamadas);
  });
});

describe("MCLI: states", () => {
  it("opens at the search box, consults a customer with both look-ups and goes back to the list", () => {
    const s = customerScreen();
    expect(s.barra()).toEqual(["Altas", "Buscar", "Salir"]);
    expect(isShown(s.el("MCLI_BUS"))).toBe(true);
    pickCustomer(s);
    // CON is the consult state. MCLI_OPERA, the heading and the toolbar have to change together,
    // because the user reads the state from the last two and the buttons act on the first.
    expect([s.val("MCLI_OPERA"), s.cabecera(), s.barra()]).toEqual([
      "CON",
      "CONSULTAR HOTEL MIRAMAR",
      ["Eliminar", "Modif", "Volver"],
    ]);
    expect([isShown(s.el("MCLI_BUS")), isShown(s.el("MCLI_BOTONES")), isShown(s.el("MCLI_DATOS"))]).toEqual([
      false,
      true,
      true,
    ]);
    // The pattern strips the text up to FROM, leaving table and condition. Each look-up fills two
    // fields: the description and an _ENL flag telling whether the code was found.
    expect(s.llamadas.map((l) => [l.texto.replace(/.* FROM /, ""), l.destinos])).toEqual([
      ["FPA WHERE CODFPA = '2'", "MCLI_DESFPA,MCLI_FPACLI_ENL"],
      ["AGE WHERE CODAGE = '1'", "MCLI_NOMAGE,MCLI_AGECLI_ENL"],
    ]);
    // The flag stays at -1 while no answer has come. A found code turns it to 1, a missing one to
    // 0, and a failed call leaves it at -1, as the agent's look-up shows below.
    expect(s.val("MCLI_FPACLI_ENL")).toBe("-1");
    s.contesta(["CONTADO", "1"], 0);
    s.falla(1);
    expect([s.val("MCLI_DESFPA"), s.val("MCLI_FPACLI_ENL")]).toEqual(["CONTADO", "1"]);
    expect([s.val("MCLI_NOMAGE"), s.val("MCLI_AGECLI_ENL")]).toEqual(["Error acceso servidor", "-1"]);
    s.bot("HER-MOD");
    // The customer code is locked while modifying, since the save uses it in its condition and a
    // changed code would point at another row.
    expect([
      s.barra(),
      isShown(s.el("BOT_MCLI_BAJA")),
      (s.el("TXT_MCLI_CODCLI") as HTMLInputElement).disabled,
    ]).toEqual([["Grabar", "Volver"], true, true]);
    // Volver goes back one state at a time: this first press leaves the modification for the
    // consult state, and the next one leaves that for the list.
    s.bot("HER-CAN");
    expect([s.val("MCLI_OPERA"), s.barra(), s.el("BOT_MCLI_BAJA").style.visibility]).toEqual([
      "CON",
      ["Eliminar", "Modif", "Volver"],
      "hidden",
    ]);
    s.bot("HER-CAN");
    expect([s.val("MCLI_OPERA"), s.barra(), isShown(s.el("MCLI_BUS"))]).toEqual([
      "",
      ["Altas", "Buscar", "Salir"],
      true,
    ]);
    expect(s.el("TXT_MCLI_BUSCLI").classList.contains("DISABLE")).toBe(false);
  });

  it("searches by name, code and the blocked flag of the server parameter", () => {
    // The parameter string carries name and value between _|_ marks. BUSBLQCLI with N is where the
    // N of the BLQCLI condition below comes from.
    const s = customerScreen("USU", txt("GLO_PAR", "_|_BUSBLQCLI_|_N_|_"));
    s.bot("HER-BUS");
    expect([s.cabecera(), s.barra()]).toEqual(["BUSCAR CLIENTE", ["Aceptar", "Volver"]]);
    s.pon("MCLI_NOMCLI", "hotel");
    s.bot("HER-ACE");
    // The list command is a double, so the FUN-CONSTRUYE parts arrive unresolved. The empty code
    // is still passed along, as a part with nothing between its bars.
    expect(s.llamadas.at(-1)!.texto).toBe(
      "MCLI_CLI|(FUN-CONSTRUYE-=N|NOMCLI|hotel|A) AND (FUN-CONSTRUYE-=N|CODCLI||N) AND (FUN-CONSTRUYE-=N|BLQCLI|N|A)",
    );
    expect([isShown(s.el("MCLI_LISTA")), isShown(s.el("MCLI_BUS")), s.barra()]).toEqual([
      true,
      true,
      ["Altas", "Buscar", "Salir"],
    ]);
  });

  it("deletes without a failure message and empties the list 3000 ms later", () => {
    const s = customerScreen();
    pickCustomer(s, { CODCLI: "5" });
    // The first press just asks for confirmation by changing the toolbar. The DELETE goes out with
    // HER-BAJ-ACE.
    s.bot("HER-BAJ");
    expect(s.barra()).toEqual(["Aceptar", "Cancelar"]);
    s.bot("HER-BAJ-ACE");
    expect(s.llamadas.at(-1)!.texto).toBe("DELETE FROM CLI WHERE CODCLI='5'");
    expect(s.cabecera()).toBe("ELIMINANDO CLIENTE 5");
    s.falla();
    // The return to the list hangs on this timer. The condition 1=0 matches no row, so asking the
    // list for it empties the list, including the deleted customer.
    s.p.timers.advance(3000);
    expect(s.llamadas.at(-1)!.texto).toBe("MCLI_CLI|1=0");
    expect([s.val("MCLI_OPERA"), s.barra(), s.val("MCLI_NOMCLI")]).toEqual([
      "",
      ["Altas", "Buscar", "Salir"],
      "",
    ]);
  });

  it("AGENDA shows the customer's contacts, and hides them when pressed again", () => {
    const s = customerScreen();
    pickCustomer(s, { CODCLI: "5" });
    fire(s, "BOT_MCLI_AGENDA", "onclick");
    expect([isShown(s.el("MCLI_CLP")), s.val("MCLI_AGENDASN"), s.llamadas.at(-1)!.texto]).toEqual([
      true,
      "S",
      "MCLI_CLP|CLICLP='5'",
    ]);
    // Counting the calls before the second press proves that hiding the contacts sends no further
    // query. MCLI_AGENDASN holds which way the next press goes.
    const n = s.llamadas.length;
    fire(s, "BOT_MCLI_AGENDA", "onclick");
    expect([isShown(s.el("MCLI_CLP")), s.val("MCLI_AGENDASN"), s.llamadas.length]).toEqual([false, "N", n]);
  });
});

describe("MCLI: save by record with link checks", () => {
  /** "Altas" with the default look-ups answered as found. */
  const alta = () => {
    const s = customerScreen();
    s.bot("HER-ALT");
    // The length is read again on each turn, so a look-up started by an earlier answer would be
    // answered as well. With the flags at 1, Grabar does not wait for them.
    for (let i = 0; i < s.llamadas.length; i++) s.contesta(["x", "1"], i);
    // Emptying the record lets the tests count from the first call that Grabar makes.
    s.llamadas.length = 0;
    return s;
  };

  it("code 0 takes the counter's number, checks it, then saves 102 columns; a new empty customer follows", () => {
    const s = alta();
    expect([s.cabecera(), s.barra(), s.val("MCLI_CODCLI"), s.val("MCLI_FPACLI")]).toEqual([
      "NUEVO CLIENTE",
      ["Grabar", "Volver"],
      "0",
      "1",
    ]);
    s.pon("MCLI_NOMCLI", "BAR NUEVO");
    s.bot("HER-GRA");
    // An empty RZSCLI takes the customer's name when saving.
    expect(s.val("MCLI_RZSCLI")).toBe("BAR NUEVO");
    // Code 0 asks for a number from the counter, which writes its result straight into the code
    // field. The _r_ marks are turned into @ so that the expected text reads as plain SQL.
    expect(s.llamadas.map((l) => [l.texto.replace(/_r_/g, "@"), l.destinos])).toEqual([
      [expect.stringContaining("EXEC PA_CONTADOR_ACU 'G', 50, 0,"), "MCLI_CODCLI"],
    ]);
    // The steps are chained by their answers: the number 51 starts the existence check, and a
    // count of 0 starts the save. Nothing may be posted before that count arrives, or an existing
    // customer could be overwritten.
    s.contesta(["51"]);
    expect(s.llamadas.at(-1)).toMatchObject({
      texto: "SELECT COUNT(*) FROM CLI WHERE CODCLI = '51'",
      destinos: "APP_EXIS",
    });
    expect(s.p.http.enviadas).toEqual([]);
    s.contesta(["0"]);
    const g = sentSave(s);
    expect([g.tabla, g.cond, g.cols.length, g.vals.length]).toEqual([
      "FUN-GRAB-REGIS=CLI",
      "CODCLI='51'",
      102,
      102,
    ]);
    // Finds a value through the position of its column name, so the test does not depend on the
    // order of the 102 columns.
    const valor = (c: string) => g.vals[g.cols.indexOf(c)];
    expect([
      valor("CODCLI"),
      valor("NOMCLI"),
      valor("USUALTCLI"),
      valor("DI1CLI"),
      valor("IVACLI"),
      valor("BLQCLI"),
    ]).toEqual(["51", "BAR NUEVO", "ANA", "C/", "S", "N"]);
    expect(s.cabecera()).toBe("ACTUALIZANDO DATOS");
    // The body ok is what counts as success here. Another text, such as the one in the failed-save
    // test, is treated as an error even though the request itself was answered.
    s.p.http.contesta("ok");
    expect([s.cabecera(), s.val("MCLI_CODCLI"), s.val("MCLI_NOMCLI")]).toEqual(["NUEVO CLIENTE", "0", ""]);
  });

  it("a code that exists: the message names it and the code becomes 0", () => {
    const s = alta();
    // A code other than 0 skips the counter, so the existence check is the first call and the
    // count of 1 answers it.
    s.pon("MCLI_CODCLI", "5");
    s.bot("HER-GRA");
    s.contesta(["1"]);
    expect(s.cabecera()).toBe("El cliente 5 ya existe. Intente de nuevo");
    // After the message the code is back at 0, the value that makes the next Grabar take a number
    // from the counter.
    s.p.timers.advance(3000);
    expect([s.val("MCLI_CODCLI"), s.p.http.enviadas]).toEqual(["0", []]);
  });

  it("a running look-up makes Grabar try again every 500 ms; a code that does not exist refuses", () => {
    const s = alta();
    s.pon("MCLI_CODCLI", "60");
    s.pon("MCLI_FPACLI", "9");
    // Both events of the field fire, as when a user types and leaves it, yet one look-up is
    // expected, not two.
    fire(s, "TXT_MCLI_FPACLI", "acetxt");
    fire(s, "TXT_MCLI_FPACLI", "onblur");
    expect(s.val("MCLI_FPACLI_ENL")).toBe("-1");
    s.bot("HER-GRA");
    // Two retries pass in these 1000 ms. They neither repeat the look-up nor go on to save,
    // because the flag is still -1.
    s.p.timers.advance(1000);
    expect(s.llamadas).toHaveLength(1);
    s.contesta(["*** No existe ***", "0"]);
    // The next retry finds the flag at 0 and refuses. The call count stays at 1, so not even the
    // existence check was sent.
    s.p.timers.advance(500);
    expect([s.cabecera(), s.val("MCLI_DESFPA"), s.llamadas.length]).toEqual([
      "Debe indicar una forma de pago existente",
      "*** No existe ***",
      1,
    ]);
  });

  it("refuses payment method 0 with an alert", () => {
    const s = alta();
    s.pon("MCLI_FPACLI", "0");
    s.bot("HER-GRA");
    // This refusal comes before any call: a code of 0 needs no look-up to be rejected.
    expect(s.p.alerts).toEqual(["Debe indicar la f.pago del cliente"]);
    expect(s.llamadas).toEqual([]);
  });

  // The last number is the count of columns sent: 30 connected, two more when BAJA was pressed,
  // and 6 in local mode.
  it.each([
    ["without BAJA", false, false, 30],
    ["with BAJA", true, false, 32],
    ["in local mode", false, true, 6],
  ])("a modification %s sends %#: its own columns only, and goes back to consult", (_, baja, local, n) => {
    const s = customerScreen();
    pickCustomer(s, { BLQCLI: "N" });
    // Both look-ups must be answered as found, otherwise Grabar would keep waiting and no save
    // would exist to examine.
    s.contesta(["CONTADO", "1"], 0);
    s.contesta(["ANA", "1"], 1);
    s.bot("HER-MOD");
    if (baja) fire(s, "BOT_MCLI_BAJA", "onclick");
    // Switched just before saving, so the choice and the look-ups run connected in all three
    // cases.
    s.ctx.TrabajandoOffLine = local;
    s.bot("HER-GRA");
    const g = sentSave(s);
    expect([g.cols.length, g.cond]).toEqual([n, "CODCLI='5'"]);
    // BAJA appends its two columns after the usual 30, so the values from index 30 are the date of
    // leaving the list of active customers and the blocked flag S.
    if (baja) expect(g.vals.slice(30)).toEqual(["19-12-2026", "S"]);
    // The user who created the customer is written when adding. Sending that column here would
    // replace it with whoever modifies.
    expect(g.cols).not.toContain("USUALTCLI");
    s.p.http.contesta("ok");
    expect([s.val("MCLI_OPERA"), s.cabecera()]).toEqual(["CON", "CONSULTAR HOTEL MIRAMAR"]);
  });

  it("in local mode a customer of the local list, with 0 in what the list lacks, is saved without the checks of what is not sent", () => {
    const s = customerScreen("CLI");
    s.ctx.TrabajandoOffLine = true;
    pickCustomer(s, { CODCLI: "7", NOMCLI: "BAR PEPE", FPACLI: "0", AGECLI: "0" });
    // Both codes are answered as not existing, which would stop a connected save. The local save
    // leaves out payment method and agent, so their flags must not block it.
    s.contesta(["*** No existe ***", "0"], 0);
    s.contesta(["*** No existe ***", "0"], 1);
    s.bot("HER-MOD");
    s.pon("MCLI_TELCLI", "600 100 200");
    s.bot("HER-GRA");
    const g = sentSave(s);
    expect([g.cols, g.vals, s.p.alerts]).toEqual([
      ["CODCLI", "NOMCLI", "RZSCLI", "TELCLI", "EMACLI", "CIFCLI"],
      ["7", "BAR PEPE", "BAR PEPE", "600 100 200", "", ""],
      [],
    ]);
  });

  it("a failed save stays with ERROR AL GRABAR and the banner", () => {
    const s = customerScreen();
    pickCustomer(s);
    s.contesta(["CONTADO", "1"], 0);
    s.contesta(["ANA", "1"], 1);
    s.bot("HER-MOD");
    s.bot("HER-GRA");
    // The state stays MOD after the error, which keeps the typed data on screen for another
    // attempt.
    s.p.http.contesta("clave duplicada");
    expect([s.cabecera(), s.el("LBL_MENSAJE").textContent, s.val("MCLI_OPERA")]).toEqual([
      "ERROR AL GRABAR",
      "Error al grabar",
      "MOD",
    ]);
  });
});

describe("MCLI: the hub", () => {
  const pedido = (empresa: string) => {
    // The order screens are reduced to the elements whose visibility or value the PEDIDO action
    // touches. An id missing here would make the action work on nothing.
    const s = screenTestPage(
      "MCLI",
      [],
      accountGlobals("USU") +
        '<div id="UM04_PANTA" class="OCULTO"></div>' +
        txt("TXT_UM04_CLIWCPE") +
        txt("TXT_UM04_DIEWCPE") +
        '<div id="WCPE01_D0" class="OCULTO"><label id="LBL_WCPE01_CABECERA"></label><div id="WCPE01_MENUFIJO"></div>' +
        '<div id="WCPE01_D6BDET001"></div><div id="WCPE01_D6BDET002"></div></div>' +
        ["FECWCPE", "HORWCPE", "CLIWCPE"].map((c) => txt(`TXT_WCPE01_${c}`)).join(""),
    );
    // The company code has to be in place before PEDIDO runs, since it decides which order screen
    // opens.
    s.pon("GLO_EMPRESA", empresa);
    s.run("(FUN-ABRIR-DIVS=MCLI_PANTA)");
    pickCustomer(s, { CODCLI: "5", DIEDIE: "C/ MAYOR 1" });
    fire(s, "BOT_MCLI_PEDIDO", "onclick");
    return s;
  };

  it("PEDIDO opens the article list for an order at ROZEZ10", () => {
    const s = pedido("ROZEZ10");
    expect([
      isShown(s.el("UM04_PANTA")),
      isShown(s.el("MCLI_PANTA")),
      s.val("UM04_CLIWCPE"),
      s.val("UM04_DIEWCPE"),
    ]).toEqual([true, false, "5", "C/ MAYOR 1"]);
    expect(isShown(s.el("WCPE01_D0"))).toBe(false);
  });

  it("PEDIDO opens the touch order screen with a new order elsewhere", () => {
    const s = pedido("DEMO");
    expect([
      isShown(s.el("WCPE01_D0")),
      s.el("LBL_WCPE01_CABECERA").textContent,
      s.val("WCPE01_CLIWCPE"),
    ]).toEqual([true, "PEDIDO CLIENTE 5", "5"]);
    // The order date is today's date by the test clock, the same day that the other expectations
    // in these tests use.
    expect([s.val("WCPE01_FECWCPE"), isShown(s.el("WCPE01_MENUFIJO"))]).toEqual(["19/12/2026", false]);
    expect(isShown(s.el("UM04_PANTA"))).toBe(false);
  });
});

describe("MCLI as the delivery note's customer picker", () => {
  it("hands the chosen customer back to the delivery note on Enviar", () => {
    const s = screenTestPage("MCLI", ["MCAC"], accountGlobals("USU") + txt("TXT_APP_ENVIO"));
    s.run("(FUN-ABRIR-DIVS=MCAC_PANTA)");
    // Starts the note's customer flag at 0, so the 1 expected at the end must have been handed
    // over by the picker.
    s.pon("MCAC_CLICAC_ENL", "0");
    fire(s, "BOT_MCAC_BUSCLICAC", "onclick");
    expect([isShown(s.el("MCAC_PANTA")), isShown(s.el("MCLI_PANTA")), s.barra()]).toEqual([
      false,
      true,
      ["Altas", "Buscar", "Salir", "Enviar"],
    ]);
    expect(s.doc.activeElement?.id).toBe("TXT_MCLI_BUSCLI");
    pickCustomer(s, { CODCLI: "5", EMACLI: "hotel@example.com" });
    // The payment description, the agent's name and the payment flag handed to the note come from
    // these answers, not from the chosen row.
    s.contesta(["CONTADO", "1"], 0);
    s.contesta(["ANA", "1"], 1);
    s.run("(FUN-MENUACTIVO=MCLI_HER-ENV|S)");
    // The toolbar entry is a container. The action sits on the link inside it, encoded like other
    // click attributes.
    s.run(decodeEventAction(s.el("MCLI_HER-ENV").querySelector("a")!.getAttribute("data-onclick")!)!);
    expect([isShown(s.el("MCAC_PANTA")), isShown(s.el("MCLI_PANTA"))]).toEqual([true, false]);
    expect(
      ["CLICAC", "CLICAC_ENL", "NOMCLI", "FPACAC", "FPACAC_ENL", "DESFPA", "AGECAC", "NOMAGE", "EMACLI"].map(
        (c) => s.val(`MCAC_${c}`),
      ),
    ).toEqual(["5", "1", "HOTEL MIRAMAR", "2", "1", "CONTADO", "1", "ANA", "hotel@example.com"]);
    // The hand-over also clears APP_ENVIO and the picker's state, so a later normal opening does
    // not start as a picker or in the middle of a consultation.
    expect([s.val("APP_ENVIO"), s.val("MCLI_OPERA")]).toEqual(["", ""]);
  });

  it("the address look-up lists only the addresses of the note's customer", () => {
    const s = screenTestPage("MDIE", ["MCAC"], accountGlobals("USU"));
    s.run("(FUN-ABRIR-DIVS=MCAC_PANTA)");
    s.pon("MCAC_CLICAC", "3");
    fire(s, "BOT_MCAC_BUSDIECAC", "onclick");
    // An embedded module has its host's name put before its ids, MDIE becoming MCACMDIE. It is
    // placed inside the host's own field container, so two hosts can embed the same module without
    // clashing.
    expect(s.el("MCACMDIE_PANTA").parentElement?.id).toBe("MCAC_DIECAC");
    expect(s.llamadas.at(-1)!.texto).toBe(
      "MCACMDIE_DIE|(FUN-CONSTRUYE-=N|CLIDIE|3|N) AND (FUN-CONSTRUYE-=N|CODDIE||N) AND (FUN-CONSTRUYE-=N|DESDIE||A)",
    );
    // The row's select button carries the assignments back to the note. They read from the
    // prefixed list name, which has to match the embedded list.
    expect(s.el("BOT_MCACMDIE_SELDIE").getAttribute("data-onclick")).toContain(
      "(FUN-ASIGNACION=MCAC_DIECAC|@L-MCACMDIE_DIE-CODDIE)(FUN-ASIGNACION=MCAC_DESDIE|@L-MCACMDIE_DIE-DESDIE)",
    );
  });
});

describe("MPRO", () => {
  const proveedor = () => {
    const s = screenTestPage("MPRO", ["MCLI"], accountGlobals("USU"));
    s.abre(false);
    return s;
  };

  it("searches by words from the box, and by code or name with Buscar", () => {
    const s = proveedor();
    // Three characters are enough to start this search. Its condition has the words alone, without
    // the numeric comparison of the customers.
    s.pon("MPRO_BUSPRO", "har");
    fire(s, "TXT_MPRO_BUSPRO", "acetxt");
    s.p.timers.advance(1500);
    expect(s.llamadas.map((l) => l.texto)).toEqual([
      "MPRO_PRO|CODPRO IN (SELECT CADENA FROM DBO.FN_CODPRO_PALABRAS('har'))",
    ]);
    s.contesta();
    expect(s.val("MPRO_BUSPRO")).toBe("");
    // The two searches run on the same page one after the other. The second is right only if the
    // first reset its fields: a leftover code 3 would change its condition.
    for (const [campo, valor, condicion] of [
      ["CODPRO", "3", "MPRO_PRO|(FUN-CONSTRUYE-=N|CODPRO|3|N)"],
      ["NOMPRO", "o'n", "MPRO_PRO|1=1 AND NOMPRO LIKE '%o''n%'"],
    ]) {
      s.bot("HER-BUS");
      expect([s.cabecera(), s.barra()]).toEqual(["BUSCAR PROVEEDOR", ["Aceptar", "Volver"]]);
      s.pon(`MPRO_${campo}`, valor!);
      s.bot("HER-ACE");
      expect(s.llamadas.at(-1)!.texto).toBe(condicion);
      expect([s.cabecera(), s.barra(), s.val("MPRO_CODPRO"), s.val("MPRO_NOMPRO")]).toEqual([
        " PROVEEDORES",
        ["Altas", "Buscar", "Salir"],
        "0",
        "",
      ]);
    }
  });

  it("adds with a number of the counter, an existence check and an insert; 5000 ms later a new one", () => {
    const s = proveedor();
    s.bot("HER-ALT");
    expect([s.cabecera(), s.barra(), s.val("MPRO_FPAPRO")]).toEqual([
      "NUEVO PROVEEDOR",
      ["Grabar", "Volver"],
      "1",
    ]);
    s.pon("MPRO_NOMPRO", "O'Hara");
    s.bot("HER-GRA");
    expect(s.llamadas[0]!.destinos).toBe("MPRO_CODPRO");
    // The counter's 9 starts the check, and the empty row below means that no supplier has that
    // code, which releases the insert. The check selects the code itself, unlike the customers'
    // count.
    s.contesta(["9"]);
    expect(s.llamadas.at(-1)).toMatchObject({
      texto: "SELECT CODPRO FROM PRO WHERE CODPRO = '9'",
      destinos: "MPRO_XCOD",
    });
    s.contesta([]);
    const insert = s.llamadas.at(-1)!.texto;
    expect(insert).toMatch(
      /^INSERT INTO PRO \(CODPRO,NOMPRO,RZSPRO,FPAPRO,.*,AGEPRO,FEAPRO,DIXPRO,TARPRO,CUEPRO\) VALUES \('9','O''Hara','','1',/,
    );
    // The last value joins 43, a comma and the new code 9 before passing them to the server
    // function, so it depends on the number having arrived first.
    expect(insert).toMatch(/,'19\/12\/2026',1,1,DBO\.FN_PUNT\('43,9'\)\)$/);
    // The insert is not answered here: the passing of 5000 ms is what brings the next empty
    // supplier.
    s.p.timers.advance(5000);
    expect([s.cabecera(), s.val("MPRO_CODPRO"), s.val("MPRO_NOMPRO")]).toEqual(["NUEVO PROVEEDOR", "", ""]);
  });

  it("a code that exists names the supplier and inserts nothing", () => {
    const s = proveedor();
    s.bot("HER-ALT");
    s.pon("MPRO_CODPRO", "2");
    s.bot("HER-GRA");
    // The check returns a row, so the code is taken. The single recorded call proves that no
    // insert followed.
    s.contesta(["2"]);
    expect(s.cabecera()).toBe("El proveedor 2 ya existe. Intente de nuevo");
    expect(s.llamadas).toHaveLength(1);
  });

  it("a modification updates the sixteen columns and goes back to consult after 5000 ms", () => {
    const s = proveedor();
    s.pon("MPRO_CODPRO", "2");
    s.pon("MPRO_NOMPRO", "LÁCTEOS");
    s.bot("SELPRO");
    s.bot("HER-MOD");
    expect(s.cabecera()).toBe("MODIFICAR LÁCTEOS");
    s.bot("HER-GRA");
    const update = s.llamadas.at(-1)!.texto;
    // Counting the assignments by commas works as long as no supplier value contains one. A test
    // value with a comma would raise the count above 16.
    expect(update.match(/^UPDATE PRO SET (.*) WHERE CODPRO='2'$/)![1]!.split(",")).toHaveLength(16);
    s.p.timers.advance(5000);
    expect([s.val("MPRO_OPERA"), s.barra()]).toEqual(["CON", ["Eliminar", "Modif", "Volver"]]);
  });

  it("a failed delete goes back to the list with the banner", () => {
    const s = proveedor();
    s.pon("MPRO_CODPRO", "2");
    s.bot("SELPRO");
    s.bot("HER-BAJ");
    s.bot("HER-BAJ-ACE");
    expect(s.llamadas.at(-1)!.texto).toBe("DELETE FROM PRO WHERE CODPRO='2'");
    // The failure brings back the list toolbar at once, without advancing any timer.
    s.falla();
    expect([s.el("LBL_MENSAJE").textContent, s.barra()]).toEqual([
      "Error al borrar datos",
      ["Altas", "Buscar", "Salir"],
    ]);
  });

  it("serves as picker: its start leaves Enviar off and focuses the search box", () => {
    const s = proveedor();
    // Enviar is switched on first to show that the start turns it off again. A picker has to
    // enable it after the start, not before.
    s.run("(FUN-MENUACTIVO=MPRO_HER-ENV|S)(FUN-EJECUTABOT=MPRO_INIT)");
    expect(s.barra()).toEqual(["Altas", "Buscar", "Salir"]);
    expect(s.doc.activeElement?.id).toBe("TXT_MPRO_BUSPRO");
  });
});

describe("MDIE", () => {
  const direccion = () => {
    const s = screenTestPage("MDIE", [], accountGlobals("USU"));
    s.abre(false);
    return s;
  };

  it("a modification first reads what the list lacks, and saves the address into its own columns", () => {
    const s = direccion();
    // These stand for the fields that the list row provides. The street, postcode and the rest are
    // absent, which is why modifying begins with a read.
    for (const [k, v] of Object.entries({ CLIDIE: "3", CODDIE: "1", DESDIE: "ALMACÉN" }))
      s.pon(`MDIE_${k}`, v);
    s.bot("SELDIE");
    expect([s.cabecera(), isShown(s.el("MDIE_BOTONES"))]).toEqual(["CONSULTAR ALMACÉN", true]);
    s.bot("HER-MOD");
    const lee = s.llamadas.at(-1)!;
    expect(lee.texto).toBe(
      "SELECT CIFDIE, DIEDIE, CPODIE, POEDIE, PREDIE, FEADIE, FEBDIE, WEBDIE, OBSDIE, ZONDIE FROM DIE WHERE CLIDIE='3' AND CODDIE='1'",
    );
    // Grabar is withheld until the read is answered. Saving earlier would write empty values over
    // the columns that the list does not carry.
    expect(s.barra()).toEqual(["Volver"]);
    // The values follow the order of the SELECT. The second, C/ MAYOR 1, comes from column DIEDIE
    // but lands in field MDIE_DIRDIE, and the save has to map it back.
    s.contesta(["B1", "C/ MAYOR 1", "28001", "MADRID", "MADRID", "2020-02-01", "", "", "", ""]);
    expect([s.barra(), s.val("MDIE_DIRDIE"), s.val("MDIE_FEADIE")]).toEqual([
      ["Grabar", "Volver"],
      "C/ MAYOR 1",
      "2020-02-01",
    ]);
    s.bot("HER-GRA");
    const update = s.llamadas.at(-1)!.texto;
    expect(update).toMatch(
      /^UPDATE DIE SET DESDIE='ALMACÉN',CIFDIE='B1',DIEDIE='C\/ MAYOR 1',CPODIE='28001',POEDIE='MADRID',PREDIE='MADRID',/,
    );
    expect(update).toMatch(/ WHERE CLIDIE='3' AND CODDIE='1'$/);
  });

  it("adds after checking the customer's code, and refuses one that exists", () => {
    const s = direccion();
    s.bot("HER-ALT");
    // With no customer given, Grabar stops at the heading message and sends nothing, because the
    // existence check needs both halves of the key.
    s.bot("HER-GRA");
    expect([s.cabecera(), s.llamadas]).toEqual(["Debe indicar el cliente de la dirección de envío", []]);
    s.pon("MDIE_CLIDIE", "3");
    s.pon("MDIE_CODDIE", "2");
    s.pon("MDIE_DIRDIE", "C/ NUEVA");
    s.bot("HER-GRA");
    expect(s.llamadas.at(-1)!.texto).toBe("SELECT CODDIE FROM DIE WHERE CLIDIE='3' AND CODDIE='2'");
    s.contesta(["2"]);
    expect(s.cabecera()).toBe("La dirección de envío 2 ya existe. Intente de nuevo");
    // The same form is reused after the refusal: code 3 gets an empty answer, so it is free and
    // the insert goes out with the street still typed in.
    s.pon("MDIE_CODDIE", "3");
    s.bot("HER-GRA");
    s.contesta([]);
    expect(s.llamadas.at(-1)!.texto).toMatch(
      /^INSERT INTO DIE \(CLIDIE,CODDIE,DESDIE,CIFDIE,DIEDIE,.*\) VALUES \('3','3','','','C\/ NUEVA',/,
    );
  });

  it("deletes the shown address of its customer only", () => {
    const s = direccion();
    s.pon("MDIE_CLIDIE", "3");
    s.pon("MDIE_CODDIE", "2");
    s.bot("SELDIE");
    s.bot("HER-BAJ");
    s.bot("HER-BAJ-ACE");
    // Address numbers start again for each customer, so a condition on CODDIE alone would delete
    // other customers' addresses too.
    expect(s.llamadas.at(-1)!.texto).toBe("DELETE FROM DIE WHERE CLIDIE='3' AND CODDIE='2'");
    expect(s.cabecera()).toBe("ELIMINANDO DIR.ENVÍO 2");
  });
});

describe("MCAR", () => {
  it("lists every receivable, shows one with its customer's name, and searches by document", () => {
    const s = screenTestPage("MCAR", [], accountGlobals("USU"));
    // Opening lists at once: the condition 1=1 puts no restriction on the rows.
    s.abre();
    expect(s.llamadas[0]!.texto).toBe("MCAR_CAR|1=1");
    expect(s.barra()).toEqual(["Buscar", "Salir"]);
    s.pon("MCAR_CLICAR", "5");
    s.bot("SELCAR");
    expect([s.cabecera(), s.barra()]).toEqual(["", ["Volver"]]);
    // The customer's name is fetched by its code when a receivable is shown, together with the
    // found flag.
    expect(s.llamadas.at(-1)).toMatchObject({
      texto: expect.stringContaining("FROM CLI WHERE CODCLI = '5'"),
      destinos: "MCAR_NOMCLI,MCAR_CLICAR_ENL",
    });
    s.contesta(["HOTEL MIRAMAR", "1"]);
    expect([s.val("MCAR_NOMCLI"), s.val("MCAR_CLICAR_ENL")]).toEqual(["HOTEL MIRAMAR", "1"]);
    s.bot("HER-CAN");
    s.bot("HER-BUS");
    // The name left by the consulted receivable is cleared before searching, so it does not look
    // like a search term.
    expect([s.cabecera(), s.val("MCAR_NOMCLI"), s.barra()]).toEqual([
      "BUSCAR CARTERA CLI",
      "",
      ["Aceptar", "Volver"],
    ]);
    s.pon("MCAR_DOCCAR", "FAC");
    s.bot("HER-ACE");
    expect(s.llamadas.at(-1)!.texto).toBe("MCAR_CAR|(FUN-CONSTRUYE-=N|DOCCAR|FAC|A)");
    expect([s.cabecera(), s.barra()]).toEqual([" CARTERA CLI", ["Buscar", "Salir"]]);
  });
});

describe("MCLI: the local copy of the list", () => {
  it("reads the local tables with the customer account's word search, at most 100 rows", async () => {
    const p = fakePlatform();
    const sqls: string[] = [];
    // Builds the database from the program's own schema steps. A sql step holds one statement and
    // a par step a list of them. Steps of another kind are passed over.
    for (const paso of COMPROBACION_STEPS) {
      if (paso.tipo === "sql") sqls.push(paso.sql);
      else if (paso.tipo === "par") sqls.push(...paso.sql);
    }
    await runDeviceStatements(p, sqls);
    // Column upgrades are worked out from the stored definition of each table, so the tables must
    // exist first, and the rows below are inserted after both.
    for (const r of await local(p, "SELECT name, sql FROM sqlite_master WHERE type = 'table'"))
      await runDeviceStatements(p, columnUpgradesFor(String(r["name"]), String(r["sql"])));
    // Both names contain "bar", but customer 8 has no DIE row for its address 1 and is not
    // expected in the result.
    await runDeviceStatements(p, [
      "INSERT INTO CLI (CODCLI, NOMCLI, RZSCLI, TELCLI, DIXCLI) VALUES (7, 'BAR TOÑI', 'TOÑI S.L.', '900', 1)",
      "INSERT INTO CLI (CODCLI, NOMCLI, RZSCLI, DIXCLI) VALUES (8, 'BAR SIN DIRECCIÓN', '', 1)",
      "INSERT INTO DIE (CLIDIE, CODDIE, DIEDIE) VALUES (7, 1, 'C/ MAYOR 1')",
    ]);
    const s = customerScreen("CLI");
    s.ctx.TrabajandoOffLine = true;
    s.pon("MCLI_BUSCLI", "bar");
    s.bot("BUSCLI");
    // Cuts off the list's name and its bar, leaving a condition that already ends in LIMIT. It
    // therefore has to be the last part of the query.
    const condicion = s.llamadas[0]!.texto.slice("MCLI_CLI|".length);
    const lista = s.el("LISMCLI_CLI_SLLLIS").getAttribute("value")!;
    // Runs the list's own SELECT from the page with the condition the screen produced, so a column
    // missing from the local schema fails here. Rows are objects keyed by column name, so 39
    // columns with five repeated leave 34 keys.
    const filas = await local(p, `${lista} WHERE ${condicion}`);
    expect(filas).toEqual([
      expect.objectContaining({ CODCLI: 7, NOMCLI: "BAR TOÑI", DIEDIE: "C/ MAYOR 1", FPACLI: 0 }),
    ]);
    // 39 columns as the service's list has them, the five bank columns twice
    expect(Object.keys(filas[0]!)).toHaveLength(34);
  });
});

describe("MCLI and MPRO: documents, chart and payment-method module", () => {
  it("the sales chart queues the customer's report as a task and waits for its file", () => {
    const s = customerScreen();
    // The quote in the name must come out doubled in the title, because the whole report action is
    // stored as text inside an INSERT.
    pickCustomer(s, { CODCLI: "5", NOMCLI: "O'Brien" });
    fire(s, "BOT_MCLI_VTA", "onclick");
    const tarea = s.llamadas.at(-1)!.texto;
    expect(tarea).toMatch(/^INSERT INTO TAR \(CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR\) SELECT 'AUTO-'/);
    // The pieces join to INFORME_VENTAS_CLI_5.PDF. The task writes under that name and the page
    // asks for the same one, so both have to be built alike.
    expect(tarea).toContain("(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|INFORME_VENTAS_|CLI_|5|.PDF))");
    expect(tarea).toContain("(FUN-EXPORT-RPT=PDF|L11_049GRC.RPT|!T-01|N|(FUN-CONSTRUYE-=S|L11.COPL11|5|N|");
    expect(tarea).toContain("(TITULO|O''Brien DESDE EL 01/01/2023 HASTA EL 31/12/2024|");
    expect(requestPairs(s.p.http.enviadas.at(-1)!)).toEqual([
      ["Fichero", "MIRTOLAN/INFORME_VENTAS_CLI_5.PDF"],
    ]);
  });

  it("the supplier's BUSCAR embeds the payment methods and hands the chosen code back", () => {
    const s = screenTestPage("MPRO", ["MFPA"], accountGlobals("USU"));
    s.abre(false);
    s.bot("HER-ALT");
    fire(s, "BOT_MPRO_BUSFPAPRO", "onclick");
    // The payment methods sit inside the supplier's field under the joined prefix MPROMFPA, and
    // the select button writes the chosen code into MPRO_FPAPRO.
    expect(s.el("MPROMFPA_PANTA").parentElement?.id).toBe("MPRO_FPAPRO");
    expect(s.llamadas.at(-1)!.texto).toBe("MPROMFPA_FPA|1=1");
    expect(s.el("BOT_MPROMFPA_SELFPA").getAttribute("data-onclick")).toContain(
      "(FUN-ASIGNACION=MPRO_FPAPRO|@L-MPROMFPA_FPA-CODFPA)",
    );
  });
});

describe("MCLI: today's delivery note at TRAMUSO", () => {
  const tramuso = () => {
    const s = screenTestPage(
      "MCLI",
      [],
      accountGlobals("USU") +
        '<div id="MCAC01_D0" class="OCULTO"></div>' +
        ["DOCCAC", "TIPCAC", "NUMCAC"].map((c) => txt(`TXT_MCAC01_${c}`)).join("") +
        // the touch note's own reading of the note it is handed (its screen is tested apart)
        '<button id="BOT_MCAC01_SELCAC" onclick="Procesa_Acciones(\'(FUN-ASIGNACION=MCAC01_SELCAC|S)\')"></button>' +
        txt("TXT_MCAC01_SELCAC"),
    );
    // Set before the panel opens, because the visibility of ALB.TRAMUSO depends on the company.
    s.pon("GLO_EMPRESA", "TRAMUSO");
    s.run("(FUN-ABRIR-DIVS=MCLI_PANTA)");
    pickCustomer(s, { CODCLI: "4" });
    return s;
  };

  it("shows ALB.TRAMUSO there only, and opens the note that the statement made or found", () => {
    expect(isShown(screenTestPage("MCLI", [], accountGlobals("USU")).el("BOT_MCLI_ALBTRAMUSO"))).toBe(false);
    const s = tramuso();
    expect(isShown(s.el("BOT_MCLI_ALBTRAMUSO"))).toBe(true);
    fire(s, "BOT_MCLI_ALBTRAMUSO", "onclick");
    const sentencia = s.llamadas.at(-1)!.texto;
    // The statement first looks for a note of this customer with today's date, and ISNULL turns
    // the absence of one into 0. Pressing the button twice on one day can thus reopen the same
    // note.
    expect(sentencia).toMatch(
      /^DECLARE _r_NUMERO INT, _r_WERR INT SELECT _r_NUMERO = ISNULL\(MAX\(NUMCAC\), 0\) FROM CAC WHERE CLICAC = '4' AND FECCAC = '19\/12\/2026' /,
    );
    expect(sentencia).toContain(
      "VALUES ('ALB', '0', _r_NUMERO, '4', DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'ANA', 'WEB')",
    );
    // The number is set to 0 before any answer. If the later read brings no row, this 0 remains
    // and is what the alert reports.
    expect(s.val("MCAC01_NUMCAC")).toBe("0");
    s.contesta();
    expect(s.llamadas.at(-1)).toMatchObject({
      texto: "SELECT DOCCAC, TIPCAC, NUMCAC FROM CAC WHERE CLICAC = '4' AND FECCAC = '19/12/2026'",
      destinos: "MCAC01_DOCCAC,MCAC01_TIPCAC,MCAC01_NUMCAC",
    });
    // The number 17 replaces the 0, which lets the action open the note's screen and run its
    // select button.
    s.contesta(["ALB", "0", "17"]);
    expect([isShown(s.el("MCAC01_D0")), isShown(s.el("MCLI_PANTA")), s.p.alerts]).toEqual([true, false, []]);
    expect(s.val("MCAC01_SELCAC")).toBe("S");
  });

  it("alerts the number 0 when no note was made nor found, and the customer screen stays", () => {
    const s = tramuso();
    fire(s, "BOT_MCLI_ALBTRAMUSO", "onclick");
    s.contesta();
    // no row: the select writes nothing and runs its success actions
    s.run(s.llamadas.at(-1)!.ok);
    // With the number still 0, the success actions end in the alert and do not leave the customer
    // screen.
    expect([s.p.alerts, isShown(s.el("MCLI_PANTA"))]).toEqual([["EL Nº ES 0"], true]);
  });
});

describe("MCLI: the hub opens the customer's listings", () => {
  // Each row gives the button, the block to load, its root element and the field that must receive
  // customer 5. UECOCLI differs in having a root that ends in D0.
  it.each([
    ["FACTURAS", "LCFC01", "LCFC01_PANTA", "LCFC01_CLICFC"],
    ["DETALLE", "LDFC01", "LDFC01_PANTA", "LDFC01_CLICFC"],
    ["DATECON", "UECOCLI", "UECOCLI_D0", "UECOCLI_CODCLI"],
  ])("%s opens %s for the customer, and its exit comes back", (boton, bloque, raiz, campo) => {
    const s = screenTestPage("MCLI", [bloque], accountGlobals("USU"));
    // Opening the customer panel this way gives the exit below a screen to return to: the dash
    // closes the listing and shows the panel opened before it.
    s.run("(FUN-ABRIR-DIVS=MCLI_PANTA)");
    pickCustomer(s, { CODCLI: "5" });
    fire(s, `BOT_MCLI_${boton}`, "onclick");
    expect([isShown(s.el(raiz)), isShown(s.el("MCLI_PANTA")), s.val(campo)]).toEqual([true, false, "5"]);
    s.run("(FUN-ABRIR-DIVS=-)");
    expect([isShown(s.el(raiz)), isShown(s.el("MCLI_PANTA"))]).toEqual([false, true]);
  });
});
