/*
 * Checks the company databases that createBusinessSchema and seedDemo build: the seeded rows, the
 * DBO functions, and the columns added to tables that already exist. One setup hook creates the
 * engine and two companies, and the tests share them, so a change made by one test stays visible
 * to the later ones. Statements travel two ways: selectSql takes a dialect with TOP, GETDATE and
 * DBO names and gives rows keyed by upper-case columns, while an executor's query takes PostgreSQL
 * text. The last group works on a separate database.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { freshDatabase, testEngine, typedExecutor } from "../../test/pg.ts";
import type { Engine } from "../db/engine.ts";
import type { Executor } from "../sql/executor.ts";
import { selectSql } from "../sql/page-statements.ts";
import { createBusinessSchema, passwordMatches } from "./business.ts";
import { DEMO_COMPANIES as ALL_COMPANIES, DEMO_USERS, seedDemo } from "./demo.ts";

// a few of the demo companies, each in a database of its own
const DEMO_COMPANIES = ALL_COMPANIES.slice(0, 2);

let engine: Engine;
let companies: Executor[];
/**
 * A function, not a constant, because companies is filled when beforeAll runs, after this line has
 * been evaluated.
 */
const exec = (): Executor => companies[0]!;
/**
 * Gives undefined when the statement finds no row, hence the non-null assertions where a test
 * reads a column of the result.
 */
const one = async (sql: string) => (await selectSql(exec(), sql)).rows[0];

beforeAll(async () => {
  engine = await testEngine();
  // Promise.all keeps the input order whichever company finishes first, so companies[0] belongs to
  // DEMO_COMPANIES[0]; the check of the company name relies on that.
  companies = await Promise.all(
    DEMO_COMPANIES.map(async (c, i) => {
      const x = typedExecutor(await engine.company(i + 1));
      await createBusinessSchema(x);
      await seedDemo(x, c, { passwords: { ADMIN: "uno", AGENTE1: "dos" } });
      return x;
    }),
  );
}, 120000);
afterAll(() => engine.close());

describe("demo data", () => {
  it("fills several companies, each in its own database", async () => {
    for (const x of companies) {
      const r = await x.query("SELECT count(*)::int AS n FROM cli");
      expect(Number(r.rows[0]!.n)).toBeGreaterThanOrEqual(30);
    }
    expect(await one("SELECT VALPAR FROM PAR WHERE CODPAR = 'EMPRESA'")).toEqual({
      VALPAR: DEMO_COMPANIES[0]!.name,
    });
  });

  it("serves concurrent requests of different companies each from its own database", async () => {
    const [a, b] = companies;
    await selectSql(a!, "SELECT COUNT(*) FROM CLI");
    // Both updates hit the same key with different values at the same time. Had they reached one
    // database, the later write would win and the four reads below could not alternate between A
    // and B.
    await Promise.all([
      a!.query("UPDATE par SET valpar = 'A' WHERE codpar = 'WAL'"),
      b!.query("UPDATE par SET valpar = 'B' WHERE codpar = 'WAL'"),
    ]);
    const names = await Promise.all(
      [a!, b!, a!, b!].map(
        async (x) => (await selectSql(x, "SELECT VALPAR FROM PAR WHERE CODPAR = 'WAL'")).rows[0]!.VALPAR,
      ),
    );
    expect(names).toEqual(["A", "B", "A", "B"]);
  });

  it("has a login of every account type, with a password only where one was given", async () => {
    const r = await selectSql(
      exec(),
      "SELECT TIPUSU, COUNT(*) AS N FROM USU GROUP BY TIPUSU ORDER BY TIPUSU",
    );
    expect(r.rows.map((x) => x.TIPUSU)).toEqual(["AGE", "CLI", "OPE", "PRO", "USU"]);
    expect(await passwordMatches(exec(), "ADMIN", "uno")).toBe(true);
    // The login is written in lower case here and in capitals in the seeding, so the match must
    // ignore case.
    expect(await passwordMatches(exec(), "agente1", "dos")).toBe(true);
    // OFICINA is not among the passwords given to seedDemo, so this attempt has to fail.
    expect(await passwordMatches(exec(), "OFICINA", "")).toBe(false);
    expect(DEMO_USERS.length).toBe(7);
  });

  it("lists only customers whose default delivery address exists", async () => {
    const all = await one("SELECT COUNT(*) AS N FROM CLI");
    const listed = await one(
      "SELECT COUNT(*) AS N FROM CLI INNER JOIN DIE ON CODCLI = CLIDIE AND DIXCLI = CODDIE",
    );
    // The inner join drops a customer whose DIXCLI matches none of its DIE rows. The demo data
    // holds one such customer: of the 36 counted further down, 35 are listed.
    expect(Number(listed!.N)).toBe(Number(all!.N) - 1);
  });

  it("gives articles a family, stock and, for some, a picture", async () => {
    expect(
      await one("SELECT COUNT(*) AS N FROM ART LEFT JOIN FAM ON FAMART = CODFAM WHERE CODFAM IS NULL"),
    ).toEqual({ N: 0 });
    expect(Number((await one("SELECT COUNT(*) AS N FROM ARA"))!.N)).toBeGreaterThan(30);
    const pic = await one("SELECT TOP 1 IMAART FROM ART WHERE ISNART = 'S'");
    // A PNG file starts with one non-ASCII byte followed by the letters PNG, so bytes 1 to 3
    // identify the decoded picture.
    expect(Buffer.from(String(pic!.IMAART), "base64").subarray(1, 4).toString()).toBe("PNG");
  });
});

describe("service functions", () => {
  // In the EAN cases the check digit is computed from the first twelve digits: 17 + 3 * 22 = 83,
  // which needs 7 to reach 90, so a wrong last digit 0 is replaced as well. FN_PUNT fills the
  // place of the point or comma with zeros up to ten digits. In 9.05 the decimals are minutes, not
  // a fraction of an hour.
  it.each([
    ["FN_FORMATO('1', 1234.5, 'N')", "1234,50"],
    ["FN_FORMATO('B', '12.5', 'N')", "12,500"],
    ["FN_FORMATO('1', 1234567.5, 'S')", "1.234.567,50"],
    ["FN_FORMATO('A', 3, 'N')", "3"],
    ["FN_NIF(' 12.345.678-z ')", "12345678Z"],
    ["FN_PUNT('43.15')", "4300000015"],
    ["FN_PUNT('43,1')", "4300000001"],
    ["FN_PUNT('4300000015')", "4300000015"],
    ["FN_EAN13('590123412345')", "5901234123457"],
    ["FN_EAN13('5901234123450')", "5901234123457"],
    ["FN_HORA_TXT(9.05)", "09:05"],
    ["FN_PAR('BUSBLQCLI')", "N"],
  ])("DBO.%s gives %s", async (call, value) => {
    expect(await one(`SELECT DBO.${call} AS V`)).toEqual({ V: value });
  });

  it("reads dates day-month-year and joins a date to text as DD/MM/YYYY", async () => {
    expect(await one("SELECT DBO.FN_FECHA(CAST('2024-03-05' AS DATETIME)) + ' x' AS V")).toEqual({
      V: "05/03/2024 x",
    });
    // The condition does not depend on the row, so it counts every customer or none. Read month
    // first, the text would be 3 May and N would be 0.
    expect(
      await one("SELECT COUNT(*) AS N FROM CLI WHERE '05/03/2024' = CAST('2024-03-05' AS DATE)"),
    ).toEqual({
      N: 36,
    });
  });

  it("finds the codes of every word of a search", async () => {
    const r = await selectSql(exec(), "SELECT CADENA FROM DBO.FN_CODCLI_PALABRAS('bar esquina')");
    expect(r.rows).toEqual([{ CADENA: "1" }]);
    const a = await selectSql(exec(), "SELECT CADENA FROM DBO.FN_CODART_PALABRAS('lácteos manchego')");
    expect(a.rows).toEqual([{ CADENA: "1011" }]);
  });

  it("prices as the device's price views do", async () => {
    const price = async (cli: number, art: string, que = "PRE") =>
      Number(
        (await one(
          `SELECT DBO.FN_PRECIOS_ART('E', '', '', 0, 0, '${que}', ${cli}, '${art}', 0, DBO.FN_FECHA(GETDATE())) AS P`,
        ))!.P,
      );
    // a net price condition for customer 1 on the waters; it cancels any discount
    expect(await price(1, "1001")).toBe(0.39);
    expect(await price(1, "1001", "DT1")).toBe(0);
    // otherwise the customer's tariff: customer 2 has tariff 2, customer 3 tariff 3
    const art = await one("SELECT PV1ART, PV2ART, PV3ART FROM ART WHERE CODART = '1003'");
    expect(await price(2, "1003")).toBe(Number(art!.PV2ART));
    expect(await price(3, "1003")).toBe(Number(art!.PV3ART));
    // the dairy family has a 5 % discount for everybody
    expect(await price(4, "1008", "DT1")).toBe(5);
    // Same customer and article as above, but with a date in 2000 the price is 0.45 instead of
    // 0.39: the date argument decides whether the net price condition applies.
    expect(await one("SELECT DBO.FN_PRECIOS_ART('E','','',0,0,'PRE',1,'1001',0,'01/06/2000') AS P")).toEqual({
      P: "0.45",
    });
  });
});

describe("an older company database", () => {
  it("gets the columns its tables lack, and keeps its rows", async () => {
    const old = await freshDatabase();
    await old.db.exec(`CREATE SCHEMA viejo;
      CREATE TABLE viejo.ema (codema text NOT NULL PRIMARY KEY, asuema text DEFAULT '');
      INSERT INTO viejo.ema (codema, asuema) VALUES ('M1', 'Albarán 1')`);
    await createBusinessSchema(old.exec, "viejo");
    // The second run must neither fail nor alter what the first one left.
    await createBusinessSchema(old.exec, "viejo");
    const r = await old.exec.query("SELECT codema, asuema, intema::text, erroema FROM viejo.ema");
    expect(r.rows).toEqual([{ codema: "M1", asuema: "Albarán 1", intema: "0", erroema: "" }]);
    await old.close();
  });
});
