// The service a browser test talks to: the run's shared one (global.ts), or one of the test's own
// on fresh databases with the demo data, dropped when the test ends, for tests whose work changes
// the demo data in ways no clean-up could follow (stock, counters, the day's bookings, the device's
// numbering). And the statements a test's set-up and clean-up run on a company's database.
import { resolve } from "node:path";
import type { FastifyInstance } from "fastify";
import { inject } from "vitest";
import { buildService } from "../../webservice/src/app.ts";
import { postgresEngine } from "../../webservice/src/db/postgres.ts";
import { testDatabase } from "../../webservice/test/pg.ts";

interface Own {
  app: FastifyInstance;
  base: string;
  dbUrl: string;
  drop(): Promise<void>;
}

// this file's test's own service, while it runs (each test file has its modules to itself)
let own: Own | undefined;

/** The address of the service of the running test. */
export const serviceURL = (): string => own?.base ?? inject("baseURL");

export async function startOwnService(): Promise<void> {
  const { url, drop } = await testDatabase();
  const app = await buildService({
    databaseUrl: url,
    testMode: true,
    pageDir: resolve(import.meta.dirname, "../../dist-pruebas"),
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (!address || typeof address === "string") throw new Error("service did not listen");
  own = { app, base: `http://127.0.0.1:${address.port}/`, dbUrl: url, drop };
}

export async function stopOwnService(): Promise<void> {
  const o = own;
  own = undefined;
  if (!o) return;
  try {
    await o.app.close();
  } finally {
    await o.drop();
  }
}

/**
 * Runs one PostgreSQL statement on a company's database of the running test's service, as the
 * database's owner (no row security): what a test puts in place first or takes away after itself.
 */
export async function sqlEmpresa(
  empresa: number,
  sql: string,
  params: unknown[] = [],
): Promise<(string | null)[][]> {
  const engine = postgresEngine(own?.dbUrl ?? inject("pgUrl"));
  try {
    return (await (await engine.company(empresa)).query(sql, params)).rows;
  } finally {
    await engine.close();
  }
}
