// The remembered password in protected form: AES-GCM under the device's own key, with a fresh
// random nonce per value, written "AESGCM1:" + base64 of nonce and cipher text.
import type { Ctx } from "../core/context.ts";

export const PROTECTED_PREFIX = "AESGCM1:";
const NONCE = 12;

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

/**
 * The stored form of a password. The empty password stays empty; when the device cannot protect
 * it, nothing is stored (the empty text), never the password in the clear.
 */
export async function protectPassword(ctx: Ctx, password: string): Promise<string> {
  if (password === "") return "";
  try {
    const clave = await ctx.platform.claves.clavePassword();
    const nonce = globalThis.crypto.getRandomValues(new Uint8Array(NONCE));
    const cifrado = await globalThis.crypto.subtle.encrypt(
      { name: "AES-GCM", iv: nonce },
      clave,
      new TextEncoder().encode(password),
    );
    const todo = new Uint8Array(NONCE + cifrado.byteLength);
    todo.set(nonce);
    todo.set(new Uint8Array(cifrado), NONCE);
    return PROTECTED_PREFIX + toBase64(todo);
  } catch {
    ctx.platform.console.log("Password no protegido: no se guarda");
    return "";
  }
}

/**
 * The password of a stored value: a value of an older version without the prefix is the password
 * itself (it is stored protected at the next save); a protected value that does not open with this
 * device's key gives the empty text.
 */
export async function readStoredPassword(ctx: Ctx, guardado: string | null | undefined): Promise<string> {
  const v = guardado ?? "";
  if (!v.startsWith(PROTECTED_PREFIX)) return v;
  try {
    const todo = fromBase64(v.slice(PROTECTED_PREFIX.length));
    const clave = await ctx.platform.claves.clavePassword();
    const claro = await globalThis.crypto.subtle.decrypt(
      { name: "AES-GCM", iv: todo.slice(0, NONCE) },
      clave,
      todo.slice(NONCE),
    );
    return new TextDecoder().decode(claro);
  } catch {
    return "";
  }
}
