import { parse } from "parse5";
import { expect, it } from "vitest";
import { assemblePage, paraEnviar } from "./page-assembly.ts";

it("renames event attributes only, and leaves every other character as written", () => {
  const html =
    `<!DOCTYPE html><html><body><form onsubmit="return false">` +
    `<button onclick="Procesa_Acciones('(FUN-A=1)')" title="onclick=&quot;x&quot;">onclick="y"</button>` +
    `<!-- <b onclick="c"> --><textarea>onblur="t"</textarea><template><i onKeyUp="k"></i></template>` +
    `</form></body></html>`;
  expect(paraEnviar(html)).toBe(
    `<!DOCTYPE html><html><body><form data-onsubmit="return false">` +
      `<button data-onclick="Procesa_Acciones('(FUN-A=1)')" title="onclick=&quot;x&quot;">onclick="y"</button>` +
      `<!-- <b onclick="c"> --><textarea>onblur="t"</textarea><template><i data-onKeyUp="k"></i></template>` +
      `</form></body></html>`,
  );
});

it("sends the page without one attribute the browser would take for a handler", () => {
  const sent = paraEnviar(assemblePage(true));
  const handlers: string[] = [];
  const walk = (n: { attrs?: { name: string }[]; childNodes?: unknown[]; content?: unknown }): void => {
    for (const a of n.attrs ?? []) if (/^on/i.test(a.name)) handlers.push(a.name);
    for (const c of n.childNodes ?? []) walk(c as typeof n);
    if (n.content) walk(n.content as typeof n);
  };
  walk(parse(sent) as unknown as Parameters<typeof walk>[0]);
  expect(handlers).toEqual([]);
  expect(sent.split("data-onclick=").length).toBeGreaterThan(1700);
});
