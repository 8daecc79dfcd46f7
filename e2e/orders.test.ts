// The customer orders in Chromium against the service and its demo data: a new order numbered by
// the order counter, a line whose save has the service recompute the order's totals, and the order
// mailed as a PDF that opens once the service has made it.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, runActions, pageSelectValue } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

const fieldValue = (page: Page, f: string) => page.inputValue(`#TXT_MCPC_${f}`);
const item = (page: Page, it: string) => page.click(`#MCPC_HER-${it} a`);
const rowCount = (page: Page) => page.$$eval("[id^='LISMCPC_DPCFILA']", (rows) => rows.length);

describe("customer orders", () => {
  it("a new order with a line keeps its totals on the service and opens its PDF once mailed", async () => {
    const { page, context, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CPC");
    await page.waitForSelector("#MCPC_PANTA", { state: "visible" });
    expect(await page.textContent("#LBL_MCPC_CABECERA")).toBe("PEDIDOS");

    await item(page, "ALT");
    await expect.poll(() => page.textContent("#LBL_MCPC_CABECERA")).toBe("ALTAS PEDIDOS");
    expect(await fieldValue(page, "DOCCPC")).toBe("PED");
    expect(await page.isVisible("#MCPC_BUSCLI")).toBe(false);
    await page.fill("#TXT_MCPC_CLICPC", "1");
    await page.press("#TXT_MCPC_CLICPC", "Tab");
    await expect.poll(() => fieldValue(page, "FPACPC_ENL"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => fieldValue(page, "AGECPC_ENL"), { timeout: 10000 }).toBe("1");
    await item(page, "GRA");
    await page.waitForSelector("#MCPC_DPCDATOS", { state: "visible", timeout: 10000 });
    const numero = await fieldValue(page, "NUMCPC");
    // the demo already holds order 1, and the order counter is past it
    expect(Number(numero)).toBeGreaterThan(1);
    const pedido = `DOCCPC=_s_PED_s_ AND TIPCPC=_s_0_s_ AND NUMCPC=_s_${numero}_s_`;
    await expect
      .poll(
        () =>
          pageSelectValue(
            page,
            `SELECT EMPCPC + _s_/_s_ + CONVERT(VARCHAR, CLICPC) FROM CPC WHERE ${pedido}`,
          ),
        {
          timeout: 10000,
        },
      )
      .toBe("WEB/1");
    await expect.poll(() => fieldValue(page, "LINDPC"), { timeout: 10000 }).toBe("10");
    expect(await page.textContent("#BOT_MCPC_DPCNUEVA")).toBe("Nueva");

    // the chosen article always leads to the quantity
    await page.click("#TXT_MCPC_BUSART");
    await page.keyboard.type("MINERAL");
    const fila = page.locator("[id^='LISMCPC_ARTFILA']").first();
    await fila.waitFor({ timeout: 10000 });
    await fila.click();
    await expect.poll(() => fieldValue(page, "PREDPC"), { timeout: 10000 }).toBe("0,39");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_MCPC_CANDPC");
    await page.keyboard.press("Control+A");
    await page.keyboard.type("3");
    await page.click("#BOT_MCPC_DPCGRABAR");
    await expect.poll(() => rowCount(page), { timeout: 10000 }).toBe(1);
    // the line save is followed by the totals task
    await expect
      .poll(
        () => pageSelectValue(page, `SELECT DBO.FN_FORMATO(_s_1_s_,TOTCPC,_s_N_s_) FROM CPC WHERE ${pedido}`),
        {
          timeout: 15000,
        },
      )
      .toMatch(/^1,17/);

    // mailed: the address is proposed from the customer, the PDF opens once the service made it
    await page.click("#BOT_MCPC_ENVEMAIL");
    await expect.poll(() => fieldValue(page, "EMACLI"), { timeout: 10000 }).toContain("@");
    const abierta = context.waitForEvent("page", { timeout: 30000 });
    await page.click("#BOT_MCPC_ENVEMAOK");
    expect(await page.isVisible("#MCPC_ENVEMAIL")).toBe(false);
    const pdf = await abierta;
    await expect
      .poll(() => pdf.url(), { timeout: 10000 })
      .toMatch(new RegExp(`/archivos/[^/]+/PEDIDO_${numero}\\.PDF$`));
    const answer = await context.request.get(pdf.url());
    expect(answer.headers()["content-type"]).toBe("application/pdf");

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("proposes the e-mail of the chosen delivery address for customer 8, and refuses to mail no order", async () => {
    const { page, dialogs } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CPC");
    await page.waitForSelector("#MCPC_PANTA", { state: "visible" });
    await runActions(
      page,
      "(FUN-ASIGNACION=MCPC_CLICPC|8)(FUN-ASIGNACION=MCPC_DIECPC|2)(FUN-ASIGNACION=MCPC_EMACLI|)",
    );
    await runActions(page, "(FUN-EJECUTABOT=MCPC_ENVEMAIL)");
    await expect.poll(() => fieldValue(page, "EMACLI"), { timeout: 10000 }).toBe("almacen8@example.com");

    await runActions(page, "(FUN-ASIGNACION=MCPC_NUMCPC|0)(FUN-EJECUTABOT=MCPC_ENVEMAOK)");
    expect(dialogs).toEqual(["NO HA SELECCIONADO NINGÚN PEDIDO"]);
  });
});
