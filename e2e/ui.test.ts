/*
 * Checks the page's action commands, key filters, width classes, number format and start-up in a
 * real browser. Each test opens its own page, then sends an action string to Procesa_Acciones or
 * works the page with real keys, and reads the outcome from the fields, labels and collected
 * dialogs. Tests that need the window's context or other start-up actions register them first and
 * then reload, because such changes act only on a later page load.
 */
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser();

/**
 * The action travels as an argument because the callback runs inside the page, where the test's
 * own variables do not exist.
 */
const run = (page: Page, action: string) => page.evaluate((a) => window.Procesa_Acciones(a), action);

/** Adds inputs and labels to the test screen, as the page's screens carry them. */
const addToScreen = (page: Page, html: string) =>
  page.evaluate((h) => document.getElementById("PRUEBA_PANTA")!.insertAdjacentHTML("beforeend", h), html);

it("shows a real alert and a real input box whose answer is the command's result", async () => {
  const { page, dialogs, errors } = await openPage("", { answers: ["Pedro"] });
  // The reference is replaced by the field's value, 12, while the bar inside the message stays
  // plain text: "Precio 12 a|b".
  await run(page, "(FUN-ASIGNACION=PRUEBA_CAN|12)(FUN-MENSAJE-01=Precio #r#PRUEBA_CAN a|b)");
  await run(page, "(FUN-ASIGNACION=PRUEBA_NOM|(FUN-MENSAJE-PR=¿Nombre?|Juan))");
  expect(await page.inputValue("#TXT_PRUEBA_NOM")).toBe("Pedro");
  // no answer left: the box is cancelled and gives the empty text
  await run(page, "(FUN-ASIGNACION=PRUEBA_NOM|(FUN-MENSAJE-PR=¿Otro?|Ana))");
  // A cancelled box does not leave the field alone: its empty text replaces the earlier "Pedro".
  expect(await page.inputValue("#TXT_PRUEBA_NOM")).toBe("");
  expect(dialogs).toEqual(["Precio 12 a|b", "¿Nombre?", "¿Otro?"]);
  expect(errors).toEqual([]);
});

it("shows the error banner with outside values as text and hides it after 3000 ms", async () => {
  const { page } = await openPage();
  expect(await page.isVisible("#MENSAJE")).toBe(false);
  expect(await page.isVisible("#VBOTBUS")).toBe(false);
  // The value is markup that would run a script if the banner wrote it as HTML; it must come out
  // letter for letter, with no image element made.
  await page.fill("#TXT_PRUEBA_NOM", "<img src=x onerror=alert(1)>");
  await run(page, "(FUN-MENSAJE-ER=No existe #r#PRUEBA_NOM)");
  expect(await page.isVisible("#MENSAJE")).toBe(true);
  expect(await page.textContent("#LBL_MENSAJE")).toBe("No existe <img src=x onerror=alert(1)>");
  expect(await page.locator("#MENSAJE img").count()).toBe(0);
  await page.waitForSelector("#MENSAJE", { state: "hidden", timeout: 5000 });
});

describe("key filters in real inputs", () => {
  it("a number field refuses letters and the point and takes the decimal comma", async () => {
    const { page } = await openPage();
    await page.click("#TXT_PRUEBA_CAN");
    // Typing sends a key event for each character, which the filter needs; fill would set the
    // value past it. Of "a.7,5" the letter and the point are dropped.
    await page.keyboard.type("a.7,5");
    expect(await page.inputValue("#TXT_PRUEBA_CAN")).toBe("7,5");
  });

  it("a date field refuses the slash outside search mode", async () => {
    const { page } = await openPage();
    await addToScreen(
      page,
      `<input id="TXT_PRUEBA_TXTF" mitipo="A"><input type="date" id="TXT_PRUEBA_FEC" mitipo="F">`,
    );
    const prevented = await page.evaluate(() => {
      const el = document.getElementById("TXT_PRUEBA_FEC")!;
      const out: boolean[] = [];
      for (const key of ["/", ".", "a", "1"]) {
        // The event must be cancelable, or defaultPrevented would stay false whatever the filter
        // did, and it bubbles so that a listener higher up gets it too.
        const e = new KeyboardEvent("keypress", {
          key,
          charCode: key.charCodeAt(0),
          bubbles: true,
          cancelable: true,
        });
        el.dispatchEvent(e);
        out.push(e.defaultPrevented);
      }
      return out;
    });
    // In the order of the keys: the slash and the letter are refused, the point and the digit
    // pass.
    expect(prevented).toEqual([true, false, true, false]);
  });

  it("a limited field stops at its maximum, takes the editing keys, and takes more in search mode", async () => {
    const { page } = await openPage();
    await addToScreen(page, `<input id="TXT_PRUEBA_COD" mitipo="A" milong="3">`);
    await page.click("#TXT_PRUEBA_COD");
    await page.keyboard.type("ABCDE");
    expect(await page.inputValue("#TXT_PRUEBA_COD")).toBe("ABC");
    // The full field still takes editing keys: Backspace leaves "AB", Home goes to the start, and
    // "Z" fills the freed place to give "ZAB".
    await page.keyboard.press("Backspace");
    await page.keyboard.press("Home");
    await page.keyboard.type("Z");
    expect(await page.inputValue("#TXT_PRUEBA_COD")).toBe("ZAB");
    // The word (BUSCAR) in the screen's heading is what puts it in search mode; the same field
    // then grows to six characters despite its maximum of three.
    await page.evaluate(() => {
      document.getElementById("LBL_PRUEBA_CABECERA")!.textContent = "PRUEBA (BUSCAR)";
    });
    await page.keyboard.press("End");
    await page.keyboard.type(">10");
    expect(await page.inputValue("#TXT_PRUEBA_COD")).toBe("ZAB>10");
  });
});

it("a resize changes the width class", async () => {
  const { page } = await openPage();
  await addToScreen(page, `<label id="LBL_PRUEBA_ANCHO" micss="TA040,TA050,TA060">ancho</label>`);
  const clase = () => page.getAttribute("#LBL_PRUEBA_ANCHO", "class");
  // The last width goes back down, so the class is checked when the window shrinks as well as when
  // it grows.
  for (const [width, cls] of [
    [400, "TA040"],
    [700, "TA050"],
    [1200, "TA060"],
    [500, "TA040"],
  ] as const) {
    await page.setViewportSize({ width, height: 800 });
    await expect.poll(clase).toBe(cls);
  }
});

describe.each(["es-ES", "en-US"])("number fields under the locale %s", (locale) => {
  it('"3,5" shows so and holds 3.5, and its reference gives "3,5" while Traduciendo_DECIMALES is set', async () => {
    const { page, context } = await openPage("", { locale });
    // the window's context is handed to the test only when asked before the page loads
    await context.addInitScript(() => {
      window.__PELKADRO_PRUEBAS__ = true;
    });
    await page.reload();
    await page.waitForSelector("html[data-listo='S']");
    await run(page, "(FUN-ASIGNACION=PRUEBA_CAN|3,5)");
    // shown as the system writes numbers, whatever the browser's language
    expect(await page.inputValue("#TXT_PRUEBA_CAN")).toBe("3,5");
    // The flag is set, used and cleared within one call in the page, so no later action runs with
    // it still on.
    const referencia = (decimales: boolean) =>
      page.evaluate((d) => {
        window.__pelkadro!.Traduciendo_DECIMALES = d;
        window.Procesa_Acciones("(FUN-ASIGNACION=PRUEBA_NOM|@PRUEBA_CAN)");
        window.__pelkadro!.Traduciendo_DECIMALES = false;
        return (document.getElementById("TXT_PRUEBA_NOM") as HTMLInputElement).value;
      }, decimales);
    expect(await referencia(true)).toBe("3,5");
    expect(await referencia(false)).toBe("3.5");
    // typed with the decimal comma it holds the same
    await page.fill("#TXT_PRUEBA_CAN", "");
    await page.click("#TXT_PRUEBA_CAN");
    await page.keyboard.type("3,5");
    expect(await page.inputValue("#TXT_PRUEBA_CAN")).toBe("3,5");
    expect(await referencia(false)).toBe("3.5");
    // Confirms that the browser really runs under the locale asked for; otherwise both rounds
    // could be testing the same language.
    expect(await page.evaluate(() => navigator.language)).toBe(locale);
  });
});

it("the delivered build starts as the app: the start-up actions run on the device bridge's ready event", async () => {
  const { page, context, errors } = await openPage();
  await context.addInitScript(() => {
    window.__PELKADRO_PRUEBAS__ = true;
  });
  // The pattern matches only addresses ending in a slash or index.html, so scripts and styles load
  // untouched. The real page is fetched and only the value of COMM_ACCIONES is swapped.
  await context.route(/\/(index\.html)?$/, async (route) => {
    const res = await route.fetch();
    const body = (await res.text()).replace(
      /id="COMM_ACCIONES" value="[^"]*"/,
      'id="COMM_ACCIONES" value="(FUN-ASIGNACION=PRUEBA_NOM|arrancado)"',
    );
    await route.fulfill({ response: res, body });
  });
  await page.reload();
  await page.waitForSelector("html[data-listo='S']");
  await expect.poll(() => page.inputValue("#TXT_PRUEBA_NOM")).toBe("arrancado");
  const estado = await page.evaluate(() => {
    const c = window.__pelkadro!;
    return { EsAPP: c.EsAPP, miurl: c.miurl, soportalocal: c.soportalocal, ResX: c.ResX };
  });
  // The leading slash drops the page's own path, so miurl must be /pelkadro/ at the root of the
  // same host.
  expect(estado).toEqual({
    EsAPP: true,
    miurl: new URL("/pelkadro/", page.url()).href,
    soportalocal: true,
    ResX: page.viewportSize()!.width,
  });
  expect(errors).toEqual([]);
});

it("a position the browser refuses is told in the system's words", async () => {
  const { page, dialogs, errors } = await openPage();
  // The test grants no geolocation permission, so the request is refused; the answer arrives
  // later, hence the poll.
  await run(page, "(FUN-UBICACION-=APP_GPS)");
  await expect.poll(() => dialogs).toEqual(["No se ha permitido conocer la ubicación del dispositivo."]);
  expect(errors).toEqual([]);
});
