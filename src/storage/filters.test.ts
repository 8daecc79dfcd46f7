/*
 * Checks the expansion of query-by-example filters in two ways. The first table compares the SQL
 * text and bound values that each form of value gives. The second runs the expanded SQL on an
 * in-memory engine and looks at the rows it finds, so a condition that reads well but matches
 * wrongly still fails. The last test covers the text around the filters and a refused column.
 */
import { describe, expect, it } from "vitest";
import { expandFilters, InvalidFilterError } from "./filters.ts";
import { memoryEngine } from "./memorysql.ts";

/**
 * Says yes to whatever column it is asked about, so no test is dropped as unknown to the device.
 * The shape of the name is checked before this is called.
 */
const anyColumn = () => true;
const expand = (t: string) => expandFilters(t, anyColumn);

describe("query-by-example filters on the local database", () => {
  // A value that is not of its type gives 1=0 and no error: 31/02/2024 rolls over to 2 March, no
  // longer matches its own parts and is refused. An empty value gives 1=1 and binds nothing, as
  // NOM does in the last row.
  it.each([
    ["N|IMP|0:999,5|N", "(IMP BETWEEN ? AND ?)", [0, 999.5]],
    ["N|FEC|01/01/2023:31/12/24|F", "(FEC BETWEEN ? AND ?)", ["2023-01-01", "2024-12-31"]],
    ["N|FEC|:05-03-2024|F", "(FEC <= ?)", ["2024-03-05"]],
    ["N|EST|<>s|A", "(FOLDCASE(EST) <> ?)", ["S"]],
    ["N|EST|<>|A", "(FOLDCASE(EST) <> '')", []],
    ["N|IMP|>=abc|N", "(1=0)", []],
    ["N|FEC|31/02/2024|F", "(1=0)", []],
    ["N|NOM|*50%_x*|A", "(FOLDCASE(NOM) LIKE ? ESCAPE '\\')", ["%50\\%\\_X%"]],
    ["N|L11.COD|7|N|NOM||A", "(L11.COD = ? AND 1=1)", [7]],
  ])("%s", (campos, sql, valores) => {
    expect(expand(`(FUN-CONSTRUYE-=${campos})`)).toEqual({ sql, valores });
  });

  // A star at either end searches anywhere in the text, so "*caña" binds %CAÑA%. The range
  // "bar:cz" is folded to BAR and CZ: CERVECERÍA sorts before CZ, FERRETERÍA after it.
  it.each([
    ["cervecería", ["CERVECERÍA LA CAÑA"]],
    ["*ería*", ["CERVECERÍA LA CAÑA", "FERRETERÍA PÉREZ"]],
    ["=bar la esquina", ["BAR LA ESQUINA"]],
    ["bar:cz", ["BAR LA ESQUINA", "CERVECERÍA LA CAÑA"]],
    ["*caña", ["CERVECERÍA LA CAÑA"]],
  ])("finds texts on the device whatever their case, as the service does: %s", async (valor, nombres) => {
    const engine = memoryEngine();
    const { sql, valores } = expand(`(FUN-CONSTRUYE-=N|NOMCLI|${valor}|A)`);
    const r = await engine.ejecuta("filtros", false, [
      { sql: "CREATE TABLE CLI (NOMCLI TEXT)", args: [] },
      {
        sql: "INSERT INTO CLI VALUES ('BAR LA ESQUINA'), ('CERVECERÍA LA CAÑA'), ('FERRETERÍA PÉREZ')",
        args: [],
      },
      { sql: `SELECT NOMCLI FROM CLI WHERE ${sql} ORDER BY NOMCLI`, args: valores },
    ]);
    expect(r.error).toBeUndefined();
    expect(r.filas[0]?.[1].valores).toEqual(nombres);
  });

  it("leaves literals and the text around the filters as they are, and refuses what is no column", () => {
    // The quoted copy is passed over whole, so only the second filter adds a value.
    expect(expand("A = '(FUN-CONSTRUYE-=N|X|1|N)' AND (FUN-CONSTRUYE-=N|X|1|N)")).toEqual({
      sql: "A = '(FUN-CONSTRUYE-=N|X|1|N)' AND (X = ?)",
      valores: [1],
    });
    expect(() => expand("(FUN-CONSTRUYE-=N|X=1 OR 1|1|N)")).toThrow(InvalidFilterError);
  });
});
