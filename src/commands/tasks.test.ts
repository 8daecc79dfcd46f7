/*
 * Drives the task queue through action strings on a test page, with a device database and an HTTP
 * fake behind it, and checks the stored rows, the requests, the alerts and the page fields. The
 * first group queues and counts tasks; the second replays them and answers the requests by hand.
 * Local SQL finishes after the call that started it, so a test waits for localSql.idle() before it
 * reads rows or requests. Checks placed before that wait prove what must change at once.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { valueById, writeValue } from "../core/dom.ts";
import { requestPairs } from "../platform/testing/fakes.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";
import { queryDeviceDb, runDeviceStatements } from "../platform/testing/sqlmem.ts";

// 2026-12-19 16:30:05.007: the timestamp from its third character is "26121916300507"
const PAGE =
  txt("GLO_EMPRESA", "MIRTOLAN") +
  txt("GLO_PARLOC", "") +
  txt("GLO_TAREASP", "0") +
  txt("GLO_USUCFGPRE", "U1") +
  txt("PANTALLA", "ZEPA-TARVO") +
  txt("TXT_SINCRO_ENVIANDO", "") +
  txt("TXT_SINCRO_TARTOTAL", "") +
  txt("TXT_NOM", "") +
  '<button id="BOT_SINCRO_ENVIAR" class="BOTSINCVERDE">ENVIAR</button>' +
  '<div id="SINCRO_BARRA"><progress id="BARRA_EJECUTATAR"></progress></div>';

/**
 * Every test that needs an open database starts here. The opening shows a count of its own, so the
 * alerts are emptied and a test can compare the whole list with what it caused itself.
 */
async function openedPage(html = PAGE) {
  const t = newTestPage(html);
  t.ctx.miurl = "http://srv/pelkadro/";
  // the first opening recounts the pending work
  Procesa_Acciones(t.ctx, "(FUN-ESTADO-LOC=)");
  // The wait has to come before the clearing: the recount's alert is shown when its SQL ends and
  // would otherwise land among the alerts of the test.
  await t.p.localSql.idle();
  t.p.alerts.length = 0;
  return t;
}

/**
 * Ordered by key so that the expected arrays don't depend on the order of insertion.
 */
const taskRows = (t: Awaited<ReturnType<typeof openedPage>>) =>
  queryDeviceDb(t.p, "SELECT CODTAR, ESTTAR, ACCTAR FROM TAR ORDER BY CODTAR");

/** The forwarded command of each replay request, as the service reads it. */
const sentCommands = (t: Awaited<ReturnType<typeof openedPage>>) =>
  t.p.http.pendientes.map((x) => new Map(requestPairs(x.req)).get("Parametros"));

describe("queueing tasks", () => {
  it("two tasks of the same millisecond get keys whose counts differ by one; the count rises at once", async () => {
    const t = await openedPage();
    Procesa_Acciones(t.ctx, "(FUN-GUARDA-TAR=(FUN-GRAB-REGIS=CLI|1))(FUN-GUARDA-TAI=(FUN-X=2))");
    // Read before the SQL has finished: the second command of the same string must already find 1
    // in the field, or both tasks would be given count 0001 and the same key.
    expect(valueById(t.ctx, "GLO_TAREASP")).toBe("2");
    await t.p.localSql.idle();
    expect(await taskRows(t)).toEqual([
      { CODTAR: "U1-261219163005070001", ESTTAR: "P", ACCTAR: "(FUN-GRAB-REGIS=CLI|1)" },
      { CODTAR: "U1-261219163005070002", ESTTAR: "I", ACCTAR: "(FUN-X=2)" },
    ]);
    expect(t.p.alerts).toEqual([]);
  });

  // The third column is the stored text, except that the "P" row still shows "#" and is converted
  // in the assertion. Only the "I" row has "&" already changed.
  it.each([
    ["FUN-GUARDA-TAR=", "P", "(FUN-GRAB-REGIS=CLI|O'Brien & Hijos|n#1|(x))"],
    ["FUN-GUARDA-TAI=", "I", "(FUN-GRAB-REGIS=CLI|O'Brien _AND_ Hijos|n_o_1|(x))"],
  ])("%s stores quotes and brackets of a substituted value as written", async (head, estado, guardado) => {
    const t = await openedPage();
    Procesa_Acciones(t.ctx, "(FUN-ASIGNACION=NOM|O'Brien & Hijos)");
    Procesa_Acciones(t.ctx, `(${head}(FUN-GRAB-REGIS=CLI|@NOM|n#1|(x)))`);
    await t.p.localSql.idle();
    const [row] = await taskRows(t);
    // "#" always travels as "_o_"; an "I" task has its "&" written "_AND_" when it is queued
    expect(row).toEqual({
      CODTAR: "U1-261219163005070001",
      ESTTAR: estado,
      ACCTAR: estado === "P" ? guardado.replace("#", "_o_") : guardado,
    });
    expect(t.p.alerts).toEqual([]);
  });

  it("a value that looks like SQL stays a value of the task row", async () => {
    const t = await openedPage();
    // Joined into the statement as text, this value would close the literal and drop the table. A
    // row that holds it whole shows that it was bound.
    writeValue(t.ctx, "TXT_NOM", "x', 'X', ''); DROP TABLE TAR; --");
    Procesa_Acciones(t.ctx, "(FUN-GUARDA-TAR=(FUN-NOTA=@NOM))");
    await t.p.localSql.idle();
    expect((await taskRows(t)).map((r) => r["ESTTAR"] + ":" + r["ACCTAR"])).toEqual([
      "P:(FUN-NOTA=x', 'X', ''); DROP TABLE TAR; --)",
    ]);
  });

  it("the recount counts pending tasks and pictures, shows it and gives it to the items to send", async () => {
    const t = await openedPage();
    await runDeviceStatements(t.p, [
      "INSERT INTO TAR VALUES ('a', 'P', ''), ('b', 'I', ''), ('c', 'X', '')",
      "INSERT INTO IMA (CODIMA, ESTIMA) VALUES (1, 'P'), (2, 'X')",
    ]);
    Procesa_Acciones(t.ctx, "(FUN-TAREAS-PEN=)");
    await t.p.localSql.idle();
    expect(valueById(t.ctx, "GLO_TAREASP")).toBe("3");
    expect(valueById(t.ctx, "TXT_SINCRO_TARTOTAL")).toBe("3");
    expect(t.p.alerts).toEqual(["Tareas pendientes 3"]);
    Procesa_Acciones(t.ctx, "(FUN-MUESTRATAR=)");
    await t.p.localSql.idle();
    expect(t.p.alerts.at(-1)).toBe("TAREAS PENDIENTES : 2");
  });

  it("without a company nothing opens: the replay sends nothing and the count shows nothing", async () => {
    // Built without openedPage, since with an empty GLO_EMPRESA there is no database to wait for.
    // Both commands must then end quietly, with neither an alert nor a request.
    const t = newTestPage(PAGE.replace('value="MIRTOLAN"', 'value=""'));
    Procesa_Acciones(t.ctx, "(FUN-MUESTRATAR=)(FUN-EJECUTATAR=)");
    await t.p.localSql.idle();
    expect(t.p.alerts).toEqual([]);
    expect(t.p.http.enviadas).toEqual([]);
  });
});

describe("replaying tasks", () => {
  // Two tasks to send, one already sent and one pending picture. The picture matters: it makes the
  // total 3 although only two tasks can be answered.
  async function conTareas() {
    const t = await openedPage();
    // The doubled quote is SQL for a single one, and \n puts a real line break in the stored
    // action, so that the encoding of both can be seen in the request.
    await runDeviceStatements(t.p, [
      "INSERT INTO TAR VALUES ('U1-2612190000000001', 'I', '(FUN-X=a _AND_ b)'), " +
        "('U1-2612190000000002', 'P', '(FUN-GRAB-REGIS=CLI|O''Brien & ñu\nx)'), " +
        "('U1-2612180000000001', 'X', '(FUN-VIEJA=)')",
      "INSERT INTO IMA (CODIMA, ESTIMA) VALUES (1, 'P')",
    ]);
    // The rows went in behind the queue's back, so GLO_TAREASP is still 0 until this recount sets
    // it to 3.
    Procesa_Acciones(t.ctx, "(FUN-TAREAS-PEN=)");
    await t.p.localSql.idle();
    t.p.alerts.length = 0;
    return t;
  }

  it("sends every pending task at once under a new key, the count reading 0 before any answer", async () => {
    const t = await conTareas();
    expect(valueById(t.ctx, "GLO_TAREASP")).toBe("3");
    Procesa_Acciones(t.ctx, "(FUN-EJECUTATAR=(FUN-ASIGNACION=NOM|fin))");
    // Both fields are read before any SQL has run: the total must have been copied as 3 before the
    // count was cleared.
    expect(valueById(t.ctx, "GLO_TAREASP")).toBe("0");
    expect(valueById(t.ctx, "TXT_SINCRO_TARTOTAL")).toBe("3");
    await t.p.localSql.idle();
    // The X row is absent. Each command carries the state, the new key, the old key, the user
    // prefix and the action. In the second, "&" becomes _AND_, "ñ" becomes _nn_ and the line break
    // _NWL_.
    expect(sentCommands(t)).toEqual([
      "(FUN-GUARDA-TAR=I|U1-261219163005070001|U1-2612190000000001|U1|(FUN-X=a _AND_ b))",
      "(FUN-GUARDA-TAR=P|U1-261219163005070002|U1-2612190000000002|U1|(FUN-GRAB-REGIS=CLI|O'Brien _AND_ _nn_u_NWL_x))",
    ]);
    expect(t.doc.getElementById("BOT_SINCRO_ENVIAR")?.textContent).toBe("ENVIANDO...");
    expect(t.doc.getElementById("BOT_SINCRO_ENVIAR")?.className).toBe("BOTSINCROJO");
  });

  it("an ok answer marks its own row sent; with a picture still pending the end actions do not run", async () => {
    const t = await conTareas();
    Procesa_Acciones(t.ctx, "(FUN-EJECUTATAR=(FUN-ASIGNACION=NOM|fin))");
    await t.p.localSql.idle();
    // answers arrive in any order: the second task answers first, the first one fails
    t.p.http.contesta("ok", 1);
    // Any text other than an ok answer leaves its row as it was, here I, and doesn't raise the
    // sent counter.
    t.p.http.contesta("No se pudo grabar", 0);
    await t.p.localSql.idle();
    expect((await taskRows(t)).map((r) => r["CODTAR"] + ":" + r["ESTTAR"])).toEqual([
      "U1-2612180000000001:X",
      "U1-2612190000000001:I",
      "U1-2612190000000002:X",
    ]);
    // One ok answer against a total of 3: the button stays on ENVIANDO... and TXT_NOM stays empty,
    // because the end actions wait for the two numbers to match.
    expect(valueById(t.ctx, "TXT_SINCRO_ENVIANDO")).toBe("1");
    expect(t.doc.getElementById("BOT_SINCRO_ENVIAR")?.textContent).toBe("ENVIANDO...");
    expect(valueById(t.ctx, "TXT_NOM")).toBe("");
    // The maximum is the recounted total, picture included, and not the two requests sent.
    expect((t.doc.getElementById("BARRA_EJECUTATAR") as HTMLProgressElement).getAttribute("max")).toBe("3");
  });

  it("once everything to send has been sent the button turns green and the end actions run", async () => {
    const t = await openedPage();
    // No pictures this time, so the total is 2 and two ok answers are enough to reach it.
    await runDeviceStatements(t.p, [
      "INSERT INTO TAR VALUES ('U1-1', 'P', '(FUN-X=1)'), ('U1-2', 'P', '(FUN-X=2)')",
    ]);
    Procesa_Acciones(t.ctx, "(FUN-TAREAS-PEN=)");
    await t.p.localSql.idle();
    Procesa_Acciones(t.ctx, "(FUN-EJECUTATAR=(FUN-ASIGNACION=NOM|fin))");
    await t.p.localSql.idle();
    t.p.http.contesta("ok");
    // An answer that begins with ok and carries more text counts as a success too; both rows end
    // as X.
    t.p.http.contesta("ok:hecho");
    await t.p.localSql.idle();
    const boton = t.doc.getElementById("BOT_SINCRO_ENVIAR")!;
    expect([boton.textContent, boton.className]).toEqual(["CAMBIOS ENVIADOS", "BOTSINCVERDE"]);
    expect(valueById(t.ctx, "TXT_NOM")).toBe("fin");
    expect(t.doc.getElementById("SINCRO_BARRA")?.style.display).toBe("none");
    expect(await queryDeviceDb(t.p, "SELECT COUNT(*) AS N FROM TAR WHERE ESTTAR = 'X'")).toEqual([{ N: 2 }]);
  });

  // Each case supplies a function that puts the page into the state to be refused; it runs after
  // the tasks are in place, so the refusal is tested with work pending.
  it.each([
    ["offline", (t: Awaited<ReturnType<typeof openedPage>>) => t.p.setOnline(false)],
    [
      "in local mode",
      (t: Awaited<ReturnType<typeof openedPage>>) => Procesa_Acciones(t.ctx, "(FUN-ACTIVA-LOC=)"),
    ],
  ])("%s the replay refuses, sends nothing and leaves the count", async (_n, estado) => {
    const t = await conTareas();
    estado(t);
    Procesa_Acciones(t.ctx, "(FUN-EJECUTATAR=)");
    await t.p.localSql.idle();
    expect(t.p.alerts).toEqual(["Debe tener conexión a internet y desactivar el modo local."]);
    // The refusal comes before the count is cleared, so the 3 survives for a later replay.
    expect(valueById(t.ctx, "GLO_TAREASP")).toBe("3");
    expect(t.p.http.enviadas).toEqual([]);
  });

  // With no rows neither the sending actions nor the after-send actions run, so the end actions
  // don't run either, although sent and total are both 0.
  it("a replay with nothing pending leaves the button as it was", async () => {
    const t = await openedPage();
    Procesa_Acciones(t.ctx, "(FUN-EJECUTATAR=(FUN-ASIGNACION=NOM|fin))");
    await t.p.localSql.idle();
    const boton = t.doc.getElementById("BOT_SINCRO_ENVIAR")!;
    expect([boton.textContent, boton.className, valueById(t.ctx, "TXT_NOM")]).toEqual([
      "ENVIAR",
      "BOTSINCVERDE",
      "",
    ]);
    expect(t.p.http.enviadas).toEqual([]);
  });

  it("a new key longer than 30 characters is alerted and its task stays pending", async () => {
    // an 11-letter prefix and a 3-figure millisecond give 31 characters
    const t = await openedPage(PAGE.replace('value="U1"', 'value="ABCDEFGHIJK"'));
    // Month 11 is December. The key is 11 + 1 + 12 + 3 + 4 = 31 characters; with the usual 7
    // milliseconds, written 07, it would be 30 and pass.
    t.p.setNow(new Date(2026, 11, 19, 16, 30, 5, 123));
    await runDeviceStatements(t.p, ["INSERT INTO TAR VALUES ('k1', 'P', '(FUN-X=1)')"]);
    Procesa_Acciones(t.ctx, "(FUN-EJECUTATAR=)");
    await t.p.localSql.idle();
    expect(t.p.alerts).toEqual(["Clave CODTAR demasiado largo:ABCDEFGHIJK-2612191630051230001"]);
    expect(t.p.http.enviadas).toEqual([]);
  });

  it("a clock-record statement without its operator goes out as an empty command", async () => {
    const t = await openedPage();
    await runDeviceStatements(t.p, [
      "INSERT INTO TAR VALUES ('k1', 'P', '(FUN-X=UPDATE FIC SET A = 1 WHERE OPECHO = )')",
    ]);
    Procesa_Acciones(t.ctx, "(FUN-EJECUTATAR=)");
    await t.p.localSql.idle();
    // The request is still made; only its command is empty. An empty list here would mean that the
    // task had been skipped.
    expect(sentCommands(t)).toEqual([""]);
  });
});
