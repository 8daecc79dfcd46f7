/*
 * Drives the typing and placeholder bindings with real DOM events on a small page and judges them
 * by what the fields hold afterwards. Every case builds a page of its own from the same markup,
 * binds it, then dispatches events on a field, so no count carries over from one case to the next.
 * The typing cases read two fields that the action changes, which shows both whether it ran and
 * how often.
 */
import { describe, expect, it } from "vitest";
import { newTestPage } from "../platform/testing/page.ts";
import { bindPlaceholders, bindTyping } from "./typing.ts";

/**
 * One run of TXT_EMPRESA's action empties GLO_EMPRESA and takes TXT_CUENTA from 0 to 1; a second
 * would make it 2. The memo's action would write 99, a value no other field's action gives.
 */
const FIELDS = `
  <input id="TXT_EMPRESA" acetxt="(FUN-ASIGNACION=GLO_EMPRESA|)(FUN-ASIGNACION=CUENTA|(FUN-CALCULAFOR=@CUENTA+1))">
  <input id="GLO_EMPRESA" value="EMPRESA1">
  <input id="TXT_CUENTA" mitipo="N" value="0">
  <textarea id="TXT_MEMO" mitipo="M" acetxt="(FUN-ASIGNACION=CUENTA|99)"></textarea>
  <input id="TXT_A_NOM" placeholder="NOMBRE" data-holder="NOMBRE">`;

function pressKey(el: Element, keyCode: number, key = ""): void {
  const e = new KeyboardEvent("keyup", { key, bubbles: true });
  // The KeyboardEvent constructor takes no standard keyCode, so an own property is laid over the
  // inherited getter. A 0 here makes the binding fall back on the key name.
  Object.defineProperty(e, "keyCode", { value: keyCode });
  el.dispatchEvent(e);
}

describe("typing bindings", () => {
  // Columns: label, key code, key name, then the expected TXT_CUENTA and GLO_EMPRESA. An arrow key
  // counts as typing, since just 9 and 16 are left out; the last row has code 0 and is recognised
  // as 9 by its name.
  it.each([
    ["Tab", 9, "Tab", "0", "EMPRESA1"],
    ["Shift", 16, "Shift", "0", "EMPRESA1"],
    ["a letter", 65, "a", "1", ""],
    ["an arrow key", 37, "ArrowLeft", "1", ""],
    ["Tab given only by its key name", 0, "Tab", "0", "EMPRESA1"],
  ])("releasing %s", (_what, code, key, cuenta, empresa) => {
    const { ctx, doc } = newTestPage(FIELDS);
    bindTyping(ctx);
    pressKey(doc.getElementById("TXT_EMPRESA")!, code, key);
    expect((doc.getElementById("TXT_CUENTA") as HTMLInputElement).value).toBe(cuenta);
    expect((doc.getElementById("GLO_EMPRESA") as HTMLInputElement).value).toBe(empresa);
  });

  it("a paste runs the typing action once", () => {
    const { ctx, doc } = newTestPage(FIELDS);
    bindTyping(ctx);
    // A paste is handled as a release with code 0, which is not among the ignored codes; "1" and
    // not "2" shows a single run.
    doc.getElementById("TXT_EMPRESA")!.dispatchEvent(new Event("paste", { bubbles: true }));
    expect((doc.getElementById("TXT_CUENTA") as HTMLInputElement).value).toBe("1");
  });

  it("a memo field runs nothing on key release or paste", () => {
    const { ctx, doc } = newTestPage(FIELDS);
    bindTyping(ctx);
    // This field is passed over when binding, both as a TEXTAREA and by its mitipo "M", so neither
    // event finds a listener.
    const memo = doc.getElementById("TXT_MEMO")!;
    pressKey(memo, 65, "a");
    memo.dispatchEvent(new Event("paste", { bubbles: true }));
    expect((doc.getElementById("TXT_CUENTA") as HTMLInputElement).value).toBe("0");
  });

  it("binds the action as it was at start-up", () => {
    const { ctx, doc } = newTestPage(FIELDS);
    bindTyping(ctx);
    const el = doc.getElementById("TXT_EMPRESA")!;
    // Changed after binding: the listener still holds the old text, so the result is 1; reading
    // the attribute on each release would give 77.
    el.setAttribute("acetxt", "(FUN-ASIGNACION=CUENTA|77)");
    pressKey(el, 65, "a");
    expect((doc.getElementById("TXT_CUENTA") as HTMLInputElement).value).toBe("1");
  });
});

describe("placeholder pair", () => {
  it("empties the caption on focus and restores it from data-holder on leaving", () => {
    const { ctx, doc } = newTestPage(FIELDS);
    bindPlaceholders(ctx);
    const el = doc.getElementById("TXT_A_NOM")!;
    // The listeners sit on the document, so the event has to bubble; focusin and focusout do,
    // plain focus and blur do not.
    el.dispatchEvent(new FocusEvent("focusin", { bubbles: true }));
    expect(el.getAttribute("placeholder")).toBe("");
    el.dispatchEvent(new FocusEvent("focusout", { bubbles: true }));
    expect(el.getAttribute("placeholder")).toBe("NOMBRE");
  });
});
