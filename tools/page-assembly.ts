// Assembles the page from its fragments: every <!--#include file="x"--> is replaced, in document
// order, by the fragment it names (paths relative to the including file). A fragment included with
// <!--#include-pruebas file="x"--> is part of the browser tests' build only.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { type DefaultTreeAdapterTypes, parse } from "parse5";
import { atributoDatos, esEvento } from "../src/page/attrcodec.ts";

const INCLUDE = /<!--#include(-pruebas)? file="([^"]+)"-->/g;

export function assemble(file: string, pruebas = false, seen: string[] = []): string {
  const path = resolve(file);
  if (seen.includes(path)) throw new Error(`page fragment included in itself: ${path}`);
  const text = readFileSync(path, "utf8");
  return text.replace(INCLUDE, (_m, soloPruebas: string | undefined, name: string) =>
    soloPruebas && !pruebas ? "" : assemble(resolve(dirname(path), name), pruebas, [...seen, path]),
  );
}

type Nodo = DefaultTreeAdapterTypes.ChildNode | DefaultTreeAdapterTypes.Document;

/** Where every event attribute's name begins in the markup, in document order. */
function eventos(nodo: Nodo, out: number[]): number[] {
  if ("attrs" in nodo) {
    const loc = nodo.sourceCodeLocation?.attrs;
    for (const a of nodo.attrs) {
      const at = loc?.[a.name];
      if (esEvento(a.name) && at) out.push(at.startOffset);
    }
  }
  if ("content" in nodo) eventos(nodo.content as unknown as Nodo, out);
  if ("childNodes" in nodo) for (const c of nodo.childNodes) eventos(c, out);
  return out;
}

/**
 * The page as it is sent: its event attributes renamed to their "data-" form (so the browser never
 * takes them for handlers), every other character as written.
 */
export function paraEnviar(html: string): string {
  const doc = parse(html, { sourceCodeLocationInfo: true });
  let out = "";
  let desde = 0;
  for (const at of eventos(doc, []).sort((a, b) => a - b)) {
    out += html.slice(desde, at) + atributoDatos("");
    desde = at;
  }
  return out + html.slice(desde);
}

export const PAGE_ROOT = resolve(import.meta.dirname, "../www");

/** The whole page as it is written (before the bundler rewrites its script and style links). */
export function assemblePage(pruebas = false): string {
  return assemble(resolve(PAGE_ROOT, "index.html"), pruebas);
}

/** Whether this build is the browser tests' page (with their test screens), and where it goes. */
export const PAGINA_PRUEBAS = process.env.PELKADRO_PAGINA_PRUEBAS === "1";
export const DIST = resolve(import.meta.dirname, "..", PAGINA_PRUEBAS ? "dist-pruebas" : "dist");
