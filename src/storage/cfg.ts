// The login configuration store: the last login (company, user, protected password), the company
// name the service validated and the online or local choice. In the app it is the table CFG of the
// device database "CFG.db"; in a browser, one record per page identity in the indexed store
// "tarvo_cfg".
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import { MuestraLog } from "../core/debug.ts";
import { byId, valueById, writeValue } from "../core/dom.ts";
import type { SqlDatabase, SqlValue } from "../core/local-sql.ts";
import { readStoredPassword, protectPassword } from "./protected-password.ts";

export const CFG_DB = "CFG.db";
export const CFG_IDB = "tarvo_cfg";
const STORE_NAME = "CFG";

/** The rows of CFG, in the order they are seeded: name, description, seed value. */
export const CFG_ROWS: readonly [string, string, string][] = [
  ["EMPRESA", "Empresa predeterminada", ""],
  ["USUARIO", "Usuario predeterminado", ""],
  ["PASSWORD", "Password predeterminado", ""],
  ["ONLINE", "Trabajar Online (S/N)", "S"],
  ["EMPRESANOM", "Nombre de Empresa", ""],
];

const currentScreen = (ctx: Ctx): string => valueById(ctx, "PANTALLA") ?? "";

/** The configuration database, opened once and kept for the page's life. */
function cfgDb(ctx: Ctx): SqlDatabase {
  ctx.cfg ??= ctx.platform.localSql.openDatabase(CFG_DB, ctx.settings.maxSize);
  return ctx.cfg;
}

/** One statement as a transaction of its own; failures reach `fallo` with the database's message. */
function runStatement(
  ctx: Ctx,
  sql: string,
  args: SqlValue[],
  fallo: (message: string) => void,
  ok?: (rows: Record<string, SqlValue>[]) => void,
): void {
  // another tab holds the device databases: this one was told so once and tries nothing
  if (ctx.platform.localSql.rehusado()) return;
  cfgDb(ctx).transaction((tx) =>
    tx.executeSql(
      sql,
      args,
      (_t, r) => {
        if (!ok) return;
        const rows: Record<string, SqlValue>[] = [];
        for (let i = 0; i < r.rows.length; i++) rows.push(r.rows.item(i));
        runAtBoundary(ctx, () => ok(rows));
      },
      (_t, e) => {
        runAtBoundary(ctx, () => fallo(e.message));
      },
    ),
  );
}

const asText = (v: SqlValue | undefined): string => (v === null || v === undefined ? "" : String(v));

/** Opens the store that this build uses; in the app it also creates, seeds and loads it. */
export function Abre_Cfg(ctx: Ctx, connok?: string): void {
  const s = ctx.settings;
  if (ctx.EsAPP) {
    Abre_Cfg_Old(ctx, connok);
    return;
  }
  if (s.IOS_SN === "S" && s.AndroidVer !== "11") {
    if (!ctx.platform.localSql.rehusado()) cfgDb(ctx);
    return;
  }
  if (!ctx.platform.indexedDB) {
    showAlert(ctx, "Este navegador NO admite indexedDB");
    return;
  }
  tarvo_cfg_Abre_Conexion(ctx);
}

/** A start panel field takes a stored value only while the person has not typed in it. */
function fillUntyped(ctx: Ctx, id: string, valor: string): void {
  if (!ctx.tecleados.has(id)) writeValue(ctx, id, valor);
}

/** The login fields, mode and company of the rows read; "S" then starts the app. */
function applyStoredRows(
  ctx: Ctx,
  filas: Record<string, SqlValue>[],
  password: string,
  connok?: string,
): void {
  for (const f of filas) {
    const v = asText(f.VALCFG);
    switch (asText(f.CODCFG)) {
      case "EMPRESA":
        fillUntyped(ctx, "TXT_EMPRESA", v);
        break;
      case "USUARIO":
        fillUntyped(ctx, "TXT_USUARIO", v);
        break;
      case "PASSWORD":
        fillUntyped(ctx, "TXT_PASSWORD", password);
        break;
      case "ONLINE": {
        const online = v === "S";
        Procesa_Acciones(ctx, online ? "(FUN-TEXTOBOTON=ONLOCAL|Online)" : "(FUN-TEXTOBOTON=ONLOCAL|Local)");
        if (byId(ctx, "TXT_ONLINE")) writeValue(ctx, "TXT_ONLINE", online ? "ONLINE" : "LOCAL");
        ctx.TrabajandoOffLine = !online;
        ctx.doneTypingInterval = online ? 1500 : 0;
        break;
      }
      case "EMPRESANOM":
        writeValue(ctx, "GLO_EMPRESA", v);
        ctx.doc.title = currentScreen(ctx) + " " + v;
        break;
    }
  }
  if (connok === "S") Procesa_Acciones(ctx, "(FUN-EJECUTABOT=INICIARAPP_OK)");
}

/** The app's table work: create, seed, load (and on "ZEPA-008" the switch back to online). */
export function Abre_Cfg_Old(ctx: Ctx, connok?: string): void {
  runStatement(
    ctx,
    "CREATE TABLE IF NOT EXISTS CFG (CODCFG VARCHAR(10) NOT NULL PRIMARY KEY, NOMCFG VARCHAR(150), VALCFG VARCHAR(300))",
    [],
    (m) => showAlert(ctx, m + "\nerror creando tabla CFG"),
  );
  for (const [cod, nom, val] of CFG_ROWS) {
    runStatement(
      ctx,
      "INSERT INTO CFG (CODCFG, NOMCFG, VALCFG) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM CFG WHERE CODCFG = ?)",
      [cod, nom, val, cod],
      (m) => showAlert(ctx, m + "\nerror creando valor " + cod + " en CFG"),
    );
  }
  runStatement(
    ctx,
    "SELECT CODCFG, VALCFG FROM CFG",
    [],
    (m) => showAlert(ctx, m),
    (filas) => {
      const guardado = filas.find((f) => asText(f.CODCFG) === "PASSWORD");
      // the password opens later (Web Crypto); the fields, the mode and the start wait for it, so
      // that the start reads the account type from the password the store held
      void readStoredPassword(ctx, asText(guardado?.VALCFG)).then((password) =>
        runAtBoundary(ctx, () => applyStoredRows(ctx, filas, password, connok)),
      );
    },
  );
  if (currentScreen(ctx) === "ZEPA-008") {
    runStatement(ctx, "UPDATE CFG SET VALCFG = 'S' WHERE CODCFG = 'ONLINE'", [], (m) =>
      showAlert(ctx, m + "\nerror cambiando valor de parametro ONLINE en CFG"),
    );
  }
}

/** The last login the device keeps, with the company the service validated and the chosen mode. */
export interface StoredLogin {
  empresa: string;
  usuario: string;
  password: string;
  empresaNom: string;
  online: boolean;
}

/** Reads the stored last login back (the password opened); undefined when there is none to read. */
export function readStoredLogin(ctx: Ctx, listo: (l: StoredLogin | undefined) => void): void {
  if (ctx.platform.localSql.rehusado()) {
    listo(undefined);
    return;
  }
  runStatement(
    ctx,
    "SELECT CODCFG, VALCFG FROM CFG",
    [],
    () => listo(undefined),
    (filas) => {
      const v = (cod: string) => asText(filas.find((f) => asText(f.CODCFG) === cod)?.VALCFG);
      void readStoredPassword(ctx, v("PASSWORD")).then((password) =>
        runAtBoundary(ctx, () =>
          listo({
            empresa: v("EMPRESA"),
            usuario: v("USUARIO"),
            password,
            empresaNom: v("EMPRESANOM"),
            online: v("ONLINE") === "S",
          }),
        ),
      );
    },
  );
}

/** Writes one row's value, passed as a parameter; a failure alerts with the row's name. */
export function storeCfgValue(ctx: Ctx, cod: string, valor: string): void {
  runStatement(ctx, "UPDATE CFG SET VALCFG = ? WHERE CODCFG = ?", [valor, cod], (m) =>
    showAlert(ctx, m + "\nerror guardando valor " + cod + " en CFG"),
  );
}

/** The statement runs on CFG only once a local database is in use. */
export function EjecutaSqlCfg(ctx: Ctx, sql: string): void {
  if (!ctx.bdalocal) return;
  runStatement(
    ctx,
    sql,
    [],
    (m) => {
      ctx.platform.console.log(sql);
      showAlert(ctx, "EjecutaSqlCfg:" + m + "\nerror en :" + sql);
    },
    () => MuestraLog(ctx, sql),
  );
}

/**
 * Forgets the remembered company, user and password in both stores: the three rows of CFG, where
 * a configuration database is in use, and this page identity's record of the indexed store. The
 * mode and the company name stay.
 */
export function Borrar_Cfg(ctx: Ctx): void {
  if (ctx.EsAPP || ctx.bdalocal || ctx.cfg) {
    for (const cod of ["EMPRESA", "USUARIO", "PASSWORD"]) {
      runStatement(ctx, "UPDATE CFG SET VALCFG = '' WHERE CODCFG = ?", [cod], (m) =>
        showAlert(ctx, m + "\nerror al guardar valor " + cod + " en CFG"),
      );
    }
  }
  openIdb(ctx, (db) => {
    const tx = db.transaction(STORE_NAME, "readwrite");
    tx.objectStore(STORE_NAME).delete(currentScreen(ctx));
    tx.oncomplete = () => db.close();
    tx.onerror = () => {
      ctx.platform.console.log("tarvo_cfg: " + String(tx.error));
      db.close();
    };
  });
}

// ---- the browser's indexed store

/** Opens "tarvo_cfg" (creating its store when new) and hands the database on; failures are ignored. */
function openIdb(ctx: Ctx, listo: (db: IDBDatabase) => void): void {
  const idb = ctx.platform.indexedDB;
  if (!idb) return;
  let req: IDBOpenDBRequest;
  try {
    req = idb.open(CFG_IDB, 1);
  } catch {
    return;
  }
  req.onupgradeneeded = (e) => {
    if (e.oldVersion === 0) {
      const store = req.result.createObjectStore(STORE_NAME, { keyPath: "CODCFG" });
      store.createIndex("CODCFG", "CODCFG", { unique: true });
    }
  };
  req.onsuccess = () => runAtBoundary(ctx, () => listo(req.result));
  req.onerror = () => undefined;
}

export function tarvo_cfg_Abre_Conexion(ctx: Ctx): void {
  openIdb(ctx, (db) => {
    db.close();
    if (!ctx.No_Cargar_EmpUsuPas) tarvo_cfg_Ultima_Conexion(ctx);
  });
}

interface CfgRecord {
  CODCFG: string;
  EMPRESA: string;
  USUARIO: string;
  PASSWORD: string;
}

const loginFieldsEmpty = (ctx: Ctx): boolean =>
  !valueById(ctx, "TXT_USUARIO") && !valueById(ctx, "TXT_PASSWORD");

/** This page identity's last login into the login fields, unless a user or password is typed. */
export function tarvo_cfg_Ultima_Conexion(ctx: Ctx): void {
  openIdb(ctx, (db) => {
    const req = db.transaction(STORE_NAME).objectStore(STORE_NAME).get(currentScreen(ctx));
    req.onsuccess = () => {
      db.close();
      const r = req.result as CfgRecord | undefined;
      if (!r || !loginFieldsEmpty(ctx)) return;
      void readStoredPassword(ctx, r.PASSWORD).then((password) =>
        runAtBoundary(ctx, () => {
          // what the user typed meanwhile stays
          if (!loginFieldsEmpty(ctx)) return;
          fillUntyped(ctx, "TXT_EMPRESA", r.EMPRESA ?? "");
          fillUntyped(ctx, "TXT_USUARIO", r.USUARIO ?? "");
          fillUntyped(ctx, "TXT_PASSWORD", password);
        }),
      );
    };
    req.onerror = () => db.close();
  });
}

/** Keeps the login fields as this page identity's record; app builds keep their login in CFG instead. */
export function tarvo_cfg_Guarda_Conexion(ctx: Ctx): void {
  const s = ctx.settings;
  if (s.IOS_SN === "S" || s.AndroidVer === "11") return;
  const registro = {
    CODCFG: currentScreen(ctx),
    EMPRESA: valueById(ctx, "TXT_EMPRESA") ?? "",
    USUARIO: valueById(ctx, "TXT_USUARIO") ?? "",
  };
  void protectPassword(ctx, valueById(ctx, "TXT_PASSWORD") ?? "").then((PASSWORD) =>
    openIdb(ctx, (db) => {
      try {
        const tx = db.transaction(STORE_NAME, "readwrite");
        tx.objectStore(STORE_NAME).put({ ...registro, PASSWORD });
        tx.oncomplete = () => db.close();
        tx.onerror = () => {
          ctx.platform.console.log("tarvo_cfg_Guarda_Conexion: " + String(tx.error));
          db.close();
        };
      } catch (e) {
        ctx.platform.console.log("tarvo_cfg_Guarda_Conexion: " + String(e));
        db.close();
      }
    }),
  );
}
