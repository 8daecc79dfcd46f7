import { expect, it } from "vitest";
import { toDataAttributes, eventAction, encodeEventAction, decodeEventAction } from "./event-attributes.ts";

it.each([
  ["Procesa_Acciones('(FUN-A=1|x)')", "(FUN-A=1|x)"],
  ["Procesa_Acciones('a\\|b \\\\c')", "a|b \\c"],
  ["Procesa_Acciones(' ')", " "],
  ["alert(1)", undefined],
  ["Procesa_Acciones('x');alert(1)", undefined],
  [null, undefined],
])("reads %j as %j", (attribute, action) => {
  expect(decodeEventAction(attribute)).toBe(action);
});

it("writes quotes as _s_ and _d_, and reads back what it wrote", () => {
  const attribute = encodeEventAction(`(FUN-A='x'|"y")`);
  expect(attribute).toBe("Procesa_Acciones('(FUN-A=_s_x_s_|_d_y_d_)')");
  expect(decodeEventAction(attribute)).toBe("(FUN-A=_s_x_s_|_d_y_d_)");
});

it("puts every event attribute of parsed markup in its data form, templates included", () => {
  const doc = document.implementation.createHTMLDocument("");
  const tpl = doc.createElement("template");
  tpl.innerHTML =
    `<div onclick="Procesa_Acciones('(FUN-A=1)')" title="onclick=x"><input ONBLUR="y" onchange="z">` +
    `<template><a onkeyup="k">t</a></template></div>`;
  toDataAttributes(tpl.content);
  const div = tpl.content.firstElementChild!;
  expect([...div.attributes].map((a) => a.name + "=" + a.value)).toEqual([
    "title=onclick=x",
    "data-onclick=Procesa_Acciones('(FUN-A=1)')",
  ]);
  expect(eventAction(div, "onclick")).toBe("(FUN-A=1)");
  const input = div.querySelector("input")!;
  expect([input.getAttribute("data-onblur"), input.getAttribute("data-onchange")]).toEqual(["y", "z"]);
  const a = div.querySelector("template")!.content.querySelector("a")!;
  expect([a.hasAttribute("onkeyup"), a.getAttribute("data-onkeyup")]).toEqual([false, "k"]);
});
