// The customer CRM in local mode: the address search and the customer's page read the device's
// database.
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { valueById } from "../core/dom.ts";
import { fullTestPage } from "../platform/testing/full-page.ts";
import { runDeviceStatements } from "../platform/testing/sqlmem.ts";

async function local() {
  const t = fullTestPage();
  // Writes straight into the field's value, so no input event or attached action runs.
  const pon = (id: string, v: string) => {
    (t.doc.getElementById(id) as HTMLInputElement).value = v;
  };
  pon("GLO_EMPRESA", "E1");
  Procesa_Acciones(t.ctx, "(FUN-ESTADO-LOC=)");
  // The inserts below bypass the page's own queue, so the work started by ESTADO-LOC has to finish
  // first.
  await t.p.localSql.idle();
  await runDeviceStatements(t.p, [
    "INSERT INTO CLI (CODCLI, NOMCLI) VALUES (1, 'BAR LA ESQUINA'), (2, 'CAFETERÍA ÁLAMO')",
    "INSERT INTO DIE (CLIDIE, CODDIE, DESDIE, DIEDIE, POEDIE, TELDIE) VALUES (1, 1, 'BAR LA ESQUINA', 'C/ MAYOR 1', 'MADRID', '910000001'), (1, 2, 'ALMACÉN', 'POL. IND. 1', 'MADRID', ''), (2, 1, 'CAFETERÍA ÁLAMO', 'C/ PEZ 2', 'SEVILLA', '')",
  ]);
  t.ctx.TrabajandoOffLine = true;
  // Alerts raised while preparing are dropped, so the final check covers the test's own actions.
  t.p.alerts.length = 0;
  return { ...t, pon };
}

describe("customer CRM in local mode", () => {
  it("finds addresses in the local database and fills the customer's page from it", async () => {
    const { ctx, doc, p, pon } = await local();
    pon("TXT_UHCLI01_BUSDESDIE", "esquina");
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=UHCLI01_BUSCADIE)");
    await p.localSql.idle();
    const cods = [...doc.querySelectorAll("[id^='TXT_LISUHCLI01_DIE_CODDIE']")].map(
      (e) => (e as HTMLInputElement).value,
    );
    // Address 2 (ALMACÉN) has no "esquina" in its own text, but its customer's name does. The
    // result is sorted because row order is not part of the check.
    expect(cods.sort()).toEqual(["1", "2"]);

    // An address number repeats between customers, so both halves of the key are set before the
    // button runs.
    pon("TXT_UHCLI01_CLIDIE", "1");
    pon("TXT_UHCLI01_CODDIE", "1");
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=UHCLI01_ENLADIE)");
    await p.localSql.idle();
    expect(["DESDIE", "DIEDIE", "POEDIE", "TELDIE"].map((f) => valueById(ctx, `TXT_UHCLI01_${f}`))).toEqual([
      "BAR LA ESQUINA",
      "C/ MAYOR 1",
      "MADRID",
      "910000001",
    ]);
    expect(p.alerts).toEqual([]);
  });
});
