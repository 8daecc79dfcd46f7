import { describe, expect, it } from "vitest";
import type { QueryResult } from "../db/engine.ts";
import { datasetXml, elementName, formatValue, recordText, selectError } from "./answers.ts";

const NUMERIC = 1700;
const INT4 = 23;
const FLOAT8 = 701;
const DATE = 1082;
const TIMESTAMP = 1114;
const TEXT = 25;

describe("values for the page", () => {
  it.each([
    ["1234.56", NUMERIC, "1234,56"],
    ["-0.75", NUMERIC, "-0,75"],
    ["12", INT4, "12"],
    ["1e-7", FLOAT8, "0,0000001"],
    ["2024-03-25", DATE, "25/03/2024"],
    ["2024-03-25 00:00:00", TIMESTAMP, "25/03/2024"],
    ["2024-03-25 08:30:05.123", TIMESTAMP, "25/03/2024 08:30:05"],
    ["1.5", TEXT, "1.5"],
    ["t", 16, "1"],
  ])("%j of type %i is written %j", (value, type, text) => {
    expect(formatValue(value, type)).toBe(text);
  });

  it("NULL stays NULL", () => expect(formatValue(null, NUMERIC)).toBeNull());
});

const result = (names: string[], rows: (string | null)[][], types?: number[]): QueryResult => ({
  fields: names.map((name, i) => ({ name, type: types?.[i] ?? TEXT })),
  rows,
  affected: 0,
});

describe("dataset XML", () => {
  it("writes one Table per row, indentation first, every column, NULL as an empty element", () => {
    const xml = datasetXml(
      result(
        ["CodFam", "DTO"],
        [
          ["01", "1.5"],
          ["a<&>b", null],
        ],
        [TEXT, NUMERIC],
      ),
    );
    expect(xml).toBe(
      '<?xml version="1.0" encoding="utf-8"?>\n<NewDataSet>' +
        "\n  <Table>\n    <CodFam>01</CodFam>\n    <DTO>1,5</DTO>\n  </Table>" +
        "\n  <Table>\n    <CodFam>a&lt;&amp;&gt;b</CodFam>\n    <DTO />\n  </Table>" +
        "\n</NewDataSet>",
    );
  });

  it("without rows names the columns in one Error element", () => {
    expect(datasetXml(result(["A", "B"], []))).toContain("<Error>\n    <A />\n    <B />\n  </Error>");
  });

  it.each([
    ["NÚMERO", "NÚMERO"],
    ["count(*)", "count___"],
    ["1A", "_1A"],
    ["", "_"],
  ])("alias %j is element name %j", (alias, name) => expect(elementName(alias)).toBe(name));
});

describe("record text", () => {
  it("has the names in record 0 and a line feed as #NL#", () => {
    expect(
      recordText(
        result(
          ["A", "B"],
          [
            ["x\ny", null],
            ["z", "2024-01-02"],
          ],
          [TEXT, DATE],
        ),
      ),
    ).toBe("A#p#B#reg#x#NL#y#p##reg#z#p#02/01/2024");
  });

  it("of no rows is record 0 alone", () => {
    expect(recordText(result(["A", "B"], []))).toBe("A#p#B");
  });
});

it("a SELECT error holds ERROR and 'error en', with brackets and quotes as the page's codes", () => {
  const text = selectError("SelectSQLXML", `syntax error at or near "(" in 'x'`);
  expect(text).toMatch(/^ERROR.*error en/);
  expect(text).not.toMatch(/[()']/);
});
