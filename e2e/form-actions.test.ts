// The service's screen page and its start actions in Chromium: a link from another site that
// carries actions in its address runs nothing in the browser of a logged-in office user, while the
// page's own window opening still runs the actions it hands over, once.
import type { Page } from "playwright-core";
import { expect, inject, it } from "vitest";
import { encodeCharCodes } from "../src/core/action-string.ts";
import { logInToMainMenu, useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser();

interface Logged {
  endpoint: string;
  keys: Record<string, string>;
}

/** The statements that reached the service holding this mark (the log is shared by every test). */
async function statements(mark: string): Promise<string[]> {
  const r = await fetch(new URL("pelkadro/_prueba/registro", inject("baseURL")));
  return ((await r.json()) as Logged[])
    .filter((e) => e.endpoint === "EjecutaSQL.php" && (e.keys.Instruccion ?? "").includes(mark))
    .map((e) => e.keys.Instruccion!);
}

/** A family code no row has, new to every run, so that the shared log holds no statement of it before. */
const newMark = () => `-${Date.now()}${String(Math.floor(Math.random() * 1000)).padStart(3, "0")}`;

const update = (mark: string) => `(FUN-INSTRUCSQX=UPDATE FAM SET NOMFAM=_s_E2E_s_ WHERE CODFAM=${mark}|||)`;

/** Waits until a page of the service has run its start-up actions (on the device's ready event,
 * whose listeners run in order) and sent what they send. A page without the runtime runs nothing. */
async function started(p: Page): Promise<void> {
  await p.evaluate(
    () =>
      new Promise<void>((done) => {
        const ctx = window.__pelkadro;
        if (ctx) ctx.platform.device.onReady(() => done());
        else done();
      }),
  );
  await p.waitForLoadState("networkidle");
}

it("a link from another site to the screen page runs none of the actions in its address", async () => {
  const { page, context, errors } = await openPage("", { contexto: true });
  await logInToMainMenu(page, "2", "ADMIN", "3333");
  const mark = newMark();
  const codes = encodeCharCodes(update(mark));
  const service = new URL("pelkadro/Form.php", inject("baseURL")).href;
  const links = [
    `${service}?Pantalla=WLOGIN&Acciones=${codes}`,
    `${service}?Pantalla=W-SYS&Acciones=${codes}`,
    `${service}?Pantalla=WLOGIN&Ticket=${"0".repeat(64)}&Acciones=${codes}`,
  ];
  await context.route("http://otro-sitio.test/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: links.map((href, i) => `<a id="l${i}" href="${href}">enlace</a>`).join(""),
    }),
  );

  for (let i = 0; i < links.length; i++) {
    const other = await context.newPage();
    await other.goto("http://otro-sitio.test/");
    await Promise.all([other.waitForURL(/Form\.php/), other.click(`#l${i}`)]);
    await started(other);
    await other.close();
  }
  // opened at the service's own origin as well, in the logged-in browser
  const direct = await context.newPage();
  await direct.goto(links[0]!);
  await direct.waitForSelector("html[data-listo='S']");
  await started(direct);

  expect(await statements(mark)).toEqual([]);
  expect(errors).toEqual([]);
});

it("the page's own window opening runs the actions it hands to the screen page, once", async () => {
  const { page, context, errors } = await openPage("", { contexto: true });
  await logInToMainMenu(page, "2", "ADMIN", "3333");
  const mark = newMark();

  const opened = context.waitForEvent("page");
  await page.evaluate((a) => window.Procesa_Acciones(a), `(FUN-ABRE-PANTA=W-SYS|${update(mark)})`);
  const w = await opened;
  expect(w.url()).toMatch(/Form\.php\?Pantalla=W-SYS&Ticket=[0-9a-f]{64}$/);
  await w.waitForSelector("html[data-listo='S']");
  await expect.poll(() => statements(mark), { timeout: 15000 }).toHaveLength(1);
  expect((await statements(mark))[0]).toContain(`WHERE CODFAM=${mark}`);

  // the same address again (a reload) runs nothing: the ticket is used up
  await w.reload();
  await w.waitForSelector("html[data-listo='S']");
  await started(w);
  expect(await statements(mark)).toHaveLength(1);
  expect(errors).toEqual([]);
});
