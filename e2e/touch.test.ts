// The tablet order and the synchronisation screen in Chromium against the real service: the agent
// downloads articles and customers, takes an order in local mode on the device's tables, confirms
// it, and the synchronisation sends header and lines to the service, which ends with the order
// confirmed there and marked sent on the device.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { logInToMainMenu, useBrowser, runActions, pageSelectValue } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

async function openWithGeolocation() {
  const o = await openPage();
  await o.context.addInitScript(() => {
    window.__PELKADRO_PRUEBAS__ = true;
  });
  await o.context.grantPermissions(["geolocation"]);
  await o.context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
  await o.page.reload();
  await o.page.waitForSelector("html[data-listo='S']");
  return o;
}

/** A value read through the page from the service (a select-into marked for the service). */
/** A value read from the device's database through a local select-into. */
async function deviceValue(page: Page, select: string): Promise<string> {
  await runActions(page, "(FUN-ASIGNACION=APP_TXT2|-)");
  await runActions(page, `(FUN-ASIGNASELL=${select}|APP_TXT2)`);
  await expect.poll(() => page.inputValue("#TXT_APP_TXT2"), { timeout: 15000 }).not.toBe("-");
  return page.inputValue("#TXT_APP_TXT2");
}

const memo = (page: Page) => page.inputValue("#TXT_SINCRO_COMUNICACION");

it("an order taken in local mode is sent by the synchronisation and confirmed on the service", async () => {
  const { page, dialogs, errors } = await openWithGeolocation();
  // company 4 works on the device's tables in local mode; agent 1 of the demo
  await logInToMainMenu(page, "4", "1", "2222");
  await expect
    .poll(() => page.textContent("#LBL_MENU_CABECERA"), { timeout: 15000 })
    .toBe("FARVENK - Agente 1");

  // the first opening of the device's database brings its tables to their current columns and
  // creates the price views a few seconds later
  await expect
    .poll(
      () =>
        deviceValue(
          page,
          "SELECT (SELECT COUNT(*) FROM pragma_table_info(_s_ART_s_) WHERE name = _s_UNICAJART_s_) + " +
            "(SELECT COUNT(*) FROM sqlite_master WHERE name = _s_VI_PRECIOS_ART_s_) AS C01",
        ),
      { timeout: 30000 },
    )
    .toBe("2");

  // downloads of the synchronisation screen fill the device's tables
  await page.click("#MENU_SINCRO");
  await page.waitForSelector("#SINCRO_D0", { state: "visible" });
  await page.click("#BOT_SINCRO_ART");
  await page.click("#BOT_SINCRO_CLI");
  await expect.poll(() => memo(page), { timeout: 20000 }).toContain("Finaliza ARTÍCULOS");
  await expect.poll(() => memo(page), { timeout: 20000 }).toContain("Finaliza CLIENTES");
  // with no confirmed order the send only says that it starts
  await page.click("#BOT_SINCRO_ENVIAR");
  await expect.poll(() => memo(page), { timeout: 10000 }).toContain("Inicia ENVÍA DATOS");
  expect(await memo(page)).not.toContain("Pedido");
  await page.click("#SINCRO_HER-SAL a");
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });

  // local mode, then the tablet order screen at its list
  await page.click("#MENU_ZZ01");
  await expect
    .poll(() => page.evaluate(() => window.__pelkadro!.TrabajandoOffLine), { timeout: 15000 })
    .toBe(true);
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });
  await page.click("#MENU_WCPE02");
  await page.waitForSelector("#WCPE02_D0", { state: "visible" });
  expect(await page.textContent("#LBL_WCPE02_CABECERA")).toBe("PEDIDOS AGENTE 1");

  // the customer screen hands the customer over and starts the order: the first local number is
  // above agent × 100000 and above the service's highest (other tests' orders of the agent count)
  const mayor = Number(
    (await pageSelectValue(
      page,
      "SELECT MAX(NUMWCPE) FROM WCPE WHERE DOCWCPE = _s_PEA_s_ AND TIPWCPE = _s_0_s_ AND AGEWCPE = 1",
      "(SERVIDOR)",
    )) || 0,
  );
  await runActions(
    page,
    "(FUN-EJECUTABOT=WCPE02_HER-ALT)(FUN-ASIGNACION=WCPE02_CLIWCPE|1)(FUN-ASIGNACION=WCPE02_DIEWCPE|1)" +
      "(FUN-ASIGNACION=WCPE02_NOMCLI|BAR LA ESQUINA)(FUN-EJECUTABOT=WCPE02_HER-GRA)",
  );
  await expect
    .poll(async () => Number(await page.inputValue("#TXT_WCPE02_NUMWCPE")), { timeout: 15000 })
    .toBeGreaterThan(Math.max(100000, mayor));
  const pedido = await page.inputValue("#TXT_WCPE02_NUMWCPE");
  await expect
    .poll(() => page.textContent("#LBL_WCPE02_CABECERA"), { timeout: 5000 })
    .toBe(`PEDIDO ${pedido} BAR LA ESQUINA`);

  // a line: search, choose the article, 2 boxes of 12
  await page.fill("#TXT_WCPE02_OBSWDPE", "MINERA");
  // the field came focused with its text selected: the typing goes on at its end
  await page.press("#TXT_WCPE02_OBSWDPE", "End");
  await page.press("#TXT_WCPE02_OBSWDPE", "L");
  await page.waitForSelector("#WCPE02_ART", { state: "visible", timeout: 15000 });
  await page.click("#BOT_LISWCPE02_ART_SELART0000001");
  expect(await page.inputValue("#TXT_WCPE02_ARTWDPE")).toBe("1001");
  await page.fill("#TXT_WCPE02_CAJWDPE", "");
  await page.press("#TXT_WCPE02_CAJWDPE", "2");
  expect(await page.inputValue("#TXT_WCPE02_CANWDPE")).toBe("24");
  await page.click("#WCPE02_HER-ANA a");
  await expect
    .poll(() => page.inputValue("#TXT_LISWCPE02_WDPE_OBSWDPE0000001").catch(() => ""), { timeout: 15000 })
    .toBe("AGUA MINERAL 1,5 L");

  // confirm: state 2 locally, and the send runs at once
  await page.click("#WCPE02_HER-CON a");
  await expect.poll(() => memo(page), { timeout: 15000 }).toContain(`Pedido ${pedido}`);
  await expect.poll(() => memo(page), { timeout: 30000 }).toContain(`Pedido ${pedido} ok`);
  expect(
    await pageSelectValue(page, `SELECT ESTWCPE FROM WCPE WHERE NUMWCPE = _s_${pedido}_s_`, "(SERVIDOR)"),
  ).toBe("E");
  expect(
    await pageSelectValue(
      page,
      `SELECT CANWDPE FROM WDPE WHERE NUMWDPE = _s_${pedido}_s_ AND LINWDPE = _s_10_s_`,
      "(SERVIDOR)",
    ),
  ).toMatch(/^24/);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 120000);

it("a customer who reaches the tablet order is told to log in as an agent and the screen stays shut", async () => {
  const { page, dialogs, errors } = await openWithGeolocation();
  await logInToMainMenu(page, "4", "1", "1111");
  await expect.poll(() => page.textContent("#LBL_MENU_CABECERA"), { timeout: 15000 }).toContain("Cliente 1");
  await runActions(page, "(FUN-EJECUTABOT=MENU_WCPE02)");
  expect(await page.textContent("#LBL_MENU_CABECERA")).toBe("Debe entrar como Agente");
  expect(await page.isVisible("#WCPE02_D0")).toBe(false);
  expect(await page.isVisible("#MPRIN_D0")).toBe(true);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});
