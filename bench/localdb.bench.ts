// The local database in Chromium: 10,000 rows inserted in one transaction and selected back through
// the device-style interface, against the same work done directly on the engine in the same run.
// Prints both times and their ratio.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { findChromium } from "../tools/setup.mjs";
import { buildService } from "../webservice/src/app.ts";

/**
 * Builds the benchmark page into a temporary folder, serves it from the local service and calls
 * window.bench once in Chromium for all rounds. The page returns one time per round for each side,
 * and the medians are taken here. Browser, service and both folders are released even when the run
 * fails.
 */
const ROUNDS = 5;
const root = resolve(import.meta.dirname, "localdb");
const out = mkdtempSync(join(tmpdir(), "bench-localdb-"));
const profileDir = mkdtempSync(join(tmpdir(), "bench-localdb-perfil-"));

await build({
  root,
  base: "./",
  logLevel: "warn",
  configFile: false,
  worker: { format: "es" },
  build: { outDir: out, emptyOutDir: true, target: "es2022" },
});
const app = await buildService({ pageDir: out });
// Port 0 lets the system pick a free port, which is read back from the server for the page
// address.
await app.listen({ host: "127.0.0.1", port: 0 });
const address = app.server.address();
if (!address || typeof address === "string") throw new Error("service did not listen");

const browser = await chromium.launchPersistentContext(profileDir, {
  executablePath: findChromium(),
  args: ["--headless=new", "--disable-gpu", "--no-first-run"],
});
try {
  const page = await browser.newPage();
  page.on("console", (m) => console.log("[page]", m.text()));
  await page.goto(`http://127.0.0.1:${address.port}/`);
  // The function may appear only after navigation has finished, so its presence is awaited.
  await page.waitForFunction(() => typeof window.bench === "function");
  const r = await page.evaluate((n) => window.bench(n), ROUNDS);
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
  // The first round is dropped as warm-up; of the 4 left, index 2 takes the upper middle one.
  const a = median(r.interfaz.slice(1));
  const b = median(r.directo.slice(1));
  console.log(
    `localdb: ${r.filas} rows inserted in one transaction and selected, median of ${ROUNDS - 1} rounds`,
  );
  console.log(
    `localdb: ${a.toFixed(1)} ms through the device-style interface, ${b.toFixed(1)} ms on the engine directly`,
  );
  console.log(`localdb: ratio interface/engine ${(a / b).toFixed(2)}`);
} finally {
  // The browser closes first, since it holds files in the profile folder removed below.
  await browser.close();
  await app.close();
  rmSync(out, { recursive: true, force: true });
  rmSync(profileDir, { recursive: true, force: true });
}
