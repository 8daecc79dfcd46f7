// The picture catalogue in Chromium against the real service: opened from the tablet order's line
// menu, its tiles page by twelve, taps on a picture count units, and the confirmation writes the
// chosen quantities as lines of the open order.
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

it("the catalogue's chosen quantities become lines of the open tablet order", async () => {
  const { page, dialogs, errors } = await withPosition(await openPage("", { contexto: true }));
  await logInAs(page, "1", "1", "2222");
  // the pictures are looked up in the device's article table first, whose columns the first
  // opening of the device's database brings up to date
  await expect
    .poll(
      () =>
        deviceValue(
          page,
          "SELECT COUNT(*) AS C01 FROM pragma_table_info(_s_ART_s_) WHERE name = _s_IMAART_s_",
        ),
      { timeout: 30000 },
    )
    .toBe("1");
  await page.click("#MENU_WCPE02");
  await page.waitForSelector("#WCPE02_D0", { state: "visible" });
  await runPageActions(
    page,
    "(FUN-EJECUTABOT=WCPE02_HER-ALT)(FUN-ASIGNACION=WCPE02_CLIWCPE|1)(FUN-ASIGNACION=WCPE02_DIEWCPE|1)" +
      "(FUN-ASIGNACION=WCPE02_NOMCLI|BAR LA ESQUINA)(FUN-EJECUTABOT=WCPE02_HER-GRA)",
  );
  await expect
    .poll(async () => Number(await page.inputValue("#TXT_WCPE02_NUMWCPE")), { timeout: 30000 })
    .toBeGreaterThan(0);
  const pedido = await page.inputValue("#TXT_WCPE02_NUMWCPE");

  await page.click("#WCPE02_HER-IMA a");
  await page.waitForSelector("#CARTIMA_PANTA", { state: "visible" });
  // the articles with a picture whose code begins "000" or "5", in code order
  await expect
    .poll(() => page.inputValue("#TXT_CARTIMA_ART001"), { timeout: 30000 })
    .toBe("CESTA REGALO PEQUEÑA Pvp:12,5");
  expect(await page.inputValue("#TXT_CARTIMA_COD012")).toBe("5010");
  await page.click("#CARTIMA_IMG001");
  await page.click("#CARTIMA_IMG001");
  expect(await page.inputValue("#TXT_CARTIMA_CAN001")).toBe("2");
  // the next page; the first page's quantity stays with its article
  await page.click("#CARTIMA_HER-PAGP a");
  expect(await page.inputValue("#TXT_CARTIMA_COD001")).toBe("5011");
  await page.click("#CARTIMA_IMG003");
  expect(await page.inputValue("#TXT_CARTIMA_CAN003")).toBe("1");
  await page.click("#CARTIMA_HER-PAGM a");
  expect(await page.inputValue("#TXT_CARTIMA_CAN001")).toBe("2");

  await page.click("#CARTIMA_HER-CON a");
  // the quantities go back to 0 once they are lines
  expect(await page.inputValue("#TXT_CARTIMA_CAN001")).toBe("0");
  await expect
    .poll(
      () =>
        serviceValueThroughPage(
          page,
          `SELECT SUM(CANWDPE) FROM WDPE WHERE DOCWDPE = _s_PEA_s_ AND TIPWDPE = _s_0_s_ AND NUMWDPE = _s_${pedido}_s_`,
        ),
      { timeout: 30000 },
    )
    .toMatch(/^3/);
  expect(
    await serviceValueThroughPage(
      page,
      `SELECT MIN(LINWDPE) FROM WDPE WHERE NUMWDPE = _s_${pedido}_s_ AND ARTWDPE = _s_000101_s_`,
    ),
  ).toBe("10");

  // back at the order: its lines show the catalogue's articles
  await page.click("#CARTIMA_HER-SAL a");
  await page.waitForSelector("#WCPE02_D0", { state: "visible" });
  await expect.poll(() => page.locator("[id^='LISWCPE02_WDPEFILA']").count(), { timeout: 30000 }).toBe(2);
  await expect.poll(() => page.inputValue("#TXT_WCPE02_LINWDPE"), { timeout: 30000 }).toBe("30");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 120000);
