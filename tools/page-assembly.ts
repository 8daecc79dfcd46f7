// Assembles the page from its fragments: every <!--#include file="x"--> is replaced, in document
// order, by the fragment it names (paths relative to the including file).
import { readFileSync } from "node:fs";
import { dirname, resolve } from "node:path";

const INCLUDE = /<!--#include file="([^"]+)"-->/g;

export function assemble(file: string, seen: string[] = []): string {
  const path = resolve(file);
  if (seen.includes(path)) throw new Error(`page fragment included in itself: ${path}`);
  const text = readFileSync(path, "utf8");
  return text.replace(INCLUDE, (_m, name: string) => assemble(resolve(dirname(path), name), [...seen, path]));
}

export const PAGE_ROOT = resolve(import.meta.dirname, "../www");

/** The whole page as the build serves it (before the bundler rewrites its script and style links). */
export function assemblePage(): string {
  return assemble(resolve(PAGE_ROOT, "index.html"));
}
