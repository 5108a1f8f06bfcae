import type { Locator, Page } from 'playwright-core';

/**
 * How long a browser test waits for one condition, in ms: `E2E_WAIT_MS`, by default 60 s, sized
 * for a machine busy with other work. Tests wait for conditions, never for a time: this is only the
 * limit after which a condition that never came fails the test. Playwright's waits (context
 * default), `expect.poll` (Vitest's default) and the tests' own limits all read it.
 */
export const WAIT = readWait(process.env.E2E_WAIT_MS);

/** A whole test or hook: a flow of several waits. */
export const TEST_TIMEOUT = 5 * WAIT;

function readWait(text: string | undefined): number {
  const value = Number(text);
  return text !== undefined && Number.isFinite(value) && value > 0 ? value : 60_000;
}

/**
 * Resolves once the page's running animations and transitions that end (a slide-in, a fade) have
 * ended, also those that start meanwhile; endless ones (shimmers, the background) are left out.
 * For a screenshot or a measurement after a motion, in place of a pause.
 */
export async function animationsEnded(page: Page): Promise<void> {
  // Page functions hold no named inner functions: the benchmarks' compiler would name them with a helper the page lacks.
  await page.evaluate(async () => {
    for (;;) {
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const running = document.getAnimations().filter((animation) => animation.playState === 'running' && Number.isFinite(animation.effect?.getComputedTiming().endTime ?? Infinity));
      if (running.length === 0) return;
      await Promise.all(running.map((animation) => animation.finished.catch(() => undefined)));
    }
  });
}

/**
 * Resolves once `locator`'s box has stayed in place for three frames: a smooth scroll (a pager
 * moving to its page) is no animation `animationsEnded` sees, and a tap during it lands elsewhere.
 */
export async function boxSettled(locator: Locator): Promise<void> {
  await locator.evaluate(async (element) => {
    let last: string | null = null;
    for (let still = 0; still < 3; ) {
      if (last !== null) await new Promise((resolve) => requestAnimationFrame(resolve));
      const rect = element.getBoundingClientRect();
      const now = `${rect.x},${rect.y},${rect.width},${rect.height}`;
      still = now === last ? still + 1 : 0;
      last = now;
    }
  });
}

/** Resolves once `condition` holds, asked every 100 ms; fails after `WAIT`. For hooks, where `expect.poll` is not allowed. */
export async function until(condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = performance.now() + WAIT;
  while (!(await condition())) {
    if (performance.now() > deadline) throw new Error(`${what}: not within ${WAIT} ms`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Runs a navigation of a page that has already run the app (`step`: a reload, a goto). The app
 * moves through the tab's history on its own (a replaced or shortened stack goes back entries),
 * and a navigation that meets such a step is aborted by the browser: it is asked again until one
 * commits, within `WAIT`.
 */
export async function navigateAgainIfAborted<T>(step: () => Promise<T>): Promise<T> {
  const deadline = performance.now() + WAIT;
  for (;;) {
    try {
      return await step();
    } catch (error) {
      if (!String(error).includes('net::ERR_ABORTED') || performance.now() > deadline) throw error;
    }
  }
}

/** Reloads the page, asked again when the app's own history step aborts it. */
export async function reloadPage(page: Page): Promise<void> {
  await navigateAgainIfAborted(() => page.reload());
}
