// The timer slots and the repeat timer. A slot holds at most one pending run: giving it another
// cancels what was pending there. A fired action string runs as an event of its own, through
// Procesa_Acciones, so its references are read when it fires.
import { Procesa_Acciones } from "./actions.ts";
import { runAtBoundary } from "./boundary.ts";
import type { Ctx } from "./context.ts";

/** The figures of the numbered slots, "01" to "20". */
export const NUMBERED_SLOTS: readonly string[] = Array.from({ length: 20 }, (_, i) =>
  String(i + 1).padStart(2, "0"),
);

/** A delay in milliseconds from a number or a text of figures; anything that is not a number counts as 0. */
export function delayMs(delay: number | string | undefined | null): number {
  const n = typeof delay === "number" ? delay : Number((delay ?? "").trim());
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/** Cancels what is pending on a slot; a pending run that left something to undo undoes it now. */
export function cancelSlot(ctx: Ctx, slot: string): void {
  const id = ctx.slots.get(slot);
  if (id !== undefined) ctx.platform.timers.clearTimeout(id);
  ctx.slots.delete(slot);
  const undo = ctx.slotAlCancelar.get(slot);
  ctx.slotAlCancelar.delete(slot);
  undo?.();
}

export interface SlotOptions {
  /** Runs when this pending run is cancelled by a later one (a blinking label puts its text back). */
  alCancelar?: () => void;
  /** Takes the slot without cancelling what was pending there (the schema check's view creation). */
  sinCancelar?: boolean;
}

/** Gives a slot a run after `ms` milliseconds; the run is an event boundary. */
export function scheduleSlot(
  ctx: Ctx,
  slot: string,
  run: () => void,
  ms: number,
  opts: SlotOptions = {},
): void {
  if (opts.sinCancelar) ctx.slotAlCancelar.delete(slot);
  else cancelSlot(ctx, slot);
  const id = ctx.platform.timers.setTimeout(() => {
    if (ctx.slots.get(slot) === id) {
      ctx.slots.delete(slot);
      ctx.slotAlCancelar.delete(slot);
    }
    runAtBoundary(ctx, run, `temporizador ${slot}`);
  }, ms);
  ctx.slots.set(slot, id);
  if (opts.alCancelar) ctx.slotAlCancelar.set(slot, opts.alCancelar);
}

function scheduleActions(
  ctx: Ctx,
  slot: string,
  action: string,
  delay: number | string | undefined,
): boolean {
  scheduleSlot(ctx, slot, () => Procesa_Acciones(ctx, action), delayMs(delay));
  return true;
}

/** The end-of-typing wait: `doneTypingInterval` as it stands now. */
export function delayExecuteABE(ctx: Ctx, action: string): boolean {
  return scheduleActions(ctx, "typingTimer1", action, ctx.doneTypingInterval);
}

export function delayExecuteTEMP1(ctx: Ctx, action: string, delay: number | string): boolean {
  return scheduleActions(ctx, "typingTimer1", action, delay);
}

export function delayExecuteTEMP2(ctx: Ctx, action: string, delay: number | string): boolean {
  return scheduleActions(ctx, "typingTimer2", action, delay);
}

/** delayExecuteTEMP_01 … delayExecuteTEMP_20 on the slots typingTimer_01 … typingTimer_20. */
export function delayExecuteTEMP_(ctx: Ctx, nn: string, action: string, delay: number | string): boolean {
  return scheduleActions(ctx, "typingTimer_" + nn, action, delay);
}

/** Runs the action string now and again every interval for the life of the page. */
export function RepiteInstrucciones1(ctx: Ctx, action: string, interval: number | string): void {
  try {
    Procesa_Acciones(ctx, action);
  } finally {
    // a run that failed does not end the repetition
    ctx.temporizador1 = ctx.platform.timers.setTimeout(
      () => runAtBoundary(ctx, () => RepiteInstrucciones1(ctx, action, interval)),
      delayMs(interval),
    );
  }
}
