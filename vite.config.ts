import { existsSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { type Settings, validateSettingsOverrides } from "./src/core/settings.ts";
import { assemble, DIST, TEST_PAGE_BUILD, markupAsSent } from "./tools/page-assembly.ts";
import { serviceWorkerPlugin } from "./tools/service-worker.ts";

/** Expands the page's fragment includes, and puts its event attributes in their data form. */
function pageAssembly(): Plugin {
  return {
    name: "page-assembly",
    transformIndexHtml: {
      order: "pre",
      handler: (_html, ctx) => markupAsSent(assemble(ctx.filename, TEST_PAGE_BUILD)),
    },
  };
}

/**
 * A deployment's settings: the JSON file named by PELKADRO_AJUSTES, else ajustes.json beside this
 * file when there is one; the delivered settings when neither exists.
 */
function deploymentSettings(): Partial<Settings> {
  const named = process.env.PELKADRO_AJUSTES;
  const file = named ? resolve(named) : resolve(import.meta.dirname, "ajustes.json");
  if (!existsSync(file)) {
    if (named) throw new Error(`PELKADRO_AJUSTES names ${file}, which does not exist`);
    return {};
  }
  return validateSettingsOverrides(JSON.parse(readFileSync(file, "utf8")), file);
}

export default defineConfig({
  root: resolve(import.meta.dirname, "www"),
  base: "./",
  plugins: [pageAssembly(), serviceWorkerPlugin()],
  define: { __PELKADRO_AJUSTES__: JSON.stringify(deploymentSettings()) },
  // the local database's Worker is a module: SQLite's loader finds its .wasm beside itself
  worker: { format: "es" },
  build: {
    outDir: DIST,
    emptyOutDir: true,
    target: "es2022",
  },
});
