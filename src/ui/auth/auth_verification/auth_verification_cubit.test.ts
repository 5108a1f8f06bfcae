/*
 * Tests how the wait for a mailed link ends and how its resend countdown behaves. A fixture builds
 * the cubit over a fake socket, a real `AppLifecycle`, a settable time and a fake tick clock, and
 * logs requests, moves and stored tokens as plain strings to compare. The first group drives the
 * wait through status answers, socket events, closing and resending; the second drives the
 * countdown through frozen and hidden pages. The cubit attaches its socket handler in a zero-delay
 * timer, so tests let a turn pass before they emit.
 */
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { VerificationType, type AuthVerificationArgument } from '../../../app/routes/features/account_arguments';
import { AppLifecycle } from '../../../core/connectivity/app_lifecycle';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { VerifyResponseJson } from '../../../data/src/models/auth_models';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { answered } from '../../../utils/send_transaction/testing/data_streams';
import { AuthVerificationCubit, countdownText, type VerificationSocket } from './auth_verification_cubit';
import { FakeTickClock } from '../../../core/testing/fake_tick_clock';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/** A socket that connects at once and lets the test emit events to the handlers on it. */
class FakeSocket implements VerificationSocket {
  onConnect?: () => void;
  onDisconnect?: () => void;
  readonly queries: string[] = [];
  handlers = new Map<string, (payload: unknown) => void>();
  connected = false;
  connect(query: Record<string, string>): void {
    // Recorded before the connected check, so a repeated connect still shows in `queries` even
    // though it fires no second `onConnect`.
    this.queries.push(query.userId ?? '');
    if (this.connected) return;
    this.connected = true;
    this.onConnect?.();
  }
  disconnect(): void {
    if (!this.connected) return;
    this.connected = false;
    // Handlers go before `onDisconnect` runs, so a reconnect has to register them afresh.
    this.handlers.clear();
    this.onDisconnect?.();
  }
  on(event: string, handler: (payload: unknown) => void): void {
    this.handlers.set(event, handler);
  }
  off(event: string): void {
    this.handlers.delete(event);
  }
  serverEmits(event: string, payload: unknown): void {
    this.handlers.get(event)?.(payload);
  }
}

/**
 * The default status answer is a verified link for user `u-1`; a test passes its own status to get
 * an unfinished one.
 */
function fixture(type: VerificationType, status: { isVerify: string | null; userId: string | null } = { isVerify: 'true', userId: 'u-1' }) {
  const socket = new FakeSocket();
  const lifecycle = new AppLifecycle();
  const moves: string[] = [];
  const tokens: string[] = [];
  const requests: string[] = [];
  // Wall time for the hide and show arithmetic. It is separate from `FakeTickClock`, which drives
  // the ticks, so a test moves each on its own.
  let now = 1_000_000;
  const clock = new FakeTickClock();
  // The spaces around the address are deliberate: requests must carry it trimmed, while the
  // navigation callbacks receive it as given.
  const argument: AuthVerificationArgument = { verificationType: type, email: '  new.user@zelvo.test ', linkToken: 'link-1' };
  const cubit = new AuthVerificationCubit(testEnvironment().environment, argument, {
    auth: {
      sendLoginMail: (email) => (requests.push(`mail ${email}`), answered('link-2')),
      register: (args) => (requests.push(`register ${args.email}`), answered('link-2')),
      verifyEmail: (email, token) => (requests.push(`status ${email} ${token}`), answered(VerifyResponseJson.read({ ...status, accessToken: 'access-1' }))),
    },
    socket,
    lifecycle,
    storeUserToken: (token) => void tokens.push(token),
    deviceIdentity: () => Promise.resolve({ deviceId: 'd-1', deviceName: 'Phone' }),
    toDeepLinkLogin: (email) => void moves.push(`login ${email}`),
    toDeepLinkRegister: (email) => void moves.push(`register ${email}`),
    showSuccess: () => undefined,
    now: () => now,
    tickClock: clock,
  });
  return { cubit, socket, lifecycle, moves, tokens, requests, clock, advance: (ms: number) => (now += ms) };
}

describe('the link wait', () => {
  test.each([
    ['not verified', { isVerify: 'false', userId: 'u-1' }],
    ['no user', { isVerify: 'true', userId: '' }],
    ['nothing said', { isVerify: null, userId: null }],
  ])('a status success that says %s does not end the wait', async (_, status) => {
    const f = fixture(VerificationType.login, status);
    await nextTurn();
    f.lifecycle.change('paused');
    f.lifecycle.change('resumed');
    f.cubit.getVerifyMail();
    await nextTurn();
    // One request, made by the direct `getVerifyMail` call; the cubit's own reaction to `resumed`
    // deals with the countdown.
    expect(f.requests).toEqual(['status new.user@zelvo.test link-1']);
    expect(f.moves).toEqual([]);
    expect(f.tokens).toEqual([]);
    await f.cubit.close();
  });

  test('a verified status stores the token and goes on; a socket event of a sign-in stores nothing', async () => {
    const byStatus = fixture(VerificationType.register);
    await nextTurn();
    byStatus.cubit.getVerifyMail();
    await nextTurn();
    expect(byStatus.tokens).toEqual(['access-1']);
    // Three spaces: one from the log text and two from the untrimmed address.
    expect(byStatus.moves).toEqual(['register   new.user@zelvo.test ']);
    expect(byStatus.socket.connected).toBe(false);

    const bySocket = fixture(VerificationType.login);
    // The handler goes on after the connection, one turn later; under load that takes a while.
    await vi.waitFor(() => expect(bySocket.socket.handlers.has('verifyUser')).toBe(true));
    bySocket.socket.serverEmits('verifyUser', { accessToken: 'access-9' });
    // For a sign-in the cubit ends the wait and navigates without reading the payload, so
    // `access-9` is dropped.
    expect(bySocket.tokens).toEqual([]);
    expect(bySocket.moves).toEqual(['login   new.user@zelvo.test ']);
  });

  test('a closed screen removes its handler and disconnects: a later event or reconnect acts no more', async () => {
    const f = fixture(VerificationType.login);
    await vi.waitFor(() => expect(f.socket.handlers.has('verifyUser')).toBe(true));
    await f.cubit.close();
    expect(f.socket.connected).toBe(false);
    expect(f.socket.handlers.has('verifyUser')).toBe(false);
    expect(f.socket.onConnect).toBeUndefined();
    // Simulates another user of the shared socket connecting later. With `onConnect` cleared, the
    // closed cubit cannot attach its handler again.
    f.socket.connect({ userId: 'someone-else' });
    await nextTurn();
    f.socket.serverEmits('verifyUser', {});
    expect(f.moves).toEqual([]);
  });

  test('a resend reconnects with the new token and restarts the countdown; the new link ends the wait', async () => {
    const f = fixture(VerificationType.login);
    await nextTurn();
    f.cubit.startTimer(0);
    await f.cubit.sendAgainMail();
    // Lets the zero-delay timer of the reconnect attach the new handler; without it the event
    // emitted below would find none.
    await nextTurn();
    expect(f.requests).toEqual(['mail new.user@zelvo.test']);
    expect(f.cubit.state).toMatchObject({ socketToken: 'link-2', second: 90 });
    // The resend disconnects first, which makes the second connect a real one that fires
    // `onConnect`.
    expect(f.socket.queries).toEqual(['link-1', 'link-2']);
    f.socket.serverEmits('verifyUser', {});
    expect(f.moves).toEqual(['login   new.user@zelvo.test ']);
  });
});

describe('the countdown', () => {
  test('texts', () => {
    expect([90, 60, 5, 0].map(countdownText)).toEqual(['1:30', '1:00', '0:05', '0:00']);
  });

  test('a frozen page (no hide, no show) counts the pause: 30 s less on the first tick back, then Send Again', async () => {
    const f = fixture(VerificationType.login);
    await nextTurn();
    expect(f.cubit.state.second).toBe(90);
    f.clock.advance(3_000);
    expect(f.cubit.state.second).toBe(87);
    f.clock.freeze(30_000);
    expect(f.cubit.state.second).toBe(57);
    f.clock.freeze(60_000);
    // 57 less 60 would be -3, but the countdown stops at its lower bound of -1 and leaves no tick
    // running.
    expect(f.cubit.state.second).toBe(-1);
    expect(f.clock.running).toBe(0);
    await f.cubit.close();
  });

  test.each([
    ['hidden with 60 left for 10 s resumes at 49', 60, 10_400, 49],
    ['hidden longer than what is left offers Send Again', 5, 30_000, 0],
  ])('%s', async (_, left, hiddenMs, shown) => {
    // Fake timers keep the test from really waiting out the hidden time, and the `finally` gives
    // real ones back to later tests even when an expectation fails.
    vi.useFakeTimers();
    try {
      const f = fixture(VerificationType.login);
      await vi.advanceTimersByTimeAsync(1);
      f.cubit.startTimer(left);
      f.lifecycle.change('paused');
      f.advance(hiddenMs);
      await vi.advanceTimersByTimeAsync(hiddenMs);
      // The shown second stays put while hidden; the time away is subtracted in one step on
      // return.
      expect(f.cubit.state.second).toBe(left);
      f.lifecycle.change('resumed');
      expect(f.cubit.state.second).toBe(shown);
      await f.cubit.close();
    } finally {
      vi.useRealTimers();
    }
  });
});
