/*
 * Checks how a service answer turns into a drawn list, a cache entry, or a fallback, and how a
 * list's SELECT is put together. Tests build a fresh page with listPage, hand an answer text to
 * one of the two handlers, then read the resulting fields, the recorded session tags and the
 * storage map. Storage lasts between calls on the same page, so several tests draw once to fill
 * the cache and answer again to read it back. The cache tests instead put an entry in the map and
 * call showCachedList directly.
 */
import { describe, expect, it } from "vitest";
import { declareList, newTestPage, txt } from "../platform/testing/page.ts";
import type { AjaxCall } from "../core/ports.ts";
import { LIST_CACHE_KEY, showCachedList } from "./listcache.ts";
import { composeListSelect, answerListaAsync, answerListaXML } from "./lists.ts";

/**
 * Element ids are built from this name: the container is "DIV" + L, the header L + "CAB", the rows
 * L + "DET". A cell id ends in the column name and a seven-digit row number from 1, as in
 * TXT_LISMFAM_FAM_NOMFAM0000002.
 */
const L = "LISMFAM_FAM";

/**
 * Both action strings write to the same field, so MFAM_EST shows which ran last: "ok", "mal", or
 * "" when neither did.
 */
function ajaxCall(over: Partial<AjaxCall> = {}): AjaxCall {
  return {
    objeto: L,
    funcion: "CreaListaXMLAsync",
    parametros1: "",
    parametros2: "",
    accionesini: "",
    accionesfinok: "(FUN-ASIGNACION=MFAM_EST|ok)",
    accionesfinmal: "(FUN-ASIGNACION=MFAM_EST|mal)",
    reconexion: false,
    alcanzado: "",
    ...over,
  };
}

/**
 * Declares two lists because they share one cache entry. `decl` is spread last, so a test can
 * override the default columns or add a stored query.
 */
function listPage(decl: Parameters<typeof declareList>[1] = {}) {
  const t = newTestPage(
    txt("PANTALLA", "ZEPA-TARVO") +
      txt("TXT_MFAM_EST") +
      txt("TXT_MFAM_COD", "O'Brien") +
      declareList("MFAM_FAM", { nselis: "a|b", tselis: "C1|C2", tsecablis: "H1|H2", ...decl }) +
      declareList("MART_ART", { divlis: "MART_LISTA", nselis: "a|b", tselis: "C1|C2", tsecablis: "H1|H2" }),
  );
  // Collects session tags in order: "r1" for an empty answer, "r2" for a text that gave no rows.
  const tags: string[] = [];
  t.ctx.session = {
    loginAnswer: () => {},
    sessionLost: (_c, _ll, tag) => tags.push(tag),
    enterOffline: () => {},
  };
  const imagenes: string[] = [];
  const carga = (_c: unknown, img: { id: string }) => imagenes.push(img.id);
  return { ...t, tags, imagenes, carga };
}

/**
 * Gives undefined for a missing element, so a field that was never drawn cannot pass for an empty
 * one.
 */
const val = (doc: Document, id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value;
const XML =
  "<NewDataSet>\n  <Table>\n    <CODFAM>01</CODFAM>\n    <NOMFAM>Frutas</NOMFAM>\n  </Table>\n" +
  "  <Table>\n    <CODFAM>02</CODFAM>\n    <NOMFAM>Carnes</NOMFAM>\n  </Table>\n</NewDataSet>";
/**
 * Column names without a Table record. The conversion must still yield a line for them, since
 * cacheList skips an empty array and the cache test expects a rewritten entry.
 */
const EMPTY = "<NewDataSet>\n  <Error>\n    <CODFAM />\n    <NOMFAM />\n  </Error>\n</NewDataSet>";

describe("list answer", () => {
  it("draws the rows, runs the success actions and stores the list in the cache", () => {
    const { ctx, doc, p, carga } = listPage();
    answerListaAsync(ctx, ajaxCall(), XML, carga);
    expect(val(doc, "TXT_LISMFAM_FAM_NOMFAM0000002")).toBe("Carnes");
    expect(val(doc, "TXT_MFAM_EST")).toBe("ok");
    const stored = JSON.parse(p.storageData.get(LIST_CACHE_KEY)!) as string;
    expect(stored).toBe(doc.getElementById("DIV" + L)!.innerHTML);
  });

  it("draws an answer without rows as an empty list, runs the success actions and rewrites the cache", () => {
    const { ctx, doc, p, carga } = listPage();
    p.storageData.set(LIST_CACHE_KEY, JSON.stringify("antes"));
    answerListaAsync(ctx, ajaxCall(), EMPTY, carga);
    expect(doc.getElementById(L + "CAB")!.querySelectorAll("input")).toHaveLength(2);
    expect(doc.getElementById(L + "DET")!.children).toHaveLength(0);
    expect(val(doc, "TXT_MFAM_EST")).toBe("ok");
    expect(p.storageData.get(LIST_CACHE_KEY)).toContain(L + "DET");
  });

  it("runs the failure actions and the lost-session road on the empty answer", () => {
    const { ctx, doc, tags, carga } = listPage();
    answerListaAsync(ctx, ajaxCall(), "", carga);
    expect(val(doc, "TXT_MFAM_EST")).toBe("mal");
    expect(tags).toEqual(["r1"]);
    // With `reconexion` set the failure actions run again but sessionLost is not called, so the
    // tag list keeps its single entry.
    answerListaAsync(ctx, ajaxCall({ reconexion: true }), "", carga);
    expect(tags).toEqual(["r1"]);
  });

  it("shows this list's cached copy for an answer that is no dataset, and no success actions", () => {
    const { ctx, doc, tags, carga } = listPage();
    answerListaAsync(ctx, ajaxCall(), XML, carga);
    // Emptied so that the row found afterwards can only come from the cache.
    doc.getElementById("DIV" + L)!.replaceChildren();
    // The failure actions are blanked because they run before the cached copy is shown and would
    // overwrite the "ok" checked below.
    answerListaAsync(ctx, ajaxCall({ accionesfinmal: "" }), "Warning: mysql error", carga);
    expect(tags).toEqual(["r2"]);
    expect(val(doc, "TXT_LISMFAM_FAM_NOMFAM0000001")).toBe("Frutas");
    expect(val(doc, "TXT_MFAM_EST")).toBe("ok"); // from the first answer only
  });

  it("never shows another list's cached copy: draws the list empty instead", () => {
    const { ctx, doc, p, carga } = listPage();
    answerListaAsync(ctx, ajaxCall({ objeto: "LISMART_ART" }), XML, carga);
    const cache = p.storageData.get(LIST_CACHE_KEY);
    // No rows and no cached element with this list's CAB or DET id, so control falls through to
    // drawing. The success actions then replace the "mal" just written, and cacheList leaves the
    // entry alone because there are no lines.
    answerListaAsync(ctx, ajaxCall(), "<html>no</html>", carga);
    expect(doc.getElementById(L + "DET")!.children).toHaveLength(0);
    expect(val(doc, "TXT_MFAM_EST")).toBe("ok");
    expect(p.storageData.get(LIST_CACHE_KEY)).toBe(cache);
  });

  it("alerts the service's SQL error and goes on", () => {
    const { ctx, p, carga } = listPage();
    answerListaAsync(ctx, ajaxCall(), "ERROR: error en _a_SELECT_b_ _t_x_t_", carga);
    expect(p.alerts[0]).toBe("CreaListaXMLAsync:ERROR: error en (SELECT) 'x'");
  });

  it("takes the account statement's answer as record text", () => {
    const { ctx, doc, carga } = listPage();
    // FUN-EXTRA-CUEN skips the XML conversion. "#reg#" parts records and "#p#" fields, the first
    // record naming the columns: A is x and B is y in row 1.
    answerListaAsync(ctx, ajaxCall({ parametros1: "FUN-EXTRA-CUEN=1" }), "A#p#B#reg#x#p#y", carga);
    expect(val(doc, "TXT_LISMFAM_FAM_B0000001")).toBe("y");
  });

  it("draws but does not cache a list too big for the cache, nor any list in local mode", () => {
    const { ctx, doc, p, carga } = listPage();
    // Two such cells make 600,000 characters, under the limit of 1,000,000, so the skip relies on
    // sizeof's estimate exceeding the character count.
    const big = "x".repeat(300000);
    answerListaAsync(ctx, ajaxCall(), `<N><Table>\n<A>${big}</A><B>${big}</B></Table></N>`, carga);
    expect(val(doc, "TXT_LISMFAM_FAM_A0000001")).toHaveLength(300000);
    expect(p.storageData.has(LIST_CACHE_KEY)).toBe(false);
    ctx.TrabajandoOffLine = true;
    answerListaAsync(ctx, ajaxCall(), XML, carga);
    expect(p.storageData.has(LIST_CACHE_KEY)).toBe(false);
  });

  it("keeps the list drawn and the other entries when the storage refuses the write", () => {
    const { ctx, doc, p, carga } = listPage();
    p.storageData.set("TARVOGLOPAR", "parametros");
    p.storageQuota = 20;
    // Drawing comes before caching, so a refused write must neither throw nor undo the cells.
    answerListaAsync(ctx, ajaxCall(), XML, carga);
    expect(val(doc, "TXT_LISMFAM_FAM_NOMFAM0000001")).toBe("Frutas");
    expect([...p.storageData.keys()]).toEqual(["TARVOGLOPAR"]);
  });

  it("loads the picture cells after drawing", () => {
    const { ctx, carga, imagenes } = listPage();
    const xml = "<N><Table>\n<CODART>A</CODART><IMA_IMAGEN>A1</IMA_IMAGEN><TIENE>S</TIENE></Table></N>";
    answerListaAsync(ctx, ajaxCall(), xml, carga);
    expect(imagenes).toEqual(["IMGLISMFAM_FAM_0000001"]);
  });

  it("older kind: no success actions, cached copy when no records", () => {
    const { ctx, doc, tags, carga } = listPage();
    answerListaXML(ctx, ajaxCall(), XML, carga);
    expect(val(doc, "TXT_MFAM_EST")).toBe("");
    doc.getElementById("DIV" + L)!.replaceChildren();
    answerListaXML(ctx, ajaxCall(), "", carga);
    expect(val(doc, "TXT_MFAM_EST")).toBe("mal");
    expect(tags).toEqual([]);
    expect(val(doc, "TXT_LISMFAM_FAM_CODFAM0000002")).toBe("02");
  });
});

describe("list cache", () => {
  it("restores markup that stays inert", () => {
    const { ctx, doc, p } = listPage();
    // The CAB and DET ids let the entry pass as this list's own. The onfocus value decodes as an
    // action string and is kept under its "data-" name; the onclick value does not and is dropped.
    // Elements outside the allowed tags go with their content.
    const tampered =
      `<div id="${L}CAB"><script>window.x=1</script><img src="x" onerror="alert(1)">` +
      `<input id="A" value="v" onclick="alert(2)" onfocus="Procesa_Acciones('(FUN-ASIGNACION=MFAM_EST|y)')">` +
      `<iframe src="https://evil"></iframe><a href="javascript:alert(3)">t</a></div><div id="${L}DET"></div>`;
    p.storageData.set(LIST_CACHE_KEY, JSON.stringify(tampered));
    expect(showCachedList(ctx, L)).toBe(true);
    const cont = doc.getElementById("DIV" + L)!;
    expect(cont.querySelectorAll("script, iframe, a")).toHaveLength(0);
    expect(cont.querySelector("img")?.hasAttribute("onerror")).toBe(false);
    expect(cont.querySelector("img")?.hasAttribute("src")).toBe(false);
    const input = doc.getElementById("A")!;
    expect(input.hasAttribute("data-onclick")).toBe(false);
    expect(input.hasAttribute("onfocus")).toBe(false);
    expect(input.getAttribute("data-onfocus")).toBe("Procesa_Acciones('(FUN-ASIGNACION=MFAM_EST|y)')");
  });

  it("restores a drawn list as it was: cells, actions, icons and pictures", () => {
    const { ctx, doc, carga } = listPage({ nselis: "a|b|c|d", tselis: "C1|C2|C3|C4" });
    const xml =
      "<N><Table>\n<CODFAM>01</CODFAM><ICONO_EST>ok</ICONO_EST><IMA_F>QUJD</IMA_F><TIENE>S</TIENE></Table></N>";
    answerListaAsync(ctx, ajaxCall(), xml, carga);
    const cont = doc.getElementById("DIV" + L)!;
    const antes = cont.innerHTML;
    cont.replaceChildren();
    expect(showCachedList(ctx, L)).toBe(true);
    // Exact equality ties cleanCopy to CreaLista: a new tag or attribute in drawn lists must also
    // be allowed in the cache, or it is lost on restore.
    expect(cont.innerHTML).toBe(antes);
    expect(cont.querySelectorAll("img")).toHaveLength(2);
  });

  // The record text is valid JSON but holds no CAB or DET element; "{" makes JSON.parse throw.
  it.each([
    ["no entry", undefined],
    ["a field fill's record text", JSON.stringify("A#p#B#reg#1#p#2")],
    ["damaged text", "{"],
  ])("shows nothing for %s", (_what, entry) => {
    const { ctx, p } = listPage();
    if (entry !== undefined) p.storageData.set(LIST_CACHE_KEY, entry);
    expect(showCachedList(ctx, L)).toBe(false);
  });
});

describe("ComponeSelect", () => {
  // Order of the rules matters: FUN-CONSTRUYE joins with AND when the stored query has a WHERE,
  // before the general "FUN-" rule returns the condition alone. " WHERE " is sought with both
  // spaces, so "XHERE A=1" still gets the word added, while "X WHERE A=1" is appended unchanged.
  it.each([
    ["SALECT A FROM T", "", "SALECT A FROM T"],
    ["(SALECT A FROM T)", "A=1", "SALECT A FROM T WHERE A=1"],
    [
      "SALECT A FROM T WHERE B=2",
      "FUN-CONSTRUYE-=N|A|x|A",
      "SALECT A FROM T WHERE B=2 AND FUN-CONSTRUYE-=N|A|x|A",
    ],
    ["SALECT A FROM T", "FUN-EXTRA-CUEN=1|2", "FUN-EXTRA-CUEN=1|2"],
    ["SALECT A FROM T", "XHERE A=1", "SALECT A FROM T WHERE XHERE A=1"],
    ["SALECT A FROM T", "X WHERE A=1", "SALECT A FROM T X WHERE A=1"],
    ["SALECT A FROM T WHERE C='@MFAM_COD'", "", "SALECT A FROM T WHERE C='O''Brien'"],
  ])("%s with %j", (sellis, cond, select) => {
    const { ctx } = listPage({ sellis });
    expect(composeListSelect(ctx, L, cond)).toBe(select);
  });
});
