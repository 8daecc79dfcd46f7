/*
 * Builds login answers from a sample session and reads them back with the contract's reader, so
 * the checks bear on the fields after splitting, not on the raw text.
 */
import { describe, expect, it } from "vitest";
import { readLoginAnswer } from "../../test/contract.ts";
import type { Session } from "../auth/sessions.ts";
import { loginAnswer } from "./login-answer.ts";

const session = (over: Partial<Session> = {}): Session => ({
  id: "abc",
  empresa: 1,
  empresaNombre: "TARVOQL",
  usuario: "7",
  tipo: "AGE",
  ...over,
});

describe("login answer", () => {
  it("gives the key fields after ok, the code under the account type's key", () => {
    const { ok, values } = readLoginAnswer(loginAnswer("tok", session(), [["ANO", "2024"]]));
    expect(ok).toBe(true);
    // Type AGE puts code "7" under "agente" and leaves "cliente" empty; "usucfgpre" joins "W",
    // type and code.
    expect(values).toMatchObject({
      servidorBBDD: "abc",
      passwordservicio: "tok",
      tipo: "AGE",
      agente: "7",
      cliente: "",
      usucfgpre: "WAGE7",
      empresaok: "TARVOQL",
      par: "(_|_ANO_|_2024_|_)",
    });
  });

  it.each([
    ["Frutas | Hijos", "Frutas  Hijos"],
    ["Frutas (Sur)", "Frutas (Sur)"],
    ["Frutas (Sur", "Frutas Sur"],
    ["Back\\slash", "Backslash"],
  ])("a company name %j stays one field: %j", (name, shown) => {
    // The company name may keep balanced brackets, but parameterStore drops every bracket, bar and
    // backslash: "x|(y" becomes "xy".
    const { values } = readLoginAnswer(loginAnswer("tok", session({ empresaNombre: name }), [["A", "x|(y"]]));
    expect(values.empresaok).toBe(shown);
    expect(values.par).toBe("(_|_A_|_xy_|_)");
  });
});
