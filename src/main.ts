// The page's script: builds the window's context and wires the page to it.
import { Procesa_Acciones } from "./core/actions.ts";
import { enFrontera } from "./core/boundary.ts";
import { Procesa_Envio } from "./core/envio.ts";
import { conectaEventos } from "./page/events.ts";
import { browserPlatform } from "./platform/browser.ts";
import { createRuntime } from "./runtime.ts";

declare global {
  interface Window {
    Procesa_Acciones: (text: string) => void;
    /** Called by a window this page opened, to hand its values back (FUN-DEVO-ENVIO=). */
    Procesa_Envio: (values: string | readonly string[]) => void;
  }
}

function arranca(): void {
  const ctx = createRuntime(document, browserPlatform(window), window);
  window.Procesa_Acciones = (text) => enFrontera(ctx, () => Procesa_Acciones(ctx, text));
  window.Procesa_Envio = (values) => enFrontera(ctx, () => Procesa_Envio(ctx, values));
  conectaEventos(ctx);
  document.documentElement.dataset.listo = "S";
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", arranca);
else arranca();
