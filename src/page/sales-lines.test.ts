// The "DETALLE" buttons of the order and delivery-note screens: each opens the sales-line listing in
// its search state with the screen's customer and article, and the listing's "Salir" comes back.
import { expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { valueById, writeValue } from "../core/dom.ts";
import { decodeEventAction } from "../core/event-attributes.ts";
import { fullTestPage, visible } from "../platform/testing/full-page.ts";

/** Screen, customer field, and where the article comes from: a field or the selected line of a list. */
const SCREENS: [string, string, { campo: string } | { lista: string; columna: string }][] = [
  ["WCPE01_D0", "TXT_WCPE01_CLIWCPE", { campo: "TXT_WCPE01_ARTWDPE" }],
  ["WCPE02_D0", "TXT_WCPE02_CLIWCPE", { campo: "TXT_WCPE02_ARTWDPE" }],
  ["MCPC01_D0", "TXT_MCPC01_CLIDIE", { lista: "MCPC01_DPC", columna: "CODDPC" }],
  ["MCAC01_D0", "TXT_MCAC01_CLICAC", { lista: "MCAC01_DAC", columna: "CODDAC" }],
];

it.each(SCREENS)(
  "DETALLE of %s lists the sales lines of its customer and article",
  (pantalla, cliente, articulo) => {
    const { ctx, doc } = fullTestPage();
    const p = pantalla.split("_")[0]!;
    Procesa_Acciones(ctx, `(FUN-VISIBLEDIV=MPRIN_D0|N)(FUN-ABRIR-DIVS=${pantalla})`);
    writeValue(ctx, cliente, "10");
    if ("campo" in articulo) writeValue(ctx, articulo.campo, "1003");
    else {
      // the second line is the chosen one
      doc.getElementById(`DIVLIS${articulo.lista}`)!.innerHTML = ["1001", "1003"]
        .map((a, i) => `<input id="TXT_LIS${articulo.lista}_${articulo.columna}000000${i + 1}" value="${a}">`)
        .join("");
      writeValue(ctx, `TXT_LIS${articulo.lista}_ILIS`, "0000002");
    }
    const boton = doc.getElementById(`BOT_${p}_DETALLE`)!;
    expect(boton.textContent).toBe("DETALLE");
    Procesa_Acciones(ctx, decodeEventAction(boton.getAttribute("data-onclick"))!);
    const vista = () => [visible(doc.getElementById(pantalla)), visible(doc.getElementById("LDFC01_PANTA"))];
    expect(vista()).toEqual([false, true]);
    expect([
      valueById(ctx, "TXT_LDFC01_CLICFC"),
      valueById(ctx, "TXT_LDFC01_CODDFC"),
      doc.getElementById("LBL_LDFC01_CABECERA")!.textContent,
      visible(doc.getElementById("LDFC01_HER-ACE")),
    ]).toEqual(["10", "1003", "FACTURAS BUSCAR", true]);
    Procesa_Acciones(ctx, "(FUN-EJECUTABOT=LDFC01_SALIR)");
    expect(vista()).toEqual([true, false]);
  },
);
