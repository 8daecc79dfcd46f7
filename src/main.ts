// The page's script: builds the window's context and wires the page to it.
import { Procesa_Acciones } from "./core/actions.ts";
import { runAtBoundary } from "./core/boundary.ts";
import type { Ctx } from "./core/context.ts";
import { Ajusta_Css_Resolucion } from "./core/resolution.ts";
import type { Settings } from "./core/settings.ts";
import { Inicio } from "./core/startup.ts";
import { Procesa_Envio } from "./core/device.ts";
import { bindPageEvents } from "./page/events.ts";
import { bindKeyFilters } from "./page/keyfilters.ts";
import { menuprin, menusecun } from "./page/menus.ts";
import { registerServiceWorker } from "./page/service-worker.ts";
import { bindPlaceholders, bindTyping } from "./page/typing.ts";
import { browserPlatform } from "./platform/browser.ts";
import { createRuntime } from "./runtime.ts";
import { tarvo_cfg_Abre_Conexion } from "./storage/cfg.ts";

/** The deployment's settings file, checked and laid in by the build (vite.config.ts). */
declare const __PELKADRO_AJUSTES__: Partial<Settings>;

declare global {
  interface Window {
    Procesa_Acciones: (text: string) => void;
    /** Set before the page loads by the browser tests, which then read the window's context. */
    __PELKADRO_PRUEBAS__?: boolean;
    __pelkadro?: Ctx;
    /** Called by a window this page opened, to hand its values back (FUN-DEVO-ENVIO=). */
    Procesa_Envio: (values: string | readonly string[]) => void;
  }
}

function startPage(): void {
  const ctx = createRuntime(document, browserPlatform(window), window, __PELKADRO_AJUSTES__, {
    tarvo_cfg_Abre_Conexion,
    menuprin,
    menusecun,
  });
  window.Procesa_Acciones = (text) => runAtBoundary(ctx, () => Procesa_Acciones(ctx, text));
  if (window.__PELKADRO_PRUEBAS__ === true) window.__pelkadro = ctx;
  window.Procesa_Envio = (values) => runAtBoundary(ctx, () => Procesa_Envio(ctx, values));
  bindPageEvents(ctx);
  bindKeyFilters(ctx);
  bindPlaceholders(ctx);
  // the body's resize handler
  ctx.platform.viewport.onResize(() => runAtBoundary(ctx, () => Ajusta_Css_Resolucion(ctx)));
  // the ready handler: start-up first, so that in a browser the start-up actions run before the
  // typing bindings exist
  runAtBoundary(ctx, () => Inicio(ctx));
  bindTyping(ctx);
  registerServiceWorker(window);
  document.documentElement.dataset.listo = "S";
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", startPage);
else startPage();
