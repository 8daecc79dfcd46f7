import { describe, expect, it } from "vitest";
import { bindKeyFilters } from "../page/keyfilters.ts";
import { newTestPage } from "../platform/testing/page.ts";
import { CheckLength, onlyDateKey, onlyNumberKey } from "./keys.ts";

const key = (ch: string) => ({ which: ch.charCodeAt(0) });
const headerLabel = (text: string) => `<label id="LBL_MCLI_CABECERA">${text}</label>`;

describe("onlyNumberKey and onlyDateKey", () => {
  it.each([
    [".", false, false],
    ["a", false, false],
    ["7", true, true],
    [",", true, true],
    ["-", true, true],
    ["<", false, true],
    [":", false, true],
    [">", false, true],
    ["/", false, false],
  ])("number key %j: %s outside search mode, %s in it", (ch, normal, busca) => {
    const fuera = newTestPage(headerLabel("CLIENTES"));
    const dentro = newTestPage(headerLabel("CLIENTES (BUSCAR)"));
    expect(onlyNumberKey(fuera.ctx, "MCLI_", key(ch))).toBe(normal);
    expect(onlyNumberKey(dentro.ctx, "MCLI_", key(ch))).toBe(busca);
  });

  it.each([
    ["/", false, true],
    ["-", false, false],
    [".", true, true],
    [",", true, true],
    ["3", true, true],
    ["x", false, false],
  ])("date key %j: %s outside search mode, %s in it", (ch, normal, busca) => {
    const fuera = newTestPage(headerLabel("CLIENTES"));
    const dentro = newTestPage(headerLabel("BUSCA"));
    expect(onlyDateKey(fuera.ctx, "MCLI_", key(ch))).toBe(normal);
    expect(onlyDateKey(dentro.ctx, "MCLI_", key(ch))).toBe(busca);
  });

  it("takes control codes and Delete, and never sees search mode without a prefix", () => {
    const { ctx } = newTestPage(`<label id="LBL__CABECERA">BUSCA</label>`);
    expect([8, 13, 127].map((c) => onlyNumberKey(ctx, "", { which: c }))).toEqual([true, true, true]);
    expect(onlyNumberKey(ctx, "", key("<"))).toBe(false);
  });
});

describe("CheckLength", () => {
  it.each([
    [9, "10", "CLIENTES", true],
    [10, "10", "CLIENTES", false],
    [10, 10, "CLIENTES", false],
    [50, "10", "BUSCAR CLIENTES", true],
    [500, "", "CLIENTES", true],
  ])("length %i, maximum %j, header %j: %s", (length, max, header, ok) => {
    const { ctx } = newTestPage(headerLabel(header));
    expect(CheckLength(ctx, "MCLI_CODCLI", length, max)).toBe(ok);
  });
});

describe("the page's key handlers", () => {
  const html = `${headerLabel("CLIENTES")}
    <input id="TXT_MCLI_CAN" type="number" mitipo="N">
    <input id="TXT_MCLI_FEC" type="date" mitipo="F">
    <input id="TXT_MCLI_COD" mitipo="A" milong="3" value="ABC">
    <input id="TXT_EMPRESA" mitipo="N">
    <input id="TXT_MCLI_NOM" mitipo="A" value="ABC">`;

  function pulsa(id: string, type: "keypress" | "keydown", ch: string, keyCode = ch.charCodeAt(0)) {
    const t = newTestPage(html);
    bindKeyFilters(t.ctx);
    const e = new KeyboardEvent(type, {
      key: ch,
      keyCode,
      charCode: keyCode,
      bubbles: true,
      cancelable: true,
    });
    t.doc.getElementById(id)!.dispatchEvent(e);
    return { refused: e.defaultPrevented, ...t };
  }

  it.each([
    ["TXT_MCLI_CAN", "a", true],
    ["TXT_MCLI_CAN", "7", false],
    ["TXT_MCLI_CAN", ".", true],
    ["TXT_MCLI_FEC", "/", true],
    ["TXT_MCLI_FEC", ".", false],
    ["TXT_EMPRESA", "x", true],
    ["TXT_MCLI_NOM", "x", false],
  ])("a key press in %s of %j is refused: %s", (id, ch, refused) => {
    expect(pulsa(id, "keypress", ch).refused).toBe(refused);
  });

  it("lets a search be typed into a number field in search mode", () => {
    const t = newTestPage(html);
    bindKeyFilters(t.ctx);
    t.doc.getElementById("LBL_MCLI_CABECERA")!.textContent = "BUSCAR";
    const e = new KeyboardEvent("keypress", {
      key: "<",
      keyCode: 60,
      charCode: 60,
      bubbles: true,
      cancelable: true,
    });
    t.doc.getElementById("TXT_MCLI_CAN")!.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(false);
  });

  it.each([
    ["X", 88, true],
    ["Backspace", 8, false],
    ["Tab", 9, false],
    ["End", 35, false],
    ["Home", 36, false],
    ["ArrowLeft", 37, false],
    ["ArrowRight", 39, false],
    ["Delete", 46, false],
  ])("a field at its maximum refuses key down %s: %s", (k, code, refused) => {
    expect(pulsa("TXT_MCLI_COD", "keydown", k, code).refused).toBe(refused);
  });

  it("a field without a limit takes any key down", () => {
    expect(pulsa("TXT_MCLI_NOM", "keydown", "X", 88).refused).toBe(false);
  });
});
