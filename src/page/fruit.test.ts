// The fruit order screens as the page holds them, run with doubles of the server commands that
// record what they would send; a test answers a call by writing its targets and running its success.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import type { Command, Ctx } from "../core/context.ts";
import { getValue, writeValue } from "../core/dom.ts";
import { Texto } from "../core/naming.ts";
import { Get_Campos } from "../core/action-string.ts";
import { Traduce_Campos } from "../core/references.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";

/**
 * The path starts at this test's directory and not at the working directory of the run.
 */
const readBlock = (n: string) =>
  readFileSync(resolve(import.meta.dirname, "../../www/blocks", n + ".html"), "utf8");

/**
 * What a double keeps of a call: its command, its resolved text, the fields that wait for the
 * answer and the action to run on success.
 */
interface RecordedCall {
  head: string;
  texto: string;
  destinos: string;
  ok: string;
}

/** One row of a screen's lines list as the list draws it, figures in number cells; an edited row is marked "S". */
function rowMarkup(lista: string, celdas: Record<string, string>, marcada = "S"): string {
  // The ids follow the pattern of list cells: PESDPC in the list MCPCFRUT_DPC becomes
  // TXT_LISMCPCFRUT_DPC_PESDPC0000001.
  const id = (c: string) => `TXT_LIS${lista}_${c}0000001`;
  // XMOD is spread in last, so `marcada` wins over a mark given among the cells. A value made of
  // digits and points, such as 105.5, gets the number type; an empty one or "K" stays plain text.
  return (
    `<div id="LIS${lista}FILA0000001" class="FILAI">` +
    Object.entries({ ...celdas, XMOD: marcada })
      .map(([c, v]) => `<input id="${id(c)}"${/^[\d.]+$/.test(v) ? ' mitipo="N"' : ""} value="${v}">`)
      .join("") +
    "</div>"
  );
}

/**
 * Builds one screen with its message block. `extra` adds markup such as a list row, and `lista`
 * makes that row the chosen one; a row given without `lista` is on the page but not chosen.
 */
function fruitPage(prefijo: "MCPCFRUT" | "MCPPFRUT", extra = "", lista?: string) {
  const llamadas: RecordedCall[] = [];
  // the quote marker stays where nothing was substituted; the service reads it as a quote
  const sql = (ctx: Ctx, t: string) => Traduce_Campos(ctx, t, { comillas: true }).split("_s_").join("'");
  const dobles: Record<string, Command> = {
    "FUN-ACTU-LISTX=": (ctx, args, head) => {
      const f = Get_Campos(args);
      llamadas.push({ head, texto: `${f[1]}|${sql(ctx, f[2] ?? "")}`, destinos: "", ok: f[5] ?? "" });
      return "";
    },
    "FUN-ASIGNASELX=": (ctx, args, head) => {
      const f = Get_Campos(args);
      // Runs ahead of the recording, so the statement is resolved with whatever this action
      // writes.
      Procesa_Acciones(ctx, f[3]);
      llamadas.push({ head, texto: sql(ctx, f[1] ?? ""), destinos: f[2] ?? "", ok: f[4] ?? "" });
      return "";
    },
    "FUN-INSTRUCSQX=": (ctx, args, head) => {
      const f = Get_Campos(args);
      // The action in field 2 belongs to the start of the statement: it runs before the text is
      // resolved and long before the success. The supplier test relies on it to see the row's
      // edited mark gone without any answer.
      if (f[2]) Procesa_Acciones(ctx, f[2]);
      llamadas.push({ head, texto: sql(ctx, f[1] ?? ""), destinos: "", ok: f[3] ?? "" });
      return "";
    },
    "FUN-GRAB-REGIX=": (_ctx, _args, head) => {
      // Only the fact of the call is kept; there is no text or success to read back from it.
      llamadas.push({ head, texto: "", destinos: "", ok: "" });
      return "";
    },
  };
  const t = newTestPage(
    readBlock(prefijo) +
      readBlock("MENSAJE") +
      txt("GLO_EMPRESA", "KRIMOL") +
      txt("GLO_USUARIO", "201") +
      txt("GLO_PAR", "_|_WAL_|_1_|_") +
      extra,
    { commands: [dobles] },
  );
  const { ctx, doc } = t;
  // the row of the lines that the test holds is the chosen one
  if (lista) writeValue(ctx, `TXT_LIS${lista}_ILIS`, "0000001");
  const run = (a: string) => Procesa_Acciones(ctx, a);
  // Reads through getValue, where `celda` takes the raw value of an input.
  const val = (name: string) => getValue(doc.getElementById(Texto(ctx, name))!);
  // Keys come without the screen's prefix, so NUMCPC writes MCPCFRUT_NUMCPC on the customer
  // screen; `val` needs the full name.
  const pon = (valores: Record<string, string>) => {
    for (const [k, v] of Object.entries(valores)) writeValue(ctx, Texto(ctx, `${prefijo}_${k}`), v);
  };
  const bot = (name: string) => run(`(FUN-EJECUTABOT=${prefijo}_${name})`);
  /** Answers the last call of a kind (or the last call) with values for its targets. */
  const contesta = (valores: string[] = [], head?: string) => {
    // Reverses a copy, since reversing `llamadas` itself would upset the order that the tests
    // compare. With no call of that kind the next line throws, which fails the test.
    const ll = [...llamadas].reverse().find((l) => !head || l.head === head)!;
    ll.destinos
      .split(",")
      .filter(Boolean)
      .forEach((d, k) => {
        writeValue(ctx, Texto(ctx, d), valores[k] ?? "");
      });
    // Runs after the targets are written, because the success may test the values just received.
    run(ll.ok);
  };
  // By default lists only the statements that change data; queries made to fill fields have
  // another command name and must be asked for by it.
  const textos = (head = "FUN-INSTRUCSQX=") => llamadas.filter((l) => l.head === head).map((l) => l.texto);
  const cabecera = () => doc.getElementById(`LBL_${prefijo}_CABECERA`)!.textContent;
  // Takes the list's name together with the column, as in MCPCFRUT_DPC_PESDPC, and always reads
  // row 0000001.
  const celda = (c: string) => (doc.getElementById(`TXT_LIS${c}0000001`) as HTMLInputElement).value;
  return { ...t, llamadas, run, val, pon, bot, contesta, textos, cabecera, celda };
}

const CUSTOMER_SCREEN = "MCPCFRUT";
/**
 * The defaults describe a line sold by weight: 5 boxes of 1.1 tare in a gross weight of 105.5, at
 * 1.2. The received figures, 1260 in 60 boxes, give 21 for each box. Net weight and total start at
 * 0 so that a test can see them calculated.
 */
const orderLineRow = (c: Record<string, string>, marcada = "S") =>
  rowMarkup(
    "MCPCFRUT_DPC",
    {
      DOCDPC: "PEV",
      TIPDPC: "0",
      CDCDPC: "1001",
      LINDPC: "10",
      KOUDPC: "K",
      LO1DPC: "5",
      CANDPC: "0",
      FPESBDPC: "105.5",
      ATARADPC: "1.1",
      PESDPC: "0",
      PREDPC: "1.2",
      TOTDPC: "0",
      APESOKDPC: "N",
      A_BULIARA: "60",
      A_PESIARA: "1260",
      ...c,
    },
    marcada,
  );

describe("fruit customer orders: weights and totals", () => {
  it.each([
    // gross, boxes, tare, additional tare, kind, units, price: net weight and total (4 decimals)
    ["105.5", "5", "1.1", "2", "K", "0", "1.2", "98", "117.6"],
    ["50", "0", "0", "0", "K", "0", "1.333", "50", "66.65"],
    ["0", "3", "0", "0", "", "12", "0.5", "0", "6"],
  ])(
    "gross %s, %s boxes of %s, %s more: net and total",
    (bruto, cajas, tara, adic, kou, uds, precio, neto, total) => {
      // The net weight is the gross less the boxes' tare and the additional tare: 105.5 - 5 × 1.1
      // - 2 = 98. Kind "K" multiplies it by the price, 98 × 1.2 = 117.6; the empty kind multiplies
      // the units, 12 × 0.5 = 6.
      const s = fruitPage(CUSTOMER_SCREEN);
      s.pon({
        FPESBDPC: bruto,
        LO1DPC: cajas,
        ATARADPC: tara,
        A_PENVDPC: adic,
        KOUDPC: kou,
        CANDPC: uds,
        PREDPC: precio,
      });
      s.bot("CALCULADPC");
      expect(s.val("MCPCFRUT_PESDPC")).toBe(neto);
      expect(s.val("MCPCFRUT_TOTDPC")).toBe(total);
      // No row is chosen here, so the calculation stays in the form and stores nothing.
      expect(s.textos()).toEqual([]);
    },
  );

  it("an edited row's weights mark it validated, and the row is stored with its net weight and total", () => {
    const s = fruitPage(CUSTOMER_SCREEN, orderLineRow({}), "MCPCFRUT_DPC");
    // The row has no cell for the additional tare, so its calculation takes the 2 from the form.
    s.pon({ A_PENVDPC: "2" });
    s.bot("CALCULADPC");
    expect([
      s.celda("MCPCFRUT_DPC_PESDPC"),
      s.celda("MCPCFRUT_DPC_TOTDPC"),
      s.celda("MCPCFRUT_DPC_APESOKDPC"),
    ]).toEqual(["98", "117.6", "S"]);
    // The row's own cells supply both the figures and the key, so the line is stored although the
    // form holds no order number.
    expect(s.textos()).toEqual([
      "UPDATE DPC SET CANDPC='0',PESDPC='98',A_PESNDPC='98',A_TARADPC='1.1',F_PESBDPC='105.5',TOTDPC='117.6'," +
        "A_PESOKDPC='S' WHERE CDCDPC='1001' AND LINDPC='10' AND DOCDPC='PEV' AND TIPDPC='0'",
    ]);
    // a row not edited is not stored
    const t = fruitPage(CUSTOMER_SCREEN, orderLineRow({}, "N"), "MCPCFRUT_DPC");
    t.bot("GRABAMODDPC");
    expect(t.textos()).toEqual([]);
  });

  it.each([
    ["boxes received", "60", "8.4"],
    ["no boxes received: the gross weight stays", "0", "105.5"],
  ])("the units of an edited row, %s", (_what, cajas, bruto) => {
    // With 60 boxes received, 0.4 units weigh 0.4 × 1260 / 60 = 8.4. With none there is nothing to
    // divide by and 105.5 stays. The empty kind charges by units in both cases, 0.4 × 1.2 = 0.48.
    const s = fruitPage(
      CUSTOMER_SCREEN,
      orderLineRow({ CANDPC: "0.4", KOUDPC: "", A_BULIARA: cajas }),
      "MCPCFRUT_DPC",
    );
    s.bot("CANFILA");
    expect(s.celda("MCPCFRUT_DPC_FPESBDPC")).toBe(bruto);
    expect(s.celda("MCPCFRUT_DPC_TOTDPC")).toBe("0.48");
    // the validated flag is not touched
    expect(s.celda("MCPCFRUT_DPC_APESOKDPC")).toBe("N");
    expect(s.textos()).toHaveLength(1);
  });

  it("the scale's weight read into a line marks the row edited, so that it is weighed and stored", () => {
    // The row starts unmarked and without a gross weight, so a stored line can only come from the
    // reading having marked it.
    const s = fruitPage(CUSTOMER_SCREEN, orderLineRow({ FPESBDPC: "0" }, "N"), "MCPCFRUT_DPC");
    s.pon({ A_PENVDPC: "2" });
    s.bot("LEEPESODPC");
    expect(s.llamadas.at(-1)!.texto).toBe("SELECT ISNULL(PESBAL,0) FROM BAL WHERE CODBAL = '01'");
    // Writes the weight into the call's targets and runs its success, which goes on to the net
    // weight, 105.5 - 5.5 - 2 = 98, and to the validated flag.
    s.contesta(["105.5"]);
    expect([
      s.celda("MCPCFRUT_DPC_FPESBDPC"),
      s.celda("MCPCFRUT_DPC_PESDPC"),
      s.celda("MCPCFRUT_DPC_APESOKDPC"),
    ]).toEqual(["105.5", "98", "S"]);
    expect(s.textos()).toHaveLength(1);
  });
});

describe("fruit customer orders: lines and the delivery note", () => {
  it("a line without article or boxes is refused; a line is inserted numbered by the service", () => {
    const s = fruitPage(CUSTOMER_SCREEN);
    s.pon({ NUMCPC: "1001", DOCCPC: "PEV", TIPCPC: "0" });
    s.bot("GRABADPC");
    expect(s.doc.getElementById("MENSAJE")!.textContent).toContain("DEBE PONER UN ARTÍCULO");
    // An article is now given, so the refusal moves on to the boxes, where 0 counts as none.
    s.pon({ CODDPC: "1026", DESDPC: "MANZANA O'HARA", LOTDPC: "7000101", LO1DPC: "0" });
    s.bot("GRABADPC");
    expect(s.doc.body.textContent).toContain("Aviso : DEBE TECLEAR CAJAS");
    expect(s.textos()).toEqual([]);
    s.pon({ LO1DPC: "5", FPESBDPC: "105.5", PESDPC: "98", KOUDPC: "K", PREDPC: "1.2", TOTDPC: "117.6" });
    s.bot("GRABADPC");
    // The line number is worked out inside the statement: 10 for an order with no lines, 30 when
    // the highest is 20. The quote in the description is doubled, and the tares, never set in this
    // test, go in as 0.
    expect(s.textos()).toEqual([
      "INSERT INTO DPC (DOCDPC,\n TIPDPC, CDCDPC, LINDPC, CODDPC, DESDPC, ALMDPC, LOTDPC, CANDPC, PESDPC,PREDPC," +
        "CAJDPC, TOTDPC, KOUDPC,A_PESOKDPC,DTIDPC,DTKDPC,COMDPC,CA2DPC,CCODPC,FASDPC,IMPDPC,A_PESNDPC,F_PESBDPC," +
        "A_TARADPC,LO1DPC,A_PENVDPC) SELECT 'PEV', '0', '1001', 10 + ISNULL(MAX(LINDPC),0), '1026', 'MANZANA O''HARA', " +
        "'1', '7000101', '0', '98', '1.2', '0', '117.6', 'K', 'N', 0, 0, 0, 0, '', '', 'S', '98', '105.5', '0', '5', '0' " +
        "FROM DPC WHERE DOCDPC = 'PEV' AND TIPDPC = '0' AND CDCDPC = '1001'",
    ]);
  });

  it("validating a chosen line switches its flag and stores it; with no line, only the form's", () => {
    const s = fruitPage(CUSTOMER_SCREEN, orderLineRow({}), "MCPCFRUT_DPC");
    s.pon({ NUMCPC: "1001", LINDPC: "10", APESOKDPC: "N" });
    s.bot("PESOOK");
    expect(s.celda("MCPCFRUT_DPC_APESOKDPC")).toBe("S");
    expect(s.textos()).toEqual([
      "UPDATE DPC SET A_PESOKDPC= 'S' WHERE DOCDPC = 'PEV' AND TIPDPC = '0' AND CDCDPC = '1001' AND LINDPC='10'",
    ]);
    // The same row is on the page but not chosen, so only the form's flag may change.
    const t = fruitPage(CUSTOMER_SCREEN, orderLineRow({}));
    t.pon({ APESOKDPC: "S" });
    t.bot("PESOOK");
    // The button is a switch: S goes back to N, just as N went to S above.
    expect(t.val("MCPCFRUT_APESOKDPC")).toBe("N");
    expect(t.textos()).toEqual([]);
  });

  it("the delivery note is refused while a line is not validated, and asked of the service once all are", () => {
    const s = fruitPage(CUSTOMER_SCREEN);
    s.bot("ALBARAN");
    expect(s.cabecera()).toBe("Número de pedido en blanco");
    expect(s.textos()).toEqual([]);

    const t = fruitPage(CUSTOMER_SCREEN);
    t.pon({ NUMCPC: "1001" });
    t.bot("ALBARAN");
    // The totals task is sent before the checks, so it is already there when the note is later
    // refused.
    expect(t.textos()[0]).toContain("'(FUN-TOTALESDO1=E|PED|0|1001|)'");
    t.contesta(["P"], "FUN-ASIGNASELX=");
    expect(t.llamadas.at(-1)!.texto).toBe(
      "SELECT COUNT(*) FROM DPC  WHERE CDCDPC='1001' AND ISNULL(A_PESOKDPC,'N') <> 'S'",
    );
    // The answer is the count of lines not validated. One is enough to refuse the note, and the
    // totals task remains the only statement.
    t.contesta(["1"], "FUN-ASIGNASELX=");
    expect(t.cabecera()).toBe("MARQUE LAS LINEAS COMO VALIDADAS");
    expect(t.textos()).toHaveLength(1);
    // The newest query is answered once more, now with no line pending, which lets the same page
    // go on to the delivery note.
    t.contesta(["0"], "FUN-ASIGNASELX=");
    expect(t.cabecera()).toBe("GENERANDO ALBARÁN");
    // The date is matched by its shape alone, so the test does not depend on a particular day.
    expect(t.textos()[1]).toMatch(
      /'\(FUN-ENLACE-C-A=CPC\|PEV\|0\|CAC\|ALB\|0\|1001\|1001(\|){14}E(\|){4}S\|\|\d\d\/\d\d\/\d{4}\|0\|0\|0\|A\|\|\|\)'$/,
    );
  });

  it("an order deleted only on an answer other than N; a cancelled box deletes nothing", () => {
    for (const [respuesta, borra] of [
      ["N", false],
      [null, false],
      ["S", true],
    ] as const) {
      const s = fruitPage(CUSTOMER_SCREEN);
      // The answer must be queued before the button runs, because the box is answered during the
      // run; null is a cancelled box.
      s.p.promptAnswers.push(respuesta);
      s.pon({ NUMCPC: "1001" });
      s.bot("BORRAPEDIDO");
      expect(s.p.prompts).toEqual(["Se va a eliminar el pedido de cliente PEV 0 1001. ¿Desea continuar?"]);
      // Cancelling is a case of its own: null also differs from N, yet it must not delete the
      // order.
      expect(s.textos()).toEqual(
        borra ? ["DELETE FROM CPC WHERE NUMCPC = '1001' AND DOCCPC = 'PEV' AND  TIPCPC = '0'"] : [],
      );
    }
  });
});

describe("fruit supplier orders", () => {
  const PROV = "MCPPFRUT";
  // A line bought by weight, 400 at 0.8, whose total starts at 0 so that the calculation shows.
  const LINEA_DPP = rowMarkup("MCPPFRUT_DPP", {
    DOCDPP: "PEC",
    TIPDPP: "0",
    CDPDPP: "1001",
    LINDPP: "10",
    KOUDPP: "K",
    F_BULDPP: "20",
    CANDPP: "0",
    PESDPP: "400",
    PREDPP: "0.8",
    TOTDPP: "0",
    TEXDPP: "",
  });

  it("a line's total follows its weight or units in the form and in the chosen row", () => {
    const s = fruitPage(PROV, LINEA_DPP, "MCPPFRUT_DPP");
    // Form and row differ in kind on purpose: the form charges units, 12 × 0.35 = 4.2, while the
    // row keeps "K" and charges weight, 400 × 0.8 = 320. Neither takes figures from the other.
    s.pon({ KOUDPP: "", CANDPP: "12", PREDPP: "0.35" });
    s.bot("CALPREC");
    expect(s.val("MCPPFRUT_TOTDPP")).toBe("4.2");
    expect(s.celda("MCPPFRUT_DPP_TOTDPP")).toBe("320");
    s.bot("GRABAMODDPP");
    expect(s.textos()).toEqual([
      "UPDATE DPP SET CANDPP='0',PESDPP='400',PREDPP='0.8',TEXDPP='',TOTDPP='320',F_BULDPP='20' WHERE " +
        "CDPDPP='1001' AND LINDPP='10' AND DOCDPP='PEC' AND TIPDPP='0'",
    ]);
    // the row's mark goes as the statement starts, so that leaving the next cell sends nothing
    expect(s.celda("MCPPFRUT_DPP_XMOD")).toBe("N");
  });

  it("a closed order refuses deleting a line and locks the chosen row's cells", () => {
    const s = fruitPage(PROV, LINEA_DPP, "MCPPFRUT_DPP");
    s.pon({ NUMCPP: "1001", ESTCPP: "X", LINDPP: "10" });
    s.bot("BORRALINEA");
    expect(s.doc.getElementById("MENSAJE")!.textContent).toContain("El pedido está en X");
    s.bot("SELDPP");
    // Reads the disabled state of one cell of the chosen row, by its column name.
    const cerrada = (c: string) =>
      (s.doc.getElementById(`TXT_LISMCPPFRUT_DPP_${c}0000001`) as HTMLInputElement).disabled;
    expect(["CANDPP", "PESDPP", "PREDPP", "F_BULDPP"].map(cerrada)).toEqual([true, true, true, true]);
    expect(s.doc.getElementById("MCPPFRUT_BORRALINEA")!.classList.contains("OCULTO")).toBe(true);
    // Covers both buttons: neither the refused deletion nor choosing the line sends a statement.
    expect(s.textos()).toEqual([]);
  });

  it("a date the service refuses is emptied and not stored; an emptied date asks nothing", () => {
    const s = fruitPage(PROV);
    s.pon({ NUMCPP: "1001", FECCPP: "2000-01-01" });
    s.bot("FECHA");
    // The field holds year-month-day, but the service is asked with day-month-year.
    expect(s.llamadas.at(-1)!.texto).toBe("SELECT DBO.FN_FECHA_PERM('01-01-2000', 'FECHDOCPRO')");
    s.contesta(["N"]);
    expect(s.val("MCPPFRUT_FECCPP")).toBe("");
    expect(s.doc.getElementById("MENSAJE")!.textContent).toContain("FECHA NO PERMITIDA");
    // Counts calls of every kind, since the check of a date is a query and would not appear in
    // `textos`.
    const n = s.llamadas.length;
    s.bot("FECHA");
    expect(s.llamadas).toHaveLength(n);
    s.pon({ FECCPP: "2027-01-15" });
    s.bot("FECHA");
    s.contesta(["S"]);
    // The list holds the accepted date alone, which also shows that the refused one was never
    // stored.
    expect(s.textos()).toEqual([
      "UPDATE CPP SET FECCPP='15-01-2027' WHERE NUMCPP='1001' AND DOCCPP='PEC' AND TIPCPP='0'",
    ]);
  });
});
