import { beforeAll, describe, expect, it } from 'vitest';
import { BusEvent, EventBus } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream, timeoutStream } from '../../../../core/testing/data_streams';
import type { VirtualCard } from '../../../../data/src/models/detail_records';
import { CancelOrderDataJson, OfferJson, type Offer } from '../../../../data/src/models/travel_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { TravelPaymentArguments } from '../travel_payment/travel_payment_arguments';
import type { AttemptEvidence, NewAttempt, PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PurposeKind } from '../../../../utils/payment_ledger/payment_purpose';
import type { RepositoryLookup } from '../../../../app/repository_providers';
import { travelPaymentChecks } from '../travel_payment/travel_payment_checks';
import { memoryLedger, shownOnNotice, TEST_UNPAID_LIMIT_MS } from '../travel_payment/testing/ledger_fixture';
import type { TravelPaymentSummary } from '../travel_payment/travel_payment_confirm';
import { FlightBookingDetailsCubit, cancelActionOf, paymentAreaOf, type FlightBookingDetailsServices, type FlightBookingDetailsState } from './booking_details_cubit';

// Expected texts are read from ZelvoWalletLocalizations.current or written out in English, so the
// language has to be loaded before the first test runs.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * A zero timer fires only after the pending promise callbacks have run, so one call lets a chain
 * of already answered reads finish. Tests in which one piece of work starts another call it twice.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The fixed present lies one hour after EARLIER and one hour before LATER, so a deadline is past
 * or still open whatever the real date is.
 */
const NOW = Date.parse('2026-05-01T12:00:00Z');
const LATER = '2026-05-01T13:00:00Z';
const EARLIER = '2026-05-01T11:00:00Z';

/**
 * Goes through the JSON reader, so overrides use the wire keys; _id is what the tests later see as
 * bookingDbId. The spread is shallow: a given slices or payment_status replaces the whole value.
 * With no overrides this is an unexpired booking of 100.00 EUR that has no order and can be
 * cancelled.
 */
const offer = (fields: Record<string, unknown> = {}): Offer =>
  OfferJson.read({ _id: 'b1', id: 'off_1', orderId: '', total_amount: '100.00', total_currency: 'EUR', slices: [{ id: 's1' }], expires_at: LATER, available_actions: ['cancel'], ...fields });

const cardAttempt = (amount = '100.00'): NewAttempt => ({ means: 'travelCard', amount, asset: 'EUR', body: { flightBookingId: 'b1', cardId: 'card-1' } });

/**
 * The changes are spread last, so an override wins over the logging service of the same name, and
 * its calls then miss the requests list unless the override pushes them itself. A fresh ledger is
 * made only when the fixture brings none.
 */
async function setUp(opened: Offer, changes: Partial<FlightBookingDetailsServices> = {}, fixture: { ledger?: PaymentLedger; authorized?: boolean } = {}) {
  const ledger = fixture.ledger ?? (await memoryLedger()).ledger;
  const asked: TravelPaymentSummary[] = [];
  const requests: string[] = [];
  const errors: string[] = [];
  const sheets: TravelPaymentArguments[] = [];
  const dialogs: string[] = [];
  const bus = new EventBus();
  const fired: { tag: string; data: unknown }[] = [];
  // Listening starts before the cubit exists, so events fired during its first load are recorded
  // too.
  bus.listen((event) => fired.push({ tag: event.tag, data: event.data }));
  const { environment } = testEnvironment();
  const services: FlightBookingDetailsServices = {
    getTravelCardList: () => {
      requests.push('cards');
      return answerStream<VirtualCard[]>([]);
    },
    getCardBalance: () => answerStream({ balanceData: {}, cardId: '' }),
    // The order's answer carries an empty record id. A test that still finds 'b1' after this load
    // therefore proves that the id was kept from the opened offer.
    getBookingInfo: (orderId) => {
      requests.push(`getCreateOrder ${orderId}`);
      return answerStream(offer({ _id: '', orderId }));
    },
    // The answer names no payment state, and the tests see that as paymentStatusNo 0, unpaid.
    getFlightBookingData: (id) => {
      requests.push(`singleFlightRequest ${id}`);
      return answerStream(offer({ _id: id }));
    },
    orderPayments: (orderId, amount, currency) => {
      requests.push(`orderPayments ${orderId} ${amount} ${currency}`);
      return answerStream({});
    },
    createFlightCancelOrder: (orderId) => {
      requests.push(`CreateCancelOrder ${orderId}`);
      return answerStream(CancelOrderDataJson.read({ id: 'ore_1', cancelOrderId: 'occ_1', refund_amount: '40', expires_at: LATER }));
    },
    flightCancelOrder: (cardId, id) => {
      requests.push(`confirmCancelOrder ${cardId} ${id}`);
      return answerStream(CancelOrderDataJson.read({ id, confirmed_at: EARLIER }));
    },
    flightPdfDownload: () => answerStream({ pdfUrl: '' }),
    bus,
    feePercent: () => 0,
    isFlightUnderMaintenance: () => false,
    // This clock decides expiry on the screen and is separate from the ledger's own clock, so
    // moving one leaves the other where it was.
    phoneNow: () => NOW,
    ledger,
    // Keeps what the user would be shown before the PIN. The ?? lets an explicit false through,
    // and only a missing value counts as passed.
    authorize: async (summary) => {
      asked.push(summary);
      return fixture.authorized ?? true;
    },
    askCreateRequest: async () => {
      dialogs.push('create');
      return true;
    },
    askCancel: async () => {
      dialogs.push('cancel');
      return true;
    },
    chooseDocument: async () => null,
    saveDocument: async () => true,
    openPaymentSheet: (args) => sheets.push(args),
    showPaidDialog: () => dialogs.push('paid'),
    showError: (message) => errors.push(message),
    showSuccess: () => undefined,
    isMounted: () => true,
    ...changes,
  };
  // The main screen registers the travel reads with the app's ledger: here over the fixture's reads.
  const travel = { getFlightBookingData: services.getFlightBookingData, getBookingInfo: services.getBookingInfo };
  // The lookup answers with the same travel object whatever it is asked for. The reads are taken
  // from services after the overrides were applied, so the ledger's checks see the test's own
  // answers. Registration comes before the cubit is built, because its first load may already need
  // these reads to settle an open attempt.
  for (const [kind, read] of Object.entries(travelPaymentChecks((() => travel) as unknown as RepositoryLookup).payable ?? {})) ledger.registerPayable(kind as PurposeKind, read);
  const cubit = new FlightBookingDetailsCubit(environment, { isFromBooking: false, offer: opened }, services);
  await settle();
  return { cubit, requests, errors, sheets, dialogs, fired, bus, ledger, asked };
}

describe('flight booking details: loading', () => {
  it.each([
    { orderId: 'ord_1', expected: ['getCreateOrder ord_1'] },
    { orderId: '', expected: ['singleFlightRequest b1', 'cards'] },
  ])('a booking with order id "$orderId" loads $expected', async ({ orderId, expected }) => {
    // Opened as paid (2). With an order, the order's answer names no state, so the 2 is kept and
    // no cards are asked for. Without one, the stored booking is the answer that counts: it reads
    // 0, so the cards follow.
    const { cubit, requests } = await setUp(offer({ orderId, orderStatus: 1, paymentStatusNo: 2 }));
    await settle();
    expect(requests).toEqual(expected);
    // The opener's states and record id survive the order's load.
    expect([cubit.state.bookingDetails?.bookingDbId, cubit.state.bookingDetails?.paymentStatusNo]).toEqual(['b1', orderId === '' ? 0 : 2]);
  });

  it('an open card payment of a booking with an order is settled by its stored booking read as paid', async () => {
    const { ledger } = await memoryLedger();
    // An attempt answered 'unknown' stays open: the post went out, but nobody knows whether it was
    // taken.
    await ledger.answered(await ledger.begin(Purpose.flight('b1'), cardAttempt()), 'unknown');
    const requests: string[] = [];
    // This override logs to the test's own list, since it replaces the logging read in setUp. The
    // comma expression pushes first and then returns the stream.
    await setUp(offer({ orderId: 'ord_1' }), { getFlightBookingData: (id) => (requests.push(`singleFlightRequest ${id}`), answerStream(offer({ paymentStatusNo: 2 }))) }, { ledger });
    await settle();
    // Loading by order id does not read the stored booking, so this request comes from settling
    // the open attempt.
    expect(requests).toContain('singleFlightRequest b1');
    expect(await ledger.openAttempt(Purpose.flight('b1'))).toBeNull();
    expect((await ledger.attempts(Purpose.flight('b1')))[0]?.state).toBe('landed');
  });

  it('reopened right after a lost answer, a booking that still reads unpaid keeps its attempt open in place of Pay until the time limit', async () => {
    const { ledger, clock } = await memoryLedger();
    await ledger.answered(await ledger.begin(Purpose.flight('b1'), cardAttempt()), 'unknown');
    const early = await setUp(offer({ paymentStatusNo: 0 }), {}, { ledger });
    await settle();
    expect(early.cubit.state.openAttempt).toMatchObject({ state: 'unknown', means: 'travelCard', purpose: 'flight:b1' });
    // The first screen is closed so that only the second one works on the shared ledger from here
    // on.
    await early.cubit.close();
    // Moves the ledger's clock by the whole limit. The booking reads unpaid as before, but that
    // now counts as proof that the payment failed, where earlier it left the attempt 'unknown'.
    clock.now += TEST_UNPAID_LIMIT_MS;
    const late = await setUp(offer({ paymentStatusNo: 0 }), {}, { ledger });
    await settle();
    expect(late.cubit.state.openAttempt).toBeNull();
    expect((await ledger.attempts(Purpose.flight('b1')))[0]?.state).toBe('failed');
  });
});

describe('flight booking details: cards for an unpaid order', () => {
  it('an unpaid booking loaded by its order still loads the travel cards, so Pay appears', async () => {
    const { cubit, requests } = await setUp(offer({ orderId: 'ord_1' }));
    await settle();
    // The order of the list matters: the cards are asked for only after the order's answer has
    // shown that there is still something to pay.
    expect(requests).toEqual(['getCreateOrder ord_1', 'cards']);
    expect(cubit.paymentArea()).toBe('pay');
  });
});

describe('flight booking details: what is offered', () => {
  // Builds a bare state for the pure functions, with no cubit or ledger. The first argument is the
  // offer the screen was opened with, the second the details loaded afterwards, null while nothing
  // has arrived; extra overrides single fields.
  const state = (opened: Record<string, unknown>, loaded: Record<string, unknown> | null, extra: Partial<FlightBookingDetailsState> = {}): FlightBookingDetailsState => ({
    args: { isFromBooking: false, offer: offer(opened) },
    bookingDetails: loaded === null ? null : offer(loaded),
    isLoading: false,
    isFlightUnderMaintenance: false,
    openAttempt: null,
    openStatus: '',
    bookingPaid: false,
    orderPaid: false,
    virtualCardList: [],
    isFetchedCardBalance: true,
    cardsFailed: false,
    ...extra,
  });
  // The rows fix which copy decides. The offer's expiry and paid state come from the opened offer:
  // opened with 11:00 and loaded with 13:00, the area at 12:00 is 'expired'. The order's
  // payment_status comes from the loaded details. When it no longer awaits payment, paid_at
  // separates 'none' from 'expired', and an empty status counts as expired. A payment the ledger
  // holds as paid outranks both a past expiry and an order that still awaits payment.
  it.each([
    { name: 'nothing before the load', s: state({}, null), area: 'none' },
    { name: 'Pay for an unpaid booking', s: state({}, {}), area: 'pay' },
    { name: 'the spinner until the balances are known', s: state({}, {}, { isFetchedCardBalance: false }), area: 'progress' },
    { name: 'nothing under maintenance', s: state({}, {}, { isFlightUnderMaintenance: true }), area: 'none' },
    { name: 'nothing once paid', s: state({ paymentStatusNo: 2 }, {}), area: 'none' },
    { name: 'nothing for a booking the ledger holds paid, even past its time', s: state({ expires_at: EARLIER }, {}, { bookingPaid: true }), area: 'none' },
    { name: 'no Pay now for an order the ledger holds paid', s: state({}, { payment_status: { payment_required_by: LATER, awaiting_payment: true } }, { orderPaid: true }), area: 'none' },
    { name: 'the expiry text past the offer’s time', s: state({ expires_at: EARLIER }, {}), area: 'expired' },
    { name: 'Pay now for an order held awaiting payment', s: state({}, { payment_status: { payment_required_by: LATER, awaiting_payment: true } }), area: 'payNow' },
    { name: 'nothing for a held order already paid', s: state({}, { payment_status: { payment_required_by: LATER, awaiting_payment: false, paid_at: EARLIER } }), area: 'none' },
    { name: 'the expired text for an order no longer awaiting payment and never paid', s: state({}, { payment_status: { payment_required_by: EARLIER, awaiting_payment: false } }), area: 'expired' },
    { name: 'the expired text for an order with a status but no deadline and no payment', s: state({}, { payment_status: {} }), area: 'expired' },
  ])('payment area: $name', ({ s, area }) => {
    expect(paymentAreaOf(s, () => NOW)).toBe(area);
  });

  // The quote and the refund state are taken from the opened offer, the allowed actions from the
  // loaded details: in the last row the opened offer still lists 'cancel', yet no button is
  // offered. A refundStatus of 0 is a real state and hides the button, so it must not be treated
  // as a missing value.
  it.each([
    { name: 'a request without a quote', opened: {}, loaded: {}, action: 'request' },
    { name: 'a request for an expired quote', opened: { cancelOrder: { id: 'q', expires_at: EARLIER } }, loaded: {}, action: 'request' },
    { name: 'the confirmation for a live quote', opened: { cancelOrder: { id: 'q', expires_at: LATER } }, loaded: {}, action: 'confirm' },
    { name: 'none once refunding', opened: { refundStatus: 0 }, loaded: {}, action: null },
    { name: 'none without the cancel action', opened: {}, loaded: { available_actions: [] }, action: null },
  ])('cancel button: $name', ({ opened, loaded, action }) => {
    expect(cancelActionOf(state(opened, loaded), () => NOW)).toBe(action);
  });
});

describe('flight booking details: cancellation', () => {
  it('picks the dialog at tap time: a quote that expired since it was shown asks for a new one', async () => {
    // A clock the test can move. At 11:00 the quote that ends at 11:30 is live and the button
    // means 'confirm'; at 12:00 the same quote has run out, so the tap has to ask for a new one.
    let now = Date.parse(EARLIER);
    const { cubit, dialogs, requests } = await setUp(offer({ orderId: 'ord_1', cancelOrder: { id: 'q', expires_at: '2026-05-01T11:30:00Z' } }), { phoneNow: () => now });
    await settle();
    expect(cubit.cancelAction()).toBe('confirm');
    now = NOW;
    await cubit.onTapCancel();
    expect(dialogs).toEqual(['create']);
    expect(requests).toContain('CreateCancelOrder ord_1');
  });

  it('confirms with the quote’s cancellation id and the paying card, drops "cancel" and tells the list', async () => {
    // The quote's two ids differ on purpose: the confirmation must send 'occ_1', and sending the
    // quote's own 'ore_1' would fail the request check below.
    const { cubit, requests, fired } = await setUp(offer({ orderId: 'ord_1', cardId: 'card-7', cancelOrder: { id: 'ore_1', cancelOrderId: 'occ_1', expires_at: LATER } }));
    await settle();
    await cubit.onTapCancel();
    expect(requests).toContain('confirmCancelOrder card-7 occ_1');
    expect(cubit.state.bookingDetails?.availableActions).toEqual([]);
    // Comparing with exactly one true checks two things: the list is told once, and the offer it
    // receives already carries the confirmation time.
    const told = fired.filter((event) => event.tag === 'flightPaymentOrCancelBooking').map((event) => (event.data as Offer).cancelOrder?.confirmedAt !== null);
    expect(told).toEqual([true]);
  });
});

describe('flight booking details: payment', () => {
  it('gives the sheet the booking’s total with its seats (before an order exists) and its record id', async () => {
    const booked = offer({ services: [{ total_currency: 'EUR', serviceInformation: { total_amount: '12.50' } }] });
    // The stored booking has to return the same seats, because the load replaces the details the
    // sheet's amount is worked out from.
    const { cubit, sheets } = await setUp(booked, { getFlightBookingData: () => answerStream(booked) });
    await settle();
    cubit.openPaymentView();
    // 100.00 for the flight plus 12.50 for the seat gives 112.5, written without the trailing
    // zero.
    expect(sheets.map((sheet) => [sheet.amount, sheet.bookingId])).toEqual([['112.5', 'b1']]);
  });

  it('a held order shows its amount and passes the PIN first, is written before the post, and a lost answer stays open until the order reads paid', async () => {
    const { ledger } = await memoryLedger();
    const held = offer({ orderId: 'ord_1', payment_status: { payment_required_by: LATER, awaiting_payment: true } });
    // Swapped later in the test; orderPayments returns whatever it holds at the time of the call.
    let answer = timeoutStream<unknown>();
    const states: (string | undefined)[] = [];
    const orderPayments = (orderId: string) => {
      // requests is declared further down, by the setUp call that receives this function. That
      // works because the function first runs on a tap; a call during setUp would throw.
      requests.push(`orderPayments ${orderId}`);
      // Asks the ledger while the post is being made. Finding 'sending' proves that the attempt
      // was written before the request went out, so an app that dies in between still knows of it.
      void ledger.openAttempt(Purpose.heldOrder('ord_1')).then((open) => states.push(open?.state));
      return answer;
    };
    const { cubit, requests, errors, asked } = await setUp(held, { getBookingInfo: () => answerStream(held), orderPayments }, { ledger });
    await settle();
    expect(cubit.paymentArea()).toBe('payNow');
    await cubit.onTapPaymentNow();
    await settle();
    expect(asked).toEqual([{ amount: '100.00', asset: 'EUR', means: 'travelCard', kind: 'heldOrder' }]);
    expect(states).toEqual(['sending']);
    // A timeout says nothing about whether the money was taken, so the attempt must stay open
    // rather than count as failed.
    expect(cubit.state.openAttempt).toMatchObject({ state: 'unknown', purpose: 'heldOrder:ord_1', amount: '100.00' });
    // The server would now accept a payment, so only the open attempt can hold back the second
    // tap: still one post, and an error in its place.
    answer = answerStream({});
    await cubit.onTapPaymentNow();
    expect(requests.filter((request) => request.startsWith('orderPayments'))).toEqual(['orderPayments ord_1']);
    expect(errors).toEqual([ZelvoWalletLocalizations.current.travelPaymentNotConfirmedYet]);
    // The order read again as still awaiting payment keeps it open; read as paid, it has landed.
    const again = await setUp(held, { getBookingInfo: () => answerStream(held) }, { ledger });
    await settle();
    expect(again.cubit.state.openAttempt?.state).toBe('unknown');
    // Two things change against the held order: it no longer awaits payment and it has a payment
    // time. This read lets the ledger close the attempt as landed.
    const paid = offer({ orderId: 'ord_1', payment_status: { payment_required_by: LATER, awaiting_payment: false, paid_at: EARLIER } });
    await setUp(held, { getBookingInfo: () => answerStream(paid) }, { ledger });
    await settle();
    expect((await ledger.attempts(Purpose.heldOrder('ord_1')))[0]?.state).toBe('landed');
  });

  // The phone the wallet was made on (its ledger marked complete) may still lack a payment of
  // another phone restored from the phrase: the order is read right before its post.
  it.each([
    { name: 'still awaiting payment: paid once', before: 'awaiting', posted: 1, told: [], errors: [], area: null },
    { name: 'paid on another phone while the PIN was asked: nothing posted, told it went through', before: 'paid', posted: 0, told: ['The payment went through.'], errors: [], area: 'none' },
    { name: 'unreadable: nothing posted, Pay now stays', before: 'unreadable', posted: 0, told: [], errors: ['travelPaymentRecordUnreadable'], area: 'payNow' },
  ] as const)('held order on the phone the wallet was made on, read right before its post: $name', async ({ before, posted, told, errors: expectedErrors, area }) => {
    const { ledger } = await memoryLedger();
    await ledger.markComplete('w1');
    // AWAITING is declared further down in this describe. Test bodies run after the whole describe
    // callback has finished, so it is set by then; used directly in the it.each table above, it
    // would throw.
    const awaiting = offer({ _id: '', orderId: 'ord_1', payment_status: AWAITING });
    const paid = offer({ _id: '', orderId: 'ord_1', payment_status: { ...AWAITING, awaiting_payment: false, paid_at: EARLIER } });
    let reads = 0;
    const getBookingInfo = () => {
      reads += 1;
      // The first read belongs to the load and must await payment so that Pay now appears. The
      // second is the one made right before the post, and it differs by row.
      if (reads === 1 || before === 'awaiting') return answerStream(awaiting);
      return before === 'paid' ? answerStream(paid) : failureStream<Offer>('Server error', 500);
    };
    const shown: string[] = [];
    const { cubit, requests, errors } = await setUp(offer({ orderId: 'ord_1' }), { getBookingInfo, showSuccess: (message) => shown.push(message) }, { ledger });
    await settle();
    expect(cubit.paymentArea()).toBe('payNow');
    await cubit.onTapPaymentNow();
    await settle();
    expect(requests.filter((request) => request.startsWith('orderPayments')).length).toBe(posted);
    // A payment stopped by this read leaves no attempt in the ledger either, so the number of
    // attempts equals the number of posts.
    expect((await ledger.attempts(Purpose.heldOrder('ord_1'))).length).toBe(posted);
    expect(shown).toEqual(posted === 1 ? [ZelvoWalletLocalizations.current.yourPaymentHasBeenProcessedSuccessfully] : told);
    // Each entry in the row stands for one error; the text itself comes from the localizations,
    // which are not loaded yet when the table is built.
    expect(errors).toEqual(expectedErrors.map(() => ZelvoWalletLocalizations.current.travelPaymentRecordUnreadable));
    if (area !== null) expect(cubit.paymentArea()).toBe(area);
  });

  it('a held order is not paid when the PIN is not passed', async () => {
    const { cubit, requests, ledger } = await setUp(offer({ orderId: 'ord_1' }), {}, { authorized: false });
    await cubit.onTapPaymentNow();
    expect(requests.filter((request) => request.startsWith('orderPayments'))).toEqual([]);
    // The PIN comes before the ledger entry, so a refused PIN cannot leave an open attempt behind.
    expect(await ledger.attempts(Purpose.heldOrder('ord_1'))).toEqual([]);
  });

  // A 422 is a definite no, unlike a timeout: the attempt ends and a second tap posts again,
  // making 2. In the second row the order keeps reading as awaiting payment, so the single post is
  // not owed to a changed order.
  it.each([
    { name: 'a refused payment may be tried again', answer: () => failureStream<unknown>('Card declined', 422), sent: 2 },
    { name: 'a double tap pays once', answer: () => answerStream<unknown>({}), sent: 1, together: true },
  ])('held order: $name', async ({ answer, sent, together }) => {
    const awaiting = offer({ _id: '', orderId: 'ord_1', payment_status: AWAITING });
    const { cubit, requests } = await setUp(offer({ orderId: 'ord_1' }), { getBookingInfo: () => answerStream(awaiting), orderPayments: (orderId) => (requests.push(`orderPayments ${orderId}`), answer()) });
    await settle();
    // Both taps start before either is awaited, so the second arrives while the first is still
    // under way. Awaiting them in turn would not test that.
    if (together) await Promise.all([cubit.onTapPaymentNow(), cubit.onTapPaymentNow()]);
    else {
      await cubit.onTapPaymentNow();
      await cubit.onTapPaymentNow();
    }
    expect(requests.filter((request) => request.startsWith('orderPayments')).length).toBe(sent);
  });

  it('a card payment moves the booking to its new order, tells the list and settles its accepted attempt by the reload', async () => {
    const { ledger } = await memoryLedger();
    await ledger.answered(await ledger.begin(Purpose.flight('b1'), cardAttempt()), 'sent');
    const { cubit, bus, requests, fired, dialogs } = await setUp(offer(), { getFlightBookingData: () => answerStream(offer({ paymentStatusNo: 2 })) }, { ledger });
    // The event names the offer by its id 'off_1', not by the record id 'b1', and brings the order
    // id that the opened offer has to take over before the reload.
    bus.fire(new BusEvent('flightCardPayment', { id: 'off_1', orderId: 'ord_9' }));
    await settle();
    await settle();
    expect(cubit.state.args.offer.orderId).toBe('ord_9');
    expect(requests).toContain('getCreateOrder ord_9');
    expect(fired.some((event) => event.tag === 'flightPaymentOrCancelBooking')).toBe(true);
    expect(dialogs).toEqual(['paid']);
    expect((await ledger.attempts(Purpose.flight('b1')))[0]?.state).toBe('landed');
  });

  it.each([
    { name: 'a booking with an order', orderId: 'ord_1' },
    { name: 'a stored booking', orderId: '' },
  ])('Check again that finds a held token payment taken has the ledger tell it once, and the screen and My Booking take the booking read again: $name', async ({ orderId }) => {
    const { ledger } = await memoryLedger();
    await ledger.answered(await ledger.begin(Purpose.flight('b1'), { means: 'token', amount: '100.5', asset: 'USDT', body: { flightBookingId: 'b1' }, txId: 'tx-1' }), 'sent');
    // The read returns the current value of this variable, so assigning a new booking later
    // changes what the next check finds.
    let stored = offer({ paymentStatusNo: 0 });
    const told: string[] = [];
    const { cubit, fired, errors } = await setUp(offer({ orderId }), { getFlightBookingData: () => answerStream(stored), showSuccess: (message) => told.push(message) }, { ledger });
    await settle();
    expect(cubit.state.openAttempt?.state).toBe('sent');
    const notice = shownOnNotice(ledger, cubit.state.openAttempt!);
    // The chain confirmed meanwhile: the booking reads in progress.
    stored = offer({ paymentStatusNo: 1, orderStatus: 0 });
    await cubit.checkOpenAttempt();
    await settle();
    notice.letGo();
    // Told by the ledger, in Check again's words; the screen adds no word of its own.
    expect([told, errors, cubit.state.openAttempt, notice.told()]).toEqual([[], [], null, [['landed', true]]]);
    // Both copies have to move to 1: the payment area looks at the opened offer for the paid
    // state, so updating only the loaded details would bring Pay back.
    expect([cubit.state.args.offer.paymentStatusNo, cubit.state.bookingDetails?.paymentStatusNo, cubit.paymentArea()]).toEqual([1, 1, 'none']);
    const listed = fired.filter((event) => event.tag === 'flightPaymentOrCancelBooking').map((event) => [(event.data as Offer).bookingDbId, (event.data as Offer).paymentStatusNo]);
    // The list is told once and with the record id 'b1', even in the row where the order's own
    // read carries an empty id.
    expect(listed).toEqual([['b1', 1]]);
    expect((await ledger.attempts(Purpose.flight('b1')))[0]?.state).toBe('landed');
  });

  const AWAITING = { payment_required_by: LATER, awaiting_payment: true };
  // Reduces the events for the list to record id and payment state, so one comparison checks how
  // often the list was told and what it was told.
  const listedStates = (fired: { tag: string; data: unknown }[]) =>
    fired.filter((event) => event.tag === 'flightPaymentOrCancelBooking').map((event) => [(event.data as Offer).bookingDbId, (event.data as Offer).paymentStatusNo]);

  it.each([
    { name: 'a stored booking', orderId: '', kind: 'booking', chain: 'landed', area: 'none', listed: [['b1', 1]] },
    { name: 'a booking with an order', orderId: 'ord_1', kind: 'booking', chain: 'landed', area: 'none', listed: [['b1', 1]] },
    { name: 'a held order paid now', orderId: 'ord_1', kind: 'order', chain: null, area: 'none', listed: [] },
    { name: 'control: a transfer that failed offers Pay again', orderId: '', kind: 'booking', chain: 'failed', area: 'pay', listed: [] },
  ] as const)('Check again that finds the payment ended while the booking cannot be read again: $name', async ({ orderId, kind, chain, area, listed }) => {
    const { ledger } = await memoryLedger();
    let found: AttemptEvidence = null;
    // Gives the ledger its evidence for token payments. The function reads found at each call, so
    // null leaves the attempt open until the test sets the outcome.
    ledger.registerMeans('token', async () => found);
    const purpose = kind === 'order' ? Purpose.heldOrder('ord_1') : Purpose.flight('b1');
    const attempt: NewAttempt = kind === 'order' ? { means: 'travelCard', amount: '100.00', asset: 'EUR', body: { orderId: 'ord_1' } } : { means: 'token', amount: '100.5', asset: 'USDT', body: { flightBookingId: 'b1' }, txId: 'tx-1' };
    await ledger.answered(await ledger.begin(purpose, attempt), kind === 'order' ? 'unknown' : 'sent');
    // The first reads answer (unpaid); every read after them fails, but the order's check read, which finds it paid.
    let readable = true;
    let orderReads = 0;
    const order = (paid: boolean) => offer({ _id: '', orderId, payment_status: paid ? { ...AWAITING, awaiting_payment: false, paid_at: EARLIER } : AWAITING });
    const told: string[] = [];
    const { cubit, fired, errors, requests } = await setUp(
      offer({ orderId, paymentStatusNo: 0 }),
      {
        getFlightBookingData: () => (readable ? answerStream(offer({ paymentStatusNo: 0 })) : failureStream<Offer>('Server error', 500)),
        getBookingInfo: () => {
          orderReads += 1;
          if (kind !== 'order') return readable ? answerStream(offer({ _id: '', orderId })) : failureStream<Offer>('Server error', 500);
          // Counts the order's reads: the first, by the load, awaits payment; the second, by the
          // check, finds it paid; from the third on they fail. The screen must therefore rely on
          // what the ledger learned from the second.
          return orderReads === 1 ? answerStream(order(false)) : orderReads === 2 ? answerStream(order(true)) : failureStream<Offer>('Server error', 500);
        },
        showSuccess: (message) => told.push(message),
      },
      { ledger },
    );
    await settle();
    expect(cubit.state.openAttempt?.purpose).toBe(kind === 'order' ? 'heldOrder:ord_1' : 'flight:b1');
    // The payment area does not take the open attempt into account: it still says 'pay' or
    // 'payNow' here, and the attempt is held in a state field of its own.
    expect(cubit.paymentArea()).toBe(kind === 'order' ? 'payNow' : 'pay');
    const notice = shownOnNotice(ledger, cubit.state.openAttempt!);
    readable = false;
    found = chain;
    // Emptying the array in place keeps the one the bus listener pushes to, so only events from
    // the check onwards are compared.
    fired.length = 0;
    await cubit.checkOpenAttempt();
    await settle();
    notice.letGo();
    expect(cubit.state.openAttempt).toBeNull();
    expect([told, errors, notice.told()]).toEqual([[], [], [[chain === 'failed' ? 'failed' : 'landed', true]]]);
    expect(cubit.paymentArea()).toBe(area);
    expect(listedStates(fired)).toEqual(listed);
    // No read could deliver this 1, since all of them fail by now: it follows from the landed
    // attempt alone.
    if (kind === 'booking' && chain === 'landed') expect(cubit.state.bookingDetails?.paymentStatusNo).toBe(1);
    if (kind === 'order') {
      // Pay now refuses too: the ledger holds the order paid.
      await cubit.onTapPaymentNow();
      expect(requests.filter((request) => request.startsWith('orderPayments'))).toEqual([]);
    }
  });

  it.each([
    { name: 'a stored booking read unpaid still', orderId: '', kind: 'booking', ended: 'landed', area: 'none', listed: [['b1', 1]] },
    { name: 'a booking with an order', orderId: 'ord_1', kind: 'booking', ended: 'landed', area: 'none', listed: [['b1', 1]] },
    { name: 'a held order read awaiting payment still', orderId: 'ord_1', kind: 'order', ended: 'landed', area: 'none', listed: [] },
    { name: 'control: a booking whose payment failed', orderId: '', kind: 'booking', ended: 'failed', area: 'pay', listed: [] },
    { name: 'control: a held order whose payment failed', orderId: 'ord_1', kind: 'order', ended: 'failed', area: 'payNow', listed: [] },
  ] as const)('opened afresh over a payment of it that ended: $name', async ({ orderId, kind, ended, area, listed }) => {
    const { ledger } = await memoryLedger();
    const purpose = kind === 'order' ? Purpose.heldOrder('ord_1') : Purpose.flight('b1');
    const attempt = await ledger.answered(await ledger.begin(purpose, cardAttempt()), 'sent');
    // The attempt is over before the screen opens, so there is no open attempt to find and the
    // outcome has to come from the ledger's past attempts.
    await ledger.settle(attempt, ended);
    const held = kind === 'order' ? { payment_status: AWAITING } : {};
    const { cubit, fired, requests } = await setUp(
      offer({ orderId, paymentStatusNo: 0 }),
      { getFlightBookingData: () => answerStream(offer({ paymentStatusNo: 0 })), getBookingInfo: () => answerStream(offer({ _id: '', orderId, ...held })) },
      { ledger },
    );
    await settle();
    await settle();
    expect(cubit.state.openAttempt).toBeNull();
    expect(cubit.paymentArea()).toBe(area);
    expect(listedStates(fired)).toEqual(listed);
    // The booking's reads say 0 throughout. A landed payment raises that to 1, while a failed one
    // leaves it, so that Pay is offered again.
    if (kind === 'booking') expect(cubit.state.bookingDetails?.paymentStatusNo).toBe(ended === 'landed' ? 1 : 0);
    if (kind === 'order') {
      await cubit.onTapPaymentNow();
      // After a failed attempt the order can be paid again, giving one post. After a landed one
      // the tap posts nothing, although the order still reads as awaiting payment.
      expect(requests.filter((request) => request.startsWith('orderPayments')).length).toBe(area === 'payNow' ? 1 : 0);
    }
  });

  it('a payment the server took that lands beneath another sheet leaves no Pay, though the booking still reads unpaid', async () => {
    const { ledger } = await memoryLedger();
    const taken = await ledger.answered(await ledger.begin(Purpose.flight('b1'), { means: 'token', amount: '100.5', asset: 'USDT', body: { flightBookingId: 'b1' }, txId: 'tx-1' }), 'sent');
    const { cubit, fired } = await setUp(offer({ paymentStatusNo: 0 }), { getFlightBookingData: () => answerStream(offer({ paymentStatusNo: 0 })) }, { ledger });
    await settle();
    expect(cubit.state.openAttempt?.attemptId).toBe(taken.attemptId);
    // The pipeline's Check again above settles it.
    await ledger.settle(taken, 'landed');
    await settle();
    await settle();
    expect([cubit.state.openAttempt, cubit.paymentArea(), cubit.state.bookingDetails?.paymentStatusNo]).toEqual([null, 'none', 1]);
    expect(listedStates(fired)).toEqual([['b1', 1]]);
  });

  it('a token payment reloads the booking but neither closes the progress screen nor shows the success dialog', async () => {
    const { bus, requests, dialogs } = await setUp(offer());
    // The first load already made a 'singleFlightRequest b1'. Without clearing the log, the check
    // below would pass even if the event reloaded nothing.
    requests.length = 0;
    bus.fire(new BusEvent('flightCryptoPayment'));
    await settle();
    await settle();
    expect(requests).toContain('singleFlightRequest b1');
    expect(dialogs).toEqual([]);
  });
});

describe('flight booking details: documents', () => {
  it.each([
    { name: 'an answer without an address saves nothing and says nothing', pdfUrl: '', saved: true, errors: [] as string[], saves: 0 },
    { name: 'a refused or failed save says so', pdfUrl: 'https://evil.example/x.pdf', saved: false, errors: ['Failed to download or open the file.'], saves: 1 },
  ])('$name', async ({ pdfUrl, saved, errors, saves }) => {
    const asked: string[] = [];
    const { cubit, errors: shown } = await setUp(offer({ orderId: 'ord_1', orderStatus: 1 }), {
      // One list takes both kinds of call: first the download request as id and type, then the
      // address passed to saveDocument, if any. That is why the number of saves is the length less
      // one.
      flightPdfDownload: (id, type) => (asked.push(`${id} ${type}`), answerStream({ pdfUrl })),
      chooseDocument: async (withTicket) => (withTicket ? 'ticket' : 'invoice'),
      saveDocument: async (url) => (asked.push(url), saved),
    });
    await settle();
    await cubit.showDialogForDownload();
    // The document is asked for by the record id, which the opened offer supplied, and 'ticket'
    // shows that the chooser was told a ticket is available for this booking.
    expect(asked[0]).toBe('b1 ticket');
    expect(asked.length - 1).toBe(saves);
    expect(shown).toEqual(errors);
  });
});
