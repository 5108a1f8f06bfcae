import type { PinLockData } from '../data/src/models/pin_lock_data';

/** Wrong PINs in a row that are free; the next one locks entry. */
export const FREE_WRONG_PINS = 4;
/** The first lock; each further wrong PIN doubles it. */
export const FIRST_LOCK_MS = 30_000;
// Past this many doublings the lock is decades long already; the cap only keeps numbers finite.
const MAX_DOUBLINGS = 30;

const UNLOCKED: PinLockData = { failures: 0, remainingMs: 0, checkedAt: 0 };

/**
 * The record brought up to `now`. Time passes only forwards: a clock set back counts as no time
 * passed (and the new clock is the next checkpoint), so turning the clock back never lengthens
 * or skips a lock.
 */
export function advancePinLock(lock: PinLockData, now: number): PinLockData {
  const elapsed = Math.max(0, now - lock.checkedAt);
  return { ...lock, remainingMs: Math.max(0, lock.remainingMs - elapsed), checkedAt: now };
}

/** Lock time for the `failures`-th wrong PIN in a row: none up to 4, then 30 s, 60 s, 120 s… */
export function lockMsAfter(failures: number): number {
  if (failures <= FREE_WRONG_PINS) return 0;
  return FIRST_LOCK_MS * 2 ** Math.min(failures - FREE_WRONG_PINS - 1, MAX_DOUBLINGS);
}

/** After a wrong PIN (entered while not locked). */
export function afterWrongPin(lock: PinLockData, now: number): PinLockData {
  const current = advancePinLock(lock, now);
  const failures = current.failures + 1;
  return { failures, remainingMs: lockMsAfter(failures), checkedAt: now };
}

/** Whole seconds still to wait, rounded up (0: entry is open). */
export function secondsLeft(lock: PinLockData): number {
  return Math.ceil(lock.remainingMs / 1000);
}

/** Where the record lives: the preference "pinLock". */
export interface PinLockStore {
  pinLock: PinLockData | null;
}

/**
 * The wrong-PIN limit of PIN entry (unlock, and the old PIN of a change): after 5 wrong PINs in a
 * row entry is refused for 30 seconds, doubling with each further wrong PIN; a right PIN resets
 * it. Kept in preferences, so a reload or restart does not lift it. Biometric unlock does not
 * go through here.
 */
export class PinLock {
  constructor(
    private readonly store: PinLockStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Seconds until PIN entry opens again; 0 when it is open. Keeps the checkpoint current. */
  secondsLeft(): number {
    const stored = this.store.pinLock;
    if (stored === null || stored.remainingMs <= 0) return 0;
    const current = advancePinLock(stored, this.now());
    this.store.pinLock = current;
    return secondsLeft(current);
  }

  /** Records a wrong PIN; gives the seconds of the lock it starts (0 when none). */
  recordWrongPin(): number {
    const next = afterWrongPin(this.store.pinLock ?? UNLOCKED, this.now());
    this.store.pinLock = next;
    return secondsLeft(next);
  }

  recordRightPin(): void {
    if (this.store.pinLock !== null) this.store.pinLock = null;
  }
}
