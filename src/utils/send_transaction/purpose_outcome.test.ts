// @vitest-environment node
import { beforeAll, expect, test } from 'vitest';
import { readEvmTransaction } from '../../../sandbox/modules/transfer_checks';
import { type WalletCoreService } from '../../core/wallet_core';
import { TimeoutException } from '../../data/network/api_exception';
import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';
import { PaymentLedger } from '../payment_ledger/payment_ledger';
import { Purpose } from '../payment_ledger/payment_purpose';
import { memoryOutcomes, pipelineHarness, settle, transferRequest } from './testing/pipeline_harness';
import { pipelineTestStart, TEST_ETH_GAS, TEST_TOKENS } from './testing/transfer_fixture';

let core: WalletCoreService;
let deposit: string;

beforeAll(async () => {
  ({ core, deposit } = await pipelineTestStart());
});

/**
 * The top-ups of both cards go to the same deposit address in the same token, so neither receiver
 * nor token can tell them apart; the purpose has to.
 */
const topUp = (cardId: string, amount: string) => transferRequest({ tokenId: TEST_TOKENS.eth.id, receiverAddress: deposit, amount, cardId, transactionType: 1 });

test("a card top-up whose answer was lost is another card's never: card B signs its own payment, card A meets its own", async () => {
  const outcomes = memoryOutcomes();
  // The purpose given here wins over the one the origin and ids would name (purposeOf). It holds
  // 'rec-a' while the request's cardId is 'iss-a', so the ledger's key and the id the server gets
  // are two different values.
  const cardA = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.rechargeVirtualCard, purpose: Purpose.cardTopUp('rec-a') });
  cardA.server.reply('getCountTransaction', { count: 7 }).reply('getEstimateGasFee', TEST_ETH_GAS).fail('sendNewTransaction', TimeoutException.instance);
  await cardA.helper.getTokenData(topUp('iss-a', '0.015'));
  await cardA.send();
  // Closing the sheet after the timeout leaves card A's attempt open in the ledger.
  cardA.env.navigator.removeRoute(cardA.sheetRoute()!);
  await settle();
  const lost = cardA.server.callsTo('sendNewTransaction')[0] as Record<string, string>;

  // The ledger holds it under card A's top-up, whatever receiver every card pays.
  const ledger = new PaymentLedger(outcomes, () => Promise.resolve(cardA.wallet.identifier));
  expect((await ledger.openAttempt(Purpose.cardTopUp('rec-a')))?.body).toEqual(lost);
  // Null here is what lets card B sign its own payment: an open attempt found under its purpose
  // would bring up Retry with an old body instead.
  expect(await ledger.openAttempt(Purpose.cardTopUp('rec-b'))).toBeNull();

  const cardB = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.rechargeVirtualCard, purpose: Purpose.cardTopUp('rec-b') });
  cardB.server.reply('getCountTransaction', { count: 8 }).reply('getEstimateGasFee', TEST_ETH_GAS).reply('sendNewTransaction', { txId: 't-b', transactionId: 'b-b' });
  await cardB.helper.getTokenData(topUp('iss-b', '0.02'));
  const sheet = cardB.sheets[0]!;
  expect(sheet.amountText).toBe('0.02 ETH');
  expect(sheet.live.get().retry).not.toBe(true);
  await cardB.send();
  const paidB = cardB.server.callsTo('sendNewTransaction') as Record<string, string>[];
  // Comparing the whole list also proves that exactly one body was posted, with card B's id and
  // amount and not card A's 0.015.
  expect(paidB.map((body) => [body.cardId, body.amount])).toEqual([['iss-b', '0.02']]);
  expect(readEvmTransaction(paidB[0]!.txData!).value).toBe(2n * 10n ** 16n);
  expect(cardB.successes).toHaveLength(1);

  // Card A's screen again: its own attempt, retried with the same body, nothing signed anew.
  const againA = pipelineHarness({ core, outcomes, origin: SendTransactionFromEnum.rechargeVirtualCard, purpose: Purpose.cardTopUp('rec-a') });
  againA.server.reply('sendNewTransaction', { txId: 't-a', transactionId: 'b-a' });
  await againA.helper.getTokenData(topUp('iss-a', '0.015'));
  expect(againA.sheets[0]!.live.get().retry).toBe(true);
  await againA.send();
  // The same body means the same signed transaction with nonce 7, so card B's payment in between
  // changed nothing for card A; that no count is asked for confirms that no second transfer was
  // prepared.
  expect(againA.server.callsTo('sendNewTransaction')).toEqual([lost]);
  expect(againA.server.callsTo('getCountTransaction')).toEqual([]);
});
