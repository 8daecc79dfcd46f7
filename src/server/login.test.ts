/*
 * Follows the login from the press of the start button to the started app, and the re-login after
 * a lost session, with fake HTTP answers in place of the service. clickStart fills the panel,
 * presses the button and answers the request. On a browserPage there is no local store, so the
 * effects can be read straight away; on an appPage the login is first written to the CFG store and
 * loaded back, so those cases wait with vi.waitFor. Results are read from the session values on
 * ctx, the cookies, the storage, the page fields and the list of requests sent.
 */
import { describe, expect, it, vi } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { fullTestPage } from "../platform/testing/full-page.ts";
import { requestPairs, endpoint } from "../platform/testing/fakes.ts";
import { Abre_Cfg } from "../storage/cfg.ts";
import type { FakePlatform } from "../platform/testing/fakes.ts";
import type { Ctx } from "../core/context.ts";
import { reconnectionActions, onLostSession } from "./login.ts";
import type { AjaxCall } from "../core/ports.ts";

/**
 * "ok" comes first, then keys each followed by their value, all split by "|"; a value may be
 * empty, as for cliente. The last value contains "|" itself, and its round brackets hold it
 * together: it is kept as _|_F_COSTE_|_12_|_ without them.
 */
const ANSWER =
  "ok|servidorBBDD|S1|passwordservicio|TOKEN|tipo|AGE|cliente||agente|7|usuario||operario||proveedor|" +
  "|usucfgpre|WAGE7|empresaok|TARVOQL|par|(_|_F_COSTE_|_12_|_)";

/**
 * A missing element makes this throw, so a wrong id fails the case instead of reading as an empty
 * value.
 */
const val = (ctx: Ctx, id: string) => (ctx.doc.getElementById(id) as HTMLInputElement).value;
const setField = (ctx: Ctx, id: string, v: string) => {
  (ctx.doc.getElementById(id) as HTMLInputElement).value = v;
};

/** The start panel filled in, a press of its button, and the login answered. */
function clickStart(ctx: Ctx, p: FakePlatform, answer: string, login = ["1", "7", "2222"]): void {
  // The three values are company, user and password, in that order. The default user 7 shows up
  // later as the agent in the menu heading.
  setField(ctx, "TXT_EMPRESA", login[0]!);
  setField(ctx, "TXT_USUARIO", login[1]!);
  setField(ctx, "TXT_PASSWORD", login[2]!);
  Procesa_Acciones(ctx, "(FUN-EJECUTABOT=INICIARAPP)");
  // The press issues the login request within the same call, so it can be answered right here
  // without waiting.
  p.http.contesta(answer);
}

/** A browser page without a local database, as the delivered browser build runs. */
function browserPage() {
  // IOS_SN "S" makes the session values of the answer land on ctx; the case with "N" further down
  // shows them staying empty.
  const t = fullTestPage({ settings: { AndroidVer: "0", IOS_SN: "S" } });
  t.ctx.bdalocal = false;
  t.ctx.EsWEB = true;
  return t;
}

/** The packaged app, its configuration table already created at start-up. */
async function appPage() {
  const t = fullTestPage();
  t.ctx.EsAPP = true;
  Abre_Cfg(t.ctx);
  // Lets the statements queued by Abre_Cfg finish, so that a login that follows finds the store in
  // a settled state.
  await t.p.localSql.idle();
  return t;
}

async function cfgRows(p: FakePlatform): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  // A failing transaction resolves as well and leaves the record empty, so a broken store shows up
  // as a failed expectation and not as a test that hangs.
  await new Promise<void>((ok) =>
    p.localSql.openDatabase("CFG.db").transaction(
      (tx) =>
        tx.executeSql("SELECT CODCFG, VALCFG FROM CFG", [], (_t, r) => {
          for (let i = 0; i < r.rows.length; i++)
            out[String(r.rows.item(i).CODCFG)] = String(r.rows.item(i).VALCFG);
          ok();
        }),
      () => ok(),
    ),
  );
  return out;
}

describe("the login request", () => {
  it("posts the three login keys and the usage tag, and the start button's caption follows it", () => {
    const { ctx, p } = browserPage();
    setField(ctx, "TXT_EMPRESA", "1");
    setField(ctx, "TXT_USUARIO", "ADMIN");
    setField(ctx, "TXT_PASSWORD", "3333");
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=INICIARAPP)");
    // the session the page forgets first ends on the service, before the login goes out
    expect(p.http.enviadas.map((r) => [endpoint(r), r.espera])).toEqual([
      ["DesconectaServidor.php", true],
      ["ConectaServidor.php", false],
    ]);
    // Index 1, because the disconnection request takes the first place.
    const req = p.http.enviadas[1]!;
    const kv = Object.fromEntries(requestPairs(req));
    expect([kv.TXT_EMPRESA, kv.TXT_USUARIO, kv.TXT_PASSWORD]).toEqual(["1", "ADMIN", "3333"]);
    expect(kv.Datos).toBe("Emp_1_Usu_ADMIN_Panta_ZEPA-TARVO_Ver_01/01/2027 05:00_App_false");
    // Read while the login is still unanswered; the answer replaces this caption with the
    // connected or the error text.
    expect(ctx.doc.getElementById("BOT_INICIARAPP")!.textContent).toBe("Conectando...");
  });

  // TXT_EMPRESA is left empty. The refusal comes before any request, even the disconnection, but
  // the company of an earlier session is already cleared: "X" becomes empty.
  it("refuses an empty company with the banner and sends nothing", () => {
    const { ctx, p } = browserPage();
    setField(ctx, "GLO_EMPRESA", "X");
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=INICIARAPP)");
    expect(p.http.enviadas).toEqual([]);
    expect(ctx.doc.getElementById("LBL_MENSAJE")!.textContent).toBe("Indique código de empresa");
    expect(ctx.doc.getElementById("BOT_INICIARAPP")!.textContent).toBe("INICIAR APP");
    expect(val(ctx, "GLO_EMPRESA")).toBe("");
  });

  it("never shows the password in the debug output", () => {
    const { ctx, p } = fullTestPage({ settings: { AndroidVer: "0", Depuracion: "F" } });
    setField(ctx, "TXT_EMPRESA", "1");
    setField(ctx, "TXT_PASSWORD", "98765");
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=INICIARAPP)");
    // Makes sure the login really went out with the password in it; without this, a press that did
    // nothing would pass the log check too.
    expect(p.http.enviadas).toHaveLength(2);
    expect(p.logs.join("\n")).not.toContain("98765");
  });
});

describe("the first good login", () => {
  it("fills the session block, sets the six cookies for a year and keeps the server parameters", () => {
    const { ctx, p } = browserPage();
    const dias: Record<string, number | undefined> = {};
    // The original function is kept before it is replaced: the wrapper notes the number of days
    // and still passes the cookie on, so the jar compared below is filled as usual.
    const set = p.cookies.set;
    p.cookies.set = (n, v, d) => {
      dias[n] = d;
      set(n, v, d);
    };
    clickStart(ctx, p, ANSWER);
    expect([
      ctx.IOS_servidorBBDD,
      ctx.IOS_passwordservicio,
      ctx.IOS_tipo,
      ctx.IOS_agente,
      ctx.IOS_empresa,
    ]).toEqual(["S1", "TOKEN", "AGE", "7", "TARVOQL"]);
    expect(Object.fromEntries(p.cookieJar)).toEqual({
      TARVOGLOTIPO: "AGE",
      TARVOGLOCLIENTE: "",
      TARVOGLOAGENTE: "7",
      TARVOGLOUSUARIO: "",
      TARVOGLOOPERARIO: "",
      TARVOGLOUSUCFGPRE: "WAGE7",
    });
    // One entry per cookie, so this checks the number of cookies along with the lifetime of each.
    expect(Object.values(dias)).toEqual([365, 365, 365, 365, 365, 365]);
    expect(JSON.parse(p.storage.getItem("TARVOGLOPAR")!)).toBe("_|_F_COSTE_|_12_|_");
    expect(ctx.ConectadoServidor).toBe(true);
    expect(ctx.doc.getElementById("BOT_INICIARAPP")!.textContent).toBe("Servidor Conectado");
  });

  // No waiting is needed on this path: by the time the answer has been handled, the fields are set
  // and the menu is open. The heading joins the company with the agent number sent by the service.
  it("without a local database sets the company and starts the app: the agent's menu", () => {
    const { ctx, p } = browserPage();
    clickStart(ctx, p, ANSWER);
    expect(val(ctx, "GLO_EMPRESA")).toBe("TARVOQL");
    expect(val(ctx, "GLO_TIPO")).toBe("AGE");
    expect(val(ctx, "GLO_PAR")).toBe("_|_F_COSTE_|_12_|_");
    expect(ctx.doc.getElementById("LBL_MENU_CABECERA")!.textContent).toBe("TARVOQL - Agente 7");
    expect(val(ctx, "TXT_APP_DIVS")).toBe("|MPRIN_D0");
    expect(ctx.doc.getElementById("BOT_ONLOCAL")!.textContent).toBe("Online");
  });

  // IOS_SN "N" holds back the session values but not the company, and the cookies are written all
  // the same.
  it("without session values when the build does not send them", () => {
    const { ctx, p } = fullTestPage({ settings: { AndroidVer: "0", IOS_SN: "N" } });
    ctx.bdalocal = false;
    clickStart(ctx, p, ANSWER);
    expect([ctx.IOS_passwordservicio, ctx.IOS_tipo, ctx.IOS_empresa]).toEqual(["", "", "TARVOQL"]);
    expect(p.cookieJar.get("TARVOGLOTIPO")).toBe("AGE");
  });

  // "cliente" is the value of tipo here and is then matched again as a key, which gives USU. A
  // reader that stepped through the answer in pairs would take USU as the next key and miss it.
  it("reads a value that equals a key name as a key too", () => {
    const { ctx, p } = browserPage();
    clickStart(ctx, p, "ok|tipo|cliente|USU|empresaok|E1");
    expect(p.cookieJar.get("TARVOGLOTIPO")).toBe("cliente");
    expect(p.cookieJar.get("TARVOGLOCLIENTE")).toBe("USU");
  });

  it("puts the application and company in front of the headers of the companies that show it", () => {
    const { ctx, p } = browserPage();
    clickStart(ctx, p, "ok|empresaok|ROZEZ10", ["2", "ADMIN", "3333"]);
    expect(ctx.doc.getElementById("LBL_PRUEBA_CABECERA")!.textContent).toBe("APP.PELKADRO [ROZEZ10] PRUEBA");
  });

  it("in the app writes the store (password protected), reloads it and starts the app from it", async () => {
    const { ctx, p } = await appPage();
    clickStart(ctx, p, ANSWER.replace("TARVOQL", "TARVOQL SA"), ["1", "ADMIN", "3333"]);
    expect(val(ctx, "GLO_EMPRESA")).toBe(""); // the store's load sets it
    // Saving and loading back take several asynchronous steps, and idle() covers just the
    // statements queued so far, so the check is repeated until the company appears.
    await vi.waitFor(async () => {
      await p.localSql.idle();
      expect(val(ctx, "GLO_EMPRESA")).toBe("TARVOQL SA");
    });
    const filas = await cfgRows(p);
    expect(filas.EMPRESA).toBe("1");
    expect(filas.USUARIO).toBe("ADMIN");
    expect(filas.EMPRESANOM).toBe("TARVOQL SA");
    // The stored form starts with a scheme prefix, and the typed password must not be found
    // anywhere in it.
    expect(filas.PASSWORD).toMatch(/^AESGCM1:/);
    expect(filas.PASSWORD).not.toContain("3333");
    // ANSWER says tipo AGE here as well, yet ADMIN ends up as USU, while user 7 in the offline
    // cases ends up as AGE. The type used by the app thus comes from the store's load, not from
    // the answer.
    await vi.waitFor(() => expect(val(ctx, "GLO_TIPO")).toBe("USU"));
    expect(ctx.doc.getElementById("LBL_MENU_CABECERA")!.textContent).toBe("TARVOQL SA - Usuario ADMIN");
    expect(ctx.doc.title).toBe("ZEPA-TARVO TARVOQL SA");
  });

  it("with the load flag N writes the store but neither reloads it nor starts the app", async () => {
    const { ctx, p } = await appPage();
    setField(ctx, "TXT_EMPRESA", "1");
    setField(ctx, "TXT_USUARIO", "ADMIN");
    setField(ctx, "TXT_PASSWORD", "3333");
    // The fourth field is the load flag. The references read the panel's fields, so the login
    // carries what was typed above.
    Procesa_Acciones(ctx, "(FUN-CONECTASRV=@EMPRESA|@USUARIO|@PASSWORD|N)");
    p.http.contesta(ANSWER);
    // Something that must not happen cannot be waited for, so a short fixed delay gives a reload
    // the time to show itself before the fields are checked.
    await new Promise((r) => setTimeout(r, 30));
    await p.localSql.idle();
    expect((await cfgRows(p)).EMPRESANOM).toBe("TARVOQL");
    expect(val(ctx, "GLO_EMPRESA")).toBe("");
    expect(val(ctx, "TXT_APP_DIVS")).toBe("");
  });
});

describe("the start panel's login without network, in the app", () => {
  /** A device whose store keeps the agent's last good login, in local mode, and a new page life on it. */
  async function guardada(online: "S" | "N") {
    // A real login fills the store, so the saved password is in the same protected form as on a
    // device. Company 4, user 7 and password 2222 are the values that the offline check compares
    // with later.
    const primera = await appPage();
    clickStart(primera.ctx, primera.p, ANSWER.replace("TARVOQL", "FARVENK"), ["4", "7", "2222"]);
    await vi.waitFor(async () => {
      await primera.p.localSql.idle();
      expect(val(primera.ctx, "GLO_TIPO")).toBe("AGE");
    });
    // Sets the saved mode straight in the table: "N" permits a start from the store, "S" does not.
    // The promise resolves on failure too.
    await new Promise<void>((ok) =>
      primera.p.localSql.openDatabase("CFG.db").transaction(
        (tx) => tx.executeSql("UPDATE CFG SET VALCFG = ? WHERE CODCFG = 'ONLINE'", [online]),
        () => ok(),
        () => ok(),
      ),
    );
    // the same device: its databases and the key that protects the stored password
    const { localSql, claves, indexedDB } = primera.p;
    // The second page gets the databases together with the keys, since the saved password could
    // not be read back with the databases alone.
    const t = fullTestPage({ antes: (p) => Object.assign(p, { localSql, claves, indexedDB }) });
    t.ctx.EsAPP = true;
    Abre_Cfg(t.ctx);
    // Once the user field shows 7, the store has been loaded and the panel holds the last login,
    // which the offline start depends on.
    await vi.waitFor(async () => {
      await t.p.localSql.idle();
      expect(val(t.ctx, "TXT_USUARIO")).toBe("7");
    });
    // The network goes away after the store has been loaded, so the press of the button is the
    // first thing to meet it.
    t.p.setOnline(false);
    return t;
  }

  it("starts the app from the store when the panel holds the device's last login", async () => {
    const { ctx, p } = await guardada("N");
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=INICIARAPP)");
    await vi.waitFor(async () => {
      await p.localSql.idle();
      expect(ctx.doc.getElementById("LBL_MENU_CABECERA")!.textContent).toBe("FARVENK - Agente 7");
    });
    // The start happened with no request at all: identity and company both came from the store.
    expect(ctx.TrabajandoOffLine).toBe(true);
    expect(p.http.enviadas).toEqual([]);
  });

  // Each row breaks one condition and keeps the other: 2223 is wrong in local mode, and 2222 is
  // right but the saved mode is online. Either one is enough to prevent the start.
  it.each([
    ["another password", "N", "2223"],
    ["the online mode", "S", "2222"],
  ])("with %s only says that there is no connection", async (_que, online, password) => {
    const { ctx, p, doc } = await guardada(online as "S" | "N");
    setField(ctx, "TXT_PASSWORD", password);
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=INICIARAPP)");
    await new Promise((r) => setTimeout(r, 30));
    await p.localSql.idle();
    expect(doc.getElementById("LBL_MENSAJE")!.textContent).toBe("ConectaServidor\n\nNo hay conexión");
    expect(val(ctx, "TXT_APP_DIVS")).toBe("");
    expect(p.http.enviadas).toEqual([]);
  });
});

describe("later logins", () => {
  it("only reload the store, renew the session block and run their success actions", async () => {
    const { ctx, p } = await appPage();
    clickStart(ctx, p, ANSWER, ["1", "ADMIN", "3333"]);
    // The first start has to be complete here; otherwise its late reload could be taken for the
    // one that the second login causes.
    await vi.waitFor(() => expect(val(ctx, "GLO_TIPO")).toBe("USU"));
    Procesa_Acciones(
      ctx,
      "(FUN-DESCONESRV=)(FUN-CONECTASRV=@EMPRESA|@USUARIO|@PASSWORD|S||(FUN-ASIGNACION=APP_TXT|HECHO))",
    );
    // Two values change in the second answer so that they can be told apart: the session token is
    // taken over, while the parameters in storage keep the _12_ of the first login.
    p.http.contesta(ANSWER.replace("TOKEN", "OTRO").replace("_12_", "_99_"));
    expect(val(ctx, "TXT_APP_TXT")).toBe("HECHO");
    // a service that lost the session hands out a new one: the calls that follow carry it
    expect(ctx.IOS_passwordservicio).toBe("OTRO");
    expect(p.cookieJar.get("TARVOGLOTIPO")).toBe("AGE");
    expect(JSON.parse(p.storage.getItem("TARVOGLOPAR")!)).toBe("_|_F_COSTE_|_12_|_");
    // the reload sets fields and mode again but does not start the app again
    setField(ctx, "TXT_USUARIO", "CAMBIADO");
    // "CAMBIADO" serves as a trace: it disappears when the reload writes the stored user back, and
    // this proves that the reload took place. The panel list, still with one entry, then shows
    // that the menu was not opened again.
    await vi.waitFor(async () => {
      await p.localSql.idle();
      expect(val(ctx, "TXT_USUARIO")).toBe("ADMIN");
    });
    expect(val(ctx, "TXT_APP_DIVS")).toBe("|MPRIN_D0");
  });

  it("the start button counts as a first login again and brings the menu back", () => {
    const { ctx, p } = browserPage();
    clickStart(ctx, p, ANSWER);
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=MENUXX)");
    expect(ctx.doc.getElementById("D0")!.style.display).toBe("block");
    clickStart(ctx, p, ANSWER.replace("TOKEN", "NUEVO"));
    expect(ctx.IOS_passwordservicio).toBe("NUEVO");
    expect(ctx.doc.getElementById("D0")!.style.display).toBe("none");
    // Every start of the app appends the menu to this list, so two entries mean that the second
    // press did start it again.
    expect(val(ctx, "TXT_APP_DIVS")).toBe("|MPRIN_D0|MPRIN_D0");
  });

  // The first field must be exactly "ok": a leading space or capital letters make it a refusal,
  // and the keys behind "OK" are then not read, so no cookie is set.
  it.each(["ko", "Usuario o contraseña incorrectos", "", " ok", "OK|tipo|AGE"])(
    "an answer %j is a refusal: only the failure actions",
    (answer) => {
      const { ctx, p } = browserPage();
      clickStart(ctx, p, answer);
      expect(ctx.doc.getElementById("BOT_INICIARAPP")!.textContent).toBe("Error conexión. Intente de nuevo.");
      expect(ctx.ConectadoServidor).toBe(false);
      // A refusal is still an answer, so the connection counts as present although the login
      // failed.
      expect(ctx.HayConexion).toBe(true);
      expect(p.cookieJar.size).toBe(0);
      expect(p.logs).toContain("Conexión error");
    },
  );

  it("the login of the service screen keeps the identity and touches neither store nor company", () => {
    const { ctx, p } = browserPage();
    Procesa_Acciones(ctx, "(FUN-CONECTASRE=1|WEB|3333|S||(FUN-ASIGNACION=APP_TXT|OK))");
    // The login is the first request here, so this form sends no disconnection before it. The
    // session values are taken over from the answer, but the company field and the panel list stay
    // empty.
    expect(Object.fromEntries(requestPairs(p.http.enviadas[0]!)).Datos).toBe(
      "WEB_Panta_ZEPA-TARVO_Ver_1_App_false",
    );
    p.http.contesta(ANSWER);
    expect([ctx.IOS_passwordservicio, ctx.IOS_empresa, ctx.Primer_INICIARAPP_OK]).toEqual([
      "TOKEN",
      "TARVOQL",
      false,
    ]);
    expect(val(ctx, "GLO_EMPRESA")).toBe("");
    expect(val(ctx, "TXT_APP_TXT")).toBe("OK");
    expect(val(ctx, "TXT_APP_DIVS")).toBe("");
  });
});

describe("reconnection after a lost session", () => {
  // Builds the call that met the lost session. Its statement contains quotes on purpose, because
  // the call has to survive being written into an action string; the overrides come last and win.
  const llamada = (funcion: string, o: Partial<AjaxCall> = {}): AjaxCall => ({
    objeto: "",
    funcion,
    parametros1: "UPDATE X SET A = 'b'",
    parametros2: "",
    accionesini: "",
    accionesfinok: "(FUN-ASIGNACION=APP_TXT|REPETIDA)",
    accionesfinmal: "",
    reconexion: false,
    alcanzado: "UPDATE X SET A = 'b'",
    ...o,
  });

  // The same empty answer leads to a re-login with AndroidVer 10 and to none with 11. The requests
  // are filtered by endpoint so that a disconnection does not count as a login.
  it.each([
    ["11", 0],
    ["10", 1],
  ])("AndroidVer %s: an empty statement answer logs in again %i times", (AndroidVer, n) => {
    const { ctx, p } = fullTestPage({ settings: { AndroidVer } });
    ctx.ConectadoServidor = true;
    setField(ctx, "TXT_EMPRESA", "1");
    onLostSession(ctx, llamada("EjecutaSQX"), "r6");
    expect(p.http.enviadas.filter((r) => endpoint(r) === "ConectaServidor.php")).toHaveLength(n);
    if (n) expect(ctx.doc.getElementById("LBL_MENSAJE")!.textContent).toBe("Conectando Servidor r6");
  });

  it("the local copies without records log in again in every build", () => {
    const { ctx, p } = fullTestPage();
    onLostSession(ctx, llamada("CopiaLocal"), "r3");
    expect(p.http.enviadas.map(endpoint)).toEqual(["DesconectaServidor.php", "ConectaServidor.php"]);
    // For r3 the progress text goes to the start button, while r6 above shows it in the message
    // label.
    expect(ctx.doc.getElementById("BOT_INICIARAPP")!.textContent).toBe("Conectando Servidor r3");
    expect(ctx.Primer_INICIARAPP_OK).toBe(true);
  });

  it("after a good re-login the statement is sent again once, its quotes intact", () => {
    const { ctx, p } = fullTestPage({ settings: { AndroidVer: "10" } });
    ctx.bdalocal = false;
    ctx.Primer_INICIARAPP_OK = false;
    setField(ctx, "TXT_EMPRESA", "1");
    const ll = llamada("EjecutaSQX", { accionesfinok: "(FUN-ASIGNACION=APP_TXT|_s_@EMPRESA_s_ y 'b')" });
    const s = reconnectionActions(ll, "r6");
    // The statement is written between single quotes inside the getAJAX call, so its own quotes
    // are turned into _ss_; left as they are, they would end the argument early.
    expect(s).toContain("getAJAX('','EjecutaSQX','UPDATE X SET A = _ss_b_ss_',''");
    onLostSession(ctx, ll, "r6");
    p.http.contesta(ANSWER);
    // Requests 0 and 1 are the disconnection and the login; the repeated statement follows them,
    // still with its quotes marked.
    const repetida = p.http.enviadas[2]!;
    expect(endpoint(repetida)).toBe("EjecutaSQL.php");
    expect(JSON.stringify(requestPairs(repetida))).toContain("UPDATE X SET A = _ss_b_ss_");
    expect(p.alerts).toEqual([]);
    p.http.contesta("ok");
    expect(val(ctx, "TXT_APP_TXT")).toBe("'1' y 'b'");
    // a repeated call that meets an empty answer again logs in no more
    Procesa_Acciones(ctx, s.slice(s.indexOf("(FUN-EJECUTAFUN="), s.indexOf("|ACCMAL)")));
    // The slice taken from the action string is just the repeated call, without the login around
    // it. Its empty answer adds no further request, so a service that keeps answering nothing
    // cannot cause an endless round of logins.
    p.http.contesta("");
    expect(p.http.enviadas.map(endpoint)).toEqual([
      "DesconectaServidor.php",
      "ConectaServidor.php",
      "EjecutaSQL.php",
      "EjecutaSQL.php",
    ]);
  });

  it("the command's form does not disconnect first", () => {
    // The field for success actions, between the error message and ACCMAL, is empty, so the call
    // is not sent again after this login, unlike the EjecutaSQX form.
    const s = reconnectionActions(llamada("FuncionConfix"), "r5");
    expect(s).toBe(
      "(FUN-CONECTASRV=@EMPRESA|@USUARIO|@PASSWORD|S|(FUN-MENSAJE-ER=Error en Servidor r5)||ACCMAL)",
    );
  });
});
