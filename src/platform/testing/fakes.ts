// Test doubles of the platform seams, shared by every unit test.
import { IDBFactory } from "fake-indexeddb";
import { createKeyStore } from "../keystore.ts";
import { memoryLocalSql } from "../../storage/memorysql.ts";
import type { QueuedSql } from "../../storage/queue.ts";
import type {
  TransferError,
  PhotoSource,
  Http,
  HttpRequest,
  HttpResponse,
  PlainRequest,
  Platform,
  ScreenWindow,
  TimerId,
} from "../seams.ts";

/** A window opened through the fake windows seam. */
export interface FakeWindow extends ScreenWindow {
  url: string;
  name: string | undefined;
  features: string | undefined;
  /** Every page written into it, in order. */
  written: string[];
  closed: boolean;
  /** What ran in it, in order: "Inicio" and each action string given to its dispatcher. */
  runs: string[];
}

export interface FakeGeoRequest {
  timeoutMs: number;
  ok: (lat: number, lon: number) => void;
  fail: (message: string) => void;
}

export interface FakeSentRequest extends HttpRequest {
  espera: boolean;
}

export interface FakeHttp extends Http {
  /** Every request issued, in order, waiting or not (plain request objects included). */
  enviadas: FakeSentRequest[];
  /** Asynchronous requests not answered yet, oldest first. */
  pendientes: { req: HttpRequest; done: (r: HttpResponse) => void }[];
  /** Answers pending request i (the oldest by default) with the text and status 200. */
  contesta(text: string, i?: number): void;
  /** Fails pending request i (the oldest by default): no answer when status is 0. */
  falla(status?: number, statusText?: string, error?: string, i?: number): void;
  /** Answers for the waiting requests, first in first out; when empty, `responde` or "" answers. */
  respuestas: (string | HttpResponse)[];
  responde: ((req: HttpRequest) => string | HttpResponse) | undefined;
  /** When set, the platform offers no plain request object. */
  sinPeticion: boolean;
}

/** The pairs of a request as the service reads them: address query first, then the body. */
export function requestPairs(req: HttpRequest): [string, string][] {
  const leer = (q: string): [string, string][] =>
    q === ""
      ? []
      : q.split("&").map((kv) => {
          const eq = kv.indexOf("=");
          return [decodeURIComponent(kv.slice(0, eq)), decodeURIComponent(kv.slice(eq + 1))];
        });
  const q = req.url.indexOf("?");
  return [...leer(q < 0 ? "" : req.url.slice(q + 1)), ...leer(req.body ?? "")];
}

/** The endpoint of a request: its address without base and query. */
export function endpoint(req: HttpRequest): string {
  const sinQuery = req.url.split("?")[0] ?? "";
  return sinQuery.slice(sinQuery.lastIndexOf("/") + 1);
}

function asResponse(r: string | HttpResponse): HttpResponse {
  return typeof r === "string" ? { ok: true, status: 200, statusText: "OK", text: r, error: "" } : r;
}

function fakeHttp(): FakeHttp {
  const h: FakeHttp = {
    enviadas: [],
    pendientes: [],
    respuestas: [],
    responde: undefined,
    sinPeticion: false,
    send(req, done) {
      h.enviadas.push({ ...req, espera: false });
      h.pendientes.push({ req, done });
    },
    sendWaiting(req) {
      h.enviadas.push({ ...req, espera: true });
      const r = h.respuestas.length ? h.respuestas.shift()! : h.responde ? h.responde(req) : "";
      return asResponse(r);
    },
    contesta(text, i = 0) {
      const [p] = h.pendientes.splice(i, 1);
      if (!p) throw new Error("no request is pending");
      p.done(asResponse(text));
    },
    falla(status = 0, statusText = "error", error = "", i = 0) {
      const [p] = h.pendientes.splice(i, 1);
      if (!p) throw new Error("no request is pending");
      p.done({ ok: false, status, statusText, text: "", error });
    },
    nueva() {
      if (h.sinPeticion) return false;
      let req: FakeSentRequest | undefined;
      const plana: PlainRequest = {
        open: (method, url, async) => {
          req = { method: method === "GET" ? "GET" : "POST", url, espera: async === false };
        },
        send: (body) => {
          if (req) h.enviadas.push(body ? { ...req, body } : req);
        },
      };
      return plana;
    },
  };
  return h;
}

export interface FakeTimers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
  /** Moves the fake clock on, firing every timer that falls due, in order. */
  advance(ms: number): void;
  pending(): number;
}

/** A picture asked of the fake camera, waiting for the test to answer it. */
export interface RequestedPhoto {
  fuente: PhotoSource;
  calidad: number;
  ok: (b64: string) => void;
  fail: (message: string) => void;
}

/** A form or file upload issued through the fake uploads seam. */
export interface FakeUpload {
  url: string;
  campos: [string, string][];
  multipart: boolean;
  /** For a file upload: the device address and the file field's options. */
  fichero?: { direccion: string; campo: string; nombre: string; tipo: string };
  done?: (r: HttpResponse) => void;
  ok?: (respuesta: string) => void;
  fail?: (e: TransferError) => void;
}

export interface FakePlatform extends Platform {
  /** Pictures asked of the camera, oldest first. */
  fotos: RequestedPhoto[];
  /** Every upload issued, in order. */
  subidasHechas: FakeUpload[];
  /** The device databases, in memory; `idle()` settles once every queued transaction has run. */
  localSql: QueuedSql;
  alerts: string[];
  /** Answers given to prompts, first in first out; null when empty. */
  promptAnswers: (string | null)[];
  prompts: string[];
  confirmAnswers: boolean[];
  logs: string[];
  timers: FakeTimers;
  http: FakeHttp;
  setOnline(online: boolean): void;
  setNow(d: Date): void;
  /** Storage writes are refused once the total size of keys and values would pass this. */
  storageQuota: number;
  storageData: Map<string, string>;
  cookieJar: Map<string, string>;
  windowsOpened: FakeWindow[];
  /** Makes the next window.open calls give null, as a browser's pop-up blocker does. */
  refuseWindows: boolean;
  selfClosed: boolean;
  /** Values handed back to the opener; null while this page has no opener. */
  envios: string[][] | null;
  geoAvailable: boolean;
  geoRequests: FakeGeoRequest[];
  /** Storage writes and removals throw, as a storage switched off by the browser does. */
  storageThrows: boolean;
  /** The window's inner size; resize() changes it and tells the listeners. */
  size: { width: number; height: number };
  resize(width: number, height?: number): void;
  rotate(): void;
  fullscreenActive: boolean;
  pageHref: string;
  /** Addresses the page was sent to. */
  visited: string[];
  pageSql: boolean;
  /** The browser identification text the downloads seam reports. */
  userAgentText: string;
  /** Every file offered for download, in order. */
  downloadsOffered: { fileName: string; mime: string; text: string }[];
  /** Services handed to the device bridge. */
  deviceServices: Promise<unknown>[];
  /** Fires the device bridge's ready event. */
  deviceReady(): void;
  scrolls: { x: number; y: number; smooth: boolean }[];
  /** This platform's own indexed stores, in memory; set to undefined for a browser without them. */
  indexedDB: IDBFactory | undefined;
}

function fakeWindow(url: string, name?: string, features?: string): FakeWindow {
  const doc = document.implementation.createHTMLDocument("");
  const w: FakeWindow = {
    url,
    name,
    features,
    written: [],
    closed: false,
    runs: [],
    write: (html) => {
      w.written.push(html);
    },
    inicio: () => {
      w.runs.push("Inicio");
    },
    procesaAcciones: (text) => {
      w.runs.push(text);
    },
    close: () => {
      w.closed = true;
    },
    document: () => doc,
  };
  return w;
}

export function fakePlatform(start = new Date(2026, 11, 19, 16, 30, 5, 7)): FakePlatform {
  let now = start.getTime();
  let online = true;
  const listeners: ((o: boolean) => void)[] = [];
  let nextId = 1;
  const due = new Map<number, { at: number; fn: () => void; every?: number }>();
  const idb = new IDBFactory();

  const timers: FakeTimers = {
    setTimeout(fn, ms) {
      const id = nextId++;
      due.set(id, { at: now + Math.max(0, ms), fn });
      return id;
    },
    clearTimeout(id) {
      if (id !== undefined) due.delete(id);
    },
    setInterval(fn, ms) {
      const id = nextId++;
      due.set(id, { at: now + Math.max(1, ms), fn, every: Math.max(1, ms) });
      return id;
    },
    clearInterval(id) {
      if (id !== undefined) due.delete(id);
    },
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let first: [number, { at: number; fn: () => void; every?: number }] | undefined;
        for (const e of due) if (e[1].at <= end && (!first || e[1].at < first[1].at)) first = e;
        if (!first) break;
        const [id, t] = first;
        now = t.at;
        if (t.every) t.at += t.every;
        else due.delete(id);
        t.fn();
      }
      now = end;
    },
    pending: () => due.size,
  };

  const storageData = new Map<string, string>();
  const cookieJar = new Map<string, string>();
  const resizeListeners: (() => void)[] = [];
  const orientationListeners: (() => void)[] = [];
  const readyListeners: (() => void)[] = [];
  const refuse = () => {
    if (p.storageThrows) throw new Error("QuotaExceededError");
  };
  const p: FakePlatform = {
    fotos: [],
    subidasHechas: [],
    camara: {
      foto: (fuente, calidad, ok, fail) => {
        p.fotos.push({ fuente, calidad, ok, fail });
      },
    },
    subidas: {
      formulario: (url, campos, multipart, done) => {
        p.subidasHechas.push({ url, campos: campos.map(([k, v]) => [k, v]), multipart, done });
      },
      fichero: (direccion, url, o, ok, fail) => {
        p.subidasHechas.push({
          url,
          campos: o.parametros.map(([k, v]) => [k, v]),
          multipart: true,
          fichero: { direccion, campo: o.campo, nombre: o.nombre, tipo: o.tipo },
          ok,
          fail,
        });
      },
    },
    alerts: [],
    promptAnswers: [],
    prompts: [],
    confirmAnswers: [],
    logs: [],
    storageQuota: Number.POSITIVE_INFINITY,
    storageData,
    cookieJar,
    windowsOpened: [],
    refuseWindows: false,
    selfClosed: false,
    envios: null,
    geoAvailable: true,
    geoRequests: [],
    storageThrows: false,
    size: { width: 1024, height: 768 },
    fullscreenActive: false,
    pageHref: "https://tienda.example/pelkadro/index.html",
    visited: [],
    pageSql: true,
    userAgentText: "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0",
    downloadsOffered: [],
    downloads: {
      userAgent: () => p.userAgentText,
      offer: (fileName, mime, text) => {
        p.downloadsOffered.push({ fileName, mime, text });
      },
    },
    deviceServices: [],
    dialogs: {
      alert: (t) => {
        p.alerts.push(t);
      },
      prompt: (t) => {
        p.prompts.push(t);
        return p.promptAnswers.length ? (p.promptAnswers.shift() ?? null) : null;
      },
      confirm: () => p.confirmAnswers.shift() ?? true,
    },
    clock: { now: () => new Date(now) },
    timers,
    http: fakeHttp(),
    storage: {
      getItem: (k) => storageData.get(k) ?? null,
      setItem: (k, v) => {
        refuse();
        let size = 0;
        for (const [kk, vv] of storageData) if (kk !== k) size += kk.length + vv.length;
        if (size + k.length + v.length > p.storageQuota) return false;
        storageData.set(k, v);
        return true;
      },
      removeItem: (k) => {
        refuse();
        storageData.delete(k);
      },
      clear: () => storageData.clear(),
      keys: () => [...storageData.keys()],
    },
    cookies: {
      get: (n) => cookieJar.get(n) ?? "",
      set: (n, v) => {
        cookieJar.set(n, v);
      },
      clearAll: () => cookieJar.clear(),
    },
    network: {
      isOnline: () => online,
      onChange: (l) => {
        listeners.push(l);
      },
    },
    console: {
      log: (t) => {
        p.logs.push(t);
      },
    },
    scrolls: [],
    viewport: {
      width: () => p.size.width,
      height: () => p.size.height,
      onResize: (l) => {
        resizeListeners.push(l);
      },
      onOrientationChange: (l) => {
        orientationListeners.push(l);
      },
      scrollX: () => p.scrolls.at(-1)?.x ?? 0,
      scrollY: () => p.scrolls.at(-1)?.y ?? 0,
      scrollTo: (x, y, smooth) => {
        p.scrolls.push({ x, y, smooth: smooth === true });
      },
    },
    fullscreen: {
      active: () => p.fullscreenActive,
      enter: () => {
        p.fullscreenActive = true;
      },
      exit: () => {
        p.fullscreenActive = false;
      },
    },
    location: {
      href: () => p.pageHref,
      assign: (url) => {
        p.visited.push(url);
      },
    },
    device: {
      awaitService: (ready) => {
        p.deviceServices.push(ready);
      },
      onReady: (l) => {
        readyListeners.push(l);
      },
      hasPageSql: () => p.pageSql,
    },
    indexedDB: idb,
    claves: createKeyStore(idb, globalThis.crypto.subtle),
    resize(width, height = p.size.height) {
      p.size = { width, height };
      for (const l of resizeListeners) l();
    },
    rotate() {
      p.size = { width: p.size.height, height: p.size.width };
      for (const l of orientationListeners) l();
    },
    deviceReady() {
      for (const l of readyListeners.splice(0)) l();
    },
    windows: {
      open: (url, name, features) => {
        if (p.refuseWindows) return null;
        const w = fakeWindow(url, name, features);
        p.windowsOpened.push(w);
        return w;
      },
      closeSelf: () => {
        p.selfClosed = true;
      },
      opener: () => {
        const envios = p.envios;
        return envios ? { procesaEnvio: (v) => envios.push([...v]) } : null;
      },
    },
    geolocation: {
      available: () => p.geoAvailable,
      current: (ok, fail, timeoutMs) => {
        p.geoRequests.push({ ok, fail, timeoutMs });
      },
    },
    localSql: memoryLocalSql(),
    setOnline(o) {
      online = o;
      for (const l of listeners) l(o);
    },
    setNow(d) {
      now = d.getTime();
    },
  };
  return p;
}
