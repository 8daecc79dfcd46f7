// Pictures from the service are base64 text: checked as such and shown directly in an image
// element, never placed in markup or in an action string.
import type { Ctx } from "../core/context.ts";
import { byId } from "../core/dom.ts";

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export function isBase64(text: string): boolean {
  const t = text.replace(/\s+/g, "");
  return t.length > 0 && t.length % 4 === 0 && BASE64.test(t);
}

const dataUrl = (b64: string): string => "data:image/png;base64," + b64.replace(/\s+/g, "");

/** Sets an image element's address to the picture; false when the text is not a picture. */
export function setPicture(ctx: Ctx, id: string, b64: string): boolean {
  const el = byId(ctx, id);
  if (!el || !isBase64(b64)) return false;
  el.setAttribute("src", dataUrl(b64));
  return true;
}

/** Replaces a container's content with the picture at the given size. */
export function showPicture(ctx: Ctx, contenedor: string, b64: string, lado: number): boolean {
  const el = byId(ctx, contenedor);
  if (!el || !isBase64(b64)) return false;
  const img = ctx.doc.createElement("img");
  img.setAttribute("src", dataUrl(b64));
  img.setAttribute("width", String(lado));
  img.setAttribute("height", String(lado));
  el.replaceChildren(img);
  return true;
}
