// Demo data of the fruit orders: the fruit articles sold by weight, batches of them with the boxes
// and weights received, a customer's own price, a price condition with a discount, the scale's
// weight, the parameters the screens read at opening and the supplier orders' counter.
import type { Executor } from "../sql/executor.ts";
import { insert } from "./demo.ts";

/** The fruit batches: article, batch (7 figures), units in, units out, weight, boxes and weight received, cost. */
export const FRUIT_BATCHES: [string, string, number, number, number, number, number, number][] = [
  ["1026", "7000101", 0, 0, 1200, 60, 1260, 0.8],
  ["1027", "7000102", 0, 0, 900, 50, 1000, 0.55],
  ["1028", "7000103", 0, 0, 640, 40, 720, 1.1],
  ["1029", "7000104", 0, 0, 500, 25, 525, 0.7],
  ["1030", "7000105", 300, 20, 0, 30, 0, 0.35],
];

export async function seedFruitDemo(exec: Executor, year: number): Promise<void> {
  await insert(exec, "par", "codpar, usupar, nompar, valpar, catpar", [
    ["F_APPESACT", "XTODOS", "Pesada activa en pedidos de fruta", "S", "FRU"],
    ["F_COSTE", "XTODOS", "Coste añadido al precio de coste del lote", "0,05", "FRU"],
    ["FECHDOCPRO", "XTODOS", "Primera fecha de los documentos de proveedor", `01/01/${year - 1}`, "FRU"],
  ]);
  // the fruit sold by the kilo; the lettuce by the unit
  await exec.query(
    "UPDATE art SET kouart = 'K', lt3art = 'N' WHERE codart IN ('1026', '1027', '1028', '1029')",
  );
  await exec.query("UPDATE art SET blqproart = 'N' WHERE blqproart = ''");
  const today = `${year}-01-15`;
  await insert(
    exec,
    "ara",
    "artara, almara, lotara, feceara, fecara, entara, salara, pesara, a_buliara, a_pesiara, upcara, kouara",
    FRUIT_BATCHES.flatMap(([art, lot, ent, sal, pes, bul, pesi, upc]) => [
      [art, 1, lot, today, today, ent, sal, pes, bul, pesi, upc, art === "1030" ? "" : "K"],
      // the row without batch that the supplier orders buy into
      [art, 1, "", today, today, 0, 0, 0, 0, 0, upc, art === "1030" ? "" : "K"],
    ]),
  );
  await insert(exec, "cln", "artcln, clicln, uprecln", [
    ["1026", 1, 1.75],
    ["1028", 1, 2.05],
  ]);
  await insert(
    exec,
    "cla",
    "codcla, netcla, dt1cla, pricla, prfcla, suicla, sufcla, faicla, fafcla, aricla, arfcla, clicla, clfcla, feicla, fefcla, tarcla",
    // customer 2 gets 10 % off the fruit
    [[61, 0, 10, 0, 999999, "", "ZZZZZZZZZZ", 6, 6, "0", "9999", 2, 2, `${year}-01-01`, `${year}-12-31`, ""]],
  );
  await insert(exec, "bal", "codbal, nombal, pesbal", [["01", "BÁSCULA ENTRADA", 105.5]]);
  await insert(exec, "cnt", "codcnt, nomcnt, valcnt", [[1703, "PEDIDOS PROVEEDOR FRUTA", 0]]);
  // an order becomes the delivery note of its own number: the orders' numbers start above those
  // of the demo's delivery notes and of the warehouse's demo orders (1001 to 1005)
  await exec.query("UPDATE cnt SET valcnt = 2000 WHERE codcnt IN (1, 1703) AND valcnt < 2000");
}
