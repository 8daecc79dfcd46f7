/*
 * Exercises the local mode commands by sending action strings through the real command table and
 * comparing what they leave behind: alerts, prompts, page fields, context values and database
 * rows. The platform is a fake that records alerts, prompts and log lines, and takes prompt
 * answers from a queue filled beforehand. Two in-memory databases are involved, the working one
 * and "CFG.db", which holds the remembered login and mode. Statements are queued, so a test waits
 * for localSql.idle() before it reads rows or the alerts of callbacks. Values set directly by a
 * command can be compared at once.
 */
import { describe, expect, it, vi } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { hashAccessCode } from "../core/access-codes.ts";
import { createContext, type GetAJAX } from "../core/context.ts";
import { valueById } from "../core/dom.ts";
import type { Settings } from "../core/settings.ts";
import { Procesa_Funcion } from "../core/interpreter.ts";
import { divertsToLocal } from "../core/companies.ts";
import { type FakePlatform, fakePlatform } from "../platform/testing/fakes.ts";
import { txt } from "../platform/testing/page.ts";
import { queryDeviceDb, runDeviceStatements } from "../platform/testing/sqlmem.ts";
import { buildCommandTable } from "./table.ts";

const SALT = "a1b2c3d4e5f60718";
/**
 * The stored hash and the settings must use the same salt and iteration count, or the right code
 * would not match.
 */
const ITER = 1000;

/**
 * Whatever is left out gets a default in makeContext. The defaults are applied with "??", so an
 * empty empresa stays empty, which the "Error bda" case depends on.
 */
interface Opts {
  empresa?: string;
  pantalla?: string;
  html?: string;
  settings?: Partial<Settings>;
  getAJAX?: GetAJAX;
}

/**
 * Builds a context on a document of its own, so fields changed by one test are not seen by
 * another. The default screen starts with "ZEPA-", which makes FUN-LOCAL-BORR= clear the login as
 * well.
 */
function makeContext(p: FakePlatform, o: Opts = {}) {
  const doc = document.implementation.createHTMLDocument("t");
  doc.body.innerHTML =
    `<input type="hidden" id="GLO_EMPRESA" value="${o.empresa ?? "MIRTOLAN"}">` +
    `<input type="hidden" id="GLO_PARLOC" value=""><input type="hidden" id="GLO_TAREASP" value="0">` +
    `<input type="hidden" id="PANTALLA" value="${o.pantalla ?? "ZEPA-TARVO"}">` +
    (o.html ?? "");
  const ctx = createContext({
    doc,
    platform: p,
    commands: buildCommandTable(),
    settings: o.settings,
    getAJAX: o.getAJAX,
  });
  return ctx;
}

/**
 * Gives a context whose local database is already open with its tables created, so that tests can
 * insert rows straight away.
 */
async function openedContext(o: Opts = {}) {
  const p = fakePlatform();
  const ctx = makeContext(p, o);
  Procesa_Acciones(ctx, "(FUN-ESTADO-LOC=)");
  await p.localSql.idle();
  // Emptying the array drops what the opening may have shown, so a test compares just the alerts
  // of its own commands.
  p.alerts.length = 0;
  return { p, ctx };
}

/**
 * A remembered login in online mode. The commands update these rows and do not create them, so a
 * test that reads the mode or the login back must run this first.
 */
const CFG = [
  "CREATE TABLE CFG (CODCFG VARCHAR(10) NOT NULL PRIMARY KEY, NOMCFG VARCHAR(150), VALCFG VARCHAR(300))",
  "INSERT INTO CFG VALUES ('EMPRESA', '', 'MIRTOLAN'), ('USUARIO', '', 'ANA'), ('PASSWORD', '', 'x9'), " +
    "('ONLINE', '', 'S'), ('EMPRESANOM', '', 'Mirtolan SL')",
];
/**
 * Sorted by code, so that whole results can be compared in a fixed order.
 */
const cfg = (p: FakePlatform) =>
  queryDeviceDb(p, "SELECT CODCFG, VALCFG FROM CFG ORDER BY CODCFG", [], "CFG.db");

describe("local mode switches", () => {
  it("FUN-ACTIVA-LOC= and FUN-ACTIVA-ONL= set the mode, the typing wait and the storage item", () => {
    const p = fakePlatform();
    const ctx = makeContext(p);
    Procesa_Acciones(ctx, "(FUN-ACTIVA-LOC=)");
    // Local mode has no typing wait, online mode waits 1500, and the storage item holds "S" for
    // local and "N" for online.
    expect([ctx.TrabajandoOffLine, ctx.doneTypingInterval, p.storageData.get("TRABAJANDOOFFLINE")]).toEqual([
      true,
      0,
      "S",
    ]);
    Procesa_Acciones(ctx, "(FUN-ACTIVA-ONL=)");
    expect([ctx.TrabajandoOffLine, ctx.doneTypingInterval, p.storageData.get("TRABAJANDOOFFLINE")]).toEqual([
      false,
      1500,
      "N",
    ]);
    expect(p.alerts).toEqual([]);
  });

  it("FUN-ACTDES-LOC= goes local and back online, storing the mode in the configuration database", async () => {
    const p = fakePlatform();
    await runDeviceStatements(p, CFG, "CFG.db");
    const ctx = makeContext(p, { html: txt("TXT_ONLINE", "") });
    // The starting mode is online, so the first call goes local; MENSAJE asks for the confirmation
    // alert.
    Procesa_Acciones(ctx, "(FUN-ACTDES-LOC=MENSAJE)");
    expect([ctx.TrabajandoOffLine, ctx.doneTypingInterval, valueById(ctx, "TXT_ONLINE")]).toEqual([
      true,
      0,
      "LOCAL",
    ]);
    // The page and the context change during the call, but the row is written by a queued
    // statement, hence the wait before reading it.
    await p.localSql.idle();
    expect((await cfg(p)).find((r) => r["CODCFG"] === "ONLINE")).toEqual({ CODCFG: "ONLINE", VALCFG: "N" });

    // without network it stays local
    p.setOnline(false);
    // The command stops at the network check before it changes anything, so the mode is still
    // local for the third call.
    Procesa_Acciones(ctx, "(FUN-ACTDES-LOC=MENSAJE)");
    expect(ctx.TrabajandoOffLine).toBe(true);

    p.setOnline(true);
    Procesa_Acciones(ctx, "(FUN-ACTDES-LOC=MENSAJE)");
    expect([ctx.TrabajandoOffLine, ctx.doneTypingInterval, valueById(ctx, "TXT_ONLINE")]).toEqual([
      false,
      1500,
      "ONLINE",
    ]);
    await p.localSql.idle();
    expect((await cfg(p)).find((r) => r["CODCFG"] === "ONLINE")).toEqual({ CODCFG: "ONLINE", VALCFG: "S" });
    // Three calls, three alerts in order. The second is the refusal, which does not depend on
    // MENSAJE.
    expect(p.alerts).toEqual([
      "Modo local Activado. Se acumularán las operaciones. Debe SINCRONIZAR después.",
      "Debe tener conexión a Internet",
      "Modo online Activado",
    ]);
  });
});

describe("the offline diversion", () => {
  // Both conditions are needed: OTRA is not diverted although it is in local mode, and MIRTOLAN is
  // not diverted while online.
  it.each([
    ["MIRTOLAN", true, true],
    ["ROZEZ10", true, true],
    ["FARVENK", true, true],
    ["OTRA", true, false],
    ["MIRTOLAN", false, false],
  ])("company %s, local mode %s: diverted %s", (empresa, local, diverted) => {
    const ctx = makeContext(fakePlatform(), { empresa });
    ctx.TrabajandoOffLine = local;
    expect(divertsToLocal(ctx)).toBe(diverted);
  });
});

describe("FUN-ESTADO-LOC=", () => {
  // The first three rows give an empty result because the command stops before opening: no local
  // database, IOS_SN "S" with a version other than "11", and the WTARVODEPURATXT screen. Without a
  // company the opening is tried and fails. The last row is the plain case.
  it.each([
    [{ bdalocal: false }, {}, ""],
    [{}, { IOS_SN: "S", AndroidVer: "10" }, ""],
    [{ pantalla: "WTARVODEPURATXT" }, {}, ""],
    [{ empresa: "" }, {}, "Error bda"],
    [{}, {}, "Ok"],
  ])("%j with settings %j gives %j", (o, settings, result) => {
    const p = fakePlatform();
    const ctx = makeContext(p, { ...o, settings });
    // bdalocal belongs to the context and is not one of the options makeContext reads, so it is
    // set after creation.
    if ("bdalocal" in o) ctx.bdalocal = false;
    expect(Procesa_Funcion(ctx, "(FUN-ESTADO-LOC=)")).toBe(result);
  });
});

describe("FUN-SERV-LOCAL=", () => {
  it("hands five fields to the local-copy call kind with the SELECT substituted", () => {
    const getAJAX = vi.fn<GetAJAX>();
    const p = fakePlatform();
    const ctx = makeContext(p, { getAJAX, html: txt("TXT_AGE", "12") });
    Procesa_Acciones(
      ctx,
      "(FUN-SERV-LOCAL=CLI;CODCLI,NOMCLI|SELECT CODCLI, NOMCLI FROM CLI WHERE AGECLI = @AGE|CODCLI|(INI)|(FIN))",
    );
    expect(getAJAX).toHaveBeenCalledWith(
      ctx,
      "CLI;CODCLI,NOMCLI",
      "EjecutaSQLLocalListaServidor",
      "SELECT CODCLI, NOMCLI FROM CLI WHERE AGECLI = 12",
      "CODCLI",
      "(INI)",
      "(FIN)",
      "",
    );
  });

  it("sends nothing with six fields", () => {
    const getAJAX = vi.fn<GetAJAX>();
    const p = fakePlatform();
    const ctx = makeContext(p, { getAJAX });
    // Empty fields count too: CLI, SELECT 1, X and three empty ones make six, so the call is
    // refused with one alert.
    Procesa_Acciones(ctx, "(FUN-SERV-LOCAL=CLI|SELECT 1|X|||)");
    expect(getAJAX).not.toHaveBeenCalled();
    expect(p.alerts).toHaveLength(1);
  });
});

describe("FUN-LOCAL-BORR=", () => {
  // Two stored items give the number in the alert, which is taken before clearing. In the
  // configuration EMPRESA, USUARIO and PASSWORD are emptied, while EMPRESANOM and ONLINE keep
  // their values.
  it("clears the key-value storage and, on a ZEPA- page, the remembered login", async () => {
    const p = fakePlatform();
    await runDeviceStatements(p, CFG, "CFG.db");
    p.storage.setItem("TARVOGLOPAR", "x");
    p.storage.setItem("PANTALLA_X", "y");
    const ctx = makeContext(p);
    Procesa_Acciones(ctx, "(FUN-LOCAL-BORR=)");
    await p.localSql.idle();
    expect(p.alerts).toEqual(["Se va a borrar 2 elementos."]);
    expect(p.storage.keys()).toEqual([]);
    expect(await cfg(p)).toEqual([
      { CODCFG: "EMPRESA", VALCFG: "" },
      { CODCFG: "EMPRESANOM", VALCFG: "Mirtolan SL" },
      { CODCFG: "ONLINE", VALCFG: "S" },
      { CODCFG: "PASSWORD", VALCFG: "" },
      { CODCFG: "USUARIO", VALCFG: "" },
    ]);
  });

  it("keeps the remembered login elsewhere and says so when the storage is not usable", async () => {
    const p = fakePlatform();
    await runDeviceStatements(p, CFG, "CFG.db");
    const ctx = makeContext(p, { pantalla: "WTARVO" });
    // Two conditions are tested together: unusable storage leads to the warning, and the WTARVO
    // screen, not starting with "ZEPA-", leaves the login alone.
    ctx.soportalocal = false;
    Procesa_Acciones(ctx, "(FUN-LOCAL-BORR=)");
    await p.localSql.idle();
    expect(p.alerts).toEqual(["Aviso. Memoria local no disponible......"]);
    expect((await cfg(p)).find((r) => r["CODCFG"] === "USUARIO")).toEqual({
      CODCFG: "USUARIO",
      VALCFG: "ANA",
    });
  });
});

describe("FUN-ASIGNASELL=", () => {
  const HTML = txt("TXT_A", "a0") + txt("TXT_B", "b0") + txt("TXT_UM04_CLIWCPE", "85") + txt("TXT_FIN", "");

  it("fills the targets from the first row by position of the named columns, then runs the success actions", async () => {
    const { p, ctx } = await openedContext({ html: HTML });
    await runDeviceStatements(p, [
      "INSERT INTO WCPE (NUMWCPE, CLIWCPE, ESTWCPE) VALUES (4, 85, '1'), (5, 85, '2')",
    ]);
    Procesa_Acciones(
      ctx,
      "(FUN-ASIGNASELL=SELECT NUMWCPE, CLIWCPE AS C01 FROM WCPE WHERE CLIWCPE = @UM04_CLIWCPE AND ESTWCPE = _s_1_s_|A,B||(FUN-ASIGNACION=FIN|@A))",
    );
    await p.localSql.idle();
    expect([valueById(ctx, "TXT_A"), valueById(ctx, "TXT_B"), valueById(ctx, "TXT_FIN")]).toEqual([
      "4",
      "85",
      "4",
    ]);
    expect(p.alerts).toEqual([]);
  });

  // Without rows A keeps a0 and the success actions copy that into TXT_FIN. In the second string
  // the actions stand in field 5, one after the success field, and "mal" does not reach TXT_FIN.
  it("leaves the targets alone without rows and still runs the success actions; a failing SELECT alerts", async () => {
    const { p, ctx } = await openedContext({ html: HTML });
    Procesa_Acciones(ctx, "(FUN-ASIGNASELL=SELECT NUMWCPE AS C01 FROM WCPE|A||(FUN-ASIGNACION=FIN|@A))");
    Procesa_Acciones(ctx, "(FUN-ASIGNASELL=SELECT X AS C01 FROM NOEXISTE|A|||(FUN-ASIGNACION=FIN|mal))");
    await p.localSql.idle();
    expect([valueById(ctx, "TXT_A"), valueById(ctx, "TXT_FIN")]).toEqual(["a0", "a0"]);
    expect(p.alerts).toEqual([
      "FUN-ASIGNASELL:no existe la tabla NOEXISTE\nerror en :SELECT X AS C01 FROM NOEXISTE",
    ]);
  });
});

describe("FUN-INSTRUCSLL=", () => {
  it("does nothing on a browser page without local database", async () => {
    const p = fakePlatform();
    const ctx = makeContext(p);
    ctx.bdalocal = false;
    expect(Procesa_Funcion(ctx, "(FUN-INSTRUCSLL=DELETE FROM PAR)")).toBe("");
    await p.localSql.idle();
    // The command returns before opening anything, so no handle appears on the context.
    expect(ctx.db).toBeUndefined();
    expect(p.alerts).toEqual([]);
  });

  it("turns _ss_ and #r# into a quote and an at sign", async () => {
    const { p, ctx } = await openedContext();
    Procesa_Acciones(ctx, "(FUN-INSTRUCSLL=INSERT INTO FAM VALUES (3, _ss_a#r#b_ss_))");
    await p.localSql.idle();
    expect(await queryDeviceDb(p, "SELECT NOMFAM FROM FAM")).toEqual([{ NOMFAM: "a@b" }]);
  });
});

describe("the service console", () => {
  // Opens the database, seeds it with the given statements, queues the answers in the order the
  // prompts will ask for them and starts the console with an empty statement. The accepted code is
  // "7391".
  async function consola(answers: (string | null)[], antes: string[] = []) {
    const hash = await hashAccessCode("7391", SALT, ITER);
    const r = await openedContext({
      settings: { claveConsolaServicio: { sal: SALT, hash, iteraciones: ITER } },
    });
    await runDeviceStatements(r.p, antes);
    r.p.promptAnswers.push(...answers);
    Procesa_Acciones(r.ctx, "(FUN-INSTRUCSLL=)");
    // the code's hash is compared asynchronously; the console goes on from there
    await new Promise((ok) => setTimeout(ok, 50));
    await r.p.localSql.idle();
    return r;
  }

  // The answers after the code would empty PAR if the console went on. Its two rows and the single
  // prompt show that a wrong or cancelled code ends it.
  it.each([["1234"], [null]])("with the code %j runs nothing and shows nothing further", async (code) => {
    const { p } = await consola([code, "002", "DELETE FROM PAR"]);
    expect(p.prompts).toEqual(["Indique clave"]);
    expect((await queryDeviceDb(p, "SELECT COUNT(*) AS N FROM PAR"))[0]).toEqual({ N: 2 });
    expect(p.alerts).toEqual([]);
  });

  // Option 002 proposes a statement on IMA, but the text typed in the last prompt is what runs, so
  // PAR loses ENVNUE and keeps ENVREP.
  it("with the right code proposes the statement and runs the confirmed text", async () => {
    const { p } = await consola(["7391", "002", "DELETE FROM PAR WHERE CODPAR = 'ENVNUE'"]);
    expect(p.prompts).toEqual([
      "Indique clave",
      "Indique N.Instrucc o Escriba Sql\n\n000-Servicio Técnico\n001-Borrar Tarea\n002-Borrar Imágenes\n999-Isql\n",
      "Instrucción SQL local",
    ]);
    expect(await queryDeviceDb(p, "SELECT CODPAR FROM PAR")).toEqual([{ CODPAR: "ENVREP" }]);
  });

  it("walks the pending tasks and deletes the confirmed ones", async () => {
    const { p } = await consola(
      ["7391", "001", "s", "N"],
      ["INSERT INTO TAR VALUES ('W1-A', 'P', '(X)'), ('W1-B', 'I', '(Y)'), ('W1-C', 'X', '(Z)')"],
    );
    // The first two prompts are the access code and the menu.
    expect(p.prompts.slice(2)).toEqual(["Borrar? 1.- W1-A\n(X)\n", "Borrar? 2.- W1-B\n(Y)\n"]);
    expect(await queryDeviceDb(p, "SELECT CODTAR FROM TAR ORDER BY CODTAR")).toEqual([
      { CODTAR: "W1-B" },
      { CODTAR: "W1-C" },
    ]);
  });

  // The settings hold no claveConsolaServicio, so the code is asked for and refused, and the
  // queued "002" stays unused.
  it("lets no code in while no hash is set", async () => {
    const { p, ctx } = await openedContext();
    p.promptAnswers.push("", "002");
    Procesa_Acciones(ctx, "(FUN-INSTRUCSLL=)");
    await new Promise((ok) => setTimeout(ok, 20));
    expect(p.prompts).toEqual(["Indique clave"]);
  });
});

describe("FUN-INSTRUCSLC=", () => {
  it("runs its statement on the configuration database, and prompts for an empty one", async () => {
    const p = fakePlatform();
    await runDeviceStatements(p, CFG, "CFG.db");
    const ctx = makeContext(p);
    Procesa_Acciones(ctx, "(FUN-INSTRUCSLC=UPDATE CFG SET VALCFG = _s_N_s_ WHERE CODCFG = _s_ONLINE_s_)");
    // One answer for each of the two empty commands that follow: the first types a statement, the
    // second cancels and runs nothing.
    p.promptAnswers.push("UPDATE CFG SET VALCFG = 'Otra' WHERE CODCFG = 'EMPRESANOM'", null);
    Procesa_Acciones(ctx, "(FUN-INSTRUCSLC=)");
    Procesa_Acciones(ctx, "(FUN-INSTRUCSLC=)");
    Procesa_Acciones(ctx, "(FUN-INSTRUCSLC=UPDATE NOEXISTE SET A = 1)");
    await p.localSql.idle();
    const rows = await cfg(p);
    expect(rows.find((r) => r["CODCFG"] === "ONLINE")?.["VALCFG"]).toBe("N");
    expect(rows.find((r) => r["CODCFG"] === "EMPRESANOM")?.["VALCFG"]).toBe("Otra");
    expect(p.prompts).toEqual(["Instrucción SQL configuracion APP", "Instrucción SQL configuracion APP"]);
    // Just the statement on the unknown table alerts; the ones before it have taken effect and
    // stay.
    expect(p.alerts).toEqual([
      "EjecutaSqlCfg:no existe la tabla NOEXISTE\nerror en :UPDATE NOEXISTE SET A = 1",
    ]);
  });
});

describe("FUN-MUESTRASLL= and FUN-VER-TABLAS=", () => {
  // W1-B has a null ACCTAR, so its text is one line shorter. The empty command then asks twice,
  // for the option and for the SELECT, and the typed SELECT replaces the one proposed by 003.
  it("shows each row's columns C01 to C10 that are not null", async () => {
    const { p, ctx } = await openedContext();
    await runDeviceStatements(p, ["INSERT INTO TAR VALUES ('W1-A', 'P', '(X)'), ('W1-B', 'I', NULL)"]);
    Procesa_Acciones(ctx, "(FUN-MUESTRASLL=SELECT CODTAR AS C01, ACCTAR AS C02 FROM TAR ORDER BY CODTAR)");
    p.promptAnswers.push("003", "SELECT CODTAR AS C01 FROM TAR WHERE CODTAR = 'W1-B'");
    Procesa_Acciones(ctx, "(FUN-MUESTRASLL=)");
    await p.localSql.idle();
    expect(p.prompts[1]).toBe("Introduzca SELECT local");
    expect(p.alerts).toEqual(["1.- W1-A\n(X)\n", "2.- W1-B\n", "1.- W1-B\n"]);
  });

  it("lists the tables on the console", async () => {
    const { p, ctx } = await openedContext();
    // Clears what the opening may have logged, so that the count below starts with the command.
    p.logs.length = 0;
    Procesa_Acciones(ctx, "(FUN-VER-TABLAS=)");
    await p.localSql.idle();
    expect(p.logs[0]).toBe("tablas:21");
    // One line with the count, then the name and the definition of each of 21 tables: 1 + 2 × 21 =
    // 43.
    expect(p.logs).toHaveLength(43);
  });
});

describe("FUN-CONSTRULOC=", () => {
  // Field 2 picks the columns and field 3 holds the words. Two words give two joined conditions,
  // with the quote in d'anjou doubled. An empty search still gives one condition with '%%', and
  // the unknown group ESP003 gives no text.
  it.each([
    [
      "N|ESP002|pera d'anjou|A",
      " AND (DESART LIKE '%pera%' OR NOMFAM LIKE '%pera%' OR CODART = 'pera' ) " +
        " AND (DESART LIKE '%d''anjou%' OR NOMFAM LIKE '%d''anjou%' OR CODART = 'd''anjou' ) ",
    ],
    ["N|ESP001||A", " AND (RZSCLI LIKE '%%' OR NOMCLI LIKE '%%' OR CODCLI = '' ) "],
    ["N|ESP003|pera|A", ""],
  ])("%j", (args, result) => {
    const ctx = makeContext(fakePlatform());
    expect(Procesa_Funcion(ctx, `(FUN-CONSTRULOC=${args})`)).toBe(result);
  });
});

describe("FUN-CARGAR-LOC=", () => {
  it("refuses in local mode", () => {
    const getAJAX = vi.fn<GetAJAX>();
    const p = fakePlatform();
    const ctx = makeContext(p, { getAJAX });
    // The refusal has to come before any request, so the service call must stay unused.
    ctx.TrabajandoOffLine = true;
    Procesa_Acciones(ctx, "(FUN-CARGAR-LOC=)");
    expect(p.alerts).toEqual(["Debe realizar esta operación estando en conexión Online"]);
    expect(getAJAX).not.toHaveBeenCalled();
  });

  it("loads the articles page by page from the bulk select", async () => {
    const p = fakePlatform();
    const pedidas: string[] = [];
    // Stands in for the service by filling listaglobal before it returns, as loadTable reads the
    // list right after the call. The first entry holds the column names and the others the rows.
    const getAJAX: GetAJAX = (c, _o, kind, sql) => {
      pedidas.push(kind + ":" + sql);
      c.listaglobal = sql.includes("OFFSET 0 ")
        ? ["CODART#p#DESART#p#PV1ART", "000001#p#Pera (conferencia)#p#1,25", "000002#p#Manzana#p#2"]
        : [];
    };
    const ctx = makeContext(p, { getAJAX });
    Procesa_Acciones(ctx, "(FUN-CARGAR-LOC=ART)");
    await p.localSql.idle();
    // Two rows are fewer than a full page, so no second page is requested, and ART alone does not
    // load CLI.
    expect(pedidas).toEqual([
      "Selectlistaglobal:SELECT CODART, DESART, PV1ART, PV2ART, PV3ART, PV4ART, PV5ART, PV6ART, PESART FROM ART " +
        "ORDER BY CODART OFFSET 0 ROWS FETCH NEXT 1000 ROWS ONLY",
    ]);
    // The decimal comma of "1,25" has become a point, so the price is stored as the number 1.25.
    expect(await queryDeviceDb(p, "SELECT CODART, DESART, PV1ART FROM ART ORDER BY CODART")).toEqual([
      { CODART: "000001", DESART: "Pera (conferencia)", PV1ART: 1.25 },
      { CODART: "000002", DESART: "Manzana", PV1ART: 2 },
    ]);
    expect(p.alerts[0]).toMatch(/^Pulse intro/);
    expect(p.alerts.at(-1)).toMatch(/^Comienza la carga/);
  });
});
