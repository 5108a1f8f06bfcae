// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { closeOwnRoute } from '../../core/navigation/own_close';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import { pipelineHarness, settle, transferRequest, type PipelineHarness } from './testing/pipeline_harness';
import { TEST_ETH_GAS, TEST_TOKENS, testReceiver } from './testing/transfer_fixture';
import { TransferRouteNames } from './transfer_screens';

// The send path's checks with the real helper over a fake navigator: they belong to the run's
// sheet, and close with it.

let core: WalletCoreService;
let receiver: string;

beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  receiver = testReceiver(core, CoinTypes.ethereum);
});

/**
 * A function and not a constant, because receiver is filled only in beforeAll, after the module's
 * top level has run.
 */
const serverRequest = () =>
  transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: receiver, amount: '0.5', currencyCode: 'ETH', id: 'request-1', encryptedKey: 'TWalletId', transactionRequestId: 'tr-9', rejectReason: '' });

/** A request's sheet up, Send pressed, and the check screen named left open for the test. */
async function upTo(screen: string, user: { isEmailEnable?: boolean } = {}): Promise<PipelineHarness> {
  const harness = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest, user });
  harness.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', { txId: '0xfeed', transactionId: 'broadcast-1' });
  // The fake navigator answers screens by name from this map. Without an entry the named screen's
  // result stays pending, while screens before it still get their answers.
  harness.env.navigator.answers.delete(screen);
  await harness.helper.getTokenData(serverRequest());
  // Not awaited: the send waits for the open screen's result, so awaiting it here would hang the
  // test.
  void harness.sheets[0]!.onSend();
  await settle();
  // Guards the tests built on this helper: if the chain stopped elsewhere, their checks for
  // nothing signed could hold for the wrong reason.
  expect(harness.env.navigator.topRoute?.name).toBe(screen);
  return harness;
}

/**
 * The statuses of the answers given to the request, in order; an empty list means it was left
 * unanswered.
 */
const answers = (harness: PipelineHarness) => harness.emitted.filter((entry) => entry.event === 'approveRejectTransaction').map((entry) => (entry.payload as { status: number }).status);

describe("a transfer's codes and PIN close with it", () => {
  test.each([
    ['the PIN, the server settling its request (or the Reject on its screen)', TransferRouteNames.pin, (harness: PipelineHarness) => harness.helper.settledByServer()],
    ['the PIN, its sheet removed by another flow', TransferRouteNames.pin, (harness: PipelineHarness) => harness.env.navigator.removeRoute(harness.sheetRoute()!)],
    ['the e-mail code, the server settling its request', TransferRouteNames.emailAuthentication, (harness: PipelineHarness) => harness.helper.settledByServer()],
  ])('%s: the screen closes by its own handle, no further screen, nothing signed or answered', async (_name, screen, end) => {
    // The e-mail check is switched on only for the e-mail row, so in the PIN rows the PIN is the
    // first screen of the chain.
    const harness = await upTo(screen, { isEmailEnable: screen === TransferRouteNames.emailAuthentication });
    // Taken before the end, since topRoute names another route, or none, once this one is removed.
    const shown = harness.env.navigator.topRoute!;
    end(harness);
    await settle();
    expect(shown.isActive).toBe(false);
    // In the PIN rows the one push is the screen already open. In the e-mail row zero proves that
    // the chain returned `ended` instead of going on to the PIN.
    expect(harness.env.navigator.pushed.filter((name) => name === TransferRouteNames.pin)).toHaveLength(screen === TransferRouteNames.pin ? 1 : 0);
    expect(harness.sheetRoute()).toBeNull();
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    expect(answers(harness)).toEqual([]);
  });

  test('a settle tells its caller whether the codes or PIN closed with the sheet (the queue then tells the person why)', async () => {
    const underPin = await upTo(TransferRouteNames.pin);
    expect(underPin.helper.settledByServer()).toBe('checksClosed');
    // Built without upTo, which would press Send: here the sheet is up with no check over it, so
    // the same call must report plain `closed`.
    const sheetAlone = pipelineHarness({ core, origin: SendTransactionFromEnum.transactionRequest });
    sheetAlone.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS);
    await sheetAlone.helper.getTokenData(serverRequest());
    await settle();
    // Makes sure there is a sheet to close, so the result below describes a real closing.
    expect(sheetAlone.sheetRoute()).not.toBeNull();
    expect(sheetAlone.helper.settledByServer()).toBe('closed');
  });

  // Shows that this setup does sign and post when the PIN passes, which gives the empty lists in
  // the tests above their meaning.
  test('control: the PIN passed by its own close signs and posts once, approved', async () => {
    const harness = await upTo(TransferRouteNames.pin);
    // Closing through closeOwnRoute counts as the screen's own answer; a removal by other
    // navigation would be taken as displacement, even with `true` as its result.
    closeOwnRoute(harness.env.navigator, harness.env.navigator.topRoute!, true);
    await settle();
    await settle();
    expect(harness.server.callsTo('sendNewTransaction')).toHaveLength(1);
    expect(answers(harness)).toEqual([1]);
  });
});
