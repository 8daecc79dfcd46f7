/*
 * Checks how !URLDOC and !DOCEMPRESA are replaced in document addresses, with the company and its
 * folder parameter read from page fields.
 */
import { describe, expect, it } from "vitest";
import { newTestPage, txt } from "../platform/testing/page.ts";
import { Traduce_Campos } from "./references.ts";

/**
 * 28 figures, the shortest run accepted as a folder token; the case with a 9 appended covers the
 * longest, 29.
 */
const TOKEN = "1234567890123456789012345678";
const PAGE = (carpeta: string) =>
  txt("GLO_EMPRESA", "MIRTOLAN") + txt("GLO_PAR", `_|_ANO_|_2027_|__|_CARPETADOC_|_${carpeta}_|_`);
const ADDRESS = "!URLDOC/archivos/!DOCEMPRESA/ALBARAN_27.PDF";

describe("document addresses", () => {
  it.each([
    ["a company without a token", "", "MIRTOLAN"],
    ["a company with its token", TOKEN, `MIRTOLAN/${TOKEN}`],
    ["a token of 29 figures", `${TOKEN}9`, `MIRTOLAN/${TOKEN}9`],
    // a parameter that is no token never becomes part of a path
    ["a parameter that is no token", "../OTRA", "MIRTOLAN"],
    ["a token too short", "12345", "MIRTOLAN"],
  ])("names the folder of %s", (_what, carpeta, folder) => {
    const { ctx } = newTestPage(PAGE(carpeta), {
      settings: { urlDocumentos: "https://docs.example/pelkadro/" },
    });
    // The base is configured with a final /, which is cut before the path is joined, so no double
    // slash appears.
    expect(Traduce_Campos(ctx, ADDRESS)).toBe(
      `https://docs.example/pelkadro/archivos/${folder}/ALBARAN_27.PDF`,
    );
    // The folder mark is also replaced inside an action string, without any base address.
    expect(Traduce_Campos(ctx, "(FUN-EXISTE-FIC=!DOCEMPRESA/PEDIDO_5.PDF|)")).toBe(
      `(FUN-EXISTE-FIC=${folder}/PEDIDO_5.PDF|)`,
    );
  });

  it("takes the service that served the page when no document base is set", () => {
    const { ctx } = newTestPage(PAGE(""));
    // With urlDocumentos empty, miurl is the next choice, ahead of the address derived from the
    // page.
    ctx.miurl = "http://127.0.0.1:8080/pelkadro/";
    expect(Traduce_Campos(ctx, ADDRESS)).toBe(
      "http://127.0.0.1:8080/pelkadro/archivos/MIRTOLAN/ALBARAN_27.PDF",
    );
  });
});
