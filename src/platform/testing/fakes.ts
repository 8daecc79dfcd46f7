// Test doubles of the platform seams, shared by every unit test.
import { memoryLocalSql } from "../../storage/memorysql.ts";
import type { ColasSql } from "../../storage/queue.ts";
import type { Platform, TimerId } from "../seams.ts";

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
  /** The device databases, in memory; `idle()` settles once every queued transaction has run. */
  localSql: ColasSql;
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
