// The outbox: the mails the task runner queued in the company's table EMA leave through the
// deployment's SMTP server. Without one they wait in the outbox. A mail that fails is tried again
// on the company's next task run, up to MAX_ATTEMPTS times; its last error stays in ERREMA. Each
// mail is sent at most once, also with several service instances: it is taken ("S") before it is
// sent, and a mail whose sending broke off with its instance stays taken.
import { createTransport } from "nodemailer";
import type { Db } from "../db/engine.ts";
import { CompanyFiles } from "../files/store.ts";

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
  attachments: { filename: string; content: Buffer }[];
}

/** Whatever sends a mail: the SMTP transport, or a double in tests. */
export interface Mailer {
  send(message: MailMessage): Promise<void>;
}

/** A sender over SMTP: url as "smtp://user:password@host:587" (smtps:// for TLS from the start). */
export function smtpMailer(url: string, from: string): Mailer {
  const transport = createTransport(url, { from });
  return {
    async send(message) {
      await transport.sendMail(message);
    },
  };
}

export const MAX_ATTEMPTS = 5;

/** The folder of the company's files where the outbox keeps a mail's attachment. */
export function outboxFolder(codema: string): string[] {
  return ["correo", codema.replace(/[^A-Za-z0-9_-]/g, "_")];
}

/**
 * Sends the company's pending mails, oldest first. Sent mails become "E"; a failure counts an
 * attempt and keeps the mail pending ("P") until the last attempt, which leaves it "X".
 */
export async function sendPending(db: Db, mailer: Mailer): Promise<{ sent: number; failed: number }> {
  const pending = await db.query(
    `SELECT codema FROM ema WHERE estema = 'P' AND coalesce(intema, 0) < $1 ORDER BY fecema, horema, codema`,
    [MAX_ATTEMPTS],
  );
  const files = new CompanyFiles(db);
  let sent = 0;
  let failed = 0;
  for (const [code] of pending.rows) {
    // another instance may have taken it meanwhile
    const taken = await db.query(
      "UPDATE ema SET estema = 'S' WHERE codema = $1 AND estema = 'P' RETURNING codema, desema, asuema, texema, adjema",
      [code],
    );
    const row = taken.rows[0];
    if (!row) continue;
    const [codema, to, subject, text, adj] = row;
    try {
      const attachments = [];
      if (adj) {
        // only the outbox's own copy, whatever name the row holds
        const content = await files.read(outboxFolder(codema ?? ""), adj.replace(/^.*[/\\]/, ""));
        if (!content) throw new Error(`adjunto no encontrado: ${adj}`);
        attachments.push({ filename: adj, content });
      }
      await mailer.send({ to: to ?? "", subject: subject ?? "", text: text ?? "", attachments });
      await db.query("UPDATE ema SET estema = 'E', erroema = '' WHERE codema = $1", [codema]);
      sent++;
    } catch (e) {
      failed++;
      await db.query(
        `UPDATE ema SET intema = coalesce(intema, 0) + 1, erroema = $2,
           estema = CASE WHEN coalesce(intema, 0) + 1 >= $3 THEN 'X' ELSE 'P' END
         WHERE codema = $1`,
        [codema, (e instanceof Error ? e.message : String(e)).slice(0, 250), MAX_ATTEMPTS],
      );
    }
  }
  return { sent, failed };
}
