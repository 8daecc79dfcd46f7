// Service set-up that the shared contract does not cover: session lifetimes, test mode off, and
// request bodies of other types.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, readLoginAnswer } from "../test/contract.ts";
import { buildService } from "./app.ts";
import { testEngine } from "../test/pg.ts";

describe("service without test mode, with short sessions", () => {
  let app: Awaited<ReturnType<typeof buildService>>;
  beforeAll(async () => {
    app = await buildService({
      engine: await testEngine(),
      sessionTimes: { idleSeconds: 1, maxSeconds: 2 },
    });
  }, 60000);
  afterAll(() => app?.close());

  it("has no test controls", async () => {
    for (const url of ["/pelkadro/_prueba/registro", "/pelkadro/_prueba/fallo"]) {
      expect((await app.inject({ method: "POST", url, payload: {} })).statusCode).toBe(404);
    }
  });

  it("reads the keys of a form text sent as plain text", async () => {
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
    await new Promise((r) => setTimeout(r, 1200));
    expect((await c.block("SelectSQL.php", sel)).body).toBe("");
    expect(readLoginAnswer((await c.login("1", "ADMIN", "3333")).body).values.passwordservicio).toBe(token);
    expect((await c.block("SelectSQL.php", sel)).body).toBe("UNO#reg#1");
    await new Promise((r) => setTimeout(r, 1000));
    // older than its longest life: a new login opens a new session, the old token stays lost
    const again = readLoginAnswer((await c.login("1", "ADMIN", "3333")).body).values.passwordservicio;
    expect(again).not.toBe(token);
    expect((await c.block("SelectSQL.php", sel)).body).toBe("");
  });
});
