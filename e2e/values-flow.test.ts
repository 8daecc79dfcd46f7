/*
 * Clicks the same button with and without a quantity and tells from the fields it leaves which
 * branch of its actions ran and how far they got.
 */
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser();

it("chains a comparison, a hidden-button procedure and value commands", async () => {
  const { page, dialogs, errors } = await openPage();
  // 3 times 2,5 gives the total 7,5, and the odd quantity gives IMPAR.
  await page.fill("#TXT_PRUEBAVF_CAN", "3");
  await page.fill("#TXT_PRUEBAVF_PRE", "2,5");
  await page.fill("#TXT_PRUEBAVF_FEC", "5/3/24");
  await page.click("#BOT_PRUEBAVF_CALCULA");
  // the procedure ran though hidden and disabled; its stop flag ended it alone
  await expect.poll(() => page.inputValue("#TXT_PRUEBAVF_FEC")).toBe("05/03/2024");
  expect(await page.inputValue("#TXT_PRUEBAVF_TOT")).toBe("7,5");
  expect(await page.inputValue("#TXT_PRUEBAVF_EST")).toBe("IMPAR");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("takes the else-branch, whose stop flag ends the button's action string", async () => {
  const { page, dialogs, errors } = await openPage();
  await page.fill("#TXT_PRUEBAVF_FEC", "5/3/24");
  await page.click("#BOT_PRUEBAVF_CALCULA");
  await expect.poll(() => page.inputValue("#TXT_PRUEBAVF_EST")).toBe("SIN CANTIDAD");
  // The quantity was left empty, so the actions stop before the date is rewritten as 05/03/2024
  // and before a total is set.
  expect(await page.inputValue("#TXT_PRUEBAVF_FEC")).toBe("5/3/24");
  expect(await page.inputValue("#TXT_PRUEBAVF_TOT")).toBe("");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});
