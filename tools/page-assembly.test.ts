/*
 * Checks the renaming of event attributes against parse5. The expected text is built from the
 * offsets the parser reports, and markupAsSent must give the same for a tricky sample and for the
 * whole page. The last test parses the sent page again and must find no event attribute.
 */
import { type DefaultTreeAdapterTypes, parse } from "parse5";
import { expect, it } from "vitest";
import { assemblePage, markupAsSent } from "./page-assembly.ts";

type ParsedNode = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;

/** Where an HTML parser finds each event attribute's name, in document order. */
function eventOffsets(nodo: ParsedNode, out: number[] = []): number[] {
  if ("attrs" in nodo)
    for (const a of nodo.attrs) {
      // Locations exist only when the parse asked for sourceCodeLocationInfo; without it the list
      // stays empty.
      const at = nodo.sourceCodeLocation?.attrs?.[a.name];
      if (/^on/i.test(a.name) && at) out.push(at.startOffset);
    }
  // A template's markup hangs from content, not childNodes; the sample's onKeyUp is found only
  // this way.
  if ("content" in nodo) eventOffsets(nodo.content as unknown as ParsedNode, out);
  if ("childNodes" in nodo) for (const c of nodo.childNodes) eventOffsets(c, out);
  return out.sort((a, b) => a - b);
}

/** What the codec must give: "data-" before every event attribute an HTML parser finds. */
function expected(html: string): string {
  let out = "";
  let desde = 0;
  // Slicing from one offset to the next needs them in ascending order.
  for (const at of eventOffsets(parse(html, { sourceCodeLocationInfo: true }))) {
    out += html.slice(desde, at) + "data-";
    desde = at;
  }
  return out + html.slice(desde);
}

it.each([
  [
    "tags, quotes, comments and text elements",
    `<!DOCTYPE html><html><body><form onsubmit="return false">` +
      `<button onclick="Procesa_Acciones('(FUN-A=1)')" title='onclick="x"' data-x=a>onclick="y"</button>` +
      `<!-- <b onclick="c"> --><textarea>onblur="t"<i onclick=1></textarea><template><i onKeyUp=k></i></template>` +
      `<input value="a>b" onchange = "z" disabled onblur><style>a[onclick="x"]{}</style><p/onclick=w>` +
      `</form></body></html>`,
  ],
  ["the whole page", assemblePage(true)],
])("renames the event attributes an HTML parser finds, and nothing else: %s", (_caso, html) => {
  expect(markupAsSent(html)).toBe(expected(html));
});

it("sends the page without one attribute the browser would take for a handler", () => {
  const sent = markupAsSent(assemblePage(true));
  expect(eventOffsets(parse(sent, { sourceCodeLocationInfo: true }))).toEqual([]);
  // split gives one piece more than there are matches, so this asks for at least 1700 renamed
  // handlers.
  expect(sent.split("data-onclick=").length).toBeGreaterThan(1700);
});
