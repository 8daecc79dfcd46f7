// The page's local database in Chromium: durable in the origin's private storage across reloads and
// browser restarts, and held by one tab at a time.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, expect, inject, it } from "vitest";
import { LOCAL_DB_IN_USE_MESSAGE } from "../src/storage/browsersql.ts";
import {
  assertQuietConsole,
  ignoreClosedDialog,
  type ConsoleWatch,
  watchConsole,
  runActions,
} from "./setup/browser.ts";

const FLAGS = [
  "--headless=new",
  "--disable-gpu",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-sync",
];

/**
 * The first test launches the browser twice on this one directory, so whatever the second launch
 * finds must have come from disk. The second test makes a directory of its own.
 */
let profileDir: string;
beforeAll(() => {
  profileDir = mkdtempSync(join(tmpdir(), "pelkadro-perfil-"));
});
afterAll(() => {
  rmSync(profileDir, { recursive: true, force: true });
});

const watches: ConsoleWatch[] = [];
// splice(0) hands over the collected watches and empties the array in one step, so a test is
// judged only by the contexts it opened itself.
afterEach(() => assertQuietConsole(watches.splice(0)));

/**
 * What the page stores lands in dir and outlives context.close(), which is what a later launch on
 * the same dir relies on. The console watch is in place before loggedPage opens its tab.
 */
async function persistentContext(dir: string): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: inject("chromiumPath"),
    args: FLAGS,
    serviceWorkers: "block",
  });
  watches.push(await watchConsole(context));
  return context;
}

/**
 * The listeners go on before goto, so a dialog raised during start-up is caught too. Each message
 * is pushed into the caller's array, which lets a test keep one list per tab or share one across
 * several.
 */
async function loggedPage(context: BrowserContext, dialogs: string[]): Promise<Page> {
  const page = await context.newPage();
  page.on("console", (m) => {
    if (process.env.E2E_CONSOLA) console.log("[page]", m.text());
  });
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    // With a dialog listener present, the page stays blocked until the dialog is answered.
    d.accept().catch(ignoreClosedDialog);
  });
  await page.goto(inject("baseURL"));
  await page.waitForSelector("html[data-listo='S']");
  return page;
}

/** Waits until no new dialog has come for a moment. */
async function dialogsSettled(dialogs: string[]): Promise<void> {
  // Starting at -1 forces at least one wait even for an empty list. With one dialog, n becomes 1
  // and 500 ms pass; a second one arriving meanwhile makes the length 2 and earns another wait.
  let n = -1;
  while (n !== dialogs.length) {
    n = dialogs.length;
    await new Promise((r) => setTimeout(r, 500));
  }
}

/** Opens the local database as the start-up does once a company is known. */
async function openLocalDb(page: Page): Promise<void> {
  // The company has to be set first. The database's state then lands in PRUEBA_NOM, where the
  // tests read "Ok" in the tab that holds it and "Error bda" in the other.
  await runActions(
    page,
    "(FUN-ASIGNACION=GLO_EMPRESA|MIRTOLAN)(FUN-ASIGNACION=PRUEBA_NOM|(FUN-ESTADO-LOC=))",
  );
}

/** The name stored for a family, read back through a local select-into. */
async function familyName(page: Page, cod: number): Promise<string> {
  // The "-" marks the field as unanswered. Without it, a second read of the same family could pass
  // on the text left by the first.
  await runActions(page, "(FUN-ASIGNACION=PRUEBA_NOM|-)");
  // MAX without GROUP BY gives one row even when nothing matches, so an absent code comes back as
  // "ninguna" instead of leaving the "-" standing.
  await runActions(
    page,
    `(FUN-ASIGNASELL=SELECT IFNULL(MAX(NOMFAM), _s_ninguna_s_) AS C01 FROM FAM WHERE CODFAM = ${cod}|PRUEBA_NOM)`,
  );
  await expect.poll(() => page.inputValue("#TXT_PRUEBA_NOM"), { timeout: 20000 }).not.toBe("-");
  return page.inputValue("#TXT_PRUEBA_NOM");
}

it("keeps a row across a reload and a browser restart with the same profile", async () => {
  const dialogs: string[] = [];
  let context = await persistentContext(profileDir);
  try {
    const page = await loggedPage(context, dialogs);
    await openLocalDb(page);
    expect(await page.inputValue("#TXT_PRUEBA_NOM")).toBe("Ok");
    await runActions(page, "(FUN-INSTRUCSLL=INSERT OR REPLACE INTO FAM VALUES (7, _s_Frutas (secas)_s_))");
    expect(await familyName(page, 7)).toBe("Frutas (secas)");

    await page.reload();
    await page.waitForSelector("html[data-listo='S']");
    await openLocalDb(page);
    expect(await familyName(page, 7)).toBe("Frutas (secas)");

    // the tab closed right after a commit, its Worker with it: the row is there in the next tab
    await runActions(
      page,
      "(FUN-INSTRUCSLL=INSERT OR REPLACE INTO FAM VALUES (9, _s_nueve_s_)||(FUN-ASIGNACION=PRUEBA_NOM|hecho))",
    );
    // "hecho" is assigned by the action chained after the insert, so the tab is not closed before
    // that insert is through.
    await expect.poll(() => page.inputValue("#TXT_PRUEBA_NOM")).toBe("hecho");
    await page.close({ runBeforeUnload: false });
    const otra = await loggedPage(context, dialogs);
    await openLocalDb(otra);
    expect(await familyName(otra, 9)).toBe("nueve");
  } finally {
    // The profile must be released before the next launch, since Chromium lets one process at a
    // time use it.
    await context.close();
  }

  context = await persistentContext(profileDir);
  try {
    const page = await loggedPage(context, dialogs);
    await openLocalDb(page);
    expect(await familyName(page, 7)).toBe("Frutas (secas)");
    // Code 8 was not inserted, so this shows the read tells stored rows from absent ones.
    expect(await familyName(page, 8)).toBe("ninguna");
  } finally {
    await context.close();
  }
  expect(dialogs).toEqual([]);
});

it("tells a second tab once that the database is held elsewhere, and runs nothing on it", async () => {
  const dir = mkdtempSync(join(tmpdir(), "pelkadro-perfil-"));
  const context = await persistentContext(dir);
  try {
    const primeros: string[] = [];
    const primera = await loggedPage(context, primeros);
    await openLocalDb(primera);
    expect(await familyName(primera, 1)).toBe("ninguna");

    const segundos: string[] = [];
    const segunda = await loggedPage(context, segundos);
    await expect.poll(() => segundos.includes(LOCAL_DB_IN_USE_MESSAGE), { timeout: 20000 }).toBe(true);
    await openLocalDb(segunda);
    await runActions(segunda, "(FUN-INSTRUCSLL=INSERT INTO FAM VALUES (2, _s_dos_s_))");
    // the start-up's delayed view creation would have reported by now
    await new Promise((r) => setTimeout(r, 10000));
    await dialogsSettled(segundos);
    // Comparing the whole array also fails on a repeated message or on any other dialog.
    expect(segundos).toEqual([LOCAL_DB_IN_USE_MESSAGE]);
    expect(await segunda.inputValue("#TXT_PRUEBA_NOM")).toBe("Error bda");
    // the first tab goes on working, and the second one wrote nothing
    await runActions(primera, "(FUN-INSTRUCSLL=INSERT INTO FAM VALUES (1, _s_uno_s_))");
    expect(await familyName(primera, 1)).toBe("uno");
    expect(await familyName(primera, 2)).toBe("ninguna");
    expect(primeros).toEqual([]);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
