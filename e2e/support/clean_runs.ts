import { afterAll, beforeEach, type RunnerTestCase, type TestContext } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { openApps, renewAppPage, type AppHarness } from './harness';
import { rewindStandIn, standInSnapshot, type StandInSnapshot } from './stand_in_rewind';

/** The browser contexts of each app open at one moment. */
type OpenPages = ReadonlyMap<AppHarness, ReadonlySet<BrowserContext>>;

/** One run of a test: what it started from (each stand-in's state too), and what was open when it ended. */
interface Run {
  readonly test: Readonly<RunnerTestCase>;
  readonly atStart: OpenPages;
  readonly states: ReadonlyMap<AppHarness, StandInSnapshot>;
  atEnd: OpenPages | null;
}

let lastRun: Run | null = null;
let startingAgain = false;

/** Whether the run starting now follows a failed one: its own first run, or the test before it. */
export function startsAgain(): boolean {
  return startingAgain;
}

function openPages(): OpenPages {
  return new Map(openApps().map((app) => [app, new Set(app.browser.contexts())]));
}

function begin({ task, onTestFinished }: TestContext): void {
  const run: Run = { test: task, atStart: openPages(), states: new Map(openApps().map((app) => [app, standInSnapshot(app.sandbox.ctx.state)])), atEnd: null };
  // After the file's own afterEach hooks, even when one of them failed.
  onTestFinished(() => {
    run.atEnd = openPages();
  });
  lastRun = run;
}

/**
 * Undoes what a failed run left: the apps it opened and left open are closed, and so are the
 * pages (browser contexts) it made on the others. A run of the same block of tests (its own
 * second run, or the next test beside it: no `beforeAll` came between) also gets each app's own
 * page (`AppHarness.page`) made anew and each stand-in's state back as the failed run found it.
 */
async function undo(failed: Run, sameBlock: boolean): Promise<void> {
  const atEnd = failed.atEnd ?? openPages();
  for (const [app, contexts] of atEnd) {
    const before = failed.atStart.get(app);
    if (before === undefined) {
      await app.close();
      continue;
    }
    for (const context of contexts) if (context !== app.context && !before.has(context)) await context.close();
  }
  if (!sameBlock) return;
  for (const app of openApps()) {
    const state = failed.states.get(app);
    if (state === undefined) continue;
    await renewAppPage(app);
    rewindStandIn(state);
  }
}

/**
 * Every browser test starts clean after a failed run (`retry: 1` gives each failed test a second
 * run, and the next test follows a test that failed twice): registered for each test file by the
 * e2e project's setup file. A file's shared phone made in `beforeAll` is not reached here: such a
 * file makes it with `sharedSetup`.
 */
export function registerCleanRuns(): void {
  beforeEach(async (context) => {
    const failed = lastRun !== null && (lastRun.test === context.task || lastRun.test.result?.state === 'fail') ? lastRun : null;
    startingAgain = failed !== null;
    if (failed !== null) await undo(failed, failed.test.suite === context.task.suite);
    begin(context);
  });
}

/**
 * A file's shared setup (an app, a phone on a screen the tests go on from): made by the first test
 * that runs, made again (after `setup`'s own teardown) by a run that follows a failed one, and torn
 * down after the last test. It is made inside the test's run, never in `beforeAll`: a slow start
 * fails that one run, which `retry` runs again with the setup made anew, where a `beforeAll` that
 * failed would skip every test of the file with no second run. `setup` returns its teardown.
 */
export function sharedSetup(setup: () => Promise<() => Promise<void>>): void {
  let teardown: (() => Promise<void>) | null = null;
  const tearDown = async () => {
    const done = teardown;
    teardown = null;
    await done?.();
  };
  beforeEach(async (context) => {
    if (teardown !== null && !startsAgain()) return;
    await tearDown();
    teardown = await setup();
    // The run starts from the setup it made: a failure of it closes only what came later.
    begin(context);
  });
  afterAll(tearDown);
}
