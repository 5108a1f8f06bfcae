import type { ConfirmTransactionData } from '../../../data/src/models/confirm_transaction_data';
import type { ZelvoWalletLocalizations } from '../../../l10n';
import type { MainPrompts } from '../main_services';
import { tellAnsweredElsewhere } from '../../../utils/send_transaction/answered_elsewhere';
import { requestLabelName } from '../membership/membership_request';

/**
 * Who ended a request while its confirmation showed: the server's settle of another device's
 * answer, the merchant's withdrawal, or the person's Reject on its screen.
 */
export type EndedBy = 'server' | 'merchant' | 'person';

/**
 * Tells the person, once, why a request's codes or PIN closed under them: in the words its Yes
 * would have used: another device's answer as answered elsewhere; the person's Reject, and the
 * merchant's withdrawal (no device answered it), as rejected.
 */
export function tellChecksEnded(
  prompts: Pick<MainPrompts, 'showError' | 'showInfo'>,
  l10n: Pick<ZelvoWalletLocalizations, 'transferPipelineRequestAnsweredElsewhere' | 'transferPipelineRequestProcessingElsewhere' | 'transactionRequest' | 'transactionRequestHasBeenRejected' | 'rejected' | 'send' | 'swap' | 'nft'>,
  request: Pick<ConfirmTransactionData, 'transactionType'>,
  by: EndedBy,
): void {
  // The server's settle names no record status: told as answered there, as information.
  if (by === 'server') tellAnsweredElsewhere(prompts, l10n, null);
  else prompts.showError(l10n.transactionRequestHasBeenRejected(requestLabelName(request, l10n)), l10n.rejected);
}
