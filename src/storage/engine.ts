// Runs statements on SQLite's object API, synchronously. The same code serves the browser's Worker
// (databases in the opfs-sahpool storage) and the in-memory databases of the unit tests.
import type { Database, PreparedStatement as Stmt, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { type BatchResult, type Statement, type StatementRun, statementRuns } from "./protocol.ts";
import type { SqlError, SqlValue } from "../core/local-sql.ts";
import { FOLD_CASE, foldCase } from "./filters.ts";

/** Whether a transaction is open on the connection (the C interface has the call; the typings of
 * the package lack it). */
function inTransaction(sqlite3: Sqlite3Static, db: Database): boolean {
  const capi = sqlite3.capi as unknown as { sqlite3_get_autocommit(db: Database): number };
  return capi.sqlite3_get_autocommit(db) === 0;
}

function toSqlValue(v: unknown): SqlValue {
  if (v === null || v === undefined) return null;
  if (typeof v === "number" || typeof v === "string") return v;
  if (typeof v === "bigint") return Number.isSafeInteger(Number(v)) ? Number(v) : String(v);
  if (v instanceof Uint8Array) return new TextDecoder().decode(v);
  return String(v);
}

export function sqlError(e: unknown): SqlError {
  const code = (e as { resultCode?: number }).resultCode;
  const raw = e instanceof Error ? e.message : String(e);
  // the object API prefixes its messages with the result code's name; the device databases do not
  const message = raw.replace(/^SQLITE_[A-Z_]+: sqlite3 result code \d+: /, "");
  return code === undefined ? { message } : { code, message };
}

/** A statement prepared once per batch, with what does not change between its runs. */
interface Prepared {
  st: Stmt;
  soloLectura: boolean;
  columnas: string[];
}

export class SqliteRunner {
  private readonly abiertas = new Map<string, Database>();

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly abre: (nombre: string) => Database,
  ) {}

  private bda(nombre: string): Database {
    let db = this.abiertas.get(nombre);
    if (!db) {
      db = this.abre(nombre);
      db.createFunction(FOLD_CASE, {
        xFunc: (_ctx, v) => (typeof v === "string" ? foldCase(v) : v),
        arity: 1,
        deterministic: true,
      });
      this.abiertas.set(nombre, db);
    }
    return db;
  }

  private prepara(db: Database, sql: string, preparadas: Map<string, Prepared>): Prepared {
    // a batch repeats the same statement with other values: prepare each text once per batch
    let p = preparadas.get(sql);
    if (p) {
      p.st.reset(true);
      return p;
    }
    const st = db.prepare(sql);
    p = {
      st,
      soloLectura: this.sqlite3.capi.sqlite3_stmt_readonly(st.pointer!) !== 0,
      columnas: st.columnCount > 0 ? st.getColumnNames() : [],
    };
    preparadas.set(sql, p);
    return p;
  }

  private una(
    db: Database,
    sql: string,
    args: SqlValue[],
    preparadas: Map<string, Prepared>,
    lote: BatchResult,
  ): void {
    const { st, soloLectura, columnas } = this.prepara(db, sql, preparadas);
    // the queues hand every argument over as a value or null
    if (args.length) st.bind(args);
    const n = columnas.length;
    let valores: SqlValue[] | undefined;
    while (st.step()) {
      valores ??= [];
      for (let i = 0; i < n; i++) valores.push(toSqlValue(st.get(i)));
    }
    const i = lote.cambios.length;
    if (valores) lote.filas.push([i, { columnas, valores }]);
    else if (n > 0) lote.filas.push([i, { columnas, valores: [] }]);
    const cambios = soloLectura ? 0 : Number(db.changes());
    lote.cambios.push(cambios);
    lote.ids.push(cambios > 0 ? Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db)) : -1);
  }

  ejecuta(nombre: string, begin: boolean, sentencias: Statement[]): BatchResult {
    return this.ejecutaTiradas(nombre, begin, statementRuns(sentencias));
  }

  /** As `ejecuta`, with the statements in runs of one text. */
  ejecutaTiradas(nombre: string, begin: boolean, runs: StatementRun[]): BatchResult {
    const lote: BatchResult = { cambios: [], ids: [], filas: [] };
    let db: Database;
    try {
      db = this.bda(nombre);
      if (begin) db.exec("BEGIN");
    } catch (e) {
      lote.error = sqlError(e);
      return lote;
    }
    const preparadas = new Map<string, Prepared>();
    try {
      for (const t of runs) {
        for (let k = 0; k < t.veces; k++) {
          try {
            this.una(db, t.sql, t.args.slice(k * t.porVez, (k + 1) * t.porVez), preparadas, lote);
          } catch (e) {
            lote.error = sqlError(e);
            return lote;
          }
        }
      }
    } finally {
      for (const p of preparadas.values()) p.st.finalize();
    }
    return lote;
  }

  termina(nombre: string, commit: boolean): SqlError | undefined {
    const db = this.abiertas.get(nombre);
    if (!db?.isOpen()) return undefined;
    try {
      if (commit) db.exec("COMMIT");
      else if (inTransaction(this.sqlite3, db)) db.exec("ROLLBACK");
      return undefined;
    } catch (e) {
      const err = sqlError(e);
      // a failed commit leaves the transaction open: take it back so the next one starts clean
      try {
        if (inTransaction(this.sqlite3, db)) db.exec("ROLLBACK");
      } catch {
        // nothing more to undo
      }
      return err;
    }
  }
}
