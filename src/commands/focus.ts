// Focus and scrolling commands.
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { byId, valueById } from "../core/dom.ts";
import { Boton, sevenDigitRow, Texto } from "../core/naming.ts";
import { fieldAt, Get_Campos } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { setLabelText, elementsByPrefix } from "./look.ts";

/** Delay between focusing a text and selecting it, so that the focus has settled (on phones too). */
const SELECT_DELAY_MS = 50;
/** How many times a field that cannot take the focus yet is tried again (a second in all). */
const FOCUS_TRIES = 20;

/** Number of rendered rows of a list. */
function listRowCount(ctx: Ctx, list: string): number {
  return elementsByPrefix(ctx, "LIS" + list + "FILA").length;
}

/** "@LIS<list>_ILIS" becomes the selected row, "@LIS<list>_ULIS" the last row, both in seven figures. */
export function resolveListRow(ctx: Ctx, name: string): string {
  return name
    .replace(/@LIS([^@]+?)_ILIS/g, (_m, list: string) => valueById(ctx, "TXT_LIS" + list + "_ILIS") ?? "")
    .replace(/@LIS([^@]+?)_ULIS/g, (_m, list: string) => sevenDigitRow(String(listRowCount(ctx, list))));
}

type TextSelection = "TODO" | "INICIO" | "NADA";

/** The latest focus request of each page: a selection still due from an earlier one never takes
 * the focus from the field a later request named. */
const latestFocus = new WeakMap<Ctx, number>();

function focusControl(ctx: Ctx, rawName: string, seleccion: TextSelection): void {
  const name = resolveListRow(ctx, rawName);
  const el = byId(ctx, Texto(ctx, name)) as HTMLInputElement | null;
  if (!el) {
    showAlert(ctx, "AVISO: No existe el texto " + name);
    return;
  }
  const turn = (latestFocus.get(ctx) ?? 0) + 1;
  latestFocus.set(ctx, turn);
  el.focus();
  if (seleccion === "NADA") return;
  const antes = el.value;
  // el, or what kept the focus when el could not take it yet (its screen still hidden): then the
  // selection below is what focuses it, once it can
  const enfocado = el.ownerDocument.activeElement;
  const select = (tries: number): void => {
    ctx.platform.timers.setTimeout(
      () =>
        runAtBoundary(ctx, () => {
          if (latestFocus.get(ctx) !== turn) return; // a later request wins
          // a person who has already started typing in it keeps what they typed (one who could
          // not reach it typed nothing there: an answer wrote its value)
          if (enfocado === el && el.value !== antes) return;
          // and one who has moved to another field stays there: select() takes the focus back, and
          // what they type next would replace this field's whole text
          const ahora = el.ownerDocument.activeElement;
          if (ahora !== el && ahora !== enfocado) return;
          if (ahora !== el) el.focus();
          try {
            if (seleccion === "TODO") el.select();
            else el.setSelectionRange(0, 0);
          } catch {
            // number and date inputs have no caret to place
          }
          if (el.ownerDocument.activeElement !== el && tries > 1) select(tries - 1);
        }),
      SELECT_DELAY_MS,
    );
  };
  select(FOCUS_TRIES);
}

export const focusCommands: Record<string, Command> = {
  "FUN-ENFOCA-DIV=": (ctx, args) => {
    const id = fieldAt(Get_Campos(Traduce_Campos(ctx, args)), 1);
    const el = byId(ctx, id);
    if (!el) {
      showAlert(ctx, "FUN-ENFOCA-DIV: No existe el div " + id);
      return "";
    }
    const vp = ctx.platform.viewport;
    vp.scrollTo(vp.scrollX(), el.getBoundingClientRect().top + vp.scrollY() - 20, true);
    return "";
  },
  "FUN-ENFOCA-ULT=": (ctx, args) => {
    const list = fieldAt(Get_Campos(Traduce_Campos(ctx, args)), 1);
    const n = listRowCount(ctx, list);
    if (n === 0) return "";
    const el = byId(ctx, "LIS" + list + "FILA" + sevenDigitRow(String(n)));
    if (el) el.scrollIntoView();
    else showAlert(ctx, "FUN-ENFOCA-DIV: No existe el div " + sevenDigitRow(String(n)));
    return "";
  },
  "FUN-ENFOCA-TXT=": (ctx, args) => {
    const f = Get_Campos(args);
    const how: TextSelection = f.length === 2 ? "TODO" : fieldAt(f, 2) === "NOSEL" ? "INICIO" : "NADA";
    focusControl(ctx, fieldAt(f, 1), how);
    return "";
  },
  "FUN-ENFOCA-TX2=": (ctx, args) => {
    setLabelText(ctx, "SAT_NOTASREP", "NOTAS 8");
    focusControl(ctx, fieldAt(Get_Campos(args), 1), "NADA");
    return "";
  },
  "FUN-ENFOCA-BOT=": (ctx, args) => {
    byId(ctx, Boton(fieldAt(Get_Campos(args), 1)))?.focus();
    return "";
  },
  "FUN-SCROLL-FRM=": (ctx, args) => {
    const f = Get_Campos(Traduce_Campos(ctx, args));
    ctx.platform.viewport.scrollTo(Number(fieldAt(f, 1)) || 0, Number(fieldAt(f, 2)) || 0);
    return "";
  },
  "FUN-SCROLL-ELE=": (ctx, args) => {
    const el = byId(ctx, fieldAt(Get_Campos(Traduce_Campos(ctx, args)), 1));
    if (el) ctx.platform.viewport.scrollTo(ctx.platform.viewport.scrollX(), el.scrollHeight);
    return "";
  },
};
