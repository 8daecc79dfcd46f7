// Starts the run's PostgreSQL server and the real web service with the built page for the browser
// tests, on a free loopback port. The server's data folder is a temporary one, or PELKADRO_E2E_DATA
// when set: two runs on one folder meet each other's data, which the suite must stand (every test
// owns its rows). Tests that change the demo data beyond what they can restore get a service of
// their own on fresh databases of the same server (service.ts).
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import pg from "pg";
import type { TestProject } from "vitest/node";
import { buildService } from "../../webservice/src/app.ts";
import { startEmbedded } from "../../webservice/src/db/embedded.ts";

declare module "vitest" {
  export interface ProvidedContext {
    baseURL: string;
    chromiumPath: string;
    pgUrl: string;
  }
}

/** The databases of tests' own services that a run which was killed left behind (pg.ts names them). */
async function dropLeftovers(serverUrl: string): Promise<void> {
  const url = new URL(serverUrl);
  url.pathname = "/postgres";
  const c = new pg.Client({ connectionString: url.href });
  await c.connect();
  try {
    const r = await c.query<{ datname: string }>(
      "SELECT datname FROM pg_database WHERE datname LIKE 't\\_%'",
    );
    for (const { datname } of r.rows) await c.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
  } finally {
    await c.end();
  }
}

export default async function setup(project: TestProject) {
  const chromiumPath = process.env.CHROMIUM_PATH;
  if (!chromiumPath) throw new Error("CHROMIUM_PATH is not set: run the browser tests through npm test");
  const folder = process.env.PELKADRO_E2E_DATA;
  const server = await startEmbedded(folder ?? mkdtempSync(join(tmpdir(), "pelkadro-e2e-")), {
    temporary: !folder,
  });
  await dropLeftovers(server.url);
  // the test build of the page, which also holds the test screens
  const app = await buildService({
    databaseUrl: server.url,
    testMode: true,
    pageDir: resolve(import.meta.dirname, "../../dist-pruebas"),
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("service did not listen");
  project.provide("baseURL", `http://127.0.0.1:${address.port}/`);
  project.provide("chromiumPath", chromiumPath);
  project.provide("pgUrl", server.url);
  return async () => {
    await app.close();
    await server.stop();
  };
}
