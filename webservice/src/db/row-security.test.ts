/*
 * Checks that a customer's SQL reaches just the rows open to that customer, by sending statements
 * through the service as a customer and as an office user and comparing the answers. The shared
 * suite builds a service on the engine it is given, logs both in and has the office insert the
 * documents; its tests then work on that one database, so what one leaves behind the next one
 * finds. Writes are judged by reading back as the office, because a statement that matches no
 * visible row still answers "ok". The other tests look directly at the schema lists, the customer
 * code and the view options.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../../test/contract.ts";
import { buildService } from "../app.ts";
import { customerColumns, customerLines, customerTables } from "../schema/row-security.ts";
import type { Engine } from "./engine.ts";
import { customerOf, DEFAULT_LIMITS, GatewayRefusal, inCompany } from "./gateway.ts";
import { ordinaryUser, testEngine } from "../../test/pg.ts";

/** The rows of a record-text answer as arrays of texts; an error answer as itself. */
function rows(body: string): string[][] | string {
  // The error text is kept as a string so that callers can tell a refusal from an empty answer,
  // which comes back as [].
  if (body.startsWith("ERROR:")) return body;
  // Each record starts with its marker, so the piece before the first one is dropped:
  // "#reg#1#p#ANA#reg#2#p#EVA" gives [["1","ANA"],["2","EVA"]].
  return body
    .split("#reg#")
    .slice(1)
    .map((r) => r.split("#p#"));
}

// a delivery note of customer 2 and one of customer 1, each with a line, made by the office
const SETUP = [
  "INSERT INTO CAC (DOCCAC, TIPCAC, NUMCAC, CLICAC, FECCAC) VALUES ('FILAS', '1', 9001, 2, '01/01/2026')",
  "INSERT INTO DAC (DOCDAC, TIPDAC, CDCDAC, LINDAC, CODDAC, CANDAC) VALUES ('FILAS', '1', 9001, 10, 'A2', 5)",
  "INSERT INTO CAC (DOCCAC, TIPCAC, NUMCAC, CLICAC, FECCAC) VALUES ('FILAS', '1', 9002, 1, '01/01/2026')",
  "INSERT INTO DAC (DOCDAC, TIPDAC, CDCDAC, LINDAC, CODDAC, CANDAC) VALUES ('FILAS', '1', 9002, 10, 'A1', 3)",
  // a court booking of customer 2 and an order of customer 2
  "INSERT INTO CPC (DOCCPC, TIPCPC, NUMCPC, CLICPC, NRECPC, TXTCPC) VALUES ('FILAS', '1', 9101, 2, 'RESERVA', 'J1 ANA')",
  "INSERT INTO DPC (DOCDPC, TIPDPC, CDCDPC, LINDPC, CODDPC, LOTDPC) VALUES ('FILAS', '1', 9101, 10, 'PP02', '20260101 09:00-10:30')",
  "INSERT INTO CPC (DOCCPC, TIPCPC, NUMCPC, CLICPC, NRECPC) VALUES ('FILAS', '1', 9102, 2, '')",
  "INSERT INTO DPC (DOCDPC, TIPDPC, CDCDPC, LINDPC, CODDPC) VALUES ('FILAS', '1', 9102, 10, 'A2')",
];

/**
 * The engine comes as a factory and is made in beforeAll, so each call of the suite gets a
 * database of its own and the fixed numbers 9001 to 9102 cannot collide between runs.
 */
function rowSecuritySuite(title: string, makeEngine: () => Promise<Engine>): void {
  describe(title, () => {
    // Assigned in beforeAll; the clients below take a function instead of the value because they
    // are constructed before the service exists.
    let app: Awaited<ReturnType<typeof buildService>>;
    const office = new Client(() => app);
    const customer = new Client(() => app);
    const select = async (c: Client, sql: string) =>
      rows((await c.block("SelectSQL.php", [["LaSelect", sql]])).body);
    // Gives the raw body: "ok", or the text of the error. "ok" does not say how many rows were
    // touched.
    const run = async (c: Client, sql: string) =>
      (await c.block("EjecutaSQL.php", [["Instruccion", sql]])).body;

    beforeAll(async () => {
      app = await buildService({ engine: await makeEngine() });
      expect(await office.login("1", "ADMIN", "3333")).toMatchObject({ status: 200 });
      // User code 1 also belongs to an agent, an operator and a supplier; the password picks the
      // account type, so the next line makes sure this session really is a customer's.
      await customer.login("1", "1", "1111");
      expect(customer.session.tipo).toBe("CLI");
      // Runs one by one as the office, since the customer's own session would be refused the rows
      // of customer 2.
      for (const sql of SETUP) expect(await run(office, sql)).toBe("ok");
    }, 120000);
    afterAll(() => app?.close());

    // The first column of each query is a customer code, a document number or a count, because
    // that is what the test compares. The misspelt keywords of the edited condition are intended:
    // that text has to run and give rows, not an error.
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
    ])("a customer reads only its own rows: %s", async (_, sql) => {
      const own = await select(customer, sql);
      const all = await select(office, sql);
      // The body is passed as the message, so a refused statement shows its error text here and
      // not just "false".
      expect(Array.isArray(own), String(own)).toBe(true);
      expect(Array.isArray(all), String(all)).toBe(true);
      // the office sees other customers' rows; the customer only its own, or none
      expect((all as string[][]).length).toBeGreaterThan(0);
      // Keeps the test from passing on a query that was never restricted: office and customer must
      // get different answers.
      expect(all).not.toEqual(own);
      // 1 is the customer's own code, 9002 its delivery note and 0 the count of other customers in
      // the sub-select. An empty answer, as for CODCLI = 2, passes without entering the loop.
      for (const r of own as string[][]) expect(r[0], sql).toMatch(/^(1|9002|0)$/);
    });

    // Two outcomes are expected. A condition that points at hidden rows matches nothing and
    // answers "ok", while a new or changed row that would belong to customer 2 fails with an
    // error.
    it("a customer cannot change, remove or take over another customer's rows", async () => {
      // statements that find nothing of another customer's
      for (const sql of [
        "UPDATE CLI SET NOMCLI = 'CAMBIADO' WHERE CODCLI = 2",
        "UPDATE CAC SET CLICAC = 1 WHERE NUMCAC = 9001",
        "DELETE FROM DAC WHERE DOCDAC = 'FILAS' AND CDCDAC = 9001",
        "DELETE FROM CAR WHERE CLICAR = 2",
      ])
        expect(await run(customer, sql), sql).toBe("ok");
      // rows written for another customer are refused
      for (const sql of [
        "UPDATE CAC SET CLICAC = 2 WHERE NUMCAC = 9002",
        "INSERT INTO CAC (DOCCAC, TIPCAC, NUMCAC, CLICAC) VALUES ('FILAS', '1', 9003, 2)",
        "INSERT INTO DAC (DOCDAC, TIPDAC, CDCDAC, LINDAC, CODDAC) VALUES ('FILAS', '1', 9001, 20, 'A9')",
      ])
        expect(await run(customer, sql), sql).toMatch(/row-level security|seguridad/i);
      // a record save keyed on another customer finds it hidden and cannot add it again
      const save = await customer.block("FuncionConfig.php", [
        ["Parametros", "FUN-GRAB-REGIS=CLI;CODCLI|NOMCLI;CODCLI=2;2|CAMBIADO"],
      ]);
      expect(save.body).not.toBe("ok");

      expect(await select(office, "SELECT NOMCLI FROM CLI WHERE CODCLI = 2")).not.toEqual([["CAMBIADO"]]);
      // In order of number, 9001 still belongs to customer 2 and 9002 to customer 1. Exactly two
      // rows also shows that the refused note 9003 was not stored.
      expect(await select(office, "SELECT CLICAC FROM CAC WHERE DOCCAC = 'FILAS' ORDER BY NUMCAC")).toEqual([
        ["2"],
        ["1"],
      ]);
      expect(await select(office, "SELECT CDCDAC FROM DAC WHERE DOCDAC = 'FILAS' ORDER BY CDCDAC")).toEqual([
        ["9001"],
        ["9002"],
      ]);
      // SETUP writes nothing to CAR, so these two rows come from the company's demo data and have
      // survived the customer's delete.
      expect(await select(office, "SELECT COUNT(*) FROM CAR WHERE CLICAR = 2")).toEqual([["2"]]);
    });

    // Reading is wider than writing here: booking 9101 of customer 2 is visible to customer 1,
    // while order 9102 of the same customer and series stays out of the answer.
    it("a customer sees the club's court bookings of every member but changes none of them", async () => {
      expect(
        await select(customer, "SELECT NUMCPC, TXTCPC, LOTDPC FROM VI_CPC_DPC WHERE DOCCPC = 'FILAS'"),
      ).toEqual([["9101", "J1 ANA", "20260101 09:00-10:30"]]);
      // The booking can be read but not updated, so the statement matches no row it may change and
      // still answers "ok"; the office's read at the end is the real check.
      expect(await run(customer, "UPDATE CPC SET TXTCPC = 'J1 YO' WHERE NUMCPC = 9101")).toBe("ok");
      expect(await run(customer, "DELETE FROM DPC WHERE CDCDPC = 9101")).toBe("ok");
      expect(
        await run(
          customer,
          "INSERT INTO DPC (DOCDPC, TIPDPC, CDCDPC, LINDPC, CODDPC) VALUES ('FILAS', '1', 9101, 20, 'A9')",
        ),
      ).toMatch(/row-level security/);
      expect(
        await select(office, "SELECT TXTCPC, COUNT(*) FROM VI_CPC_DPC WHERE NUMCPC = 9101 GROUP BY TXTCPC"),
      ).toEqual([["J1 ANA", "1"]]);
    });

    // The restriction rests on a setting and a role of the running transaction, so a page text
    // able to change either would read as somebody else. Both selects must be refused as texts,
    // before they give a row.
    it("a customer cannot lift its restriction", async () => {
      for (const sql of [
        "SELECT set_config('pelkadro.cliente', '', true), CODCLI FROM CLI",
        "SELECT CODCLI FROM CLI WHERE set_config('role', 'postgres', true) <> ''",
      ])
        expect(await select(customer, sql)).toMatch(/^ERROR: Instrucción rechazada/);
      // Just "not ok" is asked, as the wording of this refusal is not part of the rule.
      expect(await run(customer, "RESET ROLE")).not.toBe("ok");
    });

    it("a customer reads and writes its own rows", async () => {
      expect(await run(customer, "UPDATE CLI SET TE1CLI = '600111222' WHERE CODCLI = 1")).toBe("ok");
      expect(await select(customer, "SELECT TE1CLI FROM CLI WHERE CODCLI = 1")).toEqual([["600111222"]]);
      expect(
        await run(
          customer,
          "INSERT INTO DAC (DOCDAC, TIPDAC, CDCDAC, LINDAC, CODDAC, CANDAC) VALUES ('FILAS', '1', 9002, 20, 'A1', 1)",
        ),
      ).toBe("ok");
      expect(await run(customer, "DELETE FROM DAC WHERE DOCDAC = 'FILAS' AND LINDAC = 20")).toBe("ok");
      // Both notes are in series FILAS, yet 9001 must be absent for the customer. Joining on the
      // numbers of CAC leaves out 9101 and 9102, which are CPC documents.
      expect(
        await select(
          customer,
          "SELECT NUMCAC, COUNT(*) FROM VI_XEYS JOIN CAC ON NUM = NUMCAC WHERE DOC = 'FILAS' GROUP BY NUMCAC",
        ),
      ).toEqual([["9002", "1"]]);
      // the prices of the conditions that apply to it (all customers, or customer 1 alone)
      expect(await select(customer, "SELECT COUNT(*) FROM CLA")).toEqual(
        await select(office, "SELECT COUNT(*) FROM CLA WHERE 1 BETWEEN CLICLA AND CLFCLA"),
      );
      // the service's tables that its screens use are there: a counter, a task row
      expect(await select(customer, "SELECT DBO.PA_CONTADOR_ACU('G', 99) AS N")).toEqual([
        [expect.any(String)],
      ]);
      // For an insert "ok" is proof enough: unlike an update, it cannot pass by matching no rows.
      expect(
        await run(customer, "INSERT INTO CTR (CODCTR, USUCTR, TXTCTR) VALUES (99001, '1', 'FILAS')"),
      ).toBe("ok");
    });

    it("office users and the service's own work see every customer", async () => {
      const db = await app.pelkadro.companyDb(1);
      const total = (await db.query("SELECT count(*) FROM cli")).rows[0]![0];
      // With a single customer in the table, a restricted and an unrestricted count could be equal
      // and the comparisons below would show nothing.
      expect(Number(total)).toBeGreaterThan(1);
      expect(await select(office, "SELECT COUNT(*) FROM CLI")).toEqual([[total]]);
      // No identity is passed, which is how the service runs its own work.
      const own = await inCompany(db, DEFAULT_LIMITS, (tx) => tx.query("SELECT count(*) FROM cli"));
      expect(own.rows).toEqual([[total]]);
      // an agent's login is no customer's
      const agent = new Client(() => app);
      // Same user code as the customer, other password: a restriction taken from the code alone
      // would wrongly keep this agent to customer 1.
      await agent.login("1", "1", "2222");
      expect(await select(agent, "SELECT COUNT(*) FROM CLI")).toEqual([[total]]);
    });
  });
}

describe("customer rows", () => {
  it("keeps every table that carries a customer, and the document lines, to the customer's rows", () => {
    const tables = customerTables();
    for (const t of [
      "CLI",
      "DIE",
      "CLP",
      "CAC",
      "CPC",
      "CRC",
      "CFC",
      "CAR",
      "COB",
      "HCLI",
      "M02",
      "M04",
      "CLA",
    ])
      expect(tables).toContain(t);
    // Line tables carry no customer of their own in these checks but are reached through their
    // header; further tables and another order are accepted.
    expect([...customerLines().keys()]).toEqual(
      expect.arrayContaining(["DAC", "DPC", "DRC", "DFC", "WDPE", "DPCPREP"]),
    );
    expect(customerColumns().get("CLI")).toBe("CODCLI");
    expect(customerColumns().get("CAC")).toBe("CLICAC");
  });

  // The code is trimmed, so " 7 " gives "7". An empty text stands for "no customer", which is what
  // office users, agents and a missing session get.
  it.each([
    [{ tipo: "CLI", usuario: " 7 " }, "7"],
    [{ tipo: "USU", usuario: "ADMIN" }, ""],
    [{ tipo: "AGE", usuario: "1" }, ""],
    [undefined, ""],
  ])("the customer of %j is %j", (who, code) => {
    expect(customerOf(who)).toBe(code);
  });

  // These must throw and not return "", because "" is the answer for a login that is not a
  // customer's and would lift the restriction.
  it.each(["", "  ", "1 OR 1=1", "ADMIN"])("a customer login with the code %j runs nothing", (usuario) => {
    expect(() => customerOf({ tipo: "CLI", usuario })).toThrow(GatewayRefusal);
  });

  // By default a PostgreSQL view reads its tables with the rights of its owner, so the reader's
  // row policies would not apply through it.
  it("makes every view of a company read with the rights of who reads it", async () => {
    const engine = await testEngine();
    try {
      const app = await buildService({ engine });
      const db = await app.pelkadro.companyDb(1);
      // A view without options has NULL reloptions; coalesce turns that into false, as otherwise
      // NOT NULL would stay NULL and drop the very view that should be listed.
      const r = await db.query(
        `SELECT c.relname FROM pg_class c JOIN pg_namespace n ON n.oid = c.relnamespace
         WHERE n.nspname = 'public' AND c.relkind = 'v'
           AND NOT coalesce('security_invoker=true' = ANY (c.reloptions), false)`,
      );
      expect(r.rows).toEqual([]);
      await app.close();
    } finally {
      await engine.close();
    }
  }, 60000);
});

rowSecuritySuite("customer rows", () => testEngine());
// a service user that owns its databases but is no superuser and may make no roles: the
// policies bind it as the tables' owner
rowSecuritySuite("customer rows, as a database user that is no superuser", async () =>
  testEngine({ user: await ordinaryUser() }),
);
