// FUN-ENLACE-C-A=<CPC>|<kind>|<series>|<CAC>|<note kind>|<note series>|<order number>|<note number>|...
// (35 fields; field 28 is the note's date): an order becomes a delivery note. The note takes the
// order's customer, address, agent and payment method; its lines are what was prepared of the
// order (one line per article and batch), or the ordered lines when nothing was prepared, priced
// as the order priced the article (else at the customer's price). The order is then closed ("X")
// and the note's totals kept. All of it in one transaction; a note that exists is never touched.
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import { DEFAULT_LIMITS, inCompany } from "../db/sql-gateway.ts";
import { documentTotals } from "./documents.ts";
import { taskFields } from "./tasktext.ts";

const NUMBER = /^\d+$/;

/** Gives "" when the note was made, else what stopped it. */
export async function orderToNote(db: Db, session: Session, args: string): Promise<string> {
  const f = taskFields(args);
  const v = (i: number) => (f[i] ?? "").trim();
  const [doc, tip, nota, notaTip, num, numAlb] = [v(1), v(2), v(4), v(5), v(6), v(7)];
  // a customer's or supplier's login never makes delivery notes
  if (session.tipo === "CLI" || session.tipo === "PRO") return "FUN-ENLACE-C-A= no permitido a este usuario";
  if (v(0).toUpperCase() !== "CPC" || v(3).toUpperCase() !== "CAC")
    return `FUN-ENLACE-C-A= enlace no disponible: ${v(0)} a ${v(3)}`;
  if (!NUMBER.test(num) || !NUMBER.test(numAlb)) return `FUN-ENLACE-C-A= número no válido: ${num} ${numAlb}`;
  return inCompany(db, DEFAULT_LIMITS, async (tx) => {
    const pedido = await tx.query(
      "SELECT estcpc FROM cpc WHERE doccpc = $1 AND tipcpc = $2 AND numcpc = $3::numeric FOR UPDATE",
      [doc, tip, num],
    );
    if (!pedido.rows.length) return `FUN-ENLACE-C-A= el pedido ${doc} ${tip} ${num} no existe`;
    if (pedido.rows[0]![0] === "X") return `FUN-ENLACE-C-A= el pedido ${num} ya está cerrado`;
    const existe = await tx.query(
      "SELECT 1 FROM cac WHERE doccac = $1 AND tipcac = $2 AND numcac = $3::numeric",
      [nota, notaTip, numAlb],
    );
    if (existe.rows.length) return `FUN-ENLACE-C-A= el albarán ${nota} ${notaTip} ${numAlb} ya existe`;

    await tx.query(
      `INSERT INTO cac (doccac, tipcac, numcac, feccac, horcac, srecac, nrecac, clicac, diecac, empcac, fpacac,
         agecac, estcac, ivacac, reqcac, dcocac, descac, dppcac)
       SELECT $4, $5, $6::numeric, coalesce(dbo.fecha_dmy($7), current_date), dbo.fn_hora(), 'PED ' || p.numcpc, '',
         p.clicpc, p.diecpc, $8, coalesce(nullif(p.fpacpc, 0), c.fpacli), coalesce(nullif(p.agecpc, 0), c.agecli),
         'P', 'S', coalesce(nullif(c.reqcli, ''), 'N'), c.dcocli, c.descli, c.dppcli
       FROM cpc p JOIN cli c ON c.codcli = p.clicpc
       WHERE p.doccpc = $1 AND p.tipcpc = $2 AND p.numcpc = $3::numeric`,
      [doc, tip, num, nota, notaTip, numAlb, v(27), session.usuario],
    );
    await tx.query(
      `WITH prep AS (
         SELECT artdpcprep AS art, lotdpcprep AS lot, almdpcprep AS alm, sum(cajdpcprep) AS caj,
           sum(candpcprep) AS can, sum(pesdpcprep) AS pes, max(ucadpcprep) AS uca, min(lindpcprep) AS orden
         FROM dpcprep WHERE docdpcprep = $1 AND tipdpcprep = $2 AND numdpcprep = $3::numeric
         GROUP BY artdpcprep, lotdpcprep, almdpcprep),
       pedidas AS (
         SELECT coddpc AS art, lotdpc AS lot, almdpc AS alm, cajdpc AS caj, candpc AS can, pesdpc AS pes,
           unicajdpc AS uca, lindpc AS orden
         FROM dpc WHERE docdpc = $1 AND tipdpc = $2 AND cdcdpc = $3::numeric AND NOT EXISTS (SELECT 1 FROM prep)),
       lineas AS (SELECT * FROM prep UNION ALL SELECT * FROM pedidas),
       precios AS (
         SELECT l.*, a.desart, a.kouart, coalesce(
           (SELECT max(predpc) FROM dpc WHERE docdpc = $1 AND tipdpc = $2 AND cdcdpc = $3::numeric AND coddpc = l.art),
           dbo.fn_precios_art('E', '', '', 0, 0, 'PRE', p.clicpc, l.art, 0, current_date)) AS pre
         FROM lineas l JOIN art a ON a.codart = l.art
         JOIN cpc p ON p.doccpc = $1 AND p.tipcpc = $2 AND p.numcpc = $3::numeric)
       INSERT INTO dac (docdac, tipdac, cdcdac, lindac, almdac, coddac, desdac, cajdac, unicajdac, candac, predac,
         totdac, texdac, lotdac, pesdac)
       SELECT $4, $5, $6::numeric, 10 * row_number() OVER (ORDER BY orden, art, lot), alm, art, desart, caj, uca, can,
         pre, round(pre * CASE WHEN kouart = 'K' AND pes <> 0 THEN pes ELSE can END, 2), lot, lot, pes
       FROM precios`,
      [doc, tip, num, nota, notaTip, numAlb],
    );
    await tx.query("UPDATE cpc SET estcpc = 'X' WHERE doccpc = $1 AND tipcpc = $2 AND numcpc = $3::numeric", [
      doc,
      tip,
      num,
    ]);
    return documentTotals(tx, ["E", nota, notaTip, numAlb]);
  });
}
