/*
 * Drives the gateway's three entry points, selectSql, executeSql and saveRecord, against a real
 * demo database instead of a mock. One executor, filled in before the first test, serves the whole
 * suite, so what one test writes stays visible to those after it unless it is deleted. The early
 * cases count demo rows exactly, which is why the save tests clear their families afterwards.
 * Results are read back through selectSql, so most checks cover the translation as well as the
 * stored data. Refused text is told apart from database errors by the Refusal class.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { undoMarkers } from "../protocol/codec.ts";
import { passwordMatches } from "../schema/business.ts";
import { demoDatabase, TEST_PASSWORD } from "../schema/testing.ts";
import type { Executor } from "./executor.ts";
import { Refusal } from "../refusal.ts";
import { executeSql, saveRecord, selectSql } from "./page-statements.ts";

let exec: Executor;
// The database is built once for all the tests here, not once per test. A new test must therefore
// remove its rows or use keys that no other test counts.
beforeAll(async () => {
  ({ exec } = await demoDatabase());
});

/**
 * The counter batch, with only the counter's number left open. It goes to selectSql although it
 * takes a number from a counter, because its answer is a row whose NUMERO column holds that
 * number.
 */
const COUNTER = (n: number) =>
  `DECLARE @RETCONT INT, @WERR INT EXEC PA_CONTADOR_ACU 'G', ${n}, 0, '', '', '', 0,  0, '', @RETCONT OUTPUT, @WERR OUTPUT SELECT @RETCONT AS NUMERO`;

/**
 * Gives the first row, or undefined when the query finds none. Callers that read a column directly
 * therefore assert the row with "!".
 */
const one = async (sql: string) => (await selectSql(exec, sql)).rows[0];

describe("selects", () => {
  // Covers three sources of a column name: the spelling of a plain column, an alias, and a
  // position for an expression without an alias.
  it("gives the columns the names the page wrote", async () => {
    const r = await selectSql(
      exec,
      "SELECT TOP 2 CODFAM, NomFam, DBO.FN_FORMATO('1', DT1FAM, 'N') AS DT1FAM, COUNT(*) OVER () FROM FAM ORDER BY CODFAM",
    );
    // COUNT(*) has no alias and stands fourth in the list, hence EXPR4. NomFam keeps its mixed
    // case, which PostgreSQL would fold to lower case if the name went out unquoted.
    expect(r.fields).toEqual(["CODFAM", "NomFam", "DT1FAM", "EXPR4"]);
    expect(r.rows).toHaveLength(2);
    expect(r.rows[0]).toMatchObject({ NomFam: "BEBIDAS", DT1FAM: "2,50" });
  });

  // CHAR is a function in the first column and a type in the second, so the translation has to
  // tell the two apart by context.
  it("joins a line feed with CHAR(10) and casts to CHAR(n)", async () => {
    const r = await selectSql(
      exec,
      "SELECT NOMFAM + CHAR(10) + 'x' AS T, CONVERT(CHAR(3), CODFAM) AS C FROM FAM WHERE CODFAM = 1",
    );
    // CHAR(3) pads the code "1" with two blanks, and they must survive into the result.
    expect(r.rows[0]).toEqual({ T: "BEBIDAS\nx", C: "1  " });
  });

  // PostgreSQL returns the columns of a star in lower case. selectSql capitalises those names and
  // rebuilds each row under the new keys, so both fields and rows are checked.
  it("gives the columns of a star in capitals", async () => {
    const r = await selectSql(exec, "SELECT * FROM MAR WHERE CODMAR = '1'");
    expect(r.fields).toEqual(["CODMAR", "NOMMAR", "WEBMAR"]);
    expect(r.rows[0]).toMatchObject({ CODMAR: "1", NOMMAR: "MARCA PROPIA" });
  });

  it("compares text without regard to case, accented capitals included", async () => {
    expect(await one("SELECT CODCLI FROM CLI WHERE NOMCLI = 'cafetería álamo'")).toMatchObject({
      CODCLI: "2",
    });
    // A customer that matches both patterns is still one row, so the count stays 1.
    expect(
      await one("SELECT COUNT(*) AS N FROM CLI WHERE NOMCLI LIKE '%ÑANDÚ%' OR NOMCLI LIKE '%ñandú%'"),
    ).toEqual({
      N: 1,
    });
  });

  // The typed text appears three times in this condition. For "bar toñi" ISNUMERIC fails and the
  // CASE yields 0, so only the word search can find customer 34. For "12" the CASE yields the code
  // itself.
  it("searches customers by words or by a numeric code", async () => {
    const search = async (t: string) =>
      (
        await selectSql(
          exec,
          `SELECT CODCLI FROM CLI WHERE CODCLI IN (SELECT CADENA FROM DBO.FN_CODCLI_PALABRAS('${t}')) OR CODCLI = CASE WHEN ISNUMERIC('${t}') = 1 THEN '${t}' ELSE 0 END ORDER BY CODCLI`,
        )
      ).rows.map((r) => Number(r.CODCLI));
    expect(await search("bar toñi")).toEqual([34]);
    expect(await search("12")).toEqual([12]);
  });

  // The apostrophe sits in the raw filter, not in an SQL literal. It has to be doubled during
  // expansion, giving LIKE 'bodegas o''n%', or it would end the literal early.
  it("expands a filter with an apostrophe in its value", async () => {
    const r = await selectSql(exec, "SELECT CODCLI FROM CLI WHERE (FUN-CONSTRUYE-=N|NOMCLI|bodegas o'n|A)");
    expect(r.rows).toEqual([{ CODCLI: "7" }]);
  });

  // Runs the expanded conditions for real, while the tests of expandFilters compare only their
  // text.
  it("expands comparisons and ranges of numbers and dates", async () => {
    const n = async (cond: string) => Number((await one(`SELECT COUNT(*) AS N FROM FAM WHERE ${cond}`))!.N);
    // The second filter has an empty value and becomes 1=1, so CODFAM > '4' alone decides the
    // count.
    expect(await n("(FUN-CONSTRUYE-=N|CODFAM|>4|N) AND (FUN-CONSTRUYE-=N|NOMFAM||A)")).toBe(2);
    // A range includes both ends, so families 2 and 3 are both counted.
    expect(await n("(FUN-CONSTRUYE-=N|CODFAM|2:3|N)")).toBe(2);
    // "x" is not a number, so the condition becomes 1=0: no rows, and no conversion error from the
    // database.
    expect(await n("(FUN-CONSTRUYE-=N|CODFAM|x|N)")).toBe(0);
    const year = new Date().getFullYear();
    // One filter carries two fields joined by AND. The range mixes slashes and hyphens on purpose,
    // and *AC* matches anywhere in DOCCAR. The year comes from the clock, so the rows counted have
    // to be dated in the current year.
    const cars = await one(
      `SELECT COUNT(*) AS N FROM CAR WHERE (FUN-CONSTRUYEW=N|FECCAR|01/01/${year}:31-12-${year}|F|DOCCAR|*AC*|A)`,
    );
    expect(cars).toEqual({ N: 12 });
  });

  // PostgreSQL itself rejects '' as a number and '--' as a date, so the translation has to give
  // both a meaning before the statement runs.
  it("reads empty numbers, empty dates and both date forms", async () => {
    expect((await selectSql(exec, "SELECT CODFAM FROM FAM WHERE CODFAM = ''")).rows).toEqual([]);
    expect(await one("SELECT COUNT(*) AS N FROM AGE WHERE FEBAGE = '--' OR FEAAGE > '01-01-1990'")).toEqual({
      N: 3,
    });
  });

  // The page names no column in this form, so the gateway's answer carries the fixed name
  // RESULTADO.
  it("answers an existence test with its two values", async () => {
    expect(await one("IF EXISTS (SELECT CODCLI FROM CLI WHERE CODCLI = 3) SELECT 1 ELSE SELECT 0")).toEqual({
      RESULTADO: 1,
    });
    expect(
      await one("IF EXISTS (SELECT CODCLI FROM CLI WHERE CODCLI = 3000) SELECT 1 ELSE SELECT 0"),
    ).toEqual({
      RESULTADO: 0,
    });
  });

  // Each text fails for its own reason: a statement that is not a SELECT, a batch of no known
  // shape, and two statements in one text.
  it("refuses statements and unknown batches at the select endpoints", async () => {
    for (const sql of ["DELETE FROM CLI", "DECLARE @X INT SELECT 1", "SELECT 1 AS A; SELECT 2 AS B"])
      await expect(selectSql(exec, sql)).rejects.toBeInstanceOf(Refusal);
  });

  // prepare rewords only refusals, and selectSql lets the error of the query through unchanged, so
  // the caller still sees the database's code. 42703 is PostgreSQL's code for an undefined column.
  it("reports the database's error", async () => {
    const e = await selectSql(exec, "SELECT NOEXISTE FROM CLI").catch((x) => x);
    expect(e).not.toBeInstanceOf(Refusal);
    expect([e.code, e.message]).toEqual(["42703", expect.stringMatching(/noexiste/i)]);
  });
});

describe("counter batch", () => {
  // Calls may finish in any order, so the numbers are sorted before comparing. If the counter
  // stood at 5, the result must be exactly 6 to 25, which rules out both duplicates and gaps.
  it("gives 20 different numbers to 20 concurrent calls", async () => {
    const before = Number((await one("SELECT VALCNT FROM CNT WHERE CODCNT = 2"))!.VALCNT);
    const calls = Array.from({ length: 20 }, () => selectSql(exec, COUNTER(2)));
    const numbers = (await Promise.all(calls)).map((r) => Number(r.rows[0]!.NUMERO));
    // the counter's next twenty, none twice
    expect(numbers.sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => before + 1 + i));
  });

  // replace changes only the first "INT,", which puts a line feed inside the DECLARE. The batch
  // must still be recognised, and a counter without a row must answer 1.
  it("starts a counter that does not exist yet; the line feed the page writes is read as a blank", async () => {
    const r = await selectSql(exec, COUNTER(77).replace("INT,", "INT,\n"));
    expect(r.fields).toEqual(["NUMERO"]);
    expect(Number(r.rows[0]!.NUMERO)).toBe(1);
  });
});

describe("statements", () => {
  // Each call returns the number of rows touched. The inserted row is deleted at the end, which
  // leaves SUB as it was found.
  it("runs inserts, updates and deletes and refuses selects", async () => {
    expect(
      await executeSql(exec, "INSERT INTO SUB (CODSUB, NOMSUB, FABSUB) VALUES ('NUE', 'NUEVA D''ARC', 'F9')"),
    ).toBe(1);
    // No blank separates 'F8' from WHERE. The lexer ends the literal at its closing quote, so the
    // keyword still becomes a token of its own.
    expect(await executeSql(exec, "UPDATE SUB SET NOMSUB='OTRA',FABSUB='F8'WHERE CODSUB='NUE'")).toBe(1);
    expect(await one("SELECT NOMSUB FROM SUB WHERE CODSUB = 'nue'")).toEqual({ NOMSUB: "OTRA" });
    expect(await executeSql(exec, "DELETE FROM SUB WHERE CODSUB='NUE'")).toBe(1);
    await expect(executeSql(exec, "SELECT * FROM CLI")).rejects.toBeInstanceOf(Refusal);
  });

  // The row's number is computed by a SELECT inside the INSERT. The statement still counts as an
  // INSERT, so the statement endpoint takes it.
  it("writes the access log row of a login", async () => {
    await executeSql(
      exec,
      "INSERT INTO CTR (CODCTR, USUCTR, HORCTR, TXTCTR) SELECT ISNULL(MAX(CODCTR),0)+1, 'ADMIN', DBO.FN_FECHA(GETDATE()) + ' ' + dbo.FN_HORA_TXT(dbo.FN_HORA()), ' Acceso a Pelkadro' FROM CTR",
    );
    // The new row took the highest CODCTR plus one, so descending order puts it first.
    const row = await one("SELECT TOP 1 HORCTR FROM CTR ORDER BY CODCTR DESC");
    expect(String(row!.HORCTR)).toMatch(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/);
  });

  // The batch's effect is seen through FN_FICHAR: asking to start the same day again must report
  // that the working day has already begun.
  it("runs the clock-in batch", async () => {
    await executeSql(
      exec,
      "DECLARE @TMP DATETIME SET @TMP = DBO.FN_FECHA(GETDATE()) EXEC PA_CREAR_FICHADA 1, @TMP, 'TRA', '00000', 'INICIO JORNADA', '', 'H', 'T'",
    );
    expect(await one("SELECT DBO.FN_FICHAR (1, DBO.FN_FECHA(GETDATE()), 'INICIAR') AS R")).toEqual({
      R: "YA HA INICIADO SU JORNADA",
    });
  });

  it("stores a typed password only as a hash", async () => {
    await executeSql(
      exec,
      "INSERT INTO USU (CODUSU, NOMUSU, PASUSU) VALUES ('NUEVO', 'USUARIO NUEVO', 'clave''1')",
    );
    // The doubled quote is SQL escaping and must be undone before hashing, so the password that
    // matches is clave'1 with a single quote.
    expect(await passwordMatches(exec, "NUEVO", "clave'1")).toBe(true);
    expect(await passwordMatches(exec, "ADMIN", TEST_PASSWORD)).toBe(true);
    const stored = await selectSql(exec, "SELECT * FROM USU WHERE CODUSU = 'NUEVO'");
    expect(stored.rows[0]!.PASUSU).toBe("");
    // Casting the alias U turns the whole row into text, which would also show a column that the
    // star leaves out.
    const whole = await selectSql(exec, "SELECT CAST(U AS VARCHAR) AS R FROM USU U WHERE CODUSU = 'NUEVO'");
    expect(whole.rows[0]!.R).not.toContain("$2");
    // The table is refused both as the main source and inside a subquery, so naming it anywhere in
    // these statements is enough.
    for (const sql of [
      "SELECT * FROM USU_CLAVE",
      "SELECT CODUSU FROM USU WHERE CODUSU IN (SELECT CODUSU FROM USU_CLAVE)",
    ])
      await expect(selectSql(exec, sql)).rejects.toBeInstanceOf(Refusal);
    // PASUSU reads back as an empty text, so an update that writes the empty text back must leave
    // the existing password working.
    await executeSql(exec, "UPDATE USU SET NOMUSU='OTRO', PASUSU='' WHERE CODUSU='NUEVO'");
    expect(await passwordMatches(exec, "NUEVO", "clave'1")).toBe(true);
  });
});

describe("record saves", () => {
  // Values are paired with columns by position, so the values of each save have to follow this
  // order.
  const FAM_COLS = "CODFAM|NOMFAM|FAMFAM|GRUFAM|IVAFAM|DT1FAM|DT2FAM|DT3FAM";
  // the families these tests save, which the selects above count
  afterEach(() => exec.query("DELETE FROM fam WHERE codfam IN (20, 21, 22)"));

  // The key arrives once as _s_20_s_ and once as '20', and both must address the same family. The
  // empty DT2FAM is stored as 0, and the comma in 1,5 is read as a decimal mark.
  it("inserts when the key finds no record and updates it otherwise", async () => {
    await saveRecord(
      exec,
      `FUN-GRAB-REGIS=FAM;${FAM_COLS}|VENFAM;CODFAM=_s_20_s_;20|CAFÉS & TÉS|CAF|A|1|1,5||0|7000000009`,
    );
    expect(await one("SELECT NOMFAM, DT1FAM, DT2FAM, VENFAM FROM FAM WHERE CODFAM = 20")).toEqual({
      NOMFAM: "CAFÉS & TÉS",
      DT1FAM: "1.5",
      DT2FAM: "0",
      VENFAM: "7000000009",
    });
    // This save is wrapped in brackets and leaves VENFAM out. The old VENFAM must still be there
    // afterwards, which shows that the row was updated and not replaced. _AND_ stands for "&".
    await saveRecord(
      exec,
      `(FUN-GRAB-REGIS=FAM;${FAM_COLS};CODFAM='20';20|CAFÉS D'ORIGEN _AND_ MÁS|CAF|A|1|2|0|0)`,
    );
    expect(await one("SELECT NOMFAM, DT1FAM, VENFAM FROM FAM WHERE CODFAM = 20")).toEqual({
      NOMFAM: "CAFÉS D'ORIGEN & MÁS",
      DT1FAM: "2",
      VENFAM: "7000000009",
    });
  });

  // Marked brackets and plain ones may occur in the same value, and both end up as ordinary
  // brackets.
  it("stores the brackets of a value that travel as _a_ and _b_", async () => {
    await saveRecord(exec, "FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM;CODFAM='22';22|_a_urgente_b_ (ya)");
    expect(await one("SELECT NOMFAM FROM FAM WHERE CODFAM = 22")).toEqual({ NOMFAM: "(urgente) (ya)" });
  });

  it("saves a record with a composite key, dates and an empty date", async () => {
    // The date is written day first, so 02-03-2024 is 2 March, and "--" means no date and is
    // stored as null.
    const text =
      "FUN-GRAB-REGIS=DIE;CLIDIE|CODDIE|DESDIE|FEADIE|FEBDIE;CLIDIE='3' AND CODDIE='5';3|5|OBRA|02-03-2024|--";
    await saveRecord(exec, text);
    // Only the description changes, so both key columns match the first row and the save must
    // update it. A second insert would show up as two rows below.
    await saveRecord(exec, text.replace("OBRA", "OBRA NUEVA"));
    const r = await selectSql(
      exec,
      "SELECT DESDIE, DBO.FN_FECHA(FEADIE) AS F, FEBDIE FROM DIE WHERE CLIDIE = 3 AND CODDIE = 5",
    );
    expect(r.rows).toHaveLength(1);
    expect(r.rows[0]!.DESDIE).toBe("OBRA NUEVA");
    expect(r.rows[0]!.FEBDIE).toBeNull();
    expect(new Date(r.rows[0]!.F as string).toISOString().slice(0, 10)).toBe("2024-03-02");
  });

  // Each case gives a title, the save text and a pattern for the expected message.
  it.each([
    [
      "a value count that differs from the column count",
      "FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM;CODFAM='21';21",
      /1 valores para 2 columnas/,
    ],
    ["an unknown table", "FUN-GRAB-REGIS=PG_USER;A;A='1';1", /Tabla no admitida/],
    [
      "a column the table lacks",
      "FUN-GRAB-REGIS=FAM;CODFAM|NOMCLI;CODFAM='21';21|X",
      /columna no admitida: NOMCLI/,
    ],
    [
      "a key condition that is more than column = value",
      "FUN-GRAB-REGIS=FAM;CODFAM;CODFAM='21' OR 1=1;21",
      /Condición de clave/,
    ],
    [
      "a key column the table lacks",
      "FUN-GRAB-REGIS=FAM;CODFAM;CODCLI='21';21",
      /columna no admitida: CODCLI/,
    ],
    ["a stored secret in the key", "FUN-GRAB-REGIS=USU;CODUSU;PASUSU='x';21", /clave: PASUSU/],
    ["fewer than four parts", "FUN-GRAB-REGIS=FAM;CODFAM", /incompleta/],
    ["a number that is none", "FUN-GRAB-REGIS=FAM;CODFAM|DT1FAM;CODFAM='21';21|mucho", /no numérico/],
  ])("refuses %s", async (_name, text, message) => {
    // The catch turns the rejection into a value, so the reason and the message can be checked
    // together. A save that wrongly succeeds gives undefined and fails the match.
    const e = await saveRecord(exec, text).catch((x) => x);
    expect(e).toMatchObject({ reason: "save", message: expect.stringMatching(message) });
    // A refusal must come before anything is written. The cases aimed at FAM all use key 21, so
    // that family must not exist.
    expect(await one("SELECT COUNT(*) AS N FROM FAM WHERE CODFAM = 21")).toEqual({ N: 0 });
  });
});

describe("the customer's delivery note of the day", () => {
  // the statement as the customer screen's ALB.TRAMUSO sends it for customer 4 on a given day, read
  // as the statement endpoint reads it (the view's name holds the marker of "*")
  const page = readFileSync(resolve(import.meta.dirname, "../../../www/blocks/MCLI.html"), "utf8");
  // Takes the text from its DECLARE up to the next "|" in the page itself, so an edit of that page
  // block reaches this test. The page's placeholders are filled in first and the markers undone
  // last, which gives plain SQL.
  const statement = (fecha: string) =>
    undoMarkers(
      /\(FUN-INSTRUCSQX=(DECLARE _r_NUMERO[^|]*)\|/
        .exec(page)![1]!
        .replaceAll("@MCLI_CODCLI", "4")
        .replaceAll("!HOY", fecha)
        .replaceAll("!GLO_USUARIO", "ADMIN"),
    );

  it("makes the note once with one line per numeric article of the standing list, then finds it", async () => {
    const d = new Date();
    // Builds today's date as dd/mm/yyyy. getMonth counts from 0, hence the + 1, and 5 March 2024
    // gives 05/03/2024.
    const fecha =
      [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, "0")).join("/") +
      "/" +
      d.getFullYear();
    // The same statement runs twice on purpose: the second run must find the note and add neither
    // another note nor more lines.
    await executeSql(exec, statement(fecha));
    await executeSql(exec, statement(fecha));
    const notas = await selectSql(
      exec,
      `SELECT NUMCAC, TXTCAC, EMPCAC FROM CAC WHERE CLICAC = '4' AND FECCAC = '${fecha}'`,
    );
    expect(notas.rows).toEqual([{ NUMCAC: expect.anything(), TXTCAC: "WEB", EMPCAC: "ADMIN" }]);
    const lineas = await selectSql(
      exec,
      `SELECT LINDAC, CODDAC, ALMDAC FROM DAC WHERE DOCDAC = 'ALB' AND CDCDAC = '${notas.rows[0]!.NUMCAC}' ORDER BY LINDAC`,
    );
    expect(lineas.rows.map((r) => r.CODDAC)).toEqual(["1001", "1003", "1006"]);
  });

  it("refuses the batch when its shape or its fixed values differ", async () => {
    // The date is a part that may vary, so changing 'WEB' is what makes the batch unknown. prepare
    // then throws before the database is asked.
    const otro = statement("01/01/2020").replace("'WEB'", "'X'");
    await expect(executeSql(exec, otro)).rejects.toBeInstanceOf(Refusal);
  });
});
