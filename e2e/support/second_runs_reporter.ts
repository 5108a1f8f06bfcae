import type { Reporter, TestModule } from 'vitest/node';

/**
 * Lists, at the end of the run, every test that was run a second time (`retry`): a test that
 * passed only then hides a race, which is named here rather than counted as a plain pass.
 */
export default class SecondRunsReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const lines: string[] = [];
    for (const testModule of testModules) {
      for (const test of testModule.children.allTests()) {
        const runs = test.diagnostic()?.retryCount ?? 0;
        if (runs === 0) continue;
        const outcome = test.result().state === 'passed' ? 'passed on its second run' : 'failed twice';
        lines.push(`  ${testModule.moduleId.replace(`${process.cwd()}/`, '')} > ${test.fullName} (${outcome})`);
      }
    }
    if (lines.length === 0) {
      console.log('\nTests run a second time: none');
      return;
    }
    console.log(`\nTests run a second time (${String(lines.length)}), each a race to mend:\n${lines.join('\n')}`);
  }
}
