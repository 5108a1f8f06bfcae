/*
 * Drives the wrong-PIN lock with a clock moved by hand and preferences over a fake storage. The
 * record lives in the preferences and not in PinLock, so a second PinLock over the same storage
 * stands for a restart. The tests alternate between passing time and asking for the seconds left,
 * and that question itself moves the checkpoint from which the next stretch of time is measured.
 */
import { describe, expect, test } from 'vitest';
import { AppPreference } from '../data/src/preference/app_preference';
import { FakePreferenceStorage } from '../platform/preferences/fake';
import { PreferenceStore } from '../platform/preferences/preference_store';
import { lockMsAfter, PinLock } from './pin_lock';

async function preferences(storage: FakePreferenceStorage): Promise<AppPreference> {
  return new AppPreference(await PreferenceStore.load(storage));
}

function clock(start = 1_750_000_000_000) {
  // The lock's time callback reads this same object, so a negative amount sets its clock back.
  const c = { now: start, pass: (ms: number) => void (c.now += ms) };
  return c;
}

describe('wrong-PIN lock', () => {
  test.each([
    [1, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [8, 240_000],
  ])('the %ith wrong PIN in a row locks for %i ms', (failures, ms) => {
    expect(lockMsAfter(failures)).toBe(ms);
  });

  test('five wrong PINs lock; after the lock each further one doubles it; a right PIN resets', async () => {
    const time = clock();
    const lock = new PinLock(await preferences(new FakePreferenceStorage()), () => time.now);
    expect([1, 2, 3, 4].map(() => lock.recordWrongPin())).toEqual([0, 0, 0, 0]);
    expect(lock.secondsLeft()).toBe(0);
    expect(lock.recordWrongPin()).toBe(30);
    // 30,000 - 29,001 leaves 999 ms, which rounds up to 1: entry shows as open only once nothing
    // remains.
    time.pass(29_001);
    expect(lock.secondsLeft()).toBe(1);
    time.pass(999);
    expect(lock.secondsLeft()).toBe(0);
    expect(lock.recordWrongPin()).toBe(60);
    time.pass(60_000);
    expect(lock.recordWrongPin()).toBe(120);
    time.pass(120_000);
    lock.recordRightPin();
    expect(lock.secondsLeft()).toBe(0);
    expect([1, 2, 3, 4].map(() => lock.recordWrongPin())).toEqual([0, 0, 0, 0]);
    expect(lock.recordWrongPin()).toBe(30);
  });

  test('the count and the lock survive a restart, and closed time counts', async () => {
    const storage = new FakePreferenceStorage();
    const time = clock();
    const first = await preferences(storage);
    const before = new PinLock(first, () => time.now);
    for (let i = 0; i < 5; i += 1) before.recordWrongPin();
    // The second PreferenceStore loads from the storage, so the first one's writes have to be
    // there before it does.
    await first.flush();

    time.pass(10_000);
    const after = new PinLock(await preferences(storage), () => time.now);
    expect(after.secondsLeft()).toBe(20);
    time.pass(20_000);
    expect(after.secondsLeft()).toBe(0);
    // Still five in a row: the next wrong PIN doubles.
    expect(after.recordWrongPin()).toBe(60);
  });

  test('a clock set back counts as no time passed, and time runs on from the new clock', async () => {
    const time = clock();
    const lock = new PinLock(await preferences(new FakePreferenceStorage()), () => time.now);
    for (let i = 0; i < 5; i += 1) lock.recordWrongPin();
    time.pass(10_000);
    expect(lock.secondsLeft()).toBe(20);
    // Elapsed time is clamped to 0, so 20 s remain. The check that follows also stores the earlier
    // clock as the checkpoint; without it the next 5 s would still lie before the old checkpoint
    // and would not count.
    time.pass(-3_600_000);
    expect(lock.secondsLeft()).toBe(20);
    time.pass(5_000);
    expect(lock.secondsLeft()).toBe(15);
    // Set forward again past the old clock: only the real 15 s are left to run, not an hour more.
    time.pass(3_600_000);
    expect(lock.secondsLeft()).toBe(0);
  });
});
