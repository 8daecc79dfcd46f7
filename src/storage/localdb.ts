// The local database of the page: its opening (once per page life, once a company is known), the
// statement runners, the row loop and the synchronisation reminder.
import { MuestraLog } from "../core/debug.ts";
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { ahora } from "../core/dates.ts";
import { valueById, writeValue } from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { Traduce_Funciones, loopValue } from "../core/references.ts";
import { COMPROBACION_STEPS, columnUpgradesFor, TABLE_PROBE_SQL, PRICE_VIEWS } from "./schema.ts";
import type { SqlError, SqlValue } from "../core/local-sql.ts";

const all = (t: string, find: string, repl: string): string => t.split(find).join(repl);

/** The device database of this build, or none (a browser build keeps no local database). */
export function localDbName(ctx: Ctx): string | undefined {
  const s = ctx.settings;
  if (s.IOS_SN === "S" && s.AndroidVer !== "11") return "TARVO.db";
  if (ctx.EsAPP || s.AndroidVer === "11") return "ZADEROD.ud";
  return undefined;
}

/**
 * Settles once the device databases' engine has started, or was refused (the tab has then been told
 * and every database call fails with that message). The start-up waits on it before the device's
 * ready event; a build without local database starts no engine and settles at once.
 */
export function localSqlReady(ctx: Ctx): Promise<void> {
  if (!localDbName(ctx)) return Promise.resolve();
  return ctx.platform.localSql.ready();
}

function companyCode(ctx: Ctx): string {
  return valueById(ctx, "GLO_EMPRESA") ?? "";
}

const COUNT_PENDING_ACTIONS =
  "(FUN-ASIGNASELL=SELECT (SELECT COUNT(*) AS C01 FROM TAR WHERE ESTTAR IN ('P', 'I') ) + " +
  "(SELECT COUNT(*) FROM IMA WHERE ESTIMA <> 'X') AS C01|GLO_TAREASP)";

/**
 * The device databases were refused to this tab (another one holds them): the tab was told once,
 * and nothing here tries them again, so nothing fails on them a second time.
 */
export function isLocalDbRefused(ctx: Ctx): boolean {
  return ctx.platform.localSql.rehusado();
}

export function Abre_Bda(ctx: Ctx): void {
  const emp = companyCode(ctx);
  if (emp === "" || emp === " " || isLocalDbRefused(ctx)) return;
  if (ctx.db) {
    ctx.bdalocal = true;
    return;
  }
  const nombre = localDbName(ctx);
  if (!nombre) return;
  try {
    if (nombre === "TARVO.db") showAlert(ctx, "abriendo base de datos sqlite Tarvo.db");
    ctx.db = ctx.platform.localSql.openDatabase(nombre, ctx.settings.maxSize);
    if (nombre === "TARVO.db") ctx.bdalocal = true;
  } catch (e) {
    ctx.db = undefined;
    const err = e as { code?: number; message?: string };
    // the device databases' VERSION_ERR
    if (err?.code === 2) showAlert(ctx, "Versión inválida");
    else showAlert(ctx, "Abre_Bda() Error desconocido " + (err?.message ?? String(e)) + ".");
    return;
  }
  Comprobacion(ctx);
  const db = ctx.db;
  if ((valueById(ctx, "GLO_PARLOC") ?? "") === "") {
    db.transaction((tx) =>
      tx.executeSql(
        "SELECT CODPAR, VALPAR FROM PAR",
        [],
        (_t, r) =>
          runAtBoundary(ctx, () => {
            let store = valueById(ctx, "GLO_PARLOC") ?? "";
            for (let i = 0; i < r.rows.length; i++) {
              const row = r.rows.item(i);
              store += "_|_" + asText(row["CODPAR"]) + "_|_" + asText(row["VALPAR"]) + "_|_";
            }
            writeValue(ctx, "GLO_PARLOC", store);
          }),
        (_t, e) => {
          runAtBoundary(ctx, () => showAlert(ctx, e.message));
        },
      ),
    );
  }
  Procesa_Acciones(ctx, COUNT_PENDING_ACTIONS);
}

function asText(v: SqlValue | undefined): string {
  return v === null || v === undefined ? "" : String(v);
}

/** The schema check: queues the whole form of the database, then the upgrades its probe finds. */
export function Comprobacion(ctx: Ctx): void {
  const nueva = !ctx.db;
  Abre_Bda(ctx);
  const db = ctx.db;
  // the first opening has just queued the check itself
  if (!db || nueva) return;
  for (const paso of COMPROBACION_STEPS) {
    if (paso.tipo === "sql") EjecutaSqlLocal(ctx, paso.sql, "", "", "");
    else if (paso.tipo === "par") EjecutaSqlLocal2(ctx, paso.sql[0], paso.sql[1]);
    else if (paso.tipo === "vistas") {
      for (const v of PRICE_VIEWS) later(ctx, v.ms, () => EjecutaSqlLocal(ctx, v.sql, "", "", ""));
    } else {
      db.transaction((tx) =>
        tx.executeSql(
          TABLE_PROBE_SQL,
          [],
          (_t, r) =>
            runAtBoundary(ctx, () => {
              for (let i = 0; i < r.rows.length; i++) {
                const row = r.rows.item(i);
                for (const alter of columnUpgradesFor(asText(row["name"]), asText(row["sql"])))
                  EjecutaSqlLocal(ctx, alter, "", "", "");
              }
            }),
          () => {
            // a failing probe adds nothing this page life and says nothing
          },
        ),
      );
    }
  }
}

/**
 * Schedules a view's creation at its delay. It keeps a timer of its own rather than the page's
 * slot of that delay, so that a page timer given to the slot meanwhile neither loses the view
 * nor is cancelled by it.
 */
function later(ctx: Ctx, ms: number, work: () => void): void {
  ctx.platform.timers.setTimeout(() => runAtBoundary(ctx, work), ms);
}

/** One statement in a transaction of its own; the end actions run after it succeeded. */
export function EjecutaSqlLocal(
  ctx: Ctx,
  sql: string | undefined | null,
  _inicio: string,
  fin: string,
  _fallo: string,
  /** False for a statement whose values are already in it (one diverted from the service). */
  conLlamadas = true,
  /** Values bound to the statement's "?" marks, for the callers that bind rather than quote. */
  valores: SqlValue[] = [],
): void {
  if (sql === undefined || sql === null) return;
  let s = sql;
  // a statement for the task table keeps the action string it stores as written
  if (conLlamadas && s.includes("(FUN-") && !s.includes("INTO TAR")) s = Traduce_Funciones(ctx, s);
  s = all(all(all(s, "_a_", "("), "_b_", ")"), "_t_", "''");
  const db = ctx.db;
  if (!db) {
    if (isLocalDbRefused(ctx)) return;
    showAlert(ctx, "Aviso importante: EjecutaSqlLocal. Base de datos no abierta");
    ctx.platform.console.log(s);
    return;
  }
  const falla = (e: SqlError) =>
    runAtBoundary(ctx, () => {
      ctx.platform.console.log(s);
      showAlert(ctx, "EjecutaSqlLocal:" + e.message + "\nerror en :" + s);
    });
  let hecha = false;
  db.transaction(
    (tx) =>
      tx.executeSql(
        s,
        valores,
        () => {
          hecha = true;
        },
        (_t, e) => {
          falla(e);
        },
      ),
    // a statement that ran but whose commit failed is reported once, here
    (e) => {
      if (hecha) falla(e);
    },
    // the end actions follow the commit: what they report as done is stored
    () =>
      runAtBoundary(ctx, () => {
        MuestraLog(ctx, s);
        if (fin) Procesa_Acciones(ctx, fin);
      }),
  );
}

/** Two statements in one transaction, as written: the schema check's trigger pairs. */
export function EjecutaSqlLocal2(ctx: Ctx, sql1: string, sql2: string): void {
  const db = ctx.db;
  if (!db) {
    ctx.platform.console.log(sql1);
    ctx.platform.console.log(sql2);
    return;
  }
  db.transaction((tx) => {
    for (const s of [sql1, sql2]) {
      tx.executeSql(
        s,
        [],
        () => runAtBoundary(ctx, () => MuestraLog(ctx, s)),
        (_t, e: SqlError) => {
          runAtBoundary(ctx, () => showAlert(ctx, "EjecutaSqlLocal2:" + e.message + "\nerror en :" + s));
        },
      );
    }
  });
}

/** A value written into an action string: it must not end or open a command around it. */
export function actionSafeValue(v: string, entreComillas: boolean): string {
  const q = entreComillas ? all(v, "'", "''") : v;
  return all(all(q, "(", "_a_"), ")", "_b_");
}

const LOOP_TOKENS = /!AHORA|!D-C(0[1-9]|[12][0-9]|30)/g;

/** Runs the action string once per row of a local SELECT, with the row's values filled in. */
export function Procesa_Bucle(ctx: Ctx, select: string, acciones: string): void {
  const sql = all(select, "_s_", "'");
  const acc = all(acciones, "_s_", "'");
  if (!sql.includes(" AS C01") || !acc.includes("!D-C01")) {
    showAlert(
      ctx,
      "Bucle datos local. Debe haber un AS C01 en la SELECT y al menos un !D-C01 en las instrucciones",
    );
  }
  Abre_Bda(ctx);
  const db = ctx.db;
  if (!db) return;
  db.transaction((tx) =>
    tx.executeSql(
      sql,
      [],
      (_t, r) => {
        for (let i = 0; i < r.rows.length; i++) {
          const row = r.rows.item(i);
          // one pass over the template, so a value never becomes a token of the next column
          const texto = acc.replace(LOOP_TOKENS, (_tok: string, nn: string | undefined) => {
            if (nn === undefined) return ahora(ctx).slice(2) + String(i);
            const v = row["C" + nn];
            return loopValue(ctx, v === null || v === undefined ? "" : String(v));
          });
          runAtBoundary(ctx, () => Procesa_Acciones(ctx, texto));
        }
      },
      (_t, e) => {
        runAtBoundary(ctx, () => showAlert(ctx, e.message));
      },
    ),
  );
}

/** The moment in the first 12 figures of a timestamp text, or undefined when it names none. */
function timestampDate(t: string): Date | undefined {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})/.exec(t);
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const dt = new Date(y, mo - 1, d, h, mi);
  const igual =
    dt.getFullYear() === y &&
    dt.getMonth() === mo - 1 &&
    dt.getDate() === d &&
    dt.getHours() === h &&
    dt.getMinutes() === mi;
  return igual ? dt : undefined;
}

/** Reminds the user of "MIRTOLAN" working locally to synchronise, at most once in 24 hours. */
export function Sincroniza(ctx: Ctx): void {
  if (!ctx.TrabajandoOffLine || companyCode(ctx) !== "MIRTOLAN") return;
  const n = ctx.platform.clock.now();
  const ya = new Date(n.getFullYear(), n.getMonth(), n.getDate(), n.getHours(), n.getMinutes());
  const antes = timestampDate(valueById(ctx, Texto(ctx, "SINCRO_ULTIMA")) ?? "");
  if (antes && ya.getTime() - antes.getTime() < 24 * 3600 * 1000) return;
  showAlert(ctx, "hay que sincronizar");
  Procesa_Acciones(ctx, "(FUN-ASIGNACION=SINCRO_ULTIMA|!AHORA)");
}
