// The report export of the task runner: a PDF with the report's title, its selection and its
// parameters. The report layouts themselves land with the document screens; this page says what
// was asked, so that the screens' open-the-document flow has a real document to open.
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";

export interface ReportRequest {
  /** The report template, e.g. "L12_020GRC.RPT". */
  template: string;
  /** The query-by-example selection as written in the task. */
  selection: string;
  parameters: [string, string][];
  views: string[];
  company: string;
  /** When the report was made, as the service writes it. */
  made: string;
  /** The document's own layout (a delivery note, ...), written in place of the selection. */
  layout?: { title: string; lines: string[] };
}

// Helvetica speaks WinAnsi: Spanish letters are in it, anything else is shown as "?"
const WIN_ANSI = /[^\u0020-\u007e\u00a0-\u00ff€]/g;
const plain = (t: string): string => t.replace(/[\r\n\t]+/g, " ").replace(WIN_ANSI, "?");

/** Cuts a text into lines that fit the width. */
function lines(text: string, width: number, measure: (t: string) => number): string[] {
  const out: string[] = [];
  let cur = "";
  for (const word of plain(text).split(" ")) {
    const next = cur === "" ? word : `${cur} ${word}`;
    if (measure(next) <= width || cur === "") cur = next;
    else {
      out.push(cur);
      cur = word;
    }
  }
  if (cur !== "") out.push(cur);
  return out;
}

export async function reportPdf(r: ReportRequest): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  const bold = await pdf.embedFont(StandardFonts.HelveticaBold);
  const title =
    r.layout?.title ?? r.parameters.find(([n]) => n.toUpperCase() === "TITULO")?.[1] ?? r.template;
  pdf.setTitle(plain(title));
  pdf.setProducer("PELKADRO");
  let page = pdf.addPage([595, 842]);
  const margin = 50;
  const width = 595 - 2 * margin;
  let y = 842 - margin;
  const write = (text: string, size: number, f = font) => {
    for (const l of lines(text, width, (t) => f.widthOfTextAtSize(t, size))) {
      if (y < margin + size) {
        page = pdf.addPage([595, 842]);
        y = 842 - margin;
      }
      page.drawText(l, { x: margin, y, size, font: f, color: rgb(0, 0, 0) });
      y -= size * 1.4;
    }
  };
  write(title, 16, bold);
  y -= 6;
  write(`Empresa: ${r.company}`, 10);
  write(`Informe: ${r.template}`, 10);
  write(`Generado: ${r.made}`, 10);
  y -= 10;
  if (r.layout) {
    for (const l of r.layout.lines) {
      if (l === "") y -= 6;
      else write(l, 10);
    }
    return pdf.save();
  }
  if (r.selection.trim() !== "") {
    write("Selección", 12, bold);
    write(r.selection, 10);
    y -= 6;
  }
  const rest = r.parameters.filter(([n]) => n.toUpperCase() !== "TITULO");
  if (rest.length) {
    write("Parámetros", 12, bold);
    for (const [n, v] of rest) write(`${n}: ${v}`, 10);
    y -= 6;
  }
  if (r.views.length) {
    write("Datos", 12, bold);
    write(r.views.join(", "), 10);
  }
  return pdf.save();
}
