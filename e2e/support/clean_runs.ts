import { afterAll, beforeAll, beforeEach, type RunnerTestCase } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import { openApps, renewAppPage, type AppHarness } from './harness';
import { rewindStandIn, standInSnapshot, type StandInSnapshot } from './stand_in_rewind';

/** What one run of a test started from: the apps open then, each with its browser contexts and its stand-in's state. */
interface RunStart {
  readonly test: RunnerTestCase;
  readonly apps: ReadonlyMap<AppHarness, { readonly contexts: ReadonlySet<BrowserContext>; readonly state: StandInSnapshot }>;
}

let lastStart: RunStart | null = null;
let startingAgain = false;

/**
 * Whether the run starting now follows a failed one (its own first run, or the test before it):
 * it then starts from what that run started from, not from what it left.
 */
export function startsAgain(): boolean {
  return startingAgain;
}

function remember(test: RunnerTestCase): RunStart {
  return { test, apps: new Map(openApps().map((app) => [app, { contexts: new Set(app.browser.contexts()), state: standInSnapshot(app.sandbox.ctx.state) }])) };
}

/**
 * Undoes what a failed run left: the apps it opened and left open are closed, and so are the
 * pages (browser contexts) it made on the apps open before it; each of those gets a fresh page
 * of its own (`AppHarness.page`) and its stand-in's state back as it was when the run started.
 */
async function undo(start: RunStart): Promise<void> {
  for (const app of openApps()) {
    const before = start.apps.get(app);
    if (before === undefined) {
      await app.close();
      continue;
    }
    for (const context of app.browser.contexts()) if (context !== app.context && !before.contexts.has(context)) await context.close();
    await renewAppPage(app);
    rewindStandIn(before.state);
  }
}

/**
 * Every browser test starts clean after a failed run (`retry: 1` gives each failed test a second
 * run): registered for each test file by the e2e project's setup file. A file's shared pages made
 * in `beforeAll` are not reached here: such a file makes them with `sharedSetup`.
 */
export function registerCleanRuns(): void {
  beforeEach(async ({ task }) => {
    startingAgain = (task.result?.retryCount ?? 0) > 0 || lastStart?.test.result?.state === 'fail';
    if (startingAgain && lastStart !== null) await undo(lastStart);
    lastStart = remember(task);
  });
}

/**
 * A file's shared setup (an app, a phone on a screen the tests go on from): made before the
 * file's first test, made again (after `setup`'s own teardown) before a run that follows a failed
 * one, and torn down after the last test. `setup` returns its teardown.
 */
export function sharedSetup(setup: () => Promise<() => Promise<void>>): void {
  let teardown: (() => Promise<void>) | null = null;
  const tearDown = async () => {
    const done = teardown;
    teardown = null;
    await done?.();
  };
  beforeAll(async () => {
    teardown = await setup();
  });
  beforeEach(async ({ task }) => {
    if (!startsAgain()) return;
    await tearDown();
    teardown = await setup();
    // The run starts from the setup made again.
    lastStart = remember(task);
  });
  afterAll(tearDown);
}
