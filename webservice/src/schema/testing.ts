// A demo company database of a test's own, on the run's PostgreSQL server.
import { freshDatabase } from "../../test/pg.ts";
import type { Db } from "../db/engine.ts";
import type { Executor } from "../sql/executor.ts";
import { createBusinessSchema } from "./business.ts";
import { DEMO_COMPANIES, type DemoCompany, seedDemo } from "./demo.ts";

export const TEST_PASSWORD = "prueba-123";

/** A database holding the demo data of a demo company (the first one by default). */
export async function demoDatabase(
  company: DemoCompany = DEMO_COMPANIES[0]!,
): Promise<{ db: Db; exec: Executor; close(): Promise<void> }> {
  const fresh = await freshDatabase();
  await createBusinessSchema(fresh.exec);
  await seedDemo(fresh.exec, company, { passwords: { ADMIN: TEST_PASSWORD } });
  return fresh;
}
