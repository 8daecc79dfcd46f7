// The file pages the screens open in a window of their own ("DOCUMENTOS", "SUBIR DOC"):
// "genera_lista_ficheros_ftp.php?micarpeta=<company>/<folder>" lists the folder's files as the
// session's login may see them (an office user all, another login its own), each with a link that
// opens it and a button that deletes it; "genera_subir_ficherolocal.php?micarpeta=<company>/<folder>/
// &mifichero=<name prefix>" takes a file into the folder, owned by the uploader. The folders live
// among the company's documents ("archivos/<folder>"), whatever company the address names, as the
// document addresses do. Plain pages of the service: every value written as text, the page's own
// stylesheet, no script; a change is a form post that must come from this page of the same session.
import { createHmac, timingSafeEqual } from "node:crypto";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Session } from "../auth/sessions.ts";
import { safeSegments } from "../files/paths.ts";
import { CompanyFiles, type FileInfo, MAX_FILE_BYTES, TOO_LARGE } from "../files/store.ts";
import { checkSession, type Service } from "../service.ts";
import { escapeAttr as esc } from "./screens.ts";
import { isRefusal, Refusal } from "../refusal.ts";

/**
 * Both names serve as route and as relative link target: the handlers register them behind a "/",
 * while the forms and links use them bare, so they resolve beside the page already open.
 */
const LIST_PAGE = "genera_lista_ficheros_ftp.php";
const UPLOAD_PAGE = "genera_subir_ficherolocal.php";

/** The folder an address names: its segments after the company, among the company's documents. */
function folderOf(micarpeta: string): { segs: string[]; company: string } {
  // Backslashes count as separators and empty pieces are dropped, so "1/PEDIDOS/2024/" gives "1",
  // "PEDIDOS", "2024": the first is the company, the rest the folder. A doubled or trailing slash
  // changes nothing.
  const all = micarpeta
    .replace(/\\/g, "/")
    .split("/")
    .filter((s) => s !== "");
  if (!all.length) throw new Refusal("path", "Carpeta no válida");
  const segs = all.slice(1);
  // Called for its check alone, the result is dropped. An address with just the company skips it
  // and means the top folder of the documents.
  if (segs.length) safeSegments(segs.join("/"));
  // The company is kept only to rebuild the addresses of links and forms; the files are opened
  // from the session's company.
  return { company: all[0]!, segs };
}

/** A file name as the folder keeps it: letters, figures and a few signs; any other sign as "_". */
export function fileName(prefix: string, name: string): string {
  // Only the part after the last separator counts, so "C:\docs\nota.pdf" gives "nota.pdf". The
  // prefix is not split: a slash in it turns into "_" below.
  const base = name.replace(/\\/g, "/").split("/").pop() ?? "";
  // NFC comes first so that a letter sent with a separate accent becomes the single sign the list
  // admits, instead of a letter and "_". A run of dots becomes one "_": "a..pdf" gives "a_pdf".
  // The cut at 120 counts the prefix and can end on a space, hence the second trim.
  const clean = `${prefix}${base}`
    .normalize("NFC")
    .replace(/[^A-Za-z0-9ÁÉÍÓÚÑáéíóúñ _.,()-]/g, "_")
    .replace(/\.{2,}/g, "_")
    .trim()
    .slice(0, 120)
    .trim();
  // A single dot survives the replacements above, which take only runs of two or more, so it is
  // refused here with the empty name.
  if (!clean || clean === "." || /^\.+$/.test(clean)) throw new Refusal("path", "Falta el fichero");
  safeSegments(clean);
  return clean;
}

/** The token of the session's forms: only a page the session itself was given holds it. */
function formToken(token: string): string {
  // Derived from the session token, so nothing has to be stored and each form of the session
  // carries the same value, without the page showing the token itself.
  return createHmac("sha256", token).update("ficheros").digest("hex");
}

/**
 * The two headers are compared only when the browser sends them; the form's token is required in
 * every case.
 */
function sameOrigin(req: FastifyRequest, token: string, sent: unknown): boolean {
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== `${req.protocol}://${req.headers.host}`) return false;
  const site = req.headers["sec-fetch-site"];
  if (site !== undefined && site !== "same-origin") return false;
  const want = Buffer.from(formToken(token));
  const got = Buffer.from(typeof sent === "string" ? sent : "");
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first. A
  // missing or non-text field became an empty buffer and fails here.
  return got.length === want.length && timingSafeEqual(got, want);
}

/**
 * The fixed zone keeps the hours shown independent of the server's own time zone.
 */
const WHEN = new Intl.DateTimeFormat("es-ES", {
  timeZone: "Europe/Madrid",
  day: "2-digit",
  month: "2-digit",
  year: "numeric",
  hour: "2-digit",
  minute: "2-digit",
});

/**
 * Steps of 1024 with at most one decimal, in Spanish notation: 1023 gives "1023 B", 1536 gives
 * "1,5 KB" and 1048576 gives "1 MB", the largest unit.
 */
function size(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  const kb = bytes / 1024;
  if (kb < 1024) return `${kb.toLocaleString("es-ES", { maximumFractionDigits: 1 })} KB`;
  return `${(kb / 1024).toLocaleString("es-ES", { maximumFractionDigits: 1 })} MB`;
}

/**
 * Each segment is encoded by itself so the slashes between them stay separators: "A B" and
 * "x#1.pdf" give "A%20B/x%231.pdf".
 */
const enc = (segs: string[]) => segs.map(encodeURIComponent).join("/");

/** The page's stylesheets, as links from the service's path. */
async function stylesheets(svc: Service): Promise<string> {
  try {
    const page = await readFile(join(svc.pageDir, "index.html"), "utf8");
    // Links without an href, with a scheme or starting with "//" are dropped. A leading "./"
    // becomes "../", so "./assets/a.css" is linked as "../assets/a.css".
    return [...page.matchAll(/<link\b[^>]*\brel="stylesheet"[^>]*>/g)]
      .map((m) => /\bhref="([^"]+)"/.exec(m[0])?.[1])
      .filter((h): h is string => !!h && !/^[a-z]+:|^\/\//i.test(h))
      .map((h) => `<link rel="stylesheet" href="${esc(h.replace(/^\.\//, "../"))}">`)
      .join("");
  } catch {
    // An unreadable index page costs only the styling; the page is still answered.
    return "";
  }
}

/**
 * The body goes in as finished markup, so callers must have escaped its values; only the title is
 * escaped here.
 */
async function page(svc: Service, reply: FastifyReply, title: string, body: string, status = 200) {
  const html =
    `<!DOCTYPE html><html lang="es"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${esc(title)}</title>` +
    `${await stylesheets(svc)}</head><body><div id="FICHEROS_PANTA" class="PANTALLA">` +
    `<label id="LBL_FICHEROS_CABECERA" class="CABECERA">${esc(title)}</label>${body}</div></body></html>`;
  return reply
    .code(status)
    .type("text/html; charset=utf-8")
    .header("Cache-Control", "no-store")
    .header("Referrer-Policy", "same-origin")
    .send(html);
}

/**
 * Takes plain text and returns markup, the form in which the page bodies expect their message.
 */
const notice = (text: string, error = false) =>
  `<p id="FICHEROS_MENSAJE" class="${error ? "MENSAJE NARANJA" : "DIVCAMPO"}">${esc(text)}</p>`;

const query = (req: FastifyRequest) => (req.query ?? {}) as Record<string, string | undefined>;

interface Ready {
  session: Session;
  token: string;
  files: CompanyFiles;
  folder: { segs: string[]; company: string };
}

/** The answer to a window without a live session. */
const noSession = (svc: Service) => (_req: FastifyRequest, reply: FastifyReply) =>
  page(svc, reply, "DOCUMENTOS", notice("Sesión no válida: vuelva a entrar en la aplicación", true), 403);

/** The session and the folder of a request; else the page that refuses the folder. */
async function prepare(svc: Service, req: FastifyRequest, reply: FastifyReply): Promise<Ready | undefined> {
  // Session and token must already be on the request; the upload's error handler sets them itself
  // before it calls this.
  const session = req.session!;
  try {
    const folder = folderOf(query(req).micarpeta ?? "");
    const files = new CompanyFiles(await svc.companyDb(session.empresa), session);
    return { session, token: req.token!, files, folder };
  } catch (e) {
    // Other failures go up to the caller. For a path refusal the page is sent here, so undefined
    // tells the handler to return the reply and send nothing more.
    if (!isRefusal(e, "path")) throw e;
    await page(svc, reply, "DOCUMENTOS", notice(e.message, true), 400);
    return undefined;
  }
}

const store = (r: Ready) => ["archivos", ...r.folder.segs];
/**
 * The top folder has no segments to show, so the company's name stands in its place.
 */
const shown = (r: Ready) => r.folder.segs.join("/") || r.session.empresaNombre;

function listBody(r: Ready, list: FileInfo[], message = ""): string {
  const self = `${LIST_PAGE}?micarpeta=${encodeURIComponent([r.folder.company, ...r.folder.segs].join("/"))}`;
  const rows = list
    .map((f, i) => {
      // The company segment must be present because documentPlace drops the first segment and
      // refuses a path with fewer than two.
      const href = `archivos/${enc([r.session.empresaNombre, ...r.folder.segs, f.name])}`;
      return (
        `<tr class="${i % 2 ? "FILAP" : "FILAI"}"><td><a href="${esc(href)}" target="_blank" rel="noopener">${esc(f.name)}</a></td>` +
        `<td>${esc(size(f.size))}</td><td>${esc(WHEN.format(f.time))}</td><td>` +
        `<form method="post" action="${esc(self)}"><input type="hidden" name="ficha" value="${formToken(r.token)}">` +
        `<input type="hidden" name="borrar" value="${esc(f.name)}">` +
        `<button type="submit" class="BOTON">Eliminar</button></form></td></tr>`
      );
    })
    .join("");
  const upload = `${UPLOAD_PAGE}?micarpeta=${encodeURIComponent(`${[r.folder.company, ...r.folder.segs].join("/")}/`)}&mifichero=`;
  return (
    `<p class="DIVCAMPO">Carpeta: ${esc(shown(r))}</p>${message}` +
    (list.length
      ? `<div id="DIVLISFICHEROS" class="LISTADO"><table id="LISFICHEROS"><thead><tr><th>Nombre</th><th>Tamaño</th>` +
        `<th>Fecha</th><th></th></tr></thead><tbody>${rows}</tbody></table></div>`
      : `<p class="DIVCAMPO">No hay ficheros en esta carpeta</p>`) +
    `<div id="FICHEROS_NAV"><ul><li><a href="${esc(upload)}">Subir documento</a></li></ul></div>`
  );
}

/**
 * The prefix travels in the form's address, not in a field, so it is still known when the form's
 * body could not be read, and it is repeated on the page after each upload.
 */
function uploadBody(r: Ready, prefix: string, message = ""): string {
  const self = `${UPLOAD_PAGE}?micarpeta=${encodeURIComponent(`${[r.folder.company, ...r.folder.segs].join("/")}/`)}&mifichero=${encodeURIComponent(prefix)}`;
  const list = `${LIST_PAGE}?micarpeta=${encodeURIComponent([r.folder.company, ...r.folder.segs].join("/"))}`;
  return (
    `<p class="DIVCAMPO">Carpeta: ${esc(shown(r))}</p>${message}` +
    `<form method="post" enctype="multipart/form-data" action="${esc(self)}" class="FILACAMPOS">` +
    `<input type="hidden" name="ficha" value="${formToken(r.token)}">` +
    `<div class="DIVCAMPO"><label for="TXT_FICHEROS_FICHERO">FICHERO (máximo ${MAX_FILE_BYTES / 1024 / 1024} MB)</label>` +
    `<input type="file" id="TXT_FICHEROS_FICHERO" name="fichero" required></div>` +
    `<button type="submit" id="BOT_FICHEROS_SUBIR" class="BOTON">Subir</button></form>` +
    `<div id="FICHEROS_NAV"><ul><li><a href="${esc(list)}">Ver documentos</a></li></ul></div>`
  );
}

/**
 * Covers both kinds of multipart entry, a text field with a value and a file with a name and a
 * buffer; all is optional because the sender decides what comes.
 */
type Part = { value?: unknown; filename?: string; toBuffer?: () => Promise<Buffer> } | undefined;

export function filePageEndpoints(app: FastifyInstance, svc: Service): void {
  const list = async (req: FastifyRequest, reply: FastifyReply, message = "") => {
    const r = await prepare(svc, req, reply);
    if (!r) return reply;
    return page(svc, reply, "DOCUMENTOS", listBody(r, await r.files.list(store(r)), message));
  };

  const config = { cookieOnly: true, refuse: noSession(svc) };
  app.get(`/${LIST_PAGE}`, { config }, (req, reply) => list(req, reply));
  app.post(`/${LIST_PAGE}`, { config }, async (req, reply) => {
    const r = await prepare(svc, req, reply);
    if (!r) return reply;
    const body = (req.body ?? {}) as Record<string, unknown>;
    // Checked before anything is removed. This form is not multipart, so the field is the text
    // itself.
    if (!sameOrigin(req, r.token, body.ficha))
      return page(svc, reply, "DOCUMENTOS", notice("Petición no válida", true), 403);
    let message: string;
    try {
      const name = String(body.borrar ?? "");
      message = (await r.files.remove(store(r), name))
        ? notice(`Eliminado: ${name}`)
        : notice(`No existe: ${name}`, true);
    } catch (e) {
      if (!isRefusal(e, "path")) throw e;
      message = notice(e.message, true);
    }
    // The folder is listed after the removal, so the rows show its state now, also when the
    // removal was refused.
    return page(svc, reply, "DOCUMENTOS", listBody(r, await r.files.list(store(r)), message));
  });

  app.get(`/${UPLOAD_PAGE}`, { config }, async (req, reply) => {
    const r = await prepare(svc, req, reply);
    if (!r) return reply;
    return page(svc, reply, "SUBIR DOCUMENTO", uploadBody(r, query(req).mifichero ?? ""));
  });
  app.post(`/${UPLOAD_PAGE}`, {
    config,
    // a file over the limit is refused while the form is read, before the hooks ran: the page says so
    errorHandler: async (err, req, reply) => {
      if ((err as { code?: string }).code !== "FST_REQ_FILE_TOO_LARGE") throw err;
      const check = await checkSession(svc, req, new Map());
      if (!check.session) return config.refuse(req, reply);
      // prepare reads both from the request, so they must be set before it is called.
      req.session = check.session;
      req.token = check.token;
      const r = await prepare(svc, req, reply);
      if (!r) return reply;
      const text = TOO_LARGE;
      // Nothing is stored on this path, so the form's token is not checked; the user gets the form
      // again with the same prefix.
      return page(
        svc,
        reply,
        "SUBIR DOCUMENTO",
        uploadBody(r, query(req).mifichero ?? "", notice(text, true)),
        413,
      );
    },
    handler: async (req, reply) => {
      const r = await prepare(svc, req, reply);
      if (!r) return reply;
      const prefix = query(req).mifichero ?? "";
      const body = (req.body ?? {}) as Record<string, Part>;
      // In a multipart form the token arrives as a part, so its text is in the part's value.
      if (!sameOrigin(req, r.token, body.ficha?.value))
        return page(svc, reply, "SUBIR DOCUMENTO", notice("Petición no válida", true), 403);
      let message: string;
      try {
        const file = body.fichero;
        // A text field sent under this name has no toBuffer, and a form sent without a chosen file
        // has an empty filename; both get the same message.
        if (!file?.toBuffer || !file.filename) throw new Refusal("path", "Falta el fichero");
        // The name is settled before the content is buffered, so a refused name stores nothing.
        // Prefix "F12_" with "nota#1.pdf" gives "F12_nota_1.pdf".
        const name = fileName(prefix, file.filename);
        await r.files.write(store(r), name, await file.toBuffer());
        message = notice(`Fichero subido: ${name}`);
      } catch (e) {
        // These three refusals become a message above the form, with the prefix kept for another
        // try; other errors are rethrown.
        if (!isRefusal(e, "path", "file-too-large", "file-taken")) throw e;
        message = notice(e.message, true);
      }
      return page(svc, reply, "SUBIR DOCUMENTO", uploadBody(r, prefix, message));
    },
  });
}
