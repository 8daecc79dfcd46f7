/*
 * Checks which attribute texts leeAccion accepts and how it unescapes them, then what
 * escribeAccion writes.
 */
import { expect, it } from "vitest";
import { escribeAccion, leeAccion } from "./attrcodec.ts";

it.each([
  ["Procesa_Acciones('(FUN-A=1|x)')", "(FUN-A=1|x)"],
  ["Procesa_Acciones('a\\|b \\\\c')", "a|b \\c"],
  ["Procesa_Acciones(' ')", " "],
  ["alert(1)", undefined],
  ["Procesa_Acciones('x');alert(1)", undefined],
  [null, undefined],
])("reads %j as %j", (attribute, action) => {
  expect(leeAccion(attribute)).toBe(action);
});

// Reading back does not restore the quotes: leeAccion only drops backslashes, so the _s_ and _d_
// marks stay.
it("writes quotes as _s_ and _d_, and reads back what it wrote", () => {
  const attribute = escribeAccion(`(FUN-A='x'|"y")`);
  expect(attribute).toBe("Procesa_Acciones('(FUN-A=_s_x_s_|_d_y_d_)')");
  expect(leeAccion(attribute)).toBe("(FUN-A=_s_x_s_|_d_y_d_)");
});
