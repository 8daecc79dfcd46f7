/*
 * Runs the remembered login through both of its stores and checks how the password is protected on
 * the way. The app cases put a fake SQL database behind the page: a call only queues statements,
 * `drain` runs them, and the panel fills later still, once the stored password has been opened.
 * The browser cases save through the login fields, then poll the indexed store until the record
 * has changed. Tests that keep the order call, drain, wait see the finished state; an assertion
 * made earlier would read the panel before the load.
 */
import { describe, expect, it, vi } from "vitest";
import { bindPageEvents } from "../page/events.ts";
import { newTestPage } from "../platform/testing/page.ts";
import { fakeSqlDatabase } from "../platform/testing/sql.ts";
import { Abre_Cfg, Borrar_Cfg, CFG_IDB, tarvo_cfg_Abre_Conexion, tarvo_cfg_Guarda_Conexion } from "./cfg.ts";
import { readStoredPassword, PROTECTED_PREFIX, protectPassword } from "./protected-password.ts";

/**
 * The value of PANTALLA is both the record key in the indexed store and the first half of the page
 * title. Clicking BOT_INICIARAPP_OK leaves ARRANCADA in TXT_APP_TXT, which is how a test sees that
 * the app was started.
 */
const PANEL = `
  <input type="hidden" id="PANTALLA" value="ZEPA-TARVO">
  <input type="hidden" id="GLO_EMPRESA" value="">
  <input type="number" id="TXT_EMPRESA" mitipo="N" value="">
  <input type="text" id="TXT_USUARIO" value="">
  <input type="password" id="TXT_PASSWORD">
  <button id="BOT_ONLOCAL">Online / Local</button>
  <input id="TXT_ONLINE" value="">
  <button id="BOT_INICIARAPP_OK" onclick="Procesa_Acciones('(FUN-ASIGNACION=APP_TXT|ARRANCADA)')"></button>
  <input id="TXT_APP_TXT" value="">`;

const fieldValue = (doc: Document, id: string) => (doc.getElementById(id) as HTMLInputElement).value;

/** An app page whose configuration database answers the load with these rows. */
function appPage(filas: Record<string, string>, opts: { pantalla?: string } = {}) {
  // The replacement changes the PANTALLA value, so a test can choose the screen that `Abre_Cfg`
  // believes it is on.
  const t = newTestPage(PANEL.replace("ZEPA-TARVO", opts.pantalla ?? "ZEPA-TARVO"));
  t.ctx.EsAPP = true;
  // Rows come back in the key order of `filas`, and a code left out gives no row, so the load does
  // not touch its field or mode.
  const rows = Object.entries(filas).map(([CODCFG, VALCFG]) => ({ CODCFG, VALCFG }));
  const db = fakeSqlDatabase([["SELECT CODCFG, VALCFG FROM CFG", rows]]);
  // `cfgDb` opens a database only when `ctx.cfg` is unset, so presetting it sends every statement
  // to the fake.
  t.ctx.cfg = db;
  return { ...t, db };
}

describe("the app's configuration table", () => {
  it("creates and seeds the table on the first start and leaves the panel empty, online", async () => {
    const { ctx, doc, db, p } = appPage({
      EMPRESA: "",
      USUARIO: "",
      PASSWORD: "",
      ONLINE: "S",
      EMPRESANOM: "",
    });
    Abre_Cfg(ctx);
    expect(db.statements).toEqual([]); // queued, not run inside the call
    db.drain();
    expect(db.statements[0]).toMatch(
      /^CREATE TABLE IF NOT EXISTS CFG \(CODCFG VARCHAR\(10\) NOT NULL PRIMARY KEY/,
    );
    // Index 0 is the CREATE, 1 to 5 are the inserts for the five entries of `CFG_ROWS`, and 6 is
    // the load, which must come last to find the seeded rows.
    expect(db.statements.slice(1, 6).every((s) => s.startsWith("INSERT INTO CFG"))).toBe(true);
    expect(db.statements[6]).toBe("SELECT CODCFG, VALCFG FROM CFG");
    // The rows are applied only after the promise of `readStoredPassword` settles, so draining is
    // not enough. They are then applied in one synchronous pass, so once TXT_ONLINE has changed
    // the checks below need no wait of their own.
    await vi.waitFor(() => expect(fieldValue(doc, "TXT_ONLINE")).toBe("ONLINE"));
    expect(ctx.TrabajandoOffLine).toBe(false);
    expect(ctx.doneTypingInterval).toBe(1500);
    expect(fieldValue(doc, "GLO_EMPRESA")).toBe("");
    expect(
      fieldValue(doc, "TXT_EMPRESA") + fieldValue(doc, "TXT_USUARIO") + fieldValue(doc, "TXT_PASSWORD"),
    ).toBe("");
    expect(doc.getElementById("BOT_ONLOCAL")!.textContent).toBe("Online");
    // No `connok` was passed, and only "S" starts the app.
    expect(fieldValue(doc, "TXT_APP_TXT")).toBe("");
    expect(p.alerts).toEqual([]);
  });

  // Online requires exactly "S"; an empty or unknown value falls to local, where the typing wait
  // is 0 instead of 1500.
  it.each(["N", "", "X"])("a stored ONLINE %j means local mode with no typing wait", async (online) => {
    const { ctx, doc, db } = appPage({ ONLINE: online });
    Abre_Cfg(ctx, "N");
    db.drain();
    await vi.waitFor(() => expect(fieldValue(doc, "TXT_ONLINE")).toBe("LOCAL"));
    expect(ctx.TrabajandoOffLine).toBe(true);
    expect(ctx.doneTypingInterval).toBe(0);
    expect(doc.getElementById("BOT_ONLOCAL")!.textContent).toBe("Local");
  });

  it("loads the last login, the company name and the title; 'S' starts the app, 'N' does not", async () => {
    const { ctx, doc } = newTestPage(PANEL);
    // The password is protected with this page's key, while the loop below loads it on other
    // pages.
    const password = await protectPassword(ctx, "3333");
    for (const [connok, arrancada] of [
      ["N", ""],
      ["S", "ARRANCADA"],
    ] as const) {
      const t = appPage({
        EMPRESA: "1",
        USUARIO: "ADMIN",
        PASSWORD: password,
        ONLINE: "S",
        EMPRESANOM: "TARVOQL",
      });
      // Each test page has its own keys. Without sharing the key store and its database, the
      // stored password would open as an empty text and the "3333" check would fail.
      t.ctx.platform.claves = ctx.platform.claves;
      t.ctx.platform.indexedDB = ctx.platform.indexedDB;
      Abre_Cfg(t.ctx, connok);
      t.db.drain();
      await vi.waitFor(() => expect(fieldValue(t.doc, "GLO_EMPRESA")).toBe("TARVOQL"));
      expect([
        fieldValue(t.doc, "TXT_EMPRESA"),
        fieldValue(t.doc, "TXT_USUARIO"),
        fieldValue(t.doc, "TXT_PASSWORD"),
      ]).toEqual(["1", "ADMIN", "3333"]);
      // The password is set as the field's property, not as its attribute, so it does not show in
      // the page's markup.
      expect(t.doc.getElementById("TXT_PASSWORD")!.hasAttribute("value")).toBe(false);
      expect(t.doc.title).toBe("ZEPA-TARVO TARVOQL");
      expect(fieldValue(t.doc, "TXT_APP_TXT")).toBe(arrancada);
    }
    expect(doc).toBeDefined();
  });

  it("the start-up load leaves a field the person has typed in as typed and fills the others", async () => {
    const { ctx, doc, db } = appPage({ EMPRESA: "4", USUARIO: "1", PASSWORD: "2222", EMPRESANOM: "FARVENK" });
    // The listeners must be bound before the input event below, because that event is what marks
    // the field as typed in.
    bindPageEvents(ctx);
    const usuario = doc.getElementById("TXT_USUARIO") as HTMLInputElement;
    usuario.value = "ADMIN";
    // Setting `value` from a script fires no event, so the typing is simulated by hand; it bubbles
    // so that a listener higher up in the page receives it too.
    usuario.dispatchEvent(new Event("input", { bubbles: true }));
    Abre_Cfg(ctx);
    db.drain();
    await vi.waitFor(() => expect(fieldValue(doc, "GLO_EMPRESA")).toBe("FARVENK"));
    // The stored user "1" gives way to the typed "ADMIN", while company and password, not typed
    // in, take the stored "4" and "2222".
    expect([
      fieldValue(doc, "TXT_EMPRESA"),
      fieldValue(doc, "TXT_USUARIO"),
      fieldValue(doc, "TXT_PASSWORD"),
    ]).toEqual(["4", "ADMIN", "2222"]);
  });

  it("on ZEPA-008 queues the switch back to online after the load, so this load still goes local", async () => {
    const { ctx, doc, db } = appPage({ ONLINE: "N" }, { pantalla: "ZEPA-008" });
    Abre_Cfg(ctx);
    db.drain();
    expect(db.statements.at(-2)).toBe("SELECT CODCFG, VALCFG FROM CFG");
    // The update is queued behind the SELECT, so the rows already read still say "N" and this load
    // ends in local mode. Queued before it, the update would change what the load reads.
    expect(db.statements.at(-1)).toBe("UPDATE CFG SET VALCFG = 'S' WHERE CODCFG = 'ONLINE'");
    await vi.waitFor(() => expect(ctx.TrabajandoOffLine).toBe(true));
    expect(fieldValue(doc, "TXT_ONLINE")).toBe("LOCAL");
  });

  it("alerts each failing statement with its own text and goes on", async () => {
    const { ctx, p } = newTestPage(PANEL);
    ctx.EsAPP = true;
    // Every statement is a transaction of its own, so a failed CREATE does not stop the rest: one
    // alert for the table, five for the seeds and one for the load make seven. The load's alert
    // carries the bare database message.
    const db = fakeSqlDatabase([
      ["CREATE TABLE", { error: "disco lleno" }],
      [/INSERT INTO CFG/, { error: "no insert" }],
      ["SELECT CODCFG", { error: "no select" }],
    ]);
    ctx.cfg = db;
    Abre_Cfg(ctx);
    db.drain();
    expect(p.alerts).toEqual([
      "disco lleno\nerror creando tabla CFG",
      "no insert\nerror creando valor EMPRESA en CFG",
      "no insert\nerror creando valor USUARIO en CFG",
      "no insert\nerror creando valor PASSWORD en CFG",
      "no insert\nerror creando valor ONLINE en CFG",
      "no insert\nerror creando valor EMPRESANOM en CFG",
      "no select",
    ]);
  });

  it("Borrar_Cfg empties company, user and password and leaves the mode and the company name", () => {
    const { ctx, db } = appPage({});
    Borrar_Cfg(ctx);
    db.drain();
    // The row codes travel as arguments, which is why the three texts are identical.
    expect(db.statements).toEqual([
      "UPDATE CFG SET VALCFG = '' WHERE CODCFG = ?",
      "UPDATE CFG SET VALCFG = '' WHERE CODCFG = ?",
      "UPDATE CFG SET VALCFG = '' WHERE CODCFG = ?",
    ]);
  });
});

describe("the browser's indexed store", () => {
  // With these values `Abre_Cfg` takes the indexed store path and `tarvo_cfg_Guarda_Conexion` does
  // save; the test page's default settings make the save return at once.
  const browser = { IOS_SN: "N", AndroidVer: "0" };

  async function registro(ctx: ReturnType<typeof newTestPage>["ctx"], clave: string): Promise<unknown> {
    const db = await new Promise<IDBDatabase>((ok) => {
      const r = ctx.platform.indexedDB!.open(CFG_IDB, 1);
      // When this helper opens the database first, it has to create the store itself: the version
      // stays at 1, so a later open by the tested code would not run its own upgrade.
      r.onupgradeneeded = () => r.result.createObjectStore("CFG", { keyPath: "CODCFG" });
      r.onsuccess = () => ok(r.result);
    });
    return new Promise((ok) => {
      const r = db.transaction("CFG").objectStore("CFG").get(clave);
      r.onsuccess = () => {
        db.close();
        ok(r.result);
      };
    });
  }

  // Returns before anything is written, since the password is protected first and the record put
  // afterwards. Callers must poll `registro` to see the result.
  function guarda(t: ReturnType<typeof newTestPage>, empresa: string, usuario: string, password: string) {
    (t.doc.getElementById("TXT_EMPRESA") as HTMLInputElement).value = empresa;
    (t.doc.getElementById("TXT_USUARIO") as HTMLInputElement).value = usuario;
    (t.doc.getElementById("TXT_PASSWORD") as HTMLInputElement).value = password;
    tarvo_cfg_Guarda_Conexion(t.ctx);
  }

  it("keeps the last login per page identity with the password protected, and restores it", async () => {
    const t = newTestPage(PANEL, { settings: browser });
    guarda(t, "1", "ADMIN", "3333");
    await vi.waitFor(async () => expect(await registro(t.ctx, "ZEPA-TARVO")).toBeTruthy());
    const r = (await registro(t.ctx, "ZEPA-TARVO")) as Record<string, string>;
    expect(r.EMPRESA).toBe("1");
    expect(r.USUARIO).toBe("ADMIN");
    expect(r.PASSWORD.startsWith(PROTECTED_PREFIX)).toBe(true);
    expect(r.PASSWORD).not.toContain("3333");

    // a new page life of the same device
    guarda(t, "", "", "");
    // The record is put under the same key, so blanks replace the old login rather than add a
    // second one. Waiting for the empty user tells this save from the previous one, whose record
    // already existed.
    await vi.waitFor(async () =>
      expect(((await registro(t.ctx, "ZEPA-TARVO")) as Record<string, string>).USUARIO).toBe(""),
    );
    guarda(t, "1", "ADMIN", "3333");
    await vi.waitFor(async () =>
      expect(((await registro(t.ctx, "ZEPA-TARVO")) as Record<string, string>).USUARIO).toBe("ADMIN"),
    );
    // A user or password left in the fields would keep the stored login from being restored.
    for (const id of ["TXT_EMPRESA", "TXT_USUARIO", "TXT_PASSWORD"]) {
      (t.doc.getElementById(id) as HTMLInputElement).value = "";
    }
    Abre_Cfg(t.ctx);
    // The password is the last of the three fields written, so its arrival means the other two are
    // in place.
    await vi.waitFor(() => expect(fieldValue(t.doc, "TXT_PASSWORD")).toBe("3333"));
    expect([fieldValue(t.doc, "TXT_EMPRESA"), fieldValue(t.doc, "TXT_USUARIO")]).toEqual(["1", "ADMIN"]);
  });

  it.each([
    ["a user already typed", "OTRO", "", false],
    ["a password already typed", "", "9", false],
    ["the login the page brought", "", "", true],
  ])("does not overwrite %s", async (_what, usuario, password, traida) => {
    const t = newTestPage(PANEL, { settings: browser });
    guarda(t, "1", "ADMIN", "3333");
    await vi.waitFor(async () => expect(await registro(t.ctx, "ZEPA-TARVO")).toBeTruthy());
    // The company is empty in all three cases and must stay so: a typed user or password holds
    // back the whole record, not just its own field.
    (t.doc.getElementById("TXT_EMPRESA") as HTMLInputElement).value = "";
    (t.doc.getElementById("TXT_USUARIO") as HTMLInputElement).value = usuario;
    (t.doc.getElementById("TXT_PASSWORD") as HTMLInputElement).value = password;
    t.ctx.No_Cargar_EmpUsuPas = traida;
    tarvo_cfg_Abre_Conexion(t.ctx);
    // The expected outcome is that nothing changes, so there is no condition to poll; the pause
    // gives a wrong load time to show itself.
    await new Promise((r) => setTimeout(r, 50));
    expect([
      fieldValue(t.doc, "TXT_EMPRESA"),
      fieldValue(t.doc, "TXT_USUARIO"),
      fieldValue(t.doc, "TXT_PASSWORD"),
    ]).toEqual(["", usuario, password]);
  });

  it("saves nothing in app builds", async () => {
    const t = newTestPage(PANEL);
    guarda(t, "1", "ADMIN", "3333");
    await new Promise((r) => setTimeout(r, 50));
    expect(await registro(t.ctx, "ZEPA-TARVO")).toBeUndefined();
  });

  it("alerts when the browser has no indexed store", () => {
    const t = newTestPage(PANEL, { settings: browser });
    t.ctx.platform.indexedDB = undefined;
    Abre_Cfg(t.ctx);
    expect(t.p.alerts).toEqual(["Este navegador NO admite indexedDB"]);
  });

  it("Borrar_Cfg forgets this page identity's record", async () => {
    const t = newTestPage(PANEL, { settings: browser });
    guarda(t, "1", "ADMIN", "3333");
    await vi.waitFor(async () => expect(await registro(t.ctx, "ZEPA-TARVO")).toBeTruthy());
    Borrar_Cfg(t.ctx);
    // The delete runs in a transaction that ends after `Borrar_Cfg` has returned, hence the
    // polling.
    await vi.waitFor(async () => expect(await registro(t.ctx, "ZEPA-TARVO")).toBeUndefined());
  });
});

describe("the protected password", () => {
  it("is never the password in clear, differs at every save and opens on the same device", async () => {
    const { ctx } = newTestPage();
    const a = await protectPassword(ctx, "3333");
    const b = await protectPassword(ctx, "3333");
    expect(a.startsWith(PROTECTED_PREFIX)).toBe(true);
    // Equal passwords give different stored texts, so comparing two stored values says nothing
    // about whether the passwords match.
    expect(a).not.toBe(b);
    expect(a).not.toContain("3333");
    expect(await readStoredPassword(ctx, a)).toBe("3333");
  });

  // The prefix decides: a text without it is returned as it stands, while a prefixed one that
  // cannot be opened gives an empty password instead of an error, leaving the user to type it.
  it.each([
    ["a value of an older version without the prefix is the password itself", "2222", "2222"],
    [
      "a damaged value gives the empty password",
      PROTECTED_PREFIX + "AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA",
      "",
    ],
    ["a value that is no base64 gives the empty password", PROTECTED_PREFIX + "%%%", ""],
    ["nothing stored gives the empty password", "", ""],
  ])("%s", async (_what, stored, password) => {
    const { ctx } = newTestPage();
    expect(await readStoredPassword(ctx, stored)).toBe(password);
  });

  it("a value protected on another device does not open here", async () => {
    const a = newTestPage();
    const b = newTestPage();
    expect(await readStoredPassword(b.ctx, await protectPassword(a.ctx, "3333"))).toBe("");
  });

  it("the key is not extractable and stays the same across page lives", async () => {
    const { ctx } = newTestPage();
    const k = await ctx.platform.claves.clavePassword();
    expect(k.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey("raw", k)).rejects.toThrow();
    const { createKeyStore: almacenClaves } = await import("../platform/keystore.ts");
    // A second key store over the same database plays a later page life. It can open the text only
    // if the key was kept in the database and not just in the first store's memory.
    const otra = almacenClaves(ctx.platform.indexedDB, globalThis.crypto.subtle);
    const guardado = await protectPassword(ctx, "4444");
    ctx.platform.claves = otra;
    expect(await readStoredPassword(ctx, guardado)).toBe("4444");
  });

  it("without a key store nothing is stored", async () => {
    const { ctx } = newTestPage();
    ctx.platform.claves = { clavePassword: () => Promise.reject(new Error("sin claves")) };
    // A failing key store gives an empty text, not a rejection and not the clear password, so a
    // login can still be saved without its password.
    expect(await protectPassword(ctx, "3333")).toBe("");
  });
});
