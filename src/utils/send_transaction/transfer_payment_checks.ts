import { filter, firstValueFrom, type Observable } from 'rxjs';
import type { RepositoryLookup } from '../../app/repository_providers';
import { ApiResponseException } from '../../data/network/api_exception';
import type { DataEvent } from '../../data/network/data_event';
import { HomeRepository } from '../../data/src/repository/home_repository';
import type { PaymentChecks } from '../payment_ledger/payment_checks';
import { signedTransferId, type AttemptCheck, type AttemptEvidence } from '../payment_ledger/payment_ledger';
import { purposeOfKey, settledByTheServer } from '../payment_ledger/payment_purpose';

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
 * A token attempt by its transfer: the server's status of the signed transaction's id. Failed
 * means it did not go through; a server that never had it reads as unpaid (which settles the
 * attempt only after the server's time limit). A transfer the server took (accepted, or landed on
 * its chain) went through for a plain payment; for a payment into something the server credits
 * (a booking, an order, a card) it is held: the attempt is `sent` and only the thing paid, read by
 * its kind's check, settles it. Without a signed id nothing can be asked.
 */
export function tokenTransferCheck(home: () => Pick<HomeRepository, 'getTransferStatus'>): AttemptCheck {
  return async (attempt): Promise<AttemptEvidence> => {
    const txId = signedTransferId(attempt);
    const kind = purposeOfKey(attempt.purpose)?.kind;
    // A membership transaction goes to the chain, not through the server: only the chain knows it.
    if (txId === '' || kind === 'membership') return null;
    const status = await serverAnswer(home().getTransferStatus(txId));
    if (status === null) return 'unpaid';
    if (status.status === 'failed') return 'failed';
    if (kind === undefined || !settledByTheServer(kind)) return 'landed';
    // An abandoned attempt is known by its own transfer alone: the thing paid may show the
    // payment made in its place. Landed on its chain, its money was taken.
    if (attempt.state === 'abandoned' && status.status === 'landed') return 'landed';
    return 'held';
  };
}

/** A server-sent request by the server's record of it: approved or processing went through; open or declined is unpaid. */
export function merchantRequestCheck(home: () => Pick<HomeRepository, 'getTransactionRequestDetails'>): AttemptCheck {
  return async (attempt): Promise<AttemptEvidence> => {
    const requestId = attempt.requestId ?? purposeOfKey(attempt.purpose)?.id ?? '';
    if (requestId === '') return null;
    const record = await serverAnswer(home().getTransactionRequestDetails(requestId));
    if (record === null) return null;
    return record.status === 1 || record.status === 3 ? 'landed' : 'unpaid';
  };
}

/** The checks of open attempts to pay token transfers (by their transfer's status) and server-sent requests. */
export function transferPaymentChecks(lookup: RepositoryLookup): PaymentChecks {
  const home = () => lookup(HomeRepository);
  return { means: { token: tokenTransferCheck(home) }, kinds: { merchantRequest: merchantRequestCheck(home) } };
}
