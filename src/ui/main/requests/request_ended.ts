import { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import { isMap, namesRequest, scalarText, type JsonMap } from './request_ids';

/** The statuses of a request the server has ended: paid, declined or withdrawn (one status for both), being paid. */
export type EndedStatus = 1 | 2 | 3;

/**
 * A request the server holds ended, as the merchant-app request screens hear of it on the bus
 * ("requestEndedOnServer"): the ids that name it and the status its record holds now.
 */
export interface RequestEnded {
  readonly transactionRequestId: string;
  readonly _id: string;
  readonly status: EndedStatus;
}

export function isEndedStatus(status: unknown): status is EndedStatus {
  return status === 1 || status === 2 || status === 3;
}

/**
 * What a settle of the server tells the screens: the merchant's withdrawal ("rejectPendingRequest")
 * is a decline whatever it carries; a device's answer ("approveRejectTransaction") its own status.
 * Null for one that names no request or no status an ended request has.
 */
export function endedBySettle(payload: JsonMap, withdrawn: boolean): RequestEnded | null {
  const transactionRequestId = scalarText(payload.transactionRequestId);
  const recordId = scalarText(payload._id);
  if (transactionRequestId === '' && recordId === '') return null;
  const status = withdrawn ? 2 : payload.status;
  return isEndedStatus(status) ? { transactionRequestId, _id: recordId, status } : null;
}

/**
 * The status a request, as a merchant-app screen holds it, ended with; null when the event names
 * another request. The screens' accept and reject paths carry the record's id as its request id,
 * so that id names it too.
 */
export function endedStatusOf(event: unknown, shown: ConfirmTransactionData): EndedStatus | null {
  if (!isMap(event) || !isEndedStatus(event.status)) return null;
  const named = namesRequest(event, shown) || (shown.id !== '' && namesRequest(event, ConfirmTransactionData.copyWith(shown, { transactionRequestId: shown.id })));
  return named ? event.status : null;
}
