/*
 * Pins what the page linter reports, first on the real page and then on small hand-written markup
 * with known faults. The real page is assembled with and without the browser tests' screens and
 * must give no problem in either form. The fixtures go through the same lintPage call, so their
 * expected messages fix the wording and, in the list test, the order too. The tables at the end
 * call procedures and balanced directly, without a page.
 */
import { describe, expect, it } from "vitest";
import { assemblePage } from "./page-assembly.ts";
import { balanced, LIS_SUFFIXES, lintPage, procedures, TXT_LIS_SUFFIXES } from "./page-lint.ts";

/** A whole list declaration, but for the inputs named in `sin`. */
function listDeclaration(list: string, sin: string[] = []): string {
  // The suffix lists come from the linter itself, so a suffix added there is declared here too.
  // Names in sin are full ids, prefix included; the DIVLIS container stands outside the filter and
  // cannot be left out this way.
  const ids = [
    ...LIS_SUFFIXES.map((s) => `LIS${list}_${s}`),
    ...TXT_LIS_SUFFIXES.map((s) => `TXT_LIS${list}_${s}`),
  ].filter((id) => !sin.includes(id));
  return (
    `<div id="DIVLIS${list}"></div>` + ids.map((id) => `<input type="hidden" id="${id}" value="">`).join("")
  );
}

describe("page linter", () => {
  it("finds nothing wrong in the page", () => {
    expect(lintPage(assemblePage())).toEqual([]);
    expect(lintPage(assemblePage(true))).toEqual([]);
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
    // The exact count also proves that BOT_F adds nothing: its FUX- text does not match the head
    // pattern, and FUN-FTP-SUBIRF= is a known head.
    expect(problems).toHaveLength(5);
    expect(problems.join("\n")).toMatch(/BOT_A: onclick is not of the form/);
    expect(problems.join("\n")).toMatch(/BOT_B onclick: unbalanced/);
    expect(problems.join("\n")).toMatch(/BOT_C onclick: unknown command FUN-NOEXISTE-X=/);
    // The parser turns the entities in TXT_D into real quotes before the linter reads the
    // attribute, which is why the check fires on them.
    expect(problems.join("\n")).toMatch(/TXT_D: onblur holds a quote/);
    expect(problems.join("\n")).toMatch(/TXT_E acetxt: unbalanced/);
  });

  it("checks list declarations, procedures and repeated ids", () => {
    const page = `
      ${listDeclaration("MFAM_FAM")}
      ${listDeclaration("MCLI_CLI", ["LISMCLI_CLI_CORLIS", "TXT_LISMCLI_CLI_ACC2"])}
      <input type="hidden" id="LISMART_ART_SELLIS" value="">
      <button id="BOT_MENU_CLI" onclick="Procesa_Acciones('(FUN-EJECUTABOT=MENU_CLX)(FUN-EJECUTABOT=MENU_CLI)')"></button>
      <div id="MENU_CLI" onclick="Procesa_Acciones('(FUN-EJECUTABOT=@APP_TXT)(FUN-EJECUTABOX=NADA)')"></div>
      <div id="MENU_CLI"></div>`;
    const problems = lintPage(page);
    // Order matters: repeated ids come first, then lists, then the actions of each element.
    // MART_ART is known only by its SELLIS input, so its container is among the missing ids.
    // MENU_CLI gains the BOT_ prefix and finds the button, while the @ reference is skipped.
    expect(problems).toEqual([
      "id MENU_CLI occurs more than once",
      "list MCLI_CLI: missing LISMCLI_CLI_CORLIS, TXT_LISMCLI_CLI_ACC2",
      expect.stringMatching(
        /^list MART_ART: missing DIVLISMART_ART, LISMART_ART_DIVLIS, .*TXT_LISMART_ART_ACC2$/,
      ),
      "button#BOT_MENU_CLI onclick: no procedure BOT_MENU_CLX",
    ]);
  });

  it.each([
    ["(FUN-EJECUTABOT=MENU_XX)", ["BOT_MENU_XX"]],
    ["(FUN-1000000002=BOT_MENUXX)", ["BOT_MENUXX"]],
    ["(FUN-CONDVALORS=(a|=|b)|(FUN-EJECUTABOT=A)|(FUN-EJECUTABOT=!GLO_X))", ["BOT_A"]],
    ["(FUN-EJECUTABOX=A)", []],
  ])("procedures(%j)", (action, names) => {
    expect(procedures(action)).toEqual(names);
  });

  // An escaped bracket is not counted, and equal numbers are not enough: in the last case the
  // closing bracket comes before its opening one.
  it.each([
    ["(a(b)c)", true],
    ["(a\\(b)", true],
    ["(a", false],
    [")(", false],
  ])("balanced(%j) is %s", (text, ok) => {
    expect(balanced(text)).toBe(ok);
  });
});
