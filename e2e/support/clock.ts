import type { Page } from 'playwright-core';
import { until } from './wait';

/**
 * The page's `Date` runs `offsetMs` ahead of the machine's clock (behind when negative), on every
 * load; timers, frames and `performance.now()` stay the browser's own. For screens that read the
 * date or the hour: set the stand-in's `clockSkewMs` to the same offset, so the phone's clock
 * check agrees.
 */
export async function shiftClock(page: Page, offsetMs: number): Promise<void> {
  await page.addInitScript((offset) => {
    const RealDate = Date;
    class ShiftedDate extends RealDate {
      constructor(...args: ConstructorParameters<DateConstructor> | []) {
        if (args.length === 0) super(RealDate.now() + offset);
        else super(...args);
      }
      static override now(): number {
        return RealDate.now() + offset;
      }
    }
    globalThis.Date = ShiftedDate as DateConstructor;
  }, offsetMs);
}

/**
 * Waits for `condition`, moving the page's installed clock (`page.clock.install()`) 5 s on between
 * looks: the app's time limits (60 s) and its pauses before a check is made again pass in moments.
 */
export async function untilMovingClock(page: Page, condition: () => boolean | Promise<boolean>, what: string): Promise<void> {
  await until(async () => {
    if (await condition()) return true;
    await page.clock.fastForward(5_000);
    return false;
  }, what);
}
