// The tablet order's ":" in Chromium against the real service: the floating panel of an article
// found by the search shows the customer's units of it month by month, this year and the year
// before, as the service's monthly sales hold them.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";
import { runPageActions, withPosition, serviceValueThroughPage, logInAs } from "./setup/orders.ts";

const { openPage } = useBrowser();

const MONTH_COLUMNS = Array.from({ length: 12 }, (_, i) => `UV${String(i + 1).padStart(2, "0")}M04`);

/** The panel's twelve months. */
const panel = (page: Page) =>
  Promise.all(
    MONTH_COLUMNS.map((_, i) => page.inputValue(`#TXT_WCPE02_M04UV${String(i + 1).padStart(2, "0")}`)),
  );

/** The service's units of customer 1 and the article in a year, month by month. */
async function serviceYear(page: Page, ano: number): Promise<string[]> {
  const cols = MONTH_COLUMNS.map((m) => `CAST(CAST(${m} AS INT) AS VARCHAR(10))`).join(" + _s_;_s_ + ");
  const txt = await serviceValueThroughPage(
    page,
    `SELECT ${cols} FROM M04 WHERE CLIM04 = _s_1_s_ AND ANOM04 = _s_${ano}_s_ AND ARTM04 = _s_1001_s_`,
  );
  return txt.split(";");
}

it("the article search's \":\" shows the customer's monthly units of the article, year by year", async () => {
  const { page, dialogs, errors } = await withPosition(await openPage("", { contexto: true }));
  await logInAs(page, "5", "1", "2222");
  await page.click("#MENU_WCPE02");
  await page.waitForSelector("#WCPE02_D0", { state: "visible" });
  // an order of customer 1 being taken: its article search
  await runPageActions(page, "(FUN-ASIGNACION=WCPE02_CLIWCPE|1)(FUN-VISIBLEDIV=WCPE02_EDITOR|S)");
  await page.click("#TXT_WCPE02_OBSWDPE");
  await page.keyboard.type("agua");
  await page.waitForSelector("[id^='TXT_LISWCPE02_ART_ARTWDPE']", { state: "attached", timeout: 30000 });
  const fila = await page.$$eval("[id^='TXT_LISWCPE02_ART_ARTWDPE']", (els) => {
    const c = els.find((e) => (e as HTMLInputElement).value === "1001");
    return c ? c.id.slice(-7) : "";
  });
  expect(fila).not.toBe("");
  await page.click(`#BOT_LISWCPE02_ART_OPCART${fila}`);
  await page.waitForSelector("#WCPE02_M04", { state: "visible" });
  const ano = new Date().getFullYear();
  expect([await page.inputValue("#TXT_WCPE02_M04ART"), await page.inputValue("#TXT_WCPE02_M04ANO")]).toEqual([
    "1001",
    String(ano),
  ]);
  const este = await serviceYear(page, ano);
  expect(este.some((u) => u !== "0")).toBe(true);
  await expect.poll(() => panel(page), { timeout: 30000 }).toEqual(este);

  await page.click("#BOT_WCPE02_M04MENOS");
  expect(await page.inputValue("#TXT_WCPE02_M04ANO")).toBe(String(ano - 1));
  const anterior = await serviceYear(page, ano - 1);
  expect(anterior).not.toEqual(este);
  await expect.poll(() => panel(page), { timeout: 30000 }).toEqual(anterior);

  await page.click("#BOT_WCPE02_M04CERRAR");
  await page.waitForSelector("#WCPE02_M04", { state: "hidden" });
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 90000);
