import type { Page } from 'playwright-core';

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
