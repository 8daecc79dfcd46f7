// The device's secure key store: the key that protects the remembered password is generated on the
// device, marked non-extractable (its bytes can never be read back, only used) and kept in the
// device's own IndexedDB database; no key ever travels with the bundle.

export interface KeyStore {
  /** The key of the remembered password; the first call on a device generates it. */
  clavePassword(): Promise<CryptoKey>;
}

const DB_NAME = "tarvo_claves";
const STORE_NAME = "claves";
const KEY_NAME = "PASSWORD";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((ok, mal) => {
    req.onsuccess = () => ok(req.result);
    req.onerror = () => mal(req.error);
  });
}

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1);
  req.onupgradeneeded = () => req.result.createObjectStore(STORE_NAME);
  return request(req);
}

async function readOrCreateKey(idb: IDBFactory, subtle: SubtleCrypto): Promise<CryptoKey> {
  const db = await openDb(idb);
  try {
    const lee = () =>
      request<CryptoKey | undefined>(db.transaction(STORE_NAME).objectStore(STORE_NAME).get(KEY_NAME));
    const guardada = await lee();
    if (guardada) return guardada;
    const nueva = await subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]);
    try {
      // add, not put: another window that got there first keeps its key, and this one reads it
      await request(db.transaction(STORE_NAME, "readwrite").objectStore(STORE_NAME).add(nueva, KEY_NAME));
      return nueva;
    } catch {
      const otra = await lee();
      if (otra) return otra;
      throw new Error("no se pudo guardar la clave del dispositivo");
    }
  } finally {
    db.close();
  }
}

/** The key store over an IndexedDB factory; without one (or without Web Crypto) it has no key. */
export function createKeyStore(idb: IDBFactory | undefined, subtle: SubtleCrypto | undefined): KeyStore {
  let clave: Promise<CryptoKey> | undefined;
  return {
    clavePassword() {
      if (!idb || !subtle) return Promise.reject(new Error("el dispositivo no guarda claves"));
      clave ??= readOrCreateKey(idb, subtle);
      // a failure is not kept: the next call tries again
      clave.catch(() => {
        clave = undefined;
      });
      return clave;
    },
  };
}
