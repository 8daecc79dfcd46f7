// Server-side sessions, kept in the system database so that several service instances share them.
// The page holds two values of a session: `passwordservicio`, an opaque random token (stored here
// only as its SHA-256), and `servidorBBDD`, the session's opaque public id.
import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/engine.ts";

export type Tipo = "CLI" | "AGE" | "USU" | "OPE" | "PRO";

export interface Session {
  id: string;
  empresa: number;
  /** Company name, as the login answered it in `empresaok`. */
  empresaNombre: string;
  usuario: string;
  tipo: Tipo;
}

export interface SessionTimes {
  /** Idle time after which a session is lost, in seconds. */
  idleSeconds: number;
  /** Longest life of a session, in seconds; a later login may revive it until then. */
  maxSeconds: number;
}

export const DEFAULT_TIMES: SessionTimes = { idleSeconds: 12 * 3600, maxSeconds: 30 * 24 * 3600 };

export function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

const SELECT_SESSION = `SELECT s.id, s.empresa, e.nombre, s.usuario, s.tipo,
    s.caduca > now() AS viva, s.creada > now() - make_interval(secs => $2) AS reciente,
    s.usada < now() - interval '60 seconds' AS tocar,
    extract(epoch FROM LEAST(s.caduca, s.creada + make_interval(secs => $2)) - now()) * 1000 AS queda
  FROM sesiones s JOIN empresas e ON e.codigo = s.empresa WHERE s.token_hash = $1 AND e.activa`;

function toSession(row: (string | null)[]): Session {
  return {
    id: row[0]!,
    empresa: Number(row[1]),
    empresaNombre: row[2]!,
    usuario: row[3]!,
    tipo: row[4] as Tipo,
  };
}

/** How long this instance takes a session it has just read for live without reading it again, in
 * milliseconds: a session ended on another instance ends here within that time. */
export const SESSION_RECHECK_MS = 2000;

export class Sessions {
  /** Sessions read a moment ago, by token hash. */
  private readonly recent = new Map<string, { session: Session; until: number }>();

  constructor(
    private readonly db: Db,
    readonly times: SessionTimes = DEFAULT_TIMES,
  ) {}

  /** The live session of a token, its idle time renewed; undefined when unknown or expired. */
  async live(token: string): Promise<Session | undefined> {
    if (!token) return undefined;
    const h = tokenHash(token);
    const now = Date.now();
    const known = this.recent.get(h);
    if (known && known.until > now) return known.session;
    const r = await this.db.query(SELECT_SESSION, [h, this.times.maxSeconds]);
    const row = r.rows[0];
    if (row?.[5] !== "t" || row[6] !== "t") {
      this.recent.delete(h);
      return undefined;
    }
    if (row[7] === "t") {
      // renewed at most once a minute, so that a busy page does not write on every request
      await this.db.query(
        `UPDATE sesiones SET usada = now(), caduca = LEAST(now() + make_interval(secs => $2),
           creada + make_interval(secs => $3)) WHERE token_hash = $1`,
        [h, this.times.idleSeconds, this.times.maxSeconds],
      );
    }
    const session = toSession(row);
    if (this.recent.size > 10000) for (const [k, v] of this.recent) if (v.until <= now) this.recent.delete(k);
    // never taken for live past its own end
    this.recent.set(h, { session, until: now + Math.min(SESSION_RECHECK_MS, Number(row[8])) });
    return session;
  }

  /** After a good login: the session the presented token names when it belongs to the same user
   * and is not too old (so the token the page keeps stays valid across its later logins), else a
   * new one. */
  async open(
    presented: string | undefined,
    who: { empresa: number; usuario: string; tipo: Tipo },
  ): Promise<{ token: string; session: Session }> {
    if (presented) {
      const h = tokenHash(presented);
      const r = await this.db.query(SELECT_SESSION, [h, this.times.maxSeconds]);
      const row = r.rows[0];
      if (row && row[6] === "t") {
        const s = toSession(row);
        if (s.empresa === who.empresa && s.usuario === who.usuario && s.tipo === who.tipo) {
          await this.db.query(
            `UPDATE sesiones SET usada = now(), caduca = LEAST(now() + make_interval(secs => $2),
               creada + make_interval(secs => $3)) WHERE token_hash = $1`,
            [h, this.times.idleSeconds, this.times.maxSeconds],
          );
          return { token: presented, session: s };
        }
      }
    }
    const token = randomBytes(32).toString("hex");
    const id = randomBytes(16).toString("hex");
    await this.db.query(
      `INSERT INTO sesiones (token_hash, id, empresa, usuario, tipo, caduca)
       VALUES ($1, $2, $3, $4, $5, now() + make_interval(secs => $6))`,
      [tokenHash(token), id, who.empresa, who.usuario, who.tipo, this.times.idleSeconds],
    );
    // old sessions go when new ones come
    await this.db.query("DELETE FROM sesiones WHERE creada < now() - make_interval(secs => $1)", [
      this.times.maxSeconds,
    ]);
    const r = await this.db.query("SELECT nombre FROM empresas WHERE codigo = $1", [who.empresa]);
    return { token, session: { id, empresaNombre: r.rows[0]?.[0] ?? "", ...who } };
  }

  /** Ends a session now: on this instance at once, on the others within SESSION_RECHECK_MS. A later
   * good login of its user that presents the token may still revive it (see open). Gives whether a
   * live session was ended. */
  async end(token: string): Promise<boolean> {
    this.recent.delete(tokenHash(token));
    const r = await this.db.query(
      "UPDATE sesiones SET caduca = now() - interval '1 second' WHERE token_hash = $1 AND caduca > now()",
      [tokenHash(token)],
    );
    return r.affected > 0;
  }

  /** Ends every session of a login but one (after its password changed). */
  async endUser(who: { empresa: number; tipo: string; usuario: string }, keepId = ""): Promise<void> {
    await this.db.query(
      `UPDATE sesiones SET caduca = now() - interval '1 second'
       WHERE empresa = $1 AND tipo = $2 AND upper(usuario) = upper($3) AND id <> $4 AND caduca > now()`,
      [who.empresa, who.tipo, who.usuario.trim(), keepId],
    );
    for (const [k, v] of this.recent)
      if (
        v.session.empresa === who.empresa &&
        v.session.tipo === who.tipo &&
        v.session.usuario.toUpperCase() === who.usuario.trim().toUpperCase() &&
        v.session.id !== keepId
      )
        this.recent.delete(k);
  }

  /** Test mode: a session (or every session) is lost now. */
  async expire(token?: string): Promise<number> {
    if (token) return (await this.end(token)) ? 1 : 0;
    this.recent.clear();
    const r = await this.db.query("UPDATE sesiones SET caduca = now() - interval '1 second'");
    return r.affected;
  }
}
