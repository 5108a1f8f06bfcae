/*
 * Connects the ramp routes to their pages: each route entry imports this module dynamically and
 * picks one export by name, so renaming an export means changing its entry too. Only the ramp
 * screen's argument is normalised on the way to its page.
 */
import { DeeplinkModel } from '../../../core/deep_link/deeplink_model';
import { OnOffRampPage } from '../../../ui/main/home/on_off_ramp/on_off_ramp_page';
import { OnOffRampTransactionDetailPage } from '../../../ui/main/home/on_off_ramp/transaction_detail/transaction_detail_page';
import { OnOffRampTransactionHistoryPage } from '../../../ui/main/home/on_off_ramp/transaction_history/transaction_history_page';
import type { ScreenProps } from '../app_route';
import type { OnOffRampTransactionDetailArg, OnOffRampViewArgument } from './on_off_ramp_routes';

// The ramp screen, loaded the first time its route opens.

/** The argument as given; a link written as plain fields (a test link's JSON) becomes the link record. */
function viewArgument(argument: unknown): OnOffRampViewArgument | null {
  // `typeof null` is also 'object', hence the second test; an absent argument reaches the page as
  // null.
  if (typeof argument !== 'object' || argument === null) return null;
  const { deeplinkModel, tokenId } = argument as { deeplinkModel?: unknown; tokenId?: unknown };
  // JSON yields plain objects that fail `instanceof`, so those are rebuilt, while a real record
  // keeps its identity.
  const link =
    deeplinkModel instanceof DeeplinkModel
      ? deeplinkModel
      : typeof deeplinkModel === 'object' && deeplinkModel !== null
        ? new DeeplinkModel(deeplinkModel)
        : undefined;
  // Unusable fields are left out, not set to undefined: `{ deeplinkModel: null, tokenId: '' }`
  // gives `{}`, not null.
  return { ...(link === undefined ? {} : { deeplinkModel: link }), ...(typeof tokenId === 'string' && tokenId !== '' ? { tokenId } : {}) };
}

export const OnOffRampScreen = ({ argument }: ScreenProps<OnOffRampViewArgument | undefined, unknown>) => <OnOffRampPage argument={viewArgument(argument)} />;

export const OnOffRampTransactionHistoryScreen = () => <OnOffRampTransactionHistoryPage />;

/**
 * Passed on unconverted, so a link written as plain fields stays a plain object here.
 */
export const OnOffRampTransactionDetailScreen = ({ argument }: ScreenProps<OnOffRampTransactionDetailArg, unknown>) => <OnOffRampTransactionDetailPage argument={argument} />;
