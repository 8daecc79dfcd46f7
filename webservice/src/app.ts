// The web service: serves the built page and, under its service path, the endpoints the page calls.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { parse as parseQuery } from "node:querystring";
import fastifyCompress from "@fastify/compress";
import fastifyCookie from "@fastify/cookie";
import fastifyFormbody from "@fastify/formbody";
import fastifyMultipart from "@fastify/multipart";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { SessionTimes } from "./auth/sessions.ts";
import { ensureTicketSchema } from "./auth/tickets.ts";
import type { ThrottleRules } from "./auth/throttle.ts";
import type { CompanyData } from "./db/company-data.ts";
import type { Engine } from "./db/engine.ts";
import type { GatewayLimits, SqlGateway } from "./db/sql-gateway.ts";
import { openEngine } from "./db/open.ts";
import { activeCompanies, ensureSystemSchema } from "./db/system.ts";
import { seedDemo } from "./demo/seed.ts";
import { PREFIX } from "./endpoints/base.ts";
import { servicePlugin } from "./endpoints/service-plugin.ts";
import { testModeEndpoints } from "./endpoints/test-mode.ts";
import type { ServerFunctions } from "./functions/registry.ts";
import { makeService, type Service } from "./service.ts";
import { TestMode } from "./testing/test-mode.ts";
import { registerTaskFunctions } from "./functions/tasks.ts";
import type { Mailer } from "./mail/outbox.ts";
import { TaskRunner } from "./tasks/runner.ts";
import { defaultParts } from "./wiring.ts";

export interface ServiceOptions {
  /** Folder of the built page. */
  pageDir?: string;
  /** The engine; else the server of databaseUrl, or the embedded server on dataDir (on a temporary
   * folder when neither is given). */
  engine?: Engine;
  databaseUrl?: string;
  /** Data folder of the embedded database server. */
  dataDir?: string;
  gateway?: SqlGateway;
  functions?: ServerFunctions;
  companyData?: CompanyData;
  /** Adds the demo companies and users that are missing (default true). */
  demo?: boolean;
  /** Test mode: fault injection, session expiry and the request log (loopback only). */
  testMode?: boolean;
  sessionTimes?: SessionTimes;
  throttle?: ThrottleRules;
  fileWaitMs?: number;
  /** Sends the mails of the outbox (see mail/outbox.ts). */
  mailer?: Mailer;
  /** The statement time limit and row cap of page statements (default 15 s, 10,000 rows). */
  limits?: GatewayLimits;
  /** The task runner's poll and lease (see tasks/runner.ts). */
  tasks?: { pollMs?: number; leaseMs?: number };
  /** Addresses (or ranges, "10.0.0.0/8") of the proxies in front of the service whose
   * X-Forwarded-For and X-Forwarded-Proto are believed; none by default. */
  trustedProxies?: string[];
}

/** Request addresses carry whole SQL texts, so the request head may be long. */
export const MAX_HEADER_BYTES = 16 * 1024 * 1024;
/** Pictures travel as base64 text in form posts. */
export const MAX_BODY_BYTES = 64 * 1024 * 1024;

const CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; connect-src 'self'; worker-src 'self' blob:; object-src 'none'; " +
  "base-uri 'self'; form-action 'self'";

const BAD_REQUEST = "Petición no válida";
const TOO_LARGE = "Petición demasiado grande";

/** A form body, refused when it holds a "%" that starts no escape (the page escapes every value). */
function parseForm(text: string): Record<string, unknown> {
  if (/%(?![0-9A-Fa-f]{2})/.test(text)) throw Object.assign(new Error(BAD_REQUEST), { statusCode: 400 });
  return parseQuery(text);
}

declare module "fastify" {
  interface FastifyInstance {
    pelkadro: Service;
  }
}

export async function buildService(opts: ServiceOptions = {}): Promise<FastifyInstance> {
  const engine = opts.engine ?? (await openEngine({ databaseUrl: opts.databaseUrl, dataDir: opts.dataDir }));
  const system = await engine.system();
  await ensureSystemSchema(system);
  await ensureTicketSchema(system);
  if (opts.demo ?? true) await seedDemo(system);

  const pageDir = resolve(opts.pageDir ?? resolve(import.meta.dirname, "../../dist"));
  const test = opts.testMode ? new TestMode() : undefined;
  const parts = defaultParts({ demo: opts.demo ?? true, limits: opts.limits });
  const tasks = new TaskRunner({ mailer: opts.mailer, ...opts.tasks });
  const functions = opts.functions ?? parts.functions;
  if (!functions.get("FUN-EXPORT-RPT=")) registerTaskFunctions(functions, tasks);
  const svc = makeService({
    engine,
    system,
    gateway: opts.gateway ?? parts.gateway,
    functions,
    companyData: opts.companyData ?? parts.companyData,
    pageDir,
    fileWaitMs: opts.fileWaitMs ?? 20000,
    tasks,
    sessionTimes: opts.sessionTimes,
    throttle: opts.throttle,
    test,
  });

  // No request logging: addresses and bodies carry passwords and session tokens.
  const app = Fastify({
    logger: false,
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    bodyLimit: MAX_BODY_BYTES,
    // behind a trusted TLS proxy the request counts as https (the session cookie is then Secure)
    // and its client's address is the forwarded one (the failed-login counts)
    trustProxy: opts.trustedProxies?.length ? opts.trustedProxies : false,
  });
  app.decorate("pelkadro", svc);
  tasks.start({ companies: () => activeCompanies(system, engine), companyDb: (code) => svc.companyDb(code) });
  app.addHook("onClose", async () => {
    await tasks.stop();
    await engine.close();
  });

  app.addHook("onSend", async (_req, reply, payload) => {
    reply.header("Content-Security-Policy", CSP);
    reply.header("X-Content-Type-Options", "nosniff");
    return payload;
  });
  // what fails before a request reaches its endpoint is the reading of the request itself (its body
  // or its form): the request's fault, never the service's
  const reached = new WeakSet<object>();
  app.addHook("preHandler", async (req) => {
    reached.add(req);
  });
  app.setErrorHandler((err, req, reply) => {
    const e = err as { name?: string; code?: string; statusCode?: number };
    const fault = e.statusCode && e.statusCode < 500 ? e.statusCode : reached.has(req) ? 0 : 400;
    if (fault >= 400) {
      const text = fault === 413 ? TOO_LARGE : BAD_REQUEST;
      if (!reply.sent) reply.code(fault).type("text/plain; charset=utf-8").send(text);
      return;
    }
    // the error's message may quote the request: only its kind is written
    console.error(`Error interno del servicio: ${e.name ?? "Error"}${e.code ? ` ${e.code}` : ""}`);
    if (!reply.sent) reply.code(500).type("text/plain; charset=utf-8").send("Error interno del servicio");
  });

  await app.register(fastifyCookie);
  await app.register(fastifyFormbody, { bodyLimit: MAX_BODY_BYTES, parser: parseForm });
  await app.register(fastifyMultipart, {
    attachFieldsToBody: true,
    limits: { fieldSize: MAX_BODY_BYTES, fileSize: MAX_BODY_BYTES, files: 1 },
  });
  // a body of any other type is read as form text ("key=value&...")
  app.addContentTypeParser("*", { parseAs: "string" }, (_req, body, done) => done(null, body));

  await app.register(servicePlugin, { prefix: PREFIX, svc });
  if (test)
    await app.register(async (scope) => testModeEndpoints(scope, svc, test), { prefix: `${PREFIX}/_prueba` });

  if (existsSync(pageDir)) {
    // the page and its files go compressed; in a scope of their own, so the endpoints' answers stay
    // as they are
    await app.register(async (pagina) => {
      await pagina.register(fastifyCompress, { encodings: ["br", "gzip"] });
      await pagina.register(fastifyStatic, {
        root: pageDir,
        index: ["index.html"],
        etag: true,
        lastModified: true,
        cacheControl: false,
        setHeaders: (res, path) => {
          // the build names its assets by their content: a changed file is a new name. Everything
          // else (the page itself first) is asked again each time, and its ETag answers 304.
          const inmutable = /[\\/]assets[\\/]/.test(path.slice(pageDir.length));
          res.setHeader("Cache-Control", inmutable ? "public, max-age=31536000, immutable" : "no-cache");
        },
      });
    });
  }
  return app;
}
