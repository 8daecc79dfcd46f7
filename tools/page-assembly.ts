// Assembles the page from its fragments: every <!--#include file="x"--> is replaced, in document
// order, by the fragment it names (paths relative to the including file). A fragment included with
// <!--#include-pruebas file="x"--> is part of the browser tests' build only.
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";
import { markupToDataAttributes } from "../src/core/event-attributes.ts";

const INCLUDE = /<!--#include(-pruebas)? file="([^"]+)"-->/g;

export function assemble(file: string, pruebas = false, seen: string[] = []): string {
  const path = resolve(file);
  if (seen.includes(path)) throw new Error(`page fragment included in itself: ${path}`);
  const text = readFileSync(path, "utf8");
  return text.replace(INCLUDE, (_m, soloPruebas: string | undefined, name: string) =>
    soloPruebas && !pruebas ? "" : assemble(resolve(dirname(path), name), pruebas, [...seen, path]),
  );
}

/**
 * The page as it is sent: its event attributes renamed to their "data-" form (so the browser never
 * takes them for handlers), every other character as written. The runtime renames markup it
 * inserts with the same codec.
 */
export const markupAsSent = (html: string): string => markupToDataAttributes(html);

export const PAGE_ROOT = resolve(import.meta.dirname, "../www");

/** The whole page as it is written (before the bundler rewrites its script and style links). */
export function assemblePage(pruebas = false): string {
  return assemble(resolve(PAGE_ROOT, "index.html"), pruebas);
}

/** Whether this build is the browser tests' page (with their test screens), and where it goes. */
export const TEST_PAGE_BUILD = process.env.PELKADRO_PAGINA_PRUEBAS === "1";
export const DIST = resolve(import.meta.dirname, "..", TEST_PAGE_BUILD ? "dist-pruebas" : "dist");
