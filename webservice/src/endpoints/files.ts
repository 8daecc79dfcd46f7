// Pictures and documents of the session's company: "CargarImagen.php" answers a picture as base64,
// "ExisteFichero.php" waits a while for a document, "ExisteFicheroRapido.php" looks once,
// "BorraFichero.php" deletes one. The company in a path must be the session's own.
import { readFile, stat, unlink } from "node:fs/promises";
import type { FastifyInstance } from "fastify";
import type { Session } from "../auth/sessions.ts";
import { inside, PathRefused, safeSegments } from "../files/paths.ts";
import { checkSession, type Service } from "../service.ts";
import { BASE, endpoint } from "./route.ts";

export function companyDir(svc: Service, session: Session, ...segs: string[]): string {
  return inside(svc.filesDir, String(session.empresa), ...segs);
}

/**
 * A document path "<company>/[<folder token>/]<file>" to its file under the company's documents.
 * Whatever company the path names, it is read in the session company's own tree: a screen that
 * names another company's folder finds there what the task runner wrote for this one.
 */
export function documentPath(svc: Service, session: Session, fichero: string): string {
  const segs = safeSegments(fichero.trim());
  if (segs.length < 2) throw new PathRefused("Ruta no válida");
  return companyDir(svc, session, "archivos", ...segs.slice(1));
}

const TYPES: Record<string, string> = {
  pdf: "application/pdf",
  jpg: "image/jpeg",
  png: "image/png",
  txt: "text/plain; charset=utf-8",
  xml: "application/xml",
};

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** "./img/<company>/<code>.jpg" or a bare article code to the picture file's candidates. */
function picturePaths(svc: Service, session: Session, loadImg: string): string[] {
  const t = loadImg.trim();
  let code: string;
  const m = /^\.\/img\/([^/]+)\/([^/]+)\.jpg$/i.exec(t);
  if (m) {
    if (m[1]!.toUpperCase() !== session.empresaNombre.toUpperCase()) throw new PathRefused("Ruta no válida");
    code = m[2]!;
  } else code = t;
  const [name] = safeSegments(code);
  if (!name || safeSegments(code).length !== 1) throw new PathRefused("Ruta no válida");
  const lower = name.toLowerCase();
  return [
    companyDir(svc, session, "img", `${lower}.jpg`),
    companyDir(svc, session, "imagenes", `${lower}.jpg`),
  ];
}

export function fileEndpoints(app: FastifyInstance, svc: Service): void {
  // a document address "<base>/archivos/<company>/[<folder token>/]<file>", opened in a window of
  // the page's own browser: the session cookie says whose documents are read
  app.get(`${BASE}archivos/*`, async (req, reply) => {
    const check = await checkSession(svc, req, new Map());
    const rest = (req.params as { "*": string })["*"] ?? "";
    let path: string;
    try {
      if (!check.session) throw new PathRefused("Sin sesión");
      path = documentPath(svc, check.session, decodeURIComponent(rest));
    } catch (e) {
      if (e instanceof PathRefused || e instanceof URIError)
        return reply.code(404).type("text/plain; charset=utf-8").send("No existe");
      throw e;
    }
    if (!(await isFile(path))) return reply.code(404).type("text/plain; charset=utf-8").send("No existe");
    const ext = path.slice(path.lastIndexOf(".") + 1).toLowerCase();
    return reply
      .type(TYPES[ext] ?? "application/octet-stream")
      .header("Cache-Control", "no-store")
      .send(await readFile(path));
  });

  endpoint(app, svc, "CargarImagen.php", async ({ keys, session }) => {
    try {
      for (const p of picturePaths(svc, session!, keys.get("LoadImg") ?? "")) {
        if (await isFile(p)) return (await readFile(p)).toString("base64");
      }
      return "No existe";
    } catch (e) {
      if (e instanceof PathRefused) return "No existe";
      throw e;
    }
  });

  endpoint(app, svc, "ExisteFichero.php", async ({ keys, session }) => {
    let path: string;
    try {
      path = documentPath(svc, session!, keys.get("Fichero") ?? "");
    } catch (e) {
      if (e instanceof PathRefused) return e.message;
      throw e;
    }
    // the document is often still being made by the task runner
    const until = Date.now() + svc.fileWaitMs;
    for (;;) {
      if (await isFile(path)) return "ok";
      if (Date.now() >= until) return "";
      await sleep(Math.min(250, Math.max(10, until - Date.now())));
    }
  });

  endpoint(app, svc, "ExisteFicheroRapido.php", async ({ keys, session }) => {
    try {
      return (await isFile(documentPath(svc, session!, keys.get("Fichero") ?? ""))) ? "ok" : "NoExiste";
    } catch (e) {
      if (e instanceof PathRefused) return e.message;
      throw e;
    }
  });

  endpoint(app, svc, "BorraFichero.php", async ({ keys, session }) => {
    try {
      const path = documentPath(svc, session!, keys.get("Fichero") ?? "");
      if (!(await isFile(path))) return "";
      await unlink(path);
      return "ok";
    } catch (e) {
      if (e instanceof PathRefused) return e.message;
      throw e;
    }
  });
}
