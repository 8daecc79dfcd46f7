import { describe, expect, it } from "vitest";
import { newTestPage } from "../platform/testing/page.ts";
import { ahora, ayer, Format0, formatoceros, hora, hoy, hoyloc, manana, YYYYMMDDHHMMSS } from "./dates.ts";
import { Calcula, Calcula_Simple, isValidDate, mk_fec, replaceAll, Ultimo_Dia } from "./values.ts";

describe("Calcula", () => {
  it.each([
    ["2*(3+4)", 14],
    ["7-(2*3)", 1],
    ["((1+2)*(3+4))", 21],
    ["2+3*4", 20],
    ["10/4", 2.5],
    ["5/0", 0],
    ["5/0+3", 3],
    ["2,5*2", 5],
    ["1.5+1,5", 3],
    ["1.234,56", 1.23456],
    ["", 0],
    [" 2 + 3 ", 5],
    ["5*-2", -10],
    ["5---2", 3],
    ["3+", 3],
    ["3*", 3],
    ["-5", -5],
    ["*5", 0],
    ["2*(0-3)", -6],
    ["5-(0-3)", 8],
    ["2+3)*2", 10],
  ])("%j is %d", (text, value) => {
    expect(Calcula(text)).toBe(value);
  });

  it.each(["(2", "2+a", "1+1)("])("%j is not a number", (text) => {
    expect(Calcula(text)).toBeNaN();
  });

  it("drops what lies from the 500th character on at each reduction", () => {
    const tail = "+1".repeat(300); // 600 characters after the group
    expect(Calcula("(1)" + tail)).toBe(1 + 248);
  });

  it("Calcula_Simple turns only the first double minus into a plus", () => {
    expect(Calcula_Simple("5--2--1")).toBe(8);
    expect(Calcula_Simple("(2")).toBeNaN();
  });
});

describe("mk_fec (today 19/12/2026)", () => {
  const { ctx } = newTestPage();
  it.each([
    ["5", "05/12/2026"],
    ["5/3", "05/03/2026"],
    ["5/3/99", "05/03/1999"],
    ["5/3/7", "05/03/2007"],
    ["5/3/50", "05/03/2050"],
    ["5/3/51", "05/03/1951"],
    ["5.3.24", "05/03/2024"],
    ["5-3-2024", "05/03/2024"],
    ["31122015", "31/12/2015"],
    ["311215", "31/12/2015"],
    ["3112", "31/12/2026"],
    ["5//2024", "05/12/2024"],
    ["29/2/23", ""],
    ["29/2/24", "29/02/2024"],
    ["311", ""],
    ["05/03/2024 10:30", ""],
    ["5/3/123", "05/03/0123"],
    ["/3/2024", ""],
    ["", ""],
  ])("%j gives %j", (typed, expected) => {
    expect(mk_fec(ctx, typed)).toBe(expected);
  });
});

describe("isValidDate and Ultimo_Dia", () => {
  it.each([
    ["29/02/2000", true],
    ["29/02/1900", false],
    ["29/02/2100", false],
    ["29/02/2052", true],
    ["31/04/2024", false],
    ["30/04/2024", true],
    ["5-3-2024", true],
    ["5/3-2024", false],
    ["05/03/24", false],
    ["00/03/2024", false],
    ["05/13/2024", false],
    ["32/01/2024", false],
  ])("isValidDate(%j) is %s", (text, valid) => {
    expect(isValidDate(text)).toBe(valid);
  });

  // the Gregorian rule for every year, 2052 and the years outside 2000-2048 included
  it.each([
    ["2", "2024", 29],
    ["2", "2052", 29],
    ["2", "1996", 29],
    ["2", "2023", 28],
    ["2", "2100", 28],
    ["2", "2000", 29],
    ["04", "2024", 30],
    ["1", "2024", 31],
    ["12", "2024", 31],
    ["13", "2024", 0],
    ["x", "2024", 0],
  ])("Ultimo_Dia(%j, %j) is %d", (month, year, days) => {
    expect(Ultimo_Dia(month, year)).toBe(days);
  });
});

describe("dates on the clock", () => {
  it.each([
    [new Date(2026, 11, 19, 16, 30, 5, 7), "2026121916300507"],
    [new Date(2026, 11, 19, 16, 30, 5, 123), "20261219163005123"],
    [new Date(2026, 0, 2, 3, 4, 5, 50), "2026010203040550"],
  ])("YYYYMMDDHHMMSS of %s is %j", (d, text) => {
    expect(YYYYMMDDHHMMSS(d)).toBe(text);
  });

  it("reads today, yesterday, tomorrow and the time from the clock", () => {
    const { ctx, p } = newTestPage("", { start: new Date(2027, 0, 1, 0, 5, 0, 7) });
    expect([hoy(ctx), hoyloc(ctx), ayer(ctx), manana(ctx), hora(ctx), ahora(ctx)]).toEqual([
      "01/01/2027",
      "2027-01-01",
      "31/12/2026",
      "02/01/2027",
      "00,05",
      "2027010100050007",
    ]);
    p.setNow(new Date(2024, 1, 28, 23, 59));
    expect([ayer(ctx), manana(ctx), hora(ctx, new Date(2024, 0, 1, 9, 7))]).toEqual([
      "27/02/2024",
      "29/02/2024",
      "09,07",
    ]);
  });

  it.each([
    [() => Format0("5", 7), "0000005"],
    [() => Format0(1234567, 3), "1234567"],
    [() => formatoceros("0000", 5), "0005"],
    [() => formatoceros("0000", 12345), "12345"],
    [() => formatoceros("ab", ""), "ab"],
    [() => replaceAll("a", "b", "banana"), "bbnbnb"],
    [() => replaceAll(".", ",", "1.2.3"), "1,2,3"],
  ])("%s gives %j", (f, expected) => {
    expect(f()).toBe(expected);
  });
});
