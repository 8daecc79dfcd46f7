// Registers an endpoint under the service path: reads its keys (body first, then query), applies
// a test-mode fault, logs the decoded keys in test mode, and checks the session unless the
// endpoint is open. A request without a live session gets the empty answer.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Session } from "../auth/sessions.ts";
import { decodePayload, decodeSelect, undoMarkers } from "../protocol/codec.ts";
import { type Keys, readKeys } from "../protocol/keys.ts";
import { checkSession, SESSION_COOKIE, type Service } from "../service.ts";

export const BASE = "/pelkadro/";

export interface Call {
  req: FastifyRequest;
  reply: FastifyReply;
  keys: Keys;
  /** Undefined only for the open endpoints. */
  session?: Session;
  token?: string;
  /** Lets the session's next ordered request go on before this one has answered. */
  release: () => void;
}

export interface EndpointOptions {
  /** Methods besides POST. */
  get?: boolean;
  /** The login needs no session; a function decides per request (the login screen of "Form.php"). */
  open?: boolean | ((keys: Keys) => boolean);
  /** The writes of one session are carried out in the order the page sent them: the page's one
   * thread sends a save and, right after it, the task that reads what it saved. */
  ordered?: boolean;
}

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

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The keys as the service reads them, for the test-mode log. */
function decodedForLog(keys: Keys): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of keys) {
    if (k === "LaSelect") out.set(k, decodeSelect(v));
    else if (k === "Parametros" || k === "Parametros2") out.set(k, decodePayload(v));
    else if (k === "Instruccion") out.set(k, undoMarkers(v));
    else out.set(k, v);
  }
  return out;
}

export function endpoint(
  app: FastifyInstance,
  svc: Service,
  name: string,
  handler: (call: Call) => Promise<string | undefined>,
  opts: EndpointOptions = {},
): void {
  const run = async (req: FastifyRequest, reply: FastifyReply) => {
    const keys = readKeys(req);
    const test = svc.test;
    if (test) {
      test.record(name, decodedForLog(keys));
      const fault = test.take(name);
      if (fault) {
        switch (fault.kind) {
          case "vacio":
            return reply.type("text/plain; charset=utf-8").send("");
          case "noxml":
            return reply.type("text/plain; charset=utf-8").send("Respuesta de prueba que no es XML");
          case "error":
            return reply.type("text/plain; charset=utf-8").send(`ERROR: fallo de prueba error en ${name}`);
          case "500":
            return reply.code(500).type("text/plain; charset=utf-8").send("Error interno de prueba");
          case "corte":
            req.raw.socket.destroy();
            return reply;
          case "retraso":
            await sleep(fault.ms);
        }
      }
    }
    // the turn is taken before anything waits, in the order the requests came
    const key = opts.ordered ? keys.get("passwordservicio") || req.cookies?.[SESSION_COOKIE] || "" : "";
    const order = key ? turn(svc, key) : undefined;
    const call: Call = { req, reply, keys, release: order?.release ?? (() => undefined) };
    try {
      await order?.ready;
      const open = typeof opts.open === "function" ? opts.open(keys) : opts.open;
      if (!open) {
        const check = await checkSession(svc, req, keys);
        if (!check.session) {
          return reply.type("text/plain; charset=utf-8").send(check.refused ?? "");
        }
        call.session = check.session;
        call.token = check.token;
      }
      const answer = await handler(call);
      if (answer === undefined) return reply; // the handler sent its own answer
      if (!reply.hasHeader("content-type")) reply.type("text/plain; charset=utf-8");
      return reply.send(answer);
    } finally {
      call.release();
    }
  };
  app.post(BASE + name, run);
  if (opts.get) app.get(BASE + name, run);
}
