// One context per window: the page it works on, the platform seams, the command table and the
// shared globals. Nothing in the runtime keeps module-level mutable state; everything goes here.
import type { Platform } from "../platform/seams.ts";
import {
  type Listas,
  type Local,
  listasPendientes,
  localPendiente,
  type Sesion,
  sesionPendiente,
} from "../server/enlaces.ts";
import { type Globals, initialGlobals } from "./globals.ts";
import { ajustes, type Settings } from "./settings.ts";

/** A command's case: takes the argument text (unsplit, unsubstituted) and gives its result text. */
export type Command = (ctx: Ctx, args: string, head: string) => string;
export type CommandTable = ReadonlyMap<string, Command>;

export interface Ctx extends Globals {
  doc: Document;
  /** The window the page runs in; absent in unit tests that need none. */
  win: Window | undefined;
  platform: Platform;
  commands: CommandTable;
  settings: Settings;
  /** What the request layer hands on to the lists, the local database and the login. */
  listas: Listas;
  local: Local;
  sesion: Sesion;
}

export function createContext(opts: {
  doc: Document;
  platform: Platform;
  commands: CommandTable;
  win?: Window;
  settings?: Partial<Settings>;
}): Ctx {
  return {
    ...initialGlobals(),
    doc: opts.doc,
    win: opts.win,
    platform: opts.platform,
    commands: opts.commands,
    settings: ajustes(opts.settings),
    listas: listasPendientes,
    local: localPendiente,
    sesion: sesionPendiente,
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
