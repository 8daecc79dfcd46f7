// The customer quotation report "CRC_010.RPT": header CRC and lines DRC of the quotation the
// selection names by DOCCRC, TIPCRC and NUMCRC.
import type { Db } from "../db/engine.ts";
import { dateText, figure, key, type Layout, money } from "./documents.ts";

/**
 * Gives undefined when the selection yields no usable key or no such quotation exists. Head and
 * lines are read with the same three-part key.
 */
export async function quotationLayout(db: Db, sel: Map<string, string>): Promise<Layout | undefined> {
  const k = key(sel.get("DOCCRC") ?? "", sel.get("TIPCRC") ?? "", sel.get("NUMCRC") ?? "");
  if (!k) return undefined;
  // The left join lets a quotation print even when its customer is not in CLI, with name and NIF
  // blank. The columns are used by position below, from h[0], the number, to h[6], the state.
  const head = await db.query(
    `SELECT c.numcrc, c.feccrc, c.clicrc, coalesce(l.nomcli, ''), coalesce(l.cifcli, ''), c.srecrc,
       dbo.fn_estcrc(c.estcrc)
     FROM crc c LEFT JOIN cli l ON l.codcli = c.clicrc
     WHERE c.doccrc = $1 AND c.tipcrc = $2 AND c.numcrc = $3::numeric`,
    k,
  );
  const h = head.rows[0];
  if (!h) return undefined;
  const lines = await db.query(
    `SELECT lindrc, coddrc, desdrc, candrc, predrc, totdrc FROM drc
     WHERE docdrc = $1 AND tipdrc = $2 AND cdcdrc = $3::numeric ORDER BY lindrc`,
    k,
  );
  // A missing or unreadable line total counts as 0. Sums of fractions drift (0.1 + 0.2 gives
  // 0.30000000000000004), so the total is rounded to cents when printed.
  const total = lines.rows.reduce((s, r) => s + (Number(r[5]) || 0), 0);
  return {
    title: `PRESUPUESTO ${h[0] ?? ""}`,
    lines: [
      `Fecha: ${dateText(h[1])}`,
      `Cliente: ${h[2] ?? ""} ${h[3] ?? ""}${h[4] ? `  NIF ${h[4]}` : ""}`,
      ...(h[5] ? [`Su referencia: ${h[5]}`] : []),
      `Estado: ${h[6] ?? ""}`,
      "",
      "Línea  Artículo  Descripción  Cantidad x Precio = Total",
      ...lines.rows.map(
        (r) =>
          `${r[0] ?? ""}  ${r[1] ?? ""}  ${r[2] ?? ""}  ${figure(r[3])} x ${money(r[4])} = ${money(r[5])}`,
      ),
      "",
      `Total: ${money(String(Math.round(total * 100) / 100))}`,
    ],
  };
}
