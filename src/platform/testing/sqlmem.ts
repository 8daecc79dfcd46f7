// Helpers for tests that read the in-memory device databases of the fake platform directly, and
// that record every statement the runtime sends them.
import type { SqlDatabase, SqlValue } from "../../core/local-sql.ts";
import type { FakePlatform } from "./fakes.ts";

/** Runs one statement on a device database of the fake platform and gives its rows. */
export function queryDeviceDb(
  p: FakePlatform,
  sql: string,
  args: SqlValue[] = [],
  nombre = "ZADEROD.ud",
): Promise<Record<string, SqlValue>[]> {
  return new Promise((resolve, reject) => {
    p.localSql.openDatabase(nombre).transaction(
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

/** Several statements in order, each a transaction of its own; rejects at the first that fails. */
export async function runDeviceStatements(
  p: FakePlatform,
  sqls: string[],
  nombre = "ZADEROD.ud",
): Promise<void> {
  for (const s of sqls) await queryDeviceDb(p, s, [], nombre);
}

/** From now on every statement sent to the platform's databases is written into the returned list. */
export function recordStatements(p: FakePlatform): string[] {
  const log: string[] = [];
  const open = p.localSql.openDatabase.bind(p.localSql);
  p.localSql.openDatabase = (name, size) => {
    const db = open(name, size);
    const wrapped: SqlDatabase = {
      transaction: (body, onError, onDone) =>
        db.transaction(
          (tx) =>
            body({
              executeSql: (sql, args, ok, fail) => {
                log.push(sql);
                tx.executeSql(sql, args, ok, fail);
              },
            }),
          onError,
          onDone,
        ),
    };
    return wrapped;
  };
  return log;
}
