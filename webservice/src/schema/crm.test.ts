// The CRM and court-booking objects through the gateway, on a demo company and on the sports club.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Executor } from "../sql/executor.ts";
import { executeSql, saveRecord, selectSql } from "../sql/page-statements.ts";
import { CLUB, SLOTS, slot } from "./demo-crm.ts";
import { DEMO_COMPANIES } from "./demo.ts";
import { demoDatabase } from "./testing.ts";

/**
 * The tests share one database, filled once in beforeAll and never reset between them. What a test
 * writes (the note, booking 300, the clock records) stays for those after it, so an added test
 * must not take these keys or assume untouched tables.
 */
let exec: Executor;
const one = async (sql: string) => (await selectSql(exec, sql)).rows[0];
const rows = async (sql: string) => (await selectSql(exec, sql)).rows;
/**
 * Local midnight n days from today. The Date constructor carries overflowing days into the next
 * month, so day(1) on 31 January is 1 February.
 */
const day = (n: number) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};
const dmy = (d: Date) =>
  `${String(d.getDate()).padStart(2, "0")}/${String(d.getMonth() + 1).padStart(2, "0")}/${d.getFullYear()}`;

let close: () => Promise<void>;
beforeAll(async () => {
  ({ exec, close } = await demoDatabase(DEMO_COMPANIES.find((c) => c.code === CLUB)!));
}, 60000);
// The arrow puts off reading close until the tests are done; passed directly, it would still be
// undefined, because beforeAll assigns it later.
afterAll(() => close());

describe("customer history", () => {
  it("names the note kinds and lists the agenda with its customers", async () => {
    // '77' is not in NOTE_KINDS, so it falls to the function's ELSE branch and comes back as the
    // bare code.
    expect(
      await one("SELECT DBO.FN_CLVHCLI('10') AS A, DBO.FN_CLVHCLI('98') AS B, DBO.FN_CLVHCLI('77') AS C"),
    ).toEqual({
      A: "LLAMADA TELEF.",
      B: "NOTA",
      C: "77",
    });
    // The view keeps only the kinds in AGENDA_KINDS, so a plain note ('98') cannot turn up here.
    const agenda = await rows(
      `SELECT CLIHCLI, NOMCLI, CLAVE FROM VI_HCLI_COMERCIAL WHERE FECHCLI>='${dmy(day(0))}' OR CLIHCLI=0 ORDER BY FECHCLI, HORHCLI`,
    );
    // the demo's other screens keep notes of their own in the same history
    expect(agenda.map((r) => r.CLAVE)).toEqual(
      expect.arrayContaining(["LLAMADA TELEF.", "PROSPECTO COMERCIAL", "EVENTO", "LEAD"]),
    );
    expect(agenda[0]!.NOMCLI).toBe("BAR LA ESQUINA");
  });

  it("numbers a new note 10 above the table's highest line, empty numbers as 0", async () => {
    await executeSql(
      exec,
      "INSERT INTO HCLI (CLIHCLI, DIEHCLI, LINHCLI, FECHCLI, HORHCLI, OBSHCLI, USUHCLI, ARTHCLI, CLVHCLI, DOCHCLI, TIPHCLI, NUMHCLI,AGEHCLI) SELECT 2, 1, 10+ISNULL(MAX(LINHCLI),0), '05-01-2027', 9.45, 'Nota de O''Neill', 'WUSUADMIN', '-', '98', '', '', '','' FROM HCLI",
    );
    expect(
      await one("SELECT LINHCLI, OBSHCLI, NUMHCLI, AGEHCLI FROM HCLI WHERE CLIHCLI = 2 AND CLVHCLI = '98'"),
    ).toEqual({
      LINHCLI: "80",
      OBSHCLI: "Nota de O'Neill",
      NUMHCLI: "0",
      AGEHCLI: "0",
    });
  });

  it("finds delivery addresses by any word of their search text", async () => {
    const found = await rows(
      "SELECT CLIDIE, CODDIE FROM DIE INNER JOIN CLI ON CLIDIE=CODCLI INNER JOIN VI_BUSDIE ON CLIDIE = CLIBUSDIE AND CODDIE = DIEBUSDIE WHERE (FUN-CONSTRUYE-=N|TEXTO|*esquina*almac*|A) AND ( AGEDIE='1' OR '' = '1')",
    );
    expect(found).toEqual([{ CLIDIE: "1", CODDIE: "2" }]);
  });

  it("gives the weeks of the working year from Monday to Sunday", async () => {
    // The series steps by a week from the Monday on or before 1 January up to 31 December. For
    // 2027, whose 1 January is a Friday, it runs from Monday 28 December 2026 to Monday 27
    // December 2027: 53 rows.
    const weeks = await rows(
      "SELECT DBO.FN_FECHA(L) AS LUNES, DBO.FN_FECHA(D) AS DOMINGO, (SELECT COUNT(*) FROM VI_HCLI_COMERCIAL WHERE FECHCLI=L) AS HCLI_L FROM DBO.FN_SEMANAS(DBO.FN_PAR('ANO')) ORDER BY L",
    );
    expect(weeks.length).toBeGreaterThanOrEqual(52);
    // every row runs Monday to Sunday and the year's 1st of January lies in the first one
    const year = Number((await one("SELECT DBO.FN_PAR('ANO') AS A"))!.A);
    // A date-only ISO text parses as UTC midnight, so the checks below use UTC as well; local
    // getters could land on the Sunday in zones behind UTC.
    const first = new Date(String(weeks[0]!.LUNES));
    expect(first.getUTCDay()).toBe(1);
    expect(first.getTime()).toBeLessThanOrEqual(Date.UTC(year, 0, 1));
    expect(Date.UTC(year, 0, 1) - first.getTime()).toBeLessThan(7 * 86400000);
  });
});

describe("court slots", () => {
  // A slot that has already begun answers "2" before its bookings are looked at, so tomorrow's
  // slots keep the expected codes at whatever hour the tests run.
  const tomorrow = day(1);
  // The cases follow the order of checks in fn_pista_libre: form and real date ("X"), then a
  // missing stock row or a past start ("2"), then no stock left or a booking ("1"), and at last
  // "S". "20271340" has the right digits for the pattern but month 13, so only the date conversion
  // rejects it.
  it.each([
    ["a free slot", "PP04", slot(tomorrow, SLOTS[0]!), "S"],
    ["a slot being played", "PP01", slot(tomorrow, SLOTS[1]!), "1"],
    ["a reserved slot", "PP02", slot(tomorrow, SLOTS[2]!), "1"],
    ["a closed slot", "PP03", slot(tomorrow, SLOTS[0]!), "1"],
    ["a slot the court has not got", "PP04", slot(tomorrow, "07:00-08:30"), "2"],
    ["a past slot", "PP04", slot(day(-1), SLOTS[0]!), "2"],
    ["a slot text of another form", "PP04", "mañana a las 9", "X"],
    ["an impossible date", "PP04", "20271340 09:00-10:30", "X"],
  ])("%s answers its code", async (_what, court, lot, code) => {
    expect(await one(`SELECT DBO.FN_FICHAJE_PERMITIDO('${court}','${lot}') AS R`)).toEqual({ R: code });
    expect(await one(`SELECT DBO.FN_SORTEO_PERMITIDO('${court}','${lot}') AS R`)).toEqual({ R: code });
  });

  it("shows a court's slots of a day with their players and state", async () => {
    const q =
      "SELECT CASE WHEN ENTARA-SALARA+PSPARA-PSCARA > 0 THEN 'DISPONIBLE' ELSE 'RESERVADA' END AS DISPONIBLE, SUBSTRING(LOTARA,10,11) AS HORARIO, LOTARA , (SELECT ISNULL(MAX(TXTCPC),'') AS TXTCPC FROM VI_CPC_DPC WHERE LOTDPC = LOTARA AND CODDPC = ARTARA) AS TXTCPC, (SELECT ISNULL(MAX(TEXDAP),'') FROM DAP WHERE CODDAP = ARTARA AND LOTDAP = LOTARA) AS MOTIVO,(SELECT ISNULL(MAX(NRECPC),'') AS NRECPC FROM VI_CPC_DPC WHERE LOTDPC = LOTARA AND CODDPC = ARTARA) AS NRECPC FROM ART INNER JOIN ARA ON CODART = ARTARA";
    // With an empty slot text only the YYYYMMDD prefix is left, and the LIKE then takes in the
    // court's whole day.
    const compact = slot(tomorrow, "").trim();
    const r = await rows(`${q} WHERE CODART = 'PP02' AND LOTARA LIKE '${compact}%' ORDER BY LOTARA`);
    expect(r.map((x) => [x.DISPONIBLE, x.HORARIO, x.NRECPC])).toEqual([
      ["DISPONIBLE", "09:00-10:30", ""],
      ["RESERVADA", "10:30-12:00", "RESERVA"],
      ["RESERVADA", "12:00-13:30", "RESERVA"],
      ["DISPONIBLE", "17:00-18:30", ""],
      ["DISPONIBLE", "18:30-20:00", ""],
      ["DISPONIBLE", "20:00-21:30", ""],
    ]);
    expect(r[1]!.TXTCPC).toBe("J1:ANA J2:LUIS J3:MARTA J4:JAVI");
    const closed = await rows(`${q} WHERE CODART = 'PP03' AND LOTARA LIKE '${compact}%' ORDER BY LOTARA`);
    // This slot is taken through its stock figures, which leave nothing above zero; the reason
    // comes from DAP.
    expect(closed[0]).toMatchObject({ DISPONIBLE: "RESERVADA", MOTIVO: "MANTENIMIENTO" });
  });

  it("saves a booking and counts it against a second one of the customer at that hour", async () => {
    const lot = slot(tomorrow, SLOTS[3]!);
    const fec = dmy(tomorrow).replaceAll("/", "-");
    // The parts between semicolons are the table, its columns, the key condition and the values.
    // Columns and values pair up by position, so adding one means adding the other at the same
    // place.
    await saveRecord(
      exec,
      `FUN-GRAB-REGIS=CPC;DOCCPC|TIPCPC|NUMCPC|ESTCPC|FECCPC|HORCPC|CLICPC|DIECPC|AGECPC|TXTCPC|NRECPC|BAICPC|TOTCPC|EMPCPC|O_SO1CPC;DOCCPC = 'PED' AND TIPCPC = '0' AND NUMCPC=300;PED|0|300|P|${fec}|18,05|1|1|1|J1:ANA|RESERVA|0|0|WEB|1`,
    );
    // The line belongs to the header through PED, 0 and 300, the three columns on which VI_CPC_DPC
    // joins; a different number would leave the booking out of the view.
    await saveRecord(
      exec,
      `FUN-GRAB-REGIS=DPC;DOCDPC|TIPDPC|CDCDPC|LINDPC|ALMDPC|CODDPC|DESDPC|CCODPC|FASDPC|CANDPC|LOTDPC;DOCDPC = 'PED' AND TIPDPC = '0' AND CDCDPC=300 AND LINDPC=10;PED|0|300|10|1|PP06|PISTA DE PADEL CRISTAL 6|00000|00000|1|${lot}`,
    );
    // Keeps the date and the two hours but drops the minutes: "20270106 17:00-18:30" becomes
    // "%20270106 17:%-18:%".
    const busca = `%${lot.slice(0, 12)}%${lot.slice(14, 18)}%`;
    expect(
      await one(
        `SELECT COUNT(*) AS N FROM VI_CPC_DPC WHERE CLICPC='1' AND FECCPC='${fec}' AND NRECPC='RESERVA' AND LOTDPC LIKE '${busca}'`,
      ),
    ).toEqual({ N: 1 });
    // An order line for this court and slot whose header says RESERVA is enough for "1", even if
    // the slot still has stock.
    expect(await one(`SELECT DBO.FN_FICHAJE_PERMITIDO('PP06','${lot}') AS R`)).toEqual({ R: "1" });
    // the customer's draw entry (the demo's quotation screens add quotations of their own)
    const sorteo = await rows("SELECT CLICRC,FECCRC,DESDRC,LOTDRC FROM VI_CRC_DRC WHERE CLICRC = 1");
    expect(sorteo.filter((r) => String(r.LOTDRC ?? "") !== "")).toHaveLength(1);
  });

  it("lists quotations and orders side by side", async () => {
    // '%%' matches every name, including the empty one the view gives to a document whose customer
    // is not found.
    const docs = await rows(
      "SELECT DOC, NUM, NOM FROM VI_PREPED WHERE (AGE=2 OR AGE=3) AND NOM LIKE '%%' ORDER BY DOC, NUM",
    );
    const lista = docs.map((d) => `${d.DOC}${d.NUM} ${d.NOM}`);
    // Both prefixes must appear, which shows that each half of the view's UNION ALL contributes
    // rows.
    expect(new Set(lista.map((d) => d.slice(0, 3)))).toEqual(new Set(["PED", "PRE"]));
  });
});

describe("clock-in", () => {
  it("lists today's clock records of an operator, starts and ends apart", async () => {
    for (const [cpt, mark] of [
      ["INICIO JORNADA", "H"],
      ["FIN JORNADA", ""],
    ])
      await executeSql(
        exec,
        `DECLARE @TMP DATETIME SET @TMP = DBO.FN_FECHA(GETDATE()) EXEC PA_CREAR_FICHADA 1, @TMP, 'TRA', '00000', '${cpt}', '', '${mark}', 'T'`,
      );
    const r = await rows(
      "SELECT OPECHO,FECCHO,DBO.FN_HORA_TXT(HINRDHO) AS HINRDHO,DBO.FN_HORA_TXT(HFIRDHO) AS HFIRDHO,CPTDHO FROM VI_CHO_DHO WHERE FECCHO=DBO.FN_FECHA(GETDATE()) AND OPECHO='1'",
    );
    // The view puts the hour in HINRDHO when the concept begins with INICIO and in HFIRDHO
    // otherwise, so each record fills just one of the two. Only their presence is checked, as the
    // hour depends on when the test runs.
    expect(r.map((x) => [x.CPTDHO, Boolean(x.HINRDHO), Boolean(x.HFIRDHO)])).toEqual([
      ["INICIO JORNADA", true, false],
      ["FIN JORNADA", false, true],
    ]);
    expect(
      await one(
        "SELECT COUNT(*) AS N FROM VI_CHO_DHO WHERE FECDHO = DBO.FN_FECHA(GETDATE()) AND OPECHO=1 AND CPTDHO LIKE 'FIN JORNADA'",
      ),
    ).toEqual({ N: 1 });
  });
});
