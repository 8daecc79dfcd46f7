// A demo company database in memory for the service's tests.
import { PGlite } from "@electric-sql/pglite";
import type { Executor } from "../sql/executor.ts";
import { createBusinessSchema, PGLITE_EXTENSIONS, sessionSql } from "./business.ts";
import { DEMO_COMPANIES, seedDemo } from "./demo.ts";

export const TEST_PASSWORD = "prueba-123";

/** A PGlite database holding the demo data of the first demo company in schema "emp_<code>". */
export async function demoDatabase(): Promise<{ db: PGlite; exec: Executor; schema: string }> {
  const db = new PGlite({ extensions: PGLITE_EXTENSIONS });
  const company = DEMO_COMPANIES[0]!;
  const schema = `emp_${company.code.toLowerCase()}`;
  await createBusinessSchema(db, schema);
  for (const s of sessionSql(schema)) await db.query(s);
  await seedDemo(db, company, { passwords: { ADMIN: TEST_PASSWORD } });
  return { db, exec: db, schema };
}
