/*
 * Checks that the version gate's outcomes lead to the right screens and that startVersionGate
 * delivers them through a navigator. A fake configuration source keeps the handler it is given, so
 * a test can send further outcomes after start-up. Log capture is renewed around each test because
 * some outcomes are proved only by what is logged.
 */
import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { FakeNavigator, fakeRoute } from '../core/navigation/fake';
import type { VersionGateResult } from '../core/firebase/firebase_helper';
import { versionGateRoute } from '../core/firebase/version_gate_route';
import { captureLog } from '../core/src/helpers/logger';
import { startVersionGate } from './version_gate_start';

const result = (versionControl: VersionGateResult['versionControl']): VersionGateResult => ({
  buildNumber: '',
  buildVersion: '',
  isServerAvailable: true,
  versionControl,
});

let log = captureLog();
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

test.each([
  ['underMaintenance', '/under_reservation_view'],
  ['forceUpdate', '/force_update_view'],
  ['updateAvailable', null],
  ['upToDate', null],
] as const)('%s opens %s', (outcome, route) => {
  expect(versionGateRoute(result(outcome))).toBe(route);
});

function gate() {
  // The handler runs once during start-up with "upToDate", which names no route, so the stack is
  // still the splash screen when the promise resolves; emit then plays the later configuration
  // updates.
  let callback: ((result: VersionGateResult) => void) | null = null;
  const firebase = {
    remoteConfig: async (handler: (result: VersionGateResult) => void) => {
      callback = handler;
      handler(result('upToDate'));
    },
  };
  const navigator = new FakeNavigator([fakeRoute('/splash_screen')]);
  const generator = { call: ({ name, arguments: argument }: { name: string; arguments?: unknown }) => fakeRoute(name, { arguments: argument }) };
  return { firebase, navigator, generator, emit: (outcome: VersionGateResult['versionControl']) => callback?.(result(outcome)) };
}

test('each outcome with a screen replaces the whole stack once; the forced-update screen gets an empty argument', async () => {
  const { firebase, navigator, generator, emit } = gate();
  await startVersionGate(firebase, { current: navigator }, generator);
  expect(navigator.names).toEqual(['/splash_screen']);

  emit('forceUpdate');
  // The repeat finds the forced-update screen already on top, compared by name, and returns before
  // asking for a route.
  emit('forceUpdate');
  expect(navigator.names).toEqual(['/force_update_view']);
  expect(navigator.topRoute?.arguments).toEqual({});
  emit('underMaintenance');
  expect(navigator.names).toEqual(['/under_reservation_view']);
  expect(log.texts()).toContain('CheckAppUpdateStatus: underMaintenance');
});

test('an outcome waits for the navigator to be on screen', async () => {
  vi.useFakeTimers();
  try {
    const { firebase, navigator, generator, emit } = gate();
    // With the key empty, the first attempt fails and a retry is timed 50 ms later. The key is
    // filled before the fake clock moves, so the 100 ms advance covers that retry.
    const key = { current: null as FakeNavigator | null };
    await startVersionGate(firebase, key, generator);
    emit('forceUpdate');
    key.current = navigator;
    await vi.advanceTimersByTimeAsync(100);
    expect(navigator.names).toEqual(['/force_update_view']);
  } finally {
    vi.useRealTimers();
  }
});

test('a gate that fails is logged, and start-up goes on', async () => {
  const firebase = { remoteConfig: () => Promise.reject(new Error('Cannot parse empty string into version')) };
  // The rejection comes before any outcome is delivered, so neither the empty navigator key nor
  // the generator matters here.
  await expect(startVersionGate(firebase, { current: null }, { call: () => null })).resolves.toBeUndefined();
  expect(log.texts().join('\n')).toContain('Version gate failed');
});
