// The task runner's test fixture: demo company 1 in a database of the test file's own, made before
// its tests and dropped after them.
import { afterAll, beforeAll } from "vitest";
import type { Session } from "../auth/sessions.ts";
import type { Db, Engine } from "../db/engine.ts";
import { asExecutor, COMPANY_SCHEMA, DEFAULT_LIMITS, inCompany } from "../db/sql-gateway.ts";
import { testEngine } from "../../test/pg.ts";
import { CompanyFiles } from "../files/store.ts";
import type { Mailer } from "../mail/outbox.ts";
import { createBusinessSchema } from "../schema/business.ts";
import { DEMO_COMPANIES, seedDemo } from "../schema/demo.ts";
import { type TaskOutcome, TaskRunner } from "./runner.ts";

export const OFFICE_SESSION = { empresa: 1, empresaNombre: "DEMO", usuario: "ADMIN", tipo: "USU" } as Session;

export interface DemoDatabase {
  db: Db;
  files: CompanyFiles;
}

/** The demo company, ready once the file's first beforeAll has run. */
export function demoCompanyDatabase(): DemoDatabase {
  const demo = {} as DemoDatabase;
  let engine: Engine;
  beforeAll(async () => {
    engine = await testEngine();
    demo.db = await engine.company(1);
    await inCompany(demo.db, DEFAULT_LIMITS, async (tx) => {
      await createBusinessSchema(asExecutor(tx), COMPANY_SCHEMA);
      await seedDemo(asExecutor(tx), DEMO_COMPANIES[0]!);
    });
    demo.files = new CompanyFiles(demo.db);
  }, 60000);
  afterAll(() => engine.close());
  return demo;
}

/** Inserts a pending task row and runs the company's pending tasks as the session. */
export async function runTask(
  demo: DemoDatabase,
  codtar: string,
  text: string,
  opts: { session?: Session; mailer?: Mailer } = {},
): Promise<TaskOutcome[]> {
  // as the page inserts it: the row records who queued it
  const session = opts.session ?? OFFICE_SESSION;
  await inCompany(
    demo.db,
    DEFAULT_LIMITS,
    (tx) =>
      tx.query(
        "INSERT INTO tar (codtar, fectar, usutar, esttar, acctar) VALUES ($1, current_date, 'TAREAS', 'P', $2)",
        [codtar, text],
      ),
    session,
  );
  return new TaskRunner({ mailer: opts.mailer }).kick(demo.db, opts.session ?? OFFICE_SESSION);
}
