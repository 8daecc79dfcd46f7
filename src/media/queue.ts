// The pending-image queue's sender: every kept picture goes up in parallel, each with its own done
// step, which drops its row and counts it on the synchronisation screen like a replayed task.
// Nothing is retried: a row that failed stays pending for the next sending.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Ctx } from "../core/context.ts";
import type { SqlValue } from "../core/local-sql.ts";
import { runLocalStatement, subir_firma, uploadPhoto } from "./uploads.ts";

/** The synchronisation screen's count of one item sent, shared with the task replay. */
export const COUNT_SENT_ACTIONS =
  "(FUN-ASIGNACION=#SINCRO_ENVIANDO|(FUN-CALCULAFOR=@SINCRO_ENVIANDO+1))(FUN-BARRA-PROG=EJECUTATAR)" +
  "(FUN-CONDVALORS=(@SINCRO_ENVIANDO|=|@SINCRO_TARTOTAL)|(FUN-TEXTOBOTON=SINCRO_ENVIAR|CAMBIOS ENVIADOS)" +
  "(FUN-CAMBIA-CSS=BOT|SINCRO_ENVIAR|BOTSINCVERDE|PON)(FUN-CAMBIA-CSS=BOT|SINCRO_ENVIAR|BOTSINCROJO|QUITA)|)";

const asText = (v: SqlValue | undefined): string => (v === null || v === undefined ? "" : String(v));

/** The done step of one sent row: its row goes, then the screen counts it. */
function onPictureSent(ctx: Ctx, codima: string): () => void {
  return () => {
    runLocalStatement(ctx, "DELETE FROM IMA WHERE CODIMA = ?", [codima]);
    Procesa_Acciones(ctx, COUNT_SENT_ACTIONS);
  };
}

function readRows(ctx: Ctx, sql: string, cada: (fila: Record<string, SqlValue>) => void): void {
  ctx.db?.transaction((tx) =>
    tx.executeSql(
      sql,
      [],
      (_t, r) =>
        runAtBoundary(ctx, () => {
          for (let i = 0; i < r.rows.length; i++) cada(r.rows.item(i));
        }),
      // a failing read of the queue reports nothing
      () => false,
    ),
  );
}

const canSend = (ctx: Ctx): boolean => ctx.platform.network.isOnline() && !ctx.TrabajandoOffLine;

export function SubirFotos(ctx: Ctx): void {
  if (ctx.TrabajandoOffLine) {
    showAlert(ctx, "Debe estar Online para subir las fotos");
    return;
  }
  readRows(ctx, "SELECT * FROM IMA WHERE ESTIMA <> 'X' AND FICIMA <> 'FIRB64'", (f) => {
    if (canSend(ctx))
      uploadPhoto(ctx, asText(f["IMAIMA"]), asText(f["CLVIMA"]), onPictureSent(ctx, asText(f["CODIMA"])));
  });
  readRows(ctx, "SELECT * FROM IMA WHERE ESTIMA <> 'X' AND FICIMA = 'FIRB64'", (f) => {
    const codima = asText(f["CODIMA"]);
    if (canSend(ctx))
      subir_firma(ctx, asText(f["IMAIMA"]), asText(f["CLVIMA"]), codima, onPictureSent(ctx, codima));
  });
}
