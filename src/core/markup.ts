// Markup with holes. Some commands write the page's own markup (a label's text written in the page,
// a rebuilt body), and that markup may carry values from outside: control values, special values,
// the company code. The page's markup is parsed as markup; every hole is written as text, so a value
// holding "<img onerror=...>" shows as those characters and adds nothing to the page.
import { toDataAttributes, markupToDataAttributes } from "./event-attributes.ts";

/** Marks around a value in a substituted text (references.ts, option "huecos"). */
const HOLE_START = "\uE000";
const HOLE_END = "\uE001";
/** Tokens that stand for a hole in the markup handed to the parser. */
const TOKEN_START = "\uE002";
const TOKEN_END = "\uE003";
const MARKS = /[\uE000-\uE003]/g;
const TOKEN = /\uE002(\d+)\uE003/g;

/** A value marked as a hole. Marks inside the value are dropped, so a value cannot close its hole. */
export function markHole(value: string): string {
  return HOLE_START + value.replace(MARKS, "") + HOLE_END;
}

export interface MarkedSegment {
  /** True for a value that came from outside; false for the page's own text. */
  hueco: boolean;
  text: string;
}

/** The page's text and the holes of a marked text, in order. */
export function markedSegments(text: string): MarkedSegment[] {
  const out: MarkedSegment[] = [];
  let i = 0;
  while (i < text.length) {
    const a = text.indexOf(HOLE_START, i);
    const lit = (a < 0 ? text.slice(i) : text.slice(i, a)).replace(MARKS, "");
    if (lit) out.push({ hueco: false, text: lit });
    if (a < 0) break;
    const b = text.indexOf(HOLE_END, a + 1);
    out.push({ hueco: true, text: b < 0 ? text.slice(a + 1) : text.slice(a + 1, b) });
    i = b < 0 ? text.length : b + 1;
  }
  return out;
}

/** The marked text as plain text: the marks go, the values stay. */
export function withoutMarks(text: string): string {
  return text.replace(MARKS, "");
}

/** The markup with a token in place of each hole, and the holes' values. */
function withTokens(text: string): { markup: string; valores: string[] } {
  const valores: string[] = [];
  let markup = "";
  for (const t of markedSegments(text)) {
    if (t.hueco) {
      markup += TOKEN_START + valores.length + TOKEN_END;
      valores.push(t.text);
    } else markup += t.text;
  }
  return { markup, valores };
}

const URL_ATTRS = new Set(["href", "src", "action", "formaction", "xlink:href"]);

/** Writes each hole's value where its token landed: as text, or as a plain attribute value. */
function fillTokens(node: Node, valores: string[]): void {
  const valor = (_m: string, n: string) => valores[Number(n)] ?? "";
  if (node.nodeType === 3 || node.nodeType === 8) {
    const data = (node as CharacterData).data;
    if (!data.includes(TOKEN_START)) return;
    const parent = node.parentNode?.nodeName;
    // a value is never style or script: inside those it is left out
    const raw = parent === "STYLE" || parent === "SCRIPT";
    (node as CharacterData).data = raw ? data.replace(TOKEN, "") : data.replace(TOKEN, valor);
    return;
  }
  if (node.nodeType === 1) {
    const el = node as Element;
    if (el.nodeName.includes(TOKEN_START)) {
      // a parser that took a value for a tag name: the value is dropped, never made an element
      const children = [...el.childNodes];
      el.replaceWith(...children);
      for (const child of children) fillTokens(child, valores);
      return;
    }
    for (const { name, value } of [...el.attributes]) {
      if (name.includes(TOKEN_START)) {
        el.removeAttribute(name);
      } else if (value.includes(TOKEN_START)) {
        // event attributes hold action strings: a value must not add one
        let v = /^(data-)?on/i.test(name) ? value.replace(TOKEN, "") : value.replace(TOKEN, valor);
        if (URL_ATTRS.has(name.toLowerCase()) && /^\s*javascript:/i.test(v)) v = "";
        el.setAttribute(name, v);
      }
    }
    if (el.tagName === "TEMPLATE") fillTokens((el as HTMLTemplateElement).content, valores);
  }
  for (const child of [...node.childNodes]) fillTokens(child, valores);
}

function parseWithValues(doc: Document, markup: string, valores: string[]): DocumentFragment {
  const tpl = doc.createElement("template");
  tpl.innerHTML = markupToDataAttributes(markup);
  fillTokens(tpl.content, valores);
  // the page's own markup joins the page with its event attributes as data
  toDataAttributes(tpl.content);
  return tpl.content;
}

/** The element's content becomes the marked text: the page's markup as markup, the holes as text. */
export function writeMarkedText(el: Element, text: string): void {
  const { markup, valores } = withTokens(text);
  if (!markup.includes("<") && !markup.includes("&")) {
    el.textContent = markup.replace(TOKEN, (_m, n: string) => valores[Number(n)] ?? "");
    return;
  }
  el.replaceChildren(parseWithValues(el.ownerDocument, markup, valores));
}

/** A pattern text whose holes match their values literally. */
export function literalHolePattern(text: string): string {
  return markedSegments(text)
    .map((t) => (t.hueco ? t.text.replace(/[.*+?^${}()|[\]\\/-]/g, "\\$&") : t.text))
    .join("");
}

/**
 * The element's markup rebuilt with every match of the pattern replaced by the marked replacement.
 * The replacement's own text may use "$1" and the like; its holes are values and are written as text.
 */
export function rewriteMarkedText(el: Element, patron: RegExp, reemplazo: string): void {
  const { markup, valores } = withTokens(reemplazo);
  const antes = el.innerHTML.replace(MARKS, "");
  el.replaceChildren(parseWithValues(el.ownerDocument, antes.replace(patron, markup), valores));
}
