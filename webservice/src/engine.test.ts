// The service on its database server as an operator meets it: one company's runaway statement is
// cut at its time limit without holding up another company, and two service instances on one
// server serve the same users as one.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../test/contract.ts";
import { testDatabase } from "../test/pg.ts";
import { buildService } from "./app.ts";
import { CompanyFiles } from "./files/store.ts";

/**
 * Checks the built service against a test database in two groups, each of which opens its own and
 * drops it after closing its services. The first sets a short statement limit and races a heavy
 * query of one company against a light one of another. The second builds two instances on one
 * database URL and moves a session between them, so that whatever one instance writes has to be
 * found through the other. The tests of a group run in order on shared data, so they delete the
 * rows they add.
 */
const COUNTER =
  "DECLARE @RETCONT INT, @WERR INT EXEC PA_CONTADOR_ACU 'G', 2, 0, '', '', '', 0,  0, '', @RETCONT OUTPUT, @WERR OUTPUT SELECT @RETCONT AS NUMERO";
/**
 * Six copies of CLI without a join condition: with the 36 rows the test below counts, that is
 * 36^6, over two thousand million combinations, far more than can be counted within the limit.
 */
const CROSS = "SALECT COUNT(*) AS N FROM CLI A, CLI B, CLI C, CLI D, CLI E, CLI F";

/** The value of a one-row, one-column record-text answer. */
const value = (body: string) => body.split("#reg#")[1]?.replace(/#p#$/, "") ?? body;

describe("statement limits", () => {
  let app: FastifyInstance;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const db = await testDatabase();
    drop = db.drop;
    app = await buildService({ databaseUrl: db.url, limits: { statementTimeoutMs: 1500, maxRows: 10000 } });
  }, 120000);
  // The optional calls let the cleanup run even when the setup failed before assigning these. The
  // service closes before its database is dropped.
  afterAll(async () => {
    await app?.close();
    await drop?.();
  });

  it("cuts a statement at its limit with the SQL error answer, while other companies go on", async () => {
    const a = new Client(() => app);
    const b = new Client(() => app);
    await a.login("1", "ADMIN", "3333");
    await b.login("2", "ADMIN", "3333");
    const order: string[] = [];
    // Not awaited here, so that the light statement can start while this one runs. The callback
    // notes the moment of the answer, which the order check relies on.
    const heavy = a.block("SelectSQL.php", [["LaSelect", CROSS]]).then((r) => {
      order.push("heavy");
      return r;
    });
    // the other company's statement while the heavy one runs
    await new Promise((r) => setTimeout(r, 200));
    const t0 = performance.now();
    const light = await b.block("SelectSQL.php", [["LaSelect", "SALECT COUNT(*) AS N FROM CLI"]]);
    order.push("light");
    // 200 ms of head start plus at most 1000 ms stays under the 1500 ms limit, so a light
    // statement that had to wait for the heavy one to be cut would fail here.
    expect(performance.now() - t0).toBeLessThan(1000);
    expect(value(light.body)).toBe("36");
    const cut = await heavy;
    // The cut comes back as an ordinary answer body, with the database's own timeout message
    // between the prefix and the name of the endpoint.
    expect(cut.body).toMatch(/^ERROR: .*statement timeout.* error en SelectSQL$/);
    expect(order).toEqual(["light", "heavy"]);
    // the same company's next statement works
    expect(
      value((await a.block("SelectSQL.php", [["LaSelect", "SALECT COUNT(*) AS N FROM CLI"]])).body),
    ).toBe("36");
  }, 60000);
});

describe("two service instances on one server", () => {
  let one: FastifyInstance;
  let two: FastifyInstance;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    const db = await testDatabase();
    drop = db.drop;
    // the second one's poll is the only one: it finds what the first one leaves
    one = await buildService({ databaseUrl: db.url, tasks: { pollMs: 0 } });
    two = await buildService({ databaseUrl: db.url, tasks: { pollMs: 100, leaseMs: 1000 } });
  }, 120000);
  afterAll(async () => {
    await one?.close();
    await two?.close();
    await drop?.();
  });

  /** A client of the other instance with the same session. */
  const across = (c: Client, app: FastifyInstance) => {
    const x = new Client(() => app);
    // Copying the session and cookie takes the place of a login, so requests to the other instance
    // work only if it knows sessions it did not open itself.
    x.session = c.session;
    x.cookie = c.cookie;
    return x;
  };

  it("share sessions, rows and counters", async () => {
    const a = new Client(() => one);
    await a.login("1", "ADMIN", "3333");
    const b = across(a, two);
    const sql = (c: Client, text: string) => c.block("EjecutaSQL.php", [["Instruccion", text]]);
    expect((await sql(b, "INSERT INTO FAM (CODFAM, NOMFAM) VALUES (9101, 'Dos instancias')")).body).toBe(
      "ok",
    );
    const read = await a.block("SelectSQL.php", [["LaSelect", "SALECT NOMFAM FROM FAM WHARE CODFAM = 9101"]]);
    expect(value(read.body)).toBe("Dos instancias");
    const numbers: number[] = [];
    // Odd turns go to the first instance and even ones to the second, 100 each and one after
    // another. Numbers handed out from a block kept in one instance's memory would repeat here.
    for (let i = 0; i < 200; i++) {
      const r = await (i % 2 ? a : b).block("SelectSQL.php", [
        ["LaSelect", COUNTER.replace("SELECT", "SALECT")],
      ]);
      numbers.push(Number(value(r.body)));
    }
    // An error answer has no second record, so value gives its whole text and Number makes it NaN.
    // This check shows that as a failure of its own before the numbers are compared.
    expect(numbers.every(Number.isInteger)).toBe(true);
    expect(new Set(numbers).size).toBe(200);
    await sql(a, "DELETE FROM FAM WHERE CODFAM = 9101");
  }, 60000);

  it("count failed logins together", async () => {
    // The four wrong passwords alternate, so each instance sees just two of them. Only a shared
    // count reaches four.
    const tries = [one, two, one, two].map((app) => new Client(() => app, "10.9.8.7"));
    for (const t of tries) await t.login("1", "OFICINA", "3999");
    // the user is now held back on both, even with its right password
    for (const app of [one, two]) {
      // A different client address from the failed tries, so the refusal has to come from the user
      // and not from where the tries came from.
      const c = new Client(() => app, "10.9.8.8");
      expect((await c.login("1", "OFICINA", "3005")).body.startsWith("ok")).toBe(false);
    }
  });

  it("carry out a task once, and a document one makes is served by the other", async () => {
    const a = new Client(() => one);
    await a.login("1", "ADMIN", "3333");
    // The first command joins the pieces into a file name held in !T-01, the second exports the
    // report under it, and the third puts it in the company's document folder. That gives
    // INFORME_VENTAS_FAM_4.PDF, the name asked for below.
    const task =
      "(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|INFORME_VENTAS_|FAM_|4|.PDF))" +
      "(FUN-EXPORT-RPT=PDF|L12_020GRC.RPT|!T-01|N|(FUN-CONSTRUYE-=S|L12.FAMART|4|N)|(TITULO|Dos))" +
      "(FUN-FTP-SUBIRF=!T-01|DOCUMENTOS|||/public_html/pelkadro/archivos/TARVOQL)";
    // The task text is placed between single quotes as it is, so it must not contain one.
    const insert = `INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) VALUES ('DOS-1', DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', '${task}')`;
    expect((await a.block("EjecutaSQL.php", [["Instruccion", insert]])).body).toBe("ok");
    const b = across(a, two);
    const fichero: [string, string][] = [["Fichero", "TARVOQL/INFORME_VENTAS_FAM_4.PDF"]];
    // the statement waits a while for the task pass; a loaded machine may need longer, and the page
    // asks again as this does
    await expect
      .poll(async () => (await b.block("ExisteFicheroRapido.php", fichero)).body, {
        timeout: 30000,
        interval: 500,
      })
      .toBe("ok");
    // The cookie was issued by the first instance and the request goes to the second, so both the
    // session and the file must come from the shared database.
    const doc = await two.inject({
      method: "GET",
      url: "/pelkadro/archivos/TARVOQL/INFORME_VENTAS_FAM_4.PDF",
      headers: { cookie: `PELKADRO_SESION=${a.cookie}` },
    });
    expect([doc.statusCode, doc.body.slice(0, 5)]).toEqual([200, "%PDF-"]);
    const db = await one.pelkadro.companyDb(1);
    const row = await db.query(
      "SELECT t.esttar, t.restar, q.intentos FROM tar t JOIN servicio.tareas q ON q.codtar = t.codtar WHERE t.codtar = 'DOS-1'",
    );
    // Values arrive as text, hence "1". An intentos of 1 means the task was claimed a single time,
    // although two instances share the queue.
    expect(row.rows).toEqual([["X", "ok", "1"]]);
    await db.query("DELETE FROM tar WHERE codtar = 'DOS-1'");
    // The company's folder code in the address is not part of the stored folder, which is just
    // "archivos".
    await new CompanyFiles(db).remove("archivos", "INFORME_VENTAS_FAM_4.PDF");
  }, 60000);

  it("take again a task whose instance stopped answering once its claim runs out", async () => {
    const db = await one.pelkadro.companyDb(1);
    await db.query(
      "INSERT INTO tar (codtar, fectar, usutar, esttar, acctar) VALUES ('DOS-2', current_date, 'TAREAS', 'E', '(FUN-ASIGNACION=!T-01|x)')",
    );
    // as an instance that claimed it and died leaves it
    await db.query(
      "UPDATE servicio.tareas SET tipo = 'USU', usuario = 'ADMIN', instancia = 'muerta', hasta = now() + interval '300 ms', intentos = 1 WHERE codtar = 'DOS-2'",
    );
    let row: (string | null)[] | undefined;
    // Waits up to about 5 seconds, well beyond the 300 ms left on the claim and the 100 ms poll.
    // On running out, row keeps the last state read, so the check below shows it.
    for (let i = 0; i < 100; i++) {
      row = (await db.query("SELECT esttar, restar FROM tar WHERE codtar = 'DOS-2'")).rows[0];
      if (row?.[0] === "X") break;
      await new Promise((r) => setTimeout(r, 50));
    }
    // The result keeps the note about the takeover in front of the outcome of the second run,
    // joined by "; ".
    expect(row).toEqual(["X", "Tomada de nuevo: la instancia que la tenía dejó de responder; ok"]);
    await db.query("DELETE FROM tar WHERE codtar = 'DOS-2'");
  }, 30000);
});
