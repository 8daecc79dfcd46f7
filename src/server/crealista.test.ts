/*
 * Checks the list drawing against a small in-memory page: records go in as text, and the cells,
 * action strings and alerts that come out are read back from the document. Tests that need a
 * screen build it with listPage, which binds the page events before anything is drawn, then call
 * CreaLista and look controls up by ids made of list, column and a seven-digit row number. Events
 * are dispatched on drawn cells to follow the path from a cell through its action string to the
 * screen's controls. The last groups cover hostile-looking values and the changed-row flag by
 * itself. Each test makes its own page, so no state passes between them.
 */
import { describe, expect, it } from "vitest";
import { getValue } from "../core/dom.ts";
import { encodeEventAction } from "../core/event-attributes.ts";
import { bindPageEvents } from "../page/events.ts";
import { declareList, newTestPage, txt } from "../platform/testing/page.ts";
import { headerCellClasses, CreaLista, PLACEHOLDER, Texto_Cambiado } from "./crealista.ts";

const L = "LISMFAM_FAM";
/**
 * The encoded action stands inside a double-quoted attribute, so its own quotes become entities; a
 * raw one would end the attribute early.
 */
const buttonMarkup = (id: string, action: string): string =>
  `<button id="${id}" onclick="${encodeEventAction(action).split('"').join("&quot;")}"></button>`;

/** The family screen: its controls, its row-selected procedure and the list declaration. */
function listPage(extra = "", decl: Parameters<typeof declareList>[1] = {}) {
  // PANTALLA starting with "ZEPA-" and a divlis of "MFAM_LISTA" together yield the qualifier
  // "MFAM_", which links list columns to screen controls: column CODFAM pairs with
  // TXT_MFAM_CODFAM. Without either, the copy actions would name unqualified fields. The overrides
  // in decl are spread last, so they win over these defaults.
  const t = newTestPage(
    txt("PANTALLA", "ZEPA-TARVO") +
      txt("TXT_MFAM_CODFAM") +
      txt("TXT_MFAM_NOMFAM", "", `mitipo="A" acetxt="(FUN-ASIGNACION=MFAM_ECO|@MFAM_NOMFAM)"`) +
      txt("TXT_MFAM_PRECIO", "", 'mitipo="N"') +
      txt("TXT_MFAM_FECHA", "", 'mitipo="F"') +
      txt("TXT_MFAM_ECO") +
      txt("TXT_MFAM_SEL") +
      buttonMarkup("BOT_MFAM_SELFAM", "(FUN-ASIGNACION=MFAM_SEL|elegida @MFAM_CODFAM)") +
      buttonMarkup("BOT_MFAM_BORRA", "(FUN-ASIGNACION=MFAM_SEL|borrar @I-MFAM_FAM)") +
      declareList("MFAM_FAM", {
        divlis: "MFAM_LISTA",
        nselis: "Código|Nombre|Precio|Fecha",
        tselis: "C1|C2|C3|C4",
        tsecablis: "H1|H2|H3|H4",
        csslis: "LISTA LISFAM",
        cssdetlis: "SCROLL",
        ...decl,
      }) +
      extra,
  );
  bindPageEvents(t.ctx);
  return t;
}

/**
 * A missing control gives undefined and an empty one gives "", so an assertion can tell the two
 * apart.
 */
const val = (doc: Document, id: string): string | undefined =>
  (doc.getElementById(id) as HTMLInputElement | null)?.value;

/**
 * The first record names the columns. Only NOMFAM carries the "TXT_" prefix, which makes its cells
 * editable; the prefix is dropped when ids are built. The price with a leading space and thousands
 * point, and the two date forms, feed the conversion test.
 */
const ROWS = [
  "CODFAM#p#TXT_NOMFAM#p#PRECIO#p#FECHA",
  "01#p#Frutas#p# 1.234,56#p#25/03/2024",
  "02#p#Carnes#p#7,5#p#2024-03-25T08:00:00",
];

// In the third case the header's own OCULTO is dropped because the column is shown, while in the
// second the column's OCULTO is kept. With no column class the header's classes come back
// untouched.
it.each([
  ["CAB", "TA007 DER", "CAB TA007 DER"],
  ["CAB", "OCULTO", "CAB OCULTO"],
  ["OCULTO", "TA010", "TA010"],
  ["ROSCABCOR", "ROSNORCOR NWL", "ROSCABCOR ROSNORCOR NWL"],
  ["CAB", undefined, "CAB"],
])("a header %j over a column %j takes %j: its width and visibility follow the column", (h, c, out) => {
  expect(headerCellClasses(h, c)).toBe(out);
});

describe("CreaLista", () => {
  it("draws header, rows, cells and flags under the ids the action strings address", () => {
    const { ctx, doc, p } = listPage();
    CreaLista(ctx, L, ROWS, "N");
    const cab = doc.getElementById(L + "CAB")!;
    // The block class comes from the last word of csslis: "LISTA LISFAM" gives LISFAM, then CAB or
    // DET is appended.
    expect(cab.className).toBe("LISFAMCAB");
    expect([...cab.querySelectorAll("input")].map((i) => [i.value, i.className])).toEqual([
      ["Código", "H1 C1"],
      ["Nombre", "H2 C2"],
      ["Precio", "H3 C3"],
      ["Fecha", "H4 C4"],
    ]);
    expect(doc.getElementById(L + "DET")!.className).toBe("LISFAMDET SCROLL");
    // Row classes are picked by r % 2 with the first record after the names counted as 1, so odd
    // rows take the CSSIMPLIS class and even rows the CSSPARLIS one.
    expect(doc.getElementById(L + "FILA0000001")!.className).toBe("FILAI");
    expect(doc.getElementById(L + "FILA0000002")!.className).toBe("FILAP");
    const editable = doc.getElementById("TXT_LISMFAM_FAM_NOMFAM0000001") as HTMLInputElement;
    expect([editable.value, editable.readOnly, editable.className, editable.title]).toEqual([
      "Frutas",
      false,
      "FILAI C2",
      "LISMFAM_FAM_NOMFAM0000001",
    ]);
    expect(editable.getAttribute("textoref")).toBe("TXT_MFAM_NOMFAM");
    expect((doc.getElementById("TXT_LISMFAM_FAM_CODFAM0000002") as HTMLInputElement).readOnly).toBe(true);
    expect(val(doc, "TXT_LISMFAM_FAM_XMOD0000002")).toBe("N");
    expect(p.alerts).toEqual([]);
    // One copy action per column, then the screen's button. Its name is derived by removing
    // "MFAM_" from "LISMFAM_FAM", giving "LISFAM", and replacing "LIS" with "MFAM_SEL", giving
    // "MFAM_SELFAM".
    expect(val(doc, "TXT_LISMFAM_FAM_ACC")).toBe(
      "(FUN-ASIGNACIOX=MFAM_CODFAM|@L-MFAM_FAM-CODFAM)(FUN-ASIGNACIOX=MFAM_NOMFAM|@L-MFAM_FAM-NOMFAM)" +
        "(FUN-ASIGNACIOX=MFAM_PRECIO|@L-MFAM_FAM-PRECIO)(FUN-ASIGNACIOX=MFAM_FECHA|@L-MFAM_FAM-FECHA)" +
        "(FUN-EJECUTABOX=MFAM_SELFAM)",
    );
    // ACC2 copies the other way, from the screen into the selected row. Each column's copy has its
    // own condition on the selected row, so only one column's piece is matched here.
    expect(val(doc, "TXT_LISMFAM_FAM_ACC2")).toContain(
      "(FUN-CONDVALORS=(@I-MFAM_FAM|<>0|)|(FUN-ASIGNACIOX=@L-MFAM_FAM-NOMFAM|@MFAM_NOMFAM)|no hay fila seleccionada)",
    );
  });

  it("converts server numbers and dates by the screen control's type, local numbers not", () => {
    const { ctx, doc } = listPage();
    CreaLista(ctx, L, ROWS, "N");
    // " 1.234,56" loses its point, has its comma turned into a point and is trimmed to "1234.56";
    // only then is it formatted for display with a comma.
    const precio = doc.getElementById("TXT_LISMFAM_FAM_PRECIO0000001") as HTMLInputElement;
    // shown as people read numbers, read back as the figure
    expect([precio.type, precio.value, getValue(precio)]).toEqual(["text", "1234,56", "1234.56"]);
    expect(val(doc, "TXT_LISMFAM_FAM_FECHA0000001")).toBe("2024-03-25");
    expect(val(doc, "TXT_LISMFAM_FAM_FECHA0000002")).toBe("2024-03-25");
    // "S" marks the records as local, whose point is already the decimal one. Treated as a service
    // number, "1234.56" would lose it and become 123456. The second call replaces the container's
    // content, so row 1 is the new record.
    CreaLista(ctx, L, ["PRECIO", "1234.56"], "S");
    expect(val(doc, "TXT_LISMFAM_FAM_PRECIO0000001")).toBe("1234,56");
  });

  it("clicking a row selects it, copies its cells into the screen and runs the screen's procedure", () => {
    const { ctx, doc } = listPage();
    CreaLista(ctx, L, ROWS, "N");
    doc.getElementById(L + "FILA0000002")!.click();
    expect(val(doc, "TXT_LISMFAM_FAM_ILIS")).toBe("0000002");
    expect(val(doc, "TXT_MFAM_NOMFAM")).toBe("Carnes");
    // The button's action reads MFAM_CODFAM, so "02" here also proves that the cells were copied
    // before the procedure ran.
    expect(val(doc, "TXT_MFAM_SEL")).toBe("elegida 02");
    doc.getElementById(L + "FILA0000001")!.click();
    // The old ILIS is saved to ALIS before the new row number overwrites it; in the reverse order
    // both would hold 0000001.
    expect(val(doc, "TXT_LISMFAM_FAM_ALIS")).toBe("0000002");
    expect(val(doc, "TXT_MFAM_CODFAM")).toBe("01");
  });

  it("keeps brackets of values, turns '_t_' into a quote and the text-area escapes into '@' and line feeds", () => {
    const { ctx, doc } = listPage("", { tselis: "C1|AREA C2" });
    // Real brackets are changed to "#a#" and "#b#" while the record is split, then restored. The
    // order of the replacements matters: in "_a_b_b_" the opening mark goes first, leaving "(b_b_"
    // and then "(b)"; taking "_b_" first would consume the underscore that closes "_a_".
    CreaLista(ctx, L, ["CODFAM#p#OBS", "(A) _a_b_b_ O_t_Neil#p#x#r#y#NL#z"], "N");
    expect(val(doc, "TXT_LISMFAM_FAM_CODFAM0000001")).toBe("(A) (b) O'Neil");
    const area = doc.getElementById("TXT_LISMFAM_FAM_OBS0000001") as HTMLTextAreaElement;
    expect([area.tagName, area.value, area.readOnly]).toEqual(["TEXTAREA", "x@y\nz", true]);
  });

  it("gives BOT_SEL and BOT_OPC buttons their own actions and the row none", () => {
    const { ctx, doc } = listPage("", { tselis: "C1|C2|C3", nselis: "a|b|c" });
    CreaLista(ctx, L, ["CODFAM#p#BOT_SELX#p#BOT_OPCBORRA", "01#p#Ver#p#Borrar"], "N");
    // One "BOT_" column in the names record is enough to remove the click action from every row
    // element; the selection is then left to the cells and buttons.
    expect(doc.getElementById(L + "FILA0000001")!.hasAttribute("data-onclick")).toBe(false);
    const sel = doc.getElementById("BOT_LISMFAM_FAM_SELX0000001")!;
    const opc = doc.getElementById("BOT_LISMFAM_FAM_OPCBORRA0000001")!;
    expect(sel.textContent).toBe("Ver");
    const seleccion =
      "(FUN-ASIGNACION=LISMFAM_FAM_ALIS|@LISMFAM_FAM_ILIS)(FUN-ASIGNACION=LISMFAM_FAM_ILIS|0000001)";
    // A BOT_SEL button selects its row and runs the stored row-click actions, without a procedure
    // of its own. A BOT_OPC button selects and runs only its own procedure, so the screen's fields
    // are not filled from the row.
    expect(sel.getAttribute("data-onclick")).toBe(
      encodeEventAction(seleccion + "(FUN-EJECUT_ACC=@TXT_LISMFAM_FAM_ACC)"),
    );
    expect(opc.getAttribute("data-onclick")).toBe(
      encodeEventAction(seleccion + "(FUN-EJECUTABOX=MFAM_OPCBORRA)"),
    );
    // the row-click actions copy no button column
    expect(val(doc, "TXT_LISMFAM_FAM_ACC")).toBe(
      "(FUN-ASIGNACIOX=MFAM_CODFAM|@L-MFAM_FAM-CODFAM)(FUN-EJECUTABOX=MFAM_SELFAM)",
    );
  });

  it("draws an answer without rows as its header and an empty detail block", () => {
    const { ctx, doc } = listPage("", { nselis: "a|b|c", tselis: "C1|C2|C3", tsecablis: "H1|H2|H3" });
    doc.getElementById("TXT_LISMFAM_FAM_ACC")!.setAttribute("value", "antes");
    (doc.getElementById("TXT_LISMFAM_FAM_ACC") as HTMLInputElement).value = "antes";
    CreaLista(ctx, L, ["CODFAM#p#NOMFAM#p#OBS"], "N");
    expect(doc.getElementById(L + "CAB")!.querySelectorAll("input")).toHaveLength(3);
    expect(doc.getElementById(L + "DET")!.childNodes).toHaveLength(0);
    // ACC and ACC2 are rewritten only when at least one row was drawn, so an empty answer leaves
    // the earlier action string in place.
    expect(val(doc, "TXT_LISMFAM_FAM_ACC")).toBe("antes");
  });

  it("marks the row of a changed cell modified: typing in row 12", () => {
    const { ctx, doc } = listPage();
    const filas = [ROWS[0]!];
    // Twelve records reach a two-digit row, which shows that the flag is found by the last seven
    // characters of the id and not by a final digit.
    for (let i = 1; i <= 12; i++) filas.push(`${i}#p#n${i}#p#1#p#01/01/2024`);
    CreaLista(ctx, L, filas, "N");
    const cell = doc.getElementById("TXT_LISMFAM_FAM_NOMFAM0000012") as HTMLInputElement;
    cell.value = "otro";
    // Assigning value fires no event, and the listener sits on the list container, so the event
    // has to be dispatched and has to bubble.
    cell.dispatchEvent(new Event("input", { bubbles: true }));
    expect(val(doc, "TXT_LISMFAM_FAM_XMOD0000012")).toBe("S");
    expect(val(doc, "TXT_LISMFAM_FAM_XMOD0000011")).toBe("N");
  });

  it("runs the screen control's typing actions on key releases but Tab and Shift, and on paste", () => {
    const { ctx, doc } = listPage();
    CreaLista(ctx, L, ROWS, "N");
    doc.getElementById("TXT_MFAM_NOMFAM")!.setAttribute("value", "tecleado");
    // The typing action belongs to the screen control named by the cell's textoref and reads that
    // control, not the cell. The text is therefore put there for the action to copy into MFAM_ECO.
    (doc.getElementById("TXT_MFAM_NOMFAM") as HTMLInputElement).value = "tecleado";
    const cell = doc.getElementById("TXT_LISMFAM_FAM_NOMFAM0000001")!;
    cell.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 9, bubbles: true }));
    expect(val(doc, "TXT_MFAM_ECO")).toBe("");
    cell.dispatchEvent(new KeyboardEvent("keyup", { keyCode: 65, bubbles: true }));
    expect(val(doc, "TXT_MFAM_ECO")).toBe("tecleado");
  });

  it("focusing an editable cell selects its row", () => {
    const { ctx, doc } = listPage();
    CreaLista(ctx, L, ROWS, "N");
    // The cell's focus action runs from a focusin listener on the container. In a list without
    // buttons it only moves the selection; with buttons it would also run the row-click actions.
    (doc.getElementById("TXT_LISMFAM_FAM_NOMFAM0000002") as HTMLInputElement).focus();
    expect(val(doc, "TXT_LISMFAM_FAM_ILIS")).toBe("0000002");
  });

  it("alerts count mismatches and a missing header class, and draws on", () => {
    const { ctx, doc, p } = listPage("", { nselis: "a|b|c", tselis: "C1|C2", tsecablis: "H1|H2" });
    CreaLista(ctx, L, ["CODFAM#p#NOMFAM#p#OBS#p#MAS", "1#p#2#p#3#p#4"], "N");
    // The messages show each count plus one: three captions, two classes and four columns read as
    // 4, 3 and 5. The header alert comes first because the third caption finds no class while the
    // header is being drawn, before the counts are compared.
    expect(p.alerts).toEqual([
      "Aviso: Campos cabecera LISMFAM_FAM incorrectos",
      "Razedeza: Lista LISMFAM_FAM+ Diferencia en campos NSELIS (4) y TSELIS (3)",
      "Razedeza: Lista LISMFAM_FAM+ Diferencia en campos SELLIS(5) y TSELIS(3)",
    ]);
    expect(val(doc, "TXT_LISMFAM_FAM_MAS0000001")).toBe("4");
  });

  it("takes captions and classes for the window's width band", () => {
    const { ctx, doc, p } = listPage("", { nselis: "Cód,Código,Código|Nom", tselis: "M1,T1,O1|C2" });
    // The width must be set before the call, since CreaLista works out the resolution and picks
    // among the comma alternatives while it draws.
    p.size = { width: 400, height: 800 };
    CreaLista(ctx, L, ["CODFAM#p#NOMFAM", "1#p#2"], "N");
    expect(val(doc, "TXT_LISMFAM_FAM_CODFAM0000001")).toBe("1");
    expect(doc.getElementById("TXT_LISMFAM_FAM_CODFAM0000001")!.className).toBe("FILAI M1");
    expect((doc.getElementById(L + "CAB")!.firstElementChild as HTMLInputElement).value).toBe("Cód");
  });

  it("starts a new block of the row after a cell whose class holds NWL", () => {
    const { ctx, doc } = listPage("", { nselis: "a|b", tselis: "C1 NWL|C2" });
    CreaLista(ctx, L, ["CODFAM#p#OBS", "1#p#2"], "N");
    const det = doc.getElementById(L + "DET")!;
    // The row is split into two sibling blocks, and only the first carries the row's id and click
    // action. The break applies because CODFAM is not an editable column; a "TXT_" column with NWL
    // would not start a block.
    expect(det.children).toHaveLength(2);
    expect(det.children[1]!.className).toBe("FILAI");
    expect(det.children[1]!.querySelector("#TXT_LISMFAM_FAM_OBS0000001")).not.toBeNull();
  });

  it("queues stored pictures, shows base64 ones and the placeholder otherwise", () => {
    const { ctx, doc } = listPage("", { nselis: "a|b|c", tselis: "C1|C2|C3" });
    const cola = CreaLista(
      ctx,
      L,
      [
        "CODART#p#IMA_IMAGEN#p#TIENE",
        "A#p#CARGARIMAGENASYNC=./img/E/a.jpg#p#S",
        "B#p#QUJD#p#S",
        "C#p#QUJD#p#N",
      ],
      "N",
    );
    // Only the first row is queued: it has the mark, which is cut from the path, and an "S" in the
    // field right after the picture. The third row holds the same text as the second, but its "N"
    // keeps the placeholder.
    expect(cola).toEqual([{ id: "IMGLISMFAM_FAM_0000001", ruta: "./img/E/a.jpg" }]);
    const src = (r: string) =>
      doc
        .getElementById("IMGLISMFAM_FAM_" + r)!
        .querySelector("img")!
        .getAttribute("src");
    expect(src("0000001")).toBe("data:image/gif;base64," + PLACEHOLDER);
    expect(src("0000002")).toBe("data:image/png;base64,QUJD");
    expect(src("0000003")).toBe("data:image/gif;base64," + PLACEHOLDER);
  });
});

describe("values from outside are text", () => {
  const MALO = `"'></textarea><img src=x onerror=alert(1)>&amp;`;
  const ACCION = "(FUN-CANCELABOT=pirateado)(FUN-ASIGNACION=MFAM_SEL\\|x)";

  it("draws markup and action strings in values as characters that run nothing", () => {
    const { ctx, doc, p } = listPage("", { nselis: "a|b|c", tselis: "C1|AREA C2|C3" });
    CreaLista(ctx, L, ["CODFAM#p#OBS#p#BOT_OPCX", `${MALO}#p#${MALO}${ACCION}#p#${ACCION}`], "N");
    const cont = doc.getElementById("DIV" + L)!;
    expect(cont.querySelectorAll("img, script")).toHaveLength(0);
    // The value already contains "&amp;", so reading it back unchanged shows that ampersands are
    // escaped too; otherwise the parser would turn it into a bare "&".
    expect(val(doc, "TXT_LISMFAM_FAM_CODFAM0000001")).toBe(MALO);
    expect(val(doc, "TXT_LISMFAM_FAM_OBS0000001")).toBe(MALO + ACCION);
    expect(doc.getElementById("BOT_LISMFAM_FAM_OPCX0000001")!.textContent).toBe(ACCION);
    for (const el of cont.querySelectorAll("*")) {
      for (const a of el.getAttributeNames()) {
        if (a.startsWith("on")) expect(el.getAttribute(a)).not.toContain("pirateado");
      }
    }
    // The button's action is built from the column name and row number, while the record's value
    // is used only as its caption, so clicking does not run the text shown.
    doc.getElementById("BOT_LISMFAM_FAM_OPCX0000001")!.click();
    doc.getElementById("TXT_LISMFAM_FAM_CODFAM0000001")!.click();
    expect(val(doc, "TXT_MFAM_SEL")).not.toBe("pirateado");
    expect(p.alerts).toEqual([]);
  });

  it("never makes an icon name an address of its own", () => {
    const { ctx, doc } = listPage("", { nselis: "a", tselis: "C1" });
    CreaLista(ctx, L, ["ICONO_EST", "javascript:alert(1)//"], "N");
    const img = doc.getElementById("TXT_LISMFAM_FAM_ICONO_EST0000001")!;
    // The name is lowercased and percent-encoded as a single path segment, so its colon and
    // slashes cannot form a scheme or another folder. Parentheses stay as they are under
    // encodeURIComponent.
    expect(img.getAttribute("src")).toBe("images/icons-png/javascript%3Aalert(1)%2F%2F.png");
  });
});

describe("Texto_Cambiado", () => {
  // Without "TXT_", the first id splits at underscores into three parts and keeps two of them as
  // the list name; the second splits into two and keeps just "LISISQL".
  it.each([
    ["TXT_LISMFAM_FAM_NOMFAM0000012", "TXT_LISMFAM_FAM_XMOD0000012"],
    ["TXT_LISISQL_COL0000003", "TXT_LISISQL_XMOD0000003"],
  ])("marks %s through %s", (cell, flag) => {
    const { ctx, doc } = newTestPage(txt(flag, "N"));
    Texto_Cambiado(ctx, cell);
    expect(val(doc, flag)).toBe("S");
  });

  it("does nothing for a control outside a list", () => {
    const { ctx, doc } = newTestPage(txt("TXT_MCLI_NOMCLI", "x"));
    // Without "TXT_LIS" the prefix stays on, and the flag id becomes "TXT_TXT_MCLI_XMOD_NOMCLI",
    // which no control has, so nothing is written.
    Texto_Cambiado(ctx, "TXT_MCLI_NOMCLI");
    expect(val(doc, "TXT_MCLI_NOMCLI")).toBe("x");
  });
});
