// The list path in the page for the list benchmark: the answer text through ConvierteXML,
// PreparaLista and CreaLista, against the baseline of one escaped-markup insert.
import { createContext } from "../../src/core/context.ts";
import { buildCommandTable } from "../../src/commands/table.ts";
import { browserPlatform } from "../../src/platform/browser.ts";
import { CreaLista } from "../../src/server/crealista.ts";
import { ConvierteXML, PreparaLista } from "../../src/server/registros.ts";

declare global {
  interface Window {
    banco: { lista(xml: string): number; base(xml: string): number };
  }
}

const ctx = createContext({
  doc: document,
  platform: browserPlatform(window),
  win: window,
  commands: buildCommandTable(),
});
const L = "LISBNC_FAM";

const escapa = (t: string): string =>
  t.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");

/** Forces style and layout, so both sides pay for rows that are really in the page. */
const pinta = (): number => (document.getElementById("DIV" + L) as HTMLElement).offsetHeight;

window.banco = {
  lista(xml) {
    CreaLista(ctx, L, PreparaLista(ctx, ConvierteXML(xml)), "N");
    return pinta();
  },
  base(xml) {
    // the same elements and attributes the list draws, written as one escaped text
    const doc = new DOMParser().parseFromString(xml, "text/xml");
    const rows = doc.getElementsByTagName("Table");
    let html = `<div id="${L}CAB" class="LISBNCCAB">`;
    for (const c of ["Código", "Nombre", "Precio", "Fecha", "Notas"]) {
      html += `<input type="text" readonly tabindex="-1" class="H" value="${c}">`;
    }
    html += `</div><div id="${L}DET" class="LISBNCDET">`;
    for (let r = 0; r < rows.length; r++) {
      const n = String(r + 1).padStart(7, "0");
      const clase = r % 2 === 0 ? "FILAI" : "FILAP";
      const sel = escapa(
        `Procesa_Acciones(_s_(FUN-ASIGNACION=${L}_ALIS|@${L}_ILIS)(FUN-ASIGNACION=${L}_ILIS|${n})_s_)`,
      );
      html += `<div id="${L}FILA${n}" class="${clase}" onclick="${sel}">`;
      for (const c of rows[r]!.children) {
        let v = (c.textContent ?? "").trim();
        let tipo = "text";
        let extra = "";
        if (c.nodeName === "PREFAM") {
          v = v.split(".").join("").replace(",", ".");
          tipo = "number";
          extra = ' mitipo="N"';
        } else if (c.nodeName === "FECFAM") {
          v = v.slice(6, 10) + "-" + v.slice(3, 5) + "-" + v.slice(0, 2);
          tipo = "date";
          extra = ' mitipo="F"';
        }
        const id = `${L}_${c.nodeName}${n}`;
        html +=
          `<input type="${tipo}" id="TXT_${id}" class="${clase} C" readonly tabindex="-1" title="${id}"` +
          `${extra} onclick="${sel}" value="${escapa(v)}">`;
      }
      html += `<input type="text" id="TXT_${L}_XMOD${n}" class="OCULTO" readonly value="N"></div>`;
    }
    (document.getElementById("DIV" + L) as HTMLElement).innerHTML = html + "</div>";
    return pinta();
  },
};
