// The page's script: builds the window's context and wires the page to it.
import { Procesa_Acciones } from "./core/actions.ts";
import { enFrontera } from "./core/boundary.ts";
import { conectaEventos } from "./page/events.ts";
import { conectaMarcadores, conectaTecleo } from "./page/typing.ts";
import { browserPlatform } from "./platform/browser.ts";
import { createRuntime } from "./runtime.ts";

declare global {
  interface Window {
    Procesa_Acciones: (text: string) => void;
  }
}

function arranca(): void {
  const ctx = createRuntime(document, browserPlatform(window), window);
  window.Procesa_Acciones = (text) => enFrontera(ctx, () => Procesa_Acciones(ctx, text));
  conectaEventos(ctx);
  conectaMarcadores(ctx);
  // the typing bindings come after start-up, so the start-up actions run before they exist
  conectaTecleo(ctx);
  document.documentElement.dataset.listo = "S";
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", arranca);
else arranca();
