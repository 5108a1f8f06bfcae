import { SendTransactionFromEnum } from '../../data/src/models/send_transaction_from_enum';

/**
 * What a payment pays, never where the money goes: every service pays the operator's one deposit
 * address per token, so the receiver tells nothing apart. The ledger keys each attempt by its
 * purpose; every means of payment of one purpose finds the others' attempts.
 *
 * Ids, per kind:
 * - `send`: token id and receiver (lower case), the plain send of the send screen
 * - `swap`: the swap order's id; `paymentLink`: the link's id; `nft`: contract, NFT id and receiver
 * - `flight`, `hotel`: the booking's id; `heldOrder`: the held flight order's id
 * - `cardFee`: the card application's id (`cardRequestId`); `cardTopUp`: the card's record id
 * - `cardToCard`: both cards' record ids, from first; `rampDeposit`: the ramp order's id
 * - `merchantRequest`: the server-sent request's id; `payout`: the withdraw id
 * - `membership`: the token id and the generated address
 */
export type PurposeKind =
  | 'send'
  | 'swap'
  | 'paymentLink'
  | 'nft'
  | 'flight'
  | 'hotel'
  | 'heldOrder'
  | 'cardFee'
  | 'cardTopUp'
  | 'cardToCard'
  | 'rampDeposit'
  | 'merchantRequest'
  | 'payout'
  | 'membership';

export interface PaymentPurpose {
  readonly kind: PurposeKind;
  readonly id: string;
}

const KINDS: readonly PurposeKind[] = [
  'send',
  'swap',
  'paymentLink',
  'nft',
  'flight',
  'hotel',
  'heldOrder',
  'cardFee',
  'cardTopUp',
  'cardToCard',
  'rampDeposit',
  'merchantRequest',
  'payout',
  'membership',
];

/**
 * Kinds paid into something the server credits: an accepted payment, even one whose transfer has
 * landed, still blocks paying again until the thing paid shows it (a booking or order read as
 * paid, a card's feed row or paid state naming it, a payout request no longer pending in the
 * server's list) or the payment is found failed: a second payment would be taken too.
 */
const SETTLED_BY_THE_SERVER: ReadonlySet<PurposeKind> = new Set<PurposeKind>(['flight', 'hotel', 'heldOrder', 'cardFee', 'cardTopUp', 'cardToCard', 'rampDeposit', 'swap', 'payout']);

const part = (text: string): string => text.trim();

export const Purpose = {
  send: (tokenId: string, receiver: string): PaymentPurpose => ({ kind: 'send', id: `${part(tokenId)}:${part(receiver).toLowerCase()}` }),
  swap: (orderId: string): PaymentPurpose => ({ kind: 'swap', id: part(orderId) }),
  paymentLink: (linkId: string): PaymentPurpose => ({ kind: 'paymentLink', id: part(linkId) }),
  nft: (contract: string, nftId: string, receiver: string): PaymentPurpose => ({
    kind: 'nft',
    id: `${part(contract).toLowerCase()}:${part(nftId)}:${part(receiver).toLowerCase()}`,
  }),
  flight: (bookingId: string): PaymentPurpose => ({ kind: 'flight', id: part(bookingId) }),
  hotel: (bookingId: string): PaymentPurpose => ({ kind: 'hotel', id: part(bookingId) }),
  heldOrder: (orderId: string): PaymentPurpose => ({ kind: 'heldOrder', id: part(orderId) }),
  cardFee: (cardRequestId: string): PaymentPurpose => ({ kind: 'cardFee', id: part(cardRequestId) }),
  cardTopUp: (cardRecordId: string): PaymentPurpose => ({ kind: 'cardTopUp', id: part(cardRecordId) }),
  cardToCard: (fromRecordId: string, toRecordId: string): PaymentPurpose => ({ kind: 'cardToCard', id: `${part(fromRecordId)}>${part(toRecordId)}` }),
  rampDeposit: (orderId: string): PaymentPurpose => ({ kind: 'rampDeposit', id: part(orderId) }),
  merchantRequest: (requestId: string): PaymentPurpose => ({ kind: 'merchantRequest', id: part(requestId) }),
  payout: (withdrawId: string): PaymentPurpose => ({ kind: 'payout', id: part(withdrawId) }),
  membership: (tokenId: string, generatedAddress: string): PaymentPurpose => ({ kind: 'membership', id: `${part(tokenId)}:${part(generatedAddress)}` }),
} as const;

/** The key the ledger stores: `kind:id`. */
export function purposeKey(purpose: PaymentPurpose): string {
  return `${purpose.kind}:${purpose.id}`;
}

/** The purpose of a stored key; null for a key of no known kind. */
export function purposeOfKey(key: string): PaymentPurpose | null {
  const colon = key.indexOf(':');
  if (colon <= 0) return null;
  const kind = key.slice(0, colon) as PurposeKind;
  return KINDS.includes(kind) ? { kind, id: key.slice(colon + 1) } : null;
}

/**
 * Kinds a user may mean to pay again while an earlier payment the server took is still waiting
 * (another top-up of the same card, another transfer between the same cards): paying again is
 * asked first, never refused. A booking, order or fee is paid once: a second payment of one the
 * server took would be taken too.
 */
const PAID_AGAIN_ON_PURPOSE: ReadonlySet<PurposeKind> = new Set<PurposeKind>(['cardTopUp', 'cardToCard']);

/** Whether Pay anew may be offered for an attempt of this kind that the server took. */
export function mayPayAgainWhileTaken(kind: PurposeKind): boolean {
  return PAID_AGAIN_ON_PURPOSE.has(kind);
}

/** Whether an accepted payment of this kind keeps blocking until the server shows it settled. */
export function settledByTheServer(kind: PurposeKind): boolean {
  return SETTLED_BY_THE_SERVER.has(kind);
}

/**
 * Whether the server's record of a request names the request asked: by its request id, else by
 * its own id. A record of another request tells nothing of this one.
 */
export function recordNamesRequest(record: { readonly transactionRequestId: string; readonly id: string }, requestId: string): boolean {
  const named = record.transactionRequestId !== '' ? record.transactionRequestId : record.id;
  return requestId !== '' && named === requestId;
}

/** What a request of the transfer pipeline pays, when its caller names nothing else. */
export function purposeOfRequest(
  origin: SendTransactionFromEnum,
  request: {
    readonly tokenId: string;
    readonly receiverAddress: string;
    readonly transactionRequestId: string;
    readonly id: string;
    readonly withdrawId: string;
    readonly cardId: string;
    readonly cardRequestId: string;
    readonly flightsBookingId: string;
    readonly hotelBookingId: string;
  },
): PaymentPurpose {
  switch (origin) {
    case SendTransactionFromEnum.transactionRequest: {
      // Named only by its request id (a record id equal to another request's id is no match). A
      // request without one (a pay link) is a send of its currency to its address.
      const requestId = request.transactionRequestId;
      return requestId.trim() !== '' ? Purpose.merchantRequest(requestId) : Purpose.send(request.tokenId, request.receiverAddress);
    }
    case SendTransactionFromEnum.withdrawRequest:
      return Purpose.payout(request.withdrawId);
    case SendTransactionFromEnum.rechargeVirtualCard:
      return Purpose.cardTopUp(request.cardId);
    case SendTransactionFromEnum.createVirtualCard:
      return Purpose.cardFee(request.cardRequestId);
    case SendTransactionFromEnum.flightsBooking:
      return Purpose.flight(request.flightsBookingId);
    case SendTransactionFromEnum.hotelsBooking:
      return Purpose.hotel(request.hotelBookingId);
    case SendTransactionFromEnum.sendAmount:
      return Purpose.send(request.tokenId, request.receiverAddress);
  }
}
