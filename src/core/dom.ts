// Thin helpers over the page's DOM. Values are always written as text.
import type { Ctx } from "./context.ts";
import { numberFieldValue } from "./fieldvalues.ts";

type ValueElement = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The first element of an id, in document order. */
export function byId(ctx: Ctx, id: string): HTMLElement | null {
  if (!id) return null;
  return ctx.doc.getElementById(id);
}

function hasValue(el: Element): el is ValueElement {
  const tag = el.tagName;
  return tag === "INPUT" || tag === "TEXTAREA" || tag === "SELECT" || tag === "BUTTON";
}

/**
 * The page's number fields and number list cells show their figures as the system writes numbers:
 * with a decimal comma and without a float's noise ("38,4", not "38.400000000000006"), whatever the
 * browser's own number box would show. Such a field is a text box with the device's decimal
 * keyboard; what the runtime reads from it is the figure.
 */
function isNumberInput(el: Element): el is HTMLInputElement {
  if (el.tagName !== "INPUT" || el.getAttribute("mitipo") !== "N") return false;
  const i = el as HTMLInputElement;
  return i.type === "number" || i.dataset.numero === "S";
}

/** A number field as the system shows numbers; its value is rewritten in that form. */
export function formatNumberField(el: Element): void {
  if (!isNumberInput(el) || el.dataset.numero === "S") return;
  const v = el.value;
  el.type = "text";
  el.inputMode = "decimal";
  el.dataset.numero = "S";
  el.value = displayedNumber(v);
  if (el.hasAttribute("value")) el.setAttribute("value", displayedNumber(el.getAttribute("value") ?? ""));
}

const DISPLAYED_NUMBER = /^-?[\d.]*(,\d*)?$/;

/** A figure as people read it: its own decimals ("16,30" stays so), a float's noise rounded away. */
export function displayedNumber(value: string): string {
  const t = numberFieldValue(value.trim());
  const n = Number(t);
  if (t === "" || !Number.isFinite(n)) return value;
  const decimales = t.split(".")[1] ?? "";
  return (decimales.length > 6 ? String(Math.round(n * 1e6) / 1e6) : t).replace(".", ",");
}

/** A control's current value; elements without one give their text. */
export function getValue(el: Element): string {
  if (hasValue(el)) {
    const v = el.value ?? "";
    // a search range or comparison ("1,5:3", ">2") is read as typed
    return el.tagName === "INPUT" &&
      (el as HTMLInputElement).dataset.numero === "S" &&
      DISPLAYED_NUMBER.test(v.trim())
      ? numberFieldValue(v.trim())
      : v;
  }
  return el.textContent ?? "";
}

/**
 * Writes a control's value and its value attribute, so that markup copied from the page (caches,
 * module copies) carries the value. Elements without a value get the text as their content.
 */
export function setValue(el: Element, value: string): void {
  if (el.tagName === "TEXTAREA") {
    const ta = el as HTMLTextAreaElement;
    ta.defaultValue = value;
    ta.value = value;
    return;
  }
  if (hasValue(el)) {
    let v = value;
    if (isNumberInput(el)) {
      formatNumberField(el);
      v = displayedNumber(value);
    }
    // a password is never written into the markup, where copies and caches of it would carry it
    if (el.tagName !== "SELECT" && (el as HTMLInputElement).type !== "password") el.setAttribute("value", v);
    el.value = v;
    return;
  }
  el.textContent = value;
}

export function valueById(ctx: Ctx, id: string): string | undefined {
  const el = byId(ctx, id);
  return el ? getValue(el) : undefined;
}

export function writeValue(ctx: Ctx, id: string, value: string): boolean {
  const el = byId(ctx, id);
  if (!el) return false;
  setValue(el, value);
  return true;
}

export function isNumberControl(el: Element): boolean {
  return el.getAttribute("mitipo") === "N";
}

export function isDateControl(el: Element): boolean {
  return el.tagName === "INPUT" && (el as HTMLInputElement).type === "date";
}
