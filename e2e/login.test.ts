// The main road in Chromium against the real service: the start panel, the login of each account
// type, the main menu's tiles, the remembered login and its forgetting, and a lost session.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { useBrowser, runActions } from "./setup/browser.ts";

const { openPage, baseURL } = useBrowser({ ownService: true });

/** The page with its context reachable from the test, as the browser tests open it. */
async function openWithContext() {
  const o = await openPage();
  // An init script takes effect only from the next navigation, and openPage has already loaded the
  // page. That is why the reload below is needed: it sets the flag before the page's own scripts
  // run.
  await o.context.addInitScript(() => {
    window.__PELKADRO_PRUEBAS__ = true;
  });
  await o.page.reload();
  await o.page.waitForSelector("html[data-listo='S']");
  return o;
}

/**
 * Logs in from the start panel once the app has started: the configuration store's load fills the
 * panel (and relabels its online switch) at start-up, over whatever the fields held.
 */
async function logInAs(page: Page, empresa: string, usuario: string, password: string): Promise<void> {
  await expect.poll(() => page.textContent("#BOT_ONLOCAL"), { timeout: 15000 }).toBe("Online");
  await page.fill("#TXT_EMPRESA", empresa);
  await page.fill("#TXT_USUARIO", usuario);
  await page.fill("#TXT_PASSWORD", password);
  // This returns after the click, not after the login. Callers wait for the main menu to show or
  // for the button's text to change.
  await page.click("#BOT_INICIARAPP");
}

/** The rows of the configuration table, read back from the device database. */
function cfgRows(page: Page): Promise<Record<string, string>> {
  // The page must come from openWithContext, since the query goes through window.__pelkadro. The
  // promise settles in the transaction's callbacks: rows are gathered by the statement's callback
  // and handed over once the transaction succeeds, while a transaction error rejects with its
  // message.
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((ok, mal) => {
        const out: Record<string, string> = {};
        window.__pelkadro!.platform.localSql.openDatabase("CFG.db").transaction(
          (tx) =>
            tx.executeSql("SELECT CODCFG, VALCFG FROM CFG", [], (_t, r) => {
              for (let i = 0; i < r.rows.length; i++) {
                // A NULL value is stored as "", whereas a code without a row stays undefined in
                // the result.
                out[String(r.rows.item(i).CODCFG)] = String(r.rows.item(i).VALCFG ?? "");
              }
            }),
          (e) => mal(new Error(e.message)),
          () => ok(out),
        );
      }),
  );
}

describe("the main menu of each account and company", () => {
  // Each row holds company, user, password, expected header, tiles that must show and tiles that
  // must not. Company 1 with user 1 appears with 1111, 2222, 4444 and 5555 and gets a different
  // menu each time, so the password alone tells those accounts apart.
  it.each([
    [
      "1",
      "1",
      "1111",
      "TARVOQL - Cliente 1",
      ["MENU_UCLIDOC", "MENU_ART", "MENU_XX"],
      ["MENU_CLI", "MENU_FICHAR", "MENU_USU", "MENU_ZZ01"],
    ],
    [
      "1",
      "1",
      "2222",
      "TARVOQL - Agente 1",
      ["MENU_CRPFR1", "MENU_CLI", "MENU_AGEDOC"],
      ["MENU_CAS", "MENU_ZZ01", "MENU_USU"],
    ],
    [
      "1",
      "ADMIN",
      "3333",
      "TARVOQL - Usuario ADMIN",
      ["MENU_USU", "MENU_CFGTAR", "MENU_CTR", "MENU_CAS"],
      ["MENU_UCRP1", "MENU_CARTIMA"],
    ],
    ["1", "OFICINA", "3005", "TARVOQL - Usuario OFICINA", ["MENU_CAS", "MENU_CLI"], ["MENU_USU"]],
    [
      "1",
      "1",
      "4444",
      "TARVOQL - Operario 1",
      ["MENU_FICHAR", "MENU_XX", "MENUPAR"],
      ["MENU_CLI", "MENU_ART", "MENU_CMO"],
    ],
    ["1", "1", "5555", "", ["MENU_CRPFR1", "MENU_ART", "MENU_XX"], ["MENU_CLI", "MENU_CAS", "MENU_USU"]],
    [
      "14",
      "201",
      "3201",
      "VENTIR - Usuario 201",
      ["MENU_UMOV2", "MENU_XX", "MENUUTIL1"],
      ["MENU_REGLOT2", "MENU_REGLOT3", "MENU_CLI"],
    ],
    [
      "15",
      "203",
      "3203",
      "TOLVINEZ - Usuario 203",
      ["MENU_REGLOT1", "MENU_MCPPFRUT"],
      ["MENU_XX", "MENU_CLI"],
    ],
    [
      "10",
      "ADMIN",
      "3333",
      "PUFRO - Usuario ADMIN",
      ["BOT_MENU_WCPE01", "BOT_MENU_WCPEC", "MENUPAR"],
      ["MENU_CLI", "MENU_XX"],
    ],
    [
      "4",
      "1",
      "2222",
      "FARVENK - Agente 1",
      ["MENU_WCPE02", "MENU_SINCRO", "MENU_ZZ01"],
      ["MENU_CAS", "MENU_MAE"],
    ],
  ])("company %s, user %s, password %s", async (empresa, usuario, password, cabecera, shown, hidden) => {
    const { page, errors, dialogs } = await openPage();
    expect(await page.isVisible("#D0")).toBe(true);
    expect(await page.isVisible("#MPRIN_D0")).toBe(false);
    await logInAs(page, empresa, usuario, password);
    await page.waitForSelector("#MPRIN_D0", { state: "visible" });
    await expect.poll(() => page.textContent("#LBL_MENU_CABECERA"), { timeout: 15000 }).toBe(cabecera);
    expect(dialogs).toEqual([]);
    expect(await page.isVisible("#D0")).toBe(false);
    // Pairing the id with the result makes a failure name its tile: a missing MENU_CLI reads
    // ["MENU_CLI", false] against ["MENU_CLI", true].
    for (const id of shown) expect([id, await page.isVisible("#" + id)]).toEqual([id, true]);
    // isVisible is also false for an element that does not exist, so this accepts a tile that is
    // hidden as well as one that is absent.
    for (const id of hidden) expect([id, await page.isVisible("#" + id)]).toEqual([id, false]);
    // The start panel is hidden by now, but textContent still reads it.
    expect(await page.textContent("#BOT_INICIARAPP")).toBe("Servidor Conectado");
    expect(errors).toEqual([]);
  });
});

it("a wrong password is refused and the start panel stays", async () => {
  const { page } = await openPage();
  await logInAs(page, "1", "ADMIN", "3999");
  // The changed label shows that the attempt has ended; the visibility checks after it would prove
  // nothing while the login was still under way.
  await expect
    .poll(() => page.textContent("#BOT_INICIARAPP"), { timeout: 15000 })
    .toBe("Error conexión. Intente de nuevo.");
  expect(await page.isVisible("#D0")).toBe(true);
  expect(await page.isVisible("#MPRIN_D0")).toBe(false);
});

it("an empty company is refused before anything is sent", async () => {
  const { page } = await openPage();
  await page.click("#BOT_INICIARAPP");
  await expect.poll(() => page.textContent("#LBL_MENSAJE")).toBe("Indique código de empresa");
  // A finished attempt relabels this button, as the tests above show, so the untouched text means
  // that no login was tried.
  expect(await page.textContent("#BOT_INICIARAPP")).toBe("INICIAR APP");
});

it("remembers company and user after a reload, with the password stored protected; OLVIDA forgets them", async () => {
  const { page, dialogs } = await openWithContext();
  await logInAs(page, "1", "ADMIN", "3333");
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });
  // The company's name reaches the table some time after the menu shows. Reloading before that
  // could cut the saving short.
  await expect.poll(async () => (await cfgRows(page)).EMPRESANOM).toBe("TARVOQL");

  await page.reload();
  await page.waitForSelector("html[data-listo='S']");
  await expect.poll(() => page.inputValue("#TXT_USUARIO")).toBe("ADMIN");
  expect(await page.inputValue("#TXT_EMPRESA")).toBe("1");
  expect(await page.inputValue("#TXT_PASSWORD")).toBe("3333");
  // inputValue reads the live property and getAttribute the markup. The password is therefore in
  // the field but not in the page's HTML.
  expect(await page.getAttribute("#TXT_PASSWORD", "value")).toBeNull();
  const filas = await cfgRows(page);
  expect(filas.USUARIO).toBe("ADMIN");
  expect(filas.PASSWORD).toMatch(/^AESGCM1:/);
  expect(filas.PASSWORD).not.toContain("3333");
  // Restored fields do not log in by themselves: the start panel is still waiting for the button.
  expect(await page.isVisible("#D0")).toBe(true);

  await runActions(page, "(FUN-EJECUTABOT=OLVIDAR)");
  expect(await page.inputValue("#TXT_USUARIO")).toBe("");
  expect(await page.inputValue("#TXT_PASSWORD")).toBe("");
  // The fields are cleared by the time the action returns, while the table is polled because its
  // write may come later.
  await expect.poll(async () => (await cfgRows(page)).PASSWORD).toBe("");
  const olvidadas = await cfgRows(page);
  // Forgetting empties company and user but leaves the online switch at "S".
  expect([olvidadas.EMPRESA, olvidadas.USUARIO, olvidadas.ONLINE]).toEqual(["", "", "S"]);
  await page.reload();
  await page.waitForSelector("html[data-listo='S']");
  await expect.poll(async () => (await cfgRows(page)).ONLINE).toBe("S");
  // After another reload the fields can only be filled from what was stored, so empty ones show
  // that the forgetting lasted.
  expect([await page.inputValue("#TXT_EMPRESA"), await page.inputValue("#TXT_USUARIO")]).toEqual(["", ""]);
  expect(dialogs.some((d) => d.startsWith("Se va a borrar"))).toBe(true);
});

it("a lost session is followed by a new login and the call made again", async () => {
  const { page } = await openWithContext();
  await logInAs(page, "1", "ADMIN", "3333");
  await page.waitForSelector("#MPRIN_D0", { state: "visible" });
  // a build whose reconnection is switched on
  const token = await page.evaluate(() => {
    const c = window.__pelkadro!;
    c.settings.AndroidVer = "10";
    return c.IOS_passwordservicio;
  });
  // The request is made from the test process, so the page does not learn that its session has
  // ended. A count of 1 confirms that the token read above belonged to exactly one live session.
  const caduca = await fetch(new URL("pelkadro/_prueba/caduca", baseURL()), {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ token }),
  });
  expect(((await caduca.json()) as { caducadas: number }).caducadas).toBe(1);
  // The call carries two follow-up actions, one writing REPETIDA for success and one writing FALLO
  // for failure. The test expects both: the failure from the call on the expired session, the
  // success from its repetition after the new login.
  await runActions(
    page,
    "(FUN-EJECUTAFUN=getAJAX('APP_INT','AsignaSelectAsync','SELECT 1 AS N','','','(FUN-ASIGNACION=APP_TXT1|REPETIDA)','(FUN-ASIGNACION=APP_TXT2|FALLO)',false))",
  );
  await expect.poll(() => page.inputValue("#TXT_APP_TXT1")).toBe("REPETIDA");
  // This is read without polling, so the failure action must have run before the repeated call's
  // success.
  expect(await page.inputValue("#TXT_APP_TXT2")).toBe("FALLO");
  expect(await page.textContent("#LBL_MENSAJE")).toBe("Conectando Servidor r7");
  // a later login: the menu stays, the application is not started again
  expect(await page.isVisible("#MPRIN_D0")).toBe(true);
  // The menu is listed once; opening it again at the second login would show up here or in the
  // visibility check.
  expect(await page.inputValue("#TXT_APP_DIVS")).toBe("|MPRIN_D0");
});
