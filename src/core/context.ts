// One context per window: the page it works on, the platform seams, the command table and the
// shared globals. Nothing in the runtime keeps module-level mutable state; everything goes here.
import type { Platform } from "../platform/seams.ts";
import type { ServicePort } from "./ports.ts";
import {
  type ListsPort,
  type Local,
  unwiredLists,
  unwiredLocal,
  type SessionPort,
  unwiredSession,
} from "../core/ports.ts";
import { type Globals, initialGlobals } from "./globals.ts";
import { mergeSettings, type Settings } from "./settings.ts";

/** A command's case: takes the argument text (unsplit, unsubstituted) and gives its result text. */
export type Command = (ctx: Ctx, args: string, head: string) => string;
export type CommandTable = ReadonlyMap<string, Command>;
/** A page-callable routine (FUN-EJECUTAFUN=): takes the call's arguments as texts. */
export type Routine = (ctx: Ctx, args: readonly string[]) => void;

/**
 * Routines of other subsystems that the runtime core calls at start-up. The window's wiring hands
 * in those that exist; the page-defined ones are optional by nature (a page may define none).
 */
export interface StartupServices {
  /** Opens the login configuration store; restores the last login unless No_Cargar_EmpUsuPas. */
  tarvo_cfg_Abre_Conexion?: (ctx: Ctx) => void;
  /** The page's side-menu binders. */
  menuprin?: (ctx: Ctx) => void;
  menusecun?: (ctx: Ctx) => void;
  /** Sends a text in pieces, starting after the given piece number. */
  Upload_Chunk_Recursiva?: (ctx: Ctx, text: string, piece: number) => void;
}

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
  startupServices: StartupServices;
  /** Page-callable routines by name; each module that offers some registers them at start-up. */
  routines: Map<string, Routine>;
  /** The request layer's calls that the screen and developer commands make, when there is one. */
  service: ServicePort | undefined;
  /** What the request layer hands on to the lists, the local database and the login. */
  lists: ListsPort;
  local: Local;
  session: SessionPort;
  getAJAX: GetAJAX;
}

export function createContext(opts: {
  doc: Document;
  platform: Platform;
  commands: CommandTable;
  win?: Window;
  settings?: Partial<Settings>;
  startupServices?: StartupServices;
  service?: ServicePort;
  getAJAX?: GetAJAX;
}): Ctx {
  const settings = mergeSettings(opts.settings);
  return {
    ...initialGlobals(),
    LongitudTrozo: settings.LongitudTrozo,
    doc: opts.doc,
    win: opts.win,
    platform: opts.platform,
    commands: opts.commands,
    settings,
    startupServices: { ...opts.startupServices },
    routines: new Map(),
    service: opts.service,
    lists: unwiredLists,
    local: unwiredLocal,
    session: unwiredSession,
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

export function showAlert(ctx: Ctx, text: string): void {
  ctx.platform.dialogs.alert(text);
}
