// The stock bookkeeping of the document lines, on the demo data: what each kind of line books on
// ARA and ART, what an order's state does to its pending lines, court bookings, the logins that may
// and may not move stock, and concurrent movements of one batch.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/engine.ts";
import { DEFAULT_LIMITS, type Identity, inCompany } from "../db/sql-gateway.ts";
import { DEMO_COMPANIES } from "./demo.ts";
import { COURT_TAKEN } from "./stock.ts";
import { demoDatabase } from "./testing.ts";

/**
 * Both databases are shared by the tests below, which is why they measure against the figures read
 * beforehand and take their own lines out again.
 */
let demo: Awaited<ReturnType<typeof demoDatabase>>;
let club: Awaited<ReturnType<typeof demoDatabase>>;
/**
 * The helpers name this as a default parameter, which is evaluated at each call, so they see the
 * value set in beforeAll.
 */
let db: Db;

beforeAll(async () => {
  [demo, club] = await Promise.all([
    demoDatabase(),
    demoDatabase(DEMO_COMPANIES.find((c) => c.code === "SAMPERIL")),
  ]);
  db = demo.db;
}, 120000);
afterAll(async () => {
  // Either one is still undefined if the setup failed, and this hook has to cope with that.
  await Promise.all([demo?.close(), club?.close()]);
});

/** Statements in one transaction, as the service or as a login. */
const run = (sqls: string[], who?: Identity, on = db) =>
  inCompany(
    on,
    DEFAULT_LIMITS,
    async (tx) => {
      // One at a time, because the stock triggers fire per statement and later statements build on
      // earlier ones, such as an order's header before its lines. The first failure rejects the
      // whole run.
      for (const sql of sqls) await tx.query(sql);
    },
    who,
  );

/** Entries, exits, weight, pending to serve and to receive of a stock row, as numbers. */
async function ara(art: string, alm: number, lot: string, on = db): Promise<number[] | undefined> {
  const r = await on.query(
    "SELECT entara, salara, pesara, pscara, pspara FROM ara WHERE artara = $1 AND almara = $2 AND lotara = $3",
    [art, alm, lot],
  );
  // A missing row gives undefined, which the tests tell apart from a row of zeros. The positions
  // follow the select: index 1 is the exits, index 3 the pending to serve.
  return r.rows[0]?.map(Number);
}
/**
 * Entries, exits, pending to serve and to receive of the article's totals. There is no weight
 * here, so its differences have four numbers where those of ara have five.
 */
async function art(code: string): Promise<number[]> {
  const r = await db.query("SELECT entart, salart, pscart, pspart FROM art WHERE codart = $1", [code]);
  return r.rows[0]!.map(Number);
}
/**
 * Adds position by position. A missing row counts as zeros, just as the booking inserts a new row
 * holding the bare movement: plus(undefined, [0, 0, 0, 4, 0]) is [0, 0, 0, 4, 0].
 */
const plus = (a: number[] | undefined, d: number[]) => (a ?? d.map(() => 0)).map((v, i) => v + d[i]!);

describe("document lines", () => {
  // No CAC header goes with the line. Note lines have no open condition, so their movements use a
  // LEFT JOIN and are booked without one.
  const note = (doc: string, num: number, can: number, pes = 0) =>
    `INSERT INTO dac (docdac, tipdac, cdcdac, lindac, almdac, coddac, desdac, candac, pesdac, lotdac)
     VALUES ('${doc}', '9', ${num}, 10, 7, '1008', 'LECHE', ${can}, ${pes}, '70000008')`;

  // Weight has a single column with a sign, unlike the quantity: the same 1.5 is subtracted for
  // the exit and added for the entry.
  it.each([
    ["a delivery-note line is an exit", "ALB", [0, 5, -1.5, 0, 0], [0, 5, 0, 0]],
    ["a supplier's note line is an entry", "ALC", [5, 0, 1.5, 0, 0], [5, 0, 0, 0]],
  ])("%s of the batch and of the article, undone by its deletion", async (_why, doc, dAra, dArt) => {
    const [batch, article] = [await ara("1008", 7, "70000008"), await art("1008")];
    await run([note(doc, 901, 5, 1.5)]);
    expect(await ara("1008", 7, "70000008")).toEqual(plus(batch, dAra));
    expect(await art("1008")).toEqual(plus(article, dArt));
    // a change of quantity books the difference; the deletion gives everything back
    await run([`UPDATE dac SET candac = 2 WHERE docdac = '${doc}' AND cdcdac = 901`]);
    // The update trigger books the new row plus and the old row minus, here 2 - 5 = -3 on the 5
    // already there, which leaves 2. The column is the exits for ALB and the entries for ALC.
    expect((await ara("1008", 7, "70000008"))![doc === "ALB" ? 1 : 0]).toBe(
      batch![doc === "ALB" ? 1 : 0]! + 2,
    );
    await run([`DELETE FROM dac WHERE docdac = '${doc}' AND cdcdac = 901`]);
    expect(await ara("1008", 7, "70000008")).toEqual(batch);
    expect(await art("1008")).toEqual(article);
  });

  it("a warehouse movement takes the batch out of the origin into the destination, the article's totals stay", async () => {
    const [from, to, article] = [
      await ara("1008", 7, "70000008"),
      await ara("1008", 2, "70000008"),
      await art("1008"),
    ];
    // The batch has no row in warehouse 2 yet, so the movement must create it.
    expect(to).toBeUndefined();
    await run([
      `INSERT INTO dmo (docdmo, tipdmo, numdmo, lindmo, aordmo, adedmo, coddmo, lotdmo, candmo, pesdmo)
       VALUES ('MOV', '0', 901, 10, 7, 2, '1008', '70000008', 12, 3)`,
    ]);
    // The 12 units are added to the origin's exits, its entries stay as they were, and the weight
    // falls by 3.
    expect(await ara("1008", 7, "70000008")).toEqual(plus(from, [0, 12, -3, 0, 0]));
    expect(await ara("1008", 2, "70000008")).toEqual([12, 0, 3, 0, 0]);
    expect(await art("1008")).toEqual(article);
    await run(["DELETE FROM dmo WHERE docdmo = 'MOV' AND numdmo = 901"]);
    expect(await ara("1008", 7, "70000008")).toEqual(from);
    // The row made for the destination stays behind with zeros, since booking inserts or adds but
    // never deletes.
    expect(await ara("1008", 2, "70000008")).toEqual([0, 0, 0, 0, 0]);
  });

  it("an open order's lines are pending to serve until it is closed; a batch assigned to one is set aside", async () => {
    const [row, batch, article] = [
      await ara("1011", 7, ""),
      await ara("1011", 7, "70000011"),
      await art("1011"),
    ];
    // The header finds no lines when it is inserted and books nothing; the lines then book
    // themselves through the join to the open header, so nothing is counted twice.
    await run([
      "INSERT INTO cpc (doccpc, tipcpc, numcpc, clicpc, estcpc) VALUES ('PED', '9', 901, 1, 'P')",
      `INSERT INTO dpc (docdpc, tipdpc, cdcdpc, lindpc, almdpc, coddpc, candpc, lotdpc)
       VALUES ('PED', '9', 901, 10, 7, '1011', 4, '')`,
      `INSERT INTO dpcprep (docdpcprep, tipdpcprep, numdpcprep, lindpcprep, artdpcprep, almdpcprep, lotdpcprep, candpcprep)
       VALUES ('PED', '9', 901, 1, '1011', 7, '70000011', 3), ('PED', '9', 901, 2, '1011', 7, '', 1)`,
    ]);
    // The pending quantity is 4, not 5: the second DPCPREP row has no batch, and the table's where
    // condition leaves it out.
    expect(await ara("1011", 7, "")).toEqual(plus(row, [0, 0, 0, 4, 0]));
    expect(await ara("1011", 7, "70000011")).toEqual(plus(batch, [0, 0, 0, 3, 0]));
    // Again 4, not 7, because DPCPREP has articulo false and its 3 units touch the batch alone.
    expect(await art("1011")).toEqual(plus(article, [0, 0, 4, 0]));
    // closed (made a delivery note): nothing is pending any more; reopened: pending again
    await run(["UPDATE cpc SET estcpc = 'X' WHERE tipcpc = '9' AND numcpc = 901"]);
    // The row may not have existed before the order. Booking then created it and closing leaves it
    // at zero, so just the pending figure is compared, with 0 for a missing row.
    expect((await ara("1011", 7, ""))![3]).toBe(row?.[3] ?? 0);
    expect(await ara("1011", 7, "70000011")).toEqual(batch);
    // The old header version fails the open condition and yields no movement, while the new one
    // passes, so the lines are added once.
    await run(["UPDATE cpc SET estcpc = 'P' WHERE tipcpc = '9' AND numcpc = 901"]);
    expect((await ara("1011", 7, "70000011"))![3]).toBe(batch![3]! + 3);
    // an order deleted before its lines gives everything back, and its lines then book nothing
    await run(["DELETE FROM cpc WHERE tipcpc = '9' AND numcpc = 901"]);
    // The inner join to CPC no longer finds a header, so these deletions produce no movements.
    // Otherwise the 4 and the 3 would be taken off a second time.
    await run(["DELETE FROM dpc WHERE tipdpc = '9'", "DELETE FROM dpcprep WHERE tipdpcprep = '9'"]);
    expect((await ara("1011", 7, ""))![3]).toBe(row?.[3] ?? 0);
    expect(await ara("1011", 7, "70000011")).toEqual(batch);
    expect(await art("1011")).toEqual(article);
  });

  it("a supplier order's lines are pending to receive", async () => {
    // Reads the pending weight too, which ara leaves out. The batch is the empty one because
    // supplier order lines are booked without a batch.
    const pendiente = async () =>
      (
        await db.query("SELECT pspara, psppara FROM ara WHERE artara = '1026' AND almara = 1 AND lotara = ''")
      ).rows[0]!.map(Number);
    const [before, article] = [await pendiente(), await art("1026")];
    await run([
      "INSERT INTO cpp (doccpp, tipcpp, numcpp, procpp, estcpp) VALUES ('PEC', '9', 901, 1, 'P')",
      `INSERT INTO dpp (docdpp, tipdpp, cdpdpp, lindpp, almdpp, coddpp, candpp, pesdpp)
       VALUES ('PEC', '9', 901, 10, 1, '1026', 3, 40)`,
    ]);
    expect(await pendiente()).toEqual(plus(before, [3, 40]));
    expect(await art("1026")).toEqual(plus(article, [0, 0, 0, 3]));
    // The reverse order of the customer order above: the lines give their quantities back while
    // the header is open, and the header's deletion then finds no lines to book.
    await run(["DELETE FROM dpp WHERE tipdpp = '9'", "DELETE FROM cpp WHERE tipcpp = '9'"]);
    expect(await pendiente()).toEqual(before);
    expect(await art("1026")).toEqual(article);
  });

  it("a line of a text article (no such article) books nothing", async () => {
    await run([
      "INSERT INTO dac (docdac, tipdac, cdcdac, lindac, almdac, coddac, candac) VALUES ('ALB', '9', 902, 10, 1, 'NOEXISTE', 3)",
    ]);
    // The movements are joined to ART by code, so an unknown article drops out before any ARA row
    // is made.
    expect(await ara("NOEXISTE", 1, "")).toBeUndefined();
    await run(["DELETE FROM dac WHERE cdcdac = 902"]);
  });
});

describe("who may move stock", () => {
  it("a customer books its own order's lines, which its role could never write into the stock", async () => {
    // The user is the customer number used as clicpc below, which lets the line trigger's check of
    // the document's customer pass.
    const cliente: Identity = { tipo: "CLI", usuario: "1" };
    const row = await ara("1001", 1, "");
    await run(
      [
        "INSERT INTO cpc (doccpc, tipcpc, numcpc, clicpc, estcpc) VALUES ('PED', '8', 901, 1, 'P')",
        "INSERT INTO dpc (docdpc, tipdpc, cdcdpc, lindpc, almdpc, coddpc, candpc) VALUES ('PED', '8', 901, 10, 1, '1001', 2)",
      ],
      cliente,
    );
    expect((await ara("1001", 1, ""))![3]).toBe(row![3]! + 2);
    // The same role that has just booked through the trigger is denied the direct update: the
    // trigger function runs with its owner's rights, this statement with the customer's.
    await expect(run(["UPDATE ara SET pscara = 0 WHERE artara = '1001'"], cliente)).rejects.toThrow(
      /permission denied/,
    );
    await run(["DELETE FROM dpc WHERE tipdpc = '8'", "DELETE FROM cpc WHERE tipcpc = '8'"], cliente);
    expect(await ara("1001", 1, "")).toEqual(row);
  });

  it("an agent may not move the stock of a movement that is not of its customers", async () => {
    // Inserted without an identity and for customer 0, so that the line alone is attempted as the
    // agent.
    await run(["INSERT INTO cmo (doccmo, tipcmo, numcmo, clicmo) VALUES ('MOV', '8', 902, 0)"]);
    const before = await ara("1001", 1, "");
    await expect(
      run(
        [
          "INSERT INTO dmo (docdmo, tipdmo, numdmo, lindmo, aordmo, adedmo, coddmo, candmo) VALUES ('MOV', '8', 902, 10, 1, 2, '1001', 5)",
        ],
        { tipo: "AGE", usuario: "1" },
      ),
      // the movement's lines are no row of the agent's; the stock books would refuse it too
    ).rejects.toThrow(/row-level security/);
    expect(await ara("1001", 1, "")).toEqual(before);
  });
});

describe("court bookings", () => {
  // The earliest slot with a unit left. Batches are compared as text, which works because YYYYMMDD
  // sorts in date order.
  const slot = async () => {
    const r = await club.db.query(
      `SELECT lotara FROM ara WHERE artara = 'PT09' AND entara - salara + pspara - pscara > 0
       AND lotara > to_char(current_date + 2, 'YYYYMMDD') ORDER BY lotara LIMIT 1`,
    );
    return r.rows[0]![0]!;
  };
  // An open header marked RESERVA is what makes the order line trigger test whether the slot still
  // has a unit, so it has to be there before the line.
  const booking = (n: number, cli: number, lot: string) => [
    `INSERT INTO cpc (doccpc, tipcpc, numcpc, estcpc, clicpc, nrecpc) VALUES ('PED', '0', ${n}, 'P', ${cli}, 'RESERVA')`,
    `INSERT INTO dpc (docdpc, tipdpc, cdcdpc, lindpc, almdpc, coddpc, candpc, lotdpc)
     VALUES ('PED', '0', ${n}, 10, 1, 'PT09', 1, '${lot}')`,
  ];
  // The same sum as in the trigger, with another limit: a slot of one unit drops to 0 with its
  // first booking, which is reserved but accepted, and to -1 with a second, which the trigger
  // refuses.
  const libre = async (lot: string) =>
    (
      await club.db.query(
        "SELECT CASE WHEN entara - salara + pspara - pscara > 0 THEN 'DISPONIBLE' ELSE 'RESERVADA' END FROM ara WHERE artara = 'PT09' AND lotara = $1",
        [lot],
      )
    ).rows[0]![0];

  it("takes the slot, refuses a second booking of it and gives it back when cancelled", async () => {
    const lot = await slot();
    await run(booking(9001, 1, lot), { tipo: "CLI", usuario: "1" }, club.db);
    expect(await libre(lot)).toBe("RESERVADA");
    await expect(run(booking(9002, 2, lot), { tipo: "CLI", usuario: "2" }, club.db)).rejects.toThrow(
      COURT_TAKEN,
    );
    await run(
      ["DELETE FROM dpc WHERE cdcdpc = 9001", "DELETE FROM cpc WHERE numcpc = 9001"],
      undefined,
      club.db,
    );
    expect(await libre(lot)).toBe("DISPONIBLE");
  });

  it("of two bookings of one slot at the same time, one is taken and the other refused", async () => {
    const lot = await slot();
    // Refusals are expected, so allSettled waits for the three outcomes where Promise.all would
    // reject at the first. Overlapping bookings wait for each other on the slot's ARA row, and a
    // later one counts the earlier before testing what is left.
    const results = await Promise.allSettled(
      [9003, 9004, 9005].map((n) => run(booking(n, 1, lot), { tipo: "CLI", usuario: "1" }, club.db)),
    );
    expect(results.filter((r) => r.status === "fulfilled")).toHaveLength(1);
    for (const r of results.filter((x) => x.status === "rejected"))
      expect(String((r as PromiseRejectedResult).reason)).toContain(COURT_TAKEN);
    expect(await libre(lot)).toBe("RESERVADA");
    // Which of the three numbers won is not known, so the whole range is deleted.
    await run(
      [
        "DELETE FROM dpc WHERE cdcdpc BETWEEN 9003 AND 9005",
        "DELETE FROM cpc WHERE numcpc BETWEEN 9003 AND 9005",
      ],
      undefined,
      club.db,
    );
  });
});

describe("concurrent movements", () => {
  it("of one batch never lose an update", async () => {
    const before = await ara("1001", 7, "70000001");
    const n = 12;
    // The note line comes first and locks the batch's row in warehouse 7 until its transaction
    // ends, so overlapping transactions queue there before they touch the row of warehouse 1.
    await Promise.all(
      Array.from({ length: n }, (_, i) =>
        run(
          [
            `INSERT INTO dac (docdac, tipdac, cdcdac, lindac, almdac, coddac, candac, pesdac, lotdac)
             VALUES ('ALB', '7', ${950 + i}, 10, 7, '1001', 2, 0.5, '70000001')`,
            // a movement of the other direction in the same transaction
            `INSERT INTO dmo (docdmo, tipdmo, numdmo, lindmo, aordmo, adedmo, coddmo, lotdmo, candmo)
             VALUES ('MOV', '7', ${950 + i}, 10, ${i % 2 ? 7 : 1}, ${i % 2 ? 1 : 7}, '1001', '70000001', 1)`,
          ],
          { tipo: "OPE", usuario: "1" },
        ),
      ),
    );
    // half the movements out of warehouse 7, half into it
    expect(await ara("1001", 7, "70000001")).toEqual(plus(before, [n / 2, 2 * n + n / 2, -0.5 * n, 0, 0]));
    // Each deletion fires its trigger once for its 12 rows, and the booking sums them per batch:
    // warehouse 7 gets back 24 exits from the notes, then 6 entries and 6 exits from the
    // movements.
    await run(["DELETE FROM dac WHERE tipdac = '7'", "DELETE FROM dmo WHERE tipdmo = '7'"]);
    expect(await ara("1001", 7, "70000001")).toEqual(before);
  });
});
