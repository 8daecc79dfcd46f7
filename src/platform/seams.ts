// Everything outside the page's own DOM is reached through these small interfaces, so that the
// runtime runs the same in the browser, in a written window and under unit tests.
import type { LocalSql } from "../storage/sqlapi.ts";

/** Blocking message and input boxes: the interpreter relies on them answering synchronously. */
export interface Dialogs {
  alert(text: string): void;
  prompt(text: string, defaultValue?: string): string | null;
  confirm(text: string): boolean;
}

/** The device's local time. */
export interface Clock {
  now(): Date;
}

export type TimerId = number;

export interface Timers {
  setTimeout(fn: () => void, ms: number): TimerId;
  clearTimeout(id: TimerId | undefined): void;
  setInterval(fn: () => void, ms: number): TimerId;
  clearInterval(id: TimerId | undefined): void;
}

/** Key-value storage for caches and stored server parameters. A write may be refused (storage full). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Gives false when the storage refused the write; nothing else is removed to make room. */
  setItem(key: string, value: string): boolean;
  removeItem(key: string): void;
  clear(): void;
  keys(): string[];
}

export interface Cookies {
  get(name: string): string;
  set(name: string, value: string, days?: number): void;
  /** Every cookie of the page expired. */
  clearAll(): void;
}

export interface Network {
  /** The device's online flag. */
  isOnline(): boolean;
  onChange(listener: (online: boolean) => void): void;
}

export interface DebugConsole {
  log(text: string): void;
}

/** The device's SQL databases; `ready` settles once the engine has started or was refused. */
export interface LocalSqlEngine extends LocalSql {
  ready(): Promise<void>;
}

export interface Platform {
  dialogs: Dialogs;
  clock: Clock;
  timers: Timers;
  storage: KeyValueStorage;
  cookies: Cookies;
  network: Network;
  console: DebugConsole;
  localSql: LocalSqlEngine;
}
