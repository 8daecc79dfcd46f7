// A sales chart in Chromium against the service: the article screen's "GRÁFICO VENTAS" queues the
// report task and opens its PDF, whose text holds the selection's sales of each month of both
// periods (read with a PDF text extractor). The test's invoices are its own and taken away after.
import { describe, expect, it } from "vitest";
import { pdfText } from "../webservice/test/pdf-text.ts";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";
import { runServiceStatement, serviceUrl } from "./setup/user-session.ts";

const { openPage } = useBrowser();

describe("sales charts", () => {
  it("an article's chart holds its sales by month of the two years", async () => {
    const { page, context, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    // invoices of series G of article 1019: 12 units in May 2023, 30 units and 7 units in 2024
    const facturas = [
      [1, "2023-05-10", 12, 57.6],
      [2, "2024-05-20", 30, 144],
      [3, "2024-12-02", 7, 33.6],
    ] as const;
    for (const [n, fecha, can, tot] of facturas) {
      expect(
        await runServiceStatement(
          page,
          `INSERT INTO CFC (DOCCFC, TIPCFC, NUMCFC, FECCFC, CLICFC, AGECFC) VALUES ('FAC', 'G', ${n}, '${fecha}', 3, 1)`,
        ),
      ).toBe("ok");
      expect(
        await runServiceStatement(
          page,
          `INSERT INTO DFC (DOCDFC, TIPDFC, CDCDFC, LINDFC, CODDFC, CANDFC, TOTDFC) VALUES ('FAC', 'G', ${n}, 10, '1019', ${can}, ${tot})`,
        ),
      ).toBe("ok");
    }
    try {
      await page.click("#MENU_ART");
      await page.waitForSelector("#MART_PANTA", { state: "visible" });
      await page.keyboard.type("LAVAVAJILLAS");
      const fila = page.locator("[id^='LISMART_ARTFILA']").first();
      await fila.waitFor({ timeout: 15000 });
      await fila.click();
      await expect.poll(() => page.inputValue("#TXT_MART_CODART"), { timeout: 10000 }).toBe("1019");
      const [ventana] = await Promise.all([
        context.waitForEvent("page", { timeout: 30000 }),
        page.click("#BOT_MART_VTA"),
      ]);
      expect(new URL(ventana.url()).pathname).toBe("/pelkadro/archivos/MIRTOLAN/INFORME_VENTAS_ART_1019.PDF");
      const pdf = await context.request.get(serviceUrl("archivos/MIRTOLAN/INFORME_VENTAS_ART_1019.PDF"));
      expect(pdf.headers()["content-type"]).toBe("application/pdf");
      const texto = await pdfText(await pdf.body());
      expect(texto).toContain("GRÁFICO VENTAS");
      expect(texto).toContain("DETERGENTE LAVAVAJILLAS DESDE EL 01/01/2023 HASTA EL 31/12/2024");
      expect(texto).toContain("Artículo 1019 Importe por mes");
      expect(texto).toContain("Mes 2023 2024");
      expect(texto).toContain("MAY 57,60 144,00");
      expect(texto).toContain("DIC 0,00 33,60");
      expect(texto).toContain("Total 57,60 177,60");
    } finally {
      expect(await runServiceStatement(page, "DELETE FROM DFC WHERE DOCDFC = 'FAC' AND TIPDFC = 'G'")).toBe(
        "ok",
      );
      expect(await runServiceStatement(page, "DELETE FROM CFC WHERE DOCCFC = 'FAC' AND TIPCFC = 'G'")).toBe(
        "ok",
      );
    }
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
