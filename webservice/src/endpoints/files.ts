// Pictures and documents of the session's company: "CargarImagen.php" answers a picture as base64
// (a picture file, else the picture of the article's row),
// "ExisteFichero.php" waits a while for a document, "ExisteFicheroRapido.php" looks once,
// "BorraFichero.php" deletes one. The company in a path must be the session's own.
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Session } from "../auth/sessions.ts";
import { DEFAULT_LIMITS, inCompany } from "../db/sql-gateway.ts";
import { safeSegments } from "../files/paths.ts";
import { CompanyFiles } from "../files/store.ts";
import type { Service } from "../service.ts";
import { isRefusal, Refusal } from "../refusal.ts";

/** A file of the company's store: its folder and name. */
export interface FilePlace {
  folder: string[];
  name: string;
}

/**
 * A document path "<company>/[<folder token>/]<file>" to its place among the company's documents.
 * Whatever company the path names, it is read in the session company's own store: a screen that
 * names another company's folder finds there what the task runner wrote for this one.
 */
export function documentPlace(fichero: string): FilePlace {
  const segs = safeSegments(fichero.trim());
  if (segs.length < 2) throw new Refusal("path", "Ruta no válida");
  return { folder: ["archivos", ...segs.slice(1, -1)], name: segs[segs.length - 1]! };
}

const TYPES: Record<string, string> = {
  pdf: "application/pdf",
  jpg: "image/jpeg",
  png: "image/png",
  txt: "text/plain; charset=utf-8",
  xml: "application/xml",
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** "./img/<company>/<code>.jpg" or a bare article code to the article's code and the picture's
 * candidate places among the company's files. */
function picturePlaces(session: Session, loadImg: string): { code: string; places: FilePlace[] } {
  const t = loadImg.trim();
  let code: string;
  const m = /^\.\/img\/([^/]+)\/([^/]+)\.jpg$/i.exec(t);
  if (m) {
    if (m[1]!.toUpperCase() !== session.empresaNombre.toUpperCase())
      throw new Refusal("path", "Ruta no válida");
    code = m[2]!;
  } else code = t;
  const [name] = safeSegments(code);
  if (!name || safeSegments(code).length !== 1) throw new Refusal("path", "Ruta no válida");
  const file = `${name.toLowerCase()}.jpg`;
  return {
    code: name,
    places: [
      { folder: ["img"], name: file },
      { folder: ["imagenes"], name: file },
    ],
  };
}

/** The picture kept in the article's row (IMAART, base64 text), read as the session reads ART. */
async function articlePicture(svc: Service, session: Session, code: string): Promise<string> {
  const db = await svc.companyDb(session.empresa);
  const r = await inCompany(
    db,
    DEFAULT_LIMITS,
    (tx) => tx.query("SELECT imaart::text FROM art WHERE codart = $1", [code]),
    session,
    { readOnly: true },
  );
  const text = (r.rows[0]?.[0] ?? "").trim().replace(/^data:image\/[a-z]+;base64,/i, "");
  return /^[A-Za-z0-9+/\s]+={0,2}$/.test(text) ? text.replace(/\s+/g, "") : "";
}

/** The company's files as the session's login sees them (its own, or all for an office user). */
async function companyFiles(svc: Service, session: Session): Promise<CompanyFiles> {
  return new CompanyFiles(await svc.companyDb(session.empresa), session);
}

export function fileEndpoints(app: FastifyInstance, svc: Service): void {
  // a document address "<base>/archivos/<company>/[<folder token>/]<file>", opened in a window of
  // the page's own browser: the session cookie says whose documents are read
  const missing = async (_req: FastifyRequest, reply: FastifyReply) => reply.code(404).send("No existe");
  app.get("/archivos/*", { config: { cookieOnly: true, refuse: missing } }, async (req, reply) => {
    const rest = (req.params as { "*": string })["*"] ?? "";
    let place: FilePlace;
    try {
      place = documentPlace(decodeURIComponent(rest));
    } catch (e) {
      if (isRefusal(e, "path") || e instanceof URIError) return missing(req, reply);
      throw e;
    }
    const data = await (await companyFiles(svc, req.session!)).read(place.folder, place.name);
    if (!data) return missing(req, reply);
    const ext = place.name.slice(place.name.lastIndexOf(".") + 1).toLowerCase();
    return reply
      .type(TYPES[ext] ?? "application/octet-stream")
      .header("Cache-Control", "no-store")
      .send(data);
  });

  app.post("/CargarImagen.php", async ({ keys, session }) => {
    try {
      const files = await companyFiles(svc, session!);
      const { code, places } = picturePlaces(session!, keys.get("LoadImg") ?? "");
      // a photo sent from a device is newer than the picture the article row was given
      for (const p of places) {
        const data = await files.readPicture(p.folder, p.name);
        if (data) return data.toString("base64");
      }
      return (await articlePicture(svc, session!, code)) || "No existe";
    } catch (e) {
      if (isRefusal(e, "path")) return "No existe";
      throw e;
    }
  });

  app.post("/ExisteFichero.php", async ({ keys, session }) => {
    let place: FilePlace;
    try {
      place = documentPlace(keys.get("Fichero") ?? "");
    } catch (e) {
      if (isRefusal(e, "path")) return e.message;
      throw e;
    }
    const files = await companyFiles(svc, session!);
    // the document is often still being made by the task runner
    const until = Date.now() + svc.fileWaitMs;
    for (;;) {
      if (await files.exists(place.folder, place.name)) return "ok";
      if (Date.now() >= until) return "";
      await sleep(Math.min(250, Math.max(10, until - Date.now())));
    }
  });

  app.post("/ExisteFicheroRapido.php", async ({ keys, session }) => {
    try {
      const place = documentPlace(keys.get("Fichero") ?? "");
      return (await (await companyFiles(svc, session!)).exists(place.folder, place.name)) ? "ok" : "NoExiste";
    } catch (e) {
      if (isRefusal(e, "path")) return e.message;
      throw e;
    }
  });

  app.post("/BorraFichero.php", async ({ keys, session }) => {
    try {
      const place = documentPlace(keys.get("Fichero") ?? "");
      return (await (await companyFiles(svc, session!)).remove(place.folder, place.name)) ? "ok" : "";
    } catch (e) {
      if (isRefusal(e, "path")) return e.message;
      throw e;
    }
  });
}
