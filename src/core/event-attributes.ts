// The one form in which the page holds an action string in an event attribute:
//   Procesa_Acciones('<action string>')
// The browser never evaluates it; the runtime reads it as data. The page is written with the
// browser's own event attributes (onclick, onblur ...), but what reaches the browser carries them
// as "data-" attributes (data-onclick ...): the browser does not treat those as handlers, so it never
// compiles them nor reports them to the content security policy. Every path that puts markup into
// the page goes through `aDatos` or writes the "data-" attribute itself.
const FORM = /^Procesa_Acciones\('([\s\S]*)'\)$/;

/** The attribute that holds, in the page that runs, what the source writes as `evento`. */
export const dataAttribute = (evento: string): string => "data-" + evento;

/** Whether an attribute name is one of the browser's event handler attributes. */
export const isEventAttribute = (nombre: string): boolean => /^on[a-z]+$/i.test(nombre);

/**
 * The action string of an event attribute, or undefined when the attribute is not of that form.
 * The text is read as the quoted literal it is written as: a backslash only takes away the meaning
 * of the character after it, so a click and FUN-EJECUTABOT= run the same text.
 */
export function decodeEventAction(attribute: string | null | undefined): string | undefined {
  if (!attribute) return undefined;
  const m = FORM.exec(attribute);
  return m ? m[1]!.replace(/\\(.)/gs, "$1") : undefined;
}

/** The event attribute for an action string; quotes travel as "_s_" and "_d_". */
export function encodeEventAction(action: string): string {
  return "Procesa_Acciones('" + action.split("'").join("_s_").split('"').join("_d_") + "')";
}

/** The text of an element's event attribute ("onclick", "onblur" …) as the page holds it. */
export function eventAttributeText(el: Element, evento: string): string | null {
  return el.getAttribute(dataAttribute(evento));
}

/** The action string of an element's event attribute ("onclick", "onblur" …). */
export function eventAction(el: Element, evento: string): string | undefined {
  return decodeEventAction(eventAttributeText(el, evento));
}

/** Gives an element's event attribute a text already in the attribute's form. */
export function setEventAttributeText(el: Element, evento: string, texto: string): void {
  el.setAttribute(dataAttribute(evento), texto);
}

/** Gives an element's event attribute an action string. */
export function setEventAction(el: Element, evento: string, action: string): void {
  setEventAttributeText(el, evento, encodeEventAction(action));
}

function moveToDataAttributes(el: Element): void {
  for (const { name, value } of [...el.attributes]) {
    if (!isEventAttribute(name)) continue;
    el.removeAttribute(name);
    el.setAttribute(dataAttribute(name.toLowerCase()), value);
  }
}

/**
 * Every event attribute inside `root` (and on it) becomes its "data-" attribute. Run on markup that
 * is parsed where nothing runs (a template, a parsed document) before it joins the page.
 */
export function toDataAttributes(root: Element | DocumentFragment | Document): void {
  if (root.nodeType === 1) moveToDataAttributes(root as Element);
  for (const el of root.querySelectorAll("*")) {
    moveToDataAttributes(el);
    if (el.tagName === "TEMPLATE") toDataAttributes((el as HTMLTemplateElement).content);
  }
}

// Elements whose content is text up to their end tag: a "<" inside them opens no tag.
const RAW_TEXT_TAGS = new Set([
  "script",
  "style",
  "textarea",
  "title",
  "xmp",
  "iframe",
  "noembed",
  "noframes",
  "plaintext",
]);
const TAG = /<(\/?)([A-Za-z][^\s/>]*)/y;
const SPACE = /[\s/]*/y;
const ATTRIBUTE_NAME = /[^\s/>=][^\s/>=]*/y;
const ATTRIBUTE_VALUE = /\s*=\s*("[^"]*"?|'[^']*'?|[^\s>]*)/y;

function matchAt(re: RegExp, text: string, at: number): RegExpExecArray | null {
  re.lastIndex = at;
  return re.exec(text);
}

/**
 * Markup with every event attribute of its tags in "data-" form, every other character as written.
 * It is read as the browser's tokenizer reads tags (comments, declarations and the text of script,
 * style, textarea and the like open none), so the markup can then be parsed without the browser
 * ever meeting an event attribute: Chromium reports one the moment it is parsed, even where it will
 * never run (a template, a parsed document).
 */
export function markupToDataAttributes(html: string): string {
  let out = "";
  let desde = 0;
  let i = 0;
  while (i < html.length) {
    const lt = html.indexOf("<", i);
    if (lt < 0) break;
    if (html.startsWith("<!--", lt)) {
      const fin = html.indexOf("-->", lt + 4);
      i = fin < 0 ? html.length : fin + 3;
      continue;
    }
    if (html[lt + 1] === "!" || html[lt + 1] === "?") {
      const fin = html.indexOf(">", lt);
      i = fin < 0 ? html.length : fin + 1;
      continue;
    }
    const tag = matchAt(TAG, html, lt);
    if (!tag) {
      i = lt + 1;
      continue;
    }
    const cierre = tag[1] === "/";
    let j = lt + tag[0].length;
    for (;;) {
      j += matchAt(SPACE, html, j)![0].length;
      if (j >= html.length || html[j] === ">") break;
      const nombre = matchAt(ATTRIBUTE_NAME, html, j)?.[0] ?? html[j]!;
      if (!cierre && isEventAttribute(nombre)) {
        out += html.slice(desde, j) + dataAttribute("");
        desde = j;
      }
      j += nombre.length;
      const valor = matchAt(ATTRIBUTE_VALUE, html, j);
      if (valor) j += valor[0].length;
    }
    i = j + 1;
    const nombreTag = tag[2]!.toLowerCase();
    if (!cierre && RAW_TEXT_TAGS.has(nombreTag)) {
      const busca = new RegExp("</" + nombreTag, "ig");
      busca.lastIndex = i;
      i = busca.exec(html)?.index ?? html.length;
    }
  }
  return out + html.slice(desde);
}
