// The one form in which the page holds an action string in an event attribute:
//   Procesa_Acciones('<action string>')
// The browser never evaluates it; the runtime reads it as data.
const FORM = /^Procesa_Acciones\('([\s\S]*)'\)$/;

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

/** The action string of an element's event attribute ("onclick", "onblur" …). */
export function accionDe(el: Element, attribute: string): string | undefined {
  return leeAccion(el.getAttribute(attribute));
}
