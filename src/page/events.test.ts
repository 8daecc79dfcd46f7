/*
 * Dispatches submit events at two forms and reads which of them the document's listener cancelled.
 */
import { expect, it } from "vitest";
import { newTestPage } from "../platform/testing/page.ts";
import { bindPageEvents } from "./events.ts";

it("keeps a form whose submit says return false from submitting, and only that one", () => {
  const { ctx, doc } = newTestPage(`<form id="F" onsubmit="return false"></form><form id="G"></form>`);
  bindPageEvents(ctx);
  const envia = (id: string) => {
    // The listener sits on the document, so the event must bubble, and preventDefault acts only on
    // a cancelable one.
    const e = new Event("submit", { bubbles: true, cancelable: true });
    doc.getElementById(id)!.dispatchEvent(e);
    return e.defaultPrevented;
  };
  expect(doc.getElementById("F")!.hasAttribute("onsubmit")).toBe(false);
  expect([envia("F"), envia("G")]).toEqual([true, false]);
});
