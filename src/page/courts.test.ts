/*
 * Runs estadopistas through the action interpreter on five generated slot rows and compares the
 * class list of the five players cells afterwards. The row builder and the class reader must pad
 * the row number alike, since the ids join the two.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { newTestPage } from "../platform/testing/page.ts";

/** Slot rows as the court list draws them: the players cell with its row class, and the kind. */
const rowsMarkup = (rows: [string, string][]) =>
  rows
    .map(([jugadores, tipo], i) => {
      // Rows count from 1, so index 0 becomes 0000001.
      const n = String(i + 1).padStart(7, "0");
      const clase = i % 2 ? "FILAI" : "FILAP";
      return (
        `<input id="TXT_LISUCAL_CAL_TXTCPC${n}" class="${clase} TA030" value="${jugadores}">` +
        `<input id="TXT_LISUCAL_CAL_NRECPC${n}" class="${clase} OCULTO" value="${tipo}">`
      );
    })
    .join("");

const rowClasses = (doc: Document, n: number) =>
  [...doc.getElementById(`TXT_LISUCAL_CAL_TXTCPC${String(n).padStart(7, "0")}`)!.classList].join(" ");

describe("estadopistas", () => {
  it("colours the players of reservations by how many there are, and the slots being played", () => {
    const { ctx, doc, p } = newTestPage(
      rowsMarkup([
        ["J1:ANA J2:LUIS J3:MARTA J4:JAVI", "RESERVA"],
        ["J1:ANA J3:LUIS", "RESERVA"],
        ["J1:PEDRO J2:SARA", "FICHAJE"],
        ["", ""],
        ["J1:A J2:B J3:C J4:D", "SORTEO"],
      ]),
    );
    Procesa_Acciones(ctx, "(FUN-EJECUTAFUN=estadopistas())");
    // Row 2 lacks J2 and J4, hence yellow. Reservations lose FILAP or FILAI, while the FICHAJE row
    // keeps its own beside the colour.
    expect([1, 2, 3, 4, 5].map((n) => rowClasses(doc, n))).toEqual([
      "TA030 ROJO",
      "TA030 AMARILLO",
      "FILAP TA030 AMARILLO",
      "FILAI TA030",
      "FILAP TA030",
    ]);
    expect(p.alerts).toEqual([]);
  });
});
