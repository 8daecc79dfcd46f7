// The PUNALOX service sheets in Chromium against the service: a new sheet gets its title line and its
// travel charge, its first work line is a technician's hour, "TIEMPO" turns the hours typed in the
// list into the hours charged, a free-text line needs its text, the sheet is mailed, and saving its
// header again writes its fixed lines again.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, serviceValue, runActions, pageSelectValue } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

const fieldValue = (page: Page, f: string) => page.inputValue(`#TXT_MCPCPUNA_${f}`);
const item = (page: Page, it: string) => page.click(`#MCPCPUNA_HER-${it} a`);
const focusedId = (page: Page) => page.evaluate(() => document.activeElement?.id);

describe("PUNALOX service sheets", () => {
  it("fixed lines on every save, a technician's hour, free-text lines, TIEMPO and the mail", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page, "7");
    await page.click("#MENU_MCPCPUNA");
    await page.waitForSelector("#MCPCPUNA_PANTA", { state: "visible" });
    expect(await page.isVisible("#MCPCPUNA_BUSCLI")).toBe(false);

    await item(page, "ALT");
    await expect.poll(() => focusedId(page)).toBe("TXT_MCPCPUNA_NOMCLI");
    expect(await fieldValue(page, "CLICPC")).toBe("");
    expect(await fieldValue(page, "ESTCPC")).toBe("Y");
    expect(await page.isVisible("#MCPCPUNA_FPACPC")).toBe(false);
    await page.fill("#TXT_MCPCPUNA_CLICPC", "1");
    await page.press("#TXT_MCPCPUNA_CLICPC", "Tab");
    await expect.poll(() => fieldValue(page, "CLIFACCPC"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => fieldValue(page, "FPACPC_ENL"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => fieldValue(page, "AGECPC_ENL"), { timeout: 10000 }).toBe("1");
    await page.fill("#TXT_MCPCPUNA_SRECPC", "aviso 12");
    await item(page, "GRA");
    await page.waitForSelector("#MCPCPUNA_DPCDATOS", { state: "visible", timeout: 10000 });
    const numero = await fieldValue(page, "NUMCPC");
    const hoja = `DOCDPC=_s_PED_s_ AND TIPDPC=_s_0_s_ AND CDCDPC=_s_${numero}_s_`;
    await expect
      .poll(
        () =>
          pageSelectValue(
            page,
            `SELECT SRECPC + EMPCPC FROM CPC WHERE DOCCPC=_s_PED_s_ AND NUMCPC=${numero}`,
          ),
        {
          timeout: 10000,
        },
      )
      .toBe("AVISO 12ADMIN");

    // the fixed lines: the title with today's date and the travel charge at its price
    await expect
      .poll(() => pageSelectValue(page, `SELECT COUNT(*) FROM DPC WHERE ${hoja} AND LINDPC IN (1, 9999)`), {
        timeout: 15000,
      })
      .toBe("2");
    const hoy = await page.evaluate(() =>
      new Date().toLocaleDateString("es-ES", { day: "2-digit", month: "2-digit", year: "numeric" }),
    );
    expect(
      await pageSelectValue(page, `SELECT DESDPC + _s_/_s_ + CODDPC FROM DPC WHERE ${hoja} AND LINDPC=1`),
    ).toBe(`HOJA DE ASISTENCIA ${hoy}/-`);
    expect(
      await pageSelectValue(
        page,
        `SELECT CODDPC + _s_/_s_ + DBO.FN_FORMATO(_s_1_s_,TOTDPC,_s_N_s_) FROM DPC WHERE ${hoja} AND LINDPC=9999`,
      ),
    ).toMatch(/^DESP\/25/);

    // the first work line is line 10, a technician's hour for a customer invoiced itself
    await expect.poll(() => fieldValue(page, "LINDPC"), { timeout: 10000 }).toBe("10");
    await expect.poll(() => fieldValue(page, "CODDPC"), { timeout: 10000 }).toBe("HORATECD");
    await expect.poll(() => fieldValue(page, "DESDPC"), { timeout: 10000 }).toBe("HORA TÉCNICO");
    await expect.poll(() => focusedId(page)).toBe("TXT_MCPCPUNA_DESDPC");
    await page.fill("#TXT_MCPCPUNA_DESDPC", "revisión de caldera");
    await page.fill("#TXT_MCPCPUNA_CANDPC", "1");
    await page.click("#BOT_MCPCPUNA_DPCGRABAR");
    // the next one is a free-text line
    await expect.poll(() => fieldValue(page, "LINDPC"), { timeout: 10000 }).toBe("20");
    expect(await fieldValue(page, "CODDPC")).toBe("-");
    expect(await pageSelectValue(page, `SELECT DESDPC FROM DPC WHERE ${hoja} AND LINDPC=10`)).toBe(
      "REVISIÓN DE CALDERA",
    );

    // the hours typed in the list row, then TIEMPO: hours text, time and hours charged on the service
    const filas = await page.$$eval("[id^='TXT_LISMCPCPUNA_DPC_LINDPC']", (els) =>
      els.map((e) => (e as HTMLInputElement).value),
    );
    const n = String(filas.indexOf("10") + 1).padStart(7, "0");
    const horas = page.locator(`#TXT_LISMCPCPUNA_DPC_TEXDPC${n}`);
    await horas.fill("9:10 10.20");
    await horas.blur();
    await expect
      .poll(() => pageSelectValue(page, `SELECT TEXDPC FROM DPC WHERE ${hoja} AND LINDPC=10`), {
        timeout: 10000,
      })
      .toBe("9:10 10.20");
    await page.click(`#BOT_LISMCPCPUNA_DPC_TIEMPO${n}`);
    await expect
      .poll(
        () =>
          pageSelectValue(
            page,
            `SELECT TEXDPC + _s_ _s_ + DBO.FN_FORMATO(_s_1_s_,CANDPC,_s_N_s_) FROM DPC WHERE ${hoja} AND LINDPC=10`,
          ),
        { timeout: 15000 },
      )
      .toMatch(/^09:10-10:20 1,5/);

    // a free-text line without its text is not saved; with it, it is, in capitals
    await expect.poll(() => fieldValue(page, "LINDPC"), { timeout: 10000 }).toBe("20");
    expect(await fieldValue(page, "CODDPC")).toBe("-");
    await page.click("#BOT_MCPCPUNA_DPCGRABAR");
    expect(await fieldValue(page, "LINDPC")).toBe("20");
    await page.fill("#TXT_MCPCPUNA_DESDPC", "cambio de filtro");
    await page.click("#BOT_MCPCPUNA_DPCGRABAR");
    await expect.poll(() => fieldValue(page, "LINDPC"), { timeout: 10000 }).toBe("30");
    expect(await pageSelectValue(page, `SELECT DESDPC FROM DPC WHERE ${hoja} AND LINDPC=20`)).toBe(
      "CAMBIO DE FILTRO",
    );
    expect(await pageSelectValue(page, `SELECT COUNT(*) FROM DPC WHERE ${hoja}`)).toBe("4");

    // mailed by the task user of this customer; the header says so
    await page.click("#BOT_MCPCPUNA_ENVEMAIL");
    await page.fill("#TXT_MCPCPUNA_EMACLI", "cliente@example.com");
    await page.click("#BOT_MCPCPUNA_ENVEMAOK");
    await expect.poll(() => page.textContent("#LBL_MCPCPUNA_CABECERA")).toBe("EMAIL ENVIADO");
    await expect
      .poll(
        () =>
          serviceValue(
            `SELECT MAX(USUTAR) FROM TAR WHERE ACCTAR LIKE '%Pedido ${numero}%Adjuntamos pedido%'`,
            7,
          ),
        { timeout: 10000 },
      )
      .toBe("TAREAS");

    // saving the sheet's header again writes its fixed lines again
    await runActions(
      page,
      `(FUN-INSTRUCSQX=UPDATE DPC SET TOTDPC=0, DESDPC=_s_X_s_ WHERE ${hoja} AND LINDPC IN (1, 9999)|||)`,
    );
    await expect
      .poll(() => pageSelectValue(page, `SELECT COUNT(*) FROM DPC WHERE ${hoja} AND DESDPC=_s_X_s_`), {
        timeout: 10000,
      })
      .toBe("2");
    await item(page, "CAN");
    await item(page, "BUS");
    await page.fill("#TXT_MCPCPUNA_NUMCPC", numero);
    await item(page, "ACE");
    const cabeceraHoja = page.locator("#TXT_LISMCPCPUNA_CPC_NUMCPC0000001");
    await cabeceraHoja.waitFor({ timeout: 15000 });
    await cabeceraHoja.click();
    await expect.poll(() => fieldValue(page, "CLICPC_ENL"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => fieldValue(page, "FPACPC_ENL"), { timeout: 10000 }).toBe("1");
    await expect.poll(() => fieldValue(page, "AGECPC_ENL"), { timeout: 10000 }).toBe("1");
    await item(page, "MOD");
    await item(page, "GRA");
    await expect
      .poll(
        () =>
          pageSelectValue(
            page,
            `SELECT DESDPC + _s_/_s_ + DBO.FN_FORMATO(_s_1_s_,TOTDPC,_s_N_s_) FROM DPC WHERE ${hoja} AND LINDPC=9999`,
          ),
        { timeout: 15000 },
      )
      .toMatch(/^DESPLAZAMIENTO\/25/);
    expect(await pageSelectValue(page, `SELECT DESDPC FROM DPC WHERE ${hoja} AND LINDPC=1`)).toBe(
      `HOJA DE ASISTENCIA ${hoy}`,
    );

    expect(errors).toEqual([]);
    // the company's start button also sets a field of the order-preparation screen, not in this page
    expect(dialogs.filter((d) => !d.includes("UCRC01_PREPED_COND"))).toEqual([]);
  });
});
