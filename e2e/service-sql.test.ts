// The page's request layer against the real service and its SQL gateway: a statement and a select
// carry the characters that the transport must protect, and a list query comes back as the dataset
// XML the lists read.
import type { Page } from "playwright-core";
import { afterEach, expect, it } from "vitest";
import { loginToService, useBrowser } from "./setup/browser.ts";
import { sqlEmpresa } from "./setup/service.ts";

const { openPage } = useBrowser();

// the family the first test adds to the shared demo company
afterEach(() => sqlEmpresa(1, "DELETE FROM fam WHERE codfam = 61"));

/** Opens the page with its context handed to the test, and logs in as the page does. */
async function loggedIn(): Promise<Page> {
  const { page } = await openPage("", { contexto: true });
  const login = await loginToService(page);
  expect(login.startsWith("ok|")).toBe(true);
  return page;
}

/** Runs one call of the request layer and gives the service's answer to it. */
async function callService(page: Page, endpoint: string, args: string[]): Promise<string> {
  const answer = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(`/${endpoint}`));
  await page.evaluate((a) => {
    const ctx = window.__pelkadro!;
    ctx.getAJAX(ctx, a[0]!, a[1]!, a[2]!, a[3]!, a[4]!, a[5]!, a[6]!);
  }, args);
  return (await answer).text();
}

it("a statement with '#&%+' in a value is saved intact, and a select reads it back", async () => {
  const page = await loggedIn();
  const value = `Caf\u00e9 #1 & 50% + IVA`;
  const stmt = `INSERT INTO FAM (CODFAM, NOMFAM) VALUES (61, '${value}')`;
  const ok = "(FUN-ASIGNACION=PRUEBA_NOM|grabado)";
  const bad = "(FUN-ASIGNACION=PRUEBA_NOM|fallo)";
  expect(await callService(page, "EjecutaSQL.php", ["", "EjecutaSQX", stmt, "", "", ok, bad])).toBe("ok");
  await expect.poll(() => page.inputValue("#TXT_PRUEBA_NOM")).toBe("grabado");

  const select = `SELECT CODFAM, NOMFAM FROM FAM WHERE NOMFAM = '${value}'`;
  const read = await callService(page, "SelectSQL.php", ["", "AsignaSelectAsync", select, "", "", "", ""]);
  expect(read).toBe(`CODFAM#p#NOMFAM#reg#61#p#${value}`);
});

it("a list query answers dataset XML: one Table per row, its first child node the indentation", async () => {
  const page = await loggedIn();
  // the list's stored query and order, as a screen's list holds them
  await page.evaluate(() => {
    for (const [id, v] of [
      ["PRUEBASQL_SELLIS", ""],
      ["PRUEBASQL_CORLIS", "CODFAM"],
    ]) {
      const el = document.createElement("input");
      el.type = "hidden";
      el.id = id!;
      el.value = v!;
      document.body.append(el);
    }
  });
  const sql = "SELECT TOP 3 CODFAM, NOMFAM, DT1FAM, FAMFAM FROM FAM WHERE CODFAM <= 3";
  const xml = await callService(page, "SelectSQLXML.php", [
    "PRUEBASQL",
    "CreaListaXMLAsync",
    sql,
    "",
    "",
    "",
    "",
  ]);
  const read = await page.evaluate((text) => {
    const doc = new DOMParser().parseFromString(text, "application/xml");
    return [...doc.getElementsByTagName("Table")].map((t) => ({
      indent: t.firstChild?.nodeType === Node.TEXT_NODE && t.firstChild.textContent!.trim() === "",
      cols: [...t.children].map((c) => `${c.nodeName}=${c.textContent}`),
    }));
  }, xml);
  // every column in order, numbers with the decimal comma
  expect(read.map((r) => r.indent)).toEqual([true, true, true]);
  expect(read.map((r) => r.cols)).toEqual([
    ["CODFAM=1", "NOMFAM=BEBIDAS", "DT1FAM=2,5", "FAMFAM=BEB"],
    ["CODFAM=2", "NOMFAM=LÁCTEOS", "DT1FAM=0", "FAMFAM=LAC"],
    ["CODFAM=3", "NOMFAM=CONSERVAS", "DT1FAM=0", "FAMFAM=CON"],
  ]);
});
