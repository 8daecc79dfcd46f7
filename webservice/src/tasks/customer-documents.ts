// The customers' document work of the task runner: the export of a customer's delivery notes or
// invoices of a period (FUN-EXPDOC-CLI=), written as one PDF listing and mailed to the recipients
// the task names, and the layouts of the quotation, order and invoice reports that the customer
// portal opens.
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import type { CompanyFiles } from "../files/store.ts";
import type { Layout, Mail } from "./documents.ts";
import { reportPdf } from "./report.ts";

/** What one task works with: its key, the time of the run, who queued it, and the ways it reaches
 * the company's data, files and outbox as that user. */
export interface TaskJob {
  codtar: string;
  made: string;
  session: Session;
  /** Work on the company's data as the task's user: its role and its rows. */
  asUser<T>(work: (db: Db) => Promise<T>): Promise<T>;
  /** The company's files, owned by the task's user. */
  files: CompanyFiles;
  /** Queues a mail to a recipient the task's user may write to; gives "" or a note. */
  mail(m: Omit<Mail, "user">): Promise<string>;
}

// a customer document kind to its header and lines tables, with the lines' link to the header
interface DocKind {
  title: string;
  head: string;
  lines?: string;
  /** The header's total column (invoices keep their base apart). */
  total: string;
}

const KINDS: Record<string, DocKind> = {
  ALB: { title: "ALBARANES", head: "cac", lines: "dac", total: "totcac" },
  FAC: { title: "FACTURAS", head: "cfc", lines: "dfc", total: "totcfc" },
};

const money = (v: string | null | undefined): string => {
  const n = Number(v ?? 0);
  return (Number.isFinite(n) ? n : 0).toLocaleString("es-ES", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 4,
  });
};
const figure = (v: string | null | undefined): string => {
  const n = Number(v ?? 0);
  return (Number.isFinite(n) ? n : 0).toLocaleString("es-ES", { maximumFractionDigits: 4 });
};
const dmy = (iso: string | null | undefined): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso ?? "");
  return m ? `${m[3]}/${m[2]}/${m[1]}` : "";
};

/** A date as the page substitutes it ("DD-MM-YYYY", "DD/MM/YYYY" or ISO) to ISO; undefined if none. */
export function isoDate(text: string): string | undefined {
  const t = text.trim();
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(t);
  if (m) return valid(Number(m[1]), Number(m[2]), Number(m[3]));
  m = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})$/.exec(t);
  if (m) return valid(Number(m[3]), Number(m[2]), Number(m[1]));
  return undefined;
}

function valid(y: number, mo: number, d: number): string | undefined {
  const dt = new Date(Date.UTC(y, mo - 1, d));
  if (dt.getUTCFullYear() !== y || dt.getUTCMonth() !== mo - 1 || dt.getUTCDate() !== d) return undefined;
  return `${y}-${String(mo).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
}

const CODE = /^\d{1,10}$/;

/**
 * FUN-EXPDOC-CLI=<ALB|FAC>|<customer from>|<customer to>|<date from>|<date to>|<S: mail>|<recipients>||
 * A customer's login exports its own documents only, whatever customers the task names. With "S"
 * the listing is mailed to every recipient (separated by commas or semicolons); otherwise it is
 * placed in the company's documents. Gives "" when done, else a note.
 */
export async function exportCustomerDocuments(f: string[], job: TaskJob): Promise<string> {
  const session = job.session;
  const kindCode = (f[0] ?? "").trim().toUpperCase();
  const kind = KINDS[kindCode];
  if (!kind) return `FUN-EXPDOC-CLI= documento no disponible: ${f[0] ?? ""}`;
  let from = (f[1] ?? "").trim();
  let to = (f[2] ?? "").trim();
  if (session.tipo === "CLI") from = to = session.usuario.trim();
  if (!CODE.test(from) || !CODE.test(to)) return `FUN-EXPDOC-CLI= cliente no válido: ${from}`;
  const ini = isoDate(f[3] ?? "");
  const fin = isoDate(f[4] ?? "");
  if (!ini || !fin) return `FUN-EXPDOC-CLI= fechas no válidas: ${f[3] ?? ""} ${f[4] ?? ""}`;

  const h = kind.head;
  const l = kind.lines!;
  // table and column names come from the table above, never from the task
  const [heads, lines] = await job.asUser(async (db) => [
    await db.query(
      `SELECT d.doc${h}, d.tip${h}, d.num${h}, d.fec${h}::text, d.cli${h}, coalesce(c.nomcli, ''), coalesce(d.${kind.total}, 0)
     FROM ${h} d LEFT JOIN cli c ON c.codcli = d.cli${h}
     WHERE d.cli${h} BETWEEN $1::numeric AND $2::numeric AND d.fec${h} BETWEEN $3::date AND $4::date
     ORDER BY d.fec${h}, d.num${h}`,
      [from, to, ini, fin],
    ),
    await db.query(
      `SELECT x.doc${l}, x.tip${l}, x.cdc${l}, x.cod${l}, x.des${l}, x.can${l}, x.pre${l}, x.tot${l}
     FROM ${l} x JOIN ${h} d ON d.doc${h} = x.doc${l} AND d.tip${h} = x.tip${l} AND d.num${h} = x.cdc${l}
     WHERE d.cli${h} BETWEEN $1::numeric AND $2::numeric AND d.fec${h} BETWEEN $3::date AND $4::date
     ORDER BY x.cdc${l}, x.lin${l}`,
      [from, to, ini, fin],
    ),
  ]);
  const periodo = `${dmy(ini)} - ${dmy(fin)}`;
  const layout: Layout = {
    title: `${kind.title} CLIENTE ${from === to ? from : `${from} - ${to}`}`,
    lines: [`Periodo: ${periodo}`, `Documentos: ${heads.rows.length}`],
  };
  for (const r of heads.rows) {
    layout.lines.push("", `${r[0]} ${r[1]} ${r[2]}  ${dmy(r[3])}  ${r[4]} ${r[5]}  Total: ${money(r[6])}`);
    for (const x of lines.rows)
      if (x[0] === r[0] && x[1] === r[1] && x[2] === r[2])
        layout.lines.push(
          `   ${x[3] ?? ""}  ${x[4] ?? ""}  ${figure(x[5])} x ${money(x[6])} = ${money(x[7])}`,
        );
  }
  const pdf = await reportPdf({
    template: `${kindCode}_CLIENTE`,
    company: session.empresaNombre,
    made: job.made,
    layout,
  });
  const name = `${kind.title}_${from}_${ini.replaceAll("-", "")}_${fin.replaceAll("-", "")}.PDF`;
  if ((f[5] ?? "").trim().toUpperCase() !== "S") {
    await job.files.write("archivos", name, Buffer.from(pdf));
    return "";
  }
  const recipients = (f[6] ?? "")
    .split(/[;,\s]+/)
    .map((r) => r.trim())
    .filter(Boolean);
  if (!recipients.length) return "FUN-EXPDOC-CLI= sin destinatarios";
  const notes: string[] = [];
  for (const [i, rcpt] of recipients.entries()) {
    const codema = recipients.length > 1 ? `${job.codtar}-${i + 1}` : job.codtar;
    const note = await job.mail({
      codema,
      subject: `${kind.title} cliente ${from} ${periodo}`,
      body: `Documentos solicitados por el cliente ${from}: ${kind.title.toLowerCase()} del ${periodo}.`,
      to: rcpt,
      attachment: { name, data: Buffer.from(pdf) },
    });
    if (note) notes.push(note);
  }
  return notes.join("; ");
}

// the portal's document reports: the header of a quotation, order or invoice chosen by its number
// (and by kind and series when the selection names them), with the invoice's lines
interface Report {
  title: string;
  head: string;
  total: string;
  lines?: string;
}

const REPORTS: Record<string, Report> = {
  "CRC_010.RPT": { title: "PRESUPUESTO", head: "crc", total: "totcrc" },
  "CPC_010.RPT": { title: "PEDIDO", head: "cpc", total: "totcpc" },
  "CFC_010.RPT": { title: "FACTURA", head: "cfc", total: "totcfc", lines: "dfc" },
};

async function customerDocument(db: Db, r: Report, sel: Map<string, string>): Promise<Layout | undefined> {
  const h = r.head;
  const num = (sel.get(`NUM${h.toUpperCase()}`) ?? "").trim();
  if (!/^\d{1,12}$/.test(num)) return undefined;
  const doc = sel.get(`DOC${h.toUpperCase()}`)?.trim();
  const tip = sel.get(`TIP${h.toUpperCase()}`)?.trim();
  const head = await db.query(
    `SELECT d.doc${h}, d.tip${h}, d.num${h}, d.fec${h}::text, d.cli${h}, coalesce(c.nomcli, ''), coalesce(c.cifcli, ''),
       coalesce(d.${r.total}, 0)
     FROM ${h} d LEFT JOIN cli c ON c.codcli = d.cli${h}
     WHERE d.num${h} = $1::numeric AND ($2::text IS NULL OR d.doc${h} = $2) AND ($3::text IS NULL OR d.tip${h} = $3)
     ORDER BY d.doc${h}, d.tip${h} LIMIT 1`,
    [num, doc ?? null, tip ?? null],
  );
  const row = head.rows[0];
  if (!row) return undefined;
  const out = [
    `Documento: ${row[0]} ${row[1]} ${row[2]}`,
    `Fecha: ${dmy(row[3])}`,
    `Cliente: ${row[4] ?? ""} ${row[5] ?? ""}${row[6] ? `  NIF ${row[6]}` : ""}`,
  ];
  if (r.lines) {
    const l = r.lines;
    const lines = await db.query(
      `SELECT lin${l}, cod${l}, des${l}, can${l}, pre${l}, tot${l} FROM ${l}
       WHERE doc${l} = $1 AND tip${l} = $2 AND cdc${l} = $3::numeric ORDER BY lin${l}`,
      [row[0], row[1], row[2]],
    );
    out.push("", "Línea  Artículo  Descripción  Cantidad x Precio = Total");
    for (const x of lines.rows)
      out.push(
        `${x[0] ?? ""}  ${x[1] ?? ""}  ${x[2] ?? ""}  ${figure(x[3])} x ${money(x[4])} = ${money(x[5])}`,
      );
  }
  out.push("", `Total: ${money(row[7])}`);
  return { title: `${r.title} ${row[2] ?? ""}`, lines: out };
}

/** The portal's report layouts by report file, for the runner's table of layouts. */
export const CUSTOMER_LAYOUTS: Record<
  string,
  (db: Db, sel: Map<string, string>) => Promise<Layout | undefined>
> = Object.fromEntries(
  Object.entries(REPORTS).map(([k, r]) => [k, (db, sel) => customerDocument(db, r, sel)]),
);
