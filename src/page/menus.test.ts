import { describe, expect, it } from "vitest";
import { pagina } from "../platform/testing/page.ts";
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
    const { ctx, doc } = pagina(MENU);
    menuprin(ctx);
    menusecun(ctx);
    const hijo = doc.getElementById("MART_MENUHIJO")!;
    doc.getElementById("MART_MENULISUB")!.click();
    expect(hijo.style.display).toBe("block");
    doc.getElementById("MART_MENULISUB")!.click();
    expect(hijo.style.display).toBe("none");
    expect(ctx.contador2).toBe(0);
  });

  it("the bar button slides the nav elements in and out by turns", () => {
    const { ctx, doc } = pagina(MENU);
    menuprin(ctx);
    const nav = doc.getElementById("MART_NAV")!;
    doc.getElementById("BARRA")!.click();
    expect([nav.style.left, ctx.contador]).toEqual(["0px", 0]);
    doc.getElementById("BARRA")!.click();
    expect([nav.style.left, ctx.contador]).toEqual(["-100%", 1]);
  });
});
