// One-time tickets for the start actions of the screen page ("Form.php"). The page registers the
// action string of a window it is about to open and opens the window with the ticket; the screen
// page runs those actions only for the session that registered them, once, within a minute. An
// address that carries actions of its own (a link from anywhere else) runs nothing. Tickets live
// in the system database, so that any service instance may answer the window.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/engine.ts";
import type { Session } from "./sessions.ts";

/** How long a ticket waits for its window, in seconds. */
export const TICKET_SECONDS = 60;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS billetes_form (
  billete_hash text PRIMARY KEY,
  sesion       text NOT NULL REFERENCES sesiones (id) ON DELETE CASCADE,
  acciones     text NOT NULL,
  caduca       timestamptz NOT NULL
);
CREATE INDEX IF NOT EXISTS billetes_form_caduca ON billetes_form (caduca);
`;

const TICKET_FORM = /^[0-9a-f]{64}$/;

const hash = (ticket: string) => createHash("sha256").update(ticket).digest("hex");

export async function ensureTicketSchema(db: Db): Promise<void> {
  // several service instances may start on one new database: one creates the table at a time
  await db.transaction(async (tx) => {
    await tx.query("SELECT pg_advisory_xact_lock(7040, 1)");
    await tx.exec(SCHEMA);
  });
}

export class Tickets {
  constructor(private readonly db: Db) {}

  /** A new ticket for these actions, bound to the session. */
  async issue(session: Session, acciones: string): Promise<string> {
    const ticket = randomBytes(32).toString("hex");
    await this.db.query("DELETE FROM billetes_form WHERE caduca < now()");
    await this.db.query(
      `INSERT INTO billetes_form (billete_hash, sesion, acciones, caduca)
       VALUES ($1, $2, $3, now() + make_interval(secs => $4))`,
      [hash(ticket), session.id, acciones, TICKET_SECONDS],
    );
    return ticket;
  }

  /** The actions of a ticket, when it is unused, unexpired and the session's own; the ticket is used
   * up by any presentation. */
  async redeem(ticket: string, session: Session | undefined): Promise<string | undefined> {
    if (!TICKET_FORM.test(ticket)) return undefined;
    const r = await this.db.query(
      "DELETE FROM billetes_form WHERE billete_hash = $1 RETURNING sesion, acciones, caduca > now()",
      [hash(ticket)],
    );
    const row = r.rows[0];
    if (!row || !session || row[0] !== session.id || row[2] !== "t") return undefined;
    return row[1] ?? "";
  }
}
