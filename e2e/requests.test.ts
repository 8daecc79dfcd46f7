// The request layer in Chromium against a loopback service of its own: real fetch, real synchronous
// XMLHttpRequest, real offline mode.
import { resolve } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { build } from "vite";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";

const { abre } = useBrowser();

interface Recibida {
  method: string;
  endpoint: string;
  query: [string, string][];
  body: [string, string][];
}

let app: FastifyInstance;
let origen = "";
const recibidas: Recibida[] = [];
/** The next answers per endpoint; "ok" when none is given. */
const respuestas = new Map<string, string[]>();
/** An answer that is none: the connection is cut, as when the service is gone. */
const CORTE = "\u0000corte";

// no icon to fetch: its 404 would be a console error
const PAGINA = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body>
<input id="GLO_EMPRESA" value="DEMO"><input id="GLO_USUCFGPRE" value="U1">
<input id="TXT_FIN" value=""><select id="TXT_FAM"></select>
<script src="/harness.js"></script></body></html>`;

/** The pairs of a form-encoded text, in order. */
function lee(q: string): [string, string][] {
  if (!q) return [];
  return q.split("&").map((kv) => {
    const eq = kv.indexOf("=");
    return [decodeURIComponent(kv.slice(0, eq)), decodeURIComponent(kv.slice(eq + 1))];
  });
}

beforeAll(async () => {
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, "harness/requests.ts"), formats: ["iife"], name: "harness" },
    },
  });
  const salida = Array.isArray(out) ? out[0] : out;
  if (!salida || !("output" in salida)) throw new Error("no bundle");
  const codigo = salida.output[0].code;

  app = Fastify({ logger: false });
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_r, body, done) =>
    done(null, body),
  );
  app.get("/", (_q, r) => r.type("text/html").send(PAGINA));
  app.get("/harness.js", (_q, r) => r.type("text/javascript").send(codigo));
  app.all("/pelkadro/:ep", (q, r) => {
    const url = q.raw.url ?? "";
    const i = url.indexOf("?");
    const ep = (q.params as { ep: string }).ep;
    recibidas.push({
      method: q.method,
      endpoint: ep,
      query: lee(i < 0 ? "" : url.slice(i + 1)),
      body: lee(typeof q.body === "string" ? q.body : ""),
    });
    const respuesta = respuestas.get(ep)?.shift() ?? "ok";
    if (respuesta === CORTE) {
      r.hijack();
      q.raw.socket.destroy();
      return;
    }
    r.type("text/plain").send(respuesta);
  });
  await app.listen({ host: "127.0.0.1", port: 0 });
  const a = app.server.address();
  if (!a || typeof a === "string") throw new Error("no address");
  origen = `http://127.0.0.1:${a.port}/`;
});

afterAll(async () => {
  await app?.close();
});

beforeEach(() => {
  recibidas.length = 0;
  respuestas.clear();
});

const VALOR = "a#&%+b";

it('asynchronous and waiting requests reach the service with "#&%+" intact, the secrets in the body', async () => {
  const { page, dialogs, errors } = await abre(origen);
  respuestas.set("CreaDespl.php", ["<option value='1'>Uno</option><option value='2'>Dos</option>"]);
  const alVolver = await page.evaluate((v) => {
    window.harness.getAJAX("", "ExisteFichero", v, "", "", "(FUN-ASIGNACION=GLO_EMPRESA|llegó)", "");
    window.harness.getAJAX("TXT_FAM", "CreaDespl", v, "SELECT A, B FROM T", "", "", "");
    const sel = document.getElementById("TXT_FAM") as HTMLSelectElement;
    return [sel.options.length, (document.getElementById("GLO_EMPRESA") as HTMLInputElement).value];
  }, VALOR);
  // the waiting request was answered inside the call; the asynchronous one not yet
  expect(alVolver).toEqual([2, "DEMO"]);
  await expect.poll(() => page.inputValue("#GLO_EMPRESA")).toBe("llegó");
  expect(recibidas.map((r) => [r.method, r.endpoint])).toEqual(
    expect.arrayContaining([
      ["POST", "ExisteFichero.php"],
      ["POST", "CreaDespl.php"],
    ]),
  );
  const fichero = recibidas.find((r) => r.endpoint === "ExisteFichero.php")!;
  expect(fichero.query).toEqual([["Fichero", VALOR]]);
  const despl = recibidas.find((r) => r.endpoint === "CreaDespl.php")!;
  expect(despl.query).toEqual([
    ["Despl", "TXT_FAM"],
    ["Inicial", VALOR],
    ["Instruccion", "SELECT A, B FROM T"],
  ]);
  expect(dialogs[0]).toContain("getAJAX CreaDespl NO DEBE USARSE LLAMADAS SINCRONAS");

  recibidas.length = 0;
  await page.evaluate(() =>
    window.harness.getAJAX("", "EjecutaSQX", "UPDATE T SET A='#&%+'", "", "", "", ""),
  );
  await expect.poll(() => recibidas.length).toBe(1);
  const r = recibidas[0]!;
  expect(r.query.slice(0, 2)).toEqual([
    ["IOS_SN", "S"],
    ["Instruccion", "UPDATE T SET A='#_N_%_M_'"],
  ]);
  expect(r.query.map(([k]) => k)).not.toContain("passwordservicio");
  expect(r.body).toEqual([["passwordservicio", "tok#&%+"]]);

  // a waiting statement: answered before the call returns, so its alerts are in without waiting
  recibidas.length = 0;
  respuestas.set("EjecutaSQL.php", ["Clave duplicada"]);
  await page.evaluate(() =>
    window.harness.getAJAX("", "EjecutaSQL", "UPDATE T SET A='#&%+'", "", "", "", ""),
  );
  expect(recibidas.map((x) => [x.endpoint, x.query])).toEqual([
    ["EjecutaSQL.php", [["Instruccion", "UPDATE T SET A='#_N_%_M_'"]]],
  ]);
  expect(dialogs.slice(-2)).toEqual([
    "getAJAX EjecutaSQL NO DEBE USARSE LLAMADAS SINCRONAS UPDATE T SET A='#_N_%_M_' ",
    "EjecutaSQL Clave duplicada",
  ]);
  expect(errors).toEqual([]);
});

it("an offline device gets the banner and the failure actions, and nothing goes out", async () => {
  const { page, context } = await abre(origen);
  await context.setOffline(true);
  await page.evaluate(() => {
    window.harness.getAJAX("", "EjecutaSQX", "UPDATE T SET A=1", "", "", "", "(FUN-ASIGNACION=FIN|falló)");
    window.harness.getAJAX("", "EjecutaSQL", "UPDATE T SET A=1", "", "", "", "");
  });
  expect(await page.inputValue("#TXT_FIN")).toBe("falló");
  expect(await page.evaluate(() => window.harness.registro)).toEqual([
    "banner:EjecutaSQX\n\nNo hay conexión",
    "banner:EjecutaSQL\n\nNo hay conexión",
  ]);
  expect(recibidas).toEqual([]);
});

it("an empty answer reaches the reconnection; a transport error runs the failure actions", async () => {
  const { page, dialogs, permite } = await abre(origen);
  // the connection this test cuts, and the browser says so
  permite(/ERR_EMPTY_RESPONSE/);
  respuestas.set("EjecutaSQL.php", [""]);
  // cut twice: the browser sends a request again once when a connection it reused is cut
  respuestas.set("FuncionConfig.php", [CORTE, CORTE]);
  await page.evaluate(() =>
    window.harness.getAJAX("", "EjecutaSQX", "UPDATE T SET A=1", "", "", "", "ACCMAL"),
  );
  await expect
    .poll(() => page.evaluate(() => window.harness.registro))
    .toEqual(["sesionPerdida:r6:EjecutaSQX"]);
  await page.evaluate(() =>
    window.harness.getAJAX("", "FuncionConfix", "(FUN-X=1)", "", "", "", "(FUN-ASIGNACION=FIN|sin servicio)"),
  );
  await expect.poll(() => page.inputValue("#TXT_FIN")).toBe("sin servicio");
  expect(dialogs.filter((d) => d.includes("error2"))).toEqual([]);
});
