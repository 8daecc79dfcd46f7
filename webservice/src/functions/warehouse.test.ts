// The warehouse work of the service, through its endpoints with the demo data: a regularisation
// books the difference on the day's regularisation document and sets the stock; an order linked
// to a delivery note by a task row becomes a note of what was prepared and is closed.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../../test/contract.ts";
import { buildService } from "../app.ts";
import { testEngine } from "../../test/pg.ts";
import { numberOf } from "./regularisation.ts";

let app: Awaited<ReturnType<typeof buildService>>;
const c = new Client(() => app);

beforeAll(async () => {
  app = await buildService({ engine: await testEngine(), fileWaitMs: 5000 });
  await c.login("1", "ADMIN", "3333");
}, 60000);
afterAll(() => app?.close());

/** The rows of a SELECT as arrays of texts (record text without its header). */
async function selectRows(sql: string): Promise<string[][]> {
  const r = await c.block("SelectSQL.php", [["LaSelect", sql]]);
  const recs = r.body.split("#reg#").slice(1);
  return recs
    .filter((x) => x !== "")
    .map((x) => x.split("#p#").filter((_, i, a) => i < a.length - 1 || a[i] !== ""));
}
const callFunction = async (text: string) =>
  (await c.block("FuncionConfig.php", [["Parametros", text]])).body;
const runStatement = async (sql: string) => (await c.block("EjecutaSQL.php", [["Instruccion", sql]])).body;

describe("FUN-REGULARIZA=", () => {
  it.each([
    ["1,5", 1.5],
    ["1.234,5", 1234.5],
    ["2.5", 2.5],
    ["", 0],
    ["dos", undefined],
  ])("reads the number %j as %j", (t, n) => {
    expect(numberOf(t)).toBe(n);
  });

  it("sets a batch's stock and books the difference as today's regularisation of the user", async () => {
    expect(await callFunction("(FUN-REGULARIZA=1011|7|70000011|ERROR STOCK|27|1,5|OTRO)")).toBe("ok");
    expect(
      await selectRows("SELECT ENTARA-SALARA, PESARA FROM ARA WHERE LOTARA='70000011' AND ALMARA=7"),
    ).toEqual([["27", "1,5"]]);
    expect(await callFunction("(FUN-REGULARIZA=1011|7|70000011|ERROR STOCK|30|0|OTRO)")).toBe("ok");
    // both on one document of the session's user, the second line 10 above the first
    const lines = await selectRows(
      "SELECT NUMCAP, LINDAP, CANDAP, CANACTDAP, PESDAP, EMPCAP, TEXDAP FROM VI_CAP_DAP WHERE PROCAP=99999 AND FECCAP=DBO.FN_FECHA(GETDATE()) AND LOTDAP='70000011' ORDER BY LINDAP",
    );
    expect(lines.map((l) => l.slice(2))).toEqual([
      ["-3", "27", "1,5", "ADMIN", "ERROR STOCK"],
      ["3", "30", "-1,5", "ADMIN", "ERROR STOCK"],
    ]);
    expect(new Set(lines.map((l) => l[0])).size).toBe(1);
    expect(Number(lines[1]![1]) - Number(lines[0]![1])).toBe(10);
  });

  it("an article without batch gets its stock row in the warehouse", async () => {
    expect(await callFunction("(FUN-REGULARIZA=1005|7||ERROR STOCK|8|0|ADMIN)")).toBe("ok");
    expect(
      await selectRows("SELECT ENTARA-SALARA FROM ARA WHERE ARTARA='1005' AND ALMARA=7 AND LOTARA=''"),
    ).toEqual([["8"]]);
  });

  it("is refused to a customer's login", async () => {
    const cliente = new Client(() => app);
    await cliente.login("1", "1", "1111");
    const stock = "SELECT ENTARA-SALARA FROM ARA WHERE LOTARA='70000011' AND ALMARA=7";
    const antes = await selectRows(stock);
    const r = await cliente.block("FuncionConfig.php", [
      ["Parametros", "(FUN-REGULARIZA=1011|7|70000011|X|0|0|1)"],
    ]);
    expect(r.body).toBe("Regularización: no permitida a este usuario");
    expect(await selectRows(stock)).toEqual(antes);
  });

  it.each([
    ["an unknown batch", "(FUN-REGULARIZA=1011|7|NOEXISTE|X|1|0|ADMIN)"],
    ["an unknown article", "(FUN-REGULARIZA=ZZZ|7||X|1|0|ADMIN)"],
    ["a quantity that is no number", "(FUN-REGULARIZA=1011|7|70000011|X|muchos|0|ADMIN)"],
  ])("refuses %s with a message and changes nothing", async (_why, text) => {
    const before = await selectRows("SELECT COUNT(*) FROM DAP");
    expect(await callFunction(text)).not.toMatch(/^ok/);
    expect(await selectRows("SELECT COUNT(*) FROM DAP")).toEqual(before);
  });
});

describe("FUN-ENLACE-C-A= in a task row", () => {
  const enlace = (num: number) =>
    `(FUN-ENLACE-C-A=CPC|PED|0|CAC|ALB|0|${num}|${num}||||||||||||||E||||S||01/02/2031|0|0|0|A|||)`;
  const tarea = (cod: string, num: number) =>
    runStatement(
      `INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) SELECT '${cod}', DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', '${enlace(num)}'`,
    );
  // the task table is the service's to read: the page only adds rows to it
  const resultado = async (cod: string) => {
    const db = await app.pelkadro.companyDb(1);
    const fila = async () =>
      (await db.query("SELECT esttar, restar FROM tar WHERE codtar = $1", [cod])).rows[0];
    await expect.poll(async () => (await fila())?.[0], { timeout: 10000 }).toBe("X");
    return (await fila())![1];
  };

  it("makes the note of what was prepared, closes the order and keeps the totals", async () => {
    // 4 boxes of 3 of article 1002 prepared in two lines, nothing of 1003
    for (const lin of [1, 2])
      expect(
        await runStatement(
          `INSERT INTO DPCPREP (DOCDPCPREP, TIPDPCPREP, NUMDPCPREP, LINDPCPREP, ARTDPCPREP, ALMDPCPREP, LOTDPCPREP, CAJDPCPREP, UCADPCPREP, CANDPCPREP) VALUES ('PED', '0', 1005, ${lin}, '1002', 1, '', 2, 3, 6)`,
        ),
      ).toBe("ok");
    expect(await tarea("ENL-1", 1005)).toBe("ok");
    expect(await resultado("ENL-1")).toBe("ok");
    expect(
      await selectRows(
        "SELECT DBO.FN_FECHA(FECCAC), CLICAC, SRECAC, DBO.FN_FORMATO('1',BRUCAC,'N') FROM CAC WHERE DOCCAC='ALB' AND NUMCAC=1005",
      ),
    ).toEqual([["01/02/2031", "5", "PED 1005", "7,20"]]);
    // the order's price of 1002 (0,60) for the 12 prepared
    expect(
      await selectRows(
        "SELECT LINDAC, CODDAC, CAJDAC, CANDAC, PREDAC, TOTDAC FROM DAC WHERE CDCDAC=1005 ORDER BY LINDAC",
      ),
    ).toEqual([["10", "1002", "4", "12", "0,6", "7,20"]]);
    expect(await selectRows("SELECT ESTCPC FROM CPC WHERE NUMCPC=1005")).toEqual([["X"]]);
  });

  it("is not carried out for a customer's login", async () => {
    const cliente = new Client(() => app);
    await cliente.login("1", "1", "1111");
    const insert = `INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) SELECT 'ENL-C', DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', '${enlace(1003)}'`;
    expect((await cliente.block("EjecutaSQL.php", [["Instruccion", insert]])).body).toBe("ok");
    expect(await resultado("ENL-C")).toMatch(/no permitido/);
    expect(await selectRows("SELECT ESTCPC FROM CPC WHERE NUMCPC=1003")).toEqual([["P"]]);
  });

  it("leaves a closed order and its notes as they are", async () => {
    // the demo's order 1004 is closed
    const notas = "SELECT COUNT(*) FROM DAC WHERE DOCDAC='ALB' AND CDCDAC=1004";
    const antes = await selectRows(notas);
    expect(await tarea("ENL-2", 1004)).toBe("ok");
    expect(await resultado("ENL-2")).toMatch(/ya está cerrado/);
    expect(await selectRows(notas)).toEqual(antes);
    expect(await selectRows("SELECT ESTCPC FROM CPC WHERE NUMCPC=1004")).toEqual([["X"]]);
  });
});
