// A PostgreSQL server through node-postgres: the system database is the one the connection string
// names; each company's database sits beside it as "<name>_empresa_<code>", created on first use.
import pg from "pg";
import { type Db, type Engine, type QueryResult, SESSION_SETTINGS } from "./engine.ts";

// Every value as PostgreSQL's text: the answer writers format it for the page.
const RAW_TYPES = { getTypeParser: () => (x: string) => x } as unknown as pg.CustomTypesConfig;

type Conn = pg.Pool | pg.PoolClient;

function wrap(conn: Conn, pool?: pg.Pool): Db {
  return {
    async query(sql, params = []) {
      const r = await conn.query({
        text: sql,
        values: params,
        rowMode: "array",
        types: RAW_TYPES,
        queryMode: "extended",
      } as pg.QueryArrayConfig);
      return {
        fields: r.fields.map((f) => ({ name: f.name, type: f.dataTypeID })),
        rows: r.rows as (string | null)[][],
        affected: r.command === "SELECT" ? 0 : (r.rowCount ?? 0),
      } satisfies QueryResult;
    },
    async exec(script) {
      await conn.query(script);
    },
    async transaction(fn) {
      if (!pool) return fn(wrap(conn));
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const out = await fn(wrap(client));
        await client.query("COMMIT");
        return out;
      } catch (e) {
        await client.query("ROLLBACK").catch(() => {});
        throw e;
      } finally {
        client.release();
      }
    },
  };
}

export function postgresEngine(connectionString: string): Engine {
  const base = new URL(connectionString);
  const systemName = decodeURIComponent(base.pathname.replace(/^\//, "")) || "postgres";
  const options = `-c DateStyle=${SESSION_SETTINGS.DateStyle.replace(" ", "")} -c TimeZone=${SESSION_SETTINGS.TimeZone}`;
  const pools = new Map<string, pg.Pool>();
  const pool = (dbName: string) => {
    let p = pools.get(dbName);
    if (!p) {
      const url = new URL(base.href);
      url.pathname = `/${encodeURIComponent(dbName)}`;
      p = new pg.Pool({ connectionString: url.href, options, max: 10 });
      // an idle connection that the server drops must not bring the service down
      p.on("error", () => {});
      pools.set(dbName, p);
    }
    return p;
  };
  const creating = new Map<string, Promise<void>>();
  const ensureDatabase = (dbName: string) => {
    let c = creating.get(dbName);
    if (!c) {
      c = (async () => {
        const sys = pool(systemName);
        const r = await sys.query("SELECT 1 FROM pg_database WHERE datname = $1", [dbName]);
        if (r.rowCount) return;
        try {
          // the name is built by the service from a number, never from outside text
          await sys.query(`CREATE DATABASE "${dbName}"`);
        } catch (e) {
          if ((e as { code?: string }).code !== "42P04") throw e; // another instance made it first
        }
      })();
      creating.set(dbName, c);
      c.catch(() => creating.delete(dbName));
    }
    return c;
  };
  return {
    kind: "postgres",
    async system() {
      const p = pool(systemName);
      return wrap(p, p);
    },
    async company(code) {
      if (!Number.isSafeInteger(code) || code < 0) throw new Error(`invalid company code ${code}`);
      const name = `${systemName}_empresa_${code}`;
      await ensureDatabase(name);
      const p = pool(name);
      return wrap(p, p);
    },
    async close() {
      const all = [...pools.values()];
      pools.clear();
      await Promise.all(all.map((p) => p.end().catch(() => {})));
    },
  };
}
