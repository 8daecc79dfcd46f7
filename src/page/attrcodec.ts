// The one form in which the page holds an action string in an event attribute:
//   Procesa_Acciones('<action string>')
// The browser never evaluates it; the runtime reads it as data. The page is written with the
// browser's own event attributes (onclick, onblur ...), but what reaches the browser carries them
// as "data-" attributes (data-onclick ...): the browser does not treat those as handlers, so it never
// compiles them nor reports them to the content security policy. Every path that puts markup into
// the page goes through `aDatos` or writes the "data-" attribute itself.
const FORM = /^Procesa_Acciones\('([\s\S]*)'\)$/;

/** The attribute that holds, in the page that runs, what the source writes as `evento`. */
export const atributoDatos = (evento: string): string => "data-" + evento;

/** Whether an attribute name is one of the browser's event handler attributes. */
export const esEvento = (nombre: string): boolean => /^on[a-z]+$/i.test(nombre);

/**
 * The action string of an event attribute, or undefined when the attribute is not of that form.
 * The text is read as the quoted literal it is written as: a backslash only takes away the meaning
 * of the character after it, so a click and FUN-EJECUTABOT= run the same text.
 */
export function leeAccion(attribute: string | null | undefined): string | undefined {
  if (!attribute) return undefined;
  const m = FORM.exec(attribute);
  return m ? m[1]!.replace(/\\(.)/gs, "$1") : undefined;
}

/** The event attribute for an action string; quotes travel as "_s_" and "_d_". */
export function escribeAccion(action: string): string {
  return "Procesa_Acciones('" + action.split("'").join("_s_").split('"').join("_d_") + "')";
}

/** The text of an element's event attribute ("onclick", "onblur" …) as the page holds it. */
export function textoEvento(el: Element, evento: string): string | null {
  return el.getAttribute(atributoDatos(evento));
}

/** The action string of an element's event attribute ("onclick", "onblur" …). */
export function accionDe(el: Element, evento: string): string | undefined {
  return leeAccion(textoEvento(el, evento));
}

/** Gives an element's event attribute a text already in the attribute's form. */
export function ponTextoEvento(el: Element, evento: string, texto: string): void {
  el.setAttribute(atributoDatos(evento), texto);
}

/** Gives an element's event attribute an action string. */
export function ponAccion(el: Element, evento: string, action: string): void {
  ponTextoEvento(el, evento, escribeAccion(action));
}

function renombra(el: Element): void {
  for (const { name, value } of [...el.attributes]) {
    if (!esEvento(name)) continue;
    el.removeAttribute(name);
    el.setAttribute(atributoDatos(name.toLowerCase()), value);
  }
}

/**
 * Every event attribute inside `root` (and on it) becomes its "data-" attribute. Run on markup that
 * is parsed where nothing runs (a template, a parsed document) before it joins the page.
 */
export function aDatos(root: Element | DocumentFragment | Document): void {
  if (root.nodeType === 1) renombra(root as Element);
  for (const el of root.querySelectorAll("*")) {
    renombra(el);
    if (el.tagName === "TEMPLATE") aDatos((el as HTMLTemplateElement).content);
  }
}

/**
 * A whole page's markup with its event attributes in "data-" form, for a page written into a
 * window. It is parsed in a document of its own, where nothing loads and nothing runs.
 */
export function paginaADatos(markup: string, parser: DOMParser): string {
  const doc = parser.parseFromString(markup, "text/html");
  aDatos(doc);
  const dt = doc.doctype;
  return (dt ? `<!DOCTYPE ${dt.name}>\n` : "") + doc.documentElement.outerHTML;
}
