// Statements on the configuration database "CFG.db" (the remembered login and the mode), queued
// on its own queue of the device databases.
import { enFrontera } from "../core/boundary.ts";
import { alerta, type Ctx } from "../core/context.ts";
import { MuestraLog } from "../core/debug.ts";
import type { SqlValue } from "./sqlapi.ts";

export const CFG_DB = "CFG.db";

function cfg(ctx: Ctx) {
  return ctx.platform.localSql.openDatabase(CFG_DB, ctx.settings.maxSize);
}

function ejecuta(ctx: Ctx, sql: string, args: SqlValue[], fallo: (message: string) => void): void {
  cfg(ctx).transaction((tx) =>
    tx.executeSql(
      sql,
      args,
      () => enFrontera(ctx, () => MuestraLog(ctx, sql)),
      (_t, e) => {
        enFrontera(ctx, () => fallo(e.message));
      },
    ),
  );
}

/** One statement on the table CFG; nothing while no local database is in use. */
export function EjecutaSqlCfg(ctx: Ctx, sql: string): void {
  if (!ctx.bdalocal) return;
  ejecuta(ctx, sql, [], (m) => {
    ctx.platform.console.log(sql);
    alerta(ctx, "EjecutaSqlCfg:" + m + "\nerror en :" + sql);
  });
}

/** Forgets the remembered company, user and password; the mode and the company name stay. */
export function Borrar_Cfg(ctx: Ctx): void {
  for (const cod of ["EMPRESA", "USUARIO", "PASSWORD"]) {
    ejecuta(ctx, "UPDATE CFG SET VALCFG = '' WHERE CODCFG = ?", [cod], (m) =>
      alerta(ctx, m + "\nerror al guardar valor " + cod + " en CFG"),
    );
  }
}
