// The page linter: checks the page data that the runtime reads as action strings.
import { Window } from "happy-dom";
import { decodeEventAction } from "../src/core/event-attributes.ts";
import { buildCommandTable } from "../src/commands/table.ts";
import { RUNNER_HEADS } from "../webservice/src/tasks/heads.ts";

const EVENT_ATTRIBUTES = ["onclick", "onblur", "onchange", "onkeyup"];

/** The 16 inputs of a list declaration beside its container "DIVLIS<SCREEN>_<TABLE>". */
export const LIS_SUFFIXES = [
  "DIVLIS",
  "SELLIS",
  "SLLLIS",
  "NSELIS",
  "TSELIS",
  "TSECABLIS",
  "CORLIS",
  "CSSLIS",
  "CSSIMPLIS",
  "CSSPARLIS",
  "CSSDETLIS",
  "ULTFICRAM",
] as const;
export const TXT_LIS_SUFFIXES = ["ILIS", "ALIS", "ACC", "ACC2"] as const;

/**
 * Ids the page holds twice on purpose; a lookup by id finds the first. Any other repeated id is a
 * fault: an action naming it would act on whichever copy comes first.
 */
export const ALLOWED_DUPLICATE_IDS: ReadonlySet<string> = new Set<string>([]);

// a procedure named literally: "(FUN-EJECUTABOT=MENU_CLI)"; names built from references are not checked
const PROCEDURE = /FUN-(?:EJECUTABOT|1000000002)=([^()|]*)/g;
// the heads of the command table, and those only the service's task runner carries out
const KNOWN = new Set([...buildCommandTable().keys(), ...RUNNER_HEADS]);
const HEAD = /FUN-[\s\S]{10}=/g;

import { balanced } from "../src/core/action-string.ts";

export { balanced };

export function unknownHeads(action: string): string[] {
  return [...action.matchAll(HEAD)].map((m) => m[0]).filter((h) => !KNOWN.has(h));
}

/** The buttons an action string runs as procedures by a literal name. */
export function procedures(action: string): string[] {
  return [...action.matchAll(PROCEDURE)]
    .map((m) => m[1]!.trim())
    .filter((n) => n !== "" && !/[@!#*]/.test(n))
    .map((n) => (n.includes("BOT_") ? n : "BOT_" + n));
}

function checkAction(where: string, action: string, problems: string[], ids: ReadonlySet<string>): void {
  if (!balanced(action)) problems.push(`${where}: unbalanced brackets in ${action}`);
  for (const h of unknownHeads(action)) problems.push(`${where}: unknown command ${h}`);
  for (const b of procedures(action)) if (!ids.has(b)) problems.push(`${where}: no procedure ${b}`);
}

/** Every list container and every list input has the whole declaration beside it. */
function checkLists(doc: Window["document"], ids: ReadonlySet<string>, problems: string[]): void {
  const lists = new Set<string>();
  for (const id of ids) {
    if (id.startsWith("DIVLIS")) lists.add(id.slice(6));
    const m = /^LIS(.+)_SELLIS$/.exec(id);
    if (m) lists.add(m[1]!);
  }
  for (const l of lists) {
    const missing = [
      "DIVLIS" + l,
      ...LIS_SUFFIXES.map((s) => `LIS${l}_${s}`),
      ...TXT_LIS_SUFFIXES.map((s) => `TXT_LIS${l}_${s}`),
    ].filter((id) => !ids.has(id));
    if (missing.length) problems.push(`list ${l}: missing ${missing.join(", ")}`);
    for (const s of LIS_SUFFIXES) {
      const el = doc.getElementById(`LIS${l}_${s}`);
      if (el && !(el.tagName === "INPUT" && el.getAttribute("type") === "hidden")) {
        problems.push(`list ${l}: LIS${l}_${s} is not a hidden input`);
      }
    }
  }
}

/** Every problem found in a page's markup; an empty list for a sound page. */
export function lintPage(html: string): string[] {
  const win = new Window();
  const doc = win.document;
  doc.write(html);
  const problems: string[] = [];
  const ids = new Set<string>();
  const seen = new Set<string>();
  for (const el of doc.querySelectorAll("[id]")) {
    if (seen.has(el.id) && !ALLOWED_DUPLICATE_IDS.has(el.id))
      problems.push(`id ${el.id} occurs more than once`);
    seen.add(el.id);
    ids.add(el.id);
  }
  checkLists(doc, ids, problems);
  for (const el of doc.querySelectorAll("*")) {
    const where = `${el.tagName.toLowerCase()}#${el.id || "?"}`;
    for (const attr of EVENT_ATTRIBUTES) {
      const text = el.getAttribute(attr);
      if (text === null) continue;
      if (el.tagName === "FORM" && attr === "onsubmit") continue;
      const action = decodeEventAction(text);
      if (action === undefined) {
        problems.push(`${where}: ${attr} is not of the form Procesa_Acciones('...'): ${text}`);
        continue;
      }
      if (action.includes("'") || action.includes('"')) {
        problems.push(`${where}: ${attr} holds a quote; write _s_ or _d_`);
      }
      checkAction(`${where} ${attr}`, action, problems, ids);
    }
    const typing = el.getAttribute("acetxt");
    if (typing) checkAction(`${where} acetxt`, typing, problems, ids);
    if (el.id === "COMM_ACCIONES" || /^TXT_LIS.+_ACC2?$/.test(el.id)) {
      const v = el.getAttribute("value") ?? "";
      if (v) checkAction(`${where} value`, v, problems, ids);
    }
  }
  win.close();
  return problems;
}
