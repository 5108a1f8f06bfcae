import { defineRecord, J, type RecordOf } from '../../../utils/json_reader';

/**
 * The wrong-PIN lock, stored under the preference "pinLock": wrong PINs in a row, and the lock
 * time still to run as of `checkedAt` (the phone clock, milliseconds since the epoch).
 */
export const PinLockDataJson = defineRecord('PinLockData', {
  failures: J.intTruncated.or(0),
  remainingMs: J.double.or(0),
  checkedAt: J.double.or(0),
});

export type PinLockData = RecordOf<typeof PinLockDataJson>;
