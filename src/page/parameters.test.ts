// The parameters screen's access code: the page holds only its salted hash; a wrong code opens
// nothing, the right one opens the parameters.
import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { hashAccessCode } from "../core/access-codes.ts";
import { byId, writeValue } from "../core/dom.ts";
import { fullTestPage, visible } from "../platform/testing/full-page.ts";

/**
 * The salt and the iteration count are used twice, to make the expected hash and in the settings
 * the page reads. Both uses must agree, or even the right code would fail to match.
 */
const SALT = "5a17c0de5a17c0de5a17c0de5a17c0de";
const ITER = 1000;

/**
 * Types a code and accepts it on a full page, then returns the page once the check has ended.
 * Without a hash argument the settings hold the hash of "QWERT"; a hash that is passed replaces
 * it.
 */
async function enterCode(code: string, hash?: string) {
  const settings = {
    claveParametros: {
      sal: SALT,
      hash: hash ?? (await hashAccessCode("QWERT", SALT, ITER)),
      iteraciones: ITER,
    },
  };
  const r = fullTestPage({ settings });
  const { ctx, doc } = r;
  // The main menu is shown first, so finding it hidden after the right code proves that the
  // procedure closed it.
  Procesa_Acciones(ctx, "(FUN-VISIBLEDIV=MPRIN_D0|S)(FUN-EJECUTABOT=MENUPAR)");
  writeValue(ctx, "TXT_MPAR_PASSWORD", code);
  Procesa_Acciones(ctx, "(FUN-EJECUTABOT=MPAR_ACEPTA)");
  // the hash is compared asynchronously; the screen goes on from there
  await new Promise((ok) => setTimeout(ok, 100));
  // Looks at the screen at the moment of the call, so it must be used after the wait above, when
  // the procedure for a right or wrong code has run.
  const ve = (id: string) => visible(doc.getElementById(id));
  return { ...r, ve };
}

describe("the parameters screen's access code", () => {
  it("opens the parameters with the right code and forgets what was typed", async () => {
    const { ctx, ve, doc } = await enterCode("QWERT");
    expect(ve("MPAR_D1")).toBe(true);
    expect(ve("MPAR_PASSWORD")).toBe(false);
    expect(ve("MPRIN_D0")).toBe(false);
    expect(ve("MSG_MENSAJE")).toBe(false);
    expect((byId(ctx, "TXT_MPAR_PASSWORD") as HTMLInputElement).value).toBe("");
    // Hidden entries are left out, and both the set and the order of the visible ones are
    // compared.
    const bar = [...doc.querySelectorAll("#MPAR_NAV li")]
      .filter((li) => visible(li))
      .map((li) => li.textContent);
    expect(bar).toEqual(["Modificar", "Utilidades", "Salir"]);
  });

  // The first case differs from the right code only in its letter case, so the comparison has to
  // keep upper and lower case apart.
  it.each([
    ["a wrong code", "qwert", undefined],
    ["any code while no access code is set", "QWERT", ""],
  ])("with %s opens nothing and empties the code", async (_what, code, hash) => {
    const { ctx, ve, doc } = await enterCode(code, hash);
    expect(ve("MPAR_D1")).toBe(false);
    expect(ve("MPAR_PASSWORD")).toBe(true);
    expect(ve("MSG_MENSAJE")).toBe(true);
    expect((byId(ctx, "TXT_MPAR_PASSWORD") as HTMLInputElement).value).toBe("");
    // The focus is back in the field, so the operator can type again at once.
    expect(doc.activeElement?.id).toBe("TXT_MPAR_PASSWORD");
    // the page holds no trace of the code
    expect(doc.body.innerHTML).not.toContain("QWERT");
  });
});
