// The document flow of a sales chart through the service: the task row inserted by a statement is
// carried out at once, the page's wait for the file answers "ok", and the document's address gives
// the PDF to the session's browser, whatever company the screen's texts name.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../../test/contract.ts";
import { buildService } from "../app.ts";
import { testEngine } from "../../test/pg.ts";

const TASK =
  "(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|INFORME_VENTAS_|FAM_|3|.PDF))" +
  "(FUN-EXPORT-RPT=PDF|L12_020GRC.RPT|!T-01|N|(FUN-CONSTRUYE-=S|L12.FAMART|3|N)|(TITULO|Tornillos))" +
  "(FUN-FTP-SUBIRF=!T-01|DOCUMENTOS|||/public_html/pelkadro/archivos/MIRTOLAN)";

describe("server tasks through the service", () => {
  let app: Awaited<ReturnType<typeof buildService>>;
  beforeAll(async () => {
    app = await buildService({
      engine: await testEngine(),
      fileWaitMs: 10000,
    });
  }, 60000);
  afterAll(() => app?.close());

  it("makes the chart's PDF once its task row is inserted, and serves it to the session only", async () => {
    const c = new Client(() => app);
    await c.login("1", "ADMIN", "3333");
    // the screens' statement, "+" as its marker
    const insert =
      "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) SELECT 'AUTO-'_M_ FORMAT(getdate(), 'yyyyMMddHHmssfff'), " +
      `DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', '${TASK}'`;
    expect((await c.block("EjecutaSQL.php", [["Instruccion", insert]])).body).toBe("ok");
    const fichero: [string, string][] = [["Fichero", "MIRTOLAN/INFORME_VENTAS_FAM_3.PDF"]];
    expect((await c.block("ExisteFichero.php", fichero)).body).toBe("ok");
    const get = (cookie: string) =>
      app.inject({
        method: "GET",
        url: "/pelkadro/archivos/MIRTOLAN/INFORME_VENTAS_FAM_3.PDF",
        headers: cookie ? { cookie: `PELKADRO_SESION=${cookie}` } : {},
      });
    const r = await get(c.cookie);
    expect([r.statusCode, r.headers["content-type"], r.body.slice(0, 5)]).toEqual([
      200,
      "application/pdf",
      "%PDF-",
    ]);
    expect((await get("")).statusCode).toBe(404);
    // another company's session finds nothing of this one
    const otra = new Client(() => app);
    await otra.login("2", "ADMIN", "3333");
    expect((await otra.block("ExisteFicheroRapido.php", fichero)).body).toBe("NoExiste");
  });

  it("answers a task's statement once the task is done, so the screen reads its work at once", async () => {
    // the report first: the receipts come after work that takes a while
    const c = new Client(() => app);
    await c.login("1", "ADMIN", "3333");
    const sql = (text: string) => c.block("EjecutaSQL.php", [["Instruccion", text]]);
    expect(
      (
        await sql(
          "INSERT INTO CO1 (USUCO1, CODCO1, DOCCO1, TIPCO1, CDCCO1, NRCCO1, IMPCO1, IRECO1, BDECO1, CLICO1) " +
            "VALUES ('WUSUADMIN', 9001, 'FAC', '0', 110, 1, 10, 443, 'EFE', 1)",
        )
      ).body,
    ).toBe("ok");
    const insert =
      "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) SELECT 'AUTO-'_M_ FORMAT(getdate(), 'yyyyMMddHHmssfff'), " +
      `DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', '${TASK}(FUN-HAZ-COBROS=S|WUSUADMIN)'`;
    expect((await sql(insert)).body).toBe("ok");
    const left = await c.block("SelectSQL.php", [
      ["LaSelect", "SALECT COUNT(*) FROM CO1 WHERE CODCO1 = 9001"],
    ]);
    expect(left.body).toBe("EXPR1#reg#0");
  });
});
