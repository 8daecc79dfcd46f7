// The service's file pages in Chromium, opened from the screens' "DOCUMENTOS" and "SUBIR DOC"
// buttons in a window of their own: a customer's folder lists a document made for it and opens it;
// an article's upload page takes a file that its folder's list then shows; each test deletes its file
// through the list's own button.
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";
import { uploadDocument } from "./setup/user-session.ts";

const { openPage } = useBrowser();

/** Clicks a button that opens a window and gives the window once loaded. */
async function openedWindow(context: BrowserContext, page: Page, boton: string): Promise<Page> {
  const [win] = await Promise.all([context.waitForEvent("page"), page.click(boton)]);
  await win.waitForLoadState();
  return win;
}
const listedFiles = (win: Page) => win.locator("#LISFICHEROS a").allTextContents();

/** Deletes a file with its row's button in the list window. */
async function deleteFile(win: Page, nombre: string): Promise<void> {
  await win.locator("#LISFICHEROS tr", { hasText: nombre }).locator("button").click();
  await expect.poll(() => win.textContent("#FICHEROS_MENSAJE")).toBe(`Eliminado: ${nombre}`);
  expect(await listedFiles(win)).not.toContain(nombre);
}

async function searchFor(page: Page, caja: string, texto: string): Promise<void> {
  await page.click(`#TXT_${caja}`);
  await page.keyboard.type(texto);
}

describe("file pages of the screens", () => {
  it("DOCUMENTOS of a customer lists a document made for it and opens it", async () => {
    const { page, context, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_CLI");
    await page.waitForSelector("#MCLI_PANTA", { state: "visible" });
    await searchFor(page, "MCLI_BUSCLI", "terroir");
    const fila = page.locator("[id^='LISMCLI_CLIFILA']").first();
    await fila.waitFor({ timeout: 15000 });
    await fila.click();
    await expect.poll(() => page.inputValue("#TXT_MCLI_CODCLI"), { timeout: 10000 }).not.toBe("");
    const codigo = await page.inputValue("#TXT_MCLI_CODCLI");

    const nombre = `NOTA_${Date.now()}.txt`;
    const empresa = await page.inputValue("#GLO_EMPRESA");
    expect(await uploadDocument(context, `${empresa}/CLI${codigo}/`, nombre, "Contrato firmado")).toContain(
      `Fichero subido: ${nombre}`,
    );

    const lista = await openedWindow(context, page, "#BOT_MCLI_DOCUM");
    expect(await lista.textContent("#LBL_FICHEROS_CABECERA")).toBe("DOCUMENTOS");
    expect(await listedFiles(lista)).toContain(nombre);
    const doc = await openedWindow(context, lista, `#LISFICHEROS a:text("${nombre}")`);
    expect(await doc.textContent("body")).toBe("Contrato firmado");
    await doc.close();
    await deleteFile(lista, nombre);
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });

  it("SUBIR DOC of an article uploads a file that its folder's list then shows", async () => {
    const { page, context, dialogs, errors } = await openPage();
    await logInToMainMenu(page);
    await page.click("#MENU_ART");
    await page.waitForSelector("#MART_PANTA", { state: "visible" });
    await page.keyboard.type("MELOCOT");
    const fila = page.locator("[id^='LISMART_ARTFILA']").first();
    await fila.waitFor({ timeout: 15000 });
    await fila.click();
    await expect.poll(() => page.inputValue("#TXT_MART_CODART"), { timeout: 10000 }).toBe("1005");

    const subir = await openedWindow(context, page, "#BOT_MART_DOCUMSUB");
    expect(await subir.textContent("#LBL_FICHEROS_CABECERA")).toBe("SUBIR DOCUMENTO");
    const nombre = `FICHA_${Date.now()}.txt`;
    await subir.setInputFiles("#TXT_FICHEROS_FICHERO", {
      name: nombre,
      mimeType: "text/plain",
      buffer: Buffer.from("Ficha técnica"),
    });
    await subir.click("#BOT_FICHEROS_SUBIR");
    await expect.poll(() => subir.textContent("#FICHEROS_MENSAJE")).toBe(`Fichero subido: ${nombre}`);
    // the pages open in one window of their own: closed, the next one opens a new one
    await subir.close();

    const lista = await openedWindow(context, page, "#BOT_MART_DOCUM");
    expect(await listedFiles(lista)).toContain(nombre);
    await deleteFile(lista, nombre);
    expect(errors).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});
