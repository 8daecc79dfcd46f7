// Journal entries in Chromium against the service and its demo data: a new entry is numbered by
// its counter, accounts are typed in short form or picked from those that begin so, a new line
// proposes the posting that balances the entry, and the search opens the entry again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

const navItems = (page: Page) =>
  page.$$eval("#MCAS_NAV li", (lis) =>
    lis.filter((li) => !li.classList.contains("OCULTO")).map((li) => li.textContent?.trim() ?? ""),
  );
const item = (page: Page, it: string) => page.click(`#MCAS_HER-${it} a`);
const fieldValue = (page: Page, f: string) => page.inputValue(`#TXT_MCAS_${f}`);
const rowCount = (page: Page) => page.$$eval("[id^='LISMCAS_DASFILA']", (rows) => rows.length);
const typeInto = async (page: Page, f: string, text: string) => {
  await page.click(`#TXT_MCAS_${f}`);
  await page.keyboard.press("Control+A");
  await page.keyboard.type(text);
};

describe("journal entries", () => {
  it("a new entry gets its number, expanded accounts and the balancing proposal, and is found again", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CAS");
    await page.waitForSelector("#MCAS_PANTA", { state: "visible" });
    expect(await navItems(page)).toEqual(["Altas", "Buscar", "Salir"]);
    // the results box shows, empty, at the first opening
    expect(await page.$eval("#MCAS_DIVCAS", (d) => d.classList.contains("OCULTO"))).toBe(false);

    await item(page, "ALT");
    expect(await navItems(page)).toEqual(["Grabar", "Volver"]);
    expect(await fieldValue(page, "DOCCAS")).toBe("ASI");
    expect(await page.isChecked("#MCAS_DOCCASASI")).toBe(true);
    await typeInto(page, "JUSCAS", "FRA-77");

    // Grabar takes the entry number from counter 80 (the demo's entry 1 exists), the same as
    // document number, saves the header and opens the line fields
    await item(page, "GRA");
    await expect.poll(() => fieldValue(page, "LINDAS"), { timeout: 10000 }).toBe("10");
    const asiento = await fieldValue(page, "ASICAS");
    expect(Number(asiento)).toBeGreaterThan(1);
    expect(await fieldValue(page, "NUMCAS")).toBe(asiento);
    expect(await page.isVisible("#MCAS_MENUDAS")).toBe(true);

    // "64.1" is expanded by the service to a ten-figure account, whose name comes with it
    await typeInto(page, "CUEDAS", "64.1");
    await expect.poll(() => fieldValue(page, "CUEDAS"), { timeout: 10000 }).toBe("6400000001");
    await expect.poll(() => fieldValue(page, "NOMDAS"), { timeout: 10000 }).toBe("SUELDOS Y SALARIOS");
    await page.check("#MCAS_COADASD");
    expect(await fieldValue(page, "COADAS")).toBe("D");
    await typeInto(page, "IMPDAS", "100");
    await page.click("#BOT_MCAS_DASGRABAR");
    await expect.poll(() => rowCount(page), { timeout: 10000 }).toBe(1);
    await expect.poll(() => fieldValue(page, "LINDAS"), { timeout: 10000 }).toBe("20");
    // the next line proposes the credit that balances the entry
    await expect.poll(() => fieldValue(page, "TOTALD"), { timeout: 10000 }).toBe("100");
    await expect.poll(() => fieldValue(page, "COADAS"), { timeout: 10000 }).toBe("H");
    await expect.poll(() => fieldValue(page, "IMPDAS"), { timeout: 10000 }).toBe("100");
    expect(await page.isChecked("#MCAS_COADASH")).toBe(true);

    // a short code lists the ten-figure accounts that begin with it; one is picked by its code
    await typeInto(page, "CUEDAS", "57");
    const cuenta = page.locator("#DIVLISMCAS_MAE button", { hasText: "5720000001" });
    await cuenta.waitFor({ timeout: 10000 });
    expect(await page.locator("#DIVLISMCAS_MAE button").count()).toBe(2);
    await cuenta.click();
    await expect.poll(() => fieldValue(page, "NOMDAS")).toBe("BANCO CUENTA PRINCIPAL");
    await expect.poll(() => page.isVisible("#MCAS_DIVMAE")).toBe(false);
    await typeInto(page, "IMPDAS", "60");
    expect(await fieldValue(page, "IMPDAS")).toBe("60");
    await page.click("#BOT_MCAS_DASGRABAR");
    await expect.poll(() => rowCount(page), { timeout: 10000 }).toBe(2);
    await expect.poll(() => fieldValue(page, "TOTALH"), { timeout: 10000 }).toBe("60");
    await expect.poll(() => fieldValue(page, "IMPDAS"), { timeout: 10000 }).toBe("40");
    expect(await fieldValue(page, "COADAS")).toBe("H");

    // Grabar with the line fields open starts the next entry; Volver goes back to the idle bar
    await item(page, "GRA");
    await expect.poll(() => fieldValue(page, "ASICAS")).toBe("0");
    await item(page, "CAN");
    expect(await navItems(page)).toEqual(["Altas", "Buscar", "Salir"]);

    // the search by entry number opens it again with its lines and totals
    await item(page, "BUS");
    expect(await navItems(page)).toEqual(["Aceptar", "Volver"]);
    await page.fill("#TXT_MCAS_ASICAS", asiento);
    await item(page, "ACE");
    await page.locator("#LISMCAS_CASFILA0000001").waitFor({ timeout: 10000 });
    expect(await page.inputValue("#TXT_LISMCAS_CAS_JUSCAS0000001")).toBe("FRA-77");
    await page.click("#TXT_LISMCAS_CAS_JUSCAS0000001");
    expect(await navItems(page)).toEqual(["Modificar", "Volver"]);
    await expect.poll(() => rowCount(page), { timeout: 10000 }).toBe(2);
    await expect.poll(() => fieldValue(page, "TOTALD"), { timeout: 10000 }).toBe("100");
    expect(await page.isChecked("#MCAS_DOCCASASI")).toBe(true);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("an invoice entry of side R takes its entry number and then its invoice number from their counters", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CAS");
    await page.waitForSelector("#MCAS_PANTA", { state: "visible" });
    await item(page, "ALT");
    await page.check("#MCAS_EORCASR");
    expect([await fieldValue(page, "DOCCAS"), await fieldValue(page, "EORCAS")]).toEqual(["FAC", "R"]);
    expect(await page.isChecked("#MCAS_DOCCASFAC")).toBe(true);
    await item(page, "GRA");
    await expect.poll(() => fieldValue(page, "LINDAS"), { timeout: 10000 }).toBe("10");
    const asiento = Number(await fieldValue(page, "ASICAS"));
    expect(asiento).toBeGreaterThan(1);
    // counter 84 (received invoices, series 0) starts at 0 in the demo: its first number is 1
    const numero = Number(await fieldValue(page, "NUMCAS"));
    expect(numero).toBeGreaterThan(0);
    expect(numero).not.toBe(asiento);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
