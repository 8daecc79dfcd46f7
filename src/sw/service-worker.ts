// The page's service worker: it keeps the page and its files of one build, so that the page starts
// without a network as the installed app does. The page is always asked of the network first, so a
// newer page is never passed over while the service can be reached; the build's files (their names
// carry their content's hash) come from the copy. The service's own addresses are never touched.
//
// The build writes VERSION and FICHEROS in front of this file (vite.config.ts).

declare const VERSION: string;
declare const FICHEROS: readonly string[];

interface EventoTrabajo extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface EventoPeticion extends EventoTrabajo {
  request: Request;
  respondWith(r: Promise<Response>): void;
}
interface Trabajador {
  registration: { scope: string };
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(tipo: "install" | "activate", f: (e: EventoTrabajo) => void): void;
  addEventListener(tipo: "fetch", f: (e: EventoPeticion) => void): void;
}

const yo = self as unknown as Trabajador;
const PREFIJO = "pelkadro-";
const COPIA = PREFIJO + VERSION;
const PAGINA = "./";

const base = (): URL => new URL(yo.registration.scope);
const enBase = (f: string): string => new URL(f, base()).href;

/** Of this page's own origin and outside the service's addresses. */
function nuestra(req: Request): boolean {
  const url = new URL(req.url);
  return req.method === "GET" && url.origin === base().origin && !url.pathname.includes("/pelkadro/");
}

yo.addEventListener("install", (e) => {
  e.waitUntil(
    (async () => {
      const copia = await caches.open(COPIA);
      // revalidated against the service (an unchanged file costs only its check)
      await copia.addAll([PAGINA, ...FICHEROS].map((f) => new Request(enBase(f), { cache: "no-cache" })));
      await yo.skipWaiting();
    })(),
  );
});

yo.addEventListener("activate", (e) => {
  e.waitUntil(
    (async () => {
      for (const nombre of await caches.keys())
        if (nombre.startsWith(PREFIJO) && nombre !== COPIA) await caches.delete(nombre);
      await yo.clients.claim();
    })(),
  );
});

/** The page: the network's while it answers, this build's copy when it does not. */
async function pagina(req: Request): Promise<Response> {
  try {
    return await fetch(req.url, { cache: "no-cache", credentials: "same-origin" });
  } catch (error) {
    const copia = await caches.open(COPIA);
    const guardada = (await copia.match(req, { ignoreSearch: true })) ?? (await copia.match(enBase(PAGINA)));
    if (guardada) return guardada;
    throw error;
  }
}

/** A file of the build: the copy's, else the network's. */
async function fichero(req: Request): Promise<Response> {
  const guardada = await (await caches.open(COPIA)).match(req);
  return guardada ?? fetch(req);
}

let copiados: Set<string> | undefined;

yo.addEventListener("fetch", (e) => {
  const req = e.request;
  if (!nuestra(req)) return;
  if (req.mode === "navigate") {
    e.respondWith(pagina(req));
    return;
  }
  copiados ??= new Set(FICHEROS.map(enBase));
  if (copiados.has(req.url)) e.respondWith(fichero(req));
});
