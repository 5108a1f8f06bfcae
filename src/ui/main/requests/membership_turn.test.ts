/*
 * Puts a membership upgrade through the main screen's request queue, with the real approval sheet
 * on a test navigator and send-path requests waiting beside it. Each test starts a connected
 * fixture through `started`, emits server events on its socket, then reads the outcome from the
 * navigator, the recorded `calls` and the payloads the socket sent. The scenarios differ in what
 * ends the turn: the person's choice, another run's navigation, or the server's settle. Because
 * the queue works asynchronously, steps are separated by `settle` or polled for, and an event sent
 * too early would test another order.
 */
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { BusEvent } from '../../../common/bus_events';
import { fakeRoute } from '../../../core/navigation/fake';
import { closedByItself, closeOwnRoute } from '../../../core/navigation/own_close';
import { CoinAddressData, StoredToken } from '../../../data/src/database';
import { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { PaymentLedger } from '../../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../../utils/payment_ledger/payment_purpose';
import { LedgerAnswers } from '../../../utils/payment_ledger/request_answers';
import type { RequestStanding } from '../../../utils/payment_ledger/request_rules';
import { answered } from '../../../utils/send_transaction/testing/data_streams';
import { RequestStatus, sendApproveRejectStatus } from '../../../utils/send_transaction/approve_reject';
import { memoryOutcomes, settle } from '../../../utils/send_transaction/testing/pipeline_harness';
import type { MainMembership } from '../main_services';
import { MEMBERSHIP_SHEET_ROUTE_NAME, showMembershipApprovalSheet } from '../membership/membership_sheet';
import { mainFixture, request, USER_ID, type MainFixture } from '../testing/main_fixture';

// A membership upgrade's turn on the main screen, its approval sheet on the screen's navigator,
// beside send-path requests whose answers and steppers are the pipeline's own.

const MINT = '4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU';
/**
 * The mint equals the `contractAddress` of the coin row that `started` supplies. With a different
 * one the request would be declined unsigned as paying another mint, and no sheet would show.
 */
const upgrade = request({ _id: 'req-up', transactionRequestId: 'tr-up', transactionType: 9, currencyName: 'USDC', amount: '5000000', tokenMintAddress: MINT, generateAddress: 'So11111111111111111111111111111111111111112' });
const first = request();
const third = request({ _id: 'req-3', transactionRequestId: 'tr-3' });

let fixture: MainFixture | null = null;
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
// The optional call covers a test that failed before `started` stored its fixture; resetting to
// null keeps a later test from closing the same cubit twice.
afterEach(async () => {
  await fixture?.cubit.close();
  fixture = null;
});

/** The server's record of the upgrade, by request id: its status (open unless set). */
function recordsOf(records: Map<string, number>) {
  // The map is read at each lookup, so a test can change a status between two of them. With
  // 'tr-up' set to 2 the record reads declined; with no entry it reads 0, open.
  return (requestId: string) => answered(ConfirmTransactionData.fromJson({ ...upgrade, transactionRequestId: requestId, status: records.get(requestId) ?? 0 }));
}

/**
 * The membership services with the real approval sheet; `calls` records the sheet and the PIN
 * (refused). With `records`, the upgrade's record is read from them.
 */
function membership(f: () => MainFixture, calls: string[], records?: Map<string, number>): MainMembership {
  // One in-memory store backs both the ledger and the request rows, under one wallet key, so what
  // a run records is there when the request is sent again.
  const db = memoryOutcomes();
  const walletKey = () => Promise.resolve('wallet-1');
  return {
    approve: (asked, shown, paidBefore, onShown) => {
      calls.push('sheet');
      // `onShown` has to be passed on: through it the turn receives the handle that closes this
      // sheet when the request ends elsewhere.
      return showMembershipApprovalSheet(f().env.navigator, asked, shown, paidBefore, onShown);
    },
    showOpen: () => Promise.resolve('closed'),
    // A refusal makes the run decline, so Proceed ends in status 2 without a key or a chain being
    // needed.
    verify: () => {
      calls.push('verify');
      return Promise.resolve('refused' as const);
    },
    decrypt: () => '',
    chain: () => {
      // Throwing makes a run that wrongly gets past the refused PIN fail instead of going on
      // unnoticed.
      throw new Error('no chain in this test');
    },
    outcomes: { ledger: new PaymentLedger(db, walletKey), requests: db, walletKey, ...(records === undefined ? {} : { home: () => ({ getTransactionRequestDetails: recordsOf(records) }) }) },
  };
}

/**
 * `services` receives a function returning the fixture, not the fixture itself, because it is
 * called while `mainFixture` is still being given its arguments. The same `records` map feeds the
 * main screen's lookups and the membership services, so both see one status.
 */
async function started(calls: string[], ledgerStanding: (requestId: string) => Promise<RequestStanding> = () => Promise.resolve('none'), services?: (f: () => MainFixture) => MainMembership, records?: Map<string, number>): Promise<MainFixture> {
  const f = mainFixture({
    ledgerStanding,
    ...(records === undefined ? {} : { requestDetails: recordsOf(records) }),
    membership: services?.(() => f) ?? membership(() => f, calls),
    coinRow: new CoinAddressData({ coinId: 'usdt', encKey: 'k', tokenData: StoredToken.fromJson({ id: 'usdt', name: 'USD Coin', symbol: 'USDC', decimal: 6, contractAddress: MINT }) }),
  });
  // Stored before the first await, so the cubit is closed even when the rest of the setup fails.
  fixture = f;
  await settle();
  f.socket.connected();
  await settle();
  return f;
}

const top = (f: MainFixture) => f.env.navigator.topRoute;
const sheetShows = (f: MainFixture) => top(f)?.name === MEMBERSHIP_SHEET_ROUTE_NAME;
/**
 * Every emitted payload is counted, whatever its event, as a pair such as ['tr-up', 2]. An answer
 * sent twice therefore shows up as two pairs.
 */
const answers = (f: MainFixture) => f.socket.emitted.map((entry) => entry.payload as Record<string, unknown>).map((payload) => [payload.transactionRequestId, payload.status]);
/**
 * Lists the send path's requests in the order they were offered. An upgrade does not appear here,
 * since its sheet is a route on the navigator.
 */
const offered = (f: MainFixture) => f.helpers.map((helper) => (helper.shown[0] as Record<string, unknown> | undefined)?._id);

/** A send-path request's run answers it as the pipeline does ("transactionDialogPop" first), then ends. */
function sendPathAnswers(f: MainFixture, sent: Record<string, unknown>, helper: number): void {
  // The fixture's own bus is used so that the main screen hears this answer as it would a real
  // run's.
  const deps = { bus: f.bus, answers: { deliver: (payload: Record<string, unknown>) => f.socket.emit('approveRejectTransaction', payload) }, userId: () => USER_ID };
  sendApproveRejectStatus(deps, ConfirmTransactionData.fromJson(sent), RequestStatus.approved);
  f.helpers[helper]!.finish();
}

/** Another run's stepper replaces every route above the main screen. */
function stepperReplacesAll(f: MainFixture): void {
  // The sheet is removed without its own close handle, which is what makes its ending a
  // displacement and not a decline.
  void f.env.navigator.pushAndRemoveUntil(fakeRoute('/verification_stepper'), '/');
}

describe('an upgrade\'s turn ends only by its own events', () => {
  test('another request\'s answer while the upgrade\'s sheet shows neither ends its turn nor offers the next request over it; its stepper removing the sheet offers the upgrade again, and Proceed goes on', async () => {
    const calls: string[] = [];
    let standing: RequestStanding = 'none';
    const f = await started(calls, (id) => Promise.resolve(id === 'tr-1' ? standing : 'none'));
    // Request 1's sheet waits on a lost broadcast answer; the ledger then holds it paid: the queue moves on.
    f.socket.serverEmit('transactionConfirmation', first);
    await settle();
    // The standing changes before the ledger announces it, so a lookup prompted by the
    // announcement finds 'paid' and request 1 gives up its turn.
    standing = 'paid';
    f.ledgerChanges.next('merchantRequest:tr-1');
    f.socket.serverEmit('transactionConfirmation', upgrade);
    await expect.poll(() => sheetShows(f)).toBe(true);
    f.socket.serverEmit('transactionConfirmation', third);
    await settle();

    // Request 1 was already released, yet its late answer is still owed. It names 'tr-1', so it
    // must leave the upgrade's turn alone.
    sendPathAnswers(f, first, 0);
    await settle();
    expect(f.cubit.isDialogOpen).toBe(true);
    expect(offered(f)).toEqual(['req-1']);
    expect(sheetShows(f)).toBe(true);

    // Request 1's stepper takes the screen: the upgrade is not answered, and comes again after request 3.
    stepperReplacesAll(f);
    await expect.poll(() => offered(f)).toEqual(['req-1', 'req-3']);
    expect(answers(f)).toEqual([['tr-1', 1]]);
    // This decline goes over the bus and not through the socket, so request 3 adds no pair to
    // `answers`.
    f.bus.fire(new BusEvent('acceptRejectTransactionRequest', ConfirmTransactionData.copyWith(ConfirmTransactionData.fromJson(third), { status: 2 })));
    f.helpers[1]!.finish();
    await expect.poll(() => sheetShows(f)).toBe(true);
    expect(calls).toEqual(['sheet', 'sheet']);

    // Closing with true is Proceed; the refused PIN then turns it into the upgrade's single
    // decline.
    closeOwnRoute(f.env.navigator, top(f)!, true);
    await expect.poll(() => calls).toContain('verify');
    await expect.poll(() => answers(f)).toEqual([['tr-1', 1], ['tr-up', 2]]);
  });

  // Each row gives the way the sheet is left, the calls expected and the answers expected. Only
  // Proceed reaches `verify`. Back closes the sheet without a choice and still counts as the
  // person's decline, unlike a removal by another run.
  test.each([
    ['Proceed, then the PIN refused: declined once', (f: MainFixture) => closeOwnRoute(f.env.navigator, top(f)!, true), ['sheet', 'verify'], [['tr-up', 2]]],
    ['Cancel: declined once', (f: MainFixture) => closeOwnRoute(f.env.navigator, top(f)!, false), ['sheet'], [['tr-up', 2]]],
    ['Back: declined once', (f: MainFixture) => f.env.navigator.maybePop(), ['sheet'], [['tr-up', 2]]],
  ] as const)('control, an upgrade on its own: %s', async (_name, answer, called, answered) => {
    const calls: string[] = [];
    const f = await started(calls);
    f.socket.serverEmit('transactionConfirmation', upgrade);
    await expect.poll(() => sheetShows(f)).toBe(true);
    answer(f);
    await expect.poll(() => answers(f)).toEqual(answered);
    expect(calls).toEqual(called);
    expect(f.cubit.isDialogOpen).toBe(false);
  });

  test('an upgrade on its own whose sheet another run\'s stepper removes: nothing answered or recorded, offered again', async () => {
    const calls: string[] = [];
    const f = await started(calls);
    f.socket.serverEmit('transactionConfirmation', upgrade);
    await expect.poll(() => sheetShows(f)).toBe(true);
    stepperReplacesAll(f);
    // A decline recorded would have been answered from its record, without the sheet again.
    await expect.poll(() => calls).toEqual(['sheet', 'sheet']);
    expect(sheetShows(f)).toBe(true);
    expect(answers(f)).toEqual([]);
    expect(f.prompts.filter((prompt) => prompt.startsWith('error:'))).toEqual([]);
  });
});

/** How the server settles an upgrade: [why, event, record status]. */
const SETTLES = [
  ['another device approved it', 'approveRejectTransaction', 1],
  ['another device declined it', 'approveRejectTransaction', 2],
  ['it was withdrawn', 'rejectPendingRequest', 2],
] as const;

describe('the server settles an upgrade while its approval sheet shows', () => {
  test.each(SETTLES)('%s: the sheet closes by its own handle, nothing is answered or asked, and the next request comes', async (_name, event, status) => {
    const calls: string[] = [];
    const f = await started(calls);
    f.socket.serverEmit('transactionConfirmation', upgrade);
    await expect.poll(() => sheetShows(f)).toBe(true);
    f.socket.serverEmit('transactionConfirmation', third);
    await settle();
    expect(offered(f)).toEqual([]);

    // The route is kept before the settle, because once it closes `topRoute` no longer returns it
    // and `closedByItself` needs that very route.
    const sheet = top(f)!;
    f.socket.serverEmit(event, { userId: USER_ID, status, transactionRequestId: 'tr-up' });
    await expect.poll(() => sheetShows(f)).toBe(false);
    await expect.poll(() => offered(f)).toEqual(['req-3']);
    // Gives a stray answer time to be emitted before the empty list is checked.
    await settle();
    // The whole stack is searched, so a sheet left underneath another route would fail too.
    expect([f.env.navigator.names.includes(MEMBERSHIP_SHEET_ROUTE_NAME), closedByItself(sheet)]).toEqual([false, true]);
    expect(answers(f)).toEqual([]);
    expect(calls).toEqual(['sheet']);
  });

  test.each(SETTLES)('%s: its record kept as the server\'s word; sent again, offered only once its record reads open', async (_name, event, status) => {
    const calls: string[] = [];
    const records = new Map<string, number>();
    // Kept outside so that the standing lookup reads the same ledger the membership run writes to;
    // two separate ledgers would never show the learnt answer.
    let services: MainMembership | null = null;
    const ledgerOf = () => services!.outcomes.ledger as PaymentLedger;
    const f = await started(
      calls,
      (requestId) => new LedgerAnswers(ledgerOf()).standing(requestId),
      (fixture) => (services = membership(fixture, calls, records)),
      records,
    );
    f.socket.serverEmit('transactionConfirmation', upgrade);
    await expect.poll(() => sheetShows(f)).toBe(true);
    // Set before the event, since closing the sheet leads straight to keeping whatever the record
    // shows at that moment.
    records.set('tr-up', status);
    f.socket.serverEmit(event, { userId: USER_ID, status, transactionRequestId: 'tr-up' });
    await expect.poll(() => sheetShows(f)).toBe(false);
    const kept = async () => (await ledgerOf().attempts(Purpose.merchantRequest('tr-up'))).map((row) => [row.state, row.answer?.payload.status, row.answer?.learnt, row.answerState]);
    // An approval gives ['sent', 1, true, 'delivered'] and either kind of decline ['cancelled', 2,
    // true, 'delivered']. The true marks an answer learnt from the server, not one given on this
    // device.
    await expect.poll(kept).toEqual([[status === 1 ? 'sent' : 'cancelled', status, true, 'delivered']]);

    // Sent again with its record unchanged: offered nowhere, nothing answered.
    f.socket.serverEmit('transactionConfirmation', upgrade);
    // Request 3 serves as a marker: it was sent after the upgrade, so its being offered shows that
    // the upgrade was passed over and not merely still pending.
    f.socket.serverEmit('transactionConfirmation', third);
    await expect.poll(() => offered(f)).toEqual(['req-3']);
    expect(calls).toEqual(['sheet']);
    sendPathAnswers(f, third, 0);
    // Its record open again (the server asks again): offered.
    records.set('tr-up', 0);
    f.socket.serverEmit('transactionConfirmation', upgrade);
    await expect.poll(() => calls).toEqual(['sheet', 'sheet']);
    // Filtered by id because request 3's approval, ['tr-3', 1], is in the list by now.
    expect(answers(f).filter(([requestId]) => requestId === 'tr-up')).toEqual([]);
  });

  test('control, the person\'s Reject on the merchant-app request screen meanwhile: the sheet closes the same way, declined once', async () => {
    const calls: string[] = [];
    const f = await started(calls);
    f.socket.serverEmit('transactionConfirmation', upgrade);
    await expect.poll(() => sheetShows(f)).toBe(true);
    // Here `_id` is 'tr-up' and not the record id 'req-up', so the event can match the upgrade
    // only through its request id.
    const rejected = ConfirmTransactionData.copyWith(ConfirmTransactionData.fromJson({ ...upgrade, _id: 'tr-up' }), { status: 2, rejectReason: 'User rejected the request', transactionRequestId: 'tr-up' });
    f.bus.fire(new BusEvent('rejectTransactionRequest', rejected));
    await expect.poll(() => sheetShows(f)).toBe(false);
    await settle();
    // The Reject itself owes the decline. The sheet it closes gives a result too, but the turn is
    // no longer live by then, so no second answer follows.
    expect(answers(f)).toEqual([['tr-up', 2]]);
    expect(calls).toEqual(['sheet']);
  });
});
