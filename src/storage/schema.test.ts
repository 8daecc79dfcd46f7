/*
 * Checks the local database's schema check from outside, by opening it as a page would on a fake
 * platform and then asking SQLite's catalogue and the log of statements what happened. The
 * platform `p` holds the database and the timers, while each context is a new page life, so a
 * second context on the same `p` shows what a repeated check does. Time moves only when a test
 * advances it, and `idle` must be awaited before looking, because statements run later than the
 * call that queued them.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { createContext } from "../core/context.ts";
import { buildCommandTable } from "../commands/table.ts";
import { type FakePlatform, fakePlatform } from "../platform/testing/fakes.ts";
import { queryDeviceDb, runDeviceStatements, recordStatements } from "../platform/testing/sqlmem.ts";
import { Abre_Bda } from "./localdb.ts";
import { COLUMN_UPGRADES, CREATE_TABLE_SQL } from "./schema.ts";

/**
 * Every call builds a new document with its hidden fields, so nothing but the platform is shared
 * between two contexts.
 */
function makeContext(p: FakePlatform) {
  const doc = document.implementation.createHTMLDocument("t");
  doc.body.innerHTML =
    `<input type="hidden" id="GLO_EMPRESA" value="MIRTOLAN"><input type="hidden" id="GLO_PARLOC" value="">` +
    `<input type="hidden" id="GLO_TAREASP" value="0">`;
  return createContext({ doc, platform: p, commands: buildCommandTable() });
}

/** One page life's first opening, with its upgrades and, after 9 seconds, its views. */
async function openedContext(p: FakePlatform) {
  const ctx = makeContext(p);
  Abre_Bda(ctx);
  await p.localSql.idle();
  // 9000 is the delay of the last price view, so one step fires all four view timers; the second
  // `idle` waits for the statements they queue.
  p.timers.advance(9000);
  await p.localSql.idle();
  return ctx;
}

/**
 * The name filter leaves out SQLite's internal objects. `type` goes straight into the SQL text, so
 * pass only literals such as "table" or "view".
 */
const schemaObjects = (p: FakePlatform, type: string) =>
  queryDeviceDb(
    p,
    `SELECT name FROM sqlite_master WHERE type = '${type}' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
  ).then((r) => r.map((x) => x["name"]));

describe("the schema check", () => {
  it("gives a fresh database 21 tables, the seeds, the triggers, 40 columns and the views; a second adds nothing", async () => {
    const p = fakePlatform();
    // Recording starts before the opening, so the log holds the check from its first statement.
    const log = recordStatements(p);
    await openedContext(p);
    expect(p.alerts).toEqual([]);
    expect(await schemaObjects(p, "table")).toEqual(Object.keys(CREATE_TABLE_SQL).sort());
    expect(Object.keys(CREATE_TABLE_SQL)).toHaveLength(21);
    // Seven names from eight creations: TR_DDP_UPD is built twice, and the later form replaces the
    // earlier.
    expect(await schemaObjects(p, "trigger")).toEqual([
      "TR_CDC_UPD",
      "TR_CDP_UPD",
      "TR_DDC_UPD",
      "TR_DDP_UPD",
      "TR_WDPE_DEL",
      "TR_WDPE_INS",
      "TR_WDPE_UPD",
    ]);
    expect(await schemaObjects(p, "view")).toEqual([
      "VI_PRECIOS_ART",
      "VI_PRECIOS_ART_DT1CLA",
      "VI_PRECIOS_ART_NETCLA",
      "VI_PRECIOS_ART_NETDT1",
    ]);
    expect(await queryDeviceDb(p, "SELECT * FROM PAR ORDER BY CODPAR DESC")).toEqual([
      {
        CODPAR: "ENVREP",
        USUPAR: "XTODOS",
        NOMPAR: "Formas de envío para reparto",
        VALPAR: "1=0",
        CATPAR: "",
      },
      {
        CODPAR: "ENVNUE",
        USUPAR: "XTODOS",
        NOMPAR: "Forma de envío nueva para entregados",
        VALPAR: "XX",
        CATPAR: "",
      },
    ]);
    const alters = log.filter((s) => s.startsWith("ALTER TABLE"));
    // COLUMN_UPGRADES lists 41 columns, but C_FECCDC already stands in the CREATE text of CDC,
    // which leaves 40 to add.
    expect(alters).toHaveLength(40);
    for (const [t, cols] of Object.entries(COLUMN_UPGRADES)) {
      const info = await queryDeviceDb(p, `SELECT name FROM pragma_table_info('${t}')`);
      for (const [c] of cols) expect(info.map((r) => r["name"])).toContain(c);
    }
    // the pending count ran after the check's statements and before the upgrades
    const cuenta = log.findIndex((s) => s.includes("COUNT(*) AS C01 FROM TAR"));
    expect(cuenta).toBeGreaterThan(log.findIndex((s) => s.startsWith("SELECT name, sql FROM sqlite_master")));
    expect(cuenta).toBeLessThan(log.findIndex((s) => s.startsWith("ALTER TABLE")));

    // Emptied in place, because the recorder goes on adding to this same array.
    log.length = 0;
    await openedContext(p);
    expect(p.alerts).toEqual([]);
    expect(log.filter((s) => s.startsWith("ALTER TABLE"))).toEqual([]);
    // Still two rows: each seed inserts only when its code is absent.
    expect((await queryDeviceDb(p, "SELECT COUNT(*) AS N FROM PAR"))[0]).toEqual({ N: 2 });
  });

  it("adds to an older table exactly the columns it lacks, in order, with their defaults", async () => {
    const p = fakePlatform();
    // Both tables lack columns of today's form, and WCPE already has ESTWCPE, so the check must
    // add the others without repeating that one.
    await runDeviceStatements(p, [
      "CREATE TABLE CLI (CODCLI INTEGER NOT NULL, NOMCLI NVARCHAR(50), EMACLI NVARCHAR(150), TELCLI NVARCHAR(50), " +
        "CIFCLI NVARCHAR(50), EFILACLI NVARCHAR(1) NOT NULL DEFAULT 'N', PRIMARY KEY (CODCLI))",
      "CREATE TABLE WCPE (NUMWCPE INTEGER NOT NULL PRIMARY KEY, CLIWCPE INTEGER NOT NULL, FECWCPE SMALLDATETIME, " +
        "ESTWCPE CHAR(1) NOT NULL DEFAULT '', EFILAWCPE NVARCHAR(1) NOT NULL DEFAULT 'N')",
      "INSERT INTO WCPE (NUMWCPE, CLIWCPE) VALUES (1, 85)",
    ]);
    // ENVREP exists here for user W001 only; the seed looks at the code alone, so it must add no
    // XTODOS row beside it.
    await runDeviceStatements(p, [
      "CREATE TABLE PAR (CODPAR VARCHAR(10) NOT NULL, USUPAR VARCHAR(10) NOT NULL, NOMPAR VARCHAR(150), " +
        "VALPAR VARCHAR(300), CATPAR VARCHAR(5), PRIMARY KEY (CODPAR, USUPAR))",
      "INSERT INTO PAR VALUES ('ENVREP', 'W001', 'mío', '2=2', 'X')",
    ]);
    const log = recordStatements(p);
    await openedContext(p);
    expect(log.filter((s) => s.startsWith("ALTER TABLE CLI"))).toEqual([
      "ALTER TABLE CLI ADD COLUMN TARCLI CHAR(1)",
      "ALTER TABLE CLI ADD COLUMN DIXCLI INTEGER",
      "ALTER TABLE CLI ADD COLUMN RZSCLI NVARCHAR(50)",
      "ALTER TABLE CLI ADD COLUMN VISCLI NVARCHAR(10)",
      "ALTER TABLE CLI ADD COLUMN RU1CLI INTEGER",
    ]);
    expect(log.filter((s) => s.startsWith("ALTER TABLE WCPE ADD COLUMN ESTWCPE"))).toEqual([]);
    // The row was there before the upgrade: DIEWCPE and DOCWCPE take the defaults of their ALTER
    // statements, and ESTWCPE keeps its own.
    expect(await queryDeviceDb(p, "SELECT ESTWCPE, DIEWCPE, DOCWCPE FROM WCPE")).toEqual([
      { ESTWCPE: "", DIEWCPE: 1, DOCWCPE: "" },
    ]);
    expect(await queryDeviceDb(p, "SELECT * FROM PAR WHERE CODPAR = 'ENVREP'")).toEqual([
      { CODPAR: "ENVREP", USUPAR: "W001", NOMPAR: "mío", VALPAR: "2=2", CATPAR: "X" },
    ]);
    expect(p.alerts).toEqual([]);
  });

  it("creates the views at 3, 5, 7 and 9 seconds, whatever page timers take the slots 01 to 04 meanwhile", async () => {
    const p = fakePlatform();
    const ctx = makeContext(p);
    Abre_Bda(ctx);
    await p.localSql.idle();
    // a page timer on slot 02 before the view's 5 seconds are up, as the timer commands give it
    let ran = false;
    // Takes over the slot as a page would, clearing whatever timer it names. The views must still
    // come, so their timers may not depend on these slots.
    p.timers.clearTimeout(ctx.slots.get("typingTimer_02"));
    ctx.slots.set(
      "typingTimer_02",
      p.timers.setTimeout(() => {
        ran = true;
      }, 1000),
    );
    // One millisecond short of the first view; the page timer of 1000 has already fired by now.
    p.timers.advance(2999);
    await p.localSql.idle();
    expect(await schemaObjects(p, "view")).toEqual([]);
    p.timers.advance(1);
    await p.localSql.idle();
    expect(await schemaObjects(p, "view")).toEqual(["VI_PRECIOS_ART_NETCLA"]);
    // From 3000 to 9000, past the delays of the three other views.
    p.timers.advance(6000);
    await p.localSql.idle();
    expect(await schemaObjects(p, "view")).toHaveLength(4);
    expect(ran).toBe(true);
    expect(p.alerts).toEqual([]);
  });

  it("runs the check again with FUN-COMPROB-V8= and reports at once", async () => {
    const p = fakePlatform();
    const log = recordStatements(p);
    const ctx = await openedContext(p);
    log.length = 0;
    Procesa_Acciones(ctx, "(FUN-COMPROB-V8=)");
    // The report comes inside the call, before any statement of the new check has run.
    expect(p.alerts).toEqual(["Comprobación finalizada"]);
    expect(log).toEqual([]);
    await p.localSql.idle();
    // Three pairs in MARK_TRIGGERS_1 and two in MARK_TRIGGERS_2. The order-line triggers begin
    // with "CREATE TRIGGER IF NOT EXISTS" and so do not match this prefix.
    expect(log.filter((s) => s.startsWith("CREATE TRIGGER TR_"))).toHaveLength(5);
    expect(p.alerts).toEqual(["Comprobación finalizada"]);
  });
});
