// The request layer in Chromium against a loopback service of its own: real fetch, real synchronous
// XMLHttpRequest, real offline mode.
import { resolve } from "node:path";
import Fastify, { type FastifyInstance } from "fastify";
import { build } from "vite";
import { afterAll, beforeAll, beforeEach, expect, it } from "vitest";
import { useBrowser } from "./setup/browser.ts";

const { openPage } = useBrowser();

/**
 * One request as the service saw it. Pairs in a list, unlike an object, keep the order in which
 * they were sent and any repeated name.
 */
interface Received {
  method: string;
  endpoint: string;
  query: [string, string][];
  body: [string, string][];
}

/**
 * Both are set in beforeAll. The port is known only once the service listens, so origin must be
 * read inside a test, not while the file loads.
 */
let app: FastifyInstance;
let origin = "";
const received: Received[] = [];
/** The next answers per endpoint; "ok" when none is given. */
const queuedAnswers = new Map<string, string[]>();
/** An answer that is none: the connection is cut, as when the service is gone. */
const CUT = "\u0000corte";

// no icon to fetch: its 404 would be a console error
const PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><link rel="icon" href="data:,"></head><body>
<input id="GLO_EMPRESA" value="DEMO"><input id="GLO_USUCFGPRE" value="U1">
<input id="TXT_FIN" value=""><select id="TXT_FAM"></select>
<script src="/harness.js"></script></body></html>`;

/** The pairs of a form-encoded text, in order. */
function parsePairs(q: string): [string, string][] {
  // Without this an empty text would give one pair of empty strings instead of none, since
  // splitting "" still yields one piece.
  if (!q) return [];
  return q.split("&").map((kv) => {
    // Pairs are cut apart before they are decoded: "a#&%+b" travels as a%23%26%25%2Bb, and
    // decoding first would bring back its "&" and split the value in two.
    const eq = kv.indexOf("=");
    return [decodeURIComponent(kv.slice(0, eq)), decodeURIComponent(kv.slice(eq + 1))];
  });
}

beforeAll(async () => {
  // The harness is bundled in memory, with nothing written to disk. The iife format lets the plain
  // script tag in PAGE run it, which an ES module with exports would not allow.
  const out = await build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, "harness/requests.ts"), formats: ["iife"], name: "harness" },
    },
  });
  // Vite's build may return one result, a list of them or a watcher; the check on "output" rules
  // out the watcher and an empty list.
  const salida = Array.isArray(out) ? out[0] : out;
  if (!salida || !("output" in salida)) throw new Error("no bundle");
  const codigo = salida.output[0].code;

  app = Fastify({ logger: false });
  // Fastify has no parser of its own for form bodies and would refuse them with a 415. The text is
  // passed on as it came, so that parsePairs can keep its order.
  app.addContentTypeParser("application/x-www-form-urlencoded", { parseAs: "string" }, (_r, body, done) =>
    done(null, body),
  );
  app.get("/", (_q, r) => r.type("text/html").send(PAGE));
  app.get("/harness.js", (_q, r) => r.type("text/javascript").send(codigo));
  // One route takes every endpoint and method. The request is recorded before its answer is
  // chosen, so one whose connection is then cut still appears in received.
  app.all("/pelkadro/:ep", (q, r) => {
    const url = q.raw.url ?? "";
    const i = url.indexOf("?");
    const ep = (q.params as { ep: string }).ep;
    received.push({
      method: q.method,
      endpoint: ep,
      query: parsePairs(i < 0 ? "" : url.slice(i + 1)),
      body: parsePairs(typeof q.body === "string" ? q.body : ""),
    });
    // Each request uses up one queued answer. Only undefined falls back to "ok", so a queued ""
    // really goes out as an empty answer, which the last test needs.
    const respuesta = queuedAnswers.get(ep)?.shift() ?? "ok";
    if (respuesta === CUT) {
      // hijack() tells Fastify that it must not answer any more; destroying the socket then leaves
      // the browser with no response at all.
      r.hijack();
      q.raw.socket.destroy();
      return;
    }
    r.type("text/plain").send(respuesta);
  });
  // Port 0 lets the system pick a free one, which is then read back to build the origin.
  await app.listen({ host: "127.0.0.1", port: 0 });
  const a = app.server.address();
  if (!a || typeof a === "string") throw new Error("no address");
  origin = `http://127.0.0.1:${a.port}/`;
});

afterAll(async () => {
  // app is still undefined if bundling failed, hence the "?.".
  await app?.close();
});

beforeEach(() => {
  // Emptied in place, because the route handler keeps pushing to this same array.
  received.length = 0;
  queuedAnswers.clear();
});

/**
 * Each of these signs has a meaning in an address: "#" starts the fragment, "&" parts the pairs,
 * "%" starts an escape and "+" can be read as a space.
 */
const VALUE = "a#&%+b";

it('asynchronous and waiting requests reach the service with "#&%+" intact, the secrets in the body', async () => {
  const { page, dialogs, errors } = await openPage(origin);
  queuedAnswers.set("CreaDespl.php", ["<option value='1'>Uno</option><option value='2'>Dos</option>"]);
  // Both calls and the reading of their effects share one turn of the page's script. No fetch
  // answer can be handled in between, so only the synchronous call can have changed anything by
  // the return.
  const alVolver = await page.evaluate((v) => {
    window.harness.getAJAX("", "ExisteFichero", v, "", "", "(FUN-ASIGNACION=GLO_EMPRESA|llegó)", "");
    window.harness.getAJAX("TXT_FAM", "CreaDespl", v, "SELECT A, B FROM T", "", "", "");
    const sel = document.getElementById("TXT_FAM") as HTMLSelectElement;
    return [sel.options.length, (document.getElementById("GLO_EMPRESA") as HTMLInputElement).value];
  }, VALUE);
  // the waiting request was answered inside the call; the asynchronous one not yet
  expect(alVolver).toEqual([2, "DEMO"]);
  await expect.poll(() => page.inputValue("#GLO_EMPRESA")).toBe("llegó");
  // The order of arrival is left open, as the two requests travel independently.
  expect(received.map((r) => [r.method, r.endpoint])).toEqual(
    expect.arrayContaining([
      ["POST", "ExisteFichero.php"],
      ["POST", "CreaDespl.php"],
    ]),
  );
  const fichero = received.find((r) => r.endpoint === "ExisteFichero.php")!;
  expect(fichero.query).toEqual([["Fichero", VALUE]]);
  const despl = received.find((r) => r.endpoint === "CreaDespl.php")!;
  expect(despl.query).toEqual([
    ["Despl", "TXT_FAM"],
    ["Inicial", VALUE],
    ["Instruccion", "SELECT A, B FROM T"],
  ]);
  expect(dialogs[0]).toContain("getAJAX CreaDespl NO DEBE USARSE LLAMADAS SINCRONAS");

  received.length = 0;
  await page.evaluate(() =>
    window.harness.getAJAX("", "EjecutaSQX", "UPDATE T SET A='#&%+'", "", "", "", ""),
  );
  await expect.poll(() => received.length).toBe(1);
  const r = received[0]!;
  // In a statement "&" travels as _N_ and "+" as _M_, while "#" and "%" stay: '#&%+' becomes
  // '#_N_%_M_'. The password in the body is not rewritten like this.
  expect(r.query.slice(0, 2)).toEqual([
    ["IOS_SN", "S"],
    ["Instruccion", "UPDATE T SET A='#_N_%_M_'"],
  ]);
  expect(r.query.map(([k]) => k)).not.toContain("passwordservicio");
  expect(r.body).toEqual([["passwordservicio", "tok#&%+"]]);

  // a waiting statement: answered before the call returns, so its alerts are in without waiting
  received.length = 0;
  queuedAnswers.set("EjecutaSQL.php", ["Clave duplicada"]);
  await page.evaluate(() =>
    window.harness.getAJAX("", "EjecutaSQL", "UPDATE T SET A='#&%+'", "", "", "", ""),
  );
  expect(received.map((x) => [x.endpoint, x.query])).toEqual([
    ["EjecutaSQL.php", [["Instruccion", "UPDATE T SET A='#_N_%_M_'"]]],
  ]);
  // The dialogs of the earlier calls are still in the list, so only the last two count: first the
  // notice about synchronous calls, then the service's answer.
  expect(dialogs.slice(-2)).toEqual([
    "getAJAX EjecutaSQL NO DEBE USARSE LLAMADAS SINCRONAS UPDATE T SET A='#_N_%_M_' ",
    "EjecutaSQL Clave duplicada",
  ]);
  expect(errors).toEqual([]);
});

it("an offline device gets the banner and the failure actions, and nothing goes out", async () => {
  const { page, context } = await openPage(origin);
  // Set only after the page has loaded, since the harness itself comes over the network.
  await context.setOffline(true);
  await page.evaluate(() => {
    window.harness.getAJAX("", "EjecutaSQX", "UPDATE T SET A=1", "", "", "", "(FUN-ASIGNACION=FIN|falló)");
    window.harness.getAJAX("", "EjecutaSQL", "UPDATE T SET A=1", "", "", "", "");
  });
  // The last argument holds the failure actions. Here the name FIN ends up in the field TXT_FIN,
  // and it is read without polling: it must be filled by the time evaluate returns.
  expect(await page.inputValue("#TXT_FIN")).toBe("falló");
  expect(await page.evaluate(() => window.harness.registro)).toEqual([
    "banner:EjecutaSQX\n\nNo hay conexión",
    "banner:EjecutaSQL\n\nNo hay conexión",
  ]);
  expect(received).toEqual([]);
});

it("an empty answer reaches the reconnection; a transport error runs the failure actions", async () => {
  const { page, dialogs, permite } = await openPage(origin);
  // the connection this test cuts, and the browser says so
  permite(/ERR_EMPTY_RESPONSE/);
  queuedAnswers.set("EjecutaSQL.php", [""]);
  // cut twice: the browser sends a request again once when a connection it reused is cut
  queuedAnswers.set("FuncionConfig.php", [CUT, CUT]);
  // The call says EjecutaSQX but takes the answer queued for EjecutaSQL.php; likewise
  // FuncionConfix below meets the one for FuncionConfig.php. Queues go by the endpoint requested,
  // not by the name called.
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
