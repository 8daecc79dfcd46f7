import { describe, expect, it } from "vitest";
import { memoryLocalSql } from "./memorysql.ts";
import type { SqlDatabase, SqlResult } from "./sqlapi.ts";

function run(db: SqlDatabase, sql: string, args: (string | number | null)[] = []): Promise<SqlResult> {
  return new Promise((resolve, reject) => {
    db.transaction(
      (tx) =>
        tx.executeSql(
          sql,
          args,
          (_t, r) => resolve(r),
          (_t, e) => {
            reject(new Error(e.message));
          },
        ),
      (e) => reject(new Error(e.message)),
    );
  });
}

describe("device-style interface over the in-memory engine", () => {
  it("gives rows by column name, rowsAffected and insertId", async () => {
    const sql = memoryLocalSql();
    const db = sql.openDatabase("ZADEROD.ud");
    await run(db, "CREATE TABLE T (A INTEGER PRIMARY KEY, B TEXT, C DECIMAL(19,6))");
    const ins = await run(db, "INSERT INTO T (B, C) VALUES (?, ?), (?, ?)", ["x", 1.5, null, 2]);
    expect(ins.rowsAffected).toBe(2);
    expect(ins.insertId).toBe(2);
    const sel = await run(db, "SELECT A, B, C AS C01 FROM T ORDER BY A");
    expect(sel.rows.length).toBe(2);
    expect(sel.rows.item(0)).toEqual({ A: 1, B: "x", C01: 1.5 });
    expect(sel.rows.item(1)).toEqual({ A: 2, B: null, C01: 2 });
    expect(sel.rowsAffected).toBe(0);
  });

  it("never runs a callback inside the call that queued it, and runs transactions first in, first out", async () => {
    const sql = memoryLocalSql();
    const db = sql.openDatabase("ZADEROD.ud");
    const log: string[] = [];
    db.transaction((tx) => {
      log.push("body1");
      tx.executeSql("SELECT 1 AS X", [], () => {
        log.push("ok1");
        // queued from a callback: behind the transaction already waiting
        db.transaction((tx3) => tx3.executeSql("SELECT 3", [], () => log.push("ok3")));
        tx.executeSql("SELECT 11", [], () => log.push("ok1b"));
      });
    });
    db.transaction(
      (tx) => tx.executeSql("SELECT 2", [], () => log.push("ok2")),
      undefined,
      () => log.push("done2"),
    );
    log.push("after");
    await sql.idle();
    expect(log).toEqual(["after", "body1", "ok1", "ok1b", "ok2", "done2", "ok3"]);
  });

  it("rolls the whole transaction back when a statement fails, and goes on with the next one", async () => {
    const sql = memoryLocalSql();
    const db = sql.openDatabase("ZADEROD.ud");
    await run(db, "CREATE TABLE T (A INTEGER PRIMARY KEY)");
    const errors: string[] = [];
    let done = false;
    db.transaction(
      (tx) => {
        tx.executeSql("INSERT INTO T VALUES (1)");
        tx.executeSql("INSERT INTO NOEXISTE VALUES (1)", [], undefined, (_t, e) => {
          errors.push("stmt:" + e.message);
        });
        tx.executeSql("INSERT INTO T VALUES (2)");
      },
      (e) => errors.push("tx:" + e.message),
      () => {
        done = true;
      },
    );
    const after = await run(db, "SELECT COUNT(*) AS N FROM T");
    expect(after.rows.item(0)).toEqual({ N: 0 });
    expect(errors).toEqual(["stmt:no such table: NOEXISTE", "tx:no such table: NOEXISTE"]);
    expect(done).toBe(false);
  });

  it("goes on with the transaction when the error callback answers false", async () => {
    const sql = memoryLocalSql();
    const db = sql.openDatabase("ZADEROD.ud");
    await run(db, "CREATE TABLE T (A INTEGER PRIMARY KEY)");
    db.transaction((tx) => {
      tx.executeSql("INSERT INTO T VALUES (1)");
      tx.executeSql("INSERT INTO T VALUES (1)", [], undefined, () => false);
      tx.executeSql("INSERT INTO T VALUES (2)");
    });
    expect((await run(db, "SELECT COUNT(*) AS N FROM T")).rows.item(0)).toEqual({ N: 2 });
  });

  it("keeps each database name apart, with a queue of its own", async () => {
    const sql = memoryLocalSql();
    await run(sql.openDatabase("ZADEROD.ud"), "CREATE TABLE T (A)");
    await expect(run(sql.openDatabase("CFG.db"), "SELECT * FROM T")).rejects.toThrow("no such table: T");
    await expect(run(sql.openDatabase("TARVO.db"), "SELECT * FROM T")).rejects.toThrow("no such table: T");
    expect(sql.openDatabase("ZADEROD.ud")).toBe(sql.openDatabase("ZADEROD.ud"));
  });

  it("commits 10,000 rows of one transaction", async () => {
    const sql = memoryLocalSql();
    const db = sql.openDatabase("ZADEROD.ud");
    await run(db, "CREATE TABLE T (A INTEGER, B TEXT)");
    db.transaction((tx) => {
      for (let i = 0; i < 10000; i++) tx.executeSql("INSERT INTO T VALUES (?, ?)", [i, "fila " + i]);
    });
    const r = await run(db, "SELECT COUNT(*) AS N, MAX(B) AS M FROM T");
    expect(r.rows.item(0)).toEqual({ N: 10000, M: "fila 9999" });
  });
});

describe("an engine that never starts", () => {
  it("fails every statement and transaction with its reason, and later openings at once", async () => {
    const motor = {
      listo: () => Promise.reject({ message: "en otra pestaña" }),
      ejecuta: () => Promise.reject(new Error("no")),
      termina: () => Promise.reject(new Error("no")),
    };
    const { colasSql } = await import("./queue.ts");
    const sql = colasSql(motor);
    const db = sql.openDatabase("ZADEROD.ud");
    const seen: string[] = [];
    db.transaction(
      (tx) => {
        tx.executeSql("SELECT 1", [], undefined, (_t, e) => {
          seen.push("stmt1:" + e.message);
        });
        tx.executeSql("SELECT 2", [], undefined, (_t, e) => {
          seen.push("stmt2:" + e.message);
        });
      },
      (e) => seen.push("tx:" + e.message),
    );
    await sql.ready();
    await sql.idle();
    expect(seen).toEqual(["stmt1:en otra pestaña", "stmt2:en otra pestaña", "tx:en otra pestaña"]);
    expect(() => sql.openDatabase("CFG.db")).toThrow();
    try {
      sql.openDatabase("CFG.db");
    } catch (e) {
      expect(e).toEqual({ message: "en otra pestaña" });
    }
  });
});
