// The service's contract, as the page relies on it, run against any engine (PGlite in the unit
// tests, a PostgreSQL server in the integration test). Requests are built the way the page builds
// them: keys in order in the address, each value encoded, the password and `passwordservicio` in
// the form body.
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { Window } from "happy-dom";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Get_Campos } from "../../src/core/action-string.ts";
import { buildService } from "../src/app.ts";
import { LOGIN_REFUSED } from "../src/auth/login.ts";
import type { Engine } from "../src/db/engine.ts";
import { CompanyFiles } from "../src/files/store.ts";
import { BLOCK_REFUSED } from "../src/service.ts";
import { businessFunctions } from "../src/wiring.ts";

/**
 * An array of pairs rather than an object, because the order of the keys is part of the request
 * and a key may occur twice.
 */
type Pairs = [string, string][];

/**
 * `cookie` holds the value of the session cookie when the response sets one and is undefined
 * otherwise, which is how the tests tell a refused login from an accepted one.
 */
export interface Answer {
  status: number;
  body: string;
  cookie?: string;
}

/** The login answer read as the page reads it: fields split like an argument text, each key
 * taking the field after it. */
export function readLoginAnswer(text: string): { ok: boolean; values: Record<string, string> } {
  // The verdict is read at index 1 and the key scan starts there too, so the field at index 0 is
  // never looked at.
  const f = Get_Campos(text);
  const keys = [
    "servidorBBDD",
    "passwordservicio",
    "tipo",
    "cliente",
    "agente",
    "usuario",
    "operario",
    "proveedor",
    "usucfgpre",
    "empresaok",
    "par",
  ];
  const values: Record<string, string> = {};
  // A key takes the field right after it: the fields "ok", "tipo", "USU" from index 1 on give
  // `values.tipo` = "USU". A key with nothing after it gets the empty text, and a repeated key
  // keeps its last value.
  for (let i = 1; i < f.length; i++) if (keys.includes(f[i]!)) values[f[i]!] = f[i + 1] ?? "";
  return { ok: f[1] === "ok", values };
}

/** "!P-" lookup of the page in a parameter store. */
export function parameter(store: string, name: string): string | undefined {
  // The name is searched with a separator on both sides, so a name that is merely part of a longer
  // one doesn't match.
  const at = store.indexOf(`_|_${name}_|_`);
  if (at < 0) return undefined;
  // The 6 is the two three-character separators around the name. In "_|_WAL_|_1_|_" the name WAL
  // is found at 0, the value starts at 0 + 3 + 6 = 9, and it ends at the next separator, which
  // leaves "1".
  const rest = store.slice(at + name.length + 6);
  return rest.slice(0, rest.indexOf("_|_"));
}

/** `ConvierteXML` of the page: rows from the second child node on, element children only. */
export function xmlAsText(text: string): string {
  // The empty answer is a valid one (no session), so it's passed on before parsing; it has neither
  // a Table nor an Error element and would end in one of the errors below.
  if (text === "") return "";
  const doc = new new Window().DOMParser().parseFromString(text, "application/xml");
  if (doc.getElementsByTagName("parsererror").length) throw new Error("not XML");
  // The first child node is dropped whatever it is. In the service's indented XML that is the
  // white space after the opening tag; without that white space the first column would be lost, so
  // these tests depend on the indentation as well.
  const cols = (el: Element) => [...el.childNodes].slice(1).filter((n) => n.nodeType === 1) as Element[];
  const rows = [...doc.getElementsByTagName("Table")] as unknown as Element[];
  // Without rows the column names come from the children of Error, and the result is the header
  // alone, with no "#reg#". A test can therefore tell "no rows" ("NOMFAM") from a row with an
  // empty value ("NOMFAM#reg#").
  if (rows.length === 0) {
    const err = doc.getElementsByTagName("Error")[0] as unknown as Element | undefined;
    if (!err) throw new Error("no Table and no Error");
    return cols(err)
      .map((c) => c.nodeName)
      .join("#p#");
  }
  // The header is taken from the first row alone, so the other rows must have the same columns in
  // the same order, with NULL ones present as empty elements.
  const out = [
    cols(rows[0]!)
      .map((c) => c.nodeName)
      .join("#p#"),
  ];
  // Each value is trimmed and loses its "|" characters, so a test through this function can't
  // notice outer blanks or bars; those need a check on the raw body.
  for (const r of rows)
    out.push(
      cols(r)
        .map((c) => (c.textContent ?? "").trim().replace(/\|/g, ""))
        .join("#p#"),
    );
  return out.join("#reg#");
}

/**
 * Values are encoded but keys are written as they are, so a key must already be fit for an
 * address. The same text form serves the address and the form body.
 */
const query = (pairs: Pairs) => pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");

/**
 * Plays one browser with the page open: it keeps the session values of its first login and the
 * latest session cookie. Use a new instance wherever a test must not inherit a login.
 */
export class Client {
  /**
   * Empty until a login succeeds; `login` uses that emptiness to know whether the values may still
   * be set.
   */
  session: Record<string, string> = {};
  /**
   * The empty text means that no cookie header is sent.
   */
  cookie = "";
  /**
   * The service is passed as a function because clients are created while the test groups are
   * being declared, when `app` is still undefined; it's looked up at each request instead. The
   * address is what the service sees as the remote one, so a test can have failures counted apart
   * from those of the other clients.
   */
  constructor(
    private readonly appOf: () => FastifyInstance,
    readonly address = "127.0.0.1",
  ) {}

  async post(
    endpoint: string,
    pairs: Pairs,
    body: Pairs = [],
    opts: { cookie?: string } = {},
  ): Promise<Answer> {
    // Only a missing option falls back to the stored cookie. An explicit empty text stays empty
    // and suppresses the cookie, which `block` relies on.
    const cookie = opts.cookie ?? this.cookie;
    // The request is injected into the service without a socket. Content type and payload go out
    // only when there are body pairs, so a call without a body looks like a plain POST with
    // everything in its address.
    const r = await this.appOf().inject({
      method: "POST",
      url: `/pelkadro/${endpoint}?${query(pairs)}`,
      payload: body.length ? query(body) : undefined,
      headers: {
        ...(body.length ? { "content-type": "application/x-www-form-urlencoded" } : {}),
        ...(cookie ? { cookie: `PELKADRO_SESION=${cookie}` } : {}),
      },
      remoteAddress: this.address,
    });
    const set = r.cookies.find((c) => c.name === "PELKADRO_SESION");
    return { status: r.statusCode, body: r.body, cookie: set?.value };
  }

  /**
   * Returns the raw answer whether or not it was accepted, so refusals can be checked by the
   * caller. The client's own state changes only after an "ok".
   */
  async login(empresa: string, usuario: string, password: string): Promise<Answer> {
    const a = await this.post(
      "ConectaServidor.php",
      [
        ["IOS_SN", "S"],
        ["TXT_EMPRESA", empresa],
        ["TXT_USUARIO", usuario],
        ["Datos", `Emp_${empresa}_Usu_${usuario}_Panta_ZEPA-TARVO_Ver_1_App_false`],
      ],
      [["TXT_PASSWORD", password]],
    );
    const read = readLoginAnswer(a.body);
    if (read.ok) {
      // The session values are set once and later logins leave them alone, as the page does. The
      // token sent by `block` is therefore still the first one after a second login, and the
      // service has to make that one valid again.
      if (!Object.keys(this.session).length) {
        const v = read.values;
        // `empresa` comes from `empresaok`, the company's name in the answer, and not from the
        // number typed at login: company "1" is sent as "TARVOQL" from here on.
        this.session = {
          servidorBBDD: v.servidorBBDD!,
          passwordservicio: v.passwordservicio!,
          empresa: v.empresaok!,
          tipo: v.tipo!,
          cliente: v.cliente!,
          agente: v.agente!,
          usuario: v.usuario!,
          operario: v.operario!,
          proveedor: v.proveedor!,
        };
      }
      // Unlike the session values, the cookie is replaced at each accepted login that sets one, as
      // a browser would do.
      if (a.cookie) this.cookie = a.cookie;
    }
    return a;
  }

  /** A call with the session block after its own keys, the token in the body. */
  block(endpoint: string, pairs: Pairs, override: Record<string, string> = {}): Promise<Answer> {
    // The overrides are spread last so that they win. They may name the token as well, which lets
    // a test send a wrong token or contradict a single key while the rest of the block stays
    // right.
    const s = { ...this.session, ...override };
    // A key without a value is sent as empty text and not left out, so the block keeps its eight
    // keys and their order.
    const block: Pairs = [
      "servidorBBDD",
      "empresa",
      "tipo",
      "cliente",
      "agente",
      "usuario",
      "operario",
      "proveedor",
    ].map((k) => [k, s[k] ?? ""]);
    // The cookie is suppressed on purpose: the service has just the token in the body to find the
    // session by. With the cookie sent along, a wrong token could go unnoticed.
    return this.post(
      endpoint,
      [["IOS_SN", "S"], ...pairs, ...block],
      [["passwordservicio", s.passwordservicio ?? ""]],
      {
        cookie: "",
      },
    );
  }
}

/**
 * The demo orders read below carry dates of the current year, so the expected dates are put
 * together from it.
 */
const YEAR = new Date().getFullYear();

/** A refusal of the kind the business schema's triggers give, on the first company's families. */
const REFUSING_TRIGGER = `
CREATE OR REPLACE FUNCTION fam_sin_nombre() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF NEW.nomfam = '' THEN RAISE EXCEPTION 'La familia necesita un nombre'; END IF;
  RETURN NEW;
END $$;
CREATE OR REPLACE TRIGGER fam_nombre BEFORE INSERT OR UPDATE ON fam FOR EACH ROW EXECUTE FUNCTION fam_sin_nombre();`;

/**
 * Declares the suite for one engine. One service and its databases are shared by all the groups,
 * so rows written by one test are there for the later ones; that is why the tests insert families
 * under different codes (77, 40, 9). A new test should take a code of its own.
 */
export function contractSuite(title: string, makeEngine: () => Promise<Engine>): void {
  describe(title, () => {
    let app: FastifyInstance;
    let files: string;
    let pageDir: string;
    // Calls received by the extra command registered below, oldest first.
    const seen: { head: string; text: string; empresa: string }[] = [];
    const fault = (body: object) =>
      app.inject({ method: "POST", url: "/pelkadro/_prueba/fallo", payload: body });

    beforeAll(async () => {
      // A fresh directory for each suite, so that suites for different engines can run side by
      // side.
      files = await mkdtemp(join(tmpdir(), "pelkadro-contrato-"));
      pageDir = join(files, "pagina");
      await mkdir(pageDir);
      await writeFile(
        join(pageDir, "index.html"),
        '<html><head><script type="module" src="./assets/x.js"></script></head><body>' +
          '<input type="hidden" id="PANTALLA" value="ZEPA-TARVO"><input type="hidden" id="COMM_ACCIONES" value="">' +
          "</body></html>",
      );
      // the business schema's commands, and one that lands later, registered here to show the
      // endpoint hands it the decoded text and the session
      const functions = businessFunctions().register("FUN-EXTRA-CUEN=", async (call) => {
        // The call is noted before the answer is given, so a test can look at the last entry as
        // soon as its request returns.
        seen.push({ head: call.head, text: call.text, empresa: call.session.empresaNombre });
        return "FECHA#p#SALDO#reg#01/01/2024#p#10,5";
      });
      // The limits are chosen for the tests. `fileWaitMs` must stay well above the 100 ms after
      // which a test writes the awaited document. The address and network limits are high because
      // nearly all clients share one address, and their deliberate failures would otherwise block
      // each other. First and longest wait are equal, so a blocked login waits a constant 300 ms.
      app = await buildService({
        engine: await makeEngine(),
        pageDir,
        functions,
        testMode: true,
        fileWaitMs: 400,
        throttle: {
          freeFailures: 5,
          freeFailuresAddress: 1000,
          freeFailuresNetwork: 1000,
          firstWaitMs: 300,
          maxWaitMs: 300,
        },
      });
      // The trigger goes into company 1 alone, and only once the service exists, since the
      // database is reached through it. The long timeout leaves room for preparing the engine and
      // the company data.
      await (await app.pelkadro.companyDb(1)).exec(REFUSING_TRIGGER);
    }, 120000);

    // `app` is still undefined if the setup failed before the service was built; the optional call
    // keeps that first error from being hidden behind a second one.
    afterAll(async () => {
      await app?.close();
      await rm(files, { recursive: true, force: true });
    });

    /** The files of company 1, as every instance of the service reads them. */
    const companyFiles = async () => new CompanyFiles(await app.pelkadro.companyDb(1));

    describe("login", () => {
      it.each([
        ["1", "1", "1111", "CLI", "cliente"],
        ["1", "1", "1111-2", "CLI", "cliente"],
        ["1", "1", "2222", "AGE", "agente"],
        ["1", "ADMIN", "3333", "USU", "usuario"],
        ["1", "1", "4444", "OPE", "operario"],
        ["1", "1", "5555", "PRO", "proveedor"],
        ["2", "ADMIN", "3333", "USU", "usuario"],
      ])(
        "company %s user %s password %s logs in as %s",
        async (empresa, usuario, password, tipo, codeKey) => {
          // A new client for each case, since a used one would keep the session values of its
          // first login.
          const c = new Client(() => app);
          const a = await c.login(empresa, usuario, password);
          const { ok, values } = readLoginAnswer(a.body);
          expect(ok).toBe(true);
          // The first figure of the password goes with the account type: 1 for CLI, 2 for AGE, 3
          // for USU, 4 for OPE, 5 for PRO. This is why user "1" can log in as four different types
          // in the cases above.
          expect(values.tipo).toBe(tipo);
          // The typed user comes back under the key that belongs to the account type, for example
          // in `agente` for AGE.
          expect(values[codeKey]).toBe(usuario);
          // Type and user joined after a "W": user 1 as CLI gives "WCLI1".
          expect(values.usucfgpre).toBe(`W${tipo}${usuario}`);
          expect(values.empresaok).toBe(empresa === "1" ? "TARVOQL" : "ROZEZ10");
          // Checks the shape alone, 64 and 32 hexadecimal digits, as the values differ from run to
          // run.
          expect(values.passwordservicio).toMatch(/^[0-9a-f]{64}$/);
          expect(values.servidorBBDD).toMatch(/^[0-9a-f]{32}$/);
          // the parameter store keeps its separators inside one field
          expect(parameter(values.par!, "WAL")).toBe("1");
          expect(parameter(values.par!, "ANO")).toMatch(/^\d{4}$/);
          // Token and cookie must be the same value, so that calls with the block and requests
          // that carry just the cookie reach the same session.
          expect(a.cookie).toBe(values.passwordservicio);
        },
      );

      it("sets the session cookie HttpOnly on the service path", async () => {
        // Injected directly because `Client.post` keeps the value of the cookie and drops its
        // attributes.
        const r = await app.inject({
          method: "POST",
          url: "/pelkadro/ConectaServidor.php?IOS_SN=S&TXT_EMPRESA=1&TXT_USUARIO=ADMIN&Datos=x",
          payload: "TXT_PASSWORD=3333",
          headers: { "content-type": "application/x-www-form-urlencoded" },
        });
        const c = r.cookies.find((k) => k.name === "PELKADRO_SESION")!;
        expect(c.httpOnly).toBe(true);
        expect(c.path).toBe("/pelkadro/");
        expect(String(c.sameSite).toLowerCase()).toBe("strict");
      });

      it.each([
        ["wrong password", "1", "ADMIN", "3334"],
        ["password of another account type", "1", "ADMIN", "2222"],
        ["unknown user", "1", "NADIE", "3333"],
        ["unknown company", "99", "ADMIN", "3333"],
        ["company not a number", "TARVOQL", "ADMIN", "3333"],
        ["no first figure of a type", "1", "ADMIN", "9333"],
        ["empty", "", "", ""],
      ])("refuses with one uniform message: %s", async (_why, empresa, usuario, password) => {
        const a = await new Client(() => app).login(empresa, usuario, password);
        // One text for all the causes, so the answer doesn't tell whether the company, the user or
        // the password was wrong.
        expect(a.body).toBe(LOGIN_REFUSED);
        expect(a.cookie).toBeUndefined();
      });

      it("reads the password from the body before the address", async () => {
        const c = new Client(() => app);
        // The address carries a wrong password and the body the right one, so the login can
        // succeed only if the body takes precedence.
        const a = await c.post(
          "ConectaServidor.php",
          [
            ["IOS_SN", "S"],
            ["TXT_EMPRESA", "1"],
            ["TXT_USUARIO", "ADMIN"],
            ["TXT_PASSWORD", "3999"],
          ],
          [["TXT_PASSWORD", "3333"]],
        );
        expect(readLoginAnswer(a.body).ok).toBe(true);
      });

      it("slows repeated failures down: refused unchecked for a while, then checked again", async () => {
        // An address of its own keeps these failures away from the count of the address the other
        // clients share.
        const c = new Client(() => app, "10.9.9.9");
        // Six failures, one more than the five free ones, start the wait. The next login has the
        // right password and still gets the refusal text, which shows that it wasn't checked.
        for (let i = 0; i < 6; i++) expect((await c.login("1", "OFICINA", "3000")).body).toBe(LOGIN_REFUSED);
        expect((await c.login("1", "OFICINA", "3005")).body).toBe(LOGIN_REFUSED);
        // 450 ms is past the 300 ms wait. The successful login that follows also leaves OFICINA
        // usable for the later tests that log in with it.
        await new Promise((r) => setTimeout(r, 450));
        expect(readLoginAnswer((await c.login("1", "OFICINA", "3005")).body).ok).toBe(true);
      });
    });

    describe("sessions", () => {
      it("every endpoint but the login answers the empty text without a session", async () => {
        // Never logs in, so it sends neither a cookie nor a block.
        const c = new Client(() => app);
        for (const ep of [
          "SelectSQLXML.php",
          "SelectSQL.php",
          "EjecutaSQL.php",
          "FuncionConfig.php",
          "CargarImagen.php",
          "ExisteFichero.php",
          "ExisteFicheroRapido.php",
          "BorraFichero.php",
          "CreaDespl.php",
          "SessionPut.php",
          "subir_firma.php",
          "subir_trozo.php",
          "upload.php",
          "Concatenar.php",
        ]) {
          // The same key is sent to each endpoint, whether or not it's one that endpoint reads,
          // because the missing session must settle the answer first. The second argument of
          // `expect` names the endpoint in a failure message.
          expect((await c.post(ep, [["LaSelect", "SELECT 1"]])).body, ep).toBe("");
        }
        // Tested apart from the list because this endpoint does answer one screen, WLOGIN, without
        // a session; any other screen needs one.
        expect((await c.post("Form.php", [["Pantalla", "W-SYS"]])).body).toBe("");
      });

      it("a tampered token gets the empty answer; a block that contradicts its session is refused", async () => {
        const c = new Client(() => app);
        await c.login("1", "ADMIN", "3333");
        // SALECT and WHARE are the disguised spellings in which the page sends its queries; the
        // service turns them back before running them.
        const sel: Pairs = [["LaSelect", 'SALECT 1 AS "UNO"']];
        // The unchanged block has to work first; otherwise the refusals below would prove nothing.
        expect(xmlAsText((await c.block("SelectSQLXML.php", sel)).body)).toBe("UNO#reg#1");
        // A token that belongs to no session is answered like a missing session, with the empty
        // text that sends the page back to its login, and not with the refusal used for a
        // contradicting block.
        expect((await c.block("SelectSQLXML.php", sel, { passwordservicio: "0".repeat(64) })).body).toBe("");
        for (const k of ["tipo", "empresa", "servidorBBDD", "cliente", "usuario"]) {
          // `tipo` gets an existing account type and `cliente` a plausible number, so the refusal
          // must come from the comparison with the session and not from a malformed value.
          const wrong = k === "tipo" ? "CLI" : k === "cliente" ? "7" : "OTRO";
          expect((await c.block("SelectSQLXML.php", sel, { [k]: wrong })).body, k).toBe(BLOCK_REFUSED);
        }
      });

      it("without a block the session cookie serves", async () => {
        const c = new Client(() => app);
        await c.login("1", "ADMIN", "3333");
        // `post` sends the stored cookie and no block, the opposite of `block`.
        const a = await c.post("SelectSQLXML.php", [["LaSelect", 'SALECT 2 AS "DOS"']]);
        expect(xmlAsText(a.body)).toBe("DOS#reg#2");
      });

      it("with the cookie, a block sent before any login passes and one of another session is refused", async () => {
        const c = new Client(() => app);
        await c.login("1", "ADMIN", "3333");
        const sel: Pairs = [["LaSelect", 'SALECT 2 AS "DOS"']];
        // What the page sends before it has any session values: the keys are there but empty. They
        // contradict nothing, so the cookie decides.
        const empty: Pairs = ["servidorBBDD", "empresa", "tipo", "usuario"].map((k) => [k, ""]);
        const before = await c.post("SelectSQLXML.php", [["IOS_SN", "S"], ...sel, ...empty]);
        expect(xmlAsText(before.body)).toBe("DOS#reg#2");
        // One key of the right shape (32 hexadecimal digits) that isn't this session's value is
        // enough for a refusal, even with a valid cookie.
        const other = await c.post("SelectSQLXML.php", [
          ["IOS_SN", "S"],
          ...sel,
          ["servidorBBDD", "f".repeat(32)],
        ]);
        expect(other.body).toBe(BLOCK_REFUSED);
      });

      it("an expired session gets the empty answer, and a new login makes the page's token valid again", async () => {
        const c = new Client(() => app);
        await c.login("1", "ADMIN", "3333");
        const token = c.session.passwordservicio!;
        const sel: Pairs = [["LaSelect", 'SALECT 3 AS "TRES"']];
        // Ends the session through the test controls instead of waiting for it to run out. The
        // count of 1 shows that the token was found.
        const exp = await app.inject({ method: "POST", url: "/pelkadro/_prueba/caduca", payload: { token } });
        expect(exp.json()).toEqual({ caducadas: 1 });
        expect((await c.block("SelectSQLXML.php", sel)).body).toBe("");
        // the page logs in again and keeps its first session values
        const again = await c.login("1", "ADMIN", "3333");
        // The second login has to hand back the old token. `Client` ignores the new session
        // values, so the call below still sends the first token and works only because that one is
        // valid again.
        expect(readLoginAnswer(again.body).values.passwordservicio).toBe(token);
        expect(xmlAsText((await c.block("SelectSQLXML.php", sel)).body)).toBe("TRES#reg#3");
      });

      it("a session sees only its own company's database", async () => {
        const one = new Client(() => app);
        await one.login("1", "ADMIN", "3333");
        const two = new Client(() => app);
        await two.login("2", "ADMIN", "3333");
        // Code 77 is written through company 1 and then read through both sessions. The second one
        // gets the header alone, which means no rows.
        const ins = `INSERT INTO FAM (CODFAM, NOMFAM) VALUES (77, 'Solo uno')`;
        expect((await one.block("EjecutaSQL.php", [["Instruccion", ins]])).body).toBe("ok");
        const sel: Pairs = [["LaSelect", "SALECT NOMFAM FROM FAM WHARE CODFAM = '77'"]];
        expect(xmlAsText((await one.block("SelectSQLXML.php", sel)).body)).toBe("NOMFAM#reg#Solo uno");
        expect(xmlAsText((await two.block("SelectSQLXML.php", sel)).body)).toBe("NOMFAM");
      });
    });

    describe("SQL endpoints", () => {
      // Created while `app` is still undefined; the login has to wait for `beforeAll`, which runs
      // after the one that builds the service.
      const user = new Client(() => app);
      beforeAll(async () => {
        await user.login("1", "ADMIN", "3333");
      });

      it("SelectSQLXML answers dataset XML with decimal comma, dates and NULL columns", async () => {
        const a = await user.block("SelectSQLXML.php", [
          [
            "LaSelect",
            "SALECT CODPOB, FECPOB, HORPOB, CANPOB, FEEPOB FROM POB WHARE CODPOB IN ('1', '3') ORDER BY CODPOB",
          ],
        ]);
        // Pins down the line break and the four blanks before the first column, the very node that
        // `xmlAsText` skips.
        expect(a.body).toContain("<Table>\n    <CODPOB>1</CODPOB>");
        // 9,3 and 157,75 show the decimal comma. FEEPOB is NULL in both rows, so each ends in
        // "#p#" with nothing after it: the column is still there, just empty.
        expect(xmlAsText(a.body)).toBe(
          "CODPOB#p#FECPOB#p#HORPOB#p#CANPOB#p#FEEPOB" +
            `#reg#1#p#02/01/${YEAR}#p#9,3#p#0#p#` +
            `#reg#3#p#04/01/${YEAR}#p#17#p#157,75#p#`,
        );
      });

      it("keeps the aliases as written and names the columns in Error when there are no rows", async () => {
        // The condition is false for every row, so the names can come from nowhere but the Error
        // element. Mixed case and the accent show that the aliases aren't folded.
        const a = await user.block("SelectSQLXML.php", [
          ["LaSelect", "SALECT CODFAM AS CodFam, NOMFAM AS Descripción FROM FAM WHARE 1 = 0"],
        ]);
        expect(a.body).toContain("<Error>");
        expect(xmlAsText(a.body)).toBe("CodFam#p#Descripción");
      });

      it("undoes the disguise and the markers of a list query", async () => {
        const sel =
          "SALECT _MAXIMO_(DT1FAM) _M_ 1 AS M, '50_po_' AS P, 'a_r_b' AS R FROM FAM WHARE NOMFAM <> '_A_'";
        const a = await user.block("SelectSQLXML.php", [["LaSelect", sel]]);
        // "50_po_" arrives as "50%" and "a_r_b" as "a@b". M is the largest value, 2.5, plus the 1
        // added through `_M_`, written with a decimal comma.
        expect(xmlAsText(a.body)).toBe("M#p#P#p#R#reg#3,5#p#50%#p#a@b");
      });

      it("SelectSQL answers record text", async () => {
        const a = await user.block("SelectSQL.php", [
          ["LaSelect", "SALECT CODFAM, 'a_NWL_b' AS T FROM FAM WHARE CODFAM IN (1, 3) ORDER BY 1"],
        ]);
        // Record text puts "#p#" between fields, "#reg#" between records and "#NL#" for a line
        // break inside a value, which `_NWL_` stands for in the query. Nothing follows the last
        // record.
        expect(a.body).toBe("CODFAM#p#T#reg#1#p#a#NL#b#reg#3#p#a#NL#b");
      });

      it.each([
        ["SelectSQLXML.php", 'SALECT * FROM "NO_EXISTE"'],
        ["SelectSQL.php", 'SALECT * FROM "NO_EXISTE"'],
        ["SelectSQLXML.php", 'DROP TABLE "FAM"'],
        ["SelectSQLXML.php", 'SALECT 1; DELETE FROM "FAM"'],
        ["SelectSQLXML.php", "SALECT * FROM pg_catalog.pg_authid"],
      ])("%s answers an error message with ERROR and 'error en' for %j", async (ep, sel) => {
        const a = await user.block(ep, [["LaSelect", sel]]);
        // Both phrases have to stand on one line, as the dot of the expression doesn't match a
        // line break. The cases cover a missing table, a statement that isn't a query, a second
        // statement and a system catalogue.
        expect(a.body).toMatch(/ERROR.*error en/);
      });

      it("a list condition naming a server function gets its record text", async () => {
        const a = await user.block("SelectSQLXML.php", [["LaSelect", "FUN-EXTRA-CUEN=S|430000001"]]);
        // Compared directly and not through `xmlAsText`: the command's own text is passed on
        // without being wrapped in XML.
        expect(a.body).toBe("FECHA#p#SALDO#reg#01/01/2024#p#10,5");
      });

      it("EjecutaSQL answers ok, the SQL error before 'Se termin', or the trigger's message", async () => {
        const ins = (cod: string, nom: string) =>
          [["Instruccion", `INSERT INTO FAM (CODFAM, NOMFAM) VALUES (${cod}, '${nom}')`]] as Pairs;
        // `_N_` and `_M_` stand for "&" and "+"; a plain "%" needs no marker. The stored text is
        // read back below to check all three.
        expect((await user.block("EjecutaSQL.php", ins("40", "Uno _N_ otro _M_ 10%"))).body).toBe("ok");
        const back = await user.block("SelectSQL.php", [
          ["LaSelect", "SALECT NOMFAM FROM FAM WHARE CODFAM = 40"],
        ]);
        expect(back.body).toBe("NOMFAM#reg#Uno & otro + 10%");
        // Code 40 exists by now, so the engine reports a duplicate key. Some message must precede
        // the closing sentence.
        const dup = await user.block("EjecutaSQL.php", ins("40", "Otra"));
        expect(dup.body).toMatch(/^.+ Se terminó la instrucción\.$/);
        // The empty name sets off the trigger installed in the setup. Its message gets a different
        // prefix and closing sentence from those of an ordinary SQL error.
        const trig = await user.block("EjecutaSQL.php", ins("41", ""));
        expect(trig.body).toBe(
          "Pelkadro: La familia necesita un nombre La transacción terminó en el desencadenador.",
        );
        // A query, two statements in one, and a change of the schema: none of these may pass as an
        // instruction.
        for (const bad of [
          "SELECT * FROM FAM",
          "DELETE FROM FAM; DROP TABLE FAM",
          "CREATE TABLE X (A int)",
        ]) {
          const a = await user.block("EjecutaSQL.php", [["Instruccion", bad]]);
          expect(a.body, bad).toMatch(/Se terminó la instrucción\.$/);
        }
        const still = await user.block("SelectSQL.php", [["LaSelect", "SALECT COUNT(*) AS N FROM FAM"]]);
        // The table must still be there with its rows. Had it been dropped, the answer would hold
        // no number, the conversion would give NaN and the comparison would fail.
        expect(Number(still.body.split("#reg#")[1])).toBeGreaterThan(2);
      });
    });

    describe("logins kept as hashes", () => {
      const admin = new Client(() => app);
      beforeAll(async () => {
        await admin.login("1", "ADMIN", "3333");
      });
      const run = (sql: string) => admin.block("EjecutaSQL.php", [["Instruccion", sql]]);
      // A new client each time, so no earlier session can help. The wrong passwords tried for
      // NUEVO in this group come to three, below the five free failures; more of them would start
      // the wait and make right passwords fail as well.
      const logsIn = async (password: string) =>
        readLoginAnswer((await new Client(() => app).login("1", "NUEVO", password)).body).ok;

      it("a user added on the users screen logs in with the typed password, never stored or read in clear", async () => {
        expect(
          await run("INSERT INTO USU (CODUSU, NOMUSU, PASUSU) VALUES ('NUEVO', 'USUARIO NUEVO', '3n_N_v')"),
        ).toMatchObject({ body: "ok" });
        // The password was sent as "3n_N_v" and must be typed as "3n&v", so the markers are undone
        // before it's hashed. Its first figure, 3, fits the USU type.
        expect(await logsIn("3n&v")).toBe(true);
        expect(await logsIn("3n&w")).toBe(false);
        const row = await admin.block("SelectSQL.php", [
          ["LaSelect", "SALECT * FROM USU WHARE CODUSU = 'NUEVO'"],
        ]);
        expect(row.body).toContain("NUEVO");
        expect(row.body).not.toContain("3n&v");
        // "$2" is how a bcrypt hash begins: neither the password nor its hash may show up in the
        // row.
        expect(row.body).not.toContain("$2");
        // Asking for the password column by name, or for the table of the hashes, is an error,
        // while `SELECT *` above simply leaves the password out.
        for (const sel of ["SALECT PASUSU FROM USU", "SALECT * FROM USU_CLAVE"]) {
          expect((await admin.block("SelectSQL.php", [["LaSelect", sel]])).body, sel).toMatch(
            /ERROR.*error en/,
          );
        }
      });

      it("a modification keeps the password unless one is typed, and a deleted user logs in no more", async () => {
        // The result isn't checked on purpose: after the previous test the user already exists and
        // this fails as a duplicate, while the test run by itself needs the row.
        await run("INSERT INTO USU (CODUSU, NOMUSU, PASUSU) VALUES ('NUEVO', 'USUARIO NUEVO', '3n_N_v')");
        expect((await run("UPDATE USU SET NOMUSU = 'OTRO NOMBRE' WHERE CODUSU = 'NUEVO'")).body).toBe("ok");
        expect(await logsIn("3n&v")).toBe(true);
        expect((await run("UPDATE USU SET PASUSU = '3otra' WHERE CODUSU = 'NUEVO'")).body).toBe("ok");
        expect(await logsIn("3n&v")).toBe(false);
        expect(await logsIn("3otra")).toBe(true);
        expect((await run("DELETE FROM USU WHERE CODUSU = 'NUEVO'")).body).toBe("ok");
        expect(await logsIn("3otra")).toBe(false);
      });

      // an office user who is no administrator is stopped by the users table's trigger; a
      // customer's login has no right on the users table at all
      const TRIGGER =
        "Pelkadro: Solo un administrador puede cambiar los usuarios La transacción terminó en el desencadenador.";
      // A customer is stopped by missing rights on the table, so the message has the form of an
      // SQL error and not that of a trigger.
      const NO_RIGHT = "No tiene permiso para esta operación (USU) Se terminó la instrucción.";
      it.each([
        ["an office user who is no administrator", "OFICINA", "3005", TRIGGER, "Solo un administrador"],
        ["a customer", "1", "1111", NO_RIGHT, "No tiene permiso"],
      ])("refuses the users' changes of %s", async (_who, usuario, password, refusal, saveRefusal) => {
        const c = new Client(() => app);
        // The login has to succeed, or the refusals below would come from the missing session and
        // not from the user's rights.
        expect(readLoginAnswer((await c.login("1", usuario, password)).body).ok).toBe(true);
        for (const sql of [
          "UPDATE USU SET PASUSU = '3tomada' WHERE CODUSU = 'ADMIN'",
          "INSERT INTO USU (CODUSU, NOMUSU, PASUSU) VALUES ('OTRO', 'OTRO', '3otro')",
          "DELETE FROM USU WHERE CODUSU = 'ADMIN'",
        ]) {
          const a = await c.block("EjecutaSQL.php", [["Instruccion", sql]]);
          expect(a.body, sql).toBe(refusal);
        }
        // The record save reaches the table by another way than EjecutaSQL, so the same rule is
        // tried there too. The text is table, columns, key condition and values, split by ";",
        // with "|" between columns and between values. Only part of the answer is compared because
        // the save puts its own words before the message.
        const save = await c.block("FuncionConfig.php", [
          ["Parametros", "FUN-GRAB-REGIS=USU;CODUSU|PASUSU;CODUSU=_s_ADMIN_s_;ADMIN|3tomada"],
        ]);
        expect(save.body).toContain(saveRefusal);
        // The messages alone don't prove that nothing changed: the new password must fail and the
        // old one must still work.
        expect(readLoginAnswer((await new Client(() => app).login("1", "ADMIN", "3tomada")).body).ok).toBe(
          false,
        );
        expect(readLoginAnswer((await new Client(() => app).login("1", "ADMIN", "3333")).body).ok).toBe(true);
      });
    });

    describe("forwarded commands", () => {
      const user = new Client(() => app);
      beforeAll(async () => {
        await user.login("1", "ADMIN", "3333");
      });

      it("saves a record with its values decoded, in the session's company only", async () => {
        const sent =
          "(FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM;CODFAM=_s_9_s_;9|Caf_ea_ _AND_ t_ea_ _M_1 _r_ SALECT)";
        // Sent with an empty second parameter, which the save has to tolerate.
        const save = (text: string) =>
          user.block("FuncionConfig.php", [
            ["Parametros", text],
            ["Parametros2", ""],
          ]);
        expect((await save(sent)).body).toBe("ok");
        const sel: Pairs = [["LaSelect", "SALECT NOMFAM FROM FAM WHARE CODFAM = 9"]];
        // `_ea_`, `_AND_`, `_M_` and `_r_` come back as "é", "&", "+" and "@". The disguised
        // keyword is turned back as well, even though it's part of a value here.
        expect((await user.block("SelectSQL.php", sel)).body).toBe("NOMFAM#reg#Café & té +1 @ SELECT");
        // the same key again updates the record
        expect((await save("(FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM;CODFAM=_s_9_s_;9|Otra)")).body).toBe("ok");
        expect((await user.block("SelectSQL.php", sel)).body).toBe("NOMFAM#reg#Otra");
        // The same query from a session of company 2 finds no row, so the save stayed in company
        // 1.
        const other = new Client(() => app);
        await other.login("2", "ADMIN", "3333");
        expect((await other.block("SelectSQL.php", sel)).body).toBe("NOMFAM");
      });

      it.each([
        ["a value count that differs from the columns", "FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM;CODFAM=_s_8_s_;8"],
        ["a table outside the schema", "FUN-GRAB-REGIS=USU_CLAVE;TIPO|HASH;TIPO=_s_USU_s_;USU|x"],
        ["a column outside the table", "FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM_o_;CODFAM=_s_8_s_;8|x"],
      ])("refuses a save of %s with a message", async (_why, text) => {
        const a = await user.block("FuncionConfig.php", [["Parametros", text]]);
        // Not starting with "ok" isn't enough: an empty answer would pass that check too, yet to
        // the page it means a lost session. Hence the check of the length.
        expect(a.body).not.toMatch(/^ok/);
        expect(a.body.length).toBeGreaterThan(0);
      });

      it("hands a registered command its text decoded and the session's company", async () => {
        const a = await user.block("SelectSQLXML.php", [
          ["LaSelect", "FUN-EXTRA-CUEN=S|_s_430_s_ _AND_ Caf_ea_"],
        ]);
        expect(a.body).toBe("FECHA#p#SALDO#reg#01/01/2024#p#10,5");
        // The latest call is taken because an earlier test has already used this command. The
        // session carries the company's name, not the number typed at login.
        expect(seen.at(-1)).toMatchObject({ head: "FUN-EXTRA-CUEN=", empresa: "TARVOQL" });
      });

      it.each([
        ["FUN-TOTALESDO1=E|XYZ|A|1", "no disponible"],
        ["FUN-NOEXISTE-X=1", "no reconocida"],
      ])("a command it cannot carry out answers a message, never ok: %s", async (text, words) => {
        const a = await user.block("FuncionConfig.php", [["Parametros", text]]);
        // Two different messages: one for a command that is known but can't be carried out here,
        // one for a name that isn't known at all.
        expect(a.body).toContain(words);
        expect(a.body.startsWith("ok")).toBe(false);
      });
    });

    describe("files, pictures, screens and drop-downs", () => {
      const user = new Client(() => app);
      beforeAll(async () => {
        await user.login("1", "ADMIN", "3333");
      });

      it("finds, waits for and deletes a document in the session's company tree only", async () => {
        const name = "TARVOQL/ab12/CAC_1.PDF";
        // Sent with the cookie and without a block, so the company comes from the cookie's
        // session.
        const f = (ep: string, p = name) => user.post(ep, [["Fichero", p]]);
        expect((await f("ExisteFicheroRapido.php")).body).toBe("NoExiste");
        // The quick check answers "NoExiste" at once, whereas this one waits up to `fileWaitMs`
        // (400 ms) and then gives the empty text.
        expect((await f("ExisteFichero.php")).body).toBe("");
        // Deliberately not awaited: the document has to appear while the next request is already
        // waiting. 100 ms lies within the 400 ms wait, so "ok" shows that the service keeps
        // looking.
        setTimeout(async () => {
          // The company's folder isn't part of the stored path: "TARVOQL/ab12/CAC_1.PDF" is kept
          // under "archivos", "ab12".
          await (await companyFiles()).write(["archivos", "ab12"], "CAC_1.PDF", "%PDF-1.4");
        }, 100);
        expect((await f("ExisteFichero.php")).body).toBe("ok");
        expect((await f("ExisteFicheroRapido.php")).body).toBe("ok");
        // a path naming another company's folder reads the session company's own tree
        expect((await f("ExisteFicheroRapido.php", "ROZEZ10/ab12/CAC_1.PDF")).body).toBe("ok");
        // A document that doesn't exist in the own tree shows that the "ok" above came from a real
        // lookup.
        expect((await f("ExisteFicheroRapido.php", "ROZEZ10/ab12/CAC_2.PDF")).body).toBe("NoExiste");
        // Paths that climb upwards or start at the root are refused with a message instead of
        // being reported as missing.
        for (const bad of ["TARVOQL/../../2/archivos/x.PDF", "/etc/passwd", "TARVOQL/.."]) {
          expect((await f("ExisteFicheroRapido.php", bad)).body, bad).toBe("Ruta no válida");
        }
        // the document's address opens in a window of the same browser: the cookie's company only
        const doc = (cookie: string, path = "TARVOQL/ab12/CAC_1.PDF") =>
          app.inject({
            method: "GET",
            url: `/pelkadro/archivos/${path}`,
            headers: cookie ? { cookie: `PELKADRO_SESION=${cookie}` } : {},
          });
        const r = await doc(user.cookie);
        expect([r.statusCode, r.headers["content-type"], r.body]).toEqual([
          200,
          "application/pdf",
          "%PDF-1.4",
        ]);
        expect((await doc(user.cookie, "ROZEZ10/ab12/CAC_1.PDF")).statusCode).toBe(200);
        // Without a session the answer is the same 404 as for a bad path, so it doesn't reveal
        // that the document exists.
        expect((await doc("")).statusCode).toBe(404);
        // The slashes are sent encoded, to check that the path is judged after decoding.
        expect((await doc(user.cookie, "TARVOQL/..%2F..%2F2/x.PDF")).statusCode).toBe(404);
        // The first call deletes the document; the second finds nothing and gives the empty text.
        expect((await f("BorraFichero.php")).body).toBe("ok");
        expect((await f("BorraFichero.php")).body).toBe("");
      });

      it("answers a picture as base64, or No existe", async () => {
        // Five bytes that begin like a JPEG. In base64 the first three become "/9j/" and the last
        // two "AQI=", the text expected below.
        await (await companyFiles()).write("img", "art01.jpg", Buffer.from([0xff, 0xd8, 0xff, 1, 2]));
        // The picture is found by its path and also by its bare name, without extension and in
        // capitals.
        for (const p of ["./img/TARVOQL/art01.jpg", "ART01"]) {
          expect((await user.post("CargarImagen.php", [["LoadImg", p]])).body).toBe("/9j/AQI=");
        }
        // a demo article's picture is kept in its row
        expect((await user.post("CargarImagen.php", [["LoadImg", "./img/TARVOQL/1001.jpg"]])).body).toMatch(
          /^iVBORw0KGgo/,
        );
        // A missing file, a path that climbs upwards, another company's folder and an article
        // without a picture. Unlike documents, a picture asked for under another company isn't
        // looked up in the own tree: art01.jpg exists there and the answer is still "No existe".
        for (const p of ["./img/TARVOQL/nada.jpg", "../1/img/art01", "./img/ROZEZ10/art01.jpg", "1002"]) {
          expect((await user.post("CargarImagen.php", [["LoadImg", p]])).body).toBe("No existe");
        }
      });

      it("answers a screen page with its identity and the registered actions, the login screen without a session", async () => {
        const acts = "___040070085078045077069078083065074069045048049061104111108097041";
        const anon = new Client(() => app);
        const login = await anon.post("Form.php", [
          ["Pantalla", "WLOGIN"],
          ["Acciones", acts],
        ]);
        expect(login.body).toContain('id="PANTALLA" value="WLOGIN"');
        // actions of the address itself never run
        expect(login.body).toContain('id="COMM_ACCIONES" value=""');
        // The page file says "./assets/x.js"; the service rewrites it for the address at which it
        // serves screens.
        expect(login.body).toContain('src="../assets/x.js"');
        // Actions are registered first, within a session, and the answer is a ticket for them. The
        // screen request carries the ticket inside the `Pantalla` value, where its "&" is encoded
        // and doesn't start a new key of the address.
        const ticket = (await user.block("RegistraAcciones.php", [["Acciones", acts]])).body;
        const w = await user.post("Form.php", [["Pantalla", `W-SYS&Ticket=${ticket}`]]);
        expect(w.body).toContain('id="PANTALLA" value="W-SYS"');
        expect(w.body).toContain(`id="COMM_ACCIONES" value="${acts}"`);
        expect((await user.post("Form.php", [["Pantalla", "../x"]])).body).toBe("Pantalla no válida");
      });

      it("answers the option markup of a drop-down with its first option rebuilt and the text escaped", async () => {
        const despl =
          'TXT_FAM&Inicial=<option value="0" disabled selected>Elija <familia></option>' +
          "&Instruccion=SALECT CODMAR, NOMMAR + ' & <b>' FROM MAR WHARE CODMAR IN ('1', '5') ORDER BY 1";
        const a = await user.post("CreaDespl.php", [["Despl", despl]]);
        // The first option loses the tag inside its text ("Elija <familia>" becomes "Elija"),
        // while the texts from the database keep theirs in escaped form. The "+" in the query
        // joins texts here.
        expect(a.body).toBe(
          '<option value="0" disabled selected>Elija</option>' +
            '<option value="1">MARCA PROPIA &amp; &lt;b&gt;</option><option value="5">ÑAM ÑAM &amp; &lt;b&gt;</option>',
        );
      });

      it("SessionPut answers nothing", async () => {
        const a = await user.post("SessionPut.php", [["Datos", "nota"]]);
        // The empty body is the normal answer of this endpoint, although elsewhere it means a lost
        // session.
        expect(a).toMatchObject({ status: 200, body: "" });
      });
    });

    describe("uploads", () => {
      const user = new Client(() => app);
      // Nine bytes with the JPEG start and end marks. They make 12 base64 characters without
      // padding, which the test with the pieces cuts into three parts of four.
      const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 0xff, 0xd9]);
      beforeAll(async () => {
        await user.login("1", "ADMIN", "3333");
      });
      // Reads from company 1 directly, so the tests check the stored bytes and not just the "ok"
      // of the upload.
      const stored = async (f: string) => (await companyFiles()).read("imagenes", f);

      it("stores a signature form post under a checked name for the session's company", async () => {
        const ok = await user.post(
          "subir_firma.php",
          [],
          [
            ["img", `data:image/png;base64,${jpeg.toString("base64")}`],
            ["empresa", "tarvoql"],
            ["fichero", "FIRMA_n7"],
          ],
        );
        expect(ok.body).toBe("ok");
        // The extension is added by the service and the prefix of the data address is removed; the
        // bytes themselves stay as they were sent.
        expect(await stored("FIRMA_n7.png")).toEqual(jpeg);
        // Each case has one thing wrong: another company, a path in the name, or content that
        // isn't base64.
        for (const [empresa, fichero, img] of [
          ["rozez10", "F_n1", jpeg.toString("base64")],
          ["tarvoql", "../F", jpeg.toString("base64")],
          ["tarvoql", "F_n1", "no es base64!"],
        ]) {
          const a = await user.post(
            "subir_firma.php",
            [],
            [
              ["img", img!],
              ["empresa", empresa!],
              ["fichero", fichero!],
            ],
          );
          expect(a.body).not.toBe("ok");
        }
      });

      it("stores pieces and joins them into the picture", async () => {
        const b64 = jpeg.toString("base64");
        const pieces = [b64.slice(0, 4), b64.slice(4, 8), b64.slice(8)];
        // Numbers for the pieces and "f" for the last one. They have to be joined in the order 1,
        // 2, f, or the bytes compared below would differ.
        const ids = ["1", "2", "f"];
        for (let i = 0; i < 3; i++) {
          const a = await user.post(
            "subir_trozo.php",
            [],
            [
              ["empresa", "tarvoql"],
              ["img", pieces[i]!],
              ["idTrozo", ids[i]!],
              ["fichero", "ART1_20240101120000123"],
            ],
          );
          expect(a.body).toBe("ok");
        }
        // `origen` is a pattern: the common name of the pieces, a "*" in place of the piece's id,
        // and the extension under which they are kept.
        const join = await user.post("Concatenar.php", [
          ["empresa", "tarvoql"],
          ["origen", "ART1_20240101120000123*.trozo"],
          ["destino", "ART1_20240101120000123.jpg"],
        ]);
        expect(join.body).toBe("ok");
        expect(await stored("ART1_20240101120000123.jpg")).toEqual(jpeg);
        // An id that is neither a number nor "f" is refused.
        const bad = await user.post(
          "subir_trozo.php",
          [],
          [
            ["empresa", "tarvoql"],
            ["img", "AAAA"],
            ["idTrozo", "x"],
            ["fichero", "A"],
          ],
        );
        expect(bad.body).toBe("Trozo no válido");
      });

      it("takes a device file upload of a JPEG picture", async () => {
        const boundary = "----pelkadro";
        const part = (name: string, value: string) =>
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
        // Put together as bytes, because the picture isn't valid UTF-8 and would be altered inside
        // a string. The line breaks must be CR LF, as multipart bodies require.
        const body = Buffer.concat([
          Buffer.from(part("value1", "CLAVE1") + part("value2", "tarvoql") + part("value3", "foto.jpg")),
          Buffer.from(
            `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="foto.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
          ),
          jpeg,
          Buffer.from(`\r\n--${boundary}--\r\n`),
        ]);
        // Injected directly, since `Client.post` sends form-encoded bodies only. The session comes
        // from the cookie.
        const r = await app.inject({
          method: "POST",
          url: "/pelkadro/upload.php",
          payload: body,
          headers: {
            "content-type": `multipart/form-data; boundary=${boundary}`,
            cookie: `PELKADRO_SESION=${user.cookie}`,
          },
        });
        expect(r.body).toBe("ok");
        // The stored name is taken from `value1`, not from the file name "foto.jpg" sent with the
        // picture.
        expect(await stored("CLAVE1.jpg")).toEqual(jpeg);
      });
    });

    describe("test mode", () => {
      const user = new Client(() => app);
      beforeAll(async () => {
        await user.login("1", "ADMIN", "3333");
      });
      const fault = (body: object) =>
        app.inject({ method: "POST", url: "/pelkadro/_prueba/fallo", payload: body });

      it.each([
        ["vacio", 200, (b: string) => b === ""],
        ["noxml", 200, (b: string) => b !== "" && !b.startsWith("<")],
        ["error", 200, (b: string) => /ERROR.*error en/.test(b)],
        ["500", 500, () => true],
        ["retraso", 200, (b: string) => xmlAsText(b) === "UNO#reg#1"],
      ])("injects %s once into one endpoint", async (tipo, status, check) => {
        // No `times` is given, and the fault must then apply to a single request. `ms` matters for
        // "retraso" alone.
        await fault({ endpoint: "SelectSQLXML.php", tipo, ms: 20 });
        const sel: Pairs = [["LaSelect", 'SALECT 1 AS "UNO"']];
        const a = await user.block("SelectSQLXML.php", sel);
        expect(a.status).toBe(status);
        expect(check(a.body)).toBe(true);
        // The second request must get the normal answer: the fault was used up by the first. A
        // fault left standing would also spoil the next case, which uses the same endpoint.
        expect(xmlAsText((await user.block("SelectSQLXML.php", sel)).body)).toBe("UNO#reg#1");
      });

      it("logs decoded keys without the password and the session token", async () => {
        // Emptied first, because earlier tests have filled the log and the entries below are read
        // by position: 0 is the login, 1 the query.
        await app.inject({ method: "DELETE", url: "/pelkadro/_prueba/registro" });
        await new Client(() => app).login("1", "ADMIN", "3333");
        await user.block("SelectSQLXML.php", [["LaSelect", 'SALECT 1 _M_ 1 AS "DOS"']]);
        const log = (await app.inject({ method: "GET", url: "/pelkadro/_prueba/registro" })).json();
        expect(log[0].endpoint).toBe("ConectaServidor.php");
        expect(log[0].keys.TXT_USUARIO).toBe("ADMIN");
        // The log holds the text after decoding, with SELECT and "+" in place of what was sent.
        expect(log[1].keys.LaSelect).toBe('SELECT 1 + 1 AS "DOS"');
        // The whole log is searched as one text, so a secret would be found under whatever key it
        // had been written.
        const text = JSON.stringify(log);
        expect(text).not.toContain("3333");
        expect(text).not.toContain(user.session.passwordservicio);
        expect(text).not.toContain("TXT_PASSWORD");
      });

      it("test controls answer loopback requests only", async () => {
        const r = await app.inject({
          method: "GET",
          url: "/pelkadro/_prueba/registro",
          remoteAddress: "10.1.2.3",
        });
        // Answered like an address that doesn't exist, so test mode doesn't show itself to other
        // machines.
        expect(r.statusCode).toBe(404);
      });
    });

    describe("over HTTP", () => {
      let base: string;
      const user = new Client(() => app);
      beforeAll(async () => {
        await user.login("1", "ADMIN", "3333");
        // A real socket is needed here, since injected requests bypass the HTTP parser and its
        // limits. Port 0 lets the system pick a free one, so parallel suites don't collide.
        await app.listen({ host: "127.0.0.1", port: 0 });
        // `address()` can also give a text or null, hence the check before the port is read.
        const addr = app.server.address();
        base = `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}/pelkadro/`;
      });

      it("takes a request address far longer than the usual header limit", async () => {
        // 200,000 characters in the address, far above Node's default limit for the request line
        // and headers together.
        const sel = `SALECT '${"x".repeat(200000)}' AS "L"`;
        const r = await fetch(`${base}SelectSQL.php?LaSelect=${encodeURIComponent(sel)}`, {
          method: "POST",
          headers: { cookie: `PELKADRO_SESION=${user.cookie}` },
        });
        expect(r.status).toBe(200);
        // The header "L" and the "#reg#" add six characters to the value, 200,006 in all, so
        // nothing was cut off.
        expect((await r.text()).length).toBe(200000 + "L#reg#".length);
      });

      it("a dropped connection reaches the page as a transport error", async () => {
        await fault({ endpoint: "EjecutaSQL.php", tipo: "corte" });
        // No cookie is needed: the fault strikes before the session matters. Without it the
        // service would give its empty answer and `fetch` would not reject.
        await expect(fetch(`${base}EjecutaSQL.php?Instruccion=x`, { method: "POST" })).rejects.toThrow();
      });
    });
  });
}
