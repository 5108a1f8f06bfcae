// @vitest-environment node
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { type WalletCoreService } from '../../core/wallet_core';
import { ApiException, ApiResponseException } from '../../data/network/api_exception';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { Purpose } from '../payment_ledger/payment_purpose';
import { paysSameOrder, type OrderPayment } from './request_evidence';
import { memoryOutcomes, pipelineHarness, settle, transferRequest, type PipelineHarness } from './testing/pipeline_harness';
import { pipelineTestStart, TEST_ETH_GAS, TEST_TOKENS } from './testing/transfer_fixture';
import { TransferRouteNames } from './transfer_screens';

let core: WalletCoreService;
let deposit: string;

beforeAll(async () => {
  ({ core, deposit } = await pipelineTestStart());
});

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
  harness.server.reply('getCountTransaction', { count: nonce }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', { txId, transactionId: `b-${nonce}` });
  return harness;
}

describe("a restored wallet answers a request only on the server's record of it", () => {
  /** The server's record of request "tr-1" with a status; a failure in its place. */
  async function offered(record: { status: number; txHash?: string } | ApiException): Promise<PipelineHarness> {
    const harness = priced(pipelineHarness({ core, origin, ledgerIncomplete: true }), 3);
    harness.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
    if (record instanceof ApiException) harness.server.fail('getTransactionRequestDetails', record);
    else harness.server.reply('getTransactionRequestDetails', { ...ConfirmTransactionData.toJson(order('tr-1')), ...record });
    await harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(order('tr-1')));
    await settle();
    return harness;
  }

  test.each([
    // A monthly charge: last month's transfer of the same reference and price names no request, and no other read is asked.
    ['open on its record (a charge of the same reference and price was paid last month)', { status: 0 }],
    ['no record of it on the server', new ApiResponseException(404, 'Transaction request not found.')],
  ])('%s: offered as new, nothing answered before the user acts', async (_name, record) => {
    const harness = await offered(record);
    expect(harness.env.navigator.pushed).toContain(TransferRouteNames.incomingRequest);
    expect(harness.sheets).toHaveLength(1);
    expect(answers(harness)).toEqual([]);
    expect(await harness.ledger.attempts(Purpose.merchantRequest('tr-1'))).toEqual([]);
    // Read before the dialog, and again at Yes (another device may have paid it meanwhile).
    expect(harness.server.calls.map((entry) => entry.method)).toEqual(['getTransactionRequestDetails', 'getTransactionRequestDetails', 'getCountTransaction', 'getEstimateGasFee']);
  });

  test.each([
    ['approved', 1],
    ['in progress', 3],
  ])('%s on its record: answered approved with its transfer, never offered, nothing signed', async (_name, status) => {
    const harness = await offered({ status, txHash: 'old-tx' });
    expect(harness.env.navigator.pushed).not.toContain(TransferRouteNames.incomingRequest);
    expect(harness.server.calls.map((entry) => entry.method)).toEqual(['getTransactionRequestDetails']);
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
    // The note only names it: the new request is not answered by the earlier payment.
    expect(answers(harness)).toEqual([]);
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
    ['in lower case', (address: string) => address.toLowerCase()],
    ['in upper case', (address: string) => `0x${address.slice(2).toUpperCase()}`],
  ])('the EVM receiver written %s is the same receiver: the earlier payment is named', async (_name, written) => {
    const { harness, first } = await paidThenSentAgain(order('tr-2', { receiverAddress: written(deposit) }));
    expect(harness.sheets[0]!.earlierPayment?.txId).toBe(first.txId);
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

describe("an order's receivers compare in their chain's canonical form", () => {
  const solana = '7EcDhSYGxXyscszYEp35KHN8vvw3svAuLKTzXwCFLtV';
  const tron = 'TLa2f6VPqDgRE67v1736s7bJ8Ray5wYjU7';
  const payment = (receiver: string): OrderPayment => ({ requestId: '', referenceId: 'ref-7', appId: 'app-1', currencyId: 'c-1', amount: '0.5', receiver });
  const flipOne = (address: string) => address.replace(/[a-z]/, (letter) => letter.toUpperCase());

  test.each([
    ['an EVM address and its lower-case form', () => deposit, () => deposit.toLowerCase(), true],
    ['a Solana address and itself', () => solana, () => solana, true],
    ['a Solana address with one letter in another case', () => solana, () => flipOne(solana), false],
    ['a TRON address with one letter in another case', () => tron, () => flipOne(tron), false],
    ['an EVM address and another one', () => deposit, () => '0x000000000000000000000000000000000000dEaD', false],
  ])('%s: same order %s', (_name, paid, asked, same) => {
    expect(paysSameOrder(payment(paid()), payment(asked()))).toBe(same);
  });
});

describe('a request is matched to the ledger only by its request id', () => {
  test("a request without a request id whose record id is a paid request's id is offered as its own: the paid one's approval is not sent for it", async () => {
    const outcomes = memoryOutcomes();
    const paid = priced(pipelineHarness({ core, origin, outcomes }), 3);
    await paid.helper.getTokenData(order('tr-1'));
    await paid.send();
    expect((await paid.ledger.attempts(Purpose.merchantRequest('tr-1')))[0]?.state).toBe('sent');

    const harness = priced(pipelineHarness({ core, origin, outcomes }), 4, 'second-tx');
    harness.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
    await harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(order('', { id: 'tr-1', referenceId: 'ref-other', amount: '0.25' })));
    await settle();
    expect(harness.env.navigator.pushed).toContain(TransferRouteNames.incomingRequest);
    expect(harness.sheets).toHaveLength(1);
    expect(answers(harness)).toEqual([]);
  });

  test.each([
    ['a numeric amount', { amount: 5 }, { transactionRequestId: 'tr-1' }],
    ['a numeric request id', { transactionRequestId: 4711 }, { transactionRequestId: '4711' }],
  ])('a request with %s cannot be read: declined once, naming it, nothing offered', async (_name, fields, named) => {
    const harness = pipelineHarness({ core, origin });
    await harness.helper.showConfirmationDialog({ ...ConfirmTransactionData.toJson(order('tr-1')), ...fields });
    await settle();
    expect(harness.env.navigator.pushed).not.toContain(TransferRouteNames.incomingRequest);
    expect(answers(harness)).toEqual([expect.objectContaining({ status: 2, rejectReason: 'Unreadable transaction request', ...named })]);
  });
});

test("the record read before a request's dialog runs in the background: no loading dialog while it hangs; closed meanwhile, nothing of it shows", async () => {
  const harness = priced(pipelineHarness({ core, origin, ledgerIncomplete: true }), 3);
  harness.server.hold('getTransactionRequestDetails');
  const shown = harness.helper.showConfirmationDialog(ConfirmTransactionData.toJson(order('tr-1')));
  await vi.waitFor(() => expect(harness.server.callsTo('getTransactionRequestDetails')).toHaveLength(1));
  await settle();
  expect(harness.helper.loaderCount).toBe(0);
  await harness.helper.close();
  await shown;
  expect(harness.env.navigator.pushed).not.toContain(TransferRouteNames.incomingRequest);
  expect(answers(harness)).toEqual([]);
});
