// Access codes are kept as salted hashes and compared as such; the code itself is never stored.
import type { Ctx } from "./context.ts";

const hex = (b: ArrayBuffer): string =>
  [...new Uint8Array(b)].map((x) => x.toString(16).padStart(2, "0")).join("");

function fromHex(h: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(h.length >> 1);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(h.slice(i * 2, i * 2 + 2), 16);
  return out;
}

/** PBKDF2-SHA-256 of a code with a hex salt, as hex: what the settings hold for an access code. */
export async function hashAccessCode(code: string, salHex: string, iteraciones: number): Promise<string> {
  const subtle = globalThis.crypto.subtle;
  const key = await subtle.importKey("raw", new TextEncoder().encode(code), "PBKDF2", false, ["deriveBits"]);
  const bits = await subtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: fromHex(salHex), iterations: iteraciones },
    key,
    256,
  );
  return hex(bits);
}

/** Whether a typed code is the service console's access code. */
export function isConsoleCodeValid(ctx: Ctx, code: string): Promise<boolean> {
  return isCodeValid(ctx.settings.claveConsolaServicio, code);
}

/** Whether a typed code is the parameters screen's access code. */
export function isParametersCodeValid(ctx: Ctx, code: string): Promise<boolean> {
  return isCodeValid(ctx.settings.claveParametros, code);
}

async function isCodeValid(
  { sal, hash, iteraciones }: { sal: string; hash: string; iteraciones: number },
  code: string,
): Promise<boolean> {
  if (!hash || !sal) return false;
  const h = await hashAccessCode(code, sal, iteraciones);
  // same length, compared in full
  let diff = h.length ^ hash.length;
  for (let i = 0; i < Math.min(h.length, hash.length); i++)
    diff |= h.charCodeAt(i) ^ hash.toLowerCase().charCodeAt(i);
  return diff === 0;
}
