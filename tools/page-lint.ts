// The page linter: checks the page data that the runtime reads as action strings.
import { Window } from "happy-dom";
import { leeAccion } from "../src/page/attrcodec.ts";
import { SOLO_SERVIDOR, VOCABULARIO } from "../src/commands/vocabulary.ts";

const EVENT_ATTRIBUTES = ["onclick", "onblur", "onchange", "onkeyup"];
const KNOWN = new Set([...VOCABULARIO, ...SOLO_SERVIDOR]);
const HEAD = /FUN-[\s\S]{10}=/g;

/** Whether the brackets of an action string balance (escaped "\(" and "\)" do not count). */
export function balanced(action: string): boolean {
  let depth = 0;
  for (let i = 0; i < action.length; i++) {
    const c = action[i];
    if (action[i - 1] === "\\") continue;
    if (c === "(") depth++;
    else if (c === ")" && --depth < 0) return false;
  }
  return depth === 0;
}

export function unknownHeads(action: string): string[] {
  return [...action.matchAll(HEAD)].map((m) => m[0]).filter((h) => !KNOWN.has(h));
}

function checkAction(where: string, action: string, problems: string[]): void {
  if (!balanced(action)) problems.push(`${where}: unbalanced brackets in ${action}`);
  for (const h of unknownHeads(action)) problems.push(`${where}: unknown command ${h}`);
}

/** Every problem found in a page's markup; an empty list for a sound page. */
export function lintPage(html: string): string[] {
  const win = new Window();
  const doc = win.document;
  doc.write(html);
  const problems: string[] = [];
  for (const el of doc.querySelectorAll("*")) {
    const where = `${el.tagName.toLowerCase()}#${el.id || "?"}`;
    for (const attr of EVENT_ATTRIBUTES) {
      const text = el.getAttribute(attr);
      if (text === null) continue;
      if (el.tagName === "FORM" && attr === "onsubmit") continue;
      const action = leeAccion(text);
      if (action === undefined) {
        problems.push(`${where}: ${attr} is not of the form Procesa_Acciones('...'): ${text}`);
        continue;
      }
      if (action.includes("'") || action.includes('"')) {
        problems.push(`${where}: ${attr} holds a quote; write _s_ or _d_`);
      }
      checkAction(`${where} ${attr}`, action, problems);
    }
    const typing = el.getAttribute("acetxt");
    if (typing) checkAction(`${where} acetxt`, typing, problems);
    if (el.id === "COMM_ACCIONES" || /^TXT_LIS.+_ACC2?$/.test(el.id)) {
      const v = el.getAttribute("value") ?? "";
      if (v) checkAction(`${where} value`, v, problems);
    }
  }
  win.close();
  return problems;
}
