// The browser's device databases: SQLite in a dedicated Worker, stored in the origin's private file
// system through the opfs-sahpool storage. That storage serves one tab at a time, so the Worker
// first takes a Web Lock; a second tab of the page is told so, and every call it makes fails with
// the same text instead of working on a database it cannot hold.
import type { LocalSqlEngine } from "../platform/seams.ts";
import {
  IN_USE_REASON,
  statementRuns,
  type Engine,
  type WorkerRequest,
  type WorkerAnswer,
  type BatchResult,
  type Statement,
} from "./protocol.ts";
import { createQueuedSql } from "./queue.ts";
import type { SqlError } from "../core/local-sql.ts";

export const LOCAL_DB_IN_USE_MESSAGE =
  "La base de datos local está abierta en otra pestaña o ventana de esta aplicación. " +
  "Cierre las demás y vuelva a cargar esta página.";
export const LOCAL_DB_UNAVAILABLE_MESSAGE =
  "No se pudo abrir la base de datos local en este navegador: el trabajo sin conexión no está disponible.";

type Waiter = (r: WorkerAnswer) => void;

function workerEngine(aviso: (text: string) => void, registra?: (t: string) => void): Engine {
  let worker: Worker | undefined;
  let listo: Promise<void> | undefined;
  let siguiente = 1;
  const esperas = new Map<number, Waiter>();

  const arranca = (): Promise<void> => {
    if (listo) return listo;
    listo = new Promise<void>((resolve, reject) => {
      /** The engine will not run here: people are told once, its own words go to the console. */
      const rehusa = (error: SqlError, detalle?: string) => {
        if (detalle) registra?.("base de datos local: " + detalle);
        aviso(error.message);
        reject(error);
        for (const [id, f] of esperas) {
          esperas.delete(id);
          f({ id, error });
        }
      };
      try {
        worker = new Worker(new URL("./worker.ts", import.meta.url), { type: "module", name: "bda-local" });
      } catch (e) {
        rehusa({ message: LOCAL_DB_UNAVAILABLE_MESSAGE }, e instanceof Error ? e.message : String(e));
        return;
      }
      worker.onmessage = (ev: MessageEvent<WorkerAnswer>) => {
        const r = ev.data;
        if ("estado" in r) {
          if (r.estado === "listo") resolve();
          else if (r.error.message === IN_USE_REASON) rehusa({ message: LOCAL_DB_IN_USE_MESSAGE });
          else rehusa({ message: LOCAL_DB_UNAVAILABLE_MESSAGE }, r.error.message);
          return;
        }
        const f = esperas.get(r.id);
        esperas.delete(r.id);
        f?.(r);
      };
      worker.onerror = (ev) => {
        ev.preventDefault();
        rehusa({ message: LOCAL_DB_UNAVAILABLE_MESSAGE }, ev.message || "error del motor");
      };
    });
    return listo;
  };

  type SinId<T> = T extends unknown ? Omit<T, "id"> : never;
  const pide = async (p: SinId<WorkerRequest>): Promise<WorkerAnswer> => {
    await arranca();
    const id = siguiente++;
    return new Promise<WorkerAnswer>((resolve) => {
      esperas.set(id, resolve);
      worker!.postMessage({ ...p, id } as WorkerRequest);
    });
  };

  return {
    listo: arranca,
    async ejecuta(nombre: string, begin: boolean, sentencias: Statement[]): Promise<BatchResult> {
      const r = await pide({ op: "ejecuta", nombre, begin, tiradas: statementRuns(sentencias) });
      if ("lote" in r) return r.lote;
      throw "error" in r && r.error ? r.error : { message: "sin respuesta" };
    },
    async termina(nombre: string, commit: boolean): Promise<SqlError | undefined> {
      const r = await pide({ op: "termina", nombre, commit });
      return "error" in r ? r.error : undefined;
    },
  };
}

/**
 * The device databases of this window; the Worker starts with the first call that needs it. The
 * engine's own words of a failure go to `registra` (the debug console).
 */
export function browserLocalSql(
  aviso: (text: string) => void,
  registra?: (t: string) => void,
): LocalSqlEngine {
  const colas = createQueuedSql(workerEngine(aviso, registra), registra);
  return {
    openDatabase: (n, s) => colas.openDatabase(n, s),
    ready: () => colas.ready(),
    rehusado: () => colas.rehusado(),
  };
}
