// The page's slide-in menu routines: a bar button slides every nav element in from the left edge
// or out again, and a submenu item opens or shuts its children.
import type { Ctx } from "../core/context.ts";

function slideMenus(ctx: Ctx, dentro: boolean): void {
  for (const nav of ctx.doc.querySelectorAll<HTMLElement>("nav")) {
    nav.style.transition = "left 0.3s";
    nav.style.position ||= "relative";
    nav.style.left = dentro ? "0" : "-100%";
  }
}

/** Opens or shuts the children of a submenu item that carry the given class (a short slide). */
function toggleChildren(item: Element, clase: string): void {
  for (const h of item.querySelectorAll<HTMLElement>("." + clase)) {
    h.style.transition = "max-height 0.2s";
    const abierto =
      h.style.display === "block" || (h.style.display === "" && !h.classList.contains("OCULTO"));
    h.style.display = abierto ? "none" : "block";
  }
}

function closestWithClass(target: EventTarget | null, clase: string): Element | null {
  const el = target as Element | null;
  return typeof el?.closest === "function" ? el.closest("." + clase) : null;
}

export function menuprin(ctx: Ctx): void {
  ctx.doc.addEventListener("click", (e) => {
    if (closestWithClass(e.target, "MENUBAR")) {
      if (ctx.contador === 1) {
        slideMenus(ctx, true);
        ctx.contador = 0;
      } else {
        ctx.contador = 1;
        slideMenus(ctx, false);
      }
    }
    const sub = closestWithClass(e.target, "MENULISUB");
    if (sub) {
      toggleChildren(sub, "HIJO");
      ctx.contador2 = 0;
    }
  });
}

export function menusecun(ctx: Ctx): void {
  ctx.doc.addEventListener("click", (e) => {
    if (closestWithClass(e.target, "MENUUL")) {
      if (ctx.contador2 === 0) {
        slideMenus(ctx, true);
        ctx.contador2 = 1;
      } else {
        ctx.contador2 = 1;
        ctx.contador = 1;
        slideMenus(ctx, false);
      }
    }
    const sub = closestWithClass(e.target, "MENULISUB");
    if (sub) toggleChildren(sub, "MENUHIJO");
  });
}
