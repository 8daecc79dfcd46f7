// Join tasks: after sending a large picture in pieces the client inserts a task row whose action is
// "(FUN-LLAMAR-URL=<upload base>Concatenar.php?empresa=..._AMPER_origen=<stem>*.trozo_AMPER_destino=<stem>.jpg)".
// The service carries it out itself: it never calls the address written in the row, it reads the
// stem from it and joins its own pieces of the session's company. The pieces travel in parallel
// and may arrive after the task row, so a task whose pieces are not all in yet waits for them.
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import { joinPieces, MISSING_PIECES as MISSING } from "../endpoints/uploads.ts";
import type { Service } from "../service.ts";
import { isRefusal } from "../refusal.ts";

const ACTION = /^\(FUN-LLAMAR-URL=([\s\S]*)\)$/;
const STEM = /^[A-Za-z0-9_-]+$/;

/** The stem a join task names, or undefined when the task is not a join of this company's pieces. */
export function joinStem(acctar: string, session: Session): string | undefined {
  const m = ACTION.exec(acctar.trim());
  if (!m) return undefined;
  let url: URL;
  try {
    url = new URL(m[1]!.split("_AMPER_").join("&"), "http://servicio.invalid/");
  } catch {
    return undefined;
  }
  if (!/(^|\/)Concatenar\.php$/.test(url.pathname)) return undefined;
  const empresa = (url.searchParams.get("empresa") ?? "").trim().toLowerCase();
  if (empresa !== session.empresaNombre.toLowerCase()) return undefined;
  const origen = /^(.+)\*\.trozo$/.exec(url.searchParams.get("origen") ?? "")?.[1];
  const destino = /^(.+)\.jpg$/.exec(url.searchParams.get("destino") ?? "")?.[1];
  if (!origen || origen !== destino || !STEM.test(origen)) return undefined;
  return origen;
}

export interface JoinOptions {
  /** Quiet time after the last piece or task before a pass, in milliseconds. */
  quietMs: number;
  /** Time between passes while a join still waits for pieces. */
  retryMs: number;
  /** Passes after which a join that still lacks pieces is given up. */
  maxPasses: number;
}

const DEFAULTS: JoinOptions = { quietMs: 800, retryMs: 2000, maxPasses: 150 };

const PENDING =
  "SELECT codtar, acctar FROM tar WHERE coalesce(esttar, '') IN ('P', 'I') " +
  "AND strpos(acctar, '(FUN-LLAMAR-URL=') = 1 AND strpos(acctar, 'Concatenar.php?') > 0 ORDER BY codtar";

interface Company {
  session: Session;
  timer?: NodeJS.Timeout;
  running?: Promise<void>;
  again: boolean;
  passes: number;
}

/** Runs the join tasks of each company once its uploads have gone quiet. */
export class JoinTasks {
  private readonly companies = new Map<number, Company>();
  private readonly opts: JoinOptions;

  constructor(
    private readonly svc: Service,
    opts: Partial<JoinOptions> = {},
  ) {
    this.opts = { ...DEFAULTS, ...opts };
  }

  /** A piece or a task row arrived for the company: a pass follows once things are quiet. */
  kick(session: Session): void {
    const c = this.companies.get(session.empresa) ?? { session, again: false, passes: 0 };
    c.session = session;
    c.passes = 0;
    this.companies.set(session.empresa, c);
    this.schedule(c, this.opts.quietMs);
  }

  private schedule(c: Company, ms: number): void {
    if (c.timer) clearTimeout(c.timer);
    c.timer = setTimeout(() => this.start(c), ms);
    c.timer.unref?.();
  }

  private start(c: Company): void {
    c.timer = undefined;
    if (c.running) {
      c.again = true;
      return;
    }
    c.running = this.pass(c)
      .then((waiting) => {
        c.passes++;
        if (c.again || (waiting && c.passes < this.opts.maxPasses)) {
          c.again = false;
          this.schedule(c, this.opts.retryMs);
        } else if (!waiting) this.companies.delete(c.session.empresa);
      })
      .catch(() => undefined)
      .finally(() => {
        c.running = undefined;
      });
  }

  /** One pass over the company's join tasks; gives whether some still wait for pieces. */
  private async pass(c: Company): Promise<boolean> {
    const db = await this.svc.companyDb(c.session.empresa);
    const last = c.passes + 1 >= this.opts.maxPasses;
    let waiting = false;
    for (const [codtar, acctar] of (await db.query(PENDING)).rows) {
      const outcome = await this.run(db, c.session, String(codtar ?? ""), String(acctar ?? ""), last);
      if (outcome === "waiting") waiting = true;
    }
    return waiting;
  }

  /** Carries out one join task: "done", or "waiting" while its pieces are not all in. */
  async run(
    db: Db,
    session: Session,
    codtar: string,
    acctar: string,
    last = false,
  ): Promise<"done" | "waiting"> {
    const claim = await db.query(
      "UPDATE tar SET esttar = 'E' WHERE codtar = $1 AND coalesce(esttar, '') IN ('P', 'I')",
      [codtar],
    );
    // another instance took it
    if (claim.affected !== 1) return "done";
    let result = "ok";
    const stem = joinStem(acctar, session);
    if (!stem) result = "Tarea de unión no válida";
    else {
      try {
        await joinPieces(this.svc, session, stem);
      } catch (e) {
        if (!isRefusal(e, "upload")) throw e;
        if (!last && e.message === MISSING) {
          await db.query("UPDATE tar SET esttar = 'P' WHERE codtar = $1", [codtar]);
          return "waiting";
        }
        result = e.message;
      }
    }
    await db.query("UPDATE tar SET esttar = 'X', restar = $2 WHERE codtar = $1", [codtar, result]);
    return "done";
  }
}

const runners = new WeakMap<Service, JoinTasks>();

/** The service's join runner. */
export function joinTasks(svc: Service): JoinTasks {
  let r = runners.get(svc);
  if (!r) {
    r = new JoinTasks(svc);
    runners.set(svc, r);
  }
  return r;
}
