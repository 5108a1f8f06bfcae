/*
 * Runs `PaymentLedger` and `guardPayAnew` against an in-memory SQLite database with a clock the
 * tests move by hand. An attempt is written by `begin`, given the sender's result by `answered`,
 * and then settled, given up or looked up again through checks that stand in for the server. Those
 * checks are registered by means or by purpose kind, and `checkAgain`, `checkOpen` and
 * `applyEvidence` act on what they answer. Most expectations read the row back from the ledger,
 * because the copies a test holds go stale once another write moves the row on. Tests of restarts
 * and rebuilt files share a handle or a mirror between two ledgers.
 */
import type { Database } from '@sqlite.org/sqlite-wasm';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppDatabase, LEDGER_PAGE_ROWS } from '../../data/src/database/app_database';
import { memoryLedgerMirror } from '../../data/src/database/ledger_mirror';
import { openMemoryConnection, openMemoryHandle } from '../../data/src/database/memory_connection';
import { createCoinAddressData, createLocalTokenData, createTransferOutcomes, createVirtualCardLocalData } from '../../data/src/database/schema';
import { PaymentLedger, WATCHED_PAUSES_MS, type AttemptEvidence, type LedgerNotice, type NewAttempt, type PaymentAttempt } from './payment_ledger';
import { guardPayAnew } from './pay_anew_guard';
import { Purpose, purposeOfKey } from './payment_purpose';
import { RETRY_PAUSES_MS } from '../retry_pause';
import { ReadPace, wallClock } from '../read_pace';

/**
 * The base attempt that tests spread and override. It carries no `txId`, so a test about a signed
 * transfer has to add one; without it, the check of the thing paid for can settle the attempt by
 * itself.
 */
const topUp: NewAttempt = { means: 'token', amount: '15', asset: 'TRX', tokenId: 'trx', receiver: 'TDeposit', body: { to: 'TDeposit', amount: '15', cardId: 'iss-a', txData: '0a0b' } };

/** A pace that holds nothing back: for rounds whose every lookup a test follows, not their pace. */
const unpaced = () => new ReadPace(wallClock, { concurrent: 3, perMinute: Number.MAX_SAFE_INTEGER });

/**
 * Builds a ledger for wallet `w1` over its own database unless the caller hands one in. Passing
 * the `handle` and `mirror` of an earlier call gives a second ledger over the same rows, which is
 * how a restart is played; passing the `mirror` alone gives an empty database beside a filled
 * copy.
 */
async function setUp(options: { clock?: { now: number }; mirror?: ReturnType<typeof memoryLedgerMirror>; handle?: Database; rebuilt?: boolean; pace?: ReadPace } = {}) {
  const handle = options.handle ?? (await openMemoryHandle());
  const mirror = options.mirror ?? memoryLedgerMirror();
  // The clock is an object so that a test can move `clock.now` after the ledger is built. The
  // ledger gets a function that reads it at each call, and a plain number would be frozen at its
  // first value.
  const clock = options.clock ?? { now: 1_000_000 };
  // The connection's own `rebuilt` flag is overridden, since a memory database cannot show by
  // itself that it replaces a damaged file.
  const db = new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: options.rebuilt ?? false }), null, mirror);
  // The limit of 180_000 ms is the one the tests count against: a step of `10 * 180_000` is far
  // past it, while 179_999 is just short. `pace` is left out when not given, so the ledger falls
  // back to its own.
  const ledger = new PaymentLedger(db, () => Promise.resolve('w1'), { now: () => clock.now, unpaidSettlesAfterMs: 180_000, ...(options.pace === undefined ? {} : { pace: options.pace }) });
  return { handle, mirror, clock, db, ledger };
}

describe('payments ledger', () => {
  // Follows one attempt from `sending` through `unknown` to `landed`. It has to block from the
  // moment `begin` returns, because a post cut off before its answer may still have paid.
  test('an attempt blocks its own purpose only, from before its post until evidence settles it', async () => {
    const { ledger } = await setUp();
    const cardA = Purpose.cardTopUp('card-a');
    const started = await ledger.begin(cardA, topUp);
    expect(started.state).toBe('sending');
    expect((await ledger.openAttempt(cardA))?.attemptId).toBe(started.attemptId);
    // Another card paying the same token to the same deposit address is another purpose.
    expect(await ledger.openAttempt(Purpose.cardTopUp('card-b'))).toBeNull();
    // The token and receiver are the same as in the top-up, so this fails if blocking is ever
    // keyed on where the money goes rather than on what it pays for.
    expect(await ledger.openAttempt(Purpose.send('trx', 'TDeposit'))).toBeNull();

    const unknown = await ledger.answered(started, 'unknown');
    expect((await ledger.openAttempt(cardA))?.state).toBe('unknown');
    await ledger.settle(unknown, 'landed');
    expect(await ledger.openAttempt(cardA)).toBeNull();
  });

  test.each([
    ['a plain send, accepted', Purpose.send('eth', '0xAB'), false],
    ['a card top-up, accepted', Purpose.cardTopUp('c1'), true],
    ['a flight booking, accepted', Purpose.flight('b1'), true],
    ['a hotel booking, accepted', Purpose.hotel('h1'), true],
    ['a card fee, accepted', Purpose.cardFee('r1'), true],
  ])('%s blocks paying again until settled: %s', async (_name, purpose, blocks) => {
    // The same steps run for each purpose, and only the `sent` stage tells them apart: an accepted
    // plain send frees its purpose at once, since sending the same amount to the same person again
    // is ordinary, while the other purposes wait for `landed`.
    const { ledger } = await setUp();
    const sent = await ledger.answered(await ledger.begin(purpose, topUp), 'sent');
    expect((await ledger.openAttempt(purpose)) !== null).toBe(blocks);
    await ledger.settle(sent, 'landed');
    expect(await ledger.openAttempt(purpose)).toBeNull();
  });

  // Pins the limit to the millisecond and shows that it applies to an attempt whose outcome is
  // unknown, not to one the server accepted.
  test('an unpaid read settles an unknown attempt only after the time limit; a sending one never', async () => {
    const clock = { now: 1_000_000 };
    const { ledger } = await setUp({ clock });
    const flight = Purpose.flight('b9');
    // Paid by travel card and without a `txId`, so there is no transfer to ask about and the
    // booking's read alone decides.
    let attempt = await ledger.answered(await ledger.begin(flight, { ...topUp, means: 'travelCard' }), 'unknown');
    ledger.register('flight', () => Promise.resolve('unpaid'));
    // The attempt was made at 1_000_000, so this read comes at an age of 179_999 ms and must
    // change nothing. The next step brings the age to exactly 180_000, where the same `unpaid`
    // settles it as `failed`: the limit itself already counts as passed.
    clock.now += 179_999;
    attempt = await ledger.checkAgain(attempt);
    expect(attempt.state).toBe('unknown');
    clock.now += 1;
    attempt = await ledger.checkAgain(attempt);
    expect(attempt.state).toBe('failed');
    expect(await ledger.openAttempt(flight)).toBeNull();

    // An accepted payment of a booking is not undone by an unpaid read, however late.
    const accepted = await ledger.answered(await ledger.begin(Purpose.hotel('h9'), topUp), 'sent');
    ledger.register('hotel', () => Promise.resolve('unpaid'));
    // Ten limits later the hotel still reads unpaid. Failing the attempt here would unblock the
    // booking and let the user pay it a second time while the first payment is still on its way.
    clock.now += 10 * 180_000;
    expect((await ledger.checkAgain(accepted)).state).toBe('sent');
    expect(await ledger.openAttempt(Purpose.hotel('h9'))).not.toBeNull();
  });

  // A signed transfer can land long after the thing it pays for reads unpaid. The booking's
  // `unpaid` may therefore fail such an attempt only when the transfer itself was asked about and
  // the server said it never had it.
  describe('a held transfer is never failed by an unpaid read', () => {
    const signed: NewAttempt = { ...topUp, txId: '0xfeed' };
    const travelCard: NewAttempt = { ...topUp, means: 'travelCard', body: { bookingId: 'b1' } };
    test.each([
      // [name, attempt, transfer status read, how the thing paid reads, state after the limit]
      ['the server holds the transfer', signed, 'held', 'unpaid', 'sent'],
      ['the server never had the transfer', signed, 'unpaid', 'unpaid', 'failed'],
      ['the transfer could not be read', signed, 'throws', 'unpaid', 'unknown'],
      ['the transfer failed on its chain', signed, 'failed', 'unpaid', 'failed'],
      ['the booking reads paid while the transfer is held', signed, 'held', 'landed', 'landed'],
      ['no signed transfer (the travel card)', travelCard, null, 'unpaid', 'failed'],
    ] as const)('%s', async (_name, attempt, transfer, booking, expected) => {
      // Each row is run twice, through `checkAgain` and through `applyEvidence`, because both ways
      // must reach the same state. The second run needs its own booking, `b2`, as the first
      // attempt may already be settled.
      const clock = { now: 1_000_000 };
      const { ledger } = await setUp({ clock });
      // `throws` becomes a rejected lookup, which has to count as having learnt nothing and not as
      // `unpaid`. The check is registered for `token`, so the travel card row is not asked through
      // it and is decided by its booking.
      ledger.registerMeans('token', () => (transfer === 'throws' ? Promise.reject(new Error('offline')) : Promise.resolve(transfer)));
      ledger.register('flight', () => Promise.resolve(booking));
      const flight = Purpose.flight('b1');
      const open = await ledger.answered(await ledger.begin(flight, attempt), 'unknown');
      // Moved well past the limit, so that an attempt still open afterwards is open because of its
      // transfer and not because it is too young.
      clock.now += 10 * 180_000;
      expect((await ledger.checkAgain(open)).state).toBe(expected);
      // A screen's own unpaid read of the booking asks the transfer first, as Check again does.
      const fresh = await ledger.answered(await ledger.begin(Purpose.flight('b2'), attempt), 'unknown');
      // The second attempt began at the clock's later time, 2_800_000, so its own age starts from
      // zero and the clock has to move past the limit once more.
      clock.now += 10 * 180_000;
      const onRead = await ledger.applyEvidence(fresh, booking === 'landed' ? 'landed' : 'unpaid');
      expect(onRead.state).toBe(expected);
    });

    // Once the server was seen to hold the transfer, that knowledge outlasts later reads. The
    // first check answers `held` and moves the row to `sent`; from then on `unpaid` from both the
    // transfer and the booking changes nothing.
    test('a sent attempt stays blocking however long the booking reads unpaid', async () => {
      const clock = { now: 1_000_000 };
      const { ledger } = await setUp({ clock });
      ledger.registerMeans('token', () => Promise.resolve('held'));
      ledger.register('hotel', () => Promise.resolve('unpaid'));
      let attempt = await ledger.answered(await ledger.begin(Purpose.hotel('h1'), signed), 'unknown');
      attempt = await ledger.checkAgain(attempt);
      expect(attempt.state).toBe('sent');
      // Registering again for the same means replaces the earlier check, so the server now seems
      // to have forgotten a transfer it held before.
      ledger.registerMeans('token', () => Promise.resolve('unpaid'));
      clock.now += 100 * 180_000;
      expect((await ledger.checkAgain(attempt)).state).toBe('sent');
      expect(await ledger.openAttempt(Purpose.hotel('h1'))).not.toBeNull();
    });
  });

  // No check is registered for `token` here, so nobody can say what became of `0xfeed`. An absent
  // check must weigh the same as a failed one: the attempt stays `unknown` through both ways in,
  // ten limits on.
  test('a signed attempt is not failed by an unpaid read while its transfer cannot be asked (no transfer check yet)', async () => {
    const clock = { now: 1_000_000 };
    const { ledger } = await setUp({ clock });
    ledger.register('rampDeposit', () => Promise.resolve('unpaid'));
    const open = await ledger.answered(await ledger.begin(Purpose.rampDeposit('r-9'), { ...topUp, txId: '0xfeed' }), 'unknown');
    clock.now += 10 * 180_000;
    expect((await ledger.applyEvidence(open, 'unpaid')).state).toBe('unknown');
    expect((await ledger.checkAgain(open)).state).toBe('unknown');
  });

  // A rejected check must neither escape from `checkAgain` nor settle anything. The second half
  // shows that one `checkOpen` round asks each kind its own check: the payout lands while the
  // swap, whose check answers null, stays as it was.
  test('a check that fails leaves the attempt open; checkOpen runs each kind\'s check', async () => {
    const { ledger } = await setUp();
    const a = await ledger.answered(await ledger.begin(Purpose.payout('w-1'), topUp), 'unknown');
    await ledger.answered(await ledger.begin(Purpose.swap('o-1'), topUp), 'unknown');
    ledger.register('payout', () => Promise.reject(new Error('offline')));
    expect((await ledger.checkAgain(a)).state).toBe('unknown');
    ledger.register('payout', () => Promise.resolve('landed'));
    ledger.register('swap', () => Promise.resolve(null));
    await ledger.checkOpen();
    expect(await ledger.openAttempt(Purpose.payout('w-1'))).toBeNull();
    expect((await ledger.openAttempt(Purpose.swap('o-1')))?.state).toBe('unknown');
  });

  // The means check can speak for this very transfer, while the kind check sees only the thing
  // paid for, so the order matters. For `f1` the token check says `landed` and the flight check is
  // not called; had it been, its `failed` would contradict a payment that went through.
  test('a means check is asked first; the kind check when it learns nothing', async () => {
    const { ledger } = await setUp();
    const asked: string[] = [];
    ledger.registerMeans('token', (attempt) => {
      asked.push(`token:${attempt.purpose}`);
      return Promise.resolve(attempt.purpose === 'flight:f1' ? 'landed' : null);
    });
    ledger.register('flight', () => {
      asked.push('flight');
      return Promise.resolve('failed');
    });
    const f1 = await ledger.answered(await ledger.begin(Purpose.flight('f1'), topUp), 'unknown');
    const f2 = await ledger.answered(await ledger.begin(Purpose.flight('f2'), topUp), 'unknown');
    expect((await ledger.checkAgain(f1)).state).toBe('landed');
    expect((await ledger.checkAgain(f2)).state).toBe('failed');
    // Three calls for two attempts: one for `f1`, which its means settled, and two for `f2`, where
    // the token check learnt nothing and the flight check decided.
    expect(asked).toEqual(['token:flight:f1', 'token:flight:f2', 'flight']);
  });

  // Guards the paging of the round. With a third of the rows settled beforehand, about four thirds
  // of a page plus 33 attempts are still open, so the open rows alone do not fit in one page.
  test('checkOpen checks every open attempt once, newest first, however many there are', async () => {
    const { ledger } = await setUp({ pace: unpaced() });
    const count = 2 * LEDGER_PAGE_ROWS + 50;
    const open: string[] = [];
    for (let i = 0; i < count; i++) {
      const attempt = await ledger.begin(Purpose.payout(`w-${i}`), topUp);
      // Every third one settled already: not asked about.
      if (i % 3 === 0) await ledger.settle(attempt, 'landed');
      else open.push(attempt.purpose);
    }
    // Cut off by the last stop: unknown.
    await ledger.recoverInterrupted();
    // `asked` records the order of the lookups, so a row that is skipped or asked twice shows up
    // in the comparison as well as a wrong order.
    const asked: string[] = [];
    const settled = new Set<string>();
    ledger.register('payout', (attempt) => {
      asked.push(attempt.purpose);
      // Every other one settles as it is checked; the rest stay open.
      if (asked.length % 2 === 0) settled.add(attempt.purpose);
      // The count is read after the push, so the second, fourth and later even calls settle their
      // row. Open rows thus disappear while the round is still walking them, and a walk that
      // counted its way by offset would jump over some.
      return Promise.resolve(asked.length % 2 === 0 ? 'landed' : null);
    });
    await ledger.checkOpen();
    // `open` was filled oldest first, hence the reversal. The clock stands still in this test, so
    // newest first cannot be told from the time the clock gives and has to come from the order in
    // which the rows were made.
    expect(asked).toEqual([...open].reverse());
    // Worked out before the second round, because the check goes on adding to `settled` while that
    // round runs.
    const stillOpen = [...open].reverse().filter((purpose) => !settled.has(purpose));
    // Emptied in place, since the registered check holds on to this same array.
    asked.length = 0;
    await ledger.checkOpen();
    expect(asked).toEqual(stillOpen);
  });

  // Giving an attempt up does not stop its transfer, so abandoned rows must be looked up as well,
  // and beyond the first page: five more than a page are made here.
  test('checkOpen watches every abandoned attempt, newest first, past one page', async () => {
    const { ledger } = await setUp({ pace: unpaced() });
    const count = LEDGER_PAGE_ROWS + 5;
    const given: string[] = [];
    for (let i = 0; i < count; i++) {
      const txId = `0xgiven${i}`;
      // Each send has its own receiver and so its own purpose, which keeps other payments out of
      // the picture.
      await ledger.abandon(await ledger.begin(Purpose.send('trx', `T${i}`), { ...topUp, txId, body: { ...topUp.body, txId } }));
      given.push(txId);
    }
    const asked: string[] = [];
    ledger.registerMeans('token', (attempt) => {
      asked.push(attempt.txId ?? '');
      // Null learns nothing, so no row leaves the abandoned set during the round and the full list
      // is expected.
      return Promise.resolve(null);
    });
    await ledger.checkOpen();
    expect(asked).toEqual([...given].reverse());
  });

  // The first ledger is left at `sending`, as if the app stopped during the post. Nobody will
  // bring that answer any more, so `recoverInterrupted` on the second ledger has to make the row
  // `unknown`, which the checks can then take up; it still blocks its purpose meanwhile.
  test('a restart turns attempts that were sending into unknown ones', async () => {
    const { ledger, handle, mirror } = await setUp();
    await ledger.begin(Purpose.rampDeposit('r-1'), topUp);
    const again = await setUp({ handle, mirror });
    await again.ledger.recoverInterrupted();
    expect((await again.ledger.openAttempt(Purpose.rampDeposit('r-1')))?.state).toBe('unknown');
  });

  // The database can be lost while money is under way, and forgetting an open attempt would let
  // the user pay twice. What was written through the first ledger must come back from the mirror,
  // with states, transfer IDs and attempt IDs intact.
  test('a damaged database rebuilt empty gets the ledger back from its copy', async () => {
    const { ledger, mirror } = await setUp();
    // The transfer ID arrives only with the answer, so finding `0xabc` after the rebuild proves
    // that the copy follows later changes to a row and not just its first write.
    const paid = await ledger.answered(await ledger.begin(Purpose.merchantRequest('tr-1'), { ...topUp, requestId: 'tr-1' }), 'sent', '0xabc');
    await ledger.answered(await ledger.begin(Purpose.hotel('h-2'), topUp), 'unknown');
    // A fresh, empty file, as the worker makes of a damaged one.
    const rebuilt = await setUp({ mirror, rebuilt: true });
    expect((await rebuilt.db.transferOutcomeOfRequest('w1', 'tr-1'))).toEqual(expect.objectContaining({ state: 'sent', txId: '0xabc', attemptId: paid.attemptId }));
    expect((await rebuilt.ledger.openAttempt(Purpose.hotel('h-2')))?.state).toBe('unknown');
  });

  // A missing attempt proves that nothing was paid only when the ledger has seen the wallet's
  // whole life. The mark is kept per wallet: `w1` is the one in use and is what the call without
  // an argument asks about, and marking it says nothing of `w2`.
  test('the ledger may be incomplete until the wallet is marked as made here', async () => {
    const { ledger } = await setUp();
    expect(await ledger.mayBeIncomplete()).toBe(true);
    await ledger.markComplete('w1');
    expect(await ledger.mayBeIncomplete()).toBe(false);
    expect(await ledger.mayBeIncomplete('w2')).toBe(true);
  });
});

// Rows stored before attempts had a purpose and a means get both when the database is opened.
// Where the ID sits depends on the kind of row: `travel:flight:b-7` yields `flight:b-7` from its
// token field, while `referWallet:card` takes `req-3` from the receiver. An `0x` receiver is
// lower-cased in the key (`0xAbC` to `0xabc`), but the membership's `Gen1` keeps its case.
describe('older records', () => {
  test.each([
    ['a plain send', { tokenId: 'eth-1', receiver: '0xAbC', requestId: null, transactionType: 1, state: 'open' }, { purpose: 'send:eth-1:0xabc', means: 'token', state: 'unknown', tokenId: 'eth-1' }],
    ['a server-sent request', { tokenId: 'eth-1', receiver: '0xAbC', requestId: 'tr-5', transactionType: 1, state: 'sent' }, { purpose: 'merchantRequest:tr-5', state: 'sent' }],
    ['a travel card payment', { tokenId: 'travel:flight:b-7', receiver: 'card-1', requestId: null, transactionType: -1, state: 'open' }, { purpose: 'flight:b-7', means: 'travelCard', tokenId: '' }],
    ['a hotel card payment', { tokenId: 'travel:hotel:h-7', receiver: 'card-1', requestId: null, transactionType: -1, state: 'open' }, { purpose: 'hotel:h-7', means: 'travelCard' }],
    ['a card request', { tokenId: 'card:rec-1', receiver: 'x', requestId: null, transactionType: -2, state: 'open' }, { purpose: 'cardTopUp:rec-1', means: 'referral' }],
    ['a card fee by referral', { tokenId: 'referWallet:card', receiver: 'req-3', requestId: null, transactionType: -3, state: 'open' }, { purpose: 'cardFee:req-3', means: 'referral' }],
    ['a membership upgrade', { tokenId: 'membership:usdc-1', receiver: 'Gen1', requestId: null, transactionType: 9, state: 'open' }, { purpose: 'membership:usdc-1:Gen1', tokenId: 'usdc-1' }],
  ])('%s keeps what it paid', async (_name, stored, expected) => {
    const handle = await openMemoryHandle();
    // The tables are made by hand on the bare handle, because going through `AppDatabase` first
    // would leave nothing to upgrade.
    for (const table of [createLocalTokenData, createCoinAddressData, createVirtualCardLocalData, createTransferOutcomes]) handle.exec(table);
    // The insert names no purpose, means or attempt ID, so whatever the row shows for these
    // afterwards was derived from the other columns.
    handle.exec({
      sql: 'INSERT INTO "transferOutcomes" ("walletKey", "coinType", "tokenId", "receiver", "amount", "fee", "transactionType", "txId", "body", "requestId", "state", "createdAt") VALUES (?, NULL, ?, ?, ?, ?, ?, NULL, ?, ?, ?, ?)',
      bind: ['w1', stored.tokenId, stored.receiver, '1', '0', stored.transactionType, '{}', stored.requestId, stored.state, 5],
    });
    // Must be set before `setUp` opens the handle, since SQLite's `user_version` is what marks the
    // file as being at version 5.
    handle.exec('PRAGMA user_version = 5');
    const { db } = await setUp({ handle });
    // The row is looked for among the unsettled payments first and, when none is listed there, by
    // its expected purpose, so that a row which no longer counts as unsettled is still found.
    const [row] = await db.unsettledPayments('w1').then((rows) => (rows.length > 0 ? rows : db.paymentsOfPurpose('w1', expected.purpose)));
    // `updatedAt` takes over the stored `createdAt` of 5 instead of the time of the upgrade, so an
    // old payment does not look freshly changed.
    expect(row).toEqual(expect.objectContaining({ ...expected, attemptId: 'legacy-1', updatedAt: 5 }));
    // A derived key also has to parse back into a purpose; one that does not could not be matched
    // to its kind later.
    expect(purposeOfKey(row?.purpose ?? '')).not.toBeNull();
  });
});

describe('what checkOpen settles is told; abandoned attempts are still watched', () => {
  const signed = (txId: string): NewAttempt => ({ ...topUp, txId, body: { ...topUp.body, txId } });

  // Collects the notices as they come. The array is filled by the subscription, so it must be read
  // after the round and not copied before it.
  function told(ledger: PaymentLedger) {
    const notices: LedgerNotice[] = [];
    const subscription = ledger.notices.subscribe((notice) => notices.push(notice));
    return { notices, stop: () => subscription.unsubscribe() };
  }

  // A payment settled while no sheet is open would otherwise pass unseen. The round is run twice
  // because the second one must not repeat the news.
  test('an open attempt settled in the background is told once; one still open is not told', async () => {
    const { ledger } = await setUp();
    const landed = await ledger.answered(await ledger.begin(Purpose.cardFee('r-1'), topUp), 'unknown');
    await ledger.answered(await ledger.begin(Purpose.swap('o-1'), topUp), 'unknown');
    ledger.register('cardFee', () => Promise.resolve('landed'));
    ledger.register('swap', () => Promise.resolve(null));
    const { notices } = told(ledger);
    await ledger.checkOpen();
    await ledger.checkOpen();
    // Named by the round that found it, the first of this page.
    expect(notices).toEqual([{ kind: 'settled', attempt: expect.objectContaining({ attemptId: landed.attemptId, state: 'landed' }) as unknown, round: 1 }]);
    // The main screen subscribing later still hears it.
    expect(told(ledger).notices).toHaveLength(1);
  });

  test.each([
    // [name, the first attempt's transfer as the server reads it, the notice, its state after]
    ['landed on its chain: the purpose was paid twice', 'landed', 'paidTwice', 'landed'],
    ['failed on its chain: dropped quietly', 'failed', null, 'failed'],
    ['never had by the server, after the limit: dropped quietly', 'unpaid', null, 'failed'],
    ['still held: watched on', 'held', null, 'abandoned'],
    ['not readable: watched on', 'throws', null, 'abandoned'],
  ] as const)('an abandoned attempt whose transfer is %s', async (_name, transfer, notice, state) => {
    // Two payments of one booking: the first was given up with its outcome unknown, the second was
    // taken. Only the first transfer's reading varies between the rows, so each result follows
    // from that transfer and not from the booking.
    const clock = { now: 1_000_000 };
    const { ledger } = await setUp({ clock });
    const flight = Purpose.flight('b1');
    const first = await ledger.abandon(await ledger.answered(await ledger.begin(flight, signed('0xfirst')), 'unknown', '0xfirst'));
    // The amount of 16 against 15 makes the two payments distinguishable in the notice, which has
    // to name each in its proper place.
    const second = await ledger.answered(await ledger.begin(flight, { ...signed('0xsecond'), amount: '16' }), 'sent', '0xsecond');
    // The second payment reads as held in every row. A rejection stands for an unreadable transfer
    // and must leave the first attempt watched.
    ledger.registerMeans('token', (attempt) => {
      if (attempt.txId !== '0xfirst') return Promise.resolve('held');
      return transfer === 'throws' ? Promise.reject(new Error('offline')) : Promise.resolve(transfer);
    });
    // The booking reads paid: by the second payment, which is no evidence of the first.
    ledger.register('flight', () => Promise.resolve('landed'));
    // Past the limit, so that `unpaid` counts as the server never having had the transfer; earlier
    // it would prove nothing yet.
    clock.now += 10 * 180_000;
    const { notices } = told(ledger);
    await ledger.checkOpen();
    // A second round checks that a double payment is told once, and that an attempt still held or
    // unreadable keeps its state.
    await ledger.checkOpen();
    const [row] = (await ledger.attempts(flight)).filter((attempt) => attempt.attemptId === first.attemptId);
    expect(row?.state).toBe(state);
    // The second payment is settled by the booking's read and brings a `settled` notice of its
    // own, which is filtered out here.
    const paidTwice = notices.filter((entry) => entry.kind === 'paidTwice');
    if (notice === null) {
      expect(paidTwice).toEqual([]);
    } else {
      expect(paidTwice).toEqual([
        {
          kind: 'paidTwice',
          attempt: expect.objectContaining({ attemptId: first.attemptId, amount: '15', txId: '0xfirst' }) as unknown,
          other: expect.objectContaining({ attemptId: second.attemptId, amount: '16', txId: '0xsecond' }) as unknown,
        },
      ]);
    }
  });

  // With no other payment in its place, a transfer the server holds will probably pay the booking,
  // so the purpose must block again. Compare the held case above, where the second payment already
  // covers the booking and the first stays `abandoned`.
  test('an abandoned attempt the server turns out to hold blocks its purpose again, when nothing else paid it', async () => {
    const { ledger } = await setUp();
    const flight = Purpose.flight('b2');
    const first = await ledger.abandon(await ledger.answered(await ledger.begin(flight, signed('0xheld')), 'unknown', '0xheld'));
    ledger.registerMeans('token', () => Promise.resolve('held'));
    // Asking for evidence only reads: the purpose is still free right after it. It is `checkOpen`
    // that writes the row back to `sent`.
    expect(await ledger.transferEvidence(first)).toBe('held');
    expect(await ledger.openAttempt(flight)).toBeNull();
    await ledger.checkOpen();
    expect(await ledger.openAttempt(flight)).toEqual(expect.objectContaining({ attemptId: first.attemptId, state: 'sent' }));
  });

  // Both payments carry the same body and no `txId`, so a booking that reads paid fits either.
  // Crediting the first would report a double payment that may not exist, so it stays `abandoned`
  // and the read counts for the second.
  test('an abandoned attempt without a signed transfer is not settled by a read the payment made in its place fits too', async () => {
    const { ledger } = await setUp();
    const hotel = Purpose.hotel('h1');
    const card = { ...topUp, means: 'travelCard' as const, body: { bookingId: 'h1' } };
    const first = await ledger.abandon(await ledger.answered(await ledger.begin(hotel, card), 'unknown'));
    await ledger.answered(await ledger.begin(hotel, card), 'sent');
    ledger.register('hotel', () => Promise.resolve('landed'));
    const { notices } = told(ledger);
    await ledger.checkOpen();
    expect((await ledger.attempts(hotel)).find((row) => row.attemptId === first.attemptId)?.state).toBe('abandoned');
    // Only the second payment, settled by the booking's read, is told.
    expect(notices.map((notice) => [notice.kind, notice.attempt.attemptId === first.attemptId])).toEqual([['settled', false]]);
  });
});

describe('an abandoned attempt that lands is told paid twice only beside the payment made in its place', () => {
  // The amount is a parameter because the earlier payment of 1 and the given-up payment of 3 go to
  // the same friend and share one purpose.
  const signed = (txId: string, amount: string): NewAttempt => ({ ...topUp, amount, txId, body: { ...topUp.body, txId } });

  // Sending to the same person twice can be intended, so an earlier payment of the purpose is no
  // sign of paying twice. Only a payment begun after the attempt was given up, and which did not
  // fail, turns its landing into `paidTwice`; otherwise it is a plain `settled`.
  test.each([
    // [name, the purpose's other attempt: before the one given up or in its place, and how it stands; the notice]
    ['an earlier payment of the purpose landed, nothing paid in its place', 'before', 'landed', 'settled'],
    ['an earlier payment of the purpose taken, nothing paid in its place', 'before', 'sent', 'settled'],
    ['the payment made in its place was never posted (rejected before signing)', null, null, 'settled'],
    ['the payment made in its place failed', 'after', 'failed', 'settled'],
    // The control: a payment made in its place that the server took.
    ['the payment made in its place landed', 'after', 'landed', 'paidTwice'],
    ['the payment made in its place was taken', 'after', 'sent', 'paidTwice'],
  ] as const)('%s: %s', async (_name, when, otherState, notice) => {
    const clock = { now: 1_000_000 };
    const { ledger } = await setUp({ clock });
    const send = Purpose.send('trx', 'TFriend');
    if (when === 'before') {
      const earlier = await ledger.answered(await ledger.begin(send, signed('0xone', '1')), 'sent', '0xone');
      if (otherState === 'landed') await ledger.settle(earlier, 'landed');
      // The gap puts the earlier payment clearly before the one that is given up.
      clock.now += 60_000;
    }
    const given = await ledger.answered(await ledger.begin(send, signed('0xthree', '3')), 'unknown', '0xthree');
    clock.now += 200_000;
    const abandoned = await ledger.abandon(given);
    expect(abandoned.state).toBe('abandoned');
    // One second on, so a payment made now begins after the moment of giving up. When `when` is
    // null, neither branch runs and nothing takes the attempt's place.
    clock.now += 1_000;
    if (when === 'after') {
      const made = await ledger.answered(await ledger.begin(send, signed('0xnew', '3')), otherState === 'failed' ? 'failed' : 'sent', '0xnew');
      if (otherState === 'landed') await ledger.settle(made, 'landed');
    }
    // Only `0xthree` is reported as landed. The other payments learn nothing, so they keep the
    // state the row of the table gave them.
    ledger.registerMeans('token', (attempt) => Promise.resolve(attempt.txId === '0xthree' ? 'landed' : null));
    const notices: LedgerNotice[] = [];
    ledger.notices.subscribe((entry) => notices.push(entry));
    await ledger.checkOpen();
    const mine = notices.filter((entry) => entry.attempt.attemptId === given.attemptId);
    // The attempt's state is `landed` in every case, so the kind alone carries the difference, and
    // `paidTwice` must point at `0xnew` and not at the earlier `0xone`.
    expect(mine.map((entry) => [entry.kind, entry.attempt.state, entry.kind === 'paidTwice' ? entry.other.txId : null])).toEqual([
      [notice, 'landed', notice === 'paidTwice' ? '0xnew' : null],
    ]);
  });
});

// A sheet can hold a copy of a row for minutes while rounds and other sheets change it. A write
// decided on such a copy must not undo what was learnt since, so it returns the row as it stands
// instead of forcing its own state.
describe('every write holds only while the row is as the decision read it', () => {
  const signed: NewAttempt = { ...topUp, txId: '0xheld', body: { ...topUp.body, txId: '0xheld' } };

  /** A flight paid by token whose answer was lost; the sheet keeps the copy it opened with (`shown`). */
  async function lostFlight() {
    const clock = { now: 1_000_000 };
    const set = await setUp({ clock });
    const flight = Purpose.flight('b7');
    const shown = await set.ledger.answered(await set.ledger.begin(flight, signed), 'unknown', '0xheld');
    let lookup: 'held' | 'fails' = 'held';
    // The variable is read at each lookup, so `failLookups` changes the answers of a check that is
    // already registered.
    set.ledger.registerMeans('token', () => (lookup === 'held' ? Promise.resolve('held') : Promise.reject(new Error('offline'))));
    return { ...set, flight, shown, failLookups: () => (lookup = 'fails') };
  }

  test.each([
    ["the ledger's own round", (ledger: PaymentLedger) => ledger.checkOpen()],
    ["another sheet's Check again", async (ledger: PaymentLedger, shown: PaymentAttempt) => void (await ledger.checkAgain(shown))],
  ] as const)('a booking found held by %s is never given up from a sheet that opened on it unknown', async (_name, learn) => {
    // The row moves to `sent` while `shown` still says `unknown`. If the guard trusted the copy,
    // the failed lookup past the limit would lead to the question, and the yes would give up a
    // payment the server holds.
    const { ledger, clock, flight, shown, failLookups } = await lostFlight();
    await learn(ledger, shown);
    expect((await ledger.attemptNow(shown))?.state).toBe('sent');
    failLookups();
    clock.now += 10 * 180_000;
    const asked: string[] = [];
    const verdict = await guardPayAnew(ledger, shown, (reason) => {
      asked.push(reason);
      return Promise.resolve(true);
    });
    // The guard reads the row as `sent`, its lookup learns nothing, and only an `unknown` row may
    // go on to the question. It therefore ends as `unchecked` with `asked` empty, although the
    // callback would have said yes.
    expect([verdict.kind, verdict.attempt.state, asked]).toEqual(['unchecked', 'sent', []]);
    // A caller that gives up its old copy anyway changes nothing: the row moved on.
    expect((await ledger.abandon(shown)).state).toBe('sent');
    expect(await ledger.openAttempt(flight)).toEqual(expect.objectContaining({ attemptId: shown.attemptId, state: 'sent' }));
  });

  // The row can still change after the guard's last read, while the user is thinking. The guard
  // cannot see that, so the final word lies with `abandon`.
  test('the row held while the question was asked: the yes gives nothing up', async () => {
    const { ledger, clock, shown, failLookups } = await lostFlight();
    failLookups();
    clock.now += 10 * 180_000;
    // No pause is passed, so the guard really waits its 2_000 ms between the two failed lookups
    // before it asks. Fake timers are not in use in this group.
    const verdict = await guardPayAnew(ledger, shown, async () => {
      // The round finds the transfer held while the user reads the question.
      ledger.registerMeans('token', () => Promise.resolve('held'));
      await ledger.checkOpen();
      return true;
    });
    // The verdict describes the row as it was before the question, hence `unknown`, even though
    // the ledger already holds `sent`.
    expect([verdict.kind, verdict.attempt.state]).toEqual(['payAnew', 'unknown']);
    // The copy says `unknown` and the row says `sent`, so nothing is given up and the caller gets
    // the held row back, which tells it not to pay anew.
    const after = await ledger.abandon(verdict.attempt);
    expect(after.state).toBe('sent');
  });

  test.each([
    // [name, how the row moved on after the copy was read, the stale write, the row after]
    ['a failed read over a row found held since', 'sent', (l: PaymentLedger, a: PaymentAttempt) => l.settle(a, 'failed'), 'sent'],
    ['a landed read over a row found held since', 'sent', (l: PaymentLedger, a: PaymentAttempt) => l.settle(a, 'landed'), 'landed'],
    ['a landed read over a row given up since', 'abandoned', (l: PaymentLedger, a: PaymentAttempt) => l.settle(a, 'landed'), 'abandoned'],
    ['a lost answer over a row found held since', 'sent', (l: PaymentLedger, a: PaymentAttempt) => l.answered(a, 'unknown'), 'sent'],
    ['a refusal over a row that landed since', 'landed', (l: PaymentLedger, a: PaymentAttempt) => l.answered(a, 'failed'), 'landed'],
    ['giving up a row that failed since', 'failed', (l: PaymentLedger, a: PaymentAttempt) => l.abandon(a), 'failed'],
    ['an unpaid read past the limit over a row found held since', 'sent', (l: PaymentLedger, a: PaymentAttempt) => l.applyEvidence(a, 'unpaid'), 'sent'],
  ] as const)('%s', async (_name, movedTo, write, expected) => {
    // Stale writes are not all refused. `landed` over `sent` goes through, because a held transfer
    // may well land; `failed`, `unknown` or giving up over `sent` would throw away the knowledge
    // that the server has it.
    const clock = { now: 1_000_000 };
    const { ledger, db } = await setUp({ clock });
    ledger.registerMeans('token', () => Promise.resolve(null));
    const copy = await ledger.answered(await ledger.begin(Purpose.flight('b8'), signed), 'unknown', '0xheld');
    // Written straight to the database, past the ledger, so that `copy` keeps saying `unknown`
    // while the row has moved on.
    await db.setTransferOutcomeState(copy.id, movedTo, null, clock.now);
    clock.now += 10 * 180_000;
    const given = await write(ledger, copy);
    // The returned row and the stored row are both compared: a refused write that reported its own
    // state as the result would mislead the caller.
    expect([given.state, (await ledger.attemptNow(copy))?.state]).toEqual([expected, expected]);
  });

  test.each([
    ['a flight booking', Purpose.flight('b9'), 'sent'],
    ['a card fee', Purpose.cardFee('r9'), 'sent'],
    // Another top-up of the same card is paid beside it: the taken one stays.
    ['a card top-up', Purpose.cardTopUp('c9'), 'sent'],
  ] as const)('a payment of %s the server took, read as taken, is never given up', async (_name, purpose, expected) => {
    // Here the copy is fresh and matches the row, so the refusal comes from the state `sent`
    // itself and not from staleness.
    const { ledger } = await setUp();
    const taken = await ledger.answered(await ledger.begin(purpose, signed), 'sent', '0xheld');
    expect((await ledger.abandon(taken)).state).toBe(expected);
    expect((await ledger.attemptNow(taken))?.state).toBe(expected);
  });

  test.each([
    ['confirmed', 'landed', 'settled', 'landed', []],
    ['failed', 'failed', 'settled', 'failed', []],
    ['not known yet', null, 'payAnew', 'unknown', ['unchecked']],
  ] as const)('a membership upgrade its means cannot see, past the limit: the chain is asked before the question (%s)', async (_name, chain, verdict, state, asked) => {
    // The means lookup rejects, so only the purpose's check can learn anything. `landed` and
    // `failed` settle the row without a question; with null, both sources stay silent past the
    // limit and the user is asked with the reason `unchecked`.
    const clock = { now: 1_000_000 };
    const { ledger } = await setUp({ clock });
    const upgrade = await ledger.answered(await ledger.begin(Purpose.membership('sol', 'GenAddr'), signed), 'unknown', '0xheld');
    ledger.registerMeans('token', () => Promise.reject(new Error('404')));
    ledger.register('membership', () => Promise.resolve(chain));
    clock.now += 10 * 180_000;
    const reasons: string[] = [];
    // The pause resolves at once, which spares the wait before the second lookup.
    const result = await guardPayAnew(
      ledger,
      upgrade,
      (reason) => {
        reasons.push(reason);
        return Promise.resolve(true);
      },
      () => Promise.resolve(),
    );
    // Even on `payAnew` the row is still `unknown`: the guard only decides, and giving the attempt
    // up is left to the caller.
    expect([result.kind, (await ledger.attemptNow(upgrade))?.state, reasons]).toEqual([verdict, state, asked]);
  });
});

describe('an attempt is looked up again while a sheet, notice or screen shows it', () => {
  const signed: NewAttempt = { ...topUp, txId: '0xlate' };
  // Only these two timers are faked, so the follow schedule can be driven by hand while the rest
  // keeps running as usual. Advancing them does not move the ledger's own clock, which stays at
  // 1_000_000 in this group, so `unpaid` is within the limit throughout.
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** A ledger over a fresh database whose transfer lookup answers from `answers` (null once they run out), counting its lookups. */
  async function following(answers: (AttemptEvidence | Error)[], online = { now: true }) {
    const clock = { now: 1_000_000 };
    const { db } = await setUp({ clock });
    // Built separately from the one in `setUp` because it needs `online`, which is read again
    // whenever the ledger asks.
    const ledger = new PaymentLedger(db, () => Promise.resolve('w1'), { now: () => clock.now, unpaidSettlesAfterMs: 180_000, online: () => online.now });
    const lookups = { count: 0 };
    ledger.registerMeans('token', () => {
      lookups.count += 1;
      // Each lookup uses up one answer, and null takes over when none are left, so a schedule that
      // runs on too long shows up as a higher count and not as an error.
      const next = answers.shift() ?? null;
      return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
    });
    const written: string[] = [];
    ledger.changes.subscribe((key) => written.push(key));
    return { ledger, lookups, written, clock };
  }

  /** The lookups made after each pause of the growing schedule, in turn. */
  async function lookupsAfterEachPause(lookups: { count: number }, pauses: readonly number[]): Promise<number[]> {
    const seen: number[] = [];
    for (const pause of pauses) {
      // The async form lets pending promises run between timers. Without it, the lookup would not
      // have finished and the next pause would not have been set before the time moves on.
      await vi.advanceTimersByTimeAsync(pause);
      seen.push(lookups.count);
    }
    return seen;
  }

  test('on the growing pause, while it is open and shown; found taken later, it is written, the views learn it from the ledger, and the follow ends', async () => {
    const { ledger, lookups, written } = await following(['unpaid', new Error('422'), null, 'landed']);
    const shown = await ledger.answered(await ledger.begin(Purpose.merchantRequest('tr-1'), signed), 'unknown', '0xlate');
    // Drops the keys written by `begin` and `answered`, so what remains comes from the follow.
    written.length = 0;
    const letGo = ledger.followShown(shown);
    // One millisecond short of the first pause: following waits before its first lookup. The step
    // of 1 in the next line completes that pause.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS[0]! - 1);
    expect(lookups.count).toBe(0);
    expect(await lookupsAfterEachPause(lookups, [1, RETRY_PAUSES_MS[1]!, RETRY_PAUSES_MS[2]!, RETRY_PAUSES_MS[3]!])).toEqual([1, 2, 3, 4]);
    expect((await ledger.attemptNow(shown))?.state).toBe('landed');
    // Four lookups but a single write: the `unpaid` within the limit, the error and the null
    // change nothing and so do not wake the views.
    expect(written).toEqual(['merchantRequest:tr-1']);
    // Settled: nothing more is looked up, however long it stays shown.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(lookups.count).toBe(4);
    letGo();
  });

  test.each([
    // Its outcome unknown, it is followed on after the last view went, until evidence settles it.
    ['unknown', 'unknown', [4, 5, 6], 7],
    // Held by the server, watched here: followed on until the server settles it, so its landing is told in time.
    ['held by the server', 'sent', [4, 5, 6], 7],
  ] as const)('one schedule however many views show it; %s, the last view gone', async (_name, state, afterViews, afterTaken) => {
    // The held case answers `held` on the third lookup and moves the row to `sent` while a view
    // still shows it. In both cases the seventh answer lands.
    const { ledger, lookups } = await following([null, null, state === 'sent' ? 'held' : null, null, null, null, 'landed']);
    const shown = await ledger.answered(await ledger.begin(Purpose.flight('b1'), signed), 'unknown', '0xlate');
    const sheet = ledger.followShown(shown);
    // The second view joins the schedule of the first. The counts are 1 and 2 after two pauses; a
    // schedule for each view would give twice as many.
    const notice = ledger.followShown(shown);
    expect(await lookupsAfterEachPause(lookups, WATCHED_PAUSES_MS.slice(0, 2))).toEqual([1, 2]);
    sheet();
    // Letting go twice must count once. Otherwise the sheet's second call would release the hold
    // that belongs to the notice.
    sheet();
    expect(await lookupsAfterEachPause(lookups, [WATCHED_PAUSES_MS[2]!])).toEqual([3]);
    notice();
    // Watched here, it keeps the watched schedule after its views went.
    expect(await lookupsAfterEachPause(lookups, [WATCHED_PAUSES_MS[2]!, WATCHED_PAUSES_MS[2]!, WATCHED_PAUSES_MS[2]!])).toEqual(afterViews);
    // Long enough for the seventh lookup, which lands, and for many more after it; the count stays
    // at 7 because a settled attempt ends the follow.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(lookups.count).toBe(afterTaken);
  });

  test('offline nothing is looked up, and the pause does not grow; online again the lookups go on', async () => {
    const online = { now: false };
    const { ledger, lookups } = await following([], online);
    const shown = await ledger.answered(await ledger.begin(Purpose.flight('b1'), signed), 'unknown', '0xlate');
    const letGo = ledger.followShown(shown);
    // Five first pauses pass offline without a lookup. Had each of them lengthened the wait, a
    // user coming back online could sit through a long pause before the first answer.
    await vi.advanceTimersByTimeAsync(5 * RETRY_PAUSES_MS[0]!);
    expect(lookups.count).toBe(0);
    online.now = true;
    expect(await lookupsAfterEachPause(lookups, [RETRY_PAUSES_MS[0]!, RETRY_PAUSES_MS[1]!])).toEqual([1, 2]);
    letGo();
  });

  test.each([
    // Its post is under way: the sender's answer decides.
    ['still being posted', false],
    // Another check, tab or sheet settled it once shown: nothing more to look up.
    ['settled meanwhile', true],
  ] as const)('an attempt %s is not looked up', async (_name, settled) => {
    const { ledger, lookups } = await following([]);
    // The follow starts while the row is still `sending`, and the state is looked at again when a
    // pause ends. That is why settling it after `followShown` is enough to prevent the lookup.
    const begun = await ledger.begin(Purpose.flight('b1'), signed);
    const letGo = ledger.followShown(begun);
    if (settled) await ledger.settle(await ledger.answered(begun, 'unknown', '0xlate'), 'landed');
    // The sum of the whole schedule, so every pause in it has had time to run out and zero lookups
    // is not just a matter of looking too early.
    await vi.advanceTimersByTimeAsync(RETRY_PAUSES_MS.reduce((sum, pause) => sum + pause, 0));
    expect(lookups.count).toBe(0);
    letGo();
  });
});
