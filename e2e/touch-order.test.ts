// The touch order in Chromium against the real service: a customer found by words, today's order
// started with the standing articles, a quantity saved as its cell is left, the sales lines of a
// line's article listed through DETALLE, a note written when the screen moves on, the order's PDF;
// an order left without quantities is deleted. The test removes the rows it made.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";
import { runPageActions, serviceValueThroughPage, logInAs } from "./setup/orders.ts";

const { openPage } = useBrowser();

/**
 * The row number is padded to seven digits and rows count from 1, so the first customer found is
 * in #TXT_LISMCPC01_DIE_NOMCLI0000001.
 */
const cellSelector = (lista: string, col: string, fila: number) =>
  `#TXT_LIS${lista}_${col}${String(fila).padStart(7, "0")}`;

/** Opens the screen from its (hidden) tile, finds CASA PEPE and chooses its first address. */
async function chooseCasaPepe(page: Page): Promise<string> {
  // The tile's action is run directly because a click would wait for the hidden tile to become
  // visible and time out.
  await runPageActions(page, "(FUN-EJECUTABOT=MENU_CPC01)");
  await page.waitForSelector("#MCPC01_D0", { state: "visible" });
  expect(await page.textContent("#LBL_MCPC01_MSG")).toBe("BUSCAR CLIENTE");
  await page.click("#TXT_MCPC01_BUSDESDIE");
  await page.keyboard.type("casa pepe");
  await page.waitForSelector(cellSelector("MCPC01_DIE", "NOMCLI", 1), { timeout: 30000 });
  expect(await page.textContent("#LBL_MCPC01_MSG")).toBe("CLIENTES");
  expect(await page.inputValue(cellSelector("MCPC01_DIE", "NOMCLI", 1))).toBe("CASA PEPE");
  await page.click(cellSelector("MCPC01_DIE", "NOMCLI", 1));
  // Both the new heading and the first article line are awaited before the number is read, so the
  // caller gets the number of a started order.
  await expect.poll(() => page.textContent("#LBL_MCPC01_MSG"), { timeout: 30000 }).toBe("PEDIDO CASA PEPE");
  await page.waitForSelector(cellSelector("MCPC01_DPC", "CANDPC", 1), { timeout: 30000 });
  return page.inputValue("#TXT_MCPC01_NUMCPC");
}

it("takes an order for a searched customer, lists its sales lines, writes a note and makes the order's PDF", async () => {
  const { page, dialogs, errors } = await openPage("", { contexto: true });
  await logInAs(page, "5", "ADMIN", "3333");
  // The time makes the note's text unique to this run, so the lookups and the delete by text at
  // the end touch only its own row.
  const nota = `Llamar el lunes ${Date.now()}`;
  // Each number is kept as soon as it is known, so the clean-up finds the order even when a later
  // expectation fails.
  const pedidos: string[] = [];
  try {
    const pedido = await chooseCasaPepe(page);
    pedidos.push(pedido);
    expect(Number(pedido)).toBeGreaterThan(0);
    expect(await page.inputValue("#TXT_MCPC01_POEDIE")).not.toBe("");
    // the standing articles in code order, none ordered yet
    expect(
      await page.$$eval("[id^='TXT_LISMCPC01_DPC_CODDPC']", (els) =>
        els.map((e) => (e as HTMLInputElement).value),
      ),
    ).toEqual(["1001", "1003", "1006"]);
    expect(await page.inputValue(cellSelector("MCPC01_DPC", "CANDPC", 1))).toBe("0");

    const cantidad = cellSelector("MCPC01_DPC", "CANDPC", 1);
    await page.fill(cantidad, "4");
    // Leaving the cell is what saves it. The class GRABADO shows that the save is done, so the
    // table is read only after it appears.
    await page.press(cantidad, "Tab");
    await expect.poll(() => page.getAttribute(cantidad, "class"), { timeout: 30000 }).toContain("GRABADO");
    expect(
      await serviceValueThroughPage(
        page,
        `SELECT CAST(CANDPC AS VARCHAR(20)) FROM DPC WHERE DOCDPC = _s_PED_s_ AND CDCDPC = _s_${pedido}_s_ AND LINDPC = _s_10_s_`,
      ),
    ).toMatch(/^4([.,]0*)?$/);

    await page.fill("#TXT_MCPC01_OBSHCLI", nota);
    await page.click("#BOT_MCPC01_INCIDENCIA");
    expect(await page.textContent("#BOT_MCPC01_INCIDENCIA")).toBe("INCIDENCIA(✓)");

    // the sales lines of the second line's article for this customer, and back
    await page.click(cellSelector("MCPC01_DPC", "DESDPC", 2));
    // DETALLE works on the line clicked just before, here the second one, so it must open with
    // customer 10 and article 1003.
    await page.click("#BOT_MCPC01_DETALLE");
    await page.waitForSelector("#LDFC01_PANTA", { state: "visible" });
    expect([
      await page.inputValue("#TXT_LDFC01_CLICFC"),
      await page.inputValue("#TXT_LDFC01_CODDFC"),
    ]).toEqual(["10", "1003"]);
    await page.click("#LDFC01_HER-ACE a");
    await page.waitForSelector(cellSelector("LDFC01_DFC", "DESDFC", 1), { timeout: 30000 });
    expect(
      await page.$$eval("[id^='TXT_LISLDFC01_DFC_DESDFC']", (els) =>
        els.map((e) => (e as HTMLInputElement).value),
      ),
    ).toEqual(["REFRESCO COLA 2 L"]);
    await page.click("#LDFC01_HER-SAL a");
    await page.waitForSelector("#MCPC01_D0", { state: "visible" });
    // The note was typed before the sales lines were opened, so this shows that going there and
    // back does not empty the field.
    expect(await page.inputValue("#TXT_MCPC01_OBSHCLI")).toBe(nota);

    // The wait for the new window is set up before the click; started afterwards, it could miss a
    // window that had already opened.
    const popup = page.waitForEvent("popup", { timeout: 30000 });
    await page.click("#MCPC01_HER-GEN a");
    await page.waitForSelector("#MCPC01_D0", { state: "hidden", timeout: 30000 });
    expect((await popup).url()).toMatch(new RegExp(`/archivos/HADUNE/PEDIDO_${pedido}\\.PDF$`));
    // Two columns are joined into one text, so a single read checks both: CLVHCLI 08 and DIEHCLI
    // 1.
    expect(
      await serviceValueThroughPage(
        page,
        `SELECT CLVHCLI + _s_/_s_ + CAST(DIEHCLI AS VARCHAR(5)) FROM HCLI WHERE CLIHCLI = _s_10_s_ AND CAST(OBSHCLI AS VARCHAR(100)) = _s_${nota}_s_`,
      ),
    ).toBe("08/1");

    // again: the note is among the customer's notes, and an order left without quantities goes
    const otro = await chooseCasaPepe(page);
    pedidos.push(otro);
    // A new number shows that choosing the customer again starts another order and does not take
    // up the finished one.
    expect(otro).not.toBe(pedido);
    await expect
      .poll(() =>
        page.$$eval("[id^='TXT_LISMCPC01_HCLI_OBSERV']", (els) =>
          els.map((e) => (e as HTMLTextAreaElement).value),
        ),
      )
      .toContain(nota);
    // No quantity was entered in this second order, so leaving the screen must delete it. The
    // count is polled because the menu can be back before the row is gone.
    await page.click("#MCPC01_HER-SAL a");
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });
    await expect
      .poll(() =>
        serviceValueThroughPage(
          page,
          `SELECT COUNT(*) FROM CPC WHERE DOCCPC = _s_PED_s_ AND TIPCPC = _s_0_s_ AND NUMCPC = _s_${otro}_s_`,
        ),
      )
      .toBe("0");
    // The first order has a quantity and must still be there: the deletion takes the empty order
    // only.
    expect(
      await serviceValueThroughPage(
        page,
        `SELECT COUNT(*) FROM CPC WHERE DOCCPC = _s_PED_s_ AND NUMCPC = _s_${pedido}_s_`,
      ),
    ).toBe("1");
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  } finally {
    // This runs after a failure too. An order the screen has already deleted simply matches no
    // rows here.
    for (const n of pedidos)
      await runPageActions(
        page,
        `(FUN-INSTRUCSQX=DELETE FROM DPC WHERE DOCDPC = _s_PED_s_ AND TIPDPC = _s_0_s_ AND CDCDPC = _s_${n}_s_|||)` +
          `(FUN-INSTRUCSQX=DELETE FROM CPC WHERE DOCCPC = _s_PED_s_ AND TIPCPC = _s_0_s_ AND NUMCPC = _s_${n}_s_|||)`,
      );
    await runPageActions(
      page,
      `(FUN-INSTRUCSQX=DELETE FROM HCLI WHERE CLIHCLI = _s_10_s_ AND CAST(OBSHCLI AS VARCHAR(100)) = _s_${nota}_s_|||)`,
    );
    // Waiting for the count to reach 0 keeps the test from ending while the delete may still be
    // under way.
    await expect
      .poll(() =>
        serviceValueThroughPage(
          page,
          `SELECT COUNT(*) FROM HCLI WHERE CLIHCLI = _s_10_s_ AND CAST(OBSHCLI AS VARCHAR(100)) = _s_${nota}_s_`,
        ),
      )
      .toBe("0");
  }
}, 120000);
