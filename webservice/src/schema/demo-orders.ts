// Demo orders of the screens that take them away from the office: orders taken on the touch screens
// (WCPE, WDPE; the mobile orders of customer 1 numbered by counter 97, the tablet orders of agent 1
// from 100001 on, as the tablet numbers them) in each of their states, and the fruit orders to
// suppliers (CPP, DPP) of the office user, one open and one closed, numbered below the counter's
// next number. Rows that exist are left as they are.
import type { Executor } from "../sql/executor.ts";
import { insert, type Value } from "./demo.ts";

/** Touch orders: number, customer, agent, state, days from today, lines [article, quantity, price]. */
const TOUCH: [number, number, number, string, number, [string, number, number][]][] = [
  [
    1,
    1,
    1,
    "E",
    1,
    [
      ["1001", 24, 0.45],
      ["1003", 12, 0.55],
    ],
  ],
  [2, 1, 1, "G", 2, [["1008", 6, 0.85]]],
  [
    100001,
    4,
    1,
    "P",
    0,
    [
      ["1001", 36, 0.45],
      ["1022", 10, 0.6],
    ],
  ],
  [100002, 7, 1, "X", -3, [["1006", 24, 0.7]]],
];

/** Fruit supplier orders: number, supplier, state, lines [article, boxes, weight, price]. */
const FRUIT: [number, number, string, [string, number, number, number][]][] = [
  [
    1901,
    1,
    "P",
    [
      ["1026", 20, 400, 0.8],
      ["1027", 10, 180, 0.55],
    ],
  ],
  [1902, 2, "X", [["1028", 8, 120, 1.1]]],
];

export async function seedOrdersDemo(exec: Executor): Promise<void> {
  const day = (d: number) => new Date(Date.now() + d * 86400000).toISOString().slice(0, 10);
  await insert(
    exec,
    "wcpe",
    "docwcpe, tipwcpe, numwcpe, estwcpe, fecwcpe, horwcpe, feewcpe, cliwcpe, diewcpe, agewcpe, refwcpe",
    TOUCH.map(([n, cli, age, est, d]) => [
      "PEA",
      "0",
      n,
      est,
      day(Math.min(0, d)),
      10.15,
      day(d),
      cli,
      1,
      age,
      "",
    ]),
  );
  await insert(
    exec,
    "wdpe",
    "docwdpe, tipwdpe, numwdpe, linwdpe, artwdpe, obswdpe, canwdpe, unicajwdpe, cajwdpe, prewdpe, dt1wdpe",
    TOUCH.flatMap(([n, , , , , lines]) =>
      lines.map(([art, can, pre], i): Value[] => ["PEA", "0", n, 10 * (i + 1), art, "", can, 1, can, pre, 0]),
    ),
  );
  await exec.query("UPDATE cnt SET valcnt = 2 WHERE codcnt = 97 AND valcnt < 2");
  await insert(
    exec,
    "cpp",
    "doccpp, tipcpp, numcpp, feccpp, horcpp, procpp, empcpp, fpacpp, agecpp, diecpp, ivacpp, reqcpp, estcpp, brucpp, totcpp",
    FRUIT.map(([n, pro, est, lines]) => {
      const total = Math.round(lines.reduce((t, [, , pes, pre]) => t + pes * pre, 0) * 100) / 100;
      return [
        "PEC",
        "0",
        n,
        day(est === "X" ? -7 : 0),
        9,
        pro,
        "ADMIN",
        1,
        1,
        1,
        "S",
        "N",
        est,
        total,
        total,
      ];
    }),
  );
  // the lines are pending to receive while their order is open (the stock triggers book them)
  await insert(
    exec,
    "dpp",
    "docdpp, tipdpp, cdpdpp, lindpp, coddpp, desdpp, almdpp, f_buldpp, candpp, pesdpp, predpp, totdpp, koudpp",
    FRUIT.flatMap(([n, , , lines]) =>
      lines.map(([art, cajas, pes, pre], i): Value[] => [
        "PEC",
        "0",
        n,
        10 * (i + 1),
        art,
        "",
        1,
        cajas,
        0,
        pes,
        pre,
        Math.round(pes * pre * 100) / 100,
        "K",
      ]),
    ),
  );
  await exec.query(
    "UPDATE dpp SET desdpp = a.desart FROM art a WHERE a.codart = dpp.coddpp AND dpp.docdpp = 'PEC' AND dpp.desdpp = ''",
  );
  await exec.query(
    "UPDATE wdpe SET obswdpe = a.desart FROM art a WHERE a.codart = wdpe.artwdpe AND wdpe.obswdpe = ''",
  );
}
