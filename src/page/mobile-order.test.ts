/*
 * Opens the mobile order from a filled customer record and checks the fields carried over, along
 * with the date and hour.
 */
import { expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { getValue, writeValue } from "../core/dom.ts";
import { fullTestPage } from "../platform/testing/full-page.ts";

it("the mobile order opened from the customer record starts with the customer's address and the hour", () => {
  const { ctx, doc } = fullTestPage();
  writeValue(ctx, "GLO_EMPRESA", "TARVOQL");
  for (const [c, v] of [
    ["CODCLI", "5"],
    ["NOMCLI", "BAR LA ESQUINA"],
    ["DIXCLI", "2"],
    ["DIEDIE", "C/ MAYOR 1"],
  ])
    writeValue(ctx, "TXT_MCLI_" + c, v);
  // Copies from the record's fields, so they must be filled first; the address number DIXCLI
  // arrives as DIEWCPE.
  Procesa_Acciones(ctx, "(FUN-EJECUTABOT=MCLI_WCPE01)");
  const v = (c: string) => getValue(doc.getElementById("TXT_WCPE01_" + c)!);
  expect([v("CLIWCPE"), v("NOMCLI"), v("DIEWCPE"), v("DIEDIE"), v("FECWCPE"), v("HORWCPE")]).toEqual([
    "5",
    "BAR LA ESQUINA",
    "2",
    "C/ MAYOR 1",
    "2026-12-19",
    "16.30",
  ]);
});
