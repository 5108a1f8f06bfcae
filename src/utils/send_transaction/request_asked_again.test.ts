// @vitest-environment node
import { beforeAll, describe, expect, test } from 'vitest';
import { CoinTypes, loadWalletCore, type WalletCoreService } from '../../core/wallet_core';
import { AppDatabase } from '../../data/src/database/app_database';
import { openMemoryConnection, openMemoryHandle } from '../../data/src/database/memory_connection';
import { asPreviousVersionFile } from '../../data/src/database/testing/previous_version';
import { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { BroadCastTransactionData } from '../../data/src/models/detail_records';
import { Purpose } from '../payment_ledger/payment_purpose';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { ZelvoWalletLocalizations } from '../../l10n';
import { LedgerAnswers } from '../payment_ledger/request_answers';
import { AnswerOutbox, requestRecordOf } from './answer_outbox';
import { answered, refused } from './testing/data_streams';
import { tokenTransferCheck } from './transfer_payment_checks';
import { FakeClock } from './testing/fake_answer_clock';
import { memoryOutcomes, pipelineHarness, settle, TEST_USER, transferRequest, type PipelineHarness } from './testing/pipeline_harness';
import { broadcastRecords, FakeTransferServer, TEST_ETH_GAS, TEST_TOKENS, testReceiver } from './testing/transfer_fixture';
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

/**
 * The server's record of the request: its status, or none (a 404), and the transfer it names; an
 * answer to an open record settles it, as the server's does. `transfers`: the broadcast records
 * of transfers, by id ("Completed", or none).
 */
interface Server {
  record: number | 'none';
  txHash?: string;
  readonly heard: (readonly [unknown, unknown])[];
  /** The transfer each approval heard names. */
  readonly named?: unknown[];
  readonly transfers?: Map<string, string>;
  /** The transfers' lookups fail (a 5xx) while set. */
  lookupsFail?: boolean;
  /** Each time the send path left the request for later. */
  readonly leftForLater?: string[];
}

/** One phone: the send path over the server, its answers kept in the ledger and delivered by the outbox. */
function phone(server: Server, outcomes: AppDatabase = memoryOutcomes()): PipelineHarness {
  const transfers = new FakeTransferServer();
  transfers.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS);
  const repository = {
    ...transfers.repository,
    getTransactionRequestDetails: () =>
      server.record === 'none'
        ? refused<ConfirmTransactionData>(404, 'Transaction request not found.')
        : answered(ConfirmTransactionData.fromJson({ ...serverSent, userId: TEST_USER.id, transactionType: 1, status: server.record, txHash: server.txHash ?? '' })),
  };
  const socket = {
    isConnected: true,
    connections: { subscribe: () => ({ unsubscribe: () => undefined }) } as never,
    emitWithAck: (_event: string, payload: unknown) => {
      const answer = payload as Record<string, unknown>;
      server.heard.push([answer.status, answer.rejectReason]);
      if (answer.status === 1) server.named?.push(answer.txHash);
      if (server.record === 0 || server.record === 2) server.record = answer.status as number;
      return Promise.resolve(true);
    },
  };
  const h = pipelineHarness({
    core,
    origin: SendTransactionFromEnum.transactionRequest,
    outcomes,
    repository,
    onCannotCheck: () => server.leftForLater?.push('tr-1'),
    answers: (ledger) => new AnswerOutbox({ socket, ledger: new LedgerAnswers(ledger), requestRecord: requestRecordOf(() => repository), userId: () => TEST_USER.id ?? null, clock: new FakeClock() }),
  });
  // A transfer is looked up as the app's ledger does: by its broadcast record.
  const records = broadcastRecords((txId) => server.transfers?.get(txId) ?? null).repository;
  h.ledger.registerMeans(
    'token',
    tokenTransferCheck(() => ({ getTransactionDetails: (txId) => (server.lookupsFail === true ? refused<BroadCastTransactionData>(502, 'Bad gateway') : records.getTransactionDetails(txId)) })),
  );
  return h;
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

describe('what this phone only heard of a request, sent again by the server', () => {
  // Another device's answer read at Yes, or the record read once the server's settle closed this
  // phone's dialog or sheet: the server's word, kept as such. Sent again with its record open, the
  // request is offered, unless the transfer another device paid with landed; with its record 1, 2
  // or 3, it is offered nowhere and nothing is answered.
  const OTHER = '0xother-device-transfer';
  type Heard = 'at Yes' | 'settled over its sheet' | 'settled over its dialog';
  type Record = { readonly status: number; readonly txHash?: string };

  /** The phone hears `record` as `how` says; nothing was paid or answered here. */
  async function hear(h: PipelineHarness, server: Server, how: Heard, record: Record): Promise<void> {
    const shown = (status: number, txHash?: string) => {
      server.record = status;
      server.txHash = txHash;
    };
    if (how === 'settled over its dialog') {
      shown(0);
      const dialog = h.helper.showConfirmationDialog(request());
      await settled();
      shown(record.status, record.txHash);
      expect(h.helper.settledByServer()).toBe('closed');
      await dialog;
    } else {
      if (how === 'at Yes') shown(record.status, record.txHash);
      else shown(0);
      h.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
      await h.helper.showConfirmationDialog(request());
      await settled();
      if (how === 'settled over its sheet') {
        expect(h.sheets).toHaveLength(1);
        shown(record.status, record.txHash);
        expect(h.helper.settledByServer()).toBe('closed');
      }
      h.env.navigator.answers.delete(TransferRouteNames.incomingRequest);
    }
    await settled();
    expect(server.heard).toEqual([]);
  }

  const landed = new Map([[OTHER, 'Completed']]);
  // [case, how it was heard, what the record showed then, the transfers the server holds, offered when asked again with its record open, the transfer an approval then names]
  const heardOpen: [string, Heard, Record, Map<string, string>, boolean, string | null][] = [
    ['another device paid, its transfer landed: its approval naming that transfer, nothing offered', 'at Yes', { status: 1, txHash: OTHER }, landed, false, OTHER],
    ['another device paid, its transfer not found: offered', 'at Yes', { status: 1, txHash: OTHER }, new Map(), true, null],
    ['in progress with its transfer landed: its approval naming that transfer, nothing offered', 'at Yes', { status: 3, txHash: OTHER }, landed, false, OTHER],
    ['in progress naming no transfer: offered', 'at Yes', { status: 3 }, new Map(), true, null],
    ['declined on another device: offered', 'at Yes', { status: 2 }, new Map(), true, null],
    ['another device declined, its settle closed the sheet: offered, no decline from here', 'settled over its sheet', { status: 2 }, new Map(), true, null],
    ['another device paid, its settle closed the sheet, its transfer landed: its approval, no decline', 'settled over its sheet', { status: 1, txHash: OTHER }, landed, false, OTHER],
    ['another device paid, its settle closed the sheet, its transfer not found: offered', 'settled over its sheet', { status: 1, txHash: OTHER }, new Map(), true, null],
    ['withdrawn while the dialog showed: offered', 'settled over its dialog', { status: 2 }, new Map(), true, null],
  ];
  test.each(heardOpen)('%s', async (_name, how, record, transfers, offered, named) => {
    const server: Server = { record: 0, heard: [], named: [], transfers };
    const h = phone(server);
    await hear(h, server, how, record);
    const before = dialogs(h);

    server.record = 0;
    void h.helper.showConfirmationDialog(request());
    await settled();
    expect(dialogs(h)).toBe(before + (offered ? 1 : 0));
    expect(server.heard).toEqual(named === null ? [] : [[1, '']]);
    expect(server.named).toEqual(named === null ? [] : [named]);
    expect(h.server.callsTo('sendNewTransaction')).toEqual([]);
  });

  // Sent again with its record still answered: offered nowhere, nothing answered, whatever was heard.
  const heardAnswered = heardOpen.flatMap(([name, how, record, transfers]) => [1, 2, 3].map((again) => [`${name.split(':')[0]!}, its record ${String(again)}`, how, record, transfers, again] as const));
  test.each(heardAnswered)('%s: offered nowhere, told nothing', async (_name, how, record, transfers, again) => {
    const server: Server = { record: 0, heard: [], named: [], transfers };
    const h = phone(server);
    await hear(h, server, how, record);
    const before = dialogs(h);
    const told = [...h.successBanners, ...h.banners].length;

    server.record = again;
    void h.helper.showConfirmationDialog(request());
    await settled();
    expect(dialogs(h)).toBe(before);
    expect(server.heard).toEqual([]);
    expect([...h.successBanners, ...h.banners]).toHaveLength(told);
    expect(h.server.callsTo('sendNewTransaction')).toEqual([]);
  });
});

describe("another device's transfer whose lookup learns nothing, the request sent again with its record open", () => {
  const OTHER = '0xother-device-transfer';
  test.each<[string, 'at Yes' | 'settled over its sheet']>([
      ['learnt at Yes', 'at Yes'],
      ['learnt when the settle closed its sheet', 'settled over its sheet'],
    ])('%s: held while the lookup fails (not offered, nothing answered, left for later); once it reads landed, the approval naming it, once', async (_name, how) => {
      const server: Server = { record: 0, heard: [], named: [], transfers: new Map([[OTHER, 'Completed']]), leftForLater: [] };
      const h = phone(server);
      if (how === 'at Yes') {
        server.record = 1;
        server.txHash = OTHER;
      }
      h.env.navigator.answers.set(TransferRouteNames.incomingRequest, true);
      await h.helper.showConfirmationDialog(request());
      await settled();
      if (how === 'settled over its sheet') {
        server.record = 1;
        server.txHash = OTHER;
        expect(h.helper.settledByServer()).toBe('closed');
        await settled();
      }
      h.env.navigator.answers.delete(TransferRouteNames.incomingRequest);
      const before = dialogs(h);

      server.record = 0;
      server.lookupsFail = true;
      for (const _attempt of [1, 2]) {
        void h.helper.showConfirmationDialog(request());
        await settled();
      }
      expect(dialogs(h)).toBe(before);
      expect(server.heard).toEqual([]);
      expect(server.leftForLater).toEqual(['tr-1', 'tr-1']);

      // Checked again once the lookup reads: landed.
      server.lookupsFail = false;
      void h.helper.showConfirmationDialog(request());
      await settled();
      void h.helper.showConfirmationDialog(request());
      await settled();
      expect(dialogs(h)).toBe(before);
      expect(server.heard).toEqual([[1, '']]);
      expect(server.named).toEqual([OTHER]);
      expect(h.server.callsTo('sendNewTransaction')).toEqual([]);
    });
});

describe("the previous version's rows of a screen the server's settle closed, after the upgrade", () => {
  // The previous version wrote this phone's ending row, `cancelled` with no answer, when the
  // server's settle of another device's No or payment closed its sheet; the person's own No kept
  // its decline beside such a row.
  test.each<[string, boolean]>([
    ['the settle closed its sheet: offered, nothing declined by itself', false],
    ["control: the person's own No, its decline kept beside the row and delivered: offered again once its record reads open", true],
  ])('%s', async (_name, ownNo) => {
    const handle = await openMemoryHandle();
    const outcomes = new AppDatabase(async () => ({ ...(await openMemoryConnection(handle)), rebuilt: false }));
    const server: Server = { record: 0, heard: [], leftForLater: [] };
    const h = phone(server, outcomes);
    const row = { means: 'token' as const, amount: '0.01', asset: 'ETH', body: {}, tokenId: TEST_TOKENS.eth.id, receiver, transactionType: 1, txId: null, requestId: 'tr-1' };
    await h.ledger.record(Purpose.merchantRequest('tr-1'), row, 'cancelled');
    if (ownNo) {
      const decline = { status: 2, userId: TEST_USER.id, transactionType: 1, transactionRequestId: 'tr-1', rejectReason: 'User decline transaction' };
      await h.ledger.record(Purpose.merchantRequest('tr-1'), { ...row, amount: '', asset: '', answer: { payload: decline, carrier: true }, answerState: 'delivered' }, 'cancelled');
    }
    await asPreviousVersionFile(outcomes, handle);

    // Sent again by the server with its record open.
    void h.helper.showConfirmationDialog(request());
    await settled();
    expect(dialogs(h)).toBe(1);
    expect(server.heard).toEqual([]);
    expect(server.leftForLater).toEqual([]);
    expect(h.server.callsTo('sendNewTransaction')).toEqual([]);
  });
});
