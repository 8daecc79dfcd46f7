// One headless Chromium per test file, a fresh browser context per test.
import { type Browser, type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, expect, inject } from "vitest";
import { serviceURL, startOwnService, stopOwnService } from "./service.ts";

export interface Opened {
  page: Page;
  context: BrowserContext;
  dialogs: string[];
  errors: string[];
  /**
   * Console errors that this test provokes on purpose (a service answer of 500, say): each pattern
   * lets matching messages pass the check that every test ends with a quiet console.
   */
  permite(...patrones: RegExp[]): void;
}

/** What a context's pages wrote to the console as errors, and the policy violations they met. */
export interface ConsoleWatch {
  problemas: string[];
  permitidos: RegExp[];
}

/**
 * Watches every page of a context, the windows it opens included: console messages of type error,
 * uncaught errors and content-security-policy violations are recorded. `compruebaConsola` fails the
 * test when any was recorded that the test did not allow.
 */
export async function watchConsole(context: BrowserContext): Promise<ConsoleWatch> {
  const v: ConsoleWatch = { problemas: [], permitidos: [] };
  const anota = (texto: string): void => {
    if (!v.permitidos.some((p) => p.test(texto))) v.problemas.push(texto);
  };
  context.on("console", (m) => {
    if (m.type() === "error") anota(`console error: ${m.text()} (${m.location().url})`);
  });
  context.on("weberror", (e) => anota(`page error: ${e.error().message}`));
  await context.exposeBinding("__pelkadroViolacion", (_src, texto: string) => anota(texto));
  await context.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) => {
      const w = window as unknown as { __pelkadroViolacion?: (t: string) => void };
      w.__pelkadroViolacion?.(
        `CSP violation: ${e.effectiveDirective} blocked ${e.blockedURI || "inline"} at ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
  return v;
}

/** Fails the test when a watched context met a console error or a policy violation. */
export function assertQuietConsole(vigilancias: ConsoleWatch[]): void {
  const todos = vigilancias.flatMap((v) => v.problemas);
  if (todos.length) throw new Error(`the page's console was not quiet:\n${todos.join("\n")}`);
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
export const ignoreClosedDialog = (): void => undefined;

export interface BrowserOptions {
  /** Each test on a service of its own with fresh demo data, dropped when it ends (service.ts). */
  ownService?: boolean;
}

export function useBrowser(opts: BrowserOptions = {}) {
  let browser: Browser | undefined;
  const open: BrowserContext[] = [];
  const vigiladas: ConsoleWatch[] = [];

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: inject("chromiumPath"), args: FLAGS });
  });
  if (opts.ownService) beforeEach(startOwnService);
  afterEach(async () => {
    try {
      for (const c of open.splice(0)) await c.close();
      assertQuietConsole(vigiladas.splice(0));
    } finally {
      await stopOwnService();
    }
  });
  afterAll(async () => {
    await browser?.close();
  });

  /**
   * Opens the page in a fresh context. Alerts are recorded and accepted; prompts are answered from
   * `answers` in order (dismissed when none is left).
   */
  async function openPage(
    path = "",
    opts: {
      answers?: string[];
      locale?: string;
      contexto?: boolean;
      permite?: RegExp[];
      viewport?: { width: number; height: number };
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
      ...(opts.viewport ? { viewport: opts.viewport } : {}),
      ...(opts.telefono ? { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true } : {}),
    });
    open.push(context);
    const vigilancia = await watchConsole(context);
    vigiladas.push(vigilancia);
    vigilancia.permitidos.push(...(opts.permite ?? []));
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
        if (a === undefined) d.dismiss().catch(ignoreClosedDialog);
        else d.accept(a).catch(ignoreClosedDialog);
      } else d.accept().catch(ignoreClosedDialog);
    });
    await page.goto(new URL(path, serviceURL()).href);
    await page.waitForSelector("html[data-listo='S']");
    const permite = (...patrones: RegExp[]): void => {
      vigilancia.permitidos.push(...patrones);
    };
    return { page, context, dialogs, errors, permite };
  }

  return { openPage, baseURL: serviceURL };
}

/**
 * What the service holds that no page of a login may read (the outbox, the task table): a query of
 * a company's business tables as the service, through the test mode, answered as record text.
 */
export async function queryService(select: string, empresa = 1): Promise<string> {
  const r = await fetch(new URL("pelkadro/_prueba/consulta", serviceURL()), {
    method: "POST",
    body: JSON.stringify({ empresa, sql: select }),
    headers: { "content-type": "application/json" },
  });
  return r.text();
}

/** The first value of such a query's first row ("" when there is none). */
export async function serviceValue(select: string, empresa = 1): Promise<string> {
  const recs = (await queryService(select, empresa)).split("#reg#");
  return (recs[1] ?? "").split("#p#")[0] ?? "";
}

/** Logs the page in to the service as its start panel would, and gives the service's answer. */
export function loginToService(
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
export async function logInToMainMenu(
  page: Page,
  empresa = "1",
  usuario = "ADMIN",
  password = "3333",
): Promise<void> {
  await expect.poll(() => page.textContent("#BOT_ONLOCAL"), { timeout: 15000 }).toBe("Online");
  await page.fill("#TXT_EMPRESA", empresa);
  await page.fill("#TXT_USUARIO", usuario);
  await page.fill("#TXT_PASSWORD", password);
  await page.click("#BOT_INICIARAPP");
  await page.waitForSelector("#MPRIN_D0", { state: "visible", timeout: 20000 });
}

/** Runs an action string in the page, as a control of the page would. */
export const runActions = (page: Page, text: string) =>
  page.evaluate((t) => window.Procesa_Acciones(t), text);

/**
 * The first value of a select that the page runs under its own session, read back from the page's
 * APP_TXT2 ("fallo" when the select fails). `route` "(SERVIDOR)" sends it to the service even in
 * local mode.
 */
export async function pageSelectValue(page: Page, select: string, route = ""): Promise<string> {
  await runActions(page, "(FUN-ASIGNACION=APP_TXT2|-)");
  await runActions(page, `(FUN-ASIGNASELX=${route}${select}|APP_TXT2||NADA|(FUN-ASIGNACION=APP_TXT2|fallo))`);
  await expect.poll(() => page.inputValue("#TXT_APP_TXT2"), { timeout: 15000 }).not.toBe("-");
  return page.inputValue("#TXT_APP_TXT2");
}
