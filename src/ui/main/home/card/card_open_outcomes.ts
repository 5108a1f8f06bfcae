import type { TransferOutcomeStore } from '../../../../utils/send_transaction/send_transaction_helper';
import { Log } from '../../../../core/src/helpers/logger';

/**
 * Card payments whose outcome is not known, in the app's one record of open outcomes (it
 * outlives a reload). A referral top-up or a card-to-card transfer that timed out, lost its
 * connection or got a 5xx is kept under the paying card's key and never sent again; a token
 * top-up's open run is the pipeline's own row, found by the card's issuer id in its body.
 */
export interface CardOutcomes {
  readonly store: Pick<TransferOutcomeStore, 'insertTransferOutcome' | 'openTransferOutcomes'>;
  /** The selected wallet's local key; null without a usable wallet. */
  readonly walletKey: () => Promise<string | null>;
  readonly now?: () => number;
}

/** The record's key of card payments made outside the pipeline, by the card's record id. */
export const cardOutcomeKey = (recordId: string): string => `card:${recordId}`;

/** Row type of card payments made outside the pipeline (no chain transaction type). */
const CARD_REQUEST_TYPE = -2;

/**
 * Whether a payment for any of these cards is still open: a request outside the pipeline for
 * their record ids, or the pipeline's run of `token` naming the issuer id. An unreadable record
 * counts as open: nothing is paid on a guess.
 */
export async function hasOpenCardOutcome(outcomes: CardOutcomes, recordIds: readonly string[], token?: { tokenId: string; cardId: string }): Promise<boolean> {
  try {
    const walletKey = await outcomes.walletKey();
    if (walletKey === null) return false;
    for (const id of recordIds) if (id !== '' && (await outcomes.store.openTransferOutcomes(walletKey, cardOutcomeKey(id))).length > 0) return true;
    if (token !== undefined && token.cardId !== '') {
      const rows = await outcomes.store.openTransferOutcomes(walletKey, token.tokenId);
      if (rows.some((row) => row.body.cardId === token.cardId)) return true;
    }
    return false;
  } catch (error) {
    Log.error('The transfer record could not be read', error instanceof Error ? error.name : 'unknown error');
    return true;
  }
}

/** Records a card request outside the pipeline whose outcome is not known. */
export async function recordOpenCardOutcome(outcomes: CardOutcomes, recordId: string, receiver: string, amount: string, body: Readonly<Record<string, string>>): Promise<void> {
  try {
    const walletKey = await outcomes.walletKey();
    if (walletKey === null) return;
    await outcomes.store.insertTransferOutcome({
      walletKey,
      coinType: null,
      tokenId: cardOutcomeKey(recordId),
      receiver,
      amount,
      fee: '',
      transactionType: CARD_REQUEST_TYPE,
      txId: null,
      body,
      requestId: null,
      state: 'unknown',
      createdAt: (outcomes.now ?? Date.now)(),
    });
  } catch (error) {
    Log.error('The transfer record could not be written', error instanceof Error ? error.name : 'unknown error');
  }
}
