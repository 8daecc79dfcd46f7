// Message commands: the modal alert, the orange error banner, the blinking header label, the
// floating note and the input box. Texts shown as markup keep the page's own markup, but every
// value substituted into them is written as text.
import { Procesa_Acciones } from "../core/actions.ts";
import { showAlert, type Command } from "../core/context.ts";
import { byId } from "../core/dom.ts";
import { writeMarkedText } from "../core/markup.ts";
import { tempAlert } from "../core/messagebox.ts";
import { Label } from "../core/naming.ts";
import { fieldAt, Get_Campos } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { cancelSlot, delayMs, scheduleSlot } from "../core/timers.ts";
import { setLabelText } from "./look.ts";

const restoreAtSigns = (t: string): string => t.split("#r#").join("@");

const mensaje01: Command = (ctx, args) => {
  showAlert(ctx, Traduce_Campos(ctx, restoreAtSigns(args)));
  return "";
};

/** The error banner for 3000 ms; a new one within that time replaces the text and starts again. */
const mensajeEr: Command = (ctx, args) => {
  const text = restoreAtSigns(args);
  const div = byId(ctx, "MENSAJE");
  if (!div) {
    Traduce_Campos(ctx, text);
    return "";
  }
  div.style.display = "block";
  // the label gets the text as FUN-TEXTOLABEL= writes a label
  setLabelText(ctx, "MENSAJE", text);
  const label = byId(ctx, "LBL_MENSAJE");
  label?.classList.remove("PARPADEO");
  scheduleSlot(
    ctx,
    "typingTimer_20",
    () => {
      label?.classList.remove("PARPADEO");
      div.style.display = "none";
    },
    3000,
  );
  return "";
};

/** A blinking text in a label, which gets its own text and class back afterwards. */
const mensajeCa: Command = (ctx, args) => {
  const raw = Get_Campos(args);
  const tr = (n: number) => Traduce_Campos(ctx, fieldAt(raw, n));
  const name = tr(1);
  const el = byId(ctx, Label(name));
  if (!el) {
    showAlert(ctx, "Aviso: FUN-MENSAJE-CA=, No existe el label " + name);
    return "";
  }
  const marcado = Traduce_Campos(ctx, fieldAt(raw, 2), { huecos: true });
  const ms = delayMs(tr(3));
  const after = raw.length > 4 ? tr(4) : undefined;
  const fijo = tr(5) === "FIJO";
  // a blinking text still pending on the slot goes back first, so the label's own text is kept
  cancelSlot(ctx, "typingTimer1");
  const saved = [...el.childNodes];
  writeMarkedText(el, marcado);
  el.classList.add("PARPADEO");
  const restaura = () => {
    el.classList.remove("PARPADEO");
    if (!fijo) el.replaceChildren(...saved);
  };
  scheduleSlot(
    ctx,
    "typingTimer1",
    () => {
      restaura();
      if (after !== undefined) Procesa_Acciones(ctx, after);
    },
    ms,
    { alCancelar: restaura },
  );
  return "";
};

const tempAlertCmd: Command = (ctx, args) => {
  const f = Get_Campos(restoreAtSigns(args));
  tempAlert(
    ctx,
    Traduce_Campos(ctx, fieldAt(f, 1), { huecos: true }),
    Traduce_Campos(ctx, fieldAt(f, 2)),
    Traduce_Campos(ctx, fieldAt(f, 3)),
  );
  return "";
};

const mensajePr: Command = (ctx, args) => {
  const f = Get_Campos(args);
  return (
    ctx.platform.dialogs.prompt(Traduce_Campos(ctx, fieldAt(f, 1)), Traduce_Campos(ctx, fieldAt(f, 2))) ?? ""
  );
};

export const messageCommands: Record<string, Command> = {
  "FUN-MENSAJE-01=": mensaje01,
  "FUN-MENSAJE-ER=": mensajeEr,
  "FUN-MENSAJE-CA=": mensajeCa,
  "FUN-TEMP-ALERT=": tempAlertCmd,
  "FUN-MENSAJE-PR=": mensajePr,
};
