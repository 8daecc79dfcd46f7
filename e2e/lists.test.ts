// A list on the test screen PRLS in Chromium: refresh with a search condition, choosing a row,
// the copy-back into the form, an editable cell marking its row modified, a field fill, the export.
// The list and select endpoints are answered here with fixed data (values that hold markup, numbers
// with thousands points): the service's SQL gateway and business schema are not wired in yet.
import type { Page, Route } from "playwright-core";
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";

const { abre } = useBrowser();

const MALO = "<img src=x onerror=alert(1)>";
const DATASET =
  '<?xml version="1.0" encoding="utf-8"?>\n<NewDataSet>\n' +
  "  <Table>\n    <CODFAM>01</CODFAM>\n    <TXT_NOMFAM>Carnes</TXT_NOMFAM>\n    <IVAFAM>1.234,5</IVAFAM>\n  </Table>\n" +
  `  <Table>\n    <CODFAM>02</CODFAM>\n    <TXT_NOMFAM>Carnicería ${MALO.replace(/</g, "&lt;")}</TXT_NOMFAM>\n` +
  "    <IVAFAM>7,25</IVAFAM>\n  </Table>\n</NewDataSet>";

interface Peticiones {
  selects: string[];
}

/** Answers the list endpoint with the dataset and the select endpoint with one record. */
async function servicio(page: Page): Promise<Peticiones> {
  const p: Peticiones = { selects: [] };
  const laSelect = (route: Route) => new URL(route.request().url()).searchParams.get("LaSelect") ?? "";
  await page.route("**/SelectSQLXML.php*", async (route) => {
    p.selects.push(laSelect(route));
    await route.fulfill({ contentType: "text/xml", body: DATASET });
  });
  await page.route("**/SelectSQL.php*", async (route) => {
    p.selects.push(laSelect(route));
    await route.fulfill({ contentType: "text/plain", body: "CODFAM#p#NOMFAM#p#IVAFAM#reg#03#p#Aves#p#3,5" });
  });
  return p;
}

it("refreshes a list with a search condition, selects a row and copies the form back into it", async () => {
  const { page, dialogs, errors } = await abre();
  const srv = await servicio(page);
  await page.fill("#TXT_PRLS_BUS", "Car");
  await page.click("#BOT_PRLS_BUSCA");
  await expect.poll(() => page.inputValue("#TXT_PRLS_EST")).toBe("2");
  expect(srv.selects).toEqual([
    "SALECT TOP 1000 CODFAM, NOMFAM AS TXT_NOMFAM, IVAFAM FROM FAM WHERE NOMFAM LIKE '_po_Car_po_' ORDER BY CODFAM",
  ]);
  // the service's text is a value: no element came from it
  expect(await page.inputValue("#TXT_LISPRLS_FAM_NOMFAM0000002")).toBe("Carnicería " + MALO);
  expect(await page.locator("#DIVLISPRLS_FAM img").count()).toBe(0);
  expect(await page.inputValue("#TXT_LISPRLS_FAM_IVAFAM0000001")).toBe("1234,5");

  await page.click("#TXT_LISPRLS_FAM_CODFAM0000002");
  await expect.poll(() => page.inputValue("#TXT_PRLS_EST")).toBe("elegida 02");
  expect(await page.inputValue("#TXT_PRLS_CODFAM")).toBe("02");
  expect(await page.inputValue("#TXT_PRLS_NOMFAM")).toBe("Carnicería " + MALO);
  expect(await page.inputValue("#TXT_PRLS_IVAFAM")).toBe("7,25");
  expect(await page.inputValue("#TXT_LISPRLS_FAM_ILIS")).toBe("0000002");

  await page.fill("#TXT_PRLS_NOMFAM", "Carnes frescas");
  await page.click("#BOT_PRLS_GUARDA");
  await expect.poll(() => page.inputValue("#TXT_LISPRLS_FAM_NOMFAM0000002")).toBe("Carnes frescas");
  expect(await page.inputValue("#TXT_LISPRLS_FAM_NOMFAM0000001")).toBe("Carnes");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("typing into an editable cell marks its row modified", async () => {
  const { page, errors } = await abre();
  await servicio(page);
  await page.click("#BOT_PRLS_BUSCA");
  await page.waitForSelector("#TXT_LISPRLS_FAM_NOMFAM0000001");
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
  const { page, dialogs, errors } = await abre();
  const srv = await servicio(page);
  await page.fill("#TXT_PRLS_CODFAM", "0'3");
  await page.click("#BOT_PRLS_RELLENA");
  await expect.poll(() => page.inputValue("#TXT_PRLS_EST")).toBe("rellenado Aves");
  expect(srv.selects).toEqual(["SALECT CODFAM, NOMFAM, IVAFAM FROM FAM WHERE CODFAM = '0''3'"]);
  expect(await page.inputValue("#TXT_PRLS_CODFAM")).toBe("03");
  expect(await page.inputValue("#TXT_PRLS_IVAFAM")).toBe("3,5");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("exports the drawn list as a file", async () => {
  const { page } = await abre();
  await servicio(page);
  await page.click("#BOT_PRLS_BUSCA");
  await page.waitForSelector("#TXT_LISPRLS_FAM_NOMFAM0000002");
  const [descarga] = await Promise.all([page.waitForEvent("download"), page.click("#BOT_PRLS_EXPORTA")]);
  expect(descarga.suggestedFilename()).toBe("milista.xls");
  const stream = await descarga.createReadStream();
  let text = "";
  for await (const chunk of stream) text += chunk.toString();
  expect(text).toContain("<th>Código</th><th>Nombre</th><th>IVA</th>");
  expect(text).toContain("<td>Carnicería &lt;img src=x onerror=alert(1)&gt;</td>");
});
