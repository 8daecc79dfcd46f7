// PGlite: PostgreSQL in WebAssembly, the embedded default. Each database is its own PGlite
// instance, stored in a folder under the data folder, or held in memory when there is none.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import { PGlite, type Transaction } from "@electric-sql/pglite";
import { PGLITE_EXTENSIONS } from "../schema/business.ts";
import { type Db, type Engine, type QueryResult, SESSION_SETTINGS } from "./engine.ts";

// Every value as PostgreSQL's text: the answer writers format it for the page.
const RAW = new Proxy({}, { get: () => (x: string) => x });

type Conn = Pick<PGlite, "query" | "exec"> | Transaction;

function wrap(conn: Conn, root?: PGlite): Db {
  return {
    async query(sql, params = []) {
      const r = await conn.query<unknown[]>(sql, params, { rowMode: "array", parsers: RAW });
      return {
        fields: r.fields.map((f) => ({ name: f.name, type: f.dataTypeID })),
        rows: r.rows as (string | null)[][],
        affected: r.affectedRows ?? 0,
      } satisfies QueryResult;
    },
    async exec(script) {
      await conn.exec(script);
    },
    async transaction(fn) {
      if (!root) return fn(wrap(conn)); // already inside one
      return root.transaction((tx) => fn(wrap(tx)));
    },
  };
}

async function open(dir: string | undefined): Promise<PGlite> {
  if (dir) mkdirSync(dir, { recursive: true });
  // citext for the business tables' texts, pgcrypto for the password hashes
  const pg = new PGlite({ dataDir: dir, extensions: PGLITE_EXTENSIONS });
  await pg.waitReady;
  await pg.exec(
    `SET DateStyle TO '${SESSION_SETTINGS.DateStyle}'; SET TimeZone TO '${SESSION_SETTINGS.TimeZone}';`,
  );
  return pg;
}

export function pgliteEngine(dataDir?: string): Engine {
  const dbs = new Map<string, Promise<PGlite>>();
  const get = (name: string) => {
    let p = dbs.get(name);
    if (!p) {
      p = open(dataDir ? join(dataDir, name) : undefined);
      dbs.set(name, p);
      p.catch(() => dbs.delete(name));
    }
    return p;
  };
  return {
    kind: "pglite",
    async system() {
      const pg = await get("sistema");
      return wrap(pg, pg);
    },
    async company(code) {
      const pg = await get(`empresa_${code}`);
      return wrap(pg, pg);
    },
    async close() {
      const all = [...dbs.values()];
      dbs.clear();
      for (const p of all) {
        try {
          await (await p).close();
        } catch {
          // already closed or never opened
        }
      }
    },
  };
}
