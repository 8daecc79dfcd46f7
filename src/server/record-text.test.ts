/*
 * Pins down the record text format, in which "#reg#" parts records and "#p#" parts fields, by
 * comparing exact strings and byte counts. Dataset XML built by two small helpers goes through the
 * conversion, while the list tests start from handwritten record text and a test page holding the
 * company. The size estimates need neither.
 */
import { describe, expect, it } from "vitest";
import { newTestPage, txt } from "../platform/testing/page.ts";
import { ConvierteXML, PreparaLista, NotXmlAnswerError, sizeof } from "./record-text.ts";

/**
 * The line break after the opening tag matters: it is the first child node, which the reader
 * skips; without it the first column would be lost.
 */
const tableRow = (cols: string): string => `<Table>\n    ${cols}\n  </Table>`;
const dataset = (...rows: string[]): string =>
  `<?xml version="1.0" encoding="utf-8"?>\n<NewDataSet>\n  ${rows.join("\n  ")}\n</NewDataSet>`;

describe("ConvierteXML", () => {
  it("gives the column names, then every row's trimmed values without '|'", () => {
    const xml = dataset(
      tableRow("<CODFAM>01</CODFAM>\n    <NOMFAM>  Frutas | verduras </NOMFAM>\n    <OBS />"),
      tableRow("<CODFAM>02</CODFAM>\n    <NOMFAM>Carnes &amp; &lt;aves&gt;</NOMFAM>\n    <OBS>x</OBS>"),
    );
    // Removing "|" after the trim leaves two spaces inside "Frutas  verduras", and the empty OBS
    // still holds its place as an empty field.
    expect(ConvierteXML(xml)).toBe(
      "CODFAM#p#NOMFAM#p#OBS#reg#01#p#Frutas  verduras#p##reg#02#p#Carnes & <aves>#p#x",
    );
  });

  it("never reads a row's first child node, even when it is a column", () => {
    const xml = "<NewDataSet><Table><A>1</A><B>2</B><C>3</C></Table></NewDataSet>";
    expect(ConvierteXML(xml)).toBe("B#p#C#reg#2#p#3");
  });

  it("names the columns of an 'Error' answer: record 0 alone", () => {
    const xml = "<NewDataSet>\n<Error>\n <CODFAM/>\n <NOMFAM/>\n <OBS/>\n</Error>\n</NewDataSet>";
    expect(ConvierteXML(xml)).toBe("CODFAM#p#NOMFAM#p#OBS");
  });

  it("gives the empty text for the empty answer", () => {
    expect(ConvierteXML("")).toBe("");
  });

  it.each([
    ["not XML", "Error de conexión"],
    ["not well formed", "<NewDataSet><Table><A>1</Table>"],
    ["neither Table nor Error", "<NewDataSet><Fila><A>1</A></Fila></NewDataSet>"],
  ])("fails for an answer %s", (_what, text) => {
    expect(() => ConvierteXML(text)).toThrow(NotXmlAnswerError);
  });
});

describe("PreparaLista", () => {
  const { ctx } = newTestPage(txt("GLO_EMPRESA", "EMP1"));

  // The separator search starts at index 1, so a leading "#reg#" stays in record 0, while a
  // trailing one yields an empty last record.
  it.each([
    ["", []],
    ["A#p#B", ["A#p#B"]],
    ["A#p#B#reg#1#p#2", ["A#p#B", "1#p#2"]],
    ["A#reg#1#reg#", ["A", "1", ""]],
    ["#reg#A#reg#1", ["#reg#A", "1"]],
  ])("cuts %j into records", (text, records) => {
    expect(PreparaLista(ctx, text)).toEqual(records);
  });

  it("turns a stored picture into a queued load and keeps brackets and base64 pictures", () => {
    const text =
      "CODART#p#IMA_IMAGEN#p#TIENE#p#IMA_IMAB64#reg#" +
      "A(1)#p#ART-01#p#S#p#QUJD#p#sobra#reg#" +
      "B#p#ART-02#p#N#p##p#";
    // "sobra" is dropped because record 0 names only four columns; ART-02 stays as it is because
    // the field after it is "N".
    expect(PreparaLista(ctx, text)).toEqual([
      "CODART#p#IMA_IMAGEN#p#TIENE#p#IMA_IMAB64",
      "A(1)#p#CARGARIMAGENASYNC=./img/EMP1/art-01.jpg#p#S#p#QUJD#p#",
      "B#p#ART-02#p#N#p##p#",
    ]);
  });
});

describe("sizeof", () => {
  it.each([
    ["a text", "abcd", 8],
    ["a number", 12.5, 8],
    ["a yes/no", true, 4],
    ["a list of equal texts, counted once", ["ab", "ab", "c"], 6],
    ["an object: its keys and values", { ab: "x", c: 1 }, 4 + 2 + 2 + 8],
    ["nothing", null, 0],
  ])("estimates %s", (_what, value, bytes) => {
    expect(sizeof(value)).toBe(bytes);
  });

  it("counts a value reached twice once and ends on cycles", () => {
    const o: Record<string, unknown> = { a: "xyz" };
    o.self = o;
    // Key "a" 2, "xyz" 6, key "self" 8: a key counts even when its value was already seen.
    expect(sizeof([o, o])).toBe(2 + 6 + 8);
  });
});
