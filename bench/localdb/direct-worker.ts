// The baseline: the same inserts and select on SQLite's object API, in a Worker, on the
// opfs-sahpool storage (a pool directory of its own), with one prepared statement.
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";

const ready = (async () => {
  const sqlite3 = await sqlite3InitModule();
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: "bench-directo", directory: ".bench-directo" });
  return new pool.OpfsSAHPoolDb("/BENCH-DIRECTO.db");
})();

self.onmessage = async (e: MessageEvent<number>) => {
  try {
    const db = await ready;
    const n = e.data;
    db.exec("DROP TABLE IF EXISTS B; CREATE TABLE B (A INTEGER PRIMARY KEY, T TEXT, N DECIMAL(19,6))");
    const t0 = performance.now();
    db.exec("BEGIN");
    const st = db.prepare("INSERT INTO B VALUES (?, ?, ?)");
    for (let i = 0; i < n; i++) {
      st.bind([i, "fila " + i, i * 1.5]).stepReset();
    }
    st.finalize();
    db.exec("COMMIT");
    const sel = db.prepare("SELECT A, T, N FROM B ORDER BY A");
    const rows: Record<string, unknown>[] = [];
    while (sel.step()) rows.push(sel.get({}));
    sel.finalize();
    let suma = 0;
    for (const r of rows) suma += Number(r["N"]);
    const ms = performance.now() - t0;
    if (suma !== (1.5 * n * (n - 1)) / 2) throw new Error("wrong rows");
    postMessage({ ms });
  } catch (err) {
    postMessage({ error: err instanceof Error ? err.message : String(err) });
  }
};
