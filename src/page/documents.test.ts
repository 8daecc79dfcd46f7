// The delivery-note screen as the page holds it, run with doubles of the server commands that
// record what they would send; a test answers a call by writing its targets and running its success.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import type { Command, Ctx } from "../core/context.ts";
import { writeValue } from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { Get_Campos } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";

/**
 * Resolved from the test's own directory, so the blocks are found whatever directory the run
 * starts in.
 */
const readBlock = (n: string) =>
  readFileSync(resolve(import.meta.dirname, "../../www/blocks", n + ".html"), "utf8");

/**
 * A server command as its double saw it. The text is resolved at the moment of the call, while the
 * success action waits unrun in `ok` until `contesta` runs it.
 */
interface RecordedCall {
  head: string;
  texto: string;
  /**
   * Field names separated by commas, in the order of the answer's values; left empty by the
   * doubles that have no fields to fill.
   */
  destinos: string;
  ok: string;
}

function deliveryNotesPage() {
  const llamadas: RecordedCall[] = [];
  // the quote marker stays where nothing was substituted; the service reads it as a quote
  const sql = (ctx: Ctx, t: string) => Traduce_Campos(ctx, t, { comillas: true }).split("_s_").join("'");
  // Counts its parts from the end, so the text may hold any number of fields. With eight fields n
  // is 7: fields 1 to 4 are joined again with "|" as the text and field 6 is the success action.
  const graba: Command = (ctx, args, head) => {
    const f = Get_Campos(args);
    const n = f.length - 1;
    llamadas.push({ head, texto: sql(ctx, f.slice(1, n - 2).join("|")), destinos: "", ok: f[n - 1] ?? "" });
    return "";
  };
  const dobles: Record<string, Command> = {
    "FUN-ACTU-LISTX=": (ctx, args, head) => {
      const f = Get_Campos(args);
      // Field 1 is kept as written and only field 2 has its references resolved, which gives for
      // instance MCAC_CLI|NOMCLI LIKE '%O''Brien%'.
      llamadas.push({ head, texto: `${f[1]}|${sql(ctx, f[2] ?? "")}`, destinos: "", ok: f[5] ?? "" });
      return "";
    },
    "FUN-ASIGNASELX=": (ctx, args, head) => {
      const f = Get_Campos(args);
      // Field 3 runs before the text is resolved, so the recorded statement sees the values it
      // writes.
      Procesa_Acciones(ctx, f[3]);
      llamadas.push({ head, texto: sql(ctx, f[1] ?? ""), destinos: f[2] ?? "", ok: f[4] ?? "" });
      return "";
    },
    "FUN-INSTRUCSQX=": (ctx, args, head) => {
      const f = Get_Campos(args);
      llamadas.push({ head, texto: sql(ctx, f[1] ?? ""), destinos: "", ok: f[3] ?? "" });
      return "";
    },
    "FUN-GRAB-REGIX=": graba,
  };
  // The markup comes from the real block files, so the tests run the action strings written there;
  // a changed block can break a test with no change in the code.
  const t = newTestPage(
    readBlock("MCAC") +
      readBlock("MENSAJE") +
      txt("GLO_EMPRESA", "DEMO") +
      txt("GLO_USUARIO", "ADMIN") +
      txt("GLO_TIPO", "USU") +
      txt("GLO_PAR", "_|_ANO_|_2027_|__|_WAL_|_1_|__|_SERVFTP_|_ftp.example_|__|_CARPETADOC_|__|_") +
      '<input type="number" id="TXT_APP_EXIS" mitipo="N" value="">' +
      txt("TXT_APP_DIVS", ""),
    { commands: [dobles] },
  );
  const { ctx, doc } = t;
  const run = (a: string) => Procesa_Acciones(ctx, a);
  const val = (name: string) => (doc.getElementById(Texto(ctx, name)) as HTMLInputElement).value;
  const pon = (name: string, v: string) => writeValue(ctx, Texto(ctx, name), v);
  const bot = (name: string) => run(`(FUN-EJECUTABOT=MCAC_${name})`);
  // The default index is worked out at each call, so it means the newest call recorded. Values
  // pair with targets by position and a missing one is written as an empty text. The success runs
  // last because it may read what was just written, and it may record new calls.
  const contesta = (valores: string[] = [], i = llamadas.length - 1) => {
    const ll = llamadas[i]!;
    ll.destinos
      .split(",")
      .filter(Boolean)
      .forEach((d, k) => {
        pon(d, valores[k] ?? "");
      });
    run(ll.ok);
  };
  const textos = () => llamadas.map((l) => l.texto);
  const cabecera = () => doc.getElementById("LBL_MCAC_CABECERA")!.textContent;
  /** A new note of a found customer, its payment method and agent found too. */
  const nueva = (tipo = "0") => {
    // The new note is opened before any field is written, so that the values set here are the last
    // ones in place.
    run("(FUN-EJECUTABOT=MENU_CAC)");
    bot("HER-ALT");
    pon("MCAC_TIPCAC", tipo);
    pon("MCAC_CLICAC", "1");
    // These fields hold the outcome of a lookup: 1 is found, 0 not found and -1 still under way.
    // Setting them to 1 lets Grabar go past its customer check.
    for (const f of ["CLICAC", "FPACAC", "AGECAC"]) pon(`MCAC_${f}_ENL`, "1");
    // Emptied in place, because the doubles, the helpers and the returned object share this one
    // array. Calls made while preparing the note then stay out of the expected lists.
    llamadas.length = 0;
  };
  return { ...t, llamadas, run, val, pon, bot, contesta, textos, cabecera, nueva };
}

/**
 * The totals task as the tests expect it in the task table; a note that has no number yet goes in
 * as 0.
 */
const TOTALS_TASK = (n: string, tipo = "0") =>
  "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) SELECT 'AUTO-'+ FORMAT(getdate(), 'yyyyMMddHHmssfff'), " +
  `DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', '(FUN-TOTALESDO1=E|ALB|${tipo}|${n})'`;

describe("delivery notes: Grabar", () => {
  it.each([
    ["0", "2"],
    ["1", "12"],
  ])("numbers a new note of series %s from counter %s, then checks it does not exist", (tipo, contador) => {
    const s = deliveryNotesPage();
    s.nueva(tipo);
    s.bot("HER-GRA");
    expect(s.textos()).toEqual([
      TOTALS_TASK("0", tipo),
      `DECLARE _r_RETCONT INT,\n _r_WERR INT EXEC PA_CONTADOR_ACU 'G', ${contador}, 0, '', '', '', 0,  0, '', _r_RETCONT OUTPUT, _r_WERR OUTPUT SELECT _r_RETCONT AS NUMERO`,
    ]);
    // the number arrives and Grabar runs again
    s.contesta(["41"]);
    expect(s.val("MCAC_NUMCAC")).toBe("41");
    // Entries 0 and 1 belong to the first pass. The counter's answer filled the number and its
    // success ran Grabar again, which added entries 2 and 3, now with 41 in the totals task.
    expect(s.textos().slice(2)).toEqual([
      TOTALS_TASK("41", tipo),
      `SELECT COUNT(*) FROM CAC WHERE DOCCAC = 'ALB' AND TIPCAC = '${tipo}' AND NUMCAC = '41'`,
    ]);
  });

  it("never saves a new note of another series without a number: only the totals task goes", () => {
    const s = deliveryNotesPage();
    s.nueva("5");
    s.bot("HER-GRA");
    expect(s.textos()).toEqual([TOTALS_TASK("0", "5")]);
  });

  it("saves a note that does not exist yet and prepares its first line; an existing one is refused", () => {
    const s = deliveryNotesPage();
    s.nueva();
    s.pon("MCAC_NUMCAC", "77");
    s.bot("HER-GRA");
    s.contesta(["0"]);
    expect(s.cabecera()).toBe("INTRODUZCA DETALLE DEL ALBARÁN");
    const grabado = s.llamadas.find((l) => l.head === "FUN-GRAB-REGIX=")!;
    expect(grabado.texto).toMatch(
      /^CAC;DOCCAC\|TIPCAC\|NUMCAC\|.*;DOCCAC='ALB' AND TIPCAC='0' AND NUMCAC='77';ALB\|0\|77\|/,
    );
    const linea = s.llamadas.find((l) => l.texto.startsWith("SELECT ISNULL(MAX(LINDAC),0)"))!;
    expect(linea.texto).toBe("SELECT ISNULL(MAX(LINDAC),0) FROM DAC WHERE CDCDAC='77' AND TIPDAC='0'");
    // Answered by its index, since it need not be the newest call. The highest line is 20, so the
    // next one is 20 + 10 = 30.
    s.contesta(["20"], s.llamadas.indexOf(linea));
    expect(s.val("MCAC_LINDAC")).toBe("30");

    const t = deliveryNotesPage();
    t.nueva();
    t.pon("MCAC_NUMCAC", "77");
    t.bot("HER-GRA");
    // A count of 1 means the number is already taken, so the save must not be reached.
    t.contesta(["1"]);
    expect(t.cabecera()).toBe("EL ALBARÁN ALB 0 77 YA EXISTE");
    expect(t.llamadas.some((l) => l.head === "FUN-GRAB-REGIX=")).toBe(false);
  });

  it("waits for a customer check under way and stops on a customer not found", () => {
    const s = deliveryNotesPage();
    s.nueva();
    s.pon("MCAC_CLICAC_ENL", "-1");
    s.bot("HER-GRA");
    // The totals task goes out before the wait for the customer, so the retry below records a
    // second one.
    expect(s.textos()).toEqual([TOTALS_TASK("0")]);
    expect(s.p.timers.pending()).toBeGreaterThan(0);
    // 500 ms later Grabar runs again and waits again
    s.p.timers.advance(500);
    expect(s.textos()).toEqual([TOTALS_TASK("0"), TOTALS_TASK("0")]);
    // With the lookup settled as not found, Grabar stops with a message instead of waiting; its
    // totals task has gone out by then, the third in the list.
    s.pon("MCAC_CLICAC_ENL", "0");
    s.bot("HER-GRA");
    expect(s.cabecera()).toBe("Debe indicar un cliente existente");
    expect(s.textos()).toEqual([TOTALS_TASK("0"), TOTALS_TASK("0"), TOTALS_TASK("0")]);
  });
});

describe("delivery notes: lines and mail", () => {
  // 3 × 0.333333 is 0.999999, which rounds at four decimals to 1 and is shown without trailing
  // zeros; 1.23456 rounds up to 1,2346.
  it.each([
    ["3", "0.39", "1,17"],
    ["3", "0.333333", "1"],
    ["1", "1.23456", "1,2346"],
  ])("a line of %s × %s totals %s, shown with a decimal comma", (cantidad, precio, total) => {
    const s = deliveryNotesPage();
    s.pon("MCAC_CANDAC", cantidad);
    s.pon("MCAC_PREDAC", precio);
    s.bot("TOTDAC");
    expect(s.val("MCAC_TOTDAC")).toBe(total);
  });

  it("keeps a typed quote inside the customer search's literal", () => {
    const s = deliveryNotesPage();
    s.pon("MCAC_NOMCLI", "O'Brien");
    s.bot("BUSCLI");
    // The quote is doubled inside the literal, so the name does not end it early.
    expect(s.textos()).toEqual(["MCAC_CLI|NOMCLI LIKE '%O''Brien%'"]);
  });

  it("mails a saved note through the task table and refuses a note without a number", () => {
    const s = deliveryNotesPage();
    s.pon("MCAC_DOCCAC", "ALB");
    s.pon("MCAC_TIPCAC", "0");
    s.pon("MCAC_NUMCAC", "27");
    s.pon("MCAC_EMACLI", "cliente@example.com");
    s.bot("ENVEMAOK");
    // The mail is itself an action string stored as a task. The note's number, the address and the
    // page's own parameters are already filled in, while !T-01 stays as written for the moment the
    // task runs.
    expect(s.textos()).toEqual([
      TOTALS_TASK("27"),
      "INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ACCTAR) SELECT 'AUTO-'+ FORMAT(getdate(), 'yyyyMMddHHmssfff'), " +
        "DBO.FN_FECHA(GETDATE()), DBO.FN_HORA(), 'TAREAS', '(FUN-CARGA-IWEB=)(FUN-ASIGNACION=!T-01|(FUN-CONCATENAR=!DIR|ALBARAN_|27|.PDF))" +
        "(FUN-EXPORT-RPT=PDF|CAC_010.RPT|!T-01|N|(FUN-CONSTRUYE-=S|DOCCAC|ALB|A|TIPCAC|0|A|NUMCAC|27|N))" +
        "(FUN-FTP-SUBIRF=!T-01|ftp.example|||/public_html/pelkadro/archivos/DEMO)" +
        "(FUN-ENVIAR-EMA=Albarán 27|Adjuntamos albarán|cliente@example.com|!T-01|N|AUTO||)'",
    ]);

    const t = deliveryNotesPage();
    t.pon("MCAC_NUMCAC", "");
    t.bot("ENVEMAOK");
    // Not even the totals task is sent: the number is checked before anything else goes out.
    expect(t.llamadas).toEqual([]);
    expect(t.p.alerts).toEqual(["NO HA SELECCIONADO NINGÚN ALBARÁN"]);
  });
});
