// Thin helpers over the page's DOM. Values are always written as text.
import type { Ctx } from "./context.ts";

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

/** A control's current value; elements without one give their text. */
export function getValue(el: Element): string {
  if (hasValue(el)) return el.value ?? "";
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
    // a password is never written into the markup, where copies and caches of it would carry it
    if (el.tagName !== "SELECT" && (el as HTMLInputElement).type !== "password")
      el.setAttribute("value", value);
    el.value = value;
    return;
  }
  el.textContent = value;
}

export function valorDe(ctx: Ctx, id: string): string | undefined {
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
