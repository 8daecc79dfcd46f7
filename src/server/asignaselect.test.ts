import { describe, expect, it } from "vitest";
import { getValue } from "../core/dom.ts";
import { declareList, dateInput, num, newTestPage, txt } from "../platform/testing/page.ts";
import { type FakeSqlAnswer, fakeSqlDatabase } from "../platform/testing/sql.ts";
import { getAJAX } from "./ajax.ts";
import { AsignaSelect, AsignaSelectBDA, CreaListaBDA } from "./asignaselect.ts";

const val = (doc: Document, id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value;

describe("field fills answered out of order", () => {
  it("an older answer never overwrites what a newer fill of the same control wrote, nor runs its actions", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_FPA") + txt("TXT_DES") + txt("TXT_LOG"));
    const fill = (sel: string, targets: string, tag: string) =>
      getAJAX(ctx, targets, "AsignaSelectAsync", sel, "", "", `(FUN-ASIGNACION=LOG|@LOG ${tag})`, "");
    // the defaults step asks with the old value, then again once the defaults are written
    fill("SELECT 1", "FPA,DES", "viejo");
    fill("SELECT 2", "FPA", "nuevo");
    // the newer answer comes first, the older one after it
    p.http.contesta("FPA#reg#CONTADO", 1);
    p.http.contesta("FPA#p#DES#reg#*** No existe ***#p#sin forma", 0);
    expect(val(doc, "TXT_FPA")).toBe("CONTADO");
    // a control only the older fill asked for still takes its value, and its actions run
    expect(val(doc, "TXT_DES")).toBe("sin forma");
    expect(val(doc, "TXT_LOG")).toBe(" nuevo viejo");

    fill("SELECT 3", "FPA", "viejo2");
    fill("SELECT 4", "FPA", "nuevo2");
    p.http.contesta("FPA#reg#TARJETA", 1);
    p.http.contesta("FPA#reg#*** No existe ***", 0);
    expect(val(doc, "TXT_FPA")).toBe("TARJETA");
    // wholly superseded: dropped, actions included
    expect(val(doc, "TXT_LOG")).toBe(" nuevo viejo nuevo2");
    expect(p.alerts).toEqual([]);
  });
});

describe("AsignaSelect", () => {
  it("writes record 1 into the controls in column order; a missing value leaves its control empty", () => {
    const { ctx, doc, p } = newTestPage(
      txt("TXT_A", "x") + '<textarea id="TXT_B">y</textarea>' + txt("TXT_C", "z"),
    );
    AsignaSelect(ctx, "A,B,C", "A#p#B#p#C#reg#uno#p#dos#NL#tres");
    expect([val(doc, "TXT_A"), val(doc, "TXT_B"), val(doc, "TXT_C")]).toEqual(["uno", "dos\ntres", ""]);
    expect(doc.getElementById("TXT_A")!.getAttribute("value")).toBe("uno");
    expect(p.alerts).toEqual([]);
  });

  it.each([
    ["1.234.567,89", "1234567.89"],
    ["7", "7"],
    ["", ""],
    ["n/a", ""],
  ])("writes the number %j into a number control as %j", (v, shown) => {
    const { ctx, doc } = newTestPage(num("TXT_N"));
    AsignaSelect(ctx, "N", "N#reg#" + v);
    expect(getValue(doc.getElementById("TXT_N")!)).toBe(shown);
  });

  it("rewrites a DD/MM/YYYY date for a date input", () => {
    const { ctx, doc } = newTestPage(dateInput("TXT_F"));
    AsignaSelect(ctx, "F", "F#reg#25/03/2024");
    expect(val(doc, "TXT_F")).toBe("2024-03-25");
  });

  it("alerts a control that does not exist and writes the others", () => {
    const { ctx, doc, p } = newTestPage(txt("TXT_B"));
    AsignaSelect(ctx, "A,B", "A#p#B#reg#1#p#2");
    expect(p.alerts).toEqual(["AsignaSelect: no existe el texto A"]);
    expect(val(doc, "TXT_B")).toBe("2");
  });

  it("does nothing without record 1, and marks a filled list cell's row modified", () => {
    const { ctx, doc } = newTestPage(
      txt("TXT_LISMFAM_FAM_NOMFAM0000003", "a") +
        txt("TXT_LISMFAM_FAM_XMOD0000003", "N") +
        txt("TXT_LISMFAM_FAM_ILIS", "0000003"),
    );
    AsignaSelect(ctx, "L-MFAM_FAM-NOMFAM", "NOMFAM");
    expect(val(doc, "TXT_LISMFAM_FAM_NOMFAM0000003")).toBe("a");
    AsignaSelect(ctx, "L-MFAM_FAM-NOMFAM", "NOMFAM#reg#b");
    expect(val(doc, "TXT_LISMFAM_FAM_NOMFAM0000003")).toBe("b");
    expect(val(doc, "TXT_LISMFAM_FAM_XMOD0000003")).toBe("S");
  });
});

function local(html: string, rules: [RegExp | string, FakeSqlAnswer][]) {
  const t = newTestPage(txt("TXT_EST") + html);
  const db = fakeSqlDatabase(rules);
  t.ctx.db = db;
  return { ...t, db };
}

describe("AsignaSelectBDA", () => {
  it("runs locally without the row limit; a quoted literal without alias gives its text", () => {
    const { ctx, doc, db } = local(txt("TXT_A") + txt("TXT_B") + txt("TXT_C"), [
      ["FROM CLI", [{ CODCLI: "C1", "DBO.FN_X(NOMCLI, 1)": null, NOMBRE: "Ana" }]],
    ]);
    AsignaSelectBDA(
      ctx,
      "A,B,C",
      "LaSelect=SALECT TOP 1 CODCLI, _s_fijo_s_, NOMCLI AS NOMBRE FROM CLI WHERE A=_s_1_s_",
      "(FUN-ASIGNACION=EST|ini)",
      "(FUN-ASIGNACION=EST|ok @A)",
      "(FUN-ASIGNACION=EST|mal)",
    );
    expect(val(doc, "TXT_EST")).toBe("ini");
    db.drain();
    expect(db.statements).toEqual(["SELECT CODCLI, 'fijo', NOMCLI AS NOMBRE FROM CLI WHERE A='1'"]);
    expect([val(doc, "TXT_A"), val(doc, "TXT_B"), val(doc, "TXT_C")]).toEqual(["C1", "fijo", "Ana"]);
    expect(val(doc, "TXT_EST")).toBe("ok C1");
  });

  it("fills numbers of the device as the service's answer would: a decimal point is no thousands mark", () => {
    const { ctx, doc, db } = local(num("TXT_P") + num("TXT_M") + txt("TXT_T"), [
      ["FROM ART", [{ P: 0.45, M: 1234.5, T: 0.45 }]],
    ]);
    AsignaSelectBDA(
      ctx,
      "P,M,T",
      "LaSelect=SELECT PV1ART AS P, PV2ART AS M, PV3ART AS T FROM ART",
      "",
      "",
      "",
    );
    db.drain();
    expect(["TXT_P", "TXT_M", "TXT_T"].map((id) => getValue(doc.getElementById(id)!))).toEqual([
      "0.45",
      "1234.5",
      "0,45",
    ]);
  });

  it("keeps commas inside brackets in one column", () => {
    const { ctx, doc, db } = local(txt("TXT_A") + txt("TXT_B"), [["FROM T", [{ X: "1", Y: "2" }]]]);
    AsignaSelectBDA(ctx, "A,B", "LaSelect=SELECT IFNULL(A_o_0) AS X, B AS Y FROM T", "", "", "");
    db.drain();
    expect([val(doc, "TXT_A"), val(doc, "TXT_B")]).toEqual(["1", "2"]);
  });

  it("a failing statement runs neither success nor failure actions and shows nothing", () => {
    const { ctx, doc, db, p } = local(txt("TXT_A"), [["FROM T", { error: "no such table" }]]);
    AsignaSelectBDA(
      ctx,
      "A",
      "LaSelect=SELECT A FROM T",
      "",
      "(FUN-ASIGNACION=EST|ok)",
      "(FUN-ASIGNACION=EST|mal)",
    );
    db.drain();
    expect(val(doc, "TXT_EST")).toBe("");
    expect(p.alerts).toEqual([]);
  });

  it("ends after its start actions without a local database", () => {
    const { ctx, doc } = newTestPage(txt("TXT_EST"));
    AsignaSelectBDA(
      ctx,
      "A",
      "LaSelect=SELECT A FROM T",
      "(FUN-ASIGNACION=EST|ini)",
      "(FUN-ASIGNACION=EST|ok)",
      "",
    );
    expect(val(doc, "TXT_EST")).toBe("ini");
  });
});

describe("CreaListaBDA", () => {
  const decl = declareList("MFAM_FAM", {
    nselis: "a|b",
    tselis: "C1|C2",
    tsecablis: "H1|H2",
    corlis: "NOMFAM",
  });
  const none = () => {};

  it("draws local rows with local numbers, appends the ORDER BY text and runs the success actions", () => {
    const { ctx, doc, db } = local(
      txt("PANTALLA", "ZEPA-TARVO") + txt("TXT_MFAM_PRE", "", 'mitipo="N"') + decl,
      [
        [
          "FROM FAM",
          [
            { CODFAM: "01", PRE: 1234.5 },
            { CODFAM: "<b>02</b>", PRE: null },
          ],
        ],
      ],
    );
    CreaListaBDA(
      ctx,
      "LISMFAM_FAM",
      "SALECT CODFAM, PRE FROM FAM WHERE X=_s_a_s_",
      "",
      "(FUN-ASIGNACION=EST|ok)",
      "",
      none,
    );
    db.drain();
    expect(db.statements).toEqual(["SELECT CODFAM, PRE FROM FAM WHERE X='a' ORDER BY NOMFAM"]);
    // a read-only number cell shows its figure with a decimal comma
    expect(val(doc, "TXT_LISMFAM_FAM_PRE0000001")).toBe("1234,5");
    expect(val(doc, "TXT_LISMFAM_FAM_CODFAM0000002")).toBe("<b>02</b>");
    expect(doc.querySelector("#DIVLISMFAM_FAM b")).toBeNull();
    expect(val(doc, "TXT_EST")).toBe("ok");
  });

  it("does not append the ORDER BY text a second time, and evaluates embedded commands", () => {
    const { ctx, db } = local(decl + txt("TXT_V", "7"), [["FROM FAM", []]]);
    CreaListaBDA(
      ctx,
      "LISMFAM_FAM",
      "SELECT A AS B FROM FAM WHERE V=(FUN-CADENA-TXT=@V) ORDER BY A",
      "",
      "",
      "",
      none,
    );
    db.drain();
    expect(db.statements).toEqual(["SELECT A AS B FROM FAM WHERE V=7 ORDER BY A"]);
  });

  it("alerts a SELECT without FROM and draws an empty list", () => {
    const { ctx, doc, db, p } = local(decl, [[/./, [{ X: 1 }]]]);
    CreaListaBDA(ctx, "LISMFAM_FAM", "SELECT 1", "", "", "", none);
    db.drain();
    expect(p.alerts[0]).toBe("Lista LISMFAM_FAM Debe haber SELECT y FROM");
    expect(doc.getElementById("LISMFAM_FAMDET")!.children).toHaveLength(0);
  });

  it("runs the failure actions and alerts a failing statement", () => {
    const { ctx, doc, db, p } = local(decl, [["FROM FAM", { error: "no such column: Z" }]]);
    CreaListaBDA(ctx, "LISMFAM_FAM", "SELECT Z FROM FAM", "", "", "(FUN-ASIGNACION=EST|mal)", none);
    db.drain();
    expect(val(doc, "TXT_EST")).toBe("mal");
    expect(p.alerts).toEqual(["CreaListaBDA:no such column: Z\nerror en :SELECT Z FROM FAM ORDER BY NOMFAM"]);
  });
});
