// The warehouse screens in Chromium against the service and its demo data: an office user prepares
// an order and turns it into a delivery note, an operator assigns scanned batches to the lines of
// his order, batches and articles are regularised, a batch is moved between warehouses, purchase
// needs are scanned and the stock of a warehouse is shown.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, runActions } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

/** The batches REGLOT3 lists for an article, leaving out the fruit orders' demo batches (70001xx). */
const warehouseBatches = async (page: Page) =>
  (await columnCells(page, "REGLOT3_ARA2", "LOTARA")).filter((l) => !/^70001\d\d$/.test(l));

/** The cells of one column of a drawn list, in row order. */
const columnCells = (page: Page, lista: string, col: string) =>
  page.$$eval(`[id^='TXT_LIS${lista}_${col}']`, (els) =>
    els.filter((e) => /\d{7}$/.test(e.id)).map((e) => ((e as HTMLInputElement).value ?? "").trim()),
  );
/** Column b of the rows of a list by column a. */
async function columnByRow(page: Page, lista: string, a: string, b: string): Promise<Record<string, string>> {
  const ka = await columnCells(page, lista, a);
  const kb = await columnCells(page, lista, b);
  return Object.fromEntries(ka.map((k, i) => [k, kb[i] ?? ""]));
}
const rowCount = (page: Page, lista: string) =>
  page.$$eval(`[id^='LIS${lista}FILA']`, (els) => els.filter((e) => /FILA\d{7}$/.test(e.id)).length);
const rowSelector = (_page: Page, lista: string, n: number) =>
  `#LIS${lista}FILA${String(n).padStart(7, "0")}`;
/** Clicks the first row of a list whose column holds the value. */
async function clickRowWith(page: Page, lista: string, col: string, valor: string): Promise<void> {
  await expect.poll(() => columnCells(page, lista, col), { timeout: 10000 }).toContain(valor);
  const i = (await columnCells(page, lista, col)).indexOf(valor);
  await page.click(rowSelector(page, lista, i + 1));
}
const fieldValue = (page: Page, id: string) => page.inputValue(`#TXT_${id}`);
const headerText = (page: Page, p: string) => page.textContent(`#LBL_${p}_CABECERA`);

describe("warehouse screens", () => {
  it("an order is prepared line by line and becomes a delivery note", async () => {
    const { page, dialogs, errors } = await openPage("", { answers: ["S"] });
    // MOLDIRE's office user: the preparation tile is MOLDIRE's
    await logInToMainMenu(page, "12", "ADMIN", "3333");
    await page.click("#MENU_UDPCPREP");
    await page.waitForSelector("#UDPCPREP_D0", { state: "visible" });
    // every order that is not closed
    await expect
      .poll(() => columnCells(page, "UDPCPREP_CPC", "NUMCPC"), { timeout: 10000 })
      .toEqual(["1001", "1003", "1005", "1002"]);
    await page.fill("#TXT_UDPCPREP_BUSNUM", "1005");
    await page.press("#TXT_UDPCPREP_BUSNUM", "Tab");
    await expect
      .poll(() => columnCells(page, "UDPCPREP_CPC", "NUMCPC"), { timeout: 10000 })
      .toEqual(["1005"]);
    await page.click(rowSelector(page, "UDPCPREP_CPC", 1));
    await page.waitForSelector("#UDPCPREP_D1B", { state: "visible" });
    expect(await fieldValue(page, "UDPCPREP_NOMCLI")).toBe("HOTEL MIRAMAR");
    await expect
      .poll(() => columnByRow(page, "UDPCPREP_DPCPEN", "COD", "CANPEN"), { timeout: 10000 })
      .toEqual({ "1002": "6", "1003": "12" });

    // one box of 12 of an ordered article: nothing of it is pending any more
    await page.fill("#TXT_UDPCPREP_ARTDPCPREP", "1003");
    await page.press("#TXT_UDPCPREP_ARTDPCPREP", "Tab");
    await expect.poll(() => fieldValue(page, "UDPCPREP_UNICAJART"), { timeout: 10000 }).toBe("12");
    await page.click("#BOT_UDPCPREP_GRABAR1");
    await expect
      .poll(() => columnByRow(page, "UDPCPREP_DPCPEN", "COD", "CANPEN"), { timeout: 10000 })
      .toEqual({ "1002": "6", "1003": "0" });
    expect(await fieldValue(page, "UDPCPREP_ARTDPCPREP")).toBe("");

    // an article the customer did not order asks first, then shows as pending below zero
    await page.fill("#TXT_UDPCPREP_ARTDPCPREP", "1011");
    await page.press("#TXT_UDPCPREP_ARTDPCPREP", "Tab");
    await expect.poll(() => fieldValue(page, "UDPCPREP_UNICAJART"), { timeout: 10000 }).toBe("12");
    await page.click("#TXT_UDPCPREP_CANTIDAD");
    await page.click("#BOT_UDPCPREP_MAS10");
    await page.click("#BOT_UDPCPREP_MENOS1");
    expect(await fieldValue(page, "UDPCPREP_CANTIDAD")).toBe("10");
    await page.click("#BOT_UDPCPREP_MENOS1");
    await page.click("#BOT_UDPCPREP_GRABAR1");
    await expect
      .poll(() => columnByRow(page, "UDPCPREP_DPCPEN", "COD", "CANPEN"), { timeout: 10000 })
      .toEqual({ "1002": "6", "1003": "0", "1011": "-108" });
    expect(dialogs).toEqual(["Artículo NO PEDIDO por el cliente ¿DESEA CONTINUAR?"]);

    // the delivery note: the order leaves the list once the service has linked it
    await page.click("#UDPCPREP_ALB a");
    await page.waitForSelector("#UDPCPREP_ALBARAN", { state: "visible" });
    await page.fill("#TXT_UDPCPREP_NBUCPC", "3");
    await page.click("#UDPCPREP_GENALB a");
    await page.waitForSelector("#UDPCPREP_D1A", { state: "visible", timeout: 10000 });
    await expect
      .poll(
        async () => {
          await page.evaluate(() => document.getElementById("BOT_UDPCPREP_ACTUPED")?.click());
          await page.waitForTimeout(300);
          return columnCells(page, "UDPCPREP_CPC", "NUMCPC");
        },
        { timeout: 15000 },
      )
      .toEqual(["1001", "1003", "1002"]);
    expect(errors).toEqual([]);
  });

  it("an operator assigns scanned batches to the lines of his order", async () => {
    const { page, dialogs, errors } = await openPage("", { answers: ["N"] });
    await logInToMainMenu(page, "14", "1", "4444");
    await page.click("#MENU_UPES3");
    await page.waitForSelector("#UPES3_PANTA", { state: "visible" });
    // the operator's orders for today and tomorrow
    await expect
      .poll(() => columnCells(page, "UPES3_CPC", "NUMCPC"), { timeout: 10000 })
      .toEqual(["1001", "1002"]);
    await page.click(rowSelector(page, "UPES3_CPC", 1));
    await page.waitForSelector("#UPES3_LOTE", { state: "visible" });
    await expect.poll(() => headerText(page, "UPES3")).toBe("PEDIDO 1001 BAR LA ESQUINA");
    await expect.poll(() => columnCells(page, "UPES3_DPC", "CODDPC"), { timeout: 10000 }).toHaveLength(3);

    // the batch has the focus, so a scanner's first code lands there; a full batch code moves on by
    // itself; a batch sold by weight is assigned at once
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe("TXT_UPES3_LOTE");
    await page.keyboard.type("70000026");
    await expect
      .poll(() => columnByRow(page, "UPES3_DPC", "CODDPC", "SEL"), { timeout: 10000 })
      .toMatchObject({ "1026": "*" });
    await expect.poll(() => fieldValue(page, "UPES3_LOTE")).toBe("");

    // a batch sold by units asks for the quantity; the line is then weighed and shown in blue
    await page.click("#TXT_UPES3_LOTE");
    await page.keyboard.type("70000008");
    await page.waitForSelector("#PIDENUM", { state: "visible", timeout: 10000 });
    expect(await page.textContent("#LBL_PIDENUM")).toBe("Indique cantidad");
    await page.fill("#TXT_PIDENUM", "5");
    await page.click("#BOT_PIDENUMOK");
    await expect
      .poll(() => columnByRow(page, "UPES3_DPC", "CODDPC", "CANPREP"), { timeout: 10000 })
      .toMatchObject({ "1008": "5,00" });
    await expect
      .poll(async () => {
        const i = (await columnCells(page, "UPES3_DPC", "CODDPC")).indexOf("1008");
        return page.getAttribute(rowSelector(page, "UPES3_DPC", i + 1), "class");
      })
      .toContain("AZUL");

    // a batch of an article the customer did not order, refused once its quantity is given
    await page.click("#TXT_UPES3_LOTE");
    await page.keyboard.type("70000011");
    await page.waitForSelector("#PIDENUM", { state: "visible", timeout: 10000 });
    await page.fill("#TXT_PIDENUM", "2");
    await page.click("#BOT_PIDENUMOK");
    await expect.poll(() => page.textContent("#LBL_MENSAJE"), { timeout: 10000 }).toBe("NO SE VA A SERVIR");
    expect(await columnCells(page, "UPES3_DPC", "CODDPC")).toHaveLength(3);
    expect(dialogs).toEqual(["EL ARTÍCULO 1011 NO SE HA PEDIDO. ¿Desea continuar?"]);

    // the prepared lines, and back to the order list
    await page.click("#UPES3_VERPREP a");
    await expect
      .poll(() => columnCells(page, "UPES3_DPCPREP", "LOTDPCPREP"), { timeout: 10000 })
      .toEqual(["70000026", "70000008"]);
    await page.click("#UPES3_VOLVERDPC a");
    await page.click("#UPES3_VOLVER a");
    await page.waitForSelector("#UPES3_LISTA", { state: "visible" });
    await expect.poll(() => headerText(page, "UPES3")).toBe("PREPARAR PEDIDOS");
    expect(errors).toEqual([]);
  });

  it("a counted batch and a counted article are regularised", async () => {
    const { page, dialogs, errors } = await openPage("", { contexto: true });
    await logInToMainMenu(page, "14", "ADMIN", "3333");
    await page.click("#MENU_REGLOT2");
    await page.waitForSelector("#REGLOT2_PANTA", { state: "visible" });
    await page.fill("#TXT_REGLOT2_LOTE", "70000027");
    await page.press("#TXT_REGLOT2_LOTE", "Tab");
    await expect.poll(() => fieldValue(page, "REGLOT2_DESART"), { timeout: 10000 }).toBe("NARANJA ZUMO KG");
    await expect.poll(() => fieldValue(page, "REGLOT2_PESOCAJA"), { timeout: 10000 }).toBe("2,5");
    // the stock taken as counted: 12 boxes of 2.5 kg
    await page.click("#BOT_REGLOT2_OKSTOCKB");
    expect([
      await fieldValue(page, "REGLOT2_CAJASREAL"),
      await fieldValue(page, "REGLOT2_CANTREAL"),
      await fieldValue(page, "REGLOT2_PESOREAL"),
    ]).toEqual(["12", "12", "30"]);
    await page.fill("#TXT_REGLOT2_CAJASREAL", "10");
    await page.press("#TXT_REGLOT2_CAJASREAL", "Tab");
    expect(await fieldValue(page, "REGLOT2_PESOREAL")).toBe("25");
    await page.waitForSelector("#REGLOT2_ACEPTAR", { state: "visible", timeout: 5000 });
    await page.click("#REGLOT2_ACEPTAR a");
    await expect.poll(() => headerText(page, "REGLOT2"), { timeout: 10000 }).toBe("Cambios realizados");
    expect(await fieldValue(page, "REGLOT2_LOTE")).toBe("");
    await page.click("#REGLOT2_SALIR a");

    // the batch has been regularised today: the screen of batches not regularised leaves it out
    await page.click("#MENU_REGLOT3");
    await page.waitForSelector("#REGLOT3_PANTA", { state: "visible" });
    await page.fill("#TXT_REGLOT3_ALM", "1");
    await page.click("#BOT_REGLOT3_BUSCARB");
    await clickRowWith(page, "REGLOT3_ARA1", "ARTARA", "1027");
    await expect.poll(() => warehouseBatches(page), { timeout: 10000 }).toHaveLength(2);
    expect(await columnCells(page, "REGLOT3_ARA2", "LOTARA")).not.toContain("70000027");
    await page.click("#REGLOT3_VOLVER a");
    await clickRowWith(page, "REGLOT3_ARA1", "ARTARA", "1028");
    // a batch chosen there is regularised on the batch screen, which then goes back to the list
    await clickRowWith(page, "REGLOT3_ARA2", "LOTARA", "7000028");
    await page.waitForSelector("#REGLOT2_PANTA", { state: "visible" });
    await expect.poll(() => fieldValue(page, "REGLOT2_CANTPC"), { timeout: 10000 }).toBe("40");
    await page.click("#BOT_REGLOT2_OKSTOCKB");
    await page.waitForSelector("#REGLOT2_ACEPTAR", { state: "visible", timeout: 5000 });
    await page.click("#REGLOT2_ACEPTAR a");
    await page.waitForSelector("#REGLOT3_PANTA", { state: "visible", timeout: 10000 });
    await expect.poll(() => warehouseBatches(page), { timeout: 10000 }).toHaveLength(2);
    expect(await columnCells(page, "REGLOT3_ARA2", "LOTARA")).not.toContain("7000028");
    await page.click("#REGLOT3_VOLVER a");
    await page.click("#REGLOT3_SALIR a");

    // an article found by its description, counted in units
    await runActions(page, "(FUN-EJECUTABOT=MENU_REGUL)");
    await page.waitForSelector("#REGUL_PANTA", { state: "visible" });
    await page.fill("#TXT_REGUL_BUSEANART", "melocot");
    await page.press("#TXT_REGUL_BUSEANART", "Tab");
    await clickRowWith(page, "REGUL_ART", "CODART", "1005");
    await expect
      .poll(() => page.textContent("#LBL_REGUL_LBLART"))
      .toBe("ARTÍCULO: 1005 ZUMO DE MELOCOTÓN 1 L");
    await page.fill("#TXT_REGUL_CAN", "50");
    await page.click("#REGUL_HER_ACE a");
    await expect
      .poll(() => headerText(page, "REGUL"))
      .toBe("Artículo Regularizado : ZUMO DE MELOCOTÓN 1 L CANTIDAD: 50 PESO : 0");
    await expect
      .poll(() => columnByRow(page, "REGUL_DAP", "DESDAP", "CANACTDAP"), { timeout: 15000 })
      .toMatchObject({ "ZUMO DE MELOCOTÓN 1 L": "50" });
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });

  it("a batch moves between warehouses, needs are scanned and a warehouse's stock is shown", async () => {
    const { page, dialogs, errors } = await openPage("", { contexto: true });
    await logInToMainMenu(page, "14", "ADMIN", "3333");
    await page.click("#MENU_UMOV2");
    await page.waitForSelector("#UMOV2_PANTA", { state: "visible" });
    await expect.poll(() => fieldValue(page, "UMOV2_NUMCMO"), { timeout: 10000 }).not.toBe("0");
    await page.fill("#TXT_UMOV2_AOR", "7");
    await page.fill("#TXT_UMOV2_ADE", "1");
    await page.fill("#TXT_UMOV2_LOTE", "70000001");
    await page.press("#TXT_UMOV2_LOTE", "Tab");
    await expect.poll(() => fieldValue(page, "UMOV2_DESART"), { timeout: 10000 }).toBe("AGUA MINERAL 1,5 L");
    await page.waitForSelector("#UMOV2_ACEPTAR", { state: "visible", timeout: 10000 });
    await page.fill("#TXT_UMOV2_CAJAS", "2");
    await page.press("#TXT_UMOV2_CAJAS", "Tab");
    expect(await fieldValue(page, "UMOV2_CANTIDAD")).toBe("24");
    await page.click("#UMOV2_ACEPTAR a");
    await expect.poll(() => columnCells(page, "UMOV2_DMO", "CODDMO"), { timeout: 10000 }).toEqual(["1001"]);
    expect(await columnCells(page, "UMOV2_DMO", "CANDAC")).toEqual(["24,00"]);
    expect(await fieldValue(page, "UMOV2_LOTE")).toBe("");
    await page.click("#UMOV2_SALIR a");

    // purchase needs: the same bar code twice is one line of the open proposal
    await runActions(page, "(FUN-EJECUTABOT=MENU_UCRP1)");
    await page.waitForSelector("#UCRP1_PANTA", { state: "visible" });
    for (const [cantidad, linea] of [
      ["2", "0"],
      ["3", "10"],
    ]) {
      await page.fill("#TXT_UCRP1_EAN", "840100000000");
      await page.press("#TXT_UCRP1_EAN", "Tab");
      await expect
        .poll(() => fieldValue(page, "UCRP1_DESART"), { timeout: 10000 })
        .toBe("AGUA MINERAL 1,5 L");
      await expect.poll(() => fieldValue(page, "UCRP1_NUMCRP"), { timeout: 10000 }).not.toBe("0");
      // the second time the article's line of the proposal is taken up
      await expect.poll(() => fieldValue(page, "UCRP1_LINDRP"), { timeout: 10000 }).toBe(linea);
      await page.fill("#TXT_UCRP1_CANDRP", cantidad);
      await page.click("#UCRP1_ACEPTAR a");
      await expect.poll(() => fieldValue(page, "UCRP1_DESART"), { timeout: 10000 }).toBe("");
    }
    await page.click("#UCRP1_LISTA a");
    await expect.poll(() => columnCells(page, "UCRP1_DRP", "CANDRP"), { timeout: 10000 }).toEqual(["3,00"]);
    await page.click("#UCRP1_BORRARLIN a");
    expect(dialogs).toEqual(["Debe seleccionar una linea"]);
    await page.click(rowSelector(page, "UCRP1_DRP", 1));
    await page.click("#UCRP1_BORRARLIN a");
    await expect.poll(() => rowCount(page, "UCRP1_DRP"), { timeout: 10000 }).toBe(0);
    await page.click("#UCRP1_VOLVER a");
    await page.click("#UCRP1_SALIR a");

    // the stock of warehouse 7
    await runActions(page, "(FUN-EJECUTABOT=MENU_STO)");
    await page.waitForSelector("#STO_D0", { state: "visible" });
    await clickRowWith(page, "STO_ALM", "CODALM", "7");
    await expect
      .poll(() => columnCells(page, "STO_ARA", "DESART"), { timeout: 10000 })
      .toContain("LECHE ENTERA 1 L");
    expect(errors).toEqual([]);
  });

  it("a KRIMOL batch is counted by boxes, its movements listed, and a sundry customer's data saved", async () => {
    const { page, dialogs, errors } = await openPage("", { contexto: true });
    await logInToMainMenu(page, "13", "201", "3201");
    await page.click("#MENU_REGLOT1");
    await page.waitForSelector("#REGLOT1_PANTA", { state: "visible" });
    // seven figures are a whole batch: the boxes take the focus
    await page.click("#TXT_REGLOT1_LOTE");
    await page.keyboard.type("7000028");
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.id), { timeout: 5000 })
      .toBe("TXT_REGLOT1_CAJASREAL");
    await expect
      .poll(() => fieldValue(page, "REGLOT1_DESART"), { timeout: 10000 })
      .toBe("PLÁTANO DE CANARIAS KG");
    await expect.poll(() => fieldValue(page, "REGLOT1_CAJASPC"), { timeout: 10000 }).toMatch(/^20([.,]00)?$/);
    expect(await fieldValue(page, "REGLOT1_PESOCAJA")).toMatch(/^2[.,]5(00)?$/);
    expect(await fieldValue(page, "REGLOT1_PESOREAL")).toBe("100");
    await page.keyboard.type("18");
    expect(await fieldValue(page, "REGLOT1_CANTREAL")).toBe("18");
    await page.fill("#TXT_REGLOT1_PESOREAL", "45");
    await page.waitForSelector("#REGLOT1_ACEPTAR", { state: "visible", timeout: 5000 });
    await page.click("#REGLOT1_ACEPTAR a");
    await expect.poll(() => headerText(page, "REGLOT1"), { timeout: 10000 }).toBe("Cambios realizados");
    expect(await fieldValue(page, "REGLOT1_DESART")).toBe("");

    // the regularisation is the batch's entry
    await page.fill("#TXT_REGLOT1_LOTE", "7000028");
    await page.click("#REGLOT1_MOVIMIENTOS a");
    await page.waitForSelector("#REGLOT1_MOVS", { state: "visible", timeout: 10000 });
    expect(await columnCells(page, "REGLOT1_LISTA", "EOR")).toEqual(["E"]);
    await page.click("#REGLOT1_VOLVER a");
    await page.waitForSelector("#REGLOT1_CAMPOS", { state: "visible" });

    // the sundry customer's pop-up as the order screens open it
    await runActions(
      page,
      "(FUN-EJECUTABOT=VAFC_LIMPIAAFC)(FUN-ASIGNACION=VAFC_DOCAFC|PED)(FUN-ASIGNACION=VAFC_TIPAFC|0)(FUN-ASIGNACION=VAFC_NUMAFC|77)(FUN-VISIBLEDIV=VAFC|S)(FUN-ENFOCA-TXT=VAFC_RZSAFC)",
    );
    await page.fill("#TXT_VAFC_RZSAFC", "TALLERES O'HARA");
    await page.fill("#TXT_VAFC_CIFAFC", "b-1234 5678");
    await page.press("#TXT_VAFC_CIFAFC", "Tab");
    await expect.poll(() => fieldValue(page, "VAFC_CIFAFC"), { timeout: 10000 }).toBe("B12345678");
    await page.fill("#TXT_VAFC_CPOAFC", "28001");
    await page.press("#TXT_VAFC_CPOAFC", "Tab");
    await expect.poll(() => fieldValue(page, "VAFC_PROAFC"), { timeout: 10000 }).toBe("MADRID");
    await page.click("#BOT_VAFC_OK");
    await page.waitForSelector("#VAFC", { state: "hidden" });
    await runActions(page, "(FUN-ASIGNACION=APP_TXT2|-)");
    await expect
      .poll(
        async () => {
          await runActions(
            page,
            "(FUN-ASIGNASELX=SELECT RZSAFC + _s_/_s_ + POBAFC FROM AFC WHERE DOCAFC=_s_PED_s_ AND NUMAFC=_s_77_s_|APP_TXT2|||)",
          );
          await page.waitForTimeout(200);
          return page.inputValue("#TXT_APP_TXT2");
        },
        { timeout: 10000 },
      )
      .toBe("TALLERES O'HARA/MADRID");
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
  });
});
