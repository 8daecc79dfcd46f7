/*
 * Checks that number fields show a decimal comma while getValue gives a decimal point back.
 */
import { describe, expect, it } from "vitest";
import { formatNumberField, getValue, setValue } from "./dom.ts";

const inputField = (attrs = "") => {
  document.body.innerHTML = `<input id="A" type="number" mitipo="N" ${attrs}>`;
  return document.getElementById("A") as HTMLInputElement;
};

describe("number fields show figures as the system writes numbers", () => {
  // Floating-point residue is rounded off, but the final zero of 16.30 stays. In "1.234,5" the
  // point counts as a thousands separator and is dropped.
  it.each([
    ["38.400000000000006", "38,4", "38.4"],
    ["16.30", "16,30", "16.30"],
    ["1.234,5", "1234,5", "1234.5"],
    ["12", "12", "12"],
    ["", "", ""],
  ])("%j is shown %j and read back %j", (escrito, visto, leido) => {
    const el = inputField("readonly");
    setValue(el, escrito);
    expect([el.value, el.getAttribute("value"), getValue(el)]).toEqual([visto, visto, leido]);
  });

  it("a field typed in takes a decimal comma and keeps a search range as typed", () => {
    const el = inputField('value="2.5"');
    formatNumberField(el);
    // The type must change to text, because a number input blanks a value such as "2,5" or
    // "1,5:3".
    expect([el.type, el.inputMode, el.value]).toEqual(["text", "decimal", "2,5"]);
    el.value = "3,75";
    expect(getValue(el)).toBe("3.75");
    el.value = "1,5:3";
    expect(getValue(el)).toBe("1,5:3");
  });
});
