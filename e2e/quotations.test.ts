// Customer quotations in Chromium against the service and its demo data: a new quotation is
// numbered by its counter, carries the state chosen with the funnel buttons, gets a line, and its
// PDF opens once mailed; the search finds it with its state's description.
import type { Page } from "playwright-core";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";

const { openPage, baseURL } = useBrowser({ ownService: true });

/**
 * Gives the entries a user can see, in document order: any li with the class OCULTO is dropped and
 * the rest are trimmed. Comparing the whole list with toEqual therefore checks the order and the
 * absence of other entries too. The callback runs in the browser, so it cannot use variables of
 * this file.
 */
const navItems = (page: Page) =>
  page.$$eval("#MCRC_NAV li", (lis) =>
    lis.filter((li) => !li.classList.contains("OCULTO")).map((li) => li.textContent?.trim() ?? ""),
  );
/**
 * Inside this arrow "it" is the menu code and hides vitest's it: item(page, "ALT") clicks
 * "#MCRC_HER-ALT a".
 */
const item = (page: Page, it: string) => page.click(`#MCRC_HER-${it} a`);
/**
 * Reads the value once, without retrying. A field that is filled by an answer of the service has
 * to be read inside expect.poll; a direct expect means the value must already be there.
 */
const fieldValue = (page: Page, f: string) => page.inputValue(`#TXT_MCRC_${f}`);
const stateButtons = (page: Page) =>
  page.$$eval("#MCRC_BOTESTADOS button", (bs) => bs.map((b) => b.textContent ?? ""));

describe("customer quotations", () => {
  it("a new quotation keeps its funnel state, gets a line and its PDF opens once mailed", async () => {
    const { page, context, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CRC");
    await page.waitForSelector("#MCRC_PANTA", { state: "visible" });
    // Read without polling, so the starting menu must be complete as soon as the panel is visible.
    expect(await navItems(page)).toEqual(["Altas", "Buscar", "Salir"]);

    await item(page, "ALT");
    expect(await navItems(page)).toEqual(["Grabar", "Volver"]);
    await expect.poll(() => page.textContent("#LBL_MCRC_CABECERA")).toBe("ALTAS PRESUPUESTOS");
    expect(await fieldValue(page, "DOCCRC")).toBe("PRE");
    // the defaults look up customer 0 first; its answer must not overtake the typed one
    await expect.poll(() => fieldValue(page, "NOMCLI"), { timeout: 10000 }).toBe("*** No existe ***");
    await page.fill("#TXT_MCRC_CLICRC", "1");
    // fill() changes the value but keeps the focus in the field; Tab leaves it, as a user would,
    // and the customer's name is expected after that.
    await page.press("#TXT_MCRC_CLICRC", "Tab");
    await expect.poll(() => fieldValue(page, "NOMCLI"), { timeout: 10000 }).toBe("BAR LA ESQUINA");
    // These two fields are waited for before the header is stored, so that Grabar does not run
    // while the customer's data is still coming in.
    await expect.poll(() => fieldValue(page, "FPACRC_ENL"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => fieldValue(page, "AGECRC_ENL"), { timeout: 10000 }).toBe("1");

    // the funnel buttons show while the header is enabled; only the chosen one is marked
    await page.waitForSelector("#MCRC_BOTESTADOS", { state: "visible" });
    await page.click("#BOT_MCRC_ESTX");
    expect(await fieldValue(page, "ESTCRC")).toBe("X");
    // The filter keeps only marked texts, so a list of exactly one proves both that the chosen
    // button is marked and that no other is.
    expect((await stateButtons(page)).filter((c) => c.includes("(✓)"))).toEqual(["X.ACEPTADO(✓)"]);
    // Going from X to 3 checks that the mark moves instead of adding up: a mark left on X would
    // make the list two entries long.
    await page.click("#BOT_MCRC_EST3");
    expect(await fieldValue(page, "ESTCRC")).toBe("3");
    expect((await stateButtons(page)).filter((c) => c.includes("(✓)"))).toEqual(["3.OFERTA ENVIADA(✓)"]);
    // X has to be the last choice before storing, because the search at the end expects its
    // description, ACEPTADO.
    await page.click("#BOT_MCRC_ESTX");

    // Grabar numbers the quotation from counter 10 (the demo's first is 1) and opens the line form
    await item(page, "GRA");
    await page.waitForSelector("#MCRC_DRCDATOS", { state: "visible", timeout: 10000 });
    // Read only after the line form shows, when the header has its number. It stays a text because
    // it goes unchanged into the PDF's name, its title and the search field.
    const numero = await fieldValue(page, "NUMCRC");
    expect(Number(numero)).toBeGreaterThan(1);
    // The first line is proposed as 10; the supplier test below shows the following one as 20.
    await expect.poll(() => fieldValue(page, "LINDRC"), { timeout: 10000 }).toBe("10");
    await expect(page.isVisible("#MCRC_BOTESTADOS")).resolves.toBe(false);

    await page.click("#TXT_MCRC_BUSART");
    // Typed key by key, so the search box gets the keyboard events of a real user, which fill()
    // would not send.
    await page.keyboard.type("MINERAL");
    const fila = page.locator("[id^='LISMCRC_ARTFILA']").first();
    await fila.waitFor({ timeout: 10000 });
    await fila.click();
    // Choosing the row fills in code and price. The price must have arrived before the quantity is
    // typed, since the total is worked out from both.
    await expect.poll(() => fieldValue(page, "CODDRC"), { timeout: 10000 }).toBe("1001");
    await expect.poll(() => fieldValue(page, "PREDRC"), { timeout: 10000 }).toBe("0,39");
    await page.click("#TXT_MCRC_CANDRC");
    // Selects what the quantity field already holds, so that the typed 10 replaces it instead of
    // being added to its digits.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("10");
    // 10 units at 0,39 make 3,9. The line shows it without a trailing zero, while the quotation's
    // total further down shows the same amount as 3,90.
    await expect.poll(() => fieldValue(page, "TOTDRC")).toBe("3,9");
    await page.click("#BOT_MCRC_DRCGRABAR");
    await expect
      .poll(() => page.$$eval("[id^='LISMCRC_DRCFILA']", (rows) => rows.length), { timeout: 10000 })
      .toBe(1);
    await expect.poll(() => fieldValue(page, "TOTAL"), { timeout: 10000 }).toBe("3,90");

    // mailed: the page waits for the PDF in the company's folder and opens it
    const abierta = context.waitForEvent("page", { timeout: 20000 });
    // The wait for the new page is already registered at this point and is awaited only after the
    // sending: a window opened before anyone listened would be missed.
    await page.click("#BOT_MCRC_ENVEMAIL");
    await page.fill("#TXT_MCRC_EMACLI", "cliente@example.com");
    await page.click("#BOT_MCRC_ENVEMAOK");
    const ventana = await abierta;
    const empresa = await page.inputValue("#GLO_EMPRESA");
    const address = new URL(`pelkadro/archivos/${empresa}/PRESUPUESTO_${numero}.PDF`, baseURL()).href;
    // The window can exist before it has its final address, hence the polling on its url.
    await expect.poll(() => ventana.url(), { timeout: 10000 }).toBe(address);
    // The request goes through the browser context and so carries the page's cookies.
    // PDFDocument.load rejects bytes that are not a PDF, which means an error page under this
    // address fails here, before the title is compared.
    const doc = await PDFDocument.load(await (await context.request.get(address)).body());
    expect(doc.getTitle()).toBe(`PRESUPUESTO ${numero}`);

    // the search of this year lists it, newest first, with its state's description
    await page.bringToFront();
    // The order matters: Buscar belongs to the starting menu, so the open quotation has to be left
    // first. A click waits for its target to be visible and would time out if the screen had not
    // come back there.
    await item(page, "GRA");
    await item(page, "CAN");
    await item(page, "BUS");
    expect(await navItems(page)).toEqual(["Aceptar", "Volver"]);
    await page.fill("#TXT_MCRC_NUMCRC", numero);
    await item(page, "ACE");
    // Row ids end in a seven-digit counter starting at 0000001. With the number as filter, the new
    // quotation must be the first row.
    await page.locator("#LISMCRC_CRCFILA0000001").waitFor({ timeout: 10000 });
    expect(await page.inputValue("#TXT_LISMCRC_CRC_NUMCRC0000001")).toBe(numero);
    expect(await page.inputValue("#TXT_LISMCRC_CRC_ESTADO0000001")).toBe("ACEPTADO");
    expect(await navItems(page)).toEqual(["Altas", "Buscar", "Salir"]);

    // Checked last, so that whatever was collected at any step of the run makes the test fail.
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  // Takes the supplier's screen through the same path of header, line and search, without states
  // or mailing. It opens and logs in to a page of its own, so it does not rely on the test above
  // having run.
  it("a supplier quotation is numbered, priced for the supplier and listed with its date", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CRPFR1");
    await page.waitForSelector("#MCRPFR1_PANTA", { state: "visible" });
    const v = (f: string) => page.inputValue(`#TXT_MCRPFR1_${f}`);
    await page.click("#MCRPFR1_HER-ALT a");
    // Waiting for the answer to the default supplier keeps it from arriving late and replacing the
    // name looked up for supplier 1.
    await expect.poll(() => v("NOMPRO"), { timeout: 10000 }).toBe("*** No existe ***");
    await page.fill("#TXT_MCRPFR1_PROCRP", "1");
    await page.press("#TXT_MCRPFR1_PROCRP", "Tab");
    await expect.poll(() => v("NOMPRO"), { timeout: 10000 }).toBe("HARINAS DEL NORTE S.A.");
    await expect.poll(() => v("FPACRP_ENL"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => v("AGECRP_ENL"), { timeout: 10000 }).toBe("1");

    await page.click("#MCRPFR1_HER-GRA a");
    await page.waitForSelector("#MCRPFR1_DRPDATOS", { state: "visible", timeout: 10000 });
    await expect.poll(() => v("LINDRP"), { timeout: 10000 }).toBe("10");
    const numero = await v("NUMCRP");
    expect(Number(numero)).toBeGreaterThan(0);

    // an article from the search row, priced as the supplier sells it
    await page.click("#TXT_MCRPFR1_BUSART");
    await page.keyboard.type("MINERAL");
    const fila = page.locator("[id^='LISMCRPFR1_ARTFILA']").first();
    await fila.waitFor({ timeout: 10000 });
    await fila.click();
    await expect.poll(() => v("CODDRP"), { timeout: 10000 }).toBe("1001");
    // The price itself is not fixed here, but it must have left "0" before it is read: with a
    // price of 0 the total would be compared with 0 and prove nothing.
    await expect.poll(() => v("PREDRP"), { timeout: 10000 }).not.toBe("0");
    // the fields show their figures with a decimal comma
    const cifra = async (f: string) => Number((await v(f)).replace(",", "."));
    // The expected total is derived from the price on screen. cifra swaps a single comma, so it
    // suits figures without a thousands point: "0,39" gives 0.39, but "1.234,5" would give NaN.
    const precio = await cifra("PREDRP");
    await page.click("#TXT_MCRPFR1_CANDRP");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("4");
    // Compared to four decimals because the product is a binary fraction that may differ from the
    // shown figure in its last digits.
    await expect.poll(() => cifra("TOTDRP")).toBeCloseTo(precio * 4, 4);
    await page.click("#BOT_MCRPFR1_DRPGRABAR");
    await expect
      .poll(() => page.$$eval("[id^='LISMCRPFR1_DRPFILA']", (rows) => rows.length), { timeout: 10000 })
      .toBe(1);
    await expect.poll(() => v("LINDRP"), { timeout: 10000 }).toBe("20");

    // the search finds it; the list shows the date under "Fecha"
    await page.click("#MCRPFR1_HER-GRA a");
    await page.click("#MCRPFR1_HER-CAN a");
    await page.click("#MCRPFR1_HER-BUS a");
    await page.fill("#TXT_MCRPFR1_NUMCRP", numero);
    await page.click("#MCRPFR1_HER-ACE a");
    await page.locator("#LISMCRPFR1_CRPFILA0000001").waitFor({ timeout: 10000 });
    // The captions of the list are the values of input elements, not text, and hidden columns are
    // left out by their class.
    const cab = await page.$$eval("#LISMCRPFR1_CRPCAB input", (is) =>
      is.filter((i) => !i.classList.contains("OCULTO")).map((i) => (i as HTMLInputElement).value),
    );
    expect(cab).toEqual(["Doc", "Tip", "Nº", "Fecha", "Proveedor"]);
    // Any digit will do, because the date depends on the day the test runs.
    expect(await page.inputValue("#TXT_LISMCRPFR1_CRP_FECCRP0000001")).toMatch(/\d/);
    expect(await page.inputValue("#TXT_LISMCRPFR1_CRP_NOMPRO0000001")).toBe("HARINAS DEL NORTE S.A.");

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
