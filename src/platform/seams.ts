// Everything outside the page's own DOM is reached through these small interfaces, so that the
// runtime runs the same in the browser, in a written window and under unit tests.
import type { KeyStore } from "./keystore.ts";
import type { LocalSql } from "../core/local-sql.ts";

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

/** The window's inner size, its changes and its scrolling. */
export interface Viewport {
  width(): number;
  height(): number;
  onResize(listener: () => void): void;
  onOrientationChange(listener: () => void): void;
  scrollX(): number;
  scrollY(): number;
  /** Scrolls the window to a position; smooth animates the way there. */
  scrollTo(x: number, y: number, smooth?: boolean): void;
}

/** Full-screen mode of the page. */
export interface Fullscreen {
  /** Whether some element of the page is in full screen. */
  active(): boolean;
  enter(): void;
  exit(): void;
}

/** The page's own address and leaving the page for another one (map search, phone dialler). */
export interface PageLocation {
  href(): string;
  assign(url: string): void;
}

/**
 * The device bridge: its ready event fires once every device service it was given (local SQL, key
 * store) is ready, never inside the call that registered the listener.
 */
export interface DeviceBridge {
  /** Holds the ready event back until this service has settled, when it has not fired yet. */
  awaitService(ready: Promise<unknown>): void;
  onReady(listener: () => void): void;
  /** Whether the platform offers a page-level SQL database. */
  hasPageSql(): boolean;
}

/** A window this page opened for a screen, an address or a notice. */
export interface ScreenWindow {
  /** Writes a whole page into the window; the page's own script starts with it. */
  write(html: string): void;
  /** Runs the window's own start-up (`Inicio`), when its page offers one. */
  inicio(): void;
  /** Runs an action string with the window's own dispatcher. */
  procesaAcciones(text: string): void;
  close(): void;
  /** The window's document, to build a notice in it; undefined when it cannot be reached. */
  document(): Document | undefined;
}

/** The window that opened this one, as its page offers itself to the windows it opens. */
export interface Opener {
  /** Its `Procesa_Envio`: the values, in order, for the controls it named with FUN-PREP-ENVIO=. */
  procesaEnvio(values: readonly string[]): void;
}

export interface Windows {
  /** Opens a window at the address ("" for a blank one); null when the browser refused it. */
  open(url: string, name?: string, features?: string): ScreenWindow | null;
  /** Closes the window this page runs in. */
  closeSelf(): void;
  /** The window that opened this one, while it is there and runs this system's page. */
  opener(): Opener | null;
}

/** The device's position service. */
export interface Geolocation {
  available(): boolean;
  /** Asks the current position once; exactly one of the two answers comes later. */
  current(ok: (lat: number, lon: number) => void, fail: (message: string) => void, timeoutMs: number): void;
}

/** One request to the service: the address already holds the encoded query. */
export interface HttpRequest {
  method: "POST" | "GET";
  url: string;
  /** Form-encoded pairs that must not stand in an address (passwords, session token). */
  body?: string;
}

/** What came back: a status and the answer as plain text, or a failure of the transport. */
export interface HttpResponse {
  /** False for no answer at all or an error status. */
  ok: boolean;
  status: number;
  statusText: string;
  text: string;
  /** The client's error text when the request failed. */
  error: string;
}

/** A plain request object of the HTTP client (what `getRequest` hands out). */
export interface PlainRequest {
  open(method: string, url: string, async?: boolean): void;
  send(body?: string | null): void;
}

export interface Http {
  /** Asynchronous: the answer arrives later, never inside this call. */
  send(req: HttpRequest, done: (r: HttpResponse) => void): void;
  /** Waiting: blocks the script thread until the answer is in. */
  sendWaiting(req: HttpRequest): HttpResponse;
  /** A new plain request object, or false when the platform offers none. */
  nueva(): PlainRequest | false;
}

/** Generated files handed to the user. */
export interface Downloads {
  /** The browser identification text, which tells the device kind apart. */
  userAgent(): string;
  /** Offers a generated text as a file to save under the given name. */
  offer(fileName: string, mime: string, text: string): void;
}

/** The device's SQL databases; `ready` settles once the engine has started or was refused. */
export interface LocalSqlEngine extends LocalSql {
  ready(): Promise<void>;
  /** True once the engine was refused (another tab holds the databases): the tab has been told once. */
  rehusado(): boolean;
}

/** Where a picture is taken from. */
export type PhotoSource = "camara" | "galeria";

/** The device's camera and photo library. */
export interface Camera {
  /**
   * Asks for one picture as base64 JPEG text (bare, without a data-address head); exactly one of the
   * two answers comes later, the user's cancel as a failure.
   */
  foto(
    fuente: PhotoSource,
    calidad: number,
    ok: (b64: string) => void,
    fail: (message: string) => void,
  ): void;
}

/** What the device's file transfer reports when an upload fails. */
export interface TransferError {
  code: number;
  source: string;
  target: string;
  http_status: number;
  body: string;
  exception: string;
}

/** Uploads outside the request layer: form posts, multipart posts and device files. */
export interface UploadService {
  /** Posts the fields in order, form-encoded or as a multipart form; the answer arrives later. */
  formulario(
    url: string,
    campos: readonly (readonly [string, string])[],
    multipart: boolean,
    done: (r: HttpResponse) => void,
  ): void;
  /** Uploads the file at a device address as the multipart file field, with the parameters. */
  fichero(
    direccion: string,
    url: string,
    opciones: {
      campo: string;
      nombre: string;
      tipo: string;
      parametros: readonly (readonly [string, string])[];
    },
    ok: (respuesta: string) => void,
    fail: (e: TransferError) => void,
  ): void;
}

export interface Platform {
  dialogs: Dialogs;
  clock: Clock;
  timers: Timers;
  storage: KeyValueStorage;
  cookies: Cookies;
  network: Network;
  console: DebugConsole;
  http: Http;
  viewport: Viewport;
  fullscreen: Fullscreen;
  location: PageLocation;
  device: DeviceBridge;
  /** The browser's indexed object stores; absent where the platform offers none. */
  indexedDB: IDBFactory | undefined;
  /** The device's secure key store. */
  claves: KeyStore;
  windows: Windows;
  geolocation: Geolocation;
  downloads: Downloads;
  localSql: LocalSqlEngine;
  camara: Camera;
  subidas: UploadService;
}
