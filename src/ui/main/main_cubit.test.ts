/*
 * Drives MainCubit through a fixture of fakes and checks what comes out of it. Input arrives as
 * socket events, bus events, pushes, notification taps, lifecycle changes or direct calls; the
 * results are read from the fixture's records of socket replies, bus events, prompts, routes and
 * confirmation helpers. Most tests go through started(), which connects the socket first, because
 * the cubit registers its socket handlers on connect. Work inside the cubit is asynchronous, so
 * tests let turns pass with nextTurn, or poll, before they assert.
 */
import { from, switchMap } from 'rxjs';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { ZelvoWalletLocalizations } from '../../l10n';
import { BusEvent } from '../../common/bus_events';
import { nextTurn } from '../../core/testing/cubit_test';
import { BottomNavigationState } from '../../core/src/constant/enum';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { refused, answered, timedOut, unreachable } from '../../utils/send_transaction/testing/data_streams';
import { TransferFailure } from '../../utils/send_transaction/transfer_run';
import type { JsonObject } from '../../utils/json_reader';
import { memoryOutcomes } from '../../utils/send_transaction/testing/pipeline_harness';
import { MembershipRecord } from './membership/membership_record';
import { PaymentLedger } from '../../utils/payment_ledger/payment_ledger';
import { CoinAddressData, StoredToken } from '../../data/src/database';
import { Purpose } from '../../utils/payment_ledger/payment_purpose';
import { MAIN_SOCKET_EVENTS, MainCubit, reviewDateInstant, toUtcString } from './main_cubit';
import { MainState } from './main_state';
import { busTags, mainFixture, request, USER_ID, type MainFixture } from './testing/main_fixture';

/**
 * Holds the fixture of the running test so that afterEach can close its cubit. Tests that build a
 * fixture by hand must assign it here as well.
 */
let fixture: MainFixture | null = null;
// Many expectations compare literal English messages, so the English texts have to be loaded
// before the first test.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
// Some tests close the cubit themselves, so close() has to accept a second call. Clearing the
// variable keeps one test's fixture from being closed again after the next.
afterEach(async () => {
  await fixture?.cubit.close();
  fixture = null;
});

/**
 * Builds the fixture, lets the cubit's start-up take a turn, connects the socket and gives the
 * connect handlers a turn too. A test that must act between these steps, or in the same turn as
 * the connect, builds its fixture directly.
 */
async function started(options: Parameters<typeof mainFixture>[0] = {}): Promise<MainFixture> {
  fixture = mainFixture(options);
  await nextTurn();
  fixture.socket.connected();
  await nextTurn();
  return fixture;
}

/**
 * Compared with toEqual against Object.keys, so the test pins the order of the keys as well as
 * their names. A key added to the reply or moved within it fails the test.
 */
const REPLY_KEYS = ['status', 'userId', 'encryptedKey', 'transactionType', 'transactionRequestId', 'referenceId', 'appId', 'rejectReason', 'txHash'];

describe('the reply to a request', () => {
  // The status sent to the server and the one announced on the bus can differ. Accepting type 1
  // sends 1 on the socket but puts 3 on the bus, while accepting type 9 gives 1 on both; the two
  // rejections carry 2 on both.
  test.each([
    { type: 1, status: 1, socket: 1, bus: 3 },
    { type: 9, status: 1, socket: 1, bus: 1 },
    { type: 10, status: 2, socket: 2, bus: 2 },
    { type: 4, status: 2, socket: 2, bus: 2 },
  ])('type $type, status $status: socket $socket, bus $bus', async ({ type, status, socket, bus }) => {
    const f = await started();
    // Calls the reply method directly, so neither the wallet check nor the confirmation sheet
    // takes part in this test.
    f.cubit.sendApproveRejectStatus(ConfirmTransactionData.fromJson(request({ transactionType: type })), status, { rejectReason: 'why' });
    await nextTurn();
    const replies = f.socket.emitted.filter((entry) => entry.event === 'approveRejectTransaction');
    expect(replies).toHaveLength(1);
    const payload = replies[0]!.payload as Record<string, unknown>;
    expect(Object.keys(payload)).toEqual(REPLY_KEYS);
    expect(payload).toMatchObject({ status: socket, userId: USER_ID, transactionType: type, rejectReason: 'why', transactionRequestId: 'tr-1' });
    const onBus = f.busEvents.find((event) => event.tag === 'acceptRejectTransactionRequest')?.data as ConfirmTransactionData;
    expect(onBus.status).toBe(bus);
    expect(onBus.rejectReason).toBe('why');
    // The sendTransaction event accompanies an accepted request and must be absent for a rejected
    // one.
    expect(busTags(f).includes('sendTransaction')).toBe(status === 1);
  });

  // With an empty _id the socket reply still goes out, but no acceptRejectTransactionRequest event
  // follows on the bus.
  test('a request without a server record is not announced on the bus', async () => {
    const f = await started();
    f.cubit.sendApproveRejectStatus(ConfirmTransactionData.fromJson(request({ _id: '' })), 2);
    await nextTurn();
    expect(busTags(f)).not.toContain('acceptRejectTransactionRequest');
    expect(f.socket.emitted).toHaveLength(1);
  });

  // A definite refusal by the server is told apart from silence. A refusal declines the request
  // and reports one error; a timeout or a lost connection proves nothing about the request, so no
  // reply is sent and the user is told that it waits.
  test.each([
    // [how the wallet check failed, statuses answered, errors reported, told waiting]
    ['refused by the server: declined once and reported', () => refused<JsonObject>(500, 'down'), [2], 1, false],
    ['timed out: the server said nothing of it, so it waits, told once, nothing declined', () => timedOut<JsonObject>(), [], 0, true],
    ['no connection: it waits as well', () => unreachable<JsonObject>(), [], 0, true],
  ] as const)('a wallet check of a request the ledger does not know, %s', async (_name, failing, statuses, errors, toldWaiting) => {
    const f = await started({ verify: () => failing() });
    f.socket.serverEmit('transactionConfirmation', request());
    await nextTurn();
    const replies = f.socket.emitted.filter((entry) => entry.event === 'approveRejectTransaction');
    expect(replies.map((entry) => (entry.payload as Record<string, unknown>).status)).toEqual(statuses);
    // The reply carries the general message shown to users, not the server's own text 'down'.
    if (statuses.length > 0) expect((replies[0]!.payload as Record<string, unknown>).rejectReason).toBe('Something went wrong! Please try after sometime.');
    expect(f.env.observer.errors).toHaveLength(errors);
    expect(f.prompts.some((prompt) => prompt.startsWith('success:Payment request waiting'))).toBe(toldWaiting);
    // In each of these cases the dialog flag must end up false, or later requests would keep
    // waiting behind a sheet that never opened.
    expect(f.cubit.isDialogOpen).toBe(false);
  });

  // The ledger decides what a failed check may lead to. A decline is sent just when the ledger
  // holds nothing; with an open payment, or a ledger that cannot be read, declining could
  // contradict money already on its way. A paid request skips the check altogether.
  test.each([
    // [what the ledger holds of the request, wallet checks asked, statuses answered by this screen]
    ['paid: answered from the ledger before any check, never declined', 'paid', 0, []],
    ['a payment of it open: checked, the failure answers nothing', 'open', 1, []],
    ['unreadable: checked, the failure answers nothing', 'throws', 1, []],
    ['nothing: checked, the failure declines it', 'none', 1, [2]],
  ] as const)('a request the server sends while the wallet check fails, the ledger holding %s', async (_name, standing, checks, statuses) => {
    const f = await started({
      verify: () => refused(500, 'down'),
      // The 'throws' case turns into a rejected promise, which stands for a ledger read that fails
      // rather than one that finds nothing.
      ledgerStanding: () => (standing === 'throws' ? Promise.reject(new Error('locked')) : Promise.resolve(standing)),
    });
    f.socket.serverEmit('transactionConfirmation', request());
    // Two turns are given because the ledger's answer is a promise and the wallet check comes
    // after it.
    await nextTurn();
    await nextTurn();
    const replies = f.socket.emitted.filter((entry) => entry.event === 'approveRejectTransaction');
    expect(replies.map((entry) => (entry.payload as Record<string, unknown>).status)).toEqual(statuses);
    expect(f.verifyCalls).toHaveLength(checks);
    expect(f.cubit.isDialogOpen).toBe(false);
  });

  // isVerify 0 means that the check itself succeeded but the key belongs to another wallet. The
  // request is then left unanswered on the socket, the user sees an error and no confirmation
  // helper is created.
  test('a request for another wallet is not answered; with a server record the user is told', async () => {
    const f = await started({ verify: () => answered({ isVerify: 0 }) });
    f.socket.serverEmit('transactionConfirmation', request());
    await nextTurn();
    expect(f.socket.emitted).toEqual([]);
    expect(f.prompts).toContain('error:Oops:This request is from a different wallet.');
    expect(f.helpers).toHaveLength(0);
  });
});

describe('socket events', () => {
  // Reconnecting must not stack handlers. After a drop and two further connects each event still
  // has one handler, and a single transactionStep reaches the bus once; a second handler would
  // double it.
  test('handlers are registered only on connect, once each however often the socket reconnects', async () => {
    const f = await started();
    f.socket.dropped();
    f.socket.connected();
    f.socket.connected();
    await nextTurn();
    for (const event of MAIN_SOCKET_EVENTS) expect(f.socket.handlerCount(event)).toBe(1);
    f.socket.serverEmit('transactionStep', { transactionId: 't', translations: { en: [{ label: 'a', title: 'b', date: '2026-01-01T00:00:00Z', status: 1 }] } });
    await nextTurn();
    expect(busTags(f).filter((tag) => tag === 'transactionStep')).toHaveLength(1);
  });

  // Covers a new cubit that takes over a socket which is already connected. It cannot wait for a
  // connect event that may never come, and it must replace the handlers the closed cubit left
  // behind instead of adding to them.
  test.each([
    ['while the connection stays up', false],
    ['and the connection then drops and comes back', true],
  ])('a main screen made anew on a live connection (the one before closed, its handlers left on it) hears the requests itself %s: each is offered once', async (_name, reconnects) => {
    const f = await started();
    await f.cubit.close();
    // Reuses the environment and services of the closed cubit, so both instances share one fake
    // socket and the same records.
    const again = new MainCubit(f.env.environment, MainState.initial(BottomNavigationState.wallet), f.cubit.services);
    try {
      await nextTurn();
      if (reconnects) {
        f.socket.dropped();
        f.socket.connected();
      }
      for (const event of MAIN_SOCKET_EVENTS) expect(f.socket.handlerCount(event)).toBe(1);
      f.socket.serverEmit('transactionConfirmation', request());
      await nextTurn();
      expect(f.verifyCalls).toEqual(['wallet-key']);
      // One helper with one shown request proves that the event was handled by a single cubit,
      // even though two have used this socket.
      expect(f.helpers.map((helper) => helper.shown.length)).toEqual([1]);
      expect(again.isDialogOpen).toBe(true);
    } finally {
      // This second cubit is not the one held by the fixture, so afterEach would not close it; the
      // finally block does so even when an assertion fails.
      await again.close();
    }
  });

  // No turn passes between the connect and the server's event. The handlers therefore have to be
  // registered synchronously on connect; a registration one turn later would lose this answer.
  test('an answer that arrives in the turn of the connect (to an emit buffered before it) reaches the bus', async () => {
    fixture = mainFixture();
    await nextTurn();
    fixture.socket.connected();
    fixture.socket.serverEmit('getCurrencyRate', [{ symbol: 'ETHUSDT', price: 1 }]);
    await nextTurn();
    expect(busTags(fixture)).toContain('getCurrencyRate');
  });

  // The whole list of connects is compared, so the test also shows that start-up opens the
  // connection once.
  test('the handshake names the stored user and the device; the signed-in lists are asked for once', async () => {
    const f = await started();
    expect(f.socket.connects).toEqual([{ userId: USER_ID, device: 'm' }]);
    expect(f.userCalls.filter((call) => call === 'loadOnOffRampCurrencies')).toHaveLength(1);
  });

  // Each of these events carries a userId, and one that differs from the signed-in user must stop
  // the request before any wallet check.
  test.each(['transactionConfirmation', 'swapConfirmation', 'nftConfirmation', 'cardRechargeConfirmation'])('%s of another user does nothing', async (event) => {
    const f = await started();
    f.socket.serverEmit(event, request({ userId: 'someone-else' }));
    await nextTurn();
    expect(f.verifyCalls).toEqual([]);
  });

  test('a request for this user is checked and opens the confirmation sheet', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', request());
    await nextTurn();
    expect(f.verifyCalls).toEqual(['wallet-key']);
    expect(f.helpers[0]?.shown).toHaveLength(1);
    expect(f.cubit.isDialogOpen).toBe(true);
  });

  // The foreign profile comes first and sets isBlock, so acting on it would be visible. Just the
  // second profile may lead to an updateUser call and an update_profile event.
  test('a profile of another user is neither announced nor stored', async () => {
    const f = await started();
    f.socket.serverEmit('profileInfo', { _id: 'someone-else', isBlock: true });
    f.socket.serverEmit('profileInfo', { _id: USER_ID, email: 'user@zelvo.test', kycStatus: 6 });
    await nextTurn();
    expect(f.userCalls.filter((call) => call.startsWith('updateUser'))).toEqual([`updateUser:${USER_ID}`]);
    expect(busTags(f).filter((tag) => tag === 'update_profile')).toHaveLength(1);
  });

  // There is no wait between the event and the assertion, so the stored user must be updated
  // synchronously. Status 6 sets isKyc and status 3 clears it, while isKycExpire goes from true to
  // false in both cases.
  test.each([
    { status: 6, kyc: true },
    { status: 3, kyc: false },
  ])('kycVerification with status $status', async ({ status, kyc }) => {
    const f = await started({ user: { _id: USER_ID, isKycExpire: true } });
    f.socket.serverEmit('kycVerification', { userId: USER_ID, status });
    expect(f.pref.stored).toMatchObject({ kycStatus: status, isKyc: kyc, isKycExpire: false });
  });

  // The flag may arrive as a number or as a string. The '0' row matters because a non-empty string
  // is truthy in JavaScript, so a bare truth test would sign out a user who has just been
  // unblocked.
  test.each([
    { isBlock: 1, signedOut: true },
    { isBlock: '1', signedOut: true },
    { isBlock: '0', signedOut: false },
  ])('blockUnblockUser with isBlock $isBlock', async ({ isBlock, signedOut }) => {
    const f = await started();
    f.socket.serverEmit('blockUnblockUser', { userId: USER_ID, isBlock });
    await nextTurn();
    expect(f.userCalls.includes('userUnauthorized')).toBe(signedOut);
    // A block signs the user out instead of being announced; an unblock is passed on to the bus.
    expect(busTags(f).includes('blockUnblockUser')).toBe(!signedOut);
    if (signedOut) expect(f.prompts).toContain('error:Blocked:Account access limited by Zelvo Wallet. For more info contact our support team.');
  });

  // The complete tag list is compared, so the order of the events is checked too, and so is the
  // absence of any extra event.
  test('both rate events reach the bus under one name; the card event is renamed', async () => {
    const f = await started();
    f.socket.serverEmit('getCurrencyRate', { a: 1 });
    f.socket.serverEmit('requestCurrencyRate', { b: 2 });
    f.socket.serverEmit('cardOpration', { c: 3 });
    f.socket.serverEmit('guardarianExchangeUpdate', { d: 4 });
    await nextTurn();
    expect(busTags(f)).toEqual(['getCurrencyRate', 'getCurrencyRate', 'cardOperation', 'onOffRampTransactionUpdate']);
  });
});

describe('isDialogOpen', () => {
  // Goes through three settling events: one while nothing is open, one for another user, and one
  // that matches both the user and the request. Just the last may close the sheet and announce
  // sendTransaction.
  test('the server settling the open request closes that confirmation by its handle', async () => {
    const f = await started();
    f.socket.serverEmit('approveRejectTransaction', { userId: USER_ID, status: 1 });
    await nextTurn();
    expect(busTags(f)).not.toContain('sendTransaction');
    f.socket.serverEmit('transactionConfirmation', request());
    await nextTurn();
    f.socket.serverEmit('rejectPendingRequest', { userId: 'someone-else', status: 1, transactionRequestId: 'tr-1' });
    expect(f.cubit.isDialogOpen).toBe(true);
    f.socket.serverEmit('approveRejectTransaction', { userId: USER_ID, status: 1, transactionRequestId: 'tr-1' });
    await nextTurn();
    expect(f.cubit.isDialogOpen).toBe(false);
    // The confirmation is closed through its own helper, once, rather than by popping whatever
    // route happens to be on top.
    expect(f.helpers[0]?.settled).toBe(1);
    expect(busTags(f)).toContain('sendTransaction');
  });

  // A settling event has to identify the open request. Without an id, or with ids of another
  // request, closing the sheet would take away a confirmation the server has not settled.
  test.each([
    ['names no request', {}],
    ['names another request', { transactionRequestId: 'tr-other', _id: 'req-other' }],
  ])('a settling event that %s leaves the open confirmation open', async (_name, ids) => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', request());
    await nextTurn();
    f.socket.serverEmit('rejectPendingRequest', { userId: USER_ID, status: 2, ...ids });
    await nextTurn();
    expect(f.cubit.isDialogOpen).toBe(true);
    expect(f.helpers[0]?.settled).toBe(0);
  });

  // req-1 is open while req-2 and req-3 wait. Settling tr-2 removes it from the queue without
  // touching the open sheet, so when req-1 finishes the next one shown is req-3.
  test('a waiting request the server settled is dropped from the queue, never offered; the next one is', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', request());
    await nextTurn();
    f.socket.serverEmit('transactionConfirmation', request({ _id: 'req-2', transactionRequestId: 'tr-2' }));
    f.socket.serverEmit('transactionConfirmation', request({ _id: 'req-3', transactionRequestId: 'tr-3' }));
    await nextTurn();
    f.socket.serverEmit('rejectPendingRequest', { userId: USER_ID, status: 2, transactionRequestId: 'tr-2' });
    await nextTurn();
    expect(f.helpers[0]?.settled).toBe(0);
    expect(f.cubit.isDialogOpen).toBe(true);
    f.helpers[0]!.finish();
    await nextTurn();
    expect(f.helpers.map((helper) => (helper.shown[0] as Record<string, unknown>)._id)).toEqual(['req-1', 'req-3']);
  });

  test('a request settled while its wallet check was under way is never offered', async () => {
    let check: () => void = () => undefined;
    // A Promise executor runs at once, so check already holds the resolver after this line.
    // Calling it later lets the wallet check answer at a moment the test chooses.
    const held = new Promise<void>((resolve) => (check = resolve));
    fixture = mainFixture({ verify: () => from(held).pipe(switchMap(() => answered({ isVerify: 1 }))) });
    await nextTurn();
    const f = fixture;
    f.socket.connected();
    await nextTurn();
    f.cubit.verifyEncrypted('wallet-key', request({ _id: 'req-9', transactionRequestId: 'tr-9' }));
    // The server settles the request while its check is still held back. The cubit has to remember
    // this, because the positive answer released next would otherwise open a sheet for a finished
    // request.
    f.socket.serverEmit('rejectPendingRequest', { userId: USER_ID, status: 2, transactionRequestId: 'tr-9' });
    check();
    await nextTurn();
    expect(f.helpers).toHaveLength(0);
    expect(f.cubit.isDialogOpen).toBe(false);
  });

  // A request that arrives while a confirmation is open is queued before its wallet check, which
  // is why verifyCalls stays at 1. It is checked and shown once the first run ends.
  test('the send path ending its run clears it; a request that came meanwhile is offered then', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', request());
    await nextTurn();
    f.socket.serverEmit('swapConfirmation', request({ _id: 'req-2', transactionType: 2 }));
    await nextTurn();
    expect(f.helpers).toHaveLength(1);
    expect(f.verifyCalls).toHaveLength(1);
    f.helpers[0]!.finish();
    await nextTurn();
    expect(f.helpers).toHaveLength(2);
    expect((f.helpers[1]!.shown[0] as Record<string, unknown>)._id).toBe('req-2');
    expect(f.cubit.isDialogOpen).toBe(true);
  });

  // Calling verifyEncrypted directly starts both checks before either sheet is open. The dialog
  // flag must therefore be looked at again when an answer arrives, or the second would open a
  // sheet over the first.
  test('two checks in flight: the second answer waits for the first confirmation', async () => {
    fixture = mainFixture();
    await nextTurn();
    const f = fixture;
    f.socket.connected();
    await nextTurn();
    f.cubit.verifyEncrypted('wallet-key', request());
    f.cubit.verifyEncrypted('wallet-key', request({ _id: 'req-2' }));
    await nextTurn();
    expect(f.helpers).toHaveLength(1);
    f.helpers[0]!.finish();
    await nextTurn();
    expect(f.helpers).toHaveLength(2);
  });

  // The bus event belongs to the run of the first request but arrives after the second sheet has
  // opened. Clearing the flag on it would let a third request open over the second.
  test('a late "transactionDialogPop" of an ended run does not free the next confirmation', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', request());
    await nextTurn();
    f.helpers[0]!.finish();
    f.socket.serverEmit('transactionConfirmation', request({ _id: 'req-2' }));
    await nextTurn();
    f.bus.fire(new BusEvent('transactionDialogPop'));
    await nextTurn();
    expect(f.cubit.isDialogOpen).toBe(true);
  });

  // A request accepted elsewhere in the app comes in over the bus and takes the same wallet check
  // as one from the socket, with a processing message for the user.
  test('"acceptTransactionRequest" sends the request through the check', async () => {
    const f = await started();
    f.bus.fire(new BusEvent('acceptTransactionRequest', ConfirmTransactionData.fromJson(request())));
    await nextTurn();
    await nextTurn();
    expect(f.verifyCalls).toHaveLength(1);
    expect(f.prompts).toContain('success:Processing:Please wait for sometime. Your transaction is in under process');
  });

  // The first payload has a number where the key should be text, the second a word where the type
  // should be a number. Both name the right user, so it is the reading of the fields that stops
  // them.
  test('an unreadable request is dropped before any call', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', { userId: USER_ID, encryptedKey: 7 });
    f.socket.serverEmit('transactionConfirmation', { userId: USER_ID, encryptedKey: 'k', transactionType: 'one' });
    await nextTurn();
    expect(f.verifyCalls).toEqual([]);
  });

  // Type 9 takes the membership path. With the fixture's default setup it is answered once with
  // status 2, and the dialog flag is free again so that later requests can be offered.
  test('the membership path answers status 2 until the program exists, and frees the flag', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', request({ transactionType: 9 }));
    await nextTurn();
    await nextTurn();
    const replies = f.socket.emitted.map((entry) => (entry.payload as Record<string, unknown>).status);
    expect(replies).toEqual([2]);
    expect(f.cubit.isDialogOpen).toBe(false);
  });

  /** A wallet row of the request's token: USDC on Solana, 6 decimals, in the mint the requests name. */
  const USDC_MINT = '4zMMC9srt5Ri5X14GAgXhaHii3GnPAEERYPJgZJDncDU';
  // A wallet row whose contractAddress matches the mint named by membershipRequest. The membership
  // path compares the two, so a test for a mismatch changes the mint in the request instead.
  const usdcRow = (tokenId: string) =>
    new CoinAddressData({ coinId: tokenId, encKey: 'k', tokenData: StoredToken.fromJson({ id: tokenId, name: 'USD Coin', symbol: 'USDC', decimal: 6, contractAddress: USDC_MINT }) });
  // The amount is in the token's smallest unit: 5000000 at 6 decimals is 5 USDC. Fields passed in
  // replace these defaults.
  const membershipRequest = (fields: Record<string, unknown> = {}) =>
    request({ transactionType: 9, currencyName: 'USDC', amount: '5000000', tokenMintAddress: USDC_MINT, generateAddress: 'So11111111111111111111111111111111111111112', ...fields });

  // Builds the membership dependencies with an in-memory store. Each fake step writes its name
  // into calls, so a test can tell how far a request got, and the proceed argument decides what
  // the approval sheet answers.
  function membershipFixture(proceed: boolean, calls: string[], sheets: unknown[] = []) {
    const db = memoryOutcomes();
    const walletKey = async () => 'wallet-1';
    const outcomes = { ledger: new PaymentLedger(db, walletKey), requests: db, walletKey };
    // The ledger and the request records share one store and one wallet key, so an outcome written
    // through either is kept in the same place.
    return {
      outcomes,
      approve: async (_request: ConfirmTransactionData, shown: unknown) => {
        calls.push('sheet');
        sheets.push(shown);
        return proceed ? ('proceed' as const) : ('declined' as const);
      },
      showOpen: async () => 'closed' as const,
      // Refuses every time, so an approved sheet still ends here and the run must stop before
      // decrypt.
      verify: async () => {
        calls.push('verify');
        return 'refused' as const;
      },
      decrypt: () => {
        calls.push('decrypt');
        return '';
      },
      // Throws so that a path which reaches the chain by mistake cannot look like a success.
      chain: () => {
        throw new Error('no chain in this test');
      },
    };
  }

  // Each row ends in one status 2 reply but stops at a different point. The sheet column tells
  // whether the user was asked at all: types 5 and 7, a request already answered and a mint
  // mismatch are declined without it, whereas a cancelled sheet and a declined PIN come after it.
  test.each([
    { name: 'type 5', type: 5, sheet: false, proceed: true, reason: 'Something went wrong! Please try after sometime.' },
    { name: 'type 7', type: 7, sheet: false, proceed: true, reason: 'Something went wrong! Please try after sometime.' },
    { name: 'a cancelled upgrade', type: 9, sheet: true, proceed: false, reason: 'User rejected the request' },
    { name: 'an upgrade whose PIN is declined', type: 9, sheet: true, proceed: true, reason: 'User rejected the request' },
    { name: 'an upgrade declined before (another screen, or before a reload)', type: 9, sheet: false, proceed: true, reason: 'Transaction request already answered', recorded: true },
    { name: 'an upgrade in another mint than its wallet row', type: 9, sheet: false, proceed: true, reason: 'Something went wrong or Currency not found', fields: { tokenMintAddress: 'EPjFWdd5AufqSSqeM2qN1xzybapC8G4wEGGkZwyTDt1v' } },
  ])('$name: one status 2, nothing decrypted', async ({ type, sheet, proceed, reason, recorded = false, fields = {} }) => {
    const calls: string[] = [];
    const membership = membershipFixture(proceed, calls);
    const asked = membershipRequest({ transactionType: type, ...fields });
    // Written before the cubit starts, so the record is already there when the request arrives, as
    // it would be after a reload.
    if (recorded) await new MembershipRecord(membership.outcomes, ConfirmTransactionData.fromJson(asked)).end('cancelled');
    const f = await started({ membership, coinRow: usdcRow('usdt') });
    f.socket.serverEmit('transactionConfirmation', asked);
    await expect.poll(() => f.socket.emitted.length).toBeGreaterThan(0);
    // The poll ends at the first reply. These extra turns give a wrongly sent second reply time to
    // appear, since the next assertion expects exactly one.
    for (let turn = 0; turn < 4; turn++) await nextTurn();
    const replies = f.socket.emitted.map((entry) => entry.payload as Record<string, unknown>);
    expect(replies.map((reply) => [reply.status, reply.rejectReason])).toEqual([[2, reason]]);
    expect(calls.includes('sheet')).toBe(sheet);
    expect(calls).not.toContain('decrypt');
    expect(f.cubit.isDialogOpen).toBe(false);
  });

  // A coin row given as an Error makes the lookup fail, as opposed to finding no row. Nothing is
  // known against the request then, so it gets no reply and no sheet, and the flag is freed for
  // the next one.
  test('a request whose coin cannot be read here (the wallet unopened, the list not synced) is left unanswered, and the next one is offered', async () => {
    const calls: string[] = [];
    const f = await started({ membership: membershipFixture(true, calls), coinRow: new Error('The coin list could not be synced') });
    f.socket.serverEmit('transactionConfirmation', membershipRequest({ transactionType: 9 }));
    // Nothing is expected to happen, so there is no condition to poll for; a fixed number of turns
    // gives an unwanted reply time to show up.
    for (let turn = 0; turn < 6; turn++) await nextTurn();
    expect(f.socket.emitted).toEqual([]);
    expect(calls).toEqual([]);
    expect(f.cubit.isDialogOpen).toBe(false);
  });

  // The request's currencyName differs from the wallet row's symbol on purpose. The sheet must
  // show 'USDC' from the row and turn 5000000 into '5' with the 6 decimals, so a name chosen by
  // the sender does not reach the user.
  test('the sheet shows the amount at the mint\'s decimals with the wallet row\'s symbol', async () => {
    const calls: string[] = [];
    const sheets: unknown[] = [];
    const f = await started({ membership: membershipFixture(false, calls, sheets), coinRow: usdcRow('usdt') });
    f.socket.serverEmit('transactionConfirmation', membershipRequest({ currencyName: 'usd coin (devnet)' }));
    await expect.poll(() => sheets.length).toBe(1);
    expect(sheets[0]).toEqual({ amount: '5', asset: 'USDC' });
  });

  test.each([
    [1, 'Send'],
    [2, 'Swap'],
    [5, 'ClaimTokenWithSignature'],
    [6, 'Approve'],
    [7, 'Deposit'],
    [8, 'Withdraw'],
    [9, 'Upgrade membership'],
    [10, 'Downgrade membership'],
    [3, 'NFT'],
  ])('the label of type %i is %s', async (transactionType, label) => {
    const f = await started();
    expect(f.cubit.getLabelName({ transactionType })).toBe(label);
  });

  // Unlike type 9, type 8 opens a confirmation helper, the same way a plain send does.
  test('a type 8 contract call goes to the send path', async () => {
    const f = await started();
    f.socket.serverEmit('transactionConfirmation', request({ transactionType: 8 }));
    await nextTurn();
    expect(f.helpers[0]?.shown).toHaveLength(1);
  });
});

describe('pushed requests and links', () => {
  // The pushed copy and the server's record disagree on receiver, amount and type. Just the id of
  // the push is to be relied on: the sheet must show amount 1 to 'server-receiver', not 999 to
  // 'pushed-receiver'.
  test('a pushed request is paid as the server record says, not as the push says', async () => {
    const record = ConfirmTransactionData.fromJson(request({ receiverAddress: 'server-receiver', amount: '1', transactionType: 1, status: 0 }));
    const f = await started({ requestDetails: () => answered(record) });
    f.cubit.getTransactionData(ConfirmTransactionData.fromJson(request({ receiverAddress: 'pushed-receiver', amount: '999', transactionType: 2 })));
    await nextTurn();
    const shown = f.helpers[0]?.shown[0] as Record<string, unknown>;
    expect(shown).toMatchObject({ receiverAddress: 'server-receiver', amount: '1', transactionType: 1 });
  });

  // A record that already has status 1, 2 or 3 leads to a message and no helper, so tapping an old
  // push cannot start the same payment again.
  test.each([
    { status: 1, prompt: 'success:Success:Send transaction request has been done' },
    { status: 2, prompt: 'error:Rejected:Send transaction request has been rejected' },
    { status: 3, prompt: 'success:Processing:Send transaction is in processing' },
  ])('a pushed request already at status $status only says so', async ({ status, prompt }) => {
    const f = await started({ requestDetails: () => answered(ConfirmTransactionData.fromJson(request({ status }))) });
    f.cubit.getTransactionData(ConfirmTransactionData.fromJson(request()));
    await nextTurn();
    expect(f.prompts).toContain(prompt);
    expect(f.helpers).toHaveLength(0);
  });

  test('a pay link beyond the balance opens the ramp with the link', async () => {
    const f = await started();
    f.bus.fire(new BusEvent('deeplinkTransaction', { address: 'addr', amount: '1000', currency: 'usdt' }));
    await nextTurn();
    await nextTurn();
    const helper = f.helpers[0]!;
    expect(helper.paid[0]).toMatchObject({ transactionType: 11, receiverAddress: 'addr', amount: '1000', tokenId: 'usdt', currencyCode: 'USDT' });
    // The helper is a fake that pays nothing, so the test calls the failure callback itself. The
    // insufficientBalance reason is what opens the ramp, and the link's address, amount and
    // currency travel with it.
    helper.options.failData?.('low', TransferFailure.insufficientBalance);
    const ramp = f.routes.find((entry) => entry.name === '/on-off-ramp');
    expect(ramp?.argument).toMatchObject({ deeplinkModel: { address: 'addr', transferAmount: '1000', currencyId: 'usdt' } });
  });

  // JavaScript prints 0.0000005 as 5e-7 by default, so the amount needs its own conversion to
  // plain text. The server's amount is also the one used, not the '1' carried by the link.
  test('each link names what it pays: a deposit link its id, a pay link its address; an amount the server gives as a tiny number is plain text', async () => {
    const f = await started({ depositDetails: { depositAddress: 'deposit-addr', currencyId: 'usdt', amount: 0.0000005 } });
    f.bus.fire(new BusEvent('depositDeeplink', { amount: '1', currency: 'USDT', id: 'dep-1' }));
    await expect.poll(() => f.helpers.length).toBe(1);
    await expect.poll(() => f.helpers[0]!.paid.length).toBe(1);
    expect(f.helpers[0]!.paid[0]).toMatchObject({ transactionType: 11, receiverAddress: 'deposit-addr', amount: '0.0000005' });
    // The purpose identifies what is being paid. A deposit link is known by its id, while a pay
    // link has none and is known by currency and address, as the second half of the test checks.
    expect(f.helpers[0]!.options.purpose).toEqual(Purpose.paymentLink('dep-1'));
    f.helpers[0]!.finish();
    f.bus.fire(new BusEvent('deeplinkTransaction', { address: 'addr', amount: '1000', currency: 'usdt' }));
    await expect.poll(() => f.helpers.length).toBe(2);
    expect(f.helpers[1]!.options.purpose).toEqual(Purpose.send('usdt', 'addr'));
  });

  // The wallet has no row for the first link's currency, and the second link has no currency key
  // at all. Both must end quietly before any wallet check.
  test('a pay link for a currency the wallet lacks, or lacking a key, does nothing', async () => {
    const f = await started({ coinRow: null });
    f.bus.fire(new BusEvent('deeplinkTransaction', { address: 'addr', amount: '1', currency: 'x' }));
    f.bus.fire(new BusEvent('deeplinkTransaction', { address: 'addr', amount: '1' }));
    await nextTurn();
    await nextTurn();
    expect(f.verifyCalls).toEqual([]);
  });
});

describe('push routing', () => {
  // The type may be a number or a string and has to route the same way. For type '13' a travelId
  // takes precedence: with both ids the flight opens, and with hotelId alone the hotel does.
  test.each([
    { type: 5, expected: 'transaction:tx-9' },
    { type: '5', expected: 'transaction:tx-9' },
    { type: '6', expected: 'transaction:tx-9' },
    { type: 7, expected: 'kycPending', status: '2' },
    { type: '9', expected: 'card:c-1' },
    { type: '13', expected: 'flight:f-1', travelId: 'f-1', hotelId: 'h-1' },
    { type: '13', expected: 'hotel:h-1', hotelId: 'h-1' },
    { type: '15', expected: 'cardTransaction:ct-1' },
    { type: '23', expected: 'api:app-1' },
  ])('opened push of type $type', async ({ type, expected, ...rest }) => {
    const f = await started();
    // The leftover columns of a row, such as status or travelId, are spread into the push data
    // last. No turn is awaited afterwards, so the routing must happen synchronously.
    f.opened.next({ messageId: null, from: null, sentTime: null, notification: null, data: { type, txId: 'tx-9', cardID: 'c-1', transactionId: 'ct-1', _id: 'app-1', ...rest } as never });
    expect(f.userCalls).toContain(expected);
  });

  // Status 6 is the exception among KYC pushes, in contrast to status '2' in the table above. A
  // type without a route of its own falls back to the notification detail screen.
  test('a KYC push with status 6 opens nothing; an unknown type opens the notification detail', async () => {
    const f = await started();
    f.cubit.notificationRoutes({ type: '7', status: '6' });
    expect(f.userCalls).not.toContain('kycPending');
    f.cubit.notificationRoutes({ type: 99, title: 't' });
    expect(f.routes.at(-1)?.name).toBe('/notification_detail');
  });

  // An empty string is not valid JSON and JSON.parse would throw on it, so it has to be caught
  // before parsing. The tap after it must still work.
  test('a tapped notification routes its payload; an empty payload does nothing', async () => {
    const f = await started();
    f.taps.next({ id: null, actionId: null, payload: '' });
    f.taps.next({ id: null, actionId: null, payload: JSON.stringify({ type: '5', txId: 'tx-1' }) });
    expect(f.userCalls.filter((call) => call.startsWith('transaction:'))).toEqual(['transaction:tx-1']);
  });

  // A foreground push can be held back for several reasons: it concerns 'open-ticket', it is of
  // type 4, or the user has push notifications off. The same type 18 push for another ticket is
  // shown.
  test.each([
    { data: { type: '18', _id: 'open-ticket' }, pushOn: 1, shown: false },
    { data: { type: '18', _id: 'other-ticket' }, pushOn: 1, shown: true },
    { data: { type: '4' }, pushOn: 1, shown: false },
    { data: { type: '5' }, pushOn: 0, shown: false },
    { data: { type: '5' }, pushOn: 1, shown: true },
  ])('foreground push $data with push notifications $pushOn', async ({ data, pushOn, shown }) => {
    const f = await started({ user: { _id: USER_ID, isPushNotificationEnable: pushOn } });
    f.pushes.next({ messageId: null, from: null, sentTime: null, notification: { title: 'T', body: 'B' }, data } as never);
    expect(f.notificationsShown.length > 0).toBe(shown);
  });

  test('a push that arrives while start-up clears the notifications showing is shown after that, not cleared with them', async () => {
    // The executor stores the resolver synchronously, so answer is set before it is used. Until it
    // is called the permission question stays open, which holds start-up before its clearing step.
    let answer!: (granted: boolean) => void;
    const f = await started({ user: { _id: USER_ID, isPushNotificationEnable: 1 }, notificationPermission: new Promise((resolve) => (answer = resolve)) });
    // Arrives while the permission is still undecided. Showing it right away would let the
    // clearing that follows remove it, so it must be kept back and shown once afterwards.
    f.pushes.next({ messageId: null, from: null, sentTime: null, notification: { title: 'Card payment', body: 'Paid' }, data: { type: '15' } });
    answer(true);
    await nextTurn();
    expect(f.notificationsShown).toEqual(['Card payment|Paid']);
  });

  // The setting blocks the approval for a push received in the foreground. Routing the same data
  // directly, as an opened notification does, brings up the approval even with the setting off.
  test('a foreground 3-D Secure push opens the approval only when push notifications are on', async () => {
    const secure = { type: '14', cardId: 'card-1', transactionAmount: '12.5', initiateActionId: 'a-1', merchantName: 'Shop', transactionTimestamp: '2026-01-02T10:00:00Z' };
    const off = await started({ user: { _id: USER_ID, isPushNotificationEnable: 0 } });
    off.pushes.next({ messageId: null, from: null, sentTime: null, notification: { title: 'T', body: 'B' }, data: secure });
    expect(off.prompts).not.toContain('3ds:card-1');
    off.cubit.notificationRoutes(secure);
    expect(off.prompts).toContain('3ds:card-1');
  });
});

describe('3-D Secure answer', () => {
  // Declining needs no PIN, so it is sent although the PIN answer is false. Approving is sent only
  // after a PIN is accepted, and the method's return value says whether an answer went out.
  test.each([
    { approve: false, pin: false, sent: true },
    { approve: true, pin: false, sent: false },
    { approve: true, pin: true, sent: true },
  ])('approve $approve with the PIN $pin', async ({ approve, pin, sent }) => {
    const f = await started();
    f.pinAnswer = pin;
    const data = { cardId: 'c', initiateActionId: 'a', transactionAmount: '1', merchantName: 'm', transactionTimestamp: '', transactionCurrency: '', body: '', type: '', title: '', cardNumber: '' };
    expect(await f.cubit.approveRejectTransaction(approve, data)).toBe(sent);
    expect(f.prompts.includes(`3ds-answer:c:a:${String(approve)}`)).toBe(sent);
    // A sent answer is the home's too: the user is told, and the payment leaves the pending list.
    await nextTurn();
    expect(f.prompts.includes(`success:Success:Your card transaction has been ${approve ? 'approved' : 'rejected'} successfully`)).toBe(sent);
    // The event carries the initiateActionId so that a listener can find the payment that was
    // answered. An approval stopped at the PIN must fire nothing, or a payment still pending would
    // vanish from view.
    expect(f.busEvents.filter((event) => event.tag === 'answered3DSecureTx').map((event) => event.data)).toEqual(sent ? [{ initiateActionId: 'a' }] : []);
  });
});

describe('the review rule', () => {
  const DAY = 24 * 60 * 60 * 1000;
  // Months count from zero in Date.UTC, so 5 is June. A fixed clock keeps the day counts below
  // exact.
  const now = Date.UTC(2026, 5, 1, 12, 0, 0);
  // The English steps have status 2 while the Portuguese ones have status 4. With English loaded,
  // the result shows that the list of the current language is the one being judged.
  const done = { translations: { en: [{ label: 'a', title: 'b', date: '2026-01-01T00:00:00Z', status: 2 }], pt: [{ label: 'a', title: 'b', date: '2026-01-01T00:00:00Z', status: 4 }] } };
  // The pair at 44 and 45 days fixes the waiting time after a first agreement: day 45 already
  // counts. An agreement without a date, or a second agreement, rules out asking again. A missing
  // language list also prevents the question, yet an empty list passes as completed.
  test.each([
    { name: 'a first completed payment', user: { isEligibleForReview: 1 }, payload: done, asked: true },
    { name: 'not eligible', user: { isEligibleForReview: 0 }, payload: done, asked: false },
    { name: 'agreed 44 days ago', user: { isEligibleForReview: 1, reviewCount: 1, lastReviewDate: toUtcString(now - 44 * DAY) }, payload: done, asked: false },
    { name: 'agreed 45 days ago', user: { isEligibleForReview: 1, reviewCount: 1, lastReviewDate: toUtcString(now - 45 * DAY) }, payload: done, asked: true },
    { name: 'agreed once, no date', user: { isEligibleForReview: 1, reviewCount: 1 }, payload: done, asked: false },
    { name: 'agreed twice', user: { isEligibleForReview: 1, reviewCount: 2, lastReviewDate: toUtcString(now - 400 * DAY) }, payload: done, asked: false },
    { name: 'a step in progress', user: { isEligibleForReview: 1 }, payload: { translations: { en: [{ label: 'a', title: 'b', date: '2026-01-01T00:00:00Z', status: 4 }] } }, asked: false },
    { name: 'no list for the language', user: { isEligibleForReview: 1 }, payload: { translations: { tr: [] } }, asked: false },
    { name: 'an empty list', user: { isEligibleForReview: 1 }, payload: { translations: { en: [] } }, asked: true },
  ])('$name', async ({ user, payload, asked }) => {
    const f = await started({ user: { _id: USER_ID, ...user }, now });
    f.socket.serverEmit('transactionStep', payload);
    expect(f.prompts.includes('review')).toBe(asked);
  });

  test('one sheet at a time; "Rate Now" records once and requests the platform review', async () => {
    const f = await started({ user: { _id: USER_ID, isEligibleForReview: 1 }, now });
    f.reviews.available = true;
    f.socket.serverEmit('transactionStep', done);
    // The second completed payment arrives while the first sheet is still open, so it must not add
    // another.
    f.socket.serverEmit('transactionStep', done);
    expect(f.prompts.filter((entry) => entry === 'review')).toHaveLength(1);
    // Runs the answer handed to the sheet, in place of the user tapping "Rate Now". Afterwards the
    // sheet flag is cleared, the review is recorded and requested once, and the count and date are
    // stored.
    await f.reviewSheets[0]!();
    expect(f.cubit.isReviewSheetOpen).toBe(false);
    expect(f.reviews).toMatchObject({ recorded: 1, requested: 1 });
    expect(f.pref.stored).toMatchObject({ reviewCount: 1, lastReviewDate: '2026-06-01 12:00:00' });
  });

  // The stored text has no time zone, and JavaScript would read such a form as local time, so the
  // reader has to treat it as UTC. A text with an offset keeps it: 12:00 at +02:00 is 10:00 UTC.
  test('the stored date reads back as the instant it was written', () => {
    expect(reviewDateInstant(toUtcString(now))).toBe(now);
    expect(reviewDateInstant('2026-06-01T12:00:00+02:00')).toBe(Date.UTC(2026, 5, 1, 10));
  });
});

describe('start and lifecycle', () => {
  // Each of the three reports before 'resumed' fires ticketBackground and disconnects, repeats
  // included. The return adds one connect to the one made at start, which gives two.
  test('a background trip fires ticketBackground per report and reconnects once', async () => {
    const f = await started();
    for (const state of ['inactive', 'paused', 'inactive', 'resumed'] as const) f.lifecycle.change(state);
    await nextTurn();
    expect(busTags(f)).toEqual(['ticketBackground', 'ticketBackground', 'ticketBackground', 'ticketForeground']);
    expect(f.socket.disconnects).toBe(3);
    expect(f.socket.connects).toHaveLength(2);
  });

  // The first checkOpen comes from the connect inside started(), not from the start itself. Every
  // later connect adds one more, so attempts left open during a drop are looked at again.
  test('the payments ledger starts with the screen; its open attempts are checked again each time the socket connects', async () => {
    const f = await started();
    expect(f.ledgerCalls).toEqual(['start', 'checkOpen']);
    f.socket.dropped();
    f.socket.connected();
    await nextTurn();
    expect(f.ledgerCalls).toEqual(['start', 'checkOpen', 'checkOpen']);
  });

  // Besides the route, the test checks that no user calls were made and that no verdict listener
  // was registered, so start-up stops right after the blocked screen.
  test('a blocked user lands on the blocked screen and nothing else starts', async () => {
    const f = await started({ user: { _id: USER_ID, isBlock: true } });
    expect(f.routes.map((entry) => entry.name)).toEqual(['/block_user_view']);
    expect(f.env.navigator.topRoute?.name).toBe('/block_user_view');
    expect(f.userCalls).toEqual([]);
    expect(f.verdicts).toHaveLength(0);
  });

  // The whole list is compared, which fixes the order. The balance 5.129 is cut to 5.12, where
  // rounding would give 5.13, and the announcement with version 0 is left out.
  test('the start dialogs come in their order on the wallet tab', async () => {
    const f = await started({
      user: { _id: USER_ID, createdCardCount: 0, referWalletBalance: 5.129, isKycExpire: true },
      flags: { newFeatures: false, welcome: false },
      wallet: { isBackup: 0, isManualBackup: 0, isCloudBackup: 0, skipDate: '' } as never,
      dialogMessages: [
        { id: 'a1', version: 3, type: 1, image: 'x', title: null, desc: null, fullScreen: false, url: null },
        { id: 'a2', version: 0, type: 2, image: null, title: 't', desc: 'd', fullScreen: false, url: null },
        { id: 'a3', version: 1, type: 2, image: null, title: 't', desc: 'd', fullScreen: false, url: null },
      ],
    });
    expect(f.prompts).toEqual(['newFeatures', 'welcome:5.12', 'backup', 'expiredKyc', 'announcement:a1', 'announcement:a3']);
    expect(f.verdicts).toHaveLength(1);
  });

  // The user has an expired KYC and unseen new features, both of which would bring up a dialog on
  // the wallet tab, yet here the announcement is the sole prompt.
  test('on the card tab only the announcements come', async () => {
    const f = await started({
      tab: BottomNavigationState.virtualCard,
      user: { _id: USER_ID, isKycExpire: true },
      flags: { newFeatures: false },
      dialogMessages: [{ id: 'a1', version: 1, type: 2, image: null, title: 't', desc: 'd', fullScreen: false, url: null }],
    });
    expect(f.prompts).toEqual(['announcement:a1']);
  });

  // Two equal verdicts must lead to one route, otherwise each repeated report would open the
  // screen again. After close the listener list is empty, so a closed cubit no longer receives
  // verdicts.
  test('a maintenance verdict replaces the stack; the same verdict again is not reopened; closing stops the verdicts', async () => {
    const f = await started();
    f.verdicts[0]!({ versionControl: 'underMaintenance' } as never);
    f.verdicts[0]!({ versionControl: 'underMaintenance' } as never);
    expect(f.routes.filter((entry) => entry.name === '/under_reservation_view')).toHaveLength(1);
    await f.cubit.close();
    expect(f.verdicts).toHaveLength(0);
  });

  // Selecting the wallet tab while it is shown must have no effect, haptic included. Changing tab
  // and clearing the hover are separate steps, and onWillPop from another tab goes back to the
  // wallet.
  test('tabs: the shown tab again changes nothing and plays no haptic; hover clears', async () => {
    const f = await started({ flags: {} });
    f.cubit.onChangeBottomNavigationState(BottomNavigationState.wallet);
    expect(f.prompts).not.toContain('haptic');
    f.cubit.updateHoverNavigationState(BottomNavigationState.travel);
    f.cubit.onChangeBottomNavigationState(BottomNavigationState.travel);
    f.cubit.clearHoverNavigationState();
    expect(f.cubit.state).toEqual({ bottomNavigationState: BottomNavigationState.travel, hoverNavigationState: null });
    f.cubit.onWillPop();
    expect(f.cubit.state.bottomNavigationState).toBe(BottomNavigationState.wallet);
  });
});
