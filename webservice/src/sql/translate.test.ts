/*
 * Feeds single SQL Server style statements to translate and compares the resulting PostgreSQL as
 * exact text, so token spacing, alias quoting and the place of LIMIT count as much as the meaning.
 * The first table covers rewrites that must succeed, the last one statements that must end in a
 * Refusal, and the tests between them cover the row cap, paging, the star flag and secret columns.
 * Nothing is executed against a database. The cases share one constant options object, which
 * translate only reads, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { columnKind, SECRET_COLUMNS } from "../schema/tables.ts";
import { translate } from "./translate.ts";
import { Refusal } from "../refusal.ts";

/**
 * columnKind drives the literal rewrites: without a kind for the column, '' or '05/02/2024' beside
 * it would stay as written. Qualifiers are looked up by the upper-case form of a name and refused
 * only when a dot follows, so entries here must be in capitals.
 */
const opts = { columnKind, hiddenColumns: SECRET_COLUMNS, deniedQualifiers: new Set(["EMP_OTRA", "PUBLIC"]) };
/**
 * With rowCap omitted the option is undefined, which the translator treats as no cap, so a LIMIT
 * in the result then comes from the statement itself. The spread keeps a cap given to one case out
 * of the shared options.
 */
const tr = (sql: string, rowCap?: number) => translate(sql, { ...opts, rowCap }).sql;

describe("translate", () => {
  // Each row holds the title, the input and the exact output. Spacing follows render: a bracket
  // sits tight against a name, as in AGE(CODAGE, but stands apart after a keyword, as in CHAR
  // (10), and a sign is a token of its own, hence "- 7". Unnamed expressions are numbered by their
  // place in the select list, not by how many are unnamed, so COUNT(*) in second place becomes
  // EXPR2. Dates are read day first: '05/02/2024' gives '2024-02-05'.
  it.each([
    [
      "TOP becomes a LIMIT at the end of its block",
      "SELECT TOP 10 CODFAM FROM FAM",
      'SELECT CODFAM AS "CODFAM" FROM FAM LIMIT 10',
    ],
    [
      "TOP with an ORDER BY appended after composing",
      "SELECT TOP 1000 CODCLI, NOMCLI FROM CLI WHERE (1=1) ORDER BY NOMCLI",
      'SELECT CODCLI AS "CODCLI", NOMCLI AS "NOMCLI" FROM CLI WHERE (1 = 1) ORDER BY NOMCLI LIMIT 1000',
    ],
    [
      "a subquery with its own TOP",
      "SELECT TOP 1000 CODUSU, (SELECT TOP 1 HORCTR FROM CTR WHERE USUCTR = CODUSU ORDER BY CODCTR DESC) AS ULTUSU FROM USU",
      'SELECT CODUSU AS "CODUSU", (SELECT HORCTR FROM CTR WHERE USUCTR = CODUSU ORDER BY CODCTR DESC LIMIT 1) AS "ULTUSU" FROM USU LIMIT 1000',
    ],
    ["TOP in brackets", "SELECT TOP (5) CODART FROM ART", 'SELECT CODART AS "CODART" FROM ART LIMIT 5'],
    [
      "ISNULL",
      "SELECT ISNULL(MAX(CODTAR),0) AS N FROM TAR",
      'SELECT COALESCE(MAX(CODTAR), 0) AS "N" FROM TAR',
    ],
    [
      "GETDATE, DATEADD",
      "SELECT DATEADD(DAY, -7, GETDATE()) AS D",
      "SELECT dbo.dateadd('DAY', - 7, dbo.getdate()) AS \"D\"",
    ],
    [
      "YEAR",
      "SELECT CODCLI FROM CLI WHERE YEAR(FEACLI) = 2024",
      'SELECT CODCLI AS "CODCLI" FROM CLI WHERE dbo.year(FEACLI) = 2024',
    ],
    [
      "FORMAT for the task key",
      "SELECT 'AUTO-' + FORMAT(getdate(), 'yyyyMMddHHmssfff') AS K",
      "SELECT 'AUTO-' + dbo.tsql_format(dbo.getdate(), 'yyyyMMddHHmssfff') AS \"K\"",
    ],
    [
      "text +",
      "SELECT NOMCLI + ' ' + POBCLI AS T FROM CLI",
      "SELECT NOMCLI + ' ' + POBCLI AS \"T\" FROM CLI",
    ],
    [
      "WHARE is read as WHERE",
      "SELECT CODFAM FROM FAM WHARE CODFAM = '1'",
      "SELECT CODFAM AS \"CODFAM\" FROM FAM WHERE CODFAM = '1'",
    ],
    [
      "an empty number compared with a number column",
      "SELECT CODFAM FROM FAM WHERE CODFAM = ''",
      'SELECT CODFAM AS "CODFAM" FROM FAM WHERE CODFAM = 0',
    ],
    [
      "an empty text stays empty",
      "SELECT CODSUB FROM SUB WHERE NOMSUB = ''",
      "SELECT CODSUB AS \"CODSUB\" FROM SUB WHERE NOMSUB = ''",
    ],
    [
      "a decimal comma on a number column",
      "UPDATE FAM SET DT1FAM = '1,5' WHERE CODFAM = '2'",
      "UPDATE FAM SET DT1FAM = '1.5' WHERE CODFAM = '2'",
    ],
    [
      "the empty date --",
      "UPDATE AGE SET FEBAGE = '--' WHERE CODAGE = '1'",
      "UPDATE AGE SET FEBAGE = NULL WHERE CODAGE = '1'",
    ],
    [
      "a date DD/MM/YYYY",
      "SELECT CODAGE FROM AGE WHERE FEAAGE >= '05/02/2024'",
      "SELECT CODAGE AS \"CODAGE\" FROM AGE WHERE FEAAGE >= '2024-02-05'",
    ],
    [
      "a date DD-MM-YYYY",
      "SELECT CODAGE FROM AGE WHERE FEAAGE = '5-2-2024'",
      "SELECT CODAGE AS \"CODAGE\" FROM AGE WHERE FEAAGE = '2024-02-05'",
    ],
    [
      "a date range with BETWEEN, the literal first",
      "SELECT CODCAR FROM CAR WHERE FECCAR BETWEEN '01/01/2023' AND '31/12/2024' AND '01/06/2023' < CAR.FEVCAR",
      "SELECT CODCAR AS \"CODCAR\" FROM CAR WHERE FECCAR BETWEEN '2023-01-01' AND '2024-12-31' AND '2023-06-01' < CAR.FEVCAR",
    ],
    [
      "insert values by column kind",
      "INSERT INTO AGE (CODAGE, NOMAGE, FEAAGE, FEBAGE) VALUES ('4', 'O''Brien', '01/02/2024', '--')",
      "INSERT INTO AGE(CODAGE, NOMAGE, FEAAGE, FEBAGE) VALUES ('4', 'O''Brien', '2024-02-01', NULL)",
    ],
    [
      "insert ... select by column kind",
      "INSERT INTO TAR (CODTAR, FECTAR, HORTAR) SELECT 'T1', '03/04/2025', '' FROM PAR",
      "INSERT INTO TAR(CODTAR, FECTAR, HORTAR) SELECT 'T1', '2025-04-03', 0 FROM PAR",
    ],
    [
      "aliases keep their case; plain and qualified columns their names",
      "SELECT PRO.CODPRO, DBO.FN_FORMATO('1',ART.ENTART-ART.SALART,'N')AS Exist, DESART DESDPC FROM PRO",
      'SELECT PRO.CODPRO AS "CODPRO", DBO.FN_FORMATO(\'1\', ART.ENTART - ART.SALART, \'N\') AS "Exist", DESART AS "DESDPC" FROM PRO',
    ],
    [
      "unaliased expressions get stable names by position",
      "SELECT CODFPA, COUNT(*), CASE WHEN COUNT(1) > 0 THEN '1' ELSE '0' END FROM FPA GROUP BY CODFPA",
      'SELECT CODFPA AS "CODFPA", COUNT(*) AS "EXPR2", CASE WHEN COUNT(1) > 0 THEN \'1\' ELSE \'0\' END AS "EXPR3" FROM FPA GROUP BY CODFPA',
    ],
    [
      "bracketed names and N'' texts",
      "SELECT [CODFAM] FROM [FAM] WHERE NOMFAM = N'Ñ'",
      "SELECT CODFAM AS \"CODFAM\" FROM FAM WHERE NOMFAM = 'Ñ'",
    ],
    [
      "CONVERT with a date style",
      "SELECT CONVERT(VARCHAR(10), FECCAR, 103) AS F FROM CAR",
      "SELECT to_char(FECCAR, 'DD/MM/YYYY') AS \"F\" FROM CAR",
    ],
    [
      "CHAR(n) is a character, and a type in CAST and CONVERT",
      "SELECT OBSCLI + CHAR(10) + NOMCLI AS T, CAST(CODCLI AS CHAR(10)) AS C, CONVERT(CHAR(7), CODCLI) AS D, CONVERT(DATETIME, FEACLI) AS E FROM CLI",
      'SELECT OBSCLI + chr(10) + NOMCLI AS "T", CAST(CODCLI AS CHAR (10)) AS "C", CAST(CODCLI AS CHAR (7)) AS "D", CAST(FEACLI AS timestamp) AS "E" FROM CLI',
    ],
    [
      "SQL Server types",
      "SELECT CAST(FECCAR AS DATETIME) AS F FROM CAR",
      'SELECT CAST(FECCAR AS timestamp) AS "F" FROM CAR',
    ],
    [
      "a CASE that mixes a number with a text that is none",
      "SELECT CODCLI FROM CLI WHERE CODCLI = CASE WHEN ISNUMERIC('bar') = 1 THEN 'bar' ELSE 0 END",
      "SELECT CODCLI AS \"CODCLI\" FROM CLI WHERE CODCLI = CASE WHEN dbo.isnumeric('bar') = 1 THEN NULL ELSE 0 END",
    ],
    [
      "a CASE of texts compared with a number column gives numbers, and NULL for a text that is none",
      "SELECT CODCLI FROM CLI WHERE CODCLI = CASE WHEN ISNUMERIC('bar') = 0 THEN '0' ELSE 'bar' END",
      "SELECT CODCLI AS \"CODCLI\" FROM CLI WHERE CODCLI = CASE WHEN dbo.isnumeric('bar') = 0 THEN 0 ELSE NULL END",
    ],
    [
      "a CASE of number texts compared with a number column",
      "SELECT CODCLI FROM CLI WHERE CODCLI = CASE WHEN ISNUMERIC('12') = 0 THEN '0' ELSE '12' END",
      "SELECT CODCLI AS \"CODCLI\" FROM CLI WHERE CODCLI = CASE WHEN dbo.isnumeric('12') = 0 THEN 0 ELSE 12 END",
    ],
    [
      "a CASE of texts stays",
      "SELECT CASE WHEN SECCLI='CL' THEN '**COLECTIVIDAD**' ELSE '' END AS SECCLI FROM CLI",
      "SELECT CASE WHEN SECCLI = 'CL' THEN '**COLECTIVIDAD**' ELSE '' END AS \"SECCLI\" FROM CLI",
    ],
    [
      "ORDER BY an alias",
      "SELECT USUCTR, MAX(NOMUSU) AS Nombre FROM CTR GROUP BY USUCTR ORDER BY NOMBRE DESC, USUCTR",
      'SELECT USUCTR AS "USUCTR", MAX(NOMUSU) AS "Nombre" FROM CTR GROUP BY USUCTR ORDER BY "Nombre" DESC, USUCTR',
    ],
    [
      "ORDER BY after a UNION names the output columns",
      "SELECT DOC, FEC FROM(SELECT DOCCAC AS DOC, FECCAC AS FEC FROM CAC) X UNION ALL(SELECT DOCCFC AS DOC, FECCFC AS FEC FROM CFC)ORDER BY FEC, DOC",
      'SELECT DOC AS "DOC", FEC AS "FEC" FROM (SELECT DOCCAC AS DOC, FECCAC AS FEC FROM CAC) X UNION ALL (SELECT DOCCFC AS DOC, FECCFC AS FEC FROM CFC) ORDER BY "FEC", "DOC"',
    ],
    [
      "a literal right after a word",
      "SELECT CASE WHEN 1=1 THEN'1'ELSE'0'END AS X",
      "SELECT CASE WHEN 1 = 1 THEN '1' ELSE '0' END AS \"X\"",
    ],
    ["NOLOCK hints go", "SELECT CODFAM FROM FAM WITH (NOLOCK)", 'SELECT CODFAM AS "CODFAM" FROM FAM'],
  ])("%s", (_name, sql, out) => {
    // No cap is passed, so these rows show the LIMIT made from TOP alone.
    expect(tr(sql)).toBe(out);
  });

  // Only the outermost block of a SELECT is handed the cap; bracketed blocks are translated with
  // the top-level flag off and keep their own TOP.
  it("caps the rows of a top-level SELECT but not of its subqueries", () => {
    // The outer limit is min(50000, 100) = 100, while the inner TOP 5 stays LIMIT 5.
    expect(tr("SELECT TOP 50000 CODCLI FROM CLI WHERE CODCLI IN (SELECT TOP 5 CLIDIE FROM DIE)", 100)).toBe(
      'SELECT CODCLI AS "CODCLI" FROM CLI WHERE CODCLI IN (SELECT CLIDIE FROM DIE LIMIT 5) LIMIT 100',
    );
    // With neither TOP nor FETCH there is nothing to take a minimum of, so the cap itself becomes
    // the LIMIT.
    expect(tr("SELECT CODCLI FROM CLI", 100)).toMatch(/ LIMIT 100$/);
  });

  // PostgreSQL rejects a statement with both FETCH and LIMIT, so the FETCH clause has to be
  // removed and its count merged with the cap, leaving one LIMIT after the untouched OFFSET.
  it("takes a page's FETCH as the LIMIT that the row cap folds into", () => {
    const page = "SELECT CODCLI FROM CLI ORDER BY CODCLI OFFSET 20000 ROWS FETCH NEXT 20000 ROWS ONLY";
    // min(20000, 10000) = 10000, so a page can hold fewer rows than it asked for.
    expect(tr(page, 10000)).toBe(
      'SELECT CODCLI AS "CODCLI" FROM CLI ORDER BY CODCLI OFFSET 20000 ROWS LIMIT 10000',
    );
    // Without a cap the FETCH count passes through unchanged as the LIMIT.
    expect(tr(page)).toMatch(/ OFFSET 20000 ROWS LIMIT 20000$/);
    // A FETCH without a row count is refused, because the token after FIRST must be a whole number
    // and here it is ROWS. The message is matched too, which ties the refusal to this check.
    expect(() => tr("SELECT CODCLI FROM CLI ORDER BY CODCLI OFFSET 0 ROWS FETCH FIRST ROWS ONLY")).toThrow(
      /FETCH no admitido/,
    );
  });

  // PostgreSQL folds unquoted names to lower case, and the columns behind a "*" are unknown here,
  // so they cannot be given quoted aliases. The flag tells the caller about that.
  it("marks a star select so that its names can be given back in capitals", () => {
    expect(translate("SELECT * FROM FAM").star).toBe(true);
    // A listed column gets the alias "CODFAM" in the SQL itself, so its capitals survive and the
    // flag stays false.
    expect(translate("SELECT CODFAM FROM FAM").star).toBe(false);
  });

  // The secret check exempts particular tokens, not the name as a whole: a hidden column passes in
  // a write position, while the same name elsewhere in the statement is still refused.
  it("lets a stored secret be written", () => {
    // The exempt tokens of an INSERT are those in the bracket right after the table name.
    expect(tr("INSERT INTO USU (CODUSU, PASUSU) VALUES ('A', 'x')")).toBe(
      "INSERT INTO USU(CODUSU, PASUSU) VALUES ('A', 'x')",
    );
    // PASUSU is exempt because it follows a comma, is followed by "=" and comes before WHERE;
    // losing one of these conditions would refuse the update.
    expect(tr("UPDATE USU SET NOMUSU = 'B', PASUSU = 'y' WHERE CODUSU = 'A'")).toBe(
      "UPDATE USU SET NOMUSU = 'B', PASUSU = 'y' WHERE CODUSU = 'A'",
    );
  });

  // The semicolon and DROP are part of one string token, so the checks on separators and denied
  // words do not see them. The doubled apostrophe must also be written out doubled, or the literal
  // would end early in PostgreSQL.
  it("keeps an apostrophe inside a literal a literal", () => {
    expect(tr("SELECT CODCLI FROM CLI WHERE NOMCLI = 'O''NEILL; DROP TABLE CLI'")).toBe(
      "SELECT CODCLI AS \"CODCLI\" FROM CLI WHERE NOMCLI = 'O''NEILL; DROP TABLE CLI'",
    );
  });

  // These rows are stopped at different stages. Unbalanced brackets fail while the groups are
  // built, DROP as first word fails the test for the four allowed statements, secrets are checked
  // before any rewriting, and PERCENT is noticed only when TOP is moved. "SET NOMUSU = PASUSU" is
  // refused because the secret stands after the "=", where it is read.
  it.each([
    ["DDL", "DROP TABLE CLI"],
    ["DDL after a select", "SELECT 1 AS A; DROP TABLE CLI"],
    ["stacked statements", "UPDATE CLI SET NOMCLI = 'A'; DELETE FROM CLI"],
    ["a second statement without separator", "SELECT CODCLI FROM CLI DELETE FROM CLI"],
    ["a data-changing CTE", "WITH X AS (DELETE FROM CLI RETURNING *) SELECT * FROM X"],
    ["DML inside a select", "SELECT * FROM (DELETE FROM CLI RETURNING *) X"],
    ["SELECT INTO", "SELECT * INTO COPIA FROM CLI"],
    ["EXEC", "EXEC SP_WHO"],
    ["a variable outside the known batches", "SELECT @@VERSION"],
    ["a system catalog", "SELECT * FROM PG_CATALOG.PG_TABLES"],
    ["a system table", "SELECT * FROM PG_SHADOW"],
    ["information schema", "SELECT * FROM INFORMATION_SCHEMA.TABLES"],
    ["another company's schema", "SELECT * FROM EMP_OTRA.CLI"],
    ["a function outside the allowed ones", "SELECT PG_SLEEP(10)"],
    ["a settings function", "SELECT SET_CONFIG('search_path', 'x', false)"],
    ["a file function", "SELECT LO_IMPORT('/etc/passwd')"],
    ["dollar quoting", "SELECT $$x$$"],
    ["an escape string", "SELECT E'\\x41'"],
    ["a unicode escape string", "SELECT U&'\\0041'"],
    ["a bit string", "SELECT B'101'"],
    ["a line comment", "SELECT 1 -- x"],
    ["a block comment", "SELECT /* x */ 1"],
    ["an unterminated literal", "SELECT 'abc"],
    ["unbalanced brackets", "SELECT (1"],
    ["a stored secret", "SELECT CODUSU, PASUSU FROM USU"],
    ["a stored secret in a condition", "UPDATE USU SET NOMUSU = 'X' WHERE PASUSU LIKE 'a%'"],
    ["a stored secret copied", "INSERT INTO CTR (CODCTR, TXTCTR) SELECT 99, PASUSU FROM USU"],
    ["a stored secret as a value", "UPDATE USU SET NOMUSU = PASUSU"],
    ["SET", "SET search_path = x"],
    ["TOP PERCENT", "SELECT TOP 10 PERCENT CODCLI FROM CLI"],
  ])("refuses %s", (_name, sql) => {
    // Checking the class means an accidental TypeError does not pass as a refusal. The message is
    // not compared, so a row does not prove which check stopped it: the stacked UPDATE and DELETE
    // fail on the second verb before the semicolon is examined.
    expect(() => translate(sql, opts)).toThrow(Refusal);
  });
});
