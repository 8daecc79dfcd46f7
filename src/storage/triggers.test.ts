/*
 * Tests the schema's triggers and price views by running SQL on a fake platform's database and
 * reading the rows back. upToDate builds that database from the schema's steps, column upgrades
 * and views. The marking and price groups each share one database filled in beforeAll, while the
 * order-line tests build a fresh one apiece, so the sums of one cannot reach the next. Expected
 * values follow by hand from the inserted figures.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { type FakePlatform, fakePlatform } from "../platform/testing/fakes.ts";
import { queryDeviceDb, runDeviceStatements } from "../platform/testing/sqlmem.ts";
import { COMPROBACION_STEPS, columnUpgradesFor, PRICE_VIEWS } from "./schema.ts";

/** A database in the current form, built from the schema module alone. */
async function upToDate(): Promise<FakePlatform> {
  const p = fakePlatform();
  const sqls: string[] = [];
  for (const paso of COMPROBACION_STEPS) {
    // A sql step carries one string and a par step a list of them; a step of another kind adds
    // nothing here.
    if (paso.tipo === "sql") sqls.push(paso.sql);
    else if (paso.tipo === "par") sqls.push(...paso.sql);
  }
  await runDeviceStatements(p, sqls);
  // The upgrades are worked out from the CREATE text SQLite stored, so the tables must exist by
  // now. The list is read in full before the loop alters the first table.
  for (const r of await queryDeviceDb(p, "SELECT name, sql FROM sqlite_master WHERE type = 'table'"))
    await runDeviceStatements(p, columnUpgradesFor(String(r["name"]), String(r["sql"])));
  // The views come last, over tables that already have their upgraded columns.
  await runDeviceStatements(
    p,
    PRICE_VIEWS.map((v) => v.sql),
  );
  return p;
}

// The cases share one database, but each updates a row of its own (CDC 1 and 2, DDC 1 and 2), so
// the mark read back comes from that one update.
describe("marking triggers", () => {
  let p: FakePlatform;
  beforeAll(async () => {
    p = await upToDate();
    await runDeviceStatements(p, [
      "INSERT INTO CDC (DOCCDC, TIPCDC, NUMCDC, CLICDC, DIECDC, FECCDC) VALUES ('ALB', 'A', 1, 85, 1, '2026-12-01')",
      "INSERT INTO CDC (DOCCDC, TIPCDC, NUMCDC, CLICDC, DIECDC, FECCDC) VALUES ('ALB', 'A', 2, 85, 1, '2026-12-01')",
      "INSERT INTO DDC (DOCDDC, TIPDDC, NUMDDC, LINDDC, ARTDDC, CANDDC, PREDDC, DT1DDC, DT2DDC, DT3DDC, TOTDDC) " +
        "VALUES ('ALB', 'A', 1, 1, '000503', 1, 1, 0, 0, 0, 1)",
      "INSERT INTO DDC (DOCDDC, TIPDDC, NUMDDC, LINDDC, ARTDDC, CANDDC, PREDDC, DT1DDC, DT2DDC, DT3DDC, TOTDDC) " +
        "VALUES ('ALB', 'A', 2, 1, '000503', 1, 1, 0, 0, 0, 1)",
    ]);
  });

  it.each([
    [
      "the same customer and address",
      "UPDATE CDC SET CLICDC = 85, DIECDC = 1, TXTCDC = 'x' WHERE NUMCDC = 1",
      "CDC",
      1,
      "N",
    ],
    ["another address", "UPDATE CDC SET DIECDC = 2 WHERE NUMCDC = 2", "CDC", 2, "+"],
    ["a description from NULL", "UPDATE DDC SET DESDDC = 'nuevo' WHERE NUMDDC = 1", "DDC", 1, "N"],
  ])("%s", async (_name, update, t, num, mark) => {
    await runDeviceStatements(p, [update]);
    // The table's name is also the suffix of its columns: for CDC this reads EFILACDC where NUMCDC
    // matches.
    expect(await queryDeviceDb(p, `SELECT EFILA${t} AS M FROM ${t} WHERE NUM${t} = ${num}`)).toEqual([
      { M: mark },
    ]);
  });

  it("marks a line whose quantity changed", async () => {
    await runDeviceStatements(p, ["UPDATE DDC SET CANDDC = 2 WHERE NUMDDC = 2"]);
    expect(await queryDeviceDb(p, "SELECT EFILADDC AS M FROM DDC WHERE NUMDDC = 2")).toEqual([{ M: "+" }]);
  });
});

describe("order lines keep M04", () => {
  const m04 = (p: FakePlatform, cli = 85) =>
    queryDeviceDb(
      p,
      `SELECT UV03M04 AS U, IV03M04 AS I, UV04M04 AS U4 FROM M04 WHERE CLIM04 = ${cli} AND ANOM04 = 2026 AND ARTM04 = '000503'`,
    );

  // Orders 1 and 3 are customer 85's in March and April, order 2 is customer 86's in March. A line
  // carries neither customer nor date, so its header has to be there first.
  async function pedidos(): Promise<FakePlatform> {
    const p = await upToDate();
    await runDeviceStatements(p, [
      "INSERT INTO WCPE (NUMWCPE, CLIWCPE, FECWCPE, DOCWCPE, TIPWCPE) VALUES (1, 85, '2026-03-14', 'PEA', '0')",
      "INSERT INTO WCPE (NUMWCPE, CLIWCPE, FECWCPE, DOCWCPE, TIPWCPE) VALUES (2, 86, '2026-03-20', 'PEA', '0')",
      "INSERT INTO WCPE (NUMWCPE, CLIWCPE, FECWCPE, DOCWCPE, TIPWCPE) VALUES (3, 85, '2026-04-02', 'PEA', '0')",
    ]);
    return p;
  }
  // Price 10.00 less 10 per cent gives 9 a unit, so the amount expected is nine times the
  // quantity.
  const linea = (num: number, lin: number, can: number) =>
    "INSERT INTO WDPE (NUMWDPE, LINWDPE, ARTWDPE, CANWDPE, PREWDPE, DT1WDPE, DT2WDPE, DT3WDPE, DOCWDPE, TIPWDPE) " +
    `VALUES (${num}, ${lin}, '000503', ${can}, 10.00, 10, 0, 0, 'PEA', '0')`;

  it("adds a line into the month of its order, creating the row; a discount of 10 is a tenth", async () => {
    const p = await pedidos();
    await runDeviceStatements(p, [linea(1, 1, 3)]);
    expect(await m04(p)).toEqual([{ U: 3, I: 27, U4: 0 }]);
    // lines of another customer or month leave that row alone
    await runDeviceStatements(p, [linea(2, 1, 4), linea(3, 1, 5)]);
    // Order 3 lands in the same row as order 1 but in April's column, so March stays at 3 units
    // and 27.
    expect(await m04(p)).toEqual([{ U: 3, I: 27, U4: 5 }]);
    expect(await m04(p, 86)).toEqual([{ U: 4, I: 36, U4: 0 }]);
  });

  it("takes a deleted line out and moves an updated one", async () => {
    const p = await pedidos();
    await runDeviceStatements(p, [
      linea(1, 1, 3),
      "UPDATE WDPE SET CANWDPE = 5 WHERE NUMWDPE = 1 AND LINWDPE = 1",
    ]);
    // The old quantity has to leave before the new one enters: 5 units make 45, where adding alone
    // would give 8 and 72.
    expect(await m04(p)).toEqual([{ U: 5, I: 45, U4: 0 }]);
    await runDeviceStatements(p, ["DELETE FROM WDPE WHERE NUMWDPE = 1"]);
    // The emptied row stays, with zeros.
    expect(await m04(p)).toEqual([{ U: 0, I: 0, U4: 0 }]);
  });

  it("counts a line saved by an ignored insert and an update once, and ignores lines without a header", async () => {
    const p = await pedidos();
    await runDeviceStatements(p, [
      linea(1, 1, 3),
      linea(1, 1, 3).replace("INSERT", "INSERT OR IGNORE"),
      "UPDATE WDPE SET CANWDPE = 3, PREWDPE = 10 WHERE NUMWDPE = 1 AND LINWDPE = 1",
      linea(9, 1, 7),
    ]);
    // The ignored insert adds nothing, and the update that writes the same figures takes out 27
    // and puts 27 back.
    expect(await m04(p)).toEqual([{ U: 3, I: 27, U4: 0 }]);
    expect(await queryDeviceDb(p, "SELECT COUNT(*) AS N FROM M04")).toEqual([{ N: 1 }]);
  });
});

describe("price views", () => {
  const hoy = new Date();
  // Days counted from the moment of the run, as a UTC date, so that the validity windows stay open
  // or expired whenever the test runs.
  const dia = (d: number) => new Date(hoy.getTime() + d * 86400000).toISOString().slice(0, 10);
  let p: FakePlatform;

  beforeAll(async () => {
    p = await upToDate();
    const cla = (
      cod: number,
      net: number,
      dt1: number,
      extra: Partial<Record<string, string | number | null>> = {},
    ) => {
      // The defaults match widely, and extra, spread last, overrides them. Calls narrow CLICLA and
      // CLFCLA to one customer, which keeps customers 1 to 3 without conditions.
      const c: Record<string, string | number | null> = {
        CODCLA: cod,
        NETCLA: net,
        DT1CLA: dt1,
        PRICLA: 0,
        PRFCLA: 999,
        SUICLA: "",
        SUFCLA: "ZZZ",
        FAICLA: 0,
        FAFCLA: 999,
        ARICLA: "000000",
        ARFCLA: "999999",
        CLICLA: 0,
        CLFCLA: 999,
        FEICLA: dia(-30),
        FEFCLA: dia(30),
        TARCLA: "",
        ...extra,
      };
      // Strings are quoted without escaping, so a value must not contain an apostrophe.
      const v = Object.values(c).map((x) => (x === null ? "NULL" : typeof x === "number" ? x : `'${x}'`));
      return `INSERT INTO CLA (${Object.keys(c).join(", ")}) VALUES (${v.join(", ")})`;
    };
    // The six prices equal their tariff numbers, so the price in a result tells which tariff was
    // taken.
    const art = (cod: string, fam: number | null) =>
      "INSERT INTO ART (CODART, PV1ART, PV2ART, PV3ART, PV4ART, PV5ART, PV6ART, PROART, SUBART, FAMART) " +
      `VALUES ('${cod}', 1, 2, 3, 4, 5, 6, 5, 'AB', ${fam ?? "NULL"})`;
    await runDeviceStatements(p, [
      "INSERT INTO CLI (CODCLI, TARCLI) VALUES (1, '3'), (2, '9'), (3, NULL), (10, '1'), (11, '2'), (12, '4')",
      art("000100", 10),
      art("000200", 10),
      art("000300", null),
      art("000400", 25),
      // customer 10: two net prices, the one of family 20 (FAICLA 20) wins
      cla(1, 7.5, 0, { CLICLA: 10, CLFCLA: 10, FAICLA: 10, FAFCLA: 20 }),
      cla(2, 8.5, 0, { CLICLA: 10, CLFCLA: 10, FAICLA: 20, FAFCLA: 20 }),
      cla(3, 0, 12, { CLICLA: 10, CLFCLA: 10 }),
      // customer 11: a discount alone; a net price that expired yesterday; one without ARICLA
      cla(4, 0, 15, { CLICLA: 11, CLFCLA: 11 }),
      cla(5, 9, 0, { CLICLA: 11, CLFCLA: 11, FEFCLA: dia(-1) }),
      cla(6, 9.9, 0, { CLICLA: 11, CLFCLA: 11, ARICLA: null }),
      // customer 12: for tariff 4 only, and one for tariff 5 that does not apply
      cla(7, 0, 5, { CLICLA: 12, CLFCLA: 12, TARCLA: "4" }),
      cla(8, 6, 0, { CLICLA: 12, CLFCLA: 12, TARCLA: "5" }),
    ]);
    // Article 000200 changes family after the conditions are in. In family 10 only the 7.5
    // condition would match; in 20 both do, and the one with the higher FAICLA gives 8.5.
    await runDeviceStatements(p, ["UPDATE ART SET FAMART = 20 WHERE CODART = '000200'"]);
  });

  const precio = (cli: number, art: string) =>
    queryDeviceDb(
      p,
      `SELECT PRE, DT1 FROM VI_PRECIOS_ART WHERE CLIPRECIOS = ${cli} AND ARTPRECIOS = '${art}'`,
    );

  // Tariffs 9 and NULL fall back to the first price. Article 000400, in family 25, lies outside
  // both net prices of customer 10 and so keeps price 1 with the discount of 12.
  it.each([
    [1, "000100", 3, 0, "tariff 3 without conditions"],
    [2, "000100", 1, 0, "tariff 9"],
    [3, "000100", 1, 0, "no tariff"],
    [10, "000100", 7.5, 0, "a net price cancels the discount"],
    [10, "000200", 8.5, 0, "the condition of the higher family wins"],
    [10, "000300", 1, 0, "an article without family matches nothing"],
    [10, "000400", 1, 12, "a discount where no net price applies"],
    [11, "000100", 2, 15, "an expired net price and one without ARICLA do not apply"],
    [12, "000100", 4, 5, "a condition of the customer's tariff"],
  ])("customer %i, article %s: %d and %d (%s)", async (cli, art, pre, dt1) => {
    expect(await precio(cli, art)).toEqual([{ PRE: pre, DT1: dt1 }]);
  });

  // Six customers by four articles make 24. Overlapping conditions must not multiply a row, nor
  // may a missing one drop it.
  it("has one row per customer and article in every view", async () => {
    for (const v of [
      "VI_PRECIOS_ART_NETCLA",
      "VI_PRECIOS_ART_DT1CLA",
      "VI_PRECIOS_ART_NETDT1",
      "VI_PRECIOS_ART",
    ])
      expect(await queryDeviceDb(p, `SELECT COUNT(*) AS N FROM ${v}`)).toEqual([{ N: 24 }]);
  });
});
