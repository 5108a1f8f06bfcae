import { BusEvent, type EventBus } from '../../../../common/bus_events';
import type { BaseCubit } from '../../../../core/base_cubit/base_cubit';
import type { SecureTxData } from '../../../../data/src/models/secure_tx_data';
import type { PaymentRepository } from '../../../../data/src/repository/payment_repository';

export interface SecureTxAnswerServices {
  readonly payments: () => Pick<PaymentRepository, 'approveReject3DSecureTransaction'>;
  /** The PIN screen before an approval; true only when the right PIN was entered. */
  readonly confirmPin: () => Promise<boolean>;
  readonly bus: Pick<EventBus, 'fire'>;
  readonly showSuccess: (message: string, title: string) => void;
}

/** How an answer ended: not sent (PIN refused or holder gone), taken by the server, or failed (reported). */
export type SecureTxAnswerOutcome = 'notSent' | 'answered' | 'failed';

/**
 * The one answer to a card payment waiting for 3-D Secure, whichever screen asks it (the home's
 * pending list, the main screen's push dialog). An approval passes the PIN first; the answer goes
 * with the holder's loading dialog and error report. When the server took it, the user is told
 * and "answered3DSecureTx" names the payment, so every pending list lets it go.
 */
export async function answerSecureTx(
  holder: Pick<BaseCubit<unknown>, 'processData' | 'isClosed' | 'l10n'>,
  services: SecureTxAnswerServices,
  approve: boolean,
  item: SecureTxData,
): Promise<SecureTxAnswerOutcome> {
  if (approve && !(await services.confirmPin())) return 'notSent';
  if (holder.isClosed) return 'notSent';
  const handle = holder.processData(services.payments().approveReject3DSecureTransaction(item.cardId, item.initiateActionId, approve), () => {
    services.showSuccess(holder.l10n.cardApproveReject(approve ? 'approved' : 'rejected'), holder.l10n.success);
    services.bus.fire(new BusEvent('answered3DSecureTx', { initiateActionId: item.initiateActionId }));
  });
  return (await handle.done) === 'completed' ? 'answered' : 'failed';
}
