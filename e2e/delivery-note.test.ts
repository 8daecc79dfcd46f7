// The touch delivery note in Chromium against the real service: the note's quantities are typed
// in its list and saved as each cell is left, and "Generar albarán" queues the report task, leaves
// the screen and opens the PDF once the service has made it.
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";
import { runPageActions, serviceValueThroughPage, logInAs } from "./setup/orders.ts";

const { openPage } = useBrowser({ ownService: true });

it("a typed quantity is saved when its cell is left and the note's PDF opens once made", async () => {
  const { page, dialogs, errors } = await openPage("", { contexto: true });
  // TRAMUSO's customer screen opens the day's note of its customer: here the demo's note 1
  await logInAs(page, "22", "ADMIN", "3333");
  await runPageActions(
    page,
    "(FUN-ASIGNACION=MCAC01_DOCCAC|ALB)(FUN-ASIGNACION=MCAC01_TIPCAC|0)(FUN-ASIGNACION=MCAC01_NUMCAC|1)" +
      "(FUN-VISIBLEDIV=MPRIN_D0|N)(FUN-ABRIR-DIVS=MCAC01_D0)(FUN-EJECUTABOT=MCAC01_SELCAC)",
  );
  await page.waitForSelector("#MCAC01_D0", { state: "visible" });
  await expect
    .poll(() => page.textContent("#LBL_MCAC01_CABECERA"), { timeout: 30000 })
    .toBe("ALBARÁN BAR LA ESQUINA");
  const cell = "#TXT_LISMCAC01_DAC_CANDAC0000001";
  await page.waitForSelector(cell, { timeout: 30000 });
  expect(await page.inputValue(cell)).toBe("12");

  await page.fill(cell, "7.5");
  await page.press(cell, "Tab");
  await expect.poll(() => page.getAttribute(cell, "class"), { timeout: 30000 }).toContain("GRABADO");
  expect(await page.inputValue("#TXT_LISMCAC01_DAC_XMOD0000001")).toBe("N");
  expect(
    await serviceValueThroughPage(
      page,
      "SELECT CAST(CANDAC AS VARCHAR(20)) + _s_/_s_ + CAST(CAJDAC AS VARCHAR(20)) FROM DAC WHERE CDCDAC = _s_1_s_ AND LINDAC = _s_10_s_",
    ),
  ).toMatch(/^7[.,]5\d*\/7(\D|$)/);

  const popup = page.waitForEvent("popup", { timeout: 30000 });
  await page.click("#MCAC01_HER-GEN a");
  await page.waitForSelector("#MCAC01_D0", { state: "hidden", timeout: 30000 });
  const pdf = await popup;
  expect(pdf.url()).toMatch(/\/archivos\/TRAMUSO\/ALBARAN_1\.PDF$/);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
}, 90000);
