// Dataset answers of 100, 1,000 and 10,000 rows drawn in Chromium: answer text to rows in the page
// through the list path, against a baseline that parses the same XML and inserts equivalent escaped
// markup in one step. Prints the median times and their ratio.
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { execSync } from "node:child_process";

const entrada = resolve(import.meta.dirname, "arnes/listas.ts");
const out = await build({
  configFile: false,
  logLevel: "silent",
  build: { write: false, minify: true, lib: { entry: entrada, formats: ["iife"], name: "banco" } },
});
const salida = Array.isArray(out) ? out[0] : out;
if (!salida || !("output" in salida)) throw new Error("no bundle");
const codigo = salida.output[0].code;

const declaracion = (id: string, v: string) => `<input type="hidden" id="${id}" value="${v}">`;
const L = "LISBNC_FAM";
const PAGINA =
  `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>` +
  declaracion("PANTALLA", "ZEPA-TARVO") +
  `<input id="TXT_BNC_PREFAM" mitipo="N"><input id="TXT_BNC_FECFAM" mitipo="F">` +
  `<div id="DIV${L}"></div>` +
  declaracion(L + "_DIVLIS", "BNC_LISTA") +
  declaracion(L + "_SELLIS", "SALECT CODFAM, NOMFAM, PREFAM, FECFAM, OBSFAM FROM FAM") +
  declaracion(L + "_NSELIS", "Código|Nombre|Precio|Fecha|Notas") +
  declaracion(L + "_TSELIS", "C|C|C|C|C") +
  declaracion(L + "_TSECABLIS", "H|H|H|H|H") +
  declaracion(L + "_CSSLIS", "LISTA LISBNC") +
  declaracion(L + "_CSSIMPLIS", "FILAI") +
  declaracion(L + "_CSSPARLIS", "FILAP") +
  declaracion(L + "_CSSDETLIS", " ") +
  `<input type="hidden" id="TXT_${L}_ILIS" value="0"><input type="hidden" id="TXT_${L}_ALIS" value="0">` +
  `<input type="hidden" id="TXT_${L}_ACC"><input type="hidden" id="TXT_${L}_ACC2">` +
  `</body></html>`;

function dataset(n: number): string {
  let xml = '<?xml version="1.0" encoding="utf-8"?>\n<NewDataSet>\n';
  for (let i = 1; i <= n; i++) {
    xml +=
      `  <Table>\n    <CODFAM>${String(i).padStart(5, "0")}</CODFAM>\n    <NOMFAM>Familia &lt;${i}&gt; &amp; más</NOMFAM>\n` +
      `    <PREFAM>${(i * 13.7).toFixed(2).replace(".", ",")}</PREFAM>\n    <FECFAM>25/03/2024</FECFAM>\n` +
      `    <OBSFAM>Nota (${i}) _t_ok_t_</OBSFAM>\n  </Table>\n`;
  }
  return xml + "</NewDataSet>";
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || execSync("which chromium").toString().trim(),
  args: ["--headless=new", "--disable-gpu"],
});
const page = await browser.newPage();
await page.setContent(PAGINA);
await page.addScriptTag({ content: codigo });

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

for (const [n, rondas] of [
  [100, 40],
  [1000, 12],
  [10000, 5],
] as const) {
  const xml = dataset(n);
  const tiempos = await page.evaluate(
    ({ xml, rondas }) => {
      const t: { lista: number[]; base: number[] } = { lista: [], base: [] };
      window.banco.lista(xml);
      window.banco.base(xml);
      for (let r = 0; r < rondas; r++) {
        let t0 = performance.now();
        window.banco.lista(xml);
        t.lista.push(performance.now() - t0);
        t0 = performance.now();
        window.banco.base(xml);
        t.base.push(performance.now() - t0);
      }
      return t;
    },
    { xml, rondas },
  );
  const a = median(tiempos.lista);
  const b = median(tiempos.base);
  console.log(
    `lists: ${String(n).padStart(5)} rows: ${a.toFixed(2)} ms through the list path, ${b.toFixed(2)} ms baseline, ratio ${(a / b).toFixed(2)}`,
  );
}
await browser.close();
