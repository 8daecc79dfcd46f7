// Demo data of the warehouse screens: the preparation warehouse 7 with scanned batches, the box
// data of the batches, customer orders for today and tomorrow given to operator 1, a sector of
// collective customers, the regularisation supplier 99999 with one older regularisation, and the
// counter of regularisation documents. Rows that exist are left as they are.
import type { Executor } from "../sql/executor.ts";
import { insert } from "./demo.ts";

/** Batches of the preparation warehouse: article, batch (8 characters, as the scanner reads
 * them), stock, weight, initial packages, initial weight, initial quantity, location. */
const BATCHES_7: [string, string, number, number, number, number, number, string][] = [
  ["1008", "70000008", 120, 0, 10, 0, 120, "A-01"],
  ["1026", "70000026", 0, 250, 10, 250, 0, "B-02"],
  ["1011", "70000011", 30, 0, 5, 0, 30, "A-01"],
  ["1001", "70000001", 240, 0, 20, 0, 240, "C-03"],
];

/** Orders: number, day offset, customer, operator, state, lines [article, quantity, weight]. */
const ORDERS: [number, number, number, number, string, [string, number, number][]][] = [
  [
    1001,
    0,
    1,
    1,
    "P",
    [
      ["1008", 24, 0],
      ["1026", 0, 5],
      ["1001", 12, 0],
    ],
  ],
  [1002, 1, 8, 1, "P", [["1008", 12, 0]]],
  [1003, 0, 3, 2, "P", [["1011", 2, 0]]],
  [1004, 0, 2, 1, "X", [["1001", 6, 0]]],
  [
    1005,
    0,
    5,
    0,
    "P",
    [
      ["1002", 6, 0],
      ["1003", 12, 0],
    ],
  ],
];

export async function seedWarehouseDemo(exec: Executor): Promise<void> {
  await insert(exec, "alm", "codalm, nomalm", [[7, "ALMACÉN PREPARACIÓN"]]);
  await insert(exec, "sec", "codsec, nomsec", [
    ["CL", "COLECTIVIDADES"],
    ["HO", "HOSTELERÍA"],
  ]);
  await exec.query("UPDATE cli SET seccli = 'CL' WHERE codcli = 8 AND seccli = ''");
  await exec.query("UPDATE cli SET seccli = 'HO' WHERE codcli IN (1, 2, 3, 5) AND seccli = ''");
  // customer 3 buys only at the prices agreed with it
  await exec.query("UPDATE cli SET lt5cli = CASE WHEN codcli = 3 THEN 'S' ELSE 'N' END WHERE lt5cli = ''");
  // fruit and vegetables are sold by weight, the rest by units
  await exec.query(
    "UPDATE art SET kouart = CASE WHEN famart = 6 AND desart LIKE '% KG' THEN 'K' ELSE 'U' END, webactart = CASE WHEN famart = 1 THEN 'S' ELSE 'N' END, lt2art = lpad(famart::text, 2, '0') WHERE kouart = ''",
  );
  // box data of the batches of warehouses 1 and 2: 10 boxes of 2.5 kg, or 12 units a box
  await exec.query(
    `UPDATE ara SET a_buliara = 10,
       a_pesiara = CASE WHEN a.kouart = 'K' THEN 25 ELSE 0 END,
       f_caniara = CASE WHEN a.kouart = 'K' THEN 0 ELSE 120 END
     FROM art a WHERE a.codart = ara.artara AND ara.lotara <> '' AND ara.a_buliara = 0`,
  );
  await insert(
    exec,
    "ara",
    "artara, almara, lotara, entara, salara, pesara, a_buliara, a_pesiara, f_caniara, locara, upcara",
    BATCHES_7.map(([art, lot, stock, weight, boxes, iniWeight, iniQty, loc]) => [
      art,
      7,
      lot,
      stock,
      0,
      weight,
      boxes,
      iniWeight,
      iniQty,
      loc,
      0.5,
    ]),
  );
  // the other scanned batches of the warehouse, 70000001 to 70000026, one of each article 1001 to
  // 1026: ten boxes, of 2.5 kg for an article sold by weight, of 12 units for the others
  await exec.query(
    `INSERT INTO ara (artara, almara, lotara, entara, salara, pesara, a_buliara, a_pesiara, f_caniara, locara, upcara)
     SELECT a.codart, 7, '700000' || lpad(n::text, 2, '0'), CASE WHEN a.kouart = 'K' THEN 0 ELSE 120 END, 0,
       CASE WHEN a.kouart = 'K' THEN 25 ELSE 0 END, 10, CASE WHEN a.kouart = 'K' THEN 25 ELSE 0 END,
       CASE WHEN a.kouart = 'K' THEN 0 ELSE 120 END, 'D-' || lpad(n::text, 2, '0'), 0.5
     FROM generate_series(1, 26) n JOIN art a ON a.codart = (1000 + n)::text
     ON CONFLICT DO NOTHING`,
  );
  // a batch of twelve boxes in stock, 2.5 kg a box, in warehouse 1
  await insert(
    exec,
    "ara",
    "artara, almara, lotara, entara, salara, pesara, a_buliara, a_pesiara, f_caniara, locara",
    [
      ["1027", 1, "70000027", 12, 0, 30, 10, 25, 0, "B-01"],
      ["1028", 1, "7000028", 40, 0, 100, 20, 50, 0, "B-01"],
    ],
  );

  for (const [num, offset, cli, ope, est, lines] of ORDERS) {
    await exec.query(
      `INSERT INTO cpc (doccpc, tipcpc, numcpc, feccpc, horcpc, estcpc, clicpc, diecpc, embcpc, pricpc, txtcpc, agecpc, fpacpc, empcpc)
       SELECT 'PED', '0', $1::numeric, current_date + $2::int, 9.3, $3::text, $4::numeric, 1, $5::numeric, 1, $6::text, agecli, fpacli, 'ADMIN'
       FROM cli WHERE codcli = $4::numeric ON CONFLICT DO NOTHING`,
      [num, offset, est, cli, ope, num === 1001 ? "Entregar por la mañana" : ""],
    );
    let lin = 0;
    for (const [art, qty, weight] of lines) {
      lin += 10;
      await exec.query(
        `INSERT INTO dpc (docdpc, tipdpc, cdcdpc, lindpc, coddpc, desdpc, almdpc, piedpc, cajdpc, candpc, pesdpc, unicajdpc, predpc, totdpc, koudpc, a_pesokdpc, impdpc)
         SELECT 'PED', '0', $1::numeric, $2::numeric, codart, desart, 7, $3::numeric, CASE WHEN unicajart > 0 THEN round($3::numeric / unicajart, 2) ELSE 0 END,
           $3::numeric, $4::numeric, unicajart, pv1art, round(pv1art * CASE WHEN kouart = 'K' THEN $4::numeric ELSE $3::numeric END, 2), kouart, 'N', 'S'
         FROM art WHERE codart = $5::text ON CONFLICT DO NOTHING`,
        [num, lin, qty, weight, art],
      );
    }
  }

  await insert(exec, "pro", "codpro, nompro, rzspro, fpapro, ivapro, reqpro", [
    [99999, "REGULARIZACIONES", "REGULARIZACIONES DE STOCK", 1, "S", "N"],
  ]);
  await insert(exec, "cnt", "codcnt, nomcnt, valcnt", [[11, "REGULARIZACIONES", 1]]);
  const year = new Date().getFullYear();
  await insert(
    exec,
    "cap",
    "doccap, tipcap, numcap, feccap, horcap, procap, empcap, estcap, srecap, nrecap",
    [["REG", "0", 1, `${year}-01-02`, 10, 99999, "ADMIN", "A", "", "PDA"]],
  );
  await insert(
    exec,
    "dap",
    "docdap, tipdap, cdpdap, lindap, almdap, coddap, desdap, lotdap, candap, pesdap, canactdap, pesactdap, texdap",
    [["REG", "0", 1, 10, 1, "1008", "LECHE ENTERA 1 L", `L${year}008`, -2, 0, 133, 0, "ERROR STOCK"]],
  );
}
