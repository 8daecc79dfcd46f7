// The signature pad drawn with the mouse and saved to the service, and a picture chosen through
// the file field sent in pieces and joined again by the service.
import type { Page } from "playwright-core";
import { expect, it } from "vitest";
import { loginToService, queryService, type Opened, useBrowser, runActions } from "./setup/browser.ts";

const { openPage } = useBrowser({ ownService: true });

const select = (page: Page, sql: string) =>
  page.evaluate(
    (q) =>
      fetch(`pelkadro/SelectSQL.php?LaSelect=${encodeURIComponent(q)}`, { method: "POST" }).then((r) =>
        r.text(),
      ),
    sql,
  );

/** Opens the page with its context reachable, logged in to company 1 as ADMIN. */
async function loggedIn(): Promise<Opened> {
  const o = await openPage("", { contexto: true });
  // the start-up's own work (the configuration store) settles first
  await o.page.waitForLoadState("networkidle");
  const login = await loginToService(o.page);
  expect(login.startsWith("ok|")).toBe(true);
  // the delivery note the signature is for
  const nota = await o.page.evaluate(
    (sql) =>
      fetch(`pelkadro/EjecutaSQL.php?Instruccion=${encodeURIComponent(sql)}`, { method: "POST" }).then((r) =>
        r.text(),
      ),
    "INSERT INTO CAC (NUMCAC) VALUES ('000123')",
  );
  expect(nota).toBe("ok");
  return o;
}

/** The logged-in company and user prefix, as a login leaves them in the page. */
const setCompany = (page: Page) =>
  page.evaluate(() => {
    (document.getElementById("GLO_EMPRESA") as HTMLInputElement).value = "TARVOQL";
    (document.getElementById("GLO_USUCFGPRE") as HTMLInputElement).value = "ADMIN";
  });

/** The colour of a pixel of a PNG data address, read back in the page. */
function pixelColours(page: Page, png: string, puntos: [number, number][]) {
  return page.evaluate(
    async ([src, ps]) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext("2d")!;
      g.drawImage(img, 0, 0);
      return {
        size: [img.naturalWidth, img.naturalHeight],
        colores: ps.map(([x, y]) => [...g.getImageData(x, y, 1, 1).data]),
      };
    },
    [png, puntos] as const,
  );
}

it("a signature drawn with the mouse is saved as a PNG on white with its header", async () => {
  const { page, dialogs, errors } = await loggedIn();
  // the whole surface on screen
  await page.setViewportSize({ width: 600, height: 900 });
  // an opener's screen first, then the opener's sequence
  await runActions(page, "(FUN-ABRIR-DIVS=PRUEBAPN_PANTA)");
  await runActions(
    page,
    "(FUN-ASIGNACION=FIRMAR_FICHERO|ALB1A000123_firma)(FUN-ASIGNACION=FIRMAR_1|000123)" +
      "(FUN-ASIGNACION=FIRMAR_2|12345678Z)(FUN-ASIGNACION=FIRMAR_3|Ana Peña)(FUN-ASIGNACION=FIRMAR_4|ana_r_rosal.example)" +
      "(FUN-ASIGNACION=FIRMAR_EMAIL|ana_r_rosal.example)(FUN-VISIBLEDIV=PRUEBAPN_PANTA|N)(FUN-EJECUTAFUN=eventosfirma())(FUN-ABRIR-DIVS=FIRMAR_PANTA)" +
      "(FUN-EJECUTAFUN=clearCanvas(canvas,ctx))(FUN-EJECUTAFUN=datosfirma())",
  );
  // a second opening binds nothing again: one stroke still draws one line
  await runActions(page, "(FUN-EJECUTAFUN=eventosfirma())");
  const lienzo = page.locator("#FIRMAR_FIRMA");
  await lienzo.waitFor({ state: "visible" });
  await lienzo.scrollIntoViewIfNeeded();
  const box = (await lienzo.boundingBox())!;
  // from drawing units to the page: the surface is shown at the box's width
  const en = (x: number, y: number) =>
    [box.x + (x * box.width) / 400, box.y + (y * box.height) / 400] as const;
  await page.mouse.move(...en(100, 200));
  await page.mouse.down();
  for (let x = 110; x <= 300; x += 10) await page.mouse.move(...en(x, 200));
  await page.mouse.up();
  // moving with the button up draws nothing
  await page.mouse.move(...en(100, 350));
  await page.mouse.move(...en(300, 350));

  const peticion = page.waitForRequest((r) => r.url().endsWith("/subir_firma.php"));
  const respuesta = page.waitForResponse((r) => r.url().endsWith("/subir_firma.php"));
  await setCompany(page);
  await page.click("#FIRMARGUARDAR");
  const req = await peticion;
  expect(await (await respuesta).text()).toBe("ok");
  const form = new URLSearchParams(req.postData() ?? "");
  expect([...form.keys()]).toEqual(["img", "empresa", "fichero"]);
  expect(form.get("empresa")).toBe("tarvoql");
  expect(form.get("fichero")).toBe("alb1a000123_firma_n");
  const png = form.get("img") ?? "";
  expect(png.startsWith("data:image/png;base64,")).toBe(true);
  const { size, colores } = await pixelColours(page, png, [
    [200, 200],
    [5, 395],
    [200, 350],
  ]);
  expect(size).toEqual([400, 400]);
  const [trazo, fondo, sinBoton] = colores;
  // the pen is green; the background white; no stroke where the mouse moved with its button up
  expect(trazo![1]).toBeGreaterThan(60);
  expect(trazo![0]).toBeLessThan(60);
  expect(fondo).toEqual([255, 255, 255, 255]);
  expect(sinBoton).toEqual([255, 255, 255, 255]);
  // the header band holds the document's text
  const cabecera = await pixelColours(
    page,
    png,
    Array.from({ length: 150 }, (_, i) => [10 + i, 15] as [number, number]),
  );
  expect(cabecera.colores.some((c) => c[0]! < 128)).toBe(true);
  // the pad closed and the screen's surface looks as before (transparent background)
  await page.locator("#FIRMAR_PANTA").waitFor({ state: "hidden" });
  await page.locator("#PRUEBAPN_PANTA").waitFor({ state: "visible" });
  const transparente = await page.evaluate(() => {
    const c = document.getElementById("FIRMAR_FIRMA") as HTMLCanvasElement;
    return [...c.getContext("2d")!.getImageData(5, 395, 1, 1).data];
  });
  expect(transparente).toEqual([0, 0, 0, 0]);
  // the delivery note holds the signer
  expect(await select(page, "SALECT firma1cac, firma2cac, firma3cac FROM cac WHERE numcac = '000123'")).toBe(
    "firma1cac#p#firma2cac#p#firma3cac#reg#12345678Z#p#Ana Peña#p#ana@rosal.example",
  );
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});

it("a picture chosen in the file field goes in pieces and the service joins it", async () => {
  const { page, dialogs, errors } = await loggedIn();
  // a noisy picture compresses badly: well over the one-request limit
  const jpeg = await page.evaluate(() => {
    const c = document.createElement("canvas");
    c.width = 900;
    c.height = 900;
    const g = c.getContext("2d")!;
    const d = g.createImageData(900, 900);
    let s = 7;
    for (let i = 0; i < d.data.length; i++) {
      s = (s * 1103515245 + 12345) >>> 0;
      d.data[i] = i % 4 === 3 ? 255 : s >>> 24;
    }
    g.putImageData(d, 0, 0);
    return c.toDataURL("image/jpeg", 0.95).split(",")[1]!;
  });
  expect(jpeg.length).toBeGreaterThan(1024000);

  const trozos: string[] = [];
  page.on("response", (r) => {
    if (r.url().endsWith("/subir_trozo.php")) void r.text().then((t) => trozos.push(t));
  });
  const tarea = page.waitForResponse((r) => r.url().includes("/EjecutaSQL.php"));
  const eleccion = page.waitForEvent("filechooser");
  await setCompany(page);
  await runActions(page, "(FUN-SUBIR-FOTO=foto_e2e|GALERIAONLINE|)");
  const chooser = await eleccion;
  await chooser.setFiles({ name: "foto.jpg", mimeType: "image/jpeg", buffer: Buffer.from(jpeg, "base64") });
  expect(await (await tarea).text()).toBe("ok");
  const stem = await page.evaluate(
    () => (window as Window & { __pelkadro?: { Global_txt1?: string } }).__pelkadro?.Global_txt1,
  );
  expect(stem).toMatch(/^foto_e2e\d{16,17}$/);
  const piezas = Math.ceil(jpeg.length / 800000);

  // the joined picture is the chosen file, byte for byte
  let guardada = "No existe";
  for (let i = 0; i < 60 && guardada === "No existe"; i++) {
    await page.waitForTimeout(500);
    guardada = await page.evaluate(
      (s) => fetch(`pelkadro/CargarImagen.php?LoadImg=${s}`, { method: "POST" }).then((r) => r.text()),
      stem!,
    );
  }
  expect(trozos).toEqual(Array(piezas).fill("ok"));
  expect(guardada).toBe(jpeg);
  // the join task is done
  expect(await queryService(`SELECT esttar, restar FROM tar WHERE acctar LIKE '%${stem}*.trozo%'`)).toBe(
    "esttar#p#restar#reg#X#p#ok",
  );
  expect(dialogs).toEqual([]);
  expect(errors).toEqual([]);
});
