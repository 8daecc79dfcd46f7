import { expect, it } from "vitest";
import { classesWithoutRule, usedClasses } from "./page-classes.ts";

it("gives every class of the page and of the runtime a rule of the stylesheet", () => {
  expect(classesWithoutRule()).toEqual([]);
});

it("finds the classes wherever they reach an element", () => {
  const usos = usedClasses();
  // markup, width alternatives, list cells and headers, derived header blocks, actions, runtime
  for (const c of [
    "TMENU01",
    "CAMPO3",
    "TA007",
    "ROSCABLARG",
    "LISTAMFAMCAB",
    "LISTAMFAMDET",
    "NARANJABLANCO",
    "AMARILLO",
  ])
    expect([c, usos.has(c)]).toEqual([c, true]);
  // a suffix the runtime adds to a list's class is no class of its own
  expect(usos.has("DET")).toBe(false);
});
