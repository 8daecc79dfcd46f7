import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { demoDatabase } from "../schema/testing.ts";
import type { Session } from "../auth/sessions.ts";
import { CompanyFiles } from "../files/store.ts";
import { TaskRunner } from "../tasks/runner.ts";
import { ServerFunctions } from "./registry.ts";
import { registerTaskFunctions } from "./tasks.ts";

const session = { empresa: 7, empresaNombre: "DEMO", usuario: "ADMIN", tipo: "USU" } as Session;
let fresh: Awaited<ReturnType<typeof demoDatabase>>;
beforeAll(async () => {
  fresh = await demoDatabase();
});
afterAll(() => fresh.close());

describe("FUN-EXPORT-RPT= forwarded directly", () => {
  const fns = new ServerFunctions();
  registerTaskFunctions(fns, new TaskRunner());
  const call = (text: string) =>
    fns.get("FUN-EXPORT-RPT=")!({ head: "FUN-EXPORT-RPT=", text, text2: "", session, db: fresh.db });

  it("writes the report into the company's document folder", async () => {
    expect(
      await call(
        "FUN-EXPORT-RPT=PDF|CPC_010.RPT|PEDIDO_5.PDF|N|(FUN-CONSTRUYE-=S|NUMCPC|5|N)|(TITULO|Pedido 5)",
      ),
    ).toBe("ok");
    const pdf = await new CompanyFiles(fresh.db).read("archivos", "PEDIDO_5.PDF");
    expect(pdf?.subarray(0, 4).toString()).toBe("%PDF");
  });

  it("answers the name of a report it has no layout for", async () => {
    expect(await call("FUN-EXPORT-RPT=PDF|XYZ_999.RPT|X.PDF|N||")).toBe(
      "FUN-EXPORT-RPT= informe no disponible: XYZ_999.RPT; FUN-FTP-SUBIRF= fichero no encontrado: X.PDF",
    );
  });

  it("refuses an output file outside the work folder", async () => {
    expect(await call("FUN-EXPORT-RPT=PDF|CPC_010.RPT|../x.PDF|N||")).toBe("FUN-EXPORT-RPT= Ruta no válida");
  });
});
