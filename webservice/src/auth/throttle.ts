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

  async failed(keys: string[]): Promise<void> {
    const { firstWaitMs, maxWaitMs } = this.rules;
    for (const k of keys) {
      const free = k.startsWith("net:")
        ? this.rules.freeFailuresNetwork
        : k.startsWith("ip:")
          ? this.rules.freeFailuresAddress
          : this.rules.freeFailures;
      await this.db.query(
        `INSERT INTO intentos_acceso AS i (clave, fallos, bloqueo_hasta, ultimo) VALUES ($1, 1, now(), now())
         ON CONFLICT (clave) DO UPDATE SET fallos = CASE WHEN i.ultimo < now() - interval '1 day' THEN 1
           ELSE i.fallos + 1 END, ultimo = now()`,
        [k],
      );
      await this.db.query(
        `UPDATE intentos_acceso SET bloqueo_hasta = now() + make_interval(secs =>
           LEAST($2::float8, $3::float8 * power(2, fallos - $4 - 1)) / 1000)
         WHERE clave = $1 AND fallos > $4`,
        [k, maxWaitMs, firstWaitMs, free],
      );
    }
  }

  async succeeded(keys: string[]): Promise<void> {
    await this.db.query("DELETE FROM intentos_acceso WHERE clave = ANY($1::text[])", [keys]);
  }
}
