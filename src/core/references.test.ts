/*
 * Checks reference substitution, control naming and embedded calls against small pages built from
 * markup. Each case makes its own page and context, so mode flags, alerts and assigned values do
 * not pass from one case to another. Results are compared as whole strings, and the alert list is
 * checked too where a missing control or list matters. The date rows expect 19/12/2026, so they
 * depend on the test page's clock standing still.
 */
import { describe, expect, it } from "vitest";
import { dateInput, listSelectionMarkup, num, newTestPage, txt } from "../platform/testing/page.ts";
import { Texto, TextoText } from "./naming.ts";
import { Traduce_Campos, Traduce_Funciones, Traduce_Textos } from "./references.ts";

/**
 * The values are picked for their edge cases: an empty number and "0.00" both substitute as "0",
 * an empty date leaves only its two dashes, and TXT_NOM carries the quote and brackets that the
 * escaping modes change. The list VACIA has row "0", which counts as no selection.
 */
const PAGE =
  txt("TXT_A", "uno") +
  txt("TXT_B", "dos") +
  num("TXT_MCLI_CODCLI") +
  num("TXT_N", "3.5") +
  num("TXT_Z", "0.00") +
  dateInput("TXT_F", "2024-03-05") +
  dateInput("TXT_FV") +
  txt("TXT_NOM", "O'Brien (x)") +
  txt("GLO_EMPRESA", "ACME") +
  txt("GLO_TAREASP", "3 ") +
  txt("GLO_PAR", "_|_ANO_|_2024_|__|_WAL_|_S_|_") +
  txt("GLO_PARLOC", "_|_LOC_|_L1_|_") +
  listSelectionMarkup("MFAM_FAM", "0000002", { CODFAM0000002: "F02", XMOD0000002: "S" }) +
  listSelectionMarkup("VACIA", "0");

describe("Traduce_Campos", () => {
  it.each([
    ["SELECT _s_A_s_", "SELECT _s_A_s_"],
    ["_s_@A_s_", "'uno'"],
    ["_ss_@A", "'uno"],
    ["@A@B", "unodos"],
    ["@@A", "uno"],
    ["@A+@B", "uno+dos"],
    ["@A!HOY", "uno19/12/2026"],
    ["!HOY!HORA", "19/12/2026!HORA"],
    ["Hola!", "Hola"],
    ["!XYZ", "XYZ"],
    ["!T-01 !N-02 !DIR", "!T-01 !N-02 !DIR"],
    ["X != 5", "X = 5"],
    ["@N", "3.5"],
    ["@MCLI_CODCLI", "0"],
    ["@Z", "0"],
    ["@F", "05-03-2024"],
    ["@FV", "--"],
    ["!P-ANO/!P-WAL", "2024/S"],
    ["!P-ANO@A", "2024@A"], // the separator after a parameter is copied as it stands
    ["!Q-LOC", "L1"],
    ["!GLO_EMPRESA", "ACME"],
    ["!GLO_TAREASP", "3"],
    ["!AHORA", "2026121916300507"],
    ["!HORA !HORASQL !HOYLOC !AYER !MANANA", "16,30 16.30 2026-12-19 18/12/2026 20/12/2026"],
    ["!ANY !ANYS !MES !MESS !MESNOM", "2026 2027 11 12 DICIEMBRE"],
    ["!ONLINE !LOCAL !INTERNET !OFFLINE", "S N S N"],
    ["@L-MFAM_FAM-CODFAM", "F02"],
    ["[@L-VACIA-CODFAM]", "[]"],
    ["@I-MFAM_FAM", "0000002"],
    ["@I-MFAM_FAM-CODFAM", "TXT_LISMFAM_FAM_CODFAM0000002"],
    ["@I-VACIA-CODFAM", "TXT_LISVACIA_CODFAM0"],
    ["@X-MFAM_FAM", "S"],
    ["@X-VACIA", "@TXT_LISVACIA_XMOD0"],
  ])("%j gives %j", (text, expected) => {
    const { ctx, p } = newTestPage(PAGE);
    expect(Traduce_Campos(ctx, text)).toBe(expected);
    expect(p.alerts).toEqual([]);
  });

  it("keeps an absent text absent", () => {
    const { ctx } = newTestPage();
    expect(Traduce_Campos(ctx, undefined)).toBeUndefined();
  });

  it("alerts a missing control once per occurrence and keeps the reference", () => {
    const { ctx, p } = newTestPage(PAGE);
    expect(Traduce_Campos(ctx, "@NOEXISTE y @NOEXISTE")).toBe("@NOEXISTE y @NOEXISTE");
    expect(p.alerts).toEqual(["No existe el texto @NOEXISTE", "No existe el texto @NOEXISTE"]);
    p.alerts.length = 0;
    // The same missing name is silent here because FUN-ARROBA-EMA anywhere in the text turns the
    // alert off, which lets mail addresses keep their "@". Names starting with SQL_ are exempt on
    // their own.
    expect(Traduce_Campos(ctx, "(FUN-ARROBA-EMA=ana@NOEXISTE) @SQL_X")).toBe(
      "(FUN-ARROBA-EMA=ana@NOEXISTE) @SQL_X",
    );
    expect(p.alerts).toEqual([]);
  });

  it("alerts a list without selection input and counts its row as 0", () => {
    const { ctx, p } = newTestPage(PAGE);
    expect(Traduce_Campos(ctx, "@I-NOLISTA-X")).toBe("TXT_LISNOLISTA_X0");
    expect(p.alerts).toEqual(["Aviso: No existe el texto TXT_LISNOLISTA_ILIS en la cadena @I-NOLISTA-X"]);
  });

  it("reads number controls in the search and decimal-comma modes", () => {
    const { ctx } = newTestPage(PAGE);
    ctx.Glo_Buscando = true;
    // While searching, the rule that turns empty and zero numbers into "0" is off, so an empty
    // field stays distinguishable from a typed zero.
    expect(Traduce_Campos(ctx, "[@MCLI_CODCLI][@Z]")).toBe("[][0.00]");
    ctx.Glo_Buscando = false;
    ctx.Traduciendo_DECIMALES = true;
    expect(Traduce_Campos(ctx, "@N")).toBe("3,5");
  });

  it("escapes values of statements for the service", () => {
    const { ctx } = newTestPage(PAGE);
    // Only the substituted value is escaped; the brackets of the command around it stay, since
    // they delimit the call.
    expect(Traduce_Campos(ctx, "(FUN-INSTRUCSQL=@NOM)")).toBe("(FUN-INSTRUCSQL=O_cs_Brien _pi_x_pd_)");
  });

  it("doubles quotes of values inside a quoted literal in the quote-doubling mode", () => {
    const { ctx } = newTestPage(PAGE);
    const sql = "WHERE NOM='@NOM' AND X=@NOM AND Y=_s_@NOM_s_";
    // A value is inside a literal when an odd number of quotes precedes its reference: here 1, 2
    // and 3, so the first and third are doubled. The count runs over the source text after _s_ has
    // become a quote, not over the output, so the apostrophe in O'Brien does not shift it.
    expect(Traduce_Campos(ctx, sql, { comillas: true })).toBe(
      "WHERE NOM='O''Brien (x)' AND X=O'Brien (x) AND Y='O''Brien (x)'",
    );
    expect(Traduce_Campos(ctx, sql)).toBe("WHERE NOM='O'Brien (x)' AND X=O'Brien (x) AND Y='O'Brien (x)'");
  });

  it("Traduce_Textos reads numbers as typed and keeps _ss_", () => {
    const { ctx } = newTestPage(PAGE);
    expect(Traduce_Textos(ctx, "[@MCLI_CODCLI][@Z][@N]_ss_")).toBe("[][0.00][3.5]_ss_");
  });
});

describe("naming", () => {
  // A cell id takes the row as seven figures. With row "0" the name becomes empty and only the
  // prefix "TXT_" is left, the same result as for an empty name.
  it.each([
    ["MCLI_CODCLI", "TXT_MCLI_CODCLI"],
    ["@MCLI_CODCLI", "TXT_MCLI_CODCLI"],
    ["TXT_MCLI_CODCLI", "TXT_MCLI_CODCLI"],
    ["GLO_EMPRESA", "GLO_EMPRESA"],
    ["#L-MFAM_FAM-CODFAM", "TXT_LISMFAM_FAM_CODFAM0000002"],
    ["#L-VACIA-CODFAM", "TXT_"],
    ["", "TXT_"],
  ])("Texto(%j) is %j", (name, id) => {
    const { ctx } = newTestPage(PAGE);
    expect(Texto(ctx, name)).toBe(id);
  });

  it("alerts a list that does not exist", () => {
    const { ctx, p } = newTestPage(PAGE);
    Texto(ctx, "#L-NADA-X");
    expect(p.alerts).toEqual(["AVISO: Lista NADA no existe"]);
  });

  it("TextoText gives the value, or the id of a missing control", () => {
    const { ctx } = newTestPage(PAGE);
    expect(TextoText(ctx, "A")).toBe("uno");
    expect(TextoText(ctx, "NADA")).toBe("TXT_NADA");
  });
});

describe("Traduce_Funciones", () => {
  it("evaluates embedded calls from the left", () => {
    const { ctx, p } = newTestPage(txt("TXT_X"));
    // After each call the search starts again from the beginning of the text, so the assignments
    // run left to right and X ends as "2". Each one leaves an empty string, hence the double
    // spaces.
    const r = Traduce_Funciones(ctx, "A (FUN-ASIGNACION=X|1) B (FUN-ASIGNACION=X|2) C");
    expect(r).toBe("A  B  C");
    expect(p.alerts).toEqual([]);
    expect((ctx.doc.getElementById("TXT_X") as HTMLInputElement).value).toBe("2");
  });

  it("leaves an unclosed call as written", () => {
    const { ctx, p } = newTestPage(txt("TXT_X"));
    // The missing bracket ends the loop before any command runs, so the text comes back whole.
    expect(Traduce_Funciones(ctx, "A (FUN-ASIGNACION=X|1")).toBe("A (FUN-ASIGNACION=X|1");
    expect(p.alerts).toEqual([]);
  });

  it("stops after twenty evaluations", () => {
    const { ctx } = newTestPage(txt("TXT_X"));
    // Twenty-one calls that each give an empty result: the limit of twenty leaves exactly the last
    // one as written.
    const text = "(FUN-ASIGNACIOX=X|1)".repeat(21);
    expect(Traduce_Funciones(ctx, text)).toBe("(FUN-ASIGNACIOX=X|1)");
  });
});
