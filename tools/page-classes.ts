// Every style class the page can carry, and the classes the stylesheet gives a rule, so that a test
// can name a class that would show with the browser's defaults. A class reaches an element from
// the page's markup (class, micss), from a list declaration (cell, header and row classes; the
// list's last class gives its header and detail blocks L + "CAB" and L + "DET"), from action
// strings (FUN-CAMBIA-CSS=, FUN-CAMBIA-EST=) and from the runtime's own code.
import { readdirSync, readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import postcss from "postcss";
import { assemblePage } from "./page-assembly.ts";

const ROOT = resolve(import.meta.dirname, "..");

/** Where each class is used: the class and one place that uses it. */
export type ClassUses = Map<string, string>;

const wordsOf = (texto: string): string[] => texto.split(/[\s,|]+/).filter((w) => /^[A-Za-z_]/.test(w));

function noteUses(usos: ClassUses, texto: string, donde: string): void {
  for (const w of wordsOf(texto)) if (!usos.has(w)) usos.set(w, donde);
}

const ATTRIBUTE = (nombre: string) => new RegExp(`\\s${nombre}="([^"]*)"`, "g");
const LIST_CLASS_INPUT =
  /\sid="(LIS[A-Z0-9_]+)_(TSELIS|TSECABLIS|CSSLIS|CSSIMPLIS|CSSPARLIS|CSSDETLIS)"[^>]*\svalue="([^"]*)"/g;
const CAMBIA_CSS = /FUN-CAMBIA-CSS=[^|()]*\|[^|()]*\|([^|()]*)\|/g;
const CAMBIA_EST = /FUN-CAMBIA-EST=([^|()]*)\|/g;

/** The classes of the page (the tests' screens included) and of the runtime. */
export function usedClasses(): ClassUses {
  const usos: ClassUses = new Map();
  const page = assemblePage(true);
  for (const attr of ["class", "micss"])
    for (const m of page.matchAll(ATTRIBUTE(attr))) noteUses(usos, m[1]!, `${attr}="${m[1]}"`);
  for (const m of page.matchAll(LIST_CLASS_INPUT)) {
    const [, lista, campo, valor] = m as unknown as [string, string, string, string];
    if (campo !== "CSSLIS") noteUses(usos, valor, `${lista}_${campo}`);
    else {
      const ultima = valor.trim().split(/\s+/).pop();
      if (ultima) noteUses(usos, `${ultima}CAB ${ultima}DET`, `${lista}_CSSLIS`);
    }
  }
  for (const m of page.matchAll(CAMBIA_CSS)) noteUses(usos, m[1]!, m[0]);
  for (const m of page.matchAll(CAMBIA_EST)) noteUses(usos, m[1]!, m[0]);
  for (const file of sourceFiles(join(ROOT, "src"))) {
    const code = readFileSync(file, "utf8");
    // the class words the code gives elements: classList calls and className assignments
    for (const m of code.matchAll(/(?:classList\.\w+\(|className\s*=)([^;\n]*)/g))
      for (const lit of m[1]!.matchAll(/(?<!\+\s*)"([A-Z][A-Z0-9_]*)"/g))
        noteUses(usos, lit[1]!, file.slice(ROOT.length + 1));
  }
  return usos;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === "testing" ? [] : sourceFiles(p);
    return e.name.endsWith(".ts") && !e.name.endsWith(".test.ts") ? [p] : [];
  });
}

/** The classes that some rule of the page's stylesheets names in its selector. */
export function classesWithRule(): Set<string> {
  const dir = join(ROOT, "www", "styles");
  const con = new Set<string>();
  for (const f of readdirSync(dir).filter((n) => n.endsWith(".css"))) {
    postcss.parse(readFileSync(join(dir, f), "utf8")).walkRules((rule) => {
      for (const m of rule.selector.matchAll(/\.(-?[_a-zA-Z][\w-]*)/g)) con.add(m[1]!);
    });
  }
  return con;
}

/** Classes the page or the runtime uses and no rule names, each with a place that uses it. */
export function classesWithoutRule(): string[] {
  const con = classesWithRule();
  return [...usedClasses()].filter(([c]) => !con.has(c)).map(([c, donde]) => `${c} (${donde})`);
}
