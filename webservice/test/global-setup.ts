// One embedded PostgreSQL server for a run of the service's tests, in a temporary folder removed
// when the run ends. Each test file makes databases of its own on it (see pg.ts).
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { startEmbedded } from "../src/db/embedded.ts";

declare module "vitest" {
  export interface ProvidedContext {
    pgUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const server = await startEmbedded(mkdtempSync(join(tmpdir(), "pelkadro-pruebas-")), { temporary: true });
  project.provide("pgUrl", server.url);
  return () => server.stop();
}
