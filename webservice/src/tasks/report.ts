// The PDF of a document report: its layout's title and lines under the company, the report and
// the time it was made. The layouts are the documents' own (documents.ts, customer-documents.ts, fruit.ts, quotation.ts);
// the sales charts draw their own page (charts.ts).
import { PDFDocument, StandardFonts, rgb } from "pdf-lib";

export interface ReportRequest {
  /** The report template, e.g. "CAC_010.RPT". */
  template: string;
  company: string;
  /** When the report was made, as the service writes it. */
  made: string;
  /** The document's layout (a delivery note, ...). */
  layout: { title: string; lines: string[] };
}

// Helvetica speaks WinAnsi: Spanish letters are in it, anything else is shown as "?"
const WIN_ANSI = /[^\u0020-\u007e\u00a0-\u00ff€]/g;
export const plain = (t: string): string => t.replace(/[\r\n\t]+/g, " ").replace(WIN_ANSI, "?");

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
  pdf.setTitle(plain(r.layout.title));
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
  write(r.layout.title, 16, bold);
  y -= 6;
  write(`Empresa: ${r.company}`, 10);
  write(`Informe: ${r.template}`, 10);
  write(`Generado: ${r.made}`, 10);
  y -= 10;
  for (const l of r.layout.lines) {
    if (l === "") y -= 6;
    else write(l, 10);
  }
  return pdf.save();
}
