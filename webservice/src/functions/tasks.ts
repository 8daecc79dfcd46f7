// Forwarded commands that hand work to the task runner: a report export asked for directly (its
// file lands in the company's document folder) and the processing of the pending tasks.
import type { TaskRunner } from "../tasks/runner.ts";
import type { ServerFunctions } from "./registry.ts";

export function registerTaskFunctions(functions: ServerFunctions, runner: TaskRunner): void {
  functions.register("FUN-EXPORT-RPT=", async ({ text, session, db }) => {
    const out = text.slice(15).split("|")[2] ?? "";
    const task = `(${text})(FUN-FTP-SUBIRF=${out}||||/archivos/${session.empresaNombre})`;
    const result = await runner.runDirect(db, session, `RPT-${Date.now()}`, task);
    return result === "ok" ? "ok" : `FUN-EXPORT-RPT= ${result}`;
  });
  functions.register("FUN-PROCESATAR=", async ({ db, session }) => {
    const done = await runner.kick(db, session);
    const bad = done.filter((t) => t.result !== "ok");
    return bad.length ? bad.map((t) => `${t.codtar}: ${t.result}`).join("#NL#") : "ok";
  });
}
