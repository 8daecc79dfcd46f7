// Clock records and stock movements in Chromium against the service and its demo data: a new
// record of each is numbered by the counter, checked against its operator or customer, and gets a
// line; the clock line's decimal hours come from the service.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

/**
 * Matches list items at any depth under the bar, and leaves out those hidden with the OCULTO
 * class.
 */
const navItems = (page: Page, p: string) =>
  page.$$eval(`#${p}_NAV li`, (lis) =>
    lis.filter((li) => !li.classList.contains("OCULTO")).map((li) => li.textContent?.trim() ?? ""),
  );
/**
 * Selects the present content so that typing replaces it, and sends real key presses, which
 * page.fill does not.
 */
const typeInto = async (page: Page, id: string, text: string) => {
  await page.click(id);
  await page.keyboard.press("Control+A");
  await page.keyboard.type(text);
};

describe("clock records", () => {
  it("a new record of an operator gets a line whose start and end the service turns into decimal hours", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CHO");
    await page.waitForSelector("#MCHO_PANTA", { state: "visible" });
    // Reads the field once per call. Values that arrive later are therefore wrapped in
    // expect.poll, which calls it again until it matches or the time runs out.
    const v = (f: string) => page.inputValue(`#TXT_MCHO_${f}`);
    expect(await navItems(page, "MCHO")).toEqual(["Altas", "Buscar", "Salir"]);
    await page.click("#MCHO_HER-ALT a");
    expect(await navItems(page, "MCHO")).toEqual(["Grabar", "Volver"]);
    // the defaults look up operator 0 first; its answer must not overtake the typed one
    await expect.poll(() => v("NOMOPE"), { timeout: 10000 }).toBe("*** No existe ***");
    await typeInto(page, "#TXT_MCHO_OPECHO", "1");
    // Tab leaves the field, as a user would, and the poll that follows waits for the operator's
    // name to replace the earlier "not found" text.
    await page.press("#TXT_MCHO_OPECHO", "Tab");
    await expect.poll(() => v("NOMOPE"), { timeout: 10000 }).toBe("PEDRO GIL CANO");

    await page.click("#MCHO_HER-GRA a");
    // The line number appears once the header is saved, so this wait must come before the record
    // number is read or any line field is typed. Lines are numbered in tens: 10 here, and 20 after
    // the first line is stored.
    await expect.poll(() => v("LINDHO"), { timeout: 10000 }).toBe("10");
    expect(Number(await v("NUMCHO"))).toBeGreaterThan(1);
    expect(await v("FECDHO")).not.toBe("");
    await typeInto(page, "#TXT_MCHO_CPTDHO", "MONTAJE");
    // The typed value is hours and minutes, the derived one decimal hours: 8,30 becomes 8 + 30/60
    // = 8,5, and 13,45 below becomes 13 + 45/60 = 13,75.
    await typeInto(page, "#TXT_MCHO_HINRDHO", "8,30");
    await page.press("#TXT_MCHO_HINRDHO", "Tab");
    await expect.poll(() => v("HINDHO"), { timeout: 10000 }).toBe("8,5");
    await typeInto(page, "#TXT_MCHO_HFIRDHO", "13,45");
    await page.press("#TXT_MCHO_HFIRDHO", "Tab");
    await expect.poll(() => v("HFIDHO"), { timeout: 10000 }).toBe("13,75");
    // The duration is typed by the test, not computed by the screen; it equals 13,75 - 8,5.
    await typeInto(page, "#TXT_MCHO_HORDHO", "5,25");
    await page.click("#BOT_MCHO_DHOGRABAR");
    await expect
      .poll(() => page.$$eval("[id^='LISMCHO_DHOFILA']", (rows) => rows.length), { timeout: 10000 })
      .toBe(1);
    expect(await page.inputValue("#TXT_LISMCHO_DHO_CPTDHO0000001")).toBe("MONTAJE");
    // The next number shows that the entry fields are ready for another line. Only then is Grabar
    // pressed again, which this time closes the record and empties its number.
    await expect.poll(() => v("LINDHO"), { timeout: 10000 }).toBe("20");
    await page.click("#MCHO_HER-GRA a");
    await expect.poll(() => v("NUMCHO")).toBe("");

    // Checked last so that they cover everything the page reported during the whole test.
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe("stock movements", () => {
  it("a new movement of a customer is numbered by its series' counter and gets a line", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CMO");
    await page.waitForSelector("#MCMO_PANTA", { state: "visible" });
    const v = (f: string) => page.inputValue(`#TXT_MCMO_${f}`);
    await page.click("#MCMO_HER-ALT a");
    expect(await v("DOCCMO")).toBe("PRE");
    expect(await v("TIPCMO")).toBe("0");
    // As with the clock record's operator, the lookup of the default customer must have answered
    // before another is typed, or its late answer could replace the right one.
    await expect.poll(() => v("NOMCLI"), { timeout: 10000 }).toBe("*** No existe ***");
    await typeInto(page, "#TXT_MCMO_CLICMO", "2");
    await page.press("#TXT_MCMO_CLICMO", "Tab");
    // The test takes a 1 in this field as the sign that the customer was found, and reads the name
    // only after it.
    await expect.poll(() => v("CLICMO_ENL"), { timeout: 10000 }).toBe("1");
    expect(await v("NOMCLI")).not.toBe("");

    await page.click("#MCMO_HER-GRA a");
    await expect.poll(() => v("LINDMO"), { timeout: 10000 }).toBe("10");
    // Kept as text while the record is open, because the search further down needs exactly this
    // number to find the movement again.
    const numero = await v("NUMCMO");
    expect(Number(numero)).toBeGreaterThan(1);
    await typeInto(page, "#TXT_MCMO_CODDMO", "1001");
    await typeInto(page, "#TXT_MCMO_DESDMO", "AGUA MINERAL");
    await typeInto(page, "#TXT_MCMO_AORDMO", "1");
    await typeInto(page, "#TXT_MCMO_ADEDMO", "2");
    await typeInto(page, "#TXT_MCMO_CANDMO", "24");
    await page.click("#BOT_MCMO_DMOGRABAR");
    await expect
      .poll(() => page.$$eval("[id^='LISMCMO_DMOFILA']", (rows) => rows.length), { timeout: 10000 })
      .toBe(1);
    // Reads the value back from the list row, not from the entry field. Row ids end in a
    // seven-digit position that starts at 0000001.
    expect(await page.inputValue("#TXT_LISMCMO_DMO_ADEDMO0000001")).toBe("2");

    // found again by its number, with its customer
    await page.click("#MCMO_HER-GRA a");
    // The open record is left first, then the search is opened, filled in and accepted; the number
    // field is the same one that showed the new movement's number.
    await page.click("#MCMO_HER-CAN a");
    await page.click("#MCMO_HER-BUS a");
    await page.fill("#TXT_MCMO_NUMCMO", numero);
    await page.click("#MCMO_HER-ACE a");
    await page.locator("#LISMCMO_CMOFILA0000001").waitFor({ timeout: 10000 });
    await page.click("#TXT_LISMCMO_CMO_NUMCMO0000001");
    expect(await navItems(page, "MCMO")).toEqual(["Modificar", "Volver"]);
    await expect.poll(() => v("CLICMO")).toBe("2");
    // Opening the record from the list has to bring its lines back too, so the count is polled
    // until the single stored line appears.
    await expect
      .poll(() => page.$$eval("[id^='LISMCMO_DMOFILA']", (rows) => rows.length), { timeout: 10000 })
      .toBe(1);

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
