/*
 * Drives the login, disconnect and start commands by handing command strings to Procesa_Acciones
 * on a fabricated page, then reads back the fields, the recorded requests and the alerts. The
 * start cases share one helper that fills the panel and collects the resulting identity, while the
 * connection cases set the session flags on the context themselves. Each test builds its own page,
 * so flags, storage and requests do not carry over from one to the next.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { endpoint, requestPairs } from "../platform/testing/fakes.ts";
import { newTestPage } from "../platform/testing/page.ts";

/**
 * The GLO_ fields start as "x", so an expected "" or "0" proves that the command wrote it and that
 * it was not simply left over.
 */
const PANEL = `
  <input type="hidden" id="PANTALLA" value="ZEPA-TARVO">
  ${["TIPO", "CLIENTE", "AGENTE", "USUARIO", "OPERARIO", "PROVEEDOR", "USUCFGPRE", "CODDIE", "EMPRESA", "PAR"]
    .map((n) => `<input type="hidden" id="GLO_${n}" value="x">`)
    .join("")}
  <input type="number" id="TXT_EMPRESA" mitipo="N" value="1">
  <input type="text" id="TXT_USUARIO" value="">
  <input type="password" id="TXT_PASSWORD">
  <input type="text" id="TXT_APP_TXT" value="">
  <button id="BOT_INICIARAPP">INICIAR</button>`;

const val = (doc: Document, id: string) => (doc.getElementById(id) as HTMLInputElement).value;

/**
 * Fills the panel, runs the start command and returns the page with the eight identity fields. The
 * assignment chained behind it is a probe: TXT_APP_TXT becomes SIGUE only if the start did not
 * cancel the rest. The default company is not empty, which keeps the alert away.
 */
function loginIdentity(usuario: string, password: string, empresa = "TARVOQL") {
  const t = newTestPage(PANEL);
  (t.doc.getElementById("TXT_USUARIO") as HTMLInputElement).value = usuario;
  (t.doc.getElementById("TXT_PASSWORD") as HTMLInputElement).value = password;
  (t.doc.getElementById("GLO_EMPRESA") as HTMLInputElement).value = empresa;
  // The item is JSON text, so it is stored with quotes around it; GLO_PAR must receive the parsed
  // string without them.
  t.p.storage.setItem("TARVOGLOPAR", JSON.stringify("_|_F_COSTE_|_1_|_"));
  Procesa_Acciones(t.ctx, "(FUN-INICIA-APP=)(FUN-ASIGNACION=APP_TXT|SIGUE)");
  // The order here is the order of the expected arrays below.
  const ids = ["TIPO", "CLIENTE", "AGENTE", "USUARIO", "OPERARIO", "PROVEEDOR", "USUCFGPRE", "CODDIE"];
  return { ...t, glo: ids.map((n) => val(t.doc, "GLO_" + n)) };
}

describe("FUN-INICIA-APP=", () => {
  it.each([
    ["1111", "C1", ["CLI", "C1", "", "", "0", "0", "WCLIC1", "1"]],
    ["1111-ALMACEN2", "C1", ["CLI", "C1", "", "", "0", "0", "WCLIC1", "ALMACEN2"]],
    ["1-ABCDEFGHIJKLMN", "C1", ["CLI", "C1", "", "", "0", "0", "WCLIC1", "ABCDEFGHIJ"]],
    ["2222", "7", ["AGE", "0", "7", "", "0", "0", "WAGE7", "1"]],
    ["3333", "ADMIN", ["USU", "0", "", "ADMIN", "0", "0", "WUSUADMIN", "1"]],
    ["4444", "9", ["OPE", "0", "", "", "9", "0", "WOPE9", "1"]],
    ["5555", "P3", ["PRO", "0", "", "", "0", "P3", "WPROP3", "1"]],
    ["4-X", "9", ["OPE", "0", "", "", "9", "0", "WOPE9", "1"]],
    ["9999", "Z", ["", "0", "", "", "0", "0", "", "1"]],
    ["", "Z", ["", "0", "", "", "0", "0", "", "1"]],
  ])("password %j, user %j", (password, usuario, esperado) => {
    // The first character of the password picks the account type. "1-ABCDEFGHIJKLMN" has its
    // hyphen at index 1, so slice(2, 12) keeps the ten characters ABCDEFGHIJ. "4-X" leaves
    // GLO_CODDIE at 1 because only CLI reads the suffix, and "9999" or "" finds no type and leaves
    // the reset values.
    const { glo, doc, p } = loginIdentity(usuario, password);
    expect(glo).toEqual(esperado);
    expect(val(doc, "GLO_PAR")).toBe("_|_F_COSTE_|_1_|_");
    expect(val(doc, "TXT_APP_TXT")).toBe("SIGUE");
    expect(p.alerts).toEqual([]);
  });

  it("without a validated company fills the identity, alerts and stops the rest", () => {
    // The identity is written before the company check, so GLO_TIPO is already AGE when
    // cancela_bot stops the assignment that follows.
    const { glo, doc, p } = loginIdentity("7", "2222", "");
    expect(glo[0]).toBe("AGE");
    expect(p.alerts).toEqual(["Debe conectar con servidor para validar la conexión"]);
    expect(val(doc, "TXT_APP_TXT")).toBe("");
  });

  it("without stored server parameters empties GLO_PAR", () => {
    const t = newTestPage(PANEL);
    Procesa_Acciones(t.ctx, "(FUN-INICIA-APP=)");
    expect(val(t.doc, "GLO_PAR")).toBe("");
  });
});

describe("FUN-CONECTASRV=", () => {
  it("posts nothing while a session exists and only clears local mode; the start button re-arms the start", () => {
    const { ctx, p } = newTestPage(PANEL);
    ctx.ConectadoServidor = true;
    ctx.TrabajandoOffLine = true;
    ctx.Primer_INICIARAPP_OK = false;
    // Four fields cannot hold a button action, so the start flag stays false. Local mode is
    // cleared before the session check returns.
    Procesa_Acciones(ctx, "(FUN-CONECTASRV=1|A|3333|S)");
    expect([p.http.enviadas.length, ctx.TrabajandoOffLine, ctx.Primer_INICIARAPP_OK]).toEqual([
      0,
      false,
      false,
    ]);
    // The fifth field names the start button, and the flag is set before the early return for an
    // open session.
    Procesa_Acciones(ctx, "(FUN-CONECTASRV=1|A|3333|S|(FUN-TEXTOBOTON=INICIARAPP|Conectando...)||)");
    expect([p.http.enviadas.length, ctx.Primer_INICIARAPP_OK]).toEqual([0, true]);
  });

  it("with an empty argument posts a login without the three keys", () => {
    const { ctx, p } = newTestPage(PANEL);
    Procesa_Acciones(ctx, "(FUN-CONECTASRV=)");
    expect(requestPairs(p.http.enviadas[0]!).map(([k]) => k)).toEqual(["IOS_SN", "Datos"]);
  });

  it("substitutes the login fields and keeps a repeated call's texts as written", () => {
    const { ctx, doc, p } = newTestPage(PANEL);
    (doc.getElementById("TXT_USUARIO") as HTMLInputElement).value = "ANA";
    // Containing both getAJAX and ",true)" makes the command pass fields four to seven from the
    // raw argument.
    const repeticion = "(FUN-EJECUTAFUN=getAJAX('','EjecutaSQX','X = _ss_@USUARIO_ss_','','','','',true))";
    Procesa_Acciones(
      ctx,
      `(FUN-CONECTASRV=@EMPRESA|@USUARIO|@PASSWORD|S|(FUN-ASIGNACION=APP_TXT|@USUARIO)|${repeticion}|ACCMAL)`,
    );
    expect(Object.fromEntries(requestPairs(p.http.enviadas[0]!))).toMatchObject({
      TXT_EMPRESA: "1",
      TXT_USUARIO: "ANA",
    });
    expect(val(doc, "TXT_APP_TXT")).toBe("ANA");
    // Changing the user between login and answer tells the two behaviours apart: early
    // substitution would have put ANA into the second request.
    (doc.getElementById("TXT_USUARIO") as HTMLInputElement).value = "LUIS";
    p.http.contesta("ok|empresaok|E");
    // the statement goes again as it was reached, not substituted at the login
    expect(JSON.stringify(requestPairs(p.http.enviadas[1]!))).toContain("X = _ss_@USUARIO_ss_");
  });

  it("FUN-DESCONESRV= ends the session on the service first, so that the next login posts", () => {
    const { ctx, p } = newTestPage(PANEL);
    ctx.ConectadoServidor = true;
    ctx.IOS_passwordservicio = "TOKEN";
    ctx.IOS_servidorBBDD = "S1";
    // The flag has to drop before the second command runs, or that one would return without
    // posting.
    Procesa_Acciones(ctx, "(FUN-DESCONESRV=)(FUN-CONECTASRV=1|A|3333|S)");
    const [fin, login] = p.http.enviadas;
    expect([endpoint(fin!), fin!.espera, endpoint(login!)]).toEqual([
      "DesconectaServidor.php",
      true,
      "ConectaServidor.php",
    ]);
    // the session block, its token in the body
    expect(Object.fromEntries(requestPairs(fin!))).toMatchObject({
      servidorBBDD: "S1",
      passwordservicio: "TOKEN",
    });
    expect(fin!.url).not.toContain("TOKEN");
  });

  it("FUN-DESCONESRV= offline only forgets the session here", () => {
    const { ctx, p } = newTestPage(PANEL);
    ctx.ConectadoServidor = true;
    // With the network off no request is recorded, yet the flag still falls because it is cleared
    // before endSession is called.
    p.setOnline(false);
    Procesa_Acciones(ctx, "(FUN-DESCONESRV=)");
    expect([p.http.enviadas.length, ctx.ConectadoServidor]).toEqual([0, false]);
  });
});
