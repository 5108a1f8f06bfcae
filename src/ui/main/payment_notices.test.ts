/*
 * Checks how endings that a payment ledger finds in the background become banners: one at a time,
 * told once, and carried over a reload. The first group feeds hand-made notices through Subjects,
 * the next two drive a real ledger over an in-memory database, and the last puts real banners on a
 * navigator under a fake clock. A reload is played by stopping one teller and building another
 * over the same store object, so what passes between them goes through that store's lists. The
 * teller has to be subscribed before notices are sent, because a Subject does not replay. A
 * finding that carries a round number waits for that round's end, while other notices only wait
 * for room.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { Subject } from 'rxjs';
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetAlertsForTest, showErrorMessage, whenNoBanner } from '../../common/alerts/alerts';
import { NavigatorHost } from '../../core/navigation/navigator_host';
import { StackNavigator } from '../../core/navigation/stack_navigator';
import { ZelvoWalletLocalizations } from '../../l10n';
import { PaymentLedger, type AttemptEvidence, type FollowTelling, type LedgerNotice, type NewAttempt, type PaymentAttempt } from '../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../utils/payment_ledger/payment_purpose';
import { RETRY_PAUSES_MS } from '../../utils/retry_pause';
import { memoryLedger, TEST_UNPAID_LIMIT_MS } from './flight_ticket/travel_payment/testing/ledger_fixture';
import { showPaymentNotice, tellPaymentNotices, ToldPaymentNotices, type PaidIntoClosedOrder, type ShownNotice } from './payment_notices';

/**
 * Loaded once for all tests and handed over as a function, so the texts are read when a banner is
 * built. The expected strings below are the English ones and depend on this language code.
 */
let l10n: ZelvoWalletLocalizations;
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Builds a card top-up of 120.5 USDT that went through; the given fields are spread last and so
 * replace the defaults. Row id and wallet are the same for all attempts, so tests must tell them
 * apart by attemptId. The creation month 11 is December, since Date.UTC counts months from zero.
 */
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
  // Both subjects belong to this one page. Only the notices subject is returned, so a test using
  // this helper cannot end a round: a finding sent with a round number stays waiting until another
  // teller reads the store.
  const notices = new Subject<LedgerNotice>();
  const roundsEnded = new Subject<number>();
  const shown: ShownNotice[] = [];
  const ends: (() => void)[] = [];
  // Stands in for the banner slot. It records the notice and holds on to its ended callback, so
  // the banner counts as still up until endShown calls the oldest one held. With none held,
  // endShown does nothing.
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
    // The first notice finds the slot free and is shown at once; the second has to queue. The
    // third repeats a1 while a1's own banner is still up, so the repeat must be recognised before
    // that banner has ended.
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
    // Here a2 comes back with the default card top-up fields instead of the flight it was first
    // told with. It is still dropped, so what marks a notice as told is the attempt's id and not
    // its text.
    reloaded.notices.next({ kind: 'settled', attempt: attempt('a2', { state: 'failed' }) });
    expect(reloaded.shown).toEqual([]);
  });

  test('a notice still waiting for its banner when the page reloads is told after the reload, once', () => {
    // The list of waiting notices is what lets an untold one outlive the page. A store without it,
    // as in the test above, only remembers which ids were told.
    const store = { toldPaymentNotices: [] as readonly string[], waitingPaymentNotices: [] as readonly string[] };
    const page = teller(store);
    page.notices.next({ kind: 'settled', attempt: attempt('a1') });
    page.notices.next({ kind: 'settled', attempt: attempt('a2', { state: 'failed', purpose: 'flight:b1', amount: '0.01', asset: 'ETH', body: { txData: 'signed' } }) });
    expect(page.shown).toHaveLength(1);
    page.stop();
    // What is kept of a waiting notice is what its banner reads, never the signed body.
    expect(store.waitingPaymentNotices.join()).not.toContain('signed');

    // The second page gets a copy of the store with two broken entries added: one that is not JSON
    // and one that parses but has no attempt. Both must be skipped without stopping the good entry
    // from being told. The first payment is absent from the result because its banner was already
    // up when the page stopped, which counts as told.
    const reloaded = teller({ ...store, waitingPaymentNotices: [...store.waitingPaymentNotices, 'not json', '{"kind":"settled"}'] });
    expect(reloaded.shown).toEqual([{ tone: 'failure', title: 'Payment did not go through', message: 'Flight booking: 0.01 ETH did not go through. Nothing was paid.' }]);
    reloaded.endShown();
    reloaded.notices.next({ kind: 'settled', attempt: attempt('a2', { state: 'failed' }) });
    expect(reloaded.shown).toHaveLength(1);
  });

  test('paid twice names both payments, the first one first', () => {
    const page = teller({ toldPaymentNotices: [] });
    // The long hash is cut to its first 10 and last 6 characters, giving 0x11111111…444444, while
    // the short 0xsecond is printed whole. The times are matched loosely as .+ because their text
    // can depend on the machine's time zone.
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
    // Each question stays open until the test resolves it through the map, which makes it possible
    // to stop the page with one order answered and another still pending. A promise's executor
    // runs synchronously, so the resolver is in the map as soon as the question has been asked.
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
    // The answer reaches the teller through promise callbacks, so two microtask turns pass before
    // the check. The failed r3 came last but is the one showing: it needed no question and took
    // the free slot, and r1's warning now queues behind it.
    answers.get('r1')?.(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(page.shown.map((notice) => notice.message)).toEqual(['Ramp deposit: 25.5 USDT did not go through. Nothing was paid.']);
    page.stop();
    // r2 was still asked about: it is told after the reload as it came; r1 as it was found.
    const reloaded = teller({ ...store });
    // This page is given no closed-order question, so the warning about r1 can only come from what
    // the first page stored after the answer. The pending r2 was stored as a plain success and is
    // told as one.
    expect(reloaded.shown).toEqual([{ tone: 'warning', title: 'Payment went through', message: 'Ramp deposit: 25.5 USDT was paid, but the order has closed. For a refund, contact support with the transaction hash tx-r1.' }]);
    reloaded.endShown();
    expect(reloaded.shown.at(-1)).toEqual({ tone: 'success', title: 'Payment went through', message: 'Ramp deposit: 25.5 USDT went through.' });
  });

  test("a round's 150 findings and a payment's own notice kept across a reload: all told, the findings past the kept list's length by their count", () => {
    const store = { toldPaymentNotices: [] as readonly string[], waitingPaymentNotices: [] as readonly string[] };
    const page = teller(store);
    // A banner of ours shows; behind it the person's own notice, then what a round still running found.
    page.notices.next({ kind: 'settled', attempt: attempt('a0') });
    const twice = attempt('p1', { purpose: 'hotel:h1', amount: '0.01', asset: 'ETH' });
    page.notices.next({ kind: 'paidTwice', attempt: twice, other: attempt('p2', { purpose: 'hotel:h1', amount: '0.01', asset: 'ETH' }) });
    // Findings 1 to 10 went through and 11 to 150 did not. With the limit in force only the newest
    // fit as entries, and the older ones survive as two tallies. The summary must still add up to
    // 10 + 140 = 150, and the payment's own notice must not be pushed out by them.
    for (let index = 1; index <= 150; index++) page.notices.next({ kind: 'settled', attempt: attempt(`r${index}`, { state: index <= 10 ? 'landed' : 'failed', purpose: `flight:b${index}` }), round: 1 });
    page.stop();
    expect(store.waitingPaymentNotices.length).toBeLessThanOrEqual(101);

    const reloaded = teller(store);
    expect(reloaded.shown.map((notice) => notice.title)).toEqual(['Paid twice']);
    // The new page has had no round end, yet the stored findings are told as soon as the first
    // banner leaves: the round they belonged to ended with the old page, so there is nothing left
    // to wait for.
    reloaded.endShown();
    // Some went through, some did not (the oldest, kept as a count only, went through).
    expect(reloaded.shown.at(-1)).toEqual({ tone: 'info', title: 'Transaction History', message: 'Earlier payments settled: 10 went through, 140 did not go through. See their history.', opensHistory: true });
    reloaded.endShown();
    reloaded.stop();
    expect(store.waitingPaymentNotices).toEqual([]);
    const again = teller(store);
    expect(again.shown).toEqual([]);
  });

  test("a finding counted while its order is asked about is told once, and nothing of it is left kept", async () => {
    const store = { toldPaymentNotices: [] as readonly string[], waitingPaymentNotices: [] as readonly string[] };
    // A placeholder until the question is asked; the order check then swaps in the promise's
    // resolver. Only r1 went through, so only r1 is asked about and there is just one resolver to
    // keep.
    let answer = (_closed: boolean): void => undefined;
    const roundsEnded = new Subject<number>();
    const notices = new Subject<LedgerNotice>();
    const shown: ShownNotice[] = [];
    const closedOrder: PaidIntoClosedOrder = () => new Promise((resolve) => (answer = resolve));
    const show = (notice: ShownNotice, ended: () => void) => {
      shown.push(notice);
      ended();
    };
    tellPaymentNotices({ notices, roundsEnded }, new ToldPaymentNotices(store, 2), () => l10n, show, closedOrder);
    notices.next({ kind: 'settled', attempt: attempt('r1', { purpose: 'rampDeposit:r1' }), round: 1 });
    // Two more fill the kept list: r1, the oldest, is kept as a count while its order is asked about.
    for (const id of ['r2', 'r3']) notices.next({ kind: 'settled', attempt: attempt(id, { state: 'failed', purpose: `flight:${id}` }), round: 1 });
    // The answer comes after r1 has already been folded into the tally of a list limited to 2. It
    // must not bring r1 back as an entry of its own, or the round's summary would count it twice.
    // The expected total is one through and two not, three findings in all.
    answer(false);
    await Promise.resolve();
    await Promise.resolve();
    roundsEnded.next(1);
    expect(shown).toEqual([{ tone: 'info', title: 'Transaction History', message: 'Earlier payments settled: 1 went through, 2 did not go through. See their history.', opensHistory: true }]);
    expect(store.waitingPaymentNotices).toEqual([]);
  });

  test('the store keeps only the newest ids', () => {
    const store = { toldPaymentNotices: [] as readonly string[] };
    const page = teller(store, 3);
    // With a limit of 3, the fourth id pushes out a1, the oldest. Each banner is ended before the
    // next notice is sent, so the ids are told, and stored, in the order they came.
    for (const id of ['a1', 'a2', 'a3', 'a4']) {
      page.notices.next({ kind: 'settled', attempt: attempt(id) });
      page.endShown();
    }
    expect(store.toldPaymentNotices).toEqual(['a2', 'a3', 'a4']);
  });
});

describe('an open attempt learnt to have ended is told once, whichever way it is learnt', () => {
  // Only the two timeout functions are faked, so a test can jump over the follow's pause while
  // dates and other scheduling stay real. Real timers must be back afterwards because the next
  // group waits on real timeouts and would hang on fake ones.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const flight: NewAttempt = { means: 'token', amount: '100', asset: 'USDT', body: { flightBookingId: 'b1' }, txId: 'tx-1' };
  const membership: NewAttempt = { means: 'token', amount: '2.5', asset: 'USDC', body: {}, txId: 'tx-2' };
  const checked = { title: 'Success', message: 'The payment went through.' };

  // A case may list two ways, which are then started together, so that both can come upon the same
  // ending.
  type Way = 'follow' | 'round' | 'tap';
  /** Each way of learning it, as the app takes it: the follow's next look, the ledger's round, Check again. */
  const learn = (ledger: PaymentLedger, shown: PaymentAttempt, way: Way): Promise<unknown> =>
    way === 'follow' ? vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]!) : way === 'round' ? ledger.checkOpen() : ledger.checkAgain(shown);

  // The way the payment is being shown picks the words. With 'checked' the banner speaks of "the
  // payment" without naming it, 'named' adds purpose and amount, and 'view' yields no banner
  // because the view tells the ending itself. With null nothing is showing the payment, so it is
  // named as a round's finding. The outcome is 'landed' unless a case says otherwise.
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
    // The lookup reads this variable each time it is called. It answers 'held' while the payment
    // is set up and the teller and follow are attached, and is switched to the case's outcome only
    // then, so the ending is found by the ways under test and not earlier.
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
    // Returns the function by which the view lets go of the payment. It is called only after all
    // ways have finished, so the payment counts as shown while its ending is found. With nothing
    // showing it, an empty function keeps the later call the same.
    const letGo = shownBy === null ? () => undefined : ledger.followShown(shown, shownBy);
    found = chain;
    // Mapping starts each way before any is awaited, so two ways overlap instead of running in
    // turn. A single expected banner then proves that the second discovery adds nothing.
    await Promise.all(ways.map((way) => learn(ledger, shown, way)));
    letGo();
    expect(shownNotices.map(({ title, message }) => ({ title, message }))).toEqual(told);
    // Needed for the cases that expect no banner: it shows that the ending was found and recorded,
    // so the silence means it was left to the view and not that nothing happened.
    expect((await ledger.attemptNow(shown))?.state).toBe(chain);
    page.unsubscribe();
    // After a reload: nothing is told again.
    const reloaded: ShownNotice[] = [];
    // Stored notices are told while subscribing, as the reload tests above show, so the page can
    // be unsubscribed at once and the list checked straight away.
    tellPaymentNotices(ledger, new ToldPaymentNotices(store), () => l10n, (notice) => reloaded.push(notice)).unsubscribe();
    expect(reloaded).toEqual([]);
  });
});

describe("what the ledger's round finds of payments no view shows is told together, once the round has ended", () => {
  const booking = (index: number): NewAttempt => ({ means: 'token', amount: '100', asset: 'USDT', body: { flightBookingId: `b${index}` }, txId: `tx-${index}` });
  const notPaid = (purpose: string): ShownNotice => ({ tone: 'failure', title: 'Payment did not go through', message: `${purpose}: 100 USDT did not go through. Nothing was paid.` });
  const fiveSettled: ShownNotice = { tone: 'info', title: 'Transaction History', message: '5 earlier payments did not go through. Nothing was paid for them. See their history.', opensHistory: true };

  /**
   * `count` old flight payments left unknown, each found failed by its transfer's lookup; the
   * lookup of the oldest is held until `endRound` (the round runs on until then), and then finds
   * `oldestFinds`. The page's one banner slot: `personBanner` puts up a banner of the person's own
   * step, `personBannerGone` takes it away; the teller's banners are gathered and end at once.
   */
  async function oldPayments(count: number, oldestFinds: AttemptEvidence = 'failed') {
    // The payments are begun one after another, each awaited, so the first row is the oldest. That
    // matters because the lookup below singles out the first row to keep the round open.
    const { ledger, db } = await memoryLedger();
    const rows: PaymentAttempt[] = [];
    for (let index = 1; index <= count; index++) rows.push(await ledger.answered(await ledger.begin(Purpose.flight(`b${index}`), booking(index)), 'unknown', `tx-${index}`));
    let endRound = (): void => undefined;
    const held = new Promise<void>((resolve) => (endRound = resolve));
    // The other payments are found failed at once, while the oldest waits on the held promise.
    // Once released, the promise stays resolved, so a second round is not held up. An oldestFinds
    // of null settles nothing and leaves that payment unknown.
    ledger.registerMeans('token', async (row) => {
      if (row.attemptId !== rows[0]?.attemptId) return 'failed';
      await held;
      return oldestFinds;
    });
    const store = { toldPaymentNotices: [] as readonly string[], waitingPaymentNotices: [] as readonly string[] };
    let personShown = false;
    const waitingForRoom: (() => void)[] = [];
    // Plays the rule for the page's one slot: the callback runs at once if the person's banner is
    // not up, and otherwise joins a queue that is run when that banner goes.
    const whenNoBanner = (then: () => void) => (personShown ? waitingForRoom.push(then) : then());
    const page = (pageLedger: PaymentLedger) => {
      const shown: ShownNotice[] = [];
      const subscription = tellPaymentNotices(pageLedger, new ToldPaymentNotices(store), () => l10n, (notice, ended) => {
        shown.push(notice);
        ended();
      }, undefined, whenNoBanner);
      return { shown, stop: () => subscription.unsubscribe() };
    };
    return {
      ledger,
      rows,
      store,
      page,
      endRound,
      // After a reload: the same database, a new ledger.
      reloadedLedger: () => new PaymentLedger(db, () => Promise.resolve('w1'), { now: () => 1_000_000, unpaidSettlesAfterMs: TEST_UNPAID_LIMIT_MS }),
      personBanner: () => void (personShown = true),
      personBannerGone: () => {
        // The flag has to drop before the queue is run, or a callback that asks for room again
        // would be queued anew. Splicing empties the queue first, so each waiting callback runs
        // once.
        personShown = false;
        for (const then of waitingForRoom.splice(0)) then();
      },
    };
  }

  /** Lets the round's lookups and writes run (the in-memory database answers on later turns). */
  const turns = async () => {
    // Fifty passes through the real timer queue give the database several steps to finish. This
    // needs real timeouts: the tests below that fake them advance the clock instead, because these
    // awaits would not resolve there.
    for (let i = 0; i < 50; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  test.each<[string, number, AttemptEvidence, ShownNotice]>([
    ['five old payments settled: one banner of how many', 5, 'failed', fiveSettled],
    ['one of two settled: told in its own words', 2, null, notPaid('Flight booking')],
  ])('%s, after the round, each ending in its history', async (_name, count, oldestFinds, banner) => {
    const old = await oldPayments(count, oldestFinds);
    const { shown } = old.page(old.ledger);
    // The round is not awaited here because it cannot finish before endRound is called, and
    // awaiting it now would hang the test.
    const round = old.ledger.checkOpen();
    await turns();
    // All but the held one are settled: nothing is told while the round runs.
    const states = async () => Promise.all(old.rows.map(async (row) => (await old.ledger.attemptNow(row))?.state));
    // With five payments, four are already recorded as failed at this point, and with two, one is.
    // The empty banner list right after therefore shows that findings are held back, not that none
    // exist.
    expect((await states()).filter((state) => state === 'failed')).toHaveLength(count - 1);
    expect(shown).toEqual([]);
    old.endRound();
    await round;
    expect(shown).toEqual([banner]);
    expect(await states()).toEqual([oldestFinds === null ? 'unknown' : 'failed', ...Array<string>(count - 1).fill('failed')]);
    // The next round finds nothing more to tell.
    await old.ledger.checkOpen();
    expect(shown).toHaveLength(1);
  });

  test("a round's endings wait while the person's own banner shows, and are told once it is gone", async () => {
    const old = await oldPayments(5);
    const { shown } = old.page(old.ledger);
    const round = old.ledger.checkOpen();
    await turns();
    // The banner goes up after most findings are in but before the round ends. The end of the
    // round alone must therefore not release the summary: it needs the free slot as well.
    old.personBanner();
    old.endRound();
    await round;
    expect(shown).toEqual([]);
    old.personBannerGone();
    expect(shown).toEqual([fiveSettled]);
  });

  test.each<[string, FollowTelling, ShownNotice]>([
    ['an open-payment notice', 'checked', { tone: 'failure', title: 'Oops', message: 'The payment did not go through. Nothing was paid.' }],
    ['the membership banner', 'named', notPaid('Flight booking')],
  ])("the round's finding of a payment %s follows is told at once, in the view's words; the rest after the round", async (_name, telling, told) => {
    const old = await oldPayments(3);
    const { shown } = old.page(old.ledger);
    // The second row is followed, not the first, because the first one's lookup is held and could
    // not be found before the round ends. Its ending is told alone and left out of the summary, so
    // three payments give one banner now and a count of 2 later.
    const letGo = old.ledger.followShown(old.rows[1]!, telling);
    const round = old.ledger.checkOpen();
    await turns();
    expect(shown).toEqual([told]);
    old.endRound();
    await round;
    letGo();
    expect(shown).toEqual([told, { ...fiveSettled, message: '2 earlier payments did not go through. Nothing was paid for them. See their history.' }]);
  });

  test("what a follow no view shows any more finds is told as a round's finding: never over the person's banner", async () => {
    // The clock is faked before the payment is made, so the timer for its follow is already a fake
    // one and can be jumped over. The finally block below restores real timers even if a check
    // fails.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // One payment left unknown: followed on, no view showing it, no round run.
      const old = await oldPayments(1);
      const { shown } = old.page(old.ledger);
      old.personBanner();
      // Its follow's lookup finds it failed while the person's banner shows.
      await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]!);
      // With a single payment, that payment is also the oldest, so its lookup is the held one.
      // Releasing it lets the follow finish, and the further 100 ms leave time for the result to
      // be recorded.
      old.endRound();
      await vi.advanceTimersByTimeAsync(100);
      expect((await old.ledger.attemptNow(old.rows[0]!))?.state).toBe('failed');
      expect(shown).toEqual([]);
      old.personBannerGone();
      expect(shown).toEqual([notPaid('Flight booking')]);
    } finally {
      vi.useRealTimers();
    }
  });

  test('a payment the person watched here, whose follow finds it ended after they left its screen, is told at once while a round runs', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const old = await oldPayments(2);
      const { shown } = old.page(old.ledger);
      const round = old.ledger.checkOpen();
      await vi.advanceTimersByTimeAsync(100);
      // Paid on this page while the round runs, its answer lost; the person watches it, then leaves its screen.
      const paid = await old.ledger.answered(await old.ledger.begin(Purpose.flight('b9'), booking(9)), 'unknown', 'tx-9');
      // The view takes the payment and lets go of it in the same line. Having been watched once is
      // enough for its ending to be told at once even while a round runs, unlike the payment in
      // the test above that no view had shown. As no view shows it any more, the banner names it,
      // and the round's later count is 2, not 3.
      old.ledger.followShown(paid, 'checked')();
      await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]!);
      expect((await old.ledger.attemptNow(paid))?.state).toBe('failed');
      expect(shown).toEqual([notPaid('Flight booking')]);
      old.endRound();
      await round;
      expect(shown).toEqual([notPaid('Flight booking'), { ...fiveSettled, message: '2 earlier payments did not go through. Nothing was paid for them. See their history.' }]);
    } finally {
      vi.useRealTimers();
    }
  });

  test.each([
    ['the round still runs', false],
    ["the round ended while the person's own banner shows", true],
  ])('a reload while %s tells what it found once, after the reload', async (_name, ended) => {
    const old = await oldPayments(5);
    const first = old.page(old.ledger);
    const round = old.ledger.checkOpen();
    await turns();
    old.personBanner();
    if (ended) {
      old.endRound();
      await round;
    }
    // The page is stopped before the person's banner goes, so anything it had queued for a free
    // slot runs after the stop. It must then show nothing, or the same findings would be told here
    // and again after the reload.
    first.stop();
    old.personBannerGone();
    expect(first.shown).toEqual([]);

    // Four were found before the reload, the last one by the next page's round.
    const reloaded = old.page(old.reloadedLedger());
    // If the round had ended, all five findings were stored. If it was still running, the held one
    // is missing and the count is 4. Both are told as soon as the new page starts, since the slot
    // is free by then.
    expect(reloaded.shown).toEqual([ended ? fiveSettled : { ...fiveSettled, message: '4 earlier payments did not go through. Nothing was paid for them. See their history.' }]);
    reloaded.stop();
    const again = old.page(old.reloadedLedger());
    expect(again.shown).toEqual([]);
    again.stop();
  });
});

describe("the notices on the page's one banner", () => {
  let navigator: StackNavigator;
  beforeEach(() => {
    vi.useFakeTimers();
    // Banner state lives in the alerts module and is shared by the tests, so one left over from an
    // earlier test would take up the slot. The navigator and its host are real here because the
    // banners are read from the rendered page.
    resetAlertsForTest();
    navigator = new StackNavigator([{ name: '/main', kind: 'page', arguments: undefined, builder: () => null }]);
    render(createElement(NavigatorHost, { navigator }));
  });
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  /** Moves the clock frame by frame, letting React render between frames. */
  const advance = (ms: number) => {
    // Each step is wrapped in act so React commits before the next one, and the last step is cut
    // to what remains: 100 ms is six steps of 16 and one of 4. A single large jump would run many
    // timers before anything was rendered.
    for (let left = ms; left > 0; left -= 16) act(() => void vi.advanceTimersByTime(Math.min(16, left)));
  };
  // Returns the text of each banner on the page, or an empty list if there is none, so comparing
  // with a one-item list also proves that two banners are not up together.
  const messages = () => screen.queryAllByTestId('snackbar-message').map((element) => element.textContent);

  test("the person's own banner over a notice stays alone until it is gone; the rest follow it, the round's as one", () => {
    const notices = new Subject<LedgerNotice>();
    const roundsEnded = new Subject<number>();
    tellPaymentNotices({ notices, roundsEnded }, new ToldPaymentNotices({ toldPaymentNotices: [] }), () => l10n, (notice, ended) => showPaymentNotice(navigator, notice, ended), undefined, whenNoBanner);
    const failed = (id: string) => attempt(id, { state: 'failed', purpose: `flight:${id}`, amount: '100' });
    notices.next({ kind: 'settled', attempt: attempt('a1') });
    for (const id of ['r1', 'r2', 'r3']) notices.next({ kind: 'settled', attempt: failed(id), round: 1 });
    roundsEnded.next(1);
    notices.next({ kind: 'settled', attempt: attempt('a2', { purpose: 'hotel:h1' }) });
    // Three things now compete: a1 showing, the summary of the ended round, and a2 as a notice of
    // its own. The error replaces a1, which is not put up again. The hotel booking follows
    // although it arrived after the round's end, and the summary comes last.
    advance(1000);
    expect(messages()).toEqual(['Card top-up: 120.5 USDT went through.']);
    showErrorMessage('Transaction refused', navigator, { title: 'Oops!' });
    advance(3000);
    expect(messages()).toEqual(['Transaction refused']);
    advance(1000);
    expect(messages()).toEqual(['Hotel booking: 120.5 USDT went through.']);
    advance(10_600);
    expect(messages()).toEqual(['3 earlier payments did not go through. Nothing was paid for them. See their history.']);
    advance(10_600);
    expect(messages()).toEqual([]);
    // Nothing is stuck: a later notice is told at once.
    notices.next({ kind: 'settled', attempt: attempt('a3', { purpose: 'swap:o1' }) });
    advance(100);
    expect(messages()).toEqual(['Swap order: 120.5 USDT went through.']);
  });

  // The first case interrupts through the teller with a notice marked asChecked, the second from
  // outside it with an ordinary error. The cuts are functions because this table is built before
  // the setup runs, when the navigator does not exist yet. The last number is how long the
  // interrupting banner stays up, 10 s or 3 s.
  test.each<[string, (notices: Subject<LedgerNotice>) => void, string, number]>([
    ["the person's Check-again result", (notices) => notices.next({ kind: 'settled', attempt: attempt('c1', { state: 'failed' }), asChecked: true }), 'The payment did not go through. Nothing was paid.', 10_000],
    ["another flow's banner", () => showErrorMessage('Transaction refused', navigator, { title: 'Oops!' }), 'Transaction refused', 3000],
  ])("the round's banner cut short after 0.5 s by %s: that one at once, the round's again once it has gone, each finding told once", (_name, cut, cutText, cutShows) => {
    const notices = new Subject<LedgerNotice>();
    const roundsEnded = new Subject<number>();
    const store = { toldPaymentNotices: [] as readonly string[], waitingPaymentNotices: [] as readonly string[] };
    tellPaymentNotices({ notices, roundsEnded }, new ToldPaymentNotices(store), () => l10n, (notice, ended) => showPaymentNotice(navigator, notice, ended), undefined, whenNoBanner);
    for (const id of ['r1', 'r2', 'r3']) notices.next({ kind: 'settled', attempt: attempt(id, { state: 'failed', purpose: `flight:${id}` }), round: 1 });
    roundsEnded.next(1);
    const three = '3 earlier payments did not go through. Nothing was paid for them. See their history.';
    advance(500);
    expect(messages()).toEqual([three]);
    cut(notices);
    advance(100);
    expect(messages()).toEqual([cutText]);
    // Not told yet: a reload now would tell them.
    expect(store.toldPaymentNotices).not.toContain('r1');
    // Waits out the interrupting banner plus 600 ms for it to leave and the summary to return. The
    // summary then gets its full time, and only after that are the three ids checked as told and
    // the waiting list as empty.
    advance(cutShows + 600);
    expect(messages()).toEqual([three]);
    advance(10_600);
    expect(messages()).toEqual([]);
    expect(store.toldPaymentNotices).toEqual(expect.arrayContaining(['r1', 'r2', 'r3']));
    expect(store.waitingPaymentNotices).toEqual([]);
  });
  test("the person's Check again while another of their own banners shows: its words at once, the other told again once they have gone", () => {
    const notices = new Subject<LedgerNotice>();
    tellPaymentNotices({ notices, roundsEnded: new Subject<number>() }, new ToldPaymentNotices({ toldPaymentNotices: [] }), () => l10n, (notice, ended) => showPaymentNotice(navigator, notice, ended), undefined, whenNoBanner);
    notices.next({ kind: 'settled', attempt: attempt('a1') });
    advance(1000);
    expect(messages()).toEqual(['Card top-up: 120.5 USDT went through.']);
    // The asChecked mark lets this notice take the slot from a banner that is still up instead of
    // queueing behind it. The displaced top-up goes back to waiting and gets a new turn once the
    // check's result has gone, although it had already been visible for a second.
    notices.next({ kind: 'settled', attempt: attempt('c1', { state: 'failed' }), asChecked: true });
    advance(100);
    expect(messages()).toEqual(['The payment did not go through. Nothing was paid.']);
    advance(10_600);
    expect(messages()).toEqual(['Card top-up: 120.5 USDT went through.']);
  });

  // The tone follows the mix: only a round in which all payments went through is shown as a
  // success, while none or some give the neutral 'info'. Declaring the table as const keeps the
  // states as literal values, so they fit the attempt's state field.
  test.each([
    ['none went through: neutral, what happened', ['failed', 'failed'], '2 earlier payments did not go through. Nothing was paid for them. See their history.', 'info'],
    ['some of each: neutral', ['landed', 'failed'], 'Earlier payments settled: 1 went through, 1 did not go through. See their history.', 'info'],
    ['all went through', ['landed', 'landed'], '2 earlier payments were settled. See their history.', 'success'],
  ] as const)("a round's banner of several payments, %s; a tap opens their history", (_name, states, text, kind) => {
    const notices = new Subject<LedgerNotice>();
    const roundsEnded = new Subject<number>();
    const opened: string[] = [];
    // The last argument of showPaymentNotice is what a tap on the banner runs. The test passes a
    // recorder in place of real navigation and checks that one tap calls it once.
    tellPaymentNotices({ notices, roundsEnded }, new ToldPaymentNotices({ toldPaymentNotices: [] }), () => l10n, (notice, ended) => showPaymentNotice(navigator, notice, ended, () => opened.push('history')), undefined, whenNoBanner);
    states.forEach((state, index) => notices.next({ kind: 'settled', attempt: attempt(`r${index}`, { state, purpose: `flight:r${index}` }), round: 1 }));
    roundsEnded.next(1);
    advance(600);
    expect(messages()).toEqual([text]);
    expect(screen.getByTestId('snackbar').dataset.kind).toBe(kind);
    act(() => screen.getByTestId('snackbar').click());
    expect(opened).toEqual(['history']);
  });
});
