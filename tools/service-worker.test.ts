/*
 * Builds the service worker through the real plugin and runs the resulting script in a small
 * imitation of a browser. buildWorker feeds the plugin an invented bundle and catches the text it
 * emits; fakeBrowser evaluates that text with its own self, caches and fetch, and records the
 * listeners it registers. The tests then fire install, activate and fetch by hand and look at the
 * caches, the logged requests and the answers. The server map has to be filled before install,
 * since that is when the copies are taken.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { SERVICE_WORKER_FILE, serviceWorkerPlugin } from "./service-worker.ts";

type Output = { type: "chunk"; code: string } | { type: "asset"; source: string };

/** The service worker a build with these files would write. */
async function buildWorker(ficheros: Record<string, string>, publicDir = ""): Promise<string> {
  // The plugin reads code from a chunk and source from an asset, so each entry needs the shape
  // that matches its type.
  const bundle: Record<string, Output> = {};
  for (const [f, t] of Object.entries(ficheros))
    bundle[f] = f.endsWith(".js") ? { type: "chunk", code: t } : { type: "asset", source: t };
  let escrito = "";
  const plugin = serviceWorkerPlugin() as unknown as {
    configResolved(c: { publicDir: string }): void;
    generateBundle(
      this: { emitFile(f: { fileName: string; source: string }): void },
      o: unknown,
      b: unknown,
    ): Promise<void>;
  };
  // configResolved has to run first, because generateBundle reads the public folder it stored.
  // With the default empty string no public files are added.
  plugin.configResolved({ publicDir });
  // The hook emits through its this, so call supplies an object with just emitFile.
  await plugin.generateBundle.call(
    {
      emitFile: (f) => {
        if (f.fileName === SERVICE_WORKER_FILE) escrito = f.source;
      },
    },
    {},
    bundle,
  );
  return escrito;
}

/**
 * Reads the hash from the header line that the plugin puts before the worker's code.
 */
const version = (sw: string) => /const VERSION = "([0-9a-f]+)"/.exec(sw)?.[1];

const BASE = "https://erp.example/app/";

/** A browser for the worker: its caches, the network (which can be cut), its events. */
function fakeBrowser(sw: string) {
  // Cache name to its entries, each keyed by the full URL.
  const copias = new Map<string, Map<string, Response>>();
  const servidor = new Map<string, string>();
  const pedidas: { url: string; cache: string | undefined }[] = [];
  let enRed = true;
  const red = async (r: Request | string, init?: RequestInit): Promise<Response> => {
    const req = typeof r === "string" ? new Request(r, init) : r;
    // Logged before the network check, so a request that fails while offline is recorded as well.
    pedidas.push({ url: req.url, cache: init?.cache ?? req.cache });
    // A real fetch also rejects with a TypeError when the network fails, whereas a missing file
    // resolves with a 404.
    if (!enRed) throw new TypeError("Failed to fetch");
    // The server ignores the query: BASE followed by ?x=1 is looked up as BASE.
    const t = servidor.get(req.url.split("?")[0]!);
    return t === undefined ? new Response("", { status: 404 }) : new Response(t);
  };
  const caches = {
    async open(n: string) {
      const mapa = copias.get(n) ?? new Map<string, Response>();
      copias.set(n, mapa);
      return {
        async addAll(reqs: Request[]) {
          for (const r of reqs) mapa.set(r.url, await red(r));
        },
        async match(r: Request | string, o?: { ignoreSearch?: boolean }) {
          const url = typeof r === "string" ? r : r.url;
          // A clone is handed out because a body can be read only once; without it a second match
          // of the same entry would return a used response. ignoreSearch strips the query from the
          // request alone, which is enough as long as the stored keys have none.
          return mapa.get(o?.ignoreSearch ? url.split("?")[0]! : url)?.clone();
        },
      };
    },
    keys: async () => [...copias.keys()],
    delete: async (n: string) => copias.delete(n),
  };
  const oyentes = new Map<string, (e: unknown) => void>();
  const self = {
    registration: { scope: BASE },
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    addEventListener: (t: string, f: (e: unknown) => void) => oyentes.set(t, f),
  };
  // The three parameters shadow the globals of the same names, so the worker's top-level code
  // registers its listeners in oyentes and fetches through red. This has to happen before evento
  // or pide, which look those listeners up.
  new Function("self", "caches", "fetch", sw)(self, caches, red);
  const evento = async (tipo: "install" | "activate") => {
    // The handler runs synchronously and must call waitUntil during that run; the promise it
    // passes is then awaited, so a failed install rejects here and fails the test.
    let espera: Promise<unknown> = Promise.resolve();
    oyentes.get(tipo)!({
      waitUntil: (p: Promise<unknown>) => {
        espera = p;
      },
    });
    await espera;
  };
  /** What the worker answers for a request, or undefined when it lets the request go its way. */
  const pide = async (url: string, mode: RequestMode | "navigate" = "no-cors", method = "GET") => {
    let respuesta: Promise<Response> | undefined;
    // A plain object stands in for the request because the Request constructor refuses the mode
    // "navigate".
    const request = { url: BASE + url, mode, method } as unknown as Request;
    oyentes.get("fetch")!({
      request,
      respondWith: (r: Promise<Response>) => {
        respuesta = r;
      },
    });
    // A handler that never calls respondWith leaves respuesta unset, which the tests read as the
    // request being passed over.
    return respuesta ? (await respuesta).text() : undefined;
  };
  return {
    copias,
    servidor,
    pedidas,
    evento,
    pide,
    sinRed: (v: boolean) => {
      enRed = !v;
    },
  };
}

const BUILD = { "index.html": "<p>v1</p>", "assets/index-a1.js": "uno()", "assets/sqlite3-b2.wasm": "wasm" };

describe("the page's service worker", () => {
  it("is versioned with the build: another file's content is another version", async () => {
    const a = await buildWorker(BUILD);
    expect(version(a)).toBe(version(await buildWorker(BUILD)));
    // Only the content differs here, not the names, so the hash must cover what the files hold.
    expect(version(a)).not.toBe(version(await buildWorker({ ...BUILD, "assets/index-a1.js": "dos()" })));
    expect(a).toContain('"assets/index-a1.js"');
  });

  it("keeps the public folder's files too, which the page asks for later (list icons, the icon)", async () => {
    const dir = mkdtempSync(join(tmpdir(), "sw-public-"));
    mkdirSync(join(dir, "images", "icons-png"), { recursive: true });
    writeFileSync(join(dir, "favicon.ico"), "ico");
    writeFileSync(join(dir, "images", "icons-png", "t_email.png"), "png1");
    const a = await buildWorker(BUILD, dir);
    expect(a).toContain('"favicon.ico"');
    expect(a).toContain('"images/icons-png/t_email.png"');
    writeFileSync(join(dir, "images", "icons-png", "t_email.png"), "png2");
    expect(version(await buildWorker(BUILD, dir))).not.toBe(version(a));
  });

  it("keeps the build's page and files, revalidated, and drops older versions' copies", async () => {
    const b = fakeBrowser(await buildWorker(BUILD));
    for (const [f, t] of Object.entries(BUILD)) b.servidor.set(BASE + f, t);
    // The worker stores the page under the bare scope address as well as under index.html, so the
    // server needs both. Three build files therefore give four kept entries.
    b.servidor.set(BASE, BUILD["index.html"]);
    // Two caches from before the install: the one with the pelkadro- prefix must be gone after
    // activate, and the other, which belongs to something else on the same origin, must survive.
    b.copias.set("pelkadro-viejo", new Map());
    b.copias.set("otra-app", new Map());
    await b.evento("install");
    await b.evento("activate");
    const [copia, ...resto] = [...b.copias.keys()].filter((n) => n.startsWith("pelkadro-"));
    expect(resto).toEqual([]);
    expect([...b.copias.get(copia!)!.keys()].sort()).toEqual(
      [BASE, ...Object.keys(BUILD).map((f) => BASE + f)].sort(),
    );
    expect(b.copias.has("otra-app")).toBe(true);
    // With no-cache the browser revalidates with the server, so a stale HTTP cache entry cannot
    // end up in a new version's copy.
    expect(b.pedidas.every((p) => p.cache === "no-cache")).toBe(true);
  });

  it("asks the network for the page while it answers, and starts from the copy when it does not", async () => {
    const b = fakeBrowser(await buildWorker(BUILD));
    for (const [f, t] of Object.entries(BUILD)) b.servidor.set(BASE + f, t);
    b.servidor.set(BASE, BUILD["index.html"]);
    await b.evento("install");
    // a newer page on the service is what the page gets, never the kept one
    b.servidor.set(BASE, "<p>v2</p>");
    expect(await b.pide("", "navigate")).toBe("<p>v2</p>");
    b.sinRed(true);
    // Still v1 although v2 was just served: the online answer does not replace the installed copy.
    // The query does not prevent the match either.
    expect(await b.pide("?x=1", "navigate")).toBe("<p>v1</p>");
    expect(await b.pide("assets/index-a1.js")).toBe("uno()");
    // the service's own addresses and whatever the build does not hold go their own way
    expect(await b.pide("pelkadro/SelectSQLXML.php")).toBeUndefined();
    // Being a navigation is not enough for the worker to answer; the address counts too.
    expect(await b.pide("pelkadro/FuncionConfig.php", "navigate")).toBeUndefined();
    expect(await b.pide("images/icons-png/x.png")).toBeUndefined();
    // The same file was answered for GET above, so the method alone makes the difference.
    expect(await b.pide("assets/index-a1.js", "no-cors", "POST")).toBeUndefined();
  });
});
