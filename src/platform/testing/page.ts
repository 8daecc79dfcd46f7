// Builds a page fragment and a fresh context over it for unit tests.
import { buildCommandTable } from "../../commands/table.ts";
import type { Command, Ctx, Servicios } from "../../core/context.ts";
import type { Settings } from "../../core/settings.ts";
import { createRuntime } from "../../runtime.ts";
import type { Servicio } from "../../server/servicio.ts";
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
    /** Commands laid over the full table, e.g. doubles of other groups' commands. */
    commands?: Record<string, Command>[];
    servicio?: Servicio;
  } = {},
): TestPage {
  const doc = document.implementation.createHTMLDocument("test");
  doc.body.innerHTML = html;
  const p = fakePlatform(opts.start);
  opts.antes?.(p);
  const ctx = createRuntime(doc, p, undefined, opts.settings, opts.servicios);
  if (opts.commands) ctx.commands = buildCommandTable(opts.commands);
  if (opts.servicio) ctx.servicio = opts.servicio;
  return { ctx, p, doc };
}

/** Doubles of commands of other groups that record each part they get, as "HEAD=args". */
export function registro(heads: string[]): { log: string[]; commands: Record<string, Command> } {
  const log: string[] = [];
  const commands: Record<string, Command> = {};
  for (const h of heads) {
    commands[h] = (_c, args) => {
      log.push(h + args);
      return "";
    };
  }
  return { log, commands };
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
