// Stock in Chromium against the service: a delivery-note line lowers its article's stock by its
// quantity and deleting the line gives it back; a warehouse movement takes a batch from one
// warehouse into the other. Each test takes away what it made, so the stock is as it was.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, serviceValue } from "./setup/browser.ts";
import { runServiceStatement } from "./setup/user-session.ts";

const { openPage } = useBrowser();

const fieldValue = (page: Page, f: string) => page.inputValue(`#TXT_${f}`);
/**
 * A select without a row comes back as "", which counts as 0 here. The batch test relies on this
 * for a warehouse that holds no row of the batch.
 */
const stockOf = async (sql: string, empresa: number) => Number((await serviceValue(sql, empresa)) || 0);

describe("stock", () => {
  it("a delivery-note line lowers the article's stock by its quantity; deleting it gives it back", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    // Asks the service anew at each call, so it can be polled. Later checks compare with the value
    // read at the start, not with a fixed figure.
    const stock = () => stockOf("SELECT ENTART - SALART FROM ART WHERE CODART = '1018'", 1);
    const antes = await stock();
    await page.click("#MENU_CAC");
    await page.waitForSelector("#MCAC_PANTA", { state: "visible" });
    await page.click("#MCAC_HER-ALT a");
    await page.fill("#TXT_MCAC_CLICAC", "2");
    await page.press("#TXT_MCAC_CLICAC", "Tab");
    // The customer's name arrives some time after Tab; the header is saved only once it is there.
    await expect.poll(() => fieldValue(page, "MCAC_NOMCLI"), { timeout: 10000 }).not.toBe("");
    await page.click("#MCAC_HER-GRA a");
    await page.waitForSelector("#MCAC_DACDATOS", { state: "visible", timeout: 10000 });
    // Read once the lines panel shows, and kept for the clean-up, which deletes the note by this
    // number.
    const numero = await fieldValue(page, "MCAC_NUMCAC");
    // The first line is numbered 10; waiting for it makes sure the line form is ready before an
    // article is searched.
    await expect.poll(() => fieldValue(page, "MCAC_LINDAC"), { timeout: 10000 }).toBe("10");

    await page.click("#TXT_MCAC_BUSART");
    // keyboard.type writes to whatever has the focus, hence the click on the search field just
    // before.
    await page.keyboard.type("LEJÍA");
    const fila = page.locator("[id^='LISMCAC_ARTFILA']").first();
    await fila.waitFor({ timeout: 10000 });
    await fila.click();
    await expect.poll(() => fieldValue(page, "MCAC_CODDAC"), { timeout: 10000 }).toBe("1018");
    await page.click("#TXT_MCAC_CANDAC");
    // Selects the quantity already in the field so that the 7 replaces it instead of being added
    // to its digits.
    await page.keyboard.press("Control+A");
    await page.keyboard.type("7");
    await page.click("#BOT_MCAC_DACGRABAR");
    await expect.poll(() => page.locator("[id^='LISMCAC_DACFILA']").count(), { timeout: 10000 }).toBe(1);
    // The row in the list does not prove that the stock has moved, so the service is polled as
    // well: a stock of 20 before would have to become 13.
    await expect.poll(stock, { timeout: 10000 }).toBe(antes - 7);

    // the line chosen in the list and deleted
    await page.locator("[id^='LISMCAC_DACFILA']").first().click();
    // The chosen line must be loaded back into the form before the delete button is pressed, since
    // the button acts on the form and not on the row clicked.
    await expect.poll(() => fieldValue(page, "MCAC_LINDAC"), { timeout: 10000 }).toBe("10");
    await page.click("#BOT_MCAC_DACBORRAR");
    await expect.poll(() => page.locator("[id^='LISMCAC_DACFILA']").count(), { timeout: 10000 }).toBe(0);
    await expect.poll(stock, { timeout: 10000 }).toBe(antes);
    // The line is already gone through the screen, so only the note's header is left to remove.
    expect(
      await runServiceStatement(
        page,
        `DELETE FROM CAC WHERE DOCCAC = 'ALB' AND TIPCAC = '0' AND NUMCAC = ${numero}`,
      ),
    ).toBe("ok");
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("a warehouse movement takes a batch out of its warehouse into the other", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "14", "ADMIN", "3333");
    // Stock of one batch in one warehouse of company 14, as entries minus exits.
    const lote = (alm: number) =>
      stockOf(`SELECT ENTARA - SALARA FROM ARA WHERE LOTARA = '70000005' AND ALMARA = ${alm}`, 14);
    const [en7, en2] = [await lote(7), await lote(2)];
    await page.click("#MENU_UMOV2");
    await page.waitForSelector("#UMOV2_PANTA", { state: "visible" });
    // The movement's number is filled in after the screen shows; reading it while it is still 0
    // would leave the clean-up with the wrong number.
    await expect.poll(() => fieldValue(page, "UMOV2_NUMCMO"), { timeout: 10000 }).not.toBe("0");
    const numero = await fieldValue(page, "UMOV2_NUMCMO");
    await page.fill("#TXT_UMOV2_AOR", "7");
    await page.fill("#TXT_UMOV2_ADE", "2");
    await page.fill("#TXT_UMOV2_LOTE", "70000005");
    await page.press("#TXT_UMOV2_LOTE", "Tab");
    await expect
      .poll(() => fieldValue(page, "UMOV2_DESART"), { timeout: 10000 })
      .toBe("ZUMO DE MELOCOTÓN 1 L");
    await page.waitForSelector("#UMOV2_ACEPTAR", { state: "visible", timeout: 10000 });
    await page.fill("#TXT_UMOV2_CAJAS", "3");
    await page.press("#TXT_UMOV2_CAJAS", "Tab");
    // Three boxes become 36 units, so this article counts 12 to a box. The stock checks below use
    // the units, not the boxes.
    await expect.poll(() => fieldValue(page, "UMOV2_CANTIDAD")).toBe("36");
    await page.click("#UMOV2_ACEPTAR a");
    await expect.poll(() => page.locator("[id^='LISUMOV2_DMOFILA']").count(), { timeout: 10000 }).toBe(1);
    // Only the source warehouse is polled. The other is read once right after, so both sides of
    // the movement are expected to be in place together.
    await expect.poll(() => lote(7), { timeout: 10000 }).toBe(en7 - 36);
    expect(await lote(2)).toBe(en2 + 36);

    // the movement taken away gives the stock back
    for (const sql of [
      `DELETE FROM DMO WHERE DOCDMO = 'MOV' AND TIPDMO = '0' AND NUMDMO = ${numero}`,
      `DELETE FROM CMO WHERE DOCCMO = 'MOV' AND TIPCMO = '0' AND NUMCMO = ${numero}`,
      "DELETE FROM ARA WHERE LOTARA = '70000005' AND ALMARA = 2 AND ENTARA = 0 AND SALARA = 0",
    ])
      expect(await runServiceStatement(page, sql)).toBe("ok");
    // If the last DELETE removed the batch's row in warehouse 2, its select finds nothing and
    // gives 0, which still equals a starting stock of 0.
    expect([await lote(7), await lote(2)]).toEqual([en7, en2]);
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
