// The customer, supplier, delivery-address and receivables screens in Chromium against the service
// and its demo data: the word search, a consult with its look-ups, a modification and an addition
// read back from the service, the customer and address look-ups of a delivery note, and the
// suppliers and receivables.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

/** The first row of a select on the service, read through the page's own request layer. */
async function serviceRows(page: Page, select: string): Promise<string[]> {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/SelectSQL.php"));
  await page.evaluate((sql) => {
    const ctx = window.__pelkadro!;
    ctx.getAJAX(ctx, "", "AsignaSelectAsync", sql, "", "", "", "");
  }, select);
  const [, fila = ""] = (await (await answer).text()).split("#reg#");
  return fila.split("#p#");
}

const navItems = (page: Page, P: string) =>
  page.$$eval(`#${P}_NAV li`, (lis) =>
    lis.filter((li) => !li.classList.contains("OCULTO")).map((li) => li.textContent?.trim() ?? ""),
  );
const fieldValue = (page: Page, f: string) => page.inputValue(`#TXT_${f}`);
const headerText = (page: Page, P: string) => page.textContent(`#LBL_${P}_CABECERA`);
const listRows = (page: Page, lista: string) => page.locator(`[id^='LIS${lista}FILA']`);

/** Types into a search box and waits until the search has answered (the box is emptied). */
async function searchFor(page: Page, caja: string, texto: string): Promise<void> {
  await page.click(`#TXT_${caja}`);
  await page.keyboard.type(texto);
  await expect.poll(() => fieldValue(page, caja), { timeout: 15000 }).toBe("");
}

describe("customers", () => {
  it("finds customers by words, consults and modifies one, and adds another", async () => {
    const { page, dialogs, errors } = await openPage("", { contexto: true });
    await logInToMainMenu(page);
    await page.click("#MENU_CLI");
    await page.waitForSelector("#MCLI_PANTA", { state: "visible" });
    expect(await navItems(page, "MCLI")).toEqual(["Altas", "Buscar", "Salir"]);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_MCLI_BUSCLI");

    await searchFor(page, "MCLI_BUSCLI", "terroir");
    await expect.poll(() => listRows(page, "MCLI_CLI").count()).toBe(1);
    await listRows(page, "MCLI_CLI").first().click();
    await expect.poll(() => headerText(page, "MCLI")).toBe("CONSULTAR VINOTECA TERROIR");
    expect(await navItems(page, "MCLI")).toEqual(["Eliminar", "Modif", "Volver"]);
    await expect.poll(() => fieldValue(page, "MCLI_FPACLI_ENL"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => fieldValue(page, "MCLI_AGECLI_ENL"), { timeout: 10000 }).toBe("1");
    expect(await fieldValue(page, "MCLI_DESFPA")).not.toBe("");
    const codigo = await fieldValue(page, "MCLI_CODCLI");
    // what the form does not show stays as the service holds it
    const [co1] = await serviceRows(page, `SELECT CO1CLI FROM CLI WHERE CODCLI = '${codigo}'`);

    await page.click("#MCLI_HER-MOD a");
    expect(await navItems(page, "MCLI")).toEqual(["Grabar", "Volver"]);
    await page.fill("#TXT_MCLI_TELCLI", "600 999 888");
    await page.click("#MCLI_HER-GRA a");
    await expect
      .poll(() => navItems(page, "MCLI"), { timeout: 10000 })
      .toEqual(["Eliminar", "Modif", "Volver"]);
    expect(await headerText(page, "MCLI")).toBe("CONSULTAR VINOTECA TERROIR");
    expect(
      await serviceRows(page, `SELECT TELCLI, BLQCLI, CO1CLI FROM CLI WHERE CODCLI = '${codigo}'`),
    ).toEqual(["600 999 888", "N", co1]);

    // a customer without its default delivery address is never listed
    await page.click("#MCLI_HER-CAN a");
    await searchFor(page, "MCLI_BUSCLI", "hospedería");
    await expect.poll(() => listRows(page, "MCLI_CLI").count()).toBe(0);

    // a new customer takes its code from the counter; the form is empty again for the next one
    await page.click("#MCLI_HER-ALT a");
    await expect.poll(() => headerText(page, "MCLI")).toBe("NUEVO CLIENTE");
    await expect.poll(() => fieldValue(page, "MCLI_FPACLI_ENL"), { timeout: 10000 }).toBe("1");
    await page.fill("#TXT_MCLI_NOMCLI", "BAR DE PRUEBA O'HARA");
    await page.click("#MCLI_HER-GRA a");
    await expect
      .poll(
        () =>
          serviceRows(
            page,
            "SELECT RZSCLI, USUALTCLI, FPACLI, DI1CLI FROM CLI WHERE NOMCLI = 'BAR DE PRUEBA O''HARA'",
          ),
        {
          timeout: 15000,
        },
      )
      .toEqual(["BAR DE PRUEBA O'HARA", "ADMIN", "1", "C/"]);
    await expect.poll(() => headerText(page, "MCLI"), { timeout: 10000 }).toBe("NUEVO CLIENTE");
    expect([await fieldValue(page, "MCLI_CODCLI"), await fieldValue(page, "MCLI_NOMCLI")]).toEqual(["0", ""]);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it.each([
    ["CRC", "MCRC", "MCRC_HER-ALT", "BOT_MCRC_BUSCLICRC", "CLICRC"],
    ["CO1", "MCO1", "MCO1_BUSCAR", "BOT_MCO1_BUSCLIENTE", "CLIENTE"],
  ])("the %s screen picks its customer on the customer screen", async (menu, P, abreFicha, boton, campo) => {
    const { page, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click(`#MENU_${menu}`);
    await page.waitForSelector(`#${P}_PANTA`, { state: "visible" });
    await page.click(`#${abreFicha} a`);
    await page.click(`#${boton}`);
    await page.waitForSelector("#MCLI_PANTA", { state: "visible" });
    await searchFor(page, "MCLI_BUSCLI", "miramar");
    await listRows(page, "MCLI_CLI").first().click();
    await expect.poll(() => headerText(page, "MCLI")).toBe("CONSULTAR HOTEL MIRAMAR");
    await expect.poll(() => fieldValue(page, "MCLI_FPACLI_ENL"), { timeout: 10000 }).toBe("1");
    await page.click("#MCLI_HER-ENV a");
    await page.waitForSelector(`#${P}_PANTA`, { state: "visible" });
    expect([
      await fieldValue(page, `${P}_${campo}`),
      await fieldValue(page, `${P}_NOMCLI`),
      await fieldValue(page, `${P}_${campo}_ENL`),
    ]).toEqual(["5", "HOTEL MIRAMAR", "1"]);
    expect(errors).toEqual([]);
  });

  it("picks the delivery note's customer and then one of that customer's addresses", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CAC");
    await page.waitForSelector("#MCAC_PANTA", { state: "visible" });
    await page.click("#MCAC_HER-ALT a");
    await page.click("#BOT_MCAC_BUSCLICAC");
    await page.waitForSelector("#MCLI_PANTA", { state: "visible" });
    expect(await navItems(page, "MCLI")).toEqual(["Altas", "Buscar", "Salir", "Enviar"]);

    await searchFor(page, "MCLI_BUSCLI", "miramar");
    await listRows(page, "MCLI_CLI").first().click();
    await expect.poll(() => headerText(page, "MCLI")).toBe("CONSULTAR HOTEL MIRAMAR");
    await expect.poll(() => fieldValue(page, "MCLI_FPACLI_ENL"), { timeout: 10000 }).toBe("1");
    await page.click("#MCLI_HER-ENV a");
    await page.waitForSelector("#MCAC_PANTA", { state: "visible" });
    expect(await page.isVisible("#MCLI_PANTA")).toBe(false);
    expect([
      await fieldValue(page, "MCAC_CLICAC"),
      await fieldValue(page, "MCAC_NOMCLI"),
      await fieldValue(page, "MCAC_CLICAC_ENL"),
    ]).toEqual(["5", "HOTEL MIRAMAR", "1"]);

    await page.click("#BOT_MCAC_BUSDIECAC");
    await expect.poll(() => listRows(page, "MCACMDIE_DIE").count(), { timeout: 10000 }).toBe(1);
    await listRows(page, "MCACMDIE_DIE").first().click();
    await expect.poll(() => fieldValue(page, "MCAC_DIECAC")).toBe("1");
    expect(await fieldValue(page, "MCAC_DESDIE")).toBe("HOTEL MIRAMAR");
    expect(await page.locator("#MCACMDIE_PANTA").count()).toBe(0);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe("suppliers and receivables", () => {
  it("finds a supplier by words, adds one with its ledger account, and lists the receivables", async () => {
    const { page, dialogs, errors } = await openPage("", { contexto: true });
    await logInToMainMenu(page);
    await page.click("#MENU_PRO");
    await page.waitForSelector("#MPRO_PANTA", { state: "visible" });
    expect(await navItems(page, "MPRO")).toEqual(["Altas", "Buscar", "Salir"]);
    await searchFor(page, "MPRO_BUSPRO", "harinas");
    await expect.poll(() => listRows(page, "MPRO_PRO").count()).toBe(1);
    await listRows(page, "MPRO_PRO").first().click();
    await expect.poll(() => headerText(page, "MPRO")).toBe("CONSULTAR HARINAS DEL NORTE S.A.");

    await page.click("#MPRO_NAVVOLVER a");
    await page.click("#MPRO_NAVALTAS a");
    await page.fill("#TXT_MPRO_NOMPRO", "MOLINOS DE PRUEBA");
    await page.click("#MPRO_HER-GRA a");
    await expect
      .poll(
        () => serviceRows(page, "SELECT CODPRO, RZSPRO, CUEPRO FROM PRO WHERE NOMPRO = 'MOLINOS DE PRUEBA'"),
        {
          timeout: 15000,
        },
      )
      .toEqual([expect.stringMatching(/^\d+$/), "", expect.stringMatching(/^43\d+$/)]);
    await expect.poll(() => headerText(page, "MPRO"), { timeout: 15000 }).toBe("NUEVO PROVEEDOR");

    await page.click("#MPRO_NAVVOLVER a");
    await page.click("#MPRO_NAVSALIR a");
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });
    await page.click("#MENU_CAR");
    await page.waitForSelector("#MCAR_PANTA", { state: "visible" });
    await expect.poll(() => listRows(page, "MCAR_CAR").count(), { timeout: 10000 }).toBeGreaterThan(0);
    await listRows(page, "MCAR_CAR").first().click();
    expect(await navItems(page, "MCAR")).toEqual(["Volver"]);
    await expect.poll(() => fieldValue(page, "MCAR_CLICAR_ENL"), { timeout: 10000 }).toBe("1");
    expect(await fieldValue(page, "MCAR_NOMCLI")).not.toBe("");

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
