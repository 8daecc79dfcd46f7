// The sales charts and the tablet order's confirmation as the screens' tasks ask for them, read
// back with a PDF text extractor: the figures are the selection's sales by month of each period.
import { beforeAll, describe, expect, it } from "vitest";
import type { Session } from "../auth/sessions.ts";
import { pdfText } from "../../test/pdf-text.ts";
import { demoCompanyDatabase, OFFICE_SESSION, runTask } from "./testing.ts";

const demo = demoCompanyDatabase();

/** The task text of a screen's chart, as the page substitutes it (the screens' own periods). */
const chart = (report: string, column: string, value: string, kind: string, name: string, valora = "S") =>
  `(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|INFORME_VENTAS_|${name}|.PDF))` +
  `(FUN-EXPORT-RPT=PDF|${report}|!T-01|N|(FUN-CONSTRUYE-=S|${column}|${value}|${kind}|L11.FECL11|01/01/2023:31/12/2024|F)|` +
  "(TITULO|VENTAS DESDE EL 01/01/2023 HASTA EL 31/12/2024|DIAS|731|FECHAINI1|01/01/2023|FECHAFIN1|31/12/2023|" +
  `FECHAINI2|01/01/2024|FECHAFIN2|31/12/2024|VALORA|${valora})|VI_INF_CLI_CFC,VI_INF_CLI_DFC)` +
  "(FUN-FTP-SUBIRF=!T-01|DOCUMENTOS|||/public_html/pelkadro/archivos/MIRTOLAN)";

/**
 * The upload step names a longer path, yet the file is read back from "archivos" by its file name
 * alone.
 */
const text = async (name: string) => pdfText((await demo.files.read("archivos", name))!);

beforeAll(async () => {
  // invoices of series 9: customer 9 (of agent 2; the invoices name agent 3) in March 2023 and in
  // March 2024, customer 7 (of agent 1) in November 2024; articles 1005 and 1006
  await demo.db.query(`INSERT INTO cfc (doccfc, tipcfc, numcfc, feccfc, clicfc, agecfc) VALUES
    ('FAC', '9', 1, '2023-03-15', 9, 3), ('FAC', '9', 2, '2024-03-10', 9, 3), ('FAC', '9', 3, '2024-11-20', 7, 1)`);
  // Each line joins its header by document, series and number. March 2024 therefore adds the two
  // lines of invoice 2: 1234.5 + 20 = 1254.50 in amounts and 5 + 2 = 7 in units.
  await demo.db.query(`INSERT INTO dfc (docdfc, tipdfc, cdcdfc, lindfc, coddfc, candfc, totdfc) VALUES
    ('FAC', '9', 1, 10, '1005', 10, 100), ('FAC', '9', 2, 10, '1005', 5, 1234.5), ('FAC', '9', 2, 20, '1006', 2, 20),
    ('FAC', '9', 3, 10, '1005', 1, 7.25)`);
});

describe("sales charts", () => {
  // Cast to text because the code goes into the task's text and into the expected heading; the
  // chart query compares it as a number.
  const famOf = async (art: string) =>
    (await demo.db.query("SELECT famart::text FROM art WHERE codart = $1", [art])).rows[0]![0]!;

  // The agent row selects by the agent written on the invoice (3), not by the agent of customer 9
  // (2). The article row leaves out the 20 of article 1006 but takes in both customers, so its
  // 2024 total is 1234.50 + 7.25 = 1241.75.
  it.each([
    [
      "customers",
      "L11_049GRC.RPT",
      "L11.COPL11",
      "9",
      "N",
      "Cliente 9",
      "MAR 100,00 1254,50",
      "Total 100,00 1254,50",
    ],
    [
      "agents",
      "L11_050GRC.RPT",
      "L11.AGEL11",
      "3",
      "N",
      "Agente 3",
      "MAR 100,00 1254,50",
      "Total 100,00 1254,50",
    ],
    [
      "articles",
      "L12_010GRC.RPT",
      "L12.CODL12",
      "1005",
      "A",
      "Artículo 1005",
      "NOV 0,00 7,25",
      "Total 100,00 1241,75",
    ],
  ])(
    "of %s: the selection's sales by month of both periods",
    async (_s, report, column, value, kind, filter, month, total) => {
      const [done] = await runTask(demo, `GRC-${report}`, chart(report, column, value, kind, `X_${value}`));
      expect(done!.result).toBe("ok");
      // The selected value is part of the file name, so each case reads its own PDF and not one
      // left by another case.
      const t = await text(`INFORME_VENTAS_X_${value}.PDF`);
      expect(t).toContain("GRÁFICO VENTAS");
      expect(t).toContain(filter);
      // A period that is exactly one calendar year is labelled by the year alone; any other range
      // would show both of its dates here.
      expect(t).toContain("Mes 2023 2024");
      expect(t).toContain(month);
      expect(t).toContain(total);
    },
  );

  it("of a family, in units when asked, as an agent's login sees only its customers' sales", async () => {
    const fam = await famOf("1005");
    const agente = { ...OFFICE_SESSION, tipo: "AGE", usuario: "2" } as Session;
    // The first "N" is the value's kind in the selection; the last one is VALORA, which makes the
    // query add up candfc instead of totdfc.
    const [done] = await runTask(
      demo,
      "GRC-FAM",
      chart("L12_020GRC.RPT", "L12.FAMART", fam, "N", "FAM", "N"),
      {
        session: agente,
      },
    );
    expect(done!.result).toBe("ok");
    const t = await text("INFORME_VENTAS_FAM.PDF");
    // The family comes from article 1005 alone, but the 7,00 expected below also counts the 2
    // units of article 1006, so both articles must stay in one family in the demo data.
    expect(t).toContain(`Familia ${fam} Unidades por mes`);
    // customer 9 is agent 2's, customer 7 is not
    expect(t).toContain("MAR 10,00 7,00");
    // Customer 7 bought 1 unit of article 1005 in November 2024. Without the agent's row limits
    // this line would read 0,00 1,00 and the 2024 total 8,00.
    expect(t).toContain("NOV 0,00 0,00");
    expect(t).toContain("Total 10,00 7,00");
  });
});

describe("the tablet order's confirmation", () => {
  it("WCPE_010.RPT writes the order with its lines and total", async () => {
    await demo.db.query(`INSERT INTO wcpe (docwcpe, tipwcpe, numwcpe, fecwcpe, feewcpe, cliwcpe, diewcpe, refwcpe)
      VALUES ('PEA', '0', 9901, '2027-01-04', '2027-01-05', 1, 1, 'SEMANAL')`);
    await demo.db.query(`INSERT INTO wdpe (docwdpe, tipwdpe, numwdpe, linwdpe, artwdpe, canwdpe, prewdpe, dt1wdpe)
      VALUES ('PEA', '0', 9901, 10, '1001', 12, 0.45, 0), ('PEA', '0', 9901, 20, '1003', 6, 0.55, 10)`);
    const task =
      "(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|PEDIDO_|9901|.PDF))" +
      "(FUN-EXPORT-RPT=PDF|WCPE_010.RPT|!T-01|N|(FUN-CONSTRUYE-=S|NUMWCPE|9901|N))" +
      "(FUN-FTP-SUBIRF=!T-01|!P-SERVFTP|||/public_html/pelkadro/archivos/DEMO)";
    const [done] = await runTask(demo, "WCPE-1", task);
    expect(done!.result).toBe("ok");
    const t = await text("PEDIDO_9901.PDF");
    // The delivery date is feewcpe, one day after the order date, so printing the wrong column
    // would fail here. The customer's name is not inserted by this test and comes from the demo
    // data.
    for (const part of [
      "PEDIDO 9901",
      "Entrega: 05/01/2027",
      "Cliente: 1 BAR LA ESQUINA",
      "Su referencia: SEMANAL",
    ])
      expect(t).toContain(part);
    expect(t).toContain("10 1001");
    expect(t).toContain("6 x 0,55 - 10 % = 2,97");
    expect(t).toContain("Total: 8,37");
  });

  it("an order that does not exist is a failed task that says so", async () => {
    const task =
      "(FUN-ASIGNACION=!T-01|PEDIDO_1.PDF)(FUN-EXPORT-RPT=PDF|WCPE_010.RPT|!T-01|N|(FUN-CONSTRUYE-=S|NUMWCPE|424242|N))";
    const [done] = await runTask(demo, "WCPE-2", task);
    // The failure comes back as the task's result and is not thrown. The pattern is anchored only
    // at its start, so text may follow the report's name.
    expect(done!.result).toMatch(/^FUN-EXPORT-RPT= documento no encontrado: WCPE_010.RPT/);
  });
});
