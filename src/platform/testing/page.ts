// Builds a page fragment and a fresh context over it for unit tests.
import type { Ctx, Servicios } from "../../core/context.ts";
import type { Settings } from "../../core/settings.ts";
import { createRuntime } from "../../runtime.ts";
import { type FakePlatform, fakePlatform } from "./fakes.ts";

export interface TestPage {
  ctx: Ctx;
  p: FakePlatform;
  doc: Document;
}

/** A fresh document holding the given markup, and a context with fake seams over it. */
export function pagina(
  html = "",
  opts: {
    start?: Date;
    settings?: Partial<Settings>;
    servicios?: Servicios;
    antes?: (p: FakePlatform) => void;
  } = {},
): TestPage {
  const doc = document.implementation.createHTMLDocument("test");
  doc.body.innerHTML = html;
  const p = fakePlatform(opts.start);
  opts.antes?.(p);
  return { ctx: createRuntime(doc, p, undefined, opts.settings, opts.servicios), p, doc };
}

/** Markup of a text input. */
export const txt = (id: string, value = "", attrs = ""): string =>
  `<input id="${id}" value="${value}" ${attrs}>`;
export const num = (id: string, value = ""): string =>
  `<input id="${id}" type="number" mitipo="N" value="${value}">`;
export const fecha = (id: string, value = ""): string => `<input id="${id}" type="date" value="${value}">`;

/** A list declaration's selection inputs and one cell per given row. */
export function lista(list: string, selected: string, cells: Record<string, string> = {}): string {
  let html = `<input id="LIS${list}_SELLIS" value=""><input id="TXT_LIS${list}_ILIS" value="${selected}">`;
  html += `<input id="TXT_LIS${list}_ALIS" value=""><div id="DIVLIS${list}"></div>`;
  for (const [id, v] of Object.entries(cells)) html += `<input id="TXT_LIS${list}_${id}" value="${v}">`;
  return html;
}
