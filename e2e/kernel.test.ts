/*
 * Checks in a real browser what may run as an action: a button's action string and a call to
 * window.Procesa_Acciones take effect, while plain script planted in the page does not. Each test
 * opens its own page and reads the outcome from the page's fields, title or recorded dialogs.
 */
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser();

it("runs a button's action string: assignments and the alert of a missing control", async () => {
  const { page, dialogs, errors } = await openPage();
  await page.click("#BOT_PRUEBA_ASIGNA");
  // The dialog is recorded asynchronously, so wait for it before comparing the whole list.
  await expect.poll(() => dialogs.length).toBe(1);
  expect(await page.inputValue("#TXT_PRUEBA_NOM")).toBe("Hola '1234.5'");
  expect(await page.inputValue("#TXT_PRUEBA_CAN")).toBe("1234,5");
  expect(dialogs).toEqual(["Aviso: FUN-ASIGNACION=, No existe el texto PRUEBA_NOEXISTE"]);
  expect(errors).toEqual([]);
});

it("never runs an event attribute that holds plain script, nor inline script", async () => {
  const { page, permite } = await openPage();
  // what this test plants is refused by the policy, and the browser says so
  permite(/inline (event handler|script) violates/, /CSP violation: script-src/);
  const csp = await page.evaluate(() =>
    document.querySelector("meta[http-equiv='Content-Security-Policy']")?.getAttribute("content"),
  );
  // A missing policy or directive fails the 'self' check, so the negative check cannot pass for
  // lack of one.
  const scriptSrc = csp?.split(";").find((d) => d.trim().startsWith("script-src")) ?? "";
  expect(scriptSrc).toContain("'self'");
  expect(scriptSrc).not.toMatch(/'unsafe-inline'|'unsafe-eval'/);
  await page.evaluate(() => {
    const b = document.createElement("button");
    b.id = "BOT_PLANO";
    b.setAttribute("onclick", "document.title='HACKED'");
    document.body.append(b);
    const s = document.createElement("script");
    s.textContent = "document.title='HACKED2'";
    document.body.append(s);
  });
  // The script element would run on being appended, the handler only on this click.
  await page.click("#BOT_PLANO");
  await page.waitForTimeout(100);
  // One check covers both plants, as "HACKED2" contains "HACKED".
  expect(await page.title()).not.toContain("HACKED");
});

it("exposes Procesa_Acciones to the page", async () => {
  const { page } = await openPage();
  await page.evaluate(() => window.Procesa_Acciones("(FUN-ASIGNACION=PRUEBA_NOM|desde fuera)"));
  expect(await page.inputValue("#TXT_PRUEBA_NOM")).toBe("desde fuera");
});
