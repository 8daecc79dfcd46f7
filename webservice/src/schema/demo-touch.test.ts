// The synchronisation screen's downloads as the service runs them on the demo data: the selects of
// the page's download buttons, with the screen's own conditions and dates, give the rows the device
// tables expect (dates in the device's form, the agent's rows only, delivery notes in pages).
import { Window } from "happy-dom";
import { beforeAll, describe, expect, it } from "vitest";
import { assemblePage } from "../../../tools/page-assembly.ts";
import { commands, fields } from "../sql/corpus.ts";
import type { Executor } from "../sql/executor.ts";
import { executeSql, selectSql } from "../sql/page-statements.ts";
import { demoDatabase } from "./testing.ts";

/**
 * One database serves every test here, and the confirmation tests add rows to it, so each of them
 * uses order numbers of its own.
 */
let exec: Executor;
const win = new Window();
win.document.write(assemblePage());
const doc = win.document;
const year = new Date().getFullYear();

beforeAll(async () => {
  // The parentheses are required: without them the opening brace would start a block instead of a
  // destructuring assignment.
  ({ exec } = await demoDatabase());
});

/**
 * Gives the text between the quotes of the button's Procesa_Acciones call, line breaks included,
 * or an empty string when the button is absent or its onclick has another form.
 */
const clickAction = (id: string): string =>
  /^Procesa_Acciones\('([\s\S]*)'\)$/.exec(doc.getElementById(id)?.getAttribute("onclick") ?? "")?.[1] ?? "";

/** The selects of a button's downloads as the service receives them for agent 1. */
function downloadSelects(id: string, valores: Record<string, string> = {}): string[] {
  // The select is the second field of each command. Quotes and the agent are filled in before the
  // @ names, so the values put in are not themselves searched for _s_ or !GLO_AGENTE.
  return commands(clickAction(id), ["FUN-SERV-LOCAL="]).map(([, arg]) =>
    fields(arg)[1]!
      .replaceAll("_s_", "'")
      .replaceAll("!GLO_AGENTE", "1")
      .replace(/@([A-Z0-9_]+)/g, (_m, n: string) => {
        // A value passed by the test wins, even an empty one; otherwise the page's own TXT_ input
        // gives its default.
        const v = valores[n] ?? doc.getElementById(`TXT_${n}`)?.getAttribute("value");
        if (v === undefined || v === null) throw new Error(`no value for ${n}`);
        return v;
      }),
  );
}

describe("synchronisation downloads", () => {
  // The demo also has last year's sales and those of customer 2, so both conditions have rows to
  // leave out. The 27 fields are three keys, twelve months of units and twelve of amounts.
  it("brings the monthly sales of the agent's customers from this year on", async () => {
    const [sql] = downloadSelects("BOT_SINCRO_M04");
    const r = await selectSql(exec, sql!);
    expect(r.fields).toHaveLength(27);
    expect(r.rows.length).toBeGreaterThan(0);
    for (const row of r.rows) {
      expect(Number(row.ANOM04)).toBe(year);
      // customers 1, 4 and 7 are agent 1's
      expect(["1", "4", "7"]).toContain(String(row.CLIM04));
    }
  });

  // Four machines are seeded; CAF-0003 has 'X' in EFILACLG where the others have 'N', and must not
  // come.
  it("brings the machines new to the devices", async () => {
    const [sql] = downloadSelects("BOT_SINCRO_CLG");
    const r = await selectSql(exec, sql!);
    expect(r.fields).toEqual(["CLICLG", "DIECLG", "ARTCLG", "LOTCLG", "AVICLG", "DESCLG"]);
    expect(r.rows.map((x) => x.LOTCLG).sort()).toEqual(["CAF-0001", "DIS-0002", "NEV-0007"]);
  });

  // The dates go in as dd/mm/yyyy and come back as yyyy-mm-dd. Selects 0 and 1 are the first two
  // pages of headers, the second empty as one note fits in the first; select 5 is the first page
  // of lines.
  it("pages the agent's delivery notes between the two dates, dates in the device's form", async () => {
    const dates = { SINCRO_FECINI: `01/01/${year}`, SINCRO_FECFIN: `31/12/${year}` };
    const sqls = downloadSelects("BOT_SINCRO_ALB", dates);
    expect(sqls).toHaveLength(11);
    const cab = await selectSql(exec, sqls[0]!);
    expect(cab.rows).toHaveLength(1);
    expect(cab.rows[0]).toMatchObject({ NUMCDC: "1", FECCDC: `${year}-01-10`, FEECDC: `${year}-01-10` });
    expect((await selectSql(exec, sqls[1]!)).rows).toHaveLength(0);
    const lin = await selectSql(exec, sqls[5]!);
    expect(lin.fields).toHaveLength(14);
    expect(lin.rows.map((x) => x.LINDDC)).toEqual(["10", "20"]);
    // the default dates bring nothing
    expect((await selectSql(exec, downloadSelects("BOT_SINCRO_ALB")[0]!)).rows).toHaveLength(0);
  });
});

describe("mobile order confirmation for TOLVINEW", () => {
  const dmy = (d: Date) =>
    `${String(d.getDate()).padStart(2, "0")}-${String(d.getMonth() + 1).padStart(2, "0")}-${d.getFullYear()}`;

  /** The confirmation's count of lines and check of the delivery date, as the page sends them. */
  function consulta(numero: string, entrega: string): string {
    // Here the select is the first field of the command, not the second as in the downloads.
    const [, arg] = commands(clickAction("BOT_WCPE01_CONFIRMAR"), ["FUN-ASIGNASELX="])[0]!;
    return fields(arg)[0]!
      .replaceAll("_s_", "'")
      .replaceAll("@WCPE01_NUMWCPE", numero)
      .replaceAll("@WCPE01_FEEWCPE", entrega);
  }

  // The last figure is the expected C02: today is the earliest date that passes.
  it.each([
    ["today", 0, 1],
    ["tomorrow", 1, 1],
    ["yesterday", -1, 0],
  ])("the delivery date check of %s (%i days from today)", async (_n, days, ok) => {
    const d = new Date();
    // setDate carries over month ends, so the day after the 31st becomes the 1st.
    d.setDate(d.getDate() + days);
    // Gives 900000 for yesterday, 900001 for today and 900002 for tomorrow, well above the seeded
    // touch orders, which end at 100002.
    const num = String(900000 + days + 1);
    await executeSql(exec, `INSERT INTO WCPE (NUMWCPE, ESTWCPE, FEEWCPE) VALUES (${num}, 'G', '${dmy(d)}')`);
    await executeSql(exec, `INSERT INTO WDPE (NUMWDPE, LINWDPE, ARTWDPE) VALUES (${num}, 10, '1001')`);
    const r = await selectSql(exec, consulta(num, dmy(d)));
    expect(r.rows[0]).toEqual({ C01: 1, C02: ok });
  });

  // The order has neither lines nor a date, and "--" is the date form with its parts empty; both
  // results must be 0, not null or an error.
  it("an empty delivery date does not pass", async () => {
    await executeSql(exec, "INSERT INTO WCPE (NUMWCPE, ESTWCPE) VALUES (900100, 'G')");
    const r = await selectSql(exec, consulta("900100", "--"));
    expect(r.rows[0]).toEqual({ C01: 0, C02: 0 });
  });
});
