// The service's own tables in the system database: companies with their login code, sessions, and
// the failed-login counters. The logins themselves live in each company's database (usu_clave).
import type { Db, Engine } from "./engine.ts";

const SCHEMA = `
-- the hashing of a login with no company to check against (same work as a check)
CREATE EXTENSION IF NOT EXISTS pgcrypto SCHEMA public;
CREATE TABLE IF NOT EXISTS empresas (
  codigo    integer PRIMARY KEY CHECK (codigo >= 0),
  nombre    text NOT NULL UNIQUE,
  activa    boolean NOT NULL DEFAULT true
);
CREATE TABLE IF NOT EXISTS sesiones (
  token_hash text PRIMARY KEY,
  id         text NOT NULL UNIQUE,
  empresa    integer NOT NULL REFERENCES empresas (codigo),
  usuario    text NOT NULL,
  tipo       text NOT NULL,
  creada     timestamptz NOT NULL DEFAULT now(),
  usada      timestamptz NOT NULL DEFAULT now(),
  caduca     timestamptz NOT NULL
);
CREATE INDEX IF NOT EXISTS sesiones_usuario ON sesiones (empresa, usuario, tipo);
CREATE TABLE IF NOT EXISTS intentos_acceso (
  clave          text PRIMARY KEY,
  fallos         integer NOT NULL DEFAULT 0,
  bloqueo_hasta  timestamptz NOT NULL DEFAULT now(),
  ultimo         timestamptz NOT NULL DEFAULT now()
);
`;

export async function ensureSystemSchema(db: Db): Promise<void> {
  // several service instances may start on one new database: one creates the tables at a time
  await db.transaction(async (tx) => {
    await tx.query("SELECT pg_advisory_xact_lock(7040, 0)");
    await tx.exec(SCHEMA);
  });
}

export interface Company {
  codigo: number;
  nombre: string;
}

export async function findCompany(db: Db, codigo: number): Promise<Company | undefined> {
  const r = await db.query("SELECT codigo, nombre FROM empresas WHERE codigo = $1 AND activa", [codigo]);
  const row = r.rows[0];
  return row ? { codigo: Number(row[0]), nombre: row[1]! } : undefined;
}

/** The active companies whose database exists on the server. */
export async function activeCompanies(db: Db, engine: Engine): Promise<Company[]> {
  const made = await engine.companiesWithDatabase();
  if (!made.length) return [];
  const r = await db.query(
    "SELECT codigo, nombre FROM empresas WHERE activa AND codigo = ANY($1::int[]) ORDER BY codigo",
    [made],
  );
  return r.rows.map((row) => ({ codigo: Number(row[0]), nombre: row[1]! }));
}
