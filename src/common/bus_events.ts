import { Subject, asapScheduler, observeOn, type Subscription } from 'rxjs';
import { Log, textForm } from '../core/src/helpers/logger';

/**
 * The app-wide bus: screens and state holders that do not know each other refresh one another
 * through it. Delivery is asynchronous: `fire` returns before any listener runs; each event then
 * reaches, in firing order, every listener that was subscribed when it was fired (no replay, no
 * last value). A listener that throws does not stop the others; its error goes to `Log.error`.
 */

/** Every tag the app fires; tags are case-sensitive and written exactly so. */
export const BUS_TAGS = [
  'acceptRejectTransactionRequest',
  'acceptTransactionRequest',
  'add_token_list',
  'animationStatusChange',
  'answered3DSecureTx',
  'blockUnblockUser',
  'cardOperation',
  'changedCurrentWalletName',
  'changedWallet',
  'changeSupportTicketStatus',
  'changingWallet',
  'clearHotelSearchData',
  'contractRequest',
  'createPaymentLink',
  'deeplinkTransaction',
  'delete_api_item',
  'deleteCard',
  'deleteCardInitiated',
  'depositDeeplink',
  'flightCardPayment',
  'flightCryptoPayment',
  'flightPaymentOrCancelBooking',
  'getCurrencyRate',
  'getVirtualCard',
  'getVirtualCardBankInfo',
  'hotelCancellationUpdate',
  'hotelCardPayment',
  'hotelCryptoPayment',
  'hotelPayment',
  'inComing3DSecureTx',
  'message',
  'numberVerified',
  'onOffRampTransactionUpdate',
  'pendingTransactionsChanged',
  'placedFlightOrder',
  'rejectTransactionRequest',
  'reopenOnOffRampPayment',
  'requestEndedOnServer',
  'sendTransaction',
  'ticketBackground',
  'ticketForeground',
  'ticketStatusChange',
  'transactionDialogPop',
  'transactionStep',
  'update_app',
  'update_cloud_backup',
  'update_google_authentication',
  'update_profile',
  'update_token_activate',
  'update_top_coins',
  'updateCard',
  'updateCardData',
  'updateGuest',
  'updateMultipleTokenActivate',
  'updateTokenBalance',
  'updateTransactionData',
  'updateTransactionStatus',
] as const;

export type BusTag = (typeof BUS_TAGS)[number];

/** Tags fired straight from the socket handlers with the socket payload (or its parsed model). */
export const SOCKET_BUS_TAGS = [
  'getCurrencyRate',
  'transactionStep',
  'cardOperation',
  'ticketStatusChange',
  'message',
  'blockUnblockUser',
  'update_profile',
  'onOffRampTransactionUpdate',
] as const satisfies readonly BusTag[];

const TAG_SET: ReadonlySet<string> = new Set(BUS_TAGS);

export function isBusTag(value: string): value is BusTag {
  return TAG_SET.has(value);
}

/** One bus event: a tag and an optional payload. No value equality: listeners test `tag`. */
export class BusEvent<T = unknown> {
  constructor(
    readonly tag: BusTag,
    readonly data?: T,
  ) {}

  /**
   * "BusEvent(tag -> data)", the data in its redacted log form ("null" when absent); the rate
   * feed writes nothing at all, so firing it does not log the whole list.
   */
  toString(): string {
    if (this.tag === 'getCurrencyRate') return '';
    const data = this.data === undefined ? 'null' : textForm(this.data, 0);
    return `BusEvent(${this.tag} -> ${data})`;
  }
}

export type BusHandler = (event: BusEvent) => void;

export class EventBus {
  private readonly subject = new Subject<BusEvent>();
  private readonly delivered = this.subject.pipe(observeOn(asapScheduler));

  /** Logs "c " and the event's text form, then queues the event for the current listeners. */
  fire(event: BusEvent): void {
    Log.debug(`c ${event.toString()}`);
    this.subject.next(event);
  }

  /**
   * Subscribes `handler` to every later event. The caller keeps the subscription and
   * unsubscribes when it closes; events still queued for it are then dropped.
   */
  listen(handler: BusHandler): Subscription {
    return this.delivered.subscribe((event) => {
      try {
        handler(event);
      } catch (error) {
        Log.error(`Bus listener failed on "${event.tag}"`, error);
      }
    });
  }

  /** Closes the bus; later events are dropped. Nothing calls it while the app runs. */
  destroy(): void {
    this.subject.complete();
  }
}
