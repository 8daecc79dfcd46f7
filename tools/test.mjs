// npm test: installs what a fresh machine lacks, then runs every check and test runner and ends
// with one line "total: N passed, N failed, N skipped, N flaky" summed over all of them (flaky: a
// test that failed first and passed on its retry). The line is printed whatever fails on the way,
// the set-up and the build included; any failure gives a non-zero exit.
//   npm test -- --orden   the browser tests twice more, serially and each time in another shuffled
//                         order, the second run on the data the first one left
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";
import { join } from "node:path";
import { buildTestPage, ensureBuilt, ensureDependencies, findChromium, ROOT } from "./setup.mjs";

const totals = { passed: 0, failed: 0, skipped: 0, flaky: 0 };

function finish() {
  const t = totals;
  console.log(`\ntotal: ${t.passed} passed, ${t.failed} failed, ${t.skipped} skipped, ${t.flaky} flaky`);
  process.exit(t.failed ? 1 : 0);
}

/** A step of the set-up, giving what it gives (true when nothing): a failure is counted and said,
 * and what needs the step does not run. */
function step(name, fn) {
  try {
    return fn() ?? true;
  } catch (e) {
    totals.failed++;
    console.error(`${name}: FAILED\n${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

if (!step("dependencies", ensureDependencies) && !existsSync(join(ROOT, "node_modules"))) finish();
const chromium = step("chromium", findChromium);
const built = step("build", () => {
  ensureBuilt(true);
  buildTestPage();
});

const out = join(ROOT, ".test-output");
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const bin = (pkg, file) => join(ROOT, "node_modules", pkg, file);
const env = { ...process.env, ...(chromium ? { CHROMIUM_PATH: chromium } : {}) };

function check(name, cmd, args) {
  console.log(`\n== ${name}`);
  const r = spawnSync(cmd, args, { cwd: ROOT, stdio: "inherit", env });
  if (r.status === 0) totals.passed++;
  else {
    totals.failed++;
    console.log(`${name}: FAILED`);
  }
}

function vitest(name, args, extraEnv = {}) {
  console.log(`\n== ${name}`);
  const counts = join(out, `${name}.json`);
  const r = spawnSync(
    process.execPath,
    [
      bin("vitest", "vitest.mjs"),
      "run",
      ...args,
      "--reporter=default",
      "--reporter=./tools/count-reporter.ts",
    ],
    { cwd: ROOT, stdio: "inherit", env: { ...env, ...extraEnv, PELKADRO_CUENTAS: counts } },
  );
  try {
    const c = JSON.parse(readFileSync(counts, "utf8"));
    for (const k of Object.keys(totals)) totals[k] += c[k];
    // a run that failed without a failed test (its set-up, say) is a failure too
    if (r.status !== 0 && c.failed === 0) totals.failed++;
  } catch {
    totals.failed++;
    console.log(`${name}: no counts`);
  }
}

check("typecheck", process.execPath, [bin("typescript", "bin/tsc"), "--noEmit", "-p", "tsconfig.json"]);
check("lint", process.execPath, [bin("@biomejs/biome", "bin/biome"), "check", "."]);
vitest("unit", []);
if (built && chromium) {
  const e2e = ["--config", "vitest.e2e.config.ts"];
  vitest("e2e", e2e);
  if (process.argv.includes("--orden")) {
    const orden = [...e2e, "--sequence.shuffle", "--no-file-parallelism", "--retry=0"];
    const datos = { PELKADRO_E2E_DATA: join(out, "e2e-datos") };
    vitest("e2e-orden", orden, datos);
    vitest("e2e-orden-2", orden, datos);
    rmSync(datos.PELKADRO_E2E_DATA, { recursive: true, force: true });
  }
} else {
  totals.failed++;
  console.log("e2e: not run (no build or no Chromium)");
}
finish();
