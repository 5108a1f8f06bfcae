/*
 * Drives the payment sheet's cubit with payments ledgers held in memory and scripted server
 * answers, and pins when a payment may go out and when it must not. `setUp` builds a sheet whose
 * services note what they were asked in lists; a test picks a card or token, presses Pay, and
 * compares the lists, the cubit's state and the ledger's rows. Sheets that are handed the same
 * ledger stand for one wallet opening a booking more than once, so what one wrote must hold for
 * the next. The last group leaves the cubit out and asks the ledger for the server's word through
 * the travel reads.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { ReceiveViewArgument } from '../../../../app/routes/features/send_routes';
import type { BusEvent } from '../../../../common/bus_events';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream, timeoutStream } from '../../../../core/testing/data_streams';
import { ConfirmTransactionData } from '../../../../data/src/models/confirm_transaction_data';
import { virtualCard } from '../../../../data/src/models/detail_records';
import { RoomBookModelJson } from '../../../../data/src/models/room_book_model';
import { SendTransactionFromEnum } from '../../../../data/src/models/send_transaction_from_enum';
import { newToken } from '../../../../data/src/models/token';
import { OfferJson } from '../../../../data/src/models/travel_model';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import type { TravelPaymentArguments } from './travel_payment_arguments';
import { tokenAmountText, TravelPaymentCubit, type TravelPaymentServices } from './travel_payment_cubit';
import type { PaymentLedger } from '../../../../utils/payment_ledger/payment_ledger';
import { Purpose, type PaymentPurpose } from '../../../../utils/payment_ledger/payment_purpose';
import { memoryLedger, TEST_UNPAID_LIMIT_MS } from './testing/ledger_fixture';
import type { BookingRead } from './travel_ledger';
import type { TravelPaymentSummary } from './travel_payment_confirm';
import { travelPayableRead, travelPaymentChecks } from './travel_payment_checks';
import { PAYABLE, UNKNOWN } from '../../../../utils/payment_ledger/server_word';
import { concat, take } from 'rxjs';
import type { RepositoryLookup } from '../../../../app/repository_providers';

beforeAll(async () => {
  // The tests compare errors, labels and statuses with English words, so the texts must be loaded
  // before the first sheet is built.
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Waits for one zero timer: promise callbacks already queued, and those they queue in turn, run
 * before it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Its total of 147.55 differs on purpose from the 150.5 the sheet is told to pay, so a test can
 * tell which of the two was used.
 */
const offer = OfferJson.read({ _id: 'bk-1', total_amount: '147.55', total_currency: 'EUR', slices: [{ id: 's' }] });
/**
 * `id` and `cardId` differ (`c1` and `iss-c1`), so a payment posted with the wrong one shows in
 * the recorded calls.
 */
const card = (id: string, balance: string, currency = 'EUR') => virtualCard({ id, cardId: `iss-${id}`, cardBalance: balance, cardCurrency: currency, firstName: 'Ada' });
/**
 * At 3000 EUR a token, 150.5 EUR would be about 0.0502 ETH. The scripted server asks 0.0021, so a
 * sheet that converted the price itself would be found out.
 */
const eth = newToken({ id: 'tok-eth', name: 'Ethereum', status: 1, createdAt: '2026-01-01T00:00:00.000Z', symbol: 'ETH', tokenSymbol: null, availableBalance: 2, eurPrice: 3000 });

interface Fixture {
  /**
   * Given when several sheets must see the same attempts, or when the test writes attempts itself;
   * otherwise the sheet gets a fresh, empty one.
   */
  readonly ledger?: PaymentLedger;
  /** The booking as every read finds it; `reads` gives it read by read instead (the last one repeats). */
  readonly read?: BookingRead;
  /**
   * Taken in order and preferred to `read`: with unpaid, then taken, the first read finds the
   * booking unpaid and each later one finds it taken.
   */
  readonly reads?: readonly BookingRead[];
  /**
   * False plays a refused confirmation or PIN; left out, it counts as passed.
   */
  readonly authorized?: boolean;
}

/**
 * `args` replaces single arguments of the sheet, and `changes` replaces whole services. A test
 * that brings its own `travel` must therefore count its posts itself: the `confirms` and
 * `hotelConfirms` lists are filled only by the default one.
 */
async function setUp(args: Partial<TravelPaymentArguments> = {}, changes: Partial<TravelPaymentServices> = {}, fixture: Fixture = {}) {
  const confirms: [string, string][] = [];
  const hotelConfirms: [string, string][] = [];
  const amounts: unknown[][] = [];
  const errors: string[] = [];
  const events: BusEvent[] = [];
  const transfers: [ConfirmTransactionData, SendTransactionFromEnum, PaymentPurpose][] = [];
  const picked: ReceiveViewArgument[] = [];
  const asked: TravelPaymentSummary[] = [];
  const reads: PaymentPurpose[] = [];
  let closed = 0;
  const ledger = fixture.ledger ?? (await memoryLedger()).ledger;
  const { environment } = testEnvironment();
  const services: TravelPaymentServices = {
    travel: () => ({
      flightConfirmOrder: (bookingId, cardId) => {
        confirms.push([bookingId, cardId]);
        return answerStream<unknown>({ id: 'ord_new' });
      },
      hotelConfirmBooking: (bookingId, cardId) => {
        hotelConfirms.push([bookingId, cardId]);
        return answerStream<unknown>({ status: 'confirmed' });
      },
    }),
    payment: () => ({
      getBookingAmount: (currencyId, flightBookingId, options) => {
        amounts.push([currencyId, flightBookingId, options?.hotelBookingId]);
        return answerStream<unknown>(0.0021);
      },
    }),
    pickToken: async (argument) => {
      picked.push(argument);
      return eth;
    },
    // Only notes the hand-over; no transfer runs behind it.
    payWithToken: (request, origin, purpose) => transfers.push([request, origin, purpose]),
    // ETH alone has an address. Another symbol gets an empty text, which the test of a token
    // without a deposit address relies on.
    depositAddress: (symbol) => (symbol === 'ETH' ? '0xoperator' : ''),
    // Only the id is filled in; the cast keeps the type check from asking for the rest of the
    // user.
    storedUser: () => ({ id: 'user-1' }) as never,
    bus: { fire: (event) => events.push(event) },
    showError: (message) => errors.push(message),
    close: () => {
      closed += 1;
    },
    openStepper: () => undefined,
    ledger,
    readBooking: async (purpose) => {
      reads.push(purpose);
      // The index stops at the last entry: with two entries, reads one, two and three use indexes
      // 0, 1 and 1. An empty list gives index -1 and so null.
      if (fixture.reads !== undefined) return fixture.reads[Math.min(reads.length, fixture.reads.length) - 1] ?? null;
      // A `read` left out means unpaid, while a given null stays null and plays a booking that
      // cannot be read. A plain `??` would mix the two up.
      return fixture.read === undefined ? 'unpaid' : fixture.read;
    },
    // Notes the summary before answering, so `asked` also counts the times the person refused.
    authorize: async (summary) => {
      asked.push(summary);
      return fixture.authorized ?? true;
    },
    ...changes,
  };
  // The main screen registers the same read with the app's ledger.
  const payable = travelPayableRead(services.readBooking);
  for (const kind of ['flight', 'hotel', 'heldOrder'] as const) ledger.registerPayable?.(kind, payable);
  // The cards lie around the default amount of 150.5: one a cent short, one exact, one with no
  // balance yet, and one rich enough but in USD. Tests choose them by position, so new cards
  // belong at the end.
  const cubit = new TravelPaymentCubit(environment, { cardList: [card('c1', '150.49'), card('c2', '150.5'), card('c3', ''), card('usd', '900', 'USD')], flightsArguments: { offer }, amount: '150.5', bookingId: 'bk-1', ...args }, services);
  // Gives the new sheet time to look into the ledger, so that a test finds an attempt already open
  // there in the first state it reads.
  await settle();
  // `closed` is handed out as a function: the plain number would be copied here and stay at 0.
  return { cubit, confirms, hotelConfirms, amounts, errors, events, transfers, picked, asked, reads, ledger, closed: () => closed };
}

describe('travel payment sheet: cards', () => {
  it.each([
    ['a balance a cent short', 0, false],
    ['a balance equal to the amount', 1, true],
    ['a balance not known yet (counts as 0)', 2, false],
  ])('%s', async (_name, index, pays) => {
    const { cubit, confirms, errors, events, closed, asked } = await setUp();
    cubit.selectCard(index);
    await cubit.onPayWithBalance();
    // The expected card comes from the row's index: index 1 gives `c2`, the card's `id` and not
    // its `cardId`.
    expect(confirms).toEqual(pays ? [['bk-1', `c${index + 1}`]] : []);
    expect(errors).toEqual(pays ? [] : ['Not enough balance']);
    // The event and the closing may come after the payment's own promise, so both are read a turn
    // later.
    await settle();
    expect(events.map((event) => event.tag)).toEqual(pays ? ['flightCardPayment'] : []);
    expect(closed()).toBe(pays ? 1 : 0);
    // The amount is shown and the PIN passed before the card pays.
    expect(asked).toEqual(pays ? [{ amount: '150.5', asset: 'EUR', means: 'travelCard', kind: 'flight' }] : []);
  });

  it('shows a payment of the booking the pipeline leaves open at once, before Pay is pressed again', async () => {
    const { cubit, ledger } = await setUp();
    await settle();
    expect(cubit.state.openAttempt).toBeNull();
    // Written straight to the ledger, as a payment outside this sheet would be. Nothing is called
    // on the cubit afterwards, so the attempt must reach its state from the ledger.
    const lost = await ledger.answered(await ledger.begin(Purpose.flight('bk-1'), { means: 'token', amount: '0.05', asset: 'ETH', body: { txId: '0xabc' }, txId: '0xabc' }), 'unknown');
    await settle();
    expect(cubit.state.openAttempt).toMatchObject({ attemptId: lost.attemptId, state: 'unknown' });
  });

  it('keeps a card of another known currency out of reach', async () => {
    const { cubit } = await setUp();
    cubit.selectCard(3);
    // Its 900 would cover the 150.5, but the booking is in EUR, so the choice itself is ignored
    // and no Pay button appears.
    expect(cubit.state.selectedCard).toBeNull();
    expect(cubit.showsPayButton).toBe(false);
  });

  it('pays once for a double tap', async () => {
    // Answers only when told to, which keeps the first payment open while the second tap arrives.
    const answer = new ScriptedDataStream<unknown>();
    let calls = 0;
    const { cubit } = await setUp({}, {
      travel: () => ({
        flightConfirmOrder: () => {
          calls += 1;
          return answer.stream;
        },
        hotelConfirmBooking: () => answerStream<unknown>({}),
      }),
    });
    cubit.selectCard(1);
    const first = cubit.onPayWithBalance();
    // Pressed without awaiting the first run; awaiting it would test two payments in a row instead
    // of a double tap.
    const second = cubit.onPayWithBalance();
    await settle();
    answer.loading(true);
    answer.answer({ id: 'x' });
    answer.end();
    // The ignored tap must end too: a promise left hanging would stall the test here.
    await Promise.all([first, second]);
    expect(calls).toBe(1);
  });

  it('writes the attempt before the post, and posts nothing when it cannot be written or the PIN is refused', async () => {
    const { ledger } = await memoryLedger();
    const seen: (string | undefined)[] = [];
    const travel = () => ({
      flightConfirmOrder: () => {
        // The ledger is asked from inside the post. Finding the attempt as `sending` shows it was
        // written before, so a post that gets lost still leaves a trace that blocks a second
        // payment.
        void ledger.openAttempt(Purpose.flight('bk-1')).then((open) => seen.push(open?.state));
        return answerStream<unknown>({ id: 'ord_new' });
      },
      hotelConfirmBooking: () => answerStream<unknown>({}),
    });
    const paid = await setUp({}, { travel }, { ledger });
    paid.cubit.selectCard(1);
    await paid.cubit.onPayWithBalance();
    // The look-up above is not awaited by the post, so it gets a turn to finish before `seen` is
    // compared.
    await settle();
    expect(seen).toEqual(['sending']);
    // Accepted: the booking stays blocked until the server shows it settled.
    expect((await ledger.openAttempt(Purpose.flight('bk-1')))?.state).toBe('sent');

    // The reads are made to pass (nothing open, nothing landed, the booking payable), which leaves
    // the failing `begin` as the step that stops the payment.
    const broken = await setUp({}, {}, { ledger: { ...ledger, openAttempt: async () => null, attempts: async () => [], serverWord: async () => PAYABLE, begin: () => Promise.reject(new Error('disk full')) } as unknown as PaymentLedger });
    broken.cubit.selectCard(1);
    await broken.cubit.onPayWithBalance();
    expect(broken.confirms).toEqual([]);
    expect(broken.errors).toEqual([ZelvoWalletLocalizations.current.travelPaymentRecordUnreadable]);

    // Uses a ledger and a booking of its own, as `bk-1` is already blocked by the accepted payment
    // above.
    const refused = await setUp({ bookingId: 'bk-2' }, {}, { authorized: false });
    refused.cubit.selectCard(1);
    await refused.cubit.onPayWithBalance();
    expect(refused.confirms).toEqual([]);
    // No row at all, not even a failed one: the attempt is begun only after the authorizer has
    // said yes.
    expect(await refused.ledger.attempts(Purpose.flight('bk-2'))).toEqual([]);
  });

  it('a card payment whose answer is lost blocks the booking for every means and sheet: a token is not handed to the pipeline', async () => {
    const { ledger } = await memoryLedger();
    let calls = 0;
    const travel = () => ({
      flightConfirmOrder: () => {
        calls += 1;
        // A time-out leaves open whether the server took the money, so the attempt becomes
        // `unknown` and not `failed`.
        return timeoutStream<unknown>();
      },
      hotelConfirmBooking: () => answerStream<unknown>({}),
    });
    const first = await setUp({}, { travel }, { ledger });
    first.cubit.selectCard(1);
    await first.cubit.onPayWithBalance();
    // The purpose is kept as text, kind and id joined by a colon. It names no means, which is why
    // the attempt of a card also blocks a token.
    expect(first.cubit.state.openAttempt).toMatchObject({ state: 'unknown', means: 'travelCard', amount: '150.5', asset: 'EUR', purpose: 'flight:bk-1' });
    expect(first.cubit.showsPayButton).toBe(false);
    // A new sheet of the same booking (Pay on the checkout again) shows the attempt at once, and pays by no means.
    const second = await setUp({}, { travel }, { ledger });
    expect(second.cubit.state.openAttempt?.attemptId).toBe(first.cubit.state.openAttempt?.attemptId);
    // Tries each way in turn: the card, the token picker, and `makePayment` called directly. The
    // check must hold in the payment itself and not just hide a button.
    second.cubit.selectCard(1);
    await second.cubit.onPayWithBalance();
    await second.cubit.openPaymentSelectionView();
    await second.cubit.makePayment();
    expect(second.transfers).toEqual([]);
    // The single post is the first sheet's; the second sheet shares the counter and added nothing.
    expect(calls).toBe(1);
    // Another booking is another purpose.
    const other = await setUp({ bookingId: 'bk-9' }, { travel }, { ledger });
    expect(other.cubit.state.openAttempt).toBeNull();
  });

  it('a token payment of the booking accepted by the pipeline blocks the travel card', async () => {
    const { ledger } = await memoryLedger();
    // `sent` means accepted but not yet settled, and that blocks as much as an unknown outcome
    // does.
    await ledger.answered(await ledger.begin(Purpose.hotel('hb-9'), { means: 'token', amount: '0.05', asset: 'ETH', body: { txData: '0a' } }), 'sent', '0xhash');
    const quote = RoomBookModelJson.read({ id: 'quo_1', total_amount: '180.00', total_currency: 'EUR' });
    const { cubit, hotelConfirms, asked } = await setUp({ flightsArguments: null, hotelsArguments: { roomBookModel: quote }, bookingId: 'hb-9', amount: '100' }, {}, { ledger });
    expect(cubit.state.openAttempt).toMatchObject({ means: 'token', state: 'sent', txId: '0xhash' });
    // This card holds 150.5 EUR against an amount of 100, so the balance is no obstacle: the open
    // token payment alone must stop it, before the person is asked for a PIN.
    cubit.selectCard(1);
    await cubit.onPayWithBalance();
    expect(hotelConfirms).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('Check again settles by the booking read: unpaid only after the time limit', async () => {
    const { ledger, clock } = await memoryLedger();
    const travel = () => ({ flightConfirmOrder: () => timeoutStream<unknown>(), hotelConfirmBooking: () => answerStream<unknown>({}) });
    const unpaid = await setUp({}, { travel }, { ledger, read: 'unpaid' });
    unpaid.cubit.selectCard(1);
    await unpaid.cubit.onPayWithBalance();
    // The clock has not moved since the attempt was written. Unpaid may then just mean that the
    // server is not done with the payment, so the attempt stays open.
    await unpaid.cubit.checkOpenAttempt();
    expect(unpaid.cubit.state.openAttempt?.state).toBe('unknown');
    expect(unpaid.cubit.state.openStatus).toBe(ZelvoWalletLocalizations.current.openPaymentStillOpen);
    // Moves the clock by exactly the limit, from 1,000,000 to 1,180,000: an attempt as old as the
    // limit can already be settled by an unpaid read.
    clock.now += TEST_UNPAID_LIMIT_MS;
    await unpaid.cubit.checkOpenAttempt();
    expect(unpaid.cubit.state.openAttempt).toBeNull();
    expect(unpaid.cubit.state.openStatus).toBe(ZelvoWalletLocalizations.current.openPaymentFailed);
    // A failed attempt no longer blocks, so the same sheet can pay again without being reopened.
    expect(unpaid.cubit.showsPayButton).toBe(true);
  });

  it.each([
    ['flight', {}, Purpose.flight('bk-3'), 'flightCardPayment', null],
    ['hotel', { flightsArguments: null, hotelsArguments: { roomBookModel: RoomBookModelJson.read({ id: 'quo_1', total_amount: '180.00', total_currency: 'EUR' }) } }, Purpose.hotel('bk-3'), 'hotelCardPayment', { data: null, cardData: { id: 'c2' } }],
  ] as const)('a %s card payment that Check again finds paid ends as one answered at once: the paying screen hears it and the sheet closes', async (_kind, args, purpose, tag, data) => {
    const { ledger } = await memoryLedger();
    // Both calls time out, so the flight row and the hotel row begin from the same unknown
    // outcome.
    const travel = () => ({ flightConfirmOrder: () => timeoutStream<unknown>(), hotelConfirmBooking: () => timeoutStream<unknown>() });
    // Unpaid before the PIN and before the post; Check again finds it paid.
    const taken = await setUp({ bookingId: 'bk-3', ...args }, { travel }, { ledger, reads: ['unpaid', 'unpaid', 'taken'] });
    taken.cubit.selectCard(1);
    await taken.cubit.onPayWithBalance();
    // A lost answer must not close the sheet, since Check again is offered on it.
    expect(taken.closed()).toBe(0);
    await taken.cubit.checkOpenAttempt();
    await settle();
    // Exactly one event is expected: a payment found paid late must not be announced twice. The
    // flight event carries no data, the hotel one just the id of the card.
    expect(taken.events.map((event) => [event.tag, event.data])).toEqual([[tag, data]]);
    expect(taken.closed()).toBe(1);
    expect((await ledger.attempts(purpose))[0]?.state).toBe('landed');
  });

  it('a token payment that Check again finds paid offers nothing more and leaves its success to the progress screen', async () => {
    const { ledger } = await memoryLedger();
    // The attempt is there before the sheet is built, as when a booking is reopened after a token
    // payment whose outcome was lost.
    await ledger.answered(await ledger.begin(Purpose.flight('bk-4'), { means: 'token', amount: '0.05', asset: 'ETH', body: { txData: '0a' } }), 'unknown');
    const taken = await setUp({ bookingId: 'bk-4' }, {}, { ledger, read: 'taken' });
    await taken.cubit.checkOpenAttempt();
    expect(taken.cubit.state).toMatchObject({ openAttempt: null, paidAlready: true });
    expect(taken.cubit.showsPayButton).toBe(false);
    expect([taken.events, taken.closed()]).toEqual([[], 0]);
  });

  it.each([
    ['opened afresh over a payment that landed', 'landed'],
    ['its held payment landing beneath another sheet', 'held'],
  ] as const)('a booking the ledger holds paid offers no Pay: %s', async (_name, start) => {
    const { ledger } = await memoryLedger();
    const purpose = Purpose.flight('bk-1');
    const held = await ledger.answered(await ledger.begin(purpose, { means: 'token', amount: '0.05', asset: 'ETH', body: { txId: '0xabc' }, txId: '0xabc' }), 'sent');
    // This row settles before the sheet exists and the other one after it was built. Together they
    // cover reading a landed payment at the start and hearing of it later.
    if (start === 'landed') await ledger.settle(held, 'landed');
    const sheet = await setUp({}, {}, { ledger });
    await sheet.cubit.openPaymentSelectionView();
    // A landed attempt is no longer open, so the first row expects null here; it shows through
    // `paidAlready` instead.
    expect(sheet.cubit.state.openAttempt?.attemptId ?? null).toBe(start === 'held' ? held.attemptId : null);
    // The pipeline's Check again above settles it.
    if (start === 'held') await ledger.settle(held, 'landed');
    await settle();
    expect(sheet.cubit.state).toMatchObject({ openAttempt: null, paidAlready: true, openStatus: 'The payment went through.' });
    expect(sheet.cubit.showsPayButton).toBe(false);
    await sheet.cubit.onPayWithBalance();
    expect(sheet.transfers).toEqual([]);
  });

  it('Pay anew gives the open attempt up, and the card pays once more', async () => {
    const { ledger } = await memoryLedger();
    // Makes the first post time out and, once cleared, lets the next one be answered.
    let lose = true;
    const confirms: string[] = [];
    const travel = () => ({
      flightConfirmOrder: (bookingId: string) => {
        confirms.push(bookingId);
        return lose ? timeoutStream<unknown>() : answerStream<unknown>({ id: 'ord_1' });
      },
      hotelConfirmBooking: () => answerStream<unknown>({}),
    });
    const { cubit, closed } = await setUp({}, { travel }, { ledger });
    cubit.selectCard(1);
    await cubit.onPayWithBalance();
    // Kept now because `payAnew` takes the attempt out of the state, and its row is looked up by
    // id below.
    const open = cubit.state.openAttempt;
    lose = false;
    await cubit.payAnew();
    // The old row is kept and marked `abandoned`. That state does not block, which is what lets
    // the booking be posted a second time.
    expect((await ledger.attempts(Purpose.flight('bk-1'))).find((row) => row.attemptId === open?.attemptId)?.state).toBe('abandoned');
    cubit.selectCard(1);
    await cubit.onPayWithBalance();
    expect(confirms).toEqual(['bk-1', 'bk-1']);
    expect(closed()).toBe(1);
  });

  it('Pay anew of a card payment the ledger found held meanwhile gives nothing up: the held payment is shown, nothing pays again', async () => {
    const { ledger } = await memoryLedger();
    const confirms: string[] = [];
    const travel = () => ({
      flightConfirmOrder: (bookingId: string) => {
        confirms.push(bookingId);
        return timeoutStream<unknown>();
      },
      hotelConfirmBooking: () => answerStream<unknown>({}),
    });
    const { cubit } = await setUp({}, { travel }, { ledger });
    cubit.selectCard(1);
    await cubit.onPayWithBalance();
    // The attempt as the sheet knew it, still `unknown`; the ledger moves on from it in the next
    // step.
    const open = cubit.state.openAttempt!;
    // A check elsewhere (the ledger's round, another sheet) finds the server holding it while the person is asked.
    await ledger.applyEvidence(open, 'held');
    await settle();
    // Giving up must go by what the ledger holds now. Going by the older `unknown` would free a
    // booking whose payment the server is still holding, and it could be paid twice.
    await cubit.payAnew();
    await settle();
    // One row, and it is `sent`: the held evidence changed the attempt's state, and Pay anew
    // neither abandoned it nor began another.
    expect((await ledger.attempts(Purpose.flight('bk-1'))).map((row) => row.state)).toEqual(['sent']);
    expect(cubit.state.openAttempt).toMatchObject({ attemptId: open.attemptId, state: 'sent' });
    cubit.selectCard(1);
    await cubit.onPayWithBalance();
    expect(confirms).toEqual(['bk-1']);
  });

  it('a refused payment is failed, to the error dialog, and blocks nothing', async () => {
    // A refusal is a known outcome, unlike a time-out: the attempt ends as `failed` at once, with
    // no waiting for the time limit.
    const { cubit, ledger } = await setUp({}, { travel: () => ({ flightConfirmOrder: () => failureStream<unknown>('Card declined.'), hotelConfirmBooking: () => answerStream<unknown>({}) }) });
    cubit.selectCard(1);
    await cubit.onPayWithBalance();
    expect(cubit.state.openAttempt).toBeNull();
    expect((await ledger.attempts(Purpose.flight('bk-1'))).map((row) => row.state)).toEqual(['failed']);
    expect(cubit.showsPayButton).toBe(true);
  });

  // The phone the wallet was made on (its ledger marked complete) may still lack a payment of
  // another phone restored from the phrase: the booking is read before the PIN, and again after
  // it, right before the card's post.
  it.each<[string, BookingRead[], { posted: number; asked: number; paid: boolean; error: string | null }]>([
    ['unpaid both times: pays once', ['unpaid', 'unpaid'], { posted: 1, asked: 1, paid: false, error: null }],
    ['paid on another phone before Pay: no PIN, nothing posted', ['taken'], { posted: 0, asked: 0, paid: true, error: null }],
    ['paid on another phone while the PIN was asked: nothing posted', ['unpaid', 'taken'], { posted: 0, asked: 1, paid: true, error: null }],
    ['unreadable right before the post: nothing posted, Pay stays', ['unpaid', null], { posted: 0, asked: 1, paid: false, error: 'travelPaymentRecordUnreadable' }],
    ['unreadable before Pay: no PIN, nothing posted, Pay stays', [null], { posted: 0, asked: 0, paid: false, error: 'travelPaymentRecordUnreadable' }],
  ])('a card payment on the phone the wallet was made on: %s', async (_name, reads, expected) => {
    const { ledger } = await memoryLedger();
    await ledger.markComplete('w1');
    // Confirms the starting point: the ledger takes itself for complete. The rows then show that
    // the booking is read from the server all the same.
    expect(await ledger.mayBeIncomplete()).toBe(false);
    const sheet = await setUp({}, {}, { ledger, reads });
    sheet.cubit.selectCard(1);
    await sheet.cubit.onPayWithBalance();
    await settle();
    expect(sheet.confirms.length).toBe(expected.posted);
    expect(sheet.asked.length).toBe(expected.asked);
    // Also pins how often the booking is read. The last scripted answer repeats, so without this
    // line a read too many would go unnoticed.
    expect(sheet.reads).toEqual(reads.map(() => Purpose.flight('bk-1')));
    expect(sheet.errors).toEqual(expected.error === null ? [] : [ZelvoWalletLocalizations.current.travelPaymentRecordUnreadable]);
    expect(sheet.cubit.state.paidAlready).toBe(expected.paid);
    if (expected.paid) expect(sheet.cubit.state.openStatus).toBe('The payment went through.');
    // Nothing posted leaves no attempt; only an unreadable booking keeps Pay.
    expect((await ledger.attempts(Purpose.flight('bk-1'))).length).toBe(expected.posted);
    expect(sheet.cubit.showsPayButton).toBe(expected.posted === 0 && !expected.paid);
  });
});

describe('travel payment sheet: tokens', () => {
  it('asks the server’s amount, shows it in the label as signed, to the deposit address', async () => {
    const { cubit, picked, amounts, transfers } = await setUp();
    cubit.selectCard(1);
    await cubit.openPaymentSelectionView();
    expect(picked[0]?.type).toBe('bookFlights');
    // The picker gets the offer with the amount to pay, fees included, in place of the offer's own
    // 147.55.
    expect(picked[0]?.offer?.totalAmount).toBe('150.5');
    // The last entry is the hotel booking's id, empty for a flight; a hotel payment leaves the
    // flight's place empty instead.
    expect(amounts).toEqual([['tok-eth', 'bk-1', '']]);
    // Card and token exclude each other: picking a token drops the card chosen before, in the
    // selection and in the list's marks.
    expect(cubit.state.selectedCard).toBeNull();
    expect(cubit.state.virtualCardList.some((entry) => entry.isSelected)).toBe(false);
    // At the token's decimals, never cut to two places.
    expect(cubit.payLabel()).toBe('Pay (0.0021 ETH)');
    // The same Pay press serves both means. With a token chosen it hands the payment to the
    // pipeline instead of posting a card.
    await cubit.onPayWithBalance();
    const [request, origin, purpose] = transfers[0] ?? [];
    expect(origin).toBe(SendTransactionFromEnum.flightsBooking);
    expect(purpose).toEqual(Purpose.flight('bk-1'));
    // Compared as JSON, the form with the field names sent on. `toMatchObject` checks the listed
    // fields and lets others pass.
    const json = ConfirmTransactionData.toJson(request!);
    expect(json).toMatchObject({
      _id: '',
      userId: 'user-1',
      currencyName: 'Ethereum',
      tokenId: 'tok-eth',
      receiverAddress: '0xoperator',
      amount: '0.0021',
      feesAmount: '0',
      swapFeeAmount: '0',
      swapFeeCode: '0',
      transactionType: 1,
      flightsBookingId: 'bk-1',
      hotelBookingId: '',
      displayCurrencyCode: null,
      userDetails: null,
      broadcastTransactionId: null,
    });
    // A second tap while the run is open starts nothing.
    await cubit.onPayWithBalance();
    expect(transfers).toHaveLength(1);
  });

  it('starts no payment for a token without a deposit address', async () => {
    // Differs from the usual token in its symbol alone; the server still answers an amount, so the
    // missing address is what stops the payment.
    const { cubit, transfers, errors } = await setUp({}, { pickToken: async () => ({ ...eth, symbol: 'DOGE' }) });
    await cubit.openPaymentSelectionView();
    await cubit.onPayWithBalance();
    expect(transfers).toEqual([]);
    expect(errors).toEqual(['Something went wrong or Currency not found']);
  });

  it('drops a token amount that arrives after a card was chosen', async () => {
    const answer = new ScriptedDataStream<unknown>();
    const { cubit } = await setUp({}, { payment: () => ({ getBookingAmount: () => answer.stream }) });
    const opening = cubit.openPaymentSelectionView();
    // Lets the picker answer and the amount be asked for, so that the card is chosen while that
    // request is under way.
    await settle();
    cubit.selectCard(1);
    answer.answer(0.5);
    answer.end();
    await opening;
    // The late 0.5 belongs to a choice that no longer stands. Taking it over would show a token's
    // figure for a payment by card.
    expect(cubit.state.payAmount).toBe('');
    expect(cubit.payLabel()).toBe('Pay (150.5 EUR)');
  });

  it('pays a hotel booking with its own calls and events', async () => {
    const quote = RoomBookModelJson.read({ id: 'quo_1', total_amount: '180.00', total_currency: 'EUR' });
    // The null flight part is needed: `setUp` puts in a flight offer by default, and the sheet
    // pays a hotel only without one.
    const hotel = { flightsArguments: null, hotelsArguments: { roomBookModel: quote }, bookingId: 'hb-9', amount: '100' };
    const { cubit, hotelConfirms, events } = await setUp(hotel);
    cubit.selectCard(1);
    await cubit.onPayWithBalance();
    expect(hotelConfirms).toEqual([['hb-9', 'c2']]);
    await settle();
    expect(events[0]?.tag).toBe('hotelCardPayment');
    // The bus carries the paying card's id, never its number or balance.
    expect((events[0]?.data as { cardData: unknown }).cardData).toEqual({ id: 'c2' });
    // Paid by card, the booking is not paid by token as well.
    await cubit.openPaymentSelectionView();
    await cubit.onPayWithBalance();
    expect(cubit.state.openAttempt).toMatchObject({ means: 'travelCard', state: 'sent' });
    // Built without the first sheet's ledger, so the card payment above does not block this one
    // and the token path can be followed to its end.
    const byToken = await setUp(hotel);
    await byToken.cubit.openPaymentSelectionView();
    // As with flights, the quote is handed on with the amount to pay, 100, in place of its own
    // 180.00.
    expect(byToken.picked[0]).toMatchObject({ type: 'bookHotels', roomBookModel: { totalAmount: '100' } });
    expect(byToken.amounts).toEqual([['tok-eth', '', 'hb-9']]);
    await byToken.cubit.onPayWithBalance();
    expect(byToken.transfers[0]?.[1]).toBe(SendTransactionFromEnum.hotelsBooking);
    expect(byToken.transfers[0]?.[0].hotelBookingId).toBe('hb-9');
    expect(byToken.transfers[0]?.[2]).toEqual(Purpose.hotel('hb-9'));
  });

  // JavaScript prints 0.0000005 as 5e-7, so a small number must be written out digit by digit. A
  // negative or unreadable answer gives an empty text instead of an amount.
  it.each([
    [0.0000005, '0.0000005'],
    ['0.0021', '0.0021'],
    ['1e-7', '0.0000001'],
    ['-1', ''],
    ['abc', ''],
  ])('writes the server amount %s for the pipeline as plain decimal text %s', (answer, text) => {
    expect(tokenAmountText(answer)).toBe(text);
  });
});

describe("the booking's read right before a payment is signed or posted", () => {
  // Serves flight bookings and held orders alike, since both are read as an `Offer`; the rows
  // differ just in the fields they set.
  const flight = (fields: Record<string, unknown>) => answerStream(OfferJson.read({ _id: 'bk-1', ...fields }));
  // The loading mark and a cached copy of the booking pending, then a time-out.
  const cachedThenLost = concat(answerStream<unknown>(OfferJson.read({ _id: 'bk-1', paymentStatusNo: 0 }), { cached: OfferJson.read({ _id: 'bk-1', paymentStatusNo: 0 }) }).pipe(take(2)), timeoutStream<unknown>());
  // Stands for a payment in progress as well as a finished one: either way the booking must not be
  // paid again. `words` is null because the screen tells its paid state itself.
  const paidWord = { kind: 'ended', paid: true, words: null };
  // The rule behind the rows: only a clear unpaid from the network is payable. A status without a
  // meaning here, a failed read or a mere cached copy gives unknown, never payable.
  it.each<[string, PaymentPurpose, ReturnType<typeof timeoutStream<unknown>>, object]>([
    ['a pending flight booking', Purpose.flight('bk-1'), flight({ paymentStatusNo: 0 }), PAYABLE],
    ['a flight booking in progress', Purpose.flight('bk-1'), flight({ paymentStatusNo: 1 }), paidWord],
    ['a paid flight booking', Purpose.flight('bk-1'), flight({ paymentStatusNo: 2 }), paidWord],
    ['a flight booking of a payment status it does not know', Purpose.flight('bk-1'), flight({ paymentStatusNo: 3 }), UNKNOWN],
    ['a flight booking that cannot be read', Purpose.flight('bk-1'), failureStream('down', 503), UNKNOWN],
    ['a flight booking only the cache answers', Purpose.flight('bk-1'), cachedThenLost, UNKNOWN],
    ['a pending hotel booking', Purpose.hotel('hb-1'), answerStream({ paymentStatus: 0 }), PAYABLE],
    ['a paid hotel booking', Purpose.hotel('hb-1'), answerStream({ paymentStatus: 2 }), paidWord],
    ['a hotel booking whose read times out', Purpose.hotel('hb-1'), timeoutStream(), UNKNOWN],
    ['a held order awaiting payment', Purpose.heldOrder('ord-1'), flight({ payment_status: { awaiting_payment: true } }), PAYABLE],
    ['a held order paid', Purpose.heldOrder('ord-1'), flight({ payment_status: { paid_at: '2030-01-01T00:00:00Z', awaiting_payment: false } }), paidWord],
    ['a held order no longer awaiting and never paid', Purpose.heldOrder('ord-1'), flight({ payment_status: { awaiting_payment: false } }), UNKNOWN],
  ])('%s', async (_name, purpose, answer, word) => {
    const { ledger } = await memoryLedger();
    await ledger.markComplete('w1');
    const asked: string[] = [];
    // Every travel call gives the row's answer and notes its own name, so a purpose read through
    // the wrong call is caught by the names and not by the answer.
    const read = (name: string) => (id: string) => {
      asked.push(`${name}:${id}`);
      return answer;
    };
    const travel = { getFlightBookingData: read('flight'), getHotelBookingData: read('hotel'), getBookingInfo: read('order') };
    // The look-up hands out this object for whatever repository it is asked for, so it needs no
    // more than the three reads.
    const { payable } = travelPaymentChecks((() => travel) as unknown as RepositoryLookup);
    for (const [kind, check] of Object.entries(payable ?? {})) ledger.registerPayable(kind as PaymentPurpose['kind'], check);
    // The least a request needs to be built. The travel reads ignore it and go by the purpose
    // alone.
    const about = { request: ConfirmTransactionData.create({ userId: 'user-1', currencyName: '', transactionType: 1 }), tokenId: '' };
    expect(await ledger.serverWord(purpose, about)).toEqual(word);
    // Exactly one read, with the purpose's own id. The cast to one kind is just for the type
    // check; at run time the table is indexed by the real kind, so `heldOrder` gives `order`.
    expect(asked).toEqual([`${{ flight: 'flight', hotel: 'hotel', heldOrder: 'order' }[purpose.kind as 'flight']}:${purpose.id}`]);
  });
});
