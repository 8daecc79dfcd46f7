// Every SQL text of the page (and of the screens still to land, from the seed) through the gateway
// to the demo database: none may give an SQL error.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { assemblePage } from "../../../tools/page-assembly.ts";
import { asExecutor } from "../db/gateway.ts";
import type { Db } from "../db/engine.ts";
import { demoDatabase } from "../schema/testing.ts";
import { type CorpusEntry, controlKinds, extractCorpus, runnable } from "./corpus.ts";
import { SEED_CORPUS } from "./corpus-seed.ts";
import { executeSql, prepare, saveRecord, selectSql } from "./gateway.ts";

const page = assemblePage();
const kinds = controlKinds(page);
const corpus: CorpusEntry[] = [...SEED_CORPUS, ...extractCorpus(page)];

class Rollback extends Error {}

/** Runs one text in a transaction that is always rolled back; gives the failure, if any. */
async function runEntry(db: Db, e: CorpusEntry): Promise<string | undefined> {
  const text = runnable(e.text, kinds);
  // the select endpoints run their plain queries in transactions that may write nothing
  let readOnly = false;
  try {
    readOnly = e.kind === "select" && !prepare(text, "select").writes;
  } catch {
    // refused: the run below says so
  }
  try {
    await db.transaction(
      async (tx) => {
        const exec = asExecutor(tx);
        if (e.kind === "select") await selectSql(exec, text);
        else if (e.kind === "statement") await executeSql(exec, text);
        else await saveRecord(exec, text);
        throw new Rollback();
      },
      { readOnly },
    );
  } catch (err) {
    if (err instanceof Rollback) return undefined;
    return `${e.source}: ${(err as Error).message}\n    ${text}`;
  }
  return undefined;
}

describe("SQL corpus", () => {
  let demo: Awaited<ReturnType<typeof demoDatabase>>;
  beforeAll(async () => {
    demo = await demoDatabase();
  }, 120000);
  afterAll(() => demo.close());

  it("holds the seed and what the page declares", () => {
    expect(corpus.length).toBeGreaterThan(SEED_CORPUS.length - 1);
  });

  it("runs every text without an SQL error and counts without repeats", async () => {
    const failures: string[] = [];
    for (const e of corpus) {
      const f = await runEntry(demo.db, e);
      if (f) failures.push(f);
    }
    expect(failures).toEqual([]);
    const counter =
      "DECLARE @RETCONT INT, @WERR INT EXEC PA_CONTADOR_ACU 'G', 2, 0, '', '', '', 0,  0, '', @RETCONT OUTPUT, @WERR OUTPUT SELECT @RETCONT AS NUMERO";
    const numbers = await Promise.all(
      Array.from({ length: 20 }, async () => Number((await selectSql(demo.exec, counter)).rows[0]!.NUMERO)),
    );
    expect(new Set(numbers).size).toBe(20);
  }, 120000);
});

describe("corpus extraction", () => {
  it("finds the SQL texts of a screen's markup", () => {
    const html = `
      <input id="LISMFAM_FAM_SELLIS" value="SALECT TOP 1000 CODFAM, NOMFAM FROM FAM">
      <input id="LISMFAM_FAM_CORLIS" value="NOMFAM">
      <input id="TXT_MFAM_CODFAM" mitipo="N">
      <button id="BOT_MFAM_HER-ACE" onclick="Procesa_Acciones('(FUN-ACTU-LISTX=MFAM_FAM|(FUN-CONSTRUYE-=N|CODFAM|@MFAM_CODFAM|N)|NOSEUSA|A|B|C)')"></button>
      <button id="BOT_MFAM_HER-GRA" onclick="Procesa_Acciones('(FUN-ASIGNASELX=SELECT COUNT(*) FROM FAM WHERE CODFAM = _s_@MFAM_CODFAM_s_|APP_EXIS|(FUN-ASIGNACION=APP_EXIS|0)|(FUN-INSTRUCSQX=DELETE FROM FAM WHERE CODFAM=_s_@MFAM_CODFAM_s_|A|B|C)|)')"></button>
      <button id="BOT_MFAM_HER-GRAOK" onclick="Procesa_Acciones('(FUN-GRAB-REGIX=FAM;CODFAM|NOMFAM;CODFAM=_s_@MFAM_CODFAM_s_;@MFAM_CODFAM|@MFAM_NOMFAM|INI|FIN|ERR)(FUN-CONTAD-GRA=MCLI_CODCLI|50)')"></button>`;
    const entries = extractCorpus(html).map((e) => [e.kind, runnable(e.text, controlKinds(html))]);
    expect(entries).toEqual([
      ["select", "SELECT TOP 1000 CODFAM, NOMFAM FROM FAM WHERE 1=1 ORDER BY NOMFAM"],
      [
        "select",
        "SELECT TOP 1000 CODFAM, NOMFAM FROM FAM WHERE (FUN-CONSTRUYE-=N|CODFAM|9999|N) ORDER BY NOMFAM",
      ],
      ["select", "SELECT COUNT(*) FROM FAM WHERE CODFAM = '9999'"],
      ["statement", "DELETE FROM FAM WHERE CODFAM='9999'"],
      ["save", "FUN-GRAB-REGIS=FAM;CODFAM|NOMFAM;CODFAM='9999';9999|9999"],
      [
        "select",
        "DECLARE @RETCONT INT, @WERR INT EXEC PA_CONTADOR_ACU 'G', 50, 0, '', '', '', 0,  0, '', @RETCONT OUTPUT, @WERR OUTPUT SELECT @RETCONT AS NUMERO",
      ],
    ]);
  });

  it("sends a stored query with its own condition as it stands and a hidden condition as its SQL", () => {
    const html = `
      <input id="LISUHCLI01_COMERCIAL_SELLIS" value="SALECT FECHCLI FROM VI_HCLI_COMERCIAL WHERE FECHCLI>='!HOY' ORDER BY FECHCLI">
      <input id="TXT_UHCLI01_CONDAGE" type="hidden" deftxt="( AGEDIE='!GLO_AGENTE' OR '' = '!GLO_AGENTE')">
      <input id="TXT_UCRC01_PREPED_COND" type="hidden" deftxt="">
      <button id="BOT_X" onclick="Procesa_Acciones('(FUN-INSTRUCSQX=DELETE FROM DIE WHERE 1=1 AND @UHCLI01_CONDAGE @UCRC01_PREPED_COND|||)')"></button>`;
    const kinds = controlKinds(html);
    expect(extractCorpus(html).map((e) => runnable(e.text, kinds))).toEqual([
      "SELECT FECHCLI FROM VI_HCLI_COMERCIAL WHERE FECHCLI>='15/06/2024' ORDER BY FECHCLI",
      "DELETE FROM DIE WHERE 1=1 AND ( AGEDIE='9999' OR '' = '9999') ",
    ]);
  });

  it("gives a date control a date and a number control a number", () => {
    expect(runnable("FECCAC = _s_@MCAC_FECCAC_s_ AND NUMCAC = @MCAC_NUMCAC AND F = _s_!HOY_s_")).toBe(
      "FECCAC = '15/06/2024' AND NUMCAC = 9999 AND F = '15/06/2024'",
    );
  });
});
