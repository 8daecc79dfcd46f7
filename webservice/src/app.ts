// The web service: serves the built page and, under its service path, the endpoints the page calls.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";

export interface ServiceOptions {
  /** Folder of the built page. */
  pageDir?: string;
}

/** Request addresses carry whole SQL texts, so the request head may be long. */
export const MAX_HEADER_BYTES = 16 * 1024 * 1024;

const CSP =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; connect-src 'self'; worker-src 'self' blob:; object-src 'none'; " +
  "base-uri 'self'; form-action 'self'";

export async function buildService(opts: ServiceOptions = {}): Promise<FastifyInstance> {
  // No request logging: addresses and bodies carry passwords and session tokens.
  const app = Fastify({ logger: false, http: { maxHeaderSize: MAX_HEADER_BYTES } });

  app.addHook("onSend", async (_req, reply, payload) => {
    reply.header("Content-Security-Policy", CSP);
    reply.header("X-Content-Type-Options", "nosniff");
    return payload;
  });

  const pageDir = resolve(opts.pageDir ?? resolve(import.meta.dirname, "../../dist"));
  if (existsSync(pageDir)) {
    await app.register(fastifyStatic, { root: pageDir, index: ["index.html"], cacheControl: false });
  }
  return app;
}
