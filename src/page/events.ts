// Delegated event wiring: clicks, blurs, changes and key releases reach the dispatcher by reading
// the element's event attribute as data (in its "data-" form, see attrcodec.ts).
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary, eventOrigin } from "../core/boundary.ts";
import type { Ctx } from "../core/context.ts";
import { eventAction, eventAttributeText } from "../core/event-attributes.ts";

/** Runs the action strings of an event's target and of its ancestors, innermost first, as bubbling does. */
function runBubbling(ctx: Ctx, target: EventTarget | null, attribute: string): void {
  let el = target instanceof Element ? target : null;
  while (el) {
    const action = eventAction(el, attribute);
    const from = el;
    if (action !== undefined)
      runAtBoundary(ctx, () => Procesa_Acciones(ctx, action), eventOrigin(from, action));
    el = el.parentElement;
  }
}

function runOwn(ctx: Ctx, target: EventTarget | null, attribute: string): void {
  if (!(target instanceof Element)) return;
  const action = eventAction(target, attribute);
  if (action !== undefined)
    runAtBoundary(ctx, () => Procesa_Acciones(ctx, action), eventOrigin(target, action));
}

const FIELD_TAGS = new Set(["INPUT", "TEXTAREA", "SELECT"]);

export function bindPageEvents(ctx: Ctx): void {
  const doc = ctx.doc;
  doc.addEventListener("click", (e) => runBubbling(ctx, e.target, "onclick"));
  doc.addEventListener("keyup", (e) => runBubbling(ctx, e.target, "onkeyup"));
  // blur does not bubble: listen while it goes down to its target
  doc.addEventListener("blur", (e) => runOwn(ctx, e.target, "onblur"), true);
  // the page's form never submits: its "return false" is data like every event attribute
  doc.addEventListener("submit", (e) => {
    const t = e.target;
    if (t instanceof Element && eventAttributeText(t, "onsubmit")?.trim() === "return false")
      e.preventDefault();
  });
  // what the person types is theirs: loads that arrive later leave such a field alone
  doc.addEventListener("input", (e) => {
    const t = e.target;
    if (t instanceof Element && FIELD_TAGS.has(t.tagName) && t.id) ctx.tecleados.add(t.id);
  });
  doc.addEventListener("change", (e) => {
    runBubbling(ctx, e.target, "onchange");
    const t = e.target;
    // every field's change marks it modified, after its own change action
    if (t instanceof Element && FIELD_TAGS.has(t.tagName)) {
      const type = (t as HTMLInputElement).type;
      if (type !== "radio" && t.tagName !== "SELECT") t.setAttribute("modsn", "S");
    }
  });
}
