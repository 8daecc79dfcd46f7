// The delivery notes with paid and signed marks in Chromium against the service: a new note with a
// batch line, the marks toggled on the service, notes written, the signature pad marking the note
// signed, the stored total asked back and the PDF opened on demand.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, runActions, pageSelectValue } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

const fieldValue = (page: Page, f: string) => page.inputValue(`#TXT_MCAC02_${f}`);
/** A control's value, or null while it does not exist. */
const readValue = (page: Page, id: string) =>
  page.evaluate((i) => (document.getElementById(i) as HTMLInputElement | null)?.value ?? null, id);
const item = (page: Page, it: string) => page.click(`#MCAC02_HER-${it} a`);

describe("delivery notes with paid and signed marks", () => {
  it("marks, notes, batch text, signature, stored total and PDF of a new note", async () => {
    const { page, context, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "8");
    await page.click("#MENU_CAC02");
    await page.waitForSelector("#MCAC02_PANTA", { state: "visible" });
    expect(await page.isVisible("#BOT_MCAC02_SRE")).toBe(false);
    expect(await page.isVisible("#MCAC02_FPACAC")).toBe(false);

    await item(page, "ALT");
    await expect.poll(() => page.textContent("#LBL_MCAC02_CABECERA")).toBe("ALTAS ALBARANES");
    await page.fill("#TXT_MCAC02_CLICAC", "1");
    await page.press("#TXT_MCAC02_CLICAC", "Tab");
    await expect.poll(() => fieldValue(page, "FPACAC_ENL"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => fieldValue(page, "AGECAC_ENL"), { timeout: 10000 }).toBe("1");
    await item(page, "GRA");
    await page.waitForSelector("#MCAC02_DACDATOS", { state: "visible", timeout: 10000 });
    const numero = await fieldValue(page, "NUMCAC");
    expect(Number(numero)).toBeGreaterThan(0);
    const nota = `DOCCAC=_s_ALB_s_ AND TIPCAC=_s_0_s_ AND NUMCAC=_s_${numero}_s_`;
    await expect.poll(() => fieldValue(page, "LINDAC"), { timeout: 10000 }).toBe("10");
    expect(await fieldValue(page, "TEXDAC")).toBe("LOTE:          CADUCIDAD:   ");
    expect(await page.isVisible("#BOT_MCAC02_SRE")).toBe(true);
    expect(await page.isVisible("#BOT_MCAC02_NRE")).toBe(true);

    // an article from the search: for this company the focus goes to the batch text
    await page.click("#TXT_MCAC02_BUSART");
    await page.keyboard.type("MINERAL");
    const fila = page.locator("[id^='LISMCAC02_ARTFILA']").first();
    await fila.waitFor({ timeout: 10000 });
    await fila.click();
    await expect.poll(() => fieldValue(page, "CODDAC"), { timeout: 10000 }).toBe("1001");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_MCAC02_TEXDAC");
    await page.fill("#TXT_MCAC02_TEXDAC", "LOTE: L1 CADUCIDAD: 12/27");
    await page.fill("#TXT_MCAC02_CANDAC", "2");
    await page.click("#BOT_MCAC02_DACGRABAR");
    const celda = page.locator("#TXT_LISMCAC02_DAC_TEXDAC0000001");
    await expect
      .poll(() => readValue(page, "TXT_LISMCAC02_DAC_TEXDAC0000001"), { timeout: 10000 })
      .toBe("LOTE: L1 CADUCIDAD: 12/27");

    // the batch text edited in the list is stored when the cell is left
    await celda.fill("LOTE: L2 CADUCIDAD: 01/28");
    await page.click("#TXT_MCAC02_TXTCAC");
    await expect
      .poll(
        () =>
          pageSelectValue(page, `SELECT TEXDAC FROM DAC WHERE DOCDAC=_s_ALB_s_ AND CDCDAC=_s_${numero}_s_`),
        {
          timeout: 10000,
        },
      )
      .toBe("LOTE: L2 CADUCIDAD: 01/28");

    // notes are written when left
    await page.fill("#TXT_MCAC02_TXTCAC", "ENTREGAR POR LA MAÑANA");
    await page.click("#TXT_MCAC02_CANDAC");
    await expect
      .poll(() => pageSelectValue(page, `SELECT TXTCAC FROM CAC WHERE ${nota}`), { timeout: 10000 })
      .toBe("ENTREGAR POR LA MAÑANA");

    // "P" twice leaves the note unpaid, "F" once signs it; other notes keep their marks
    await page.click("#BOT_MCAC02_NRE");
    expect(await fieldValue(page, "NRECAC")).toBe("S");
    await expect
      .poll(() => pageSelectValue(page, `SELECT NRECAC FROM CAC WHERE ${nota}`), { timeout: 10000 })
      .toBe("S");
    await page.click("#BOT_MCAC02_NRE");
    expect(await fieldValue(page, "NRECAC")).toBe("");
    await expect
      .poll(() => pageSelectValue(page, `SELECT _s_[_s_ + NRECAC + _s_]_s_ FROM CAC WHERE ${nota}`), {
        timeout: 10000,
      })
      .toBe("[]");
    expect(
      await pageSelectValue(
        page,
        "SELECT SRECAC + _s_/_s_ + NRECAC FROM CAC WHERE DOCCAC=_s_ALB_s_ AND NUMCAC=1",
      ),
    ).toBe("PED-7/");

    // the signature pad: opening it and leaving without signing still marks the note signed
    await page.click("#BOT_MCAC02_FIRMAR");
    await page.waitForSelector("#FIRMAR_PANTA", { state: "visible" });
    await expect
      .poll(() => pageSelectValue(page, `SELECT SRECAC FROM CAC WHERE ${nota}`), { timeout: 10000 })
      .toBe("S");
    await page.click("#FIRMARSALIR");
    await page.waitForSelector("#MCAC02_PANTA", { state: "visible" });
    expect(await fieldValue(page, "SRECAC")).toBe("S");

    // ACT (the totals row of a new note stays hidden): the service recomputes the stored total and
    // the screen reads it back
    expect(await page.isVisible("#MCAC02_TOTALES")).toBe(false);
    await runActions(page, "(FUN-EJECUTABOT=MCAC02_TARTOTALES)");
    await expect.poll(() => fieldValue(page, "TOTALIVA"), { timeout: 15000 }).toMatch(/^\d+,\d+$/);

    // PDF: the address opens 6000 ms after the task was accepted
    const abierta = context.waitForEvent("page", { timeout: 30000 });
    await page.click("#BOT_MCAC02_GENPDF");
    await expect
      .poll(() => page.getAttribute("#BOT_MCAC02_GENPDF", "class"), { timeout: 10000 })
      .not.toContain("NARANJA");
    const pdf = await abierta;
    await expect
      .poll(() => pdf.url(), { timeout: 10000 })
      .toContain(`/archivos/KESTOSQL/ALBARAN_${numero}.PDF`);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("opens a found note with its notes, totals and marks, and modifies it with the key open", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "8");
    await runActions(
      page,
      "(FUN-INSTRUCSQX=UPDATE CAC SET TXTCAC=_s_LLAMAR ANTES_s_ WHERE DOCCAC=_s_ALB_s_ AND NUMCAC=1|||)",
    );
    await expect
      .poll(() => pageSelectValue(page, "SELECT TXTCAC FROM CAC WHERE DOCCAC=_s_ALB_s_ AND NUMCAC=1"), {
        timeout: 10000,
      })
      .toBe("LLAMAR ANTES");
    await page.click("#MENU_CAC02");
    await page.waitForSelector("#MCAC02_PANTA", { state: "visible" });
    await item(page, "BUS");
    await page.fill("#TXT_MCAC02_NUMCAC", "1");
    await item(page, "ACE");
    const fila = page.locator("#TXT_LISMCAC02_CAC_NUMCAC0000001");
    await fila.waitFor({ timeout: 15000 });
    // the list shows paid and signed beside the customer
    const cabeceras = await page.$$eval(
      "#DIVLISMCAC02_CAC input:not([id*='FILA']):not([id^='TXT_'])",
      (els) => els.map((e) => (e as HTMLInputElement).value ?? ""),
    );
    expect(cabeceras).toEqual(expect.arrayContaining(["Pagado", "Firmado", "Cliente"]));
    await fila.click();
    await expect.poll(() => fieldValue(page, "TXTCAC"), { timeout: 10000 }).toBe("LLAMAR ANTES");
    await page.waitForSelector("#MCAC02_MENUDAC", { state: "visible" });
    expect(await page.isVisible("#MCAC02_TOTALES")).toBe(true);
    await expect.poll(() => fieldValue(page, "TOTAL"), { timeout: 10000 }).toMatch(/^14,4/);

    await item(page, "MOD");
    for (const f of ["DOCCAC", "NUMCAC", "TXTCAC"])
      expect(await page.getAttribute(`#TXT_MCAC02_${f}`, "class")).not.toContain("DISABLE");
    expect(await page.isVisible("#BOT_MCAC02_SRE")).toBe(true);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
