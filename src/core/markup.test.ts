import { describe, expect, it } from "vitest";
import {
  writeMarkedText,
  markHole,
  literalHolePattern,
  rewriteMarkedText,
  markedSegments,
} from "./markup.ts";

const el = (html = "") => {
  const doc = document.implementation.createHTMLDocument("t");
  doc.body.innerHTML = `<label id="L">${html}</label>`;
  return { doc, label: doc.getElementById("L")! };
};

describe("markup with holes", () => {
  it.each([
    ["plain text", "Hola " + markHole("Ana"), "Hola Ana", 0],
    [
      "a value that looks like markup",
      "Cliente: " + markHole('<img src=x onerror="alert(1)">'),
      'Cliente: <img src=x onerror="alert(1)">',
      0,
    ],
    ["the page's markup around a value", "<b>Total</b> " + markHole("<i>5</i>"), "Total <i>5</i>", 1],
    // the DOM of the unit tests drops a "<" that opens no tag, where a browser keeps it as text
    ["a value in a tag position", "<" + markHole("img src=x onerror=alert(1)") + ">", undefined, 0],
    ["a value where an attribute name goes", "<b " + markHole("onclick") + ">x</b>", "x", 1],
  ])("%s", (_what, text, shown, elements) => {
    const { label } = el();
    writeMarkedText(label, text);
    if (shown !== undefined) expect(label.textContent).toBe(shown);
    expect(label.querySelectorAll("*")).toHaveLength(elements);
    expect(label.querySelector("img")).toBeNull();
  });

  it("writes a value inside an attribute as its value, but never into an event attribute", () => {
    const { label } = el();
    writeMarkedText(
      label,
      `<span title="${markHole('a" onclick="x')}" onclick="${markHole("(FUN-X=1)")}">t</span>`,
    );
    const span = label.querySelector("span")!;
    expect(span.getAttribute("title")).toBe('a" onclick="x');
    expect(span.getAttribute("data-onclick")).toBe("");
    expect(span.hasAttribute("onclick")).toBe(false);
  });

  it("a value cannot close its own hole", () => {
    const marked = markHole("a\uE001<b>x</b>");
    expect(markedSegments(marked)).toEqual([{ hueco: true, text: "a<b>x</b>" }]);
  });

  it("patterns match their holes literally", () => {
    expect(new RegExp(literalHolePattern("T" + markHole("A.*"))).test("TAB")).toBe(false);
    expect(new RegExp(literalHolePattern("T" + markHole("A.*"))).test("TA.*")).toBe(true);
  });

  it("rebuilds markup with a pattern, keeping values written as attributes and adding no markup", () => {
    const { doc } = el();
    doc.body.innerHTML = `<div id="D" class="TA050"><input id="TXT_A" value="&lt;b&gt;"></div>`;
    rewriteMarkedText(doc.body, /TA050/g, "TA040 " + markHole("<script>x</script>"));
    const d = doc.getElementById("D")!;
    expect(d.className).toBe("TA040 <script>x</script>");
    expect((doc.getElementById("TXT_A") as HTMLInputElement).value).toBe("<b>");
    expect(doc.querySelector("script, b")).toBeNull();
  });
});
