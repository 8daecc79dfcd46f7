import type { Cookies, Http, HttpPeticion, HttpRespuesta, KeyValueStorage, Platform } from "./seams.ts";

function browserStorage(win: Window): KeyValueStorage {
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
        const eq = c.indexOf("=");
        if (eq < 0) continue;
        if (c.slice(0, eq).trim() === name) return decodeURIComponent(c.slice(eq + 1).trim());
      }
      return "";
    },
    set(name, value, days) {
      let text = `${name}=${encodeURIComponent(value)}; path=/; SameSite=Lax`;
      if (days !== undefined) {
        const d = new Date(Date.now() + days * 86400000);
        text += `; expires=${d.toUTCString()}`;
      }
      doc.cookie = text;
    },
    clearAll() {
      for (const c of doc.cookie.split(";")) {
        const name = c.split("=")[0]?.trim();
        if (name) doc.cookie = `${name}=; path=/; expires=Thu, 01 Jan 1970 00:00:00 GMT`;
      }
    },
  };
}

const FORM = "application/x-www-form-urlencoded; charset=UTF-8";

function fallo(status: number, statusText: string, error: string, text = ""): HttpRespuesta {
  return { ok: false, status, statusText, text, error };
}

/** Asynchronous requests by fetch; the kinds that wait use a synchronous XMLHttpRequest. */
function browserHttp(win: Window): Http {
  // the window's own constructor, so that a written window's requests are its own
  const XHR = (win as Window & { XMLHttpRequest?: typeof XMLHttpRequest }).XMLHttpRequest;
  return {
    send(req: HttpPeticion, done) {
      const init: RequestInit = { method: req.method, credentials: "same-origin", cache: "no-store" };
      if (req.body !== undefined) {
        init.body = req.body;
        init.headers = { "Content-Type": FORM };
      }
      win
        .fetch(req.url, init)
        .then(async (r) => {
          const text = await r.text();
          done(
            r.ok
              ? { ok: true, status: r.status, statusText: r.statusText, text, error: "" }
              : fallo(r.status, r.statusText, r.statusText, text),
          );
        })
        .catch((e: unknown) => done(fallo(0, "error", e instanceof Error ? e.message : String(e))));
    },
    sendWaiting(req) {
      if (!XHR) return fallo(0, "error", "XMLHttpRequest");
      const x = new XHR();
      try {
        x.open(req.method, req.url, false);
        if (req.body !== undefined) x.setRequestHeader("Content-Type", FORM);
        x.send(req.body ?? null);
      } catch (e) {
        return fallo(0, "error", e instanceof Error ? e.message : String(e));
      }
      if (x.status >= 200 && x.status < 300) {
        return { ok: true, status: x.status, statusText: x.statusText, text: x.responseText, error: "" };
      }
      return fallo(x.status, x.statusText || "error", x.statusText, x.responseText);
    },
    nueva: () => (XHR ? new XHR() : false),
  };
}

/** The seams as a real browser window offers them. */
export function browserPlatform(win: Window): Platform {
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
      scrollX: () => win.scrollX,
      scrollY: () => win.scrollY,
      scrollTo: (x, y, smooth) => win.scrollTo({ left: x, top: y, behavior: smooth ? "smooth" : "auto" }),
    },
    fullscreen: {
      active: () => win.document.fullscreenElement !== null,
      // the browser refuses without a user gesture; that refusal is no failure of the command
      enter: () => void win.document.documentElement.requestFullscreen?.().catch(() => undefined),
      exit: () => void win.document.exitFullscreen?.().catch(() => undefined),
    },
  };
}
