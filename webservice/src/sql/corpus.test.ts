// Every SQL text of the page (and those its runtime composes, from the seed) through the gateway
// to the demo database: none may give an SQL error, and none the page holds may be left out.
import { readdirSync, readFileSync } from "node:fs";
import { resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { assemblePage } from "../../../tools/page-assembly.ts";
import { asExecutor, DEFAULT_LIMITS, type Identity, inCompany } from "../db/sql-gateway.ts";
import type { Db } from "../db/engine.ts";
import { ACCOUNT_TYPES, type AccountType, GRANTS } from "../schema/access.ts";
import { demoDatabase } from "../schema/testing.ts";
import {
  type CorpusEntry,
  controlKinds,
  extractCorpus,
  runnable,
  SQL_HEADS,
  type SkippedText,
} from "./corpus.ts";
import { SEED_CORPUS } from "./corpus-seed.ts";
import { executeSql, prepare, saveRecord, selectSql } from "./page-statements.ts";

const page = assemblePage();
const kinds = controlKinds(page);
const skipped: SkippedText[] = [];
const extracted = extractCorpus(page, skipped);
const corpus: CorpusEntry[] = [...SEED_CORPUS, ...extracted];

class Rollback extends Error {}

/** Runs one text in a transaction that is always rolled back, as the service or as a login of an
 * account type (its role and identity); gives the failure, if any. */
async function runEntry(db: Db, e: CorpusEntry, who?: Identity): Promise<string | undefined> {
  const text = runnable(e.text, kinds);
  // the select endpoints run their plain queries in transactions that may write nothing
  let readOnly = false;
  try {
    readOnly = e.kind === "select" && !prepare(text, "select").writes;
  } catch {
    // refused: the run below says so
  }
  try {
    await inCompany(
      db,
      DEFAULT_LIMITS,
      async (tx) => {
        const exec = asExecutor(tx);
        if (e.kind === "select") await selectSql(exec, text);
        else if (e.kind === "statement") await executeSql(exec, text);
        else await saveRecord(exec, text);
        throw new Rollback();
      },
      who,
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

  it("takes every SQL text that each block of the page holds", () => {
    // counted in each block's text as written: a command part of the service's SQL, or a declared
    // list's stored query
    const held = new Map<string, number>();
    for (const b of BLOCKS) {
      const html = readFileSync(resolve(BLOCKS_DIR, `${b}.html`), "utf8");
      const n =
        SQL_HEADS.reduce((sum, h) => sum + html.split(`(${h}`).length - 1, 0) +
        [...html.matchAll(/\bid="LIS\w+_SELLIS"[^>]*\bvalue="\s*[^"\s]/g)].length;
      if (n) held.set(b, n);
    }
    const ids = blockOfIds();
    const blockOf = (source: string) => ids.get(source.split(" ")[0]!.replace(/^[a-z]+#/, "")) ?? source;
    const taken = new Map<string, number>();
    for (const { source } of [...extracted, ...skipped])
      taken.set(blockOf(source), (taken.get(blockOf(source)) ?? 0) + 1);
    expect(Object.fromEntries(taken)).toEqual(Object.fromEntries(held));
    // left out: local mode's lists, totals lists (run with their refresh's condition) and the
    // console's list, which sends what is typed
    expect(skipped.filter((x) => x.reason === "typed").map((x) => blockOf(x.source))).toEqual(["UISQL"]);
  });

  it("knows every command of the page whose text is SQL", () => {
    // the device's own database and the console's example texts, which the service never runs
    const NOT_THE_SERVICE = ["FUN-ASIGNASELL=", "FUN-INSTRUCSLL=", "FUN-BUCLEDATOS=", "FUN-ASIGNACION="];
    const sql =
      /\((FUN-[A-Z0-9_-]{10}=)(?:[^|()]*\|)?\s*(?:\(SERVIDOR\))?\s*(?:SELECT|SALECT|INSERT|UPDATE|DELETE|DECLARE|EXEC)\b/g;
    const heads = new Set([...page.matchAll(sql)].map((m) => m[1]!));
    expect([...heads].filter((h) => !SQL_HEADS.includes(h) && !NOT_THE_SERVICE.includes(h))).toEqual([]);
  });

  it("seeds only texts that the page does not hold", () => {
    const held = new Set(extracted.map((e) => runnable(e.text, kinds)));
    expect(SEED_CORPUS.filter((e) => held.has(runnable(e.text, kinds))).map((e) => e.source)).toEqual([]);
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

// The screens each account type reaches from its tiles (the company start buttons and the gates
// included): the office every one; an agent all but the administration's and the warehouse's;
// an operator the warehouse and clock-in screens; a customer its portal, orders, bookings,
// signatures, invoices and the catalogue; a supplier its quotations and orders and the catalogue.
const EVERY_LOGIN = [
  "D0",
  "D0_INICIO",
  "MPRIN_D0",
  "MENSAJE",
  "PARAMETROS_ACCIONES",
  "PIDENUM",
  "VBOTBUS",
  "MPAR",
  "UISQL",
];
const BLOCKS_DIR = resolve(import.meta.dirname, "../../../www/blocks");
const BLOCKS = readdirSync(BLOCKS_DIR).map((f) => f.replace(/\.html$/, ""));
const SCREENS: Record<AccountType, string[]> = {
  USU: BLOCKS,
  AGE: BLOCKS.filter(
    (b) =>
      ![
        "MUSU",
        "MCTR",
        "MCFGTAR",
        "UFICH_PANTA",
        "UPES3",
        "REGUL",
        "REGLOT1",
        "REGLOT2",
        "REGLOT3",
        "UMOV2",
        "UDPCPREP_D0",
        "UCLIDOC",
      ].includes(b),
  ),
  OPE: [
    ...EVERY_LOGIN,
    "UPES3",
    "REGLOT1",
    "REGLOT2",
    "REGLOT3",
    "MCMO",
    "STO_D0",
    "MARA",
    "UFICH_PANTA",
    "MCHO",
    "MART",
    "CARTIMA_PANTA",
    "FIRMAR",
  ],
  CLI: [
    ...EVERY_LOGIN,
    "UCLIDOC",
    "WCPE01_D0",
    "WCPEC_D0",
    "UCAL_PANTA",
    "UCACFIRM",
    "FIRMAR",
    "LCFC01",
    "LDFC01",
    "MART",
    "CARTIMA_PANTA",
    "MDIE",
    "MCRC",
    "UCRCRES",
    "UEMACLI",
    "SINCRO_D0",
  ],
  PRO: [...EVERY_LOGIN, "MCRPFR1", "MCPPFRUT", "MART", "CARTIMA_PANTA"],
};
const LOGIN_OF: Record<AccountType, Identity> = {
  USU: { tipo: "USU", usuario: "ADMIN" },
  AGE: { tipo: "AGE", usuario: "1" },
  OPE: { tipo: "OPE", usuario: "1" },
  CLI: { tipo: "CLI", usuario: "1" },
  PRO: { tipo: "PRO", usuario: "1" },
};

/** Whether a text is a change of a table the account type may only read. */
function deniedOnPurpose(tipo: AccountType, e: CorpusEntry): boolean {
  const text = runnable(e.text, kinds);
  const m =
    e.kind === "save"
      ? ["U", /^FUN-GRAB-REGI[SX]=([A-Za-z0-9_]+);/.exec(text)?.[1]]
      : e.kind === "statement"
        ? (() => {
            const x = /^\s*(INSERT\s+INTO|UPDATE|DELETE\s+FROM)\s+([A-Za-z0-9_]+)/i.exec(text);
            return x ? [x[1]![0]!.toUpperCase(), x[2]] : [];
          })()
        : [];
  const [op, table] = m;
  return !!op && !!table && !(GRANTS[tipo][table.toUpperCase()] ?? "").includes(op);
}

/** The block of the page each element id is declared in. */
function blockOfIds(): Map<string, string> {
  const out = new Map<string, string>();
  for (const b of BLOCKS) {
    const html = readFileSync(resolve(BLOCKS_DIR, `${b}.html`), "utf8");
    for (const m of html.matchAll(/\bid="([^"]+)"/g)) out.set(m[1]!, b);
  }
  return out;
}

describe("SQL corpus as each account type", () => {
  let demo: Awaited<ReturnType<typeof demoDatabase>>;
  beforeAll(async () => {
    demo = await demoDatabase();
  }, 120000);
  afterAll(() => demo.close());
  const blockOf = blockOfIds();
  const pageCorpus = extractCorpus(page);

  it("gives every text an element of a block of the page", () => {
    const lost = pageCorpus.filter((e) => !blockOf.has(e.source.split(" ")[0]!.replace(/^[a-z]+#/, "")));
    expect(lost.map((e) => e.source)).toEqual([]);
  });

  it.each(ACCOUNT_TYPES)(
    "runs every text of the screens the %s account type reaches under its role",
    async (tipo) => {
      const screens = new Set(SCREENS[tipo]);
      const mine = pageCorpus.filter((e) =>
        screens.has(blockOf.get(e.source.split(" ")[0]!.replace(/^[a-z]+#/, "")) ?? ""),
      );
      expect(mine.length).toBeGreaterThan(0);
      const refused: string[] = [];
      for (const e of mine) {
        const f = await runEntry(demo.db, e, LOGIN_OF[tipo]);
        // a screen's change of what the account type only reads is refused on purpose (an
        // operator's, customer's or supplier's login reads the articles' screen, it does not
        // change articles)
        if (f && /permission denied|No tiene permiso para esta/i.test(f) && !deniedOnPurpose(tipo, e))
          refused.push(f);
      }
      expect(refused).toEqual([]);
    },
    120000,
  );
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
