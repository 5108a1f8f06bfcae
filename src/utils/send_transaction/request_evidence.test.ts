// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import { Purpose } from '../payment_ledger/payment_purpose';
import { memoryOutcomes, pipelineHarness, settle, transferRequest, type PipelineHarness } from './testing/pipeline_harness';
import { testReceiver, TEST_TOKENS } from './testing/transfer_fixture';
import { TransferRouteNames } from './transfer_screens';

let core: WalletCoreService;
let deposit: string;

beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  deposit = testReceiver(core, CoinTypes.ethereum);
});

const gas = { gasLimit: '21000', gasPrice: '5000000000', fee: null, feeLimit: null, estimations: null };
const origin = SendTransactionFromEnum.transactionRequest;

/** A merchant's request of 0.5 ETH for order "ref-7" of app "app-1". */
function order(requestId: string, fields: Partial<Parameters<typeof transferRequest>[0]> = {}): ConfirmTransactionData {
  return transferRequest({
    id: `record-${requestId}`,
    tokenId: TEST_TOKENS.eth.id,
    receiverAddress: deposit,
    amount: '0.5',
    encryptedKey: 'K',
    transactionRequestId: requestId,
    referenceId: 'ref-7',
    appId: 'app-1',
    currencyName: 'Ethereum',
    currencyCode: 'ETH',
    ...fields,
  });
}

function answers(harness: PipelineHarness) {
  return harness.emitted.filter((entry) => entry.event === 'approveRejectTransaction').map((entry) => entry.payload);
}

function priced(harness: PipelineHarness, nonce: number, txId = 'server-tx'): PipelineHarness {
  harness.server.reply('getCountTransaction', { count: nonce }).reply('getEstimateGasFee', gas).reply('sendNewTransaction', { txId, transactionId: `b-${nonce}` });
  return harness;
}

describe('a restored wallet approves a request only on evidence that names it', () => {
  /** One transfer of the wallet's recent list: the exact order of request "tr-1", changed by `fields` (rows are made in the test: the receiver is derived first). */
  const transfer = (fields: Record<string, string> = {}) => ({
    txId: 'old-tx',
    transactionId: 'b-old',
    status: 'landed',
    currencyId: TEST_TOKENS.eth.id,
    amount: '0.5',
    referenceId: 'ref-7',
    externalAppId: 'app-1',
    receiverAddress: deposit,
    ...fields,
  });

  async function offered(recent: Record<string, string>[]): Promise<PipelineHarness> {
    const harness = priced(pipelineHarness({ core, origin, ledgerIncomplete: true }), 3);
    harness.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
    harness.server.reply('getTransactionRequestDetails', { ...ConfirmTransactionData.toJson(order('tr-1')), status: 0 }).reply('getRecentTransfers', recent);
    await harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(order('tr-1')));
    await settle();
    return harness;
  }

  test.each([
    ['the same reference with another amount (an old monthly charge)', () => [transfer({ amount: '0.01' })]],
    ['the same reference in another currency', () => [transfer({ currencyId: TEST_TOKENS.usdtEth.id })]],
    ['the same reference for another app', () => [transfer({ externalAppId: 'app-2' })]],
    ['the same reference to another receiver', () => [transfer({ receiverAddress: '0x000000000000000000000000000000000000dEaD' })]],
    ['the exact order, but a transfer that names another request', () => [transfer({ transactionRequestId: 'tr-0' })]],
    ['the exact order, failed on chain', () => [transfer({ status: 'failed' })]],
  ])('%s: no evidence, the request stays open and is shown as new', async (_name, recent) => {
    const harness = await offered(recent());
    expect(harness.env.navigator.pushed).toContain(TransferRouteNames.incomingRequest);
    expect(harness.sheets).toHaveLength(1);
    expect(answers(harness)).toEqual([]);
    expect(await harness.ledger.attempts(Purpose.merchantRequest('tr-1'))).toEqual([]);
  });

  test.each([
    ['a transfer that pays the exact order and names no request', () => [transfer({ amount: '0.50' })]],
    ['a transfer that names this request, whatever else it says', () => [transfer({ transactionRequestId: 'tr-1', amount: '0.01', referenceId: '' })]],
    ['with an app on neither side, the exact order', null],
  ])('%s: answered approved with that transfer, never offered, nothing signed', async (_name, recent) => {
    const harness = priced(pipelineHarness({ core, origin, ledgerIncomplete: true }), 3);
    const request = recent === null ? order('tr-1', { appId: '' }) : order('tr-1');
    harness.server.reply('getTransactionRequestDetails', { ...ConfirmTransactionData.toJson(request), status: 0 }).reply('getRecentTransfers', recent === null ? [transfer({ externalAppId: '' })] : recent());
    await harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(request));
    await settle();
    expect(harness.env.navigator.pushed).not.toContain(TransferRouteNames.incomingRequest);
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-1', txHash: 'old-tx' })]);
    expect((await harness.ledger.attempts(Purpose.merchantRequest('tr-1'))).map((row) => [row.state, row.txId])).toEqual([['sent', 'old-tx']]);
  });
});

describe('the same merchant order sent again under a new request id', () => {
  /** This device paid request "tr-1"; the merchant then sends `again`. */
  async function paidThenSentAgain(again: ConfirmTransactionData): Promise<{ harness: PipelineHarness; first: { createdAt: number; txId: string | null } }> {
    const outcomes = memoryOutcomes();
    const paid = priced(pipelineHarness({ core, origin, outcomes }), 3);
    await paid.helper.getTokenData(order('tr-1'));
    await paid.send();
    const [first] = await paid.ledger.attempts(Purpose.merchantRequest('tr-1'));
    expect(first?.state).toBe('sent');
    const harness = priced(pipelineHarness({ core, origin, outcomes }), 4, 'second-tx');
    await harness.helper.getTokenData(again);
    await settle();
    return { harness, first: first! };
  }

  test('the sheet names the earlier payment with its time and id; Pay again signs and answers the new request', async () => {
    const { harness, first } = await paidThenSentAgain(order('tr-2'));
    const sheet = harness.sheets[0]!;
    expect(sheet.earlierPayment).toMatchObject({ txId: first.txId, createdAt: first.createdAt, requestId: 'tr-1' });
    await harness.send();
    expect(harness.server.callsTo('sendNewTransaction')).toHaveLength(1);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 1, transactionRequestId: 'tr-2', txHash: 'second-tx' })]);
    expect(harness.server.callsTo('sendNewTransaction')[0]).not.toMatchObject({ txId: first.txId });
  });

  test('Reject declines the new request; nothing is signed', async () => {
    const { harness, first } = await paidThenSentAgain(order('tr-2'));
    expect(harness.sheets[0]!.earlierPayment?.txId).toBe(first.txId);
    harness.sheets[0]!.onReject();
    await settle();
    expect(harness.server.callsTo('sendNewTransaction')).toEqual([]);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, transactionRequestId: 'tr-2' })]);
  });

  test.each([
    ['another amount under the same reference', { amount: '0.25' }],
    ['another app', { appId: 'app-2' }],
    ['another reference', { referenceId: 'ref-8' }],
  ])('%s: another order, no earlier payment is named', async (_name, fields) => {
    const { harness } = await paidThenSentAgain(order('tr-2', fields));
    expect(harness.sheets).toHaveLength(1);
    expect(harness.sheets[0]!.earlierPayment).toBeUndefined();
  });
});
