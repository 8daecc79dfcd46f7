// Files of a company live under the files folder in a folder of the company's login code; a path
// the page sends is checked segment by segment and never leaves that folder.
import { isAbsolute, join, relative, resolve } from "node:path";
import { Refusal } from "../refusal.ts";

const SEGMENT = /^[A-Za-z0-9ÁÉÍÓÚÑáéíóúñ _.,()-]{1,120}$/;

/** The segments of a relative path, or a refusal for "..", ".", empty or odd segments. */
export function safeSegments(path: string): string[] {
  const segs = path.replace(/\\/g, "/").split("/");
  if (segs.length === 0 || segs.length > 8) throw new Refusal("path", "Ruta no válida");
  for (const s of segs) {
    if (s === "." || s === ".." || s.includes("..") || !SEGMENT.test(s) || s.trim() !== s)
      throw new Refusal("path", "Ruta no válida");
  }
  return segs;
}

/** The absolute path of segments under root, checked to stay inside it. */
export function inside(root: string, ...segs: string[]): string {
  const base = resolve(root);
  const p = resolve(join(base, ...segs));
  const rel = relative(base, p);
  if (rel === "" || rel.startsWith("..") || isAbsolute(rel)) throw new Refusal("path", "Ruta no válida");
  return p;
}

/** A plain file name (no folders) of letters, figures, "_" and "-", as the uploads name files. */
export function safeName(name: string, max = 120): string {
  if (!/^[A-Za-z0-9_-]+$/.test(name) || name.length > max)
    throw new Refusal("path", "Nombre de fichero no válido");
  return name;
}
