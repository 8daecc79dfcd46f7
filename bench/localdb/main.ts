// In Chromium: 10,000 rows inserted in one transaction and selected back, once through the
// device-style interface (queue, Worker messages, opfs-sahpool) and once directly on the engine in
// a Worker of its own, on the same storage.
import { browserLocalSql } from "../../src/storage/browsersql.ts";
import type { SqlDatabase, SqlResult } from "../../src/core/local-sql.ts";

const N = 10000;

declare global {
  interface Window {
    bench: (rounds: number) => Promise<{ interfaz: number[]; directo: number[]; filas: number }>;
  }
}

/**
 * Resolves with the result of the last statement to finish, once the transaction's success
 * callback fires. The promise of run has no reject path, so a failure reaches the caller only
 * through the transaction's error callback.
 */
function tx(
  db: SqlDatabase,
  body: (run: (sql: string, args?: (string | number)[]) => Promise<SqlResult>) => void,
) {
  return new Promise<SqlResult | undefined>((resolve, reject) => {
    let last: SqlResult | undefined;
    db.transaction(
      (t) =>
        body(
          (sql, args) =>
            new Promise((ok) =>
              t.executeSql(sql, args ?? [], (_t, r) => {
                last = r;
                ok(r);
              }),
            ),
        ),
      (e) => reject(new Error(e.message)),
      () => resolve(last),
    );
  });
}

async function throughInterface(db: SqlDatabase): Promise<{ ms: number; filas: number }> {
  await tx(db, (run) => {
    void run("DROP TABLE IF EXISTS B");
    void run("CREATE TABLE B (A INTEGER PRIMARY KEY, T TEXT, N DECIMAL(19,6))");
  });
  // The clock starts after the table has been dropped and created, so a round times only the
  // inserts, the select and the reading of the rows.
  const t0 = performance.now();
  await tx(db, (run) => {
    // The inserts are all queued without awaiting their results; tx waits for the transaction as a
    // whole.
    for (let i = 0; i < N; i++) void run("INSERT INTO B VALUES (?, ?, ?)", [i, "fila " + i, i * 1.5]);
  });
  const r = await tx(db, (run) => void run("SELECT A, T, N FROM B ORDER BY A"));
  let suma = 0;
  for (let i = 0; i < (r?.rows.length ?? 0); i++) suma += Number(r!.rows.item(i)["N"]);
  const ms = performance.now() - t0;
  // N is 1.5 times A, so the expected sum is 1.5 * 10000 * 9999 / 2 = 74992500. Every partial sum
  // is a multiple of 0.5, which a double holds exactly, so strict comparison works.
  if (suma !== (1.5 * N * (N - 1)) / 2) throw new Error("wrong rows");
  return { ms, filas: r?.rows.length ?? 0 };
}

let directWorker: Worker | undefined;
/**
 * One worker serves every round. Each call replaces onmessage, so a round must settle before the
 * next starts, as the awaits in window.bench ensure.
 */
function directRound(): Promise<number> {
  directWorker ??= new Worker(new URL("./direct-worker.ts", import.meta.url), { type: "module" });
  const w = directWorker;
  return new Promise((resolve, reject) => {
    w.onmessage = (e: MessageEvent<{ ms?: number; error?: string }>) =>
      e.data.error ? reject(new Error(e.data.error)) : resolve(e.data.ms!);
    w.postMessage(N);
  });
}

window.bench = async (rounds) => {
  const sql = browserLocalSql((t) => console.log(t));
  await sql.ready();
  const db = sql.openDatabase("BENCH.db");
  const a: number[] = [];
  const b: number[] = [];
  let filas = 0;
  for (let r = 0; r < rounds; r++) {
    const x = await throughInterface(db);
    filas = x.filas;
    a.push(x.ms);
    b.push(await directRound());
  }
  return { interfaz: a, directo: b, filas };
};
