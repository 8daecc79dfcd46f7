// The task queue: work for the service's task runner kept in the local table TAR while the service
// cannot be reached, and replayed to it from the synchronisation screen.
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { showAlert, type Command, type Ctx } from "../core/context.ts";
import { ahora, Format0 } from "../core/dates.ts";
import { byId, setValue, valueById, writeValue } from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { fieldAt, Get_Campos } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { getAJAX } from "../server/ajax.ts";
import { Caracteres_php } from "../core/encoding.ts";
import { Abre_Bda, EjecutaSqlLocal, actionSafeValue } from "../storage/localdb.ts";
import type { SqlValue } from "../core/local-sql.ts";

/**
 * Replaces every occurrence; the text to find is taken literally, so characters with a meaning in
 * patterns need no escaping.
 */
const all = (t: string, find: string, repl: string): string => t.split(find).join(repl);
const asText = (v: SqlValue | undefined): string => (v === null || v === undefined ? "" : String(v));
const userPrefix = (ctx: Ctx): string => valueById(ctx, "GLO_USUCFGPRE") ?? "";
/**
 * Missing, empty or non-numeric text gives 0, so the first task on a blank counter gets count 1.
 */
const toInteger = (t: string | undefined): number => Number.parseInt(t ?? "", 10) || 0;

/** A task key: user prefix, "-", the timestamp from its third character and a 4-digit count. */
export function taskKey(ctx: Ctx, n: number): string {
  // For prefix U1 at 2026-12-19 16:30:05.007 and n = 1 this gives U1-261219163005070001. The
  // timestamp's length varies with the milliseconds, so the key's length does too.
  return userPrefix(ctx) + "-" + ahora(ctx).slice(2) + Format0(n, 4);
}

function storeTask(ctx: Ctx, accion: string, estado: "P" | "I"): void {
  // stored as written: the values are bound, so quotes need no doubling
  const acc = all(accion, "#", "_o_");
  Abre_Bda(ctx);
  // tasks of the same millisecond differ in their count
  const n = toInteger(valueById(ctx, "GLO_TAREASP")) + 1;
  // The three values fill the question marks in order: key, state, action text.
  EjecutaSqlLocal(ctx, "INSERT INTO TAR (CODTAR, ESTTAR, ACCTAR) VALUES (?, ?, ?)", "", "", "", true, [
    taskKey(ctx, n),
    estado,
    acc,
  ]);
  // Raised without waiting for the insert, so that a second task in the same action string reads
  // the new number: 0 gives key 0001, then 1 gives 0002.
  writeValue(ctx, "GLO_TAREASP", String(n));
}

/**
 * References are replaced here, so the task keeps the values of the moment it was queued and not
 * those of the replay. A "|" inside the inner brackets doesn't split the first field.
 */
const guardaTar: Command = (ctx, args) => {
  storeTask(ctx, fieldAt(Get_Campos(Traduce_Campos(ctx, args)), 1), "P");
  return "";
};

// a second field (end actions where the screens write one) is accepted and never run
const guardaTai: Command = (ctx, args) => {
  // An "I" task gets its "&" changed before it is stored; a "P" task keeps it until it is
  // forwarded.
  storeTask(ctx, fieldAt(Get_Campos(all(Traduce_Campos(ctx, args), "&", "_AND_")), 1), "I");
  return "";
};

const canSend = (ctx: Ctx): boolean => ctx.platform.network.isOnline() && !ctx.TrabajandoOffLine;

/** The forwarded command of one task, encoded like a save. */
export function forwardedTaskCommand(
  ctx: Ctx,
  estado: string,
  nueva: string,
  codtar: string,
  acctar: string,
): string {
  // The replacement covers the whole command, and an "I" task that already holds _AND_ passes
  // through it unchanged.
  const m = Caracteres_php(
    all(
      "(FUN-GUARDA-TAR=" + estado + "|" + nueva + "|" + codtar + "|" + userPrefix(ctx) + "|" + acctar + ")",
      "&",
      "_AND_",
    ),
  );
  // a clock-record statement without its operator
  return m.includes("OPECHO = )") ? "" : m;
}

const SENDING_ACTIONS =
  "(FUN-TEXTOBOTON=SINCRO_ENVIAR|ENVIANDO...)(FUN-CAMBIA-CSS=BOT|SINCRO_ENVIAR|BOTSINCVERDE|QUITA)" +
  "(FUN-CAMBIA-CSS=BOT|SINCRO_ENVIAR|BOTSINCROJO|PON)";

/**
 * Builds what runs after an ok answer to one task. The local row is marked X under its old key and
 * the sent counter rises by one; this must precede the bar and the comparison, which both read it.
 * The green button and the end actions come only when sent equals total: with a total of 3, two
 * answers are not enough.
 */
function afterSendActions(codtar: string, fin: string): string {
  return (
    "(FUN-INSTRUCSLL=UPDATE TAR SET ESTTAR = 'X' WHERE CODTAR = '" +
    actionSafeValue(codtar, true) +
    "')(FUN-ASIGNACION=#SINCRO_ENVIANDO|(FUN-CALCULAFOR=@SINCRO_ENVIANDO+1))(FUN-BARRA-PROG=EJECUTATAR)" +
    "(FUN-CONDVALORS=(@SINCRO_ENVIANDO|=|@SINCRO_TARTOTAL)|(FUN-TEXTOBOTON=SINCRO_ENVIAR|CAMBIOS ENVIADOS)" +
    "(FUN-CAMBIA-CSS=BOT|SINCRO_ENVIAR|BOTSINCVERDE|PON)(FUN-CAMBIA-CSS=BOT|SINCRO_ENVIAR|BOTSINCROJO|QUITA)" +
    fin +
    "|)"
  );
}

const ejecutaTar: Command = (ctx, args) => {
  // Has to precede the clearing of GLO_TAREASP below, or the total to reach would be 0. It also
  // runs when the replay is then refused.
  Procesa_Acciones(ctx, "(FUN-ASIGNACION=SINCRO_TARTOTAL|!GLO_TAREASP)");
  const fin = fieldAt(Get_Campos(args), 1);
  if (!canSend(ctx)) {
    showAlert(ctx, "Debe tener conexión a internet y desactivar el modo local.");
    return "";
  }
  // the count is cleared as the sending starts, not when the last answer comes
  writeValue(ctx, "GLO_TAREASP", "0");
  // Starts from zero for each replay, since every ok answer adds one.
  writeValue(ctx, Texto(ctx, "SINCRO_ENVIANDO"), "0");
  Abre_Bda(ctx);
  const db = ctx.db;
  if (!db) return "";
  db.transaction((tx) =>
    tx.executeSql(
      "SELECT * FROM TAR WHERE ESTTAR IN ('P', 'I') ORDER BY CODTAR",
      [],
      (_t, r) =>
        runAtBoundary(ctx, () => {
          if (r.rows.length > 0) Procesa_Acciones(ctx, SENDING_ACTIONS);
          for (let i = 0; i < r.rows.length; i++) {
            // Asked again for each row because this runs after the query, when the connection may
            // have gone. Stopping leaves the remaining rows pending.
            if (!canSend(ctx)) return;
            const row = r.rows.item(i);
            const codtar = asText(row["CODTAR"]);
            // Rows handled in the same millisecond differ by their position, the first ending in
            // 0001.
            const nueva = taskKey(ctx, i + 1);
            // Only this task is skipped, and its row keeps its state; the loop goes on with the
            // next.
            if (nueva.length > 30) {
              showAlert(ctx, "Clave CODTAR demasiado largo:" + nueva);
              continue;
            }
            const m = forwardedTaskCommand(ctx, asText(row["ESTTAR"]), nueva, codtar, asText(row["ACCTAR"]));
            // The requests go out without waiting for one another. The follow-up takes the old
            // key, under which the row is stored locally.
            getAJAX(ctx, "", "FuncionConfix", m, "", "", afterSendActions(codtar, fin), "");
          }
        }),
      (_t, e) => {
        runAtBoundary(ctx, () => showAlert(ctx, e.message));
      },
    ),
  );
  return "";
};

/**
 * Compares as numbers when both texts start with one, so 3 equals 3.0; otherwise as plain text, so
 * two empty fields are equal.
 */
function sameNumber(a: string, b: string): boolean {
  const x = Number.parseFloat(a);
  const y = Number.parseFloat(b);
  return Number.isNaN(x) || Number.isNaN(y) ? a === b : x === y;
}

/**
 * Only the bar named EJECUTATAR is handled. It reads the sent and total fields afresh at each call
 * and hides the surrounding block once they match: 1 of 3 leaves it visible, 2 of 2 hides it.
 */
const barraProg: Command = (ctx, args) => {
  if (fieldAt(Get_Campos(Traduce_Campos(ctx, args)), 1) !== "EJECUTATAR") return "";
  const barra = byId(ctx, "BARRA_EJECUTATAR");
  if (!barra) return "";
  const enviados = valueById(ctx, Texto(ctx, "SINCRO_ENVIANDO")) ?? "";
  const total = valueById(ctx, Texto(ctx, "SINCRO_TARTOTAL")) ?? "";
  barra.setAttribute("max", total);
  setValue(barra, enviados);
  if (sameNumber(enviados, total)) Procesa_Acciones(ctx, "(FUN-VISIBLEDIV=SINCRO_BARRA|N)");
  return "";
};

/**
 * Pending tasks plus pictures not yet X go to GLO_TAREASP, and only then are they copied to the
 * total and shown. Two tasks and one picture give 3.
 */
const PENDING_COUNT_ACTIONS =
  "(FUN-ASIGNASELL=SELECT (SELECT COUNT(*) AS C01 FROM TAR WHERE ESTTAR IN ('P', 'I') ) + " +
  "(SELECT COUNT(*) FROM IMA WHERE ESTIMA <> 'X') AS C01|GLO_TAREASP|ACCINI|" +
  "(FUN-ASIGNACION=SINCRO_TARTOTAL|!GLO_TAREASP)(FUN-MENSAJE-01=Tareas pendientes !GLO_TAREASP)|ACCERR)";

/**
 * Counts tasks without pictures and changes no field, so its number can be lower than the
 * recount's.
 */
const muestraTar: Command = (ctx) => {
  Abre_Bda(ctx);
  const db = ctx.db;
  if (!db) return "";
  db.transaction((tx) =>
    tx.executeSql(
      "SELECT COUNT(*) AS NUMERO FROM TAR WHERE ESTTAR IN ('P', 'I')",
      [],
      (_t, r) =>
        runAtBoundary(ctx, () => showAlert(ctx, "TAREAS PENDIENTES : " + asText(r.rows.item(0)["NUMERO"]))),
      (_t, e) => {
        runAtBoundary(ctx, () => showAlert(ctx, e.message));
      },
    ),
  );
  return "";
};

/**
 * Heads include the "=" and must be exactly 15 characters; the table builder throws on another
 * width or on a head that another group already has.
 */
export const taskCommands: Record<string, Command> = {
  "FUN-GUARDA-TAR=": guardaTar,
  "FUN-GUARDA-TAI=": guardaTai,
  "FUN-EJECUTATAR=": ejecutaTar,
  "FUN-TAREAS-PEN=": (ctx) => {
    Procesa_Acciones(ctx, PENDING_COUNT_ACTIONS);
    return "";
  },
  "FUN-MUESTRATAR=": muestraTar,
  "FUN-BARRA-PROG=": barraProg,
};
