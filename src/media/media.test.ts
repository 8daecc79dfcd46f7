import { describe, expect, it } from "vitest";
import { Procesa_Acciones } from "../core/actions.ts";
import { valueById } from "../core/dom.ts";
import { endpoint, requestPairs, type FakeUpload } from "../platform/testing/fakes.ts";
import { newTestPage, recordingDoubles, txt } from "../platform/testing/page.ts";
import { queryDeviceDb, runDeviceStatements } from "../platform/testing/sqlmem.ts";
import { GuardaFotoEnIMA } from "./capture.ts";
import { subir_firma, uploadPhoto_sin_guardar } from "./uploads.ts";

const GLOBALS =
  txt("GLO_EMPRESA", "ROSAL") + txt("GLO_PARLOC") + txt("GLO_TAREASP", "0") + txt("GLO_USUCFGPRE", "ANA");

/** A base64 text of the given length (a multiple of 4 is a well-formed picture text). */
const b64 = (n: number): string => "QUJD".repeat(Math.ceil(n / 4)).slice(0, n);

const uploadField = (s: FakeUpload, k: string): string | undefined => s.campos.find(([n]) => n === k)?.[1];

function withPage(html = "") {
  const t = newTestPage(GLOBALS + html, { start: new Date(2027, 0, 1, 9, 5, 7, 30) });
  return t;
}

async function withLocalDb(html = "") {
  const t = withPage(html);
  Procesa_Acciones(t.ctx, "(FUN-ESTADO-LOC=)");
  await t.p.localSql.idle();
  t.p.alerts.length = 0;
  return t;
}

describe("sending a picture at once", () => {
  it.each([
    [1024000, [["9999", 1024000]]],
    [
      1024001,
      [
        ["f", 256001],
        ["1", 768000],
      ],
    ],
    [
      1050000,
      [
        ["f", 262500],
        ["1", 787500],
      ],
    ],
    [
      1100000,
      [
        ["f", 300000],
        ["1", 800000],
      ],
    ],
    [
      2000000,
      [
        ["f", 400000],
        ["2", 800000],
        ["1", 800000],
      ],
    ],
  ])("a picture of %i characters goes as the pieces %j, last first", (largo, esperado) => {
    const { ctx, p } = withPage();
    ctx.Global_txt1 = "FOTO7";
    const texto = b64(largo);
    uploadPhoto_sin_guardar(ctx, texto);
    const trozos = p.subidasHechas;
    expect(trozos.map((s) => [uploadField(s, "idTrozo"), uploadField(s, "img")?.length])).toEqual(esperado);
    // one stem for all, the key and the timestamp of the sending
    expect(new Set(trozos.map((s) => uploadField(s, "fichero")))).toEqual(new Set(["FOTO72027010109050730"]));
    expect(
      trozos.every((s) => s.multipart && endpoint({ method: "POST", url: s.url }) === "subir_trozo.php"),
    ).toBe(true);
    expect(trozos.every((s) => uploadField(s, "empresa") === "rosal")).toBe(true);
    // the pieces put back together are the picture
    const orden = [...trozos].reverse();
    expect(orden.map((s) => uploadField(s, "img")).join("")).toBe(texto);
    const tareas = p.http.enviadas.filter((r) => endpoint(r) === "EjecutaSQL.php");
    expect(tareas).toHaveLength(esperado.length > 1 ? 1 : 0);
  });

  it("inserts the join task right after the pieces, before any of their answers", () => {
    const { ctx, p } = withPage();
    ctx.Global_txt1 = "FOTO7";
    uploadPhoto_sin_guardar(ctx, b64(1100000));
    expect(p.subidasHechas.every((s) => s.done !== undefined)).toBe(true);
    const [tarea] = p.http.enviadas.filter((r) => endpoint(r) === "EjecutaSQL.php");
    const sql = requestPairs(tarea!).find(([k]) => k === "Instruccion")?.[1] ?? "";
    expect(sql).toContain(
      "VALUES ('TEMP10-27010109050730','01/01/2027',09.05,'ANA','P','(FUN-LLAMAR-URL=https://tienda.example/pelkadro/" +
        "Concatenar.php?empresa=rosal_AMPER_origen=FOTO72027010109050730*.trozo_AMPER_destino=FOTO72027010109050730.jpg)')",
    );
    expect(sql.startsWith("INSERT INTO TAR (CODTAR, FECTAR, HORTAR, USUTAR, ESTTAR, ACCTAR)")).toBe(true);
    // a failing piece says so; its answer is otherwise not read
    p.subidasHechas[0]!.done!({ ok: false, status: 500, statusText: "Error", text: "lleno", error: "Error" });
    p.subidasHechas[1]!.done!({ ok: true, status: 200, statusText: "OK", text: "ok", error: "" });
    expect(p.alerts).toEqual(["Error al enviar el archivo :500 lleno"]);
  });
});

describe("capture", () => {
  it("keeps two pictures as rows 1 and 2, counts each and runs the done actions once", async () => {
    const reg = recordingDoubles(["FUN-MENSAJE-01="]);
    const { ctx, p } = await withLocalDb();
    ctx.commands = new Map([...ctx.commands, ...Object.entries(reg.commands)]);
    Procesa_Acciones(ctx, "(FUN-SUBIR-FOTO=CLI0001|GUARDA|(FUN-MENSAJE-01=guardada))");
    expect(p.fotos).toMatchObject([{ fuente: "camara", calidad: 50 }]);
    p.fotos[0]!.ok("QUJD\nREVG");
    Procesa_Acciones(ctx, "(FUN-SUBIR-FOTO=CLI0001|GALERIA)");
    expect(p.fotos[1]?.fuente).toBe("galeria");
    p.fotos[1]!.ok("R0hJ");
    await p.localSql.idle();
    const filas = await queryDeviceDb(
      p,
      "SELECT CODIMA, FICIMA, CLVIMA, ESTIMA, IMAIMA FROM IMA ORDER BY CODIMA",
    );
    expect(filas).toEqual([
      { CODIMA: 1, FICIMA: "FIRB64", CLVIMA: "CLI0001", ESTIMA: "P", IMAIMA: "QUJDREVG" },
      { CODIMA: 2, FICIMA: "FIRB64", CLVIMA: "CLI0001", ESTIMA: "P", IMAIMA: "R0hJ" },
    ]);
    expect(valueById(ctx, "GLO_TAREASP")).toBe("2");
    expect(reg.log).toEqual(["FUN-MENSAJE-01=guardada"]);
    expect(p.alerts).toEqual([
      "Imagen Guardada. Se enviará en la próxima sincronización.",
      "Imagen Guardada. Se enviará en la próxima sincronización.",
    ]);
  });

  it("keeps a key with a quote as text", async () => {
    const { ctx, p } = await withLocalDb();
    ctx.Global_txt1 = "O'NEIL";
    GuardaFotoEnIMA(ctx, "QUJD");
    await p.localSql.idle();
    expect(await queryDeviceDb(p, "SELECT CLVIMA FROM IMA")).toEqual([{ CLVIMA: "O'NEIL" }]);
  });

  it.each([
    ["GUARDA", "falla", "Error al enviar la foto"],
    ["NUEVA", "falla", "Error al capturar o enviar la foto"],
    ["GALERIAONLINE", "<img src=x onerror=alert(1)>", "Error al enviar la foto"],
    ["NUEVA", "", "Error al capturar o enviar la foto"],
  ])(
    "mode %s: a failed or bad picture answer (%s) alerts and keeps or sends nothing",
    async (modo, respuesta, aviso) => {
      const { ctx, p } = await withLocalDb();
      Procesa_Acciones(ctx, `(FUN-SUBIR-FOTO=K1|${modo}|(FUN-SUBIRFOTOS=))`);
      if (respuesta === "falla") p.fotos[0]!.fail("No image selected");
      else p.fotos[0]!.ok(respuesta);
      await p.localSql.idle();
      expect(p.alerts).toEqual([aviso]);
      expect(p.subidasHechas).toEqual([]);
      expect(await queryDeviceDb(p, "SELECT COUNT(*) AS N FROM IMA")).toEqual([{ N: 0 }]);
    },
  );

  it("a sending mode sends the picture under the key and runs no done actions", () => {
    const reg = recordingDoubles(["FUN-MENSAJE-01="]);
    const { ctx, p } = withPage();
    ctx.commands = new Map([...ctx.commands, ...Object.entries(reg.commands)]);
    Procesa_Acciones(ctx, "(FUN-SUBIR-FOTO=ART_0123456789012345678901234|NUEVA|(FUN-MENSAJE-01=x))");
    p.fotos[0]!.ok("QUJD");
    expect(p.subidasHechas.map((s) => [uploadField(s, "idTrozo"), uploadField(s, "fichero")])).toEqual([
      ["9999", "ART_01234567890123456789020270101090507" + "30"],
    ]);
    expect(reg.log).toEqual([]);
  });

  it("an unknown mode asks for no picture", () => {
    const { ctx, p } = withPage();
    Procesa_Acciones(ctx, "(FUN-SUBIR-FOTO=K1|OTRO|)");
    expect(p.fotos).toEqual([]);
  });
});

const ROWS = [
  "INSERT INTO IMA (CODIMA, FICIMA, CLVIMA, ESTIMA, IMAIMA) VALUES (1, 'FIRB64', 'CLI1', 'P', 'QUJD')",
  "INSERT INTO IMA (CODIMA, FICIMA, CLVIMA, ESTIMA, IMAIMA) VALUES (2, 'FIRB64', 'CLI2', 'X', 'QUJD')",
  "INSERT INTO IMA (CODIMA, FICIMA, CLVIMA, ESTIMA, IMAIMA) VALUES (3, 'CAC', 'ART9', 'P', 'file:///fotos/a9.jpg')",
  "INSERT INTO IMA (CODIMA, FICIMA, CLVIMA, ESTIMA, IMAIMA) VALUES (4, 'CAC', 'ART9', 'P', 'file:///fotos/b9.jpg')",
];

describe("sending the kept pictures", () => {
  it("refuses in local mode and sends nothing", async () => {
    const { ctx, p } = await withLocalDb();
    await runDeviceStatements(p, ROWS);
    ctx.TrabajandoOffLine = true;
    Procesa_Acciones(ctx, "(FUN-SUBIRFOTOS=)");
    await p.localSql.idle();
    expect(p.alerts).toEqual(["Debe estar Online para subir las fotos"]);
    expect(p.subidasHechas).toEqual([]);
  });

  it("with the device offline sends nothing and says nothing", async () => {
    const { ctx, p } = await withLocalDb();
    await runDeviceStatements(p, ROWS);
    p.setOnline(false);
    Procesa_Acciones(ctx, "(FUN-SUBIRFOTOS=)");
    await p.localSql.idle();
    expect(p.alerts).toEqual([]);
    expect(p.subidasHechas).toEqual([]);
  });

  it("sends every pending row, drops each row that went up and counts it", async () => {
    const reg = recordingDoubles(["FUN-BARRA-PROG=", "FUN-TEXTOBOTON="]);
    const { ctx, p } = await withLocalDb(txt("TXT_SINCRO_ENVIANDO", "0") + txt("TXT_SINCRO_TARTOTAL", "3"));
    ctx.commands = new Map([...ctx.commands, ...Object.entries(reg.commands)]);
    await runDeviceStatements(p, ROWS);
    Procesa_Acciones(ctx, "(FUN-SUBIRFOTOS=)");
    await p.localSql.idle();
    expect(
      p.subidasHechas.map((s) => [
        endpoint({ method: "POST", url: s.url }),
        s.fichero?.nombre,
        ...s.campos.map(([k, v]) => `${k}=${v}`),
      ]),
    ).toEqual([
      ["upload.php", "a9.jpg", "value1=ART9", "value2=rosal", "value3=a9.jpg"],
      ["upload.php", "b9.jpg", "value1=ART9", "value2=rosal", "value3=b9.jpg"],
      ["subir_firma.php", undefined, "img=QUJD", "empresa=rosal", "fichero=CLI1_n1"],
    ]);
    const [a9, b9, cli1] = p.subidasHechas;
    cli1!.done!({ ok: true, status: 200, statusText: "OK", text: "", error: "" });
    a9!.ok!("ok");
    // any other answer leaves the row pending, without a message
    b9!.ok!("no");
    await p.localSql.idle();
    expect(await queryDeviceDb(p, "SELECT CODIMA FROM IMA ORDER BY CODIMA")).toEqual([
      { CODIMA: 2 },
      { CODIMA: 4 },
    ]);
    expect(valueById(ctx, "TXT_SINCRO_ENVIANDO")).toBe("2");
    expect(reg.log).toEqual(["FUN-BARRA-PROG=EJECUTATAR", "FUN-BARRA-PROG=EJECUTATAR"]);
    expect(p.alerts).toEqual([]);
  });

  it("a failed file upload answered S drops every pending picture of that key", async () => {
    const { ctx, p } = await withLocalDb();
    await runDeviceStatements(p, ROWS);
    Procesa_Acciones(ctx, "(FUN-SUBIRFOTOS=)");
    await p.localSql.idle();
    p.promptAnswers.push("s");
    p.subidasHechas[0]!.fail!({
      code: 3,
      source: "file:///fotos/a9.jpg",
      target: "x",
      http_status: 500,
      body: "",
      exception: "",
    });
    await p.localSql.idle();
    expect(p.alerts[0]).toBe("Error al enviar la foto");
    expect(JSON.parse(p.alerts[1]!)).toMatchObject({ code: 3, http_status: 500 });
    expect(p.prompts).toEqual(["Teclee S para anular el envío"]);
    expect(await queryDeviceDb(p, "SELECT CODIMA FROM IMA ORDER BY CODIMA")).toEqual([
      { CODIMA: 1 },
      { CODIMA: 2 },
    ]);
  });
});

describe("form post", () => {
  it.each([
    [true, { ok: false, status: 0, statusText: "error", text: "", error: "" }, []],
    [
      false,
      { ok: false, status: 0, statusText: "error", text: "", error: "" },
      ["No hay conexión a internet."],
    ],
    [
      true,
      {
        ok: false,
        status: 500,
        statusText: "Internal Server Error",
        text: "",
        error: "Internal Server Error",
      },
      ["subir_firma error2 500 Internal Server Error Internal Server Error"],
    ],
  ])("online %s, answer %j: alerts %j and runs nothing", (online, r, avisos) => {
    const reg = recordingDoubles(["FUN-MENSAJE-01="]);
    const { ctx, p } = withPage();
    ctx.commands = new Map([...ctx.commands, ...Object.entries(reg.commands)]);
    subir_firma(ctx, "data:image/png;base64,QUJD", "cac1a000123_firma", "", "(FUN-MENSAJE-01=x)");
    p.setOnline(online);
    p.subidasHechas[0]!.done!(r);
    expect(p.alerts).toEqual(avisos);
    expect(reg.log).toEqual([]);
  });

  it("a sending without done actions posts and runs nothing afterwards", () => {
    const { ctx, p } = withPage();
    subir_firma(ctx, "data:image/png;base64,QUJD", "cac1a000123_firma", "", "");
    expect(p.subidasHechas[0]).toMatchObject({
      url: "https://tienda.example/pelkadro/subir_firma.php",
      multipart: false,
      campos: [
        ["img", "data:image/png;base64,QUJD"],
        ["empresa", "rosal"],
        ["fichero", "cac1a000123_firma_n"],
      ],
    });
    p.subidasHechas[0]!.done!({ ok: true, status: 200, statusText: "OK", text: "ok", error: "" });
    expect(p.alerts).toEqual([]);
  });

  it("goes to the upload base address of the settings", () => {
    const t = newTestPage(GLOBALS, { settings: { urlSubidas: "https://fotos.example/pelkadro" } });
    subir_firma(t.ctx, "QUJD", "x", "1", "");
    expect(t.p.subidasHechas[0]?.url).toBe("https://fotos.example/pelkadro/subir_firma.php");
  });
});
