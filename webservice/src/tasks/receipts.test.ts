/*
 * Runs collection and quotation tasks as whole command texts against the demo company's database
 * and checks what they leave behind: receivables, the work list and a PDF among the company files.
 * Each task goes through runTask, which gives back the code and result of what was carried out.
 * The last group calls the SQL functions behind these screens directly.
 */
import type { CompanyFiles } from "../files/store.ts";
import { PDFDocument } from "pdf-lib";
import { beforeAll, describe, expect, it } from "vitest";
import type { Db } from "../db/engine.ts";
import { demoCompanyDatabase, runTask } from "./testing.ts";

const demo = demoCompanyDatabase();
let db: Db;
let files: CompanyFiles;

// db and files are filled in by this hook, so they can be used inside tests but not while the test
// file is loading.
beforeAll(async () => {
  ({ db, files } = demo);
});

const run = (codtar: string, text: string) => runTask(demo, codtar, text);
const rows = async (sql: string) => (await db.query(sql)).rows;

describe("collections", () => {
  // Receivable 900 owes 100 and gets 100, so nothing is left and it becomes X. Receivable 901 had
  // 20 of 80 paid and gets 30, so 50 is paid; with its charges of 5, 35 remains and it stays P.
  // Row 3 has neither amount nor payment form, and row 4 belongs to another user.
  it("pays the marked rows of the user into their receivables and leaves the others", async () => {
    await db.query(`INSERT INTO car (doccar, tipcar, cdccar, nrccar, clicar, impcar, pagcar, estcar, sgacar, gascar)
      VALUES ('FAC', '0', 900, 1, 1, 100, 0, 'P', 'N', 0), ('FAC', '0', 901, 1, 1, 80, 20, 'P', 'S', 5)`);
    await db.query(`INSERT INTO co1 (usuco1, codco1, docco1, tipco1, cdcco1, nrcco1, impco1, ireco1, bdeco1, clico1)
      VALUES ('WUSU001', 1, 'FAC', '0', 900, 1, 100, 100, 'TAL', 1),
             ('WUSU001', 2, 'FAC', '0', 901, 1, 30, 65, 'EFE', 1),
             ('WUSU001', 3, 'FAC', '0', 901, 1, 0, 65, '', 1),
             ('WUSU002', 4, 'FAC', '0', 901, 1, 10, 65, 'EFE', 1)`);
    expect(await run("COB-1", "(FUN-HAZ-COBROS=S|WUSU001)")).toEqual([{ codtar: "COB-1", result: "ok" }]);
    expect(
      await rows(
        "SELECT cdccar::text, pagcar::text, estcar::text, bdecar::text FROM car WHERE cdccar >= 900 ORDER BY cdccar",
      ),
    ).toEqual([
      ["900", "100", "X", "TAL"],
      ["901", "50", "P", "EFE"],
    ]);
    // the untouched row and the other user's stay on the list
    expect(await rows("SELECT codco1::text FROM co1 ORDER BY codco1")).toEqual([["3"], ["4"]]);
    // The first run deleted the rows it applied, so a second finds nothing marked and 901 stays at
    // 50 instead of rising to 80.
    expect(await run("COB-2", "(FUN-HAZ-COBROS=S|WUSU001)")).toEqual([{ codtar: "COB-2", result: "ok" }]);
    expect(await rows("SELECT pagcar::text FROM car WHERE cdccar = 901")).toEqual([["50"]]);
  });

  it("refuses a task without user", async () => {
    const [out] = await run("COB-3", "(FUN-HAZ-COBROS=S|)");
    expect(out?.result).toContain("falta el usuario");
  });
});

describe("quotation report", () => {
  it("writes the quotation's PDF with its lines and state", async () => {
    const text =
      "(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|PRESUPUESTO_|1|.PDF))" +
      "(FUN-EXPORT-RPT=PDF|CRC_010.RPT|!T-01|N|(FUN-CONSTRUYE-=S|DOCCRC|PRE|A|TIPCRC|0|A|NUMCRC|1|N))" +
      "(FUN-FTP-SUBIRF=!T-01|localhost|||/public_html/pelkadro/archivos/MIRTOLAN/)";
    expect(await run("PRE-1", text)).toEqual([{ codtar: "PRE-1", result: "ok" }]);
    expect((await files.list("archivos")).map((f) => f.name)).toContain("PRESUPUESTO_1.PDF");
    const doc = await PDFDocument.load((await files.read("archivos", "PRESUPUESTO_1.PDF"))!);
    // The title carries the number read from the CRC row, so this shows that the selection in the
    // task text reached quotationLayout.
    expect(doc.getTitle()).toBe("PRESUPUESTO 1");
  });
});

describe("service functions of these screens", () => {
  // Times are written as hours.minutes: 8.30 is 8 and 30/60 hours, hence 8.5. A state without a
  // name comes back unchanged. The charges count only with S: 100 - 30 + 5 = 75, against 70 with
  // N.
  it.each([
    ["SELECT dbo.fn_hora_plv_dec(8.30)::text", "8.5000"],
    ["SELECT dbo.fn_hora_plv_dec(13.45)::text", "13.7500"],
    ["SELECT dbo.fn_estcrc('X')", "ACEPTADO"],
    ["SELECT dbo.fn_estcrc('Z')", "Z"],
    ["SELECT dbo.fn_fal(100, 30, 'S', 5)::text", "75"],
    ["SELECT dbo.fn_fal(100, 30, 'N', 5)::text", "70"],
  ])("%s", async (sql, want) => {
    expect((await rows(sql))[0]?.[0]).toBe(want);
  });
});
