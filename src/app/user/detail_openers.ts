/*
 * Puts a detail screen on the navigator for an id or a record. Openers that have to load something
 * pass a repository stream to the cubit's `processData`; its success callback builds the screen's
 * argument and hands it to one shared function, which looks the route up by name and pushes it.
 * That function's placement argument decides whether the screens above "/main" are dropped first.
 * Booking and ticket screens are pushed through `afterFrame`, the others directly.
 */
import type { Navigator } from '../../core/navigation/navigator';
import type { TransactionDetailsArg } from '../routes/features/transaction_routes';
import type { ApiAppDetailsArg } from '../../data/src/models/api_model';
import { Log } from '../../core/src/helpers/logger';
import type { SetFullCardDetailsArgument } from '../routes/features/card_routes';
import type { CardTransactionDetailsArgs } from '../routes/features/card_transaction_routes';
import type { HotelBookingDetail, Offer } from '../../data/src/models/detail_records';
import { HotelDataJson, type HotelBookingArg, type HotelData } from '../../data/src/models/hotel_book_model';
import { AccommodationJson, LocationJson } from '../../data/src/models/hotel_model';
import type { SupportTicket, TicketMessageArgument } from '../../data/src/models/support_model';
import { afterFrame } from '../../utils/after_frame';
import type { UserCubit } from './user_cubit';

/*
 * The detail screens a push message or a notification opens, one opener per kind. Each takes
 * the caller's navigator; the loading ones ask the server (never the response cache) without a
 * dialog of their own, and open nothing when the request fails. The argument records are the
 * members named here; their screens read them when they land.
 */

export type { TicketMessageArgument };
export type { HotelBookingArg };
export interface BookingDetailsArguments {
  readonly isFromBooking: boolean;
  readonly offer: Offer;
}

/**
 * The hotel booking screen's argument, built from a listed (or pushed) booking: its codes and
 * amounts as they are, its own hotel's rooms under the booking's name, location and picture.
 */
export function getHotelDetailsArguments(booking: HotelBookingDetail): HotelBookingArg {
  // Going through the JSON reader yields a complete accommodation record from the few fields a
  // booking has, with neutral values for the rest. The location is written back to JSON first
  // because the reader takes the JSON form.
  const accommodation = AccommodationJson.read({
    name: booking.hotelName,
    id: '',
    location: booking.location === null ? null : LocationJson.write(booking.location),
    photos: [{ url: booking.hotelImage }],
    review_score: 0,
    rating: 0,
    ratings: [],
    amenities: [],
  });
  // A skeleton with empty texts and lists for the members a listed booking does not supply; a
  // booking without an id gets an empty one.
  const hotelData = HotelDataJson.read({ _id: booking.id ?? '', userId: '', merchantId: '', quoteId: '', phone_number: '', email: '', guest_types: [], users: [] });
  // The skeleton is spread first so that the booking's own values win over it; with the order
  // reversed, the skeleton's members would overwrite them. Two names change on the way:
  // `confirmAt` becomes `confirmedAt` and `cancelAt` becomes `cancelledAt`. A booking without an
  // accommodation gets an empty room list.
  const full: HotelData = {
    ...hotelData,
    bookingId: booking.bookingId,
    cardId: booking.cardId,
    reference: booking.reference,
    bookingStatus: booking.bookingStatus,
    paymentStatus: booking.paymentStatus,
    status: booking.status,
    totalGuest: booking.totalGuest,
    refundStatus: booking.refundStatus,
    transactionData: booking.transactionData,
    guests: booking.guests,
    rooms: booking.rooms,
    totalAmount: booking.totalAmount,
    totalCurrency: booking.totalCurrency,
    checkInDate: booking.checkInDate,
    checkOutDate: booking.checkOutDate,
    confirmedAt: booking.confirmAt,
    cancelledAt: booking.cancelAt,
    accommodation: { ...accommodation, rooms: booking.accommodation?.rooms ?? [] },
  };
  // `guests` at this level takes the booking's `totalGuest`, whereas `hotelData.guests` takes its
  // `guests`; the two must not be swapped.
  return {
    bookingId: booking.bookingId,
    guests: booking.totalGuest,
    hotelData: full,
    transactionsData: booking.transactionData,
    givenRefundAmount: booking.givenRefundAmount,
    refundStatus: booking.refundStatus,
  };
}

/**
 * With "/main" and "/send" open, 'aboveMain' leaves "/main" and the new screen, while 'onTop'
 * leaves "/main", "/send" and the new screen.
 */
type Placement = 'aboveMain' | 'onTop';

/**
 * The single way to the navigator for the openers here. It returns nothing to wait for, so an
 * opener's promise does not tell when the pushed screen is in place or closed.
 */
function open(cubit: UserCubit, navigator: Navigator, name: string, argument: unknown, placement: Placement): void {
  const spec = cubit.services.routes.call({ name, arguments: argument });
  // An unregistered name is logged and leaves the stack as it was, so a renamed route shows up in
  // the log and not as an exception.
  if (spec === null) {
    Log.error(`No route is named ${name}`);
    return;
  }
  const opened = placement === 'aboveMain' ? navigator.pushAndRemoveUntil(spec, '/main') : navigator.push(spec);
  // Nobody else holds this promise, so a rejected push has to be caught here or it would surface
  // as an unhandled rejection.
  opened.catch((error: unknown) => Log.error(`${name} could not be opened`, error));
}

/**
 * Makes no request: the screen gets a null `apiData` and the id exactly as passed, even an empty
 * one.
 */
export function getApiDetail(cubit: UserCubit, navigator: Navigator, appId: string): void {
  open(cubit, navigator, '/api_details_view', { apiData: null, id: appId } satisfies ApiAppDetailsArg, 'aboveMain');
}

/**
 * The ticket is already at hand, so nothing is loaded; only the push is put off through
 * `afterFrame`.
 */
export function getSupportTicketMessage(cubit: UserCubit, navigator: Navigator, ticket: SupportTicket): void {
  afterFrame(() => open(cubit, navigator, '/my_ticket', { supportTicket: ticket } satisfies TicketMessageArgument, 'aboveMain'));
}

export async function getHotelBookingInfo(cubit: UserCubit, navigator: Navigator, bookingId: string): Promise<void> {
  const handle = cubit.processData(
    cubit.services.travel().getHotelBookingData(bookingId),
    (booking) => afterFrame(() => open(cubit, navigator, '/booking_details', getHotelDetailsArguments(booking), 'aboveMain')),
    { handleLoading: false },
  );
  // Waits for the request handling; the push itself is scheduled separately by `afterFrame` and
  // may come later.
  await handle.done;
}

/**
 * Goes to "/booking_details_view", which takes the offer as answered; the hotel opener's
 * "/booking_details" is a different route with a different argument, so the two similar names are
 * not interchangeable.
 */
export async function getFlightBookingInfo(cubit: UserCubit, navigator: Navigator, bookingId: string): Promise<void> {
  const handle = cubit.processData(
    cubit.services.travel().getFlightBookingData(bookingId),
    (offer) =>
      afterFrame(() => open(cubit, navigator, '/booking_details_view', { isFromBooking: false, offer } satisfies BookingDetailsArguments, 'aboveMain')),
    { handleLoading: false },
  );
  await handle.done;
}

export async function getCardTransactionDetails(cubit: UserCubit, navigator: Navigator, transactionId: string): Promise<void> {
  const handle = cubit.processData(
    cubit.services.payments().transactionHistoryForCard(transactionId),
    ({ transactionDetails, cardDetails }) => {
      // The screen's argument needs both objects, so an answer lacking either one opens nothing,
      // even though the request succeeded.
      if (transactionDetails === null || cardDetails === null) return;
      open(cubit, navigator, '/card_transaction_details_view', { bankTxData: null, transactionDetails, cardDetails } satisfies CardTransactionDetailsArgs, 'onTop');
    },
    { handleLoading: false },
  );
  await handle.done;
}

/**
 * Placed on top, so whatever the user had open, even another card, is still there after going
 * back.
 */
export async function getVirtualCardDetails(cubit: UserCubit, navigator: Navigator, cardId: string): Promise<void> {
  const handle = cubit.processData(
    cubit.services.payments().getCardDetails(cardId),
    (virtualCard) => open(cubit, navigator, '/full_card_detail_view', { virtualCard, isFromNotification: true } satisfies SetFullCardDetailsArgument, 'onTop'),
    { handleLoading: false },
  );
  await handle.done;
}

/**
 * `isFromList: false` marks a transaction that was loaded by its id here and not picked from a
 * list.
 */
export async function getTransactionDetails(cubit: UserCubit, navigator: Navigator, txId: string): Promise<void> {
  const handle = cubit.processData(
    cubit.services.transactions().getTransactionDetails(txId),
    (transaction) => open(cubit, navigator, '/transaction_details_view', { transaction, isFromList: false } satisfies TransactionDetailsArg, 'onTop'),
    { handleLoading: false },
  );
  await handle.done;
}
