// Builds a window's context with the full command table.
import { buildCommandTable } from "./commands/table.ts";
import { type Ctx, createContext, type Servicios } from "./core/context.ts";
import type { Settings } from "./core/settings.ts";
import { Upload_Chunk_Recursiva } from "./media/uploads.ts";
import { GRUPOS_RUTINAS, registraRutinas } from "./page/routines.ts";
import type { Platform } from "./platform/seams.ts";
import { sesionLogin } from "./server/login.ts";
import { listasServidor } from "./server/lists.ts";
import { getAJAX } from "./server/ajax.ts";
import { localBda } from "./server/local-copies.ts";
import { servicioAjax } from "./server/service-calls.ts";

const TABLE = buildCommandTable();

export function createRuntime(
  doc: Document,
  platform: Platform,
  win?: Window,
  settings?: Partial<Settings>,
  servicios?: Servicios,
): Ctx {
  const ctx = createContext({
    doc,
    platform,
    win,
    commands: TABLE,
    settings,
    // the start-up's file field sends what it reads through the piece sender
    servicios: { Upload_Chunk_Recursiva, ...servicios },
    servicio: servicioAjax,
    getAJAX,
  });
  ctx.listas = listasServidor;
  ctx.local = localBda;
  for (const grupo of GRUPOS_RUTINAS) registraRutinas(ctx, grupo);
  ctx.sesion = sesionLogin;
  return ctx;
}
