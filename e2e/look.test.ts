// How the page looks at the three width bands: every screen opened as the office user (and the
// agent's screens on a phone), one screenshot per screen and band under
// .test-output/screenshots/<band>/, and what a person would see at once checked on each: tiles that
// overlap, list rows that wrap, headers off their columns, touch targets too small for a finger.
import { mkdirSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { logInToMainMenu, useBrowser, runActions } from "./setup/browser.ts";

const { openPage } = useBrowser();
const SCREENSHOT_DIR = resolve(import.meta.dirname, "../.test-output/screenshots");

const BANDS = [
  { banda: "telefono", width: 390, height: 844 },
  { banda: "tableta", width: 700, height: 1000 },
  { banda: "ordenador", width: 1280, height: 900 },
] as const;

/** Tiles that leave the page (a window, a console, the mode switch, the exit): not screens. */
const LEFT_OUT = new Set([
  "MENUUTIL1",
  "MENUUTIL2",
  "MENU_AGEDOC",
  "MENU_AGEDOCSUBE",
  "MENU_ZZ01",
  "MENU_XX",
]);
/** The screens of the tests' build: not the page's, and hidden before anything is looked at. */
const TEST_SCREENS = [
  "PRUEBA_PANTA",
  "MPLF_PANTA",
  "PRLS_PANTA",
  "PRUEBAPN_PANTA",
  "PRUEBAPN_D1",
  "PRUEBAVF_PANTA",
];
/** Blocks that are no screen of their own. */
const NOT_A_SCREEN = new RegExp(
  `^(D0|MPRIN_D0|PARAMETROS_ACCIONES|MENSAJE|VAFC|VBOTBUS|PIDENUM|${TEST_SCREENS.join("|")})$`,
);

/** The page as it is delivered, at one band: the tests' own screens out of sight. */
async function openAt(width: number, height: number): Promise<Page> {
  const { page } = await openPage("", { viewport: { width, height } });
  await runActions(page, TEST_SCREENS.map((id) => `(FUN-VISIBLEDIV=${id}|N)`).join(""));
  return page;
}

/** The page's top-level blocks that show now. */
const shownBlocks = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("#FORMULARIO > div[id]")]
      .filter((d) => (d as HTMLElement).offsetParent !== null || getComputedStyle(d).position === "fixed")
      .filter((d) => getComputedStyle(d).display !== "none")
      .map((d) => d.id),
  );

/** Back to the main menu as a user would end up there: every screen hidden, the tile area shown. */
async function backToMenu(page: Page): Promise<void> {
  const abiertos = (await shownBlocks(page)).filter((id) => id !== "MPRIN_D0");
  await runActions(
    page,
    abiertos.map((id) => `(FUN-VISIBLEDIV=${id}|N)`).join("") +
      "(FUN-ASIGNACION=APP_DIVS|)(FUN-ABRIR-DIVS=MPRIN_D0)(FUN-VISIBLEDIV=MPRIN_D1|S)",
  );
}

/** Lets the screen's lists arrive: the wait banner gone and the page quiet for a moment. */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const m = document.getElementById("MENSAJE");
    return !m || getComputedStyle(m).display === "none";
  });
  await page.waitForTimeout(250);
}

interface Defect {
  que: string;
  donde: string;
}

/** What is wrong with what shows now, as a person would see it at this band. */
function defects(page: Page, banda: string): Promise<Defect[]> {
  return page.evaluate((b) => {
    const out: { que: string; donde: string }[] = [];
    const caja = (e: Element) => e.getBoundingClientRect();
    const ve = (e: Element) => {
      const r = caja(e);
      return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== "hidden";
    };
    const teselas = [...document.querySelectorAll(".TMENU01")]
      .filter(ve)
      .map((t) => [t.id, caja(t)] as const);
    for (let i = 0; i < teselas.length; i++)
      for (let j = i + 1; j < teselas.length; j++) {
        const [a, ra] = teselas[i]!;
        const [c, rc] = teselas[j]!;
        if (
          ra.left < rc.right - 1 &&
          rc.left < ra.right - 1 &&
          ra.top < rc.bottom - 1 &&
          rc.top < ra.bottom - 1
        )
          out.push({ que: "tiles overlap", donde: `${a} ${c}` });
      }
    const filas = [...document.querySelectorAll('[id^="LIS"][id*="FILA"]')].filter(ve).slice(0, 40);
    for (const f of filas) {
      const celdas = [...f.children].filter(ve);
      if (b !== "telefono" && new Set(celdas.map((c) => Math.round(caja(c).top))).size > 1)
        out.push({ que: "a list row wraps", donde: f.id });
    }
    if (b !== "telefono") {
      // the header's cells stand over the first row's cells
      for (const cab of [...document.querySelectorAll('[id^="LIS"][id$="CAB"]')].filter(ve)) {
        const lista = cab.id.slice(0, -3);
        const fila = document.getElementById(lista + "FILA0000001");
        if (!fila || !ve(fila)) continue;
        const izq = (e: Element) => [...e.children].filter(ve).map((c) => Math.round(caja(c).left));
        const h = izq(cab);
        const r = izq(fila).slice(0, h.length);
        if (h.length && h.some((x, i) => Math.abs(x - (r[i] ?? -999)) > 2))
          out.push({ que: "a header stands off its columns", donde: `${cab.id} ${h} / ${r}` });
      }
    }
    if (b === "telefono") {
      const objetivos = [...document.querySelectorAll(".DIVMENU li > a, .NAV li > a, .TMENU01, .BOTON")];
      for (const o of objetivos.filter(ve)) {
        const r = caja(o);
        if (r.height < 43.5)
          out.push({ que: "a touch target under 44 px", donde: `${o.id || o.textContent} ${r.height}` });
      }
    }
    return out;
  }, banda);
}

async function saveScreenshot(page: Page, banda: string, nombre: string): Promise<void> {
  const dir = join(SCREENSHOT_DIR, banda);
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${nombre}.png`), fullPage: true });
}

describe.each(BANDS)("the page at $width px", ({ banda, width, height }) => {
  it("shows every screen of the office user without overlapping tiles, wrapping rows or loose headers", async () => {
    const page = await openAt(width, height);
    await saveScreenshot(page, banda, "D0");
    await logInToMainMenu(page);
    await settled(page);
    await saveScreenshot(page, banda, "MPRIN_D0");
    const problemas: Defect[] = [...(await defects(page, banda))];

    const teselas = await page.evaluate(() =>
      [...document.querySelectorAll(".TMENU01")]
        .filter((t) => (t as HTMLElement).offsetParent !== null)
        .map((t) => t.id),
    );
    expect(teselas.length).toBeGreaterThan(30);
    const vistas = new Set<string>();
    for (const t of teselas.filter((id) => !LEFT_OUT.has(id))) {
      await page.click(`#${t}`);
      await settled(page);
      const abiertos = (await shownBlocks(page)).filter((id) => !NOT_A_SCREEN.test(id));
      for (const id of abiertos) vistas.add(id);
      await saveScreenshot(page, banda, t);
      problemas.push(...(await defects(page, banda)).map((d) => ({ ...d, donde: `${t}: ${d.donde}` })));
      await backToMenu(page);
    }
    // the screens no tile of this user opens, opened as a procedure would
    const todas = await page.evaluate(() =>
      [...document.querySelectorAll("#FORMULARIO > div[id]")].map((d) => d.id),
    );
    for (const id of todas.filter((i) => !NOT_A_SCREEN.test(i) && !vistas.has(i))) {
      await runActions(page, `(FUN-VISIBLEDIV=MPRIN_D0|N)(FUN-ABRIR-DIVS=${id})`);
      await settled(page);
      await saveScreenshot(page, banda, id);
      problemas.push(...(await defects(page, banda)).map((d) => ({ ...d, donde: `${id}: ${d.donde}` })));
      await backToMenu(page);
    }
    expect(problemas).toEqual([]);
  }, 300000);

  it("keeps the menu's and the start panel's layout after screens and pop-ups open and close", async () => {
    const page = await openAt(width, height);
    await logInToMainMenu(page);
    const alto = await page.evaluate(() => document.getElementById("MPRIN_D0")!.offsetHeight);
    // PARÁMETROS hides the tile area, Cancelar shows it again with display:block
    await page.click("#MENUPAR");
    await page.click("#MPAR_CANCEL a");
    await page.waitForSelector("#MPRIN_D1", { state: "visible" });
    // a pop-up shown and hidden, a screen opened and left, in between
    await runActions(page, "(FUN-VISIBLEDIV=PIDENUM|S)");
    await saveScreenshot(page, banda, "PIDENUM");
    await runActions(page, "(FUN-VISIBLEDIV=PIDENUM|N)(FUN-EJECUTABOT=MENU_FAM)");
    await settled(page);
    await runActions(page, "(FUN-ABRIR-DIVS=-)");
    expect(await page.evaluate(() => document.getElementById("MPRIN_D0")!.offsetHeight)).toBeLessThan(
      alto * 1.2,
    );
    await saveScreenshot(page, banda, "MPRIN_D0-tras-PARAMETROS");
    expect(await defects(page, banda)).toEqual([]);
    // SALIR shows the start panel with display:block: it keeps its narrow column
    await page.click("#MENU_XX");
    await page.waitForSelector("#D0", { state: "visible" });
    const panel = await page.evaluate(() => {
      const r = document.getElementById("BOT_INICIARAPP")!.getBoundingClientRect();
      return { ancho: r.width, alto: r.height };
    });
    expect(panel.ancho).toBeLessThanOrEqual(Math.min(width, 23 * 16));
    expect(panel.alto).toBeGreaterThanOrEqual(44);
    await saveScreenshot(page, banda, "D0-tras-SALIR");
  });
});

it("shows the agent's screens on a phone with touch targets a finger can use", async () => {
  const page = await openAt(390, 844);
  await logInToMainMenu(page, "1", "1", "2222");
  await settled(page);
  await saveScreenshot(page, "telefono-agente", "MPRIN_D0");
  const problemas = await defects(page, "telefono");
  const teselas = await page.evaluate(() =>
    [...document.querySelectorAll(".TMENU01")]
      .filter((t) => (t as HTMLElement).offsetParent !== null)
      .map((t) => t.id),
  );
  for (const t of teselas.filter((id) => !LEFT_OUT.has(id))) {
    await page.click(`#${t}`);
    await settled(page);
    await saveScreenshot(page, "telefono-agente", t);
    problemas.push(...(await defects(page, "telefono")).map((d) => ({ ...d, donde: `${t}: ${d.donde}` })));
    await backToMenu(page);
  }
  expect(problemas).toEqual([]);
}, 300000);
