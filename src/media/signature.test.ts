/*
 * Drives the signature pad as the page does: routines run through action strings, pointer events
 * are dispatched on the canvas, and the ordered log of drawing calls is compared whole. Each case
 * builds its own page, so strokes and bindings do not carry over. A case has to run eventosfirma
 * first, because it stores the canvas and drawing context that the other routines and the pointer
 * handlers use.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { newTestPage, txt } from "../platform/testing/page.ts";

/** A drawing context that writes down what is drawn on it. */
function fakeCanvas() {
  const dibujo: string[] = [];
  const g = {
    fillStyle: "black",
    strokeStyle: "black",
    lineWidth: 1,
    font: "",
    textAlign: "start",
    globalCompositeOperation: "source-over",
    // Path begin and close are left out of the log, so the expected lists hold only marks, clears
    // and moves.
    beginPath: () => {},
    closePath: () => {},
    moveTo: (x: number, y: number) => dibujo.push(`moveTo ${x},${y}`),
    lineTo: (x: number, y: number) => dibujo.push(`lineTo ${x},${y}`),
    // Colour and width are read when the call happens, so the log shows the style in force at that
    // moment.
    stroke: () => dibujo.push(`stroke ${g.strokeStyle} ${g.lineWidth}`),
    fillRect: (x: number, y: number, w: number, h: number) =>
      dibujo.push(`fillRect ${g.fillStyle} ${x},${y},${w},${h}`),
    clearRect: (x: number, y: number, w: number, h: number) => dibujo.push(`clearRect ${x},${y},${w},${h}`),
    fillText: (t: string, x: number, y: number) =>
      dibujo.push(`fillText ${g.fillStyle} ${g.font} ${x},${y} ${t}`),
    getImageData: () => ({ pixeles: true }),
    putImageData: () => dibujo.push(`putImageData ${g.globalCompositeOperation}`),
  };
  return { g, dibujo };
}

/**
 * Company and file name contain capitals so that the lower-casing on save can be seen.
 */
const FIELDS =
  txt("GLO_EMPRESA", "ROSAL") +
  txt("TXT_FIRMAR_FICHERO", "ALB1A000123_firma") +
  txt("TXT_FIRMAR_1", "000123") +
  txt("TXT_FIRMAR_2", "12345678Z") +
  txt("TXT_FIRMAR_3", "Ana") +
  txt("TXT_FIRMAR_4", "ana@rosal.example") +
  '<div id="FIRMAR_DIVFIRMAF"><canvas id="FIRMAR_FIRMA" width="400" height="400"></canvas></div>';

function pad() {
  const t = newTestPage(FIELDS);
  const { g, dibujo } = fakeCanvas();
  const canvas = t.doc.getElementById("FIRMAR_FIRMA") as HTMLCanvasElement;
  // Must be replaced before eventosfirma runs, which asks for the context once and keeps it.
  canvas.getContext = (() => g) as unknown as HTMLCanvasElement["getContext"];
  canvas.toDataURL = () => {
    dibujo.push(`toDataURL ${g.globalCompositeOperation}`);
    return "data:image/png;base64,QUJD";
  };
  // A plain Event given the pointer fields the handlers read. The cases expect client coordinates
  // unchanged as drawing points, which needs a scale of 1; canvasPoint falls back to that when the
  // shown size is 0.
  const puntero = (tipo: string, x: number, y: number, o: { id?: number; clase?: string } = {}) => {
    const e = new Event(tipo, { bubbles: true, cancelable: true });
    Object.assign(e, { clientX: x, clientY: y, pointerId: o.id ?? 1, pointerType: o.clase ?? "mouse" });
    canvas.dispatchEvent(e);
  };
  return { ...t, g, dibujo, canvas, puntero };
}

describe("signature pad", () => {
  it("binds the surface once: a second opening does not draw twice", () => {
    const { ctx, dibujo, puntero } = pad();
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=eventosfirma())");
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=eventosfirma())");
    puntero("pointerdown", 10, 100);
    puntero("pointermove", 20, 110);
    // Handlers bound twice would log the dot and the line twice.
    expect(dibujo).toEqual(["fillRect green 10,100,2,2", "moveTo 10,100", "lineTo 20,110", "stroke green 2"]);
  });

  it("a mouse moving with its button up draws nothing", () => {
    const { ctx, dibujo, puntero } = pad();
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=eventosfirma())");
    puntero("pointerdown", 10, 100);
    // A mouse is never added to the set of fingers, so the set is empty here and the release
    // clears the stroke flag.
    puntero("pointerup", 10, 100);
    puntero("pointermove", 50, 150);
    expect(dibujo).toEqual(["fillRect green 10,100,2,2"]);
  });

  it("a second finger leaves the pen where it was", () => {
    const { ctx, dibujo, puntero } = pad();
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=eventosfirma())");
    puntero("pointerdown", 10, 100, { id: 1, clase: "touch" });
    // Two fingers are now down, so the handlers return before moving the pen.
    puntero("pointerdown", 300, 300, { id: 2, clase: "touch" });
    puntero("pointermove", 310, 310, { id: 2, clase: "touch" });
    expect([ctx.currX, ctx.currY]).toEqual([10, 100]);
    // One finger is still down, so the stroke stays open and the next move draws from 10,100.
    puntero("pointerup", 300, 300, { id: 2, clase: "touch" });
    puntero("pointermove", 20, 110, { id: 1, clase: "touch" });
    expect(dibujo).toEqual(["fillRect green 10,100,2,2", "moveTo 10,100", "lineTo 20,110", "stroke green 2"]);
  });

  it("clearing and the header: the band redrawn in the pen colour after a dot", () => {
    const { ctx, dibujo, puntero } = pad();
    Procesa_Acciones(
      ctx,
      "(FUN-EJECUTAFUN=eventosfirma())(FUN-EJECUTAFUN=clearCanvas(canvas,ctx))(FUN-EJECUTAFUN=datosfirma())",
    );
    // The dot leaves the fill colour green and clearing does not reset it, so the second header
    // comes out green where the first was black.
    puntero("pointerdown", 10, 100);
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=clearCanvas(canvas,ctx))(FUN-EJECUTAFUN=datosfirma())");
    expect(dibujo).toEqual([
      "clearRect 0,0,400,400",
      "clearRect 0,0,500,70",
      "fillText black 15px Arial Bold 10,20 DOCUMENTO:000123   DNI/CIF:12345678Z",
      "fillText black 15px Arial Bold 10,40 NOMBRE:Ana",
      "fillText black 15px Arial Bold 10,60 EMAIL:ana@rosal.example",
      "fillRect green 10,100,2,2",
      "clearRect 0,0,400,400",
      "clearRect 0,0,500,70",
      "fillText green 15px Arial Bold 10,20 DOCUMENTO:000123   DNI/CIF:12345678Z",
      "fillText green 15px Arial Bold 10,40 NOMBRE:Ana",
      "fillText green 15px Arial Bold 10,60 EMAIL:ana@rosal.example",
    ]);
  });

  it("the save exports on white behind the drawing, puts the surface back and posts it under the name in lower case", () => {
    const { ctx, p, g, dibujo } = pad();
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=eventosfirma())");
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=guardarfirma())");
    // White goes in under destination-over, hence behind the strokes, and must precede the export.
    // The pixels return before the mode does.
    expect(dibujo).toEqual([
      "fillRect white 0,0,400,400",
      "toDataURL destination-over",
      "clearRect 0,0,400,400",
      "putImageData destination-over",
    ]);
    expect(g.globalCompositeOperation).toBe("source-over");
    expect(g.fillStyle).toBe("black");
    // The "_n" suffix is added by subir_firma, with an empty number after it.
    expect(p.subidasHechas.map((s) => s.campos)).toEqual([
      [
        ["img", "data:image/png;base64,QUJD"],
        ["empresa", "rosal"],
        ["fichero", "alb1a000123_firma_n"],
      ],
    ]);
  });
});
