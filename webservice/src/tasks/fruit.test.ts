/*
 * Seeds one customer fruit order and one supplier order, both numbered 900, then runs the totals,
 * link and print tasks on them and reads the tables and the PDF back. The orders are shared and
 * change as the tests go: the link tests close them with state X, and a closed order cannot be
 * linked again. The totals test therefore works on open orders, while the print test reads
 * customer order 900 after it was closed.
 */
import type { CompanyFiles } from "../files/store.ts";
import { PDFDocument } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/engine.ts";
import { demoCompanyDatabase, runTask } from "./testing.ts";

const demo = demoCompanyDatabase();
let db: Db;
let files: CompanyFiles;

beforeAll(async () => {
  ({ db, files } = demo);
  // a customer fruit order of two lines (one by weight, one by units) and a supplier order
  await db.query(`INSERT INTO cpc (doccpc, tipcpc, numcpc, feccpc, clicpc, empcpc, fpacpc, agecpc, diecpc, estcpc)
    VALUES ('PEV', '0', 900, current_date, 1, 'ADMIN', 1, 1, 1, '')`);
  // The weighed line has 0 units and is priced by net weight, 98 x 1.2 = 117.6; the other has no
  // weight and is priced by units, 12 x 0.5 = 6.
  await db.query(`INSERT INTO dpc (docdpc, tipdpc, cdcdpc, lindpc, coddpc, desdpc, almdpc, lotdpc, lo1dpc,
      candpc, f_pesbdpc, a_taradpc, a_penvdpc, pesdpc, predpc, totdpc, koudpc, a_pesokdpc) VALUES
    ('PEV', '0', 900, 10, '1026', 'MANZANA GOLDEN KG', 1, '7000101', 5, 0, 105.5, 1.1, 2, 98, 1.2, 117.6, 'K', 'S'),
    ('PEV', '0', 900, 20, '1030', 'LECHUGA ICEBERG', 1, '7000105', 1, 12, 0, 0, 0, 0, 0.5, 6, '', 'S')`);
  await db.query(`INSERT INTO cpp (doccpp, tipcpp, numcpp, feccpp, procpp, empcpp, estcpp)
    VALUES ('PEC', '0', 900, current_date, 6, 'ADMIN', '')`);
  // Again a line by weight with 0 units: 400 x 0.5 = 200.
  await db.query(`INSERT INTO dpp (docdpp, tipdpp, cdpdpp, lindpp, coddpp, desdpp, almdpp, f_buldpp, candpp,
      pesdpp, predpp, totdpp, koudpp, texdpp) VALUES
    ('PEC', '0', 900, 10, '1027', 'NARANJA ZUMO KG', 1, 20, 0, 400, 0.5, 200, 'K', 'CAMIÓN 2')`);
});

const run = (codtar: string, text: string) => runTask(demo, codtar, text);
const rows = async (sql: string) => (await db.query(sql)).rows;

// the link task as the fruit order screens write it, once the page has substituted it
const LINK_TASK = (tabla: string, doc: string, nota: string, n: number, campo26: string) =>
  `(FUN-ENLACE-C-A=${tabla}|${doc}|0|CAC|${nota}|0|${n}|${n}||||||||||||||E||||${campo26}||15/01/2027|0|0|0|A|||)`;

describe("fruit order tasks", () => {
  it("totals a fruit order that the finish task names by the general orders' kind", async () => {
    // The order is stored as PEV but named as PED; the two kinds share one counter, so
    // documentTotals matches either, and the lines give 117.6 + 6 = 123.6.
    expect(await run("F-TOT-1", "(FUN-TOTALESDO1=E|PED|0|900|)")).toEqual([
      { codtar: "F-TOT-1", result: "ok" },
    ]);
    // The total is rounded to two decimals; the cast to float8 drops a trailing zero, so 123.60
    // reads as 123.6.
    expect(await rows("SELECT brucpc::text, totcpc::float8::text FROM cpc WHERE numcpc = 900")).toEqual([
      ["123.6", "123.6"],
    ]);
    expect(await run("F-TOT-2", "(FUN-TOTALESDO1=R|PEC|0|900|)")).toEqual([
      { codtar: "F-TOT-2", result: "ok" },
    ]);
    expect(await rows("SELECT totcpp::float8::text FROM cpp WHERE numcpp = 900")).toEqual([["200"]]);
  });

  it("turns a customer order into a delivery note once, closing the order", async () => {
    expect(await run("F-ENL-1", LINK_TASK("CPC", "PEV", "ALB", 900, "S"))).toEqual([
      { codtar: "F-ENL-1", result: "ok" },
    ]);
    // Field 28 of the link task, 15/01/2027 with the day first, becomes the note's date, and the
    // total is computed from the copied lines.
    expect(
      await rows(
        "SELECT doccac, clicac::text, feccac::text, estcac, totcac::float8::text FROM cac WHERE doccac = 'ALB' AND numcac = 900",
      ),
    ).toEqual([["ALB", "1", "2027-01-15", "P", "123.6"]]);
    // the weighed line goes by its net weight, its batch into the free text
    expect(
      await rows(
        "SELECT lindac::text, coddac, cajdac::text, candac::text, totdac::text, texdac FROM dac WHERE docdac = 'ALB' AND cdcdac = 900 ORDER BY lindac",
      ),
    ).toEqual([
      ["10", "1026", "5", "98", "117.6", "LOTE 7000101"],
      ["20", "1030", "1", "12", "6", "LOTE 7000105"],
    ]);
    expect(await rows("SELECT estcpc FROM cpc WHERE numcpc = 900")).toEqual([["X"]]);
    // Both refusals would apply here, but the order's state is checked before the note's number,
    // hence this message.
    const again = await run("F-ENL-2", LINK_TASK("CPC", "PEV", "ALB", 900, "S"));
    expect(again[0]!.result).toMatch(/ya albaranado/);
    expect(await rows("SELECT count(*)::text FROM dac WHERE cdcdac = 900 AND docdac = 'ALB'")).toEqual([
      ["2"],
    ]);
  });

  it("turns a supplier order into a supplier note, and refuses a note number already taken", async () => {
    await db.query("INSERT INTO cac (doccac, tipcac, numcac, clicac) VALUES ('ALC', '0', 901, 1)");
    // This order needs no lines: the taken number stops the task before it copies them or closes
    // the order.
    await db.query(
      "INSERT INTO cpp (doccpp, tipcpp, numcpp, procpp, estcpp) VALUES ('PEC', '0', 901, 6, '')",
    );
    expect((await run("F-ENL-3", LINK_TASK("CPP", "PEC", "ALC", 901, "N")))[0]!.result).toMatch(/ya existe/);
    expect(await rows("SELECT estcpp FROM cpp WHERE numcpp = 901")).toEqual([[""]]);
    // Number 900 is free for ALC although ALB 900 exists, as kind, series and number together
    // identify a note.
    expect((await run("F-ENL-4", LINK_TASK("CPP", "PEC", "ALC", 900, "N")))[0]!.result).toBe("ok");
    expect(
      await rows("SELECT candac::text, cajdac::text, texdac FROM dac WHERE docdac = 'ALC' AND cdcdac = 900"),
    ).toEqual([["400", "20", "CAMIÓN 2"]]);
    expect(await rows("SELECT estcpp FROM cpp WHERE numcpp = 900")).toEqual([["X"]]);
  });

  // The refusals come from successive checks: the table and kinds, the digits-only pattern, then
  // the lookup of the order inside the transaction.
  it.each([
    ["a table it does not link", "(FUN-ENLACE-C-A=CRC|PRE|0|CAC|ALB|0|1|1)", /no disponible/],
    ["a number that is no number", "(FUN-ENLACE-C-A=CPC|PEV|0|CAC|ALB|0|1 OR 1=1|1)", /no válido/],
    ["an order that does not exist", "(FUN-ENLACE-C-A=CPC|PEV|0|CAC|ALB|0|77777|77777)", /no encontrado/],
  ])("refuses %s", async (_what, text, note) => {
    expect((await run(`F-BAD-${Math.random()}`, text))[0]!.result).toMatch(note);
  });

  it("prints an order's report into the company's print folder", async () => {
    const text =
      "(FUN-IMPRIMELIS=CPC_010T.RPT|(FUN-CONSTRUYE-=S|CPC.DOCCPC|PEV|A|CPC.TIPCPC|0|A|CPC.NUMCPC|900|N)|||)";
    // The "CPC." prefixes are taken off the columns, so NUMCPC supplies the 900 in the file name
    // CPC_010T_900.PDF.
    expect(await run("F-IMP-1", text)).toEqual([{ codtar: "F-IMP-1", result: "ok" }]);
    const pdf = await PDFDocument.load((await files.read("impresion", "CPC_010T_900.PDF"))!);
    expect(pdf.getTitle()).toBe("PEDIDO 900");
    const bad = await run("F-IMP-2", "(FUN-IMPRIMELIS=OTRO.RPT|(FUN-CONSTRUYE-=S|CPC.NUMCPC|900|N)|||)");
    expect(bad[0]!.result).toMatch(/no disponible/);
  });
});
