// Test-mode controls, registered under "_prueba/" of the service path in test mode only and
// answered only to loopback requests.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Session } from "../auth/sessions.ts";
import { recordText } from "../protocol/answers.ts";
import type { Service } from "../service.ts";
import { FAULT_KINDS, type FaultKind, isLoopback, type TestMode } from "../testing/test-mode.ts";

export function testModeEndpoints(app: FastifyInstance, svc: Service, test: TestMode): void {
  const guard =
    (fn: (req: FastifyRequest, reply: FastifyReply) => Promise<unknown>) =>
    async (req: FastifyRequest, reply: FastifyReply) => {
      if (!isLoopback(req.socket.remoteAddress ?? "")) return reply.code(404).send();
      return fn(req, reply);
    };
  const body = (req: FastifyRequest) =>
    (req.body && typeof req.body === "object" ? req.body : {}) as Record<string, unknown>;

  app.post(
    `/fallo`,
    guard(async (req, reply) => {
      const b = body(req);
      const kind = String(b.tipo ?? "") as FaultKind;
      if (!FAULT_KINDS.includes(kind))
        return reply.code(400).send({ error: `tipo: ${FAULT_KINDS.join(", ")}` });
      test.setFault(String(b.endpoint ?? "*"), {
        kind,
        ms: Number(b.ms ?? 1000),
        times: Number(b.veces ?? 1),
      });
      return { ok: true };
    }),
  );
  app.delete(
    `/fallo`,
    guard(async () => {
      test.clearFaults();
      return { ok: true };
    }),
  );
  app.post(
    `/caduca`,
    guard(async (req) => {
      const token = body(req).token;
      return { caducadas: await svc.sessions.expire(typeof token === "string" ? token : undefined) };
    }),
  );
  // what a test checks that no page reads (the outbox, the task table): a query of the business
  // tables as the service, in a transaction that may write nothing, answered as record text
  app.post(
    `/consulta`,
    guard(async (req, reply) => {
      const b = body(req);
      const empresa = Number(b.empresa ?? 1);
      try {
        const stmt = await svc.gateway.translate(String(b.sql ?? ""), "select", {} as Session);
        const db = await svc.companyDb(empresa);
        const r = await db.transaction((tx) => tx.query(stmt.sql, stmt.params), { readOnly: true });
        return reply.type("text/plain; charset=utf-8").send(recordText(r));
      } catch (e) {
        return reply.code(400).send({ error: e instanceof Error ? e.message : String(e) });
      }
    }),
  );
  app.get(
    `/registro`,
    guard(async () => test.log),
  );
  app.delete(
    `/registro`,
    guard(async () => {
      test.log.length = 0;
      return { ok: true };
    }),
  );
}
