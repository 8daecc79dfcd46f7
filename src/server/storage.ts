// The request layer's entries in the key-value storage. Every write is guarded: a write that the
// storage refuses is dropped, and nothing else is removed to make room for it.
import type { Ctx } from "../core/context.ts";
import { valueById } from "../core/dom.ts";

/** "TARVO_" + company + "_" + user prefix + "_": the prefix of the screen and drop-down caches. */
export function cachePrefix(ctx: Ctx): string {
  return (
    "TARVO_" + (valueById(ctx, "GLO_EMPRESA") ?? "") + "_" + (valueById(ctx, "GLO_USUCFGPRE") ?? "") + "_"
  );
}

/** The key of a screen page in the screen cache. */
export function screenCacheKey(ctx: Ctx, nombre: string): string {
  return cachePrefix(ctx) + "PANTALLA_" + nombre;
}

/** Writes one entry; false when the storage refused it (full or unusable). */
export function storeEntry(ctx: Ctx, clave: string, valor: string): boolean {
  try {
    return ctx.platform.storage.setItem(clave, valor);
  } catch {
    return false;
  }
}

export function readEntry(ctx: Ctx, clave: string): string | null {
  try {
    return ctx.platform.storage.getItem(clave);
  } catch {
    return null;
  }
}

/** Whether the stored copy of an object may be used: for screens, in local mode or while the cache is allowed. */
export function OffLine(ctx: Ctx, tipoobjeto: string, _nombre = ""): boolean {
  if (!ctx.soportalocal) return false;
  if (tipoobjeto !== "PANTALLA") return true;
  if (ctx.TrabajandoOffLine) return true;
  return !(valueById(ctx, "GLO_EMPRESA") === "ROZEZ10" || ctx.CargaPantaSiempre);
}
