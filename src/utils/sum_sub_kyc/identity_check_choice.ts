import type { IdentityCheckPort } from '../../platform/identity_check';
import { FakeIdentityCheck } from '../../platform/identity_check/fake';

/**
 * Stand-in builds only: a browser test puts a script under this session-storage key
 * ({"statuses": [...], "askForNewToken": true, "holdOpen": true}) and the identity check of the app is then the
 * scripted fake, since the vendor's flow cannot run against the stand-in. Other builds never read it.
 */
export const TEST_IDENTITY_CHECK_KEY = 'zw_test_identity_check';

export function identityCheckOfThisBuild(
  storage: Pick<Storage, 'getItem'> | null = typeof sessionStorage === 'undefined' ? null : sessionStorage,
  enabled = import.meta.env.MODE === 'sandbox',
): IdentityCheckPort | null {
  if (!enabled || storage === null) return null;
  const text = storage.getItem(TEST_IDENTITY_CHECK_KEY);
  if (text === null) return null;
  let script: unknown;
  try {
    script = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof script !== 'object' || script === null) return null;
  const { statuses, askForNewToken, holdOpen } = script as { statuses?: unknown; askForNewToken?: unknown; holdOpen?: unknown };
  const fake = new FakeIdentityCheck();
  if (Array.isArray(statuses) && statuses.every((status) => typeof status === 'string')) fake.statuses = statuses;
  fake.askForNewToken = askForNewToken === true;
  fake.holdOpen = holdOpen === true;
  return fake;
}
