/*
 * Drives getAJAX, and directly two of the text encoders, against a fake platform. A test gets a
 * fresh page, sets the mode, company or network state before the call, and then reads what the
 * call left behind: requests in `p.http.enviadas`, alerts in `p.alerts`, debug text in `p.logs`,
 * and run actions or local hand-overs in `log`. The positional arguments matter throughout:
 * target, kind, payload, one more value, then start, success and failure actions, and last the
 * repeat flag.
 */
import { describe, expect, it } from "vitest";
import type { HttpRequest } from "../platform/seams.ts";
import { writeValue } from "../core/dom.ts";
import { requestPairs } from "../platform/testing/fakes.ts";
import { onlineRequestPage } from "../platform/testing/request-page.ts";
import { getAJAX } from "./ajax.ts";
import { Caracteres_php, applyDisguise } from "../core/encoding.ts";

/**
 * Run by the interpreter, these log their text without the parentheses; handed on unrun to a local
 * fill, they appear in `log` with them. That difference tells the two cases apart below.
 */
const OK = "(FUN-PRUEBA-001=ok)";
const FAIL = "(FUN-PRUEBA-002=mal)";
/**
 * Gives the first pair with that key, or undefined when the key is absent, so comparing with a
 * string also proves that the key was sent.
 */
const requestValue = (req: HttpRequest, k: string) => requestPairs(req).find(([kk]) => kk === k)?.[1];

describe("request encoding", () => {
  it('"#", "&", "%" and "+" in a value arrive intact, and "=" and blanks stay values', () => {
    const { ctx, p } = onlineRequestPage();
    getAJAX(ctx, "", "ExisteFichero", "a#b&c%d+e = f'g", "");
    const req = p.http.enviadas[0]!;
    expect(req.url).toBe("http://srv/pelkadro/ExisteFichero.php?Fichero=a%23b%26c%25d%2Be%20%3D%20f'g");
    // Decoding must give one pair again: a raw "&" would have split the value in two, and a raw
    // "#" would have cut the query there.
    expect(requestPairs(req)).toEqual([["Fichero", "a#b&c%d+e = f'g"]]);
  });

  // The replacement is case-sensitive and not bound to whole words: "SELECTED" becomes "SALECTED"
  // while "select if" stays. Text already disguised passes unchanged.
  it.each([
    ["SELECT MAX(A) FROM T", "SALECT _MAXIMO_(A) FROM T"],
    ["INSERT INTO T", "_YNSERT_ INTO T"],
    ["IF X; SELECTED", "_YF _X; SALECTED"],
    ["select if", "select if"],
    ["SALECT TOP 1000 A", "SALECT TOP 1000 A"],
  ])("disguises %s", (t, d) => expect(applyDisguise(t)).toBe(d));

  it("Caracteres_php writes the accented letters and line feeds as codes", () => {
    // Each code brings its own underscore at both ends, so neighbours show two: "ñó" gives "_nn_"
    // and "_oa_", together "_nn__oa_". The case of the letters inside keeps "á" (_aa_) apart from
    // "Á" (_AA_), and blanks stay.
    expect(Caracteres_php("Añó\nÁÉÍÓÚ áéíú Ñ")).toBe(
      "A_nn__oa__NWL__AA__EA__IA__OA__UA_ _aa__ea__ia__ua_ _NN_",
    );
  });

  it('with IOS_SN "N" a list query is IOS_SN and LaSelect alone', () => {
    const { ctx, p } = onlineRequestPage({ IOS_SN: "N" });
    getAJAX(ctx, "LISMFAM_FAM", "CreaListaXMLAsync", "1=1", "");
    const req = p.http.enviadas[0]!;
    // Compares the keys in order, so a session block that still added a pair, even an empty one,
    // would fail here.
    expect(requestPairs(req).map(([k]) => k)).toEqual(["IOS_SN", "LaSelect"]);
    expect(requestValue(req, "IOS_SN")).toBe("N");
    expect(req.body).toBeUndefined();
  });

  it("a repeated list call sends its SELECT as it was reached, neither composed nor marked again", () => {
    const { ctx, p } = onlineRequestPage();
    const sel = "SALECT COUNT(*) FROM FAM WHERE A = _ss_x_ss_ ORDER BY CODFAM";
    // The final `true` marks the repeat. The text already carries "SALECT" and the "_ss_" markers,
    // so another pass could only alter a finished query.
    getAJAX(ctx, "LISMFAM_FAM", "CreaListaXMLAsync", sel, "", "", "", "", true);
    expect(requestValue(p.http.enviadas[0]!, "LaSelect")).toBe(sel);
  });

  it("a list that is not declared alerts after the start actions and sends nothing", () => {
    const { ctx, p, log } = onlineRequestPage();
    // OK sits in the start position here, so its entry in `log` shows that the start actions run
    // before the list is looked up.
    getAJAX(ctx, "LISNADA", "CreaListaXMLAsync", "1=1", "", OK);
    expect(p.alerts).toEqual(["CreaListaXMLAsync. Lista LISNADA no existe"]);
    expect(log).toEqual(["FUN-PRUEBA-001=ok"]);
    expect(p.http.enviadas).toEqual([]);
  });

  // "toString" and "__proto__" are names that a plain object inherits, so a bare lookup in the
  // table would find something for them. Debugging is switched on so that empty logs also prove
  // the debug hook was not reached.
  it.each(["NoEsUnaClase", "CargarImagenAsync", "EnviarEmail", "toString", "__proto__"])(
    "a kind outside the table (%s) sends nothing, runs nothing, says nothing",
    (kind) => {
      const { ctx, p, log } = onlineRequestPage({ Depuracion: "M" });
      getAJAX(ctx, "LISMFAM_FAM", kind, "1=1", "", OK, OK, FAIL);
      expect(p.http.enviadas).toEqual([]);
      expect(log).toEqual([]);
      expect(p.alerts).toEqual([]);
      expect(p.logs).toEqual([]);
    },
  );
});

describe("network test", () => {
  it.each(["CreaListaXMLAsync", "FuncionConfix", "EjecutaSQX", "AsignaSelectAsync"])(
    "%s offline: start and failure actions, the banner, the stop flag, and the request only in the debug output",
    (kind) => {
      const { ctx, p, log } = onlineRequestPage({ Depuracion: "F" });
      p.setOnline(false);
      getAJAX(ctx, "LISMFAM_FAM", kind, "1=1", "", "(FUN-PRUEBA-001=ini)", OK, FAIL);
      // The network test runs the failure actions before the banner. The success string would have
      // logged "=ok", so its absence shows that it did not run.
      expect(log).toEqual([
        "FUN-PRUEBA-001=ini",
        "FUN-PRUEBA-002=mal",
        "FUN-MENSAJE-ER=" + kind + "\n\nNo hay conexión",
      ]);
      // The flag is raised after both action strings have run, so neither of them can use it up.
      expect(ctx.cancela_bot).toBe(true);
      expect(p.http.enviadas).toEqual([]);
      // One entry although nothing was sent: issueRequest calls the debug hook before it checks
      // whether the call may go out.
      expect(p.logs).toHaveLength(1);
      expect(p.logs[0]!.startsWith(kind + "=IOS_SN=S&")).toBe(true);
    },
  );

  it.each([
    "Pantalla",
    "CreaDespl",
    "CreaListaXML",
    "EjecutaSQL",
    "AsignaSelect",
    "FuncionConfig",
    "PUT_COMM",
  ])("%s offline shows the banner only", (kind) => {
    const { ctx, p, log } = onlineRequestPage();
    p.setOnline(false);
    getAJAX(ctx, kind === "CreaDespl" ? "TXT_FAM" : "LISMFAM_FAM", kind, "1=1", "", OK, OK, FAIL);
    // The filter keeps action commands only. Start, success and failure strings were all passed,
    // so a lone banner proves that none of them ran.
    expect(log.filter((l) => l.startsWith("FUN-"))).toEqual([
      "FUN-MENSAJE-ER=" + kind + "\n\nNo hay conexión",
    ]);
    expect(p.http.enviadas).toEqual([]);
    expect(p.alerts).toEqual([]);
  });

  // After the banner, a row's `parada` writes the flag: "marca" makes it true, "limpia" false. A
  // row without it leaves the flag alone.
  it("FuncionConfig offline sets the stop flag, EjecutaSQL clears it", () => {
    const { ctx, p } = onlineRequestPage();
    p.setOnline(false);
    getAJAX(ctx, "", "FuncionConfig", "x", "");
    expect(ctx.cancela_bot).toBe(true);
    ctx.cancela_bot = true;
    getAJAX(ctx, "", "EjecutaSQL", "x", "");
    expect(ctx.cancela_bot).toBe(false);
  });

  it("EjecutaSQL in local mode, online, does not send either", () => {
    const { ctx, p, log } = onlineRequestPage();
    ctx.TrabajandoOffLine = true;
    getAJAX(ctx, "", "EjecutaSQL", "x", "");
    expect(log).toEqual(["FUN-MENSAJE-ER=EjecutaSQL\n\nNo hay conexión"]);
    expect(p.http.enviadas).toEqual([]);
  });

  it.each(["EjecutaSQLLocalListaServidor", "ActualizaIMAART"])(
    "%s without HayConexion: two alerts around the failure actions, nothing sent",
    (kind) => {
      const { ctx, p, log } = onlineRequestPage();
      // This flag is separate from the device's network state: the page is still online here, and
      // the call is refused all the same.
      ctx.HayConexion = false;
      getAJAX(ctx, "FAM;CODFAM", kind, "SELECT 1", "", "(FUN-PRUEBA-001=ini)", OK, FAIL);
      expect(log).toEqual(["FUN-PRUEBA-001=ini", "FUN-PRUEBA-002=mal"]);
      expect(p.alerts).toEqual([
        "Se va a intentar la conexión con el servidor",
        "Local Sql Lista Servidor.\n\nNo es posibla la conexión a internet.",
      ]);
      expect(p.http.enviadas).toEqual([]);
    },
  );

  it("the login offline shows the banner and runs no actions", () => {
    const { ctx, p, log } = onlineRequestPage();
    p.setOnline(false);
    getAJAX(ctx, "", "ConectaServidor", "TXT_EMPRESA=1&TXT_USUARIO=2&TXT_PASSWORD=3", "S", OK, OK, FAIL);
    expect(log).toEqual(["FUN-MENSAJE-ER=ConectaServidor\n\nNo hay conexión"]);
    expect(p.http.enviadas).toEqual([]);
  });

  it("the login of a company in the company-to-server table goes to that server from then on", () => {
    const { ctx, p } = onlineRequestPage({ servidoresEmpresa: { "1001": "https://propio.example/pk/" } });
    getAJAX(
      ctx,
      "",
      "ConectaServidor",
      "TXT_EMPRESA=1001&TXT_USUARIO=7&TXT_PASSWORD=1",
      "S",
      "(FUN-PRUEBA-001=ini)",
    );
    expect(p.http.enviadas[0]!.url.startsWith("https://propio.example/pk/ConectaServidor.php?")).toBe(true);
    expect(ctx.miurl).toBe("https://propio.example/pk/");
    // This login names no company, so its address must have been kept from the first call. The
    // kind's name differs from its endpoint, which is ConectaServidor.php for both.
    getAJAX(ctx, "", "ConectaServidorEmpresa", "", "N");
    expect(
      p.http.enviadas[1]!.url.startsWith("https://propio.example/pk/ConectaServidor.php?IOS_SN=S&Datos="),
    ).toBe(true);
  });
});

describe("offline diversion", () => {
  // Puts the page in local mode but leaves the device online, so a diversion comes from the mode
  // and the company, not from a lost network.
  function local(empresa = "MIRTOLAN") {
    const d = onlineRequestPage();
    writeValue(d.ctx, "GLO_EMPRESA", empresa);
    d.ctx.TrabajandoOffLine = true;
    return d;
  }

  it("a list goes to the local fill with the condition tail before the marker and the disguise", () => {
    const { ctx, p, log } = local();
    getAJAX(ctx, "LISMFAM_FAM", "CreaListaXMLAsync", "CODFAM = '1*'", "", "", OK, FAIL);
    // The list name loses its "LIS", and the condition keeps its leading blank, quotes and "*"
    // unmarked, followed by the stored ORDER BY. The two action strings are handed over unrun.
    expect(log).toEqual(["listaLocal:MFAM_FAM| CODFAM = '1*' ORDER BY CODFAM||" + OK + "|" + FAIL]);
    expect(p.http.enviadas).toEqual([]);
  });

  it("a list whose stored query has no WHERE and no ORDER BY hands a blank and the comparison", () => {
    const { ctx, log } = local("FARVENK");
    ctx.doc.body.insertAdjacentHTML(
      "beforeend",
      '<input id="LISTXT_X_SELLIS" value="SALECT A FROM X"><input id="LISTXT_X_CORLIS" value=" ">',
    );
    getAJAX(ctx, "LISTXT_X", "CreaListaXMLAsync", "A = 1", "", "", OK, FAIL);
    expect(log).toEqual(["listaLocal:TXT_X| A = 1||" + OK + "|" + FAIL]);
  });

  it("hands typed text in a diverted condition or statement over as data, never as commands", () => {
    const { ctx, log } = local();
    getAJAX(ctx, "LISMFAM_FAM", "CreaListaXMLAsync", "A LIKE '%x)(FUN-PRUEBA-001=y)(%'", "", "", OK, FAIL);
    getAJAX(ctx, "", "EjecutaSQX", "UPDATE T SET A='(FUN-PRUEBA-001=z)|b'", "", "", OK, FAIL);
    // Had the typed text been spliced into an action string, its embedded command would have run
    // and left an entry of its own, and its ")" or "|" would have cut the value short.
    expect(log).toEqual([
      "listaLocal:MFAM_FAM| A LIKE '%x)(FUN-PRUEBA-001=y)(%' ORDER BY CODFAM||" + OK + "|" + FAIL,
      "instruccionLocal:UPDATE T SET A='(FUN-PRUEBA-001=z)|b'|" + OK + "|" + FAIL,
    ]);
  });

  it('"(SERVIDOR)" keeps the list on the service and never reaches it', () => {
    const { ctx, p, log } = local("ROZEZ10");
    getAJAX(ctx, "LISMFAM_FAM", "CreaListaXMLAsync", "A = 1 (SERVIDOR)", "", "", OK, FAIL);
    expect(log).toEqual([]);
    expect(p.http.enviadas).toHaveLength(1);
    expect(p.http.enviadas[0]!.url).not.toContain("SERVIDOR");
    // The two blanks before ORDER BY are expected: removing the marker from "A = 1 (SERVIDOR)"
    // leaves its blank, and the ORDER BY brings another.
    expect(requestValue(p.http.enviadas[0]!, "LaSelect")).toBe(
      "SALECT TOP 1000 CODFAM, COUNT(*) AS N FROM FAM WHERE A = 1  ORDER BY CODFAM",
    );
  });

  it("a statement goes to the local database as the caller gave it, with no (SERVIDOR) exception", () => {
    const { ctx, p, log } = local();
    getAJAX(ctx, "", "EjecutaSQX", "UPDATE T SET A='a+b&c' (SERVIDOR)", "", "", OK, FAIL);
    expect(log).toEqual(["instruccionLocal:UPDATE T SET A='a+b&c' (SERVIDOR)|" + OK + "|" + FAIL]);
    expect(p.http.enviadas).toEqual([]);
  });

  it('a field fill goes to AsignaSelectBDA, "igual_accfinok" giving the success actions as failure actions', () => {
    const { ctx, p, log } = local();
    getAJAX(ctx, "A,B", "AsignaSelectAsync", "SELECT A, B FROM T", "", "", OK, "igual_accfinok");
    // "igual_accfinok" is a keyword, not an action: it is replaced by the success string, which
    // therefore appears twice.
    expect(log).toEqual(["AsignaSelectBDA:A,B|LaSelect=SELECT A, B FROM T||" + OK + "|" + OK]);
    expect(p.http.enviadas).toEqual([]);
  });

  // Local mode alone does not divert a call; the company must be one that works locally.
  it("another company in local mode keeps calling the service", () => {
    const { ctx, p, log } = local("DEMO");
    getAJAX(ctx, "", "EjecutaSQX", "UPDATE T SET A=1", "");
    expect(log).toEqual([]);
    expect(p.http.enviadas).toHaveLength(1);
  });

  it("offline in local mode gets both the offline path and the local fill, and the caller goes on", () => {
    const { ctx, p, log } = local();
    p.setOnline(false);
    getAJAX(ctx, "LISMFAM_FAM", "CreaListaXMLAsync", "A = 1", "", "", OK, FAIL);
    // The failed network test gives "noEnvia", not "fin", so the call goes on unsent and still
    // reaches the local fill.
    expect(log).toEqual([
      "FUN-PRUEBA-002=mal",
      "FUN-MENSAJE-ER=CreaListaXMLAsync\n\nNo hay conexión",
      "listaLocal:MFAM_FAM| A = 1 ORDER BY CODFAM||" + OK + "|" + FAIL,
    ]);
    // the inner action string took the stop flag
    expect(ctx.cancela_bot).toBe(false);
  });
});

describe("debug hook", () => {
  it("the password and passwordservicio are left out of the debug text, not out of the request", () => {
    const { ctx, p } = onlineRequestPage({ Depuracion: "M" });
    getAJAX(ctx, "", "ConectaServidor", "TXT_EMPRESA=1001&TXT_USUARIO=7&TXT_PASSWORD=s3cr3t", "S");
    getAJAX(ctx, "", "FuncionConfix", "(FUN-X=SALECT 1_M_2)", "");
    // The debug text shows the payload decoded: "SALECT 1_M_2" is printed as "SELECT 1+2". The two
    // password keys stay in place with an empty value.
    expect(p.logs).toEqual([
      "ConectaServidor=IOS_SN=S&TXT_EMPRESA=1001&TXT_USUARIO=7&TXT_PASSWORD=&Datos=Emp_1001_Usu_7_Panta_ZEPA-TARVO_Ver_2.1_App_false",
      "FuncionConfix=IOS_SN=S&Parametros=(FUN-X=SELECT 1+2)&Parametros2=&servidorBBDD=BD1&passwordservicio=&empresa=DEMO&tipo=AGE&cliente=&agente=12&usuario=SELECTOR&operario=&proveedor=",
    ]);
    expect(p.alerts).toEqual(p.logs);
    // Both password values travel in the request body, percent-encoded like any other value: "%2B"
    // is "+" and "%2F" is "/".
    expect(p.http.enviadas[0]!.body).toBe("TXT_PASSWORD=s3cr3t");
    expect(p.http.enviadas[1]!.body).toBe("passwordservicio=tok%2Ben%2F1");
  });

  it("a kind that sends one key hands its payload", () => {
    const { ctx, p } = onlineRequestPage({ Depuracion: "F" });
    getAJAX(ctx, "", "EjecutaSQL", "UPDATE T SET A=1", "");
    // With a single pair the hook gets the bare value, so no key name stands between the kind and
    // the statement.
    expect(p.logs).toEqual(["EjecutaSQL=UPDATE T SET A=1"]);
  });
});

describe("transport errors", () => {
  // "ACCMAL" contains no "FUN-", so the error2 alert follows it; FAIL does, and is left to report
  // for itself. CargarImagen and ConectaServidor do not run their failure actions at all and show
  // an alert instead.
  it.each([
    ["EjecutaSQX", FAIL, ["FUN-PRUEBA-002=mal"], []],
    ["EjecutaSQX", "ACCMAL", [], ["EjecutaSQX error2 500 Internal Server Error boom"]],
    ["FuncionConfix", "ACCMAL", [], ["FuncionConfix error2 500 Internal Server Error boom"]],
    ["ExisteFichero", FAIL, ["FUN-PRUEBA-002=mal"], []],
    ["CargarImagen", FAIL, [], ["CargarImagen error2 500 Internal Server Error boom"]],
    ["ConectaServidor", FAIL, [], ["ConectaServidor.\n\nNo fue posible la conexión al servidor."]],
    ["PUT_COMM", FAIL, [], []],
  ])("%s with failure actions %s", (kind, mal, log0, alerts) => {
    const { ctx, p, log } = onlineRequestPage();
    getAJAX(ctx, "IMG_1", kind, "x", "", "", OK, mal);
    if (kind !== "PUT_COMM") p.http.falla(500, "Internal Server Error", "boom");
    expect(log).toEqual(log0);
    expect(p.alerts).toEqual(alerts);
  });

  it("a waiting kind's failure shows the banner when the device went offline, else the error2 alert", () => {
    const { ctx, p, log } = onlineRequestPage();
    // Queued before the call, because a waiting kind takes its answer inside getAJAX.
    p.http.respuestas.push({ ok: false, status: 0, statusText: "error", text: "", error: "NetworkError" });
    getAJAX(ctx, "", "EjecutaSQL", "x", "", OK, OK, FAIL);
    expect(p.alerts).toEqual([
      "getAJAX EjecutaSQL NO DEBE USARSE LLAMADAS SINCRONAS x ",
      "EjecutaSQL error2 0 error NetworkError",
    ]);
    // OK was passed for both start and success, so the single entry is the start run; the failed
    // answer triggers neither the success nor the failure string.
    expect(log).toEqual(["FUN-PRUEBA-001=ok"]);
    // The device goes offline only while the request is being answered. The network test has
    // already passed by then, so the banner must come from the transport error handling.
    p.http.responde = () => {
      p.setOnline(false);
      return { ok: false, status: 0, statusText: "error", text: "", error: "NetworkError" };
    };
    // Alerts accumulate on the page, so they are emptied to check the second call alone; `log` is
    // not, hence the look at its last entry.
    p.alerts.length = 0;
    getAJAX(ctx, "", "AsignaSelect", "x", "");
    expect(p.alerts).toEqual(["getAJAX AsignaSelect NO DEBE USARSE LLAMADAS SINCRONAS x "]);
    expect(log.at(-1)).toBe("FUN-MENSAJE-ER=AsignaSelect\n\nNo hay conexión");
  });
});
