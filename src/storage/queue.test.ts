/*
 * Runs every case of the shared contract against the queues over the in-memory engine, then checks
 * what callers see when an engine refuses to start. The second part needs no SQLite: its hand-made
 * engine rejects in `listo`, so the queue must fail everything with that reason and never reach
 * `ejecuta` or `termina`.
 */
import { describe, expect, it } from "vitest";
import { ENGINE_CONTRACT, ENGINE_CONTRACT_EXPECTED } from "./contract.ts";
import { memoryLocalSql } from "./memorysql.ts";
import { createQueuedSql } from "./queue.ts";

describe("device-style interface over the in-memory engine", () => {
  it.each(Object.keys(ENGINE_CONTRACT))("%s", async (name) => {
    // Each case gets its own engine, so no data passes from one to the next.
    expect(await ENGINE_CONTRACT[name]!(memoryLocalSql(), "")).toEqual(ENGINE_CONTRACT_EXPECTED[name]);
  });
});

describe("an engine that never starts", () => {
  it("fails every statement and transaction with its reason, and later openings at once", async () => {
    const motor = {
      listo: () => Promise.reject({ message: "en otra pestaña" }),
      ejecuta: () => Promise.reject(new Error("no")),
      termina: () => Promise.reject(new Error("no")),
    };
    const sql = createQueuedSql(motor);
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
    // `ready` resolves even after a refusal; `idle` then waits until the callbacks have been told.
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
