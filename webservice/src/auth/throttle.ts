// Failed logins are counted per login, per address and per network (keys "u:", "ip:" and "net:",
// see throttleKeys in login.ts) in the system database; after a few, further attempts under any of
// those keys are refused unchecked for a time that doubles with each failure.
import type { Db } from "../db/engine.ts";

export interface ThrottleRules {
  /** Failures allowed before the wait starts, for one user. */
  freeFailures: number;
  /** The same for one address (which may serve many users). */
  freeFailuresAddress: number;
  /** The same for one network (IPv4 /24, IPv6 /64), which holds many addresses. */
  freeFailuresNetwork: number;
  /** First wait, in milliseconds; it doubles with every further failure. */
  firstWaitMs: number;
  maxWaitMs: number;
}

export const DEFAULT_THROTTLE: ThrottleRules = {
  freeFailures: 3,
  freeFailuresAddress: 20,
  freeFailuresNetwork: 60,
  firstWaitMs: 1000,
  maxWaitMs: 5 * 60 * 1000,
};

export class Throttle {
  constructor(
    private readonly db: Db,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
  ) {}

  async blocked(keys: string[]): Promise<boolean> {
    const r = await this.db.query(
      "SELECT 1 FROM intentos_acceso WHERE clave = ANY($1::text[]) AND bloqueo_hasta > now()",
      [keys],
    );
    return r.rows.length > 0;
  }

  /**
   * Counts an attempt under each key before its password is checked, so that attempts sent at
   * once meet the count of those before them. False (refused unchecked, not counted) while a key
   * waits. An attempt that would start or lengthen a wait if it failed holds the key's later
   * attempts off until its own check is done.
   */
  async attempt(keys: string[]): Promise<boolean> {
    return this.db.transaction(async (tx) => {
      const seen: [string, number][] = [];
      // one lock order for every attempt, so that two never wait for each other
      for (const k of [...new Set(keys)].sort()) {
        await tx.query(
          `INSERT INTO intentos_acceso (clave, fallos, bloqueo_hasta, ultimo) VALUES ($1, 0, now(), now())
           ON CONFLICT (clave) DO NOTHING`,
          [k],
        );
        const r = await tx.query(
          `SELECT CASE WHEN ultimo < now() - interval '1 day' THEN 0 ELSE fallos END, bloqueo_hasta > now()
           FROM intentos_acceso WHERE clave = $1 FOR UPDATE`,
          [k],
        );
        if (r.rows[0]![1] === "t") return false;
        seen.push([k, Number(r.rows[0]![0])]);
      }
      for (const [k, fallos] of seen)
        await tx.query(
          `UPDATE intentos_acceso SET fallos = $2, ultimo = now(),
             bloqueo_hasta = CASE WHEN $2::int > $3::int THEN now() + make_interval(secs => $4::float8 / 1000)
               ELSE bloqueo_hasta END
           WHERE clave = $1`,
          // long enough for one check, short should the check never end
          [k, fallos + 1, this.free(k), Math.min(this.rules.maxWaitMs, 30000)],
        );
      return true;
    });
  }

  /** An attempt counted by `attempt` failed: keys past their allowance wait, longer each time. */
  async failed(keys: string[]): Promise<void> {
    const { firstWaitMs, maxWaitMs } = this.rules;
    for (const k of keys)
      await this.db.query(
        `UPDATE intentos_acceso SET bloqueo_hasta = now() + make_interval(secs =>
           LEAST($2::float8, $3::float8 * power(2, fallos - $4 - 1)) / 1000)
         WHERE clave = $1 AND fallos > $4`,
        [k, maxWaitMs, firstWaitMs, this.free(k)],
      );
  }

  /** An attempt counted by `attempt` succeeded: its login's count is cleared; its address and
   * network lose the attempt again (and the hold it put on them), their earlier failures stay. */
  async succeeded(login: string[], others: string[]): Promise<void> {
    await this.db.query("DELETE FROM intentos_acceso WHERE clave = ANY($1::text[])", [login]);
    for (const k of others)
      await this.db.query(
        "UPDATE intentos_acceso SET fallos = greatest(fallos - 1, 0), bloqueo_hasta = now() WHERE clave = $1",
        [k],
      );
  }

  private free(key: string): number {
    return key.startsWith("net:")
      ? this.rules.freeFailuresNetwork
      : key.startsWith("ip:")
        ? this.rules.freeFailuresAddress
        : this.rules.freeFailures;
  }
}
