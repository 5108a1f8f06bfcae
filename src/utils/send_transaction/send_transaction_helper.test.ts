// @vitest-environment node
import { closeOwnRoute } from '../../core/navigation/own_close';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { FromPasscodeState, Google2faEnum, PasscodeState, TransactionVerification } from '../../core/src/constant/enum';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { ApiResponseException, TimeoutException } from '../../data/network/api_exception';
import { DatabaseFullError, DatabaseLockedError } from '../../data/src/database/database_errors';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import { pipelineHarness, settle, tags, transferRequest, type HarnessOptions, type PipelineHarness } from './testing/pipeline_harness';
import { TEST_ETH_GAS, TEST_TOKENS, testReceiver } from './testing/transfer_fixture';
import { TransferRouteNames } from './transfer_screens';

/**
 * Both values are set in `beforeAll`, after the `describe` callbacks and the `test.each` tables
 * have been evaluated. Code that needs them must therefore run inside a test body or in a function
 * called from one; a table row would read undefined.
 */
let core: WalletCoreService;
let evmReceiver: string;

// The wallet core has to be loaded before `testReceiver` can derive an address from it. The
// English texts are loaded here too, because many tests below compare titles and messages word for
// word.
beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  evmReceiver = testReceiver(core, CoinTypes.ethereum);
});

/**
 * The two ids go different ways: `txId` comes back as the transaction hash in the stepper and in
 * the answer to a request, `transactionId` as the server's own id of the broadcast.
 */
const broadcastReply = { txId: '0xfeed', transactionId: 'broadcast-1' };

/** A harness whose server prices an ETH transfer and accepts its broadcast. */
function ethHarness(options: Omit<HarnessOptions, 'core'> = {}): PipelineHarness {
  // The options are spread last, so a test can replace any default but not `core`, which the
  // parameter type leaves out.
  const harness = pipelineHarness({ core, ...options });
  // Only the native-coin calls are given replies here. Tests of a token's fee or of a failing call
  // build their harness with `pipelineHarness` and register their own replies.
  harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', broadcastReply);
  return harness;
}

/**
 * `fields` comes last in the object, so a test names only what differs from a plain send of 0.5
 * ETH to the test receiver.
 */
function ethRequest(fields: Partial<Parameters<typeof transferRequest>[0]> = {}) {
  return transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: evmReceiver, amount: '0.5', currencyCode: 'ETH', ...fields });
}

/** What the server-sent request was answered with, one entry per answer. */
function answers(harness: PipelineHarness) {
  // The list keeps the order of emission and its length is the number of answers sent, so
  // comparing it with a one-element array also proves that no second answer went out.
  return harness.emitted.filter((entry) => entry.event === 'approveRejectTransaction').map((entry) => entry.payload);
}

describe('one payment from lookup to broadcast', () => {
  test('a send-screen transfer is priced, confirmed behind the three screens, broadcast, and the app is told', async () => {
    const harness = ethHarness({ user: { isEmailEnable: true, is2faEnable: true } });
    await harness.helper.getTokenData(ethRequest());

    // The count is asked for the wallet's own address, not the receiver's, and `toEqual` on the
    // whole list proves it was asked once.
    expect(harness.server.callsTo('getCountTransaction')).toEqual([{ address: harness.wallet.address('eth'), currencyId: TEST_TOKENS.eth.id }]);
    expect(harness.server.callsTo('getEstimateGasFee')).toEqual([{ currencyId: TEST_TOKENS.eth.id, from: harness.wallet.address('eth'), amount: '0.5', to: evmReceiver }]);
    const sheet = harness.sheets[0]!;
    // The fee is gas limit times gas price: 21000 × 0.000000005 ETH = 0.000105 ETH. Fee and amount
    // are in the same coin, so they add up: 0.5 + 0.000105 = 0.500105 ETH.
    expect(sheet).toMatchObject({
      title: 'Transaction confirmation',
      subtitle: '',
      amountText: '0.5 ETH',
      feeText: '0.000105 ETH',
      totalText: '0.500105 ETH',
      receiverAddress: evmReceiver,
    });

    await harness.send();
    // The loading dialog is pushed around server calls and would break up the list, so it is
    // filtered out. What remains is the order in which the person meets the screens.
    const verificationOrder = harness.env.navigator.pushed.filter((name) => name !== '/loading_dialog');
    // The order is part of the contract: the sheet first, then e-mail, authenticator and PIN, and
    // the stepper last. The stepper's entry carries "until" because it replaces the routes above
    // the main screen instead of being pushed on top of them.
    expect(verificationOrder).toEqual([
      TransferRouteNames.confirmationSheet,
      TransferRouteNames.emailAuthentication,
      TransferRouteNames.googleAuthentication,
      TransferRouteNames.pin,
      `${TransferRouteNames.verificationStepper} until ${TransferRouteNames.main}`,
    ]);
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    // Comparing the key list as an array fixes both the order of the keys and their number, so a
    // plain send that gained an extra id would fail here.
    expect(Object.keys(body!)).toEqual(['from', 'to', 'currencyId', 'amount', 'txData', 'txId']);
    expect(body).toMatchObject({ from: harness.wallet.address('eth'), to: evmReceiver, currencyId: TEST_TOKENS.eth.id, amount: '0.5' });
    // The event that closes the dialog has to come before the one that announces the transfer;
    // `toEqual` on the tags checks that order too.
    expect(tags(harness.fired)).toEqual(['transactionDialogPop', 'sendTransaction']);
    expect(harness.env.navigator.calls).toContain(`pushAndRemoveUntil ${TransferRouteNames.verificationStepper} until ${TransferRouteNames.main}`);
    const stepper = harness.env.navigator.topRoute!;
    expect(stepper.arguments).toEqual({
      type: 'transaction',
      transactionId: 'broadcast-1',
      txId: '0xfeed',
      currencySymbol: 'ETH',
      displayCurrencySymbol: 'ETH',
      tokenSymbol: 'ETH',
      amount: '0.5',
    });
    // Two separate things are checked: that no loading dialog is left among the open routes, and
    // that the helper's own count of loaders is back to zero. A count left above zero would not
    // show in the route names.
    expect(harness.env.navigator.names).not.toContain('/loading_dialog');
    expect(harness.helper.loaderCount).toBe(0);
    // The run leaves no token behind in the helper once it has ended.
    expect(harness.helper.token).toBeNull();
  });

  test('the verification screens get the arguments the chain names', async () => {
    const harness = ethHarness({ user: { isEmailEnable: true, is2faEnable: true } });
    const seen: Record<string, unknown> = {};
    // The arguments are collected at push time, because the verification screens have closed again
    // by the time the assertions run. A name pushed twice would keep its last arguments.
    harness.env.navigator.addObserver({ didPush: (route) => (seen[route.name] = route.arguments) });
    await harness.helper.getTokenData(ethRequest());
    await harness.send();
    const verifyArg = { transactionVerification: TransactionVerification.send, mobileNumber: '', countryCode: '' };
    expect(seen[TransferRouteNames.emailAuthentication]).toEqual(verifyArg);
    expect(seen[TransferRouteNames.googleAuthentication]).toEqual({
      google2faArgument: { google2faEnum: Google2faEnum.disable, forCheckStatus: true },
      transactionVerifyArg: verifyArg,
    });
    // `toMatchObject` is used here, so the PIN screen may get further arguments than the ones
    // listed; the two screens above are compared in full.
    expect(seen[TransferRouteNames.pin]).toMatchObject({
      passcodeState: PasscodeState.enterPin,
      fromPasscodeState: FromPasscodeState.send,
      isChangePin: false,
      hasBiometricEnable: false,
      isDelaySubmit: false,
    });
  });

  // Each row sets what the three screens return and lists the screens expected to open. An
  // undefined result stands for a route that closes without a value. The list ends at the first
  // screen that does not succeed: with e-mail false, neither the authenticator nor the PIN screen
  // is reached.
  test.each([
    ['the authenticator screen closes without success', { email: true, google: undefined, pin: true }, [TransferRouteNames.emailAuthentication, TransferRouteNames.googleAuthentication]],
    ['the e-mail screen answers false', { email: false, google: true, pin: true }, [TransferRouteNames.emailAuthentication]],
    ['the PIN screen is left by back', { email: true, google: true, pin: undefined }, [TransferRouteNames.emailAuthentication, TransferRouteNames.googleAuthentication, TransferRouteNames.pin]],
  ])('when %s, nothing is signed and the sheet stays open for another try', async (_name, verification, opened) => {
    const harness = ethHarness({ user: { isEmailEnable: true, is2faEnable: true }, verification });
    await harness.helper.getTokenData(ethRequest());
    await harness.send();
    // The sheet and the loading dialog are removed from the list, so that `opened` names just the
    // verification screens.
    expect(harness.env.navigator.pushed.filter((name) => name !== '/loading_dialog' && name !== TransferRouteNames.confirmationSheet)).toEqual(opened);
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    expect(harness.sheetRoute()?.isActive).toBe(true);

    // The same harness goes on with the same sheet, now with all three screens answering true. The
    // one broadcast found afterwards shows that the stopped attempt did not block a later one.
    harness.env.navigator.answers.set(TransferRouteNames.emailAuthentication, true);
    harness.env.navigator.answers.set(TransferRouteNames.googleAuthentication, true);
    harness.env.navigator.answers.set(TransferRouteNames.pin, true);
    await harness.send();
    expect(harness.server.callsTo('sendNewTransaction')).toHaveLength(1);
  });

  test('a second tap on Send while the screens are open does not start a second run', async () => {
    const harness = ethHarness();
    await harness.helper.getTokenData(ethRequest());
    const sheet = harness.sheets[0]!;
    // Both calls start in the same tick, so the second arrives before the first has got past its
    // first wait. Awaiting both also proves that the ignored tap resolves rather than hanging.
    await Promise.all([sheet.onSend(), sheet.onSend()]);
    await settle();
    expect(harness.env.navigator.pushed.filter((name) => name === TransferRouteNames.pin)).toHaveLength(1);
    expect(harness.server.callsTo('sendNewTransaction')).toHaveLength(1);
  });

  test('without e-mail codes and two-factor only the PIN screen is asked', async () => {
    const harness = ethHarness();
    await harness.helper.getTokenData(ethRequest());
    await harness.send();
    // The harness gets no `user` here, so neither extra check is switched on. The PIN screen is
    // still asked, which makes it the one step that does not depend on those settings.
    expect(harness.env.navigator.pushed.filter((name) => name !== '/loading_dialog')).toEqual([
      TransferRouteNames.confirmationSheet,
      TransferRouteNames.pin,
      `${TransferRouteNames.verificationStepper} until ${TransferRouteNames.main}`,
    ]);
  });
});

describe('what the sheet shows', () => {
  test.each([
    [1, 'Transaction confirmation'],
    [11, 'Transaction confirmation'],
    [2, 'Swap Confirmation'],
    [4, 'Card topup confirmation'],
    [3, 'NFT Confirmation'],
  ])('type %i is titled "%s"', async (transactionType, title) => {
    // The rest of the request stays an ordinary ETH send, so the title follows from
    // `transactionType` alone. Types 1 and 11 share the ordinary title.
    const harness = ethHarness();
    await harness.helper.getTokenData(ethRequest({ transactionType }));
    expect(harness.sheets[0]?.title).toBe(title);
  });

  test.each([
    ['2', 'Mirelund'],
    ['1', ''],
    ['', ''],
  ])('a swap shows the service fee and its code; app id %j gives the subtitle %j', async (appId, subtitle) => {
    const harness = ethHarness();
    // A swap's fee line shows the request's own `swapFeeAmount` and `swapFeeCode`, not the network
    // fee of 0.000105 ETH priced for the same transfer. The receivable line uses the display code,
    // "USDT (TRC20)", where the fee line uses the plain one.
    await harness.helper.getTokenData(
      ethRequest({ transactionType: 2, swapFeeAmount: '1.25', swapFeeCode: 'USDT', appId, totalReceivableAmount: '900', toCurrencyCode: 'USDT', toDisplayCurrencyCode: 'USDT (TRC20)' }),
    );
    expect(harness.sheets[0]).toMatchObject({ feeText: '1.25 USDT', subtitle, receivableText: '900 USDT (TRC20)' });
  });

  test('Reject on an ordinary send closes the sheet and reports nothing', async () => {
    const harness = ethHarness();
    await harness.helper.getTokenData(ethRequest());
    // Checked before the tap, so that the null below proves the sheet was closed and not that it
    // was never opened.
    expect(harness.sheetRoute()).not.toBeNull();
    harness.sheets[0]!.onReject();
    // `onReject` is not awaited, so the close and whatever follows it need a turn to finish before
    // the assertions.
    await settle();
    expect(harness.sheetRoute()).toBeNull();
    // This run did not come from a server request, so there is nobody to answer: closing its sheet
    // must emit nothing at all.
    expect(harness.emitted).toEqual([]);
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    expect(harness.helper.currentRun).toBeNull();
  });

  test('a token paid for in another coin has no total', async () => {
    const harness = pipelineHarness({ core });
    // A token is priced through its own estimate call, which `ethHarness` does not register. The
    // gas limit is raised to 65000 so that the fee differs from that of a native transfer.
    harness.server.reply('getCountTransaction', { count: 1 }).reply('getSubTokenEstimateGasFee', { ...TEST_ETH_GAS, gasLimit: '65000' });
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS.usdtEth.id, receiverAddress: evmReceiver, amount: '10', currencyCode: 'USDT' }));
    // 65000 × 0.000000005 ETH = 0.000325 ETH. The amount is in USDT and the fee in ETH, so the two
    // cannot be summed and the total stays empty.
    expect(harness.sheets[0]).toMatchObject({ feeText: '0.000325 ETH', totalText: '' });
  });
});

describe('checks before the sheet', () => {
  test('a currency the wallet does not hold is code 1', async () => {
    const harness = ethHarness();
    await harness.helper.getTokenData(ethRequest({ tokenId: 'unknown-coin' }));
    expect(harness.failures).toEqual([{ message: 'Something went wrong or Currency not found', code: 1 }]);
    // No server call at all: the currency is looked up before pricing starts, so an unknown one
    // costs no request.
    expect(harness.server.calls).toEqual([]);
    expect(harness.env.navigator.names).not.toContain('/loading_dialog');
  });

  test('a request before the coin list is stored: the list is synced once and the row read again', async () => {
    let synced = false;
    const syncCoins = vi.fn(async () => {
      synced = true;
      return true;
    });
    // The look-up answers null until the sync has run and then passes through to the real rows,
    // which imitates a coin list that arrives between the two reads.
    const harness = ethHarness({
      syncCoins,
      lookup: (rows) => ({ getCoinAddressDataByEncKey: (coinId, key) => (synced ? rows.getCoinAddressDataByEncKey(coinId, key) : Promise.resolve(null)) }),
    });
    await harness.helper.getTokenData(ethRequest());
    // Once is the limit as well as the minimum: a second sync would mean the look-up retries in a
    // loop.
    expect(syncCoins).toHaveBeenCalledOnce();
    expect(harness.failures).toEqual([]);
    expect(harness.sheets).toHaveLength(1);

    // A coin the synced list does not hold either is still not found.
    const unknown = ethHarness({ syncCoins: vi.fn(() => Promise.resolve(true)) });
    // The look-up is not overridden in this harness, so the coin is missing from the real rows
    // both before and after the sync, and the run ends with the usual code 1.
    await unknown.helper.getTokenData(ethRequest({ tokenId: 'unknown-coin' }));
    expect(unknown.failures).toEqual([{ message: 'Something went wrong or Currency not found', code: 1 }]);
  });

  // `key` and `rows` say when the wallet key and the coin row can be read; `sync` is what the sync
  // resolves to. The third row shows that a sync answering false does not refuse the payment by
  // itself: the row is read again and decides.
  test.each([
    // The wallet's first coin sync is still under way on a page that has just started (or a reload cut it off).
    ['its coin row is stored by the sync', { key: 'now', rows: 'afterSync', sync: true }, 'sheet'],
    ['its wallet key is there only once the sync is done', { key: 'afterSync', rows: 'afterSync', sync: true }, 'sheet'],
    ['the sync under way stored the row though the full list did not come', { key: 'now', rows: 'afterSync', sync: false }, 'sheet'],
    ['the synced list lacks the coin', { key: 'now', rows: 'never', sync: true }, 'refused'],
    ['the wallet key never comes', { key: 'never', rows: 'now', sync: true }, 'refused'],
  ] as const)("a screen's own payment when %s: the look-up waits for the sync and reads again once", async (_name, when, outcome) => {
    let synced = false;
    const syncCoins = vi.fn(async () => {
      synced = true;
      return when.sync;
    });
    // True from the start for "now", after the sync for "afterSync", and false throughout for
    // "never".
    const there = (moment: 'now' | 'afterSync' | 'never') => moment === 'now' || (moment === 'afterSync' && synced);
    const harness = ethHarness({
      syncCoins,
      // The callback reads `harness` before its declaration looks complete. That works as long as
      // the key is asked for after `pipelineHarness` has returned; a call during construction
      // would throw.
      walletKey: async () => (there(when.key) ? harness.wallet.identifier : null),
      lookup: (rows) => ({ getCoinAddressDataByEncKey: (coinId, key) => (there(when.rows) ? rows.getCoinAddressDataByEncKey(coinId, key) : Promise.resolve(null)) }),
    });
    await harness.helper.getTokenData(ethRequest());
    expect(syncCoins).toHaveBeenCalledOnce();
    // When there is no single sheet, the failures themselves are compared, so a failing row prints
    // the reason instead of just a wrong count.
    expect(harness.sheets.length === 1 ? 'sheet' : harness.failures).toEqual(outcome === 'sheet' ? 'sheet' : [{ message: 'Something went wrong or Currency not found', code: 1 }]);
  });

  // Shared by three rows: a coin look-up that finds nothing, however often it is read.
  const unstored = { lookup: () => ({ getCoinAddressDataByEncKey: () => Promise.resolve(null) }) };
  // Only a sync that succeeds and still lacks the coin proves that the wallet cannot pay, so that
  // row alone expects status 2. A missing key, a failed or incomplete sync and a locked database
  // may all pass, so those rows expect no answer.
  test.each([
    ['the wallet cannot be opened (its phrase does not open here)', { walletKey: () => Promise.resolve(null), syncCoins: () => Promise.resolve(true) }, [], []],
    ['its coin is not stored and the list does not come', { ...unstored, syncCoins: () => Promise.resolve(false) }, [], []],
    ['its coin is not stored and the sync fails', { ...unstored, syncCoins: () => Promise.reject(new Error('offline')) }, [], []],
    [
      'its rows are held by another tab',
      { lookup: () => ({ getCoinAddressDataByEncKey: () => Promise.reject(new DatabaseLockedError()) }), syncCoins: () => Promise.resolve(true) },
      [],
      [{ message: 'Zelvo Wallet is open in another tab', code: 7 }],
    ],
    ['the whole list is stored without its coin', { ...unstored, syncCoins: () => Promise.resolve(true) }, [2], [{ message: 'Something went wrong or Currency not found', code: 1 }]],
  ] satisfies [string, Omit<HarnessOptions, 'core'>, number[], unknown[]][])(
    'a server-sent request when %s: declined only once the synced list lacks the coin, and nothing signed',
    async (_name, options, statuses, failures) => {
      let finished = 0;
      const harness = ethHarness({ ...options, origin: SendTransactionFromEnum.transactionRequest, onFinished: () => finished++ });
      // The dialog takes the request as JSON, so the model is converted first.
      const request = ConfirmTransactionData.toJson(ethRequest({ id: 'request-1', transactionRequestId: 'tr-1', encryptedKey: 'TWalletId' }));
      // This can be awaited without answering a dialog because none opens: the look-up fails
      // first.
      await harness.helper.showConfirmationDialog(request);
      await settle();
      expect(answers(harness).map((answer) => answer.status)).toEqual(statuses);
      expect(harness.failures).toEqual(failures);
      expect(harness.env.navigator.pushed).not.toContain(TransferRouteNames.incomingRequest);
      // Answers are read from `emitted`, not from the server calls, so this holds for the declined
      // row as well: nothing was priced or broadcast.
      expect(harness.server.calls).toEqual([]);
      // The main screen is told the request ended, so the next one can be offered.
      expect(finished).toBe(1);
    },
  );

  test('without a failure callback the reason is an error banner titled "Oops"', async () => {
    const harness = ethHarness({ withFailData: false });
    // The same missing currency as in the code 1 test, but with no callback to take the failure,
    // so its message has to reach the person another way.
    await harness.helper.getTokenData(ethRequest({ tokenId: 'unknown-coin' }));
    expect(harness.banners).toEqual([{ message: 'Something went wrong or Currency not found', title: 'Oops' }]);
  });

  test.each([
    ['held by the app in another tab', () => new DatabaseLockedError(), 'Zelvo Wallet is open in another tab'],
    ['on a full storage', () => new DatabaseFullError(), 'The storage of this device is full'],
  ])('a wallet whose rows cannot be read %s says so, signs nothing and leaves a server-sent request unanswered', async (_name, error, message) => {
    // `error` is a factory, so each row builds its own error at the moment the rows are read.
    const harness = ethHarness({ lookup: () => ({ getCoinAddressDataByEncKey: () => Promise.reject(error()) }) });
    await harness.helper.getTokenData(ethRequest({ id: 'request-1', encryptedKey: 'TWalletId' }));
    expect(harness.failures).toEqual([{ message, code: 7 }]);
    expect(harness.server.calls).toEqual([]);
    expect(answers(harness)).toEqual([]);
  });

  test('an address of another chain is code 2', async () => {
    const harness = ethHarness();
    // The address is a valid one, but for Tron, while the token is ETH. It is derived inside the
    // test because `core` is not loaded earlier.
    await harness.helper.getTokenData(ethRequest({ receiverAddress: testReceiver(core, CoinTypes.tron) }));
    expect(harness.failures).toEqual([{ message: 'Invalid address', code: 2 }]);
    // The address is checked before pricing, so a wrong one does not reach the server.
    expect(harness.server.calls).toEqual([]);
  });

  // The first row is the boundary: 1.999895 + 0.000105 = 2.0 ETH, exactly the balance, and it is
  // refused, so the balance must be greater than amount plus fee. The token row compares 500.5
  // with the token's own balance of 500.0, and its message names no fee.
  test.each([
    [
      'the native coin when balance equals amount plus fee',
      { token: 'eth', amount: '1.999895' },
      'Insufficient balance. Your balance was 2.0 ETH and the total transfer amount including estimated fee was 2.0 ETH.',
    ],
    ['a token whose amount is above its own balance', { token: 'usdtEth', amount: '500.5' }, 'Insufficient balance. Your balance was 500.0 USDT (ERC20).'],
  ] as const)('%s fails with code 3 and the exact text', async (_name, { token, amount }, message) => {
    const harness = pipelineHarness({ core });
    // Both estimate calls get a reply, so that the native and the token row can share one setup.
    harness.server.reply('getCountTransaction', { count: 1 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('getSubTokenEstimateGasFee', TEST_ETH_GAS);
    await harness.helper.getTokenData(transferRequest({ tokenId: TEST_TOKENS[token].id, receiverAddress: evmReceiver, amount }));
    expect(harness.failures).toEqual([{ message, code: 3 }]);
    expect(harness.sheets).toEqual([]);
  });

  test('a failed nonce request stops pricing with the error: no estimate, no sheet, nothing signed', async () => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    harness.server.fail('getCountTransaction', TimeoutException.instance).reply('getEstimateGasFee', TEST_ETH_GAS);
    await harness.helper.getTokenData(ethRequest());
    await settle();
    // An estimate reply is registered, so the empty list means that pricing stopped at the failed
    // nonce and did not merely lack an answer.
    expect(harness.server.callsTo('getEstimateGasFee')).toEqual([]);
    expect(harness.sheets).toEqual([]);
    expect(harness.env.observer.errors.map((entry) => entry.error)).toEqual([TimeoutException.instance]);
    // The origin alone makes this a request to be answered: the failure is sent as status 2 with
    // the text shown for a timeout as its reason.
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: 'Timeout! Please try again' })]);
  });

  test('a failed estimate ends the run before the sheet with the default error', async () => {
    const harness = pipelineHarness({ core });
    const refused = new ApiResponseException(400, 'gas estimation failed');
    harness.server.reply('getCountTransaction', { count: 3 }).fail('getEstimateGasFee', refused);
    await harness.helper.getTokenData(ethRequest());
    expect(harness.sheets).toEqual([]);
    expect(harness.env.observer.errors.map((entry) => entry.error)).toEqual([refused]);
    // A failure has to take the loading dialog down as well, or it would go on covering the
    // screen.
    expect(harness.env.navigator.names).not.toContain('/loading_dialog');
  });
});

describe('a request the server sent is answered exactly once', () => {
  // A function and not a constant: the receiver is set in `beforeAll`, after this callback has
  // run. It also gives each call an object of its own.
  const serverRequest = () =>
    ethRequest({
      id: 'request-1',
      encryptedKey: 'TWalletId',
      transactionRequestId: 'tr-9',
      referenceId: 'ref-3',
      appId: 'app-2',
      rejectReason: '',
    });

  test('approved after the broadcast, with the keys in order, the hash and the server id', async () => {
    const harness = ethHarness({ origin: SendTransactionFromEnum.transactionRequest });
    await harness.helper.getTokenData(serverRequest());
    await harness.send();
    // Collecting the rest of the list in `more` and expecting it empty is what holds the run to
    // exactly one answer.
    const [answer, ...more] = answers(harness);
    expect(more).toEqual([]);
    expect(Object.keys(answer!)).toEqual([
      'status',
      'userId',
      'encryptedKey',
      'transactionType',
      'transactionRequestId',
      'referenceId',
      'appId',
      'rejectReason',
      'txHash',
      'broadcastTransactionId',
    ]);
    // Compared in full, with the hash taken from the broadcast reply's `txId` and the server's id
    // from its `transactionId`. The empty `rejectReason` is still sent with an approval.
    expect(answer).toEqual({
      status: 1,
      userId: 'sandbox-user-1',
      encryptedKey: 'TWalletId',
      transactionType: 1,
      transactionRequestId: 'tr-9',
      referenceId: 'ref-3',
      appId: 'app-2',
      rejectReason: '',
      txHash: '0xfeed',
      broadcastTransactionId: 'broadcast-1',
    });
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    // The request's `appId` is posted as `externalAppId`. `orderOfAttempt` reads these same two
    // body fields back from the ledger to recognise a payment of the same order, so their names
    // must stay in step.
    expect(body).toMatchObject({ externalAppId: 'app-2', referenceId: 'ref-3' });
    // `transactionDialogPop` and `sendTransaction` fire once before the request is marked as
    // accepted and once after it, so a listener to either must cope with hearing it twice.
    expect(tags(harness.fired)).toEqual(['transactionDialogPop', 'sendTransaction', 'acceptRejectTransactionRequest', 'transactionDialogPop', 'sendTransaction']);
    const accepted = harness.fired.find((event) => event.tag === 'acceptRejectTransactionRequest')?.data as ConfirmTransactionData;
    expect(accepted.status).toBe(1);
  });

  // The second row goes through `closeOwnRoute`, which marks the removal as the route's own close.
  // `watchDisplacement` counts such a close as the person's answer; a removal by another flow
  // would count as displaced.
  test.each([
    ['Reject on the sheet', (harness: PipelineHarness) => harness.sheets[0]!.onReject()],
    ['a swipe that closes the sheet', (harness: PipelineHarness) => closeOwnRoute(harness.env.navigator, harness.sheetRoute()!)],
  ])('rejected on %s', async (_name, close) => {
    const harness = ethHarness({ origin: SendTransactionFromEnum.transactionRequest });
    await harness.helper.getTokenData(serverRequest());
    close(harness);
    await settle();
    // A rejection on the sheet carries an empty reason, unlike Cancel on the incoming-request
    // dialog, which sends a text of its own.
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: '' })]);
    expect(harness.sheetRoute()).toBeNull();
    expect(tags(harness.fired)).toEqual(['transactionDialogPop', 'acceptRejectTransactionRequest']);
  });

  test('a failed signing keeps the sheet open and answers nothing until it closes', async () => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    harness.server.reply('getCountTransaction', { count: 1 }).reply('getEstimateGasFee', TEST_ETH_GAS);
    await harness.helper.getTokenData(serverRequest());
    // Emptied after pricing, when the run exists and its sheet is open, so that the failure
    // happens at signing and not at an earlier check.
    harness.helper.currentRun!.gasPriceHex = '';
    await harness.send();
    expect(harness.banners).toEqual([{ message: 'Something went wrong! Please try after sometime.', title: 'Oops' }]);
    expect(harness.sheetRoute()?.isActive).toBe(true);
    // The sheet is still open and the person may try again, so an answer now would settle the
    // request too early and a second one could follow.
    expect(answers(harness)).toEqual([]);
    expect(harness.env.navigator.names).not.toContain('/loading_dialog');

    // Closing the sheet is what ends the request, and it brings the single answer that the failed
    // signing held back.
    harness.sheets[0]!.onReject();
    await settle();
    expect(answers(harness)).toHaveLength(1);
  });

  test('a refused broadcast is answered with its message and closes the sheet itself, not the route on top', async () => {
    const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    harness.server
      .reply('getCountTransaction', { count: 1 })
      .reply('getEstimateGasFee', TEST_ETH_GAS)
      .fail('sendNewTransaction', new ApiResponseException(422, 'nonce too low'));
    await harness.helper.getTokenData(serverRequest());
    // A banner host or another screen lies above the sheet when the answer comes back.
    harness.env.navigator.answers.set(TransferRouteNames.pin, true);
    // This route lies above the sheet when the refusal arrives. Closing whatever is on top would
    // remove it and leave the sheet open.
    harness.env.navigator.pushRoute({ name: '/other', kind: 'dialog', arguments: undefined, builder: () => null });
    const other = harness.env.navigator.topRoute!;
    await harness.send();
    // The server's own message becomes the reason of the rejection, word for word.
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: 'nonce too low' })]);
    expect(harness.sheetRoute()).toBeNull();
    expect(other.isActive).toBe(true);
    expect(harness.env.observer.errors).toHaveLength(1);
  });

  test('Cancel on the incoming-request dialog declines it; a second dialog on the same object is ignored', async () => {
    const harness = ethHarness({ origin: SendTransactionFromEnum.transactionRequest });
    const json = ConfirmTransactionData.toJson(serverRequest());
    // Not awaited: the call stays pending until its dialog is answered further down.
    const first = harness.helper.showConfirmationDialog(json);
    // The same `json` object is passed again. This call can be awaited while the first dialog is
    // still open because it returns without showing one; otherwise the test would hang here.
    await harness.helper.showConfirmationDialog(json);
    await settle();
    expect(harness.env.navigator.pushed).toEqual([TransferRouteNames.incomingRequest]);
    const dialog = harness.env.navigator.topRoute!;
    expect(dialog.arguments).toMatchObject({ title: 'Incoming transaction request.', description: 'Are you sure want to make this 0.5 ETH transaction?' });
    // Cancel closes the dialog with false through its own close, so it counts as an answer of the
    // person.
    closeOwnRoute(harness.env.navigator, dialog, false);
    await first;
    await settle();
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: 'User decline transaction' })]);
  });

  test('a request the server settled closes its own dialog or sheet, answers nothing, and leaves the routes above', async () => {
    const harness = ethHarness({ origin: SendTransactionFromEnum.transactionRequest });
    const shown = harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(serverRequest()));
    await settle();
    const dialog = harness.env.navigator.topRoute!;
    // The request was settled elsewhere, so the dialog has to go without an answer: a decline sent
    // now would contradict what the server already holds.
    harness.helper.settledByServer();
    // The pending call has to resolve when its dialog is closed from outside; if it did not, the
    // test would stop here.
    await shown;
    await settle();
    expect(dialog.isActive).toBe(false);
    expect(answers(harness)).toEqual([]);

    // The second half uses the same helper, which also shows that a settled dialog does not keep
    // the next request from being offered.
    await harness.helper.getTokenData(serverRequest());
    const sheet = harness.sheetRoute()!;
    // A screen above the sheet (the PIN screen, say) stays: the sheet closes by its own handle.
    harness.env.navigator.pushRoute({ name: '/screen_above', kind: 'page', arguments: undefined, builder: () => null });
    const pin = harness.env.navigator.topRoute!;
    harness.helper.settledByServer();
    await settle();
    expect(sheet.isActive).toBe(false);
    expect(pin.isActive).toBe(true);
    expect(answers(harness)).toEqual([]);
    // Closing the sheet this way must also end its run; a run left in place would outlive the
    // request it belongs to.
    expect(harness.helper.currentRun).toBeNull();
  });

  test('Yes on the dialog runs the payment', async () => {
    const harness = ethHarness({ origin: SendTransactionFromEnum.transactionRequest });
    // The answer is set before the dialog is pushed, so the dialog resolves by itself and the call
    // below can be awaited directly.
    harness.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
    await harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(serverRequest()));
    expect(harness.sheets).toHaveLength(1);
    await harness.send();
    expect(answers(harness).map((answer) => answer.status)).toEqual([1]);
  });

  test('a missing currency is answered as rejected', async () => {
    const harness = ethHarness({ origin: SendTransactionFromEnum.transactionRequest });
    // The same failure as code 1 above, but with a server request as the origin, so it also has to
    // be answered, here with status 2.
    await harness.helper.getTokenData(ethRequest({ tokenId: 'nope', id: 'request-1' }));
    await settle();
    expect(answers(harness).map((answer) => answer.status)).toEqual([2]);
  });

  test('an insufficient balance is answered with the balance message as reason', async () => {
    const harness = ethHarness({ origin: SendTransactionFromEnum.transactionRequest });
    await harness.helper.getTokenData(ethRequest({ amount: '5' }));
    await settle();
    // 5 + 0.000105 = 5.000105 ETH against a balance of 2.0 ETH. The person never sees a sheet, so
    // the reason sent to the server has to explain the refusal in full.
    expect(answers(harness)).toEqual([
      expect.objectContaining({
        status: 2,
        rejectReason: 'Insufficient balance. Your balance was 2.0 ETH and the total transfer amount including estimated fee was 5.000105 ETH.',
      }),
    ]);
  });
});

describe('origins', () => {
  test('a card top-up fires only "sendTransaction", hands the result over and leaves navigation to the caller', async () => {
    const harness = ethHarness({ origin: SendTransactionFromEnum.rechargeVirtualCard });
    await harness.helper.getTokenData(ethRequest({ cardId: 'card-7' }));
    await harness.send();
    // An ordinary send fires `transactionDialogPop` first. Here the caller owns the navigation, so
    // that event must be missing.
    expect(tags(harness.fired)).toEqual(['sendTransaction']);
    // The values are passed by position: the server's id, the hash, three currency codes and the
    // amount. With ETH all three codes are equal, so this test would not notice two of them being
    // swapped.
    expect(harness.successes).toEqual([['broadcast-1', '0xfeed', 'ETH', 'ETH', 'ETH', '0.5']]);
    // Matched by its beginning, because the navigator records the stepper's name together with
    // "until" and the route it stops at.
    expect(harness.env.navigator.pushed.some((name) => name.startsWith(TransferRouteNames.verificationStepper))).toBe(false);
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    expect(body?.cardId).toBe('card-7');
  });

  // Each row gives the origin, the ids set on the request and the extra fields expected in the
  // body. The flight id changes its name on the way, from `flightsBookingId` to `flightBookingId`.
  // The last row sets two ids on an ordinary send and expects neither: the origin decides what is
  // posted, not the presence of a field.
  test.each([
    [SendTransactionFromEnum.withdrawRequest, { withdrawId: 'w-1' }, { withdrawId: 'w-1' }],
    [SendTransactionFromEnum.createVirtualCard, { cardRequestId: 'cr-1' }, { cardRequestId: 'cr-1' }],
    [SendTransactionFromEnum.flightsBooking, { flightsBookingId: 'f-1' }, { flightBookingId: 'f-1' }],
    [SendTransactionFromEnum.hotelsBooking, { hotelBookingId: 'h-1' }, { hotelBookingId: 'h-1' }],
    [SendTransactionFromEnum.sendAmount, { cardId: 'card-1', withdrawId: 'w-1' }, {}],
  ])('origin %s adds its own ids to the broadcast', async (origin, fields, expected) => {
    const harness = ethHarness({ origin });
    await harness.helper.getTokenData(ethRequest(fields));
    await harness.send();
    const [body] = harness.server.callsTo('sendNewTransaction') as Record<string, string>[];
    // The six fields common to the broadcasts are removed, so `toEqual` compares only what the
    // origin added. A new common field would have to be listed here, or the rows would fail.
    const extra = Object.fromEntries(Object.entries(body!).filter(([key]) => !['from', 'to', 'currencyId', 'amount', 'txData', 'txId'].includes(key)));
    expect(extra).toEqual(expected);
  });
});
