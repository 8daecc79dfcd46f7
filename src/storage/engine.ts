// Runs statements on SQLite's object API, synchronously. The same code serves the browser's Worker
// (databases in the opfs-sahpool storage) and the in-memory databases of the unit tests.
import type { Database, PreparedStatement as Stmt, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { Resultado, Sentencia } from "./protocol.ts";
import type { SqlError, SqlValue } from "./sqlapi.ts";

function valor(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === "number" || typeof v === "string") return v;
  if (typeof v === "bigint") return Number.isSafeInteger(Number(v)) ? Number(v) : String(v);
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

function argumento(v: SqlValue | undefined): SqlValue {
  return v === undefined ? null : v;
}

export function sqlError(e: unknown): SqlError {
  const code = (e as { resultCode?: number }).resultCode;
  const raw = e instanceof Error ? e.message : String(e);
  // the object API prefixes its messages with the result code's name; the device databases do not
  const message = raw.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, "");
  return code === undefined ? { message } : { code, message };
}

export class Ejecutor {
  private readonly abiertas = new Map<string, Database>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly abre: (nombre: string) => Database,
  ) {}

  private bda(nombre: string): Database {
    let db = this.abiertas.get(nombre);
    if (!db) {
      db = this.abre(nombre);
      this.abiertas.set(nombre, db);
    }
    return db;
  }

  private una(db: Database, s: Sentencia, preparadas: Map<string, Stmt>): Resultado {
    // a batch repeats the same statement with other values: prepare each text once per batch
    let st = preparadas.get(s.sql);
    if (st) {
      st.reset(true);
    } else {
      st = db.prepare(s.sql);
      preparadas.set(s.sql, st);
    }
    if (s.args.length) st.bind(s.args.map(argumento));
    const soloLectura = this.sqlite3.capi.sqlite3_stmt_readonly(st.pointer!) !== 0;
    const rows: Record<string, SqlValue>[] = [];
    const cols = st.columnCount > 0 ? st.getColumnNames() : [];
    while (st.step()) {
      const row: Record<string, SqlValue> = {};
      for (let i = 0; i < cols.length; i++) row[cols[i]!] = valor(st.get(i));
      rows.push(row);
    }
    if (soloLectura) return { ok: true, rows, rowsAffected: 0 };
    const rowsAffected = Number(db.changes());
    const insertId = rowsAffected > 0 ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)) : undefined;
    return insertId === undefined
      ? { ok: true, rows, rowsAffected }
      : { ok: true, rows, rowsAffected, insertId };
  }

  ejecuta(nombre: string, begin: boolean, sentencias: Sentencia[]): Resultado[] {
    const out: Resultado[] = [];
    let db: Database;
    try {
      db = this.bda(nombre);
      if (begin) db.exec("BEGIN");
    } catch (e) {
      return [{ ok: false, error: sqlError(e) }];
    }
    const preparadas = new Map<string, Stmt>();
    try {
      for (const s of sentencias) {
        try {
          out.push(this.una(db, s, preparadas));
        } catch (e) {
          out.push({ ok: false, error: sqlError(e) });
          break;
        }
      }
    } finally {
      for (const st of preparadas.values()) st.finalize();
    }
    return out;
  }

  termina(nombre: string, commit: boolean): SqlError | undefined {
    const db = this.abiertas.get(nombre);
    if (!db?.isOpen()) return undefined;
    try {
      if (commit) db.exec("COMMIT");
      else if (this.sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec("ROLLBACK");
      return undefined;
    } catch (e) {
      const err = sqlError(e);
      // a failed commit leaves the transaction open: take it back so the next one starts clean
      try {
        if (this.sqlite3.capi.sqlite3_get_autocommit(db) === 0) db.exec("ROLLBACK");
      } catch {
        // nothing more to undo
      }
      return err;
    }
  }
}
