import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";

const XSS = "<img src=x onerror=alert(1)>";
const banner = `<div id="MENSAJE" class="MENSAJE NARANJA OCULTO"><label id="LBL_MENSAJE">MENSAJE</label></div>`;
const headerLabel = `<label id="LBL_MCLI_CABECERA" class="CAB"><b>CLIENTES</b> 2</label>`;

function page(extra = "") {
  const t = newTestPage(banner + headerLabel + txt("TXT_A", "5") + txt("TXT_X") + txt("GLO_EMPRESA") + extra);
  const run = (action: string) => Procesa_Acciones(t.ctx, action);
  const el = (id: string) => t.doc.getElementById(id)!;
  const set = (id: string, v: string) => {
    (el(id) as HTMLInputElement).value = v;
  };
  return { ...t, run, el, set, advance: (ms: number) => t.p.timers.advance(ms) };
}

describe("FUN-MENSAJE-01=", () => {
  it.each([
    ["(FUN-MENSAJE-01=Precio #r#A)", "Precio 5"],
    ["(FUN-MENSAJE-01=Precio @A a|b (c))", "Precio 5 a|b (c)"],
  ])("%s alerts %j", (action, text) => {
    const { p, run } = page();
    run(action);
    expect(p.alerts).toEqual([text]);
  });
});

describe("FUN-MENSAJE-ER=", () => {
  it("shows the banner for 3000 ms; a new one restarts the time", () => {
    const { run, el, advance } = page();
    run("(FUN-MENSAJE-ER=Error al buscar)");
    expect(el("MENSAJE").style.display).toBe("block");
    expect(el("LBL_MENSAJE").textContent).toBe("Error al buscar");
    advance(2000);
    run("(FUN-MENSAJE-ER=Error al grabar)");
    advance(2999);
    expect([el("MENSAJE").style.display, el("LBL_MENSAJE").textContent]).toEqual([
      "block",
      "Error al grabar",
    ]);
    advance(1);
    expect(el("MENSAJE").style.display).toBe("none");
  });

  it("shows a message holding | and brackets whole, and takes the blinking off", () => {
    const { run, el } = page();
    el("LBL_MENSAJE").classList.add("PARPADEO");
    run("(FUN-MENSAJE-ER=CreaListaXMLAsync (x)|No hay conexión)");
    expect(el("LBL_MENSAJE").textContent).toBe("CreaListaXMLAsync (x)|No hay conexión");
    expect(el("LBL_MENSAJE").classList.contains("PARPADEO")).toBe(false);
  });

  it.each([
    ["a control's value", "(FUN-MENSAJE-ER=No existe #r#X)", `No existe ${XSS}`],
    ["the result of a call", "(FUN-MENSAJE-ER=(FUN-MENSAJE-PR=q|d))", XSS],
  ])("writes %s as text", (_what, action, text) => {
    const { p, run, el, set } = page();
    set("TXT_X", XSS);
    p.promptAnswers.push(XSS);
    run(action);
    expect(el("LBL_MENSAJE").textContent).toBe(text);
    expect(el("LBL_MENSAJE").querySelector("img")).toBeNull();
  });

  it("keeps the page's own markup", () => {
    const { run, el } = page();
    run("(FUN-MENSAJE-ER=<b>Error</b> al grabar @A)");
    expect(el("LBL_MENSAJE").innerHTML).toBe("<b>Error</b> al grabar 5");
  });

  it("puts the company in front for the companies that show it", () => {
    const { run, el, set } = page();
    set("GLO_EMPRESA", "ROZEZ10");
    run("(FUN-MENSAJE-ER=Error al borrar datos)");
    expect(el("LBL_MENSAJE").textContent).toBe("APP.PELKADRO [ROZEZ10] Error al borrar datos");
  });

  it("does nothing on a page without the banner", () => {
    const t = newTestPage(txt("TXT_A", "1"));
    Procesa_Acciones(t.ctx, "(FUN-MENSAJE-ER=Error al buscar @A)");
    expect(t.p.alerts).toEqual([]);
    expect(t.p.timers.pending()).toBe(0);
  });
});

describe("FUN-MENSAJE-CA=", () => {
  it("blinks the text for its time, then gives the label its own content back and runs the actions", () => {
    const { run, el, advance, doc } = page();
    const before = [...el("LBL_MCLI_CABECERA").childNodes];
    run("(FUN-MENSAJE-CA=MCLI_CABECERA|GRABANDO...|3000|(FUN-ASIGNACION=X|fin)|NOFIJO)");
    expect(el("LBL_MCLI_CABECERA").textContent).toBe("GRABANDO...");
    expect(el("LBL_MCLI_CABECERA").className).toBe("CAB PARPADEO");
    advance(2999);
    expect((doc.getElementById("TXT_X") as HTMLInputElement).value).toBe("");
    advance(1);
    expect([...el("LBL_MCLI_CABECERA").childNodes]).toEqual(before);
    expect(el("LBL_MCLI_CABECERA").className).toBe("CAB");
    expect((doc.getElementById("TXT_X") as HTMLInputElement).value).toBe("fin");
  });

  it("with FIJO keeps the text and only stops the blinking", () => {
    const { run, el, advance } = page();
    run("(FUN-MENSAJE-CA=MCLI_CABECERA|GRABADO|3000|ACCFIN|FIJO)");
    advance(3000);
    expect([el("LBL_MCLI_CABECERA").textContent, el("LBL_MCLI_CABECERA").className]).toEqual([
      "GRABADO",
      "CAB",
    ]);
  });

  it("freezes its actions' references when it runs", () => {
    const { run, advance, doc } = page();
    run("(FUN-MENSAJE-CA=MCLI_CABECERA|x|10|(FUN-ASIGNACION=X|@A)|NOFIJO)(FUN-ASIGNACION=A|6)");
    advance(10);
    expect((doc.getElementById("TXT_X") as HTMLInputElement).value).toBe("5");
  });

  it("writes a substituted value as text", () => {
    const { run, el, set } = page();
    set("TXT_X", XSS);
    run("(FUN-MENSAJE-CA=MCLI_CABECERA|<i>Aviso</i> @X|3000|ACCFIN|NOFIJO)");
    expect(el("LBL_MCLI_CABECERA").textContent).toBe("Aviso " + XSS);
    expect(el("LBL_MCLI_CABECERA").querySelector("i")).not.toBeNull();
    expect(el("LBL_MCLI_CABECERA").querySelector("img")).toBeNull();
  });

  it("a key typed in a search field while the label blinks gives the label its text and class back", () => {
    const { run, el, advance, doc } = page();
    run("(FUN-MENSAJE-CA=MCLI_CABECERA|DEBE SELECCIONAR|3000|(FUN-ASIGNACION=X|fin)|NOFIJO)");
    advance(1000);
    run("(FUN-FIN-TECLEA=(FUN-ASIGNACION=A|buscado))");
    expect(el("LBL_MCLI_CABECERA").innerHTML).toBe("<b>CLIENTES</b> 2");
    expect(el("LBL_MCLI_CABECERA").className).toBe("CAB");
    advance(5000);
    expect((doc.getElementById("TXT_A") as HTMLInputElement).value).toBe("buscado");
    expect((doc.getElementById("TXT_X") as HTMLInputElement).value).toBe("");
  });

  it("a new blinking text cancels a pending end-of-typing search", () => {
    const { run, advance, doc } = page();
    run("(FUN-FIN-TECLEA=(FUN-ASIGNACION=A|buscado))");
    run("(FUN-MENSAJE-CA=MCLI_CABECERA|x|100|ACCFIN|NOFIJO)");
    advance(5000);
    expect((doc.getElementById("TXT_A") as HTMLInputElement).value).toBe("5");
  });

  it("a second blinking text over the first still ends with the label's own text", () => {
    const { run, el, advance } = page();
    run("(FUN-MENSAJE-CA=MCLI_CABECERA|uno|3000|ACCFIN|NOFIJO)");
    advance(500);
    run("(FUN-MENSAJE-CA=MCLI_CABECERA|dos|3000|ACCFIN|NOFIJO)");
    expect(el("LBL_MCLI_CABECERA").textContent).toBe("dos");
    advance(3000);
    expect(el("LBL_MCLI_CABECERA").innerHTML).toBe("<b>CLIENTES</b> 2");
  });

  it("alerts a missing label", () => {
    const { p, run } = page();
    run("(FUN-MENSAJE-CA=MNADA_CABECERA|x|10|ACCFIN|NOFIJO)");
    expect(p.alerts).toEqual(["Aviso: FUN-MENSAJE-CA=, No existe el label MNADA_CABECERA"]);
    expect(p.timers.pending()).toBe(0);
  });
});

describe("FUN-TEMP-ALERT=", () => {
  it("shows a box of its own per call, each removed after its own time", () => {
    const { run, doc, advance, set } = page();
    set("TXT_X", XSS);
    run("(FUN-TEMP-ALERT=<b>Aviso</b> : DEBE SELECCIONAR UNA LINEA|4000|color:white;background-color:black)");
    run("(FUN-TEMP-ALERT=Valor #r#X|1000|color:red)");
    const boxes = () => [...doc.body.children].filter((e) => e.tagName === "DIV" && e.id === "");
    expect(boxes().map((b) => b.textContent)).toEqual(["Aviso : DEBE SELECCIONAR UNA LINEA", "Valor " + XSS]);
    expect(boxes()[0]!.querySelector("b")).not.toBeNull();
    expect(boxes()[1]!.querySelector("img")).toBeNull();
    expect((boxes()[0] as HTMLElement).style.backgroundColor).toBe("black");
    advance(1000);
    expect(boxes()).toHaveLength(1);
    advance(3000);
    expect(boxes()).toHaveLength(0);
  });
});

describe("FUN-MENSAJE-PR=", () => {
  it.each([
    ["3", "3"],
    [null, ""],
  ])("answered %j gives %j", (answer, value) => {
    const { p, run, doc } = page();
    p.promptAnswers.push(answer);
    run("(FUN-ASIGNACION=X|(FUN-MENSAJE-PR=Cantidad de @A|1))");
    expect(p.prompts).toEqual(["Cantidad de 5"]);
    expect((doc.getElementById("TXT_X") as HTMLInputElement).value).toBe(value);
  });
});
