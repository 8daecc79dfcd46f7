// The login's edges: the end of a session, failures counted by the login's canonical form and by
// network, and the session cookie behind a TLS proxy.
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client, readLoginAnswer } from "../../test/contract.ts";
import { testEngine } from "../../test/pg.ts";
import { LOGIN_REFUSED } from "../auth/login.ts";
import { buildService } from "../app.ts";

const PROXY = "10.0.0.1";

describe("login and logout", () => {
  let app: FastifyInstance;
  let plain: FastifyInstance;
  beforeAll(async () => {
    // long waits: a login that is locked stays locked for the whole test
    app = await buildService({
      engine: await testEngine(),
      trustedProxies: [PROXY],
      throttle: {
        freeFailures: 2,
        freeFailuresAddress: 1000,
        freeFailuresNetwork: 5,
        firstWaitMs: 60000,
        maxWaitMs: 60000,
      },
    });
    plain = await buildService({ engine: await testEngine() });
  }, 60000);
  afterAll(async () => {
    await app?.close();
    await plain?.close();
  });

  const sel: [string, string][] = [["LaSelect", 'SALECT 1 AS "UNO"']];
  const logsIn = async (c: Client, empresa: string, usuario: string, password: string): Promise<boolean> =>
    readLoginAnswer((await c.login(empresa, usuario, password)).body).ok;

  describe("DesconectaServidor.php", () => {
    it("ends the session of the block at once; a later good login of its user revives it", async () => {
      const c = new Client(() => app);
      await c.login("1", "ADMIN", "3333");
      const token = c.session.passwordservicio;
      expect((await c.block("SelectSQL.php", sel)).body).toBe("UNO#reg#1");
      expect((await c.block("DesconectaServidor.php", [])).body).toBe("ok");
      // within the time this instance keeps a session read a moment ago
      expect((await c.block("SelectSQL.php", sel)).body).toBe("");
      expect((await c.post("SelectSQL.php", sel)).body).toBe("");
      expect((await c.block("DesconectaServidor.php", [])).body).toBe("");
      // the page's login button: the session ended, then the login with the page's cookie
      expect(readLoginAnswer((await c.login("1", "ADMIN", "3333")).body).values.passwordservicio).toBe(token);
      expect((await c.block("SelectSQL.php", sel)).body).toBe("UNO#reg#1");
    });

    it("ends the session of the cookie when no block comes (the page before its first login)", async () => {
      const c = new Client(() => app);
      await c.login("1", "ADMIN", "3333");
      expect((await c.post("DesconectaServidor.php", [["IOS_SN", "S"]])).body).toBe("ok");
      expect((await c.post("SelectSQL.php", sel)).body).toBe("");
      expect((await new Client(() => app).post("DesconectaServidor.php", [])).body).toBe("");
    });
  });

  describe("failed logins", () => {
    type Login = [empresa: string, usuario: string, password: string];
    it.each<[string, string, [string, string][], Login, Login]>([
      [
        "the company's number in any spelling",
        "10.20.1.9",
        [
          ["01", "OFICINA"],
          ["001", "OFICINA"],
          [" 1", "OFICINA"],
        ],
        ["1", "OFICINA", "3005"],
        ["1", "ADMIN", "3333"],
      ],
      [
        "the user code as the service keeps it",
        "10.20.2.9",
        [
          ["2", "admin"],
          ["2", " Admin "],
          ["2", "ADMIN "],
        ],
        ["02", "ADMIN", "3333"],
        ["2", "OFICINA", "3005"],
      ],
    ])("count one login under %s", async (_why, address, failures, locked, other) => {
      const c = new Client(() => app, address);
      for (const [e, u] of failures) expect((await c.login(e, u, "3999")).body).toBe(LOGIN_REFUSED);
      // locked under every spelling, right password or not; another login of the address gets in
      expect(await logsIn(c, ...locked)).toBe(false);
      expect(await logsIn(c, ...other)).toBe(true);
    });

    it("counts each account type's login apart: an agent's failures leave the customer of its code alone", async () => {
      const c = new Client(() => app, "10.20.3.9");
      for (let i = 0; i < 3; i++) expect((await c.login("1", "1", "2999")).body).toBe(LOGIN_REFUSED);
      expect(await logsIn(c, "1", "1", "2222")).toBe(false);
      expect(await logsIn(c, "1", "1", "1111")).toBe(true);
    });

    it("checks no more passwords than a login's allowance when the attempts come at once", async () => {
      // every attempt is counted before its password is checked, so a burst meets the count of
      // the attempts before it: the allowance (2) and the one that starts the wait get a check
      const keys = ["u:99:RAFAGA", "ip:10.40.0.1"];
      const checked = await Promise.all(
        Array.from({ length: 12 }, () => app.pelkadro.throttle.attempt(keys)),
      );
      expect(checked.filter(Boolean)).toHaveLength(3);
      expect(await app.pelkadro.throttle.blocked(keys)).toBe(true);
    });

    it.each([
      [
        "IPv4 /24",
        ["10.30.0.1", "10.30.0.2", "10.30.0.3", "10.30.0.4", "10.30.0.5", "::ffff:10.30.0.6"],
        "10.30.0.200",
        "10.30.1.1",
      ],
      [
        "IPv6 /64",
        [
          "2001:db8:30::1",
          "2001:db8:30::2",
          "2001:db8:30:0:1::3",
          "2001:db8:30:0:2::4",
          "2001:db8:30::5",
          "2001:db8:30::6",
        ],
        "2001:db8:30:0:ffff::1",
        "2001:db8:30:1::1",
      ],
    ])("count a network's failures too (%s)", async (_why, addresses, sameNetwork, otherNetwork) => {
      // one failure from each address, each of another login: no address nor login reaches its own limit
      for (const [i, a] of addresses.entries()) {
        expect((await new Client(() => app, a).login("1", `NADIE${i}`, "3333")).body).toBe(LOGIN_REFUSED);
      }
      expect(await logsIn(new Client(() => app, sameNetwork), "1", "ADMIN", "3333")).toBe(false);
      expect(await logsIn(new Client(() => app, otherNetwork), "1", "ADMIN", "3333")).toBe(true);
    });
  });

  it.each([
    ["through a trusted proxy over https", () => app, PROXY, "https", true],
    ["through a trusted proxy over http", () => app, PROXY, "http", false],
    ["from an address that is no trusted proxy", () => app, "10.0.0.2", "https", false],
    ["without the setting", () => plain, PROXY, "https", false],
  ])("the session cookie is Secure only %s", async (_why, target, remoteAddress, proto, secure) => {
    const r = await target().inject({
      method: "POST",
      url: "/pelkadro/ConectaServidor.php?IOS_SN=S&TXT_EMPRESA=1&TXT_USUARIO=ADMIN&Datos=x",
      payload: "TXT_PASSWORD=3333",
      headers: {
        "content-type": "application/x-www-form-urlencoded",
        "x-forwarded-proto": proto,
        "x-forwarded-for": "192.0.2.7",
      },
      remoteAddress,
    });
    const cookie = r.cookies.find((k) => k.name === "PELKADRO_SESION");
    expect(cookie?.value).toMatch(/^[0-9a-f]{64}$/);
    expect(Boolean(cookie?.secure)).toBe(secure);
  });
});
