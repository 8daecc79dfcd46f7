// The business schema of one company: extensions, the compatibility objects and service functions
// of schema dbo, and the company's tables (in "public" in a company's own database). Every
// connection of the service runs with the search path "public, dbo" (../db/postgres.ts).
import type { Executor } from "../sql/executor.ts";
import { WAREHOUSE_FUNCTIONS_SQL, warehouseViewsSql } from "./warehouse.ts";
import { COMPAT_SQL, SERVICE_FUNCTIONS_SQL } from "./functions.ts";
import { CRM_FUNCTIONS_SQL, crmViewsSql } from "./crm.ts";
import { FRUIT_FUNCTIONS_SQL } from "./functions-fruit.ts";
import { accessSql, denyFunctions, rolesSql } from "./access.ts";
import { serviceSchemaSql } from "./service.ts";
import { stockSql } from "./stock.ts";
import { tablesSql } from "./tables.ts";
import { viewsSql } from "./views.ts";

export { COLUMNS, columnKind, PRIVATE_TABLES, SECRET_COLUMNS, TABLES } from "./tables.ts";

export function ident(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** bcrypt work factor of the stored login passwords (about 50 ms a check). */
export const PASSWORD_COST = 10;

/**
 * The logins of the company, one table for every account type: login code and bcrypt hash, in a
 * table of its own that no page statement may name. The users screen writes back-office users'
 * passwords into USU.PASUSU in clear; the trigger keeps only their hash here (account type "USU")
 * and leaves the column empty, so that no clear password is ever stored or read back.
 */
function passwordTriggerSql(schema: string): string[] {
  const s = ident(schema);
  return [
    `CREATE TABLE IF NOT EXISTS ${s}.usu_clave (tipo text NOT NULL DEFAULT 'USU', codusu public.citext NOT NULL,
      hash text NOT NULL, PRIMARY KEY (tipo, codusu))`,
    // a page statement runs with its session's identity (pelkadro.tipo, pelkadro.usuario): only an
    // administrator changes the users and their passwords; the service's own work carries none
    // it keeps what the page's roles may not touch (the hashes), so it runs as the tables' owner
    `CREATE OR REPLACE FUNCTION ${s}.usu_guarda_clave() RETURNS trigger LANGUAGE plpgsql SECURITY DEFINER
      SET search_path = ${s}, pg_catalog AS $$
      DECLARE
        v_tipo text := coalesce(current_setting('pelkadro.tipo', true), '');
        v_quien text := coalesce(current_setting('pelkadro.usuario', true), '');
      BEGIN
        IF v_tipo <> '' AND NOT (v_tipo = 'USU' AND (upper(v_quien) = 'ADMIN'
            OR EXISTS (SELECT 1 FROM ${s}.usu u WHERE u.codusu = v_quien AND u.admusu = 'S'))) THEN
          RAISE EXCEPTION 'Solo un administrador puede cambiar los usuarios';
        END IF;
        -- a user removed or renamed from the page loses the sessions it had under its code
        IF v_tipo <> '' AND (TG_OP = 'DELETE' OR (TG_OP = 'UPDATE' AND NEW.codusu IS DISTINCT FROM OLD.codusu)) THEN
          INSERT INTO servicio.claves_cambiadas (tipo, codusu) VALUES ('USU', OLD.codusu);
        END IF;
        IF TG_OP = 'DELETE' THEN
          DELETE FROM ${s}.usu_clave WHERE tipo = 'USU' AND codusu = OLD.codusu;
          RETURN OLD;
        END IF;
        IF TG_OP = 'UPDATE' AND NEW.codusu IS DISTINCT FROM OLD.codusu THEN
          UPDATE ${s}.usu_clave SET codusu = NEW.codusu WHERE tipo = 'USU' AND codusu = OLD.codusu;
        END IF;
        IF coalesce(NEW.pasusu, '') <> '' THEN
          INSERT INTO ${s}.usu_clave (tipo, codusu, hash)
          VALUES ('USU', NEW.codusu, public.crypt(NEW.pasusu, public.gen_salt('bf', ${PASSWORD_COST})))
          ON CONFLICT (tipo, codusu) DO UPDATE SET hash = EXCLUDED.hash;
          -- a change from the page ends the user's other sessions (the service reads this)
          IF v_tipo <> '' THEN
            INSERT INTO servicio.claves_cambiadas (tipo, codusu) VALUES ('USU', NEW.codusu);
          END IF;
        END IF;
        NEW.pasusu := '';
        RETURN NEW;
      END $$`,
    `CREATE OR REPLACE TRIGGER usu_guarda_clave BEFORE INSERT OR UPDATE ON ${s}.usu
      FOR EACH ROW EXECUTE FUNCTION ${s}.usu_guarda_clave()`,
    `CREATE OR REPLACE TRIGGER usu_borra_clave BEFORE DELETE ON ${s}.usu
      FOR EACH ROW EXECUTE FUNCTION ${s}.usu_guarda_clave()`,
  ];
}

/** Every statement that creates the schema of one company (idempotent). */
export function businessSchemaSql(schema: string): string[] {
  return [
    ...rolesSql(),
    "CREATE EXTENSION IF NOT EXISTS citext SCHEMA public",
    "CREATE EXTENSION IF NOT EXISTS pgcrypto SCHEMA public",
    // function bodies name the company's tables, which the search path finds when they run
    "SET check_function_bodies = off",
    ...COMPAT_SQL,
    ...SERVICE_FUNCTIONS_SQL,
    ...CRM_FUNCTIONS_SQL,
    ...WAREHOUSE_FUNCTIONS_SQL,
    ...FRUIT_FUNCTIONS_SQL,
    "SET check_function_bodies = on",
    `CREATE SCHEMA IF NOT EXISTS ${ident(schema)}`,
    ...tablesSql(schema),
    ...serviceSchemaSql(schema),
    ...viewsSql(schema),
    ...passwordTriggerSql(schema),
    ...crmViewsSql(schema),
    ...warehouseViewsSql(schema),
    // it sets up every table and view made before it
    ...accessSql(schema),
    // the stock movements' triggers read the identity functions made just before
    ...stockSql(schema),
    // a receivable settled by the collections was once written "C"; the screens read "X", Cobrado
    `UPDATE ${ident(schema)}.car SET estcar = 'X' WHERE estcar = 'C'`,
  ];
}

/** Creates (or completes) the business schema of one company on the executor's database. */
export async function createBusinessSchema(exec: Executor, schema = "public"): Promise<void> {
  for (const sql of businessSchemaSql(schema)) await exec.query(sql);
  await denyFunctions(exec);
}

/** Checks a login's password against its stored hash (a back-office user by default). */
export async function passwordMatches(
  exec: Executor,
  user: string,
  password: string,
  tipo = "USU",
): Promise<boolean> {
  return (await loginCode(exec, tipo, user, password)) !== undefined;
}

/**
 * The stored code of the login whose password this is, or undefined. An unknown login costs the
 * same hashing as a known one, so that the time of the answer does not tell them apart.
 */
export async function loginCode(
  exec: Executor,
  tipo: string,
  user: string,
  password: string,
): Promise<string | undefined> {
  const r = await exec.query(
    `SELECT u.codusu::text AS codusu,
            coalesce(u.hash = public.crypt($3, coalesce(u.hash, public.gen_salt('bf', ${PASSWORD_COST}))), false) AS ok
       FROM (SELECT 1) AS one LEFT JOIN usu_clave u ON u.tipo = $1 AND u.codusu = $2`,
    [tipo, user, password],
  );
  const row = r.rows[0];
  return row && (row.ok === true || row.ok === "t") ? String(row.codusu) : undefined;
}

/** Stores the hash of a login's password (the logins that no screen of the page maintains). */
export async function setLogin(exec: Executor, tipo: string, user: string, password: string): Promise<void> {
  await exec.query(
    `INSERT INTO usu_clave (tipo, codusu, hash) VALUES ($1, $2, public.crypt($3, public.gen_salt('bf', ${PASSWORD_COST})))
     ON CONFLICT (tipo, codusu) DO UPDATE SET hash = EXCLUDED.hash`,
    [tipo, user, password],
  );
}
