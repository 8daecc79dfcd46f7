// The build step of the page's service worker: "sw.js" beside the page, holding this build's
// version (a hash of every file the build writes) and the names of the files it keeps.
import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { type Plugin, transformWithOxc } from "vite";

const SOURCE = resolve(import.meta.dirname, "../src/sw/service-worker.ts");
export const SERVICE_WORKER_FILE = "sw.js";

export function serviceWorkerPlugin(): Plugin {
  return {
    name: "service-worker",
    apply: "build",
    enforce: "post",
    async generateBundle(_opciones, bundle) {
      const fuente = readFileSync(SOURCE, "utf8");
      const ficheros = Object.keys(bundle)
        .filter((f) => f !== SERVICE_WORKER_FILE && !f.endsWith(".map"))
        .sort();
      const hash = createHash("sha256").update(fuente);
      for (const f of ficheros) {
        const salida = bundle[f]!;
        hash.update(f).update(salida.type === "chunk" ? salida.code : salida.source);
      }
      const { code } = await transformWithOxc(fuente, SOURCE, { lang: "ts" });
      const cabecera =
        `const VERSION = ${JSON.stringify(hash.digest("hex").slice(0, 16))};\n` +
        `const FICHEROS = ${JSON.stringify(ficheros)};\n`;
      this.emitFile({ type: "asset", fileName: SERVICE_WORKER_FILE, source: cabecera + code });
    },
  };
}
