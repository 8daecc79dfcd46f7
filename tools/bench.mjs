// npm run bench: every benchmark in bench/, one after another. Benchmarks are not tests.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { ensureDependencies, ROOT, run } from "./setup.mjs";

ensureDependencies();
const only = process.argv[2];
for (const f of readdirSync(join(ROOT, "bench")).sort()) {
  if (!f.endsWith(".bench.ts") || (only && !f.includes(only))) continue;
  console.log(`\n== ${f}`);
  run(process.execPath, ["--import", "tsx", join(ROOT, "bench", f)]);
}
