// Demo data of the customer portal, the e-mailing and the listings: quotations, orders, invoices
// with their lines (numbered as the receivables of the demo), collections of the receivables with
// their banks, the customers' history and the monthly sales of the year.
import type { Executor } from "../sql/executor.ts";
import { quote } from "../sql/lexer.ts";

type Value = string | number | null;

const lit = (v: Value): string => (v === null ? "NULL" : typeof v === "number" ? String(v) : quote(v));

async function insert(exec: Executor, table: string, cols: string, rows: Value[][]): Promise<void> {
  if (!rows.length) return;
  const values = rows.map((r) => `(${r.map(lit).join(", ")})`).join(",\n");
  await exec.query(`INSERT INTO ${table} (${cols}) VALUES ${values} ON CONFLICT DO NOTHING`);
}

// article code, description, price of the invoice lines
const LINES: [string, string, number][] = [
  ["1001", "AGUA MINERAL 1,5 L", 0.7],
  ["1002", "AGUA CON GAS 1 L", 0.6],
  ["1003", "REFRESCO COLA 2 L", 1.35],
  ["1004", "ZUMO NARANJA 1 L", 1.2],
];

export async function seedPortal(exec: Executor, year: number, today: Date = new Date()): Promise<void> {
  const day = (d: number, m: number, y = year): string =>
    `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
  const hoy = day(today.getDate(), today.getMonth() + 1, today.getFullYear());

  // the recipients of the document requests and mailings that go to the support desk
  await insert(exec, "par", "codpar, usupar, nompar, valpar, catpar", [
    ["EMASOPORTE", "XTODOS", "Destinatarios de soporte", "soporte@example.com", "DOC"],
  ]);

  // the invoices of the demo's receivables (FAC 0 100 to 111), three lines each
  const invoices = Array.from({ length: 12 }, (_, i) => {
    const lines = [0, 1, 2].map((k) => {
      const [cod, des, pre] = LINES[(i + k) % LINES.length]!;
      // the last invoice's third line is a return
      const can = i === 11 && k === 2 ? -2 : 6 + k * 6 + i;
      return { lin: (k + 1) * 10, cod, des, can, pre, tot: Math.round(can * pre * 100) / 100 };
    });
    const base = Math.round(lines.reduce((s, l) => s + l.tot, 0) * 100) / 100;
    return {
      num: 100 + i,
      cli: (i % 10) + 1,
      age: (i % 3) + 1,
      fec: day(1 + i * 2, 1 + (i % 12)),
      base,
      lines,
    };
  });
  await insert(
    exec,
    "cfc",
    "doccfc, tipcfc, numcfc, feccfc, clicfc, agecfc, baicfc, totcfc",
    invoices.map((f) => ["FAC", "0", f.num, f.fec, f.cli, f.age, f.base, Math.round(f.base * 110) / 100]),
  );
  await insert(
    exec,
    "dfc",
    "docdfc, tipdfc, cdcdfc, lindfc, coddfc, desdfc, candfc, predfc, dt1dfc, totdfc, pesdfc",
    invoices.flatMap((f) =>
      f.lines.map((l) => ["FAC", "0", f.num, l.lin, l.cod, l.des, l.can, l.pre, 0, l.tot, l.can]),
    ),
  );

  await insert(
    exec,
    "crc",
    "doccrc, tipcrc, numcrc, feccrc, clicrc, agecrc, estcrc, brucrc, totcrc",
    Array.from({ length: 6 }, (_, i) => [
      "PRE",
      "0",
      1 + i,
      day(5 + i * 3, 1 + (i % 12)),
      (i % 3) + 1,
      (i % 3) + 1,
      i % 2 ? "X" : "P",
      80 + i * 25,
      Math.round((80 + i * 25) * 110) / 100,
    ]),
  );
  await insert(
    exec,
    "cpc",
    "doccpc, tipcpc, numcpc, feccpc, clicpc, agecpc, estcpc, brucpc, totcpc",
    Array.from({ length: 5 }, (_, i) => [
      "PED",
      "0",
      1 + i,
      day(8 + i * 4, 1 + (i % 12)),
      (i % 3) + 1,
      (i % 3) + 1,
      "P",
      60 + i * 15,
      Math.round((60 + i * 15) * 110) / 100,
    ]),
  );

  await insert(exec, "bco", "codbco, nombco", [
    ["1", "CAJA"],
    ["2", "BANCO NORTE"],
    ["3", "CAJA RURAL"],
  ]);
  // collections of the paid receivables (every third one), two of them taken today by ADMIN
  await insert(
    exec,
    "cob",
    "doccob, tipcob, cdccob, nrccob, ordcob, feccob, horcob, usucob, clicob, bdecob, impcob",
    [0, 3, 6, 9].map((i, k) => [
      "FAC",
      "0",
      100 + i,
      1,
      1,
      k < 2 ? hoy : day(2 + i * 2, 1 + (i % 12)),
      10 + k,
      "WUSUADMIN",
      (i % 10) + 1,
      String((k % 2) + 1),
      120.5 + i * 37.25,
    ]),
  );

  await insert(
    exec,
    "hcli",
    "clihcli, linhcli, usuhcli, arthcli, clvhcli, fechcli, horhcli, obshcli, dochcli, tiphcli, numhcli",
    [
      [1, 1, "ADMIN", "", "11", day(15, 1), 10.3, "Visita para la factura 100", "FAC", "0", 100],
      [1, 2, "ADMIN", "", "11", day(20, 12), 12, "Reunión de fin de año", "", "", 0],
      [2, 1, "ADMIN", "1003", "01", day(10, 2), 9.15, "Pide precio del refresco", "FAC", "0", 101],
    ],
  );

  // monthly sales of the year by customer: what the invoices above add up to
  const m02 = new Map<number, number[]>();
  for (const f of invoices) {
    const months = m02.get(f.cli) ?? Array(12).fill(0);
    const m = Number(f.fec.slice(5, 7)) - 1;
    months[m] = Math.round((months[m] + f.base) * 100) / 100;
    m02.set(f.cli, months);
  }
  await insert(
    exec,
    "m02",
    "clim02, anom02, " +
      Array.from({ length: 12 }, (_, i) => `iv${String(i + 1).padStart(2, "0")}m02`).join(", "),
    [...m02].map(([cli, months]) => [cli, year, ...months]),
  );
}
