/*
 * Exercises the debug output and the device routines against a test page that records console
 * lines, alerts and visited addresses. The debug cases check that the logged copy is masked and
 * readable while the caller's text comes back untouched. The remaining cases follow values from a
 * call into page controls, or into the address the page is sent to.
 */
import { describe, expect, it } from "vitest";
import { newTestPage, txt } from "../platform/testing/page.ts";
import { Depura, MuestraLog } from "./debug.ts";
import { Abre_Google_Maps, getCookie, Llamar_Telefono, MiUbicacion, Procesa_Envio } from "./device.ts";

describe("Depura and MuestraLog", () => {
  // Only "M" and "F" produce output. The logged copy turns SALECT into SELECT and _M_ into +, so
  // "SALECT X_M_1" is shown as "SELECT X+1".
  it.each([
    ["F", ["EjecutaSQX=SELECT X+1"], []],
    ["M", ["EjecutaSQX=SELECT X+1"], ["EjecutaSQX=SELECT X+1"]],
    ["N", [], []],
    ["S", [], []],
  ])(
    "in mode %s writes %j to the console and alerts %j, giving the text back",
    (Depuracion, logs, alerts) => {
      const { ctx, p } = newTestPage("", { settings: { Depuracion } });
      expect(Depura(ctx, "EjecutaSQX", "SALECT X_M_1")).toBe("SALECT X_M_1");
      expect(p.logs).toEqual(logs);
      expect(p.alerts).toEqual(alerts);
    },
  );

  it("leaves both passwords out of the debug text, also where it travels encoded", () => {
    const { ctx, p } = newTestPage(txt("TXT_PASSWORD", "1s3cr&t"), { settings: { Depuracion: "F" } });
    ctx.IOS_passwordservicio = "tok-9f8e7d";
    // The password is masked both as typed and address-encoded, where & becomes %26. The second
    // secret comes from the context, not from a control.
    const sent = "Pass=1s3cr&t&P2=1s3cr%26t&IOS_passwordservicio=tok-9f8e7d";
    expect(Depura(ctx, "ConectaServidor", sent)).toBe(sent);
    expect(p.logs).toEqual(["ConectaServidor=Pass=***&P2=***&IOS_passwordservicio=***"]);
  });

  it("leaves a session token out of a disguised or marked request text", () => {
    const { ctx, p } = newTestPage("", { settings: { Depuracion: "F" } });
    ctx.IOS_passwordservicio = "MAX+IF 9";
    // The token MAX+IF 9 travels here as _MAXIMO__M__YF _9: disguised first, then its + marked as
    // _M_. Only the whole form is masked, so the lone _MAXIMO_ at the end stays.
    Depura(ctx, "FuncionConfix", "SALECT 1&IOS_passwordservicio=_MAXIMO__M__YF _9&b=_MAXIMO_");
    expect(p.logs).toEqual(["FuncionConfix=SELECT 1&IOS_passwordservicio=***&b=_MAXIMO_"]);
  });

  // Statements are matched by fragments anywhere in the text, and " TABLE " needs its blanks on
  // both sides.
  it.each([
    ["CREATE TABLE CLI (CODCLI TEXT)", false],
    ["CREATE TRIGGER T1 AFTER INSERT ON WDPE BEGIN SELECT 1; END", false],
    ["INSERT INTO PAR (CODPAR) VALUES ('A')", false],
    ["CREATE VIEW V AS SELECT 1", false],
    ["UPDATE CLI SET NOMCLI='A'", true],
  ])("MuestraLog of %j writes: %s", (sql, shown) => {
    for (const Depuracion of ["M", "F"]) {
      const { ctx, p } = newTestPage("", { settings: { Depuracion } });
      MuestraLog(ctx, sql);
      expect(p.logs).toEqual(shown ? ["SqlLocal=" + sql] : []);
    }
  });
});

describe("Procesa_Envio", () => {
  // The hidden field lists the target names without their TXT_ prefix; their order decides which
  // value each control gets.
  const html = `<input type="hidden" id="COMM_ENVIO_CAMPOS" value="MCLI_CODCLI|MCLI_NOMCLI">${txt("TXT_MCLI_CODCLI")}${txt("TXT_MCLI_NOMCLI")}`;
  const vals = (doc: Document) =>
    ["TXT_MCLI_CODCLI", "TXT_MCLI_NOMCLI"].map((id) => (doc.getElementById(id) as HTMLInputElement).value);

  it("writes each value into the control named at its position", () => {
    const { ctx, doc } = newTestPage(html);
    Procesa_Envio(ctx, "A|B");
    expect(vals(doc)).toEqual(["A", "B"]);
    // The value attribute must follow the property, so that markup read from the page later
    // carries the new value too.
    expect(doc.getElementById("TXT_MCLI_CODCLI")!.getAttribute("value")).toBe("A");
  });

  // An array is used as it stands, whereas a single text is split at each "|" and would break the
  // second value in two.
  it("takes values already split, so one may hold | and brackets", () => {
    const { ctx, doc } = newTestPage(html);
    Procesa_Envio(ctx, ["7", "A|B (C) @D !E"]);
    expect(vals(doc)).toEqual(["7", "A|B (C) @D !E"]);
  });

  it("passes over a name without a value", () => {
    const { ctx, doc } = newTestPage(html);
    Procesa_Envio(ctx, "A");
    expect(vals(doc)).toEqual(["A", ""]);
  });
});

describe("cookies and device routines", () => {
  // A cookie that does not exist reads as an empty string, not as null.
  it.each([
    ["TARVOGLOTIPO", "AGE"],
    ["NADA", ""],
  ])("getCookie of %s gives %j", (name, value) => {
    const { ctx, p } = newTestPage();
    p.cookieJar.set("a", "1");
    p.cookieJar.set("TARVOGLOTIPO", "AGE");
    expect(getCookie(ctx, name)).toBe(value);
  });

  // Encoding comes before blanks turn into +, so & and # arrive as %26 and %23 and cannot cut the
  // query short.
  it.each([
    ["Calle Mayor 5", "https://www.google.com/maps?q=Calle+Mayor+5"],
    ["Pza. España 1&2 #3", "https://www.google.com/maps?q=Pza.+Espa%C3%B1a+1%262+%233"],
  ])("Abre_Google_Maps of %j opens %s", (text, url) => {
    const { ctx, p } = newTestPage();
    Abre_Google_Maps(ctx, text);
    expect(p.visited).toEqual([url]);
  });

  it.each([
    ["Phone:600123456", "tel://600123456"],
    ["600 12 34 56", "tel://600%2012%2034%2056"],
  ])("Llamar_Telefono of %j dials %s", (number, url) => {
    const { ctx, p } = newTestPage();
    Llamar_Telefono(ctx, number);
    expect(p.visited).toEqual([url]);
  });

  // The position goes through an assignment action, so the value's own brackets and comma must
  // survive the action parser.
  it("MiUbicacion writes the position with decimal points", () => {
    const { ctx, doc } = newTestPage(txt("TXT_APP_GPS"));
    MiUbicacion(ctx, 40.4168, -3.7038, "APP_GPS");
    expect((doc.getElementById("TXT_APP_GPS") as HTMLInputElement).value).toBe("GPS(40.4168,-3.7038)");
  });
});
