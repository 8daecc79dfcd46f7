// Demo rows of the quotation, clock-record, stock-movement and journal-entry screens: their
// counters, one document of each kind with a couple of lines, so that a search finds something.
import type { Executor } from "../sql/executor.ts";
import { insert } from "./demo.ts";

/**
 * The day callback takes the day first and then the month, so day(12, 1) is 12 January; the caller
 * fixes the year.
 */
export async function seedDocumentsDemo(
  exec: Executor,
  day: (d: number, m: number) => string,
): Promise<void> {
  // Counter 10 is not among these rows: the UPDATE below only raises it, so its row has to exist
  // before this runs.
  await insert(exec, "cnt", "codcnt, nomcnt, valcnt", [
    [11, "PRESUPUESTOS SERIE 1", 0],
    [80, "ASIENTOS SERIE 0", 1],
    [81, "ASIENTOS SERIE 1", 0],
    [82, "FACTURAS EMITIDAS SERIE 0", 0],
    [83, "FACTURAS EMITIDAS SERIE 1", 0],
    [84, "FACTURAS RECIBIDAS SERIE 0", 0],
    [85, "FACTURAS RECIBIDAS SERIE 1", 0],
  ]);
  // the demo quotations are numbered 900, clear of the other screens' demo documents; counter 10
  // also numbers the demo clock record and movement below, and entry 1 is taken
  await exec.query("UPDATE cnt SET valcnt = greatest(valcnt, 1) WHERE codcnt IN (10, 80)");
  // The header carries no total. Its lines find it by the shared key PRE, 0, 900, so a renumbering
  // has to change both inserts.
  await insert(
    exec,
    "crc",
    "doccrc, tipcrc, numcrc, feccrc, horcrc, srecrc, nrecrc, clicrc, diecrc, empcrc, fpacrc, agecrc, estcrc, ivacrc, reqcrc",
    [["PRE", "0", 900, day(12, 1), 9.15, "", "OFERTA CARTA", 2, 1, "WEB", 1, 1, "3", "S", "N"]],
  );
  // Each total is quantity times price, worked out by hand: 24 × 0.39 = 9.36 and 12 × 0.6 = 7.2.
  await insert(
    exec,
    "drc",
    "docdrc, tipdrc, cdcdrc, lindrc, almdrc, coddrc, desdrc, cajdrc, unicajdrc, candrc, predrc, totdrc",
    [
      ["PRE", "0", 900, 10, 1, "1001", "AGUA MINERAL 1,5 L", 24, 1, 24, 0.39, 9.36],
      ["PRE", "0", 900, 20, 1, "1002", "AGUA CON GAS 1 L", 12, 1, 12, 0.6, 7.2],
    ],
  );
  // Number 900 is used again without a clash, because these rows go to crp and drp and not to crc
  // and drc.
  await insert(
    exec,
    "crp",
    "doccrp, tipcrp, numcrp, feccrp, horcrp, srecrp, nrecrp, procrp, diecrp, empcrp, fpacrp, agecrp",
    [["PRE", "0", 900, day(14, 1), 11.3, "P-88", "", 1, 1, "WEB", 2, 1]],
  );
  await insert(
    exec,
    "drp",
    "docdrp, tipdrp, cdpdrp, lindrp, almdrp, coddrp, desdrp, cajdrp, unicajdrp, candrp, predrp, totdrp",
    [["PRE", "0", 900, 10, 1, "1001", "AGUA MINERAL 1,5 L", 100, 1, 100, 0.25, 25]],
  );
  await insert(exec, "cho", "numcho, feccho, horcho, opecho, diecho, empcho", [
    [1, day(15, 1), 8, 1, 1, "ADMIN"],
  ]);
  // hinrdho and hfirdho hold clock times as hours.minutes, hindho and hfidho the same times in
  // decimal hours, and hordho the difference of the decimal pair. So 13:30 is 13.3 and 13.5, and
  // 13.5 - 8 = 5.5 hours; 18:15 is 18.15 and 18.25, and 18.25 - 15 = 3.25.
  await insert(
    exec,
    "dho",
    "chodho, lindho, fecdho, cptdho, hinrdho, hindho, hfirdho, hfidho, hordho, candho",
    [
      [1, 10, day(15, 1), "MONTAJE", 8, 8, 13.3, 13.5, 5.5, 0],
      [1, 20, day(15, 1), "REPARTO", 15, 15, 18.15, 18.25, 3.25, 0],
    ],
  );
  await insert(
    exec,
    "cmo",
    "doccmo, tipcmo, numcmo, feccmo, horcmo, srecmo, nrecmo, clicmo, diecmo, empcmo, obscmo",
    [["PRE", "0", 1, day(16, 1), 10, "", "REPOSICIÓN", 1, 1, "ADMIN", "Traspaso a tienda"]],
  );
  // The weight follows the quantity: 48 units at 1.5 each make 72.
  await insert(
    exec,
    "dmo",
    "docdmo, tipdmo, numdmo, lindmo, coddmo, desdmo, aordmo, adedmo, candmo, pesdmo",
    [["PRE", "0", 1, 10, "1001", "AGUA MINERAL 1,5 L", 1, 2, 48, 72]],
  );
  // Entry 1 is the number that counter 80 is already set to above.
  await insert(exec, "cas", "asicas, tipcas, doccas, eorcas, numcas, juscas, feccas, hoycas, fecemicas", [
    [1, "0", "ASI", "", 1, "NÓMINA ENERO", day(31, 1), day(31, 1), day(31, 1)],
  ]);
  // The two lines balance, 1500 on the D side and 1500 on the H side; an amount changed in one has
  // to change in the other.
  await insert(
    exec,
    "das",
    "tipdas, asidas, lindas, quedas, ivadas, cuedas, nomdas, coadas, condas, ampdas, jusdas, impdas, pundas, diadas, fecdas",
    [
      [
        "0",
        1,
        10,
        "",
        0,
        "6400000001",
        "SUELDOS Y SALARIOS",
        "D",
        "50",
        "NÓMINA ENERO",
        "N1",
        1500,
        "N",
        "",
        day(31, 1),
      ],
      [
        "0",
        1,
        20,
        "",
        0,
        "5720000001",
        "BANCO CUENTA PRINCIPAL",
        "H",
        "50",
        "NÓMINA ENERO",
        "N1",
        1500,
        "N",
        "",
        day(31, 1),
      ],
    ],
  );
}
