import { describe, expect, it } from "vitest";
import { assemblePage } from "./page-assembly.ts";
import { balanced, lintPage } from "./page-lint.ts";

describe("page linter", () => {
  it("finds nothing wrong in the page", () => {
    expect(lintPage(assemblePage())).toEqual([]);
  });

  it("finds every kind of fault in a bad fixture", () => {
    const bad = `
      <button id="BOT_A" onclick="alert(1)"></button>
      <button id="BOT_B" onclick="Procesa_Acciones('(FUN-ASIGNACION=X|1')"></button>
      <button id="BOT_C" onclick="Procesa_Acciones('(FUN-NOEXISTE-X=1)')"></button>
      <input id="TXT_D" onblur="Procesa_Acciones('(FUN-ASIGNACION=X|&quot;a&quot;)')">
      <input id="TXT_E" acetxt="(FUN-FIN-TECLEA=(FUN-ASIGNACION=X|1)">
      <button id="BOT_F" onclick="Procesa_Acciones('(FUX-NOEXISTE-X=1)(FUN-FTP-SUBIRF=a)')"></button>`;
    const problems = lintPage(bad);
    expect(problems).toHaveLength(5);
    expect(problems.join("\n")).toMatch(/BOT_A: onclick is not of the form/);
    expect(problems.join("\n")).toMatch(/BOT_B onclick: unbalanced/);
    expect(problems.join("\n")).toMatch(/BOT_C onclick: unknown command FUN-NOEXISTE-X=/);
    expect(problems.join("\n")).toMatch(/TXT_D: onblur holds a quote/);
    expect(problems.join("\n")).toMatch(/TXT_E acetxt: unbalanced/);
  });

  it.each([
    ["(a(b)c)", true],
    ["(a\\(b)", true],
    ["(a", false],
    [")(", false],
  ])("balanced(%j) is %s", (text, ok) => {
    expect(balanced(text)).toBe(ok);
  });
});
