/*
 * Pins down the delivered settings, the check and merge of a deployment's overrides, and the
 * service address worked out from a setting and the page's own address. Overrides pass through
 * validation first and are then merged, as a build would use them.
 */
import { describe, expect, it } from "vitest";
import { mergeSettings, DEFAULT_SETTINGS, serviceAddress, validateSettingsOverrides } from "./settings.ts";

describe("build settings", () => {
  it("are delivered with the build's values", () => {
    expect(DEFAULT_SETTINGS).toMatchObject({
      AndroidVer: "11",
      IOS_SN: "S",
      maxSize: 1000000,
      Depuracion: "N",
      LongitudTrozo: 800000,
      ResXMOV2: 500,
      ResXTAB2: 768,
      ResXORD2: 9999,
    });
  });

  it("take a deployment's file of overrides", () => {
    // `iteraciones` is left out so that the merge has to fill in 210000 from the delivered value,
    // field by field. The empty AndroidVer must survive as a real override and not fall back to
    // "11".
    const o = validateSettingsOverrides({
      AndroidVer: "",
      urlServicio: "https://erp.example/pelkadro/",
      servidoresEmpresa: { X1: "https://x1.example/pelkadro/" },
      claveParametros: { sal: "00ff", hash: "ab12" },
    });
    expect(mergeSettings(o)).toMatchObject({
      claveParametros: { sal: "00ff", hash: "ab12", iteraciones: 210000 },
      AndroidVer: "",
      IOS_SN: "S",
      servidoresEmpresa: { X1: "https://x1.example/pelkadro/" },
    });
  });

  // The last row is an array, which `typeof` also calls an object, so it needs its own refusal
  // before any key is looked at.
  it.each([
    [{ Nada: 1 }, /ajuste desconocido Nada/],
    [{ maxSize: "1000" }, /maxSize debe ser de tipo number/],
    [{ AndroidVer: 11 }, /AndroidVer debe ser de tipo string/],
    [{ servidoresEmpresa: { A: 1 } }, /servidoresEmpresa debe ser un objeto de textos/],
    [
      { claveParametros: { sal: "ab", hash: "cd", iteraciones: "9" } },
      /claveParametros debe ser un objeto con sal, hash, iteraciones/,
    ],
    [{ claveParametros: { clave: "ABCDE" } }, /claveParametros debe ser un objeto con/],
    [["AndroidVer"], /se esperaba un objeto/],
  ])("refuse %j", (data, message) => {
    expect(() => validateSettingsOverrides(data)).toThrow(message);
  });

  it.each([
    ["https://srv.example/pelkadro/", "http://127.0.0.1:8080/", "https://srv.example/pelkadro/"],
    ["", "http://127.0.0.1:8080/index.html", "http://127.0.0.1:8080/pelkadro/"],
    ["", "file:///android_asset/www/index.html", ""],
  ])("service address %j for a page at %s is %j", (setting, href, url) => {
    expect(serviceAddress(setting, href)).toBe(url);
  });
});
