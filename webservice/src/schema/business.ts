// The business schema of one company: extensions, the compatibility objects and service functions
// of schema dbo (shared by every company of a database), and the company's tables inside a schema
// of its own name. A session that works for a company runs sessionSql(schema) first.
import type { Executor } from "../sql/executor.ts";
import { COMPAT_SQL, SERVICE_FUNCTIONS_SQL } from "./functions.ts";
import { tablesSql } from "./tables.ts";

export { COLUMNS, columnKind, PRIVATE_TABLES, SECRET_COLUMNS, TABLES } from "./tables.ts";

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

/**
 * Passwords of back-office users are kept only as bcrypt hashes, in a table of their own that no
 * page statement may name: whatever writes USU.PASUSU (the users screen inserts the typed password)
 * leaves the column empty and the hash in USU_CLAVE.
 */
function passwordTriggerSql(schema: string): string[] {
  const s = ident(schema);
  return [
    `CREATE TABLE IF NOT EXISTS ${s}.usu_clave (codusu public.citext PRIMARY KEY, hash text NOT NULL)`,
    `CREATE OR REPLACE FUNCTION ${s}.usu_guarda_clave() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'DELETE' THEN
          DELETE FROM ${s}.usu_clave WHERE codusu = OLD.codusu;
          RETURN OLD;
        END IF;
        IF TG_OP = 'UPDATE' AND NEW.codusu IS DISTINCT FROM OLD.codusu THEN
          UPDATE ${s}.usu_clave SET codusu = NEW.codusu WHERE codusu = OLD.codusu;
        END IF;
        IF coalesce(NEW.pasusu, '') <> '' THEN
          INSERT INTO ${s}.usu_clave (codusu, hash)
          VALUES (NEW.codusu, public.crypt(NEW.pasusu, public.gen_salt('bf', 8)))
          ON CONFLICT (codusu) DO UPDATE SET hash = EXCLUDED.hash;
        END IF;
        NEW.pasusu := '';
        RETURN NEW;
      END $$`,
    `CREATE OR REPLACE TRIGGER usu_guarda_clave BEFORE INSERT OR UPDATE ON ${s}.usu
      FOR EACH ROW EXECUTE FUNCTION ${s}.usu_guarda_clave()`,
    `CREATE OR REPLACE TRIGGER usu_borra_clave AFTER DELETE ON ${s}.usu
      FOR EACH ROW EXECUTE FUNCTION ${s}.usu_guarda_clave()`,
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
    "SELECT 1 AS ok FROM usu_clave WHERE codusu = $1 AND hash = public.crypt($2, hash)",
    [user, password],
  );
  return r.rows.length > 0;
}

/** The SET LOCAL form of sessionSql, for one transaction. */
export function transactionSql(
  schema: string,
  opts: { timeoutMs?: number; timeZone?: string } = {},
): string[] {
  return sessionSql(schema, opts).map((s) => s.replace(/^SET /, "SET LOCAL "));
}

interface Transactional {
  transaction<T>(fn: (tx: Executor) => Promise<T>): Promise<T>;
}

/**
 * An executor that serves one company on a database shared by several (PGlite, or anything with
 * the same transaction call): every statement runs in a transaction of its own with the company's
 * settings, so that concurrent requests for different companies never see each other's schema.
 */
export function companyExecutor(
  db: Transactional,
  schema: string,
  opts: { timeoutMs?: number } = {},
): Executor {
  const settings = transactionSql(schema, opts);
  return {
    query: (sql, params) =>
      db.transaction(async (tx) => {
        for (const s of settings) await tx.query(s);
        return tx.query(sql, params);
      }),
  };
}

/** The connection options that make a node-postgres pool serve one company (pg's `options`). */
export function pgOptions(schema: string, opts: { timeoutMs?: number; timeZone?: string } = {}): string {
  const tz = (opts.timeZone ?? "Europe/Madrid").replace(/[^A-Za-z0-9/_+-]/g, "");
  const path = schema.replace(/[^A-Za-z0-9_]/g, "");
  return `-c search_path=${path},dbo,public -c datestyle=ISO,DMY -c statement_timeout=${Math.max(1, Math.floor(opts.timeoutMs ?? 15000))} -c TimeZone=${tz}`;
}
