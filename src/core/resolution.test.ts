/*
 * Checks how a window width picks one alternative from comma-separated class lists and how that
 * choice reaches the page's elements. The text cases set `ResX` by hand, while the page cases set
 * `p.size` and let the code measure it, so the size has to be in place before the call.
 */
import { describe, expect, it } from "vitest";
import { newTestPage } from "../platform/testing/page.ts";
import {
  Ajusta_Css_Resolucion,
  bandOfWidth,
  Estilo_Resolucion,
  pantalla_completa,
  Resolucion,
} from "./resolution.ts";

describe("Estilo_Resolucion", () => {
  // Widths sit on both sides of each limit: 500 still takes the first alternative and 501 the
  // second. At 10000 no band matches, so the text comes back with its commas.
  it.each([
    [0, "A,B,C", "A"],
    [500, "A,B,C", "A"],
    [501, "A,B,C", "B"],
    [768, "A,B,C", "B"],
    [769, "A,B,C", "C"],
    [9999, "A,B,C", "C"],
    [10000, "A,B,C", "A,B,C"],
    [600, "OCULTO|TA025 MARL05,TA050 MARL05,TA050 MARL05|TA010", "OCULTO|TA050 MARL05|TA010"],
    [600, "TA015", "TA015"],
    [600, "A|B", "A|B"],
    // a field short of alternatives keeps its last one
    [900, "A,B", "B"],
  ])("at %i pixels %j gives %j", (x, text, expected) => {
    const { ctx } = newTestPage();
    ctx.ResX = x;
    expect(Estilo_Resolucion(ctx, text)).toBe(expected);
  });

  it("takes the band limits from the settings", () => {
    const { ctx } = newTestPage("", { settings: { ResXMOV2: 400, ResXTAB2: 900 } });
    expect([399, 400, 401, 900, 901].map((x) => bandOfWidth(ctx, x))).toEqual([
      "MOV",
      "MOV",
      "TAB",
      "TAB",
      "ORD",
    ]);
  });
});

describe("Resolucion and Ajusta_Css_Resolucion", () => {
  it("measures the window and runs the page's hook only when the page has it", () => {
    const { ctx, p } = newTestPage();
    p.size = { width: 640, height: 480 };
    Resolucion(ctx);
    expect([ctx.ResX, ctx.ResY]).toEqual([640, 480]);
    expect(p.alerts).toEqual([]);
  });

  it("runs the page's style hook after measuring, while the page has it", () => {
    const { ctx, p, doc } = newTestPage(
      `<input id="TXT_R" value=""><button id="BOT_APP__CSS" onclick="Procesa_Acciones('(FUN-ASIGNACION=TXT_R|hecho)')"></button>`,
    );
    p.size = { width: 333, height: 480 };
    Ajusta_Css_Resolucion(ctx);
    const field = doc.getElementById("TXT_R") as HTMLInputElement;
    expect([field.value, ctx.ResX]).toEqual(["hecho", 333]);
    // Emptying the field and removing the button shows that the hook is looked up on each call:
    // the width still becomes 400, but "hecho" is not written again.
    field.value = "";
    doc.getElementById("BOT_APP__CSS")!.remove();
    p.size = { width: 400, height: 480 };
    Ajusta_Css_Resolucion(ctx);
    expect([field.value, ctx.ResX]).toEqual(["", 400]);
    expect(p.alerts).toEqual([]);
  });

  it("gives each element with alternatives exactly its band's classes, and leaves the others", () => {
    // PARPADEO is lost because the whole class text is replaced. TXT_B has no comma in `micss`, so
    // the selector passes it by; X qualifies only as a DIV, and SPAN fails both the prefix and the
    // tag test.
    const { ctx, p, doc } = newTestPage(
      `<label id="LBL_A" micss="TA040,TA050,TA060" class="TA040 PARPADEO"></label>
       <input id="TXT_B" micss="TA015" class="TA015 GRABADO">
       <div id="X" micss="D1,D2,D3"></div>
       <span id="SPAN" micss="S1,S2,S3" class="S0"></span>`,
    );
    const classes = () => ["LBL_A", "TXT_B", "X", "SPAN"].map((id) => doc.getElementById(id)!.className);
    for (const [w, expected] of [
      [500, ["TA040", "TA015 GRABADO", "D1", "S0"]],
      [501, ["TA050", "TA015 GRABADO", "D2", "S0"]],
      [768, ["TA050", "TA015 GRABADO", "D2", "S0"]],
      [769, ["TA060", "TA015 GRABADO", "D3", "S0"]],
    ] as const) {
      p.size = { width: w, height: 800 };
      Ajusta_Css_Resolucion(ctx);
      expect(classes()).toEqual(expected);
    }
  });
});

it("pantalla_completa switches full screen on and off", () => {
  const { ctx, p } = newTestPage();
  // The same call goes both ways because it asks the platform for the present state.
  pantalla_completa(ctx);
  expect(p.fullscreenActive).toBe(true);
  pantalla_completa(ctx);
  expect(p.fullscreenActive).toBe(false);
});
