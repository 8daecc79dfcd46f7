// The synchronisation's AVISOS download in Chromium against the real service: an order on route of
// today given to operator 1 (made by the office for this test, and removed after it) comes down to
// the operator's device as a notice, with its line, customer and address.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";
import { runPageActions, deviceValue, serviceValueThroughPage, logInAs } from "./setup/orders.ts";

/**
 * Two pages take part: an office login that inserts one order with one line into the service's
 * tables, and operator 1's login, whose synchronisation screen fetches it. The checks then read
 * the device's own tables by SQL, all keyed by the order number made at the start. The finally
 * block deletes the order whether or not the checks held.
 */
const { openPage } = useBrowser();

/** The page's today, as the device's tables write dates. */
const pageToday = (page: Page) =>
  page.evaluate(() => {
    // Runs in the browser, so the day is that of the page's clock and time zone. toISOString would
    // give the UTC day, which differs near midnight. getMonth counts from 0, hence the + 1.
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });

it("brings the operator's notices of today on route down to the device", async () => {
  // The remainder is 0 to 89999, so the number lies between 900000 and 989999; a clock value of
  // 1700000012345 gives 902345.
  const numero = String(900000 + (Date.now() % 90000));
  // Builds the WHERE condition from a table's column suffix. The header holds its number in NUMCPC
  // but the line holds it in CDCDPC, so lines need clave("DPC", "CDC").
  const clave = (t: string, n = "NUM") =>
    `DOC${t} = _s_PED_s_ AND TIP${t} = _s_0_s_ AND ${n}${t} = _s_${numero}_s_`;
  const oficina = await openPage("", { contexto: true });
  await logInAs(oficina.page, "5", "ADMIN", "3333");
  try {
    await runPageActions(
      oficina.page,
      "(FUN-INSTRUCSQX=INSERT INTO CPC (DOCCPC, TIPCPC, NUMCPC, FECCPC, HORCPC, ESTCPC, CLICPC, DIECPC, EMBCPC, TXTCPC) " +
        `VALUES (_s_PED_s_, _s_0_s_, _s_${numero}_s_, _s_!HOY_s_, 9.3, _s_RUT_s_, _s_10_s_, _s_1_s_, _s_1_s_, _s_La cafetera pierde agua_s_)||` +
        "(FUN-INSTRUCSQX=INSERT INTO DPC (DOCDPC, TIPDPC, CDCDPC, LINDPC, CODDPC, DESDPC, CANDPC, PREDPC, TOTDPC) " +
        `VALUES (_s_PED_s_, _s_0_s_, _s_${numero}_s_, _s_10_s_, _s_1006_s_, _s_REVISIÓN CAFETERA_s_, _s_1_s_, _s_35.5_s_, _s_35.5_s_)|||)|)`,
    );
    // The operator must not synchronise before the order is there. The line is the second of the
    // two inserts, so it is the one waited for.
    await expect
      .poll(
        () => serviceValueThroughPage(oficina.page, `SELECT COUNT(*) FROM DPC WHERE ${clave("DPC", "CDC")}`),
        {
          timeout: 30000,
        },
      )
      .toBe("1");

    const { page, dialogs, errors } = await openPage("", { contexto: true });
    await logInAs(page, "5", "1", "4444");
    await runPageActions(page, "(FUN-EJECUTABOT=MENU_SINCROOK)");
    await page.waitForSelector("#SINCRO_D0", { state: "visible" });
    expect(await page.textContent("#BOT_SINCRO_AVISOS")).toBe("AVISOS");
    await runPageActions(page, "(FUN-EJECUTABOT=SINCRO_AVISOS)");
    // The button's caption is the sign that the download has ended; the device reads that follow
    // are made once, without polling.
    await expect
      .poll(() => page.textContent("#BOT_SINCRO_AVISOS"), { timeout: 30000 })
      .toBe("DETALLES CARGADOS");
    const cdc = `FROM CDC WHERE NUMCDC = ${numero}`;
    // printf joins five columns with semicolons, so one read checks them all against one string.
    expect(
      await deviceValue(
        page,
        `SELECT printf(_s_%s;%s;%s;%s;%s_s_, CLICDC, FECCDC, NOMCLICDC, TEXTOCDC, EFILACDC) AS C01 ${cdc}`,
      ),
    ).toBe(`10;${await pageToday(page)};CASA PEPE;La cafetera pierde agua;N`);
    expect(await deviceValue(page, `SELECT DIRGOOGLECDC AS C01 ${cdc}`)).toMatch(/, /);
    expect(await deviceValue(page, `SELECT ARTDDC AS C01 FROM DDC WHERE NUMDDC = ${numero}`)).toBe("1006");
    // The address row is polled, since the caption's change is not taken as proof that it has
    // arrived.
    await expect
      .poll(() => deviceValue(page, "SELECT COUNT(*) AS C01 FROM DIE WHERE CLIDIE = 10 AND CODDIE = 1"), {
        timeout: 30000,
      })
      .toBe("1");
    expect(await deviceValue(page, "SELECT NOMCLI AS C01 FROM CLI WHERE CODCLI = 10")).toBe("CASA PEPE");

    // leaving and coming back gives the button its caption again
    await page.click("#SINCRO_HER-SAL a");
    await runPageActions(page, "(FUN-EJECUTABOT=MENU_SINCROOK)");
    expect(await page.textContent("#BOT_SINCRO_AVISOS")).toBe("AVISOS");
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    // The line goes before its header, and the poll keeps the test from ending while the deletion
    // is still under way.
    await runPageActions(
      oficina.page,
      `(FUN-INSTRUCSQX=DELETE FROM DPC WHERE ${clave("DPC", "CDC")}|||)(FUN-INSTRUCSQX=DELETE FROM CPC WHERE ${clave("CPC")}|||)`,
    );
    await expect
      .poll(() => serviceValueThroughPage(oficina.page, `SELECT COUNT(*) FROM CPC WHERE ${clave("CPC")}`), {
        timeout: 30000,
      })
      .toBe("0");
  }
}, 120000);
