/*
 * Runs the page's local database code against a fake platform, from opening a database to
 * statements, row loops and the synchronisation reminder. A test builds a page life, lets the
 * opening queue its schema check and parameter load, and then issues its own statements.
 * Transactions finish later, so the tests wait for the engine to be idle before they read rows,
 * alerts or fields changed by end actions. Rows are read and seeded straight on the device
 * database, apart from the code under test.
 */
import { describe, expect, it } from "vitest";
import { buildCommandTable } from "../commands/table.ts";
import { Procesa_Acciones } from "../core/actions.ts";
import { createContext } from "../core/context.ts";
import { valueById } from "../core/dom.ts";
import { type FakePlatform, fakePlatform } from "../platform/testing/fakes.ts";
import { requestPairs } from "../platform/testing/fakes.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";
import { queryDeviceDb, runDeviceStatements } from "../platform/testing/sqlmem.ts";
import { runDivertedStatement } from "../commands/localmode.ts";
import { Abre_Bda, EjecutaSqlLocal, localSqlReady, Procesa_Bucle, Sincroniza } from "./localdb.ts";

/**
 * GLO_PARLOC has to start empty: the opening loads the parameters only into an empty field.
 * GLO_EMPRESA must hold a company, or nothing is opened.
 */
const GLOBALS = (empresa: string) =>
  `<input type="hidden" id="GLO_EMPRESA" value="${empresa}"><input type="hidden" id="GLO_PARLOC" value="">` +
  `<input type="hidden" id="GLO_TAREASP" value="0"><input type="hidden" id="PANTALLA" value="ZEPA-TARVO">`;

/** A page life on a platform: a fresh document and context, the device databases kept by the platform. */
function makeContext(p: FakePlatform, empresa = "MIRTOLAN", html = "") {
  const doc = document.implementation.createHTMLDocument("t");
  doc.body.innerHTML = GLOBALS(empresa) + html;
  // The test command answers with a quoted literal, so its result can stand inside a statement: an
  // argument of 2 gives 'v2'.
  const commands = buildCommandTable([{ "FUN-PRUEBA-VAL=": (_c, a) => "'v" + a + "'" }]);
  return { ctx: createContext({ doc, platform: p, commands }), doc };
}

/**
 * Gives a page whose database is open and whose queued opening work is done. Alerts raised on the
 * way are dropped, so a test that compares the whole alert list sees only its own.
 */
async function openedContext(empresa = "MIRTOLAN", html = "") {
  const p = fakePlatform();
  const v = makeContext(p, empresa, html);
  Abre_Bda(v.ctx);
  await p.localSql.idle();
  p.alerts.length = 0;
  return { p, ...v };
}

describe("Abre_Bda", () => {
  // Both forms count as no company and return before a database is asked for. The statement's
  // alert is raised at once, not from a transaction, so there is nothing to wait for.
  it.each(["", " "])(
    "opens nothing while the company is %j, and a local statement then says so",
    async (emp) => {
      const p = fakePlatform();
      const { ctx } = makeContext(p, emp);
      Abre_Bda(ctx);
      expect(ctx.db).toBeUndefined();
      Procesa_Acciones(ctx, "(FUN-INSTRUCSLL=DELETE FROM PAR)");
      expect(p.alerts).toEqual(["Aviso importante: EjecutaSqlLocal. Base de datos no abierta"]);
    },
  );

  it("loads the local parameters and the pending count at the first opening only", async () => {
    const p = fakePlatform();
    const first = makeContext(p);
    Abre_Bda(first.ctx);
    await p.localSql.idle();
    // Each parameter is written as _|_code_|_value_|_, so the closing mark of one row and the
    // opening mark of the next meet as _|__|_.
    expect(valueById(first.ctx, "GLO_PARLOC")).toBe("_|_ENVREP_|_1=0_|__|_ENVNUE_|_XX_|_");
    // One task in state P and one image whose state is not X make a pending count of 1 + 1 = 2.
    // The extra parameter shows whether the list is read again.
    await runDeviceStatements(p, [
      "INSERT INTO TAR VALUES ('T1', 'P', '(FUN-X=1)')",
      "INSERT INTO IMA (CODIMA, ESTIMA) VALUES (1, 'P')",
      "INSERT INTO PAR VALUES ('NUEVO', 'XTODOS', '', '7', '')",
    ]);
    // a later opening of the same page life, even for another company, changes nothing
    first.doc.getElementById("GLO_EMPRESA")!.setAttribute("value", "OTRA");
    (first.doc.getElementById("GLO_EMPRESA") as HTMLInputElement).value = "OTRA";
    const db = first.ctx.db;
    Abre_Bda(first.ctx);
    await p.localSql.idle();
    expect(first.ctx.db).toBe(db);
    // Two actions are already pending, but the second call returns as soon as it finds ctx.db set,
    // so neither the count nor the list is refreshed.
    expect(valueById(first.ctx, "GLO_TAREASP")).toBe("0");
    expect(valueById(first.ctx, "GLO_PARLOC")).not.toContain("NUEVO");
    // the next page life counts and loads again
    const next = makeContext(p);
    // The same platform keeps the stored rows, while the new context has no ctx.db and its
    // document an empty GLO_PARLOC, so the opening does all its work again.
    Abre_Bda(next.ctx);
    await p.localSql.idle();
    expect(valueById(next.ctx, "GLO_TAREASP")).toBe("2");
    expect(valueById(next.ctx, "GLO_PARLOC")).toContain("_|_NUEVO_|_7_|_");
    expect(p.alerts).toEqual([]);
  });
});

describe("EjecutaSqlLocal", () => {
  it("runs its end actions after the parts that follow it", async () => {
    const { p, ctx } = await openedContext("MIRTOLAN", txt("TXT_X"));
    // The part after || is the statement's end action. It waits for the commit, while the
    // assignment of 1 that follows the command runs straight away.
    Procesa_Acciones(
      ctx,
      "(FUN-INSTRUCSLL=INSERT INTO PAR VALUES (_s_A_s_, _s_U_s_, _s_N_s_, _s_V_s_, _s_C_s_)||(FUN-ASIGNACION=X|2))" +
        "(FUN-ASIGNACION=X|1)",
    );
    // Read before waiting on purpose: after the wait the end action has already overwritten the 1.
    expect(valueById(ctx, "TXT_X")).toBe("1");
    await p.localSql.idle();
    expect(valueById(ctx, "TXT_X")).toBe("2");
    expect(await queryDeviceDb(p, "SELECT VALPAR FROM PAR WHERE CODPAR = 'A'")).toEqual([{ VALPAR: "V" }]);
  });

  it("turns the markers into brackets and doubled quotes before the statement runs", async () => {
    const { p, ctx } = await openedContext();
    // The _t_ becomes two quotes, so the statement holds 'D''A' and the stored text is D'A.
    EjecutaSqlLocal(ctx, "INSERT INTO FAM VALUES (_a_7_b_, 'D_t_A')", "", "", "");
    await p.localSql.idle();
    expect(await queryDeviceDb(p, "SELECT * FROM FAM")).toEqual([{ CODFAM: 7, NOMFAM: "D'A" }]);
    expect(p.alerts).toEqual([]);
  });

  it("keeps the commands inside a task row as written and evaluates them elsewhere", async () => {
    const { p, ctx } = await openedContext();
    // The words INTO TAR are what keep this command from being evaluated; the UPDATE below has
    // none and stores the command's result.
    EjecutaSqlLocal(ctx, "INSERT INTO TAR VALUES ('T1', 'P', '(FUN-PRUEBA-VAL=1)')", "", "", "");
    // Puts in the row that the UPDATE needs; without it there would be no NOMFAM to read back.
    EjecutaSqlLocal(ctx, "INSERT INTO FAM VALUES (1, 'x')", "", "", "");
    EjecutaSqlLocal(ctx, "UPDATE FAM SET NOMFAM = (FUN-PRUEBA-VAL=2)", "", "", "");
    await p.localSql.idle();
    expect(await queryDeviceDb(p, "SELECT ACCTAR FROM TAR")).toEqual([{ ACCTAR: "(FUN-PRUEBA-VAL=1)" }]);
    expect(await queryDeviceDb(p, "SELECT NOMFAM FROM FAM")).toEqual([{ NOMFAM: "v2" }]);
  });

  // Each statement has a transaction of its own, so the failure of the first cannot undo the
  // second. The alert comes from the statement's error callback; the transaction's error callback
  // reports only a statement that had already run, which keeps the failure to a single alert.
  it("alerts a failing statement, skips its end actions and leaves the next statement alone", async () => {
    const { p, ctx } = await openedContext("MIRTOLAN", txt("TXT_X", "antes"));
    EjecutaSqlLocal(ctx, "INSERT INTO NOEXISTE VALUES (1)", "", "(FUN-ASIGNACION=X|despues)", "");
    EjecutaSqlLocal(ctx, "INSERT INTO FAM VALUES (1, 'x')", "", "", "");
    await p.localSql.idle();
    expect(p.alerts).toEqual([
      "EjecutaSqlLocal:no existe la tabla NOEXISTE\nerror en :INSERT INTO NOEXISTE VALUES (1)",
    ]);
    expect(valueById(ctx, "TXT_X")).toBe("antes");
    expect(await queryDeviceDb(p, "SELECT COUNT(*) AS N FROM FAM")).toEqual([{ N: 1 }]);
  });

  it("stores a typed command as text: brackets of a substituted value travel as _a_ and _b_", async () => {
    const { p, ctx } = await openedContext("MIRTOLAN", txt("TXT_NOTA", "(FUN-INSTRUCSLL=DELETE FROM FAM)"));
    await runDeviceStatements(p, ["INSERT INTO FAM VALUES (1, 'x')"]);
    // The field's brackets are still _a_ and _b_ when the statement is searched for commands, and
    // turn back into brackets only afterwards. Row 1 would be gone if the typed DELETE had been
    // run.
    Procesa_Acciones(ctx, "(FUN-INSTRUCSLL=INSERT INTO FAM VALUES (2, _s_@NOTA_s_))");
    await p.localSql.idle();
    expect(await queryDeviceDb(p, "SELECT * FROM FAM ORDER BY CODFAM")).toEqual([
      { CODFAM: 1, NOMFAM: "x" },
      { CODFAM: 2, NOMFAM: "(FUN-INSTRUCSLL=DELETE FROM FAM)" },
    ]);
  });
});

describe("a statement diverted from the service", () => {
  it("runs as it stands: a value that looks like a command is stored as text", async () => {
    const { p, ctx } = await openedContext();
    await runDeviceStatements(p, ["INSERT INTO FAM VALUES (1, 'x')"]);
    // The value carries both a command and a bar. Row 1 surviving shows the command was not run,
    // and the "|b" at the end of row 2 shows the bar did not cut the statement.
    runDivertedStatement(ctx, "INSERT INTO FAM VALUES (2, '(FUN-INSTRUCSLL=DELETE FROM FAM)|b')", "", "");
    await p.localSql.idle();
    expect(await queryDeviceDb(p, "SELECT * FROM FAM ORDER BY CODFAM")).toEqual([
      { CODFAM: 1, NOMFAM: "x" },
      { CODFAM: 2, NOMFAM: "(FUN-INSTRUCSLL=DELETE FROM FAM)|b" },
    ]);
    expect(p.alerts).toEqual([]);
  });
});

describe("Procesa_Bucle", () => {
  it("runs the actions once per row with the row's values, quotes doubled inside literals", async () => {
    const { p, ctx } = await openedContext();
    // The first name has a quote and brackets, which could end the literal or the command it is
    // placed in; the second is NULL, which the loop hands on as empty text.
    await runDeviceStatements(p, [
      "INSERT INTO FAM VALUES (1, 'O''Brien (S.A.)')",
      "INSERT INTO FAM VALUES (2, NULL)",
    ]);
    Procesa_Bucle(
      ctx,
      "SELECT CODFAM AS C01, NOMFAM AS C02 FROM FAM ORDER BY CODFAM",
      "(FUN-INSTRUCSLL=INSERT INTO TAR VALUES (_s_!AHORA_s_, _s_!D-C01_s_, _s_!D-C02_s_))",
    );
    await p.localSql.idle();
    // The key is the timestamp without its first two figures, followed by the row's index:
    // 2026121916300507 gives 26121916300507, then 0 for the first row and 1 for the second.
    const rows = await queryDeviceDb(p, "SELECT * FROM TAR ORDER BY CODTAR");
    // the same millisecond for both rows: the row's index keeps the keys apart
    expect(rows).toEqual([
      { CODTAR: "261219163005070", ESTTAR: "1", ACCTAR: "O'Brien (S.A.)" },
      { CODTAR: "261219163005071", ESTTAR: "2", ACCTAR: "" },
    ]);
    expect(p.alerts).toEqual([]);
  });

  // Each value holds something with a meaning in action strings or SQL: brackets, a bar, an @ or !
  // reference, a whole command, or a quote next to unbalanced brackets.
  it.each(["CAJA (12)", "a|b @X !HOY", "(FUN-ASIGNACION=OTRO|x)", "O'Brien )("])(
    "hands the value %j to every command as written, as data",
    async (valor) => {
      const { ctx, p, doc } = newTestPage(GLOBALS("MIRTOLAN") + txt("TXT_OUT") + txt("TXT_OTRO", "igual"));
      Abre_Bda(ctx);
      await p.localSql.idle();
      p.alerts.length = 0;
      // Quotes are doubled here only to write the literal; the stored value is the plain one.
      await runDeviceStatements(p, ["INSERT INTO FAM VALUES (1, '" + valor.split("'").join("''") + "')"]);
      // One row's value goes to a page field, a statement for the service, a local statement and
      // that statement's end action, which together cover quoted and unquoted places.
      Procesa_Bucle(
        ctx,
        "SELECT NOMFAM AS C01, CODFAM AS C02 FROM FAM",
        "(FUN-ASIGNACION=OUT|!D-C01)(FUN-INSTRUCSQX=UPDATE FAM SET NOMFAM=_s_!D-C01_s_ WHERE CODFAM=!D-C02)" +
          "(FUN-INSTRUCSLL=INSERT INTO CLI (CODCLI, NOMCLI) VALUES (!D-C02, _s_!D-C01_s_)||" +
          "(FUN-ASIGNACION=OTRO|!D-C01))",
      );
      await p.localSql.idle();
      expect((doc.getElementById("TXT_OUT") as HTMLInputElement).value).toBe(valor);
      // the deferred success actions, run after the loop, still read the row's value
      expect((doc.getElementById("TXT_OTRO") as HTMLInputElement).value).toBe(valor);
      const sql = requestPairs(p.http.enviadas[0]!).find(([k]) => k === "Instruccion")?.[1];
      // Inside the literal the quote arrives doubled, though the same token gave the field the
      // value unchanged.
      expect(sql).toBe("UPDATE FAM SET NOMFAM='" + valor.split("'").join("''") + "' WHERE CODFAM=1");
      expect(await queryDeviceDb(p, "SELECT NOMCLI FROM CLI")).toEqual([{ NOMCLI: valor }]);
      expect(p.alerts).toEqual([]);
    },
  );

  // FAM has no rows, so neither DELETE is reached and the two parameters from the opening stay.
  // The marker warning is raised during the call and the missing table's error from its
  // transaction, hence the order of the alerts.
  it("warns about a missing marker and runs nothing for a query without rows", async () => {
    const { p, ctx } = await openedContext();
    Procesa_Bucle(ctx, "SELECT CODFAM FROM FAM", "(FUN-INSTRUCSLL=DELETE FROM PAR)");
    Procesa_Bucle(ctx, "SELECT CODFAM AS C01 FROM FAM", "(FUN-INSTRUCSLL=DELETE FROM PAR WHERE 1 = !D-C01)");
    Procesa_Bucle(ctx, "SELECT X AS C01 FROM NOEXISTE", "!D-C01");
    await p.localSql.idle();
    expect(p.alerts).toEqual([
      "Bucle datos local. Debe haber un AS C01 en la SELECT y al menos un !D-C01 en las instrucciones",
      "no existe la tabla NOEXISTE",
    ]);
    expect((await queryDeviceDb(p, "SELECT COUNT(*) AS N FROM PAR"))[0]).toEqual({ N: 2 });
  });
});

describe("Sincroniza", () => {
  // A stamp with month 00 matches no real date, so it is read as no earlier reminder and the first
  // call reminds at once.
  const MARCA = `<input type="hidden" id="TXT_SINCRO_ULTIMA" value="00000000000000000">`;

  it("reminds a local user of MIRTOLAN once in 24 hours", async () => {
    const p = fakePlatform();
    const { ctx } = makeContext(p, "MIRTOLAN", MARCA);
    ctx.TrabajandoOffLine = true;
    Sincroniza(ctx);
    expect(p.alerts).toEqual(["hay que sincronizar"]);
    expect(valueById(ctx, "TXT_SINCRO_ULTIMA")).toBe("2026121916300507");
    // One minute after the stamp the call stays silent. The next advance makes it 24 hours and one
    // minute, past the limit, so the second reminder appears.
    p.timers.advance(60_000);
    Sincroniza(ctx);
    p.timers.advance(24 * 3600_000);
    Sincroniza(ctx);
    expect(p.alerts).toEqual(["hay que sincronizar", "hay que sincronizar"]);
  });

  // Each row breaks one of the two conditions: another company in local mode, then the right
  // company outside it.
  it.each([
    ["ROZEZ10", true],
    ["MIRTOLAN", false],
  ])("never reminds %s with local mode %s", (emp, local) => {
    const p = fakePlatform();
    const { ctx } = makeContext(p, emp, MARCA);
    ctx.TrabajandoOffLine = local;
    Sincroniza(ctx);
    expect(p.alerts).toEqual([]);
  });
});

describe("localSqlReady", () => {
  it("starts no engine in a build without local database", async () => {
    const p = fakePlatform();
    let started = false;
    // Replaces the engine's start with one that only records that it was asked for.
    p.localSql.ready = () => {
      started = true;
      return Promise.resolve();
    };
    const doc = document.implementation.createHTMLDocument("t");
    const browser = createContext({
      doc,
      platform: p,
      commands: buildCommandTable(),
      settings: { AndroidVer: "10", IOS_SN: "N" },
    });
    await localSqlReady(browser);
    expect(started).toBe(false);
    // The usual fake build does have a database name, so this call must reach the replaced
    // function. It shows that the false above came from the settings and not from a recorder that
    // never fires.
    await localSqlReady(makeContext(p).ctx);
    expect(started).toBe(true);
  });
});
