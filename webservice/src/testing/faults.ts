// Fault injection of the test mode, as a plugin of the service's scope (its hook runs between the
// reading of the keys and the session check): each request is logged with its decoded keys, and a
// fault set for its endpoint answers in its place or holds it up first.
import type { FastifyInstance } from "fastify";
import fp from "fastify-plugin";
import { endpointName } from "../endpoints/base.ts";
import { decodePayload, decodeSelect, undoMarkers } from "../protocol/codec.ts";
import type { Keys } from "../protocol/keys.ts";
import type { TestMode } from "./test-mode.ts";

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The keys as the service reads them, for the log. */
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

export const faultInjection = fp(async (app: FastifyInstance, opts: { test: TestMode }) => {
  const { test } = opts;
  app.addHook("preHandler", async (req, reply) => {
    const name = endpointName(req);
    test.record(name, decodedForLog(req.keys));
    const fault = test.take(name);
    switch (fault?.kind) {
      case undefined:
        return;
      case "vacio":
        return reply.send("");
      case "noxml":
        return reply.send("Respuesta de prueba que no es XML");
      case "error":
        return reply.send(`ERROR: fallo de prueba error en ${name}`);
      case "500":
        return reply.code(500).send("Error interno de prueba");
      case "corte":
        req.raw.socket.destroy();
        return reply;
      case "retraso":
        await sleep(fault.ms);
    }
  });
});
