// A receipt in Chromium against the service: a customer's open receivable is collected in the
// collections screen, and the invoice listing then shows it "Cobrado". The test gives the
// receivable back its open state afterwards.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";
import { runServiceStatement } from "./setup/user-session.ts";

const { openPage } = useBrowser();
/**
 * Counts the rows whose id starts with the list's prefix. count() does not wait for rows to
 * appear, so callers poll it.
 */
const rowCount = (page: Page, lista: string) => page.locator(`[id^='LIS${lista}FILA']`).count();

describe("receipts", () => {
  it("the invoice listing shows Cobrado once a receipt settled the receivable", async () => {
    const { page, dialogs, errors } = await openPage();
    // company 2: its demo is company 1's, in a database of its own
    await logInToMainMenu(page, "2", "ADMIN", "3333");
    // From here on the receivable may change, so the reset stands in the finally and also runs
    // when a step fails.
    try {
      await page.click("#MENU_CO1");
      await page.waitForSelector("#MCO1_PANTA", { state: "visible" });
      await page.click("#MCO1_BUSCAR a");
      await page.fill("#TXT_MCO1_CLIENTE", "1");
      // Leaving the field with Tab sets off the customer lookup; the name must have arrived before
      // the search is accepted.
      await page.press("#TXT_MCO1_CLIENTE", "Tab");
      await expect.poll(() => page.inputValue("#TXT_MCO1_NOMCLI"), { timeout: 10000 }).toBe("BAR LA ESQUINA");
      await page.click("#MCO1_ACEPTAR a");
      await expect.poll(() => rowCount(page, "MCO1_CO1"), { timeout: 10000 }).toBe(1);
      await page.fill("#TXT_MCO1_BANCO", "EFE");
      await page.click("#BOT_LISMCO1_CO1_MARCAR0000001");
      // Confirmar has to be among the entries without the OCULTO class before it can be clicked,
      // so the whole visible menu is awaited first.
      await expect
        .poll(() => page.$$eval("#MCO1_NAV li:not(.OCULTO)", (l) => l.map((x) => x.textContent?.trim())), {
          timeout: 10000,
        })
        .toEqual(["Buscar", "Confirmar", "Actualizar", "Volver"]);
      await page.click("#MCO1_CONFCOB a");
      // The collected receivable leaves the list, and the empty list is the sign that the receipt
      // went through before the screen is left.
      await expect.poll(() => rowCount(page, "MCO1_CO1"), { timeout: 15000 }).toBe(0);
      await page.click("#MCO1_VOLVER a");

      await page.waitForSelector("#MPRIN_D0", { state: "visible" });
      await page.click("#MENU_LCFC01");
      await page.fill("#TXT_LCFC01_CLICFC", "1");
      await page.click("#LCFC01_HER-ACE a");
      await expect.poll(() => rowCount(page, "LCFC01_CFC"), { timeout: 15000 }).toBeGreaterThanOrEqual(2);
      const numeros = await page.$$eval("[id^='TXT_LISLCFC01_CFC_NUMCFC']", (els) =>
        els.map((e) => (e as HTMLInputElement).value.trim()),
      );
      // Row ids count from 1 in seven digits, while indexOf counts from 0: invoice 110 found at
      // index 1 gives the suffix 0000002.
      await page.click(`#TXT_LISLCFC01_CFC_NOMCLI${String(numeros.indexOf("110") + 1).padStart(7, "0")}`);
      await page.click("#BOT_LCFC01_VERCAR");
      await page.waitForSelector("#LCFC01_CAR", { state: "visible" });
      await expect
        .poll(() => page.inputValue("#TXT_LISLCFC01_CAR_ESTADO0000001"), { timeout: 15000 })
        .toBe("Cobrado");
    } finally {
      // Runs under the page's own login, so the page must still be open and logged in here.
      expect(
        await runServiceStatement(
          page,
          "UPDATE CAR SET PAGCAR = 50, ESTCAR = 'P', BDECAR = '', UFMCAR = NULL WHERE DOCCAR = 'FAC' AND TIPCAR = '0' AND CDCCAR = 110",
        ),
      ).toBe("ok");
    }
    // openPage accepts alerts by itself, so an unexpected one would pass unnoticed without these
    // two checks.
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
