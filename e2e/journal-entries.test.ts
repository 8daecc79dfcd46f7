// Journal entries in Chromium against the service and its demo data: a new entry is numbered by
// its counter, accounts are typed in short form or picked from those that begin so, a new line
// proposes the posting that balances the entry, and the search opens the entry again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";

const { abre } = useBrowser({ ownService: true });

const barra = (page: Page) =>
  page.$$eval("#MCAS_NAV li", (lis) =>
    lis.filter((li) => !li.classList.contains("OCULTO")).map((li) => li.textContent?.trim() ?? ""),
  );
const item = (page: Page, it: string) => page.click(`#MCAS_HER-${it} a`);
const valor = (page: Page, f: string) => page.inputValue(`#TXT_MCAS_${f}`);
const filas = (page: Page) => page.$$eval("[id^='LISMCAS_DASFILA']", (rows) => rows.length);
const teclea = async (page: Page, f: string, text: string) => {
  await page.click(`#TXT_MCAS_${f}`);
  await page.keyboard.press("Control+A");
  await page.keyboard.type(text);
};

describe("journal entries", () => {
  it("a new entry gets its number, expanded accounts and the balancing proposal, and is found again", async () => {
    const { page, dialogs, errors } = await abre();
    await logInToMainMenu(page);
    await page.click("#MENU_CAS");
    await page.waitForSelector("#MCAS_PANTA", { state: "visible" });
    expect(await barra(page)).toEqual(["Altas", "Buscar", "Salir"]);
    // the results box shows, empty, at the first opening
    expect(await page.$eval("#MCAS_DIVCAS", (d) => d.classList.contains("OCULTO"))).toBe(false);

    await item(page, "ALT");
    expect(await barra(page)).toEqual(["Grabar", "Volver"]);
    expect(await valor(page, "DOCCAS")).toBe("ASI");
    expect(await page.isChecked("#MCAS_DOCCASASI")).toBe(true);
    await teclea(page, "JUSCAS", "FRA-77");

    // Grabar takes the entry number from counter 80 (the demo's entry 1 exists), the same as
    // document number, saves the header and opens the line fields
    await item(page, "GRA");
    await expect.poll(() => valor(page, "LINDAS"), { timeout: 10000 }).toBe("10");
    const asiento = await valor(page, "ASICAS");
    expect(Number(asiento)).toBeGreaterThan(1);
    expect(await valor(page, "NUMCAS")).toBe(asiento);
    expect(await page.isVisible("#MCAS_MENUDAS")).toBe(true);

    // "64.1" is expanded by the service to a ten-figure account, whose name comes with it
    await teclea(page, "CUEDAS", "64.1");
    await expect.poll(() => valor(page, "CUEDAS"), { timeout: 10000 }).toBe("6400000001");
    await expect.poll(() => valor(page, "NOMDAS"), { timeout: 10000 }).toBe("SUELDOS Y SALARIOS");
    await page.check("#MCAS_COADASD");
    expect(await valor(page, "COADAS")).toBe("D");
    await teclea(page, "IMPDAS", "100");
    await page.click("#BOT_MCAS_DASGRABAR");
    await expect.poll(() => filas(page), { timeout: 10000 }).toBe(1);
    await expect.poll(() => valor(page, "LINDAS"), { timeout: 10000 }).toBe("20");
    // the next line proposes the credit that balances the entry
    await expect.poll(() => valor(page, "TOTALD"), { timeout: 10000 }).toBe("100");
    await expect.poll(() => valor(page, "COADAS"), { timeout: 10000 }).toBe("H");
    await expect.poll(() => valor(page, "IMPDAS"), { timeout: 10000 }).toBe("100");
    expect(await page.isChecked("#MCAS_COADASH")).toBe(true);

    // a short code lists the ten-figure accounts that begin with it; one is picked by its code
    await teclea(page, "CUEDAS", "57");
    const cuenta = page.locator("#DIVLISMCAS_MAE button", { hasText: "5720000001" });
    await cuenta.waitFor({ timeout: 10000 });
    expect(await page.locator("#DIVLISMCAS_MAE button").count()).toBe(2);
    await cuenta.click();
    await expect.poll(() => valor(page, "NOMDAS")).toBe("BANCO CUENTA PRINCIPAL");
    await expect.poll(() => page.isVisible("#MCAS_DIVMAE")).toBe(false);
    await teclea(page, "IMPDAS", "60");
    expect(await valor(page, "IMPDAS")).toBe("60");
    await page.click("#BOT_MCAS_DASGRABAR");
    await expect.poll(() => filas(page), { timeout: 10000 }).toBe(2);
    await expect.poll(() => valor(page, "TOTALH"), { timeout: 10000 }).toBe("60");
    await expect.poll(() => valor(page, "IMPDAS"), { timeout: 10000 }).toBe("40");
    expect(await valor(page, "COADAS")).toBe("H");

    // Grabar with the line fields open starts the next entry; Volver goes back to the idle bar
    await item(page, "GRA");
    await expect.poll(() => valor(page, "ASICAS")).toBe("0");
    await item(page, "CAN");
    expect(await barra(page)).toEqual(["Altas", "Buscar", "Salir"]);

    // the search by entry number opens it again with its lines and totals
    await item(page, "BUS");
    expect(await barra(page)).toEqual(["Aceptar", "Volver"]);
    await page.fill("#TXT_MCAS_ASICAS", asiento);
    await item(page, "ACE");
    await page.locator("#LISMCAS_CASFILA0000001").waitFor({ timeout: 10000 });
    expect(await page.inputValue("#TXT_LISMCAS_CAS_JUSCAS0000001")).toBe("FRA-77");
    await page.click("#TXT_LISMCAS_CAS_JUSCAS0000001");
    expect(await barra(page)).toEqual(["Modificar", "Volver"]);
    await expect.poll(() => filas(page), { timeout: 10000 }).toBe(2);
    await expect.poll(() => valor(page, "TOTALD"), { timeout: 10000 }).toBe("100");
    expect(await page.isChecked("#MCAS_DOCCASASI")).toBe(true);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("an invoice entry of side R takes its entry number and then its invoice number from their counters", async () => {
    const { page, dialogs, errors } = await abre();
    await logInToMainMenu(page);
    await page.click("#MENU_CAS");
    await page.waitForSelector("#MCAS_PANTA", { state: "visible" });
    await item(page, "ALT");
    await page.check("#MCAS_EORCASR");
    expect([await valor(page, "DOCCAS"), await valor(page, "EORCAS")]).toEqual(["FAC", "R"]);
    expect(await page.isChecked("#MCAS_DOCCASFAC")).toBe(true);
    await item(page, "GRA");
    await expect.poll(() => valor(page, "LINDAS"), { timeout: 10000 }).toBe("10");
    const asiento = Number(await valor(page, "ASICAS"));
    expect(asiento).toBeGreaterThan(1);
    // counter 84 (received invoices, series 0) starts at 0 in the demo: its first number is 1
    const numero = Number(await valor(page, "NUMCAS"));
    expect(numero).toBeGreaterThan(0);
    expect(numero).not.toBe(asiento);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
