// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { FakeNavigator, fakeRoute } from '../../core/navigation/fake';
import { closeOwnRoute } from '../../core/navigation/own_close';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { TimeoutException } from '../../data/network/api_exception';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import { Purpose } from '../payment_ledger/payment_purpose';
import { memoryOutcomes, pipelineHarness, settle, transferRequest, type PipelineHarness } from './testing/pipeline_harness';
import { TEST_ETH_GAS, TEST_TOKENS, testReceiver } from './testing/transfer_fixture';
import { TransferRouteNames } from './transfer_screens';

// Two server-sent requests on one screen, over the real pipeline: request 1's sheet waits on a lost
// broadcast answer while request 2 is offered above it; then request 1 ends as taken and its stepper
// replaces every route above the main screen.

let core: WalletCoreService;
let merchant: string;

beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  merchant = testReceiver(core, CoinTypes.ethereum);
});

const origin = SendTransactionFromEnum.transactionRequest;

function merchantRequest(n: number, amount: string) {
  return transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: merchant, amount, id: `request-${n}`, transactionRequestId: `tr-${n}`, referenceId: `ref-${n}`, appId: 'app-1', encryptedKey: 'wallet' });
}

/** The person's Yes and Cancel on the request's dialog, as its buttons give them. */
function tapYes(navigator: FakeNavigator) {
  closeOwnRoute(navigator, navigator.topRoute!, true);
}

function tapCancel(navigator: FakeNavigator) {
  closeOwnRoute(navigator, navigator.topRoute!, false);
}

function answers(harness: PipelineHarness) {
  return harness.emitted.map((entry) => [entry.payload.transactionRequestId, entry.payload.status, entry.payload.rejectReason]);
}

/** Request 2's helper on request 1's screen (one navigator, one ledger database); what it tells is recorded. */
function secondOn(first: PipelineHarness | null) {
  const told: string[] = [];
  const second = pipelineHarness({ core, origin, outcomes: first?.outcomes ?? memoryOutcomes(), onDisplaced: () => told.push('displaced'), onFinished: () => told.push('finished') });
  if (first !== null) second.env.navigatorKey.current = first.env.navigator;
  return { second, told, navigator: first?.env.navigator ?? second.env.navigator };
}

describe('a request whose dialog or sheet another run\'s navigation removes', () => {
  test.each([
    ['its dialog', false],
    ['its sheet, after Yes', true],
  ])('%s went with request 1\'s stepper: no answer, nothing recorded; request 1 is approved once', async (_name, tappedYes) => {
    const first = pipelineHarness({ core, origin });
    first.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', TimeoutException.instance).reply('sendNewTransaction', { txId: 'server-tx', transactionId: 'b-1' });
    await first.helper.getTokenData(merchantRequest(1, '0.01'));
    await first.send();
    // The broadcast answer was lost: its sheet waits, Retry posts the same signed transaction.
    expect(first.sheets[0]!.live.get().retry).toBe(true);

    const { second, told, navigator } = secondOn(first);
    second.server.reply('getCountTransaction', { count: 8 }).reply('getEstimateGasFee', TEST_ETH_GAS);
    void second.helper.showConfirmationDialog(ConfirmTransactionData.toJson(merchantRequest(2, '0.02')));
    await settle();
    expect(navigator.names.at(-1)).toBe(TransferRouteNames.incomingRequest);
    if (tappedYes) {
      tapYes(navigator);
      await settle();
      expect(navigator.names.at(-1)).toBe(TransferRouteNames.confirmationSheet);
    }

    // Request 1's Retry is taken: its stepper replaces every route above the main screen.
    await first.sheets[0]!.onSend();
    await settle();
    expect(navigator.names.at(-1)).toBe(TransferRouteNames.verificationStepper);
    expect(navigator.names).not.toContain(TransferRouteNames.incomingRequest);

    expect(told).toEqual(['displaced', 'finished']);
    expect(answers(second)).toEqual([]);
    expect(await second.ledger.attempts(Purpose.merchantRequest('tr-2'))).toEqual([]);
    expect(answers(first)).toEqual([['tr-1', 1, '']]);
  });

  test.each([
    ['Cancel', false],
    ['Back', undefined],
  ])('control, request 2 on its own: %s on its dialog declines it in the person\'s name', async (_name, result) => {
    const { second, told, navigator } = secondOn(null);
    void second.helper.showConfirmationDialog(ConfirmTransactionData.toJson(merchantRequest(2, '0.02')));
    await settle();
    if (result === undefined) navigator.maybePop();
    else closeOwnRoute(navigator, navigator.topRoute!, result);
    await settle();
    expect(told).toEqual(['finished']);
    expect(answers(second)).toEqual([['tr-2', 2, 'User decline transaction']]);
    expect((await second.ledger.attempts(Purpose.merchantRequest('tr-2'))).map((attempt) => attempt.state)).toEqual(['cancelled']);
  });
});

/** A request's helper over a stack of the main screen and another flow's page (a card screen) beneath. */
function overAnotherFlow() {
  const { second, told, navigator } = secondOn(null);
  navigator.pushRoute(fakeRoute('/main'));
  navigator.pushRoute(fakeRoute('/card_to_card'));
  second.server.reply('getCountTransaction', { count: 8 }).reply('getEstimateGasFee', TEST_ETH_GAS);
  return { second, told, navigator };
}

async function shown(on: ReturnType<typeof overAnotherFlow>, where: 'dialog' | 'sheet') {
  const { second, navigator } = on;
  void second.helper.showConfirmationDialog(ConfirmTransactionData.toJson(merchantRequest(2, '0.02')));
  await settle();
  expect(navigator.names.at(-1)).toBe(TransferRouteNames.incomingRequest);
  if (where === 'sheet') {
    tapYes(navigator);
    await settle();
    expect(navigator.names.at(-1)).toBe(TransferRouteNames.confirmationSheet);
  }
}

describe("another flow's own navigation while a request's dialog or sheet shows", () => {
  test.each([
    ['a plain pop (a card screen closing its top)', 'dialog', (navigator: FakeNavigator) => navigator.pop()],
    ["popUntil('/main') (a follower going back to the main screen)", 'dialog', (navigator: FakeNavigator) => navigator.popUntil('/main')],
    ['a pop with a result of its own', 'dialog', (navigator: FakeNavigator) => navigator.pop(true)],
    ['a plain pop (a card screen closing its top)', 'sheet', (navigator: FakeNavigator) => navigator.pop()],
    ["popUntil('/main') (a follower going back to the main screen)", 'sheet', (navigator: FakeNavigator) => navigator.popUntil('/main')],
  ] as const)('%s over its %s: no answer, nothing recorded, offered again', async (_name, where, navigate) => {
    const on = overAnotherFlow();
    await shown(on, where);
    navigate(on.navigator);
    await settle();
    expect(on.navigator.names).not.toContain(TransferRouteNames.incomingRequest);
    expect(on.navigator.names).not.toContain(TransferRouteNames.confirmationSheet);
    expect(on.told).toEqual(['displaced', 'finished']);
    expect(answers(on.second)).toEqual([]);
    expect(await on.second.ledger.attempts(Purpose.merchantRequest('tr-2'))).toEqual([]);
    expect(on.second.server.callsTo('sendNewTransaction')).toEqual([]);
  });

  test.each([
    ['Cancel on its dialog', 'dialog', (navigator: FakeNavigator) => tapCancel(navigator)],
    ['Back on its dialog', 'dialog', (navigator: FakeNavigator) => navigator.maybePop()],
    ['Reject on its sheet', 'sheet', (_navigator: FakeNavigator, second: PipelineHarness) => second.sheets[0]!.onReject()],
    ['Back on its sheet', 'sheet', (navigator: FakeNavigator) => navigator.maybePop()],
  ] as const)("control, over the same flow: %s declines it in the person's name", async (_name, where, answer) => {
    const on = overAnotherFlow();
    await shown(on, where);
    answer(on.navigator, on.second);
    await settle();
    expect(on.told).toEqual(['finished']);
    expect(answers(on.second)).toEqual([['tr-2', 2, where === 'dialog' ? 'User decline transaction' : '']]);
    expect((await on.second.ledger.attempts(Purpose.merchantRequest('tr-2'))).map((attempt) => attempt.state)).toEqual(['cancelled']);
    // The other flow's page is still there.
    expect(on.navigator.names.at(-1)).toBe('/card_to_card');
  });
});
