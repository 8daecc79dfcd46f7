import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { Session } from "../auth/sessions.ts";
import type { Db } from "../db/engine.ts";
import { TaskRunner } from "../tasks/runner.ts";
import { ServerFunctions } from "./registry.ts";
import { registerTaskFunctions } from "./tasks.ts";

const files = mkdtempSync(join(tmpdir(), "funciones-"));
afterAll(() => rmSync(files, { recursive: true, force: true }));
const session = { empresa: 7, empresaNombre: "DEMO", usuario: "ADMIN", tipo: "USU" } as Session;

describe("FUN-EXPORT-RPT= forwarded directly", () => {
  const fns = new ServerFunctions();
  registerTaskFunctions(fns, new TaskRunner({ filesDir: files }));
  const call = (text: string) =>
    fns.get("FUN-EXPORT-RPT=")!({ head: "FUN-EXPORT-RPT=", text, text2: "", session, db: {} as Db });

  it("writes the report into the company's document folder", async () => {
    expect(
      await call(
        "FUN-EXPORT-RPT=PDF|CPC_010.RPT|PEDIDO_5.PDF|N|(FUN-CONSTRUYE-=S|NUMCPC|5|N)|(TITULO|Pedido 5)",
      ),
    ).toBe("ok");
    expect(
      readFileSync(join(files, "7", "archivos", "PEDIDO_5.PDF"))
        .subarray(0, 4)
        .toString(),
    ).toBe("%PDF");
  });

  it("refuses an output file outside the work folder", async () => {
    expect(await call("FUN-EXPORT-RPT=PDF|CPC_010.RPT|../x.PDF|N||")).toBe("FUN-EXPORT-RPT= Ruta no válida");
  });
});
