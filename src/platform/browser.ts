import { browserLocalSql } from "../storage/browsersql.ts";
import type { Cookies, KeyValueStorage, Platform } from "./seams.ts";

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
    localSql: browserLocalSql((t) => win.alert(t)),
  };
}
