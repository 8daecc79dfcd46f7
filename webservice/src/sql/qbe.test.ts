/*
 * Checks the text that expandFilters produces, without a database. The first table fixes the exact
 * condition for each form of value. The later tests cover where a filter starts and ends within a
 * longer text, and which filters are refused outright.
 */
import { describe, expect, it } from "vitest";
import { expandFilters } from "./qbe.ts";
import { Refusal } from "../refusal.ts";

describe("query-by-example filters", () => {
  it.each([
    ["an empty value selects everything", "(FUN-CONSTRUYE-=N|NOMCLI||A)", "(1=1)"],
    ["a text begins with", "(FUN-CONSTRUYE-=N|NOMCLI|bar|A)", "(NOMCLI LIKE 'bar%' ESCAPE '\\')"],
    ["* for contains", "(FUN-CONSTRUYE-=N|DESDIE|*calle*|A)", "(DESDIE LIKE '%calle%' ESCAPE '\\')"],
    [
      "* on a number",
      "(FUN-CONSTRUYE-=N|CODCLI|*12*|N)",
      "(CAST(CODCLI AS VARCHAR) LIKE '%12%' ESCAPE '\\')",
    ],
    ["a number", "(FUN-CONSTRUYE-=N|CODFAM|5|N)", "(CODFAM = '5')"],
    ["a comparison", "(FUN-CONSTRUYE-=N|CODFAM|>10|N)", "(CODFAM > '10')"],
    ["a text comparison", "(FUN-CONSTRUYE-=N|BLQCLI|<>S|A)", "(BLQCLI <> 'S')"],
    ["a number range", "(FUN-CONSTRUYE-=N|CODFAM|0:999|N)", "(CODFAM BETWEEN '0' AND '999')"],
    [
      "a date range, qualified column",
      "(FUN-CONSTRUYE-=S|L11.FECL11|01/01/2023:31-12-2024|F)",
      "(L11.FECL11 BETWEEN '2023-01-01' AND '2024-12-31')",
    ],
    ["an open range", "(FUN-CONSTRUYE-=N|CODFAM|10:|N)", "(CODFAM >= '10')"],
    ["a decimal comma", "(FUN-CONSTRUYE-=N|PV1ART|1,5|N)", "(PV1ART = '1.5')"],
    ["a number that is none selects nothing", "(FUN-CONSTRUYE-=N|CODFAM|abc|N)", "(1=0)"],
    ["an impossible date selects nothing", "(FUN-CONSTRUYE-=N|FECCAC|31/02/2024|F)", "(1=0)"],
    [
      "an apostrophe in the value stays inside its literal",
      "(FUN-CONSTRUYE-=N|NOMCLI|o'neill|A)",
      "(NOMCLI LIKE 'o''neill%' ESCAPE '\\')",
    ],
    [
      "LIKE wildcards typed are taken literally",
      "(FUN-CONSTRUYE-=N|NOMCLI|50%_x|A)",
      "(NOMCLI LIKE '50\\%\\_x%' ESCAPE '\\')",
    ],
    [
      "several fields in one filter",
      "(FUN-CONSTRUYEW=N|NUMCAC|7|N|FECCAC||F|NOMCLI|bar|A)",
      "(NUMCAC = '7' AND 1=1 AND NOMCLI LIKE 'bar%' ESCAPE '\\')",
    ],
  ])("%s", (_name, filter, cond) => {
    // The comparison is exact, brackets and spacing included. The '\\' in the expected texts is a
    // single backslash once TypeScript has read it.
    expect(expandFilters(filter)).toBe(cond);
  });

  // The third filter stands inside an SQL literal, so it is data and must come out untouched,
  // while the two before it are expanded.
  it("expands every filter of a condition and leaves the rest", () => {
    expect(
      expandFilters(
        "(FUN-CONSTRUYE-=N|NOMCLI|a|A) AND (FUN-CONSTRUYE-=N|CODCLI||N) AND X = '(FUN-CONSTRUYE-=N|A|b|A)'",
      ),
    ).toBe("(NOMCLI LIKE 'a%' ESCAPE '\\') AND (1=1) AND X = '(FUN-CONSTRUYE-=N|A|b|A)'");
  });

  // The first ")" belongs to "(centro)". Stopping there would cut the value short and lose the
  // type, so the brackets have to be balanced.
  it("keeps a value with brackets inside its own filter", () => {
    expect(expandFilters("(FUN-CONSTRUYE-=N|NOMCLI|bar (centro)|A) AND 1=1")).toBe(
      "(NOMCLI LIKE 'bar (centro)%' ESCAPE '\\') AND 1=1",
    );
  });

  // These throw, unlike a bad number or date, which only yields 1=0. A wrong column, type or
  // bracket is a fault in the filter's form, not in what the user typed as a value.
  it.each([
    ["a column that is SQL", "(FUN-CONSTRUYE-=N|1=1 OR NOMCLI|x|A)"],
    ["an unknown type", "(FUN-CONSTRUYE-=N|NOMCLI|x|Z)"],
    ["an unclosed filter", "(FUN-CONSTRUYE-=N|NOMCLI|x|A"],
  ])("refuses %s", (_name, filter) => {
    expect(() => expandFilters(filter)).toThrow(Refusal);
  });
});
