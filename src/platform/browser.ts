/*
 * Builds the platform object the runtime works with out of one browser window: each builder wraps
 * one group of browser services in the small interface the runtime expects. The window is passed
 * in rather than taken from the global scope, so a written window mostly uses its own storage,
 * requests and timers. Refusals by the browser, such as blocked storage, a blocked pop-up or a
 * failed request, are turned into plain results (null, false or a failed response). The device
 * bridge is the one part with a life cycle: services are handed in first, then listeners are told
 * once these have settled.
 */
import { createKeyStore } from "./keystore.ts";
import { positionErrorMessage } from "../core/messages.ts";
import { browserLocalSql } from "../storage/browsersql.ts";
import { browserCamera, browserUploadService } from "./browsermedia.ts";
import type {
  Cookies,
  DeviceBridge,
  Downloads,
  Geolocation,
  Http,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  Platform,
  ScreenWindow,
  Windows,
} from "./seams.ts";

/** What a window running this system's page offers to the windows it opens and that open it. */
type PageWindow = Window & {
  Inicio?: () => void;
  Procesa_Acciones?: (text: string) => void;
  Procesa_Envio?: (values: string | readonly string[]) => void;
};

function browserStorage(win: Window): KeyValueStorage {
  // Merely reading `localStorage` can throw where the browser blocks it, so it is fetched anew
  // inside a try for each operation. Null then makes reads miss, writes give false and removals do
  // nothing.
  const ls = (): Storage | null => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  };
  return {
    getItem: (k) => ls()?.getItem(k) ?? null,
    setItem: (k, v) => {
      const s = ls();
      if (!s) return false;
      try {
        // Throws when the quota is used up; the caller learns it from the false below.
        s.setItem(k, v);
        return true;
      } catch {
        return false;
      }
    },
    removeItem: (k) => ls()?.removeItem(k),
    clear: () => ls()?.clear(),
    keys: () => {
      const s = ls();
      if (!s) return [];
      // A separate list, so the caller may remove entries while going through it; removing during
      // a walk by index would shift the rest and skip some.
      const out: string[] = [];
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k !== null) out.push(k);
      }
      return out;
    },
  };
}

function browserCookies(doc: Document): Cookies {
  return {
    get(name) {
      for (const c of doc.cookie.split(";")) {
        // Cut at the first "=" only, as a value may hold more of them: "a=b=c" is the name "a"
        // with the value "b=c".
        const eq = c.indexOf("=");
        if (eq < 0) continue;
        if (c.slice(0, eq).trim() !== name) continue;
        const raw = c.slice(eq + 1).trim();
        try {
          return decodeURIComponent(raw);
        } catch {
          return raw; // a cookie written by someone else, with a stray "%"
        }
      }
      return "";
    },
    set(name, value, days) {
      let text = `${name}=${encodeURIComponent(value)}; path=/; SameSite=Lax`;
      if (days !== undefined) {
        // Days to milliseconds: 2 days add 172800000. With `days` left out no expiry is written
        // and the cookie lasts for the browser session; 0 is a given value and expires it at once.
        const d = new Date(Date.now() + days * 86400000);
        text += `; expires=${d.toUTCString()}`;
      }
      doc.cookie = text;
    },
    clearAll() {
      for (const c of doc.cookie.split(";")) {
        const name = c.split("=")[0]?.trim();
        // A cookie is removed by writing it again with a past date; the path must match the one
        // `set` writes, or the browser would treat it as another cookie.
        if (name) doc.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
      }
    },
  };
}

/**
 * The browser build's own device bridge. Its device services (the local SQL engine, the key store)
 * hand their readiness in with awaitService; with none pending it reports ready on the next turn.
 */
export function browserDeviceBridge(win: Window, pageSql = true): DeviceBridge {
  const services: Promise<unknown>[] = [];
  const listeners: (() => void)[] = [];
  let fired = false;
  let settling = false;
  const fire = () => {
    fired = true;
    // splice(0) empties the list before the first call, so a listener runs once even if several
    // `fire` timers are queued, and one registered during this loop waits for its own timer.
    for (const l of listeners.splice(0)) l();
  };
  async function settle(): Promise<void> {
    let n: number;
    // allSettled covers only the promises present when it is called. If one service is waited for
    // and a second arrives meanwhile, n is 1 and the length 2, so the loop waits again; it ends
    // when a whole wait brought nothing new.
    do {
      n = services.length;
      await Promise.allSettled(services);
    } while (n !== services.length);
    win.setTimeout(fire, 0);
  }
  return {
    awaitService: (ready) => {
      // Once the event has fired there is nothing left to hold back, so a later service is
      // ignored.
      if (!fired) services.push(ready);
    },
    onReady(listener) {
      listeners.push(listener);
      // After the event each new listener gets a timer of its own, never a call from inside
      // onReady. Before it, the first listener starts the one wait and later ones simply join the
      // list.
      if (fired) win.setTimeout(fire, 0);
      else if (!settling) {
        settling = true;
        void settle();
      }
    },
    hasPageSql: () => pageSql,
  };
}

function screenWindow(w: Window): ScreenWindow {
  const pw = w as PageWindow;
  // a page written a moment ago may still be loading its script: call it once it has started
  const ready = (fn: () => void): void => {
    // Either the dispatcher already exists or loading is over; in the second case a page without
    // these functions is passed over by the optional calls. Otherwise the call waits for the load
    // event, once.
    if (typeof pw.Procesa_Acciones === "function" || w.document.readyState === "complete") fn();
    else w.addEventListener("load", fn, { once: true });
  };
  return {
    write(html) {
      // open() discards what the window showed, and close() ends the written stream; without it
      // the document would stay loading and the calls held back by `ready` would not run.
      w.document.open();
      w.document.write(html);
      w.document.close();
    },
    inicio: () => ready(() => pw.Inicio?.()),
    procesaAcciones: (text) => ready(() => pw.Procesa_Acciones?.(text)),
    close: () => w.close(),
    document() {
      try {
        // Throws once the window has moved to a page of another origin.
        return w.document;
      } catch {
        return undefined;
      }
    },
  };
}

function browserWindows(win: Window): Windows {
  return {
    open(url, name, features) {
      // Without a name each call opens a new window; with one, the browser reuses the window of
      // that name. Null means the pop-up was refused.
      const w = win.open(url, name ?? "_blank", features);
      return w ? screenWindow(w) : null;
    },
    closeSelf: () => win.close(),
    opener() {
      try {
        const o = win.opener as PageWindow | null;
        // `closed` can be read on any opener, but reading Procesa_Envio across origins throws. An
        // opener that runs some other page lacks the function and gives null too.
        if (o && !o.closed && typeof o.Procesa_Envio === "function") {
          const envio = o.Procesa_Envio;
          return { procesaEnvio: (values) => envio([...values]) };
        }
      } catch {
        // an opener of another origin is not ours to call
      }
      return null;
    },
  };
}

function browserDownloads(win: Window): Downloads {
  return {
    userAgent: () => win.navigator.userAgent,
    offer(fileName, mime, text) {
      const doc = win.document;
      const url = URL.createObjectURL(new Blob([text], { type: mime }));
      const a = doc.createElement("a");
      a.href = url;
      a.download = fileName;
      a.style.display = "none";
      // The link is in the document just for the length of the click, hidden, so the page does not
      // visibly change.
      doc.body.append(a);
      a.click();
      a.remove();
      // the download has taken its copy once the click has been handled
      win.setTimeout(() => URL.revokeObjectURL(url), 60000);
    },
  };
}

function browserGeolocation(win: Window): Geolocation {
  return {
    available: () => "geolocation" in win.navigator,
    current(ok, fail, timeoutMs) {
      // Needs `available()` to have been true: without the service this line throws instead of
      // calling `fail`.
      win.navigator.geolocation.getCurrentPosition(
        (p) => ok(p.coords.latitude, p.coords.longitude),
        (e) => {
          // the browser's own words are for the debug console; people read the system's
          globalThis.console.log("geolocalización: " + e.message);
          fail(positionErrorMessage(e.code));
        },
        { timeout: timeoutMs },
      );
    },
  };
}

const FORM = "application/x-www-form-urlencoded; charset=UTF-8";

/**
 * Status 0 marks a request that got no answer; any other status came from the server, whose text
 * is then kept.
 */
function failedResponse(status: number, statusText: string, error: string, text = ""): HttpResponse {
  return { ok: false, status, statusText, text, error };
}

/** A request that got no answer: the browser's words to the debug console, the system's to people. */
function noResponse(e: unknown): HttpResponse {
  globalThis.console.log("red: " + (e instanceof Error ? e.message : String(e)));
  return failedResponse(0, "error", "no se pudo contactar con el servicio");
}

/** Asynchronous requests by fetch; the kinds that wait use a synchronous XMLHttpRequest. */
function browserHttp(win: Window): Http {
  // the window's own constructor, so that a written window's requests are its own
  const XHR = (win as Window & { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  return {
    send(req: HttpRequest, done) {
      const init: RequestInit = { method: req.method, credentials: "same-origin", cache: "no-store" };
      // Tested against undefined, so an empty body is still sent as a form.
      if (req.body !== undefined) {
        init.body = req.body;
        init.headers = { "Content-Type": FORM };
      }
      win
        .fetch(req.url, init)
        .then(async (r) => {
          // If the connection breaks while the body is read, this rejects and the caller gets the
          // no-answer response with status 0, although a status had already come.
          const text = await r.text();
          done(
            r.ok
              ? { ok: true, status: r.status, statusText: r.statusText, text, error: "" }
              : failedResponse(r.status, r.statusText, r.statusText, text),
          );
        })
        .catch((e: unknown) => done(noResponse(e)));
    },
    sendWaiting(req) {
      if (!XHR) return failedResponse(0, "error", "XMLHttpRequest");
      const x = new XHR();
      try {
        // The false makes the request synchronous: `send` returns with the answer in, or throws
        // when there is none. The header can be set only between `open` and `send`.
        x.open(req.method, req.url, false);
        if (req.body !== undefined) x.setRequestHeader("Content-Type", FORM);
        x.send(req.body ?? null);
      } catch (e) {
        return noResponse(e);
      }
      // The same range as `ok` of a fetch response, so both ways of sending agree on what
      // succeeded.
      if (x.status >= 200 && x.status < 300) {
        return { ok: true, status: x.status, statusText: x.statusText, text: x.responseText, error: "" };
      }
      return failedResponse(x.status, x.statusText || "error", x.statusText, x.responseText);
    },
    nueva: () => (XHR ? new XHR() : false),
  };
}

/** The seams as a real browser window offers them. */
export function browserPlatform(win: Window): Platform {
  let idb: IDBFactory | undefined;
  try {
    // Reading the property may itself throw. `idb` then stays undefined, and the key store built
    // from it below rejects each request for a key.
    idb = win.indexedDB ?? undefined;
  } catch {
    // a private window may refuse access to it
  }
  return {
    dialogs: {
      alert: (t) => win.alert(t),
      prompt: (t, d) => win.prompt(t, d),
      confirm: (t) => win.confirm(t),
    },
    clock: { now: () => new Date() },
    timers: {
      setTimeout: (fn, ms) => win.setTimeout(fn, ms),
      clearTimeout: (id) => win.clearTimeout(id),
      setInterval: (fn, ms) => win.setInterval(fn, ms),
      clearInterval: (id) => win.clearInterval(id),
    },
    storage: browserStorage(win),
    cookies: browserCookies(win.document),
    network: {
      isOnline: () => win.navigator.onLine,
      onChange: (listener) => {
        win.addEventListener("online", () => listener(true));
        win.addEventListener("offline", () => listener(false));
      },
    },
    console: { log: (t) => globalThis.console.log(t) },
    http: browserHttp(win),
    viewport: {
      width: () => win.innerWidth,
      height: () => win.innerHeight,
      onResize: (listener) => win.addEventListener("resize", () => listener()),
      onOrientationChange: (listener) => {
        const o = win.screen?.orientation;
        // Only one of the two events is bound, so a browser that knows both does not report a turn
        // twice.
        if (o) o.addEventListener("change", () => listener());
        else win.addEventListener("orientationchange", () => listener());
      },
      scrollX: () => win.scrollX,
      scrollY: () => win.scrollY,
      scrollTo: (x, y, smooth) => win.scrollTo({ left: x, top: y, behavior: smooth ? "smooth" : "auto" }),
    },
    fullscreen: {
      active: () => win.document.fullscreenElement !== null,
      // the browser refuses without a user gesture; that refusal is no failure of the command
      enter: () => void win.document.documentElement.requestFullscreen?.().catch(() => undefined),
      // Leaving rejects when nothing is in full screen; that is swallowed, so the command can be
      // given at any time.
      exit: () => void win.document.exitFullscreen?.().catch(() => undefined),
    },
    location: {
      href: () => win.location.href,
      assign: (url) => win.location.assign(url),
    },
    device: browserDeviceBridge(win),
    indexedDB: idb,
    claves: createKeyStore(idb, win.crypto?.subtle),
    windows: browserWindows(win),
    geolocation: browserGeolocation(win),
    downloads: browserDownloads(win),
    localSql: browserLocalSql(
      (t) => win.alert(t),
      (t) => globalThis.console.log(t),
    ),
    camara: browserCamera(win),
    subidas: browserUploadService(win),
  };
}
