/*
 * Drives TaskRunner over rows of the tar table in a company database and checks both what kick
 * returns and what stays in the row. The tests insert tasks, call kick with an office user's
 * session and then read the row's state, its result text and the documents written to the company
 * files. They share one database, so each test uses its own task codes, and the lists kick returns
 * are compared whole: a finished task from an earlier test must not appear in them.
 */
import { PDFDocument } from "pdf-lib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Session } from "../auth/sessions.ts";
import type { Db, Engine } from "../db/engine.ts";
import { testEngine } from "../../test/pg.ts";
import { CompanyFiles } from "../files/store.ts";
import { asExecutor, COMPANY_SCHEMA, DEFAULT_LIMITS, inCompany } from "../db/sql-gateway.ts";
import { rolesSql } from "../schema/access.ts";
import { createBusinessSchema } from "../schema/business.ts";
import { TaskRunner } from "./runner.ts";

// the families screen's sales chart, as it reaches the table once the page has substituted it
const CHART = (code: string, folder = "MIRTOLAN") =>
  "(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|INFORME_VENTAS_|FAM_|" +
  code +
  "|.PDF))(FUN-EXPORT-RPT=PDF|L12_020GRC.RPT|!T-01|N|(FUN-CONSTRUYE-=S|L12.FAMART|" +
  code +
  "|N|L11.FECL11|01/01/2023:31/12/2024|F)|(TITULO|Tornillos & tuercas DESDE EL 01/01/2023 HASTA EL 31/12/2024|DIAS|731)|" +
  "VI_INF_CLI_CFC,VI_INF_CLI_DFC)(FUN-FTP-SUBIRF=!T-01|DOCUMENTOS|||/public_html/pelkadro/archivos/" +
  folder +
  ")";

/**
 * The company number must match the database opened in beforeAll, and the user and type match what
 * insertTask records for each task.
 */
const SESSION: Session = { empresa: 1001, empresaNombre: "DEMO", usuario: "ADMIN", tipo: "USU" } as Session;

let engine: Engine;
let db: Db;
let files: CompanyFiles;

beforeAll(async () => {
  engine = await testEngine();
  db = await engine.company(1001);
  // the page's roles, which the runner takes for a task's session, are the server's: made here,
  // not left to another test file that ran before
  for (const s of rolesSql()) await db.query(s);
  // the business schema without its demo data: the chart finds no sales
  await inCompany(db, DEFAULT_LIMITS, (tx) => createBusinessSchema(asExecutor(tx), COMPANY_SCHEMA));
  files = new CompanyFiles(db);
});
afterAll(() => engine.close());

/** A task row, recorded as the office user's (as the page's insert records it). */
const insertTask = async (cod: string, text: string, est: string | null = null) => {
  // The state is null unless a test gives one; the tests below rely on kick taking such a row as
  // pending.
  await db.query(
    "INSERT INTO tar (codtar, fectar, usutar, esttar, acctar) VALUES ($1, current_date, 'TAREAS', $2, $3)",
    [cod, est, text],
  );
  // An update changes only rows that already exist, so it has to follow the insert into tar.
  await db.query("UPDATE servicio.tareas SET tipo = 'USU', usuario = 'ADMIN' WHERE codtar = $1", [cod]);
};
const taskState = async (cod: string) =>
  (await db.query("SELECT esttar, restar FROM tar WHERE codtar = $1", [cod])).rows[0];
/**
 * The last segment is the file name and those before it are folders under archivos; with a single
 * segment the file is looked for in archivos itself.
 */
const readDocument = (...segs: string[]) =>
  files.read(["archivos", ...segs.slice(0, -1)], segs[segs.length - 1]!);

describe("TaskRunner", () => {
  it("carries out the sales-chart task: a PDF in the company's document folder", async () => {
    const runner = new TaskRunner();
    await insertTask("AUTO-1", CHART("7"));
    const done = await runner.kick(db, SESSION);
    expect(done).toEqual([{ codtar: "AUTO-1", result: "ok" }]);
    // The name is built by the task's own FUN-CONCATENAR: INFORME_VENTAS_, FAM_, the code 7 and
    // .PDF.
    const pdf = (await readDocument("INFORME_VENTAS_FAM_7.PDF"))!;
    expect(pdf.subarray(0, 5).toString()).toBe("%PDF-");
    const doc = await PDFDocument.load(pdf);
    // The accented letter and the ampersand must come through into the PDF's title unchanged.
    expect(doc.getTitle()).toBe("GRÁFICO VENTAS Tornillos & tuercas DESDE EL 01/01/2023 HASTA EL 31/12/2024");
    expect(await taskState("AUTO-1")).toEqual(["X", "ok"]);
  });

  // The upload path names OTRAEMPRESA followed by a folder of digits. The company part must give
  // way to the session's own archivos while the digits stay as a subfolder, and nothing may appear
  // under OTRAEMPRESA.
  it("puts a document named for another company's folder into the session company's own, token kept", async () => {
    const runner = new TaskRunner();
    await insertTask("AUTO-2", CHART("8", "OTRAEMPRESA/1234567890123456789012345678"));
    await runner.kick(db, SESSION);
    expect(await readDocument("1234567890123456789012345678", "INFORME_VENTAS_FAM_8.PDF")).toBeDefined();
    expect(await files.list("OTRAEMPRESA")).toEqual([]);
  });

  it.each([
    [
      "a file name leaving the work folder",
      "(FUN-EXPORT-RPT=PDF|R.RPT|../../fuera.pdf|N||)",
      "Ruta no válida",
    ],
    [
      "a folder leaving the document tree",
      "(FUN-ASIGNACION=!T-01|A.PDF)(FUN-EXPORT-RPT=PDF|L12_020GRC.RPT|!T-01|N||)(FUN-FTP-SUBIRF=!T-01|h|||/archivos/X/../../..)",
      "Ruta no válida",
    ],
    [
      "a report that has no layout, named",
      "(FUN-ASIGNACION=!T-01|A.PDF)(FUN-EXPORT-RPT=PDF|XYZ_999.RPT|!T-01|N||)",
      "FUN-EXPORT-RPT= informe no disponible: XYZ_999.RPT",
    ],
    [
      "a command the runner does not know",
      "(FUN-EXPORT-TXT=a|b|c)",
      "FUN-EXPORT-TXT= no disponible en el servidor de tareas",
    ],
  ])("records %s and goes on to the next task", async (_what, text, result) => {
    // The failing task comes first on purpose: MAL-2 can only be reported as ok if the error of
    // MAL-1 was recorded as its result and did not end the pass.
    const runner = new TaskRunner();
    await insertTask("MAL-1", text);
    await insertTask("MAL-2", "(FUN-ASIGNACION=!T-01|x)");
    const done = await runner.kick(db, SESSION);
    expect(done).toEqual([
      { codtar: "MAL-1", result },
      { codtar: "MAL-2", result: "ok" },
    ]);
    // Every case of the table inserts the same two codes, so they are removed before the next one.
    await db.query("DELETE FROM tar WHERE codtar LIKE 'MAL-%'");
  });

  it("leaves done and running tasks alone, and two passes at once run each task once", async () => {
    const runner = new TaskRunner();
    // This row is already X. Had it been run, its result text would no longer be empty, which is
    // what the check on HECHA below looks for.
    await insertTask("HECHA", "(FUN-ENVIAR-EMA=a)", "X");
    // a picture's join task is the joins' own
    await insertTask("JUNTA", "(FUN-LLAMAR-URL=x/Concatenar.php?empresa=DEMO_AMPER_origen=a*.trozo)", "P");
    await insertTask("UNA", "(FUN-ASIGNACION=!T-01|1)");
    // Both passes start before either has finished. Which of them reports UNA is not fixed, so the
    // two lists are put together and the code must occur exactly once.
    const [a, b] = await Promise.all([runner.kick(db, SESSION), runner.kick(db, SESSION)]);
    expect([...a, ...b].map((t) => t.codtar)).toEqual(["UNA"]);
    expect(await taskState("HECHA")).toEqual(["X", ""]);
    // P is a state that JoinTasks can claim, so the runner has to leave the row in it for the join
    // to be carried out later.
    expect(await taskState("JUNTA")).toEqual(["P", ""]);
  });
});
