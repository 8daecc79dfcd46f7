import { describe, expect, it } from "vitest";
import { expandFilters, InvalidFilterError } from "./filters.ts";

const anyColumn = () => true;
const expand = (t: string) => expandFilters(t, anyColumn);

describe("query-by-example filters on the local database", () => {
  it.each([
    ["N|IMP|0:999,5|N", "(IMP BETWEEN ? AND ?)", [0, 999.5]],
    ["N|FEC|01/01/2023:31/12/24|F", "(FEC BETWEEN ? AND ?)", ["2023-01-01", "2024-12-31"]],
    ["N|FEC|:05-03-2024|F", "(FEC <= ?)", ["2024-03-05"]],
    ["N|EST|<>S|A", "(EST <> ?)", ["S"]],
    ["N|EST|<>|A", "(EST <> '')", []],
    ["N|IMP|>=abc|N", "(1=0)", []],
    ["N|FEC|31/02/2024|F", "(1=0)", []],
    ["N|NOM|*50%_x*|A", "(NOM LIKE ? ESCAPE '\\')", ["%50\\%\\_x%"]],
    ["N|L11.COD|7|N|NOM||A", "(L11.COD = ? AND 1=1)", [7]],
  ])("%s", (campos, sql, valores) => {
    expect(expand(`(FUN-CONSTRUYE-=${campos})`)).toEqual({ sql, valores });
  });

  it("leaves literals and the text around the filters as they are, and refuses what is no column", () => {
    expect(expand("A = '(FUN-CONSTRUYE-=N|X|1|N)' AND (FUN-CONSTRUYE-=N|X|1|N)")).toEqual({
      sql: "A = '(FUN-CONSTRUYE-=N|X|1|N)' AND (X = ?)",
      valores: [1],
    });
    expect(() => expand("(FUN-CONSTRUYE-=N|X=1 OR 1|1|N)")).toThrow(InvalidFilterError);
  });
});
