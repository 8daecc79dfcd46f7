/*
 * Drives one test screen, MPLF_PANTA, in a real browser to check labels, hiding and disabling,
 * search mode, scrolling and focus. Most tests start from openTestScreen, which shows the screen
 * through an action string; the last one opens the page directly because it needs the screen still
 * hidden. Steps are triggered by clicking the screen's buttons or by passing actions to
 * window.Procesa_Acciones. Focus and selection are applied with a delay, so the tests poll for
 * them or wait on a timer inside the page before judging.
 */
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser();

async function openTestScreen(): Promise<{ page: Page; dialogs: string[]; errors: string[] }> {
  const opened = await openPage();
  const { page } = opened;
  await page.setViewportSize({ width: 800, height: 600 });
  expect(await page.isVisible("#MPLF_PANTA")).toBe(false);
  await page.evaluate(() => window.Procesa_Acciones("(FUN-VISIBLEDIV=MPLF_PANTA|S)"));
  expect(await page.isVisible("#MPLF_PANTA")).toBe(true);
  return opened;
}

/**
 * The focused element's id comes first, so a selection left in a field that has lost the focus
 * does not pass. Browsers report null selection bounds for number and date inputs, so the field
 * has to be of a text type when this is compared with numbers.
 */
const focusAndSelection = (page: Page, id: string) =>
  page.evaluate((i) => {
    const el = document.getElementById(i) as HTMLInputElement;
    return [document.activeElement?.id, el.selectionStart, el.selectionEnd];
  }, id);

it("shows a typed name that looks like markup as text in the page's own label markup", async () => {
  const { page, dialogs, errors } = await openTestScreen();
  const name = `Ana <img src=x onerror="document.title='HACKED'"><b>`;
  await page.fill("#TXT_MPLF_NOMPLF", name);
  await page.click("#BOT_MPLF_ETIQUETA");
  const label = page.locator("#LBL_MPLF_CABECERA");
  expect(await label.textContent()).toBe("Cliente: " + name);
  // The single b element belongs to the label's own markup. Had the typed <b> been parsed, there
  // would be two.
  expect(await label.locator("b").count()).toBe(1);
  expect(await page.locator("#LBL_MPLF_CABECERA img").count()).toBe(0);
  // a value standing where the page's markup would open a tag
  await page.fill("#TXT_MPLF_NOMPLF", "img src=x onerror=\"document.title='HACKED'\"");
  // The value lands between "<" and "/>", so plain substitution would build a whole img tag. The
  // expected result keeps <i> as markup, which leaves "x", and shows the bracket, the value and
  // "/>" as text.
  await page.evaluate(() =>
    window.Procesa_Acciones("(FUN-TEXTOLABEL=MPLF_CABECERA|<i>x</i><@MPLF_NOMPLF/>)"),
  );
  expect(await label.textContent()).toBe(`x<img src=x onerror="document.title='HACKED'"/>`);
  expect(await page.locator("#LBL_MPLF_CABECERA img").count()).toBe(0);
  // An image's onerror fires only after its load has failed, so the title is checked a little
  // later.
  await page.waitForTimeout(100);
  expect(await page.title()).not.toContain("HACKED");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("hides by wildcard, disables the screen's texts and hides a button keeping its room", async () => {
  const { page, dialogs } = await openTestScreen();
  await page.click("#BOT_MPLF_OCULTAR");
  expect(await page.isVisible("#MPLF_D1")).toBe(false);
  expect(await page.isVisible("#MPLF_D2")).toBe(false);
  expect(await page.isVisible("#MPLF_PIE")).toBe(true);
  await page.click("#BOT_MPLF_MOSTRAR");
  expect(await page.isVisible("#TXT_MPLF_CANPLF")).toBe(true);

  await page.fill("#TXT_MPLF_NOMPLF", "Ana");
  await page.click("#BOT_MPLF_BLOQUEA");
  expect(await page.isDisabled("#TXT_MPLF_NOMPLF")).toBe(true);
  expect(await page.getAttribute("#TXT_MPLF_CANPLF", "class")).toContain("DISABLE");
  expect(await page.isVisible("#BOT_MPLF_ETIQUETA")).toBe(false);
  // boundingBox is null for an element without layout, such as one with display:none. A box on a
  // button that is not visible means its room is kept.
  expect(await page.locator("#BOT_MPLF_ETIQUETA").boundingBox()).not.toBeNull();
  expect(await page.textContent("#BOT_MPLF_BLOQUEA")).toBe("BLOQUEADO Ana");
  expect(dialogs).toEqual([]);
});

it("switches number and date fields to search text and back, with defaults and focus", async () => {
  const { page, dialogs, errors } = await openTestScreen();
  // The three values show what each mode resets: search empties CODPLF and CANPLF, while DESFPA
  // keeps "Contado" through both switches.
  await page.fill("#TXT_MPLF_CODPLF", "C1");
  await page.fill("#TXT_MPLF_CANPLF", "7");
  await page.fill("#TXT_MPLF_DESFPA", "Contado");

  await page.click("#BOT_MPLF_BUSCA");
  expect(await page.getAttribute("#TXT_MPLF_CANPLF", "type")).toBe("text");
  expect(await page.getAttribute("#TXT_MPLF_FECPLF", "type")).toBe("text");
  expect(await page.inputValue("#TXT_MPLF_CODPLF")).toBe("");
  expect(await page.inputValue("#TXT_MPLF_CANPLF")).toBe("");
  expect(await page.inputValue("#TXT_MPLF_DESFPA")).toBe("Contado");
  await expect.poll(() => focusAndSelection(page, "TXT_MPLF_CANPLF")).toEqual(["TXT_MPLF_CANPLF", 0, 0]);
  // A number input would not hold ">5", which is why search mode has to change the type to text.
  await page.keyboard.type(">5");
  expect(await page.inputValue("#TXT_MPLF_CANPLF")).toBe(">5");

  await page.click("#BOT_MPLF_NUEVO");
  expect(await page.getAttribute("#TXT_MPLF_CANPLF", "type")).toBe("number");
  expect(await page.getAttribute("#TXT_MPLF_CANPLF", "inputmode")).toBe("numeric");
  expect(await page.getAttribute("#TXT_MPLF_FECPLF", "type")).toBe("date");
  expect(await page.inputValue("#TXT_MPLF_CANPLF")).toBe("1");
  // The date is worked out in the page, so it follows the browser's time zone, and from local
  // parts, since toISOString would give the UTC day. padStart turns month 3 into "03", the form a
  // date input's value has.
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  expect(await page.inputValue("#TXT_MPLF_FECPLF")).toBe(today);
  expect(await page.inputValue("#TXT_MPLF_DESFPA")).toBe("Contado");
  // the whole default is selected once the focus has settled, so typing replaces it
  await expect.poll(() => focusAndSelection(page, "TXT_MPLF_NOMPLF")).toEqual(["TXT_MPLF_NOMPLF", 0, 5]);
  await page.keyboard.type("Luis");
  expect(await page.inputValue("#TXT_MPLF_NOMPLF")).toBe("Luis");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("scrolls smoothly to an element and back to a position", async () => {
  const { page, dialogs } = await openTestScreen();
  await page.click("#BOT_MPLF_FINAL");
  // Adding scrollY to the viewport offset gives a document position that holds however far the
  // smooth scroll has got. An element at 1500 seen from scrollY 400 has top 1100, and 1100 + 400 -
  // 20 is 1480.
  const target = await page.evaluate(
    () => document.getElementById("MPLF_FINAL")!.getBoundingClientRect().top + window.scrollY - 20,
  );
  await expect
    .poll(() => page.evaluate(() => Math.round(window.scrollY)), { timeout: 5000 })
    .toBe(Math.round(target));
  await page.evaluate(() => window.Procesa_Acciones("(FUN-SCROLL-FRM=0|10)(FUN-ENFOCA-DIV=MPLF_NADA)"));
  await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(10);
  await expect.poll(() => dialogs).toEqual(["FUN-ENFOCA-DIV: No existe el div MPLF_NADA"]);
});

/** Resolves in the page after a timer of its own: the page's timers due earlier have fired by then. */
const afterPageTimer = (page: Page, ms: number) =>
  page.evaluate((t) => new Promise<void>((r) => setTimeout(r, t)), ms);

it("leaves a person in the field they moved to before the selection of the focused one was due", async () => {
  const { page, dialogs, errors } = await openTestScreen();
  await page.fill("#TXT_MPLF_NOMPLF", "Ana Pérez");
  // Both steps run in one evaluate, so no page timer can fire between the focus request and the
  // move to the other field.
  await page.evaluate(() => {
    window.Procesa_Acciones("(FUN-ENFOCA-TXT=MPLF_NOMPLF)");
    document.getElementById("TXT_MPLF_DESFPA")!.focus();
  });
  await afterPageTimer(page, 100);
  // insertText goes to whichever element has the focus. If the late selection had pulled it back,
  // "Ana Pérez" would have been overwritten.
  await page.keyboard.insertText("Contado");
  expect(await page.inputValue("#TXT_MPLF_NOMPLF")).toBe("Ana Pérez");
  expect(await page.inputValue("#TXT_MPLF_DESFPA")).toBe("Contado");
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("focuses and selects a field asked for while its screen was still hidden, once it shows", async () => {
  const { page, dialogs } = await openPage();
  // The focus is asked for before the screen is shown, and a hidden field cannot take it, so the
  // request has to be carried out later. The expected selection 0 to 3 spans the three letters of
  // "Ana".
  await page.evaluate(() =>
    window.Procesa_Acciones(
      "(FUN-ASIGNACION=MPLF_NOMPLF|Ana)(FUN-ENFOCA-TXT=MPLF_NOMPLF)(FUN-VISIBLEDIV=MPLF_PANTA|S)",
    ),
  );
  await expect.poll(() => focusAndSelection(page, "TXT_MPLF_NOMPLF")).toEqual(["TXT_MPLF_NOMPLF", 0, 3]);
  expect(dialogs).toEqual([]);
});
