import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import { assemble } from "./tools/page-assembly.ts";

/** Expands the page's fragment includes before the bundler reads the page. */
function pageAssembly(): Plugin {
  return {
    name: "page-assembly",
    transformIndexHtml: {
      order: "pre",
      handler: (_html, ctx) => assemble(ctx.filename),
    },
  };
}

export default defineConfig({
  root: resolve(import.meta.dirname, "www"),
  base: "./",
  plugins: [pageAssembly()],
  // the local database's Worker is a module: SQLite's loader finds its .wasm beside itself
  worker: { format: "es" },
  build: {
    outDir: resolve(import.meta.dirname, "dist"),
    emptyOutDir: true,
    target: "es2022",
  },
});
