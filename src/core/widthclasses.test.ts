import { describe, expect, it } from "vitest";
import { buildCommandTable } from "../commands/table.ts";
import { fakePlatform } from "../platform/testing/fakes.ts";
import { newTestPage } from "../platform/testing/page.ts";
import { createContext } from "./context.ts";
import { pantalla_completa } from "./resolution.ts";
import { Ajusta_Css_Resolucion, Estilo_Resolucion } from "./resolution.ts";

describe("Estilo_Resolucion", () => {
  it.each([
    [0, "A"],
    [500, "A"],
    [501, "B"],
    [768, "B"],
    [769, "C"],
    [9999, "C"],
    [10000, "A,B,C"],
  ])("at width %i gives %j for A,B,C", (width, classes) => {
    const { ctx } = newTestPage();
    ctx.ResX = width;
    expect(Estilo_Resolucion(ctx, "A,B,C")).toBe(classes);
  });

  it.each([
    ["OCULTO|TA025 MARL05,TA050 MARL05,TA050 MARL05|TA010", 600, "OCULTO|TA050 MARL05|TA010"],
    ["TA015", 600, "TA015"],
    ["X|Y", 600, "X|Y"],
    // a field short of alternatives keeps its last one
    ["A,B", 900, "B"],
  ])("%j at %i gives %j", (text, width, classes) => {
    const { ctx } = newTestPage();
    ctx.ResX = width;
    expect(Estilo_Resolucion(ctx, text)).toBe(classes);
  });

  it("follows the deployment's band limits", () => {
    const { ctx } = newTestPage("", { settings: { ResXMOV2: 400 } });
    ctx.ResX = 450;
    expect(Estilo_Resolucion(ctx, "A,B,C")).toBe("B");
  });
});

describe("Ajusta_Css_Resolucion", () => {
  const html = `
    <label id="LBL_A" micss="TA040,TA050,TA060" class="VIEJA">a</label>
    <input id="TXT_A" micss="MOV OCULTO,TAB,ORD">
    <button id="BOT_A" micss="B1,B2,B3"></button>
    <div id="MCLI_D1" micss="D1,D2,D3"></div>
    <label id="LBL_FIJA" micss="TA015" class="TA015 PROPIA"></label>
    <span id="SPAN_A" micss="S1,S2,S3" class="S0"></span>`;

  it.each([
    [320, ["TA040", "MOV OCULTO", "B1", "D1"]],
    [640, ["TA050", "TAB", "B2", "D2"]],
    [1280, ["TA060", "ORD", "B3", "D3"]],
  ])("at width %i gives each element exactly its band's classes", (width, classes) => {
    const { ctx, p, doc } = newTestPage(html);
    p.size = { width, height: 800 };
    Ajusta_Css_Resolucion(ctx);
    expect(["LBL_A", "TXT_A", "BOT_A", "MCLI_D1"].map((id) => doc.getElementById(id)!.className)).toEqual(
      classes,
    );
    expect([ctx.ResX, ctx.ResY]).toEqual([width, 800]);
  });

  it("leaves alone elements without alternatives and those it does not visit", () => {
    const { ctx, p, doc } = newTestPage(html);
    p.size.width = 640;
    Ajusta_Css_Resolucion(ctx);
    expect(doc.getElementById("LBL_FIJA")!.className).toBe("TA015 PROPIA");
    expect(doc.getElementById("SPAN_A")!.className).toBe("S0");
  });

  it("runs the page's style hook after measuring, when the page has it", () => {
    const doc = document.implementation.createHTMLDocument("t");
    doc.body.innerHTML = `<button id="BOT_APP__CSS"></button>`;
    const p = fakePlatform();
    const seen: [string, number][] = [];
    const commands = buildCommandTable([
      {
        "FUN-EJECUTABOT=": (c, args) => {
          seen.push([args, c.ResX]);
          return "";
        },
      },
    ]);
    const ctx = createContext({ doc, platform: p, commands });
    p.size.width = 333;
    Ajusta_Css_Resolucion(ctx);
    expect(seen).toEqual([["APP__CSS", 333]]);
    doc.body.innerHTML = "";
    Ajusta_Css_Resolucion(ctx);
    expect(seen).toHaveLength(1);
  });
});

describe("pantalla_completa", () => {
  it("switches the page into full screen and out again", () => {
    const { ctx, p } = newTestPage();
    pantalla_completa(ctx);
    expect(p.fullscreenActive).toBe(true);
    pantalla_completa(ctx);
    expect(p.fullscreenActive).toBe(false);
  });
});
