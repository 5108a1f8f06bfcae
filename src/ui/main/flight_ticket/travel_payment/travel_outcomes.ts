import { Log } from '../../../../core/src/helpers/logger';
import type { TransferOutcomeStore } from '../../../../utils/send_transaction/send_transaction_helper';

/*
 * Card payments of travel bookings are posted outside the transfer pipeline, but an unknown
 * outcome of one ("confirmOrder" or "orderPayments" timed out, lost its connection or got a
 * 5xx) goes into the same record of open outcomes: while it is open the booking is not paid
 * again, from this sheet, a second screen or after a reload. Reloading the booking closes it.
 */

export type TravelBookingKind = 'flight' | 'hotel';

/** Card payments are not typed transfers; their rows carry this type. */
const CARD_PAYMENT_TYPE = -1;

/** The record's key of one booking's card payments. */
export function travelOutcomeKey(kind: TravelBookingKind, bookingId: string): string {
  return `travel:${kind}:${bookingId}`;
}

export interface TravelOutcomes {
  /** Whether a card payment of the key is open; an unreadable record counts as open. */
  isOpen(key: string): Promise<boolean>;
  /** Records a card payment of unknown outcome. */
  recordOpen(key: string, cardId: string, amount: string): Promise<void>;
  /** The booking was reloaded: its open card payments end, as paid (`sent`) or not taken (`abandoned`). */
  settle(key: string, state: 'sent' | 'abandoned'): Promise<void>;
}

type Store = Pick<TransferOutcomeStore, 'insertTransferOutcome' | 'openTransferOutcomes' | 'setTransferOutcomeState'>;

export function travelOutcomes(store: Store, walletKey: () => Promise<string | null>, now: () => number = Date.now): TravelOutcomes {
  return {
    async isOpen(key) {
      try {
        const wallet = await walletKey();
        if (wallet === null) return false;
        return (await store.openTransferOutcomes(wallet, key)).length > 0;
      } catch (error) {
        Log.error('The payment record could not be read', error instanceof Error ? error.name : 'unknown error');
        return true;
      }
    },
    async recordOpen(key, cardId, amount) {
      try {
        const wallet = await walletKey();
        if (wallet === null) return;
        await store.insertTransferOutcome({
          walletKey: wallet,
          coinType: null,
          tokenId: key,
          receiver: cardId,
          amount,
          fee: '',
          transactionType: CARD_PAYMENT_TYPE,
          txId: null,
          body: { cardId, amount },
          requestId: null,
          state: 'unknown',
          createdAt: now(),
        });
      } catch (error) {
        Log.error('The payment record could not be written', error instanceof Error ? error.name : 'unknown error');
      }
    },
    async settle(key, state) {
      try {
        const wallet = await walletKey();
        if (wallet === null) return;
        for (const row of await store.openTransferOutcomes(wallet, key)) await store.setTransferOutcomeState(row.id, state);
      } catch (error) {
        Log.error('The payment record could not be written', error instanceof Error ? error.name : 'unknown error');
      }
    },
  };
}
