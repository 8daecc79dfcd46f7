// Demo rows of the order screens: one customer order with two lines, its counter past it, an address
// e-mail of customer 8, and for PUNALOX the articles with a meaning on its service sheets (a
// technician's hour, travel, free text).
import type { Executor } from "../sql/executor.ts";
import type { DemoCompany } from "./demo.ts";

export async function seedArticlesDemo(exec: Executor, company: DemoCompany, day: string): Promise<void> {
  await exec.query(
    `INSERT INTO cpc (doccpc, tipcpc, numcpc, feccpc, horcpc, srecpc, nrecpc, clicpc, diecpc, empcpc, fpacpc,
       agecpc, estcpc, ivacpc, reqcpc, brucpc, totcpc, clifaccpc)
     VALUES ('PED', '0', 1, $1::date, 9.3, 'TEL', '', 1, 0, 'WEB', 1, 1, 'P', 'S', 'N', 3.95, 3.95, 1)
     ON CONFLICT DO NOTHING`,
    [day],
  );
  await exec.query(
    `INSERT INTO dpc (docdpc, tipdpc, cdcdpc, lindpc, almdpc, coddpc, desdpc, cajdpc, unicajdpc, candpc, predpc,
       totdpc, texdpc)
     SELECT 'PED', '0', 1, l.lin, 1, a.codart, a.desart, l.can, 1, l.can, l.pre, l.can * l.pre, ''
     FROM (VALUES (10, '1001', 5, 0.45), (20, '1008', 2, 0.85)) l(lin, art, can, pre)
     JOIN art a ON a.codart = l.art
     ON CONFLICT DO NOTHING`,
  );
  await exec.query("UPDATE cnt SET valcnt = 1 WHERE codcnt = 1 AND valcnt < 1");
  // customer 8 is mailed at each delivery address: its warehouse has one
  await exec.query(
    "UPDATE die SET emadie = 'almacen8@example.com' WHERE clidie = 8 AND coddie = 2 AND emadie = ''",
  );
  if (company.code !== "PUNALOX") return;
  // each customer is invoiced itself
  await exec.query("UPDATE cli SET clifaccli = codcli WHERE clifaccli = 0");
  await exec.query(
    `INSERT INTO art (codart, desart, famart, pv1art, pv2art, pv3art, pv4art)
     VALUES ('HORATECS', 'HORA TÉCNICO', 1, 38, 38, 38, 38), ('HORATECD', 'HORA TÉCNICO', 1, 42, 42, 42, 42),
       ('DESP', 'DESPLAZAMIENTO', 1, 25, 25, 25, 25), ('-', 'TEXTO', 1, 0, 0, 0, 0)
     ON CONFLICT DO NOTHING`,
  );
}
