// The screen page's start actions: run only under a ticket that the page registered for its own
// session, once and within its time; actions written in the address run nothing.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Client } from "../../test/contract.ts";
import { testEngine } from "../../test/pg.ts";
import { buildService } from "../app.ts";

/**
 * The smallest page that Form.php can fill in. Both inputs have id before value, the order that
 * the patterns of screenPage look for; the other way round nothing would be replaced and the tests
 * would read the empty value.
 */
const PAGE =
  '<html><head></head><body><input type="hidden" id="PANTALLA" value="ZEPA-TARVO">' +
  '<input type="hidden" id="COMM_ACCIONES" value=""></body></html>';

/** The page's statement that the attacks try to run ("(FUN-INSTRUCSQX=UPDATE ...)" in codes). */
const ATTACK_ACTIONS = "___040070085078045073078083084082085067083081088061085080068065084069041";

describe("start actions of the screen page", () => {
  let app: FastifyInstance;
  let pageDir: string;
  // The client gets a function, not the service itself, because app is assigned only in beforeAll,
  // after this line has run.
  const admin = new Client(() => app);
  // Both clients log in as the same user of the same company, so only the session tells them
  // apart.
  const other = new Client(() => app);

  beforeAll(async () => {
    pageDir = await mkdtemp(join(tmpdir(), "pelkadro-form-"));
    await writeFile(join(pageDir, "index.html"), PAGE);
    app = await buildService({ engine: await testEngine(), pageDir });
    await admin.login("1", "ADMIN", "3333");
    await other.login("1", "ADMIN", "3333");
  }, 60000);
  afterAll(async () => {
    // When beforeAll fails before the service is built, app is still undefined; the ?. keeps a
    // second error from covering the first.
    await app?.close();
    await rm(pageDir, { recursive: true, force: true });
  });

  const register = async (c: Client, acciones = ATTACK_ACTIONS) =>
    (await c.block("RegistraAcciones.php", [["Acciones", acciones]])).body;

  /** The start actions of the page a window gets for this address, with this cookie. */
  async function startActions(query: string, cookie: string): Promise<string | undefined> {
    // The query goes into the address as it stands, so a caller must do its own percent-encoding.
    // An empty cookie sends no header, which makes a request without a session.
    const r = await app.inject({
      method: "GET",
      url: `/pelkadro/Form.php?${query}`,
      headers: cookie ? { cookie: `PELKADRO_SESION=${cookie}` } : {},
    });
    // Gives the raw attribute text with its entities undecoded. An answer without the input, such
    // as an error text, gives undefined and so fails a check for the empty string.
    return /id="COMM_ACCIONES" value="([^"]*)"/.exec(r.body)?.[1];
  }

  it("runs the registered actions in the window of the same session, once", async () => {
    const ticket = await register(admin);
    expect(ticket).toMatch(/^[0-9a-f]{64}$/);
    // the window's own address may carry other actions: only the registered ones count
    expect(await startActions(`Pantalla=W-SYS&Acciones=___040&Ticket=${ticket}`, admin.cookie)).toBe(
      ATTACK_ACTIONS,
    );
    expect(await startActions(`Pantalla=W-SYS&Ticket=${ticket}`, admin.cookie)).toBe("");
  });

  it("the login screen takes a ticket too, and never actions of its address", async () => {
    const ticket = await register(admin);
    expect(await startActions(`Pantalla=WLOGIN&Acciones=${ATTACK_ACTIONS}`, "")).toBe("");
    expect(await startActions(`Pantalla=WLOGIN&Ticket=${ticket}`, "")).toBe("");
    // A fresh ticket, so that the next check does not depend on what the request without a cookie
    // did to the first one.
    const again = await register(admin);
    expect(await startActions(`Pantalla=WLOGIN&Ticket=${again}`, admin.cookie)).toBe(ATTACK_ACTIONS);
  });

  // Each row holds a function because a ticket can be registered only once beforeAll has built the
  // service, while the table is read earlier. In the second row %26 and %3D put the actions inside
  // the value of Pantalla.
  it.each([
    ["actions in the address alone", async () => `Pantalla=W-SYS&Acciones=${ATTACK_ACTIONS}`],
    ["the screen fetch's form", async () => `Pantalla=W-SYS%26Acciones%3D${ATTACK_ACTIONS}`],
    ["a ticket of another session", async () => `Pantalla=W-SYS&Ticket=${await register(other)}`],
    ["a made-up ticket", async () => `Pantalla=W-SYS&Ticket=${"0".repeat(64)}`],
    [
      "an expired ticket",
      async () => {
        const t = await register(admin);
        // Sets back the expiry of every stored ticket, so it must come after the registration; no
        // test has to wait for real time to pass.
        await app.pelkadro.system.query("UPDATE billetes_form SET caduca = now() - interval '1 second'");
        return `Pantalla=W-SYS&Ticket=${t}`;
      },
    ],
  ])("runs nothing for %s", async (_why, query) => {
    expect(await startActions(await query(), admin.cookie)).toBe("");
  });

  it("a ticket shown by another session is used up", async () => {
    const ticket = await register(admin);
    expect(await startActions(`Pantalla=W-SYS&Ticket=${ticket}`, other.cookie)).toBe("");
    expect(await startActions(`Pantalla=W-SYS&Ticket=${ticket}`, admin.cookie)).toBe("");
  });

  it("gives no ticket without a session, and writes the registered actions as text", async () => {
    expect(await register(new Client(() => app))).toBe("");
    const ticket = await register(admin, '"><b>x</b>');
    // Unescaped, the leading quote would end the attribute and startActions would read an empty
    // text.
    expect(await startActions(`Pantalla=W-SYS&Ticket=${ticket}`, admin.cookie)).toBe(
      "&quot;&gt;&lt;b&gt;x&lt;/b&gt;",
    );
  });
});
