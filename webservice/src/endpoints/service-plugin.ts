// The service's endpoints under one path, in one plugin whose hooks do what every endpoint needs:
// read the request's keys (the form body first, then the query string), take the request's turn
// among its session's ordered writes, check the session unless the route says it needs none, and
// answer plain text unless the route says otherwise. In test mode the fault injection sits between
// the reading of the keys and the session check (../testing/faults.ts).
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Session } from "../auth/sessions.ts";
import { type Keys, readKeys } from "../protocol/keys.ts";
import { checkSession, SESSION_COOKIE, type Service } from "../service.ts";
import { faultInjection } from "../testing/faults.ts";
import { fileEndpoints } from "./files.ts";
import { filePageEndpoints } from "./file-pages.ts";
import { functionConfigEndpoint } from "./function-config.ts";
import { loginEndpoint } from "./login.ts";
import { screenEndpoints } from "./screens.ts";
import { sqlEndpoints } from "./sql.ts";
import { uploadEndpoints } from "./uploads.ts";

declare module "fastify" {
  interface FastifyRequest {
    keys: Keys;
    /** The request's live session; undefined only on the open routes. */
    session?: Session;
    token?: string;
    /** Lets the session's next ordered request go on before this one has answered. */
    release: () => void;
  }
  interface FastifyContextConfig {
    /** The route needs no session; a function decides per request (the login screen of "Form.php"). */
    open?: boolean | ((keys: Keys) => boolean);
    /** The writes of one session are carried out in the order the page sent them: the page's one
     * thread sends a save and, right after it, the task that reads what it saved. */
    ordered?: boolean;
    /** A window of the page's browser: the session is its cookie's, and the route reads its address
     * itself. */
    cookieOnly?: boolean;
    /** The answer to a request without a live session (default: the check's refusal, or nothing). */
    refuse?: (req: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>;
  }
}

const TEXT = "text/plain; charset=utf-8";

const turns = new WeakMap<Service, Map<string, Promise<void>>>();

/** This request's turn among the ordered requests of its session (by its token): it may go on once
 * the one before it released its turn. */
function turn(svc: Service, key: string): { ready: Promise<void>; release: () => void } {
  const queue = turns.get(svc) ?? new Map<string, Promise<void>>();
  turns.set(svc, queue);
  const before = queue.get(key) ?? Promise.resolve();
  let release: () => void = () => undefined;
  const mine = new Promise<void>((r) => {
    release = r;
  });
  const tail = before.then(() => mine);
  queue.set(key, tail);
  void tail.then(() => {
    if (queue.get(key) === tail) queue.delete(key);
  });
  return { ready: before, release };
}

/** Registered with the prefix PREFIX of ./base.ts. */
export async function servicePlugin(app: FastifyInstance, opts: { svc: Service }): Promise<void> {
  const { svc } = opts;
  app.decorateRequest("keys", null as unknown as Keys);
  app.decorateRequest("session", undefined);
  app.decorateRequest("token", undefined);
  app.decorateRequest("release", () => undefined);

  app.addHook("preHandler", async (req, reply) => {
    req.keys = req.routeOptions.config.cookieOnly ? new Map() : readKeys(req);
    reply.type(TEXT);
  });
  if (svc.test) await app.register(faultInjection, { test: svc.test });
  app.addHook("preHandler", async (req, reply) => {
    const config = req.routeOptions.config;
    if (config.ordered) {
      // the turn is taken before anything waits, in the order the requests came
      const key = req.keys.get("passwordservicio") || req.cookies?.[SESSION_COOKIE] || "";
      if (key) {
        const t = turn(svc, key);
        req.release = t.release;
        await t.ready;
      }
    }
    const open = typeof config.open === "function" ? config.open(req.keys) : config.open;
    if (open) return;
    const check = await checkSession(svc, req, req.keys);
    if (check.session) {
      req.session = check.session;
      req.token = check.token;
      return;
    }
    if (config.refuse) return config.refuse(req, reply);
    return reply.send(check.refused ?? "");
  });
  const release = async (req: FastifyRequest) => req.release();
  app.addHook("onResponse", release);
  app.addHook("onRequestAbort", release);

  loginEndpoint(app, svc);
  sqlEndpoints(app, svc);
  functionConfigEndpoint(app, svc);
  fileEndpoints(app, svc);
  filePageEndpoints(app, svc);
  screenEndpoints(app, svc);
  uploadEndpoints(app, svc);
}
