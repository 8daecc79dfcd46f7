// Service set-up that the shared contract does not cover: session lifetimes, test mode off, request
// bodies of other types, and requests that cannot be read.
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, readLoginAnswer } from "../test/contract.ts";
import { buildService, MAX_BODY_BYTES } from "./app.ts";
import { testEngine } from "../test/pg.ts";

/** A multipart body with more files than any endpoint takes. */
const TWO_FILES =
  '--zz\r\nContent-Disposition: form-data; name="a"; filename="a"\r\n\r\nv\r\n' +
  '--zz\r\nContent-Disposition: form-data; name="b"; filename="b"\r\n\r\nv\r\n--zz--\r\n';

// All tests share one service, so its database and sessions carry over from test to test. The
// lifetimes are seconds long so that expiry can be waited for in real time.
describe("service without test mode, with short sessions", () => {
  let app: Awaited<ReturnType<typeof buildService>>;
  // testMode stays unset, and demo defaults to true, so buildService seeds the demo companies and
  // users the logins below rely on.
  beforeAll(async () => {
    app = await buildService({
      engine: await testEngine(),
      sessionTimes: { idleSeconds: 1, maxSeconds: 2 },
    });
  }, 60000);
  // The "?." covers a set-up that failed before app was assigned.
  afterAll(() => app?.close());

  it("has no test controls", async () => {
    // buildService registers the _prueba scope only when it has made a TestMode, so here both
    // addresses match no route.
    for (const url of ["/pelkadro/_prueba/registro", "/pelkadro/_prueba/fallo"]) {
      expect((await app.inject({ method: "POST", url, payload: {} })).statusCode).toBe(404);
    }
  });

  it("reads the keys of a form text sent as plain text", async () => {
    // Company and user travel in the address, the password in the body: were the body not read,
    // checkLogin would find no first figure to choose an account type by.
    const r = await app.inject({
      method: "POST",
      url: "/pelkadro/ConectaServidor.php?IOS_SN=S&TXT_EMPRESA=1&TXT_USUARIO=ADMIN",
      payload: "TXT_PASSWORD=3333",
      headers: { "content-type": "text/plain;charset=UTF-8" },
    });
    expect(readLoginAnswer(r.body).ok).toBe(true);
  });

  it("loses an idle session, revives it on a new login, and never past its longest life", async () => {
    const c = new Client(() => app);
    await c.login("1", "ADMIN", "3333");
    const token = c.session.passwordservicio!;
    const sel: [string, string][] = [["LaSelect", 'SALECT 1 AS "UNO"']];
    expect((await c.block("SelectSQL.php", sel)).body).toBe("UNO#reg#1");
    // 1.2 s is past the idle second but within the 2 s life. The token is not served from the
    // recent map either, as an entry there lasts no longer than the session has left.
    await new Promise((r) => setTimeout(r, 1200));
    expect((await c.block("SelectSQL.php", sel)).body).toBe("");
    // open() looks at the session's age, not at its idle end, so the presented token is renewed,
    // up to 2 s after creation at most.
    expect(readLoginAnswer((await c.login("1", "ADMIN", "3333")).body).values.passwordservicio).toBe(token);
    expect((await c.block("SelectSQL.php", sel)).body).toBe("UNO#reg#1");
    // About 2.2 s have now passed since creation, more than maxSeconds, whatever the renewal did.
    await new Promise((r) => setTimeout(r, 1000));
    // older than its longest life: a new login opens a new session, the old token stays lost
    const again = readLoginAnswer((await c.login("1", "ADMIN", "3333")).body).values.passwordservicio;
    expect(again).not.toBe(token);
    expect((await c.block("SelectSQL.php", sel)).body).toBe("");
  });

  // These fail before preHandler marks the request as reached, so the error handler blames the
  // request. The over-limit case sends three bytes: its declared length alone is refused.
  it.each([
    ["malformed JSON", "application/json", "{bad", {}, 400],
    ["an empty JSON body", "application/json", "", {}, 400],
    ["a form body with a broken escape", "application/x-www-form-urlencoded", "TXT_PASSWORD=3%G3", {}, 400],
    ["multipart without a boundary", "multipart/form-data", "--x\r\n", {}, 400],
    ["multipart with two files", "multipart/form-data; boundary=zz", TWO_FILES, {}, 413],
    ["a body over the limit", "text/plain", "a=b", { "content-length": String(MAX_BODY_BYTES + 1) }, 413],
    ["a body shorter than its length", "text/plain", "a=b", { "content-length": "9" }, 400],
  ])("answers %s with a 4xx and a short text", async (_why, type, payload, headers, status) => {
    for (const url of ["/pelkadro/ConectaServidor.php", "/pelkadro/SelectSQL.php", "/pelkadro/upload.php"]) {
      const r = await app.inject({
        method: "POST",
        url,
        payload,
        headers: { "content-type": type, ...headers },
      });
      expect([r.statusCode, r.body], url).toEqual([
        status,
        status === 413 ? "Petición demasiado grande" : "Petición no válida",
      ]);
    }
  });

  it("answers a request head that cannot be read with a 400", async () => {
    // inject() skips Node's HTTP parser, so this needs a real socket; port 0 lets the system pick
    // a free one.
    await app.listen({ host: "127.0.0.1", port: 0 });
    const address = app.server.address();
    const port = typeof address === "object" && address ? address.port : 0;
    const answer = await new Promise<string>((done, fail) => {
      let text = "";
      const s = connect(port, "127.0.0.1", () =>
        s.write("POST /pelkadro/SelectSQL.php HTTP/1.1\r\nHost: x\r\nContent-Length: 1x\r\n\r\nab"),
      );
      s.on("data", (d) => (text += d.toString()));
      // The answer counts as complete only when the server closes the connection.
      s.on("end", () => done(text));
      s.on("error", fail);
    });
    expect(answer).toMatch(/^HTTP\/1\.1 400 /);
  });
});
