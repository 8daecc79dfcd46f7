// Build settings: fixed when the system is built, never written at run time. A deployment
// overrides them without code changes: a JSON file of the settings it changes, read by the build
// (see README, "Settings", and vite.config.ts). No secret is ever a setting: the bundle is public.

export interface Settings {
  /** "11" forces app mode and the app address, turns off the reconnections and names the local database. */
  AndroidVer: string;
  /** "S" sends the key IOS_SN and the session block with the requests that carry it. */
  IOS_SN: string;
  /** Size hint in bytes for opening the device databases. */
  maxSize: number;
  /** Debug output: "M" console and alert, "F" console only, "N" nothing. */
  Depuracion: string;
  /** Start value of the piece length for pictures sent in pieces. */
  LongitudTrozo: number;
  /** Upper limits of the phone and tablet width bands, in pixels (the computer band runs to 9999). */
  ResXMOV2: number;
  ResXTAB2: number;
  ResXORD2: number;
  /** The service's main address and its app address; empty means the service that served the page + "pelkadro/". */
  urlServicio: string;
  urlServicioApp: string;
  /** Upload base address and file-upload address; empty means the service's address. */
  urlSubidas: string;
  urlSubidaFicheros: string;
  /** Base address of the documents the service produces; empty means the service's address. */
  urlDocumentos: string;
  /** Base address of the service's icon folder ("images/icons-png/" lies under it); empty: the page's. */
  urlIconos: string;
  /** Company codes whose login goes to a customer's own server: code to base address. */
  servidoresEmpresa: Record<string, string>;
  /** The map service whose search (path "/maps", key "q") Abre_Google_Maps opens. */
  urlMapas: string;
  /** The page where a newer app version is downloaded, opened after the login's version notice. */
  urlDescargaApp: string;
  /**
   * The service console's access code, never the code itself: PBKDF2-SHA-256 of the code with this
   * salt (hex) and iteration count, in hex. An empty hash lets no code in.
   */
  claveConsolaServicio: { sal: string; hash: string; iteraciones: number };
  /** The parameters screen's access code, kept as the console's is. An empty hash lets no code in. */
  claveParametros: { sal: string; hash: string; iteraciones: number };
}

export const DEFAULT_SETTINGS: Readonly<Settings> = Object.freeze({
  AndroidVer: "11",
  IOS_SN: "S",
  maxSize: 1000000,
  Depuracion: "N",
  LongitudTrozo: 800000,
  ResXMOV2: 500,
  ResXTAB2: 768,
  ResXORD2: 9999,
  urlServicio: "",
  urlServicioApp: "",
  urlSubidas: "",
  urlSubidaFicheros: "",
  urlDocumentos: "",
  urlIconos: "",
  servidoresEmpresa: {},
  urlMapas: "https://www.google.com",
  urlDescargaApp: "",
  claveConsolaServicio: { sal: "", hash: "", iteraciones: 210000 },
  claveParametros: { sal: "", hash: "", iteraciones: 210000 },
});

/** The delivered settings with a deployment's overrides laid over them. */
export function mergeSettings(overrides: Partial<Settings> = {}): Settings {
  return {
    ...DEFAULT_SETTINGS,
    ...overrides,
    servidoresEmpresa: { ...(overrides.servidoresEmpresa ?? {}) },
    claveConsolaServicio: { ...DEFAULT_SETTINGS.claveConsolaServicio, ...overrides.claveConsolaServicio },
    claveParametros: { ...DEFAULT_SETTINGS.claveParametros, ...overrides.claveParametros },
  };
}

/**
 * A deployment's settings file checked against the delivered settings: every key must be a known
 * setting with a value of the same type. Gives the overrides; throws naming the first bad entry.
 */
export function validateSettingsOverrides(data: unknown, origen = "ajustes"): Partial<Settings> {
  if (typeof data !== "object" || data === null || Array.isArray(data)) {
    throw new Error(`${origen}: se esperaba un objeto JSON con los ajustes`);
  }
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data)) {
    if (!Object.hasOwn(DEFAULT_SETTINGS, key)) throw new Error(`${origen}: ajuste desconocido ${key}`);
    const delivered = DEFAULT_SETTINGS[key as keyof Settings];
    if (typeof delivered === "object") {
      const fields = Object.entries(delivered);
      const isObject = typeof value === "object" && value !== null && !Array.isArray(value);
      // a table of texts (servidoresEmpresa) takes any key; an access code's hash takes its own fields
      const ok =
        isObject &&
        (fields.length === 0
          ? Object.values(value).every((v) => typeof v === "string")
          : Object.entries(value).every(
              ([k, v]) =>
                Object.hasOwn(delivered, k) && typeof v === typeof (delivered as Record<string, unknown>)[k],
            ));
      if (!ok)
        throw new Error(
          `${origen}: ${key} debe ser ${fields.length ? `un objeto con ${fields.map(([k]) => k).join(", ")}` : "un objeto de textos"}`,
        );
    } else if (typeof value !== typeof delivered || (typeof value === "number" && !Number.isFinite(value))) {
      throw new Error(`${origen}: ${key} debe ser de tipo ${typeof delivered}`);
    }
    out[key] = value;
  }
  return out as Partial<Settings>;
}

/**
 * A service address setting as the runtime uses it: an empty setting means the service that served
 * the page, under its path "/pelkadro/"; a page that no service served (a packaged app) gets none.
 */
export function serviceAddress(setting: string, pageHref: string): string {
  if (setting) return setting;
  if (!/^https?:\/\//i.test(pageHref)) return "";
  return new URL("/pelkadro/", pageHref).href;
}
