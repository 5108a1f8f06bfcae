import { Subject } from 'rxjs';
import { beforeAll, describe, expect, it } from 'vitest';
import type { BusEvent } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { virtualCard, type VirtualCard } from '../../../../data/src/models/detail_records';
import { OfferJson, PassengerDetailsJson, type PassengerDetails } from '../../../../data/src/models/travel_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { TravelPaymentArguments } from '../travel_payment/travel_payment_arguments';
import type { AttemptEvidence } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose } from '../../../../utils/payment_ledger/payment_purpose';
import { memoryLedger, shownOnNotice } from '../travel_payment/testing/ledger_fixture';
import type { TravelLedger } from '../travel_payment/travel_ledger';
import { FlightCheckoutCubit, passengerPairs, type FlightCheckoutServices } from './flight_checkout_cubit';

// The assertions compare exact English messages, so the texts have to be loaded before a cubit is
// built.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Resolves on a timer turn, after the promise callbacks already queued. The constructor and the
 * ledger listener start work without handing back a promise, so tests wait with this instead.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Its passenger types agree with the search below: two adults and one infant. The order pas_1,
 * pas_2, pas_3 is the order the bind request must keep.
 */
const offer = OfferJson.read({
  id: 'off_1',
  total_amount: '99.99',
  total_currency: 'EUR',
  slices: [{ id: 's' }],
  passengers: [
    { id: 'pas_1', type: 'adult' },
    { id: 'pas_2', type: 'adult' },
    { id: 'pas_3', type: 'infant_without_seat' },
  ],
});
/**
 * The id doubles as the given name, so a picked passenger can be recognised in a failed
 * comparison.
 */
const passenger = (id: string, type: string) => PassengerDetailsJson.read({ _id: id, type, title: 'mr', givenName: id, familyName: 'X' });
const search = { passengerCount: { adults: 2, children: 0, infants: 1 } } as never;

/**
 * Entries in changes replace whole services because they are spread last, so a test that overrides
 * travel must push into bodies itself. Each entry of picks answers one opening of the passenger
 * screen.
 */
function setUp(changes: Partial<FlightCheckoutServices> = {}, picks: (readonly PassengerDetails[] | undefined)[] = []) {
  const bodies: { create: unknown[][]; bind: unknown[][] } = { create: [], bind: [] };
  const sheets: TravelPaymentArguments[] = [];
  const errors: string[] = [];
  const scrolled: string[] = [];
  const fired: string[] = [];
  const bus = new Subject<BusEvent>();
  let dialogs = 0;
  const { environment, observer } = testEnvironment();
  const services: FlightCheckoutServices = {
    travel: () => ({
      createOrderInDb: (...args) => {
        bodies.create.push(args);
        return answerStream<unknown>({ _id: 'bk-1', slices: [{ id: 's' }] });
      },
      fetchPassengers: (...args) => {
        bodies.bind.push(args);
        return answerStream<unknown>({ message: 'bound' });
      },
    }),
    // c2 has no cardId and is dropped before any balance is asked. c3 gets an answer without a
    // balance and stays at '', so the set of asked ids is what stops the cubit from asking for it
    // again without end.
    payment: () => ({
      getTravelCardList: () => answerStream<VirtualCard[]>([virtualCard({ id: 'c1', cardId: 'i1' }), virtualCard({ id: 'c2', cardId: null }), virtualCard({ id: 'c3', cardId: 'i3' })]),
      getCardBalance: (cardId) => answerStream({ cardId, balanceData: cardId === 'i1' ? { available_balance: '500.0', card_currency: 'EUR' } : {} }),
    }),
    bus: { listen: (handler) => bus.subscribe(handler), fire: (event) => fired.push(event.tag) },
    feePercent: () => 3,
    // The empty countryCode reaches the phone controller as null, which lets its default country
    // apply.
    storedUser: () => ({ id: 'u1', email: 'ada@zelvo.test', mobile: '5551234', countryCode: '', name: 'Ada' }) as never,
    // An exhausted queue gives undefined, which the cubit treats as the user going back: the
    // earlier selection stays.
    openPassengers: async () => picks.shift(),
    openPaymentSheet: (args) => sheets.push(args),
    showPaymentSuccess: () => (dialogs += 1),
    showError: (message) => errors.push(message),
    showSuccess: () => undefined,
    scrollTo: (section) => scrolled.push(section),
    ledger: { openAttempt: async () => null, attempts: async () => [], changes: new Subject<string>() } as unknown as TravelLedger,
    readBooking: async () => null,
    ...changes,
  };
  const cubit = new FlightCheckoutCubit(environment, { offer, requestData: search }, services);
  // The dialog count is handed out as a function because a plain number would be frozen at 0 when
  // setUp returns.
  return { cubit, bodies, sheets, errors, scrolled, fired, bus, observer, dialogs: () => dialogs };
}

const matching = [passenger('a1', 'adult'), passenger('a2', 'adult'), passenger('i1', 'infant_without_seat')];

describe('flight checkout', () => {
  it('prefills the contact (calling code 90 without one) and loads the kept cards’ balances one by one', async () => {
    const { cubit } = setUp();
    await settle();
    await settle();
    expect(cubit.state.email).toBe('ada@zelvo.test');
    expect(cubit.phone.country.phone.code).toBe('90');
    expect(cubit.state.virtualCardList.map((card) => [card.id, card.cardBalance])).toEqual([
      ['c1', '500.0'],
      ['c3', ''],
    ]);
    expect(cubit.state.isFetchedCardBalance).toBe(true);
  });

  it('shows Retry instead of waiting for ever when the card list fails', async () => {
    // The balance stub is there to complete the service; a failed list returns before any balance
    // is asked.
    const { cubit } = setUp({ payment: () => ({ getTravelCardList: () => failureStream('down', 500), getCardBalance: () => answerStream({ cardId: '', balanceData: {} }) }) });
    await settle();
    expect(cubit.state.cardsFailed).toBe(true);
  });

  it.each<[string, PassengerDetails[], string, string | null]>([
    ['no passengers', [], 'Please select the passengers.', 'passengers'],
    ['a child where an infant was searched', [passenger('a1', 'adult'), passenger('a2', 'adult'), passenger('c1', 'child')], 'Selected passengers are not match with searchable passengers.', 'passengers'],
  ])('stops on %s, sends nothing and scrolls to the passengers', async (_name, picked, message, section) => {
    const { cubit, errors, scrolled, bodies } = setUp({}, [picked]);
    // Without picks the passenger screen is not opened, so the list is empty and no mismatch
    // message is stored. In the other row the child count is 1 against 0 searched, which stores
    // the message when the picks come back.
    if (picked.length > 0) await cubit.openPassengerView();
    await cubit.onPlaceOrder();
    // A single entry shows that picking merely stores the mismatch; the error is shown when the
    // button is tapped.
    expect(errors).toEqual([message]);
    expect(scrolled).toEqual([section]);
    expect(bodies.create).toEqual([]);
  });

  it('scrolls to the e-mail when it is empty', async () => {
    const { cubit, scrolled, bodies } = setUp({}, [matching]);
    await cubit.openPassengerView();
    // Spaces alone count as empty because the address is trimmed before it is validated.
    cubit.setEmail('  ');
    await cubit.onPlaceOrder();
    expect(scrolled).toEqual(['email']);
    expect(cubit.state.emailError).toBe('Please enter email address!');
    expect(bodies.bind).toEqual([]);
  });

  it('binds in the offer’s order, creates the order with the fee, fires the reset and opens the sheet', async () => {
    const { cubit, bodies, sheets, fired } = setUp({}, [matching]);
    await cubit.openPassengerView();
    expect(cubit.state.passengerErrorMsg).toBe('');
    await cubit.onPlaceOrder();
    // a1 is used up by pas_1, so pas_2 takes a2, and pas_3 skips both adults to reach i1.
    expect(bodies.bind).toEqual([
      [
        'off_1',
        [
          { passengerId: 'pas_1', _id: 'a1' },
          { passengerId: 'pas_2', _id: 'a2' },
          { passengerId: 'pas_3', _id: 'i1' },
        ],
      ],
    ]);
    // The calling code comes from the phone controller's country, not from the stored user, whose
    // code is empty.
    expect(bodies.create).toEqual([[{ email: 'ada@zelvo.test', mobile: '5551234', countryCode: '90', name: 'Ada' }, ['off_1'], '102.97', 'EUR']]);
    expect(fired).toEqual(['placedFlightOrder']);
    expect(sheets.map((sheet) => [sheet.amount, sheet.bookingId, sheet.flightsArguments?.offer.id])).toEqual([['102.97', 'bk-1', 'off_1']]);
    // Pay opens the sheet again; no second order.
    await cubit.onPlaceOrder();
    // With a booking id set, the tap asks the ledger instead of ordering; the stub holds no
    // attempts, so the sheet may open.
    expect(bodies.create).toHaveLength(1);
    expect(sheets).toHaveLength(2);
  });

  it('creates one order for a double tap', async () => {
    const { cubit, bodies } = setUp({}, [matching]);
    await cubit.openPassengerView();
    // The first call runs without a pause up to the bind request and has set its placing flag by
    // then, so the second call finds the flag and returns.
    await Promise.all([cubit.onPlaceOrder(), cubit.onPlaceOrder()]);
    expect(bodies.create).toHaveLength(1);
  });

  it('does not bind again after a failed order, and ends on an order without slices', async () => {
    let answers = [failureStream<unknown>('The travel server failed.', 422), answerStream<unknown>({ _id: 'bk-2', slices: [] })];
    // The override names bodies before the destructuring has finished. That works because the
    // cubit calls travel when ordering, not in its constructor.
    const { cubit, bodies, errors, sheets, fired } = setUp({ travel: () => ({ createOrderInDb: (...args) => (bodies.create.push(args), answers.shift() ?? answerStream<unknown>({})), fetchPassengers: (...args) => (bodies.bind.push(args), answerStream<unknown>({})) }) }, [matching]);
    answers = [...answers];
    await cubit.openPassengerView();
    await cubit.onPlaceOrder();
    await cubit.onPlaceOrder();
    // The successful bind is remembered in isPassengerFetched, so the second tap goes straight to
    // the order: one bind, two creates.
    expect(bodies.bind).toHaveLength(1);
    expect(bodies.create).toHaveLength(2);
    expect(cubit.state.bookingId).toBe('bk-2');
    expect(cubit.state.isSlicesAvailable).toBe(false);
    // The 422 is missing here because a failed stream does not go through the showError service.
    expect(errors).toEqual(['This offer has been expired']);
    expect(fired).toEqual(['placedFlightOrder']);
    expect(sheets).toEqual([]);
  });

  it('gives the mismatch message when an offer passenger finds no picked one of its type', () => {
    // The two offer adults take a1 and a2; pas_3 wants an infant and the remaining pick is an
    // adult, so the whole pairing is null rather than partial.
    expect(passengerPairs(offer, [passenger('a1', 'adult'), passenger('a2', 'adult'), passenger('x', 'adult')])).toBeNull();
  });

  it.each([
    ['a card payment', 'flightCardPayment', 1],
    // Its dialog follows the progress screen's outcome, over that screen.
    ['a token payment', 'flightCryptoPayment', 0],
  ])('shows the success dialog for %s at once: %s', async (_name, tag, shown) => {
    const { bus, dialogs } = setUp();
    // A Subject calls its listeners synchronously, so the count can be read straight away.
    bus.next({ tag } as BusEvent);
    expect(dialogs()).toBe(shown);
  });

  it.each([
    ['without "_id"', { slices: [{ id: 's' }] }],
    ['with an empty "_id"', { _id: ' ', slices: [{ id: 's' }] }],
  ])('an order answer %s is a failure: no "order placed", no sheet, and the next tap creates the order again', async (_name, answer) => {
    let answers = [answerStream<unknown>(answer), answerStream<unknown>({ _id: 'bk-3', slices: [{ id: 's' }] })];
    const { cubit, bodies, errors, sheets, fired } = setUp({ travel: () => ({ createOrderInDb: (...args) => (bodies.create.push(args), answers.shift() ?? answerStream<unknown>({})), fetchPassengers: () => answerStream<unknown>({}) }) }, [matching]);
    answers = [...answers];
    await cubit.openPassengerView();
    await cubit.onPlaceOrder();
    // The id is checked before state is written or the event fired, so a blank one leaves the
    // checkout as it was before the order.
    expect([cubit.state.bookingId, sheets.length, fired, errors]).toEqual(['', 0, [], ['Something went wrong']]);
    await cubit.onPlaceOrder();
    expect(bodies.create).toHaveLength(2);
    expect(sheets.map((sheet) => sheet.bookingId)).toEqual(['bk-3']);
  });

  // In each row, answer is what the ledger records from the server, check says whether Check again
  // is pressed, found is the evidence that check meets, and ends is how the ledger settles the
  // attempt, or null when the check has to find out.
  it.each([
    { name: 'its payment taken by the server beneath the sheet, then landing', answer: 'sent', check: false, found: null, ends: 'landed' },
    { name: 'its payment not confirmed yet beneath the sheet, then landing', answer: 'unknown', check: false, found: null, ends: 'landed' },
    { name: 'Check again finding it landed while the booking cannot be read', answer: 'sent', check: true, found: 'landed', ends: null },
    { name: 'control: its payment failing', answer: 'sent', check: false, found: null, ends: 'failed' },
  ] as const)('an order the ledger holds paid offers no Pay: $name', async ({ answer, check, found, ends }) => {
    const { ledger } = await memoryLedger();
    let chain: AttemptEvidence = null;
    // The callback reads chain when it is called, so a row can change the evidence after
    // registering.
    ledger.registerMeans('token', async () => chain);
    const told: string[] = [];
    const { cubit, sheets } = setUp({ ledger, readBooking: async () => null, showSuccess: (message) => told.push(message) }, [matching]);
    await cubit.openPassengerView();
    await cubit.onPlaceOrder();
    expect(sheets).toHaveLength(1);
    // The sheet above pays by token: the server takes it.
    const taken = await ledger.answered(await ledger.begin(Purpose.flight('bk-1'), { means: 'token', amount: '102.97', asset: 'USDT', body: { flightBookingId: 'bk-1' }, txId: 'tx-1' }), answer);
    // Gives the ledger's write time to reach the cubit, which reads the standing again by itself.
    await settle();
    // One the server took stands in place of Pay; one not confirmed yet is the sheet's to show.
    expect(cubit.state.heldAttempt?.attemptId ?? null).toBe(answer === 'sent' ? taken.attemptId : null);
    await cubit.onPlaceOrder();
    // A held payment blocks the sheet, so the count stays 1; an unknown one lets it open a second
    // time.
    expect(sheets).toHaveLength(answer === 'sent' ? 1 : 2);
    // Cuts the list back to one sheet so that the closing count starts from the same number in
    // each row.
    sheets.length = 1;
    const notice = cubit.state.heldAttempt === null ? null : shownOnNotice(ledger, cubit.state.heldAttempt);
    if (ends !== null) await ledger.settle(taken, ends);
    if (check) {
      // The evidence turns to landed while readBooking still answers null, so the landing has to
      // be learnt from the ledger's own check.
      chain = found;
      await cubit.checkHeldAttempt();
    }
    await settle();
    notice?.letGo();
    // The row with ends null counts as paid too, since its check finds the payment landed.
    const paid = ends !== 'failed';
    expect([cubit.state.heldAttempt, cubit.state.paidAlready, cubit.state.openStatus]).toEqual([null, paid, paid ? 'The payment went through.' : '']);
    // While its notice shows it, its ending is the ledger's to tell, once, in Check again's words; the screen adds none.
    expect([told.filter((message) => message === 'The payment went through.'), notice?.told() ?? []]).toEqual([[], answer === 'sent' ? [[ends ?? found, true]] : []]);
    await cubit.onPlaceOrder();
    // After a failure nothing is held and the order is unpaid, so the same button opens the sheet
    // again.
    expect(sheets).toHaveLength(paid ? 1 : 2);
  });
});
