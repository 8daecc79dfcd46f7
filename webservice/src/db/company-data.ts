// What the service needs of a company's business database: its schema installed (idempotent, run
// once per company and process) and the server parameters that the login hands to the page. The
// business schema and its demo data plug in here; `miniCompanyData` is the small schema the
// service's own tests and a bare start use.
import type { Session } from "../auth/sessions.ts";
import type { Db } from "./engine.ts";
import type { Company } from "./system.ts";

export interface CompanyData {
  install(db: Db, company: Company): Promise<void>;
  /** Name and value of each server parameter for this user, in order. */
  parameters(db: Db, session: Session): Promise<[string, string][]>;
}

const MINI_SCHEMA = `
CREATE TABLE IF NOT EXISTS "PAR" (
  "CODPAR" varchar(20) NOT NULL,
  "USUPAR" varchar(20) NOT NULL DEFAULT 'XTODOS',
  "NOMPAR" varchar(60),
  "VALPAR" varchar(250),
  PRIMARY KEY ("CODPAR", "USUPAR")
);
CREATE TABLE IF NOT EXISTS "FAM" (
  "CODFAM" varchar(10) PRIMARY KEY,
  "DESFAM" varchar(60),
  "DTOFAM" numeric(6,2),
  "FECFAM" date,
  "ALTFAM" timestamp
);
CREATE OR REPLACE FUNCTION fam_sin_descripcion() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW."DESFAM" IS NULL OR NEW."DESFAM" = '' THEN
    RAISE EXCEPTION 'La familia necesita una descripción';
  END IF;
  RETURN NEW;
END $$;
DROP TRIGGER IF EXISTS fam_descripcion ON "FAM";
CREATE TRIGGER fam_descripcion BEFORE INSERT OR UPDATE ON "FAM"
  FOR EACH ROW EXECUTE FUNCTION fam_sin_descripcion();
`;

export function miniCompanyData(): CompanyData {
  return {
    async install(db, company) {
      await db.exec(MINI_SCHEMA);
      await db.query(
        `INSERT INTO "PAR" ("CODPAR", "USUPAR", "NOMPAR", "VALPAR") VALUES
           ('ANO', 'XTODOS', 'Ejercicio', $1), ('WAL', 'XTODOS', 'Almacén por defecto', '01'),
           ('EMPNOM', 'XTODOS', 'Nombre de la empresa', $2)
         ON CONFLICT DO NOTHING`,
        [String(new Date().getFullYear()), company.nombre],
      );
      await db.query(
        `INSERT INTO "FAM" ("CODFAM", "DESFAM", "DTOFAM", "FECFAM", "ALTFAM") VALUES
           ('01', 'Frutas', 1234.5, '2024-03-25', '2024-03-25 00:00:00'),
           ('02', 'Verduras & hortalizas <frescas>', NULL, NULL, '2024-03-25 08:30:00'),
           ('03', 'Cítricos', -0.75, '2024-12-31', NULL)
         ON CONFLICT DO NOTHING`,
      );
    },
    async parameters(db, session) {
      const r = await db.query(
        `SELECT "CODPAR", "VALPAR" FROM "PAR" WHERE "USUPAR" IN ('XTODOS', $1) ORDER BY "CODPAR"`,
        [`W${session.tipo}${session.usuario}`],
      );
      return r.rows.map((row) => [row[0] ?? "", row[1] ?? ""]);
    },
  };
}
