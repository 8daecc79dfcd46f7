// The outbox: the mails the task runner queued in the company's table EMA leave through the
// deployment's SMTP server. Without one they wait in the outbox. A mail that fails is tried again
// on the company's next task run, up to MAX_INTENTOS times; its last error stays in ERREMA.
import { existsSync } from "node:fs";
import { basename } from "node:path";
import { createTransport } from "nodemailer";
import type { Db } from "../db/engine.ts";
import { inside, safeSegments } from "../files/paths.ts";

export interface Carta {
  to: string;
  subject: string;
  text: string;
  attachments: { filename: string; path: string }[];
}

/** Whatever sends a mail: the SMTP transport, or a double in tests. */
export interface Cartero {
  send(carta: Carta): Promise<void>;
}

/** A sender over SMTP: url as "smtp://user:password@host:587" (smtps:// for TLS from the start). */
export function smtpCartero(url: string, from: string): Cartero {
  const transport = createTransport(url, { from });
  return {
    async send(carta) {
      await transport.sendMail(carta);
    },
  };
}

export const MAX_INTENTOS = 5;

/** The folder in the company's files where the outbox keeps a mail's attachment. */
export function carpetaCorreo(filesDir: string, empresa: number, codema: string): string {
  return inside(filesDir, String(empresa), "correo", ...safeSegments(codema.replace(/[^A-Za-z0-9_-]/g, "_")));
}

/**
 * Sends the company's pending mails, oldest first. Sent mails become "E"; a failure counts an
 * attempt and keeps the mail pending ("P") until the last attempt, which leaves it "X".
 */
export async function enviaPendientes(
  db: Db,
  cartero: Cartero,
  carpeta: (codema: string) => string,
): Promise<{ enviados: number; fallidos: number }> {
  const pending = await db.query(
    `SELECT codema, desema, asuema, texema, adjema FROM ema
     WHERE estema = 'P' AND coalesce(intema, 0) < $1 ORDER BY fecema, horema, codema`,
    [MAX_INTENTOS],
  );
  let enviados = 0;
  let fallidos = 0;
  for (const [codema, to, subject, text, adj] of pending.rows) {
    try {
      const attachments = [];
      if (adj) {
        // only the outbox's own copy, whatever name the row holds
        const path = inside(carpeta(codema ?? ""), basename(adj));
        if (!existsSync(path)) throw new Error(`adjunto no encontrado: ${adj}`);
        attachments.push({ filename: adj, path });
      }
      await cartero.send({ to: to ?? "", subject: subject ?? "", text: text ?? "", attachments });
      await db.query("UPDATE ema SET estema = 'E', erroema = '' WHERE codema = $1", [codema]);
      enviados++;
    } catch (e) {
      fallidos++;
      await db.query(
        `UPDATE ema SET intema = coalesce(intema, 0) + 1, erroema = $2,
           estema = CASE WHEN coalesce(intema, 0) + 1 >= $3 THEN 'X' ELSE 'P' END
         WHERE codema = $1`,
        [codema, (e instanceof Error ? e.message : String(e)).slice(0, 250), MAX_INTENTOS],
      );
    }
  }
  return { enviados, fallidos };
}
