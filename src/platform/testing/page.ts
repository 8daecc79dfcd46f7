// Builds a page fragment and a fresh context over it for unit tests.
import { buildCommandTable } from "../../commands/table.ts";
import type { Command, Ctx, StartupServices } from "../../core/context.ts";
import type { Settings } from "../../core/settings.ts";
import { toDataAttributes } from "../../core/event-attributes.ts";
import { createRuntime } from "../../runtime.ts";
import type { ServicePort } from "../../core/ports.ts";
import { type FakePlatform, fakePlatform } from "./fakes.ts";

export interface TestPage {
  ctx: Ctx;
  p: FakePlatform;
  doc: Document;
}

/** A fresh document holding the given markup, and a context with fake seams over it. */
export function newTestPage(
  html = "",
  opts: {
    start?: Date;
    settings?: Partial<Settings>;
    servicios?: StartupServices;
    antes?: (p: FakePlatform) => void;
    /** Commands laid over the full table, e.g. doubles of other groups' commands. */
    commands?: Record<string, Command>[];
    servicio?: ServicePort;
  } = {},
): TestPage {
  const doc = document.implementation.createHTMLDocument("test");
  doc.body.innerHTML = html;
  // as the page is sent: event attributes in their data form
  toDataAttributes(doc.body);
  const p = fakePlatform(opts.start);
  opts.antes?.(p);
  const ctx = createRuntime(doc, p, undefined, opts.settings, opts.servicios);
  if (opts.commands) ctx.commands = buildCommandTable(opts.commands);
  if (opts.servicio) ctx.service = opts.servicio;
  return { ctx, p, doc };
}

/** Doubles of commands of other groups that record each part they get, as "HEAD=args". */
export function recordingDoubles(heads: string[]): { log: string[]; commands: Record<string, Command> } {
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
export const dateInput = (id: string, value = ""): string =>
  `<input id="${id}" type="date" value="${value}">`;

/** A list declaration's selection inputs and one cell per given row. */
export function listSelectionMarkup(
  list: string,
  selected: string,
  cells: Record<string, string> = {},
): string {
  let html = `<input id="LIS${list}_SELLIS" value=""><input id="TXT_LIS${list}_ILIS" value="${selected}">`;
  html += `<input id="TXT_LIS${list}_ALIS" value=""><div id="DIVLIS${list}"></div>`;
  for (const [id, v] of Object.entries(cells)) html += `<input id="TXT_LIS${list}_${id}" value="${v}">`;
  return html;
}

/** What a list declaration holds besides its name; every input has a default. */
export interface ListDeclaration {
  divlis?: string;
  sellis?: string;
  slllis?: string;
  nselis?: string;
  tselis?: string;
  corlis?: string;
  tsecablis?: string;
  csslis?: string;
  cssimplis?: string;
  cssparlis?: string;
  cssdetlis?: string;
}

const attr = (v: string): string => v.split("&").join("&amp;").split('"').join("&quot;");

/** A full list declaration: the empty container and its 16 hidden inputs, in the page's order. */
export function declareList(list: string, d: ListDeclaration = {}): string {
  const id = "LIS" + list;
  const inputs: [string, string][] = [
    [id + "_DIVLIS", d.divlis ?? list.split("_")[0] + "_LISTA"],
    [id + "_SELLIS", d.sellis ?? "SALECT * FROM X"],
    [id + "_SLLLIS", d.slllis ?? " "],
    [id + "_NSELIS", d.nselis ?? ""],
    [id + "_TSELIS", d.tselis ?? ""],
    [id + "_CORLIS", d.corlis ?? " "],
    [id + "_TSECABLIS", d.tsecablis ?? ""],
    [id + "_CSSLIS", d.csslis ?? " "],
    [id + "_CSSIMPLIS", d.cssimplis ?? "FILAI"],
    [id + "_CSSPARLIS", d.cssparlis ?? "FILAP"],
    [id + "_CSSDETLIS", d.cssdetlis ?? " "],
    [id + "_ULTFICRAM", ""],
    ["TXT_" + id + "_ILIS", "0"],
    ["TXT_" + id + "_ALIS", "0"],
    ["TXT_" + id + "_ACC", ""],
    ["TXT_" + id + "_ACC2", ""],
  ];
  let html = `<div id="DIV${id}"></div>`;
  for (const [k, v] of inputs) html += `<input type="hidden" id="${k}" value="${attr(v)}">`;
  return html;
}
