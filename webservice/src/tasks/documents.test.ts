/*
 * Sends task texts through runTask against one demo company database and checks what they leave
 * behind: the task's result, the stored rows and the PDFs in the company's folders. The tests
 * share that database and nothing here resets it between them, so delivery note 1 keeps its
 * changed discount, and mails queued without a mailer wait until a later test sends them. That
 * test expects all waiting messages to be alike, so a mail with other contents must not be queued
 * before it.
 */
import type { CompanyFiles } from "../files/store.ts";
import { PDFDocument } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import type { MailMessage, Mailer } from "../mail/outbox.ts";
import { selectionValues } from "./documents.ts";
import { demoCompanyDatabase, OFFICE_SESSION, runTask } from "./testing.ts";

const demo = demoCompanyDatabase();
let db: Db;
let files: CompanyFiles;

beforeAll(async () => {
  // Both variables are unset until this hook runs, so they can be used inside tests but not while
  // describe collects them.
  ({ db, files } = demo);
});

/**
 * Without a mailer a mail task still ends "ok", and its message waits in ema with state P.
 */
const run = (codtar: string, text: string, mailer?: Mailer) =>
  runTask(demo, codtar, text, { mailer: mailer });
const one = async (sql: string, params: unknown[] = []) => (await db.query(sql, params)).rows[0];

// the delivery note's mail task as it reaches the table once the page has substituted it
const MAIL = (n: string, to = "cliente@example.com") =>
  `(FUN-CARGA-IWEB=)(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|ALBARAN_|${n}|.PDF))` +
  `(FUN-EXPORT-RPT=PDF|CAC_010.RPT|!T-01|N|(FUN-CONSTRUYE-=S|DOCCAC|ALB|A|TIPCAC|0|A|NUMCAC|${n}|N))` +
  `(FUN-FTP-SUBIRF=!T-01|localhost|||/public_html/pelkadro/archivos/DEMO/)` +
  `(FUN-ENVIAR-EMA=Albarán ${n}|Adjuntamos albarán|${to}|!T-01|N|AUTO||)`;

describe("document tasks", () => {
  it("recomputes a delivery note's stored totals from its lines and discounts", async () => {
    // Zeroing both stored totals first shows that the task wrote them; with the other two
    // discounts at 0 the total is 14.40 x 0.90 = 12.96.
    await db.query(
      "UPDATE cac SET brucac = 0, totcac = 0, dcocac = 10, descac = 0, dppcac = 0 WHERE numcac = 1",
    );
    expect(await run("TOT-1", "(FUN-TOTALESDO1=E|ALB|0|1)")).toEqual([{ codtar: "TOT-1", result: "ok" }]);
    // lines 8,40 + 6,00; 10 % commercial discount
    expect(await one("SELECT brucac::text, totcac::text FROM cac WHERE numcac = 1")).toEqual([
      "14.4",
      "12.96",
    ]);
  });

  it("keeps an order's totals and writes it as a PDF like a delivery note", async () => {
    expect(await run("TOT-PED", "(FUN-TOTALESDO1=E|PED|0|1)")).toEqual([{ codtar: "TOT-PED", result: "ok" }]);
    // the demo order's lines 5 x 0,45 + 2 x 0,85
    expect(await one("SELECT brucpc::text, totcpc::text FROM cpc WHERE numcpc = 1")).toEqual([
      "3.95",
      "3.95",
    ]);
    const [done] = await run(
      "AUTO-PED-1",
      "(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|PEDIDO_|1|.PDF))" +
        "(FUN-EXPORT-RPT=PDF|CPC_020.RPT|!T-01|N|(FUN-CONSTRUYE-=S|DOCCPC|PED|A|TIPCPC|0|A|NUMCPC|1|N))" +
        "(FUN-FTP-SUBIRF=!T-01|localhost|||/public_html/pelkadro/archivos/DEMO/)",
    );
    expect(done!.result).toBe("ok");
    const doc = await PDFDocument.load((await files.read("archivos", "PEDIDO_1.PDF"))!);
    expect(doc.getTitle()).toBe("PEDIDO 1");
  });

  it("writes a document for a customer's login only when it is that customer's", async () => {
    const cli = (await one("SELECT clicpc::text FROM cpc WHERE doccpc = 'PED' AND numcpc = 1"))![0]!;
    // Gives the PDF's title, or the task's result when no file was written; the login in the file
    // name keeps one login's PDF from passing for another's.
    const title = async (usuario: string) => {
      const customer = { ...OFFICE_SESSION, usuario, tipo: "CLI" } as Session;
      const name = `PEDIDO_CLI_${usuario}.PDF`;
      const task =
        `(FUN-EXPORT-RPT=PDF|CPC_020.RPT|${name}|N|(FUN-CONSTRUYE-=S|DOCCPC|PED|A|TIPCPC|0|A|NUMCPC|1|N))` +
        `(FUN-FTP-SUBIRF=${name}|localhost|||/archivos/DEMO/)`;
      const [done] = await runTask(demo, `CLI-${usuario}`, task, { session: customer });
      const pdf = await files.read("archivos", name);
      return pdf ? (await PDFDocument.load(pdf)).getTitle() : done!.result;
    };
    expect(await title(cli)).toBe("PEDIDO 1");
    // The next code stands for a different customer, who is told that the order was not found and
    // gets no file.
    expect(await title(String(Number(cli) + 1))).toMatch(
      /^FUN-EXPORT-RPT= documento no encontrado: CPC_020.RPT/,
    );
  });

  // The kind is looked up before the number is parsed; "1 OR 1=1" passes the first check and fails
  // the number pattern, so no UPDATE runs for either row.
  it.each([
    [
      "a kind the service holds no tables for",
      "(FUN-TOTALESDO1=E|XYZ|0|1)",
      "documento no disponible: E XYZ",
    ],
    ["a number that is no number", "(FUN-TOTALESDO1=E|ALB|0|1 OR 1=1)", "número no válido: 1 OR 1=1"],
  ])("refuses %s", async (_what, text, note) => {
    // The note's length makes the task code, here TOT-30 and TOT-26, so an added row needs a note
    // of another length to keep its code distinct.
    const [done] = await run(`TOT-${note.length}`, text);
    expect(done!.result).toBe(`FUN-TOTALESDO1= ${note}`);
  });

  it("writes the delivery note as a PDF into the company's folder and mails it through the outbox", async () => {
    const [done] = await run("AUTO-MAIL-1", MAIL("1"));
    expect(done!.result).toBe("ok");
    const pdf = (await files.read("archivos", "ALBARAN_1.PDF"))!;
    const doc = await PDFDocument.load(pdf);
    expect(doc.getTitle()).toBe("ALBARÁN 1");
    expect(
      await one("SELECT asuema, texema, desema, adjema, estema FROM ema WHERE codema = 'AUTO-MAIL-1'"),
    ).toEqual(["Albarán 1", "Adjuntamos albarán", "cliente@example.com", "ALBARAN_1.PDF", "P"]);
    // the outbox keeps its own copy: the task's work folder is gone
    expect(await files.exists(["correo", "AUTO-MAIL-1"], "ALBARAN_1.PDF")).toBe(true);
  });

  it("sends the mail at once when the service has a mail server, and the outbox's waiting ones", async () => {
    // one waits in the outbox since a run without a mail server
    expect((await run("AUTO-MAIL-4", MAIL("1")))[0]!.result).toBe("ok");
    // Counted after AUTO-MAIL-4 is queued and before AUTO-MAIL-3 runs, whose own message is the +
    // 1 below: two waiting mails make three messages.
    const waiting = Number((await one("SELECT count(*) FROM ema WHERE estema = 'P'"))![0]);
    const messages: MailMessage[] = [];
    const [done] = await run("AUTO-MAIL-3", MAIL("1"), { send: async (c) => void messages.push(c) });
    expect(done!.result).toBe("ok");
    expect(messages.map((c) => [c.to, c.subject, c.attachments.map((a) => a.filename)])).toEqual(
      Array(waiting + 1).fill(["cliente@example.com", "Albarán 1", ["ALBARAN_1.PDF"]]),
    );
    expect(
      (
        await db.query(
          "SELECT codema, estema FROM ema WHERE codema IN ('AUTO-MAIL-3', 'AUTO-MAIL-4') ORDER BY 1",
        )
      ).rows,
    ).toEqual([
      ["AUTO-MAIL-3", "E"],
      ["AUTO-MAIL-4", "E"],
    ]);
    expect(await one("SELECT count(*)::text FROM ema WHERE estema = 'P'")).toEqual(["0"]);
  });

  it("puts no mail to an address that is none into the outbox", async () => {
    // The line break would begin a Bcc header; the address pattern admits no blanks, so queueMail
    // returns before it stores an attachment or a row.
    const [done] = await run("AUTO-MAIL-2", MAIL("1", "a@b.c\nBcc: otro@x.y"));
    expect(done!.result).toContain("FUN-ENVIAR-EMA= destinatario no válido");
    expect(await one("SELECT count(*)::text FROM ema WHERE codema = 'AUTO-MAIL-2'")).toEqual(["0"]);
  });

  it("reads the column values of a query-by-example selection", () => {
    // Pairs start at field 1 and repeat every three fields as column, value and connector: fields
    // 1, 4 and 7 here, with the leading S skipped.
    expect([...selectionValues("(FUN-CONSTRUYE-=S|DOCCAC|ALB|A|TIPCAC|0|A|NUMCAC|27|N)")]).toEqual([
      ["DOCCAC", "ALB"],
      ["TIPCAC", "0"],
      ["NUMCAC", "27"],
    ]);
    expect(selectionValues("NUMCAC = 27").size).toBe(0);
  });
});
