// Test doubles of the platform seams, shared by every unit test.
import type { Http, HttpPeticion, HttpRespuesta, PeticionPlana, Platform, TimerId } from "../seams.ts";

export interface EnviadaFake extends HttpPeticion {
  espera: boolean;
}

export interface FakeHttp extends Http {
  /** Every request issued, in order, waiting or not (plain request objects included). */
  enviadas: EnviadaFake[];
  /** Asynchronous requests not answered yet, oldest first. */
  pendientes: { req: HttpPeticion; done: (r: HttpRespuesta) => void }[];
  /** Answers pending request i (the oldest by default) with the text and status 200. */
  contesta(text: string, i?: number): void;
  /** Fails pending request i (the oldest by default): no answer when status is 0. */
  falla(status?: number, statusText?: string, error?: string, i?: number): void;
  /** Answers for the waiting requests, first in first out; when empty, `responde` or "" answers. */
  respuestas: (string | HttpRespuesta)[];
  responde: ((req: HttpPeticion) => string | HttpRespuesta) | undefined;
  /** When set, the platform offers no plain request object. */
  sinPeticion: boolean;
}

/** The pairs of a request as the service reads them: address query first, then the body. */
export function pares(req: HttpPeticion): [string, string][] {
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
export function endpoint(req: HttpPeticion): string {
  const sinQuery = req.url.split("?")[0] ?? "";
  return sinQuery.slice(sinQuery.lastIndexOf("/") + 1);
}

function respuesta(r: string | HttpRespuesta): HttpRespuesta {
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
      return respuesta(r);
    },
    contesta(text, i = 0) {
      const [p] = h.pendientes.splice(i, 1);
      if (!p) throw new Error("no request is pending");
      p.done(respuesta(text));
    },
    falla(status = 0, statusText = "error", error = "", i = 0) {
      const [p] = h.pendientes.splice(i, 1);
      if (!p) throw new Error("no request is pending");
      p.done({ ok: false, status, statusText, text: "", error });
    },
    nueva() {
      if (h.sinPeticion) return false;
      let req: EnviadaFake | undefined;
      const plana: PeticionPlana = {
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

export interface FakePlatform extends Platform {
  alerts: string[];
  /** Answers given to prompts, first in first out; null when empty. */
  promptAnswers: (string | null)[];
  prompts: string[];
  confirmAnswers: boolean[];
  logs: string[];
  timers: FakeTimers;
  setOnline(online: boolean): void;
  setNow(d: Date): void;
  /** Storage writes are refused once the total size of keys and values would pass this. */
  storageQuota: number;
  storageData: Map<string, string>;
  cookieJar: Map<string, string>;
  http: FakeHttp;
  /** The window's inner size; change it and run the width pass to move between bands. */
  viewportSize: { width: number; height: number };
  scrolls: { x: number; y: number; smooth: boolean }[];
  fullscreenOn: boolean;
}

export function fakePlatform(start = new Date(2026, 11, 19, 16, 30, 5, 7)): FakePlatform {
  let now = start.getTime();
  let online = true;
  const listeners: ((o: boolean) => void)[] = [];
  let nextId = 1;
  const due = new Map<number, { at: number; fn: () => void; every?: number }>();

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
  const p: FakePlatform = {
    alerts: [],
    promptAnswers: [],
    prompts: [],
    confirmAnswers: [],
    logs: [],
    storageQuota: Number.POSITIVE_INFINITY,
    storageData,
    cookieJar,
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
    storage: {
      getItem: (k) => storageData.get(k) ?? null,
      setItem: (k, v) => {
        let size = 0;
        for (const [kk, vv] of storageData) if (kk !== k) size += kk.length + vv.length;
        if (size + k.length + v.length > p.storageQuota) return false;
        storageData.set(k, v);
        return true;
      },
      removeItem: (k) => {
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
    http: fakeHttp(),
    viewportSize: { width: 1024, height: 768 },
    scrolls: [],
    fullscreenOn: false,
    viewport: {
      width: () => p.viewportSize.width,
      height: () => p.viewportSize.height,
      scrollX: () => p.scrolls.at(-1)?.x ?? 0,
      scrollY: () => p.scrolls.at(-1)?.y ?? 0,
      scrollTo: (x, y, smooth) => {
        p.scrolls.push({ x, y, smooth: smooth === true });
      },
    },
    fullscreen: {
      active: () => p.fullscreenOn,
      enter: () => {
        p.fullscreenOn = true;
      },
      exit: () => {
        p.fullscreenOn = false;
      },
    },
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
