// FUN-HAZ-COBROS=S|<user prefix>: the rows of the collection work list CO1 that the user gave an
// amount and a payment form become receipts: their amounts are paid into the receivables of CAR
// (settled, "X", when nothing is left) and the rows leave the list. One statement, so a receipt is
// never applied twice.
import type { Db } from "../db/engine.ts";

export async function applyReceipts(db: Db, f: string[]): Promise<string> {
  const usuario = (f[1] ?? "").trim();
  if (!usuario) return "FUN-HAZ-COBROS= falta el usuario";
  await db.query(
    `WITH hechos AS (
       DELETE FROM co1 WHERE usuco1 = $1 AND impco1 <> 0 AND btrim(bdeco1) <> ''
       RETURNING docco1, tipco1, cdcco1, nrcco1, impco1, bdeco1),
     s AS (SELECT docco1, tipco1, cdcco1, nrcco1, sum(impco1) AS imp, max(bdeco1) AS bde
           FROM hechos GROUP BY docco1, tipco1, cdcco1, nrcco1)
     UPDATE car SET pagcar = coalesce(car.pagcar, 0) + s.imp, bdecar = s.bde, ufmcar = current_date,
       estcar = CASE WHEN dbo.fn_fal(car.impcar, coalesce(car.pagcar, 0) + s.imp, car.sgacar, car.gascar) <= 0
         THEN 'X' ELSE car.estcar END
     FROM s
     WHERE car.doccar = s.docco1 AND car.tipcar = s.tipco1 AND car.cdccar = s.cdcco1 AND car.nrccar = s.nrcco1`,
    [usuario],
  );
  return "";
}
