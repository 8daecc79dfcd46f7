/*
 * Runs the customer document tasks against one demo company and checks what they leave behind: the
 * result text, the queued mails and the titles of the PDFs. Tasks go through run, as the office
 * user unless a test passes the customer's session, and the PDFs are then read back from the
 * company's files. The database and the file store are shared by the tests, so task keys and file
 * names are kept apart from case to case. isoDate is also tested directly, because the export
 * relies on it to refuse impossible dates.
 */
import type { CompanyFiles } from "../files/store.ts";
import { PDFDocument } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import { isoDate } from "./customer-documents.ts";
import { demoCompanyDatabase, runTask, OFFICE_SESSION } from "./testing.ts";

/**
 * For a CLI session the export takes usuario as the customer code, so this login stands for
 * customer 1.
 */
const CUSTOMER_SESSION = { empresa: 1, empresaNombre: "DEMO", usuario: "1", tipo: "CLI" } as Session;
const YEAR = new Date().getFullYear();

const demo = demoCompanyDatabase();
let db: Db;
let files: CompanyFiles;

beforeAll(async () => {
  ({ db, files } = demo);
});

const run = async (codtar: string, text: string, session = OFFICE_SESSION) => {
  const [done] = await runTask(demo, codtar, text, { session });
  return done!.result;
};
const rows = async (sql: string, params: unknown[] = []) => (await db.query(sql, params)).rows;
/**
 * Reads the title from the PDF's metadata, not from the text on the page. A mail's attachment lies
 * under "correo" and the mail's key, hence the list form of folder.
 */
const pdfTitle = async (folder: string | string[], name: string) =>
  (await PDFDocument.load((await files.read(folder, name))!)).getTitle();

describe("the export of a customer's documents", () => {
  it("mails one listing of the period to every recipient, through the outbox", async () => {
    // The two dates use different separators on purpose, as both forms are accepted. Two
    // recipients make two mails keyed with -1 and -2; a single one would keep the bare task key.
    const result = await run(
      "AUTO-EXP-1",
      `(FUN-EXPDOC-CLI=FAC|1|1|01-01-${YEAR}|31/12/${YEAR}|S|soporte@example.com; otro@example.com||)`,
    );
    expect(result).toBe("ok");
    const name = `FACTURAS_1_${YEAR}0101_${YEAR}1231.PDF`;
    expect(
      await rows("SELECT codema, desema, adjema FROM ema WHERE codema LIKE 'AUTO-EXP-1%' ORDER BY codema"),
    ).toEqual([
      ["AUTO-EXP-1-1", "soporte@example.com", name],
      ["AUTO-EXP-1-2", "otro@example.com", name],
    ]);
    expect(await pdfTitle(["correo", "AUTO-EXP-1-1"], name)).toBe("FACTURAS CLIENTE 1");
  });

  it("gives a customer's login its own documents only", async () => {
    // The task asks for customers 2 to 9, but a customer's login replaces both ends of the range
    // with its own code, so the file and title name customer 1.
    const result = await run(
      "AUTO-EXP-2",
      `(FUN-EXPDOC-CLI=ALB|2|9|01/01/${YEAR}|31/12/${YEAR}|N|||)`,
      CUSTOMER_SESSION,
    );
    expect(result).toBe("ok");
    expect(await pdfTitle("archivos", `ALBARANES_1_${YEAR}0101_${YEAR}1231.PDF`)).toBe("ALBARANES CLIENTE 1");
  });

  // The export checks kind, customer, dates and recipients in that order, so each case is valid up
  // to the field it tests. Recipients matter only with the "S" flag.
  it.each([
    [
      "a kind it holds no documents of",
      "(FUN-EXPDOC-CLI=PED|1|1|01/01/2024|31/12/2024|S|a@b.es||)",
      "documento no disponible: PED",
    ],
    [
      "a customer that is no code",
      "(FUN-EXPDOC-CLI=FAC|1 OR 1=1|1|01/01/2024|31/12/2024|S|a@b.es||)",
      "cliente no válido: 1 OR 1=1",
    ],
    [
      "a date that is none",
      "(FUN-EXPDOC-CLI=FAC|1|1|31/02/2024|31/12/2024|S|a@b.es||)",
      "fechas no válidas: 31/02/2024 31/12/2024",
    ],
    ["no recipients", "(FUN-EXPDOC-CLI=FAC|1|1|01/01/2024|31/12/2024|S|||)", "sin destinatarios"],
  ])("refuses %s", async (_what, text, note) => {
    // The note's length serves as a key suffix and differs in all four cases; a new case with a
    // note of equal length would share a key.
    expect(await run(`AUTO-EXP-X${note.length}`, text)).toBe(`FUN-EXPDOC-CLI= ${note}`);
  });

  // 29-02-2023 has the right shape but rolls over to 1 March when built as a date, and that
  // mismatch makes it undefined.
  it.each([
    ["05-03-2024", "2024-03-05"],
    ["5/3/2024", "2024-03-05"],
    ["2024-03-05", "2024-03-05"],
    ["29-02-2023", undefined],
    ["", undefined],
  ])("reads the date %j as %j", (text, iso) => {
    expect(isoDate(text)).toBe(iso);
  });
});

/**
 * The kind only prefixes the file name; the report and the number column decide which document is
 * written.
 */
const portal = (report: string, column: string, n: string, kind: string) =>
  `(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|${kind}_|${n}|.PDF))` +
  `(FUN-EXPORT-RPT=PDF|${report}|!T-01|N|(FUN-CONSTRUYE-=S|${column}|${n}|N))` +
  "(FUN-FTP-SUBIRF=!T-01|localhost|||/public_html/pelkadro/archivos/DEMO)";

describe("the customer portal's document reports", () => {
  it.each([
    // the customer's own documents are written
    ["CRC_010.RPT", "NUMCRC", "4", "PRESUP", "PRESUPUESTO 4"],
    ["CPC_010.RPT", "NUMCPC", "4", "PEDIDO", "PEDIDO 4"],
    ["CFC_010.RPT", "NUMCFC", "100", "FACTURA", "FACTURA 100"],
  ])("%s writes the document chosen by its number", async (report, column, n, kind, title) => {
    expect(await run(`AUTO-PDF-${kind}`, portal(report, column, n, kind), CUSTOMER_SESSION)).toBe("ok");
    expect(await pdfTitle("archivos", `${kind}_${n}.PDF`)).toBe(title);
  });

  // The layout's query filters by number and not by customer, so this result depends on which rows
  // the login may read.
  it("another customer's document is not found for a customer's login, and no document is made", async () => {
    // quotation 2 is customer 2's
    expect(
      await run("AUTO-PDF-AJENO", portal("CRC_010.RPT", "NUMCRC", "2", "AJENO"), CUSTOMER_SESSION),
    ).toMatch(/^FUN-EXPORT-RPT= documento no encontrado: CRC_010.RPT/);
    expect(await demo.files.exists("archivos", "AJENO_2.PDF")).toBe(false);
  });
});
