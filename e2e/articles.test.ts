// The article and stock screens in Chromium against the service and its demo data: the article
// word search, an article added, refused for a brand that does not exist, modified and deleted; a
// stock record searched by article, its limits changed and the record deleted.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, runActions, pageSelectValue } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

/** A value read through the page from the service (also in local mode). */
/** A value read from the device's database. */
async function deviceValue(page: Page, select: string): Promise<string> {
  await runActions(page, "(FUN-ASIGNACION=APP_TXT2|-)");
  await runActions(page, `(FUN-ASIGNASELL=${select}|APP_TXT2)`);
  await expect.poll(() => page.inputValue("#TXT_APP_TXT2"), { timeout: 15000 }).not.toBe("-");
  return page.inputValue("#TXT_APP_TXT2");
}

// the bar's own items (a submenu's items are not the bar's), each by the text of its link
const navItems = (page: Page, p: string) =>
  page.$$eval(`#${p}_NAV > ul > li`, (lis) =>
    lis
      .filter((li) => !li.classList.contains("OCULTO"))
      .map((li) => li.querySelector("a")?.textContent?.trim() ?? ""),
  );
const headerText = (page: Page, p: string) => page.textContent(`#LBL_${p}_CABECERA`);
const rowCount = (page: Page, lista: string) => page.$$eval(`[id^='LIS${lista}FILA']`, (rows) => rows.length);

describe("articles", () => {
  it("searches by words, adds, refuses an unknown brand, modifies and deletes an article", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_ART");
    await page.waitForSelector("#MART_PANTA", { state: "visible" });
    expect(await rowCount(page, "MART_ART")).toBe(0);
    expect(await navItems(page, "MART")).toEqual(["Altas", "Buscar", "Salir"]);
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_MART_BUSART");

    // three letters and a pause: the articles whose words match, with the stock the list computes
    await page.keyboard.type("MELOCOT");
    await expect.poll(() => rowCount(page, "MART_ART"), { timeout: 15000 }).toBe(1);
    expect(await page.inputValue("#TXT_LISMART_ART_CODART0000001")).toBe("1005");
    // entries 240, exits 92, pending to receive 4, pending to serve 0
    expect(await page.inputValue("#TXT_LISMART_ART_EXIART0000001")).toMatch(/^148(,0+)?$/);
    expect(await page.inputValue("#TXT_LISMART_ART_STOTEO0000001")).toMatch(/^152(,0+)?$/);
    expect(await page.inputValue("#TXT_MART_BUSART")).toBe("MELOCOT");

    // a new article with the default family and neither subfamily nor brand
    await page.click("#MART_NAVALTAS a");
    expect(await headerText(page, "MART")).toBe("NUEVO ARTÍCULO");
    expect(await navItems(page, "MART")).toEqual(["Grabar", "Volver"]);
    expect(await page.inputValue("#TXT_MART_FAMART")).toBe("1");
    await page.fill("#TXT_MART_CODART", "E2EART1");
    await page.fill("#TXT_MART_DESART", "ARTICULO DE PRUEBA E2E");
    await page.fill("#TXT_MART_PV1ART", "2.5");
    await page.click("#MART_HER-GRA a");
    await expect
      .poll(() => pageSelectValue(page, "SELECT DESART FROM ART WHERE CODART=_s_E2EART1_s_", "(SERVIDOR)"), {
        timeout: 15000,
      })
      .toBe("ARTICULO DE PRUEBA E2E");
    // after the save the screen is ready for the next one
    await expect.poll(() => headerText(page, "MART"), { timeout: 10000 }).toBe("NUEVO ARTÍCULO");
    expect(await page.inputValue("#TXT_MART_CODART")).toBe("");

    // the same code again is refused and emptied
    await page.fill("#TXT_MART_CODART", "E2EART1");
    await page.fill("#TXT_MART_DESART", "OTRO");
    await page.click("#MART_HER-GRA a");
    await expect
      .poll(() => headerText(page, "MART"), { timeout: 10000 })
      .toBe("El artículo E2EART1 ya existe. Intente de nuevo");
    await expect.poll(() => page.inputValue("#TXT_MART_CODART"), { timeout: 10000 }).toBe("");

    // back to the list, found by its code
    await page.click("#MART_NAVVOLVER a");
    expect(await navItems(page, "MART")).toEqual(["Altas", "Buscar", "Salir"]);
    await page.click("#TXT_MART_BUSART");
    await page.keyboard.type("E2EART1");
    await expect
      .poll(
        () =>
          page.evaluate(
            () =>
              (document.getElementById("TXT_LISMART_ART_CODART0000001") as HTMLInputElement | null)?.value,
          ),
        { timeout: 15000 },
      )
      .toBe("E2EART1");
    await page.click("#TXT_LISMART_ART_DESART0000001");
    await expect.poll(() => headerText(page, "MART")).toBe("CONSULTAR ARTICULO DE PRUEBA E2E");
    expect(await navItems(page, "MART")).toEqual(["Eliminar", "Modif", "Opciones", "Volver"]);
    await expect.poll(() => page.inputValue("#TXT_MART_FAMART_ENL"), { timeout: 10000 }).toBe("1");
    expect(await page.isVisible("#MART_BUS")).toBe(false);

    // a brand that does not exist: named so beside it, and Grabar refuses
    await page.click("#MART_NAVMODIF a");
    expect(await headerText(page, "MART")).toBe("MODIFICAR ARTICULO DE PRUEBA E2E");
    expect(await page.isEditable("#TXT_MART_CODART")).toBe(false);
    await page.fill("#TXT_MART_MARART", "NOEXISTE");
    await page.press("#TXT_MART_MARART", "Tab");
    await expect
      .poll(() => page.inputValue("#TXT_MART_NOMMAR"), { timeout: 10000 })
      .toBe("*** No existe ***");
    await page.click("#MART_HER-GRA a");
    await expect
      .poll(() => headerText(page, "MART"), { timeout: 10000 })
      .toBe("Debe indicar una marca existente");
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_MART_MARART");

    // an existing brand is accepted and the record saved: back to consult
    await page.fill("#TXT_MART_MARART", "2");
    await page.press("#TXT_MART_MARART", "Tab");
    await expect.poll(() => page.inputValue("#TXT_MART_MARART_ENL"), { timeout: 10000 }).toBe("1");
    await page.fill("#TXT_MART_DESART", "ARTICULO MODIFICADO E2E");
    await page.click("#MART_HER-GRA a");
    await expect
      .poll(
        () =>
          pageSelectValue(page, "SELECT DESART + MARART FROM ART WHERE CODART=_s_E2EART1_s_", "(SERVIDOR)"),
        {
          timeout: 15000,
        },
      )
      .toBe("ARTICULO MODIFICADO E2E2");
    await expect
      .poll(() => headerText(page, "MART"), { timeout: 10000 })
      .toBe("CONSULTAR ARTICULO MODIFICADO E2E");
    expect(await navItems(page, "MART")).toEqual(["Eliminar", "Modif", "Opciones", "Volver"]);
    expect(await page.inputValue("#TXT_LISMART_ART_DESART0000001")).toBe("ARTICULO MODIFICADO E2E");

    // Modif, Volver of modify, Eliminar, Aceptar: deleted, and the screen is back at its list
    await page.click("#MART_NAVMODIF a");
    await page.click("#MART_NAVVOLVERMOD a");
    expect(await navItems(page, "MART")).toEqual(["Eliminar", "Modif", "Opciones", "Volver"]);
    await page.click("#MART_NAVBAJAS a");
    expect(await headerText(page, "MART")).toBe("ELIMINAR ARTICULO MODIFICADO E2E");
    await page.click("#MART_HER-BAJ-ACE a");
    await expect.poll(() => rowCount(page, "MART_ART"), { timeout: 15000 }).toBe(0);
    await expect.poll(() => headerText(page, "MART")).toBe(" ARTÍCULOS");
    expect(await navItems(page, "MART")).toEqual(["Altas", "Buscar", "Salir"]);
    expect(await page.isVisible("#MART_BUS")).toBe(true);
    expect(
      await pageSelectValue(page, "SELECT COUNT(*) FROM ART WHERE CODART=_s_E2EART1_s_", "(SERVIDOR)"),
    ).toBe("0");

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe("stock records", () => {
  it("lists an article's records, changes only the limits and deletes exactly one record", async () => {
    const { page, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await runActions(
      page,
      "(FUN-INSTRUCSQX=INSERT INTO ARA (ARTARA, ALMARA, LOTARA, ENTARA, SALARA, MINARA) VALUES (_s_1005_s_, 7, _s_E2E_s_, 30, 5, 1)|||)",
    );
    await expect
      .poll(
        () =>
          pageSelectValue(
            page,
            "SELECT COUNT(*) FROM ARA WHERE ARTARA=_s_1005_s_ AND LOTARA=_s_E2E_s_",
            "(SERVIDOR)",
          ),
        {
          timeout: 15000,
        },
      )
      .toBe("1");
    await page.click("#MENU_ARA");
    await page.waitForSelector("#MARA_PANTA", { state: "visible" });
    expect(await rowCount(page, "MARA_ARA")).toBe(0);
    expect(await navItems(page, "MARA")).toEqual(["Altas", "Buscar", "Salir"]);

    // the article alone: every warehouse and batch of it
    await page.click("#MARA_NAVBUSCAR a");
    expect(await headerText(page, "MARA")).toBe("BUSCAR REGISTROS");
    await page.fill("#TXT_MARA_ARTARA", "1005");
    await page.click("#MARA_NAVACEPTAR a");
    // warehouses 1 and 2, its scanned batch of warehouse 7 and the test's record
    await expect.poll(() => rowCount(page, "MARA_ARA"), { timeout: 15000 }).toBe(4);
    const lotes = await page.$$eval("[id^='TXT_LISMARA_ARA_LOTARA']", (els) =>
      els.map((e) => (e as HTMLInputElement).value),
    );
    const fila = String(lotes.indexOf("E2E") + 1).padStart(7, "0");
    await page.click(`#TXT_LISMARA_ARA_ARTARA${fila}`);
    await expect.poll(() => headerText(page, "MARA")).toBe("DATOS EXISTENCIAS");
    expect(await page.inputValue("#TXT_MARA_EXIST")).toMatch(/^25/);

    // only the nine values a modification may change are editable
    await page.click("#MARA_NAVMODIF a");
    expect(await headerText(page, "MARA")).toBe("");
    expect(await page.isEditable("#TXT_MARA_MINARA")).toBe(true);
    expect(await page.isEditable("#TXT_MARA_ENTARA")).toBe(false);
    expect(await page.isEditable("#TXT_MARA_ARTARA")).toBe(false);
    await page.fill("#TXT_MARA_MINARA", "25");
    await page.fill("#TXT_MARA_MAXARA", "400");
    await page.click("#MARA_HER-GRA a");
    await expect.poll(() => headerText(page, "MARA")).toBe("ACTUALIZANDO DATOS");
    await expect
      .poll(() => navItems(page, "MARA"), { timeout: 10000 })
      .toEqual(["Eliminar", "Modif", "Volver"]);
    expect(
      await pageSelectValue(
        page,
        "SELECT MINARA + MAXARA FROM ARA WHERE ARTARA=_s_1005_s_ AND LOTARA=_s_E2E_s_",
        "(SERVIDOR)",
      ),
    ).toMatch(/^425/);

    // delete removes that record and its row, the article's other records stay
    await page.click("#MARA_NAVBAJAS a");
    await page.click("#MARA_HER-BAJ-ACE a");
    await expect.poll(() => rowCount(page, "MARA_ARA"), { timeout: 15000 }).toBe(3);
    expect(await headerText(page, "MARA")).toBe("EXISTENCIAS");
    expect(
      await pageSelectValue(page, "SELECT COUNT(*) FROM ARA WHERE ARTARA=_s_1005_s_", "(SERVIDOR)"),
    ).toBe("3");

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

describe("articles in local mode", () => {
  it("searches the device's articles and saves a modification without overwriting what they lack", async () => {
    const { page, dialogs, errors } = await openPage("", { contexto: true });
    // company 4 works on the device's tables in local mode
    await logInToMainMenu(page, "4");
    await expect
      .poll(() => deviceValue(page, "SELECT COUNT(*) AS C01 FROM sqlite_master WHERE name = _s_FAM_s_"), {
        timeout: 30000,
      })
      .toBe("1");
    await runActions(page, "(FUN-EJECUTABOT=SINCRO_ART)(FUN-EJECUTABOT=SINCRO_FAM)");
    await expect
      .poll(
        () =>
          deviceValue(
            page,
            "SELECT COUNT(*) AS C01 FROM ART INNER JOIN FAM ON ART.FAMART = FAM.CODFAM WHERE CODART = _s_1005_s_",
          ),
        { timeout: 20000 },
      )
      .toBe("1");
    await runActions(page, "(FUN-EJECUTABOT=MENU_ZZ01)");
    await expect
      .poll(() => page.evaluate(() => window.__pelkadro!.TrabajandoOffLine), { timeout: 15000 })
      .toBe(true);
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });

    await page.click("#MENU_ART");
    await page.waitForSelector("#MART_PANTA", { state: "visible" });
    await page.click("#TXT_MART_BUSART");
    await page.keyboard.type("MELOCOT");
    await expect.poll(() => rowCount(page, "MART_ART"), { timeout: 15000 }).toBe(1);
    // the device's list reads code, description, first price and family; the rest reads 0
    expect(await page.inputValue("#TXT_LISMART_ART_CODART0000001")).toBe("1005");
    expect(await page.inputValue("#TXT_LISMART_ART_PSPART0000001")).toBe("0");
    await page.click("#TXT_LISMART_ART_DESART0000001");
    await expect.poll(() => headerText(page, "MART")).toBe("CONSULTAR ZUMO DE MELOCOTÓN 1 L");
    await expect.poll(() => page.inputValue("#TXT_MART_FAMART_ENL"), { timeout: 10000 }).toBe("1");
    expect(await page.inputValue("#TXT_MART_SUBART")).toBe("");

    await page.click("#MART_NAVMODIF a");
    await page.fill("#TXT_MART_DESART", "ZUMO DE MELOCOTÓN 1 L BRIK");
    await page.click("#MART_HER-GRA a");
    await expect
      .poll(() => headerText(page, "MART"), { timeout: 15000 })
      .toBe("CONSULTAR ZUMO DE MELOCOTÓN 1 L BRIK");
    // the service keeps the columns the device did not read
    expect(
      await pageSelectValue(
        page,
        "SELECT DESART + _s_/_s_ + SUBART + _s_/_s_ + DBO.FN_FORMATO(_s_1_s_,PV2ART,_s_N_s_) FROM ART WHERE CODART=_s_1005_s_",
        "(SERVIDOR)",
      ),
    ).toBe("ZUMO DE MELOCOTÓN 1 L BRIK/ZUM/1,14");

    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
