// Texts that the page writes as markup (labels, banners, floating notes). The page's own text may
// carry markup; every value that reaches it from a control, the service or the user is escaped
// first, so that it shows as the characters it holds.

const ESCAPES: Record<string, string> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESCAPES[c]!);
}

/** Replaces an element's content with markup of the page's own (values inside already escaped). */
export function ponMarcado(el: Element, html: string): void {
  if (!html.includes("<") && !html.includes("&")) {
    el.textContent = html;
    return;
  }
  const t = el.ownerDocument.createElement("template");
  t.innerHTML = html;
  el.replaceChildren(t.content);
}
