// The gateway as the endpoints use it: the company's settings, the row cap and the statement
// timeout on every statement, the page's column names, refusals before the database.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Refusal } from "../refusal.ts";
import type { Session } from "../auth/sessions.ts";
import { DEMO_COMPANIES } from "../demo/seed.ts";
import { businessCompanyData } from "./company-data.ts";
import type { Db, Engine } from "./engine.ts";
import { businessGateway, inCompany } from "./sql-gateway.ts";
import { testEngine } from "../../test/pg.ts";

/**
 * Without an account type inCompany sets no identity and no role, so these statements run as the
 * service itself.
 */
const session = {} as Session;
/**
 * The code matches the company database opened below, and the name is the first entry of the demo
 * list.
 */
const TARVOQL = { codigo: 1, nombre: "TARVOQL" };

async function demoCompany(engine: Engine): Promise<Db> {
  const db = await engine.company(1);
  await db.transaction((tx) => businessCompanyData(DEMO_COMPANIES).install(tx, TARVOQL));
  return db;
}

let engine: Engine;
let db: Db;

beforeAll(async () => {
  engine = await testEngine();
  db = await demoCompany(engine);
}, 60000);
afterAll(() => engine.close());

describe("business gateway", () => {
  // Both limits are far below the defaults so that a few customers and one slow query are enough
  // to reach them.
  const gw = businessGateway({ statementTimeoutMs: 300, maxRows: 5 });
  const select = async (text: string) =>
    gw.run(db, await gw.translate(text, "select", session), "select", session);

  // The cap is applied twice: translate hands it to prepare, and run cuts whatever still exceeds
  // it.
  it("caps the rows of an answer", async () => {
    expect((await select("SELECT CODCLI FROM CLI ORDER BY CODCLI")).rows.map((r) => r[0])).toEqual([
      "1",
      "2",
      "3",
      "4",
      "5",
    ]);
  });

  // Five unjoined copies of CLI multiply: n customers make n to the fifth rows to count, which is
  // meant to outlast 300 ms.
  it("ends a statement that runs past its timeout", async () => {
    const stmt = await gw.translate(
      "SELECT COUNT(*) AS N FROM CLI A, CLI B, CLI C, CLI D, CLI E",
      "select",
      session,
    );
    await expect(gw.run(db, stmt, "select", session)).rejects.toThrow(/cancel/i);
  });

  it("runs every statement with the company's settings and timeout", async () => {
    const r = await inCompany(db, { statementTimeoutMs: 300, maxRows: 5 }, (tx) =>
      tx.query(
        "SELECT current_setting('statement_timeout'), current_setting('search_path'), current_setting('DateStyle')",
      ),
    );
    // Only the timeout comes from the limits; the search path and the date order are brought by
    // the connection.
    expect(r.rows).toEqual([["300ms", "public,dbo", "ISO, DMY"]]);
    // and only for its own transaction
    expect((await db.query("SELECT current_setting('statement_timeout')")).rows).toEqual([["15s"]]);
  });

  it("answers the columns of a '*' in capitals and reads day-month-year dates", async () => {
    const r = await select("SELECT * FROM POB WHERE FECPOB >= '01/01/2000' AND CODPOB = '1'");
    expect(r.fields.map((f) => f.name).slice(0, 3)).toEqual(["CODPOB", "FECPOB", "HORPOB"]);
    expect(r.rows).toHaveLength(1);
  });

  it.each([
    ["select", "DELETE FROM CLI"],
    ["select", "SELECT * FROM pg_catalog.pg_authid"],
    ["statement", "SELECT CODCLI FROM CLI"],
    ["statement", "DROP TABLE CLI"],
    ["statement", "UPDATE CLI SET NOMCLI = 'X'; DELETE FROM CLI"],
  ] as const)("refuses at the %s endpoint: %s", async (kind, text) => {
    // translate throws at once instead of returning a rejected promise; calling it inside then
    // turns the throw into a rejection that the matcher can see.
    await expect(Promise.resolve().then(() => gw.translate(text, kind, session))).rejects.toBeInstanceOf(
      Refusal,
    );
  });
});
