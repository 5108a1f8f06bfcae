import type { ZelvoWalletLocalizations } from '../../l10n';
import type { RequestOnTheServer } from './request_evidence';

/** Server status of a request in progress: approved, its transfer not final yet. */
const PROCESSING = 3;

type AnsweredElsewhereTexts = Pick<ZelvoWalletLocalizations, 'transferPipelineRequestAnsweredElsewhere' | 'transferPipelineRequestProcessingElsewhere' | 'transactionRequest'>;

/**
 * The words that tell the person another device has the request this phone showed: being
 * processed there for a record in progress (status 3), answered there for any other answer (or
 * when what the record shows is not known). Nothing was paid here, whichever.
 */
export function answeredElsewhereText(l10n: AnsweredElsewhereTexts, found: RequestOnTheServer | null): string {
  return found?.kind === 'paid' && found.status === PROCESSING ? l10n.transferPipelineRequestProcessingElsewhere : l10n.transferPipelineRequestAnsweredElsewhere;
}

/** Tells it as information (the neutral banner), never as a success of the person's. */
export function tellAnsweredElsewhere(show: { readonly showInfo: (message: string, title: string) => void }, l10n: AnsweredElsewhereTexts, found: RequestOnTheServer | null): void {
  show.showInfo(answeredElsewhereText(l10n, found), l10n.transactionRequest);
}
