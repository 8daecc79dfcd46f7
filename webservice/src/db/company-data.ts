// What the service needs of a company's business database: its schema installed (idempotent, run
// once per company and process) and the server parameters that the login hands to the page. Each
// company database holds the business schema in "public" and the compatibility objects in "dbo";
// a demo company also gets the business demo data and its logins.
import type { Session } from "../auth/sessions.ts";
import { createBusinessSchema, setLogin } from "../schema/business.ts";
import { seedDemo as seedBusinessDemo } from "../schema/demo.ts";
import type { DemoCompany } from "../demo/seed.ts";
import type { Db } from "./engine.ts";
import { asExecutor, COMPANY_SCHEMA, DEFAULT_LIMITS, inCompany } from "./sql-gateway.ts";
import type { Company } from "./system.ts";

export interface CompanyData {
  install(db: Db, company: Company): Promise<void>;
  /** Name and value of each server parameter for this user, in order. */
  parameters(db: Db, session: Session): Promise<[string, string][]>;
}

/** Adds the demo data and the demo logins that are missing; a login that exists keeps its
 * password (a user may have changed it on the users screen). */
async function seedCompanyDemo(tx: Db, demo: DemoCompany): Promise<void> {
  const exec = asExecutor(tx);
  const have = async () => {
    const r = await tx.query("SELECT tipo, codusu::text FROM usu_clave");
    return new Set(r.rows.map((row) => `${row[0]}|${String(row[1]).toUpperCase()}`));
  };
  const known = await have();
  const missing = demo.usuarios.filter((u) => !known.has(`${u.tipo}|${u.usuario.toUpperCase()}`));
  // back-office users' passwords go in through USU, whose trigger keeps only the hash
  const passwords = Object.fromEntries(
    missing.filter((u) => u.tipo === "USU").map((u) => [u.usuario, u.password]),
  );
  await seedBusinessDemo(exec, { code: demo.nombre, name: demo.razon }, { passwords });
  const now = await have();
  for (const u of missing)
    if (!now.has(`${u.tipo}|${u.usuario.toUpperCase()}`)) await setLogin(exec, u.tipo, u.usuario, u.password);
}

/** The business schema of every company database, with the demo data for the demo companies. */
export function businessCompanyData(demo: readonly DemoCompany[] = []): CompanyData {
  return {
    async install(db, company) {
      await inCompany(db, DEFAULT_LIMITS, async (tx) => {
        await createBusinessSchema(asExecutor(tx), COMPANY_SCHEMA);
        const d = demo.find((c) => c.codigo === company.codigo && c.nombre === company.nombre);
        if (d) await seedCompanyDemo(tx, d);
      });
    },
    async parameters(db, session) {
      const r = await db.query(
        "SELECT codpar::text, valpar::text FROM par WHERE usupar IN ('XTODOS', $1) ORDER BY codpar",
        [`W${session.tipo}${session.usuario}`],
      );
      return r.rows.map((row) => [row[0] ?? "", row[1] ?? ""]);
    },
  };
}
