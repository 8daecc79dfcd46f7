// What every endpoint reaches: the engine, the system tables, sessions, the company databases (with
// their files), the SQL gateway, the forwarded commands, the task runner and the test mode.
import type { FastifyRequest } from "fastify";
import { Sessions, type Session, type SessionTimes } from "./auth/sessions.ts";
import { Throttle, type ThrottleRules } from "./auth/throttle.ts";
import type { CompanyData } from "./db/company-data.ts";
import type { Db, Engine } from "./db/engine.ts";
import type { SqlGateway } from "./db/sql-gateway.ts";
import { findCompany } from "./db/system.ts";
import type { ServerFunctions } from "./functions/registry.ts";
import type { TaskRunner } from "./tasks/runner.ts";
import { blockValues } from "./protocol/login-answer.ts";
import { undoDisguise } from "./protocol/codec.ts";
import type { Keys } from "./protocol/keys.ts";
import type { TestMode } from "./testing/test-mode.ts";

export const SESSION_COOKIE = "PELKADRO_SESION";

export interface Service {
  engine: Engine;
  system: Db;
  sessions: Sessions;
  throttle: Throttle;
  gateway: SqlGateway;
  functions: ServerFunctions;
  companyData: CompanyData;
  pageDir: string;
  /** How long "ExisteFichero.php" waits for a file, in milliseconds. */
  fileWaitMs: number;
  test?: TestMode;
  /** Carries out the rows inserted into the company's task table. */
  tasks?: TaskRunner;
  companyDb(code: number): Promise<Db>;
  /** After a request that may have written: the logins whose password it changed lose their other
   * sessions. */
  afterWrite(session: Session): Promise<void>;
}

export interface ServiceParts {
  engine: Engine;
  system: Db;
  gateway: SqlGateway;
  functions: ServerFunctions;
  companyData: CompanyData;
  pageDir: string;
  fileWaitMs: number;
  tasks?: TaskRunner;
  sessionTimes?: SessionTimes;
  throttle?: ThrottleRules;
  test?: TestMode;
}

export function makeService(p: ServiceParts): Service {
  const installed = new Map<number, Promise<Db>>();
  const sessions = new Sessions(p.system, p.sessionTimes);
  return {
    ...p,
    sessions,
    async afterWrite(session) {
      const db = await this.companyDb(session.empresa);
      const changed = await db.query("DELETE FROM servicio.claves_cambiadas RETURNING tipo, codusu");
      for (const [tipo, usuario] of changed.rows)
        await sessions.endUser(
          { empresa: session.empresa, tipo: tipo ?? "", usuario: usuario ?? "" },
          session.id,
        );
    },
    throttle: new Throttle(p.system, p.throttle),
    companyDb(code) {
      let db = installed.get(code);
      if (!db) {
        db = (async () => {
          const company = await findCompany(p.system, code);
          if (!company) throw new Error(`no company ${code}`);
          const d = await p.engine.company(code);
          // several service instances may start on one new database: one installs at a time
          await d.transaction(async (tx) => {
            await tx.query("SELECT pg_advisory_xact_lock(7041, $1)", [code]);
            await p.companyData.install(tx, company);
          });
          return d;
        })();
        installed.set(code, db);
        db.catch(() => installed.delete(code));
      }
      return db;
    },
  };
}

export type SessionCheck =
  | { session: Session; token: string }
  | { session?: undefined; refused: string }
  | { session?: undefined; refused?: undefined };

export const BLOCK_REFUSED = "La petición no corresponde a la sesión abierta. Vuelva a conectar.";

const BLOCK_KEYS = [
  "servidorBBDD",
  "empresa",
  "tipo",
  "cliente",
  "agente",
  "usuario",
  "operario",
  "proveedor",
];

/** The live session of a request: by the session block when it carries a token, else by the
 * session cookie. A block whose values contradict its session is refused. */
export async function checkSession(svc: Service, req: FastifyRequest, keys: Keys): Promise<SessionCheck> {
  const blockToken = keys.get("passwordservicio") ?? "";
  const token = blockToken || req.cookies?.[SESSION_COOKIE] || "";
  if (!token) return {};
  const session = await svc.sessions.live(token);
  if (!session) return {};
  // a request without a block (uploads, windows) may carry keys of the same names for other uses
  if (!blockToken && !keys.has("servidorBBDD")) return { session, token };
  const expected = blockValues(session);
  for (const k of BLOCK_KEYS) {
    const sent = keys.get(k);
    // with the cookie, a block of empty values is one sent before any login
    if (sent === undefined || (!blockToken && sent === "")) continue;
    // the two kinds that disguise their whole query disguise the block too
    if (sent !== expected[k] && undoDisguise(sent) !== expected[k]) return { refused: BLOCK_REFUSED };
  }
  return { session, token };
}
