/*
 * Drives `ReceiptShareFlow` without a browser, using in-memory files and a clock and waits under
 * the test's control. `flow` builds the fakes and returns counters beside the subject; a flow
 * stays parked at each wait until `releaseNext` lets it go on. The tests can therefore look at the
 * flags between two steps, or hide the page at an exact point. They cover a completed share,
 * failures at different steps, and a share that leaves the page.
 */
import { describe, expect, test } from 'vitest';
import { MemoryFiles } from '../../../../../platform/files/fake';
import { ReceiptShareFlow, type ReceiptShareServices } from './receipt_share';

/** A flow whose waits are released by the test. */
function flow(overrides: Partial<ReceiptShareServices> = {}) {
  const files = new MemoryFiles();
  const shared: File[] = [];
  const waits: { ms: number; release: () => void }[] = [];
  let captures = 0;
  let closed = 0;
  const services: ReceiptShareServices = {
    capture: async () => {
      captures += 1;
      return new Blob(['png']);
    },
    files,
    share: async (file) => {
      shared.push(file);
      return true;
    },
    now: () => 1_700_000_000_123,
    // Nothing resolves by time: the promise stays pending until its `release` is called, and `ms`
    // is kept so a test can check the requested delay.
    wait: (ms) => new Promise<void>((release) => waits.push({ ms, release })),
    isShown: () => true,
    close: () => {
      closed += 1;
    },
    ...overrides,
  };
  const subject = new ReceiptShareFlow(services);
  const releaseNext = async () => {
    // The flow reaches its next wait after several awaited steps, so the queue may still be empty
    // here; polling avoids shifting from an empty array.
    await expect.poll(() => waits.length).toBeGreaterThan(0);
    const next = waits.shift()!;
    next.release();
    return next.ms;
  };
  return { subject, files, shared, releaseNext, captures: () => captures, closed: () => closed };
}

const clear = { isSharing: false, isShareFlowActive: false, wentToBackground: false };

describe('receipt share flow', () => {
  test('one PNG in the temporary folder handed over; a double tap captures once; the button comes back after the sheet', async () => {
    const { subject, files, shared, releaseNext, captures } = flow();
    const run = subject.share();
    // The first call sets the flags before its first await, so this second call already sees them
    // and returns at once.
    void subject.share();
    expect(subject.flags).toEqual({ isSharing: true, isShareFlowActive: true, wentToBackground: false });
    expect(await releaseNext()).toBe(80);
    // The capture, the file and the sheet all lie between the 80 and the 800 wait; the flags clear
    // after the second one.
    expect(await releaseNext()).toBe(800);
    await run;
    expect(captures()).toBe(1);
    expect(shared.map((file) => [file.name, file.type])).toEqual([['shared_dialog_1700000000123.png', 'image/png']]);
    expect(await files.list('/tmp')).toEqual(['shared_dialog_1700000000123.png']);
    expect(subject.flags).toEqual(clear);
  });

  test.each<[string, Partial<ReceiptShareServices>]>([
    ['no image drawn', { capture: async () => null }],
    ['capture fails', { capture: () => Promise.reject(new Error('canvas')) }],
    ['the file cannot be written', { files: Object.assign(new MemoryFiles(), { writeFile: () => Promise.reject(new Error('full')) }) }],
    ['the sheet fails', { share: () => Promise.reject(new Error('refused')) }],
  ])('%s: the flags reset and Share works again', async (_name, broken) => {
    const { subject, releaseNext } = flow(broken);
    const run = subject.share();
    // One release is enough: each broken step comes after the first wait and ends the run before
    // the second is asked for.
    await releaseNext();
    await run;
    expect(subject.flags).toEqual(clear);
  });

  test('leaving the page to share closes the dialog on return; a visibility change outside a share does nothing', async () => {
    const { subject, releaseNext, closed } = flow();
    // No share is active yet, so hiding and showing the page must neither set a flag nor close the
    // dialog.
    subject.onPaused();
    subject.onResumed();
    expect(closed()).toBe(0);
    const run = subject.share();
    await releaseNext();
    await expect.poll(() => subject.flags.isShareFlowActive).toBe(true);
    // Comes before the second wait is released, because the flow looks at `wentToBackground` right
    // after that wait to decide whether to reset.
    subject.onPaused();
    await releaseNext();
    await run;
    // The sheet returned while the page was hidden: still sharing until the page comes back.
    expect(subject.flags).toEqual({ isSharing: true, isShareFlowActive: true, wentToBackground: true });
    subject.onResumed();
    expect(closed()).toBe(1);
    expect(subject.flags).toEqual(clear);
  });
});
