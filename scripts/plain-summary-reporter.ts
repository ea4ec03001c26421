import type { Reporter, TestModule } from 'vitest/node';

// Prints one plain "label: N passed, N failed" line after vitest's own summary,
// so tools that only read plain closing lines see the outcome too.
export default class PlainSummaryReporter implements Reporter {
  private readonly label = process.env.TEST_SUMMARY_LABEL ?? 'unit';

  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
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
    const tail = skipped ? `, ${skipped} skipped` : '';
    process.stdout.write(`\n${this.label}: ${passed} passed, ${failed} failed${tail}\n`);
  }
}
