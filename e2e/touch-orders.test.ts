// The agent's order grid in Chromium against the real service: the synchronisation downloads that
// fill the device (monthly sales, machines, delivery notes in pages), then boxes added and taken
// away with the grid's buttons, the open order started by the grid and confirmed from it.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";
import {
  runPageActions,
  withPosition,
  deviceValue,
  serviceValueThroughPage,
  logInAs,
} from "./setup/orders.ts";

const { openPage } = useBrowser({ ownService: true });
const openWithContext = async () => withPosition(await openPage("", { contexto: true }));

const memo = (page: Page) => page.inputValue("#TXT_SINCRO_COMUNICACION");
const cellValue = (page: Page, col: string, fila: number) =>
  page.inputValue(`#TXT_LISUM04_M04_${col}${String(fila).padStart(7, "0")}`).catch(() => "");

/** The grid row of an article (its hidden code cell), 0 when it is not drawn. */
async function articleRow(page: Page, articulo: string): Promise<number> {
  return page.evaluate((a) => {
    const cells = [...document.querySelectorAll<HTMLInputElement>("[id^='TXT_LISUM04_M04_ARTWDPE']")];
    const c = cells.find((x) => x.value === a);
    return c ? Number(c.id.slice(-7)) : 0;
  }, articulo);
}

it("the agent's order grid fills the customer's open local order and confirms it", async () => {
  const { page, dialogs, errors } = await openWithContext();
  await logInAs(page, "3", "1", "2222");
  await expect
    .poll(() => page.textContent("#LBL_MENU_CABECERA"), { timeout: 30000 })
    .toContain("MIRTOLAN - Agente 1");
  // the price views come a few seconds after the device's database first opens
  await expect
    .poll(
      () => deviceValue(page, "SELECT COUNT(*) AS C01 FROM sqlite_master WHERE name = _s_VI_PRECIOS_ART_s_"),
      { timeout: 30000 },
    )
    .toBe("1");

  // articles, customers, this year's monthly sales and the delivery notes come down to the device
  await page.click("#MENU_SINCRO");
  await page.waitForSelector("#SINCRO_D0", { state: "visible" });
  await page.click("#BOT_SINCRO_ART");
  await page.click("#BOT_SINCRO_CLI");
  await page.click("#BOT_SINCRO_M04");
  await runPageActions(page, "(FUN-EJECUTABOT=SINCRO_CLG)");
  const year = new Date().getFullYear();
  await page.fill("#TXT_SINCRO_FECINI", `01/01/${year}`);
  await page.fill("#TXT_SINCRO_FECFIN", `31/12/${year}`);
  await page.click("#BOT_SINCRO_ALB");
  for (const paso of ["ARTÍCULOS", "CLIENTES", "ESTADÍSTICA M04", "Cabecera albaranes fase 1"])
    await expect.poll(() => memo(page), { timeout: 30000 }).toContain(`Finaliza ${paso}`);
  await expect.poll(() => page.textContent("#BOT_SINCRO_CLG"), { timeout: 30000 }).toBe("MÁQUINAS CARGADAS");
  expect(await deviceValue(page, "SELECT COUNT(*) AS C01 FROM M04 WHERE CLIM04 = 1")).toBe("4");
  expect(await deviceValue(page, "SELECT COUNT(*) AS C01 FROM CLG")).toBe("3");
  expect(await deviceValue(page, "SELECT FECCDC AS C01 FROM CDC WHERE NUMCDC = 1")).toBe(`${year}-01-10`);
  await page.click("#SINCRO_HER-SAL a");
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });

  // local mode; the customer screen opens the grid on customer 1
  await runPageActions(page, "(FUN-EJECUTABOT=MENU_ZZ01)");
  await expect
    .poll(() => page.evaluate(() => window.__pelkadro!.TrabajandoOffLine), { timeout: 30000 })
    .toBe(true);
  await runPageActions(
    page,
    "(FUN-VISIBLEDIV=MPRIN_D0|N)(FUN-ABRIR-DIVS=UM04_PANTA)(FUN-ASIGNACION=UM04_CLIWCPE|1)" +
      "(FUN-ASIGNACION=UM04_DIEWCPE|C/ REAL 1)(FUN-EJECUTABOT=UM04_ACTULISM04)",
  );
  await page.waitForSelector("#UM04_PANTA", { state: "visible" });
  // the customer's own articles, marked, in description order
  await expect.poll(() => cellValue(page, "DESART", 1), { timeout: 30000 }).toBe("AGUA MINERAL 1,5 L");
  expect(await page.locator("[id^='LISUM04_M04FILA']").count()).toBe(4);
  expect(await cellValue(page, "MARCA", 1)).toBe("***");
  // every article
  await page.click("#BOT_UM04_TODOS");
  await expect
    .poll(() => page.locator("[id^='LISUM04_M04FILA']").count(), { timeout: 30000 })
    .toBeGreaterThan(20);
  const agua = await articleRow(page, "1001");
  const cola = await articleRow(page, "1003");

  // +1 on water: no open order yet, so the grid starts one (the first local number of agent 1)
  await page.click(`#BOT_LISUM04_M04_MAS1${String(agua).padStart(7, "0")}`);
  expect(await cellValue(page, "CAJWDPE", agua)).toBe("1");
  expect(await cellValue(page, "CANWDPE", agua)).toBe("12");
  // agent 1's local numbers start at 100001, above the service's highest of the agent
  await expect
    .poll(async () => Number(await page.inputValue("#TXT_UM04_TOTNUMPED")), { timeout: 30000 })
    .toBeGreaterThan(100000);
  const pedido = await page.inputValue("#TXT_UM04_TOTNUMPED");
  await expect.poll(() => page.inputValue("#TXT_UM04_TOTLINPED"), { timeout: 30000 }).toBe("12");
  expect(await cellValue(page, "IMPORTE", agua)).toBe("5,4");
  expect(await page.inputValue("#TXT_UM04_TOTIMPORTE")).toBe("5,4");
  expect(await page.isVisible("#WCPE02_D0")).toBe(false);
  // +10 on cola adds ten boxes of twelve to the same order
  await page.click(`#BOT_LISUM04_M04_MAS10${String(cola).padStart(7, "0")}`);
  await expect.poll(() => page.inputValue("#TXT_UM04_TOTLINPED"), { timeout: 30000 }).toBe("132");
  // -1 on water takes its only box away: its line goes
  await page.click(`#BOT_LISUM04_M04_MENOS1${String(agua).padStart(7, "0")}`);
  await expect.poll(() => page.inputValue("#TXT_UM04_TOTLINPED"), { timeout: 30000 }).toBe("120");
  expect(
    await deviceValue(
      page,
      `SELECT COUNT(*) AS C01 FROM WDPE WHERE NUMWDPE = ${pedido} AND ARTWDPE = _s_1001_s_`,
    ),
  ).toBe("0");
  // the rows with units are marked
  await expect
    .poll(() => page.getAttribute(`#TXT_LISUM04_M04_DESART${String(cola).padStart(7, "0")}`, "class"))
    .toContain("AZUL");

  // "Modif" opens the open order in the tablet order screen; its "Salir" comes back to the grid
  await page.click("#UM04_HER-MOD a");
  await page.waitForSelector("#WCPE02_D0", { state: "visible" });
  await expect
    .poll(() => page.textContent("#LBL_WCPE02_CABECERA"), { timeout: 30000 })
    .toBe(`APP.PELKADRO [MIRTOLAN] PEDIDO ${pedido} BAR LA ESQUINA`);
  await expect
    .poll(() => page.inputValue("#TXT_LISWCPE02_WDPE_CANWDPE0000001").catch(() => ""), { timeout: 30000 })
    .toBe("120");
  await page.click("#WCPE02_HER-SAL a");
  await page.waitForSelector("#UM04_PANTA", { state: "visible" });
  expect(await page.isVisible("#WCPE02_D0")).toBe(false);

  // "Grabar": the order is confirmed and sent at once; the grid closes
  await page.click("#UM04_HER-GRA a");
  await page.waitForSelector("#UM04_PANTA", { state: "hidden", timeout: 15000 });
  await expect
    .poll(() => serviceValueThroughPage(page, `SELECT ESTWCPE FROM WCPE WHERE NUMWCPE = _s_${pedido}_s_`), {
      timeout: 30000,
    })
    .toBe("E");
  expect(
    await serviceValueThroughPage(
      page,
      `SELECT CANWDPE FROM WDPE WHERE NUMWDPE = _s_${pedido}_s_ AND ARTWDPE = _s_1003_s_`,
    ),
  ).toMatch(/^120/);
  // MIRTOLAN's agents working locally are reminded once a day to synchronise
  expect(dialogs).toEqual(["hay que sincronizar"]);
  expect(errors).toEqual([]);
}, 120000);
