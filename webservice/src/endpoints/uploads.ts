// Uploads of pictures and signatures: accepted only for the session's own company, with plain file
// names, and stored in the company's files ("imagenes" for whole pictures, "imagenes_trozos" for
// pieces); "Concatenar.php" joins the pieces of one stem into its picture.
import type { FastifyInstance } from "fastify";
import type { Session } from "../auth/sessions.ts";
import { safeName } from "../files/paths.ts";
import { CompanyFiles } from "../files/store.ts";
import type { Service } from "../service.ts";
import { joinTasks } from "../tasks/joins.ts";
import { isRefusal, Refusal } from "../refusal.ts";

/**
 * One text for two cases: a piece absent from the numbering, and a joined text whose bytes do not
 * start and end as a JPEG.
 */
export const MISSING_PIECES = "Faltan trozos de la imagen";

/**
 * Tests the alphabet and the place of the padding only: empty text matches too, and the length is
 * left to picture.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Decodes base64 text, with or without a data URL prefix, and names the file extension. Without a
 * prefix the extension is jpg; it follows the declared type, not the bytes.
 */
function picture(text: string): { data: Buffer; ext: string } {
  let t = text.trim();
  let ext = "jpg";
  const m = /^data:image\/(png|jpeg|jpg);base64,/.exec(t);
  if (m) {
    ext = m[1] === "png" ? "png" : "jpg";
    t = t.slice(m[0].length);
  }
  t = t.replace(/\s+/g, "");
  // Buffer.from raises no error on malformed base64, so bad text must be stopped here. One
  // character left over after the groups of four holds 6 bits, less than a byte: "QUJDR" (5) is
  // refused, while "QUI" (3, unpadded) passes and gives two bytes.
  if (!t || !BASE64.test(t) || t.length % 4 === 1) throw new Refusal("upload", "Imagen no válida");
  return { data: Buffer.from(t, "base64"), ext };
}

/**
 * Compares without regard to case or outer spaces; a missing field counts as empty text. The name
 * is only checked: the database is chosen by the session's own empresa.
 */
function checkCompany(session: Session, empresa: string | undefined): void {
  if ((empresa ?? "").trim().toLowerCase() !== session.empresaNombre.toLowerCase())
    throw new Refusal("upload", "Empresa no válida");
}

const PICTURES = "imagenes";
const PIECES = "imagenes_trozos";

async function put(svc: Service, session: Session, folder: string, file: string, data: Buffer | string) {
  await new CompanyFiles(await svc.companyDb(session.empresa), session).write(folder, file, data);
}

/** Joins the pieces "<stem>.<n>.trozo" (1, 2, ... then "f") into "<stem>.jpg" and removes them,
 * all in one transaction. */
export async function joinPieces(svc: Service, session: Session, stem: string): Promise<void> {
  safeName(stem);
  const db = await svc.companyDb(session.empresa);
  // The files are opened on tx, not on db, so that listing, reading, writing and removing share
  // the transaction.
  await db.transaction((tx) => joinPiecesIn(new CompanyFiles(tx, session), stem));
}

async function joinPiecesIn(files: CompanyFiles, stem: string): Promise<void> {
  const names = (await files.list(PIECES, `${stem}.`)).map((f) => f.name);
  // Sorted by number, since text order would put 10 before 2, with "f" as infinity to come last.
  // Names 10, f, 2, 1 become 1, 2, 10, f, and are then refused because the third is not 3.
  const pieces = names
    .map((n) => ({ n, m: new RegExp(`^${stem}\\.(\\d+|f)\\.trozo$`).exec(n) }))
    .filter((p) => p.m)
    .map((p) => ({ n: p.n, order: p.m![1] === "f" ? Number.POSITIVE_INFINITY : Number(p.m![1]) }))
    .sort((a, b) => a.order - b.order);
  // every piece 1, 2, ... up to the last one "f", none missing between
  const complete =
    pieces.length > 0 &&
    pieces[pieces.length - 1]!.order === Number.POSITIVE_INFINITY &&
    pieces.slice(0, -1).every((p, i) => p.order === i + 1);
  // A lone "f" passes, as no numbered piece has to stand before it. A refusal here comes before
  // any write, so the stored pieces stay for a later call.
  if (!complete) throw new Refusal("upload", MISSING_PIECES);
  let text = "";
  // The pieces are joined as text and decoded once, because a cut may fall inside a group of four
  // characters.
  for (const p of pieces) text += (await files.read(PIECES, p.n))?.toString("utf8") ?? "";
  const { data } = picture(text);
  // the pieces of one stem are not numbered by count: a JPEG whole from start to end marker tells
  // that none is still on its way
  const n = data.length;
  // At least four bytes are needed so that the start and end markers cannot overlap. A PNG is
  // refused here, which fits the fixed .jpg name below.
  if (n < 4 || data[0] !== 0xff || data[1] !== 0xd8 || data[n - 2] !== 0xff || data[n - 1] !== 0xd9)
    throw new Refusal("upload", MISSING_PIECES);
  await files.write(PICTURES, `${stem}.jpg`, data);
  // With its pieces gone, a second join of the same stem is refused until they are sent again.
  for (const p of pieces) await files.remove(PIECES, p.n);
}

/**
 * Turns the listed kinds of refusal into the answer text; any other error is thrown on and leaves
 * the route as a failure.
 */
function refusal(e: unknown): string {
  if (isRefusal(e, "upload", "path", "file-too-large", "file-taken")) return e.message;
  throw e;
}

export function uploadEndpoints(app: FastifyInstance, svc: Service): void {
  app.post("/subir_firma.php", async ({ keys, session }) => {
    try {
      checkCompany(session!, keys.get("empresa"));
      const name = safeName(keys.get("fichero") ?? "");
      const { data, ext } = picture(keys.get("img") ?? "");
      // The one route here that keeps the declared type: a signature sent as PNG is stored as
      // .png.
      await put(svc, session!, PICTURES, `${name}.${ext}`, data);
      return "ok";
    } catch (e) {
      return refusal(e);
    }
  });

  app.post("/subir_trozo.php", async ({ keys, session }) => {
    try {
      checkCompany(session!, keys.get("empresa"));
      const stem = safeName(keys.get("fichero") ?? "");
      const id = (keys.get("idTrozo") ?? "").trim();
      const img = keys.get("img") ?? "";
      // The id 9999 marks a whole picture sent at once. It must be tested first, because the
      // pattern for piece numbers below accepts 9999 too.
      if (id === "9999") {
        await put(svc, session!, PICTURES, `${stem}.jpg`, picture(img).data);
      } else if (/^([1-9]\d{0,4}|f)$/.test(id)) {
        // A piece is tested for its alphabet but not its length, since it need not decode by
        // itself. It is stored as text without whitespace, ready for joining.
        if (!BASE64.test(img.replace(/\s+/g, ""))) throw new Refusal("upload", "Imagen no válida");
        await put(svc, session!, PIECES, `${stem}.${id}.trozo`, img.replace(/\s+/g, ""));
        // a join task may be waiting for this piece
        joinTasks(svc).kick(session!);
      } else throw new Refusal("upload", "Trozo no válido");
      return "ok";
    } catch (e) {
      return refusal(e);
    }
  });

  app.post("/upload.php", async (req) => {
    const { keys, session } = req;
    try {
      checkCompany(session!, keys.get("value2"));
      const key = safeName(keys.get("value1") ?? "");
      const file = (
        req.body as Record<string, { toBuffer?: () => Promise<Buffer>; file?: unknown }> | undefined
      )?.file;
      // A form field named file that came as plain text has no toBuffer and is refused like a
      // missing one.
      if (!file?.toBuffer) throw new Refusal("upload", "Falta el fichero");
      const data = await file.toBuffer();
      if (data.length < 3 || data[0] !== 0xff || data[1] !== 0xd8 || data[2] !== 0xff)
        throw new Refusal("upload", "Imagen no válida");
      await put(svc, session!, PICTURES, `${key}.jpg`, data);
      return "ok";
    } catch (e) {
      return refusal(e);
    }
  });

  app.route({
    method: ["GET", "POST"],
    url: "/Concatenar.php",
    handler: async ({ keys, session }) => {
      try {
        checkCompany(session!, keys.get("empresa"));
        // The star is a literal character of the request, not a wildcard: "a_1*.trozo" with
        // "a_1.jpg" joins the stem a_1. The characters allowed in a stem have no special meaning
        // in the pattern that joinPiecesIn builds from it.
        const origen = /^([A-Za-z0-9_-]+)\*\.trozo$/.exec(keys.get("origen") ?? "");
        const destino = /^([A-Za-z0-9_-]+)\.jpg$/.exec(keys.get("destino") ?? "");
        if (!origen || !destino || origen[1] !== destino[1])
          throw new Refusal("upload", "Nombre de fichero no válido");
        await joinPieces(svc, session!, origen[1]!);
        return "ok";
      } catch (e) {
        return refusal(e);
      }
    },
  });
}
