// The delivery notes in Chromium against the service and its demo data, as the office uses them:
// open them from the menu, create a note with a line, see its total, mail it and open its PDF.
import type { Page } from "playwright-core";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";

const { openPage, baseURL } = useBrowser({ ownService: true });

/** The captions of the bar items shown. */
const navItems = (page: Page) =>
  page.$$eval("#MCAC_NAV li", (lis) =>
    lis.filter((li) => !li.classList.contains("OCULTO")).map((li) => li.textContent?.trim() ?? ""),
  );
const item = (page: Page, it: string) => page.click(`#MCAC_HER-${it} a`);
const fieldValue = (page: Page, f: string) => page.inputValue(`#TXT_MCAC_${f}`);

describe("delivery notes", () => {
  it("a new note with a line shows its total, and its PDF opens once mailed", async () => {
    const { page, context, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CAC");
    await page.waitForSelector("#MCAC_PANTA", { state: "visible" });
    expect(await navItems(page)).toEqual(["Altas", "Buscar", "Salir"]);

    await item(page, "ALT");
    expect(await navItems(page)).toEqual(["Grabar", "Volver"]);
    await expect.poll(() => page.textContent("#LBL_MCAC_CABECERA")).toBe("ALTAS ALBARANES");
    expect(await fieldValue(page, "DOCCAC")).toBe("ALB");
    // the customer's check fills the name, payment method and agent
    await page.fill("#TXT_MCAC_CLICAC", "1");
    await page.press("#TXT_MCAC_CLICAC", "Tab");
    await expect.poll(() => fieldValue(page, "NOMCLI"), { timeout: 10000 }).not.toBe("");
    await expect.poll(() => fieldValue(page, "FPACAC_ENL"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => fieldValue(page, "AGECAC_ENL"), { timeout: 10000 }).toBe("1");

    // Grabar numbers the note from the counter, saves the header and opens the line form
    await item(page, "GRA");
    await page.waitForSelector("#MCAC_DACDATOS", { state: "visible", timeout: 10000 });
    const numero = await fieldValue(page, "NUMCAC");
    expect(Number(numero)).toBeGreaterThan(1);
    await expect.poll(() => fieldValue(page, "LINDAC"), { timeout: 10000 }).toBe("10");

    // an article found by its description, priced for the customer
    await page.click("#TXT_MCAC_BUSART");
    await page.keyboard.type("MINERAL");
    const fila = page.locator("[id^='LISMCAC_ARTFILA']").first();
    await fila.waitFor({ timeout: 10000 });
    await fila.click();
    await expect.poll(() => fieldValue(page, "CODDAC"), { timeout: 10000 }).toBe("1001");
    await expect.poll(() => fieldValue(page, "PREDAC"), { timeout: 10000 }).toBe("0,39");
    await page.click("#TXT_MCAC_CANDAC");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("3");
    await expect.poll(() => fieldValue(page, "TOTDAC")).toBe("1,17");
    await page.click("#BOT_MCAC_DACGRABAR");

    // the line is in the list and the note's total is the service's sum
    await expect
      .poll(() => page.$$eval("[id^='LISMCAC_DACFILA']", (rows) => rows.length), { timeout: 10000 })
      .toBe(1);
    await expect.poll(() => fieldValue(page, "TOTAL"), { timeout: 10000 }).toBe("1,17");
    await expect.poll(() => fieldValue(page, "LINDAC"), { timeout: 10000 }).toBe("20");

    // mailed: the service makes the note's PDF in the company's document folder
    await page.click("#BOT_MCAC_ENVEMAIL");
    await page.fill("#TXT_MCAC_EMACLI", "cliente@example.com");
    await page.click("#BOT_MCAC_ENVEMAOK");
    const empresa = await page.inputValue("#GLO_EMPRESA");
    const address = new URL(`pelkadro/archivos/${empresa}/ALBARAN_${numero}.PDF`, baseURL()).href;
    await expect
      .poll(async () => (await context.request.get(address)).status(), { timeout: 15000 })
      .toBe(200);
    const pdf = await context.newPage();
    const answer = await pdf.goto(address);
    expect(answer?.headers()["content-type"]).toBe("application/pdf");
    // the viewer shows it; the document itself is the delivery note
    const doc = await PDFDocument.load(await (await context.request.get(address)).body());
    expect(doc.getTitle()).toBe(`ALBARÁN ${numero}`);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
