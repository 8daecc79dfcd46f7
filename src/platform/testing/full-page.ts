// The whole page as the tests' build assembles it (test screens included), in a fresh test
// document with fake seams.
import { assemblePage } from "../../../tools/page-assembly.ts";
import type { Settings } from "../../core/settings.ts";
import type { FakePlatform } from "./fakes.ts";
import { newTestPage, type TestPage } from "./page.ts";

let cachedBody: string | undefined;

/** The body of the assembled page (its script left out), read once per test file. */
export function assembledPageBody(): string {
  if (cachedBody === undefined) {
    const html = assemblePage(true);
    const inicio = html.indexOf(">", html.indexOf("<body")) + 1;
    cachedBody = html.slice(inicio, html.lastIndexOf("</body>")).replace(/<script[\s\S]*?<\/script>/g, "");
  }
  return cachedBody;
}

export function fullTestPage(
  opts: { settings?: Partial<Settings>; antes?: (p: FakePlatform) => void } = {},
): TestPage {
  return newTestPage(assembledPageBody(), opts);
}

/** Whether an element shows: its own display wins over the class OCULTO, as in the page's styles. */
export function visible(el: Element | null): boolean {
  if (!el) return false;
  const d = (el as HTMLElement).style.display;
  if (d === "none") return false;
  return d !== "" || !el.classList.contains("OCULTO");
}
