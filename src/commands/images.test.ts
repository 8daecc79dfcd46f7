/*
 * Runs the picture, catalogue and file page commands as action strings and checks what leaves the
 * page: HTTP requests, opened windows and the commands they hand on. Requests are answered by hand
 * through p.http, so a test can look at the request before its answer changes the document. Where
 * a command builds further commands, recording doubles take the place of those, and the log shows
 * their exact text and order.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { valueById } from "../core/dom.ts";
import { endpoint, requestPairs } from "../platform/testing/fakes.ts";
import { newTestPage, recordingDoubles, txt } from "../platform/testing/page.ts";

/**
 * The company name becomes a folder in the results below, as in ./img/ROSAL/ and
 * micarpeta=ROSAL%2F.
 */
const COMPANY_FIELD = txt("GLO_EMPRESA", "ROSAL");

describe("pictures", () => {
  it("FUN-CARGAR-IMA= asks for the code's picture, lower case and without folders, into the element", () => {
    // The code mixes upper and lower case and holds a slash. In the expected path the letters are
    // lower case and a line break stands where the slash was, so the code adds no folder level.
    const { ctx, p, doc } = newTestPage(COMPANY_FIELD + '<img id="IMG_ART">' + txt("TXT_COD", "AB/Cd"));
    Procesa_Acciones(ctx, "(FUN-CARGAR-IMA=@COD|IMG_ART)");
    const [req] = p.http.enviadas;
    expect(endpoint(req!)).toBe("CargarImagen.php");
    expect(requestPairs(req!)).toContainEqual(["LoadImg", "./img/ROSAL/ab\ncd.jpg"]);
    // The src is set from this answer, which goes as it came behind a PNG data prefix even though
    // the path asked for ends in .jpg.
    p.http.contesta("QUJD");
    expect(doc.getElementById("IMG_ART")?.getAttribute("src")).toBe("data:image/png;base64,QUJD");
  });

  it("FUN-CARGAR-IMA= on an element that does not exist asks for nothing", () => {
    // The target element is missing, so its existence has to be checked before the request is sent
    // and not when the answer arrives.
    const { ctx, p } = newTestPage(COMPANY_FIELD);
    Procesa_Acciones(ctx, "(FUN-CARGAR-IMA=A1|NOEXISTE)");
    expect(p.http.enviadas).toEqual([]);
  });

  it.each([
    ["QUJD", 1],
    ['"><img src=x onerror=alert(1)>', 0],
    ["(FUN-MENSAJE-01=x)", 0],
  ])("FUN-CARIMA-B64= shows %s only when it is base64 text", (b64, imagenes) => {
    // The span is a marker: an accepted picture replaces the box's content, while refused text
    // must leave "antes" in place.
    const { ctx, doc, p } = newTestPage('<div id="CAJA"><span>antes</span></div>');
    // Dialog alerts are collected here, so the empty list at the end shows that no refused text
    // opened one.
    ctx.platform.dialogs.alert = (t) => p.alerts.push(t);
    Procesa_Acciones(ctx, `(FUN-CARIMA-B64=CAJA|${b64})`);
    const caja = doc.getElementById("CAJA")!;
    expect(caja.querySelectorAll("img")).toHaveLength(imagenes);
    if (imagenes) {
      expect(caja.querySelector("img")?.getAttribute("width")).toBe("200");
      expect(caja.textContent).toBe("");
    } else expect(caja.textContent).toBe("antes");
    expect(p.alerts).toEqual([]);
  });

  it("a second FUN-CARGAR-IMP= on a container leaves only the new click action, read at the click", () => {
    const { ctx, doc } = newTestPage(
      COMPANY_FIELD + '<div id="CAJA"></div>' + txt("TXT_N", "1") + txt("TXT_CUENTA", "0"),
    );
    // Writing _arroba_ instead of @ keeps the reference from being replaced while the picture
    // loads; it is read when the click runs the action.
    Procesa_Acciones(
      ctx,
      "(FUN-CARGAR-IMP=A1|CAJA|(FUN-ASIGNACION=CUENTA|(FUN-CALCULAFOR=_arroba_CUENTA+100)))",
    );
    Procesa_Acciones(
      ctx,
      "(FUN-CARGAR-IMP=A1|CAJA|(FUN-ASIGNACION=CUENTA|(FUN-CALCULAFOR=_arroba_CUENTA+_arroba_N)))",
    );
    // The value changes after loading, so two clicks must give 7 + 7 = 14. Reading it at load time
    // would give 2, and a surviving first action would add 100 per click.
    (doc.getElementById("TXT_N") as HTMLInputElement).value = "7";
    doc.getElementById("CAJA")!.click();
    doc.getElementById("CAJA")!.click();
    expect(valueById(ctx, "TXT_CUENTA")).toBe("14");
  });

  it("FUN-CARIMAARTL= changes nothing and asks for nothing", () => {
    // The box exists, so a missing target cannot be the reason why nothing happens.
    const { ctx, p, doc } = newTestPage('<div id="CAJA">x</div>');
    Procesa_Acciones(ctx, "(FUN-CARIMAARTL=./img/A/1.jpg|CAJA)");
    expect(p.http.enviadas).toEqual([]);
    expect(doc.getElementById("CAJA")?.textContent).toBe("x");
  });
});

describe("picture catalogue", () => {
  it("FUN-CARTIMAPAG= moves the offset without a bound", () => {
    const { ctx } = newTestPage(txt("TXT_CARTIMA_IART", "0") + txt("TXT_CARTIMA_NUMIMA", "12"));
    // The sign is part of the argument: 0 - 12 = -12, which is kept below zero, and the next step
    // gives -12 + 24 = 12.
    Procesa_Acciones(ctx, "(FUN-CARTIMAPAG=-@CARTIMA_NUMIMA)");
    expect(valueById(ctx, "TXT_CARTIMA_IART")).toBe("-12");
    Procesa_Acciones(ctx, "(FUN-CARTIMAPAG=+24)");
    expect(valueById(ctx, "TXT_CARTIMA_IART")).toBe("12");
  });

  it("FUN-CARTIMA-OK= saves the rows with a quantity as lines 30 and 40 and sets them to 0", () => {
    // Both commands are replaced by doubles, so nothing is saved or redrawn, and the log holds
    // their arguments with the @ references still unreplaced.
    const reg = recordingDoubles(["FUN-GRAB-REGIX=", "FUN-CARTIMAVER="]);
    let html = txt("TXT_WCPE02_LINWDPE", "30") + txt("TXT_WCPE02_NUMWCPE", "P77");
    for (let i = 1; i <= 6; i++) {
      const r = String(i).padStart(7, "0");
      html += `<div id="LISCARTIMA_ARTFILA${r}"></div>`;
      // The description contains a bar and brackets, which delimit fields and actions. The
      // expected log carries a reference to the field instead of this text, so it cannot split the
      // save command.
      html +=
        txt(`TXT_LISCARTIMA_ART_CODART${r}`, `A${i}`) + txt(`TXT_LISCARTIMA_ART_DESART${r}`, `Art|(${i})`);
      html += txt(`TXT_LISCARTIMA_ART_PRECIO${r}`, "1,5");
      // Rows 2 and 5 have a quantity; rows 1, 3 and 4 hold "0" and row 6 is empty, and these are
      // skipped. Line numbers start at the 30 in the header field and rise by 10 per saved row, so
      // row 5 gets 40 and not 70.
      html += txt(`TXT_LISCARTIMA_ART_CANTIDAD${r}`, i === 2 ? "3" : i === 5 ? "1,5" : i === 6 ? "" : "0");
    }
    const { ctx } = newTestPage(html, { commands: [reg.commands] });
    Procesa_Acciones(ctx, "(FUN-CARTIMA-OK=)");
    // The catalogue is drawn again after both saves.
    expect(reg.log).toEqual([
      "FUN-GRAB-REGIX=WDPE;DOCWDPE|TIPWDPE|NUMWDPE|LINWDPE|ARTWDPE|OBSWDPE|TEXWDPE|CANWDPE|PREWDPE;DOCWDPE=_s_PEA_s_ AND TIPWDPE=_s_0_s_ AND NUMWDPE=_s_@WCPE02_NUMWCPE_s_ AND LINWDPE=_s_30_s_;PEA|0|@WCPE02_NUMWCPE|30|@LISCARTIMA_ART_CODART0000002|@LISCARTIMA_ART_DESART0000002||@LISCARTIMA_ART_CANTIDAD0000002|@LISCARTIMA_ART_PRECIO0000002|ACCINI|ACCFIN|(FUN-MENSAJE-ER=Error al grabar)",
      "FUN-GRAB-REGIX=WDPE;DOCWDPE|TIPWDPE|NUMWDPE|LINWDPE|ARTWDPE|OBSWDPE|TEXWDPE|CANWDPE|PREWDPE;DOCWDPE=_s_PEA_s_ AND TIPWDPE=_s_0_s_ AND NUMWDPE=_s_@WCPE02_NUMWCPE_s_ AND LINWDPE=_s_40_s_;PEA|0|@WCPE02_NUMWCPE|40|@LISCARTIMA_ART_CODART0000005|@LISCARTIMA_ART_DESART0000005||@LISCARTIMA_ART_CANTIDAD0000005|@LISCARTIMA_ART_PRECIO0000005|ACCINI|ACCFIN|(FUN-MENSAJE-ER=Error al grabar)",
      "FUN-CARTIMAVER=",
    ]);
    expect(valueById(ctx, "TXT_LISCARTIMA_ART_CANTIDAD0000002")).toBe("0");
    expect(valueById(ctx, "TXT_LISCARTIMA_ART_CANTIDAD0000005")).toBe("0");
  });

  it("FUN-CARTIMAVER= fills twelve tiles from the offset, each with its picture and click", () => {
    // The picture loader alone is doubled; FUN-CARTIMAVER= itself runs for real here.
    const reg = recordingDoubles(["FUN-CARGAR-IMP="]);
    let html = txt("TXT_CARTIMA_IART", "12");
    for (let i = 1; i <= 12; i++) {
      const n = String(i).padStart(3, "0");
      html += `<div id="CARTIMA_IMG${n}"></div>` + txt(`TXT_CARTIMA_COD${n}`) + txt(`TXT_CARTIMA_ART${n}`);
      html += txt(`TXT_CARTIMA_PRECIO${n}`) + txt(`TXT_CARTIMA_CAN${n}`);
      // An offset of 12 makes tile 1 show row 13 and tile 12 show row 24. Tiles are numbered in
      // three figures, rows in seven.
      const r = String(12 + i).padStart(7, "0");
      html +=
        txt(`TXT_LISCARTIMA_ART_CODART${r}`, `C${12 + i}`) +
        txt(`TXT_LISCARTIMA_ART_DESART${r}`, `D${12 + i}`);
      html += txt(`TXT_LISCARTIMA_ART_PRECIO${r}`, "2") + txt(`TXT_LISCARTIMA_ART_CANTIDAD${r}`, "0");
    }
    const { ctx } = newTestPage(html, { commands: [reg.commands] });
    Procesa_Acciones(ctx, "(FUN-CARTIMAVER=)");
    expect(valueById(ctx, "TXT_CARTIMA_COD001")).toBe("C13");
    // The tile's text joins the description and the price, here "D24" and "2".
    expect(valueById(ctx, "TXT_CARTIMA_ART012")).toBe("D24 Pvp:2");
    expect(reg.log).toHaveLength(12);
    // The click action first adds 1 to the tile's quantity and then copies it to row 13. In the
    // opposite order the row would lag one click behind.
    expect(reg.log[0]).toBe(
      "FUN-CARGAR-IMP=@LISCARTIMA_ART_CODART0000013|CARTIMA_IMG001|(FUN-ASIGNACION=CARTIMA_CAN001|(FUN-CALCULAFOR=_arroba_CARTIMA_CAN001+1))(FUN-ASIGNACION=LISCARTIMA_ART_CANTIDAD0000013|_arroba_CARTIMA_CAN001)",
    );
  });
});

describe("file pages", () => {
  it.each([
    [
      "(FUN-FICHER-FTP=CLI@CODCLI/)",
      "https://tienda.example/pelkadro/genera_lista_ficheros_ftp.php?micarpeta=ROSAL%2FCLI43%2F",
    ],
    [
      "(FUN-SUBIR-FICS=AGE7|DOC)",
      "https://tienda.example/pelkadro/genera_subir_ficherolocal.php?micarpeta=ROSAL%2FAGE7%2F&mifichero=DOC",
    ],
    [
      "(FUN-SUBIR-FICS=AGE7)",
      "https://tienda.example/pelkadro/genera_subir_ficherolocal.php?micarpeta=ROSAL%2FAGE7%2F&mifichero=",
    ],
  ])("%s opens %s in the system browser", (accion, url) => {
    // The company folder goes in front and slashes are encoded as %2F. FUN-SUBIR-FICS= adds the
    // closing slash to AGE7 itself, whereas the FTP argument brings its own, and a missing second
    // field still sends an empty mifichero.
    const { ctx, p } = newTestPage(COMPANY_FIELD + txt("TXT_CODCLI", "43"));
    Procesa_Acciones(ctx, accion);
    expect(p.windowsOpened.map((w) => [w.url, w.name])).toEqual([[url, "_system"]]);
  });
});
