/*
 * Checks that a paid request is approved to the server once, and that rows recording an answer
 * heard from the server are told apart from this phone's own payments and declines. The tests put
 * ledger rows into a database, some in the shape an earlier version left, then read them through
 * LedgerAnswers or let an AnswerOutbox act on them. Successive pages in a test share one database,
 * clock and server object, so a later page finds what an earlier one stored and sent. Rows must be
 * written, and reshaped where a case asks for it, before a standing is read or an outbox started.
 */
import { of, Subject } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { ApiResponseException, UnexpectedResponseException, type ApiException } from '../../data/network/api_exception';
import { FailureEvent, LoadingEvent, SuccessEvent } from '../../data/network/data_event';
import { AppDatabase } from '../../data/src/database/app_database';
import { memoryLedgerMirror } from '../../data/src/database/ledger_mirror';
import { createCoinAddressData, createLocalTokenData, createTransferOutcomes, createVirtualCardLocalData } from '../../data/src/database/schema';
import { asPreviousVersionFile, asWrittenByThePreviousVersion } from '../../data/src/database/testing/previous_version';
import { openMemoryConnection, openMemoryHandle } from '../../data/src/database/memory_connection';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { AnswerOutbox, requestRecordOf } from '../send_transaction/answer_outbox';
import { PaymentLedger, type NewAttempt } from './payment_ledger';
import { Purpose } from './payment_purpose';
import { keepServerAnswer, LedgerAnswers } from './request_answers';
import type { RequestStanding } from './request_rules';
import { FakeClock } from '../send_transaction/testing/fake_answer_clock';

/** Lets queued ledger work and emits run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const REQUEST_ID = 'tr-up-1';
/**
 * One transfer id ties a test together: it is the paid row's txId, and the socket requires it as
 * `txHash`, so an approval naming another transfer does not pass the check in `emitWithAck`.
 */
const SIGNATURE = '5igUpgrade';
/**
 * `status` is left out because it changes while a test runs: 0 is added for an open request and 1
 * for an approved one. The amount '2500000' is 2.5 USDC in six-decimal base units, the same sum
 * `upgrade` states as '2.5'.
 */
const REQUEST_FIELDS = {
  _id: 'record-up-1',
  userId: 'user-1',
  currencyName: 'USDC',
  transactionType: 9,
  transactionRequestId: REQUEST_ID,
  encryptedKey: 'enc-1',
  referenceId: 'ref-up',
  appId: 'app-club',
  tokenId: 'usdc-1',
  generateAddress: 'Gen1',
  amount: '2500000',
};

/**
 * A server whose record of the upgrade reads open (or fails, `recordFails`) until it takes an
 * approval on its socket (or had one before, `approvedBefore`): from then on it reads approved.
 */
function server(recordFails: boolean, approvedBefore: boolean) {
  // Shared by the socket, which appends to it, and the record lookup, which reads its length. It
  // keeps statuses rather than a flag, so a second send shows as [1, 1] and a decline as [2].
  const approvals: number[] = [];
  const connections = new Subject<void>();
  const socket = {
    isConnected: true,
    connections,
    emitWithAck: (_event: string, payload: unknown) => {
      const answer = payload as { status: number; transactionRequestId: string; txHash: string };
      expect(answer).toMatchObject({ transactionRequestId: REQUEST_ID, txHash: SIGNATURE });
      // Pushed before the acknowledgement resolves, so a record read prompted by that
      // acknowledgement already finds the request approved.
      approvals.push(answer.status);
      return Promise.resolve(true);
    },
  };
  const home = () => ({
    getTransactionRequestDetails: (requestId: string) => {
      // The order of the cases matters: approval is tested first, so even a server with
      // `recordFails` gives a readable, approved record once it has taken an approval. The value
      // is chosen at each call, not when the server is built.
      const answer: ApiException | Record<string, unknown> =
        approvedBefore || approvals.length > 0 ? { ...REQUEST_FIELDS, status: 1 } : recordFails ? new UnexpectedResponseException() : requestId === REQUEST_ID ? { ...REQUEST_FIELDS, status: 0 } : new ApiResponseException(404, 'Not found');
      if (answer instanceof Error) return of(LoadingEvent.on, LoadingEvent.off, new FailureEvent(answer));
      return of(LoadingEvent.on, LoadingEvent.off, new SuccessEvent(ConfirmTransactionData.fromJson(answer), 200));
    },
  });
  return { approvals, socket, connections, home };
}

/** One page: its ledger (whose chain check finds the upgrade landed) and its answer outbox. */
function page(db: AppDatabase, world: ReturnType<typeof server>, clock: FakeClock) {
  // A new ledger and outbox are built at each call, so whatever they hold in memory is gone, as
  // after a reload; only the database, server and clock passed in carry over.
  const ledger = new PaymentLedger(db, () => Promise.resolve('w1'), { now: () => clock.now() });
  ledger.register('membership', () => Promise.resolve('landed'));
  // The outbox's LedgerAnswers wraps the same ledger instance the test calls, so rows settled by
  // `checkOpen` show up on the `written` stream that `membershipWritten` listens to.
  const box = new AnswerOutbox({ socket: world.socket, ledger: new LedgerAnswers(ledger), userId: () => 'user-1', requestRecord: requestRecordOf(world.home), clock });
  return { ledger, box };
}

/** The upgrade as the earlier version wrote it: begun before its send with no answer, its send's answer lost. */
const upgrade: NewAttempt = { means: 'token', amount: '2.5', asset: 'USDC', body: { lastValidBlockHeight: '1150' }, tokenId: 'usdc-1', receiver: 'Gen1', transactionType: 9, txId: SIGNATURE, requestId: REQUEST_ID };

/**
 * How far the first page gets before the next start: the payment still unsettled, settled as
 * landed, or settled with a delivered approval on a second row.
 */
type Written = 'open' | 'landed' | 'landed, approved on its own row';
/**
 * A further path that competes to answer during the start; when it is absent, only the outbox's
 * start and the ledger's round are at work.
 */
type Also = 'sentAgain' | 'runAnswers';

describe('an upgrade the earlier version paid, whose row carries no answer, is approved once', () => {
  test.each<[string, { written: Written; also?: Also; recordFails?: boolean; approvals: number[] }]>([
    ['left open, found landed by the start round', { written: 'open', approvals: [1] }],
    ['landed', { written: 'landed', approvals: [1] }],
    ['landed, its record unreadable: from its own row', { written: 'landed', recordFails: true, approvals: [1] }],
    ['landed, and the server sends it again at start', { written: 'landed', also: 'sentAgain', approvals: [1] }],
    ['left open, the server sends it again: its run finds it landed as the round does', { written: 'open', also: 'runAnswers', approvals: [1] }],
    // Its approval was kept, by the earlier version, on a row of its own for the request, and delivered.
    ['control: landed and approved then', { written: 'landed, approved on its own row', also: 'sentAgain', approvals: [] }],
  ])('%s', async (_name, { written, also, recordFails = false, approvals }) => {
    const handle = await openMemoryHandle();
    // Opens over the handle made above, and `rebuilt: false` says that file was kept, so the rows
    // come from it and not from the mirror.
    const db = new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: false }), null, memoryLedgerMirror());
    const clock = new FakeClock();
    const world = server(recordFails, written === 'landed, approved on its own row');
    const first = page(db, world, clock);
    // `begin` must come first, since `answered` takes the row it returns. The 'unknown' outcome
    // leaves the payment open while its transfer id is known, which gives the later round
    // something to check.
    const begun = await first.ledger.answered(await first.ledger.begin(Purpose.membership('usdc-1', 'Gen1'), upgrade), 'unknown', SIGNATURE);
    if (written !== 'open') await first.ledger.settle(begun, 'landed');
    if (written === 'landed, approved on its own row') {
      const payload = { status: 1, userId: 'user-1', transactionType: 9, transactionRequestId: REQUEST_ID, rejectReason: '', txHash: SIGNATURE };
      // This row sits under the merchant-request purpose, while the payment sits under the
      // membership purpose. They share a request id, so LedgerAnswers reads both together and must
      // see that the paid row, though it has no answer itself, is already answered by this one.
      const kept = await first.ledger.record(Purpose.merchantRequest(REQUEST_ID), { means: 'token', amount: '', asset: '', body: {}, requestId: REQUEST_ID, transactionType: 9, txId: SIGNATURE, answer: { payload }, answerState: 'owed' }, 'sent');
      await first.ledger.setAnswer(kept!, { payload }, 'delivered');
    }

    // The next start: the outbox looks at what is owed while the ledger's round checks what is open.
    const { ledger, box } = page(db, world, clock);
    box.start();
    // Left unawaited on purpose: with `sentAgain`, `answerFromLedger` runs while the round may
    // still be settling the same row, and that overlap must not yield two approvals.
    const round = ledger.checkOpen();
    const request = ConfirmTransactionData.fromJson({ ...REQUEST_FIELDS, status: 0 });
    if (also === 'sentAgain') await box.answerFromLedger(REQUEST_ID, request);
    await round;
    // The run of the request sent again found it landed too, and gives its own approval.
    if (also === 'runAnswers') box.deliver({ status: 1, userId: 'user-1', encryptedKey: 'enc-1', transactionType: 9, transactionRequestId: REQUEST_ID, referenceId: 'ref-up', appId: 'app-club', rejectReason: '', txHash: SIGNATURE });
    await settle();
    // Each turn signals a reconnection and then moves the clock, 110 seconds in total, giving
    // retries and resends repeated chances to send a duplicate. The real-time `settle` after each
    // step lets the promises this started finish.
    for (const pause of [5_000, 15_000, 30_000, 60_000]) {
      world.connections.next();
      await clock.advance(pause);
      await settle();
    }
    expect(world.approvals).toEqual(approvals);
    // Stopped before the next page starts, because both would send to the same `approvals` list
    // and a late send from this one would be blamed on the reload.
    box.stop();

    // Loaded again: nothing more is owed, whatever is asked.
    const again = page(db, world, clock);
    again.box.start();
    await again.ledger.checkOpen();
    await again.box.answerFromLedger(REQUEST_ID, request);
    await settle();
    expect(world.approvals).toEqual(approvals);
    // Counting sends is not enough: an answer left owed in the database would go out at some later
    // start, so the table is read directly too.
    expect(await db.owedAnswers('w1')).toEqual([]);
  });

  test('paid before the payments ledger existed (its row named by its request id, no body): approved once after the upgrade', async () => {
    const handle = await openMemoryHandle();
    for (const create of [createLocalTokenData, createCoinAddressData, createVirtualCardLocalData, createTransferOutcomes]) handle.exec(create);
    // The wallet key 'w1' must match the one `page` gives its ledger, or the row would belong to
    // another wallet. The purpose is packed into `tokenId` as 'membership:usdc-1', and the amount
    // is in base units.
    handle.exec({
      sql: 'INSERT INTO "transferOutcomes" ("walletKey", "coinType", "tokenId", "receiver", "amount", "fee", "transactionType", "txId", "body", "requestId", "state", "createdAt") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      bind: ['w1', 501, 'membership:usdc-1', 'Gen1', '2500000', '', 9, SIGNATURE, '{}', REQUEST_ID, 'sent', 1_000],
    });
    // `user_version` is the schema number SQLite keeps in the file. It is set before AppDatabase
    // opens the handle, so that opening finds an older file to upgrade.
    handle.exec('PRAGMA user_version = 5');
    const db = new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: false }), null, memoryLedgerMirror());
    const clock = new FakeClock();
    const world = server(false, false);
    const { ledger, box } = page(db, world, clock);
    // An empty body does not make this row a learnt one: it reads as this device's payment, unlike
    // the body-less merchant-request rows in the tests below.
    expect(await new LedgerAnswers(ledger).standing(REQUEST_ID)).toBe('paid');
    box.start();
    await ledger.checkOpen();
    await box.answerFromLedger(REQUEST_ID, ConfirmTransactionData.fromJson({ ...REQUEST_FIELDS, status: 0 }));
    for (const pause of [5_000, 15_000, 30_000, 60_000]) {
      world.connections.next();
      await clock.advance(pause);
      await settle();
    }
    expect(world.approvals).toEqual([1]);
    expect(await db.owedAnswers('w1')).toEqual([]);
  });

  test('two ways that found it unanswered on the same read: the approval the first gave it stands', async () => {
    const handle = await openMemoryHandle();
    const db = new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: false }), null, memoryLedgerMirror());
    const ledger = new PaymentLedger(db, () => Promise.resolve('w1'));
    await ledger.settle(await ledger.answered(await ledger.begin(Purpose.membership('usdc-1', 'Gen1'), upgrade), 'unknown', SIGNATURE), 'landed');
    const answers = new LedgerAnswers(ledger);
    // Both reads finish before either write, so `other` still says unanswered after `one` has been
    // acted on.
    const [one, other] = [await answers.answerOf(REQUEST_ID), await answers.answerOf(REQUEST_ID)];
    if (one.kind !== 'unanswered' || other.kind !== 'unanswered') throw new Error('Expected it unanswered');
    const approval = { status: 1, userId: 'user-1', transactionType: 9, transactionRequestId: REQUEST_ID, rejectReason: '', txHash: SIGNATURE };
    // One found the record approved; the other, on its older read, would have it sent again.
    await answers.answerUnanswered(REQUEST_ID, one, approval, 'delivered');
    // `answerUnanswered` writes only while the row has no answer. The first call stored
    // 'delivered', so this 'owed' is not applied and the result still reads delivered; otherwise
    // the approval would go out again.
    expect(await answers.answerUnanswered(REQUEST_ID, other, approval, 'owed')).toMatchObject({ kind: 'answer', approval: true, delivered: true });
    expect(await answers.owedRequests()).toEqual([]);
  });
});

describe('what a phone heard of a request reads as the server\'s word, however it was stored', () => {
  const request = ConfirmTransactionData.fromJson({ ...REQUEST_FIELDS, transactionType: 1, transactionRequestId: 'tr-9' });
  const approval = { status: 1, userId: 'user-1', transactionType: 1, transactionRequestId: 'tr-9', rejectReason: '', txHash: '0xother' };
  const decline = { status: 2, userId: 'user-1', transactionType: 1, transactionRequestId: 'tr-9', rejectReason: '' };
  // The defaults describe a row with no signed body and no transfer; `fields` is spread last so a
  // case can override them. Cases for this phone's own payment add `txData` to the body, and its
  // own declines set `carrier`.
  const row = (fields: Partial<NewAttempt>): NewAttempt => ({ means: 'token', amount: '5', asset: 'TRX', body: {}, txId: null, requestId: 'tr-9', ...fields });
  const purpose = Purpose.merchantRequest('tr-9');
  type Written = 'previous version' | 'previous version, into the upgraded file' | 'now';
  // The case name is also read by the test body: names starting with 'kept now' are expected to
  // carry the `learnt` mark on their newest row, the others not. Renaming a case can therefore
  // change what is asserted.
  test.each<[string, Written, (ledger: PaymentLedger) => Promise<unknown>, RequestStanding]>([
    // The previous version's rows, unmarked until the upgrade's migration marks them.
    ['an approval of another device kept on a row with no body of its own', 'previous version', (ledger) => ledger.record(purpose, row({ txId: '0xother', answer: { payload: approval }, answerState: 'delivered' }), 'sent'), 'learntPaid'],
    ['the same, in progress naming no transfer', 'previous version', (ledger) => ledger.record(purpose, row({ answer: { payload: { ...approval, txHash: '' } }, answerState: 'delivered' }), 'sent'), 'learntAnswered'],
    ['another device\'s payment kept with no answer', 'previous version', (ledger) => ledger.record(purpose, row({ txId: '0xother' }), 'sent'), 'learntPaid'],
    ['the same, written by the previous version into the upgraded file since (a downgrade)', 'previous version, into the upgraded file', (ledger) => ledger.record(purpose, row({ txId: '0xother' }), 'sent'), 'learntPaid'],
    ["the record's decline kept delivered on a row that carries no decline of this phone's", 'previous version', (ledger) => ledger.record(purpose, row({ answer: { payload: decline }, answerState: 'delivered' }), 'cancelled'), 'learntAnswered'],
    // The server's settle closed the screen: its ending row, no answer, no decline of this phone's beside it.
    ['a screen the server closed, its ending row without an answer', 'previous version', (ledger) => ledger.record(purpose, row({}), 'cancelled'), 'learntAnswered'],
    // Written now, marked, and read back from the database.
    ['kept now: another device paid', 'now', (ledger) => keepServerAnswer(ledger, { kind: 'paid', txId: '0xother' }, { purpose, attempt: row({}), request, userId: 'user-1' }), 'learntPaid'],
    ['kept now: declined', 'now', (ledger) => keepServerAnswer(ledger, { kind: 'declined' }, { purpose, attempt: row({}), request, userId: 'user-1' }), 'learntAnswered'],
    // Controls: this phone's own rows.
    ["control: this phone's decline, delivered", 'previous version', (ledger) => ledger.record(purpose, row({ answer: { payload: decline, carrier: true }, answerState: 'delivered' }), 'cancelled'), 'declineDelivered'],
    [
      "control: this phone's own No, its ending row beside the decline it kept",
      'previous version',
      async (ledger) => {
        // Written first, so the decline is the newer row. Alone, this ending row would read
        // 'learntAnswered', as in the case of the screen the server closed; the carried decline
        // beside it makes it this phone's own.
        await ledger.record(purpose, row({}), 'cancelled');
        await ledger.record(purpose, row({ answer: { payload: decline, carrier: true }, answerState: 'delivered' }), 'cancelled');
      },
      'declineDelivered',
    ],
    ["control: this phone's payment", 'previous version', (ledger) => ledger.record(purpose, row({ body: { txData: 'signed' }, txId: '0xmine', answer: { payload: approval }, answerState: 'delivered' }), 'sent'), 'paid'],
    ["control: this phone's payment, written now", 'now', (ledger) => ledger.record(purpose, row({ body: { txData: 'signed' }, txId: '0xmine', answer: { payload: approval }, answerState: 'delivered' }), 'sent'), 'paid'],
  ])('%s', async (name, written, write, standing) => {
    const handle = await openMemoryHandle();
    const db = new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: false }));
    const ledger = new PaymentLedger(db, () => Promise.resolve('w1'));
    await write(ledger);
    // Reshaping comes after the write and before the first read of a standing; a 'now' case skips
    // both helpers and is read as today's ledger stored it.
    if (written === 'previous version') await asPreviousVersionFile(db, handle);
    if (written === 'previous version, into the upgraded file') await asWrittenByThePreviousVersion(db, handle);
    const answers = new LedgerAnswers(ledger);
    expect(await answers.standing('tr-9')).toBe(standing);
    // A row kept now carries its mark through the database.
    expect((await ledger.attempts(purpose))[0]?.answer?.learnt === true).toBe(name.startsWith('kept now'));
    // Nothing of what was heard is owed.
    expect(await answers.owedRequests()).toEqual([]);
  });

  test('marks read back from the ledger\'s copy as the previous version kept it are the migration\'s', async () => {
    const mirror = memoryLedgerMirror();
    // The mirror is the only object handed to both databases, so it is the path by which these
    // rows reach the second ledger.
    const first = new PaymentLedger(new AppDatabase(() => openMemoryConnection(), null, mirror), () => Promise.resolve('w1'));
    await first.record(purpose, row({ txId: '0xother' }), 'sent');
    // The counterpart to the row above: a signed body makes it this phone's payment, so the two
    // must come back with different standings once their marks are stripped.
    await first.record(Purpose.merchantRequest('tr-10'), row({ requestId: 'tr-10', body: { txData: 'signed' }, txId: '0xmine' }), 'sent');
    // The copy as the previous version wrote it: no marks.
    for (const [key, kept] of mirror.rows) mirror.rows.set(key, { ...kept, origin: undefined, userId: undefined });
    // `rebuilt: true` reports that the database file was made anew, which is when the ledger's
    // rows are taken back from the mirror.
    const rebuilt = new PaymentLedger(new AppDatabase(async () => ({ ...(await openMemoryConnection()), rebuilt: true }), null, mirror), () => Promise.resolve('w1'));
    const answers = new LedgerAnswers(rebuilt);
    // With `origin` and `userId` cleared, the rows themselves must decide: 'tr-9' has an empty
    // body and reads as heard from elsewhere, while 'tr-10' has `txData` and reads as paid here.
    expect([await answers.standing('tr-9'), await answers.standing('tr-10')]).toEqual(['learntPaid', 'paid']);
  });
});
