// Demo data of the CRM, offers, court-booking and clock-in screens: customer notes and the agents'
// appointments, a few quotations and orders, and the sports club's courts with their time slots for
// the next two weeks (some booked, one closed). Dates are taken from the day the data is seeded.
import type { Executor } from "../sql/executor.ts";
import { insert, type Value } from "./demo.ts";

const pad = (n: number, w = 2) => String(n).padStart(w, "0");
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const compact = (d: Date) => `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`;
const plus = (d: Date, days: number) => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);

/** The club's courts: code, caption group and name (the court-booking screen's buttons). */
export const COURTS: readonly [string, string][] = [
  ...[1, 2, 3, 4].map((n): [string, string] => [`PP0${n}`, `PISTA DE PADEL PARED ${n}`]),
  ...[5, 6, 7].map((n): [string, string] => [`PP0${n}`, `PISTA DE PADEL CRISTAL ${n}`]),
  ...[1, 2, 3].map((n): [string, string] => [`PT0${n}`, `PISTA DE TENIS TIERRA ${n}`]),
  ...[4, 5, 6].map((n): [string, string] => [`PT0${n}`, `PISTA DE TENIS CEMENTO ${n - 3}`]),
  ...[7, 8, 9, 10, 11].map((n): [string, string] => [`PT${pad(n)}`, `PISTA DE TENIS TIERRA ${n - 3}`]),
  ["PF01", "PISTA DE FRONTON 1"],
];

/** A court's daily slots, as the batch text after the date ("YYYYMMDD HH:MM-HH:MM"). */
export const SLOTS = [
  "09:00-10:30",
  "10:30-12:00",
  "12:00-13:30",
  "17:00-18:30",
  "18:30-20:00",
  "20:00-21:30",
];

export const slot = (d: Date, hours: string) => `${compact(d)} ${hours}`;

/** The sports club among the demo companies: only it has courts. */
export const CLUB = "SAMPERIL";

export async function seedCrmDemo(exec: Executor, company: string, today = new Date()): Promise<void> {
  const t0 = plus(today, 0);
  const tomorrow = plus(today, 1);
  await insert(exec, "par", "codpar, usupar, nompar, valpar, catpar", [
    ["EMAILSOPORTE", "XTODOS", "Destinatarios de soporte", "soporte@pelkadro.example", "GEN"],
  ]);
  // the order and quotation counters of the bookings and draw entries start above the demo documents
  await exec.query("UPDATE cnt SET valcnt = greatest(valcnt, 200) WHERE codcnt IN (1, 10)");
  // the search list shows the agent of each address and the CRM its payment method: the customer's
  await exec.query(
    "UPDATE die SET agedie = c.agecli, fpadie = c.fpacli FROM cli c WHERE c.codcli = die.clidie AND die.agedie = 0",
  );

  // notes of the office user and of agent 1, and appointments (calls, prospects, events, leads)
  const note = (
    cli: number,
    lin: number,
    fec: Date,
    hor: number,
    obs: string,
    usu: string,
    clv: string,
    age: number,
  ): Value[] => [cli, lin, 1, iso(fec), hor, obs, usu, "-", clv, "", "", 0, age];
  await insert(
    exec,
    "hcli",
    "clihcli, linhcli, diehcli, fechcli, horhcli, obshcli, usuhcli, arthcli, clvhcli, dochcli, tiphcli, numhcli, agehcli",
    [
      note(1, 10, plus(today, -20), 10.15, "Pide cambiar el día de reparto", "WUSUADMIN", "98", 0),
      note(1, 20, plus(today, -6), 12.3, "Caja de refrescos rota en la entrega", "WUSUADMIN", "08", 0),
      note(1, 30, t0, 9.3, "Llamar para el pedido semanal", "WAGE1", "10", 1),
      note(1, 40, t0, 23.5, "Presentar la nueva carta de vinos", "WAGE1", "11", 1),
      note(4, 50, tomorrow, 11, "Degustación en el local", "WAGE1", "13", 1),
      note(2, 60, plus(today, 3), 16.45, "Interesado en la línea de congelados", "WUSUADMIN", "15", 2),
      note(3, 70, plus(today, -2), 10, "Recibos pendientes de cobro", "WUSUADMIN", "91", 3),
    ],
  );

  // quotations and orders of the offers screen
  await insert(
    exec,
    "crc",
    "doccrc, tipcrc, numcrc, estcrc, feccrc, horcrc, txtcrc, clicrc, diecrc, agecrc, baicrc, totcrc, empcrc, nrecrc",
    [
      ["PRE", "0", 1, "P", iso(plus(today, -10)), 10, "Cambio de cafetera", 1, 1, 1, 350, 423.5, "ADMIN", ""],
      ["PRE", "0", 2, "P", iso(plus(today, -4)), 12, "Surtido de verano", 2, 1, 2, 120, 145.2, "ADMIN", ""],
    ],
  );
  await insert(
    exec,
    "cpc",
    "doccpc, tipcpc, numcpc, estcpc, feccpc, horcpc, clicpc, diecpc, agecpc, txtcpc, nrecpc, baicpc, totcpc, empcpc, o_so1cpc",
    [
      ["PED", "0", 1, "P", iso(plus(today, -3)), 9, 1, 1, 1, "Pedido semanal", "", 80, 96.8, "ADMIN", ""],
      [
        "PED",
        "0",
        2,
        "P",
        iso(plus(today, -1)),
        11,
        3,
        1,
        3,
        "Reposición de bebidas",
        "",
        45,
        54.45,
        "ADMIN",
        "",
      ],
    ],
  );

  if (company !== CLUB) return;
  await insert(
    exec,
    "art",
    "codart, desart, famart, subart, marart, proart, tarart, blqart, espart, busart, estart",
    COURTS.map(([c, d]) => [c, d, 0, "", "", 0, "N", "N", "N", `CODART${c} ${d}`, "N"]),
  );
  // two weeks of slots on every court, one unit each; the bookings' order lines and the closure's
  // regularisation line take it (the stock triggers book them)
  const booked = new Map<string, string>([
    [`PP01|${slot(tomorrow, SLOTS[1]!)}`, "FICHAJE"],
    [`PP02|${slot(tomorrow, SLOTS[1]!)}`, "RESERVA"],
    [`PP02|${slot(tomorrow, SLOTS[2]!)}`, "RESERVA"],
  ]);
  const closed = `PP03|${slot(tomorrow, SLOTS[0]!)}`;
  const ara: Value[][] = [];
  for (const [c] of COURTS)
    for (let d = 0; d < 14; d++)
      for (const h of SLOTS) {
        const lot = slot(plus(today, d), h);
        ara.push([c, 1, lot, iso(plus(today, d)), 1]);
      }
  await insert(exec, "ara", "artara, almara, lotara, fecara, entara", ara);
  await insert(
    exec,
    "dap",
    "docdap, tipdap, cdpdap, lindap, almdap, coddap, desdap, lotdap, candap, texdap",
    [["REG", "0", 1, 10, 1, "PP03", "PISTA DE PADEL PARED 3", closed.split("|")[1]!, -1, "MANTENIMIENTO"]],
  );
  // the booked slots: a game being played, a full reservation and one of two players
  const players = ["J1:ANA J2:LUIS J3:MARTA J4:JAVI", "J1:ANA J2:LUIS J3:MARTA J4:JAVI", "J1:PEDRO J2:SARA"];
  const bookings = [...booked].map(([k, kind], i) => {
    const [court, lot] = k.split("|") as [string, string];
    return { n: 100 + i, court, lot, kind, players: players[i]! };
  });
  await insert(
    exec,
    "cpc",
    "doccpc, tipcpc, numcpc, estcpc, feccpc, horcpc, clicpc, diecpc, agecpc, txtcpc, nrecpc, baicpc, totcpc, empcpc, o_so1cpc",
    bookings.map((b) => [
      "PED",
      "0",
      b.n,
      "P",
      iso(tomorrow),
      9,
      2,
      1,
      1,
      b.players,
      b.kind,
      0,
      0,
      "WEB",
      "2",
    ]),
  );
  await insert(
    exec,
    "dpc",
    "docdpc, tipdpc, cdcdpc, lindpc, almdpc, coddpc, desdpc, ccodpc, fasdpc, candpc, lotdpc",
    bookings.map((b) => [
      "PED",
      "0",
      b.n,
      10,
      1,
      b.court,
      COURTS.find(([c]) => c === b.court)![1],
      "00000",
      "00000",
      1,
      b.lot,
    ]),
  );
  // customer 1 is in tomorrow's evening draw of the first glass court
  await insert(
    exec,
    "crc",
    "doccrc, tipcrc, numcrc, estcrc, feccrc, horcrc, txtcrc, clicrc, diecrc, agecrc, baicrc, totcrc, empcrc, nrecrc",
    [["PRE", "0", 100, "P", iso(tomorrow), 9, "J1:ANA J2:LUIS", 1, 1, 1, 0, 0, "WEB", "SORTEO"]],
  );
  await insert(
    exec,
    "drc",
    "docdrc, tipdrc, cdcdrc, lindrc, almdrc, coddrc, desdrc, ccodrc, fasdrc, candrc, lotdrc, texdrc",
    [
      [
        "PRE",
        "0",
        100,
        10,
        1,
        "PP05",
        "PISTA DE PADEL CRISTAL 5",
        "00000",
        "00000",
        1,
        slot(tomorrow, SLOTS[4]!),
        "PP05",
      ],
    ],
  );
}
