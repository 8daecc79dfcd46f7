// A download from the real service into the page's local database, and a task queued and replayed.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { loginToService, useBrowser, runActions } from "./setup/browser.ts";

const { openPage } = useBrowser();

/** Rows of a local SELECT, read straight from the page's local database. */
const local = (page: Page, sql: string) =>
  page.evaluate(
    (s) =>
      new Promise<Record<string, unknown>[]>((resolve, reject) => {
        const db = window.__pelkadro!.db;
        if (!db) return reject(new Error("no local database"));
        db.transaction(
          (tx) =>
            tx.executeSql(s, [], (_t, r) => {
              const out: Record<string, unknown>[] = [];
              for (let i = 0; i < r.rows.length; i++) out.push(r.rows.item(i));
              resolve(out);
            }),
          (e) => reject(new Error(e.message)),
        );
      }),
    sql,
  );

it("server rows keep their quotes and brackets in the local table; a queued task goes to the service", async () => {
  const { page, dialogs, errors } = await openPage("", { contexto: true });
  const login = await loginToService(page);
  expect(login.startsWith("ok|")).toBe(true);
  await page.evaluate(() => {
    // the login answer's handling is not part of this test: only its connection flag
    window.__pelkadro!.HayConexion = true;
  });
  await runActions(
    page,
    "(FUN-ASIGNACION=GLO_EMPRESA|MIRTOLAN)(FUN-ASIGNACION=GLO_USUCFGPRE|E2E)(FUN-ASIGNACION=PRUEBA_NOM|(FUN-ESTADO-LOC=))",
  );
  expect(await page.inputValue("#TXT_PRUEBA_NOM")).toBe("Ok");

  // the SELECT reaches the command through a reference, as a screen's filter fields do
  await page.fill(
    "#TXT_PRUEBA_NOM",
    "SELECT 41 AS CODFAM, 'O''Brien (FUN-MENSAJE-01=no)' AS NOMFAM UNION ALL SELECT 42, 'cierra) ''; abre ('",
  );
  await runActions(
    page,
    "(FUN-SERV-LOCAL=FAM;CODFAM,NOMFAM|@PRUEBA_NOM|||(FUN-ASIGNACION=PRUEBA_NOM|copiado))",
  );
  await expect.poll(() => page.inputValue("#TXT_PRUEBA_NOM"), { timeout: 20000 }).toBe("copiado");
  await expect
    .poll(() => local(page, "SELECT CODFAM, NOMFAM FROM FAM WHERE CODFAM IN (41, 42) ORDER BY CODFAM"), {
      timeout: 20000,
    })
    .toEqual([
      { CODFAM: 41, NOMFAM: "O'Brien (FUN-MENSAJE-01=no)" },
      { CODFAM: 42, NOMFAM: "cierra) '; abre (" },
    ]);

  await runActions(page, "(FUN-GUARDA-TAR=(FUN-NOTA=O'Brien & Hijos))");
  await expect
    .poll(() => local(page, "SELECT ESTTAR, ACCTAR FROM TAR WHERE CODTAR LIKE 'E2E-%'"), { timeout: 20000 })
    .toEqual([{ ESTTAR: "P", ACCTAR: "(FUN-NOTA=O'Brien & Hijos)" }]);
  expect(Number(await page.inputValue("#GLO_TAREASP"))).toBeGreaterThan(0);
  await runActions(page, "(FUN-EJECUTATAR=)");
  expect(await page.inputValue("#GLO_TAREASP")).toBe("0");
  // the service reads the replay as its task command; one it does not carry out leaves the task pending
  await expect
    .poll(() => dialogs.find((d) => d.startsWith("FuncionConfix\n(FUN-GUARDA-TAR=P|E2E-")), {
      timeout: 20000,
    })
    .toContain("(FUN-NOTA=O'Brien _AND_ Hijos))");
  expect(await local(page, "SELECT ESTTAR FROM TAR WHERE CODTAR LIKE 'E2E-%'")).toEqual([{ ESTTAR: "P" }]);
  // no copied value ran as a command; this page has no synchronisation screen for the replay's counters
  const otros = dialogs.filter(
    (d) => !d.startsWith("FuncionConfix") && !/^Aviso: FUN-[A-Z]+=, No existe/.test(d),
  );
  expect(otros).toEqual([]);
  expect(errors).toEqual([]);
});
