// @vitest-environment node
import { of } from 'rxjs';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { appShellControl } from '../../sandbox/modules/app_shell';
import { networkControl } from '../../sandbox/modules/envelope';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { captureLog } from '../core/src/helpers/logger';
import { LoadingEvent, SuccessEvent } from '../data/network/data_event';
import { NetworkModule } from '../data/network/network_module';
import { MemoryPreferences, sandboxEnvironment } from '../data/network/testing/sandbox_network';
import { nodeHttpTransport } from '../platform/http_transport/node';
import { checkTimeSync, serverUtcTime, type ServerUtcTimeSource } from './time_sync';

/**
 * One sandbox server and one client serve the whole file; beforeAll must finish before check can
 * set the clock skew.
 */
let sandbox: Sandbox;
let serverTime: ServerUtcTimeSource;
let log = captureLog();
beforeAll(async () => {
  log = captureLog();
  sandbox = await startSandbox();
  const client = NetworkModule.getMainInstance(sandboxEnvironment(sandbox.url), new MemoryPreferences(), nodeHttpTransport());
  serverTime = serverUtcTime(client);
});
afterAll(async () => {
  // The server is still undefined if starting it failed, and the clean-up must not throw on top of
  // that.
  await sandbox?.close();
  log.restore();
});

/** Runs the check while the server's clock is `serverSkewMs` away from the phone's. */
async function check(serverSkewMs: number, preference = { isInAccurateDate: false }) {
  appShellControl(sandbox).clockSkewMs = serverSkewMs;
  // Records each callback, so a test can tell "called with false" from "not called at all".
  const calls: boolean[] = [];
  await checkTimeSync({ serverTime, preference }, (isDiffer) => calls.push(isDiffer));
  return { preference, calls };
}

describe('the clock check against the stand-in', () => {
  // These rows make real requests while the clock runs on, so they keep clear of the exact limit:
  // 62 seconds rather than 61. The sign of the skew makes no difference.
  test.each([
    [0, false],
    [-30_000, false],
    // 60.9 seconds are 60 whole seconds: still accurate.
    [60_000, false],
    [62_000, true],
    [-62_000, true],
    [3_600_000, true],
  ])('a server clock %i ms away marks the phone inaccurate: %s', async (skew, inaccurate) => {
    // The preference starts at the opposite of the expected value, so it passes only if the check
    // really writes it.
    const { preference, calls } = await check(skew, { isInAccurateDate: !inaccurate });
    expect(preference.isInAccurateDate).toBe(inaccurate);
    expect(calls).toEqual([inaccurate]);
  });

  test('a failed request keeps the stored value and calls nothing', async () => {
    networkControl(sandbox).fail({ path: '/api/user/getCurrentUtcTime', status: 500 });
    // An hour's skew would mark the phone inaccurate if any time were read from the failed answer.
    const { preference, calls } = await check(3_600_000, { isInAccurateDate: false });
    expect(preference.isInAccurateDate).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('the answer', () => {
  // The loading events come first, as a request may emit them, and the check has to pass over them
  // to reach the answer.
  const answering = (data: unknown): ServerUtcTimeSource => () => of(LoadingEvent.on, LoadingEvent.off, new SuccessEvent(data, 200));
  // A fixed clock makes the limit exact: 12:01:00.999 is 60.999 seconds away, cut to 60 and
  // accurate, while 12:01:01.000 is 61 and inaccurate.
  const now = () => Date.parse('2024-05-01T12:00:00.000Z');

  test.each([
    [{ currentUTCTime: '2024-05-01T12:01:00.999Z' }, [false]],
    [{ currentUTCTime: '2024-05-01T12:01:01.000Z' }, [true]],
    [{ currentUTCTime: 'yesterday' }, []],
    [{ currentUTCTime: 12 }, []],
    [{}, []],
  ])('%j calls back with %j', async (answer, expected) => {
    const preference = { isInAccurateDate: true };
    const calls: boolean[] = [];
    await checkTimeSync({ serverTime: answering(answer), preference, now }, (isDiffer) => calls.push(isDiffer));
    expect(calls).toEqual(expected);
    // With no callback expected, expected[0] is undefined and the stored true must survive; an
    // expected false is kept, since ?? replaces only null and undefined.
    expect(preference.isInAccurateDate).toBe(expected[0] ?? true);
  });

  test('an error while starting the request is logged and ends the check', async () => {
    await checkTimeSync({
      // Throws before there is an observable to subscribe to; the awaited check must still
      // resolve, or the test fails here.
      serverTime: () => {
        throw new Error('no client');
      },
      preference: { isInAccurateDate: false },
    });
    expect(log.texts().some((text) => text.startsWith('Failed to check time sync '))).toBe(true);
  });
});
