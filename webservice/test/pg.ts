// Databases of a test's own on the run's PostgreSQL server (global-setup.ts): each engine gets a
// system database of a fresh name, so its companies' databases are its own too, and drops them all
// when it closes. The suite passes in any order and twice in a row on the same server.
import { randomBytes } from "node:crypto";
import pg from "pg";
import { inject } from "vitest";
import type { Db, Engine } from "../src/db/engine.ts";
import { type PoolLimits, postgresEngine } from "../src/db/postgres.ts";
import { deniedSql, ROLES, rolesSql } from "../src/schema/access.ts";
import type { Executor } from "../src/sql/executor.ts";

export const testServerUrl = (): string => inject("pgUrl");

/** The server's address with another database (and, optionally, another user and password). */
export function urlOf(base: string, database: string, user?: { name: string; password: string }): string {
  const url = new URL(base);
  url.pathname = `/${database}`;
  if (user) {
    url.username = encodeURIComponent(user.name);
    url.password = encodeURIComponent(user.password);
  }
  return url.href;
}

/** Runs statements as the server's superuser on its maintenance database. */
export async function asSuperuser<T>(fn: (c: pg.Client) => Promise<T>): Promise<T> {
  const c = new pg.Client({ connectionString: urlOf(testServerUrl(), "postgres") });
  await c.connect();
  try {
    return await fn(c);
  } finally {
    await c.end();
  }
}

const freshName = (): string => `t_${randomBytes(6).toString("hex")}`;

async function dropAll(prefix: string): Promise<void> {
  await asSuperuser(async (c) => {
    const r = await c.query<{ datname: string }>(
      "SELECT datname FROM pg_database WHERE datname = $1 OR starts_with(datname, $1 || '_empresa_')",
      [prefix],
    );
    for (const { datname } of r.rows) await c.query(`DROP DATABASE IF EXISTS "${datname}" WITH (FORCE)`);
  });
}

export interface TestEngineOptions {
  pools?: Partial<PoolLimits>;
  /** Connect as this user (made by the test) instead of the superuser. */
  user?: { name: string; password: string };
}

/** A system database of the test's own (its companies' databases beside it), as the address a
 * service is pointed at, and the drop of them all. */
export async function testDatabase(
  opts: { user?: { name: string; password: string } } = {},
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = freshName();
  await asSuperuser((c) =>
    c.query(`CREATE DATABASE "${name}"${opts.user ? ` OWNER "${opts.user.name}"` : ""}`),
  );
  return { url: urlOf(testServerUrl(), name, opts.user), drop: () => dropAll(name) };
}

/** An engine whose system and company databases are this test's own. */
export async function testEngine(opts: TestEngineOptions = {}): Promise<Engine> {
  const { url, drop } = await testDatabase(opts);
  return postgresEngine(url, { pools: opts.pools, onClose: drop });
}

const NUMBER_TYPES = new Set([20, 21, 23, 700, 701]);
const BOOL_TYPE = 16;

/** An executor whose rows hold numbers and booleans as such (numeric stays text), so that tests
 * read as the values mean. */
export function typedExecutor(db: Db): Executor {
  return {
    async query(sql, params) {
      const r = await db.query(sql, params);
      const typed = (v: string | null, type: number) =>
        v === null ? null : NUMBER_TYPES.has(type) ? Number(v) : type === BOOL_TYPE ? v === "t" : v;
      return {
        fields: r.fields.map((f) => ({ name: f.name })),
        rows: r.rows.map((row) =>
          Object.fromEntries(r.fields.map((f, i) => [f.name, typed(row[i]!, f.type)])),
        ),
        affectedRows: r.affected,
      };
    },
  };
}

/** A fresh empty database of the test's own, as the service's connection and as an executor. */
export async function freshDatabase(): Promise<{ db: Db; exec: Executor; close(): Promise<void> }> {
  const engine = await testEngine();
  const db = await engine.system();
  return { db, exec: typedExecutor(db), close: () => engine.close() };
}

/**
 * A service user that may create its databases but is no superuser and may make no roles (made
 * once per server), with what an administrator sets up for such a user: the page's roles, taken by
 * it, and the denied functions taken away in template1, which every new database copies.
 */
export async function ordinaryUser(): Promise<{ name: string; password: string }> {
  // test files that run at once set it up one after the other: grants made side by side on one
  // object fail ("tuple concurrently updated")
  return asSuperuser(async (lock) => {
    await lock.query("SELECT pg_advisory_lock(7201)");
    try {
      return await setUpOrdinaryUser();
    } finally {
      await lock.query("SELECT pg_advisory_unlock(7201)");
    }
  });
}

async function setUpOrdinaryUser(): Promise<{ name: string; password: string }> {
  const user = { name: "servicio_prueba", password: "prueba-servicio" };
  await asSuperuser(async (c) => {
    const r = await c.query("SELECT 1 FROM pg_roles WHERE rolname = $1", [user.name]);
    if (!r.rowCount)
      await c
        .query(`CREATE ROLE ${user.name} LOGIN CREATEDB NOSUPERUSER NOCREATEROLE PASSWORD '${user.password}'`)
        .catch((e: { code?: string }) => {
          if (e.code !== "42710") throw e; // made meanwhile by another test file
        });
    for (const sql of rolesSql()) await c.query(sql);
    for (const role of Object.values(ROLES)) await c.query(`GRANT ${role} TO ${user.name}`);
  });
  const template = new pg.Client({ connectionString: urlOf(testServerUrl(), "template1") });
  await template.connect();
  try {
    for (const sql of deniedSql()) await template.query(sql);
    // the service itself takes the locks that the page may not
    await template.query(
      `GRANT EXECUTE ON FUNCTION pg_advisory_xact_lock(bigint), pg_advisory_xact_lock(integer, integer) TO ${user.name}`,
    );
  } finally {
    await template.end();
  }
  return user;
}
