// What the corpus takes from action strings that run over the device's rows or lists.
import { describe, expect, it } from "vitest";
import { fromAction, runnable } from "./corpus.ts";

/**
 * Keyed by the first field of a list refresh; a name missing here would be skipped as "typed".
 */
const lists = new Map([["P_ART", { query: "SALECT CODART, DESART FROM ART", order: "DESART" }]]);

describe("corpus entries", () => {
  it("gives a row loop's values samples of their columns' kinds", () => {
    const loop =
      "(FUN-BUCLEDATOS=SELECT NUMWCPE AS C01, FECWCPE AS C02 FROM WCPE|" +
      "(FUN-GRAB-REGIX=WCPE;NUMWCPE|FECWCPE|HORWCPE;NUMWCPE=_s_!D-C01_s_;!D-C01|!D-C02|!D-C03|INI|FIN|ERR))";
    const [save, ...rest] = fromAction(loop, "loop", lists);
    // The loop's own SELECT gives no entry, since FUN-BUCLEDATOS= is not in SQL_HEADS.
    expect(rest).toEqual([]);
    // Six values for three columns, so the last three (INI, FIN, ERR) are cut; !D-C02 turns into a
    // date because FECWCPE starts with "FE".
    expect(runnable(save!.text)).toBe(
      "FUN-GRAB-REGIS=WCPE;NUMWCPE|FECWCPE|HORWCPE;NUMWCPE='9999';9999|15/06/2024|9999",
    );
  });

  it("leaves out list refreshes whose condition is built for the local database", () => {
    const both =
      "(FUN-ACTU-LISTX=P_ART|DESART LIKE _s_%@P_BUS%_s_|NOSEUSA|||)" +
      "(FUN-ACTU-LISTX=P_ART|1 = 1(FUN-CONSTRULOC=ART|ESP002|@P_BUS)|NOSEUSA|||)";
    // Still in page form: only runnable turns SALECT and "_s_" into SQL.
    expect(fromAction(both, "search", lists).map((e) => e.text)).toEqual([
      "SALECT CODART, DESART FROM ART WHERE DESART LIKE _s_%@P_BUS%_s_ ORDER BY DESART",
    ]);
  });
});
