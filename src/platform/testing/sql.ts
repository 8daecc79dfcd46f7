// A small double of the device-style SQL interface: answers are given per statement by the test,
// and every callback runs later, when the test drains the queue, never inside the call that queued it.
import type { SqlDatabase, SqlError, SqlResult, SqlTransaction, SqlValue } from "../../core/local-sql.ts";

export type FakeSqlAnswer = Record<string, SqlValue>[] | { error: string };

export interface FakeSqlDatabase extends SqlDatabase {
  /** Every statement executed, in order. */
  statements: string[];
  /** Runs every queued transaction, those queued meanwhile included. */
  drain(): void;
  pending(): number;
}

/** A database whose answer to a statement is the first rule that matches it (no rule: no rows). */
export function fakeSqlDatabase(rules: [RegExp | string, FakeSqlAnswer][] = []): FakeSqlDatabase {
  const queue: (() => void)[] = [];
  const statements: string[] = [];
  const answer = (sql: string): FakeSqlAnswer => {
    for (const [m, r] of rules) if (typeof m === "string" ? sql.includes(m) : m.test(sql)) return r;
    return [];
  };
  const db: FakeSqlDatabase = {
    statements,
    transaction(body, onError, onDone) {
      queue.push(() => {
        let failed: SqlError | undefined;
        const tx: SqlTransaction = {
          executeSql(sql, _args?: SqlValue[], ok?, fail?) {
            statements.push(sql);
            const r = answer(sql);
            if ("error" in r) {
              const e: SqlError = { message: r.error };
              if (fail?.(tx, e) !== false) failed = e;
              return;
            }
            const result: SqlResult = {
              rows: { length: r.length, item: (i) => r[i]! },
              rowsAffected: 0,
            };
            ok?.(tx, result);
          },
        };
        body(tx);
        if (failed) onError?.(failed);
        else onDone?.();
      });
    },
    drain() {
      while (queue.length) queue.shift()!();
    },
    pending: () => queue.length,
  };
  return db;
}
