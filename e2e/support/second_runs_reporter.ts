import type { Reporter, TestModule } from 'vitest/node';

/** Where a failed test's error lists what its pages showed (`failure_view.ts`). */
export const PAGES_SHOWN = 'Pages when the test ended:';

/** The first place in a test file the stack names ("e2e/send.test.ts:12:3"); empty when none. */
function firstFrame(stack: string): string {
  return /e2e\/[\w/.-]+\.test\.tsx?:\d+:\d+/.exec(stack)?.[0] ?? '';
}

/**
 * Lists, at the end of the run, every test that was run a second time (`retry`): a test that
 * passed only then hides a race, which is named here rather than counted as a plain pass.
 */
export default class SecondRunsReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const lines: string[] = [];
    let retried = 0;
    for (const testModule of testModules) {
      for (const test of testModule.children.allTests()) {
        const runs = test.diagnostic()?.retryCount ?? 0;
        if (runs === 0) continue;
        retried += 1;
        const result = test.result();
        const outcome = result.state === 'passed' ? 'passed on its second run' : 'failed twice';
        lines.push(`  ${testModule.moduleId.replace(`${process.cwd()}/`, '')} > ${test.fullName} (${outcome})`);
        // What the first run failed on, so that the race can be found from this log alone.
        const first = result.errors?.[0];
        if (first !== undefined) {
          const frame = firstFrame(first.stack ?? '');
          const message = first.message ?? '';
          lines.push(`    first run: ${message.split('\n', 1)[0] ?? ''}${frame === '' ? '' : ` (${frame})`}`);
          const shown = message.indexOf(PAGES_SHOWN);
          if (shown >= 0) lines.push(...message.slice(shown).split('\n').map((line) => `    ${line}`));
        }
      }
    }
    if (retried === 0) {
      console.log('\nTests run a second time: none');
      return;
    }
    console.log(`\nTests run a second time (${String(retried)}), each a race to mend:\n${lines.join('\n')}`);
  }
}
