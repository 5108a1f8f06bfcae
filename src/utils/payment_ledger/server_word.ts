import type { ConfirmTransactionData } from '../../data/src/models/confirm_transaction_data';
import type { ZelvoWalletLocalizations } from '../../l10n';
import type { PaymentPurpose, PurposeKind } from './payment_purpose';

/** Words told to the person, in the app's language of the moment they are told. */
export type WordsOf = (l10n: ZelvoWalletLocalizations) => string;

/**
 * What the server says of the thing a payment pays, read right before the payment is signed (or,
 * for a payment that signs nothing, posted):
 * - `payable`: it is in the state in which it is offered, so the payment may go;
 * - `ended`: it is paid already (`paid`), in review, past its deposit, changed or over: nothing is
 *   signed, and the person is told `words` (null: the caller has words of its own);
 * - `unknown`: nothing could be learnt now (the read failed or told nothing): nothing is signed,
 *   and the person keeps a way to try again.
 *
 * A lookup of a transfer another device made is the same three ways: landed is `ended` and paid,
 * not landed is `payable`, and a lookup that failed is `unknown`, never "not landed".
 */
export type ServerWord =
  | { readonly kind: 'payable' }
  | { readonly kind: 'ended'; readonly paid: boolean; readonly words: WordsOf | null }
  | { readonly kind: 'unknown' };

export const PAYABLE: ServerWord = { kind: 'payable' };
export const UNKNOWN: ServerWord = { kind: 'unknown' };

/** An ending the server shows; `words` null leaves the telling to the caller. */
export function endedWord(paid: boolean, words: WordsOf | null): ServerWord {
  return { kind: 'ended', paid, words };
}

/** What a payment is about to sign: the request as it stands, with the currency it pays in. */
export interface PaymentAbout {
  readonly request: ConfirmTransactionData;
  /** The wallet's token id the payment signs; empty for a payment that signs nothing (a card's or a referral balance's). */
  readonly tokenId: string;
}

/** The read of one kind's server word: it never decides on a cached answer, and rejects only for a fault of its own (then `unknown`). */
export type PayableRead = (purpose: PaymentPurpose, about: PaymentAbout) => Promise<ServerWord>;

/**
 * Kinds whose thing paid the server keeps a state of (a payout request, a card's fee, a ramp
 * order, a booking): a payment of one is never signed without its read, and one with no read
 * registered learns nothing (`unknown`). Other kinds (a send, a swap, a link, a top-up) have no
 * such state before their payment, and their payments go as offered; a server-sent request
 * reads its own record in the send path.
 */
export const KINDS_READ_BEFORE_SIGNING: readonly PurposeKind[] = ['payout', 'cardFee', 'rampDeposit', 'flight', 'hotel', 'heldOrder'];

const READ_BEFORE_SIGNING: ReadonlySet<PurposeKind> = new Set<PurposeKind>(KINDS_READ_BEFORE_SIGNING);

/** Whether a payment of this kind waits for the server's word before it is signed. */
export function readsBeforeSigning(kind: PurposeKind): boolean {
  return READ_BEFORE_SIGNING.has(kind);
}
