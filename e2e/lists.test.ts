// A list on the test screen PRLS in Chromium against the service: refresh with a search condition,
// choosing a row, the copy-back into the form, an editable cell marking its row modified, a field
// fill, the export. The families it lists are the test's own, with names that hold a quote and
// markup and a number with thousands.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { loginToService, useBrowser } from "./setup/browser.ts";
import { sqlEmpresa } from "./setup/service.ts";

const { openPage } = useBrowser({ ownService: true });

const HOSTILE = "<img src=x onerror=alert(1)>";

/** The page logged in to company 1, whose families include three of the test's own. */
async function openWithFamilies() {
  const o = await openPage();
  // the login makes the company's database
  expect(await loginToService(o.page)).toMatch(/^ok\|/);
  await sqlEmpresa(
    1,
    "INSERT INTO fam (codfam, nomfam, ivafam) VALUES (71, $1, 1234.5), (72, $2, 7.25), (73, 'Aves', 3.5)",
    ["Carnes O'Brien", `Carnicería ${HOSTILE}`],
  );
  return o;
}

/** Searches the families whose name holds the text and waits for the list's row count. */
async function searchFor(page: Page, texto: string): Promise<string> {
  await page.fill("#TXT_PRLS_EST", "");
  await page.fill("#TXT_PRLS_BUS", texto);
  await page.click("#BOT_PRLS_BUSCA");
  await expect.poll(() => page.inputValue("#TXT_PRLS_EST"), { timeout: 10000 }).toMatch(/^\d+$|error/);
  return page.inputValue("#TXT_PRLS_EST");
}

it("refreshes a list with a search condition, selects a row and copies the form back into it", async () => {
  const { page, dialogs, errors } = await openWithFamilies();
  // the quote reaches the service as part of the value
  expect(await searchFor(page, "O'Br")).toBe("1");
  expect(await searchFor(page, "Car")).toBe("2");
  // in the order of the list's key; the service's text is a value: no element came from it
  expect(await page.inputValue("#TXT_LISPRLS_FAM_CODFAM0000001")).toBe("71");
  expect(await page.inputValue("#TXT_LISPRLS_FAM_NOMFAM0000002")).toBe("Carnicería " + HOSTILE);
  expect(await page.locator("#DIVLISPRLS_FAM img").count()).toBe(0);
  expect(await page.inputValue("#TXT_LISPRLS_FAM_IVAFAM0000001")).toBe("1234,5");

  await page.click("#TXT_LISPRLS_FAM_CODFAM0000002");
  await expect.poll(() => page.inputValue("#TXT_PRLS_EST")).toBe("elegida 72");
  expect(await page.inputValue("#TXT_PRLS_CODFAM")).toBe("72");
  expect(await page.inputValue("#TXT_PRLS_NOMFAM")).toBe("Carnicería " + HOSTILE);
  expect(await page.inputValue("#TXT_PRLS_IVAFAM")).toBe("7,25");
  expect(await page.inputValue("#TXT_LISPRLS_FAM_ILIS")).toBe("0000002");

  await page.fill("#TXT_PRLS_NOMFAM", "Carnes frescas");
  await page.click("#BOT_PRLS_GUARDA");
  await expect.poll(() => page.inputValue("#TXT_LISPRLS_FAM_NOMFAM0000002")).toBe("Carnes frescas");
  expect(await page.inputValue("#TXT_LISPRLS_FAM_NOMFAM0000001")).toBe("Carnes O'Brien");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("typing into an editable cell marks its row modified", async () => {
  const { page, errors } = await openWithFamilies();
  expect(await searchFor(page, "Car")).toBe("2");
  expect(await page.inputValue("#TXT_LISPRLS_FAM_XMOD0000001")).toBe("N");
  await page.click("#TXT_LISPRLS_FAM_NOMFAM0000001");
  await page.keyboard.type("s");
  expect(await page.inputValue("#TXT_LISPRLS_FAM_XMOD0000001")).toBe("S");
  expect(await page.inputValue("#TXT_LISPRLS_FAM_XMOD0000002")).toBe("N");
  // focusing the cell selected its row
  expect(await page.inputValue("#TXT_LISPRLS_FAM_ILIS")).toBe("0000001");
  expect(errors).toEqual([]);
});

it("fills the form's controls from a select-into", async () => {
  const { page, dialogs, errors } = await openWithFamilies();
  await page.fill("#TXT_PRLS_CODFAM", "73");
  await page.click("#BOT_PRLS_RELLENA");
  await expect.poll(() => page.inputValue("#TXT_PRLS_EST"), { timeout: 10000 }).toBe("rellenado Aves");
  expect(await page.inputValue("#TXT_PRLS_NOMFAM")).toBe("Aves");
  expect(await page.inputValue("#TXT_PRLS_IVAFAM")).toBe("3,5");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("exports the drawn list as a file", async () => {
  const { page } = await openWithFamilies();
  expect(await searchFor(page, "Car")).toBe("2");
  const [descarga] = await Promise.all([page.waitForEvent("download"), page.click("#BOT_PRLS_EXPORTA")]);
  expect(descarga.suggestedFilename()).toBe("milista.xls");
  const stream = await descarga.createReadStream();
  let text = "";
  for await (const chunk of stream) text += chunk.toString();
  expect(text).toContain("<th>Código</th><th>Nombre</th><th>IVA</th>");
  expect(text).toContain("<td>Carnicería &lt;img src=x onerror=alert(1)&gt;</td>");
});
