/*
 * Checks how the text of a routine call is read and which routines a window's table holds. The
 * parsing cases work on plain text; the table case builds two pages, because a routine registered
 * in one must stay out of the other.
 */
import { describe, expect, it } from "vitest";
import { newTestPage } from "../platform/testing/page.ts";
import { parseRoutineCall, registerRoutines } from "./routines.ts";

describe("leeLlamada", () => {
  it.each([
    ["Abre_Cfg()", { nombre: "Abre_Cfg", args: [] }],
    [" datosfirma ( ) ;", { nombre: "datosfirma", args: [] }],
    ["clearCanvas(canvas,ctx)", { nombre: "clearCanvas", args: ["canvas", "ctx"] }],
    ["f('a, b', \"c)\" , 3.5, true)", { nombre: "f", args: ["a, b", "c)", "3.5", "true"] }],
    ["f('')", { nombre: "f", args: [""] }],
    ["datosfirma", { nombre: "datosfirma", args: undefined }],
  ])("%j", (text, expected) => {
    expect(parseRoutineCall(text)).toEqual(expected);
  });

  // Each text breaks off at a different point: "f(a,)" lacks a word after its comma, and "f(g(1))"
  // meets a bracket where a comma or the closing bracket is due.
  it.each([
    "",
    "f(",
    "f('a",
    "f(a b)",
    "f(a,)",
    "f() g()",
    "f()()",
    "window.alert(1)",
    "(function(){})()",
    "f(g(1))",
  ])("%j is no call", (text) => {
    // Only the presence of a fault is checked, not its wording.
    expect(parseRoutineCall(text)).toHaveProperty("error");
  });
});

describe("routine table", () => {
  it("holds the routines registered for the window, and each window its own", () => {
    const a = newTestPage();
    const b = newTestPage();
    const calls: string[] = [];
    registerRoutines(a.ctx, { Rutina_Prueba: () => calls.push("a") });
    expect(a.ctx.routines.has("Rutina_Prueba")).toBe(true);
    expect(b.ctx.routines.has("Rutina_Prueba")).toBe(false);
    expect(a.ctx.routines.has("activapesos")).toBe(true); // registered at start-up
    expect(b.ctx.routines.has("Abre_Cfg")).toBe(true); // the configuration load, for the start-up actions
  });
});
