// The page's service worker: it keeps the page and its files of one build, so that the page starts
// without a network as the installed app does. The page is always asked of the network first, so a
// newer page is never passed over while the service can be reached; the build's files (their names
// carry their content's hash) come from the copy. The service's own addresses are never touched.
//
// The build writes VERSION and FICHEROS in front of this file (vite.config.ts).

declare const VERSION: string;
declare const FICHEROS: readonly string[];

interface WorkerEvent extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface RequestEvent extends WorkerEvent {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface ServiceWorkerSelf {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(tipo: "install" | "activate", f: (e: WorkerEvent) => void): void;
  addEventListener(tipo: "fetch", f: (e: RequestEvent) => void): void;
}

const sw = self as unknown as ServiceWorkerSelf;
const CACHE_PREFIX = "pelkadro-";
const CACHE_NAME = CACHE_PREFIX + VERSION;
const PAGE = "./";

const base = (): URL => new URL(sw.registration.scope);
const inScope = (f: string): string => new URL(f, base()).href;

/** Of this page's own origin and outside the service's addresses. */
function isOurs(req: Request): boolean {
  const url = new URL(req.url);
  return req.method === "GET" && url.origin === base().origin && !url.pathname.includes("/pelkadro/");
}

sw.addEventListener("install", (e) => {
  e.waitUntil(
    (async () => {
      const copia = await caches.open(CACHE_NAME);
      // revalidated against the service (an unchanged file costs only its check)
      await copia.addAll([PAGE, ...FICHEROS].map((f) => new Request(inScope(f), { cache: "no-cache" })));
      await sw.skipWaiting();
    })(),
  );
});

sw.addEventListener("activate", (e) => {
  e.waitUntil(
    (async () => {
      for (const nombre of await caches.keys())
        if (nombre.startsWith(CACHE_PREFIX) && nombre !== CACHE_NAME) await caches.delete(nombre);
      await sw.clients.claim();
    })(),
  );
});

/** The page: the network's while it answers, this build's copy when it does not. */
async function pageResponse(req: Request): Promise<Response> {
  try {
    return await fetch(req.url, { cache: "no-cache", credentials: "same-origin" });
  } catch (error) {
    const copia = await caches.open(CACHE_NAME);
    const guardada = (await copia.match(req, { ignoreSearch: true })) ?? (await copia.match(inScope(PAGE)));
    if (guardada) return guardada;
    throw error;
  }
}

/** A file of the build: the copy's, else the network's. */
async function fileResponse(req: Request): Promise<Response> {
  const guardada = await (await caches.open(CACHE_NAME)).match(req);
  return guardada ?? fetch(req);
}

let cachedFiles: Set<string> | undefined;

sw.addEventListener("fetch", (e) => {
  const req = e.request;
  if (!isOurs(req)) return;
  if (req.mode === "navigate") {
    e.respondWith(pageResponse(req));
    return;
  }
  cachedFiles ??= new Set(FICHEROS.map(inScope));
  if (cachedFiles.has(req.url)) e.respondWith(fileResponse(req));
});
