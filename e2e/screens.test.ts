/*
 * Drives screens and windows in Chromium by clicking buttons or handing action strings to
 * window.Procesa_Acciones, and reads the outcome from the page's fields. The first test stays
 * within one page and follows its stack of open screens. The other two open further windows: one
 * is written from a page kept in localStorage and returns values to its opener, the other leads
 * from a notice to a screen that fetches its actions by a ticket. Waits for a window to open or
 * close are registered before the click that causes it, since an event fired earlier would be
 * lost.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { loginToService, ignoreClosedDialog, useBrowser } from "./setup/browser.ts";

const { openPage, baseURL } = useBrowser();

const visible = (page: Page, id: string) => page.isVisible(`#${id}`);
/**
 * The open screens as one text, each name preceded by "|" and the top one last.
 */
const stackText = (page: Page) => page.inputValue("#TXT_APP_DIVS");

async function openTestScreen() {
  const opened = await openPage();
  await opened.page.evaluate(() => window.Procesa_Acciones("(FUN-ABRIR-DIVS=PRUEBAPN_PANTA)"));
  return opened;
}

it("opens a screen on the stack and goes back to the one below with the value chosen there", async () => {
  const { page, dialogs, errors } = await openTestScreen();
  expect(await visible(page, "PRUEBAPN_PANTA")).toBe(true);
  expect(await visible(page, "PRUEBAPN_D1")).toBe(false);

  await page.click("#BOT_PRUEBAPN_ELEGIR");
  expect(await visible(page, "PRUEBAPN_D1")).toBe(true);
  expect(await stackText(page)).toBe("|PRUEBAPN_PANTA|PRUEBAPN_D1");

  // Bars, parentheses and "@" also belong to the syntax of action strings, so this value shows
  // that a chosen text comes back unchanged and is not read as part of an action.
  const elegido = "C|1 (ana@correo) !HOY";
  await page.fill("#TXT_PRUEBAPN_ELEGIDO", elegido);
  await page.click("#BOT_PRUEBAPN_VOLVER");
  expect(await visible(page, "PRUEBAPN_D1")).toBe(false);
  expect(await visible(page, "PRUEBAPN_PANTA")).toBe(true);
  expect(await page.inputValue("#TXT_PRUEBAPN_COD")).toBe(elegido);
  expect(await stackText(page)).toBe("|PRUEBAPN_PANTA");
  // The field that carries values between screens must be empty again after the return.
  expect(await page.inputValue("#TXT_APP_ENVIO")).toBe("");

  // the last screen stays: there is nothing below it to go back to
  await page.click("#BOT_PRUEBAPN_SALIR");
  expect(await visible(page, "PRUEBAPN_PANTA")).toBe(true);
  expect(await stackText(page)).toBe("|PRUEBAPN_PANTA");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

/** A screen page as the service answers it: the system's script and the screen's controls. */
async function screenPage(): Promise<string> {
  // The head is borrowed from the service's own index page, so that the written window loads the
  // same scripts as the application.
  const index = await (await fetch(baseURL())).text();
  const head = /<head>[\s\S]*?<\/head>/.exec(index)?.[0] ?? "";
  // Both text fields start empty, and the test relies on it: a filled TXT_VEN_COD is its sign that
  // the handed actions have run. The button returns the two values parted by "|" and then closes
  // the window.
  return `<!DOCTYPE html><html lang="es">${head}<body><form id="FORMULARIO" autocomplete="off">
<input type="hidden" id="PANTALLA" value="WPRUEBAPN">
<input type="hidden" id="COMM_ENVIO_CAMPOS" value="">
<input type="text" id="TXT_VEN_COD" mitipo="A" value="">
<input type="text" id="TXT_VEN_NOM" mitipo="A" value="">
<button type="button" id="BOT_VEN_DEVUELVE" onclick="Procesa_Acciones('(FUN-DEVO-ENVIO=@VEN_COD|@VEN_NOM)(FUN-CIER-PANTA=)')">DEVOLVER</button>
</form></body></html>`;
}

it("writes a stored screen into a window that runs its actions and hands its values back", async () => {
  const { page, context, dialogs, errors } = await openTestScreen();
  const stored = await screenPage();
  // Must be in place before the button is clicked, because the new window is written from this
  // entry, whose key ends in the screen's name.
  await page.evaluate((p) => localStorage.setItem("TARVO___PANTALLA_WPRUEBAPN", p), stored);
  await page.fill("#TXT_PRUEBAPN_BUS", "C-0042");

  const nueva = context.waitForEvent("page");
  await page.click("#BOT_PRUEBAPN_VENTANA");
  const ventana = await nueva;
  // The new window needs a listener of its own, as Playwright would otherwise dismiss its dialogs
  // unnoticed. Accepting one can fail if the window closes meanwhile, hence the catch.
  const avisos: string[] = [];
  ventana.on("dialog", (d) => {
    avisos.push(d.message());
    d.accept().catch(ignoreClosedDialog);
  });

  // the handed action string runs in the new window once its own start-up is done
  await ventana.waitForFunction(
    () => (document.getElementById("TXT_VEN_COD") as HTMLInputElement)?.value !== "",
  );
  expect(await ventana.inputValue("#TXT_VEN_COD")).toBe("C-0042");
  // The name carries characters from outside ASCII, which have to survive the way into the new
  // window.
  expect(await ventana.inputValue("#TXT_VEN_NOM")).toBe("Peña € ✓");
  expect(await ventana.evaluate(() => document.documentElement.dataset.listo)).toBe("S");

  // The bar in this name is also the sign that parts the two returned values, so the name must
  // arrive whole and not end at "Ana (S.L.)".
  const nombre = "Ana (S.L.) | 50% !HOY @X";
  await ventana.fill("#TXT_VEN_NOM", nombre);
  const cerrada = ventana.waitForEvent("close");
  // The click closes the very window it happens in, so it must not wait for anything to follow
  // there; the close event is awaited instead.
  await ventana.click("#BOT_VEN_DEVUELVE", { noWaitAfter: true });
  await cerrada;

  expect(await page.inputValue("#TXT_PRUEBAPN_COD")).toBe("C-0042");
  expect(await page.inputValue("#TXT_PRUEBAPN_NOM")).toBe(nombre);
  expect(avisos).toEqual([]);
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("a notice window opens the app's screen with the page's own session, no login in its address", async () => {
  const { page, context, errors } = await openPage();
  await loginToService(page);
  const abierto = context.waitForEvent("page");
  await page.evaluate(() => {
    // A recognisable company is set in the page, to be found again in the actions that the last
    // window receives.
    (document.getElementById("GLO_EMPRESA") as HTMLInputElement).value = "MIRTOLAN";
    window.Procesa_Acciones("(FUN-POP-UP-WIN=MENSAJES_P)");
  });
  const aviso = await abierto;
  expect(await aviso.textContent("body")).toContain("Tiene mensajes pendientes");
  expect(await aviso.textContent("body")).toContain("¿Desea leerlos ahora?");

  // One click both opens the screen and closes the notice, so both waits have to be registered
  // beforehand.
  const destino = context.waitForEvent("page");
  const cerrado = aviso.waitForEvent("close");
  await aviso.click("text=Ver mensajes", { noWaitAfter: true });
  const ventana = await destino;
  await cerrado;
  // the actions travel under a ticket of the page's session, which the screen page runs them by
  const url = new URL(ventana.url());
  // The pattern is anchored at the end: nothing may follow the 64 hexadecimal digits of the
  // ticket, so an extra parameter in the address fails the test.
  expect(url.pathname + url.search).toMatch(
    /\/pelkadro\/Form\.php\?Pantalla=ZEPA-TARVO&Online=S&Ticket=[0-9a-f]{64}$/,
  );
  // "attached" is enough, as waitForSelector would otherwise wait for the field to be visible.
  await ventana.waitForSelector("#COMM_ACCIONES", { state: "attached" });
  const acciones = await ventana.inputValue("#COMM_ACCIONES");
  expect(acciones).toContain("(FUN-ASIGNACION=GLO_EMPRESA|MIRTOLAN)");
  expect(acciones).toContain("(FUN-EJECUTABOT=MENU_POB)");
  // Compared without regard to case, so that login data is noticed however it is written.
  expect(acciones).not.toMatch(/CONECTASR|PASSWORD/i);
  expect(errors).toEqual([]);
});
