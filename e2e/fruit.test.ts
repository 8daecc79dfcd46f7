// The fruit orders in Chromium against the service and its demo data, as a fruit wholesaler's office
// uses them: a customer's order weighed by batch with its tares, validated and turned into a
// delivery note; a supplier's order received by weight.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, pageSelectValue } from "./setup/browser.ts";

/**
 * The tests compare exact demo figures, such as a stock of 1200 and a supplier price of 0,72, and
 * they store orders and delivery notes as they go. A change to the demo customers, batches or
 * prices changes the expected numbers below.
 */
const { openPage } = useBrowser({ ownService: true });

// a Spanish device (numbers typed with a decimal comma); prompts are answered in order; the page
// is handed to the test for its service reads
const openWithContext = (answers: string[] = []) =>
  openPage("", { answers, contexto: true, locale: "es-ES" });

/** A value read through the page from the service (a query that always gives a row). */
/** The captions of the bar items shown. */
const navItems = (page: Page, p: string) =>
  page.$$eval(`#${p}_NAV li`, (lis) =>
    lis.filter((li) => !li.classList.contains("OCULTO")).map((li) => li.textContent?.trim() ?? ""),
  );
/**
 * The name is everything after TXT_, screen prefix included, so the same helper reads form fields
 * and list cells: "LISMCPCFRUT_DPC_LINDPC0000001" is the line number cell of the first row, rows
 * being numbered with seven digits from 1.
 */
const fieldValue = (page: Page, f: string) => page.inputValue(`#TXT_${f}`);
/**
 * Rows have ids such as LISMCPCFRUT_DPCFILA0000001 while their cells begin with TXT_, so the
 * prefix match counts rows and not cells. An empty list gives 0 instead of failing, which lets the
 * deletion checks poll for it.
 */
const rowCount = (page: Page, lista: string) => page.$$eval(`[id^='LIS${lista}FILA']`, (rows) => rows.length);

/** Types a value over what a field holds and leaves it, as the user does. */
async function typeInto(page: Page, id: string, v: string): Promise<void> {
  await page.click(`#${id}`);
  // Selecting everything first makes the typed text replace the old value; without it "5" could be
  // added to what the field already holds.
  await page.keyboard.press("Control+A");
  await page.keyboard.type(v);
  // Leaving the field matters as much as typing: a list cell is stored when it is left, so a test
  // that stopped at the last key would find the old value in the service.
  await page.keyboard.press("Tab");
}

describe("fruit customer orders", () => {
  // The order's number, read once after creation, is the key of every later query, so the test
  // follows its own order and no other one in the demo data.
  it("a new order's batch line is weighed with its tares, validated and turned into a delivery note", async () => {
    // No answers are prepared because no step of this route should ask anything; the check for
    // empty dialogs at the end holds it to that.
    const { page, dialogs, errors } = await openWithContext();
    await logInToMainMenu(page, "13", "201", "3201");
    await page.click("#MENU_MCPCFRUT");
    await page.waitForSelector("#MCPCFRUT_PANTA", { state: "visible" });
    expect(await navItems(page, "MCPCFRUT")).toEqual(["Salir", "Volver"]);

    // choosing a customer creates the order at once, numbered by the orders' counter
    await page.click("#TXT_MCPCFRUT_BUSCLI");
    // Keyboard typing goes to whatever has the focus, hence the click on the search box just
    // before. The list is filled from the typed text, so its first row has to be awaited before it
    // is clicked.
    await page.keyboard.type("ESQUINA");
    const cliente = page.locator("[id^='LISMCPCFRUT_CLIFILA']").first();
    await cliente.waitFor({ timeout: 10000 });
    await cliente.click();
    // The number arrives some time after the click. Reading it too early would give an empty text,
    // and every query built from it would then look for an order that does not exist.
    await expect.poll(() => fieldValue(page, "MCPCFRUT_NUMCPC"), { timeout: 10000 }).not.toBe("");
    const numero = await fieldValue(page, "MCPCFRUT_NUMCPC");
    expect(await fieldValue(page, "MCPCFRUT_NOMCLI")).toBe("BAR LA ESQUINA");
    await page.waitForSelector("#MCPCFRUT_DETALLE", { state: "visible" });
    // an order without lines offers its deletion instead of a line's
    await expect
      .poll(() => navItems(page, "MCPCFRUT"), { timeout: 10000 })
      .toEqual(["Borrar Pedido", "Grabar línea", "Nueva línea", "Imprime", "Finalizar"]);
    const cabecera = `SELECT COUNT(*) FROM CPC WHERE DOCCPC=_s_PEV_s_ AND NUMCPC=_s_${numero}_s_ AND CLICPC=_s_1_s_`;
    // The header is stored in the background, so the screen can show the number before the row
    // exists. The _s_ marks delimit text values inside a statement, and COUNT(*) answers "0" while
    // the row is missing, so the poll can simply go on.
    await expect.poll(() => pageSelectValue(page, cabecera), { timeout: 15000 }).toBe("1");

    // a scanned batch number brings its article, price, stock and cost
    await page.click("#TXT_MCPCFRUT_BUSLOT");
    await page.keyboard.type("7000101");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_MCPCFRUT_LO1DPC");
    await expect.poll(() => fieldValue(page, "MCPCFRUT_CODDPC"), { timeout: 10000 }).toBe("1026");
    await expect.poll(() => fieldValue(page, "MCPCFRUT_STOTEOPES"), { timeout: 10000 }).toBe("1200");
    expect(await fieldValue(page, "MCPCFRUT_PESOMEDIO")).toBe("21");
    expect(await fieldValue(page, "MCPCFRUT_KOUDPC")).toBe("K");
    expect(await fieldValue(page, "MCPCFRUT_PREDPC")).toBe("1,9");
    expect(await fieldValue(page, "MCPCFRUT_UPCARA")).toBe("0,85");
    await expect.poll(() => fieldValue(page, "MCPCFRUT_UPRECLN"), { timeout: 10000 }).toBe("1,75");
    // sold by weight: the units are closed, the weights open (weighing is on)
    expect(await page.isDisabled("#TXT_MCPCFRUT_CANDPC")).toBe(true);
    expect(await page.isDisabled("#TXT_MCPCFRUT_FPESBDPC")).toBe(false);

    // the scale's weight, less 5 boxes of 1,1 and an additional tare of 2
    await typeInto(page, "TXT_MCPCFRUT_LO1DPC", "5");
    await typeInto(page, "TXT_MCPCFRUT_ATARADPC", "1,1");
    await typeInto(page, "TXT_MCPCFRUT_A_PENVDPC", "2");
    await page.click("#BOT_MCPCFRUT_LEEPESO");
    await expect.poll(() => fieldValue(page, "MCPCFRUT_FPESBDPC"), { timeout: 10000 }).toBe("105,5");
    // The net weight is 105,5 gross less 5 × 1,1 = 5,5 for the boxes and less 2 for the additional
    // tare, which leaves 98.
    await expect.poll(() => fieldValue(page, "MCPCFRUT_PESDPC")).toBe("98");
    await typeInto(page, "TXT_MCPCFRUT_PREDPC", "1,2");
    // The total follows the net weight, not the gross: 98 × 1,2 = 117,6. With the gross weight it
    // would be 126,6.
    await expect.poll(() => fieldValue(page, "MCPCFRUT_TOTDPC")).toBe("117,6");
    await page.click("#MCPCFRUT_GRABADPC a");
    await expect.poll(() => rowCount(page, "MCPCFRUT_DPC"), { timeout: 10000 }).toBe(1);
    // The first line gets number 10. The delivery note query further down looks for the same 10,
    // so the line keeps its number when the order is turned into a note.
    expect(await fieldValue(page, "LISMCPCFRUT_DPC_LINDPC0000001")).toBe("10");
    // A saved row shows the weight with two decimals, while the form above gave the same value as
    // "98"; comparisons have to use the text of the place they read.
    expect(await fieldValue(page, "LISMCPCFRUT_DPC_PESDPC0000001")).toBe("98,00");
    await expect.poll(() => navItems(page, "MCPCFRUT")).toContain("Eliminar línea");
    expect(await navItems(page, "MCPCFRUT")).not.toContain("Borrar Pedido");

    // finished, the order waits in the user's list; opened again it offers the delivery note
    await page.click("#MCPCFRUT_FINALIZAR a");
    expect(await navItems(page, "MCPCFRUT")).toEqual(["Salir"]);
    // The emptied number shows that the form has let go of the order, so what appears after the
    // click on the list row was loaded again and is not left over from before.
    await expect.poll(() => fieldValue(page, "MCPCFRUT_NUMCPC"), { timeout: 10000 }).toBe("");
    // the list's cells are inputs: the order's row is the one whose number cell holds it
    const celda = page.locator(`[id^='TXT_LISMCPCFRUT_CPC_NUMCPC'][value='${numero}']`);
    // The selector matches the value attribute in the markup, not what is typed into the input
    // later, so it relies on the list writing the number into its rows when it is drawn.
    await celda.waitFor({ timeout: 10000 });
    await celda.click();
    await expect.poll(() => rowCount(page, "MCPCFRUT_DPC"), { timeout: 10000 }).toBe(1);
    expect(await navItems(page, "MCPCFRUT")).toContain("Generar Albaran");

    // a line not validated refuses the delivery note
    await page.click("#MCPCFRUT_ALBARAN a");
    await expect
      .poll(() => page.textContent("#LBL_MCPCFRUT_CABECERA"), { timeout: 10000 })
      .toBe("MARQUE LAS LINEAS COMO VALIDADAS");
    // A click on any cell of the row would not be enough without the button after it: the click
    // picks the line and the button validates the picked line. The row then turns AZUL and its
    // mark becomes "S".
    await page.click("#TXT_LISMCPCFRUT_DPC_LO1DPC0000001");
    await page.click("#BOT_MCPCFRUT_PESOOK");
    await expect
      .poll(() => page.getAttribute("#LISMCPCFRUT_DPCFILA0000001", "class"), { timeout: 10000 })
      .toContain("AZUL");
    expect(await fieldValue(page, "LISMCPCFRUT_DPC_APESOKDPC0000001")).toBe("S");

    // The refusal replaced the screen's title. Waiting for the title to come back keeps the second
    // attempt apart from the first, so the next caption can only be the answer to the new click.
    await expect
      .poll(() => page.textContent("#LBL_MCPCFRUT_CABECERA"), { timeout: 10000 })
      .toBe("PEDIDOS FRUTAS Y VERDURAS");
    await page.click("#MCPCFRUT_ALBARAN a");
    await expect
      .poll(() => page.textContent("#LBL_MCPCFRUT_CABECERA"), { timeout: 10000 })
      .toBe("GENERANDO ALBARÁN");
    await expect.poll(() => navItems(page, "MCPCFRUT"), { timeout: 10000 }).not.toContain("Generar Albaran");
    // the service makes the delivery note from the order and closes the order
    const nota = `SELECT COUNT(*) FROM DAC WHERE DOCDAC=_s_ALB_s_ AND CDCDAC=_s_${numero}_s_ AND LINDAC=_s_10_s_ AND CANDAC=_s_98_s_`;
    await expect.poll(() => pageSelectValue(page, nota), { timeout: 15000 }).toBe("1");
    expect(
      await pageSelectValue(page, `SELECT ESTCPC FROM CPC WHERE DOCCPC=_s_PEV_s_ AND NUMCPC=_s_${numero}_s_`),
    ).toBe("X");

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("editing a line's gross weight in the list validates it and stores its net weight and total", async () => {
    // The answers are used up in order: "N" for the first deletion prompt and "S" for the second.
    // Any additional prompt before them would take the "N" and shift the rest.
    const { page, dialogs, errors } = await openWithContext(["N", "S"]);
    await logInToMainMenu(page, "13", "201", "3201");
    await page.click("#MENU_MCPCFRUT");
    await page.click("#TXT_MCPCFRUT_BUSCLI");
    await page.keyboard.type("ESQUINA");
    const cliente = page.locator("[id^='LISMCPCFRUT_CLIFILA']").first();
    await cliente.waitFor({ timeout: 10000 });
    await cliente.click();
    await expect.poll(() => fieldValue(page, "MCPCFRUT_NUMCPC"), { timeout: 10000 }).not.toBe("");
    const numero = await fieldValue(page, "MCPCFRUT_NUMCPC");

    // saving a line without boxes is refused with a note
    await page.click("#TXT_MCPCFRUT_BUSLOT");
    await page.keyboard.type("7000103");
    await expect.poll(() => fieldValue(page, "MCPCFRUT_CODDPC"), { timeout: 10000 }).toBe("1028");
    await page.click("#MCPCFRUT_GRABADPC a");
    await expect.poll(() => page.textContent("body")).toContain("Aviso : DEBE TECLEAR CAJAS");
    // The refusal puts the cursor in the field that is missing, the boxes, and leaves the line in
    // the form, so the test can complete it and save again without another search.
    expect(await page.evaluate(() => document.activeElement?.id)).toBe("TXT_MCPCFRUT_LO1DPC");
    await typeInto(page, "TXT_MCPCFRUT_LO1DPC", "2");
    await typeInto(page, "TXT_MCPCFRUT_FPESBDPC", "40");
    await page.click("#MCPCFRUT_GRABADPC a");
    await expect.poll(() => rowCount(page, "MCPCFRUT_DPC"), { timeout: 10000 }).toBe(1);
    // The line is saved unvalidated. This makes the "S" expected below the result of the edit in
    // the list and not of the first save.
    expect(await fieldValue(page, "LISMCPCFRUT_DPC_APESOKDPC0000001")).toBe("N");

    // the gross weight typed in the line: net 40,5 less no tares; the customer's net price 2,1
    await typeInto(page, "TXT_LISMCPCFRUT_DPC_FPESBDPC0000001", "40,5");
    await expect.poll(() => fieldValue(page, "LISMCPCFRUT_DPC_APESOKDPC0000001")).toBe("S");
    expect(await fieldValue(page, "LISMCPCFRUT_DPC_PESDPC0000001")).toBe("40,5");
    // The screen changes at once but the service stores later, hence the poll. One query joins
    // gross weight, mark and total so that all three come from the same row: 40,5 × 2,1 = 85,05.
    // No line number is needed because the order has a single line.
    await expect
      .poll(
        () =>
          pageSelectValue(
            page,
            `SELECT DBO.FN_FORMATO(_s_1_s_, F_PESBDPC, _s_N_s_) + _s_/_s_ + A_PESOKDPC + _s_/_s_ + DBO.FN_FORMATO(_s_1_s_, TOTDPC, _s_N_s_) FROM DPC WHERE DOCDPC=_s_PEV_s_ AND CDCDPC=_s_${numero}_s_`,
          ),
        { timeout: 15000 },
      )
      .toBe("40,50/S/85,05");

    // the line deleted, the order offers its own deletion, which a "N" cancels
    await page.click("#TXT_LISMCPCFRUT_DPC_LO1DPC0000001");
    // Deleting a line asks nothing; both prepared answers are still unused here and belong to the
    // order's deletion.
    await page.click("#MCPCFRUT_BORRALINEA a");
    await expect.poll(() => rowCount(page, "MCPCFRUT_DPC"), { timeout: 10000 }).toBe(0);
    await expect.poll(() => navItems(page, "MCPCFRUT"), { timeout: 10000 }).toContain("Borrar Pedido");
    await page.click("#MCPCFRUT_BORRAPEDIDO a");
    await expect.poll(() => page.textContent("#MENSAJE")).toContain("OPERACIÓN CANCELADA.");
    // The cancelled deletion must leave the header in the service, not just on the screen, so it
    // is counted there before the second attempt.
    expect(
      await pageSelectValue(
        page,
        `SELECT COUNT(*) FROM CPC WHERE DOCCPC=_s_PEV_s_ AND NUMCPC=_s_${numero}_s_`,
      ),
    ).toBe("1");
    await page.click("#MCPCFRUT_BORRAPEDIDO a");
    await expect
      .poll(
        () =>
          pageSelectValue(page, `SELECT COUNT(*) FROM CPC WHERE DOCCPC=_s_PEV_s_ AND NUMCPC=_s_${numero}_s_`),
        {
          timeout: 15000,
        },
      )
      .toBe("0");
    await page.waitForSelector("#MCPCFRUT_LISTACPC", { state: "visible" });

    expect(errors).toEqual([]);
    // The same question appears twice, once for each click, and names the order by document type,
    // a 0 and its number. The exact list also proves that no other step opened a prompt.
    expect(dialogs).toEqual([
      `Se va a eliminar el pedido de cliente PEV 0 ${numero}. ¿Desea continuar?`,
      `Se va a eliminar el pedido de cliente PEV 0 ${numero}. ¿Desea continuar?`,
    ]);
  });
});

describe("fruit supplier orders", () => {
  // Shared start of the supplier tests: it logs in, opens the screen and picks a supplier, which
  // creates the order at once. It returns the number only after it is filled in and the line form
  // is visible, so callers can type an article straight away. It expects a page that is not logged
  // in yet.
  async function nuevoPedido(page: Page): Promise<string> {
    await logInToMainMenu(page, "13", "201", "3201");
    await page.click("#MENU_MCPPFRUT");
    await page.waitForSelector("#MCPPFRUT_PANTA", { state: "visible" });
    expect(await navItems(page, "MCPPFRUT")).toEqual(["Actualizar", "Salir"]);
    await page.click("#TXT_MCPPFRUT_BUSPRO");
    await page.keyboard.type("HUERTA");
    const proveedor = page.locator("[id^='LISMCPPFRUT_PROFILA']").first();
    await proveedor.waitFor({ timeout: 10000 });
    await proveedor.click();
    await expect.poll(() => fieldValue(page, "MCPPFRUT_NUMCPP"), { timeout: 10000 }).not.toBe("");
    await page.waitForSelector("#MCPPFRUT_DETALLE", { state: "visible" });
    return fieldValue(page, "MCPPFRUT_NUMCPP");
  }

  it("a supplier's order is received by weight and turned into a supplier delivery note", async () => {
    const { page, dialogs, errors } = await openWithContext();
    const numero = await nuevoPedido(page);
    // numbered by the supplier orders' own counter and dated today
    expect(Number(numero)).toBeGreaterThan(1000);
    expect(await fieldValue(page, "MCPPFRUT_NOMPRO")).toBe("HUERTA DE LEVANTE S.COOP.");
    const clave = `DOCCPP=_s_PEC_s_ AND NUMCPP=_s_${numero}_s_`;
    // The date is compared with the !HOY mark and not with one computed here, so the test needs no
    // date format of its own.
    await expect
      .poll(() => pageSelectValue(page, `SELECT COUNT(*) FROM CPP WHERE ${clave} AND FECCPP=_s_!HOY_s_`), {
        timeout: 15000,
      })
      .toBe("1");

    // a date the service does not permit is emptied and not stored
    await page.fill("#TXT_MCPPFRUT_FECCPP", "2000-01-01");
    // (Tab would only move between the date's day, month and year)
    await page.click("#TXT_MCPPFRUT_BUSART");
    // Clicking into the article search is what leaves the date field and starts its check; the
    // refusal comes as a message on the screen and not as a dialog.
    await expect.poll(() => page.textContent("#MENSAJE"), { timeout: 10000 }).toContain("FECHA NO PERMITIDA");
    expect(await fieldValue(page, "MCPPFRUT_FECCPP")).toBe("");

    // an article without batch of the working warehouse, at the supplier's price, by weight
    await page.click("#TXT_MCPPFRUT_BUSART");
    // The refused date can still be moving the focus, and typed letters go to the focused field,
    // so the article's text waits until the search box really has it.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_MCPPFRUT_BUSART");
    await page.keyboard.type("NARANJA ZUMO");
    const articulo = page.locator("[id^='LISMCPPFRUT_ARAFILA']").first();
    await articulo.waitFor({ timeout: 15000 });
    await articulo.click();
    await expect.poll(() => fieldValue(page, "MCPPFRUT_PREDPP"), { timeout: 10000 }).toBe("0,72");
    expect(await fieldValue(page, "MCPPFRUT_CODDPP")).toBe("1027");
    expect(await fieldValue(page, "MCPPFRUT_KOUDPP")).toBe("K");
    // For an article sold by weight (K) the cursor goes to the weight; the lettuce in the next
    // test goes to the units instead. This wait also keeps the 400 from being typed into the
    // search box.
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_MCPPFRUT_PESDPP");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("400");
    // 400 × 0,72 = 288, already shown while the cursor is still in the weight field.
    await expect.poll(() => fieldValue(page, "MCPPFRUT_TOTDPP")).toBe("288");
    await typeInto(page, "TXT_MCPPFRUT_F_BULDPP", "20");
    await page.click("#MCPPFRUT_GRABADPP a");
    await expect.poll(() => rowCount(page, "MCPPFRUT_DPP"), { timeout: 10000 }).toBe(1);
    expect(await fieldValue(page, "LISMCPPFRUT_DPP_LINDPP0000001")).toBe("10");

    // the price changed in the line recomputes its total at every key and is stored on leaving it
    await typeInto(page, "TXT_LISMCPPFRUT_DPP_PREDPP0000001", "0,8");
    // 400 × 0,8 = 320. The cell is read without polling because the page computes it itself; only
    // the stored value below has to be awaited.
    expect(await fieldValue(page, "LISMCPPFRUT_DPP_TOTDPP0000001")).toBe("320");
    await expect
      .poll(
        () =>
          pageSelectValue(
            page,
            `SELECT DBO.FN_FORMATO(_s_1_s_, TOTDPP, _s_N_s_) FROM DPP WHERE DOCDPP=_s_PEC_s_ AND CDPDPP=_s_${numero}_s_`,
          ),
        {
          timeout: 15000,
        },
      )
      .toBe("320,00");

    // finished, opened again from the list, and turned into the supplier's delivery note
    await page.click("#MCPPFRUT_FINALIZAR a");
    const celda = page.locator(`[id^='TXT_LISMCPPFRUT_CPP_NUMCPP'][value='${numero}']`);
    await celda.waitFor({ timeout: 10000 });
    await celda.click();
    await expect.poll(() => rowCount(page, "MCPPFRUT_DPP"), { timeout: 10000 }).toBe(1);
    expect(await navItems(page, "MCPPFRUT")).toEqual([
      "Grabar línea nueva",
      "Generar Albarán",
      "Eliminar pedido",
      "Volver",
    ]);
    await page.click("#MCPPFRUT_ALBARAN a");
    const nota = `SELECT COUNT(*) FROM DAC WHERE DOCDAC=_s_ALC_s_ AND CDCDAC=_s_${numero}_s_ AND LINDAC=_s_10_s_ AND CANDAC=_s_400_s_`;
    await expect.poll(() => pageSelectValue(page, nota), { timeout: 15000 }).toBe("1");
    expect(await pageSelectValue(page, `SELECT ESTCPP FROM CPP WHERE ${clave}`)).toBe("X");

    // a closed order opens read-only
    await page.waitForSelector("#MCPPFRUT_LISTACPP", { state: "visible", timeout: 10000 });
    // The list is refreshed and polled until a row shows "X", so that the order is opened from a
    // list that already holds closed orders. The row itself is then found by its number, as other
    // closed orders may be listed too.
    await page.click("#MCPPFRUT_ACTUCPC a");
    await expect
      .poll(
        () =>
          page.$$eval("[id^='TXT_LISMCPPFRUT_CPP_ESTCPP']", (c) =>
            c.map((e) => (e as HTMLInputElement).value),
          ),
        {
          timeout: 10000,
        },
      )
      .toContain("X");
    await page.locator(`[id^='TXT_LISMCPPFRUT_CPP_NUMCPP'][value='${numero}']`).click();
    await expect.poll(() => rowCount(page, "MCPPFRUT_DPP"), { timeout: 10000 }).toBe(1);
    expect(await navItems(page, "MCPPFRUT")).toEqual(["Volver"]);
    expect(await page.isVisible("#MCPPFRUT_BUSART")).toBe(false);
    expect(await page.isDisabled("#TXT_MCPPFRUT_FECCPP")).toBe(true);
    // Picking a line would normally open it for changes, so the read-only state is tested again
    // after the click: the price stays disabled and the bar gains no line actions.
    await page.click("#TXT_LISMCPPFRUT_DPP_TEXDPP0000001");
    await expect.poll(() => page.isDisabled("#TXT_LISMCPPFRUT_DPP_PREDPP0000001")).toBe(true);
    expect(await navItems(page, "MCPPFRUT")).toEqual(["Volver"]);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("deleting an order takes its lines first and its header after them; a cancelled box keeps it", async () => {
    const { page, dialogs, errors } = await openWithContext(["N", "S"]);
    const numero = await nuevoPedido(page);
    await page.click("#TXT_MCPPFRUT_BUSART");
    await page.keyboard.type("LECHUGA");
    const articulo = page.locator("[id^='LISMCPPFRUT_ARAFILA']").first();
    await articulo.waitFor({ timeout: 10000 });
    await articulo.click();
    // Waiting for the focus in the units field shows that the article has been loaded; typed
    // earlier, the 30 would end up in the search text.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.id), { timeout: 10000 })
      .toBe("TXT_MCPPFRUT_CANDPP");
    await page.keyboard.type("30");
    await page.click("#MCPPFRUT_GRABADPP a");
    await expect.poll(() => rowCount(page, "MCPPFRUT_DPP"), { timeout: 10000 }).toBe(1);
    // The order is finished and opened again from the list because the reopened order's bar is
    // where the test finds "Eliminar pedido".
    await page.click("#MCPPFRUT_FINALIZAR a");
    const celda = page.locator(`[id^='TXT_LISMCPPFRUT_CPP_NUMCPP'][value='${numero}']`);
    await celda.waitFor({ timeout: 10000 });
    await celda.click();
    await expect.poll(() => navItems(page, "MCPPFRUT"), { timeout: 10000 }).toContain("Eliminar pedido");

    const lineas = `SELECT COUNT(*) FROM DPP WHERE DOCDPP=_s_PEC_s_ AND CDPDPP=_s_${numero}_s_`;
    await page.click("#MCPPFRUT_HER-BAJ a");
    await expect.poll(() => page.textContent("#MENSAJE")).toContain("OPERACIÓN CANCELADA.");
    // The same count serves before and after: 1 here proves that the "N" removed nothing, and 0
    // after the second click proves that the "S" did.
    expect(await pageSelectValue(page, lineas)).toBe("1");
    await page.click("#MCPPFRUT_HER-BAJ a");
    await expect
      .poll(() => page.textContent("#MENSAJE"), { timeout: 10000 })
      .toContain(`PEDIDO PEC 0 ${numero} ELIMINADO`);
    // Lines and header are read once, without polling, so the message that the order is ELIMINADO
    // must not appear before both are gone from the service.
    expect(await pageSelectValue(page, lineas)).toBe("0");
    expect(
      await pageSelectValue(
        page,
        `SELECT COUNT(*) FROM CPP WHERE DOCCPP=_s_PEC_s_ AND NUMCPP=_s_${numero}_s_`,
      ),
    ).toBe("0");
    await page.waitForSelector("#MCPPFRUT_LISTACPP", { state: "visible" });

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([
      `Se va a eliminar el pedido de proveedor PEC 0 ${numero}. ¿Desea continuar?`,
      `Se va a eliminar el pedido de proveedor PEC 0 ${numero}. ¿Desea continuar?`,
    ]);
  });
});
