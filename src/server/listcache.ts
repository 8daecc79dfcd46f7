// The list cache: one entry of the key-value storage (its key is the empty text for every list)
// holding the markup of the list stored last, as JSON text. The markup read back is rebuilt from
// the elements and attributes a list draws, so an entry that was altered cannot add script, other
// elements or event attributes that are not action strings.
import type { Ctx } from "../core/context.ts";
import { byId, valueById } from "../core/dom.ts";
import {
  dataAttribute,
  isEventAttribute,
  decodeEventAction,
  markupToDataAttributes,
} from "../core/event-attributes.ts";
import { storeEntry, readEntry } from "./storage.ts";
import { bindListBlocks } from "./crealista.ts";

/** The list cache's one key, also the field cache of the older field fill. */
export const LIST_CACHE_KEY = "";
/** Larger lists and fills are never written to the key-value storage (by the size estimate). */
export const CACHE_SIZE_LIMIT = 1000000;

/** Stores the container's markup under the list cache key. */
export function storeListCache(ctx: Ctx, lista: string): void {
  const cont = byId(ctx, "DIV" + lista);
  if (cont) storeEntry(ctx, LIST_CACHE_KEY, JSON.stringify(cont.innerHTML));
}

/** Replaces a list's cache entry with its current markup, when the entry exists. */
export function refreshListCache(ctx: Ctx, list: string): void {
  const key = valueById(ctx, "LIS" + list + "_ULTFICRAM");
  if (key === undefined || readEntry(ctx, key) === null) return;
  const div = byId(ctx, "DIVLIS" + list);
  if (div) storeEntry(ctx, key, JSON.stringify(div.innerHTML));
}

const ALLOWED_TAGS = new Set(["DIV", "INPUT", "TEXTAREA", "BUTTON", "IMG"]);
const ALLOWED_ATTRIBUTES = new Set([
  "id",
  "class",
  "type",
  "value",
  "readonly",
  "tabindex",
  "title",
  "mitipo",
  "step",
  "textoref",
  "width",
  "height",
]);
const ALLOWED_EVENTS = new Set(["onclick", "onfocus", "onblur"]);
/** The event a drawn list's attribute holds, in its "data-" form or (an older entry) as written. */
const eventOf = (n: string): string | undefined => {
  const e = n.startsWith("data-") ? n.slice(5) : n;
  return isEventAttribute(e) && ALLOWED_EVENTS.has(e) ? e : undefined;
};
const DATA_PICTURE = /^data:image\/(gif|png|jpeg);base64,[A-Za-z0-9+/=]*$/;

/** A picture address a drawn list holds: a base64 picture or one of the service's icons. */
function isOwnPicture(ctx: Ctx, src: string): boolean {
  if (DATA_PICTURE.test(src)) return true;
  const iconos = ctx.settings.urlIconos + "images/icons-png/";
  return src.startsWith(iconos) && src.endsWith(".png") && !src.slice(iconos.length).includes("/");
}

/** A copy of the element with only what a drawn list holds; undefined for anything else. */
function cleanCopy(ctx: Ctx, node: Node): Node | undefined {
  const doc = ctx.doc;
  if (node.nodeType === 3) return doc.createTextNode(node.textContent ?? "");
  if (node.nodeType !== 1) return undefined;
  const el = node as Element;
  if (!ALLOWED_TAGS.has(el.tagName)) return undefined;
  const copia = doc.createElement(el.tagName);
  for (const { name, value } of [...el.attributes]) {
    const n = name.toLowerCase();
    const evento = eventOf(n);
    if (ALLOWED_ATTRIBUTES.has(n)) copia.setAttribute(n, value);
    else if (evento && decodeEventAction(value) !== undefined)
      copia.setAttribute(dataAttribute(evento), value);
    else if (n === "src" && el.tagName === "IMG" && isOwnPicture(ctx, value)) copia.setAttribute(n, value);
  }
  if (el.tagName === "TEXTAREA") {
    copia.textContent = el.textContent ?? "";
    return copia;
  }
  for (const child of [...el.childNodes]) {
    const c = cleanCopy(ctx, child);
    if (c) copia.appendChild(c);
  }
  return copia;
}

/** The cache entry as markup of list `lista`, or undefined when the entry holds another thing. */
function cachedEntry(ctx: Ctx, lista: string): DocumentFragment | undefined {
  const guardado = readEntry(ctx, LIST_CACHE_KEY);
  if (guardado === null) return undefined;
  let markup: unknown;
  try {
    markup = JSON.parse(guardado);
  } catch {
    return undefined;
  }
  if (typeof markup !== "string") return undefined;
  // parsed in a document of its own, where nothing loads and nothing runs
  const ajeno = ctx.doc.implementation.createHTMLDocument("");
  const tpl = ajeno.createElement("template");
  tpl.innerHTML = markupToDataAttributes(markup);
  const frag = ctx.doc.createDocumentFragment();
  for (const child of [...tpl.content.childNodes]) {
    const c = cleanCopy(ctx, child);
    if (c) frag.appendChild(c);
  }
  // the one entry is shared by every list: only this list's own copy is shown
  const propia = [...frag.children].some((e) => e.id === lista + "CAB" || e.id === lista + "DET");
  return propia ? frag : undefined;
}

/** Shows the list cache's entry in the list's container; false when it holds no copy of this list. */
export function showCachedList(ctx: Ctx, lista: string): boolean {
  const cont = byId(ctx, "DIV" + lista);
  if (!cont) return false;
  const frag = cachedEntry(ctx, lista);
  if (!frag) return false;
  cont.replaceChildren(frag);
  bindListBlocks(ctx, lista, cont);
  return true;
}
