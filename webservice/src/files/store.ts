// A company's files (documents, pictures, uploads, pieces of a picture being joined, the outbox's
// attachments) live in the company's own database: every service instance reads the same files,
// and a document commits together with the task row that made it. Folders and names are checked
// segment by segment as paths always were (paths.ts); a folder is its segments joined by "/".
//
// Every file has an owner, the login it was made for or by (account type and code): a login other
// than an office user reads, lists and deletes only its own files, and the pictures, which every
// login of the company reads.
import type { Db } from "../db/engine.ts";
import { safeSegments } from "./paths.ts";
import { Refusal } from "../refusal.ts";
import { ACCOUNT_TYPES, GRANTS } from "../schema/access.ts";

/** The service's own schema in a company database: no page statement reaches it. */
export const SERVICE_SCHEMA = "servicio";

export const FILES_SQL = [
  `CREATE SCHEMA IF NOT EXISTS ${SERVICE_SCHEMA}`,
  `CREATE TABLE IF NOT EXISTS ${SERVICE_SCHEMA}.ficheros (
    carpeta   text NOT NULL,
    nombre    text NOT NULL,
    tamano    integer NOT NULL,
    fecha     timestamptz NOT NULL DEFAULT now(),
    contenido bytea NOT NULL,
    tipo      text NOT NULL DEFAULT '',
    codigo    text NOT NULL DEFAULT '',
    PRIMARY KEY (carpeta, nombre)
  )`,
  `ALTER TABLE ${SERVICE_SCHEMA}.ficheros ADD COLUMN IF NOT EXISTS tipo text NOT NULL DEFAULT '',
    ADD COLUMN IF NOT EXISTS codigo text NOT NULL DEFAULT ''`,
  // documents and pictures are mostly compressed already
  `ALTER TABLE ${SERVICE_SCHEMA}.ficheros ALTER COLUMN contenido SET STORAGE EXTERNAL`,
];

/** The largest file kept (the largest body the service takes). */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;

export const TOO_LARGE = `Fichero demasiado grande (máximo ${MAX_FILE_BYTES / 1024 / 1024} MB)`;

export interface FileInfo {
  name: string;
  size: number;
  time: Date;
}

/** A folder path given as segments (each checked) or as a "/"-separated text (checked). */
export function folderOf(folder: string | readonly string[]): string {
  const segs = typeof folder === "string" ? safeSegments(folder) : folder;
  for (const s of segs) safeSegments(s);
  if (!segs.length) throw new Refusal("path", "Ruta no válida");
  return segs.join("/");
}

function nameOf(name: string): string {
  const segs = safeSegments(name);
  if (segs.length !== 1) throw new Refusal("path", "Nombre de fichero no válido");
  return segs[0]!;
}

const T = `${SERVICE_SCHEMA}.ficheros`;

/** A login a file is made for, or that reads the files: its account type and code. */
export interface Owner {
  tipo: string;
  usuario: string;
}

/** The folders of pictures, which every login of the company reads. */
export const PICTURE_FOLDERS = ["img", "imagenes"];

/** Whose pictures are the company's: the service's own and those of the logins that may change
 * the articles. A picture another login sent (a signature, say) stays its own. */
export const PICTURE_MAKERS = ["", ...ACCOUNT_TYPES.filter((t) => (GRANTS[t].ART ?? "").includes("U"))];

/** The files a login has: an office user all of them, another login its own. */
const OWN = `($3 = 'USU' OR (tipo = $3 AND codigo = $4))`;
/** The files a login sees: its own and the company's pictures. */
const VISIBLE = `(${OWN} OR (split_part(carpeta, '/', 1) = ANY ($5::text[]) AND tipo = ANY ($6::text[])))`;

/** The files of the company whose database (or open transaction) this is: as the service sees
 * them, or as the login who reads (and owns what it writes). */
export class CompanyFiles {
  constructor(
    private readonly db: Db,
    private readonly who?: Owner,
  ) {}

  /** The place and the viewer's parameters of a statement. */
  private args(folder: string | readonly string[], name: string): unknown[] {
    return [folderOf(folder), nameOf(name), ...this.viewer()];
  }

  private owner(): unknown[] {
    return this.who ? [this.who.tipo, this.who.usuario.trim()] : ["USU", ""];
  }

  private viewer(): unknown[] {
    return [...this.owner(), PICTURE_FOLDERS, PICTURE_MAKERS];
  }

  /** Writes a file, owned by the login of these files (the service's own: no owner). */
  async write(folder: string | readonly string[], name: string, data: Buffer | string): Promise<void> {
    const content = typeof data === "string" ? Buffer.from(data, "utf8") : data;
    if (content.length > MAX_FILE_BYTES) throw new Refusal("file-too-large", TOO_LARGE);
    const [tipo, codigo] = this.who ? [this.who.tipo, this.who.usuario.trim()] : ["", ""];
    const r = await this.db.query(
      `INSERT INTO ${T} (carpeta, nombre, tamano, fecha, contenido, tipo, codigo) VALUES ($1, $2, $3, now(), $4, $5, $6)
       ON CONFLICT (carpeta, nombre) DO UPDATE SET tamano = EXCLUDED.tamano, fecha = now(),
         contenido = EXCLUDED.contenido, tipo = EXCLUDED.tipo, codigo = EXCLUDED.codigo
       -- another login's file is never taken over
       WHERE $5 IN ('', 'USU') OR (ficheros.tipo = $5 AND ficheros.codigo = $6)`,
      [folderOf(folder), nameOf(name), content.length, content, tipo, codigo],
    );
    if (r.affected === 0) throw new Refusal("file-taken", "Ya existe un fichero con ese nombre");
  }

  async read(folder: string | readonly string[], name: string): Promise<Buffer | undefined> {
    const rows = await this.db.queryBinary(
      `SELECT contenido FROM ${T} WHERE carpeta = $1 AND nombre = $2 AND ${VISIBLE}`,
      this.args(folder, name),
    );
    return rows[0]?.[0] as Buffer | undefined;
  }

  async exists(folder: string | readonly string[], name: string): Promise<boolean> {
    const r = await this.db.query(
      `SELECT 1 FROM ${T} WHERE carpeta = $1 AND nombre = $2 AND ${VISIBLE}`,
      this.args(folder, name),
    );
    return r.rows.length > 0;
  }

  /** A picture of the company's (not one a login sent for itself), whoever reads it. */
  async readPicture(folder: string | readonly string[], name: string): Promise<Buffer | undefined> {
    const rows = await this.db.queryBinary(
      `SELECT contenido FROM ${T} WHERE carpeta = $1 AND nombre = $2 AND tipo = ANY ($3::text[])`,
      [folderOf(folder), nameOf(name), PICTURE_MAKERS],
    );
    return rows[0]?.[0] as Buffer | undefined;
  }

  /** Gives whether there was such a file of this login's (the pictures it reads are not its own
   * to remove). */
  async remove(folder: string | readonly string[], name: string): Promise<boolean> {
    const r = await this.db.query(`DELETE FROM ${T} WHERE carpeta = $1 AND nombre = $2 AND ${OWN}`, [
      folderOf(folder),
      nameOf(name),
      ...this.owner(),
    ]);
    return r.affected > 0;
  }

  /** The folder's files, by name; only those whose name starts with prefix when one is given. */
  async list(folder: string | readonly string[], prefix = ""): Promise<FileInfo[]> {
    const r = await this.db.query(
      `SELECT nombre, tamano, (extract(epoch FROM fecha) * 1000)::bigint FROM ${T}
       WHERE carpeta = $1 AND starts_with(nombre, $2) AND ${VISIBLE} ORDER BY nombre`,
      [folderOf(folder), prefix, ...this.viewer()],
    );
    return r.rows.map(([name, size, time]) => ({
      name: name!,
      size: Number(size),
      time: new Date(Number(time)),
    }));
  }
}
