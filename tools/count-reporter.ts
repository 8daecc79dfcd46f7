// A Vitest reporter that writes the run's counts where npm test sums them: passed, failed, skipped
// and flaky (failed first, passed on a retry). A test file that could not even load counts as a
// failure, as does an error outside the tests.
import { writeFileSync } from "node:fs";
import type { Reporter, SerializedError, TestCase, TestModule } from "vitest/node";

export interface Counts {
  passed: number;
  failed: number;
  skipped: number;
  flaky: number;
}

export default class CountReporter implements Reporter {
  private readonly counts: Counts = { passed: 0, failed: 0, skipped: 0, flaky: 0 };

  onTestCaseResult(test: TestCase): void {
    const state = test.result().state;
    if (state === "passed") {
      this.counts.passed++;
      if (test.diagnostic()?.flaky) this.counts.flaky++;
    } else if (state === "failed") this.counts.failed++;
    else this.counts.skipped++;
  }

  onTestRunEnd(modules: ReadonlyArray<TestModule>, errors: ReadonlyArray<SerializedError>): void {
    for (const m of modules) if (m.state() === "failed" && m.children.size === 0) this.counts.failed++;
    this.counts.failed += errors.length;
    const out = process.env.PELKADRO_CUENTAS;
    if (out) writeFileSync(out, JSON.stringify(this.counts));
  }
}
