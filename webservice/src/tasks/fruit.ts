// The task runner's work for the fruit orders: an order turned into a delivery note
// (FUN-ENLACE-C-A=) and an order's report printed (FUN-IMPRIMELIS=), which the service writes as a
// PDF into the company's print folder for its printer to take.
import type { Db } from "../db/engine.ts";
import type { TaskJob } from "./customer-documents.ts";
import { selectionValues, documentTotals } from "./documents.ts";
import { reportPdf } from "./report.ts";

/** An order table of the link task: its lines, the lines' number column and the party's prefix. */
interface OrderTables {
  head: string;
  lines: string;
  cdc: string;
  party: string;
}

const ORDER_TABLES: Record<string, OrderTables> = {
  CPC: { head: "cpc", lines: "dpc", cdc: "cdc", party: "cli" },
  CPP: { head: "cpp", lines: "dpp", cdc: "cdp", party: "pro" },
};

// the delivery notes the orders become; a supplier's note ("ALC") is kept in the same tables
const NOTE_KINDS = new Set(["ALB", "ALC"]);

const NUMBER = /^\d+$/;

/**
 * FUN-ENLACE-C-A=<order table>|<kind>|<series>|<note table>|<note kind>|<note series>|<order
 * number>|<note number>|...|<date in field 28>|...: the order's header and lines are copied into
 * a new delivery note, the note's totals computed, and the order closed ("X"). An order already
 * closed, or a note number already used, changes nothing. Gives "" when done, else a note.
 */
export async function fruitOrderToNote(db: Db, f: string[]): Promise<string> {
  const v = (i: number) => (f[i - 1] ?? "").trim();
  const p = ORDER_TABLES[v(1).toUpperCase()];
  const nota = v(5).toUpperCase();
  if (!p || v(4).toUpperCase() !== "CAC" || !NOTE_KINDS.has(nota))
    return `FUN-ENLACE-C-A= enlace no disponible: ${v(1)} ${v(4)} ${v(5)}`;
  if (!NUMBER.test(v(7)) || !NUMBER.test(v(8))) return `FUN-ENLACE-C-A= número no válido: ${v(7)} ${v(8)}`;
  const [h, l, c, t] = [p.head, p.lines, p.cdc, p.party];
  const orden = [v(2), v(3), v(7)];
  const destino = [nota, v(6), v(8)];
  return db.transaction(async (tx) => {
    // table and column names come from the table above, never from the task
    const head = await tx.query(
      `SELECT coalesce(est${h}, '') FROM ${h} WHERE doc${h} = $1 AND tip${h} = $2 AND num${h} = $3::numeric FOR UPDATE`,
      orden,
    );
    const estado = head.rows[0]?.[0];
    if (estado === undefined) return `FUN-ENLACE-C-A= pedido no encontrado: ${orden.join(" ")}`;
    if ((estado ?? "").toUpperCase() === "X")
      return `FUN-ENLACE-C-A= pedido ya albaranado: ${orden.join(" ")}`;
    const existe = await tx.query(
      "SELECT 1 FROM cac WHERE doccac = $1 AND tipcac = $2 AND numcac = $3::numeric",
      destino,
    );
    if (existe.rows.length) return `FUN-ENLACE-C-A= el albarán ya existe: ${destino.join(" ")}`;
    await tx.query(
      `INSERT INTO cac (doccac, tipcac, numcac, feccac, horcac, clicac, diecac, empcac, fpacac, agecac,
         estcac, ivacac, reqcac)
       SELECT $4, $5, $6::numeric, coalesce(dbo.fecha_dmy($7), current_date), dbo.fn_hora(), ${t}${h}, die${h},
         emp${h}, fpa${h}, age${h}, 'P', iva${h}, req${h}
       FROM ${h} WHERE doc${h} = $1 AND tip${h} = $2 AND num${h} = $3::numeric`,
      [...orden, ...destino, v(28)],
    );
    // a line sold by weight goes onto the note by its net weight; its batch into the free text
    const lineas =
      p.head === "cpc"
        ? `lindpc, almdpc, coddpc, desdpc, lo1dpc, 1, CASE WHEN koudpc = 'K' THEN pesdpc ELSE candpc END,
           predpc, totdpc, CASE WHEN coalesce(lotdpc, '') = '' THEN '' ELSE 'LOTE ' || lotdpc END`
        : `lindpp, almdpp, coddpp, desdpp, f_buldpp, 1, CASE WHEN koudpp = 'K' THEN pesdpp ELSE candpp END,
           predpp, totdpp, coalesce(texdpp, '')`;
    await tx.query(
      `INSERT INTO dac (docdac, tipdac, cdcdac, lindac, almdac, coddac, desdac, cajdac, unicajdac, candac,
         predac, totdac, texdac)
       SELECT $4, $5, $6::numeric, ${lineas}
       FROM ${l} WHERE doc${l} = $1 AND tip${l} = $2 AND ${c}${l} = $3::numeric`,
      [...orden, ...destino],
    );
    await tx.query(
      `UPDATE ${h} SET est${h} = 'X' WHERE doc${h} = $1 AND tip${h} = $2 AND num${h} = $3::numeric`,
      orden,
    );
    return documentTotals(tx, ["E", ...destino]);
  });
}

/** What an order report writes: a title and its lines. */
interface Layout {
  title: string;
  lines: string[];
}

const figureText = (v: string | null | undefined, decimales = 2): string => {
  const n = Number(v ?? 0);
  return (Number.isFinite(n) ? n : 0).toLocaleString("es-ES", {
    minimumFractionDigits: decimales,
    maximumFractionDigits: Math.max(decimales, 4),
  });
};
const dmyDate = (v: string | null | undefined): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v ?? "");
  return m ? `${m[3]}/${m[2]}/${m[1]}` : "";
};

/** The selection's values with the table names taken off their columns ("CPC.NUMCPC" is NUMCPC). */
function parseSelection(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const [k, v] of selectionValues(text)) out.set(k.replace(/^.*\./, ""), v);
  return out;
}

/** The customer fruit order of a selection on DOCCPC, TIPCPC and NUMCPC: batches, boxes and weights. */
async function customerOrder(db: Db, sel: Map<string, string>): Promise<Layout | undefined> {
  const k = [sel.get("DOCCPC") ?? "", sel.get("TIPCPC") ?? "", sel.get("NUMCPC") ?? ""];
  if (!NUMBER.test(k[2]!)) return undefined;
  const head = await db.query(
    `SELECT c.numcpc, c.feccpc, c.clicpc, coalesce(l.nomcli, ''), coalesce(c.totcpc, 0)
     FROM cpc c LEFT JOIN cli l ON l.codcli = c.clicpc
     WHERE c.doccpc = $1 AND c.tipcpc = $2 AND c.numcpc = $3::numeric`,
    k,
  );
  const h = head.rows[0];
  if (!h) return undefined;
  const lines = await db.query(
    `SELECT lindpc, coddpc, desdpc, lotdpc, lo1dpc, candpc, f_pesbdpc, a_taradpc, a_penvdpc, pesdpc,
       predpc, totdpc
     FROM dpc WHERE docdpc = $1 AND tipdpc = $2 AND cdcdpc = $3::numeric ORDER BY lindpc`,
    k,
  );
  return {
    title: `PEDIDO ${h[0] ?? ""}`,
    lines: [
      `Fecha: ${dmyDate(h[1])}`,
      `Cliente: ${h[2] ?? ""} ${h[3] ?? ""}`,
      "",
      "Línea  Artículo  Lote  Cajas  Uds  Bruto  Tara  Tara adic.  Neto  Precio  Total",
      ...lines.rows.map(
        (r) =>
          `${r[0] ?? ""}  ${r[1] ?? ""} ${r[2] ?? ""}  ${r[3] ?? ""}  ${figureText(r[4], 0)}  ${figureText(r[5], 0)}  ` +
          `${figureText(r[6])}  ${figureText(r[7])}  ${figureText(r[8])}  ${figureText(r[9])}  ${figureText(r[10])}  ${figureText(r[11])}`,
      ),
      "",
      `Total: ${figureText(h[4])}`,
    ],
  };
}

/** The supplier fruit order of a selection on DOCCPP, TIPCPP and NUMCPP. */
async function supplierOrder(db: Db, sel: Map<string, string>): Promise<Layout | undefined> {
  const k = [sel.get("DOCCPP") ?? "", sel.get("TIPCPP") ?? "", sel.get("NUMCPP") ?? ""];
  if (!NUMBER.test(k[2]!)) return undefined;
  const head = await db.query(
    `SELECT c.numcpp, c.feccpp, c.procpp, coalesce(p.nompro, ''), coalesce(c.totcpp, 0)
     FROM cpp c LEFT JOIN pro p ON p.codpro = c.procpp
     WHERE c.doccpp = $1 AND c.tipcpp = $2 AND c.numcpp = $3::numeric`,
    k,
  );
  const h = head.rows[0];
  if (!h) return undefined;
  const lines = await db.query(
    `SELECT lindpp, coddpp, desdpp, f_buldpp, candpp, pesdpp, predpp, totdpp, texdpp
     FROM dpp WHERE docdpp = $1 AND tipdpp = $2 AND cdpdpp = $3::numeric ORDER BY lindpp`,
    k,
  );
  return {
    title: `PEDIDO PROVEEDOR ${h[0] ?? ""}`,
    lines: [
      `Fecha: ${dmyDate(h[1])}`,
      `Proveedor: ${h[2] ?? ""} ${h[3] ?? ""}`,
      "",
      "Línea  Artículo  Cajas  Uds  Peso  Precio  Total  Observaciones",
      ...lines.rows.map(
        (r) =>
          `${r[0] ?? ""}  ${r[1] ?? ""} ${r[2] ?? ""}  ${figureText(r[3], 0)}  ${figureText(r[4], 0)}  ${figureText(r[5])}  ` +
          `${figureText(r[6])}  ${figureText(r[7])}  ${r[8] ?? ""}`,
      ),
      "",
      `Total: ${figureText(h[4])}`,
    ],
  };
}

const REPORTS: Record<string, (db: Db, sel: Map<string, string>) => Promise<Layout | undefined>> = {
  "CPC_010T.RPT": customerOrder,
  "CPP_010.RPT": supplierOrder,
};

/** The company's print folder, which its printer takes the reports from. */
export const PRINT_FOLDER = "impresion";

/**
 * FUN-IMPRIMELIS=<report>|<selection>|||: the report of the selection, as a PDF named after the
 * report and the document's number, in the company's print folder. Gives "" or a note.
 */
export async function printList(f: string[], job: TaskJob): Promise<string> {
  const template = (f[0] ?? "").trim().toUpperCase();
  const make = REPORTS[template];
  if (!make) return `FUN-IMPRIMELIS= informe no disponible: ${f[0] ?? ""}`;
  const sel = parseSelection(f[1] ?? "");
  const layout = await job.asUser((db) => make(db, sel));
  if (!layout) return `FUN-IMPRIMELIS= documento no encontrado: ${f[1] ?? ""}`;
  const numero = sel.get("NUMCPC") ?? sel.get("NUMCPP") ?? "";
  const pdf = await reportPdf({
    template,
    layout,
    company: job.session.empresaNombre,
    made: job.made,
  });
  await job.files.write(PRINT_FOLDER, `${template.replace(/\.RPT$/, "")}_${numero}.PDF`, Buffer.from(pdf));
  return "";
}
