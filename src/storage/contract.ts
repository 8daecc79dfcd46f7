// The behaviour every engine behind the device-style interface must show, as scenarios that give
// plain data: run on the in-memory engine by the unit tests and on the browser's Worker by the
// browser tests, with the same expected answers.
import type { LocalSql, SqlDatabase, SqlValue } from "../core/local-sql.ts";

/**
 * Runs one statement in a transaction of its own and copies the rows out of the result. Success
 * resolves from the statement's callback; a failure has no statement handler here, so it arrives
 * through the transaction's error callback.
 */
function query(db: SqlDatabase, sql: string, args: SqlValue[] = []): Promise<Record<string, SqlValue>[]> {
  return new Promise((resolve, reject) => {
    db.transaction(
      (tx) =>
        tx.executeSql(sql, args, (_t, r) => {
          const rows: Record<string, SqlValue>[] = [];
          for (let i = 0; i < r.rows.length; i++) rows.push(r.rows.item(i));
          resolve(rows);
        }),
      (e) => reject(new Error(e.message)),
    );
  });
}

/** Waits for a transaction queued after everything else on that database. */
const afterwards = (db: SqlDatabase) => query(db, "SELECT 1");

/**
 * Each scenario builds its database names from `tag`, so runs with different tags do not meet each
 * other's tables. The answer is compared with the entry of the same name in
 * `ENGINE_CONTRACT_EXPECTED`.
 */
export const ENGINE_CONTRACT: Record<string, (sql: LocalSql, tag: string) => Promise<unknown>> = {
  async orden(sql, tag) {
    const db = sql.openDatabase(`ORDEN${tag}.db`);
    const log: string[] = [];
    db.transaction((tx) => {
      log.push("body1");
      tx.executeSql("SELECT 1", [], () => {
        log.push("ok1");
        // A transaction opened inside a callback goes to the end of the queue, so "ok3" comes
        // after "done2". The statement added to `tx` on the next line joins the transaction still
        // open, so "ok1b" comes before "ok2".
        db.transaction((t3) => t3.executeSql("SELECT 3", [], () => log.push("ok3")));
        tx.executeSql("SELECT 11", [], () => log.push("ok1b"));
      });
    });
    db.transaction(
      (tx) => tx.executeSql("SELECT 2", [], () => log.push("ok2")),
      undefined,
      () => log.push("done2"),
    );
    log.push("after");
    // the first wait is queued before the third transaction, the second after it
    await afterwards(db);
    await afterwards(db);
    return log;
  },

  async filas(sql, tag) {
    const db = sql.openDatabase(`FILAS${tag}.db`);
    await query(db, "CREATE TABLE T (A INTEGER PRIMARY KEY, B TEXT, C DECIMAL(19,6))");
    // One INSERT adds two rows: `rowsAffected` must be 2 and `insertId` the key of the last row,
    // also 2.
    const r = await new Promise<{ n: number; id?: number }>((resolve) =>
      db.transaction((tx) =>
        tx.executeSql("INSERT INTO T (B, C) VALUES (?, ?), (?, ?)", ["x", 1.5, null, 2], (_t, res) =>
          resolve({ n: res.rowsAffected, id: res.insertId }),
        ),
      ),
    );
    return { insert: r, rows: await query(db, "SELECT A, B, C AS C01 FROM T ORDER BY A") };
  },

  async rollback(sql, tag) {
    const db = sql.openDatabase(`ROLLBACK${tag}.db`);
    await query(db, "CREATE TABLE T (A INTEGER PRIMARY KEY)");
    const seen: string[] = [];
    db.transaction(
      (tx) => {
        tx.executeSql("INSERT INTO T VALUES (1)");
        // This handler does not answer false, so the transaction fails: the statement error is
        // seen first, then the transaction error. The insert of 1 is undone, the insert of 2 never
        // runs and "done" is not reported.
        tx.executeSql("INSERT INTO NOEXISTE VALUES (1)", [], undefined, (_t, e) => {
          seen.push("stmt:" + e.message);
        });
        tx.executeSql("INSERT INTO T VALUES (2)", [], () => seen.push("never"));
      },
      (e) => seen.push("tx:" + e.message),
      () => seen.push("done"),
    );
    // the error callback that answers false lets the transaction go on
    db.transaction((tx) => {
      tx.executeSql("INSERT INTO T VALUES (5)");
      // The second 5 breaks the primary key, but answering false keeps the transaction alive, so 5
      // and 6 are the rows left.
      tx.executeSql("INSERT INTO T VALUES (5)", [], undefined, () => false);
      tx.executeSql("INSERT INTO T VALUES (6)");
    });
    return { seen, rows: await query(db, "SELECT A FROM T ORDER BY A") };
  },

  async separadas(sql, tag) {
    const a = sql.openDatabase(`SEP_A${tag}.db`);
    const b = sql.openDatabase(`SEP_B${tag}.db`);
    await query(a, "CREATE TABLE T (A)");
    // Both outcomes become a text, so the expected failure is returned as data instead of
    // rejecting the scenario.
    const enB = await query(b, "SELECT * FROM T").then(
      () => "found",
      (e: Error) => e.message,
    );
    return { enB, misma: sql.openDatabase(`SEP_A${tag}.db`) === a };
  },

  async muchas(sql, tag) {
    const db = sql.openDatabase(`MUCHAS${tag}.db`);
    await query(db, "CREATE TABLE T (A INTEGER, B TEXT)");
    db.transaction((tx) => {
      // The values run from 0 to 9999. B is compared as text, and "fila 9999" is the greatest in
      // that order too.
      for (let i = 0; i < 10000; i++) tx.executeSql("INSERT INTO T VALUES (?, ?)", [i, "fila " + i]);
    });
    return query(db, "SELECT COUNT(*) AS N, MAX(B) AS M FROM T");
  },
};

/**
 * Error texts are part of the contract: an engine must give the bare message, without a result
 * code in front.
 */
export const ENGINE_CONTRACT_EXPECTED: Record<string, unknown> = {
  orden: ["after", "body1", "ok1", "ok1b", "ok2", "done2", "ok3"],
  filas: {
    insert: { n: 2, id: 2 },
    rows: [
      { A: 1, B: "x", C01: 1.5 },
      { A: 2, B: null, C01: 2 },
    ],
  },
  rollback: {
    seen: ["stmt:no existe la tabla NOEXISTE", "tx:no existe la tabla NOEXISTE"],
    rows: [{ A: 5 }, { A: 6 }],
  },
  separadas: { enB: "no existe la tabla T", misma: true },
  muchas: [{ N: 10000, M: "fila 9999" }],
};
