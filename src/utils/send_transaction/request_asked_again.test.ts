// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import { LedgerAnswers } from '../payment_ledger/request_answers';
import { AnswerOutbox, requestRecordOf } from './answer_outbox';
import { answered, refused } from './testing/data_streams';
import { FakeClock } from './testing/fake_answer_clock';
import { memoryOutcomes, pipelineHarness, settle, TEST_USER, transferRequest, type PipelineHarness } from './testing/pipeline_harness';
import { FakeTransferServer, TEST_ETH_GAS, TEST_TOKENS, testReceiver } from './testing/transfer_fixture';
import { TransferRouteNames } from './transfer_screens';

// A server-sent request declined on this phone and handed to the send path again (sent again by
// the server, or a second copy of it in the queue), with the payments ledger and the answer
// outbox as the app has them: what the server hears depends on whether it had the decline.

let core: WalletCoreService;
let receiver: string;

beforeAll(async () => {
  core = await loadWalletCore();
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  receiver = testReceiver(core, CoinTypes.ethereum);
});

const serverSent = { id: 'request-1', encryptedKey: 'K', transactionRequestId: 'tr-1', referenceId: 'ref-1', appId: 'app-1', currencyName: 'Ethereum', currencyCode: 'ETH' };

/** The server's record of the request: its status, or none (a 404); an answer to an open record settles it, as the server's does. */
interface Server {
  record: number | 'none';
  readonly heard: (readonly [unknown, unknown])[];
}

/** One phone: the send path over the server, its answers kept in the ledger and delivered by the outbox. */
function phone(server: Server): PipelineHarness {
  const transfers = new FakeTransferServer();
  transfers.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS);
  const repository = {
    ...transfers.repository,
    getTransactionRequestDetails: () =>
      server.record === 'none' ? refused<ConfirmTransactionData>(404, 'Transaction request not found.') : answered(ConfirmTransactionData.fromJson({ ...serverSent, userId: TEST_USER.id, transactionType: 1, status: server.record })),
  };
  const socket = {
    isConnected: true,
    connections: { subscribe: () => ({ unsubscribe: () => undefined }) } as never,
    emitWithAck: (_event: string, payload: unknown) => {
      const answer = payload as Record<string, unknown>;
      server.heard.push([answer.status, answer.rejectReason]);
      if (server.record === 0 || server.record === 2) server.record = answer.status as number;
      return Promise.resolve(true);
    },
  };
  return pipelineHarness({
    core,
    origin: SendTransactionFromEnum.transactionRequest,
    outcomes: memoryOutcomes(),
    repository,
    answers: (ledger) => new AnswerOutbox({ socket, ledger: new LedgerAnswers(ledger), requestRecord: requestRecordOf(() => repository), userId: () => TEST_USER.id ?? null, clock: new FakeClock() }),
  });
}

const request = () => ConfirmTransactionData.toJson(transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: receiver, amount: '0.01', ...serverSent }));

async function settled(): Promise<void> {
  for (let i = 0; i < 6; i++) await settle();
}

/** The person's decline, on the request's dialog or its sheet. */
async function declined(h: PipelineHarness, on: 'dialog' | 'sheet'): Promise<void> {
  h.env.navigator.answers.set(TransferRouteNames.incomingRequest, on === 'sheet');
  await h.helper.showConfirmationDialog(request());
  await settled();
  if (on === 'sheet') {
    h.sheets[0]!.onReject();
    await settled();
  }
  h.env.navigator.answers.delete(TransferRouteNames.incomingRequest);
}

const dialogs = (h: PipelineHarness) => h.env.navigator.pushed.filter((name) => name === TransferRouteNames.incomingRequest).length;

describe('a request declined here, handed to the send path again', () => {
  // [case, declined on, the record when it comes again (unchanged: as the decline left it), offered, what the server heard]
  test.each<[string, 'dialog' | 'sheet', { first: number | 'none'; again?: number }, boolean, (readonly [unknown, unknown])[]]>([
    ['the server has no record of it (404), declined on the dialog', 'dialog', { first: 'none' }, false, [[2, 'User decline transaction']]],
    ['the server has no record of it (404), declined on the sheet', 'sheet', { first: 'none' }, false, [[2, '']]],
    ['its record still declined', 'dialog', { first: 0 }, false, [[2, 'User decline transaction']]],
    ['its record open again: the server asks again', 'dialog', { first: 0, again: 0 }, true, [[2, 'User decline transaction']]],
    ['its record open again after a decline on the sheet', 'sheet', { first: 0, again: 0 }, true, [[2, '']]],
  ])('%s', async (_name, on, record, offered, heard) => {
    const server: Server = { record: record.first, heard: [] };
    const h = phone(server);
    await declined(h, on);
    expect(server.heard).toEqual(heard);
    expect(dialogs(h)).toBe(1);

    if (record.again !== undefined) server.record = record.again;
    // Offered, its dialog waits for the person.
    void h.helper.showConfirmationDialog(request());
    await settled();
    expect(dialogs(h)).toBe(offered ? 2 : 1);
    expect(server.heard).toEqual(heard);
    expect(h.server.callsTo('sendNewTransaction')).toEqual([]);
  });
});
