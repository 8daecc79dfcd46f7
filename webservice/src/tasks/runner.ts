// The task runner: a row inserted into the company's task table TAR is carried out at once by the
// instance whose request inserted it, and otherwise by whichever instance's short poll finds it
// first. A task text is an action string of runner commands; "!T-nn" and "!N-nn" are the runner's
// text and number variables and "!DIR" its output folder (the task's own work files, kept in
// memory). Whatever folder a task names, documents land in the company's own file store.
//
// Exactly once across instances: an instance claims a task for a lease (servicio.tareas) and
// carries it out in one transaction that holds the task's row, commits its work with its result,
// and gives the claim back. A claim whose instance died runs out, and another instance takes the
// task again (its result says so); a claim whose instance still works is never taken.
import { hostname } from "node:os";
import { randomBytes } from "node:crypto";
import { basename } from "node:path";
import type { Session, Tipo } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import { DEFAULT_LIMITS, inCompany } from "../db/sql-gateway.ts";
import type { Company } from "../db/system.ts";
import { safeSegments } from "../files/paths.ts";
import { CompanyFiles, SERVICE_SCHEMA } from "../files/store.ts";
import { type Mailer, sendPending } from "../mail/outbox.ts";
import { exportCustomerDocuments, type TaskJob } from "./customer-documents.ts";
import { applyReceipts } from "./receipts.ts";
import { chartPdf, isChart } from "./charts.ts";
import { documentLayout, hasLayout, type Mail, mayWriteTo, queueMail, documentTotals } from "./documents.ts";
import { orderToNote } from "./order-to-note.ts";
import { fruitOrderToNote, printList } from "./fruit.ts";
import { reportPdf } from "./report.ts";
import { namedValues, taskFields, taskParts } from "./tasktext.ts";
import { isRefusal, Refusal } from "../refusal.ts";

export interface TaskRunnerOptions {
  now?: () => Date;
  /** Sends the outbox's mails; without it they wait in the outbox. */
  mailer?: Mailer;
  /** How long a claim holds a task before another instance may take it again, in milliseconds. */
  leaseMs?: number;
  /** How often every company's task table is looked at, in milliseconds. */
  pollMs?: number;
}

/** What one task did: "ok", or the notes of the parts that could not be carried out. */
export interface TaskOutcome {
  codtar: string;
  result: string;
}

/** Where the runner finds the companies whose tasks it looks at, and their databases. */
export interface TaskSource {
  companies(): Promise<Company[]>;
  companyDb(code: number): Promise<Db>;
}

const VARIABLE = /!([TN])-(\d\d)|!DIR/g;
// the joins of pictures sent in pieces have a runner of their own (joins.ts)
const JOIN = "strpos(t.acctar, '(FUN-LLAMAR-URL=') = 1 AND strpos(t.acctar, 'Concatenar.php?') > 0";
const TASKS_TABLE = `${SERVICE_SCHEMA}.tareas`;
const two = (n: number) => String(n).padStart(2, "0");
export const RETAKEN = "Tomada de nuevo: la instancia que la tenía dejó de responder";
const ACCOUNT_KINDS = new Set(["CLI", "AGE", "USU", "OPE", "PRO"]);

class TaskRun {
  readonly vars = new Map<string, string>();
  readonly notes: string[] = [];
  /** The task's own work files ("!DIR"), by name. */
  readonly work = new Map<string, Buffer>();
  /** The company's files, owned by the task's user. */
  readonly files: CompanyFiles;
  constructor(
    readonly runner: TaskRunner,
    readonly session: Session,
    readonly codtar: string,
    readonly db: Db,
  ) {
    this.files = new CompanyFiles(db, session);
  }

  /** A field with the runner's variables in place; "!DIR" is the work folder, written as nothing. */
  fill(text: string): string {
    return text.replace(VARIABLE, (m, kind?: string, n?: string) => {
      if (m === "!DIR") return "";
      const v = this.vars.get(`${kind}-${n}`);
      return v ?? (kind === "N" ? "0" : "");
    });
  }

  /** A field's value: a single call gives its result, anything else its text with variables. */
  async value(text: string): Promise<string> {
    const t = text.trim();
    if (t.startsWith("(FUN-") && t.endsWith(")")) {
      const parts = taskParts(t);
      if (parts.length === 1) return this.run(parts[0]!.head, parts[0]!.args);
    }
    return this.fill(text);
  }

  /** The name of a work file named by a task field. */
  workFile(name: string): string {
    const segs = safeSegments(this.fill(name).trim());
    if (segs.length !== 1) throw new Refusal("path", "Ruta no válida");
    return segs[0]!;
  }

  async run(head: string, args: string): Promise<string> {
    const f = taskFields(args);
    switch (head) {
      case "FUN-ASIGNACION=": {
        const m = /^!([TN])-(\d\d)$/.exec((f[0] ?? "").trim());
        if (!m) {
          this.notes.push(`${head} variable no válida: ${f[0] ?? ""}`);
          return "";
        }
        const v = await this.value(f[1] ?? "");
        this.vars.set(`${m[1]}-${m[2]}`, v);
        return v;
      }
      case "FUN-CONCATENAR=": {
        let out = "";
        for (const x of f) out += await this.value(x);
        return out;
      }
      case "FUN-EXPORT-RPT=":
        await this.export(f);
        return "";
      case "FUN-FTP-SUBIRF=":
        await this.upload(f);
        return "";
      // the service's own settings are always loaded: nothing to do before a document task
      case "FUN-CARGA-IWEB=":
        return "";
      case "FUN-TOTALESDO1=":
        return this.withDb((db) =>
          documentTotals(
            db,
            f.map((x) => this.fill(x)),
          ),
        );
      case "FUN-ENVIAR-EMA=":
        return this.noted(this.mail(f));
      case "FUN-EXPDOC-CLI=":
        return this.noted(
          exportCustomerDocuments(
            f.map((x) => this.fill(x)),
            this.job(),
          ),
        );
      case "FUN-ENLACE-C-A=": {
        // a customer's or supplier's login never makes delivery notes
        if (this.session.tipo === "CLI" || this.session.tipo === "PRO") {
          this.notes.push(`${head} no permitido a este usuario`);
          return "";
        }
        // the warehouse's customer orders ("PED") are linked from what was prepared; the fruit
        // orders of customers ("PEV") and of suppliers from their own lines
        const campos = f.map((x) => this.fill(x));
        const almacen =
          (campos[0] ?? "").trim().toUpperCase() === "CPC" &&
          (campos[1] ?? "").trim().toUpperCase() === "PED";
        return this.withDb((db) =>
          almacen ? orderToNote(db, this.session, this.fill(args)) : fruitOrderToNote(db, campos),
        );
      }
      case "FUN-HAZ-COBROS=":
        return this.withDb((db) =>
          applyReceipts(
            db,
            f.map((x) => this.fill(x)),
          ),
        );
      case "FUN-IMPRIMELIS=":
        return this.noted(printList(f, this.job()));
      default:
        this.notes.push(`${head} no disponible en el servidor de tareas`);
        return "";
    }
  }

  /** What this task is, for the work of other modules. */
  job(): TaskJob {
    return {
      codtar: this.codtar,
      made: this.runner.stamp(),
      session: this.session,
      asUser: (work) => this.asUser(work),
      files: this.files,
      mail: (m) => this.queue(m),
    };
  }

  /** Work on the company's data as the task's user: its role, its identity, its rows. */
  asUser<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return inCompany(this.db, DEFAULT_LIMITS, work, this.session);
  }

  /** Work that the task's user does in the company's data; its note, if any, is kept. */
  private async withDb(work: (db: Db) => Promise<string>): Promise<string> {
    const note = await this.asUser(work);
    if (note) this.notes.push(note);
    return "";
  }

  /** A note's worth of work of the service's own (the outbox, the files); its note is kept. */
  private async noted(work: Promise<string>): Promise<string> {
    const note = await work;
    if (note) this.notes.push(note);
    return "";
  }

  /** Puts a mail into the outbox, as the service, when its user may write to its recipient. */
  private async queue(m: Omit<Mail, "user">): Promise<string> {
    const refused = await mayWriteTo(this.db, this.session, m.to);
    if (refused) return refused;
    return queueMail(this.db, { ...m, user: this.session.usuario });
  }

  private async mail(f: string[]): Promise<string> {
    const adj = this.fill(f[3] ?? "").trim();
    let attachment: { name: string; data: Buffer } | undefined;
    if (adj) {
      const name = this.workFile(adj);
      const data = this.work.get(name);
      if (!data) return `FUN-ENVIAR-EMA= adjunto no encontrado: ${name}`;
      attachment = { name, data };
    }
    return this.queue({
      codema: this.codtar,
      subject: this.fill(f[0] ?? ""),
      body: this.fill(f[1] ?? ""),
      to: this.fill(f[2] ?? ""),
      attachment,
    });
  }

  private async export(f: string[]): Promise<void> {
    if ((f[0] ?? "").trim().toUpperCase() !== "PDF") {
      this.notes.push(`FUN-EXPORT-RPT= formato no admitido: ${f[0] ?? ""}`);
      return;
    }
    const out = this.workFile(f[2] ?? "");
    const template = (f[1] ?? "").trim();
    const selection = this.fill(f[4] ?? "");
    const parameters = namedValues(this.fill(f[5] ?? ""));
    const request = {
      template,
      selection,
      parameters,
      company: this.session.empresaNombre,
      made: this.runner.stamp(),
    };
    // the data is read for the session: a customer's login gets only its own customer's
    if (isChart(template)) {
      this.work.set(out, Buffer.from(await this.asUser((tx) => chartPdf(tx, request))));
      return;
    }
    if (!hasLayout(template)) {
      this.notes.push(`FUN-EXPORT-RPT= informe no disponible: ${template}`);
      return;
    }
    const layout = await this.asUser((tx) => documentLayout(tx, template, selection));
    if (!layout) {
      this.notes.push(`FUN-EXPORT-RPT= documento no encontrado: ${template} ${selection}`);
      return;
    }
    this.work.set(
      out,
      Buffer.from(await reportPdf({ template, company: request.company, made: request.made, layout })),
    );
  }

  private async upload(f: string[]): Promise<void> {
    const name = this.workFile(f[0] ?? "");
    const data = this.work.get(name);
    if (!data) {
      this.notes.push(`FUN-FTP-SUBIRF= fichero no encontrado: ${name}`);
      return;
    }
    await this.files.write(documentFolder(this.fill(f[4] ?? "")), basename(name), data);
  }
}

/**
 * The company's document folder for a remote folder a task names
 * ("/public_html/pelkadro/archivos/<company>[/<folder token>]"): the company named is always taken
 * to be the session's own; the folder token stays.
 */
export function documentFolder(remote: string): string[] {
  const segs = remote
    .replace(/\\/g, "/")
    .split("/")
    .filter((s) => s !== "");
  const at = segs.findIndex((s) => s.toLowerCase() === "archivos");
  if (at < 0 || at + 1 >= segs.length) throw new Refusal("path", "Carpeta de documentos no válida");
  const token = segs.slice(at + 2);
  return ["archivos", ...(token.length ? safeSegments(token.join("/")) : [])];
}

/** A task row to carry out, with who queued it. */
interface Pending {
  codtar: string;
  acctar: string;
  tipo: string;
  usuario: string;
  retaken: boolean;
}

export class TaskRunner {
  /** This instance, as its claims name it. */
  readonly instance = `${hostname()}:${process.pid}:${randomBytes(4).toString("hex")}`;
  private readonly chains = new Map<number, Promise<TaskOutcome[]>>();
  private readonly now: () => Date;
  private readonly leaseMs: number;
  private timer?: NodeJS.Timeout;

  constructor(private readonly opts: TaskRunnerOptions = {}) {
    this.now = opts.now ?? (() => new Date());
    this.leaseMs = opts.leaseMs ?? 120000;
  }

  stamp(): string {
    const d = this.now();
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  /** Carries out one task text in the transaction db; gives "ok" or what could not be done. A
   * failure that ends the task is thrown, so that nothing of its work is kept. */
  async runText(session: Session, codtar: string, text: string, db: Db): Promise<string> {
    const run = new TaskRun(this, session, codtar, db);
    for (const p of taskParts(text)) await run.run(p.head, p.args);
    return run.notes.length ? run.notes.join("; ") : "ok";
  }

  /** A task text that is no row of the task table (a forwarded export), in a transaction of its own. */
  async runDirect(db: Db, session: Session, codtar: string, text: string): Promise<string> {
    try {
      return await db.transaction((tx) => this.runText(session, codtar, text, tx));
    } catch (e) {
      return failure(e);
    }
  }

  /** The company's tasks that are due: pending, or claimed by an instance whose lease ran out. */
  private async due(db: Db): Promise<Pending[]> {
    const r = await db.query(
      `SELECT t.codtar, t.acctar, coalesce(q.tipo, ''), coalesce(q.usuario, ''), coalesce(t.esttar, '') = 'E'
       FROM tar t LEFT JOIN ${TASKS_TABLE} q ON q.codtar = t.codtar
       WHERE (coalesce(t.esttar, '') IN ('', 'P', 'I') OR (t.esttar = 'E' AND coalesce(q.hasta, '-infinity') < now()))
         AND NOT (${JOIN})
       ORDER BY t.fectar, t.codtar`,
    );
    return r.rows.map(([codtar, acctar, tipo, usuario, retaken]) => ({
      codtar: codtar ?? "",
      acctar: acctar ?? "",
      tipo: tipo ?? "",
      usuario: usuario ?? "",
      retaken: retaken === "t",
    }));
  }

  /** Claims a task for this instance's lease; false when another instance holds it. */
  private async claim(db: Db, codtar: string): Promise<boolean> {
    return db.transaction(async (tx) => {
      // a task being carried out has its row held: never waited for, never taken
      const row = await tx.query(
        `SELECT 1 FROM tar t LEFT JOIN ${TASKS_TABLE} q ON q.codtar = t.codtar WHERE t.codtar = $1
           AND (coalesce(t.esttar, '') IN ('', 'P', 'I') OR (t.esttar = 'E' AND coalesce(q.hasta, '-infinity') < now()))
         FOR UPDATE OF t SKIP LOCKED`,
        [codtar],
      );
      if (!row.rows.length) return false;
      await tx.query(
        `INSERT INTO ${TASKS_TABLE} AS q (codtar, instancia, hasta, intentos)
         VALUES ($1, $2, now() + make_interval(secs => $3), 1)
         ON CONFLICT (codtar) DO UPDATE SET instancia = EXCLUDED.instancia, hasta = EXCLUDED.hasta,
           intentos = q.intentos + 1`,
        [codtar, this.instance, this.leaseMs / 1000],
      );
      await tx.query("UPDATE tar SET esttar = 'E' WHERE codtar = $1", [codtar]);
      return true;
    });
  }

  /** Carries out a claimed task: its work and its result commit together, while the claim is
   * still this instance's. */
  private async carryOut(db: Db, company: Company, task: Pending): Promise<string> {
    const session = taskSession(company, task);
    try {
      return await db.transaction(async (tx) => {
        const mine = await tx.query(
          `SELECT 1 FROM ${TASKS_TABLE} q JOIN tar t ON t.codtar = q.codtar
           WHERE q.codtar = $1 AND q.instancia = $2 FOR UPDATE OF q, t`,
          [task.codtar, this.instance],
        );
        if (!mine.rows.length) throw new ClaimLost();
        let result = session ? await this.runText(session, task.codtar, task.acctar, tx) : NO_IDENTITY;
        if (task.retaken) result = `${RETAKEN}; ${result}`;
        await this.finish(tx, task.codtar, result);
        return result;
      });
    } catch (e) {
      if (e instanceof ClaimLost) throw e;
      // nothing of the task's work is kept; its failure is its result
      const result = task.retaken ? `${RETAKEN}; ${failure(e)}` : failure(e);
      await this.finish(db, task.codtar, result);
      return result;
    }
  }

  private async finish(db: Db, codtar: string, result: string): Promise<void> {
    await db.query("UPDATE tar SET esttar = 'X', restar = $2 WHERE codtar = $1", [
      codtar,
      result.slice(0, 250),
    ]);
    await db.query(`UPDATE ${TASKS_TABLE} SET instancia = NULL, hasta = NULL WHERE codtar = $1`, [codtar]);
  }

  /** Every due task of the company, oldest first; each one claimed before it runs, and carried out
   * as the user who queued it (a row that names nobody is refused). */
  async runPending(db: Db, company: Company): Promise<TaskOutcome[]> {
    const done: TaskOutcome[] = [];
    for (const task of await this.due(db)) {
      if (!(await this.claim(db, task.codtar))) continue;
      try {
        done.push({ codtar: task.codtar, result: await this.carryOut(db, company, task) });
      } catch (e) {
        if (!(e instanceof ClaimLost)) throw e;
      }
    }
    const mailer = this.opts.mailer;
    if (mailer) await sendPending(db, mailer);
    return done;
  }

  /** Runs the company's due tasks after whatever pass is running for it in this instance. */
  kick(db: Db, company: Company | Session): Promise<TaskOutcome[]> {
    const c: Company =
      "codigo" in company ? company : { codigo: company.empresa, nombre: company.empresaNombre };
    const prev = this.chains.get(c.codigo) ?? Promise.resolve([]);
    const next = prev.catch(() => []).then(() => this.runPending(db, c));
    this.chains.set(c.codigo, next);
    const limpia = () => {
      if (this.chains.get(c.codigo) === next) this.chains.delete(c.codigo);
    };
    next.then(limpia, limpia);
    return next;
  }

  /** Looks at every company's task table every pollMs, so that a task is carried out even when no
   * request of its company comes, and one whose instance died is taken again. */
  start(source: TaskSource): void {
    const every = this.opts.pollMs ?? 2000;
    if (this.timer || every <= 0) return;
    let busy = false;
    this.timer = setInterval(() => {
      if (busy) return;
      busy = true;
      (async () => {
        for (const company of await source.companies()) {
          if (this.chains.has(company.codigo)) continue;
          await this.kick(await source.companyDb(company.codigo), company);
        }
      })()
        .catch((e: unknown) => logError(e))
        .finally(() => {
          busy = false;
        });
    }, every);
    this.timer.unref();
  }

  /** Stops the poll and waits for the passes that are running. */
  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = undefined;
    await Promise.allSettled([...this.chains.values()]);
  }
}

class ClaimLost extends Error {}

const NO_IDENTITY = "Tarea sin usuario que la encargara: no se lleva a cabo";

function failure(e: unknown): string {
  return isRefusal(e, "path") ? "Ruta no válida" : `Error: ${e instanceof Error ? e.message : String(e)}`;
}

function logError(e: unknown): void {
  const err = e as { name?: string; code?: string };
  console.error(`Error del servidor de tareas: ${err.name ?? "Error"}${err.code ? ` ${err.code}` : ""}`);
}

/** The session a task runs as: who queued it, in its company. */
function taskSession(company: Company, task: Pending): Session | undefined {
  if (!ACCOUNT_KINDS.has(task.tipo) || !task.usuario) return undefined;
  return {
    id: `tarea:${task.codtar}`,
    empresa: company.codigo,
    empresaNombre: company.nombre,
    usuario: task.usuario,
    tipo: task.tipo as Tipo,
  };
}
