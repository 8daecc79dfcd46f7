// The mobile customer order and the order enquiry in Chromium against the real service.
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";
import { runPageActions, withPosition, serviceValueThroughPage, logInAs } from "./setup/orders.ts";

const { openPage } = useBrowser({ ownService: true });
const openWithContext = async () => withPosition(await openPage("", { contexto: true }));

it("a customer takes a mobile order on the service, confirms it and finds it confirmed in the enquiry", async () => {
  const { page, dialogs, errors } = await openWithContext();
  await logInAs(page, "1", "1", "1111");
  await runPageActions(page, "(FUN-EJECUTABOT=MENU_WCPE01)");
  await page.waitForSelector("#WCPE01_D0", { state: "visible" });
  // the order gets its number from the service's counter and its header is saved
  await expect
    .poll(async () => Number(await page.inputValue("#TXT_WCPE01_NUMWCPE")), { timeout: 30000 })
    .toBeGreaterThan(0);
  const pedido = await page.inputValue("#TXT_WCPE01_NUMWCPE");
  expect(await page.textContent("#LBL_WCPE01_CABECERA")).toBe("PEDIDO CLIENTE 1");
  await expect
    .poll(() => serviceValueThroughPage(page, `SELECT REFWCPE FROM WCPE WHERE NUMWCPE = _s_${pedido}_s_`), {
      timeout: 15000,
    })
    .toBe("MOVIL");

  // an article from the search; without units or a text the line is refused
  await page.fill("#TXT_WCPE01_OBSWDPE", "MINERA");
  await page.press("#TXT_WCPE01_OBSWDPE", "End");
  await page.press("#TXT_WCPE01_OBSWDPE", "L");
  await page.waitForSelector("#WCPE01_ART", { state: "visible", timeout: 15000 });
  await page.click("#BOT_LISWCPE01_ART_SELART0000001");
  expect(await page.inputValue("#TXT_WCPE01_ARTWDPE")).toBe("1001");
  await page.click("#WCPE01_HER-ANA a");
  await expect
    .poll(() => page.textContent("#LBL_WCPE01_CABECERA"))
    .toBe("Debe indicar la cantidad ó observaciones");
  // a text with no units is a line
  await page.fill("#TXT_WCPE01_TEXWDPE", "dejar en el almacén");
  await page.click("#WCPE01_HER-ANA a");
  await expect
    .poll(() => page.inputValue("#TXT_LISWCPE01_WDPE_TEXWDPE0000001").catch(() => ""), { timeout: 30000 })
    .toBe("dejar en el almacén");
  // a second article with units from the step items
  await page.fill("#TXT_WCPE01_OBSWDPE", "COLA");
  await page.press("#TXT_WCPE01_OBSWDPE", "End");
  await page.press("#TXT_WCPE01_OBSWDPE", "3");
  await page.press("#TXT_WCPE01_OBSWDPE", "Backspace");
  await page.waitForSelector("#BOT_LISWCPE01_ART_SELART0000001", { state: "visible", timeout: 15000 });
  await page.click("#BOT_LISWCPE01_ART_SELART0000001");
  await page.click("#WCPE01_HER-MAS10 a");
  await page.click("#WCPE01_HER-MAS1 a");
  expect(await page.inputValue("#TXT_WCPE01_CANWDPE")).toBe("11");
  await page.click("#WCPE01_HER-ANA a");
  await expect
    .poll(() => page.inputValue("#TXT_LISWCPE01_WDPE_CANWDPE0000001").catch(() => ""), { timeout: 30000 })
    .toBe("11");
  expect(
    await serviceValueThroughPage(page, `SELECT COUNT(*) FROM WDPE WHERE NUMWDPE = _s_${pedido}_s_`),
  ).toBe("2");

  // the favourites: the everyday articles, most ordered first; choosing one readies its units
  await page.click("#BOT_WCPE01_FAV");
  await page.waitForSelector("#WCPE01_ARTFAV", { state: "visible" });
  await expect.poll(() => page.locator("[id^='LISWCPE01_ARTFAVFILA']").count(), { timeout: 30000 }).toBe(4);
  expect(await page.inputValue("#TXT_LISWCPE01_ARTFAV_ARTWDPE0000001")).toMatch(/^100[13]$/);
  await page.click("#BOT_LISWCPE01_ARTFAV_SELARTFAV0000001");
  await expect.poll(() => page.isVisible("#WCPE01_ARTFAV")).toBe(false);
  expect(await page.inputValue("#TXT_WCPE01_ARTWDPE")).toMatch(/^100[13]$/);
  expect(await page.isVisible("#WCPE01_HER-ANA")).toBe(true);

  // confirm: the order is "E" on the service and the screen is left after the notice
  await page.click("#WCPE01_HER-CON a");
  await expect.poll(() => page.textContent("#LBL_WCPE01_CABECERA")).toBe(`Pedido ${pedido} confirmado`);
  await page.waitForSelector("#MPRIN_D0", { state: "visible", timeout: 15000 });
  expect(
    await serviceValueThroughPage(page, `SELECT ESTWCPE FROM WCPE WHERE NUMWCPE = _s_${pedido}_s_`),
  ).toBe("E");

  // the enquiry lists it as confirmed and refuses to modify it
  await runPageActions(page, "(FUN-EJECUTABOT=MENU_WCPEC)");
  await page.waitForSelector("#WCPEC_D0", { state: "visible" });
  // other tests' orders of the customer may be listed too: the order's own row
  const fila = () =>
    page.evaluate((n) => {
      const c = [...document.querySelectorAll<HTMLInputElement>("[id^='TXT_LISWCPEC_WCPE_NUMWCPE']")].find(
        (x) => x.value === n,
      );
      return c ? c.id.slice(-7) : "";
    }, pedido);
  await expect.poll(fila, { timeout: 30000 }).not.toBe("");
  const r = await fila();
  expect(await page.inputValue(`#TXT_LISWCPEC_WCPE_ESTADO${r}`)).toBe("Confirmado");
  await page.click(`#TXT_LISWCPEC_WCPE_NUMWCPE${r}`);
  await expect.poll(() => page.textContent("#LBL_WCPEC_LEST")).toBe("ESTADO: Confirmado");
  await page.waitForSelector("#WCPEC_LINEAS", { state: "visible", timeout: 15000 });
  expect(await page.textContent("#LBL_WCPEC_LNUM")).toBe(`NÚM. PEDIDO: ${pedido}`);
  await page.click("#WCPEC_HER-MOD a");
  expect(await page.textContent("#LBL_WCPEC_CABECERA")).toBe(
    "No puede modificar el pedido. Ya está Confirmado",
  );
  expect(await page.isVisible("#WCPE01_D0")).toBe(false);
  await page.click("#WCPEC_HER-SAL a");
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 120000);

it("an order left without lines is deleted; for TOLVINEW one confirmed without lines is closed in state X", async () => {
  const { page, dialogs, errors } = await openWithContext();
  await logInAs(page, "16", "1", "1111");
  // an order left without lines loses its header
  await runPageActions(page, "(FUN-EJECUTABOT=MENU_WCPE01)");
  await page.waitForSelector("#WCPE01_D0", { state: "visible" });
  await expect
    .poll(async () => Number(await page.inputValue("#TXT_WCPE01_NUMWCPE")), { timeout: 30000 })
    .toBeGreaterThan(0);
  const vacio = await page.inputValue("#TXT_WCPE01_NUMWCPE");
  await expect
    .poll(() => serviceValueThroughPage(page, `SELECT COUNT(*) FROM WCPE WHERE NUMWCPE = _s_${vacio}_s_`), {
      timeout: 30000,
    })
    .toBe("1");
  await page.click("#WCPE01_HER-SAL a");
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });
  await expect
    .poll(() => serviceValueThroughPage(page, `SELECT COUNT(*) FROM WCPE WHERE NUMWCPE = _s_${vacio}_s_`), {
      timeout: 30000,
    })
    .toBe("0");

  await runPageActions(page, "(FUN-EJECUTABOT=MENU_WCPE01)");
  await page.waitForSelector("#WCPE01_D0", { state: "visible" });
  await expect
    .poll(async () => Number(await page.inputValue("#TXT_WCPE01_NUMWCPE")), { timeout: 30000 })
    .toBeGreaterThan(0);
  const pedido = await page.inputValue("#TXT_WCPE01_NUMWCPE");
  await expect
    .poll(() => serviceValueThroughPage(page, `SELECT ESTWCPE FROM WCPE WHERE NUMWCPE = _s_${pedido}_s_`), {
      timeout: 15000,
    })
    .toBe("G");
  await page.click("#WCPE01_HER-CON a");
  await page.waitForSelector("#MPRIN_D0", { state: "visible", timeout: 15000 });
  expect(
    await serviceValueThroughPage(page, `SELECT ESTWCPE FROM WCPE WHERE NUMWCPE = _s_${pedido}_s_`),
  ).toBe("X");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 60000);
