import type { Reporter, TestModule, TestRunEndReason } from 'vitest/node';

interface RunError {
  message?: string;
}

// Prints one plain "label: N passed, N failed" line after vitest's own summary,
// so tools that only read plain closing lines see the outcome too. An unhandled
// error fails the run even when every test passed, so it counts as a failure here.
export default class PlainSummaryReporter implements Reporter {
  private readonly label = process.env.TEST_SUMMARY_LABEL ?? 'unit';

  onTestRunEnd(
    testModules: ReadonlyArray<TestModule>,
    unhandledErrors: ReadonlyArray<RunError> = [],
    reason?: TestRunEndReason,
  ): void {
    let passed = 0;
    let failed = 0;
    let skipped = 0;
    for (const mod of testModules) {
      for (const test of mod.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') passed++;
        else if (state === 'failed') failed++;
        else skipped++;
      }
      if (mod.state() === 'failed' && ![...mod.children.allTests()].length) failed++;
    }
    failed += unhandledErrors.length;
    // Whatever else made vitest fail the run (a setup error, a module that failed
    // to load after its tests ran) must not be summed up as "0 failed".
    if (reason === 'failed' && failed === 0) failed = 1;
    const tail = skipped ? `, ${skipped} skipped` : '';
    const note = unhandledErrors.length
      ? `\n${this.label}: ${unhandledErrors.length} unhandled error(s) counted as failed`
      : '';
    process.stdout.write(`${note}\n${this.label}: ${passed} passed, ${failed} failed${tail}\n`);
  }
}
