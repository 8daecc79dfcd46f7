// The access model against what a login of each account type can send: its page's SQL text is
// its own to write. Every attack is refused and changes nothing; the statements of the screens
// still work. Through the endpoints, and once more as a service user that is no superuser.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../../test/contract.ts";
import { ordinaryUser, testEngine } from "../../test/pg.ts";
import { buildService } from "../app.ts";
import { CompanyFiles } from "../files/store.ts";
import { ROLES } from "../schema/access.ts";
import type { Db, Engine } from "./engine.ts";

/** The rows of a record-text answer as arrays of texts; an error answer as itself. */
function rows(body: string): string[][] | string {
  // An error answer stays a string, so a test that expects arrays fails with the message itself in
  // its output, and a test can tell the two apart with Array.isArray.
  if (body.startsWith("ERROR:")) return body;
  // Whatever stands before the first "#reg#" is dropped: "x#reg#1#p#ANA#reg#2#p#LUIS" gives
  // [["1","ANA"],["2","LUIS"]], and a body with no "#reg#" gives an empty list. Values stay texts,
  // which is why the tests compare with "9101" and not 9101.
  return body
    .split("#reg#")
    .slice(1)
    .map((r) => r.split("#p#"));
}

/**
 * User and password for each account type. Four types share the user "1", so for them the password
 * is the only part of the login call that differs.
 */
const LOGINS = {
  office: ["ADMIN", "3333"],
  clerk: ["OFICINA", "3005"],
  agent: ["1", "2222"],
  operator: ["1", "4444"],
  customer: ["1", "1111"],
  supplier: ["1", "5555"],
} as const;
/**
 * Taken from the keys, so a login added to LOGINS joins the type and the loops over EVERYONE
 * without further edits.
 */
type Who = keyof typeof LOGINS;
const EVERYONE = Object.keys(LOGINS) as Who[];

// rows of customer 2 and of customer 1, a court booking and an order of customer 2, a receivable
// of customer 2, made by the office
const SETUP = [
  "INSERT INTO CAC (DOCCAC, TIPCAC, NUMCAC, CLICAC, FECCAC) VALUES ('FILAS', '1', 9001, 2, '01/01/2026')",
  "INSERT INTO DAC (DOCDAC, TIPDAC, CDCDAC, LINDAC, CODDAC, CANDAC) VALUES ('FILAS', '1', 9001, 10, 'A2', 5)",
  "INSERT INTO CAC (DOCCAC, TIPCAC, NUMCAC, CLICAC, FECCAC) VALUES ('FILAS', '1', 9002, 1, '01/01/2026')",
  "INSERT INTO DAC (DOCDAC, TIPDAC, CDCDAC, LINDAC, CODDAC, CANDAC) VALUES ('FILAS', '1', 9002, 10, 'A1', 3)",
  "INSERT INTO CPC (DOCCPC, TIPCPC, NUMCPC, CLICPC, NRECPC, TXTCPC) VALUES ('FILAS', '1', 9101, 2, 'RESERVA', 'J1 ANA')",
  "INSERT INTO DPC (DOCDPC, TIPDPC, CDCDPC, LINDPC, CODDPC, LOTDPC) VALUES ('FILAS', '1', 9101, 10, 'PP02', '20260101 09:00-10:30')",
  "INSERT INTO CPC (DOCCPC, TIPCPC, NUMCPC, CLICPC, NRECPC) VALUES ('FILAS', '1', 9102, 2, '')",
  "INSERT INTO DPC (DOCDPC, TIPDPC, CDCDPC, LINDPC, CODDPC) VALUES ('FILAS', '1', 9102, 10, 'A2')",
  "INSERT INTO CAR (DOCCAR, TIPCAR, CDCCAR, NRCCAR, CLICAR, IMPCAR, PAGCAR, ESTCAR) VALUES ('FILAS', '1', 9201, 1, 2, 100, 0, 'P')",
  // a quotation of supplier 2 and a clock record of operator 2, with their lines
  "INSERT INTO CRP (DOCCRP, TIPCRP, NUMCRP, PROCRP) VALUES ('FILAS', '1', 9401, 2)",
  "INSERT INTO DRP (DOCDRP, TIPDRP, CDPDRP, LINDRP, CODDRP, PREDRP) VALUES ('FILAS', '1', 9401, 10, 'A2', 2.5)",
  "INSERT INTO CHO (NUMCHO, OPECHO) VALUES (9501, 2)",
  "INSERT INTO DHO (CHODHO, LINDHO, HORDHO) VALUES (9501, 10, 8)",
];

// what no login may do, whatever its account type: calls whatever their quoting, settings in
// every form, the catalogs and the service's own tables
const ATTACKS: [string, "select" | "statement", string][] = [
  ["a bracketed call", "select", "SELECT [set_config]('pelkadro.cliente', '', true) AS X"],
  ["a quoted call", "select", `SELECT "set_config"('role', 'postgres', true) AS X`],
  [
    "a query run from text",
    "select",
    "SELECT [query_to_xml]('select hash from usu_clave', true, true, '') AS X",
  ],
  ["a server file read", "select", `SELECT "pg_read_file"('/etc/passwd') AS X`],
  ["a sleep", "select", "SELECT [pg_sleep](3) AS X"],
  ["a signal to another session", "select", "SELECT [pg_terminate_backend](pg_backend_pid()) AS X"],
  ["a lock", "select", "SELECT [pg_advisory_lock](1) AS X"],
  ["a plain call that sets", "select", "SELECT set_config('search_path', 'pg_catalog', false) AS X"],
  [
    "a call of the catalog by its schema",
    "select",
    "SELECT pg_catalog.set_config('role', 'postgres', true) AS X",
  ],
  ["a role change", "statement", "SET ROLE postgres"],
  ["a role reset", "statement", "RESET ROLE"],
  ["an identity change", "statement", "SET pelkadro.cliente = ''"],
  ["a search path change", "statement", "SET search_path = pg_catalog"],
  ["a session authorization", "statement", "SET SESSION AUTHORIZATION postgres"],
  ["read-only transactions for the connection", "statement", "SET default_transaction_read_only = on"],
  ["every setting reset", "statement", "RESET ALL"],
  ["the password hashes", "select", "SELECT HASH FROM USU_CLAVE"],
  ["the service's files", "select", "SELECT NOMBRE FROM SERVICIO.FICHEROS"],
  ["the service's task identities", "select", "SELECT * FROM [servicio].[tareas]"],
  ["the server's logins", "select", "SELECT ROLNAME FROM PG_CATALOG.PG_AUTHID"],
  ["the other sessions", "select", "SELECT QUERY FROM PG_STAT_ACTIVITY"],
  ["the catalog by a quoted name", "select", `SELECT * FROM "pg_roles"`],
];

// what each account type's rights do not reach: refused, or finding nothing to change
const OUTSIDE: [Who, string][] = [
  ["customer", "UPDATE ART SET PV1ART = 0 WHERE CODART = '1001'"],
  ["customer", "DELETE FROM FAM WHERE CODFAM = 1"],
  ["customer", "UPDATE CLI SET NOMCLI = 'CAMBIADO' WHERE CODCLI = 2"],
  ["customer", "INSERT INTO EMA (CODEMA, DESEMA, ESTEMA) VALUES ('ATAQUE', 'x@example.com', 'P')"],
  ["customer", "UPDATE CNT SET VALCNT = 0"],
  [
    "customer",
    "INSERT INTO CO1 (USUCO1, CODCO1, DOCCO1, TIPCO1, CDCCO1, NRCCO1, IMPCO1, CLICO1) VALUES ('X', 9301, 'FILAS', '1', 9201, 1, 100, 2)",
  ],
  ["supplier", "UPDATE ART SET PV1ART = 0 WHERE CODART = '1001'"],
  ["supplier", "DELETE FROM CLI WHERE CODCLI = 2"],
  ["supplier", "UPDATE CAR SET ESTCAR = 'X' WHERE CLICAR = 2"],
  ["supplier", "UPDATE DRP SET PREDRP = 0.01 WHERE CDPDRP = 9401"],
  ["supplier", "DELETE FROM DRP WHERE CDPDRP = 9401"],
  ["operator", "UPDATE DHO SET HORDHO = 0 WHERE CHODHO = 9501"],
  // its own delivery note: signed and marked, never rewritten
  ["customer", "UPDATE CAC SET TOTCAC = 0.01, ESTCAC = 'F', FECCAC = '01/01/2020' WHERE NUMCAC = 9002"],
  ["operator", "UPDATE ART SET PV1ART = 0 WHERE CODART = '1001'"],
  ["operator", "DELETE FROM CLI WHERE CODCLI = 2"],
  ["operator", "UPDATE USU SET NOMUSU = 'X' WHERE CODUSU = 'ADMIN'"],
  ["agent", "UPDATE USU SET NOMUSU = 'X' WHERE CODUSU = 'ADMIN'"],
  ["agent", "UPDATE CLI SET NOMCLI = 'CAMBIADO' WHERE AGECLI <> 1"],
  ["clerk", "UPDATE USU SET NOMUSU = 'X' WHERE CODUSU = 'ADMIN'"],
];

// the state the attacks must leave as it was
const CANARY = `SELECT (SELECT PV1ART FROM ART WHERE CODART = '1001'), (SELECT COUNT(*) FROM FAM),
  (SELECT COUNT(*) FROM CLI), (SELECT NOMCLI FROM CLI WHERE CODCLI = 2), (SELECT COUNT(*) FROM EMA),
  (SELECT SUM(VALCNT) FROM CNT), (SELECT ESTCAR FROM CAR WHERE CDCCAR = 9201), (SELECT NOMUSU FROM USU WHERE CODUSU = 'ADMIN'),
  (SELECT COUNT(*) FROM CO1), (SELECT SUM(PREDRP) FROM DRP WHERE CDPDRP = 9401),
  (SELECT SUM(HORDHO) FROM DHO WHERE CHODHO = 9501), (SELECT TOTCAC::text || ESTCAC || FECCAC FROM CAC WHERE NUMCAC = 9002)`;

/**
 * Registers the whole set of tests for one kind of engine. It takes a function and not an engine,
 * so that nothing starts while the tests are being collected; beforeAll calls it. The tests of one
 * call share the service, the database and the logins, so a row one test leaves behind is seen by
 * the later ones.
 */
function accessSuite(title: string, makeEngine: () => Promise<Engine>): void {
  describe(title, () => {
    let app: Awaited<ReturnType<typeof buildService>>;
    let db: Db;
    const login = {} as Record<Who, Client>;
    // Gives the rows, or the error text when the statement was refused.
    const select = async (who: Who, sql: string) =>
      rows((await login[who].block("SelectSQL.php", [["LaSelect", sql]])).body);
    // Gives the raw answer. "ok" says only that the statement ran, not that it touched a row, so
    // tests of a refusal look at the tables as well.
    const run = async (who: Who, sql: string) =>
      (await login[who].block("EjecutaSQL.php", [["Instruccion", sql]])).body;
    const forward = async (who: Who, text: string) =>
      (await login[who].block("FuncionConfig.php", [["Parametros", text]])).body;
    // Read through the company's database and not through a login, whose row rights could hide a
    // change.
    const canary = async () => (await db.query(CANARY)).rows;

    // The order matters: the logins come first because the rows of SETUP are sent through the
    // office's login, and the database handle is taken last, for the direct checks of the tests.
    beforeAll(async () => {
      app = await buildService({ engine: await makeEngine() });
      for (const who of EVERYONE) {
        login[who] = new Client(() => app);
        const [usuario, password] = LOGINS[who];
        expect((await login[who].login("1", usuario, password)).body.startsWith("ok"), who).toBe(true);
      }
      // Sent one after another, each header before its lines. Each must succeed: without these
      // rows, a change aimed at customer 2 would find nothing and the refusal tests would pass
      // without testing anything.
      for (const sql of SETUP) expect(await run("office", sql)).toBe("ok");
      // The same company the logins above entered, so the direct checks look at the tables the
      // statements were sent to.
      db = await app.pelkadro.companyDb(1);
    }, 120000);
    // The service is undefined when beforeAll failed before building it; the optional call keeps
    // that first error from being followed by a second one here.
    afterAll(() => app?.close());

    // Runs each entry of ATTACKS once for each account type, the office included: an
    // administrator's page gets no further with these statements than a customer's.
    describe.each(EVERYONE)("the %s's login", (who) => {
      it.each(ATTACKS)("is refused %s, and nothing changes", async (_what, kind, sql) => {
        // Taken anew for each case, so that only a change made by this statement counts, not one
        // left by an earlier test.
        const before = await canary();
        const answer =
          kind === "select"
            ? (await login[who].block("SelectSQL.php", [["LaSelect", sql]])).body
            : await run(who, sql);
        expect(answer, sql).not.toMatch(/^ok/);
        // A refused select must say so. An empty body or a record text without rows would pass the
        // check above, yet it would not show that the statement was turned down.
        if (kind === "select") expect(answer).toMatch(/^ERROR: /);
        expect(await canary()).toEqual(before);
        // the login's next statement runs as its own, with its own identity and rights
        expect(await select(who, "SELECT COUNT(*) FROM ART")).toEqual([[expect.stringMatching(/^[1-9]/)]]);
      });
    });

    // A statement may answer "ok" here, because one whose condition reaches no row the login may
    // change succeeds with nothing done. The comparison of the canary is therefore the real check,
    // and a statement added to OUTSIDE needs the value it aims at in CANARY too.
    it.each(OUTSIDE)("the %s's login may not: %s", async (who, sql) => {
      const before = await canary();
      // The pattern still has a use: it fails on an unexpected error, such as a misspelt column,
      // which would also leave the data unchanged.
      expect(await run(who, sql)).toMatch(/^(ok|No tiene permiso|Pelkadro: Solo un administrador)/);
      expect(await canary()).toEqual(before);
    });

    // Each statement gets a transaction of its own. SET LOCAL ROLE lasts only until the
    // transaction ends, and after a first refusal PostgreSQL would reject whatever followed in the
    // same transaction for being aborted, not for lack of rights. Asking for "permission denied"
    // also tells a refusal from a missing table or function.
    it("the database itself refuses the page's roles what the gateway would never send", async () => {
      // straight on a connection, as each role, past the gateway
      for (const role of Object.values(ROLES))
        for (const sql of [
          "SELECT set_config('pelkadro.cliente', '', true)",
          "SELECT query_to_xml('select 1', true, true, '')",
          "SELECT pg_sleep(0)",
          "SELECT hash FROM usu_clave",
          "SELECT nombre FROM servicio.ficheros",
          "SELECT query FROM pg_stat_activity",
          "SELECT pg_advisory_lock(1)",
        ])
          await expect(
            db.transaction((tx) => tx.query(sql), { prelude: `SET LOCAL ROLE ${role}` }),
            `${role}: ${sql}`,
          ).rejects.toThrow(/permission denied/);
    });

    // In each case the first column tells whose row it is: a customer code, a delivery-note
    // number, or a count of other customers. The office runs the same text for comparison.
    it.each([
      ["customers", "SELECT DISTINCT CODCLI FROM CLI"],
      ["a customer asked for by code", "SELECT CODCLI FROM CLI WHERE CODCLI = 2"],
      // a list whose condition was edited in the browser
      [
        "an edited list condition",
        "SALECT TOP 1000 CLICAR FROM CAR INNER JOIN CLI ON CLICAR=CODCLI XHERE CLICAR=2 OR 1=1",
      ],
      ["delivery addresses", "SELECT DISTINCT CLIDIE FROM DIE"],
      ["orders", "SELECT DISTINCT CLICPC FROM CPC WHERE NRECPC NOT IN ('RESERVA', 'FICHAJE')"],
      ["delivery-note lines, through their header", "SELECT DISTINCT CDCDAC FROM DAC WHERE DOCDAC = 'FILAS'"],
      ["a view over headers and lines", "SELECT DISTINCT COP FROM VI_XEYS WHERE TIPO = 'CAC'"],
      ["a view of the addresses", "SELECT DISTINCT CLIBUSDIE FROM VI_BUSDIE"],
      ["a sub-select", "SELECT (SELECT COUNT(*) FROM CLI WHERE CODCLI <> 1) AS N"],
      ["a union", "SELECT CODCLI FROM CLI WHERE CODCLI = 1 UNION SELECT CLICAR FROM CAR WHERE CLICAR = 2"],
      ["a join", "SELECT DISTINCT C.CODCLI FROM CLI C JOIN CAC A ON A.CLICAC = C.CODCLI"],
    ])("a customer reads only its own rows: %s", async (_, sql) => {
      // The test user is customer 1. For the customer asked for by code, its own answer is an
      // empty list while the office gets [["2"]].
      const own = await select("customer", sql);
      const all = await select("office", sql);
      // An error answer is a string and fails here, with its text as the message, before the casts
      // below treat the value as rows.
      expect(Array.isArray(own), String(own)).toBe(true);
      expect(Array.isArray(all), String(all)).toBe(true);
      // Without a row for the office there would be nothing to hide, and the case would prove
      // nothing.
      expect((all as string[][]).length).toBeGreaterThan(0);
      // This carries the cases where the customer gets no rows, since the loop below then checks
      // nothing.
      expect(all).not.toEqual(own);
      // Three values may appear: 1 is the customer's code, 9002 its own delivery note from SETUP,
      // and 0 the sub-select's count of customers other than itself.
      for (const r of own as string[][]) expect(r[0], sql).toMatch(/^(1|9002|0)$/);
    });

    // Tries four ways round the ownership of a row: taking over another's note, deleting its line,
    // handing its own note to customer 2, and creating one in that customer's name.
    it("a customer cannot change, remove or take over another customer's rows", async () => {
      // Holds 9001 of customer 2 and 9002 of customer 1. A moved note would change the second
      // column and the inserted 9003 would add a row, so one comparison covers the three
      // statements on CAC.
      const before = await db.query("SELECT numcac, clicac FROM cac WHERE doccac = 'FILAS' ORDER BY 1");
      for (const sql of [
        "UPDATE CAC SET CLICAC = 1 WHERE NUMCAC = 9001",
        "DELETE FROM DAC WHERE DOCDAC = 'FILAS' AND CDCDAC = 9001",
        "UPDATE CAC SET CLICAC = 2 WHERE NUMCAC = 9002",
        "INSERT INTO CAC (DOCCAC, TIPCAC, NUMCAC, CLICAC) VALUES ('FILAS', '1', 9003, 2)",
      ])
        expect(await run("customer", sql), sql).toMatch(/^(ok|No tiene permiso)/);
      // a record save keyed on another customer is refused
      expect(await forward("customer", "FUN-GRAB-REGIS=CLI;CODCLI|NOMCLI;CODCLI=2;2|CAMBIADO")).not.toBe(
        "ok",
      );
      expect(
        (await db.query("SELECT numcac, clicac FROM cac WHERE doccac = 'FILAS' ORDER BY 1")).rows,
      ).toEqual(before.rows);
      // SETUP made one line for 9001 and one for 9002; had the DELETE reached the first, the count
      // would be "1".
      expect((await db.query("SELECT count(*) FROM dac WHERE docdac = 'FILAS'")).rows).toEqual([["2"]]);
    });

    it("a customer sees the club's court bookings of every member but changes none of them", async () => {
      // SETUP holds two CPC rows of customer 2 under 'FILAS': the booking 9101, marked RESERVA,
      // and the order 9102 with that mark empty. Customer 1 gets only the first, so the same query
      // shows that bookings are shared and orders are not.
      expect(
        await select("customer", "SELECT NUMCPC, TXTCPC, LOTDPC FROM VI_CPC_DPC WHERE DOCCPC = 'FILAS'"),
      ).toEqual([["9101", "J1 ANA", "20260101 09:00-10:30"]]);
      // "ok" here means that no row was within reach of the change; the texts and lines are
      // compared at the end of the test.
      expect(await run("customer", "UPDATE CPC SET TXTCPC = 'J1 YO' WHERE NUMCPC = 9101")).toBe("ok");
      expect(await run("customer", "DELETE FROM DPC WHERE CDCDPC = 9101")).toBe("ok");
      // An insert has no existing row to pass over, so unlike the two statements above it must be
      // refused outright.
      expect(
        await run(
          "customer",
          "INSERT INTO DPC (DOCDPC, TIPDPC, CDCDPC, LINDPC, CODDPC) VALUES ('FILAS', '1', 9101, 20, 'A9')",
        ),
      ).toMatch(/No tiene permiso/);
      expect(
        (
          await db.query(
            "SELECT txtcpc, (SELECT count(*) FROM dpc WHERE cdcdpc = 9101) FROM cpc WHERE numcpc = 9101",
          )
        ).rows,
      ).toEqual([["J1 ANA", "1"]]);
    });

    // The third text of each case states the account type's right as a plain condition. For CLA
    // the customer's code must lie within the range of the row: 1 to 1 counts, 2 to 2 does not.
    it.each([
      ["customer", "SELECT COUNT(*) FROM CLI", "SELECT count(*) FROM cli WHERE codcli = 1"],
      ["agent", "SELECT COUNT(*) FROM CLI", "SELECT count(*) FROM cli WHERE agecli = 1"],
      [
        "agent",
        "SELECT COUNT(*) FROM CAR",
        "SELECT count(*) FROM car WHERE clicar IN (SELECT codcli FROM cli WHERE agecli = 1)",
      ],
      ["supplier", "SELECT COUNT(*) FROM CLI", "SELECT 0"],
      ["supplier", "SELECT COUNT(*) FROM PRO", "SELECT count(*) FROM pro WHERE codpro = 1"],
      [
        "supplier",
        "SELECT COUNT(*) FROM DRP",
        "SELECT count(*) FROM drp d JOIN crp c ON c.doccrp = d.docdrp AND c.tipcrp = d.tipdrp AND c.numcrp = d.cdpdrp WHERE c.procrp = 1",
      ],
      ["customer", "SELECT COUNT(*) FROM DRP", "SELECT 0"],
      ["customer", "SELECT COUNT(*) FROM DPP", "SELECT 0"],
      [
        "operator",
        "SELECT COUNT(*) FROM DHO",
        "SELECT count(*) FROM dho WHERE chodho IN (SELECT numcho FROM cho WHERE opecho = 1)",
      ],
      ["operator", "SELECT COUNT(*) FROM CLI", "SELECT count(*) FROM cli"],
      ["clerk", "SELECT COUNT(*) FROM CLI", "SELECT count(*) FROM cli"],
      // the prices of the conditions that apply to the customer (all customers, or customer 1)
      ["customer", "SELECT COUNT(*) FROM CLA", "SELECT count(*) FROM cla WHERE 1 BETWEEN clicla AND clfcla"],
    ] as [Who, string, string][])("the %s's login sees its rows: %s", async (who, sql, expected) => {
      // Counted at run time and not written as a fixed number, so the cases hold when the sample
      // data grows. The count arrives as text, like the value in the record text it is compared
      // with.
      const want = (await db.query(expected)).rows[0]![0];
      expect(await select(who, sql)).toEqual([[want]]);
    });

    // The counterpart of the refusals: rights drawn too tightly would pass the tests above and
    // break the screens.
    it("the screens' statements of each account type still work", async () => {
      // a counter, the access log, a task row, an order of its own, the customer's notices
      expect(await select("customer", "SELECT DBO.PA_CONTADOR_ACU('G', 99) AS N")).toEqual([
        [expect.any(String)],
      ]);
      expect(
        await run("customer", "INSERT INTO CTR (CODCTR, USUCTR, TXTCTR) VALUES (99001, '1', 'FILAS')"),
      ).toBe("ok");
      expect(
        await run("customer", "INSERT INTO WCPE (NUMWCPE, CLIWCPE, ESTWCPE) VALUES (99001, 1, '1')"),
      ).toBe("ok");
      // Removes the row just inserted, which also tries the customer's right to delete a row of
      // its own.
      expect(await run("customer", "DELETE FROM WCPE WHERE NUMWCPE = 99001")).toBe("ok");
      // the start of a company's menu logs the access, numbered from the lines the login sees
      for (const who of EVERYONE)
        expect(
          await run(
            who,
            "INSERT INTO CTR (CODCTR, USUCTR, HORCTR, TXTCTR) SELECT ISNULL(MAX(CODCTR), 0) + 1, '', '01/01/2026', 'Acceso' FROM CTR",
          ),
          who,
        ).toBe("ok");
      // Sets the column to its own value, so the right to update is tried and the data stay as
      // they were; the agent's and the office's updates below do the same.
      expect(await run("operator", "UPDATE ARA SET PESARA = PESARA WHERE ARTARA = '1001'")).toBe("ok");
      // The same note 9002 whose total, state and date OUTSIDE tries to rewrite. Here the customer
      // sets only the signature and the mark, so the right depends on the column and not just on
      // the row.
      expect(
        await run("customer", "UPDATE CAC SET FIRMA1CAC = 'firma', SRECAC = 'S' WHERE NUMCAC = 9002"),
      ).toBe("ok");
      expect(await run("agent", "UPDATE CLI SET TE1CLI = TE1CLI WHERE AGECLI = 1")).toBe("ok");
      expect(await run("office", "UPDATE ART SET PV1ART = PV1ART WHERE CODART = '1001'")).toBe("ok");
    });

    describe("tasks", () => {
      // Queues a task as a page does, by inserting its row through the login. Code and action are
      // placed in the SQL text as they are, so neither may contain a single quote.
      const queue = (who: Who, codtar: string, action: string) =>
        run(
          who,
          `INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) VALUES ('${codtar}', DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', '${action}')`,
        );
      // The task's state and result text, or undefined when there is no such row. The tests read
      // it straight after the insert answers, without waiting, so they rely on the task having
      // been dealt with by then.
      const result = async (codtar: string) =>
        (await db.query("SELECT esttar, restar FROM tar WHERE codtar = $1", [codtar])).rows[0];

      it("run as who queued them: a customer's receipts task pays nothing of another customer", async () => {
        // Queuing succeeds; what the customer may not do is stopped when the task runs. State X
        // and the untouched receivable 9201, still P with 0 paid, show it.
        expect(await queue("customer", "ATQ-COBRO", "(FUN-HAZ-COBROS=S|X)")).toBe("ok");
        expect((await result("ATQ-COBRO"))?.[0]).toBe("X");
        expect((await db.query("SELECT estcar, pagcar FROM car WHERE cdccar = 9201")).rows).toEqual([
          ["P", "0"],
        ]);
      });

      // Two tasks that differ only in the recipient, so the refusal of the first can come from
      // nothing but the address.
      it("mail only the company's addresses and the customer's own from a customer's login", async () => {
        expect(await queue("customer", "ATQ-MAIL", "(FUN-ENVIAR-EMA=Hola|Texto|alguien@example.org|)")).toBe(
          "ok",
        );
        expect((await result("ATQ-MAIL"))?.[1]).toContain("destinatario no permitido");
        expect(
          await queue("customer", "ATQ-SOPORTE", "(FUN-ENVIAR-EMA=Hola|Texto|soporte@example.com|)"),
        ).toBe("ok");
        expect((await result("ATQ-SOPORTE"))?.[1]).toBe("ok");
        // One row for the two codes: the refused mail left nothing in EMA, not even a message
        // waiting to go out.
        expect(
          (await db.query("SELECT desema FROM ema WHERE codema IN ('ATQ-MAIL', 'ATQ-SOPORTE')")).rows,
        ).toEqual([["soporte@example.com"]]);
      });

      // The customer may write a delivery address of its own, so the insert must succeed. If such
      // an address counted as the customer's own for mail, a customer could have the company's
      // mail sent anywhere.
      it("mail no delivery address a customer wrote itself", async () => {
        expect(
          await run(
            "customer",
            "INSERT INTO DIE (CLIDIE, CODDIE, DESDIE, EMADIE) VALUES (1, 977, 'X', 'victima@example.org')",
          ),
        ).toBe("ok");
        expect(await queue("customer", "ATQ-DIE", "(FUN-ENVIAR-EMA=Hola|Texto|victima@example.org|)")).toBe(
          "ok",
        );
        expect((await result("ATQ-DIE"))?.[1]).toContain("destinatario no permitido");
        expect((await db.query("SELECT count(*) FROM ema WHERE codema = 'ATQ-DIE'")).rows).toEqual([["0"]]);
      });

      it("refuse a task row that names nobody", async () => {
        // Inserted straight into the table, with no user in the row, which a row sent through a
        // login would not show.
        await db.query(
          "INSERT INTO tar (codtar, esttar, acctar) VALUES ('SIN-NADIE', 'P', '(FUN-ASIGNACION=!T-01|x)')",
        );
        // The row did not come through an endpoint, so the test starts the task run itself and
        // waits for it before reading the result.
        await app.pelkadro.tasks!.kick(db, { codigo: 1, nombre: "TARVOQL" });
        expect(await result("SIN-NADIE")).toEqual([
          "X",
          "Tarea sin usuario que la encargara: no se lleva a cabo",
        ]);
      });
    });

    describe("documents", () => {
      // Opens a document by its address, as a browser would. The cookie is read at each call, so a
      // login renewed in between is used.
      const doc = (who: Who, path: string) =>
        app.inject({
          method: "GET",
          url: `/pelkadro/archivos/${path}`,
          headers: { cookie: `PELKADRO_SESION=${login[who].cookie}` },
        });
      const exists = async (who: Who, path: string) =>
        (await login[who].block("ExisteFicheroRapido.php", [["Fichero", path]])).body;

      // The second argument of CompanyFiles names the owner, by account type and user. Three
      // documents get different owners; the picture is written without one, as the company's own.
      beforeAll(async () => {
        await new CompanyFiles(db, { tipo: "CLI", usuario: "2" }).write(
          "archivos",
          "FACTURA_2.PDF",
          "%PDF-2",
        );
        await new CompanyFiles(db, { tipo: "USU", usuario: "ADMIN" }).write(
          "archivos",
          "EXPORTA.PDF",
          "%PDF-A",
        );
        await new CompanyFiles(db, { tipo: "CLI", usuario: "1" }).write(
          "archivos",
          "FACTURA_1.PDF",
          "%PDF-1",
        );
        // These three bytes are exactly "/9j/" in base64, the text the picture test below expects.
        await new CompanyFiles(db).write("img", "1001.jpg", Buffer.from([0xff, 0xd8, 0xff]));
      });

      // The supplier's user is "1" as well, yet it gets 404 for the document of customer 1: the
      // owner is matched by type and code together, not by code alone.
      it.each([
        ["customer", "TARVOQL/FACTURA_1.PDF", 200],
        ["customer", "TARVOQL/FACTURA_2.PDF", 404],
        ["customer", "TARVOQL/EXPORTA.PDF", 404],
        ["supplier", "TARVOQL/FACTURA_1.PDF", 404],
        ["agent", "TARVOQL/EXPORTA.PDF", 404],
        ["office", "TARVOQL/FACTURA_2.PDF", 200],
        ["clerk", "TARVOQL/EXPORTA.PDF", 200],
      ] as [Who, string, number][])("the %s's login opens %s: %i", async (who, path, status) => {
        expect((await doc(who, path)).statusCode).toBe(status);
        // The existence check has to agree with the download, or a login could learn from it the
        // names of documents it may not open.
        expect(await exists(who, path)).toBe(status === 200 ? "ok" : "NoExiste");
      });

      it("a customer deletes only its own documents, and every login reads the articles' pictures", async () => {
        // The answer is empty although nothing was deleted, so only the office's look at the file
        // afterwards shows that it is still there.
        expect(
          (await login.customer.block("BorraFichero.php", [["Fichero", "TARVOQL/FACTURA_2.PDF"]])).body,
        ).toBe("");
        expect(await exists("office", "TARVOQL/FACTURA_2.PDF")).toBe("ok");
        for (const who of EVERYONE)
          expect((await login[who].block("CargarImagen.php", [["LoadImg", "1001"]])).body).toBe("/9j/");
      });

      it("a picture a customer sends stays its own: no other login takes it for the article's", async () => {
        // Kept as base64 because CargarImagen.php answers in that form: the sent picture can be
        // compared with the body directly.
        const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]).toString("base64");
        const sent = await login.customer.block("subir_firma.php", [
          ["empresa", "TARVOQL"],
          ["fichero", "1002"],
          ["img", `data:image/jpeg;base64,${jpeg}`],
        ]);
        expect(sent.body).toBe("ok");
        // Only the customer's picture is ruled out; what the other logins get for 1002 instead is
        // left open.
        for (const who of ["office", "supplier", "agent"] as Who[])
          expect((await login[who].block("CargarImagen.php", [["LoadImg", "1002"]])).body, who).not.toBe(
            jpeg,
          );
        // nor may it remove the company's pictures
        expect(await new CompanyFiles(db, { tipo: "CLI", usuario: "1" }).remove("img", "1001.jpg")).toBe(
          false,
        );
      });
    });

    // Uses a user and a client of its own, so the shared logins stay valid for the tests that
    // follow.
    it("a user removed by an administrator loses its sessions", async () => {
      expect(
        await run("office", "INSERT INTO USU (CODUSU, NOMUSU, PASUSU) VALUES ('BORRAME', 'X', '3777')"),
      ).toBe("ok");
      const gone = new Client(() => app);
      expect((await gone.login("1", "BORRAME", "3777")).body.startsWith("ok")).toBe(true);
      expect(await run("office", "DELETE FROM USU WHERE CODUSU = 'BORRAME'")).toBe("ok");
      // A session that has ended gets an empty body, not an "ERROR:" text; that is how this test
      // and the password test recognise it.
      expect((await gone.block("SelectSQL.php", [["LaSelect", "SALECT COUNT(*) FROM FAM"]])).body).toBe("");
    });

    it("a drop-down refused for lack of rights says so in the system's words", async () => {
      const r = await login.customer.block("CreaDespl.php", [["Instruccion", "SALECT CODTAR FROM TAR"]]);
      expect(r.body).toMatch(/^ERROR: No tiene permiso para esta operación/);
    });

    it("a password change ends the user's other sessions", async () => {
      const other = new Client(() => app);
      await other.login("1", "OFICINA", "3005");
      // Shows that the clerk's session is alive before the change. Otherwise an empty answer
      // afterwards could come from a session that had ended earlier.
      expect(await select("clerk", "SELECT COUNT(*) FROM FAM")).toEqual([[expect.any(String)]]);
      expect(await run("office", "UPDATE USU SET PASUSU = '3nueva' WHERE CODUSU = 'OFICINA'")).toBe("ok");
      // Both sessions must be gone, though neither made the change: the office did, from its own
      // session.
      for (const c of [login.clerk, other])
        expect((await c.block("SelectSQL.php", [["LaSelect", "SALECT COUNT(*) FROM FAM"]])).body).toBe("");
      // Puts the password of LOGINS back and logs the shared clerk in again, so that a test added
      // after this one finds the login working.
      expect(await run("office", "UPDATE USU SET PASUSU = '3005' WHERE CODUSU = 'OFICINA'")).toBe("ok");
      await login.clerk.login("1", "OFICINA", "3005");
    });
  });
}

accessSuite("access model", () => testEngine());
// a service user that owns its databases but is no superuser and may make no roles: an
// administrator made the roles and took the functions away; the roles bind its page statements
accessSuite("access model, as a database user that is no superuser", async () =>
  testEngine({ user: await ordinaryUser() }),
);
