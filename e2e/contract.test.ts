// The scenarios every engine behind the device-style interface must pass, on the browser's
// engine: the same scenarios and answers as the in-memory engine's unit tests.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { build } from "vite";
import { afterAll, beforeAll, expect, it } from "vitest";
import { buildService } from "../webservice/src/app.ts";
import { ENGINE_CONTRACT, ENGINE_CONTRACT_EXPECTED } from "../src/storage/contract.ts";
import { useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser();
let out: string;
let app: FastifyInstance;
let base: string;

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), "contract-localdb-"));
  await build({
    root: resolve(import.meta.dirname, "contract"),
    base: "./",
    logLevel: "warn",
    configFile: false,
    worker: { format: "es" },
    build: { outDir: out, emptyOutDir: true, target: "es2022" },
  });
  app = await buildService({ pageDir: out });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("service did not listen");
  base = `http://127.0.0.1:${address.port}/`;
});

afterAll(async () => {
  await app?.close();
  rmSync(out, { recursive: true, force: true });
});

it.each(Object.keys(ENGINE_CONTRACT))("the browser's engine: %s", async (name) => {
  const { page, errors } = await openPage(base);
  expect(await page.evaluate((n) => window.contract(n), name)).toEqual(ENGINE_CONTRACT_EXPECTED[name]);
  expect(errors).toEqual([]);
});
