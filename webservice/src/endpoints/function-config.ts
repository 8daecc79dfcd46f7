// "FuncionConfig.php": runs a forwarded command by its head.
import type { FastifyInstance } from "fastify";
import { notAvailable, splitCommand } from "../functions/registry.ts";
import { userMessage } from "../db/messages.ts";
import { decodePayload } from "../protocol/codec.ts";
import type { Service } from "../service.ts";
import { joinTasks } from "../tasks/joins.ts";

export function functionConfigEndpoint(app: FastifyInstance, svc: Service): void {
  app.post("/FuncionConfig.php", { config: { ordered: true } }, async ({ keys, session }) => {
    const text = decodePayload(keys.get("Parametros") ?? "");
    const text2 = decodePayload(keys.get("Parametros2") ?? "");
    const { head, body } = splitCommand(text);
    const fn = svc.functions.get(head);
    if (!fn) return notAvailable(head);
    try {
      const answer = await fn({
        head,
        text: body,
        text2,
        session: session!,
        db: await svc.companyDb(session!.empresa),
      });
      await svc.afterWrite(session!);
      // a replayed task may be the join of a picture whose pieces are all in already
      if (head === "FUN-GUARDA-TAR=" && answer === "ok") joinTasks(svc).kick(session!);
      return answer;
    } catch (e) {
      return `Error en el servidor al ejecutar ${head}: ${userMessage(e)}`;
    }
  });
}
