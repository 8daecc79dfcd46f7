// Dataset answers of 100, 1,000 and 10,000 rows drawn in Chromium: answer text to rows drawn and
// laid out in the page, through the list path of today (with the page's stylesheet) against the
// drawing as it was before rows were cloned and kept out of layout while out of view (a copy in
// bench/harness/baseline/, with the stylesheet of then), in two pages of the same browser, round by
// round. Prints the median times and their ratio.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { chromium } from "playwright-core";
import { build } from "vite";
import { execSync } from "node:child_process";

/**
 * Bundles the harness in memory and loads that one script into two pages that differ in stylesheet
 * and in the flag that selects the drawing. For each size both pages get the same dataset, draw it
 * once untimed and then take turns, and the medians are compared. The pages live through all
 * sizes, so a draw replaces the rows of the one before.
 */
const entryFile = resolve(import.meta.dirname, "harness/lists.ts");
const out = await build({
  configFile: false,
  logLevel: "silent",
  build: { write: false, minify: true, lib: { entry: entryFile, formats: ["iife"], name: "banco" } },
});
/**
 * The build result may be an array or a watcher, so it is narrowed before the first chunk's code
 * is taken.
 */
const buildOutput = Array.isArray(out) ? out[0] : out;
if (!buildOutput || !("output" in buildOutput)) throw new Error("no bundle");
const bundleCode = buildOutput.output[0].code;

/**
 * Values go in unescaped, so they must not contain a double quote.
 */
const hiddenInput = (id: string, v: string) => `<input type="hidden" id="${id}" value="${v}">`;
const L = "LISBNC_FAM";
/**
 * PANTALLA and the DIVLIS value together yield the qualifier "BNC_", which makes TXT_BNC_PREFAM
 * and TXT_BNC_FECFAM the controls that turn those columns into number and date cells.
 */
const PAGE =
  `<!DOCTYPE html><html><head><meta charset="utf-8"></head><body>` +
  hiddenInput("PANTALLA", "ZEPA-TARVO") +
  `<input id="TXT_BNC_PREFAM" mitipo="N"><input id="TXT_BNC_FECFAM" mitipo="F">` +
  `<div id="DIV${L}"></div>` +
  hiddenInput(L + "_DIVLIS", "BNC_LISTA") +
  hiddenInput(L + "_SELLIS", "SALECT CODFAM, NOMFAM, PREFAM, FECFAM, OBSFAM FROM FAM") +
  hiddenInput(L + "_NSELIS", "Código|Nombre|Precio|Fecha|Notas") +
  hiddenInput(L + "_TSELIS", "TA007 DER|TA030|TA010 DER|TA010|TA030") +
  hiddenInput(L + "_TSECABLIS", "CAB|CAB|CAB|CAB|CAB") +
  hiddenInput(L + "_CSSLIS", "LISTA LISTAMFAM") +
  hiddenInput(L + "_CSSIMPLIS", "FILAI") +
  hiddenInput(L + "_CSSPARLIS", "FILAP") +
  hiddenInput(L + "_CSSDETLIS", " ") +
  `<input type="hidden" id="TXT_${L}_ILIS" value="0"><input type="hidden" id="TXT_${L}_ALIS" value="0">` +
  `<input type="hidden" id="TXT_${L}_ACC"><input type="hidden" id="TXT_${L}_ACC2">` +
  `</body></html>`;

/**
 * Rows carry what the list path must convert: escaped markup, brackets, "_t_" marks and decimal
 * commas. Row 1 has code 00001 and price 13,70.
 */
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
const readStyle = (f: string) => readFileSync(resolve(import.meta.dirname, f), "utf8");
async function benchPage(css: string, anterior: boolean) {
  const page = await browser.newPage();
  await page.setContent(PAGE);
  await page.addStyleTag({ content: css });
  if (anterior) await page.evaluate(() => Object.assign(window, { __anterior: true }));
  await page.addScriptTag({ content: bundleCode });
  return page;
}
const currentPage = await benchPage(readStyle("../www/styles/page.css"), false);
const baselinePage = await benchPage(readStyle("harness/baseline/page.css"), true);

/**
 * Sorts a copy. An even count takes the upper middle value: index 20 of 40.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
const measure = (page: typeof currentPage, xml: string) =>
  page.evaluate((x) => {
    // The clock runs inside the page, so the trip between Node and the browser is not counted.
    const t0 = performance.now();
    window.banco.dibuja(x);
    return performance.now() - t0;
  }, xml);

for (const [n, rondas] of [
  [100, 40],
  [1000, 12],
  [10000, 5],
] as const) {
  const xml = dataset(n);
  // The first draw on each page is thrown away, keeping first-run costs out of the medians.
  await measure(currentPage, xml);
  await measure(baselinePage, xml);
  const a: number[] = [];
  const b: number[] = [];
  for (let r = 0; r < rondas; r++) {
    // Alternating the pages spreads any drift in machine speed over both sides.
    a.push(await measure(currentPage, xml));
    b.push(await measure(baselinePage, xml));
  }
  const ma = median(a);
  const mb = median(b);
  console.log(
    `lists: ${String(n).padStart(5)} rows: ${ma.toFixed(2)} ms from answer to drawn rows, ${mb.toFixed(2)} ms baseline (the drawing as it was), ratio ${(ma / mb).toFixed(2)}`,
  );
}
await browser.close();
