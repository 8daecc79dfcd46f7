// Forwarded commands that hand work to the task runner: a report export asked for directly (its
// file lands in the company's document folder), the processing of the pending tasks, and the
// replay of the tasks a device queued while it could not reach the service.
import type { DbError } from "../db/engine.ts";
import { DEFAULT_LIMITS, inCompany } from "../db/sql-gateway.ts";
import type { TaskRunner } from "../tasks/runner.ts";
import { taskFields } from "../tasks/tasktext.ts";
import type { ServerFunctions } from "./registry.ts";

/** The longest task key of the task table. */
const KEY_LENGTH = 30;

export function registerTaskFunctions(functions: ServerFunctions, runner: TaskRunner): void {
  functions.register("FUN-EXPORT-RPT=", async ({ text, session, db }) => {
    const out = text.slice(15).split("|")[2] ?? "";
    const task = `(${text})(FUN-FTP-SUBIRF=${out}||||/archivos/${session.empresaNombre})`;
    const result = await runner.runDirect(db, session, `RPT-${Date.now()}`, task);
    // the runner's notes name their command already
    return result === "ok" || result.startsWith("FUN-") ? result : `FUN-EXPORT-RPT= ${result}`;
  });
  functions.register("FUN-PROCESATAR=", async ({ db, session }) => {
    const done = await runner.kick(db, session);
    const bad = done.filter((t) => t.result !== "ok");
    return bad.length ? bad.map((t) => `${t.codtar}: ${t.result}`).join("#NL#") : "ok";
  });
  // FUN-GUARDA-TAR=<P|I>|<new key>|<device key>|<user prefix>|<task text>: the device's task row
  // becomes a row of the company's task table under the new key, queued by the session's login (the
  // table records who; the task runs as that login); "I" is carried out at once, "P" by the runner's
  // next look. A key stored already (an answer lost on the way) is answered "ok" again.
  functions.register("FUN-GUARDA-TAR=", async ({ text, session, db }) => {
    const f = taskFields(text.slice(15));
    const [estado, clave, , prefijo] = f.map((x) => x.trim());
    // the task text may hold bars of its own; the device wrote every "#" of it as "_o_"
    const accion = f.slice(4).join("|").replaceAll("_o_", "#");
    if (estado !== "P" && estado !== "I") return `FUN-GUARDA-TAR= estado no válido: ${estado ?? ""}`;
    if (!clave || clave.length > KEY_LENGTH) return `FUN-GUARDA-TAR= clave no válida: ${clave ?? ""}`;
    // a task runs as the login that sends it: one queued under another login's prefix stays on the
    // device for that login to send
    if (prefijo !== `W${session.tipo}${session.usuario}`)
      return "FUN-GUARDA-TAR= la tarea es de otro usuario";
    if (!accion.trim()) return "FUN-GUARDA-TAR= tarea sin acciones";
    try {
      await inCompany(
        db,
        DEFAULT_LIMITS,
        (tx) =>
          tx.query(
            `INSERT INTO tar (codtar, fectar, hortar, usutar, esttar, acctar)
             VALUES ($1, current_date, dbo.fn_hora(), $2, $3, $4)`,
            [clave, prefijo, estado, accion],
          ),
        session,
      );
    } catch (e) {
      if ((e as DbError).code !== "23505") throw e;
      return "ok";
    }
    if (estado === "I")
      runner.kick(db, session).catch((e: unknown) => {
        const err = e as { name?: string; code?: string };
        console.error(
          `Error del servidor de tareas: ${err.name ?? "Error"}${err.code ? ` ${err.code}` : ""}`,
        );
      });
    return "ok";
  });
}
