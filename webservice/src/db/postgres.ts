// A PostgreSQL server through node-postgres: the system database is the one the connection string
// names; each company's database sits beside it as "<name>_empresa_<code>", created on first use.
// Each database has a connection pool of its own with a cap, so that one company's heavy work
// waits for its own connections and never takes another company's.
import pg from "pg";
import { type Db, type Engine, type QueryResult, SESSION_SETTINGS } from "./engine.ts";

// Every value as PostgreSQL's text: the answer writers format it for the page.
const RAW_TYPES = { getTypeParser: () => (x: string) => x } as unknown as pg.CustomTypesConfig;
// The same, but bytea as a buffer: the company files.
const BYTEA = 17;
const BINARY_TYPES = {
  getTypeParser: (oid: number, format?: string) =>
    oid === BYTEA ? pg.types.getTypeParser(oid, format as "text") : (x: string) => x,
} as unknown as pg.CustomTypesConfig;

export interface PoolLimits {
  /** Connections of one company's database. */
  company: number;
  /** Connections of the system database (sessions, logins, companies). */
  system: number;
  /** How long a request waits for a connection of its pool before it fails, in milliseconds. */
  waitMs: number;
}

export const DEFAULT_POOLS: PoolLimits = { company: 6, system: 10, waitMs: 30000 };

export interface PostgresOptions {
  pools?: Partial<PoolLimits>;
  /** Runs after the pools are closed (the embedded server stops there). */
  onClose?: () => Promise<void>;
}

type Conn = pg.Pool | pg.PoolClient;

function wrap(conn: Conn, pool?: pg.Pool): Db {
  const run = async (sql: string, params: unknown[], types: pg.CustomTypesConfig) =>
    conn.query({
      text: sql,
      values: params,
      rowMode: "array",
      types,
      queryMode: "extended",
    } as pg.QueryArrayConfig);
  return {
    inTransaction: !pool,
    async query(sql, params = []) {
      const r = await run(sql, params, RAW_TYPES);
      return {
        fields: r.fields.map((f) => ({ name: f.name, type: f.dataTypeID })),
        rows: r.rows as (string | null)[][],
        affected: r.command === "SELECT" ? 0 : (r.rowCount ?? 0),
      } satisfies QueryResult;
    },
    async queryBinary(sql, params = []) {
      return (await run(sql, params, BINARY_TYPES)).rows;
    },
    async exec(script) {
      await conn.query(script);
    },
    async transaction(fn, opts = {}) {
      const prelude = [opts.readOnly ? "SET TRANSACTION READ ONLY" : "", opts.prelude ?? ""]
        .filter(Boolean)
        .join("; ");
      // already inside one: its settings stay until that one ends
      if (!pool) {
        if (prelude) await conn.query(prelude);
        return fn(wrap(conn));
      }
      const client = await pool.connect();
      // the server may end a connection while it is lent out (a timeout, a restart): the error
      // reaches the statement that runs then, never the process
      const ignore = () => {};
      client.on("error", ignore);
      let broken: Error | undefined;
      try {
        await client.query(prelude ? `BEGIN; ${prelude}` : "BEGIN");
        const out = await fn(wrap(client));
        if (opts.readOnly) {
          // nothing to keep: the connection's next user waits for this end, the answer does not
          client.query("COMMIT").catch(() => {});
        } else await client.query("COMMIT");
        return out;
      } catch (e) {
        await client.query("ROLLBACK").catch((err: Error) => {
          // a connection that cannot even roll back is not given to anyone else
          broken = err;
        });
        throw e;
      } finally {
        client.off("error", ignore);
        client.release(broken);
      }
    },
  };
}

/** The statement timeout every connection starts with; the gateway sets its own per transaction. */
const CONNECTION_TIMEOUT_MS = 15000;

export function postgresEngine(connectionString: string, opts: PostgresOptions = {}): Engine {
  const limits = { ...DEFAULT_POOLS, ...opts.pools };
  const base = new URL(connectionString);
  const systemName = decodeURIComponent(base.pathname.replace(/^\//, "")) || "postgres";
  const options = [
    `-c DateStyle=${SESSION_SETTINGS.DateStyle.replace(" ", "")}`,
    `-c TimeZone=${SESSION_SETTINGS.TimeZone}`,
    // the business tables, then the compatibility objects the page's SQL calls unqualified
    "-c search_path=public,dbo",
    `-c statement_timeout=${CONNECTION_TIMEOUT_MS}`,
    "-c idle_in_transaction_session_timeout=60000",
  ].join(" ");
  const prefix = `${systemName}_empresa_`;
  const pools = new Map<string, pg.Pool>();
  const pool = (dbName: string) => {
    let p = pools.get(dbName);
    if (!p) {
      const url = new URL(base.href);
      url.pathname = `/${encodeURIComponent(dbName)}`;
      p = new pg.Pool({
        connectionString: url.href,
        options,
        max: dbName === systemName ? limits.system : limits.company,
        connectionTimeoutMillis: limits.waitMs,
        idleTimeoutMillis: 10000,
        // a server process gives its memory back when it ends: none serves forever
        maxUses: 2000,
      });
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
        // a statement's temporary files are bounded where the service may say so (a superuser)
        await sys.query(`ALTER DATABASE "${dbName}" SET temp_file_limit = '1GB'`).catch(() => {});
      })();
      creating.set(dbName, c);
      c.catch(() => creating.delete(dbName));
    }
    return c;
  };
  return {
    async system() {
      const p = pool(systemName);
      return wrap(p, p);
    },
    async company(code) {
      if (!Number.isSafeInteger(code) || code < 0) throw new Error(`invalid company code ${code}`);
      const name = `${prefix}${code}`;
      await ensureDatabase(name);
      const p = pool(name);
      return wrap(p, p);
    },
    async companiesWithDatabase() {
      const r = await pool(systemName).query<{ datname: string }>(
        "SELECT datname FROM pg_database WHERE starts_with(datname, $1)",
        [prefix],
      );
      return r.rows
        .map((row) => row.datname.slice(prefix.length))
        .filter((s) => /^\d+$/.test(s))
        .map(Number);
    },
    async close() {
      const all = [...pools.values()];
      pools.clear();
      await Promise.all(all.map((p) => p.end().catch(() => {})));
      await opts.onClose?.();
    },
  };
}
