// The business schema of one company: extensions, the compatibility objects and service functions
// of schema dbo (shared by every company of a database), and the company's tables inside a schema
// of its own name. A session that works for a company runs sessionSql(schema) first.
import type { Executor } from "../sql/executor.ts";
import { COMPAT_SQL, SERVICE_FUNCTIONS_SQL } from "./functions.ts";
import { tablesSql } from "./tables.ts";

export { COLUMNS, columnKind, SECRET_COLUMNS, TABLES } from "./tables.ts";

/** Extensions PGlite must be started with: new PGlite({ extensions: PGLITE_EXTENSIONS }). */
export { citext } from "@electric-sql/pglite/contrib/citext";
export { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";

import { citext } from "@electric-sql/pglite/contrib/citext";
import { pgcrypto } from "@electric-sql/pglite/contrib/pgcrypto";

export const PGLITE_EXTENSIONS = { citext, pgcrypto };

/** Statements that run once per session (connection) before it serves a company. */
export function sessionSql(schema: string, opts: { timeoutMs?: number; timeZone?: string } = {}): string[] {
  return [
    `SET search_path = ${ident(schema)}, dbo, public`,
    "SET datestyle = 'ISO, DMY'",
    "SET standard_conforming_strings = on",
    `SET statement_timeout = ${Math.max(1, Math.floor(opts.timeoutMs ?? 15000))}`,
    `SET TimeZone = '${(opts.timeZone ?? "Europe/Madrid").replaceAll("'", "''")}'`,
  ];
}

export function ident(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** Passwords of back-office users are stored only as bcrypt hashes, whoever writes them. */
function passwordTriggerSql(schema: string): string[] {
  const s = ident(schema);
  return [
    `CREATE OR REPLACE FUNCTION ${s}.usu_hash_pasusu() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF NEW.pasusu IS NULL OR NEW.pasusu = '' THEN
          NEW.pasusu := CASE WHEN TG_OP = 'UPDATE' THEN OLD.pasusu ELSE '' END;
        ELSIF NEW.pasusu !~ '^\\$2[aby]\\$' THEN
          NEW.pasusu := public.crypt(NEW.pasusu, public.gen_salt('bf', 8));
        END IF;
        RETURN NEW;
      END $$`,
    `CREATE OR REPLACE TRIGGER usu_hash_pasusu BEFORE INSERT OR UPDATE OF pasusu ON ${s}.usu
      FOR EACH ROW EXECUTE FUNCTION ${s}.usu_hash_pasusu()`,
  ];
}

/** Every statement that creates the schema of one company (idempotent). */
export function businessSchemaSql(schema: string): string[] {
  return [
    "CREATE EXTENSION IF NOT EXISTS citext SCHEMA public",
    "CREATE EXTENSION IF NOT EXISTS pgcrypto SCHEMA public",
    // function bodies name the company's tables, which the search path finds when they run
    "SET check_function_bodies = off",
    ...COMPAT_SQL,
    ...SERVICE_FUNCTIONS_SQL,
    "SET check_function_bodies = on",
    `CREATE SCHEMA IF NOT EXISTS ${ident(schema)}`,
    ...tablesSql(schema),
    ...passwordTriggerSql(schema),
  ];
}

/** Creates (or completes) the business schema of one company on the executor's database. */
export async function createBusinessSchema(exec: Executor, schema = "public"): Promise<void> {
  for (const sql of businessSchemaSql(schema)) await exec.query(sql);
}

/** Checks a back-office user's password against its stored hash. */
export async function passwordMatches(exec: Executor, user: string, password: string): Promise<boolean> {
  const r = await exec.query(
    "SELECT 1 AS ok FROM usu WHERE codusu = $1 AND pasusu <> '' AND pasusu = public.crypt($2, pasusu)",
    [user, password],
  );
  return r.rows.length > 0;
}
