// Test mode (off by default, loopback only): faults injected per endpoint, sessions lost on demand,
// and a log of the decoded keys of each request, without the password and the session token, so
// that every path of the page can be driven end to end.

export type FaultKind = "vacio" | "noxml" | "error" | "500" | "corte" | "retraso";
export const FAULT_KINDS: FaultKind[] = ["vacio", "noxml", "error", "500", "corte", "retraso"];

export interface Fault {
  kind: FaultKind;
  /** For "retraso": the delay in milliseconds before the endpoint answers as usual. */
  ms: number;
  /** How many more requests it applies to; 0 = until cleared. */
  times: number;
}

export interface LoggedRequest {
  endpoint: string;
  keys: Record<string, string>;
}

/** Keys never written to the log. */
export const SECRET_KEYS = new Set(["TXT_PASSWORD", "passwordservicio"]);

const LOG_LIMIT = 1000;

export class TestMode {
  private readonly faults = new Map<string, Fault>();
  readonly log: LoggedRequest[] = [];

  setFault(endpoint: string, fault: Fault): void {
    this.faults.set(endpoint, fault);
  }

  clearFaults(): void {
    this.faults.clear();
  }

  /** The fault for this request of an endpoint, counted down. */
  take(endpoint: string): Fault | undefined {
    const f = this.faults.get(endpoint) ?? this.faults.get("*");
    if (!f) return undefined;
    if (f.times > 0 && --f.times === 0) {
      if (this.faults.get(endpoint) === f) this.faults.delete(endpoint);
      else this.faults.delete("*");
    }
    return f;
  }

  record(endpoint: string, keys: Map<string, string>): void {
    const k: Record<string, string> = {};
    for (const [name, value] of keys) if (!SECRET_KEYS.has(name)) k[name] = value;
    this.log.push({ endpoint, keys: k });
    if (this.log.length > LOG_LIMIT) this.log.splice(0, this.log.length - LOG_LIMIT);
  }
}

export function isLoopback(address: string): boolean {
  return address === "127.0.0.1" || address === "::1" || address === "::ffff:127.0.0.1";
}
