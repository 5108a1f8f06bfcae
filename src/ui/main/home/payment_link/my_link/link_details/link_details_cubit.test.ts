/*
 * Exercises LinkDetailsCubit against recording stubs and a hand-driven clock, so no network or
 * real time is involved. The setup helper builds the cubit with its services and returns the logs
 * the stubs write to. A test waits one turn for the stubbed answers to arrive, then moves the
 * clock or calls the cubit and checks state, request order and running timers. Each test closes
 * its cubit at the end.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { answerStream } from '../../../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../../../core/testing/cubit_test';
import { FakeTickClock } from '../../../../../../core/testing/fake_tick_clock';
import { PaymentHistoryJson } from '../../../../../../data/src/models/payment_history_model';
import { PaymentLinkJson, type PaymentLink } from '../../../../../../data/src/models/payment_model';
import { newToken } from '../../../../../../data/src/models/token';
import { ZelvoWalletLocalizations } from '../../../../../../l10n';
import type { TokenArgument } from '../../../../../../app/routes/features/send_routes';
import { serverClockText } from '../../payment_link_rules';
import { LinkDetailsCubit, LinkDetailsState, type LinkDetailsServices } from './link_details_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Start of the fixture link. With its 30 minutes it ends at T + 30 * MIN, and the test times are
 * offsets from here.
 */
const T = Date.parse('2026-03-01T10:00:00.000Z');
const MIN = 60_000;

/**
 * Builds a link through the JSON reader, in the form the server sends, with overrides applied
 * last. The amount "0.50" keeps its trailing zero on purpose of comparison: one QR form shows 0.5,
 * the other 0.50.
 */
function link(fields: Record<string, unknown> = {}): PaymentLink {
  return PaymentLinkJson.read({
    id: 'L1',
    createdAt: new Date(T).toISOString(),
    expireTime: '30',
    adminAssetAddress: 'TJRab',
    amount: '0.50',
    currency: 'TRX',
    currencyId: 'trx-1',
    isMyPaymentLink: 0,
    ...fields,
  });
}

/**
 * The clock option is the server time already stored on the device, serverTime is what the time
 * request answers; both default to T.
 */
function setup(initial: LinkDetailsState, options: { clock?: number; serverTime?: number; detail?: PaymentLink; shown?: boolean } = {}) {
  const env = testEnvironment();
  // Requests are logged in order, so an exact comparison also proves which ones were not made.
  const calls: string[] = [];
  const sent: TokenArgument[] = [];
  const clock = new FakeTickClock();
  // Returned to the test as well, so a time the cubit writes back can be read from it.
  const pref = { currentServerUtcTime: serverClockText(options.clock ?? T) };
  const services: LinkDetailsServices = {
    pref,
    payments: {
      paymentLinkDetails: (id) => {
        calls.push(`details ${id}`);
        return answerStream(options.detail ?? link({ id }));
      },
      getPaymentHistory: (id) => {
        calls.push(`history ${id}`);
        return answerStream([PaymentHistoryJson.read({ txHash: 'H', txLink: 'https://x/', amount: '0.25', timestamp: new Date(T).toISOString(), status: 'ok', timeAgo: 'now' })]);
      },
    },
    auth: {
      getServerUtcTime: () => {
        calls.push('time');
        return answerStream({ currentUTCTime: new Date(options.serverTime ?? T).toISOString() });
      },
    },
    webDomain: 'pay.zelvo.test',
    // Only trx-1 has a wallet row; another id answers null, as for a coin the wallet lacks.
    coinToken: async (coinId) =>
      coinId === 'trx-1' ? newToken({ id: 'trx-1', name: 'TRON', status: 1, createdAt: '2025-01-01T00:00:00.000Z', symbol: 'TRX', decimal: 6, availableBalance: 100, icon: 'trx.png' }) : null,
    openSend: (argument) => sent.push(argument),
    isShown: () => options.shown ?? true,
    clock,
  };
  const cubit = new LinkDetailsCubit(env.environment, services, initial);
  return { cubit, calls, sent, clock, pref };
}

describe('the link detail', () => {
  test('opened with a link: payload, payments and the stored clock at once; the tick counts to "expired" and stops', async () => {
    // The stored clock stands at 29:58 of 30 minutes, which leaves two one-second ticks.
    const { cubit, calls, clock } = setup(new LinkDetailsState({ argument: link() }), { clock: T + 29 * MIN + 58_000 });
    await nextTurn();
    // No "time" entry: a link handed over directly is checked against the stored clock alone.
    expect(calls).toEqual(['history L1']);
    expect(cubit.state.qrLink).toBe('link://pay.zelvo.test?address=TJRab&amount=0.5&currency=trx-1');
    expect(cubit.state.paymentHistory).toHaveLength(1);
    expect(cubit.state).toMatchObject({ isLoading: false, isLinkExpired: false });
    expect(cubit.getRemainingTime()).toBe('00 : 02');
    clock.advance(1_000);
    expect(cubit.getRemainingTime()).toBe('00 : 01');
    expect(cubit.state.isLinkExpired).toBe(false);
    clock.advance(1_000);
    expect(cubit.state.isLinkExpired).toBe(true);
    // The tick that finds the link over also stops the timer.
    expect(clock.running).toBe(0);
    await cubit.close();
  });

  test('a page frozen past the link\'s end shows it over on the first tick back', async () => {
    // Starts at 29:40; three ticks make it 29:43, so 17 seconds remain.
    const { cubit, clock } = setup(new LinkDetailsState({ argument: link() }), { clock: T + 29 * MIN + 40_000 });
    await nextTurn();
    clock.advance(3_000);
    expect(cubit.getRemainingTime()).toBe('00 : 17');
    // The first tick after the freeze adds all 25 seconds at once: 29:43 becomes 30:08, 8 seconds
    // past the end.
    clock.freeze(25_000);
    expect(cubit.state).toMatchObject({ isLinkExpired: true, serverDateTime: T + 30 * MIN + 8_000 });
    expect(clock.running).toBe(0);
    await cubit.close();
  });

  test('opened with an id: the link, then the server time (stored), then the check; no payments', async () => {
    // The stored clock alone would make the link expired at 40 minutes; the server's 10 minutes
    // must replace it before the check.
    const { cubit, calls, pref } = setup(new LinkDetailsState({ paymentLinkId: 'L9' }), { clock: T + 40 * MIN, serverTime: T + 10 * MIN });
    expect(cubit.state.argument).toBeNull();
    await nextTurn();
    expect(calls).toEqual(['details L9', 'time']);
    expect(cubit.state.argument?.id).toBe('L9');
    expect(cubit.state.qrLink).toBe('link://pay.zelvo.test?address=TJRab&amount=0.5&currency=trx-1');
    expect(pref.currentServerUtcTime).toBe(serverClockText(T + 10 * MIN));
    expect(cubit.state).toMatchObject({ isLinkExpired: false, serverDateTime: T + 10 * MIN, difference: 10 * MIN });
    await cubit.close();
  });

  test('the toggle switches to the plain form and back', async () => {
    const { cubit } = setup(new LinkDetailsState({ argument: link() }));
    await nextTurn();
    cubit.onChanged();
    // The plain form keeps the amount as stored, while the app's own form drops the trailing zero.
    expect(cubit.state.qrLink).toBe('TJRab?amount=0.50');
    cubit.onChanged();
    expect(cubit.state.qrLink).toBe('link://pay.zelvo.test?address=TJRab&amount=0.5&currency=trx-1');
    await cubit.close();
  });

  test('closing the screen ends the tick', async () => {
    const { cubit, clock } = setup(new LinkDetailsState({ argument: link() }));
    await nextTurn();
    expect(clock.running).toBe(1);
    await cubit.close();
    expect(clock.running).toBe(0);
  });

  test('Pay opens the send screen with the receiver and the amount as stored', async () => {
    const { cubit, sent } = setup(new LinkDetailsState({ argument: link() }));
    await nextTurn();
    // Two taps in the same turn: the first sets the paying flag before it awaits, so the second
    // returns at once and one send screen opens.
    await Promise.all([cubit.onPayNow(), cubit.onPayNow()]);
    expect(sent).toHaveLength(1);
    // The token record is split off and checked by id, leaving the plain fields to be compared as
    // a whole.
    const { token, ...argument } = sent[0]!;
    expect(argument).toEqual({ currencyId: 'trx-1', symbol: 'TRX', name: 'TRON', decimal: 6, balance: '100.0', address: 'TJRab', amount: '0.50', icon: 'trx.png' });
    expect(token.id).toBe('trx-1');
    await cubit.close();
  });

  // The rows reach two different exits of onPayNow: a null token, and a screen that is gone once
  // the token has been read.
  test.each([
    ['the wallet has no row for the token', link({ currencyId: 'doge-1' }), true],
    ['the screen is no longer shown', link(), false],
  ])('Pay does nothing when %s', async (_name, shown, isShown) => {
    const { cubit, sent } = setup(new LinkDetailsState({ argument: shown }), { shown: isShown });
    await nextTurn();
    await cubit.onPayNow();
    expect(sent).toEqual([]);
    await cubit.close();
  });
});
