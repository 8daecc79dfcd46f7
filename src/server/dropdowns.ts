// A drop-down's options from the service's option markup: the markup is only parsed, inert, and
// the options are built anew from its values and texts, so nothing else of it reaches the page.
import type { Ctx } from "../core/context.ts";
import { byId } from "../core/dom.ts";
import { markupToDataAttributes } from "../core/event-attributes.ts";

export interface DropdownOption {
  value: string;
  text: string;
  disabled: boolean;
  selected: boolean;
}

export function parseOptions(ctx: Ctx, markup: string): DropdownOption[] {
  // a template's content is never rendered nor run
  const t = ctx.doc.createElement("template");
  t.innerHTML = "<select>" + markupToDataAttributes(markup) + "</select>";
  return [...t.content.querySelectorAll("option")].map((o) => ({
    value: o.getAttribute("value") ?? o.textContent ?? "",
    text: o.textContent ?? "",
    disabled: o.hasAttribute("disabled"),
    selected: o.hasAttribute("selected"),
  }));
}

/** Replaces the options of a drop-down; nothing when the element does not exist. */
export function replaceOptions(ctx: Ctx, id: string, markup: string): void {
  const el = byId(ctx, id);
  if (!el) return;
  const nuevas = parseOptions(ctx, markup).map((o) => {
    const op = ctx.doc.createElement("option");
    op.setAttribute("value", o.value);
    op.textContent = o.text;
    if (o.disabled) op.setAttribute("disabled", "");
    if (o.selected) op.setAttribute("selected", "");
    return op;
  });
  el.replaceChildren(...nuevas);
}
