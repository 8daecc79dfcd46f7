// The signature pad of screen FIRMAR_PANTA: a 400 x 400 drawing surface whose top band repeats the
// document and the signer, so that they become part of the picture; saved as PNG through the form
// post. Its routines are page routines that action strings call by name.
import { runAtBoundary } from "../core/boundary.ts";
import type { Ctx } from "../core/context.ts";
import { byId, valueById } from "../core/dom.ts";
import type { RoutineGroup } from "../page/routines.ts";
import { subir_firma } from "./uploads.ts";

/** The header band: cleared wider than the surface, three lines of the document and the signer. */
const STRIP = { ancho: 500, alto: 70 };

const signatureText = (ctx: Ctx, n: number): string => valueById(ctx, "TXT_FIRMAR_" + n) ?? "";

/**
 * The pen point in drawing units where the pointer is: the surface may be shown larger or smaller
 * than its 400 units, so the position is scaled by its shown size.
 */
function canvasPoint(canvas: HTMLCanvasElement, e: PointerEvent): [number, number] {
  const r = canvas.getBoundingClientRect();
  const sx = r.width > 0 ? canvas.width / r.width : 1;
  const sy = r.height > 0 ? canvas.height / r.height : 1;
  return [(e.clientX - r.left) * sx, (e.clientY - r.top) * sy];
}

function startStroke(ctx: Ctx, g: CanvasRenderingContext2D, x: number, y: number): void {
  ctx.touchX = x;
  ctx.touchY = y;
  ctx.prevX = ctx.currX;
  ctx.prevY = ctx.currY;
  ctx.currX = x;
  ctx.currY = y;
  ctx.flag = true;
  ctx.dot_flag = true;
  g.beginPath();
  g.fillStyle = ctx.xcolor;
  g.fillRect(ctx.currX, ctx.currY, 2, 2);
  g.closePath();
  ctx.dot_flag = false;
}

function continueStroke(ctx: Ctx, g: CanvasRenderingContext2D, x: number, y: number): void {
  ctx.touchX = x;
  ctx.touchY = y;
  if (!ctx.flag) return;
  ctx.prevX = ctx.currX;
  ctx.prevY = ctx.currY;
  ctx.currX = x;
  ctx.currY = y;
  g.beginPath();
  g.moveTo(ctx.prevX, ctx.prevY);
  g.lineTo(ctx.currX, ctx.currY);
  g.strokeStyle = ctx.xcolor;
  g.lineWidth = ctx.yancho;
  g.stroke();
  g.closePath();
}

/**
 * Binds the surface once for the page's life. Pointer events serve finger, pen and mouse alike;
 * while more than one finger is down the pen stays where it was.
 */
export function eventosfirma(ctx: Ctx): void {
  if (ctx.canvas) return;
  const el = byId(ctx, "FIRMAR_FIRMA");
  if (el?.tagName !== "CANVAS") return;
  const canvas = el as HTMLCanvasElement;
  const g = canvas.getContext("2d");
  if (!g) return;
  ctx.canvas = canvas;
  ctx.canvasCtx = g;
  // the page does not scroll under the pen
  canvas.style.touchAction = "none";
  const dedos = new Set<number>();
  const uno = (e: PointerEvent) => e.pointerType !== "touch" || dedos.size === 1;
  canvas.addEventListener("pointerdown", (e) =>
    runAtBoundary(ctx, () => {
      if (e.pointerType === "touch") dedos.add(e.pointerId);
      if (!uno(e)) return;
      canvas.setPointerCapture?.(e.pointerId);
      const [x, y] = canvasPoint(canvas, e);
      startStroke(ctx, g, x, y);
    }),
  );
  canvas.addEventListener("pointermove", (e) =>
    runAtBoundary(ctx, () => {
      e.preventDefault();
      if (!uno(e)) return;
      const [x, y] = canvasPoint(canvas, e);
      continueStroke(ctx, g, x, y);
    }),
  );
  const suelta = (e: PointerEvent) => {
    dedos.delete(e.pointerId);
    // a mouse moves without its button down: the stroke ends when it is let go
    if (dedos.size === 0) ctx.flag = false;
  };
  canvas.addEventListener("pointerup", suelta);
  canvas.addEventListener("pointercancel", suelta);
}

/** The whole surface back to transparent: the white background shows. */
export function clearCanvas(ctx: Ctx): void {
  const c = ctx.canvas;
  ctx.canvasCtx?.clearRect(0, 0, c?.width ?? 0, c?.height ?? 0);
}

/** The header band redrawn from the four fields, in the context's current fill colour. */
export function datosfirma(ctx: Ctx): void {
  const g = ctx.canvasCtx;
  if (!g) return;
  g.clearRect(0, 0, STRIP.ancho, STRIP.alto);
  g.font = "15px Arial Bold";
  g.textAlign = "left";
  g.fillText("DOCUMENTO:" + signatureText(ctx, 1) + "   DNI/CIF:" + signatureText(ctx, 2), 10, 20);
  g.fillText("NOMBRE:" + signatureText(ctx, 3), 10, 40);
  g.fillText("EMAIL:" + signatureText(ctx, 4), 10, 60);
}

/** The picture as PNG on white, uploaded under the document's name; the surface looks as before. */
export function guardarfirma(ctx: Ctx): void {
  const c = ctx.canvas;
  const g = ctx.canvasCtx;
  if (!c || !g) return;
  const w = c.width;
  const h = c.height;
  const pixeles = g.getImageData(0, 0, w, h);
  const modo = g.globalCompositeOperation;
  g.globalCompositeOperation = "destination-over";
  g.fillStyle = "white";
  g.fillRect(0, 0, w, h);
  const png = c.toDataURL("image/png");
  g.clearRect(0, 0, w, h);
  g.fillStyle = "black";
  g.putImageData(pixeles, 0, 0);
  g.globalCompositeOperation = modo;
  const nombre = (valueById(ctx, "TXT_FIRMAR_FICHERO") ?? "").toLowerCase();
  subir_firma(ctx, png, nombre, "", "");
}

/** The pad's routines as the page calls them (FUN-EJECUTAFUN=). */
export const signatureRoutines: RoutineGroup = {
  eventosfirma: (ctx) => eventosfirma(ctx),
  clearCanvas: (ctx) => clearCanvas(ctx),
  datosfirma: (ctx) => datosfirma(ctx),
  guardarfirma: (ctx) => guardarfirma(ctx),
};
