// The typing bindings of the ready handler and the placeholder pair of every field.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary, eventOrigin } from "../core/boundary.ts";
import type { Ctx } from "../core/context.ts";

/** Tab and Shift alone only move or prepare a key: they never count as typing. */
const NOT_TYPING = new Set([9, 16]);

function keyCodeOf(e: Event): number {
  const k = e as KeyboardEvent;
  if (k.keyCode) return k.keyCode;
  if (k.key === "Tab") return 9;
  if (k.key === "Shift") return 16;
  return 0;
}

/**
 * Binds the typing action `acetxt` of every field that carries one, in document order: every key
 * release but Tab and Shift runs it, and so does a paste (as a release with no key code; the
 * pasted text reaches the field only afterwards, so the actions read it after their wait).
 * The text is taken now: nothing in the page changes a field's typing action later.
 */
export function bindTyping(ctx: Ctx): void {
  for (const el of ctx.doc.querySelectorAll("[acetxt]")) {
    if (el.tagName === "TEXTAREA" || el.getAttribute("mitipo") === "M") continue;
    const accion = el.getAttribute("acetxt") ?? "";
    const suelta = (tecla: number) => {
      if (NOT_TYPING.has(tecla)) return;
      runAtBoundary(ctx, () => Procesa_Acciones(ctx, accion), eventOrigin(el, accion));
    };
    el.addEventListener("keyup", (e) => suelta(keyCodeOf(e)));
    el.addEventListener("paste", () => suelta(0));
  }
}

/** The caption in the field while it is empty and not being typed in: emptied on focus, restored after. */
export function bindPlaceholders(ctx: Ctx): void {
  const con = (target: EventTarget | null, valor: (el: Element) => string) => {
    const el = target as Element | null;
    if (typeof el?.hasAttribute !== "function" || !el.hasAttribute("data-holder")) return;
    el.setAttribute("placeholder", valor(el));
  };
  ctx.doc.addEventListener("focusin", (e) => con(e.target, () => ""));
  ctx.doc.addEventListener("focusout", (e) => con(e.target, (el) => el.getAttribute("data-holder") ?? ""));
}
