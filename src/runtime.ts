// Builds a window's context with the full command table.
import { buildCommandTable } from "./commands/table.ts";
import { type Ctx, createContext, type StartupServices } from "./core/context.ts";
import type { Settings } from "./core/settings.ts";
import { Upload_Chunk_Recursiva } from "./media/uploads.ts";
import { ROUTINE_GROUPS, registerRoutines } from "./page/routines.ts";
import type { Platform } from "./platform/seams.ts";
import { loginSessionPort } from "./server/login.ts";
import { serverListsPort } from "./server/lists.ts";
import { getAJAX } from "./server/ajax.ts";
import { localDbPort } from "./server/local-copies.ts";
import { ajaxServicePort } from "./server/service-calls.ts";

/**
 * Built once, when the module loads; every call to createRuntime passes this same table to
 * createContext.
 */
const TABLE = buildCommandTable();

export function createRuntime(
  doc: Document,
  platform: Platform,
  win?: Window,
  settings?: Partial<Settings>,
  servicios?: StartupServices,
): Ctx {
  // The spread of servicios comes after Upload_Chunk_Recursiva, so a caller that supplies its own
  // function under that name replaces the piece sender, and other keys are simply added.
  const ctx = createContext({
    doc,
    platform,
    win,
    commands: TABLE,
    settings,
    // the start-up's file field sends what it reads through the piece sender
    startupServices: { Upload_Chunk_Recursiva, ...servicios },
    service: ajaxServicePort,
    getAJAX,
  });
  // The lists, local and session ports are set on the context createContext has already returned,
  // so nothing that runs inside createContext can count on finding these ones there.
  ctx.lists = serverListsPort;
  ctx.local = localDbPort;
  for (const grupo of ROUTINE_GROUPS) registerRoutines(ctx, grupo);
  ctx.session = loginSessionPort;
  return ctx;
}
