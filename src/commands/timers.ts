// Timer and progress commands: delayed action strings on the timer slots, the end-of-typing wait,
// repetitions for the life of the page, and the join counter of several asynchronous calls.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import type { Command, Ctx } from "../core/context.ts";
import { byId, getValue, setValue } from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { fieldAt, Get_Campos } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import {
  delayExecuteABE,
  delayExecuteTEMP_,
  delayExecuteTEMP2,
  delayMs,
  NUMBERED_SLOTS,
  RepiteInstrucciones1,
} from "../core/timers.ts";

/** The fields substituted one by one, so that a value holding "|" stays inside its field. */
function substitutedFields(ctx: Ctx, args: string): string[] {
  return Get_Campos(args).map((f, i) => (i === 0 ? f : Traduce_Campos(ctx, f)));
}

// The action string keeps its references: they are read when the timer fires.
const finTeclea: Command = (ctx, args) => {
  delayExecuteABE(ctx, fieldAt(Get_Campos(args), 1));
  return "";
};

const temporizar: Command = (ctx, args) => {
  const f = Get_Campos(args);
  delayExecuteTEMP2(ctx, fieldAt(f, 1), fieldAt(f, 2));
  return "";
};

const temporizNN =
  (nn: string): Command =>
  (ctx, args) => {
    const f = Get_Campos(args);
    delayExecuteTEMP_(ctx, nn, fieldAt(f, 1), fieldAt(f, 2));
    return "";
  };

const repiteAcc: Command = (ctx, args) => {
  const f = substitutedFields(ctx, args);
  if (f.length < 4) return "";
  const action = fieldAt(f, 1);
  const mode = fieldAt(f, 3);
  if (mode === "" || mode === "1") RepiteInstrucciones1(ctx, action, fieldAt(f, 2));
  else if (mode === "2") {
    // the repetition is set first, so that nothing the first run does can stop it
    ctx.platform.timers.setInterval(
      () => runAtBoundary(ctx, () => Procesa_Acciones(ctx, action)),
      delayMs(fieldAt(f, 2)),
    );
    Procesa_Acciones(ctx, action);
  }
  return "";
};

const toInteger = (t: string): number => Number.parseInt(t, 10);

const progresion: Command = (ctx, args) => {
  const f = substitutedFields(ctx, args);
  const el = byId(ctx, Texto(ctx, fieldAt(f, 1)));
  if (!el) return "";
  const v = getValue(el);
  const slash = v.indexOf("/");
  switch (fieldAt(f, 2)) {
    case "INICIA":
      setValue(el, "0/" + fieldAt(f, 3));
      break;
    case "AVANZA":
      if (slash >= 0)
        setValue(el, String((toInteger(v.slice(0, slash)) || 0) + 1) + "/" + v.slice(slash + 1, slash + 11));
      break;
    case "FIN":
      if (slash >= 0 && toInteger(v.slice(0, slash)) === toInteger(v.slice(slash + 1, slash + 11))) {
        Procesa_Acciones(ctx, fieldAt(f, 3));
      }
      break;
  }
  return "";
};

export const timerCommands: Record<string, Command> = {
  "FUN-FIN-TECLEA=": finTeclea,
  "FUN-TEMPORIZAR=": temporizar,
  ...Object.fromEntries(NUMBERED_SLOTS.map((nn) => [`FUN-TEMPORIZ${nn}=`, temporizNN(nn)])),
  "FUN-REPITE-ACC=": repiteAcc,
  "FUN-PROGRESION=": progresion,
};
