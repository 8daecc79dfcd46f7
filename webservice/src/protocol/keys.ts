// Reads a request's keys: the form body first, then the query string. Values are form-decoded
// ("+" is a blank, "%XX" a byte of UTF-8), which is how the page encodes each value for the address.
import type { FastifyRequest } from "fastify";

export type Keys = Map<string, string>;

function addPairs(into: Keys, raw: string): void {
  for (const [k, v] of new URLSearchParams(raw)) if (!into.has(k)) into.set(k, v);
}

export function readKeys(req: FastifyRequest): Keys {
  const keys: Keys = new Map();
  const body = req.body;
  if (typeof body === "string") addPairs(keys, body);
  else if (body && typeof body === "object" && !Buffer.isBuffer(body)) {
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      const value = Array.isArray(v) ? v[0] : v;
      if (typeof value === "string" && !keys.has(k)) keys.set(k, value);
      else if (value && typeof value === "object" && "value" in value && !keys.has(k)) {
        // a multipart field
        const fv = (value as { value: unknown }).value;
        if (typeof fv === "string") keys.set(k, fv);
      }
    }
  }
  const q = req.url.indexOf("?");
  if (q >= 0) addPairs(keys, req.url.slice(q + 1));
  return keys;
}

/** A key whose value carries further keys ("Pantalla" and "Despl" hold "&Acciones=", "&Inicial=" ...
 * when the page encodes them as one value): splits the value at its first "&" and reads the rest as
 * pairs, which do not override keys the request carries itself. */
export function splitCompound(keys: Keys, name: string): string {
  const value = keys.get(name) ?? "";
  const amp = value.indexOf("&");
  if (amp < 0) return value;
  for (const pair of value.slice(amp + 1).split("&")) {
    const eq = pair.indexOf("=");
    const k = eq < 0 ? pair : pair.slice(0, eq);
    if (k && !keys.has(k)) keys.set(k, eq < 0 ? "" : pair.slice(eq + 1));
  }
  return value.slice(0, amp);
}
