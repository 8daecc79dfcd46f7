// The task runner: a row inserted into the company's task table TAR is carried out at once. A task
// text is an action string of runner commands; "!T-nn" and "!N-nn" are the runner's text and
// number variables and "!DIR" its output folder (a work folder of the task, inside the company's
// files). Whatever folder a task names, documents land in the session company's own tree.
import { copyFile, mkdir, rm, writeFile } from "node:fs/promises";
import { basename, dirname } from "node:path";
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import { DEFAULT_LIMITS, inCompany } from "../db/gateway.ts";
import { inside, PathRefused, safeSegments } from "../files/paths.ts";
import { type Cartero, carpetaCorreo, enviaPendientes } from "../mail/outbox.ts";
import { exportaDocumentosCliente, type TaskJob } from "./clientes.ts";
import { hazCobros } from "./cobros.ts";
import { documentLayout, queueMail, totalesDocumento } from "./documents.ts";
import { enlazaPedidoAlbaran } from "./enlace.ts";
import { enlaceCA, type Impresion, imprimeLista } from "./fruta.ts";
import { reportPdf } from "./report.ts";
import { namedValues, taskFields, taskParts } from "./tasktext.ts";

export interface TaskRunnerOptions {
  filesDir: string;
  now?: () => Date;
  /** Sends the outbox's mails; without it they wait in the outbox. */
  cartero?: Cartero;
}

/** What one task did: "ok", or the notes of the parts that could not be carried out. */
export interface TaskOutcome {
  codtar: string;
  result: string;
}

const VARIABLE = /!([TN])-(\d\d)|!DIR/g;
// the joins of pictures sent in pieces have a runner of their own (joins.ts)
const JOIN = "strpos(acctar, '(FUN-LLAMAR-URL=') = 1 AND strpos(acctar, 'Concatenar.php?') > 0";
const two = (n: number) => String(n).padStart(2, "0");

class TaskRun {
  readonly vars = new Map<string, string>();
  readonly notes: string[] = [];
  constructor(
    readonly runner: TaskRunner,
    readonly session: Session,
    readonly workDir: string,
    readonly codtar: string,
    readonly db?: Db,
  ) {}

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

  /** A file of the work folder named by a task field. */
  workFile(name: string): string {
    return inside(this.workDir, ...safeSegments(this.fill(name).trim()));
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
        return this.withDb(head, (db) =>
          totalesDocumento(
            db,
            f.map((x) => this.fill(x)),
          ),
        );
      case "FUN-ENVIAR-EMA=":
        return this.withDb(head, (db) => this.mail(db, f));
      case "FUN-EXPDOC-CLI=":
        return this.withDb(head, (db) =>
          exportaDocumentosCliente(
            db,
            this.session,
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
        return this.withDb(head, (db) =>
          almacen ? enlazaPedidoAlbaran(db, this.session, this.fill(args)) : enlaceCA(db, campos),
        );
      }
      case "FUN-HAZ-COBROS=":
        return this.withDb(head, (db) =>
          hazCobros(
            db,
            f.map((x) => this.fill(x)),
          ),
        );
      case "FUN-IMPRIMELIS=":
        return this.withDb(head, (db) => imprimeLista(db, f, this.runner.printing(this.session)));
      default:
        this.notes.push(`${head} no disponible en el servidor de tareas`);
        return "";
    }
  }

  /** Where this task works, for the work of other modules. */
  job(): TaskJob {
    return {
      filesDir: this.runner.filesDir,
      workDir: this.workDir,
      codtar: this.codtar,
      made: this.runner.stamp(),
    };
  }

  /** Work that needs the company's database; a note when the task runs without one. */
  private async withDb(head: string, work: (db: Db) => Promise<string>): Promise<string> {
    if (!this.db) {
      this.notes.push(`${head} no disponible fuera de la tabla de tareas`);
      return "";
    }
    const note = await work(this.db);
    if (note) this.notes.push(note);
    return "";
  }

  private async mail(db: Db, f: string[]): Promise<string> {
    const adj = this.fill(f[3] ?? "").trim();
    return queueMail(db, {
      codema: this.codtar,
      subject: this.fill(f[0] ?? ""),
      body: this.fill(f[1] ?? ""),
      to: this.fill(f[2] ?? ""),
      user: this.session.usuario,
      attachment: adj ? this.workFile(adj) : undefined,
      outboxDir: this.runner.outboxDir(this.session, this.codtar),
    });
  }

  private async export(f: string[]): Promise<void> {
    if ((f[0] ?? "").trim().toUpperCase() !== "PDF") {
      this.notes.push(`FUN-EXPORT-RPT= formato no admitido: ${f[0] ?? ""}`);
      return;
    }
    const out = this.workFile(f[2] ?? "");
    const selection = this.fill(f[4] ?? "");
    // the document is read for the session: a customer's login gets only its own customer's
    const db = this.db;
    const layout = db
      ? await inCompany(db, DEFAULT_LIMITS, (tx) => documentLayout(tx, f[1] ?? "", selection), this.session)
      : undefined;
    const pdf = await reportPdf({
      template: f[1] ?? "",
      selection,
      layout,
      parameters: namedValues(this.fill(f[5] ?? "")),
      views: this.fill(f[6] ?? "")
        .split(",")
        .map((v) => v.trim())
        .filter(Boolean),
      company: this.session.empresaNombre,
      made: this.runner.stamp(),
    });
    await mkdir(dirname(out), { recursive: true });
    await writeFile(out, pdf);
  }

  private async upload(f: string[]): Promise<void> {
    const file = this.workFile(f[0] ?? "");
    const to = this.runner.documentFolder(this.session, this.fill(f[4] ?? ""));
    await mkdir(to, { recursive: true });
    await copyFile(file, inside(to, basename(file)));
  }
}

export class TaskRunner {
  private readonly chains = new Map<number, Promise<unknown>>();
  private readonly now: () => Date;

  constructor(private readonly opts: TaskRunnerOptions) {
    this.now = opts.now ?? (() => new Date());
  }

  get filesDir(): string {
    return this.opts.filesDir;
  }

  stamp(): string {
    const d = this.now();
    return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  /**
   * The company's document folder for a remote folder a task names
   * ("/public_html/pelkadro/archivos/<company>[/<folder token>]"): the company named is always
   * taken to be the session's own; the folder token stays.
   */
  documentFolder(session: Session, remote: string): string {
    const segs = remote
      .replace(/\\/g, "/")
      .split("/")
      .filter((s) => s !== "");
    const at = segs.findIndex((s) => s.toLowerCase() === "archivos");
    if (at < 0 || at + 1 >= segs.length) throw new PathRefused("Carpeta de documentos no válida");
    const token = segs.slice(at + 2);
    return inside(
      this.opts.filesDir,
      String(session.empresa),
      "archivos",
      ...(token.length ? safeSegments(token.join("/")) : []),
    );
  }

  /** The folder of the outbox that keeps a mail's attachment. */
  outboxDir(session: Session, codema: string): string {
    return carpetaCorreo(this.opts.filesDir, session.empresa, codema);
  }

  /** Where the company's printed reports go, as the fruit orders' print task writes them. */
  printing(session: Session): Impresion {
    return {
      folder: inside(this.opts.filesDir, String(session.empresa), "impresion"),
      company: session.empresaNombre,
      made: this.stamp(),
    };
  }

  /** Carries out one task text; gives "ok" or what could not be done. */
  async runText(session: Session, codtar: string, text: string, db?: Db): Promise<string> {
    const work = inside(
      this.opts.filesDir,
      String(session.empresa),
      "tareas",
      safeSegments(codtar.replace(/[^A-Za-z0-9_-]/g, "_"))[0]!,
    );
    const run = new TaskRun(this, session, work, codtar, db);
    try {
      await mkdir(work, { recursive: true });
      for (const p of taskParts(text)) await run.run(p.head, p.args);
    } catch (e) {
      run.notes.push(
        e instanceof PathRefused ? `Ruta no válida` : `Error: ${e instanceof Error ? e.message : String(e)}`,
      );
    } finally {
      await rm(work, { recursive: true, force: true });
    }
    return run.notes.length ? run.notes.join("; ") : "ok";
  }

  /** Every pending task of the company, oldest first; a task is claimed before it runs. */
  async runPending(db: Db, session: Session): Promise<TaskOutcome[]> {
    const pending = await db.query(
      `SELECT codtar, acctar FROM tar WHERE coalesce(esttar, '') IN ('', 'P', 'I') AND NOT (${JOIN}) ORDER BY fectar, codtar`,
    );
    const done: TaskOutcome[] = [];
    for (const [codtar, acctar] of pending.rows) {
      const claim = await db.query(
        `UPDATE tar SET esttar = 'E' WHERE codtar = $1 AND coalesce(esttar, '') IN ('', 'P', 'I') AND NOT (${JOIN})`,
        [codtar],
      );
      // another instance took it
      if (claim.affected !== 1) continue;
      const result = await this.runText(session, codtar ?? "", acctar ?? "", db);
      await db.query("UPDATE tar SET esttar = 'X', restar = $2 WHERE codtar = $1", [
        codtar,
        result.slice(0, 250),
      ]);
      done.push({ codtar: codtar ?? "", result });
    }
    const cartero = this.opts.cartero;
    if (cartero) await enviaPendientes(db, cartero, (codema) => this.outboxDir(session, codema));
    return done;
  }

  /** Runs the company's pending tasks after whatever pass is running for it. */
  kick(db: Db, session: Session): Promise<TaskOutcome[]> {
    const prev = this.chains.get(session.empresa) ?? Promise.resolve();
    const next = prev.catch(() => undefined).then(() => this.runPending(db, session));
    this.chains.set(session.empresa, next);
    const limpia = () => {
      if (this.chains.get(session.empresa) === next) this.chains.delete(session.empresa);
    };
    next.then(limpia, limpia);
    return next;
  }
}
