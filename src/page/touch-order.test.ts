// The touch order screen as the page holds it, run with doubles of the list and SQL commands: the
// customer search, today's order started for the chosen address, the customer's notes, the order's
// report and the order left without quantities.
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { valueById, writeValue } from "../core/dom.ts";
import { decodeEventAction } from "../core/event-attributes.ts";
import { requestPairs } from "../platform/testing/fakes.ts";
import { txt } from "../platform/testing/page.ts";
import { fullTestPage } from "../platform/testing/full-page.ts";
import { screenTestPage, isShown } from "../platform/testing/screen-page.ts";
import { runDeviceStatements } from "../platform/testing/sqlmem.ts";

type ScreenPage = ReturnType<typeof screenTestPage>;

/**
 * The lines' key for order 57. The number is the one withOrder answers for the counter, so the two
 * have to change together.
 */
const ORDER_KEY = "DOCDPC = 'PED' AND TIPDPC = '0' AND CDCDPC = '57'";

/**
 * The touch order screen opened in its search state. Agent 3 and user ANA come back later in the
 * statement that saves a note.
 */
function touchPage(): ScreenPage {
  const s = screenTestPage(
    "MCPC01_D0",
    [],
    txt("GLO_AGENTE", "3") + txt("GLO_USUCFGPRE", "ANA") + txt("TXT_APP_TXT") + txt("TXT_APP_DIVS"),
  );
  s.run("(FUN-ABRIR-DIVS=MCPC01_D0)(FUN-EJECUTABOT=MCPC01_BUSCAR)");
  return s;
}

const headerText = (s: ScreenPage) => s.el("LBL_MCPC01_MSG").textContent;
/** A button's click as the page runs it. */
const clickButton = (s: ScreenPage, id: string) =>
  s.run(decodeEventAction(s.el(id).getAttribute("data-onclick")!)!);
/**
 * Runs a procedure directly by its name, whereas clickButton goes through the action written on
 * the button and so checks that wiring as well.
 */
const runButton = (s: ScreenPage, nombre: string) => s.run(`(FUN-EJECUTABOT=MCPC01_${nombre})`);
const barText = (s: ScreenPage) =>
  [...s.doc.querySelectorAll("#MCPC01_NAV li")]
    .filter((li) => isShown(li as HTMLElement))
    .map((li) => li.textContent);
/**
 * Holds the texts of every call since the page was built; a test interested in later ones
 * remembers the length first and slices from there.
 */
const sentTexts = (s: ScreenPage) => s.llamadas.map((l) => l.texto);

/** The screen with CASA PEPE's address 1 chosen and its order 57 started, every call answered. */
function withOrder(): ScreenPage {
  // The calls form a chain in which one answer sets off the next step: account, payment name and
  // counter, header, lines. The answers below have to keep this order.
  const s = touchPage();
  s.pon("MCPC01_CLIDIE", "10");
  s.pon("MCPC01_CODDIE", "1");
  s.pon("MCPC01_NOMCLI", "CASA PEPE");
  runButton(s, "SELDIE");
  // the customer's address and account: payment method 2, agent 3
  s.contesta([
    "CASA PEPE",
    "C/ PEZ 2",
    "28001",
    "MADRID",
    "MADRID",
    "910000010",
    "",
    "",
    "",
    "2",
    "3",
    "0,00",
  ]);
  // The account's answer leaves two calls open, the payment name and after it the counter. With
  // four calls recorded, 4 - 2 = 2 picks the payment name, and the next answer, without a
  // position, goes to the last call, the counter.
  s.contesta(["CONTADO"], s.llamadas.length - 2);
  s.contesta(["57"]);
  // The header is saved through an HTTP request and not through the recorded calls, so it is
  // answered on the other double; the lines are inserted only after that.
  s.p.http.contesta("ok");
  s.contesta();
  return s;
}

describe("MCPC01: touch order", () => {
  it("searches the addresses by the typed words after the typing pause", () => {
    const s = touchPage();
    expect([headerText(s), isShown(s.el("MCPC01_BUS")), isShown(s.el("MCPC01_D2"))]).toEqual([
      "BUSCAR CLIENTE",
      true,
      false,
    ]);
    // Types a text, runs the field's own typing action and moves the test clock on by 1500 ms,
    // enough for the typing pause to run out.
    const teclea = (t: string) => {
      s.pon("MCPC01_BUSDESDIE", t);
      s.run(s.el("TXT_MCPC01_BUSDESDIE").getAttribute("acetxt")!);
      s.p.timers.advance(1500);
    };
    // Two letters start no search even after the pause. The two words that follow make exactly one
    // call, with each blank and both ends turned into asterisks: *casa*pepe*.
    teclea("ca");
    expect(s.llamadas).toEqual([]);
    teclea("casa pepe");
    expect(sentTexts(s)).toEqual(["MCPC01_DIE|(FUN-CONSTRUYE-=N|TEXTO|*casa*pepe*|A)"]);
    expect([headerText(s), isShown(s.el("MCPC01_D1")), s.el("LBL_MENSAJE").textContent]).toEqual([
      "CLIENTES",
      true,
      "Buscando...",
    ]);
    // A failed search has to replace the "Searching" message, otherwise the screen would seem to
    // wait for ever.
    s.falla();
    expect(s.el("LBL_MENSAJE").textContent).toBe("Error al buscar");
  });

  it("starts today's order of the chosen address with the standing articles, after the customer's account is read", () => {
    const s = withOrder();
    const sent = sentTexts(s);
    expect(sent[0]).toBe("MCPC01_HCLI|CLIHCLI = '10' AND DIEHCLI = '1'");
    expect(sent[1]).toContain(
      "FROM DIE D INNER JOIN CLI C ON C.CODCLI = D.CLIDIE WHERE D.CLIDIE = '10' AND D.CODDIE = '1'",
    );
    expect(sent[3]).toContain("PA_CONTADOR_ACU 'G', 1, 0");
    // the header: kind, series, number, state, today, the hour, customer, address, agent, payment
    const guardado = requestPairs(s.p.http.enviadas.at(-1)!).find(([k]) => k === "Parametros")![1];
    // The parameter text loses its first and last character and is cut at the semicolons: table, a
    // part not checked here, key and values. The values are in turn separated by bars.
    const [tabla, , clave, valores] = guardado.slice(1, -1).split(";");
    expect([tabla, clave]).toEqual(["FUN-GRAB-REGIS=CPC", "DOCCPC='PED' AND TIPCPC='0' AND NUMCPC='57'"]);
    expect(valores!.split("|").slice(0, 12)).toEqual([
      "PED",
      "0",
      "57",
      "P",
      "19/12/2026",
      "16,30",
      "10",
      "1",
      "3",
      "2",
      "WEB",
      "",
    ]);
    // The lines are numbered in tens, so the first standing article gets 10, the second 20 and the
    // third 30.
    expect(sent[4]).toMatch(/^INSERT INTO DPC .* SELECT 'PED', '0', '57', 10 \* ROW_NUMBER\(\)/);
    expect(sent[4]).toContain("FROM VI_A_TABACO INNER JOIN ART ON ART.CODART = VI_A_TABACO.CODART");
    expect(sent[5]).toBe(`MCPC01_DPC|${ORDER_KEY}`);
    expect([headerText(s), s.val("MCPC01_DESFPA"), barText(s)]).toEqual([
      "PEDIDO CASA PEPE",
      "CONTADO",
      ["Generar pedido", "Salir"],
    ]);
  });

  it("writes a typed note as the chosen kind when the panel is left, and an order without quantities goes", () => {
    const s = withOrder();
    clickButton(s, "BOT_MCPC01_INCIDENCIA");
    expect([s.el("BOT_MCPC01_NOTA").textContent, s.el("BOT_MCPC01_INCIDENCIA").textContent]).toEqual([
      "NOTA",
      "INCIDENCIA(✓)",
    ]);
    // a note is saved as typed, whatever it holds
    s.pon("MCPC01_OBSHCLI", "Llamar el lunes | no antes de las 10 (FUN-MENSAJE-01=no) o'clock");
    // Starting the order has already made calls; only those after this point belong to leaving the
    // panel.
    const antes = s.llamadas.length;
    clickButton(s, "BOT_MCPC01_ATRAS");
    const nuevas = sentTexts(s).slice(antes);
    // The bar and the bracketed action must reach the statement as plain text, and only the
    // apostrophe is doubled for SQL. The note's number is the customer's highest plus 10: 10 for a
    // first note, 30 after a 20.
    expect(nuevas[0]).toBe(
      "INSERT INTO HCLI (CLIHCLI, DIEHCLI, LINHCLI, FECHCLI, HORHCLI, OBSHCLI, USUHCLI, ARTHCLI, CLVHCLI, AGEHCLI) " +
        "SELECT '10', '1', 10 + ISNULL(MAX(LINHCLI), 0), '19/12/2026', 16.30, 'Llamar el lunes | no antes de las 10 (FUN-MENSAJE-01=no) o''clock', " +
        "'ANA', '-', '08', '3' FROM HCLI WHERE CLIHCLI = '10'",
    );
    // One condition guards both deletions. A single line with a quantity other than zero keeps the
    // lines and the header; with none, the lines go first and the condition still holds for the
    // header.
    const sinCantidad = `NOT EXISTS (SELECT 1 FROM DPC WHERE ${ORDER_KEY} AND CANDPC <> 0)`;
    expect(nuevas.slice(1)).toEqual([
      `DELETE FROM DPC WHERE ${ORDER_KEY} AND ${sinCantidad}`,
      `DELETE FROM CPC WHERE DOCCPC = 'PED' AND TIPCPC = '0' AND NUMCPC = '57' AND ${sinCantidad}`,
    ]);
    // The order number is back at "0", which is why leaving the panel a second time has nothing to
    // delete.
    expect([
      s.val("MCPC01_OBSHCLI"),
      s.val("MCPC01_NUMCPC"),
      headerText(s),
      isShown(s.el("MCPC01_D1")),
      s.p.alerts,
    ]).toEqual(["", "0", "CLIENTES", true, []]);
    // nothing typed, no note; no order, nothing deleted
    const despues = s.llamadas.length;
    clickButton(s, "BOT_MCPC01_ATRAS");
    expect(s.llamadas.length).toBe(despues);
  });

  it("refuses to make the report of an order without quantities and queues it otherwise", () => {
    const s = withOrder();
    runButton(s, "GENERAR");
    // The answer to the check on quantities: "0" stops at the message and no request is left
    // waiting, while the "2" given on the second try lets the report go on.
    s.contesta(["0"]);
    expect(headerText(s)).toBe("Albarán 57 sin cantidades.");
    expect(s.p.http.pendientes).toEqual([]);
    runButton(s, "GENERAR");
    s.contesta(["2"]);
    // the earlier copy of the file goes first, then the task is queued
    expect(requestPairs(s.p.http.pendientes[0]!.req).find(([k]) => k === "Fichero")![1]).toMatch(
      /PEDIDO_57\.PDF$/,
    );
    // The task is queued only after the deletion has been answered. It makes a file of the same
    // name, PEDIDO_57.PDF, so the two steps must not change places.
    s.p.http.contesta("ok");
    const tarea = sentTexts(s).at(-1)!;
    expect(tarea).toMatch(/^INSERT INTO TAR /);
    expect(tarea).toContain("(FUN-CONCATENAR=!DIR|PEDIDO_|57|.PDF)");
    expect(tarea).toContain(
      "(FUN-EXPORT-RPT=PDF|CPC_010.RPT|!T-01|N|(FUN-CONSTRUYE-=S|DOCCPC|PED|A|TIPCPC|0|A|NUMCPC|57|N))",
    );
  });
});

describe("MCPC01: the customer search in local mode", () => {
  it("reads the device's addresses, the blanks of the search standing for any text", async () => {
    const t = fullTestPage();
    writeValue(t.ctx, "GLO_EMPRESA", "MIRTOLAN");
    // The local store is started and waited for before the rows go in, because the inserts need
    // its tables.
    Procesa_Acciones(t.ctx, "(FUN-ESTADO-LOC=)");
    await t.p.localSql.idle();
    await runDeviceStatements(t.p, [
      "INSERT INTO CLI (CODCLI, NOMCLI) VALUES (10, 'CASA PEPE'), (11, 'MESÓN CASTILLA')",
      "INSERT INTO DIE (CLIDIE, CODDIE, DESDIE, DIEDIE, POEDIE) VALUES (10, 1, 'CASA PEPE', 'C/ PEZ 2', 'MADRID'), (11, 1, 'MESÓN', 'C/ REAL 5', 'ÁVILA')",
    ]);
    // Local mode is switched on after the rows are stored, so the search reads them from the
    // device.
    t.ctx.TrabajandoOffLine = true;
    t.p.alerts.length = 0;
    writeValue(t.ctx, "TXT_MCPC01_BUSDESDIE", "casa pepe");
    Procesa_Acciones(t.ctx, "(FUN-EJECUTABOT=MCPC01_BUSCADIE)");
    await t.p.localSql.idle();
    const nombres = [...t.doc.querySelectorAll("[id^='TXT_LISMCPC01_DIE_NOMCLI']")].map(
      (e) => (e as HTMLInputElement).value,
    );
    // Of the two stored addresses only the one matching both words is listed. The field keeps the
    // rewritten search, "casa*pepe", with the blank replaced by an asterisk.
    expect([nombres, valueById(t.ctx, "TXT_MCPC01_BUSDESDIE"), t.p.alerts]).toEqual([
      ["CASA PEPE"],
      "casa*pepe",
      [],
    ]);
  });
});
