// The device-style interface over an engine: one first-in, first-out queue of transactions per
// database name. A transaction's body and callbacks always run later than the call that queued
// them; statements queued from a callback go behind those already queued; a failing statement rolls
// its transaction back unless its own error callback answers false.
import { localDbMessage } from "../core/messages.ts";
import type { FlatRows, BatchResult, Engine, Statement } from "./protocol.ts";
import type {
  LocalSql,
  SqlDatabase,
  SqlError,
  SqlResult,
  SqlTransaction,
  SqlValue,
} from "../core/local-sql.ts";

type Ok = (tx: SqlTransaction, result: SqlResult) => void;
type Fail = NonNullable<Parameters<SqlTransaction["executeSql"]>[3]>;

interface PendingStatement {
  s: Statement;
  ok?: Ok;
  fail?: Fail;
}

interface QueuedTransaction {
  body: (tx: SqlTransaction) => void;
  onError?: (error: SqlError) => void;
  onDone?: () => void;
}

function toSqlError(e: unknown): SqlError {
  if (e && typeof e === "object" && "message" in e) {
    const { code, message } = e as { code?: number; message: unknown };
    return code === undefined ? { message: String(message) } : { code, message: String(message) };
  }
  return { message: String(e) };
}

/** Told the engine's own words of every failure, for the debug console. */
type DetailLog = (detalle: string) => void;

/** An engine's failure as people read it: in Spanish, the engine's words to the debug console. */
function engineError(e: SqlError, registra: DetailLog | undefined): SqlError {
  registra?.("base de datos local: " + e.message);
  const message = localDbMessage(e.message);
  return e.code === undefined ? { message } : { code: e.code, message };
}

const NO_ROWS: SqlResult["rows"] = { length: 0, item: () => ({}) };

/** Rows by column name, each made when it is asked for. */
function rowsOf(f: FlatRows): SqlResult["rows"] {
  const n = f.columnas.length;
  return {
    length: n === 0 ? 0 : f.valores.length / n,
    item: (i: number) => {
      const row: Record<string, SqlValue> = {};
      for (let c = 0; c < n; c++) row[f.columnas[c]!] = f.valores[i * n + c]!;
      return row;
    },
  };
}

/** The result of statement i of a batch. */
function resultOf(lote: BatchResult, i: number, filas: Map<number, FlatRows>): SqlResult {
  const f = filas.get(i);
  const out: SqlResult = { rows: f ? rowsOf(f) : NO_ROWS, rowsAffected: lote.cambios[i]! };
  const id = lote.ids[i]!;
  if (id >= 0) out.insertId = id;
  return out;
}

class Queue implements SqlDatabase {
  private readonly pendientes: QueuedTransaction[] = [];
  private corriendo = false;

  constructor(
    private readonly motor: Engine,
    private readonly nombre: string,
    private readonly onIdle: () => void,
    private readonly registra: DetailLog | undefined,
  ) {}

  get ocupada(): boolean {
    return this.corriendo;
  }

  transaction(
    body: QueuedTransaction["body"],
    onError?: QueuedTransaction["onError"],
    onDone?: QueuedTransaction["onDone"],
  ) {
    this.pendientes.push({ body, onError, onDone });
    if (this.corriendo) return;
    this.corriendo = true;
    void this.vacia();
  }

  private async vacia(): Promise<void> {
    // the first await already puts the body behind the call that queued it
    for (let t = this.pendientes.shift(); t; t = this.pendientes.shift()) await this.corre(t);
    this.corriendo = false;
    this.onIdle();
  }

  private async corre(t: QueuedTransaction): Promise<void> {
    let fallo: SqlError | undefined;
    try {
      await this.motor.listo();
    } catch (e) {
      fallo = toSqlError(e);
    }
    const cola: PendingStatement[] = [];
    let cerrada = false;
    const tx: SqlTransaction = {
      executeSql: (sql, args, ok, fail) => {
        if (cerrada) throw new Error("executeSql on a finished transaction");
        cola.push({ s: { sql, args: (args ?? []).map((a: SqlValue | undefined) => a ?? null) }, ok, fail });
      },
    };
    if (fallo) {
      // an engine that will never run: every statement and transaction fails with its reason
      try {
        t.body(tx);
      } catch {
        // the reason stays the engine's
      }
      cerrada = true;
      for (const p of cola) {
        try {
          p.fail?.(tx, fallo);
        } catch {
          // one failing callback does not keep the others from being told
        }
      }
      t.onError?.(fallo);
      return;
    }
    try {
      t.body(tx);
    } catch (e) {
      fallo = toSqlError(e);
    }
    let empezada = false;
    while (!fallo && cola.length) {
      const lote = cola.splice(0);
      const begin = !empezada;
      empezada = true;
      let res: BatchResult;
      try {
        res = await this.motor.ejecuta(
          this.nombre,
          begin,
          lote.map((p) => p.s),
        );
      } catch (e) {
        fallo = engineError(toSqlError(e), this.registra);
        break;
      }
      const filas = new Map(res.filas);
      const corridas = res.cambios.length;
      let hechas = 0;
      for (; hechas < corridas && !fallo; hechas++) {
        const p = lote[hechas]!;
        if (!p.ok) continue;
        try {
          p.ok(tx, resultOf(res, hechas, filas));
        } catch (e) {
          fallo = toSqlError(e);
        }
      }
      if (!fallo && res.error && hechas < lote.length) {
        const p = lote[hechas]!;
        const error = engineError(res.error, this.registra);
        let sigue = false;
        try {
          sigue = p.fail?.(tx, error) === false;
        } catch {
          sigue = false;
        }
        if (!sigue) fallo = error;
        hechas++;
      }
      // the engine stopped at a failure the callback forgave: the rest of the batch runs first
      if (!fallo && hechas < lote.length) cola.unshift(...lote.slice(hechas));
    }
    cerrada = true;
    if (empezada) {
      let err: SqlError | undefined;
      try {
        err = await this.motor.termina(this.nombre, !fallo);
      } catch (e) {
        err = toSqlError(e);
      }
      if (err) err = engineError(err, this.registra);
      if (!fallo && err) fallo = err;
    }
    if (fallo) t.onError?.(fallo);
    else t.onDone?.();
  }
}

export interface QueuedSql extends LocalSql {
  /** Settles once the engine has started, or was refused (every transaction then fails with the reason). */
  ready(): Promise<void>;
  /** Settles once every queue has run dry (for tests and benchmarks). */
  idle(): Promise<void>;
  /** True once the engine was refused. */
  rehusado(): boolean;
}

/**
 * The device-style interface over one engine; every database name has its own queue. The engine's
 * messages reach the callbacks in Spanish; `registra` is told its own words.
 */
export function createQueuedSql(m: Engine, registra?: DetailLog): QueuedSql {
  const colas = new Map<string, Queue>();
  let rechazo: SqlError | undefined;
  let arranque: Promise<void> | undefined;
  const motor: Engine = {
    ...m,
    listo: () => {
      arranque ??= m.listo().catch((e: unknown) => {
        rechazo = toSqlError(e);
        throw e;
      });
      return arranque;
    },
  };
  let esperan: (() => void)[] = [];
  const alVaciar = () => {
    if ([...colas.values()].some((c) => c.ocupada)) return;
    const w = esperan;
    esperan = [];
    for (const f of w) f();
  };
  return {
    ready: () => motor.listo().catch(() => undefined),
    rehusado: () => rechazo !== undefined,
    openDatabase(name) {
      // once the engine was refused, opening fails at once, as a device database that cannot open
      if (rechazo) throw { ...rechazo };
      let c = colas.get(name);
      if (!c) {
        c = new Queue(motor, name, alVaciar, registra);
        colas.set(name, c);
      }
      return c;
    },
    idle() {
      return new Promise<void>((resolve) => {
        const check = () => {
          if ([...colas.values()].some((c) => c.ocupada)) esperan.push(check);
          // a callback may queue more work on another database right after this one ran dry
          else
            setTimeout(
              () => ([...colas.values()].some((c) => c.ocupada) ? esperan.push(check) : resolve()),
              0,
            );
        };
        check();
      });
    },
  };
}
