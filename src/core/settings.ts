// Build settings: fixed when the system is built, never written at run time. A deployment
// overrides them without code changes (see README, "Settings").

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
  /** Company codes whose login goes to a customer's own server: code to base address. */
  servidoresEmpresa: Record<string, string>;
  /**
   * The service console's access code, never the code itself: PBKDF2-SHA-256 of the code with this
   * salt (hex) and iteration count, in hex. An empty hash lets no code in.
   */
  claveConsolaServicio: { sal: string; hash: string; iteraciones: number };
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
  servidoresEmpresa: {},
  claveConsolaServicio: { sal: "", hash: "", iteraciones: 210000 },
});

/** The delivered settings with a deployment's overrides laid over them. */
export function ajustes(overrides: Partial<Settings> = {}): Settings {
  return { ...DEFAULT_SETTINGS, ...overrides, servidoresEmpresa: { ...(overrides.servidoresEmpresa ?? {}) } };
}
