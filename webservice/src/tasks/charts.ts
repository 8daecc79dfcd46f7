// The sales charts of the families, agents, customers and articles screens ("GRÁFICO VENTAS"): the
// invoiced sales of the selection by month, for the two periods the task's parameters name
// (FECHAINI1-FECHAFIN1 and FECHAINI2-FECHAFIN2; else the years of the selection's date range), drawn
// as a bar chart with the figures of every month beneath it. Amounts, or units when VALORA is "N".
import { PDFDocument, type PDFFont, type PDFPage, StandardFonts, rgb } from "pdf-lib";
import type { Db } from "../db/engine.ts";
import { isoDate } from "./customer-documents.ts";
import { money, selectionValues } from "./documents.ts";
import { plain } from "./report.ts";

/** The report of each screen and the selection column it filters on: the invoices' customer or
 * agent, the invoice lines' article, the article's family. */
const CHARTS: Record<string, { column: string; sql: string; number: boolean; what: string }> = {
  "L11_049GRC.RPT": { column: "L11.COPL11", sql: "f.clicfc", number: true, what: "Cliente" },
  "L11_050GRC.RPT": { column: "L11.AGEL11", sql: "f.agecfc", number: true, what: "Agente" },
  "L12_010GRC.RPT": { column: "L12.CODL12", sql: "d.coddfc", number: false, what: "Artículo" },
  "L12_020GRC.RPT": { column: "L12.FAMART", sql: "a.famart", number: true, what: "Familia" },
};

export const isChart = (template: string): boolean => template.trim().toUpperCase() in CHARTS;

const MONTHS = ["ENE", "FEB", "MAR", "ABR", "MAY", "JUN", "JUL", "AGO", "SEP", "OCT", "NOV", "DIC"];

interface Period {
  from: string;
  to: string;
  label: string;
  /** Sales by month of the year, January first. */
  months: number[];
}

export interface ChartRequest {
  template: string;
  selection: string;
  parameters: [string, string][];
  company: string;
  made: string;
}

const dmy = (iso: string) => `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;

/** The two periods of the chart: the parameters', else the calendar years of the date range. */
function periods(sel: Map<string, string>, param: (n: string) => string): [string, string][] {
  const named: [string, string][] = [];
  for (const i of [1, 2]) {
    const [a, b] = [isoDate(param(`FECHAINI${i}`)), isoDate(param(`FECHAFIN${i}`))];
    if (a && b && a <= b) named.push([a, b]);
  }
  if (named.length) return named;
  const [ini, fin] = (sel.get("L11.FECL11") ?? "").split(":").map((d) => isoDate(d));
  const year = new Date().getFullYear();
  const [y1, y2] = [Number((ini ?? `${year}`).slice(0, 4)), Number((fin ?? `${year}`).slice(0, 4))];
  const out: [string, string][] = [];
  for (let y = Math.max(y1, y2 - 1); y <= y2; y++) out.push([`${y}-01-01`, `${y}-12-31`]);
  return out;
}

/** The sales of the selection by month of each period, read as the task's user reads invoices. */
async function sales(
  db: Db,
  r: ChartRequest,
): Promise<{ periods: Period[]; filter: string; units: boolean }> {
  const chart = CHARTS[r.template.trim().toUpperCase()]!;
  const sel = selectionValues(r.selection);
  const param = (n: string) => r.parameters.find(([k]) => k.toUpperCase() === n)?.[1]?.trim() ?? "";
  const units = param("VALORA").toUpperCase() === "N";
  const value = (sel.get(chart.column) ?? "").trim();
  const out: Period[] = [];
  for (const [from, to] of periods(sel, param)) {
    // the column comes from the table above, never from the task; the value is a parameter
    const q = await db.query(
      `SELECT extract(month FROM f.feccfc)::int, sum(${units ? "d.candfc" : "d.totdfc"})
       FROM cfc f JOIN dfc d ON d.docdfc = f.doccfc AND d.tipdfc = f.tipcfc AND d.cdcdfc = f.numcfc
       LEFT JOIN art a ON a.codart = d.coddfc
       WHERE f.feccfc BETWEEN $1::date AND $2::date
         AND ${chart.sql} = ${chart.number ? "$3::numeric" : "$3"}
       GROUP BY 1`,
      [from, to, chart.number ? String(Number(value.replace(",", ".")) || 0) : value],
    );
    const months = Array.from({ length: 12 }, () => 0);
    for (const [m, v] of q.rows) months[Number(m) - 1]! += Number(v ?? 0);
    const label =
      from.slice(5) === "01-01" && to.slice(5) === "12-31" && from.slice(0, 4) === to.slice(0, 4)
        ? from.slice(0, 4)
        : `${dmy(from)}-${dmy(to)}`;
    out.push({ from, to, label, months });
  }
  return { periods: out, filter: `${chart.what} ${value}`, units };
}

const COLOURS = [rgb(0.55, 0.7, 0.9), rgb(0.95, 0.55, 0.15)];

function drawBars(
  page: PDFPage,
  font: PDFFont,
  ps: Period[],
  box: { x: number; y: number; w: number; h: number },
) {
  const max = Math.max(0, ...ps.flatMap((p) => p.months));
  const top = max > 0 ? max : 1;
  page.drawLine({ start: { x: box.x, y: box.y }, end: { x: box.x + box.w, y: box.y }, thickness: 0.8 });
  page.drawLine({ start: { x: box.x, y: box.y }, end: { x: box.x, y: box.y + box.h }, thickness: 0.8 });
  const slot = box.w / 12;
  const bar = (slot * 0.8) / Math.max(1, ps.length);
  for (let m = 0; m < 12; m++) {
    ps.forEach((p, i) => {
      const v = p.months[m]!;
      if (v === 0) return;
      const h = (Math.abs(v) / top) * box.h;
      page.drawRectangle({
        x: box.x + m * slot + slot * 0.1 + i * bar,
        y: v > 0 ? box.y : box.y - h,
        width: bar,
        height: h,
        color: COLOURS[i % COLOURS.length]!,
      });
    });
    page.drawText(MONTHS[m]!, { x: box.x + m * slot + slot * 0.25, y: box.y - 12, size: 7, font });
  }
  ps.forEach((p, i) => {
    const x = box.x + i * 110;
    page.drawRectangle({
      x,
      y: box.y + box.h + 10,
      width: 10,
      height: 8,
      color: COLOURS[i % COLOURS.length]!,
    });
    page.drawText(plain(p.label), { x: x + 14, y: box.y + box.h + 10, size: 8, font });
  });
}

/** The chart's PDF. */
export async function chartPdf(db: Db, r: ChartRequest): Promise<Uint8Array> {
  const { periods: ps, filter, units } = await sales(db, r);
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const title = r.parameters.find(([n]) => n.toUpperCase() === "TITULO")?.[1] ?? r.template;
  pdf.setTitle(plain(`GRÁFICO VENTAS ${title}`));
  pdf.setProducer("PELKADRO");
  const page = pdf.addPage([595, 842]);
  let y = 792;
  const text = (t: string, size = 10, f = font, x = 50) => {
    page.drawText(plain(t), { x, y, size, font: f });
  };
  text("GRÁFICO VENTAS", 16, bold);
  y -= 20;
  text(title, 11, bold);
  y -= 16;
  text(`Empresa: ${r.company}   Informe: ${r.template}   Generado: ${r.made}`, 8);
  y -= 14;
  text(`${filter}   ${units ? "Unidades" : "Importe"} por mes`, 9);
  drawBars(page, font, ps, { x: 60, y: 470, w: 480, h: 230 });
  // the figures under the chart: one row per month, one column per period
  y = 430;
  const cols = [60, 200, 330];
  const row = (cells: string[], f = font) => {
    cells.forEach((c, i) => {
      const x = i === 0 ? cols[0]! : cols[i]! + 100 - f.widthOfTextAtSize(plain(c), 9);
      page.drawText(plain(c), { x, y, size: 9, font: f });
    });
    y -= 13;
  };
  row(["Mes", ...ps.map((p) => p.label)], bold);
  for (let m = 0; m < 12; m++) row([MONTHS[m]!, ...ps.map((p) => money(String(p.months[m])))]);
  row(["Total", ...ps.map((p) => money(String(p.months.reduce((s, v) => s + v, 0))))], bold);
  return pdf.save();
}
