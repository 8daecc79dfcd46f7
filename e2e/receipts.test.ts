// Collections in Chromium against the service and its demo data: a customer's open receivables
// come into the user's work list, one is marked with the payment form and its pending amount,
// stored, and the confirmation turns it into a receipt.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

const navItems = (page: Page) =>
  page.$$eval("#MCO1_NAV li", (lis) =>
    lis.filter((li) => !li.classList.contains("OCULTO")).map((li) => li.textContent?.trim() ?? ""),
  );
const rowCount = (page: Page) => page.$$eval("[id^='LISMCO1_CO1FILA']", (rows) => rows.length);

describe("collections", () => {
  it("a customer's open receivable is marked, stored and confirmed as a receipt", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CO1");
    await page.waitForSelector("#MCO1_PANTA", { state: "visible" });
    expect(await navItems(page)).toEqual(["Buscar", "Actualizar", "Volver"]);

    await page.click("#MCO1_BUSCAR a");
    expect(await navItems(page)).toEqual(["Aceptar", "Actualizar", "Volver"]);
    expect(await page.inputValue("#TXT_MCO1_FECINI")).not.toBe("");
    await page.fill("#TXT_MCO1_CLIENTE", "1");
    await page.press("#TXT_MCO1_CLIENTE", "Tab");
    await expect.poll(() => page.inputValue("#TXT_MCO1_NOMCLI"), { timeout: 10000 }).toBe("BAR LA ESQUINA");

    // customer 1 has one receivable with something left to collect
    await page.click("#MCO1_ACEPTAR a");
    await expect.poll(() => rowCount(page), { timeout: 10000 }).toBe(1);
    expect(await navItems(page)).toEqual(["Buscar", "Grabar", "Confirmar", "Actualizar", "Volver"]);
    expect(await page.inputValue("#TXT_LISMCO1_CO1_IRECO10000001")).toBe("443,00");

    // "SEL" with no total proposes the whole pending amount and the payment form, stored 2 s later
    await page.fill("#TXT_MCO1_BANCO", "TAL");
    await page.click("#BOT_LISMCO1_CO1_MARCAR0000001");
    // the figures show with the decimal comma
    const cifra = async (id: string) => Number((await page.inputValue(id)).replace(",", "."));
    expect(await cifra("#TXT_LISMCO1_CO1_IMPCO10000001")).toBe(443);
    expect(await page.inputValue("#TXT_LISMCO1_CO1_BDECO10000001")).toBe("TAL");
    await expect
      .poll(() => navItems(page), { timeout: 10000 })
      .toEqual(["Buscar", "Confirmar", "Actualizar", "Volver"]);
    await page.click("#MCO1_ACTUALIZ a");
    await expect.poll(() => cifra("#TXT_LISMCO1_CO1_IMPCO10000001"), { timeout: 10000 }).toBe(443);

    // confirmed: the row becomes a receipt and leaves the list; searching again finds nothing open
    await page.click("#MCO1_CONFCOB a");
    await expect.poll(() => rowCount(page), { timeout: 15000 }).toBe(0);
    await page.click("#MCO1_BUSCAR a");
    await page.click("#MCO1_ACEPTAR a");
    await expect.poll(() => navItems(page), { timeout: 10000 }).toContain("Confirmar");
    expect(await rowCount(page)).toBe(0);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
