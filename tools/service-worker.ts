// The build step of the page's service worker: "sw.js" beside the page, holding this build's
// version (a hash of every file the build writes) and the names of the files it keeps: the
// bundle's and the public folder's (the list icons and the favicon the page asks for later).
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { type Plugin, transformWithOxc } from "vite";

const SOURCE = resolve(import.meta.dirname, "../src/sw/service-worker.ts");
export const SERVICE_WORKER_FILE = "sw.js";

/** The files of the public folder, by their name in the build, with their content. */
function publicFiles(dir: string): [string, Buffer][] {
  if (!dir || !existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .map((f) => join(dir, f))
    .filter((f) => statSync(f).isFile())
    .map((f) => [relative(dir, f).split(sep).join("/"), readFileSync(f)]);
}

export function serviceWorkerPlugin(): Plugin {
  let publicDir = "";
  return {
    name: "service-worker",
    apply: "build",
    enforce: "post",
    configResolved(config) {
      publicDir = config.publicDir;
    },
    async generateBundle(_opciones, bundle) {
      const fuente = readFileSync(SOURCE, "utf8");
      const contents = new Map<string, string | Uint8Array>(publicFiles(publicDir));
      for (const [f, salida] of Object.entries(bundle))
        if (f !== SERVICE_WORKER_FILE && !f.endsWith(".map"))
          contents.set(f, salida.type === "chunk" ? salida.code : salida.source);
      const ficheros = [...contents.keys()].sort();
      const hash = createHash("sha256").update(fuente);
      for (const f of ficheros) hash.update(f).update(contents.get(f)!);
      const { code } = await transformWithOxc(fuente, SOURCE, { lang: "ts" });
      const cabecera =
        `const VERSION = ${JSON.stringify(hash.digest("hex").slice(0, 16))};\n` +
        `const FICHEROS = ${JSON.stringify(ficheros)};\n`;
      this.emitFile({ type: "asset", fileName: SERVICE_WORKER_FILE, source: cabecera + code });
    },
  };
}
