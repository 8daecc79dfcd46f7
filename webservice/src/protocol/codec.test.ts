/*
 * Round-trips request texts between the page's encoders, imported from the core, and the service's
 * decoders, so a code known to one side alone makes a case fail. Single markers and disguise words
 * are tried first, then whole commands go through pageEncode and back through decodePayload or
 * decodeSelect. The other cases feed hand-written texts straight to one decoder, to pin down its
 * edges.
 */
import { describe, expect, it } from "vitest";
import {
  decodeCharCodes,
  decodePayload,
  decodeSelect,
  undoDisguise,
  undoMarkers,
  undoValueCodes,
} from "./codec.ts";
import { applyDisguise, applyMarkers, Caracteres_php, type CharMarker } from "../../../src/core/encoding.ts";

// The page's own encoding of a payload: for the texts it forwards, "&" as "_AND_" and the accent
// and line-feed codes; then the kind's markers, then the keyword disguise.
function pageEncode(text: string, marcas: CharMarker[], forwarded = false): string {
  const t = forwarded ? Caracteres_php(text.replaceAll("&", "_AND_")) : text;
  return applyDisguise(applyMarkers(t, marcas));
}
/**
 * The accent codes come from the encoder itself; the marker table below flips each pair to code
 * first.
 */
const ACCENTS = [..."áéíóúÁÉÍÓÚñÑ"].map((c) => [c, Caracteres_php(c)]);

describe("request decoding", () => {
  it.each([
    ["_M_", "+"],
    ["_po_", "%"],
    ["_A_", "*"],
    ["_r_", "@"],
    ["_N_", "&"],
    ["_AND_", "&"],
    ["_AMPER_", "&"],
    ["_NWL_", "\n"],
    ["_s_", "'"],
    ["_ss_", "'"],
    ...ACCENTS.map(([c, m]) => [m, c]),
  ])("marker %j stands for %j", (marker, char) => {
    expect(undoMarkers(`a${marker}b`)).toBe(`a${char}b`);
  });

  it.each([
    ["SALECT", "SELECT"],
    ["_MAXIMO_", "MAX"],
    ["_YNSERT_", "INSERT"],
    ["_YF _", "IF "],
  ])("disguise %j is read as %j, also inside longer words", (word, plain) => {
    expect(undoDisguise(`x${word}y`)).toBe(`x${plain}y`);
  });

  const texts = [
    "SELECT MAX(PRECIO) + 1 AS M, '50%' AS P, 'a@b' AS R, COUNT(*) FROM ART WHERE NOM = 'Año & Peña'",
    "IF EXISTS (SELECT 1 FROM CLI) SELECT 1 ELSE SELECT 0",
    "INSERT INTO OBS VALUES ('línea 1\nlínea 2', 'ÁÉÍÓÚ ñÑ áéíóú')",
    "FUN-GRAB-REGIS=FAM;CODFAM|DESFAM;CODFAM='01';01|Frutas & más +10% @casa *",
    "SELECT MAXIMO_ FROM T", // a word that holds the disguise's own text
  ];
  it.each(texts)("a forwarded command round-trips: %j", (text) => {
    const sent = pageEncode(text, ["+", "%", "@"], true);
    // Without this check the round trip would also pass if neither side changed anything. "*" is
    // left out because it is not among the markers passed here.
    expect(sent).not.toMatch(/[+%@&]|SELECT|INSERT/);
    expect(decodePayload(sent)).toBe(text);
  });

  it("a disguised word the text already held cannot be told apart and is read as the plain word", () => {
    // SELECT and SALECT both arrive as SALECT, so the original spelling is lost on the way.
    expect(decodePayload(pageEncode("SELECT 'SALECT'", []))).toBe("SELECT 'SELECT'");
  });

  it("a list query round-trips with its '*' marked and WHARE/XHERE read as WHERE", () => {
    const sent = pageEncode("SELECT A FROM T XHERE B LIKE 'x*' AND C + 1 > 2", ["*", "+", "%"]);
    expect(decodeSelect(sent)).toBe("SELECT A FROM T WHERE B LIKE 'x*' AND C + 1 > 2");
    expect(decodeSelect("SALECT A FROM T WHARE B = 1")).toBe("SELECT A FROM T WHERE B = 1");
  });

  it("a statement keeps its '%' and reads '_N_' as '&'", () => {
    // Only marker texts are replaced, so a bare "%" passes through untouched.
    expect(undoMarkers("UPDATE T SET A = 'x_N_y' WHERE B LIKE '%z'")).toBe(
      "UPDATE T SET A = 'x&y' WHERE B LIKE '%z'",
    );
  });

  // A letter or figure next to the name stops the match, while "_" or "." does not:
  // "_s_VI_A_TABACO_s_" keeps the name and decodes both quotes, but in "XVI_A_TABACO" the "_A_"
  // becomes "*". The name keeps the case it was sent in.
  it.each([
    [
      "FROM VI_A_TABACO INNER JOIN ART ON ART.CODART = VI_A_TABACO.CODART",
      "FROM VI_A_TABACO INNER JOIN ART ON ART.CODART = VI_A_TABACO.CODART",
    ],
    [
      "SALECT COUNT(_A_) FROM vi_a_tabaco WHERE CODART = _s_1_A_2_s_",
      "SALECT COUNT(*) FROM vi_a_tabaco WHERE CODART = '1*2'",
    ],
    ["_s_VI_A_TABACO_s_", "'VI_A_TABACO'"],
    ["XVI_A_TABACO", "XVI*TABACO"],
  ])("a table whose name holds a marker is read by its name: %j", (sent, read) => {
    expect(undoMarkers(sent)).toBe(read);
  });

  it("longer markers are never read as shorter ones", () => {
    // Each marker owns both its underscores, so "_AND__A_" splits into "&" and "*".
    expect(undoMarkers("_AND__A__NN__N__AMPER_")).toBe("&*Ñ&&");
  });

  it("value codes are undone in a field of a forwarded text", () => {
    expect(undoValueCodes("_pi_a_cs_b_pd__o_1")).toBe("(a'b)#1");
  });

  // "040" gives "(" and "070" gives "F"; without the prefix, or with figures that do not fill
  // groups of three, the text comes back as it is.
  it.each([
    ["___040070085078045077069078083065074069045048049061104111108097041", "(FUN-MENSAJE-01=hola)"],
    ["(FUN-X=1)", "(FUN-X=1)"],
    ["___04", "___04"],
  ])("the screen request's character codes %j read %j", (coded, plain) => {
    expect(decodeCharCodes(coded)).toBe(plain);
  });
});
