// FUN-REGULARIZA=<article>|<warehouse>|<batch>|<reason>|<quantity>|<weight>|<user>: the stock of an
// article (no batch) or of a batch in a warehouse becomes the counted quantity and weight. The
// difference is booked as a line of the day's regularisation document of the user, a purchase
// document "REG" of supplier 99999 (counter 11), whose stock trigger moves the stock rows (../schema/
// stock.ts), all in one transaction. The user is the session's, whatever the page sends.
import { DEFAULT_LIMITS, type GatewayLimits, inCompany } from "../db/sql-gateway.ts";
import { taskFields } from "../tasks/tasktext.ts";
import type { ServerFunction } from "./registry.ts";

/** The regularisation supplier and document. */
export const REGULARISATION_SUPPLIER = 99999;
const DOC = "REG";
const REGULARISATION_COUNTER = 11;

/** A number as the page writes it ("1,5", "1.234,5", "2.5"); undefined when it is none. */
export function numberOf(text: string): number | undefined {
  let t = text.trim();
  if (t === "") return 0;
  if (t.includes(",")) t = t.replaceAll(".", "").replace(",", ".");
  return /^-?\d+(\.\d+)?$/.test(t) ? Number(t) : undefined;
}

export function regularise(limits: GatewayLimits = DEFAULT_LIMITS): ServerFunction {
  return async ({ text, session, db }) => {
    const f = taskFields(text.slice(15));
    const art = (f[0] ?? "").trim();
    const alm = numberOf(f[1] ?? "");
    const lot = (f[2] ?? "").trim();
    const motivo = (f[3] ?? "").trim().slice(0, 100);
    const can = numberOf(f[4] ?? "");
    const pes = numberOf(f[5] ?? "");
    // the stock is counted by the office and the warehouse operators, never by a customer's,
    // agent's or supplier's login
    if (session.tipo !== "USU" && session.tipo !== "OPE")
      return "Regularización: no permitida a este usuario";
    if (art === "") return "Regularización: falta el artículo";
    if (alm === undefined || can === undefined || pes === undefined)
      return "Regularización: almacén, cantidad o peso no válidos";
    return inCompany(
      db,
      limits,
      async (tx) => {
        const a = await tx.query("SELECT desart FROM art WHERE codart = $1", [art]);
        if (!a.rows.length) return `Regularización: el artículo ${art} no existe`;
        const desart = a.rows[0]![0] ?? "";
        // the stock row is held until the line that books the difference commits, so that two
        // counts of one batch never book against the same stock
        const st = await tx.query(
          "SELECT entara - salara, pesara FROM ara WHERE artara = $1 AND almara = $2 AND lotara = $3 FOR UPDATE",
          [art, alm, lot],
        );
        if (!st.rows.length && lot !== "")
          return `Regularización: el lote ${lot} no existe en el almacén ${alm}`;
        const difCan = can - Number(st.rows[0]?.[0] ?? 0);
        const difPes = pes - Number(st.rows[0]?.[1] ?? 0);

        const doc = await tx.query(
          `SELECT numcap FROM cap WHERE doccap = $1 AND tipcap = '0' AND procap = $2 AND feccap = current_date
             AND estcap = 'A' AND empcap = $3 ORDER BY numcap DESC LIMIT 1 FOR UPDATE`,
          [DOC, REGULARISATION_SUPPLIER, session.usuario],
        );
        let num = doc.rows[0]?.[0];
        if (num == null) {
          num = (await tx.query("SELECT dbo.pa_contador_acu('G', $1)", [REGULARISATION_COUNTER]))
            .rows[0]![0]!;
          await tx.query(
            `INSERT INTO cap (doccap, tipcap, numcap, feccap, horcap, procap, empcap, estcap, nrecap)
             VALUES ($1, '0', $2, current_date, dbo.fn_hora(), $3, $4, 'A', 'PDA')`,
            [DOC, num, REGULARISATION_SUPPLIER, session.usuario],
          );
        }
        await tx.query(
          `INSERT INTO dap (docdap, tipdap, cdpdap, lindap, almdap, coddap, desdap, lotdap, candap, pesdap,
             canactdap, pesactdap, texdap)
           SELECT $1, '0', $2::numeric, coalesce(max(lindap), 0) + 10, $3, $4, $5, $6, $7, $8, $9, $10, $11
           FROM dap WHERE docdap = $1 AND tipdap = '0' AND cdpdap = $2::numeric`,
          [DOC, num, alm, art, desart, lot, difCan, difPes, can, pes, motivo],
        );
        // the line is a purchase line: its trigger enters the difference into the stock
        return "ok";
      },
      // the service's own operation, for the logins checked above: it books on the regularisation
      // supplier's note and sets the stock, which no page statement of theirs may do
    );
  };
}
