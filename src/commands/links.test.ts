import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { runAtBoundary } from "../core/boundary.ts";
import { newTestPage, recordingDoubles, txt } from "../platform/testing/page.ts";
import { isAllowedAddress, testReceiptStatement } from "./links.ts";

const fieldValue = (doc: Document, id: string) => (doc.getElementById(id) as HTMLInputElement).value;

describe("outside addresses", () => {
  it.each([
    ["https://docs.example/archivos/EMP/FAC_1.PDF", true],
    ["http://docs.example/a.pdf", true],
    ["archivos/EMP/FAC_1.PDF", true],
    ["/archivos/x.pdf", true],
    ["tel:+34600111222", true],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["java\tscript:alert(1)", false],
    ["data:text/html,<script>alert(1)</script>", false],
    ["file:///etc/passwd", false],
    ["vbscript:x", false],
  ])("%j may be opened: %s", (url, ok) => {
    expect(isAllowedAddress(url)).toBe(ok);
  });

  it("FUN-ABRIR-URL-= opens the substituted address in a new window", () => {
    const { ctx, p } = newTestPage(txt("TXT_DOC", "FAC_1.PDF"));
    Procesa_Acciones(ctx, "(FUN-ABRIR-URL-=https://docs.example/archivos/@DOC)");
    expect(p.windowsOpened.map((w) => w.url)).toEqual(["https://docs.example/archivos/FAC_1.PDF"]);
    expect(ctx.myWindow).toBe(p.windowsOpened[0]);
  });

  it.each(["FUN-ABRIR-URL-=", "FUN-ABRIR-URLS=", "FUN-ABRIR-URLP="])(
    "%s refuses a script or data address with an alert",
    (head) => {
      const { ctx, p } = newTestPage();
      ctx.EsAPP = true;
      Procesa_Acciones(ctx, `(${head}javascript:alert(1))(${head}data:text/html,x)`);
      p.timers.advance(10);
      expect(p.windowsOpened).toEqual([]);
      expect(p.alerts).toEqual([
        "Dirección no permitida: javascript:alert(1)",
        "Dirección no permitida: data:text/html,x",
      ]);
    },
  );

  it("FUN-ABRIR-URLS= opens the window once the current work has finished", () => {
    const { ctx, p } = newTestPage(txt("TXT_X", "1"));
    Procesa_Acciones(ctx, "(FUN-ABRIR-URLS=https://a.example/@X)(FUN-ASIGNACION=X|2)");
    expect(p.windowsOpened).toEqual([]);
    p.timers.advance(0);
    expect(p.windowsOpened.map((w) => w.url)).toEqual(["https://a.example/1"]);
  });

  it("FUN-ABRIR-URLP= goes to the system browser in the app and does nothing in a browser", () => {
    const { ctx, p } = newTestPage();
    ctx.EsAPP = false;
    Procesa_Acciones(ctx, "(FUN-ABRIR-URLP=https://a.example/)");
    expect(p.windowsOpened).toEqual([]);
    ctx.EsAPP = true;
    Procesa_Acciones(ctx, "(FUN-ABRIR-URLP=https://a.example/)");
    expect(p.windowsOpened.map((w) => [w.url, w.name, w.features])).toEqual([
      ["https://a.example/", "_system", "location=yes"],
    ]);
  });

  it("FUN-GOOGLEMAPS= sends the page to the map search with the query encoded", () => {
    const { ctx, p } = newTestPage(txt("TXT_DIR", "Calle Mayor 5"));
    Procesa_Acciones(ctx, "(FUN-GOOGLEMAPS=@DIR)(FUN-GOOGLEMAPS=Plaza & Sol #2+3?x=1)");
    expect(p.visited).toEqual([
      "https://www.google.com/maps?q=Calle+Mayor+5",
      "https://www.google.com/maps?q=Plaza+%26+Sol+%232%2B3%3Fx%3D1",
    ]);
  });

  it("FUN-LLAMADATEL= hands the number to the phone dialler", () => {
    const { ctx, p } = newTestPage(txt("TXT_TEL", "Phone:+34 600 111 222"));
    Procesa_Acciones(ctx, "(FUN-LLAMADATEL=@TEL)");
    expect(p.visited).toEqual(["tel://+34%20600%20111%20222"]);
  });
});

describe("FUN-UBICACION-=", () => {
  it("writes the position into the control when it arrives", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_APP_GPS"));
    Procesa_Acciones(ctx, "(FUN-UBICACION-=APP_GPS)");
    expect(fieldValue(doc, "TXT_APP_GPS")).toBe("");
    const [req] = p.geoRequests;
    expect(req?.timeoutMs).toBe(5000);
    req!.ok(40.4168, -3.7038);
    expect(fieldValue(doc, "TXT_APP_GPS")).toBe("GPS(40.4168,-3.7038)");
  });

  it("alerts the position service's error, and its absence", () => {
    const { ctx, p } = newTestPage(txt("TXT_APP_GPS"));
    Procesa_Acciones(ctx, "(FUN-UBICACION-=APP_GPS)");
    p.geoRequests[0]!.fail("User denied Geolocation");
    p.geoAvailable = false;
    Procesa_Acciones(ctx, "(FUN-UBICACION-=APP_GPS)");
    expect(p.alerts).toEqual(["User denied Geolocation", "Active la geolocalizaci?n en su navegador"]);
    expect(p.geoRequests).toHaveLength(1);
  });
});

describe("FUN-EJECUTAFUN=", () => {
  function conRutinas() {
    const t = newTestPage(txt("TXT_X", "valor"));
    const calls: string[][] = [];
    for (const name of ["Abre_Cfg", "clearCanvas", "getAJAX", "datosfirma"]) {
      t.ctx.routines.set(name, (_c, args) => calls.push([name, ...args]));
    }
    t.ctx.routines.set("falla", () => {
      throw new TypeError("x is undefined");
    });
    return { ...t, calls };
  }

  it("calls a routine of the table with its arguments as texts", () => {
    const { ctx, calls, p } = conRutinas();
    Procesa_Acciones(
      ctx,
      "(FUN-EJECUTAFUN=Abre_Cfg())(FUN-EJECUTAFUN=clearCanvas(canvas,ctx))(FUN-EJECUTAFUN=Abre_Cfg(_s_@X_s_, S))",
    );
    expect(calls).toEqual([["Abre_Cfg"], ["clearCanvas", "canvas", "ctx"], ["Abre_Cfg", "valor", "S"]]);
    expect(p.alerts).toEqual([]);
  });

  it("leaves the repeated service call's texts unsubstituted", () => {
    const { ctx, calls } = conRutinas();
    Procesa_Acciones(
      ctx,
      "(FUN-EJECUTAFUN=getAJAX(_s_LIS_s_,_s_CreaListaXMLAsync_s_,_s_SALECT @X_ss_a_ss_|1_s_,_s_1_s_,_s_(FUN-A=1)_s_,_s__s_,_s__s_,true))",
    );
    expect(calls).toEqual([
      ["getAJAX", "LIS", "CreaListaXMLAsync", "SALECT @X_ss_a_ss_|1", "1", "(FUN-A=1)", "", "", "true"],
    ]);
  });

  it("an unknown routine alerts and ends every enclosing action string", () => {
    const { log, commands } = recordingDoubles(["FUN-MENSAJE-01="]);
    const { ctx, p } = newTestPage("", { commands: [commands] });
    ctx.commands = new Map([
      ...ctx.commands,
      [
        "FUN-ANIDADO-XX=",
        (c, args) => {
          Procesa_Acciones(c, args);
          log.push("después");
          return "";
        },
      ],
    ]);
    runAtBoundary(ctx, () =>
      Procesa_Acciones(ctx, "(FUN-ANIDADO-XX=(FUN-EJECUTAFUN=pdf2())(FUN-MENSAJE-01=x))(FUN-MENSAJE-01=y)"),
    );
    expect(p.alerts).toHaveLength(1);
    expect(p.alerts[0]).toMatch(/^eval error:.* en pdf2\(\)$/);
    expect(log).toEqual([]);
  });

  it("a failing routine alerts its failure and ends the action string", () => {
    const { log, commands } = recordingDoubles(["FUN-MENSAJE-01="]);
    const { ctx, p } = newTestPage("", { commands: [commands] });
    ctx.routines.set("falla", () => {
      throw new TypeError("x is undefined");
    });
    runAtBoundary(ctx, () => Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=falla())(FUN-MENSAJE-01=x)"));
    expect(p.alerts).toEqual(["eval error:TypeError: x is undefined en falla()"]);
    expect(log).toEqual([]);
  });

  it.each([
    ["datosfirma", []],
    ["Abre_Cfg(a b)", ["eval error:SyntaxError: missing ) after argument list en Abre_Cfg(a b)"]],
    ["Abre_Cfg(_s_abc)", ["eval error:SyntaxError: Invalid or unexpected token en Abre_Cfg('abc)"]],
    ["alert(1); document.title", ["eval error:SyntaxError: Unexpected token en alert(1); document.title"]],
    ["Abre_Cfg() + 1", ["eval error:SyntaxError: Unexpected token en Abre_Cfg() + 1"]],
  ])("%j is no call: the action string goes on", (call, alerts) => {
    const { log, commands } = recordingDoubles(["FUN-MENSAJE-01="]);
    const { ctx, p } = newTestPage("", { commands: [commands] });
    ctx.routines.set("Abre_Cfg", () => log.push("called"));
    Procesa_Acciones(ctx, `(FUN-EJECUTAFUN=${call})(FUN-MENSAJE-01=x)`);
    expect(p.alerts).toEqual(alerts);
    expect(log).toEqual(["FUN-MENSAJE-01=x"]);
  });

  it("the weight cells of the fruit order lines are locked and opened by their routines", () => {
    const cells = txt("TXT_LISMCPCFRUT_DPC_FPESBDPC0000001") + txt("TXT_LISMCPCFRUT_DPC_FPESBDPC0000002");
    const { ctx, doc } = newTestPage(cells + txt("TXT_LISMCPCFRUT_DPC_CANDPC0000001"));
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=bloqueapesos())");
    const disabled = () => [...doc.querySelectorAll("input")].map((i) => i.disabled);
    expect(disabled()).toEqual([true, true, false]);
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=activapesos())");
    expect(disabled()).toEqual([false, false, false]);
  });
});

describe("action strings at run time", () => {
  const pad = `<button id="BOT_PIDENUMNO" onclick="Procesa_Acciones('(FUN-VISIBLEDIV=PIDENUM|NO)')"></button>`;

  it("FUN-CAMBIA-ACC= replaces a button's action string with the substituted one", () => {
    const { ctx, doc } = newTestPage(pad + txt("TXT_PIDENUM", "7"));
    Procesa_Acciones(
      ctx,
      "(FUN-CAMBIA-ACC=BOT|ACC|PIDENUMNO|(FUN-ASIGNACION=UPES3_ART|0)(FUN-ASIGNACION=APP_TXT|@PIDENUM)(FUN-VISIBLEDIV=PIDENUM|NO))",
    );
    expect(doc.getElementById("BOT_PIDENUMNO")?.getAttribute("data-onclick")).toBe(
      "Procesa_Acciones('(FUN-ASIGNACION=UPES3_ART|0)(FUN-ASIGNACION=APP_TXT|7)(FUN-VISIBLEDIV=PIDENUM|NO)')",
    );
  });

  it.each([
    ["(FUN-CAMBIA-ACC=BOT|ACC|NOEXISTE|(FUN-A=1))"],
    ["(FUN-CAMBIA-ACC=TXT|ACC|PIDENUMNO|(FUN-A=1))"],
    ["(FUN-CAMBIA-ACC=BOT|CSS|PIDENUMNO|(FUN-A=1))"],
  ])("%s changes nothing", (action) => {
    const { ctx, doc, p } = newTestPage(pad);
    Procesa_Acciones(ctx, action);
    expect(doc.getElementById("BOT_PIDENUMNO")?.getAttribute("data-onclick")).toBe(
      "Procesa_Acciones('(FUN-VISIBLEDIV=PIDENUM|NO)')",
    );
    expect(p.prompts).toEqual([]);
  });

  it("FUN-CAMBIA-ACC= asks for a typed action string only while debugging", () => {
    const off = newTestPage(pad);
    off.p.promptAnswers.push("(FUN-A=1)");
    Procesa_Acciones(off.ctx, "(FUN-CAMBIA-ACC=BOT|ACC|PIDENUMNO|)");
    expect(off.p.prompts).toEqual([]);

    const on = newTestPage(pad, { settings: { Depuracion: "F" } });
    on.p.promptAnswers.push("(FUN-A=_s_1_s_)", null);
    Procesa_Acciones(on.ctx, "(FUN-CAMBIA-ACC=BOT|ACC|PIDENUMNO|)(FUN-CAMBIA-ACC=BOT|ACC|PIDENUMNO|)");
    expect(on.p.prompts).toEqual(["Acciones boton PIDENUMNO :", "Acciones boton PIDENUMNO :"]);
    expect(on.doc.getElementById("BOT_PIDENUMNO")?.getAttribute("data-onclick")).toBe(
      "Procesa_Acciones('(FUN-A=_s_1_s_)')",
    );
  });

  it.each([
    ["(FUN-ASIGNACION=X|(FUN-SANGRA-ACC=(FUN-A=1)(FUN-B=(FUN-C=2))))", "(FUN-A=1)\n(FUN-B=(FUN-C=2))\n"],
    ["(FUN-ASIGNACION=X|(FUN-PON-PARENT=abc))", "(abc)"],
    ["(FUN-ASIGNACION=X|(FUN-PON-PARENT=(abc)))", "(abc)"],
    ["(FUN-ASIGNACION=X|(FUN-PON-PARENT=@Y))", "(y)"],
  ])("%s gives its text", (action, expected) => {
    const { ctx, doc } = newTestPage(`<textarea id="TXT_X"></textarea>` + txt("TXT_Y", "y"));
    Procesa_Acciones(ctx, action);
    expect(fieldValue(doc, "TXT_X")).toBe(expected);
  });
});

describe("developer tools", () => {
  it("FUN-DEPURACION= writes the substituted text to the debug console", () => {
    const { ctx, p } = newTestPage(txt("TXT_X", "1"));
    Procesa_Acciones(ctx, "(FUN-DEPURACION=valor @X)");
    expect(p.logs).toEqual(["depuración-> valor 1"]);
  });

  it("FUN-NUEVA-FUNC= and FUN-PRUEBAS002= alert", () => {
    const { ctx, p } = newTestPage();
    p.setOnline(false);
    ctx.TrabajandoOffLine = true;
    Procesa_Acciones(ctx, "(FUN-NUEVA-FUNC=)(FUN-PRUEBAS002=)");
    expect(p.alerts).toEqual(["onLine=false", "trabajandoOffLine=true", "prueba no configurada"]);
  });

  it("FUN-PRUEBAS001= runs typed actions only while debugging, and offers the last ones", () => {
    const off = newTestPage(txt("TXT_X"));
    off.p.promptAnswers.push("(FUN-ASIGNACION=X|1)");
    Procesa_Acciones(off.ctx, "(FUN-PRUEBAS001=)");
    expect([off.p.prompts, fieldValue(off.doc, "TXT_X")]).toEqual([[], ""]);

    const { ctx, doc, p } = newTestPage(txt("TXT_X"), { settings: { Depuracion: "M" } });
    p.promptAnswers.push("(FUN-ASIGNACION=X|1)", null);
    Procesa_Acciones(ctx, "(FUN-PRUEBAS001=)");
    expect(fieldValue(doc, "TXT_X")).toBe("1");
    expect(ctx.Glo_Instrucc).toBe("(FUN-ASIGNACION=X|1)");
    Procesa_Acciones(ctx, "(FUN-PRUEBAS001=)");
    expect(p.prompts).toEqual(["Acciones a realizar", "Acciones a realizar"]);
    expect(ctx.Glo_Instrucc).toBe("(FUN-ASIGNACION=X|1)");
  });

  it("FUN-PRUEBA-SQL= sends its thousand statements only while debugging", () => {
    const sent: string[] = [];
    const servicio = { fetchScreen: () => "", ejecutaSQX: (_c: unknown, t: string) => sent.push(t) };
    const off = newTestPage("", { servicio });
    off.p.promptAnswers.push("100");
    Procesa_Acciones(off.ctx, "(FUN-PRUEBA-SQL=)");
    expect([off.p.prompts, sent]).toEqual([[], []]);

    const on = newTestPage("", { servicio, settings: { Depuracion: "F" } });
    on.p.promptAnswers.push("100 euros");
    Procesa_Acciones(on.ctx, "(FUN-PRUEBA-SQL=)");
    expect(on.p.prompts).toEqual(["?Valor base?"]);
    expect(sent).toHaveLength(1000);
    expect(sent[0]).toBe(testReceiptStatement(100));
    expect(sent[999]).toContain("'COBRO 17 PRUEBA3 1099'");
    expect(sent[0]).toMatch(/^\(FUN-INSTRUCSQL=INSERT INTO CAR .*\) $/);
  });
});

describe("cookies", () => {
  it("FUN-GET-COOKIE= writes the cookie's value, or the empty text", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_MITEXTO", "antes") + txt("TXT_OTRO", "antes"));
    p.cookieJar.set("TARVOGLOTIPO", "AGE");
    Procesa_Acciones(ctx, "(FUN-GET-COOKIE=TARVOGLOTIPO|MITEXTO)(FUN-GET-COOKIE=NINGUNA|OTRO)");
    expect([fieldValue(doc, "TXT_MITEXTO"), fieldValue(doc, "TXT_OTRO")]).toEqual(["AGE", ""]);
  });

  it("FUN-GET-COOKIE= alerts a missing control", () => {
    const { ctx, p } = newTestPage();
    Procesa_Acciones(ctx, "(FUN-GET-COOKIE=TARVOGLOTIPO|NOEXISTE)");
    expect(p.alerts).toEqual(["Aviso: FUN-GET-COOKIE=, No existe el texto NOEXISTE"]);
  });

  it("FUN-SET-COOKIE= and FUN-VACIA-COOK= leave every cookie as it was", () => {
    const { ctx, p } = newTestPage();
    p.cookieJar.set("TARVOEMPRESA", "1001");
    p.cookieJar.set("TARVOPASSWORD", "x");
    Procesa_Acciones(ctx, "(FUN-VACIA-COOK=)(FUN-SET-COOKIE=TARVOEMPRESA|9|365)");
    expect([...p.cookieJar]).toEqual([
      ["TARVOEMPRESA", "1001"],
      ["TARVOPASSWORD", "x"],
    ]);
    expect(p.alerts).toEqual([]);
  });
});
