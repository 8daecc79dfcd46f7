/*
 * These tests fix how action strings are cut into parts and fields, and how the escaped and coded
 * forms turn back into text. The small cases set down the splitters' exact behaviour, odd brackets
 * included, because stored texts depend on it. Later groups pass the same texts to readers from
 * the web service and expect the same answer as the page's own functions. Several cases go there
 * and back, so that an encoder and its decoder cannot drift apart.
 */
import { describe, expect, it } from "vitest";
import { parseSave } from "../../webservice/src/sql/save.ts";
import { taskFields, taskParts } from "../../webservice/src/tasks/tasktext.ts";
import {
  allCommandParts,
  closingBracket,
  commandParts,
  decod,
  decodeCharCodes,
  encodeCharCodes,
  escapeField,
  fieldValues,
  Get_Campos,
  Get_Campos_Coma,
  Get_Campos_PuntiComa,
  Get_Partes,
  get_campos_reg,
  oneField,
  protectCharacters,
  Quita_Caracteres,
  indentActions,
} from "./action-string.ts";

/**
 * The splitters number from 1 and keep an empty text at position 0; both helpers drop it so that
 * the tables list real entries.
 */
const parts = (t: string) => Get_Partes(t).slice(1);
const fields = (t: string) => Get_Campos(t).slice(1);

describe("Get_Partes", () => {
  // Outside brackets a bar is a part of its own and a space joins the part before it. Any other
  // character opens a part as if a bracket stood there, which is why "CON TEXTO(FUN-B=2)" stays in
  // one piece. A surplus ")" leaves an empty part.
  it.each([
    ["FUN-ASIGNACION=X|1", ["FUN-ASIGNACION=X|1"]],
    ["(FUN-A=1)(FUN-B=(FUN-C=2)|3)", ["FUN-A=1", "FUN-B=(FUN-C=2)|3"]],
    ["(FUN-A=1)|(FUN-B=2)", ["FUN-A=1", "|", "FUN-B=2"]],
    ["(FUN-A=1)CON TEXTO(FUN-B=2)", ["FUN-A=1", "CON TEXTO(FUN-B=2)"]],
    ["(FUN-EJECUTABOT=X", ["FUN-EJECUTABOT=X"]],
    ["(FUN-A=1))(FUN-B=2)", ["FUN-A=1", "", "FUN-B=2"]],
    ["(FUN-A=1)|BOT-X|BOT-Y", ["FUN-A=1", "|", "BOT-X|BOT-Y"]],
    ["  \n(FUN-A=1) (FUN-B=2)\t ", ["FUN-A=1 ", "FUN-B=2"]],
    ["(FUN-A=(x)(y))", ["FUN-A=(x)(y)"]],
  ])("%j", (text, expected) => {
    expect(parts(text)).toEqual(expected);
  });
});

describe("closingBracket", () => {
  // The result is an index into the whole text, not a distance from the start: in the second row
  // the call opens at 2 and closes at 10.
  it.each([
    ["(FUN-A=(x)(y))tail", 0, 13],
    ["a (FUN-B=1)", 2, 10],
    // brackets count as the parts splitter counts them: a backslash does not hide one
    ["(FUN-C=a\\)b)", 0, 9],
    ["(FUN-D=(never", 0, -1],
  ])("%j from %i", (text, start, expected) => {
    expect(closingBracket(text, start)).toBe(expected);
  });
});

describe("field splitters", () => {
  // A bar splits only at depth exactly 0. In "a)|b" the stray bracket takes the depth to -1, so
  // the bar stays in the field. Backslashes are kept here, since removing them is a separate step.
  it.each([
    ["", [""]],
    ["a|", ["a", ""]],
    ["|", ["", ""]],
    ["a|(b|c)|d", ["a", "(b|c)", "d"]],
    ["a)|b", ["a)|b"]],
    ["ab\\|c", ["ab\\|c"]],
    ["ab\\(|c", ["ab\\(", "c"]],
    ["\\(|c", ["\\(|c"]], // an escape counts only from the third character on
    ["SELECT ')' FROM T|x", ["SELECT ')' FROM T|x"]], // quotes protect nothing
  ])("Get_Campos %j", (text, expected) => {
    expect(fields(text)).toEqual(expected);
  });

  it("splits at commas and semicolons", () => {
    // Each splitter knows one separator, so "a|b" stays whole between semicolons. For records, the
    // mark after the last field opens one more, empty field, and an undefined record still gives
    // one field.
    expect(Get_Campos_Coma("x,y,z").slice(1)).toEqual(["x", "y", "z"]);
    expect(Get_Campos_PuntiComa("T;a|b;k").slice(1)).toEqual(["T", "a|b", "k"]);
    expect(get_campos_reg("A#p#B#p#").slice(1)).toEqual(["A", "B", ""]);
    expect(get_campos_reg(undefined).slice(1)).toEqual([""]);
  });
});

describe("encoded forms", () => {
  it("decodes the letter-code form", () => {
    // capitals stand for two figures: "F" is "06", so "F5" is "065", the code of "A"
    expect(decod("_000F5")).toBe("A");
    // Without capitals nothing is expanded: the four leading characters go, and groups of three
    // figures remain.
    expect(decod("_000065066")).toBe("AB");
  });

  it("writes the character-code form in three figures per character", () => {
    expect(encodeCharCodes("(FUN-MENSAJE-01=hola)")).toBe(
      "___040070085078045077069078083065074069045048049061104111108097041",
    );
    expect(encodeCharCodes("")).toBe("___");
    expect(encodeCharCodes("\u00f1\u03e7")).toBe("___241999"); // up to 999 stays three figures
  });

  // Characters above 999 take the long "U" form: "€" has code 8364 and becomes "U08364". The emoji
  // is two UTF-16 units, each written separately and joined again on reading.
  it.each([
    ["(FUN-MENSAJE-01=€ 5)"],
    ["Ǆ Ϩ ✓ 中文"],
    ["emoji 😀 and \u0000 and ñ"],
    ["(FUN-ASIGNACION=X|a|b)(c)!@"],
  ])("carries %j through the character-code form", (text) => {
    const coded = encodeCharCodes(text);
    expect(coded).toMatch(/^___[0-9U]*$/);
    // The encoder writes the "___" mark but the decoder expects the codes alone, so callers must
    // cut three characters first.
    expect(decodeCharCodes(coded.slice(3))).toBe(text);
  });

  it("reads the three-figure form as before, a short last group included", () => {
    // The groups are "065", "066" and "0", and the last one gives the character with code 0. In
    // the next line the short group "66" still reads as B.
    expect(decodeCharCodes("0650660")).toBe("AB\u0000");
    expect(decodeCharCodes("06566")).toBe("AB");
    expect(decodeCharCodes("U08364065")).toBe("€A");
  });

  it("lays an action string out one call per line", () => {
    expect(indentActions("(FUN-A=1)(FUN-B=(FUN-C=2))")).toBe("(FUN-A=1)\n(FUN-B=(FUN-C=2))\n");
  });
});

// The texts that the page's splitter and the service's five used to read apart: every reader now
// reads them as the page does.
describe("one reading for page and service", () => {
  // The columns are the text, its fields as written and their meaning without escapes. In the
  // second row the escaped bracket leaves the depth at 0, but the plain one in "c)" lowers it to
  // -1, so the last bar no longer splits.
  it.each([
    ["|a|b", ["", "a", "b"], ["", "a", "b"]],
    ["a|b\\)|c)|d", ["a", "b\\)", "c)|d"], ["a", "b)", "c)|d"]],
    ["a|(b|c)|d\\|e", ["a", "(b|c)", "d\\|e"], ["a", "(b|c)", "d|e"]],
    ["", [""], [""]],
  ])("%j", (text, asWritten, meant) => {
    expect(fields(text)).toEqual(asWritten);
    expect(fieldValues(text)).toEqual(meant);
    expect(taskFields(text)).toEqual(meant);
  });

  it("takes the command parts, and every nested command in order", () => {
    // The names have ten letters because a head is cut at 15 characters. The third command sits
    // inside a part that begins with "texto", so it appears only in the list that searches at
    // every depth.
    const t = "(FUN-AAAAAAAAAA=x|(FUN-BBBBBBBBBB=1|2))texto(FUN-CCCCCCCCCC=3)";
    expect(commandParts(t).map((p) => p.head)).toEqual(["FUN-AAAAAAAAAA="]);
    expect(taskParts(t)).toEqual(commandParts(t));
    expect(allCommandParts(t).map((p) => [p.head, p.args])).toEqual([
      ["FUN-AAAAAAAAAA=", "x|(FUN-BBBBBBBBBB=1|2)"],
      ["FUN-BBBBBBBBBB=", "1|2"],
      ["FUN-CCCCCCCCCC=", "3"],
    ]);
  });

  it.each(["a|b", "x(y", "(z)|w", "sin nada", "x;y,z"])(
    "writes %j as one field, and escapes read back whole",
    (v) => {
      // The two helpers promise different things. The first may change the value to keep it in one
      // field, so "a|b" becomes "ab" and only the count is tested; the second must give back the
      // exact text.
      expect(fields(`A|${oneField(v)}|B`)).toHaveLength(3);
      expect(fieldValues(`A|${escapeField(v)}|B`)).toEqual(["A", v, "B"]);
    },
  );

  it("protects a message's brackets and quotes, and gives them back", () => {
    const m = "no (puede) 'ser'";
    expect(protectCharacters(m)).toBe("no _a_puede_b_ _t_ser_t_");
    expect(Quita_Caracteres(protectCharacters(m))).toBe(m);
  });

  it("reads a record save as the page splits it", () => {
    // Semicolons separate the table, columns, key condition and values, and bars divide the
    // columns and the values. The bracketed "(y|z)" counts as one value, which keeps the values in
    // step with the two columns.
    expect(parseSave("FUN-GRAB-REGIS=T;A|B;A='1';x|(y|z)")).toMatchObject({
      table: "T",
      columns: ["A", "B"],
      values: ["x", "(y|z)"],
    });
  });
});
