// The document work of the task runner: stored totals of a document (FUN-TOTALESDO1=), the layouts
// of the document reports (the delivery note "CAC_010.RPT", the tablet order "WCPE_010.RPT"), and the e-mails the tasks send, kept
// in the company's outbox (table EMA, attachments beside it under "correo/<CODEMA>/").
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import { CompanyFiles } from "../files/store.ts";
import { outboxFolder } from "../mail/outbox.ts";
import { CUSTOMER_LAYOUTS } from "./customer-documents.ts";
import { quotationLayout } from "./quotation.ts";
import { taskFields, taskParts } from "./tasktext.ts";

/** A customer ("E") or supplier ("R") document kind to its header and lines tables. */
interface DocTables {
  head: string;
  lines: string;
  /** The lines' column prefix of the header's number: "cdc" unless told. */
  cdc?: string;
  /** Kinds that share one counter, so that series and number name the document under any of them. */
  kinds?: string[];
}

// the fruit orders (kind "PEV") draw their numbers from the general orders' counter, and their
// finish task names them by the general kind "PED"
const ORDER_KINDS = ["PED", "PEV"];

// kinds whose tables the service holds; the others are reported as not available
const DOCUMENTS: Record<string, DocTables> = {
  "E:ALB": { head: "CAC", lines: "DAC" },
  "E:ALC": { head: "CAC", lines: "DAC" },
  "E:PED": { head: "CPC", lines: "DPC", kinds: ORDER_KINDS },
  "E:PEV": { head: "CPC", lines: "DPC", kinds: ORDER_KINDS },
  "R:PEC": { head: "CPP", lines: "DPP", cdc: "cdp" },
};

function tables(side: string, kind: string): DocTables | undefined {
  return DOCUMENTS[`${side.trim().toUpperCase()}:${kind.trim().toUpperCase()}`];
}

const NUMBER = /^-?\d+(?:[.,]\d+)?$/;

/** A document key as the task writes it; a number that is no number refuses the task. */
export function key(kind: string, series: string, number: string): [string, string, string] | undefined {
  const n = number.trim();
  if (!NUMBER.test(n)) return undefined;
  return [kind.trim(), series.trim(), n.replace(",", ".")];
}

/**
 * FUN-TOTALESDO1=<E|R>|<kind>|<series>|<number>: the header's gross (sum of the line totals) and
 * its total after the commercial, special and prompt-payment discounts, each applied in turn.
 * Gives "" when done, else a note.
 */
export async function documentTotals(db: Db, f: string[]): Promise<string> {
  const t = tables(f[0] ?? "", f[1] ?? "");
  if (!t) return `FUN-TOTALESDO1= documento no disponible: ${f[0] ?? ""} ${f[1] ?? ""}`;
  const k = key(f[1] ?? "", f[2] ?? "", f[3] ?? "");
  if (!k) return `FUN-TOTALESDO1= número no válido: ${f[3] ?? ""}`;
  const h = t.head.toLowerCase();
  const l = t.lines.toLowerCase();
  const x = h;
  const y = l;
  const cdc = t.cdc ?? "cdc";
  const kinds = (t.kinds ?? [k[0]]).map((s) => s.toUpperCase());
  // column names come from the table above, never from the task
  await db.query(
    `UPDATE ${h} SET bru${x} = s.bruto,
       tot${x} = round(s.bruto * (1 - coalesce(dco${x}, 0) / 100) * (1 - coalesce(des${x}, 0) / 100)
         * (1 - coalesce(dpp${x}, 0) / 100), 2)
     FROM (SELECT c.doc${x} AS doc, coalesce((SELECT sum(tot${y}) FROM ${l}
             WHERE doc${y} = c.doc${x} AND tip${y} = c.tip${x} AND ${cdc}${y} = c.num${x}), 0) AS bruto
           FROM ${h} c WHERE upper(c.doc${x}::text) = ANY($3::text[]) AND c.tip${x} = $1 AND c.num${x} = $2::numeric) s
     WHERE doc${x} = s.doc AND tip${x} = $1 AND num${x} = $2::numeric`,
    [k[1], k[2], kinds],
  );
  return "";
}

/** The pairs column, value of a "(FUN-CONSTRUYE-=S|column|value|kind...)" selection. */
export function selectionValues(selection: string): Map<string, string> {
  const out = new Map<string, string>();
  const part = taskParts(selection.trim())[0];
  if (part?.head !== "FUN-CONSTRUYE-=") return out;
  const f = taskFields(part.args);
  for (let i = 1; i + 1 < f.length; i += 3) out.set(f[i]!.trim().toUpperCase(), f[i + 1]!.trim());
  return out;
}

export const money = (v: string | null | undefined): string => {
  const n = Number(v ?? 0);
  return (Number.isFinite(n) ? n : 0).toLocaleString("es-ES", {
    minimumFractionDigits: 2,
    maximumFractionDigits: 4,
  });
};
export const figure = (v: string | null | undefined): string => {
  const n = Number(v ?? 0);
  return (Number.isFinite(n) ? n : 0).toLocaleString("es-ES", { maximumFractionDigits: 4 });
};
export const dateText = (v: string | null | undefined): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v ?? "");
  return m ? `${m[3]}/${m[2]}/${m[1]}` : "";
};

/** What a document layout writes: a title and its lines, top to bottom. */
export interface Layout {
  title: string;
  lines: string[];
}

/**
 * The customer document of a selection on its kind, series and number (DOC<H>, TIP<H>, NUM<H>) in
 * header table <H> and lines table <L>, titled "<title> <number>"; undefined when there is none.
 */
async function headerAndLines(
  db: Db,
  sel: Map<string, string>,
  t: DocTables,
  title: string,
): Promise<Layout | undefined> {
  // column names come from the tables of the layout, never from the task
  const x = t.head.toLowerCase();
  const y = t.lines.toLowerCase();
  const k = key(sel.get(`DOC${t.head}`) ?? "", sel.get(`TIP${t.head}`) ?? "", sel.get(`NUM${t.head}`) ?? "");
  if (!k) return undefined;
  const head = await db.query(
    `SELECT c.num${x}, c.fec${x}, c.cli${x}, coalesce(l.nomcli, ''), coalesce(l.cifcli, ''), c.sre${x},
       coalesce(c.bru${x}, 0), coalesce(c.tot${x}, 0), c.dco${x}, c.des${x}, c.dpp${x}
     FROM ${x} c LEFT JOIN cli l ON l.codcli = c.cli${x}
     WHERE c.doc${x} = $1 AND c.tip${x} = $2 AND c.num${x} = $3::numeric`,
    k,
  );
  const h = head.rows[0];
  if (!h) return undefined;
  const lines = await db.query(
    `SELECT lin${y}, cod${y}, des${y}, can${y}, pre${y}, tot${y} FROM ${y}
     WHERE doc${y} = $1 AND tip${y} = $2 AND cdc${y} = $3::numeric ORDER BY lin${y}`,
    k,
  );
  const out = [
    `Fecha: ${dateText(h[1])}`,
    `Cliente: ${h[2] ?? ""} ${h[3] ?? ""}${h[4] ? `  NIF ${h[4]}` : ""}`,
    ...(h[5] ? [`Su referencia: ${h[5]}`] : []),
    "",
    "Línea  Artículo  Descripción  Cantidad x Precio = Total",
    ...lines.rows.map(
      (r) => `${r[0] ?? ""}  ${r[1] ?? ""}  ${r[2] ?? ""}  ${figure(r[3])} x ${money(r[4])} = ${money(r[5])}`,
    ),
    "",
    `Bruto: ${money(h[6])}`,
    ...(Number(h[8]) || Number(h[9]) || Number(h[10])
      ? [
          `Descuentos: ${figure(h[8])} % comercial, ${figure(h[9])} % especial, ${figure(h[10])} % pronto pago`,
        ]
      : []),
    `Total: ${money(h[7])}`,
  ];
  return { title: `${title} ${h[0] ?? ""}`, lines: out };
}

/** The order taken on a tablet or phone (WCPE, WDPE) of a selection on its number, as its
 * confirmation mails it: delivery date, customer and address, reference, lines and total. */
async function tabletOrder(db: Db, sel: Map<string, string>): Promise<Layout | undefined> {
  const num = (sel.get("NUMWCPE") ?? "").trim();
  if (!NUMBER.test(num)) return undefined;
  const head = await db.query(
    `SELECT w.docwcpe, w.tipwcpe, w.numwcpe, w.fecwcpe, w.feewcpe, w.cliwcpe, coalesce(c.nomcli, ''),
       coalesce(e.desdie, ''), coalesce(e.poedie, ''), w.refwcpe, w.estwcpe
     FROM wcpe w LEFT JOIN cli c ON c.codcli = w.cliwcpe
     LEFT JOIN die e ON e.clidie = w.cliwcpe AND e.coddie = w.diewcpe
     WHERE w.numwcpe = $1::numeric AND ($2::text IS NULL OR w.docwcpe = $2) AND ($3::text IS NULL OR w.tipwcpe = $3)
     ORDER BY w.docwcpe, w.tipwcpe LIMIT 1`,
    [num.replace(",", "."), sel.get("DOCWCPE")?.trim() ?? null, sel.get("TIPWCPE")?.trim() ?? null],
  );
  const h = head.rows[0];
  if (!h) return undefined;
  const lines = await db.query(
    `SELECT l.linwdpe, l.artwdpe, coalesce(nullif(a.desart, ''), l.obswdpe), l.canwdpe, l.prewdpe, l.dt1wdpe,
       round(l.canwdpe * l.prewdpe * (1 - coalesce(l.dt1wdpe, 0) / 100), 2), l.texwdpe
     FROM wdpe l LEFT JOIN art a ON a.codart = l.artwdpe
     WHERE l.docwdpe = $1 AND l.tipwdpe = $2 AND l.numwdpe = $3::numeric ORDER BY l.linwdpe`,
    [h[0], h[1], h[2]],
  );
  const total = lines.rows.reduce((t, r) => t + Number(r[6] ?? 0), 0);
  return {
    title: `PEDIDO ${h[2] ?? ""}`,
    lines: [
      `Fecha: ${dateText(h[3])}${h[4] ? `   Entrega: ${dateText(h[4])}` : ""}`,
      `Cliente: ${h[5] ?? ""} ${h[6] ?? ""}`,
      ...(h[7] ? [`Dirección de envío: ${h[7]}${h[8] ? `, ${h[8]}` : ""}`] : []),
      ...(h[9] ? [`Su referencia: ${h[9]}`] : []),
      "",
      "Línea  Artículo  Descripción  Cantidad x Precio - Dto. % = Total",
      ...lines.rows.map(
        (r) =>
          `${r[0] ?? ""}  ${r[1] ?? ""}  ${r[2] ?? ""}  ${figure(r[3])} x ${money(r[4])} - ${figure(r[5])} % = ${money(r[6])}` +
          (r[7] ? `  (${r[7]})` : ""),
      ),
      "",
      `Total: ${money(String(total))}`,
    ],
  };
}

const LAYOUTS: Record<string, (db: Db, sel: Map<string, string>) => Promise<Layout | undefined>> = {
  "WCPE_010.RPT": tabletOrder,
  "CAC_010.RPT": (db, sel) => headerAndLines(db, sel, { head: "CAC", lines: "DAC" }, "ALBARÁN"),
  "CPC_020.RPT": (db, sel) => headerAndLines(db, sel, { head: "CPC", lines: "DPC" }, "PEDIDO"),
  // the quotation screen names kind, series and number; the portal may name the number only
  "CRC_010.RPT": async (db, sel) =>
    (await quotationLayout(db, sel)) ?? CUSTOMER_LAYOUTS["CRC_010.RPT"]?.(db, sel),
};

/** Whether the service has a layout for a document report. */
export function hasLayout(template: string): boolean {
  const t = template.trim().toUpperCase();
  return t in LAYOUTS || t in CUSTOMER_LAYOUTS;
}

/** The layout of a document report for its selection; undefined for reports without one or a
 * selection that finds no document. */
export async function documentLayout(
  db: Db,
  template: string,
  selection: string,
): Promise<Layout | undefined> {
  const t = template.trim().toUpperCase();
  const make = LAYOUTS[t] ?? CUSTOMER_LAYOUTS[t];
  return make ? make(db, selectionValues(selection)) : undefined;
}

// a plain address: no blanks, one "@", a dot in the domain
const ADDRESS = /^[^\s@<>()|;,]+@[^\s@<>()|;,]+\.[^\s@<>()|;,]+$/;

export interface Mail {
  codema: string;
  subject: string;
  body: string;
  to: string;
  user: string;
  /** The attachment, if any: a file the task made. */
  attachment?: { name: string; data: Buffer };
}

/**
 * Whether a session's task may mail an address: a customer's or supplier's login only writes to
 * the company's own addresses (the server parameters "EMA...") and to its own address on file, as
 * the office keeps it (not its delivery addresses: those the login writes itself); other logins
 * to anyone. Gives "" or a note.
 */
export async function mayWriteTo(db: Db, session: Session, to: string): Promise<string> {
  if (session.tipo !== "CLI" && session.tipo !== "PRO") return "";
  const own =
    session.tipo === "CLI"
      ? "SELECT emacli::text FROM cli WHERE codcli::text = $1"
      : "SELECT emapro::text FROM pro WHERE codpro::text = $1";
  const r = await db.query(
    `SELECT lower(trim(a)) FROM (SELECT regexp_split_to_table(valpar::text, '[,;[:space:]]+') AS a
       FROM par WHERE codpar::text LIKE 'EMA%' UNION ${own}) x WHERE a <> ''`,
    [session.usuario.trim()],
  );
  const allowed = new Set(r.rows.map((row) => row[0]));
  return allowed.has(to.trim().toLowerCase())
    ? ""
    : `FUN-ENVIAR-EMA= destinatario no permitido: ${to.trim()}`;
}

/** Puts an e-mail into the outbox; gives "" or a note. Nothing leaves the service from here. */
export async function queueMail(db: Db, m: Mail): Promise<string> {
  const to = m.to.trim();
  if (!ADDRESS.test(to)) return `FUN-ENVIAR-EMA= destinatario no válido: ${to}`;
  let adj = "";
  if (m.attachment) {
    adj = m.attachment.name;
    await new CompanyFiles(db).write(outboxFolder(m.codema), adj, m.attachment.data);
  }
  await db.query(
    `INSERT INTO ema (codema, fecema, horema, usuema, asuema, texema, desema, adjema, estema)
     VALUES ($1, current_date, dbo.fn_hora(), $2, $3, $4, $5, $6, 'P')`,
    [m.codema, m.user, m.subject, m.body, to, adj],
  );
  return "";
}
