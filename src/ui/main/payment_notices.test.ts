import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import type { AttemptEvidence, FollowTelling, LedgerNotice, NewAttempt, PaymentAttempt, PaymentLedger } from '../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../utils/payment_ledger/payment_purpose';
import { RETRY_PAUSES_MS } from '../../utils/retry_pause';
import { memoryLedger } from './flight_ticket/travel_payment/testing/ledger_fixture';
import { tellPaymentNotices, ToldPaymentNotices, type PaidIntoClosedOrder, type ShownNotice } from './payment_notices';

let l10n: ZelvoWalletLocalizations;
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

function attempt(attemptId: string, fields: Partial<PaymentAttempt> = {}): PaymentAttempt {
  return {
    id: 1,
    walletKey: 'w1',
    coinType: null,
    tokenId: 'usdt',
    receiver: '',
    amount: '120.5',
    fee: '',
    transactionType: 0,
    txId: null,
    body: {},
    requestId: null,
    state: 'landed',
    createdAt: Date.UTC(2026, 11, 28, 8, 0),
    purpose: 'cardTopUp:c1',
    means: 'token',
    asset: 'USDT',
    attemptId,
    updatedAt: 0,
    ...fields,
  };
}

/** A teller over a store shared like the preferences are across reloads; banners end when told to. */
function teller(store: { toldPaymentNotices: readonly string[]; waitingPaymentNotices?: readonly string[] }, limit?: number, closedOrder?: PaidIntoClosedOrder) {
  const notices = new Subject<LedgerNotice>();
  const roundsEnded = new Subject<number>();
  const shown: ShownNotice[] = [];
  const ends: (() => void)[] = [];
  const show = (notice: ShownNotice, ended: () => void) => {
    shown.push(notice);
    ends.push(ended);
  };
  const subscription = tellPaymentNotices({ notices, roundsEnded }, new ToldPaymentNotices(store, limit), () => l10n, show, closedOrder);
  return { notices, shown, endShown: () => ends.shift()?.(), stop: () => subscription.unsubscribe() };
}

describe('what the ledger settled in the background is told once', () => {
  test('each attempt once, one banner after another, and not again after a reload', () => {
    const store = { toldPaymentNotices: [] as readonly string[] };
    const page = teller(store);
    page.notices.next({ kind: 'settled', attempt: attempt('a1') });
    page.notices.next({ kind: 'settled', attempt: attempt('a2', { state: 'failed', purpose: 'flight:b1', amount: '0.01', asset: 'ETH' }) });
    page.notices.next({ kind: 'settled', attempt: attempt('a1') });
    // The second waits for the first banner to be gone.
    expect(page.shown).toEqual([{ tone: 'success', title: 'Payment went through', message: 'Card top-up: 120.5 USDT went through.' }]);
    page.endShown();
    expect(page.shown.at(-1)).toEqual({ tone: 'failure', title: 'Payment did not go through', message: 'Flight booking: 0.01 ETH did not go through. Nothing was paid.' });
    page.endShown();
    page.stop();

    const reloaded = teller(store);
    reloaded.notices.next({ kind: 'settled', attempt: attempt('a1') });
    reloaded.notices.next({ kind: 'settled', attempt: attempt('a2', { state: 'failed' }) });
    expect(reloaded.shown).toEqual([]);
  });

  test('a notice still waiting for its banner when the page reloads is told after the reload, once', () => {
    const store = { toldPaymentNotices: [] as readonly string[], waitingPaymentNotices: [] as readonly string[] };
    const page = teller(store);
    page.notices.next({ kind: 'settled', attempt: attempt('a1') });
    page.notices.next({ kind: 'settled', attempt: attempt('a2', { state: 'failed', purpose: 'flight:b1', amount: '0.01', asset: 'ETH', body: { txData: 'signed' } }) });
    expect(page.shown).toHaveLength(1);
    page.stop();
    // What is kept of a waiting notice is what its banner reads, never the signed body.
    expect(store.waitingPaymentNotices.join()).not.toContain('signed');

    const reloaded = teller({ ...store, waitingPaymentNotices: [...store.waitingPaymentNotices, 'not json', '{"kind":"settled"}'] });
    expect(reloaded.shown).toEqual([{ tone: 'failure', title: 'Payment did not go through', message: 'Flight booking: 0.01 ETH did not go through. Nothing was paid.' }]);
    reloaded.endShown();
    reloaded.notices.next({ kind: 'settled', attempt: attempt('a2', { state: 'failed' }) });
    expect(reloaded.shown).toHaveLength(1);
  });

  test('paid twice names both payments, the first one first', () => {
    const page = teller({ toldPaymentNotices: [] });
    const first = attempt('a1', { txId: '0x1111111111222222222233333333334444444444', amount: '0.01', asset: 'ETH', purpose: 'hotel:h1' });
    const second = attempt('a2', { txId: '0xsecond', amount: '0.011', asset: 'ETH', purpose: 'hotel:h1', createdAt: first.createdAt + 60_000 });
    page.notices.next({ kind: 'paidTwice', attempt: first, other: second });
    const [shown] = page.shown;
    expect(shown).toMatchObject({ tone: 'warning', title: 'Paid twice' });
    expect(shown?.message).toMatch(/^Hotel booking was paid twice: 0\.01 ETH \(0x11111111…444444, .+\) and 0\.011 ETH \(0xsecond, .+\)\.$/);
  });

  test('a payment into an order that closed meanwhile is told so, and kept as such across a reload', async () => {
    const store = { toldPaymentNotices: [] as readonly string[], waitingPaymentNotices: [] as readonly string[] };
    const answers = new Map<string, (closed: boolean) => void>();
    const asked: string[] = [];
    const closedOrder: PaidIntoClosedOrder = (paid) => {
      asked.push(paid.attemptId);
      return new Promise((resolve) => answers.set(paid.attemptId, resolve));
    };
    const page = teller(store, undefined, closedOrder);
    const ramp = (id: string) => attempt(id, { purpose: `rampDeposit:${id}`, amount: '25.5', txId: `tx-${id}` });
    page.notices.next({ kind: 'settled', attempt: ramp('r1') });
    page.notices.next({ kind: 'settled', attempt: ramp('r2') });
    // Only a payment that went through is asked about.
    page.notices.next({ kind: 'settled', attempt: attempt('r3', { state: 'failed', purpose: 'rampDeposit:r3', amount: '25.5' }) });
    expect(asked).toEqual(['r1', 'r2']);
    answers.get('r1')?.(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(page.shown.map((notice) => notice.message)).toEqual(['Ramp deposit: 25.5 USDT did not go through. Nothing was paid.']);
    page.stop();
    // r2 was still asked about: it is told after the reload as it came; r1 as it was found.
    const reloaded = teller({ ...store });
    expect(reloaded.shown).toEqual([{ tone: 'warning', title: 'Payment went through', message: 'Ramp deposit: 25.5 USDT was paid, but the order has closed. For a refund, contact support with the transaction hash tx-r1.' }]);
    reloaded.endShown();
    expect(reloaded.shown.at(-1)).toEqual({ tone: 'success', title: 'Payment went through', message: 'Ramp deposit: 25.5 USDT went through.' });
  });

  test('the store keeps only the newest ids', () => {
    const store = { toldPaymentNotices: [] as readonly string[] };
    const page = teller(store, 3);
    for (const id of ['a1', 'a2', 'a3', 'a4']) {
      page.notices.next({ kind: 'settled', attempt: attempt(id) });
      page.endShown();
    }
    expect(store.toldPaymentNotices).toEqual(['a2', 'a3', 'a4']);
  });
});

describe('an open attempt learnt to have ended is told once, whichever way it is learnt', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const flight: NewAttempt = { means: 'token', amount: '100', asset: 'USDT', body: { flightBookingId: 'b1' }, txId: 'tx-1' };
  const membership: NewAttempt = { means: 'token', amount: '2.5', asset: 'USDC', body: {}, txId: 'tx-2' };
  const checked = { title: 'Success', message: 'The payment went through.' };

  type Way = 'follow' | 'round' | 'tap';
  /** Each way of learning it, as the app takes it: the follow's next look, the ledger's round, Check again. */
  const learn = (ledger: PaymentLedger, shown: PaymentAttempt, way: Way): Promise<unknown> =>
    way === 'follow' ? vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]!) : way === 'round' ? ledger.checkOpen() : ledger.checkAgain(shown);

  test.each<[string, { ways: Way[]; shownBy: FollowTelling | null; chain?: AttemptEvidence; upgrade?: boolean; told: { title: string; message: string }[] }]>([
    ["the notice's own follow finds it", { ways: ['follow'], shownBy: 'checked', told: [checked] }],
    ["the ledger's round finds it while the notice shows it", { ways: ['round'], shownBy: 'checked', told: [checked] }],
    ['Check again finds it', { ways: ['tap'], shownBy: 'checked', told: [checked] }],
    ['Check again and the follow find it together', { ways: ['tap', 'follow'], shownBy: 'checked', told: [checked] }],
    ['Check again and the round find it together', { ways: ['tap', 'round'], shownBy: 'checked', told: [checked] }],
    ['the follow and the round find it together', { ways: ['follow', 'round'], shownBy: 'checked', told: [checked] }],
    ['the follow finds it failed', { ways: ['follow'], shownBy: 'checked', chain: 'failed', told: [{ title: 'Oops', message: 'The payment did not go through. Nothing was paid.' }] }],
    ["control: the round finds it while nothing shows it: named, as the round tells", { ways: ['round'], shownBy: null, told: [{ title: 'Payment went through', message: 'Flight booking: 100 USDT went through.' }] }],
    ["an upgrade's banner follows it: named, as the round tells it", { ways: ['follow'], shownBy: 'named', upgrade: true, told: [{ title: 'Payment went through', message: 'Membership: 2.5 USDC went through.' }] }],
    ['a view that tells the ending itself follows it: the ledger leaves it to the view', { ways: ['follow'], shownBy: 'view', told: [] }],
    ["the ledger's round finds it while a view that tells the ending itself shows it: left to the view", { ways: ['round'], shownBy: 'view', told: [] }],
    ['the round and the follow find it together while such a view shows it: left to the view', { ways: ['round', 'follow'], shownBy: 'view', told: [] }],
  ])('%s', async (_name, { ways, shownBy, chain = 'landed', upgrade = false, told }) => {
    const { ledger } = await memoryLedger();
    let found: AttemptEvidence = 'held';
    ledger.registerMeans('token', () => Promise.resolve(found));
    // A booking's transfer the server holds; an upgrade's whose answer was lost.
    const shown = upgrade
      ? await ledger.answered(await ledger.begin(Purpose.membership('usdc', 'TGen'), membership), 'unknown', 'tx-2')
      : await ledger.answered(await ledger.begin(Purpose.flight('b1'), flight), 'sent', 'tx-1');
    const store = { toldPaymentNotices: [] as readonly string[] };
    const shownNotices: ShownNotice[] = [];
    const page = tellPaymentNotices(ledger, new ToldPaymentNotices(store), () => l10n, (notice, ended) => {
      shownNotices.push(notice);
      ended();
    });
    const letGo = shownBy === null ? () => undefined : ledger.followShown(shown, shownBy);
    found = chain;
    await Promise.all(ways.map((way) => learn(ledger, shown, way)));
    letGo();
    expect(shownNotices.map(({ title, message }) => ({ title, message }))).toEqual(told);
    expect((await ledger.attemptNow(shown))?.state).toBe(chain);
    page.unsubscribe();
    // After a reload: nothing is told again.
    const reloaded: ShownNotice[] = [];
    tellPaymentNotices(ledger, new ToldPaymentNotices(store), () => l10n, (notice) => reloaded.push(notice)).unsubscribe();
    expect(reloaded).toEqual([]);
  });
});
