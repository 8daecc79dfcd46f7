// The SQL endpoints: the decoded text goes through the gateway to the session's company database,
// and the result comes back as dataset XML, record text or a status answer.
import type { FastifyInstance } from "fastify";
import type { Session } from "../auth/sessions.ts";
import type { Db, DbError, QueryResult } from "../db/engine.ts";
import { userMessage } from "../db/messages.ts";
import { notAvailable, splitCommand } from "../functions/registry.ts";
import { datasetXml, recordText, selectError, statementError, triggerRefusal } from "../protocol/answers.ts";
import { decodeSelect, undoMarkers } from "../protocol/codec.ts";
import type { Service } from "../service.ts";
import { joinTasks } from "../tasks/joins.ts";
import { isRefusal } from "../refusal.ts";

const message = userMessage;

/** A trigger of the business schema refuses with RAISE EXCEPTION, which PostgreSQL reports as
 * SQLSTATE P0001. */
const isTriggerRefusal = (e: unknown) => (e as DbError)?.code === "P0001";

export async function runSelect(svc: Service, session: Session, text: string): Promise<QueryResult> {
  const db = await svc.companyDb(session.empresa);
  const stmt = await svc.gateway.translate(text, "select", session);
  return svc.gateway.run(db, stmt, "select", session);
}

/** A list condition that names a server function answers that function's record text. */
async function serverFunction(svc: Service, session: Session, text: string): Promise<string> {
  const { head, body } = splitCommand(text);
  const fn = svc.functions.get(head);
  if (!fn) return selectError("SelectSQLXML", notAvailable(head));
  return fn({ head, text: body, text2: "", session, db: await svc.companyDb(session.empresa) });
}

const TASK_INSERT = /\bINSERT\s+INTO\s+TAR\b/i;

// how long a statement that inserts a task waits for the task pass before it answers
const TASK_WAIT_MS = 5000;

/**
 * Runs the company's pending tasks; resolves when the pass is done or after TASK_WAIT_MS, so that a
 * screen that reads the task's work in the statement's success actions finds it done.
 */
function runTasks(svc: Service, db: Db, session: Session): Promise<void> {
  const pass = svc.tasks?.kick(db, session).then(
    () => undefined,
    (e: unknown) => {
      const err = e as { name?: string; code?: string };
      console.error(`Error del servidor de tareas: ${err.name ?? "Error"}${err.code ? ` ${err.code}` : ""}`);
    },
  );
  if (!pass) return Promise.resolve();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = new Promise<void>((r) => {
    timer = setTimeout(r, TASK_WAIT_MS);
  });
  return Promise.race([pass, wait]).finally(() => clearTimeout(timer));
}

export function sqlEndpoints(app: FastifyInstance, svc: Service): void {
  for (const [name, format] of [
    ["SelectSQLXML.php", datasetXml],
    ["SelectSQL.php", recordText],
  ] as const) {
    app.post(`/${name}`, async ({ keys, session }) => {
      const text = decodeSelect(keys.get("LaSelect") ?? "").trim();
      try {
        if (text.startsWith("FUN-")) return await serverFunction(svc, session!, text);
        return format(await runSelect(svc, session!, text));
      } catch (e) {
        return selectError(name.replace(".php", ""), message(e));
      }
    });
  }

  app.post("/EjecutaSQL.php", { config: { ordered: true } }, async ({ keys, session, release }) => {
    // statements travel with markers only: no keyword disguise
    const text = undoMarkers(keys.get("Instruccion") ?? "").trim();
    try {
      const db = await svc.companyDb(session!.empresa);
      const stmt = await svc.gateway.translate(text, "statement", session!);
      await svc.gateway.run(db, stmt, "statement", session!);
      await svc.afterWrite(session!);
      // the statement is in: the session's next write need not wait for the tasks
      release();
      // a row for the task table is carried out at once, a join task of a picture sent in pieces
      // by the joins, any other by the task runner; the page polls for what they make
      if (TASK_INSERT.test(text)) {
        joinTasks(svc).kick(session!);
        await runTasks(svc, db, session!);
      }
      return "ok";
    } catch (e) {
      if (isTriggerRefusal(e)) return triggerRefusal(message(e));
      if (isRefusal(e, "sql")) return statementError(e.message);
      return statementError(message(e));
    }
  });
}
