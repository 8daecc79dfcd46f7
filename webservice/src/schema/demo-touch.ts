// Demo rows of the touch order screens and the synchronisation: last and this year's monthly sales
// of a few customers (the order grid marks their articles), machines at customers' addresses, and
// the catalogue's articles with a picture (codes beginning "5" or "000"), two pages of twelve.
import type { Executor } from "../sql/executor.ts";

type Value = string | number;

const lit = (v: Value): string => (typeof v === "number" ? String(v) : `'${v.replaceAll("'", "''")}'`);

async function insert(exec: Executor, table: string, cols: string[], rows: Value[][]): Promise<void> {
  const values = rows.map((r) => `(${r.map(lit).join(", ")})`).join(",\n");
  await exec.query(`INSERT INTO ${table} (${cols.join(", ")}) VALUES ${values} ON CONFLICT DO NOTHING`);
}

const MONTHS = Array.from({ length: 12 }, (_, i) => String(i + 1).padStart(2, "0"));

/** Customer, article and units sold per month (the amount is units × price). */
const SALES: [number, string, number, number][] = [
  [1, "1001", 24, 0.45],
  [1, "1003", 48, 0.55],
  [1, "1008", 12, 0.85],
  [1, "1013", 6, 3.2],
  [4, "1001", 36, 0.45],
  [4, "1022", 20, 0.6],
  [7, "1006", 24, 0.7],
  [2, "1002", 12, 0.6],
];

export const CATALOGUE: [string, string, number][] = [
  ...Array.from(
    { length: 22 },
    (_, i) =>
      [String(5001 + i), `SURTIDO CATÁLOGO ${String(i + 1).padStart(2, "0")}`, 1.5 + i / 2] as [
        string,
        string,
        number,
      ],
  ),
  ["000101", "CESTA REGALO PEQUEÑA", 12.5],
  ["000102", "CESTA REGALO GRANDE", 24.9],
];

export async function seedTouchDemo(exec: Executor, year: number): Promise<void> {
  // where the confirmed mobile orders of some companies are notified
  await insert(
    exec,
    "par",
    ["CODPAR", "USUPAR", "NOMPAR", "VALPAR", "CATPAR"],
    [["EMAILPED", "XTODOS", "Avisos de pedidos confirmados", "pedidos@example.com", "DOC"]],
  );
  // the customers' favourites of the mobile order: the everyday articles
  await exec.query(
    "UPDATE art SET invart = CASE WHEN codart IN ('1001', '1003', '1008', '1022') THEN 'S' ELSE 'N' END WHERE invart = ''",
  );
  const cols = [
    "CLIM04",
    "ANOM04",
    "ARTM04",
    ...MONTHS.map((m) => `UV${m}M04`),
    ...MONTHS.map((m) => `IV${m}M04`),
  ];
  const rows: Value[][] = [];
  for (const [cli, art, uds, pre] of SALES)
    for (const ano of [year - 1, year]) {
      // this year only up to the first months
      const uv = MONTHS.map((_, i) => (ano === year && i > 1 ? 0 : uds + i));
      rows.push([cli, ano, art, ...uv, ...uv.map((u) => Math.round(u * pre * 100) / 100)]);
    }
  await insert(exec, "m04", cols, rows);

  await insert(
    exec,
    "clg",
    ["CLICLG", "DIECLG", "ARTCLG", "LOTCLG", "AVICLG", "DESCLG", "EFILACLG"],
    [
      [1, 1, "1006", "CAF-0001", "Revisión anual en marzo", "CAFETERA DOS GRUPOS", "N"],
      [1, 1, "1003", "NEV-0007", "", "NEVERA EXPOSITORA", "N"],
      [4, 1, "1001", "DIS-0002", "Cambiar filtro", "DISPENSADOR DE AGUA", "N"],
      [7, 1, "1006", "CAF-0003", "", "CAFETERA UN GRUPO", "X"],
    ],
  );

  await insert(
    exec,
    "art",
    [
      "CODART",
      "DESART",
      "FAMART",
      "SUBART",
      "PV1ART",
      "UNICAJART",
      "ISNART",
      "ESTART",
      "TARART",
      "BLQART",
      "ESPART",
      "BUSART",
    ],
    CATALOGUE.map(([cod, des, pre]) => [
      cod,
      des,
      5,
      "BOL",
      pre,
      1,
      "S",
      "N",
      "S",
      "N",
      "N",
      `CODART${cod} ${des}`,
    ]),
  );
}
