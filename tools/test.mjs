// npm test: installs what a fresh machine lacks, then runs every check and test runner and ends
// with one line "total: N passed, N failed" summed over all of them.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { buildTestPage, ensureBuilt, ensureDependencies, findChromium, ROOT } from "./setup.mjs";

ensureDependencies();
let chromium;
try {
  chromium = findChromium();
} catch (e) {
  console.error(e.message);
  console.log("total: 0 passed, 1 failed");
  process.exit(1);
}
ensureBuilt(true);
buildTestPage();

const out = join(ROOT, ".test-output");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const bin = (pkg, file) => join(ROOT, "node_modules", pkg, file);
const env = { ...process.env, CHROMIUM_PATH: chromium };

let passed = 0;
let failed = 0;

function check(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", env });
  if (r.status === 0) passed++;
  else {
    failed++;
    console.log(`${name}: FAILED`);
  }
}

function vitest(name, args) {
  console.log(`\n== ${name}`);
  const report = join(out, `${name}.json`);
  const r = spawnSync(
    process.execPath,
    [
      bin("vitest", "vitest.mjs"),
      "run",
      ...args,
      "--reporter=default",
      "--reporter=json",
      `--outputFile.json=${report}`,
    ],
    { cwd: ROOT, stdio: "inherit", env },
  );
  try {
    const j = JSON.parse(readFileSync(report, "utf8"));
    passed += j.numPassedTests;
    failed += j.numFailedTests;
    // a file that failed to load reports no tests: count it
    for (const f of j.testResults ?? [])
      if (f.status === "failed" && (f.assertionResults ?? []).length === 0) failed++;
    if (r.status !== 0 && j.numFailedTests === 0) failed++;
  } catch {
    failed++;
    console.log(`${name}: no report`);
  }
}

check("typecheck", process.execPath, [bin("typescript", "bin/tsc"), "--noEmit", "-p", "tsconfig.json"]);
check("lint", process.execPath, [bin("@biomejs/biome", "bin/biome"), "check", "."]);
vitest("unit", []);
vitest("e2e", ["--config", "vitest.e2e.config.ts"]);

console.log(`\ntotal: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
