// The list cache in the key-value storage: each list's rendered markup under its cache key.
import type { Ctx } from "../core/context.ts";
import { byId, valorDe } from "../core/dom.ts";

/** Replaces a list's cache entry with its current markup, when the entry exists. */
export function refrescaCacheLista(ctx: Ctx, list: string): void {
  const key = valorDe(ctx, "LIS" + list + "_ULTFICRAM");
  if (!key) return;
  const storage = ctx.platform.storage;
  if (storage.getItem(key) === null) return;
  const div = byId(ctx, "DIVLIS" + list);
  if (div) storage.setItem(key, div.innerHTML);
}
