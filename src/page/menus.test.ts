/*
 * Exercises the slide-in menus on a small fragment and then on the full page, where the article
 * screen's Opciones must follow the state of the record. menuprin and menusecun listen for clicks
 * on the document, so the tests bind them before clicking and rely on the click bubbling up.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { decodeEventAction } from "../core/event-attributes.ts";
import { newTestPage } from "../platform/testing/page.ts";
import { fullTestPage, visible } from "../platform/testing/full-page.ts";
import { menuprin, menusecun } from "./menus.ts";

const MENU = `
  <nav id="MART_NAV"><ul>
    <li id="MART_MENULISUB" class="MENULISUB">Opciones
      <ul id="MART_MENUHIJO" class="MENUHIJO OCULTO"><li>Fotos</li></ul>
    </li>
  </ul></nav>
  <button id="BARRA" class="MENUBAR">=</button>`;

describe("slide-in menus", () => {
  it("the submenu item opens and shuts its children of class MENUHIJO", () => {
    const { ctx, doc } = newTestPage(MENU);
    menuprin(ctx);
    menusecun(ctx);
    const hijo = doc.getElementById("MART_MENUHIJO")!;
    doc.getElementById("MART_MENULISUB")!.click();
    expect(hijo.style.display).toBe("block");
    doc.getElementById("MART_MENULISUB")!.click();
    expect(hijo.style.display).toBe("none");
    // menuprin's listener sets this to 0 on each click on a submenu item, while menusecun's opens
    // and shuts the children.
    expect(ctx.contador2).toBe(0);
  });

  it("the bar button slides the nav elements in and out by turns", () => {
    const { ctx, doc } = newTestPage(MENU);
    menuprin(ctx);
    const nav = doc.getElementById("MART_NAV")!;
    doc.getElementById("BARRA")!.click();
    // The first click slides in because contador starts at 1; the value 0 then makes the next
    // click slide out.
    expect([nav.style.left, ctx.contador]).toEqual(["0px", 0]);
    doc.getElementById("BARRA")!.click();
    expect([nav.style.left, ctx.contador]).toEqual(["-100%", 1]);
  });
});

describe("the article screen's Opciones", () => {
  it("shows with an article consulted, and its submenu holds the record's documents, upload and chart", () => {
    const { ctx, doc } = fullTestPage();
    menuprin(ctx);
    menusecun(ctx);
    const opciones = doc.getElementById("MART_MENULISUB")!;
    const hijo = doc.getElementById("MART_MENUHIJO")!;
    expect(visible(opciones)).toBe(false);
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=MART_SELART)");
    expect([visible(opciones), visible(hijo)]).toEqual([true, false]);
    opciones.querySelector("a")!.click();
    expect(visible(hijo)).toBe(true);
    // each item runs the record view's button of the same caption
    const items = [...hijo.querySelectorAll("a")].map((a) => {
      const accion = decodeEventAction(a.getAttribute("data-onclick"))!;
      // An item's action (FUN-EJECUTABOT=X) leads to the button BOT_X, whose caption must match.
      const boton = doc.getElementById("BOT_" + /^\(FUN-EJECUTABOT=(.+)\)$/.exec(accion)![1]);
      return [a.textContent, boton?.textContent];
    });
    expect(items).toEqual([
      ["DOCUMENTOS", "DOCUMENTOS"],
      ["SUBIR DOC", "SUBIR DOC"],
      ["GRÁFICO VENTAS", "GRÁFICO VENTAS"],
    ]);
    hijo.querySelector("a")!.click();
    // The item lies inside the submenu's own element, so choosing it also toggles the submenu
    // shut.
    expect(visible(hijo)).toBe(false);
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=MART_HER-MOD)");
    // Opciones goes away during a modification and returns with consult.
    expect(visible(opciones)).toBe(false);
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=MART_VOLVERMOD)");
    expect(visible(opciones)).toBe(true);
  });
});
