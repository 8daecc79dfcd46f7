// The standard key handlers of the page's fields, attached once for the whole document: numeric
// and date inputs filter key presses by `mitipo`, and fields with a length limit (`milong`) refuse
// a key down past it, except the editing and moving keys.
import type { Ctx } from "../core/context.ts";
import { formatNumberField } from "../core/dom.ts";
import { CheckLength, keyCharCode, onlyDateKey, onlyNumberKey } from "../core/keys.ts";

/** Backspace, Tab, End, Home, Left, Right, Delete. */
const FREE_KEYS = new Set([8, 9, 35, 36, 37, 39, 46]);

type TextField = HTMLInputElement | HTMLTextAreaElement;

function textField(target: EventTarget | null): TextField | null {
  if (!target || !(target as Element).tagName) return null;
  const tag = (target as Element).tagName;
  return tag === "INPUT" || tag === "TEXTAREA" ? (target as TextField) : null;
}

/** A field's bare name, its id without "TXT_". */
function bareName(el: Element): string {
  return el.id.startsWith("TXT_") ? el.id.slice(4) : el.id;
}

/** The screen prefix with its "_" ("MCLI_"), or the empty text for a name without one. */
export function screenPrefix(name: string): string {
  const us = name.indexOf("_");
  return us >= 0 ? name.slice(0, us + 1) : "";
}

/** The field's type as its key handler was written at load: a later FUN-CAMBIATIPO= does not change it. */
function filterType(el: Element): string | null {
  return el.getAttribute("data-filtro") ?? el.getAttribute("mitipo");
}

export function bindKeyFilters(ctx: Ctx): void {
  for (const el of ctx.doc.querySelectorAll('input[mitipo="N"], input[mitipo="F"]')) {
    el.setAttribute("data-filtro", el.getAttribute("mitipo") ?? "");
    // number fields show and take figures with the system's decimal comma
    formatNumberField(el);
  }
  ctx.doc.addEventListener("keypress", (e) => {
    const el = textField(e.target);
    const tipo = el ? filterType(el) : null;
    if (!el || (tipo !== "N" && tipo !== "F")) return;
    const prefix = screenPrefix(bareName(el));
    const ok = tipo === "N" ? onlyNumberKey(ctx, prefix, e) : onlyDateKey(ctx, prefix, e);
    if (!ok) {
      e.preventDefault();
      return;
    }
    // Numbers are typed with a decimal comma, but a number input holds its figures with a point and
    // drops a typed ",": the comma goes in as the point, so "3,5" holds 3.5.
    if (tipo === "N" && (el as HTMLInputElement).type === "number" && keyCharCode(e) === 44) {
      e.preventDefault();
      ctx.doc.execCommand?.("insertText", false, ".");
    }
  });
  ctx.doc.addEventListener("keydown", (e) => {
    const el = textField(e.target);
    const max = el?.getAttribute("milong");
    if (!el || max === null || max === undefined) return;
    if (!CheckLength(ctx, bareName(el), el.value.length, max) && !FREE_KEYS.has(e.keyCode))
      e.preventDefault();
  });
}
