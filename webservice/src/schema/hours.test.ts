// The service functions of the PUNALOX service sheets, through the gateway as the sheet's "TIEMPO"
// statements reach them: the hours text of a line, the time between start and end, the hours charged.
import { beforeAll, describe, expect, it } from "vitest";
import { executeSql, selectSql } from "../sql/page-statements.ts";
import type { Executor } from "../sql/executor.ts";
import { demoDatabase } from "./testing.ts";

let exec: Executor;
beforeAll(async () => {
  ({ exec } = await demoDatabase());
}, 60000);

/**
 * The one order line the tests share; its values must match those the INSERT in setLine writes.
 */
const LINE_KEY = "DOCDPC='PED' AND TIPDPC='0' AND CDCDPC=900 AND LINDPC=10";
/**
 * Deletes the line before inserting it, so each case starts from a single row whatever the
 * previous one left.
 */
async function setLine(articulo: string, texto: string): Promise<void> {
  await executeSql(exec, "DELETE FROM DPC WHERE " + LINE_KEY);
  await executeSql(
    exec,
    `INSERT INTO DPC (DOCDPC, TIPDPC, CDCDPC, LINDPC, CODDPC, TEXDPC) VALUES ('PED', '0', 900, 10, '${articulo}', '${texto}')`,
  );
}
/**
 * The arguments are the row's own key columns, so the function looks the same line up again in
 * DPC.
 */
const F = (fn: string) => `DBO.${fn}(DOCDPC, TIPDPC, CDCDPC, LINDPC)`;

describe("service sheet hours", () => {
  // For 09:10 to 10:20, 70 minutes round to 1.17 hours; doubled to 2.34, raised to 3 and halved,
  // they charge 1.5. Past midnight, 1.5 - 22 + 24 gives 3.5. A single time counts as none.
  it.each([
    // text, hours text, time between, hours charged
    ["8:00 10.30", "08:00-10:30", "2.5", "2.5"],
    ["DE 09:10 A 10:20", "09:10-10:20", "1.17", "1.5"],
    ["15:45-16:00", "15:45-16:00", "0.25", "1"],
    ["22:00 01:30", "22:00-01:30", "3.5", "3.5"],
    ["SIN HORAS", "SIN HORAS", "0", "0"],
    ["10:00", "10:00", "0", "0"],
  ])("a technician's line with %j", async (texto, horas, tiempo, cobradas) => {
    await setLine("HORATECD", texto);
    const r = await selectSql(
      exec,
      `SELECT ${F("FN_TEXDPC_HIN_HFI")}, ${F("FN_TEXDPC_HIN_HFI_TIEMPO")}, ${F("FN_PUNA_HORAS")} FROM DPC WHERE ${LINE_KEY}`,
    );
    const [texto2, entre, cobro] = Object.values(r.rows[0]!);
    // Compared as numbers, so 2.50 equals 2.5.
    expect([String(texto2), Number(entre), Number(cobro)]).toEqual([horas, Number(tiempo), Number(cobradas)]);
  });

  it("charges no hours on a line that is no technician's hour, which keeps its time", async () => {
    await setLine("-", "8:00 9:00");
    await executeSql(exec, `UPDATE DPC SET CANDPC = ${F("FN_TEXDPC_HIN_HFI_TIEMPO")} WHERE ${LINE_KEY}`);
    // The charged hours are 0 for article "-", so the condition matches no row and the 1 hour
    // stored before survives.
    await executeSql(
      exec,
      `UPDATE DPC SET CANDPC = ${F("FN_PUNA_HORAS")} WHERE ${LINE_KEY} AND ${F("FN_PUNA_HORAS")} <> 0`,
    );
    const r = await selectSql(exec, `SELECT CANDPC FROM DPC WHERE ${LINE_KEY}`);
    expect(Number(Object.values(r.rows[0]!)[0])).toBe(1);
  });
});
