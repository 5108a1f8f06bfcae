import { filter, firstValueFrom, type Observable } from 'rxjs';
import type { RepositoryLookup } from '../../app/repository_providers';
import { ApiResponseException } from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import type { BroadCastTransactionData } from '../../data/src/models/detail_records';
import { getStatusFromString, TransactionStatusEnum } from '../../data/src/models/transaction_status_enum';
import { HomeRepository } from '../../data/src/repository/home_repository';
import { TransactionRepository } from '../../data/src/repository/transaction_repository';
import type { PaymentChecks } from '../payment_ledger/payment_checks';
import { signedTransferId, type AttemptCheck, type AttemptEvidence } from '../payment_ledger/payment_ledger';
import { purposeOfKey, recordNamesRequest, settledByTheServer } from '../payment_ledger/payment_purpose';

/**
 * The server's answer of one read, never the response cache's; null when it says it has no such
 * record (404). Throws on any other failure: then nothing was learnt.
 */
async function serverAnswer<T>(stream: Observable<DataEvent<T>>): Promise<T | null> {
  const event = await firstValueFrom(stream.pipe(filter((entry) => entry.kind === 'failure' || (entry.kind === 'success' && !entry.isCache))), { defaultValue: null });
  if (event === null) throw new Error('The read gave no answer');
  if (event.kind === 'success') return event.data;
  if (event.kind === 'failure' && event.exception instanceof ApiResponseException && event.exception.statusCode === 404) return null;
  throw new Error('The read failed');
}

/**
 * What the server's broadcast record says of one transfer: it never had it (a 404), it failed, it
 * landed on its chain ("Completed"), or it holds it (any other status: pending, confirming,
 * broadcasting, awaiting signatures, or a text this app does not know). A record of another
 * transfer, or one naming neither a record nor a transfer, tells nothing.
 */
type BroadcastFinding = 'never' | 'failed' | 'landed' | 'held';

function broadcastFinding(txId: string, record: BroadCastTransactionData | null): BroadcastFinding {
  if (record === null) return 'never';
  if (record.txId.toLowerCase() !== txId.toLowerCase()) throw new Error('The answer names another transfer or none');
  switch (getStatusFromString(record.status ?? '')) {
    case TransactionStatusEnum.failed:
      return 'failed';
    case TransactionStatusEnum.completed:
      return 'landed';
    default:
      return 'held';
  }
}

/**
 * A token attempt by its transfer: the server's broadcast record of the signed transaction's id.
 * Failed means it did not go through; a server that never had it reads as unpaid (which settles
 * the attempt only after the server's time limit). A transfer the server took (held, or landed
 * on its chain) went through for a plain payment; for a payment into something the server credits
 * (a booking, an order, a card) it is held: the attempt is `sent` and only the thing paid, read by
 * its kind's check, settles it; a swap has no such read, so its transfer landed settles it.
 * Without a signed id nothing can be asked.
 */
export function tokenTransferCheck(transactions: () => Pick<TransactionRepository, 'getTransactionDetails'>): AttemptCheck {
  return async (attempt, found): Promise<AttemptEvidence> => {
    const txId = signedTransferId(attempt);
    const kind = purposeOfKey(attempt.purpose)?.kind;
    // A membership transaction goes to the chain, not through the server: only the chain knows it.
    if (txId === '' || kind === 'membership') return null;
    const record = await serverAnswer(transactions().getTransactionDetails(txId));
    const finding = broadcastFinding(txId, record);
    if (finding === 'never') return 'unpaid';
    if (record !== null && record.id !== '') found?.(record.id);
    if (finding === 'failed') return 'failed';
    if (kind === undefined || !settledByTheServer(kind)) return 'landed';
    // A swap (no other read shows it) and an abandoned attempt (the thing paid may show the
    // payment made in its place) are known by their own transfer alone: landed on its chain,
    // its money was taken.
    if (finding === 'landed' && (kind === 'swap' || attempt.state === 'abandoned')) return 'landed';
    return 'held';
  };
}

/** A server-sent request by the server's record of it (only one naming it): approved or processing went through; open or declined is unpaid. */
export function merchantRequestCheck(home: () => Pick<HomeRepository, 'getTransactionRequestDetails'>): AttemptCheck {
  return async (attempt): Promise<AttemptEvidence> => {
    const requestId = attempt.requestId ?? purposeOfKey(attempt.purpose)?.id ?? '';
    if (requestId === '') return null;
    const record = await serverAnswer(home().getTransactionRequestDetails(requestId));
    if (record === null || !recordNamesRequest(record, requestId)) return null;
    return record.status === 1 || record.status === 3 ? 'landed' : 'unpaid';
  };
}

/** The checks of open attempts to pay token transfers (by their transfer's broadcast record) and server-sent requests. */
export function transferPaymentChecks(lookup: RepositoryLookup): PaymentChecks {
  return {
    means: { token: tokenTransferCheck(() => lookup(TransactionRepository)) },
    kinds: { merchantRequest: merchantRequestCheck(() => lookup(HomeRepository)) },
  };
}
