/*
 * Feeds engine messages and error codes to the three translators in messages.ts and compares the
 * whole Spanish result. The rows reach both the rules and the fallbacks, which differ: an unknown
 * local message becomes one fixed sentence, while an unknown service text comes back as it was.
 */
import { describe, expect, it } from "vitest";
import { localDbMessage, serviceMessage, positionErrorMessage } from "./messages.ts";

describe("what the databases and the device say, in the system's words", () => {
  it.each([
    ["no such table: NOEXISTE", "no existe la tabla NOEXISTE"],
    ['near "=": syntax error', "error de escritura de la instrucción cerca de «=»"],
    [
      "CHECK constraint failed: substr(FEICLA, 5, 1) = '-' AND substr(FEICLA, 8, 1) = '-'",
      "un valor no tiene la forma que pide su columna (FEICLA)",
    ],
    ["UNIQUE constraint failed: WCPE.NUMWCPE", "ya existe un registro con la misma clave (WCPE.NUMWCPE)"],
    ["something the rules do not know", "error de la base de datos local"],
  ])("the local database's %j", (en, es) => {
    expect(localDbMessage(en)).toBe(es);
  });

  it.each([
    [
      'new row violates row-level security policy for table "cli"',
      "No tiene permiso para grabar ese registro en la tabla CLI.",
    ],
    ['invalid input syntax for type numeric: "abc"', "El valor «abc» no es un número."],
    ["No se pudo grabar: faltan datos", "No se pudo grabar: faltan datos"],
  ])("the service's %j", (en, es) => {
    expect(serviceMessage(en)).toBe(es);
  });

  it("the position service's refusals", () => {
    // map also passes the index and the array, which do no harm because positionErrorMessage takes
    // one parameter. Code 2 has no branch of its own and reaches the function's last return.
    expect([1, 2, 3].map(positionErrorMessage)).toEqual([
      "No se ha permitido conocer la ubicación del dispositivo.",
      "No se pudo conocer la ubicación del dispositivo.",
      "No se obtuvo la ubicación del dispositivo a tiempo.",
    ]);
  });
});
