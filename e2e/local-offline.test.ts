// Local mode from start to send, as an agent of FARVENK works on a phone: the synchronisation brings
// every table down (prices included); without network the page starts again from its service
// worker, the agent logs in from the device's store, finds a customer and takes an order at the
// customer's price; back online the send leaves the order once on the service, a second send
// changes nothing, and a send cut in the middle and sent again still leaves one order.
import type { BrowserContext, Page, Route } from "playwright-core";
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";
import {
  runPageActions,
  withPosition,
  deviceValue,
  serviceValueThroughPage,
  logInAs,
} from "./setup/orders.ts";

const { openPage } = useBrowser();

const memo = (page: Page) => page.inputValue("#TXT_SINCRO_COMUNICACION");
const sevenDigitRow = (n: number) => String(n).padStart(7, "0");

/** The grid's row of an article, by its code. */
async function articleRow(page: Page, articulo: string): Promise<number> {
  await expect
    .poll(() => page.locator("[id^='TXT_LISUM04_M04_ARTWDPE']").count(), { timeout: 30000 })
    .toBeGreaterThan(0);
  const codigos = await page.$$eval("[id^='TXT_LISUM04_M04_ARTWDPE']", (els) =>
    els.map((e) => (e as HTMLInputElement).value),
  );
  return codigos.indexOf(articulo) + 1;
}

const DOWNLOADS = [
  ["BOT_SINCRO_ART", "ARTÍCULOS"],
  ["BOT_SINCRO_ARA", "Existencias"],
  ["BOT_SINCRO_CLI", "CLIENTES"],
  ["BOT_SINCRO_DIE", "DIRECCIONES"],
  ["BOT_SINCRO_ENV", "FORMAS ENVÍO"],
  ["BOT_SINCRO_CLA", "TABLA PARAMÉTRICA"],
  ["BOT_SINCRO_M04", "ESTADÍSTICA M04"],
] as const;

/** The synchronisation screen, from the main menu. */
async function openSync(page: Page): Promise<void> {
  await page.click("#MENU_SINCRO");
  await page.waitForSelector("#SINCRO_D0", { state: "visible" });
}

async function syncToMenu(page: Page): Promise<void> {
  await page.click("#SINCRO_HER-SAL a");
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });
}

/** The customers screen's search by example: the customer found by a part of its name, chosen. */
async function findCustomer(page: Page, nombre: string): Promise<void> {
  await page.click("#MENU_CLI");
  await page.waitForSelector("#MCLI_PANTA", { state: "visible" });
  // the screen comes back as it was left (a customer consulted, "Buscar" off): its search procedure
  if (await page.isVisible("#MCLI_HER-BUS a")) await page.click("#MCLI_HER-BUS a");
  else await runPageActions(page, "(FUN-EJECUTABOT=MCLI_HER-BUS)");
  await page.fill("#TXT_MCLI_NOMCLI", nombre.slice(0, 3));
  await page.click("#MCLI_HER-ACE a");
  const nombres = () =>
    page.$$eval("[id^='TXT_LISMCLI_CLI_NOMCLI']", (els) => els.map((e) => (e as HTMLInputElement).value));
  await expect.poll(nombres, { timeout: 30000 }).toContain(nombre);
  await page.click(`#TXT_LISMCLI_CLI_NOMCLI${sevenDigitRow((await nombres()).indexOf(nombre) + 1)}`);
  await page.waitForSelector("#BOT_MCLI_PEDIDO", { state: "visible", timeout: 15000 });
}

/** The customer's order grid from the customer screen, all articles shown. */
async function openOrderGrid(page: Page): Promise<void> {
  await page.click("#BOT_MCLI_PEDIDO");
  await page.waitForSelector("#UM04_PANTA", { state: "visible" });
  await page.click("#BOT_UM04_TODOS");
  await expect
    .poll(() => page.locator("[id^='LISUM04_M04FILA']").count(), { timeout: 30000 })
    .toBeGreaterThan(20);
}

/** The online/local switch of the main menu (going online logs in again). */
async function switchMode(page: Page, local: boolean): Promise<void> {
  await page.click("#MENU_ZZ01");
  await expect
    .poll(() => page.evaluate(() => window.__pelkadro!.TrabajandoOffLine), { timeout: 30000 })
    .toBe(local);
  if (!local) await expect.poll(() => page.evaluate(() => window.__pelkadro!.ConectadoServidor)).toBe(true);
}

const orderValue = (page: Page, n: string, sql: string) =>
  serviceValueThroughPage(page, sql.split("@N").join(n));

/**
 * Cuts the connection after the service has stored the second line of a send, before its answer
 * reaches the device (the first time only).
 */
async function cutAfterSecondLine(context: BrowserContext): Promise<() => Promise<void>> {
  let lineas = 0;
  const corta = async (route: Route) => {
    if (decodeURIComponent(route.request().url()).includes("FUN-GRAB-REGIS=WDPE") && ++lineas === 2) {
      await route.fetch();
      await route.abort("connectionreset");
      return;
    }
    await route.continue();
  };
  await context.route("**/FuncionConfig.php*", corta);
  return () => context.unroute("**/FuncionConfig.php*", corta);
}

it("an agent works offline from a reload to the send, and the service holds each order once", async () => {
  const { page, context, dialogs, errors } = await withPosition(
    // offline the browser says what it could not load, and the send cut on purpose says so too
    await openPage("", {
      contexto: true,
      trabajador: true,
      telefono: true,
      permite: [/ERR_INTERNET_DISCONNECTED/, /ERR_CONNECTION_RESET.*FuncionConfig\.php/],
    }),
  );
  // the page's files are kept by its service worker
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30000 })
    .toBe(true);
  await logInAs(page, "4", "1", "2222");
  await expect
    .poll(() => page.textContent("#LBL_MENU_CABECERA"), { timeout: 15000 })
    .toBe("FARVENK - Agente 1");
  // the price views exist a few seconds after the first opening of the device's database
  await expect
    .poll(
      () => deviceValue(page, "SELECT COUNT(*) AS C01 FROM sqlite_master WHERE name = _s_VI_PRECIOS_ART_s_"),
      { timeout: 30000 },
    )
    .toBe("1");

  // online synchronisation: every table comes down, the customers' prices with it
  await openSync(page);
  await runPageActions(page, "(FUN-EJECUTABOT=SINCRO_CLG)");
  for (const [boton] of DOWNLOADS) await page.click(`#${boton}`);
  for (const [, nombre] of DOWNLOADS)
    await expect.poll(() => memo(page), { timeout: 30000 }).toContain(`Finaliza ${nombre}`);
  await expect.poll(() => page.textContent("#BOT_SINCRO_CLG"), { timeout: 30000 }).toBe("MÁQUINAS CARGADAS");
  expect(await memo(page)).not.toContain("Error en");
  expect(await deviceValue(page, "SELECT COUNT(*) AS C01 FROM FAM")).not.toBe("0");
  expect(await deviceValue(page, "SELECT COUNT(*) AS C01 FROM CLA")).not.toBe("0");
  // customer 1 buys the mineral water at its net price, not at the list's 0.45
  expect(
    await deviceValue(
      page,
      "SELECT PRE AS C01 FROM VI_PRECIOS_ART WHERE CLIPRECIOS = 1 AND ARTPRECIOS = _s_1001_s_",
    ),
  ).toBe("0.39");
  await syncToMenu(page);

  // local mode; the order is started while the service still answers (the first local number
  // needs it), the rest is taken without network
  await switchMode(page, true);
  await findCustomer(page, "BAR LA ESQUINA");
  await openOrderGrid(page);
  const agua = await articleRow(page, "1001");
  const cajas = () => page.inputValue(`#TXT_LISUM04_M04_CAJWDPE${sevenDigitRow(agua)}`);
  // without network the first order cannot be numbered: the grid gives the box back
  await context.setOffline(true);
  await page.click(`#BOT_LISUM04_M04_MAS1${sevenDigitRow(agua)}`);
  expect(await cajas()).toBe("1");
  await expect.poll(() => dialogs.includes("Número de pedido incorrecto"), { timeout: 15000 }).toBe(true);
  expect(await cajas()).toBe("0");
  await context.setOffline(false);
  await page.click(`#BOT_LISUM04_M04_MAS1${sevenDigitRow(agua)}`);
  expect(await cajas()).toBe("1");
  await expect
    .poll(async () => Number(await page.inputValue("#TXT_UM04_TOTNUMPED")), { timeout: 30000 })
    .toBeGreaterThan(100000);
  const pedido = await page.inputValue("#TXT_UM04_TOTNUMPED");
  await expect.poll(() => page.inputValue("#TXT_UM04_TOTLINPED"), { timeout: 30000 }).toBe("12");

  // no network: the page starts again from the service worker's copy
  await context.setOffline(true);
  const [trabajador] = context.serviceWorkers();
  expect(
    await trabajador!.evaluate(() =>
      fetch("sw.js", { cache: "no-store" }).then(
        () => "red",
        () => "sin red",
      ),
    ),
  ).toBe("sin red");
  const documento = page.waitForResponse((r) => r.request().resourceType() === "document");
  await page.reload();
  expect((await documento).fromServiceWorker()).toBe(true);
  await page.waitForSelector("html[data-listo='S']", { timeout: 30000 });
  // the start panel comes filled from the device's store, in local mode
  await expect.poll(() => page.textContent("#BOT_ONLOCAL"), { timeout: 30000 }).toBe("Local");
  expect([await page.inputValue("#TXT_EMPRESA"), await page.inputValue("#TXT_USUARIO")]).toEqual(["4", "1"]);
  await page.click("#BOT_INICIARAPP");
  await page.waitForSelector("#MPRIN_D0", { state: "visible", timeout: 30000 });
  expect(await page.textContent("#LBL_MENU_CABECERA")).toBe("FARVENK - Agente 1");

  // the customer found by example on the device, its open order taken on at the customer's price
  await findCustomer(page, "BAR LA ESQUINA");
  await openOrderGrid(page);
  const aguaSinRed = await articleRow(page, "1001");
  expect(await page.inputValue(`#TXT_LISUM04_M04_PREWDPE${sevenDigitRow(aguaSinRed)}`)).toBe("0,39");
  await page.click(`#BOT_LISUM04_M04_MAS1${sevenDigitRow(aguaSinRed)}`);
  await expect.poll(() => page.inputValue("#TXT_UM04_TOTLINPED"), { timeout: 30000 }).toBe("24");
  expect(await page.inputValue("#TXT_UM04_TOTIMPORTE")).toBe("9,36");
  expect(await page.inputValue(`#TXT_LISUM04_M04_IMPORTE${sevenDigitRow(aguaSinRed)}`)).toBe("9,36");
  // and a box of milk, at the customer's discount on dairy
  const leche = await articleRow(page, "1008");
  await page.click(`#BOT_LISUM04_M04_MAS1${sevenDigitRow(leche)}`);
  await expect.poll(() => page.inputValue("#TXT_UM04_TOTLINPED"), { timeout: 30000 }).toBe("36");
  expect(await page.inputValue(`#TXT_LISUM04_M04_IMPORTE${sevenDigitRow(leche)}`)).toBe("9,69");
  // confirmed: the send it starts at once finds no connection
  await page.click("#UM04_HER-GRA a");
  await page.waitForSelector("#UM04_PANTA", { state: "hidden", timeout: 15000 });
  await expect
    .poll(() => deviceValue(page, `SELECT ESTWCPE AS C01 FROM WCPE WHERE NUMWCPE = ${pedido}`))
    .toBe("2");
  await expect.poll(() => dialogs.includes("NO HAY CONEXIÓN A INTERNET"), { timeout: 15000 }).toBe(true);

  // back online: a new login, then the send leaves the order on the service with its prices
  await context.setOffline(false);
  await page.evaluate(() => window.Procesa_Acciones("(FUN-ABRIR-DIVS=-)"));
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });
  await switchMode(page, false);
  await openSync(page);
  await page.click("#BOT_SINCRO_ENVIAR");
  await expect.poll(() => memo(page), { timeout: 30000 }).toContain(`Pedido ${pedido} ok`);
  const estado = async (n: string) => [
    await orderValue(page, n, "SELECT COUNT(*) FROM WCPE WHERE NUMWCPE = _s_@N_s_"),
    await orderValue(page, n, "SELECT ESTWCPE FROM WCPE WHERE NUMWCPE = _s_@N_s_"),
    await orderValue(page, n, "SELECT COUNT(*) FROM WDPE WHERE NUMWDPE = _s_@N_s_"),
    await orderValue(page, n, "SELECT SUM(CANWDPE * PREWDPE) FROM WDPE WHERE NUMWDPE = _s_@N_s_"),
  ];
  const enviado = await estado(pedido);
  expect(enviado.slice(0, 3)).toEqual(["1", "E", "2"]);
  expect(Number(enviado[3]!.replace(",", "."))).toBeCloseTo(24 * 0.39 + 12 * 0.85, 6);
  expect(
    await orderValue(
      page,
      pedido,
      "SELECT PREWDPE FROM WDPE WHERE NUMWDPE = _s_@N_s_ AND ARTWDPE = _s_1001_s_",
    ),
  ).toMatch(/^0,39/);
  // the line's discount travels with it
  expect(
    await orderValue(
      page,
      pedido,
      "SELECT DT1WDPE FROM WDPE WHERE NUMWDPE = _s_@N_s_ AND ARTWDPE = _s_1008_s_",
    ),
  ).toMatch(/^5/);
  // a second send finds nothing to send and changes nothing
  await page.click("#BOT_SINCRO_ENVIAR");
  await expect
    .poll(async () => (await memo(page)).split("Inicia ENVÍA DATOS").length, { timeout: 15000 })
    .toBe(3);
  await new Promise((r) => setTimeout(r, 10000));
  expect(await estado(pedido)).toEqual(enviado);

  // another order, whose send is cut once the service has stored its second line
  await syncToMenu(page);
  await switchMode(page, true);
  await findCustomer(page, "BAR LA ESQUINA");
  await openOrderGrid(page);
  await page.click(`#BOT_LISUM04_M04_MAS1${sevenDigitRow(await articleRow(page, "1001"))}`);
  await expect
    .poll(async () => Number(await page.inputValue("#TXT_UM04_TOTNUMPED")), { timeout: 30000 })
    .toBeGreaterThan(Number(pedido));
  const segundo = await page.inputValue("#TXT_UM04_TOTNUMPED");
  await page.click(`#BOT_LISUM04_M04_MAS10${sevenDigitRow(await articleRow(page, "1003"))}`);
  await expect.poll(() => page.inputValue("#TXT_UM04_TOTLINPED"), { timeout: 30000 }).toBe("132");
  const reanuda = await cutAfterSecondLine(context);
  await page.click("#UM04_HER-GRA a");
  await page.waitForSelector("#UM04_PANTA", { state: "hidden", timeout: 15000 });
  await expect.poll(() => memo(page), { timeout: 30000 }).toContain(`Pedido ${segundo}`);
  // the order waits with a line not confirmed: state 3, "Error envío"
  await new Promise((r) => setTimeout(r, 10000));
  expect(await memo(page)).not.toContain(`Pedido ${segundo} ok`);
  expect(await deviceValue(page, `SELECT ESTWCPE AS C01 FROM WCPE WHERE NUMWCPE = ${segundo}`)).toBe("3");
  await reanuda();
  await page.evaluate(() => window.Procesa_Acciones("(FUN-ABRIR-DIVS=-)"));
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });
  await openSync(page);
  await page.click("#BOT_SINCRO_ENVIAR");
  await expect.poll(() => memo(page), { timeout: 30000 }).toContain(`Pedido ${segundo} ok`);
  const cortado = await estado(segundo);
  expect(cortado.slice(0, 3)).toEqual(["1", "E", "2"]);
  expect(Number(cortado[3]!.replace(",", "."))).toBeCloseTo(12 * 0.39 + 120 * 0.55, 6);
  // the first order stayed as it was
  expect(await estado(pedido)).toEqual(enviado);

  // the cut line's save says so, in the system's words
  expect(dialogs).toEqual([
    "Debe tener conexión para realizar el primer pedido y calcular número de pedido inicial",
    "Número de pedido incorrecto",
    "NO HAY CONEXIÓN A INTERNET",
    "FuncionConfix error2 0 error no se pudo contactar con el servicio",
  ]);
  expect(errors).toEqual([]);
}, 300000);
