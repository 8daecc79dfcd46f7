/*
 * These tests run command texts as a page would and compare the exact text that comes back or
 * lands in a control. A case builds its own page from small markup pieces, hands the call to
 * Procesa_Funcion for its result or to Procesa_Acciones for its effect, then reads controls and
 * recorded alerts. The first group covers commands that give a text, together with the rounding
 * helper they rest on. The second covers the ones that write into the page, including the inputs
 * on which they must leave it alone.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { num, newTestPage, txt } from "../platform/testing/page.ts";
import { Procesa_Funcion } from "../core/interpreter.ts";
import { roundHalfUp } from "./values.ts";

const PAGE =
  txt("TXT_X") +
  txt("TXT_T", "  hola mundo ") +
  txt("TXT_MAIL", "ana@correo.es") +
  num("TXT_N", "2.5") +
  num("TXT_VACIO") +
  txt("TXT_FEC", "19/3/21") +
  txt("TXT_Q", "O'Brien");

describe("value commands", () => {
  // Decimal marks differ by command: calculations answer with a comma ("7,5"), while
  // FUN-EDITA-NUME= accepts either mark and answers with a point. Bad input has a fixed answer for
  // each command too, such as "NaN", an empty text or "--", and action strings may depend on these
  // exact texts.
  it.each([
    ["(FUN-CALCULAFOR=2*3)", "6"],
    ["(FUN-CALCULAFOR=@N*3)", "7,5"],
    ["(FUN-CALCULAFOR=(1+2)/4)", "0,75"],
    ["(FUN-CALCULAFOR=2+x)", "NaN"],
    ["(FUN-CALCULAFOR=@VACIO+1)", "1"],
    ["(FUN-LONGIT-TXT=@T)", "13"],
    ["(FUN-LONGIT-TXT=)", "0"],
    ["(FUN-ARROBA-EMA=ana@correo.es)", "ana_r_correo.es"],
    ["(FUN-CONV-FECHA=5/3/24)", "05/03/2024"],
    ["(FUN-CONV-FECHA=29/2/23)", ""],
    ["(FUN-FECHALOCAL=19/3/21)", "2021-03-19"],
    ["(FUN-FECHALOCAL=@FEC)", "2021-03-19"],
    ["(FUN-FECHALOCAL='19/03/2021')", "'2021-03-19'"],
    ["(FUN-FECHALOCAL=_s_19/03/2021_s_@X)", "'2021-03-19'"],
    ["(FUN-FECHALOCAL=)", "--"],
    ["(FUN-FECHALOCAL='')", "'--'"],
    ["(FUN-FECHALOCAL=31/02/2021)", "--"],
    ["(FUN-REEMPLAZAR=a b  c| |*)", "a*b**c"],
    ["(FUN-REEMPLAZAR=@Q|_s_|_s__s_)", "O''Brien"],
    ["(FUN-REEMPLAZAR=1.5|.|$&)", "$&$&$&"],
    ["(FUN-REEMPLAZAR=abc|[|x)", "abc"],
    ["(FUN-MAYUSCULAS=ñandú)", "ÑANDÚ"],
    ["(FUN-EXTRAE-TXT=ABCDEF|2|3)", "BCD"],
    ["(FUN-EXTRAE-TXT=ABCDEF|3)", "CDEF"],
    ["(FUN-EXTRAE-TXT=ABCDEF|5|10)", "EF"],
    ["(FUN-EXTRAE-TXT=ABCDEF|0|2)", "AB"],
    ["(FUN-EXISTE-TXT=T)", "S"],
    ["(FUN-EXISTE-TXT=NADA)", "N"],
    ["(FUN-ULTIMO-DIA=02|2024)", "29/02/2024"],
    ["(FUN-ULTIMO-DIA=2|2052)", "29/2/2052"],
    ["(FUN-ULTIMO-DIA=13|2024)", "0/13/2024"],
    ["(FUN-CONCATENAR=PEDIDO_|(FUN-MAYUSCULAS=abc)|.PDF)", "PEDIDO_ABC.PDF"],
    ["(FUN-CONCATENAR=@N|-|(FUN-CALCULAFOR=1+1))", "2.5-2"],
    ["(FUN-EDITA-NUME=2,346|2|N)", "2.35"],
    ["(FUN-EDITA-NUME=2,346|7|N)", ""],
    ["(FUN-EDITA-NUME=1.005|2)", "1.01"],
    ["(FUN-EDITA-NUME=1,005|2)", "1.01"],
    ["(FUN-EDITA-NUME=2.5|0)", "3"],
    ["(FUN-EDITA-NUME=-2.5|0)", "-2"],
    ["(FUN-EDITA-NUME=(FUN-CALCULAFOR=10/3)|6)", "3.333333"],
    ["(FUN-EDITA-NUME=abc|2)", "NaN"],
    ["(FUN-EDITA-NUME=3|x)", ""],
    ["(FUN-CADENA-TXT=@T)", "hola mundo"],
    ["(FUN-HORA-PLUVO=10,45)", "10,75"],
    ["(FUN-HORA-PLUVO=10,30)", "10,50"],
    ["(FUN-HORA-PLUVO=8,15)", "8,25"],
    ["(FUN-HORA-PLUVO=8)", "8,00"],
    ["(FUN-HORA-PLUVO=ocho)", "NaN"],
  ])("%j gives %j", (call, expected) => {
    // A new page for each row keeps one call's effects out of the next. The empty alert list
    // matters as much as the result, since bad input here must answer quietly.
    const { ctx, p } = newTestPage(PAGE);
    expect(Procesa_Funcion(ctx, call)).toBe(expected);
    expect(p.alerts).toEqual([]);
  });

  it("gives the window size as last measured", () => {
    const { ctx } = newTestPage();
    // The sizes are set by hand because the commands read these two fields of the context and do
    // not measure the window themselves.
    ctx.ResX = 1024;
    ctx.ResY = 700;
    expect([Procesa_Funcion(ctx, "(FUN-PANTALLA-X=)"), Procesa_Funcion(ctx, "(FUN-PANTALLA-Y=)")]).toEqual([
      "1024",
      "700",
    ]);
  });

  it("substitutes the date of FUN-CONV-FECHA= only through the command that evaluates it", () => {
    const { ctx } = newTestPage(PAGE);
    expect(Procesa_Funcion(ctx, "(FUN-CONV-FECHA=@FEC)")).toBe("");
    Procesa_Acciones(ctx, "(FUN-ASIGNACION=X|(FUN-CONV-FECHA=@FEC))");
    expect(ctx.doc.getElementById("TXT_X")).toHaveProperty("value", "19/03/2021");
  });

  // A call is evaluated when it makes up the whole assigned field. With "Total " in front of it
  // the control stays empty and the text is alerted instead.
  it.each([
    ["(FUN-ASIGNACION=X|(FUN-CALCULAFOR=2*3))", "6", []],
    [
      "(FUN-ASIGNACION=X|Total (FUN-CALCULAFOR=2*3))",
      "",
      ["Total (FUN-CALCULAFOR=2*3) FUN- del CONFIG no definida"],
    ],
    // the address survives substitution as "_r_" and the assignment turns it back
    ["(FUN-ASIGNACION=X|(FUN-ARROBA-EMA=@MAIL))", "ana@correo.es", []],
    ["(FUN-ASIGNACION=X|(FUN-ARROBA-EMA=ana@nadie.es))", "ana@nadie.es", []],
  ])("%j writes %j", (action, expected, alerts) => {
    const { ctx, p } = newTestPage(PAGE);
    Procesa_Acciones(ctx, action);
    expect(ctx.doc.getElementById("TXT_X")).toHaveProperty("value", expected);
    expect(p.alerts).toEqual(alerts);
  });

  // Ties go towards the greater number, so 1.005 rises to 1.01 but -1.005 becomes -1. The rows
  // 1e-7 and 1e21 are numbers that JavaScript prints with an exponent, which the rounding has to
  // take apart.
  it.each([
    [1.005, 2, 1.01],
    [1.255, 2, 1.26],
    [8.575, 2, 8.58],
    [-1.005, 2, -1],
    [1e-7, 6, 0],
    [123456.5, 0, 123457],
    [1e21, 2, 1e21],
  ])("redondea(%d, %d) is %d", (value, decimals, expected) => {
    expect(roundHalfUp(value, decimals)).toBe(expected);
  });
});

describe("value commands that write into the page", () => {
  // Three ids share the prefix OPC_ and OTRO does not, so a tick left on OTRO shows that clearing
  // stops at the prefix. The two radio buttons share a name, so the browser unticks one when the
  // other is ticked.
  const CUADRO =
    '<input type="radio" id="OPC_A" name="o" checked><input type="radio" id="OPC_B" name="o">' +
    '<input type="checkbox" id="OPC_C" checked><input type="checkbox" id="OTRO" checked>';

  it("ticks the option of a value and unticks the whole group for an empty value", () => {
    const { ctx, doc, p } = newTestPage(CUADRO + txt("TXT_V", "B"));
    const checked = () =>
      ["OPC_A", "OPC_B", "OPC_C", "OTRO"].map((id) => (doc.getElementById(id) as HTMLInputElement).checked);
    Procesa_Acciones(ctx, "(FUN-ACTU-CUADR=OPC_|@V)");
    expect(checked()).toEqual([false, true, true, true]);
    // The attribute is checked apart from the property, because setting the property alone leaves
    // the markup as it was.
    expect(doc.getElementById("OPC_B")!.hasAttribute("checked")).toBe(true);
    Procesa_Acciones(ctx, "(FUN-ACTU-CUADR=OPC_|)");
    expect(checked()).toEqual([false, false, false, true]);
    expect(doc.getElementById("OPC_A")!.hasAttribute("checked")).toBe(false);
    expect(p.alerts).toEqual([]);
  });

  it("alerts a missing option, except in local mode", () => {
    const { ctx, p } = newTestPage(CUADRO);
    Procesa_Acciones(ctx, "(FUN-ACTU-CUADR=OPC_|Z)");
    ctx.TrabajandoOffLine = true;
    Procesa_Acciones(ctx, "(FUN-ACTU-CUADR=OPC_|Z)");
    // The same call ran twice, so a single entry shows that the second one, in local mode, stayed
    // silent.
    expect(p.alerts).toEqual(["FUN-ACTU-CUADR=no existe la opción del cuadro OPC_Z"]);
  });

  // The escaped brackets make the caption itself contain "<b>30</b>", so a caption written as
  // markup would create an element, which the test below looks for.
  const ELECCION =
    txt("TXT_NOMFPA") +
    '<select id="SEL_FPA"><option value="01">Contado</option><option value="02" selected>Giro &lt;b&gt;30&lt;/b&gt;</option></select>';

  it("writes the caption of the chosen entry, as text", () => {
    const { ctx, doc } = newTestPage(ELECCION);
    Procesa_Acciones(ctx, "(FUN-SELECT-CAM=NOMFPA|SEL_FPA)");
    expect(doc.getElementById("TXT_NOMFPA")).toHaveProperty("value", "Giro <b>30</b>");
    expect(doc.querySelector("b")).toBeNull();
  });

  // One row for each guard: no target control, no list, and a list id that belongs to something
  // other than a SELECT.
  it.each([
    "(FUN-SELECT-CAM=NADA|SEL_FPA)",
    "(FUN-SELECT-CAM=NOMFPA|SEL_NADA)",
    "(FUN-SELECT-CAM=NOMFPA|TXT_NOMFPA)",
  ])("%j does nothing", (action) => {
    const { ctx, doc, p } = newTestPage(ELECCION);
    Procesa_Acciones(ctx, action);
    expect(doc.getElementById("TXT_NOMFPA")).toHaveProperty("value", "");
    expect(p.alerts).toEqual([]);
  });

  // Only the first dot splits, so later dots stay in the batch. Without a dot the old batch
  // "viejo" is kept, whereas a final dot overwrites it with an empty text.
  it.each([
    ["A100.L7.2", "A100", "L7.2"],
    ["A100", "A100", "viejo"],
    ["A100.", "A100", ""],
  ])("FUN-BUSCAR-ART= splits %j into %j and batch %j", (typed, code, lot) => {
    const { ctx, doc } = newTestPage(txt("TXT_MCAC_BUSART", typed) + txt("TXT_LOTDAC", "viejo"));
    Procesa_Acciones(ctx, "(FUN-BUSCAR-ART=MCAC_BUSART)");
    expect(doc.getElementById("TXT_MCAC_BUSART")).toHaveProperty("value", code);
    expect(doc.getElementById("TXT_LOTDAC")).toHaveProperty("value", lot);
  });

  it("FUN-BUSCAR-ART= does nothing without the batch control", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_MCAC_BUSART", "A.1"));
    // Both controls are looked up before anything is written, so the typed code is not cut when
    // its batch would have nowhere to go.
    Procesa_Acciones(ctx, "(FUN-BUSCAR-ART=MCAC_BUSART)(FUN-BUSCAR-ART=NADA)");
    expect(doc.getElementById("TXT_MCAC_BUSART")).toHaveProperty("value", "A.1");
    expect(p.alerts).toEqual([]);
  });
});
