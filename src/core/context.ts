// One context per window: the page it works on, the platform seams, the command table and the
// shared globals. Nothing in the runtime keeps module-level mutable state; everything goes here.
import type { Platform } from "../platform/seams.ts";
import { type Globals, initialGlobals } from "./globals.ts";
import { ajustes, type Settings } from "./settings.ts";

/** A command's case: takes the argument text (unsplit, unsubstituted) and gives its result text. */
export type Command = (ctx: Ctx, args: string, head: string) => string;
export type CommandTable = ReadonlyMap<string, Command>;

/**
 * The request layer's one entry point to the web service: a call kind with its texts and the
 * start, success and failure actions. A kind it does not know does nothing at all.
 */
export type GetAJAX = (
  ctx: Ctx,
  objeto: string,
  funcion: string,
  parametros1: string,
  parametros2: string,
  accionesini: string,
  accionesfinok: string,
  accionesfinmal: string,
  reconexion?: boolean,
) => void;

export interface Ctx extends Globals {
  doc: Document;
  /** The window the page runs in; absent in unit tests that need none. */
  win: Window | undefined;
  platform: Platform;
  commands: CommandTable;
  settings: Settings;
  getAJAX: GetAJAX;
}

export function createContext(opts: {
  doc: Document;
  platform: Platform;
  commands: CommandTable;
  win?: Window;
  settings?: Partial<Settings>;
  getAJAX?: GetAJAX;
}): Ctx {
  return {
    ...initialGlobals(),
    doc: opts.doc,
    win: opts.win,
    platform: opts.platform,
    commands: opts.commands,
    settings: ajustes(opts.settings),
    // until the request layer is given, no call kind is known
    getAJAX: opts.getAJAX ?? (() => {}),
  };
}

/**
 * A failure that must end the current event's work (the rest of this action string and of every
 * enclosing one). Caught only at event boundaries: DOM events, timers, callbacks, start-up.
 */
export class EventAbort extends Error {
  constructor(message: string) {
    super(message);
    this.name = "EventAbort";
  }
}

export function alerta(ctx: Ctx, text: string): void {
  ctx.platform.dialogs.alert(text);
}
