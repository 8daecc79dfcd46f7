// Starts the real web service with the built page for the browser tests, on a free loopback port.
import { resolve } from "node:path";
import type { TestProject } from "vitest/node";
import { buildService } from "../../webservice/src/app.ts";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = process.env.CHROMIUM_PATH;
  if (!chromiumPath) throw new Error("CHROMIUM_PATH is not set: run the browser tests through npm test");
  // the test build of the page, which also holds the test screens
  const app = await buildService({
    testMode: true,
    pageDir: resolve(import.meta.dirname, "../../dist-pruebas"),
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("service did not listen");
  project.provide("baseURL", `http://127.0.0.1:${address.port}/`);
  project.provide("chromiumPath", chromiumPath);
  return async () => {
    await app.close();
  };
}
