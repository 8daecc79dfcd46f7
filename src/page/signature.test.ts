/*
 * Follows the signer's e-mail from each screen that opens the signature pad to the statement that
 * saves the signature. The opener copies the address into the pad's fields, and the save must
 * write it from there.
 */
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { valueById, writeValue } from "../core/dom.ts";
import { requestPairs } from "../platform/testing/fakes.ts";
import { fullTestPage } from "../platform/testing/full-page.ts";

// the five openers of the signature pad, with the screen and the field that holds the e-mail
const OPENERS = [
  ["MCAC_FIRMAR", "MCAC", "EMACLI"],
  ["MCPC_FIRMAR", "MCPC", "EMACLI"],
  ["MCPCPUNA_FIRMAR", "MCPCPUNA", "EMACLI"],
  ["MCAC02_FIRMAR", "MCAC02", "EMACLI"],
  ["UCACFIRM_SELCAC", "UCACFIRM", "EMAIL"],
] as const;

describe("the signature pad's openers", () => {
  it.each(OPENERS)(
    "%s hands the signer's e-mail to the save, which writes it with the signature",
    (boton, P, campo) => {
      const { ctx, p } = fullTestPage();
      writeValue(ctx, "GLO_EMPRESA", "TARVOQL");
      // Both document numbers are filled in, so one body serves delivery-note and order screens
      // alike.
      writeValue(ctx, `TXT_${P}_NUMCAC`, "123");
      writeValue(ctx, `TXT_${P}_NUMCPC`, "123");
      writeValue(ctx, `TXT_${P}_${campo}`, "ana@rosal.example");
      Procesa_Acciones(ctx, `(FUN-EJECUTABOT=${boton})`);
      expect(valueById(ctx, "TXT_FIRMAR_4")).toBe("ana@rosal.example");
      expect(valueById(ctx, "TXT_FIRMAR_EMAIL")).toBe("ana@rosal.example");
      // The opener's requests are forgotten, so the last one sent afterwards comes from the save.
      p.http.enviadas.length = 0;
      Procesa_Acciones(ctx, "(FUN-EJECUTABOT=FIRMAR_GUARDAR)");
      const sql = requestPairs(p.http.enviadas.at(-1)!).find(([k]) => k === "Instruccion")?.[1] ?? "";
      expect(sql).toContain("FIRMA3CAC='ana@rosal.example'");
    },
  );
});
