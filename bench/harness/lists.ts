// The list path in the page for the list benchmark: the answer text through ConvierteXML,
// PreparaLista and CreaLista into the page, then laid out. The same bundle draws with the current
// CreaLista or, where the page sets window.__anterior, with the copy of the drawing as it was.
import { buildCommandTable } from "../../src/commands/table.ts";
import { createContext } from "../../src/core/context.ts";
import { browserPlatform } from "../../src/platform/browser.ts";
import { CreaLista } from "../../src/server/crealista.ts";
import { ConvierteXML, PreparaLista } from "../../src/server/record-text.ts";
import { CreaLista as CreaListaAnterior } from "./baseline/crealista.ts";

declare global {
  interface Window {
    banco: { dibuja(xml: string): number };
    __anterior?: boolean;
  }
}

const ctx = createContext({
  doc: document,
  platform: browserPlatform(window),
  win: window,
  commands: buildCommandTable(),
});
const L = "LISBNC_FAM";

/** Forces style and layout, so both sides pay for rows that are really in the page. */
const forceLayout = (): number => (document.getElementById("DIV" + L) as HTMLElement).offsetHeight;

window.banco = {
  dibuja(xml) {
    const filas = PreparaLista(ctx, ConvierteXML(xml));
    if (window.__anterior) CreaListaAnterior(ctx, L, filas, "N");
    else CreaLista(ctx, L, filas, "N");
    return forceLayout();
  },
};
