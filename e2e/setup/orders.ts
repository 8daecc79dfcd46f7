// Helpers of the order screens' browser tests: a page with the test hooks and a position, the start
// panel's login, and values read through the page from the device's database or the service.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import type { Opened } from "./browser.ts";

export const runPageActions = (page: Page, text: string) =>
  page.evaluate((t) => window.Procesa_Acciones(t), text);

export async function withPosition(o: Opened): Promise<Opened> {
  await o.context.grantPermissions(["geolocation"]);
  await o.context.setGeolocation({ latitude: 40.4168, longitude: -3.7038 });
  return o;
}

export async function logInAs(page: Page, empresa: string, usuario: string, password: string): Promise<void> {
  await expect.poll(() => page.textContent("#BOT_ONLOCAL"), { timeout: 30000 }).toBe("Online");
  await page.fill("#TXT_EMPRESA", empresa);
  await page.fill("#TXT_USUARIO", usuario);
  await page.fill("#TXT_PASSWORD", password);
  await page.click("#BOT_INICIARAPP");
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });
}

/** A value read from the device's database through a local select-into. */
export async function deviceValue(page: Page, select: string): Promise<string> {
  await runPageActions(page, "(FUN-ASIGNACION=APP_TXT2|-)");
  await runPageActions(page, `(FUN-ASIGNASELL=${select}|APP_TXT2)`);
  await expect.poll(() => page.inputValue("#TXT_APP_TXT2"), { timeout: 30000 }).not.toBe("-");
  return page.inputValue("#TXT_APP_TXT2");
}

/** A value read through the page from the service. */
export async function serviceValueThroughPage(page: Page, select: string): Promise<string> {
  await runPageActions(page, "(FUN-ASIGNACION=APP_TXT2|-)");
  await runPageActions(
    page,
    `(FUN-ASIGNASELX=(SERVIDOR)${select}|APP_TXT2||NADA|(FUN-ASIGNACION=APP_TXT2|fallo))`,
  );
  await expect.poll(() => page.inputValue("#TXT_APP_TXT2"), { timeout: 30000 }).not.toBe("-");
  return page.inputValue("#TXT_APP_TXT2");
}
