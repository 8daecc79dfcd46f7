/*
 * Follows getAJAX from the call to the handling of its answer, and checks what each kind then
 * runs, alerts, stores or hands on. Answers to asynchronous kinds are delivered after the call
 * with p.http.contesta, while those of waiting kinds must be queued in p.http.respuestas before
 * it. Recorded commands and calls into the doubles share one log, so comparing it also fixes their
 * order relative to each other. Time moves only through p.timers.advance, and most tests build a
 * new page so that nothing carries over from another test.
 */
import { describe, expect, it } from "vitest";
import { writeValue } from "../core/dom.ts";
import { requestPairs } from "../platform/testing/fakes.ts";
import { onlineRequestPage } from "../platform/testing/request-page.ts";
import { getAJAX } from "./ajax.ts";

/**
 * When these action texts run, the recorder logs the command head and its argument without the
 * parentheses: OK leaves "FUN-PRUEBA-001=ok" and FAIL leaves "FUN-PRUEBA-002=mal".
 */
const OK = "(FUN-PRUEBA-001=ok)";
const FAIL = "(FUN-PRUEBA-002=mal)";
/**
 * Base64 text that the picture tests below use as the answer to be accepted as an image.
 */
const PNG =
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==";

describe("asynchronous command answers (FuncionConfix)", () => {
  // Only the prefix "ok:" is cut off, and each #NL# becomes a line break, so
  // "ok:uno#NL#dos#NL#tres" arrives as three lines. "okay" shows that an answer merely beginning
  // with ok is a success too and is substituted whole.
  it.each([
    ["ok:uno#NL#dos#NL#tres", "FUN-PRUEBA-001=uno\ndos\ntres"],
    ["ok", "FUN-PRUEBA-001=ok"],
    ["okay", "FUN-PRUEBA-001=okay"],
  ])("%s replaces RES_FUNCIONCONFIX in the success actions", (answer, ran) => {
    const { ctx, p, log } = onlineRequestPage();
    // After the kind come the two payloads, then the start, success and failure actions; here the
    // success actions hold the placeholder that the answer fills.
    getAJAX(ctx, "", "FuncionConfix", "(FUN-X=1)", "", "", "(FUN-PRUEBA-001=RES_FUNCIONCONFIX)", FAIL);
    p.http.contesta(answer);
    expect(log).toEqual([ran]);
  });

  it("an empty answer runs the failure actions, then the lost-session handling", () => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "", "FuncionConfix", "(FUN-X=1)", "", "", OK, FAIL);
    p.http.contesta("");
    // The failure actions must come first in the log. The tag given to sesionPerdida depends on
    // the kind: r5 here, r6 for EjecutaSQX and r7 for AsignaSelectAsync.
    expect(log).toEqual(["FUN-PRUEBA-002=mal", "sesionPerdida:r5"]);
  });

  it("a message runs the failure actions and alerts kind, payloads and answer", () => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "", "FuncionConfix", "(FUN-X=1)", "P2", "", OK, FAIL);
    p.http.contesta("No se pudo grabar");
    // The exact comparison also shows that a non-empty message does not start the lost-session
    // handling; only the alert follows the failure actions.
    expect(log).toEqual(["FUN-PRUEBA-002=mal"]);
    expect(p.alerts).toEqual(["FuncionConfix\n(FUN-X=1) P2\nNo se pudo grabar"]);
  });
});

describe("asynchronous statement answers (EjecutaSQX)", () => {
  // The alert is the text in front of the database's closing phrase, with its trailing space kept.
  // An answer with neither phrase, such as "otra cosa", still runs the failure actions but shows
  // nothing, so a failure here is not always visible to the user.
  it.each([
    ["Pelkadro: no hay stock La transacción terminó en el desencadenador.", ["Pelkadro: no hay stock "]],
    ["Sintaxis incorrecta cerca de X. Se terminó la instrucción.", ["Sintaxis incorrecta cerca de X. "]],
    ["otra cosa", []],
  ])("%s runs the failure actions and shows %j", (answer, alerts) => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "", "EjecutaSQX", "UPDATE T SET A=1", "", "", OK, FAIL);
    p.http.contesta(answer);
    expect(log).toEqual(["FUN-PRUEBA-002=mal"]);
    expect(p.alerts).toEqual(alerts);
  });

  it("a database refusal is said in the system's words, the database's own to the debug console", () => {
    const { ctx, p } = onlineRequestPage();
    getAJAX(ctx, "", "EjecutaSQX", "INSERT INTO WCPE VALUES (1)", "", "", OK, FAIL);
    // The table name inside this message is what the alert repeats in capitals: "wcpe" is shown as
    // WCPE. The original wording must survive in p.logs, since the alert no longer contains it.
    const pg = 'new row violates row-level security policy for table "wcpe"';
    p.http.contesta(pg + " Se terminó la instrucción.");
    expect(p.alerts).toEqual(["No tiene permiso para grabar ese registro en la tabla WCPE."]);
    expect(p.logs.some((l) => l.includes(pg))).toBe(true);
  });

  it("an empty answer starts the lost-session handling, but not for a call that is itself a repetition", () => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "", "EjecutaSQX", "UPDATE T SET A=1", "", "", OK, FAIL);
    p.http.contesta("");
    // The ninth argument marks the call as a repetition. Its failure actions still run, but
    // sesionPerdida is not called again, so an empty answer to a repeated call cannot start
    // another round of the same handling.
    getAJAX(ctx, "", "EjecutaSQX", "UPDATE T SET A=1", "", "", OK, FAIL, true);
    p.http.contesta("");
    expect(log).toEqual(["FUN-PRUEBA-002=mal", "sesionPerdida:r6", "FUN-PRUEBA-002=mal"]);
  });

  it('"REPETIR" sends the same statement again 500 ms after each good answer, until one fails', () => {
    const { ctx, p, log } = onlineRequestPage();
    // "REPETIR" stands in the place of the success actions, so a good answer schedules the next
    // call instead of running a command. OK is passed as the start actions here, which makes every
    // issue of the statement visible in the log.
    getAJAX(ctx, "", "EjecutaSQX", "UPDATE T SET A=1", "", OK, "REPETIR", FAIL);
    p.http.contesta("ok");
    // Stopping at 499 ms and then adding 1 fixes the delay at exactly 500 ms; a shorter or a
    // longer one fails.
    p.timers.advance(499);
    expect(p.http.enviadas).toHaveLength(1);
    p.timers.advance(1);
    expect(p.http.enviadas).toHaveLength(2);
    expect(requestPairs(p.http.enviadas[1]!)).toEqual(requestPairs(p.http.enviadas[0]!));
    p.http.contesta("Error. Se terminó la instrucción.");
    // Twenty times the delay passes without a third request, which shows that the failed answer
    // left no timer running.
    p.timers.advance(10000);
    expect(p.http.enviadas).toHaveLength(2);
    // each repetition is a complete new call: its start actions ran again
    expect(log).toEqual(["FUN-PRUEBA-001=ok", "FUN-PRUEBA-001=ok", "FUN-PRUEBA-002=mal"]);
  });
});

describe("asynchronous field fill answers (AsignaSelectAsync)", () => {
  // #reg# separates records and #p# fields, and the first record holds the column names.
  // "A#p#B#reg#1#p#2#p#" therefore has one data record and goes whole to AsignaSelect, while
  // "A#p#B" has names only: nothing is written, yet the success actions run.
  it("writes the first record, then runs the success actions; also when no record came back", () => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "A,B", "AsignaSelectAsync", "SELECT A, B FROM T", "", "", OK, FAIL);
    p.http.contesta("A#p#B#reg#1#p#2#p#");
    getAJAX(ctx, "A,B", "AsignaSelectAsync", "SELECT A, B FROM T", "", "", OK, FAIL);
    p.http.contesta("A#p#B");
    expect(log).toEqual(["AsignaSelect:A,B|A#p#B#reg#1#p#2#p#", "FUN-PRUEBA-001=ok", "FUN-PRUEBA-001=ok"]);
  });

  it('the "ERROR … error en" message is alerted with its escapes undone, and handling goes on', () => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "", "AsignaSelectAsync", "SELECT 1", "", "", OK, FAIL);
    // The escapes stand for punctuation: _a_ and _b_ become the two parentheses and _t_ a single
    // quote, so "_a_X_b_ _t_y_t_" is shown as (X) 'y'.
    p.http.contesta("ERROR: error en _a_X_b_ _t_y_t_");
    expect(p.alerts).toEqual(["AsignaSelectAsync:ERROR: error en (X) 'y'"]);
    expect(p.logs).toEqual(p.alerts);
    // Although the answer reports an error, it is the success actions that run, and no field is
    // written. Callers cannot take those actions as proof that the statement worked.
    expect(log).toEqual(["FUN-PRUEBA-001=ok"]);
  });

  it('"igual_accfinok" makes an empty answer run the success actions before the lost-session handling', () => {
    const { ctx, p, log } = onlineRequestPage();
    // "igual_accfinok" is passed where the failure actions go and tells the handler to use the
    // success actions there instead.
    getAJAX(ctx, "A", "AsignaSelectAsync", "SELECT 1", "", "", OK, "igual_accfinok");
    p.http.contesta("");
    expect(log).toEqual(["FUN-PRUEBA-001=ok", "sesionPerdida:r7"]);
  });

  // Each answer with records is written to the field before the next wait begins. The empty one
  // goes the usual way, failure actions and then sesionPerdida, and schedules nothing more.
  it('"REPETIR" repeats every 60,000 ms while records come back and ends at the first empty answer', () => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "A", "AsignaSelectAsync", "SELECT A FROM T", "", "", "REPETIR", FAIL);
    p.http.contesta("A#reg#1");
    p.timers.advance(59999);
    expect(p.http.enviadas).toHaveLength(1);
    p.timers.advance(1);
    p.http.contesta("A#reg#2");
    p.timers.advance(60000);
    expect(p.http.enviadas).toHaveLength(3);
    p.http.contesta("");
    p.timers.advance(120000);
    expect(p.http.enviadas).toHaveLength(3);
    expect(log).toEqual([
      "AsignaSelect:A|A#reg#1",
      "AsignaSelect:A|A#reg#2",
      "FUN-PRUEBA-002=mal",
      "sesionPerdida:r7",
    ]);
  });
});

describe("list and copy answers are handed on", () => {
  // These kinds leave the answer to another part of the program: the text must arrive unchanged,
  // together with the kind and object of the call it belongs to. Comparing the whole list also
  // proves that a single handler received it.
  it.each([
    ["CreaListaXMLAsync", "LISMFAM_FAM", "respuestaListaAsync"],
    ["EjecutaSQLLocalListaServidor", "FAM;CODFAM", "respuestaCopiaLocal"],
    ["ActualizaIMAART", "", "respuestaIMAART"],
    ["ConectaServidor", "", "respuestaLogin"],
  ])("%s → %s with its own call", (kind, objeto, que) => {
    const d = onlineRequestPage();
    getAJAX(d.ctx, objeto, kind, "1=1", "S", "", OK, FAIL);
    d.p.http.contesta("<NewDataSet/>");
    expect(d.llamadas.map((l) => [l.que, l.respuesta, l.llamada.funcion, l.llamada.objeto])).toEqual([
      [que, "<NewDataSet/>", kind, objeto],
    ]);
  });

  it("the list's call carries the SELECT it reached, for the repetition after a new login", () => {
    const d = onlineRequestPage();
    getAJAX(d.ctx, "LISMFAM_FAM", "CreaListaXMLAsync", "A = 'x*'", "", "", OK, FAIL);
    d.p.http.contesta("");
    // What is kept is the full encoded statement, not the condition that was passed in: A = 'x*'
    // has become A = 'x_A_' between the stored query and its ORDER BY.
    expect(d.llamadas[0]!.llamada.alcanzado).toBe(
      "SALECT TOP 1000 CODFAM, COUNT(*) AS N FROM FAM WHERE A = 'x_A_' ORDER BY CODFAM",
    );
  });
});

describe("file answers", () => {
  // An answer beginning with ok is a success, as "ok borrado" shows. The same "NoExiste" is
  // treated differently by the two existence checks: ExisteFichero alerts it and runs no actions,
  // while ExisteFicheroRapido runs the failure actions in silence.
  it.each([
    ["ExisteFichero", "ok", ["FUN-PRUEBA-001=ok"], []],
    ["ExisteFichero", "", ["FUN-PRUEBA-002=mal"], []],
    ["ExisteFichero", "NoExiste", [], ["ExisteFichero\nF P2\nNoExiste"]],
    ["ExisteFicheroRapido", "NoExiste", ["FUN-PRUEBA-002=mal"], []],
    ["BorraFichero", "ok borrado", ["FUN-PRUEBA-001=ok"], []],
    ["BorraFichero", "sin permiso", [], ["BorraFichero\nF P2\nsin permiso"]],
  ])("%s answered %j", (kind, answer, ran, alerts) => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "", kind, "F", "P2", "(FUN-PRUEBA-001=ini)", OK, FAIL);
    // start actions run when the request is issued
    expect(log).toEqual(["FUN-PRUEBA-001=ini"]);
    p.http.contesta(answer);
    // The first entry is the start action already checked above; it uses the same command as the
    // success actions, so it has to be cut off before comparing.
    expect(log.slice(1)).toEqual(ran);
    expect(p.alerts).toEqual(alerts);
  });
});

describe("waiting kinds", () => {
  it("FuncionConfig: warning, then the answer tests", () => {
    // Each row gives the payload, the answer, the commands expected to run and the alerts after
    // the warning. A FUN-AVISOS-APK payload has its answer alerted as it stands, without the kind
    // in front.
    const cases: [string, string, string[], string[]][] = [
      ["(FUN-GRAB-REGIS=1)", "ok", ["FUN-PRUEBA-001=ok"], []],
      ["(FUN-GRAB-REGIS=1)", "", ["FUN-PRUEBA-002=mal"], []],
      ["(FUN-GRAB-REGIS=1)", "no", [], ["FuncionConfig no"]],
      ["(FUN-AVISOS-APK=1)", "Hay versión nueva", [], ["Hay versión nueva"]],
    ];
    for (const [payload, answer, ran, alerts] of cases) {
      const { ctx, p, log } = onlineRequestPage();
      // The answer has to be queued first, because a waiting call reads it before getAJAX returns.
      p.http.respuestas.push(answer);
      getAJAX(ctx, "", "FuncionConfig", payload, "", "(FUN-PRUEBA-001=ini)", OK, FAIL);
      expect(p.alerts).toEqual([
        "getAJAX FuncionConfig NO DEBE USARSE LLAMADAS SINCRONAS " + payload + " ",
        ...alerts,
      ]);
      // Start actions were passed, yet none of the expected lists contains "FUN-PRUEBA-001=ini":
      // FuncionConfig does not run them, unlike EjecutaSQL in the next test.
      expect(log).toEqual(ran);
    }
  });

  it("EjecutaSQL alerts an answer that is not ok and runs no success nor failure actions", () => {
    const { ctx, p, log } = onlineRequestPage();
    p.http.respuestas.push("ok", "Clave duplicada");
    getAJAX(ctx, "", "EjecutaSQL", "a+b", "", "(FUN-PRUEBA-001=ini)", OK, FAIL);
    getAJAX(ctx, "", "EjecutaSQL", "a+b", "", "(FUN-PRUEBA-001=ini)", OK, FAIL);
    expect(log).toEqual(["FUN-PRUEBA-001=ini", "FUN-PRUEBA-001=ini"]);
    // The filter removes the warning about waiting calls that both calls raise, leaving only what
    // the answers caused.
    expect(p.alerts.filter((a) => !a.startsWith("getAJAX"))).toEqual(["EjecutaSQL Clave duplicada"]);
    // The warning shows the payload already encoded, a_M_b for a+b, and ends in a space because
    // the second payload is empty.
    expect(p.alerts[0]).toBe("getAJAX EjecutaSQL NO DEBE USARSE LLAMADAS SINCRONAS a_M_b ");
  });

  it("Selectlistaglobal keeps the records of an answer; without a device database it sends nothing", () => {
    const d = onlineRequestPage();
    d.p.http.respuestas.push("A#reg#1#reg#2");
    getAJAX(d.ctx, "", "Selectlistaglobal", "SELECT A FROM T", "");
    // The record of column names is kept as the first element, so data starts at index 1.
    expect(d.ctx.listaglobal).toEqual(["A", "1", "2"]);
    expect(d.p.alerts).toEqual([
      "depuratxt 01",
      "getAJAX Selectlistaglobal NO DEBE USARSE LLAMADAS SINCRONAS SALECT A FROM T ",
    ]);
    d.soportaBD = false;
    // Emptying the list in place means the next comparison sees only the second call's alerts:
    // that call stops after "depuratxt 01", before the warning and before any request.
    d.p.alerts.length = 0;
    getAJAX(d.ctx, "", "Selectlistaglobal", "SELECT A FROM T", "");
    expect(d.p.alerts).toEqual(["depuratxt 01", "Este navegador no soporta bases de datos"]);
    expect(d.p.http.enviadas).toHaveLength(1);
  });

  it("PUT_COMM goes out by GET through a plain request object, and not at all without one", () => {
    const { ctx, p } = onlineRequestPage();
    getAJAX(ctx, "", "PUT_COMM", "x&y", "");
    // Nothing is pending after the call, so no handler is waiting for an answer to PUT_COMM.
    expect(p.http.pendientes).toEqual([]);
    expect(p.http.enviadas[0]).toMatchObject({
      method: "GET",
      url: "http://srv/pelkadro/SessionPut.php?Datos=x%26y",
    });
    // With no request object to be had the call does nothing, and the count stays at the one
    // request sent before.
    p.http.sinPeticion = true;
    getAJAX(ctx, "", "PUT_COMM", "x", "");
    expect(p.http.enviadas).toHaveLength(1);
  });
});

describe("screen fetch (Pantalla)", () => {
  it("substitutes references, waits, keeps the page in pantallaRAM and in the screen cache", () => {
    const { ctx, p } = onlineRequestPage();
    p.http.respuestas.push("<html>PANTALLA WMART</html>");
    getAJAX(ctx, "WMART", "Pantalla", "WMART&Acciones=___040", "");
    // Unlike FuncionConfig and EjecutaSQL, this kind waits for its answer without raising the
    // warning about synchronous calls.
    expect(p.alerts).toEqual([]);
    expect(ctx.pantallaRAM).toBe("<html>PANTALLA WMART</html>");
    expect(p.storageData.get("TARVO_DEMO_U1_PANTALLA_WMART")).toBe("<html>PANTALLA WMART</html>");
  });

  // Either the company ROZEZ10 or CargaPantaSiempre is enough to leave the pair out, but local
  // mode outranks both: the third row sets all three and the pair is sent.
  it('ROZEZ10 online, or CargaPantaSiempre, is sent without "&OffLine=S"; local mode with it', () => {
    for (const [empresa, siempre, local, conOffLine] of [
      ["ROZEZ10", false, false, false],
      ["DEMO", true, false, false],
      ["ROZEZ10", true, true, true],
      ["DEMO", false, false, true],
    ] as const) {
      const { ctx, p } = onlineRequestPage();
      writeValue(ctx, "GLO_EMPRESA", empresa);
      ctx.CargaPantaSiempre = siempre;
      ctx.TrabajandoOffLine = local;
      getAJAX(ctx, "W", "Pantalla", "W&Acciones=___", "");
      expect(requestPairs(p.http.enviadas[0]!).some(([k]) => k === "OffLine")).toBe(conOffLine);
    }
  });

  it("a full storage drops the screen's write and removes nothing else", () => {
    const { ctx, p } = onlineRequestPage();
    p.storage.setItem("TARVOGLOPAR", '"_|_A_|_1"');
    p.storage.setItem("TARVO_DEMO_U1_PANTALLA_OTRA", "<html>otra</html>");
    // The limit is set after the two entries are written, so they fit, and the 500-character
    // screen is what exceeds it. The page must still reach pantallaRAM, because showing it does
    // not depend on the cache.
    p.storageQuota = 100;
    p.http.respuestas.push("x".repeat(500));
    getAJAX(ctx, "WMART", "Pantalla", "WMART", "");
    expect(ctx.pantallaRAM).toHaveLength(500);
    expect([...p.storageData.keys()].sort()).toEqual(["TARVOGLOPAR", "TARVO_DEMO_U1_PANTALLA_OTRA"]);
  });
});

describe("drop-down kind (CreaDespl)", () => {
  const INICIAL = "<option value='0' disabled selected>Elija</option>";
  // The key contains the initial option and the whole query as well as the drop-down's name, so
  // the same field filled by another query gets an entry of its own.
  const CLAVE = "TARVO_DEMO_U1_TXT_FAM&Inicial=" + INICIAL + "&Instruccion=SELECT A, B FROM T";

  it("builds the options from the answer as text, never as markup, and stores the answer", () => {
    const { ctx, p, doc } = onlineRequestPage();
    const answer =
      INICIAL +
      "<option value='1'>Uno &lt;b&gt;</option>" +
      "<option value='2' onclick='x()'><img src=x onerror=alert(1)>Dos</option>" +
      "<script>alert(2)</script>";
    p.http.respuestas.push(answer);
    getAJAX(ctx, "TXT_FAM", "CreaDespl", INICIAL, "SELECT A, B FROM T");
    const sel = doc.getElementById("TXT_FAM")!;
    // Only value, text and the disabled state are taken over. The escaped &lt;b&gt; turns into the
    // literal text <b>, while the picture, the onclick attribute and the script leave no trace.
    expect([...sel.querySelectorAll("option")].map((o) => [o.value, o.textContent, o.disabled])).toEqual([
      ["0", "Elija", true],
      ["1", "Uno <b>", false],
      ["2", "Dos", false],
    ]);
    expect(sel.innerHTML).not.toMatch(/img|onclick|script/);
    // The raw answer is what gets stored, markup included, so options built later from this entry
    // need the same text-only treatment.
    expect(p.storageData.get(CLAVE)).toBe(answer);
  });

  it("a stored answer fills the drop-down without asking, even offline", () => {
    const { ctx, p, doc } = onlineRequestPage();
    p.storage.setItem(CLAVE, "<option value='9'>Nueve</option>");
    // Going offline after seeding the entry shows that the stored answer is used without needing a
    // connection.
    p.setOnline(false);
    getAJAX(ctx, "TXT_FAM", "CreaDespl", INICIAL, "SELECT A, B FROM T");
    expect(p.http.enviadas).toEqual([]);
    expect(doc.getElementById("TXT_FAM")!.textContent).toBe("Nueve");
  });

  it("an empty answer is not stored", () => {
    const { ctx, p } = onlineRequestPage();
    // No answer is queued, so the fake HTTP layer replies with an empty text. Storing that would
    // make later calls fill the drop-down from an empty entry instead of asking again.
    getAJAX(ctx, "TXT_FAM", "CreaDespl", INICIAL, "SELECT A, B FROM T");
    expect(p.storageData.size).toBe(0);
  });
});

describe("older list kind (CreaListaXML)", () => {
  it("offline with a cache entry shows it with its stored row actions, and sends nothing", () => {
    const d = onlineRequestPage();
    // This makes the double of muestraCacheLista report that it could show the list from its
    // cache.
    d.cacheLista = true;
    // The row actions are stored as a JSON string under the list's key plus _ACC, and must be
    // parsed before they go into the TXT_ field.
    d.p.storage.setItem("TARVO_DEMO_U1_LISMFAM_FAM_ACC", JSON.stringify("(FUN-EJECUTABOX=MFAM_SELFAM)"));
    d.p.setOnline(false);
    getAJAX(d.ctx, "LISMFAM_FAM", "CreaListaXML", "", "");
    expect(d.log).toEqual(["muestraCacheLista:LISMFAM_FAM"]);
    expect(d.ctx.doc.getElementById("TXT_LISMFAM_FAM_ACC")!.getAttribute("value")).toBe(
      "(FUN-EJECUTABOX=MFAM_SELFAM)",
    );
    // Nothing was stored for the second set of row actions, so its field receives an empty value
    // instead of being left as it was.
    expect(d.ctx.doc.getElementById("TXT_LISMFAM_FAM_ACC2")!.getAttribute("value")).toBe("");
    expect(d.ctx.doc.getElementById("LISMFAM_FAM_ULTFICRAM")!.getAttribute("value")).toBe("");
    expect(d.p.http.enviadas).toEqual([]);
  });

  it('online: an empty condition still gets its WHERE; warning, start actions, wait, answer handed on; "CARGAR" prefers the cache', () => {
    const d = onlineRequestPage();
    d.p.http.respuestas.push("<x/>");
    getAJAX(d.ctx, "LISMFAM_FAM", "CreaListaXML", "", "", "(FUN-PRUEBA-001=ini)", OK, FAIL);
    // With an empty condition the WHERE is still inserted before ORDER BY, which leaves two spaces
    // between them.
    expect(requestPairs(d.p.http.enviadas[0]!)).toEqual([
      ["LaSelect", "SALECT TOP 1000 CODFAM, COUNT(*) AS N FROM FAM WHERE  ORDER BY CODFAM"],
    ]);
    // The success and failure actions were passed but are not run here; the answer is simply
    // handed on. The cache does not appear in the log, so an online call without "CARGAR" does not
    // look at it.
    expect(d.log).toEqual(["FUN-PRUEBA-001=ini", "respuestaListaXML:<x/>"]);
    d.cacheLista = true;
    getAJAX(d.ctx, "LISMFAM_FAM", "CreaListaXML", "", "CARGAR");
    expect(d.p.http.enviadas).toHaveLength(1);
  });
});

describe("older field fill (AsignaSelect)", () => {
  it("stores a record answer as JSON and writes it; offline, fills from that entry with the banner", () => {
    const d = onlineRequestPage();
    d.p.http.respuestas.push("A#reg#1#p#");
    getAJAX(d.ctx, "A", "AsignaSelect", "SELECT A FROM T", "", "(FUN-PRUEBA-001=ini)", OK, FAIL);
    expect(d.p.storageData.get("")).toBe(JSON.stringify("A#reg#1#p#"));
    d.p.setOnline(false);
    getAJAX(d.ctx, "A", "AsignaSelect", "SELECT A FROM T", "");
    // The offline call gives AsignaSelect the same text as the online one, so the JSON form exists
    // only in storage. The fields are filled first and the no-connection message comes after.
    expect(d.log).toEqual([
      "FUN-PRUEBA-001=ini",
      "AsignaSelect:A|A#reg#1#p#",
      "AsignaSelect:A|A#reg#1#p#",
      "FUN-MENSAJE-ER=AsignaSelect\n\nNo hay conexión",
    ]);
    expect(d.p.http.enviadas).toHaveLength(1);
  });

  it("in local mode a record answer is written but not cached", () => {
    const d = onlineRequestPage();
    // Local mode is a flag of its own: the connection is still up, so the request goes out and is
    // answered, and only the caching is skipped.
    d.ctx.TrabajandoOffLine = true;
    d.p.http.respuestas.push("A#reg#1");
    getAJAX(d.ctx, "A", "AsignaSelect", "SELECT A FROM T", "");
    expect(d.p.storageData.size).toBe(0);
    expect(d.log).toEqual(["AsignaSelect:A|A#reg#1"]);
  });
});

describe("picture kinds", () => {
  it("CargarImagen shows a base64 answer in the element, and nothing that is not one", () => {
    const { ctx, p, doc } = onlineRequestPage();
    getAJAX(ctx, "IMG_1", "CargarImagen", "./img/DEMO/a.jpg", "");
    p.http.contesta(PNG);
    expect(doc.getElementById("IMG_1")!.getAttribute("src")).toBe("data:image/png;base64," + PNG);
    getAJAX(ctx, "IMG_1", "CargarImagen", "./img/DEMO/b.jpg", "");
    // This answer contains characters that base64 does not have, so the src set by the first
    // picture must stay untouched.
    p.http.contesta('x" onerror="alert(1)');
    expect(doc.getElementById("IMG_1")!.getAttribute("src")).toBe("data:image/png;base64," + PNG);
  });

  // An accepted picture is both stored through ActualizaIMAARTLocal and shown in the element named
  // by the second payload. Any other text must do neither, and must not be run as a command even
  // when it looks like one.
  it.each([
    [PNG, [`ActualizaIMAARTLocal:./img/DEMO/a1.jpg|${PNG}`], 1],
    ["No existe", [], 0],
    [")(FUN-PRUEBA-002=x)", [], 0],
  ])("CargarImagenAsyncART answered %s stores and shows a picture only", (answer, log0, imgs) => {
    const { ctx, p, doc, log } = onlineRequestPage();
    getAJAX(ctx, "", "CargarImagenAsyncART", "./img/DEMO/a1.jpg", "CAJA");
    p.http.contesta(answer);
    expect(log).toEqual(log0);
    const img = doc.querySelectorAll("#CAJA img");
    expect(img).toHaveLength(imgs);
    if (imgs) expect([img[0]!.getAttribute("width"), img[0]!.getAttribute("height")]).toEqual(["200", "200"]);
  });

  it("CargarImagenAsyncOptimoART shows the stored picture, asks the service when there is none, and does nothing without a database", async () => {
    const d = onlineRequestPage();
    // The pictures are keyed by article code, which is the file name without folder or extension:
    // "./img/HADUNE/a1.jpg" looks up "a1".
    d.imagenes = new Map([["a1", PNG]]);
    writeValue(d.ctx, "GLO_EMPRESA", "HADUNE");
    getAJAX(d.ctx, "", "CargarImagenAsyncOptimoART", "./img/HADUNE/a1.jpg", "CAJA");
    // The double delivers its picture in a microtask queued during getAJAX, so one turn of the
    // microtask queue is needed before the result can be checked.
    await Promise.resolve();
    expect(d.ctx.doc.querySelector("#CAJA img")!.getAttribute("width")).toBe("400");
    getAJAX(d.ctx, "", "CargarImagenAsyncOptimoART", "./img/HADUNE/b2.jpg", "CAJA");
    await Promise.resolve();
    expect(requestPairs(d.p.http.enviadas[0]!)).toEqual([["LoadImg", "./img/HADUNE/b2.jpg"]]);
    // Without a database the lookup returns false and never calls back, so there is no empty
    // result that could lead to a request.
    d.imagenes = undefined;
    getAJAX(d.ctx, "", "CargarImagenAsyncOptimoART", "./img/HADUNE/c3.jpg", "CAJA");
    await Promise.resolve();
    expect(d.p.http.enviadas).toHaveLength(1);
    expect(d.log).toEqual(["imagenArticulo:a1", "imagenArticulo:b2", "imagenArticulo:c3"]);
  });

  it("ActualizaIMAARTLocal stores the answer, then runs the success actions", () => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "", "ActualizaIMAARTLocal", "A1", "", "(FUN-PRUEBA-001=ini)", OK, FAIL);
    p.http.contesta("No existe");
    // The answer is stored whatever it says, even "No existe", in contrast to CargarImagenAsyncART
    // above. Storing comes before the success actions, so those can already rely on it.
    expect(log).toEqual(["FUN-PRUEBA-001=ini", "ActualizaIMAARTLocal:A1|No existe", "FUN-PRUEBA-001=ok"]);
  });
});

describe("guarded storage writes", () => {
  // Each row is a kind that caches its answer, with an answer of more than 300 characters against
  // the limit of 200 set below.
  it.each([
    ["Pantalla", "WMART", "WMART", "", "<html>" + "x".repeat(300) + "</html>"],
    [
      "CreaDespl",
      "TXT_FAM",
      "<option>Elija</option>",
      "SELECT A FROM T",
      "<option>" + "x".repeat(300) + "</option>",
    ],
    ["AsignaSelect", "A", "SELECT A FROM T", "", "A#reg#" + "x".repeat(300)],
  ])(
    "%s with a full storage: its write is dropped, and nothing else is removed",
    (kind, objeto, p1, p2, answer) => {
      const { ctx, p } = onlineRequestPage();
      p.storage.setItem("TARVOGLOPAR", '"_|_A_|_1"');
      p.storage.setItem("TARVO_DEMO_U1_PANTALLA_OTRA", "<html>otra</html>");
      p.storageQuota = 200;
      p.http.respuestas.push(answer);
      getAJAX(ctx, objeto, kind, p1, p2);
      // The full storage does not prevent the request; it matters only when the answer is to be
      // saved.
      expect(p.http.enviadas).toHaveLength(1);
      // Keys and values are both compared, so an entry that was shortened or overwritten to make
      // room would fail as well as one that was removed.
      expect(new Map(p.storageData)).toEqual(
        new Map([
          ["TARVOGLOPAR", '"_|_A_|_1"'],
          ["TARVO_DEMO_U1_PANTALLA_OTRA", "<html>otra</html>"],
        ]),
      );
    },
  );
});
