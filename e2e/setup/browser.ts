// One headless Chromium per test file, a fresh browser context per test.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject } from "vitest";

export interface Opened {
  page: Page;
  context: BrowserContext;
  dialogs: string[];
  errors: string[];
}

const FLAGS = [
  "--headless=new",
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

/** A dialog still open when its test closes the page can no longer be answered, and need not be. */
export const sinRespuesta = (): void => undefined;

export function useBrowser() {
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: FLAGS });
  });
  afterEach(async () => {
    for (const c of open.splice(0)) await c.close();
  });
  afterAll(async () => {
    await browser?.close();
  });

  /**
   * Opens the page in a fresh context. Alerts are recorded and accepted; prompts are answered from
   * `answers` in order (dismissed when none is left).
   */
  async function abre(
    path = "",
    opts: {
      answers?: string[];
      locale?: string;
      contexto?: boolean;
      trabajador?: boolean;
      /** A phone's screen and touch. */
      telefono?: boolean;
    } = {},
  ): Promise<Opened> {
    if (!browser) throw new Error("browser not started");
    // the page's service worker only where a test is about starting without network
    const context = await browser.newContext({
      locale: opts.locale ?? "en-US",
      serviceWorkers: opts.trabajador ? "allow" : "block",
      ...(opts.telefono ? { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } : {}),
    });
    open.push(context);
    // the page hands its window's context to the test as window.__pelkadro
    if (opts.contexto)
      await context.addInitScript(() => Object.assign(window, { __PELKADRO_PRUEBAS__: true }));
    const page = await context.newPage();
    const dialogs: string[] = [];
    const errors: string[] = [];
    const answers = [...(opts.answers ?? [])];
    page.on("pageerror", (e) => errors.push(e.message));
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      if (d.type() === "prompt") {
        const a = answers.shift();
        if (a === undefined) d.dismiss().catch(sinRespuesta);
        else d.accept(a).catch(sinRespuesta);
      } else d.accept().catch(sinRespuesta);
    });
    await page.goto(new URL(path, inject("baseURL")).href);
    await page.waitForSelector("html[data-listo='S']");
    return { page, context, dialogs, errors };
  }

  return { abre, baseURL: () => inject("baseURL") };
}

/** Logs the page in to the service as its start panel would, and gives the service's answer. */
export function conectaServicio(
  page: Page,
  { empresa = "1", usuario = "ADMIN", password = "3333" } = {},
): Promise<string> {
  return page.evaluate(
    ([e, u, p]) =>
      fetch(`pelkadro/ConectaServidor.php?IOS_SN=S&TXT_EMPRESA=${e}&TXT_USUARIO=${u}&Datos=e2e`, {
        method: "POST",
        body: `TXT_PASSWORD=${encodeURIComponent(p!)}`,
        headers: { "content-type": "application/x-www-form-urlencoded" },
      }).then((r) => r.text()),
    [empresa, usuario, password],
  );
}

/**
 * Logs in from the start panel once the page knows it is online, and waits for the main menu
 * (by default as the demo office user of company 1).
 */
export async function alMenu(page: Page, empresa = "1", usuario = "ADMIN", password = "3333"): Promise<void> {
  await expect.poll(() => page.textContent("#BOT_ONLOCAL"), { timeout: 15000 }).toBe("Online");
  await page.fill("#TXT_EMPRESA", empresa);
  await page.fill("#TXT_USUARIO", usuario);
  await page.fill("#TXT_PASSWORD", password);
  await page.click("#BOT_INICIARAPP");
  await page.waitForSelector("#MPRIN_D0", { state: "visible", timeout: 20000 });
}
