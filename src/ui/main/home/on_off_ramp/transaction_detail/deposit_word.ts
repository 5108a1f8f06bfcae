import type { Observable } from 'rxjs';
import { DateTimeExtension } from '../../../../../core/src/extensions/src/date_time_extensions';
import type { BroadCastTransactionData } from '../../../../../data/src/models/detail_records';
import { OnOffRampTransactionStatus, type OnOffRampTransaction } from '../../../../../data/src/models/on_off_ramp_model';
import { getStatusFromString, TransactionStatusEnum } from '../../../../../data/src/models/transaction_status_enum';
import { TRANSACTION_PAGE_SIZE, type TransactionListQuery, type TransactionPage } from '../../../../../data/src/repository/transaction_repository';
import { endedWord, PAYABLE, UNKNOWN, type PayableRead, type ServerWord } from '../../../../../utils/payment_ledger/server_word';
import { freshAnswer, type AnswerEvent } from '../../../fresh_answer';
import { orderStatusLabel } from '../transaction_history/order_texts';
import { rampOrderEvidence } from './deposit_evidence';
import { payinAddress } from './transaction_detail_rules';

const DAY_MS = 86_400_000;
/** How many pages of the token's transfers since the order was placed are looked through at most. */
const MAX_HISTORY_PAGES = 10;

/**
 * What an order's status says of paying its deposit now: payable only while the order waits for
 * it. Any other status it names (not yet waiting, past the deposit, or closed) signs nothing and
 * is told with its label; `paid` when the order moved on with a deposit received. A status it does
 * not name tells nothing (`unknown`).
 */
export function depositWord(order: Pick<OnOffRampTransaction, 'status'>): ServerWord {
  const status = order.status;
  if (status === OnOffRampTransactionStatus.waitingForDeposit) return PAYABLE;
  if (status === null) return UNKNOWN;
  return endedWord(rampOrderEvidence(order) === 'landed', (l10n) => l10n.onOffRampDepositNotPayable(orderStatusLabel(status, l10n)));
}

/** One page of the account's broadcast transfers, as the server answers it. */
export type TransferHistory = (query: TransactionListQuery) => Observable<AnswerEvent<TransactionPage>>;

const timeOf = (text: string | null): number | null => {
  const time = text === null ? Number.NaN : Date.parse(text);
  return Number.isNaN(time) ? null : time;
};

/**
 * The newest transfer of `tokenId` to the order's pay-in address the server broadcast for this
 * account since the order was placed (from this phone or another one), failed ones left out;
 * null when there is none; 'unreadable' when a page could not be read (or there were too many to
 * look through).
 */
export async function depositSentBefore(order: OnOffRampTransaction, tokenId: string, history: TransferHistory, now: Date): Promise<BroadCastTransactionData | null | 'unreadable'> {
  const address = payinAddress(order).trim();
  if (address === '' || tokenId === '') return null;
  const placed = order.createdAt?.epochMillis ?? null;
  // The server files transfers by calendar day: a day either side keeps a time zone from hiding one.
  const dateRange = placed === null ? null : { start: new Date(placed - DAY_MS), end: new Date(now.getTime() + DAY_MS) };
  let found: BroadCastTransactionData | null = null;
  for (let page = 1; page <= MAX_HISTORY_PAGES; page++) {
    const answer = await freshAnswer(history({ currencyId: tokenId, dateRange, page }));
    if (answer === null) return 'unreadable';
    for (const row of answer.rows) {
      const sent = timeOf(row.createdAt);
      if ((row.to ?? '').trim() !== address || row.currencyId !== tokenId || sent === null) continue;
      if ((placed !== null && sent < placed) || getStatusFromString(row.status) === TransactionStatusEnum.failed) continue;
      if (found === null || sent > (timeOf(found.createdAt) ?? 0)) found = row;
    }
    if (answer.answered < TRANSACTION_PAGE_SIZE) return found;
  }
  return 'unreadable';
}

/**
 * The server's word on a ramp deposit, read right before it is signed: the order as the server
 * answers it now (a failed read tells nothing). While it waits for the deposit, a transfer to its
 * pay-in address already broadcast for this account tells that it was paid (the provider sees a
 * deposit late, so the order may still read waiting); when that history cannot be read, the
 * order's status decides.
 */
export function rampDepositWord(details: (orderId: string) => Observable<AnswerEvent<OnOffRampTransaction>>, history: TransferHistory, now: () => Date = () => new Date()): PayableRead {
  return async (purpose, about) => {
    if (purpose.kind !== 'rampDeposit' || purpose.id === '') return UNKNOWN;
    const order = await freshAnswer(details(purpose.id));
    if (order === null) return UNKNOWN;
    const word = depositWord(order);
    if (word.kind !== 'payable') return word;
    const sent = await depositSentBefore(order, about.tokenId, history, now()).catch(() => 'unreadable' as const);
    if (sent === null || sent === 'unreadable') return PAYABLE;
    const at = new Date(timeOf(sent.createdAt) ?? 0);
    return endedWord(true, (l10n) => l10n.onOffRampDepositSentBefore(DateTimeExtension.toLocalString(at, 'dd MMM yyyy, hh:mm a')));
  };
}
