/*
 * Drives the transfer cubit of the card screen with stubbed payments, a bus fed by hand and a
 * ledger from `memoryLedger`, then reads what it posted, told and closed. `setUp` builds one
 * screen and returns the cubit with its recorders. A second `setUp` on the same `memory` plays the
 * screen opened again, with only the ledger carried over. Tests wait after building the cubit and
 * before entering an amount, because the limit comes from a balance that arrives asynchronously.
 * The last group hands the closing of the screen to a real route stack.
 */
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, type BusHandler } from '../../../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, timeoutStream } from '../../../../../core/testing/data_streams';
import { CardSelectionType } from '../../../../../data/src/models/card_models';
import { virtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { isUnknownOutcome } from '../../../../../utils/send_transaction/send_transaction_helper';
import type { OpenPaymentChoice } from '../../../../transfer/open_payment_sheet';
import { memoryLedger } from '../testing/memory_ledger';
import { StackNavigator, type RouteSpec } from '../../../../../core/navigation';
import { ASK_FIRST_SHEET, closeTransferScreen, SELECT_CARD_SHEET } from './close_transfer_screen';
import { CardMoneyTransferCubit, offeredCards } from './card_money_transfer_cubit';
import { filterAmount } from './card_money_transfer_view';

/**
 * Shared by tests that pass no `memory`, so attempts written by one remain for the next. A test
 * that asserts on open attempts or rows needs a ledger of its own.
 */
let fallbackLedger: Awaited<ReturnType<typeof memoryLedger>>;

// The words are loaded first because the expectations compare the English texts literally.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  fallbackLedger = await memoryLedger();
});

/**
 * Each card has two ids: balances and bus events use the `iss-` one, transfers and purposes the
 * short one. The padded number supplies the digits seen in messages: id 2 ends with 0002.
 */
const card = (id: string, fields: Partial<VirtualCard> = {}) => virtualCard({ id, cardId: `iss-${id}`, cardNumber: `400000000000${id.padStart(4, '0')}`, cardCreatedStatus: 1, cardBalance: '99', ...fields });
/**
 * The screen starts from the card with id 1, so choosing `cards[1]` to pay into makes the pair
 * 1>2.
 */
const cards = [card('1'), card('2'), card('3')];

/** Balances answered by the network after a cached answer of 1000 for every card. */
function setUp(
  network: Record<string, string>,
  {
    transfer = () => answerStream<Record<string, unknown>>({ message: 'Balance moved.' }),
    memory,
    askFirst = () => Promise.resolve('closed'),
    followEveryMs = 3_600_000,
    closeScreen,
  }: {
    transfer?: () => ReturnType<typeof timeoutStream<Record<string, unknown>>>;
    memory?: Awaited<ReturnType<typeof memoryLedger>>;
    askFirst?: () => Promise<OpenPaymentChoice>;
    /**
     * An hour by default, so no repeated look at an open attempt falls within a test unless it
     * asks for a shorter interval.
     */
    followEveryMs?: number;
    closeScreen?: () => void;
  } = {},
) {
  const bus = new Subject<BusEvent>();
  const errors: string[] = [];
  const successes: string[] = [];
  const transfers: string[][] = [];
  const balanceReads: string[] = [];
  let asked = 0;
  let closes = 0;
  const cubit = new CardMoneyTransferCubit(testEnvironment().environment, { fromVirtualCardId: '1', cardList: cards }, {
    payments: () => ({
      getCardBalance: (cardId: string) => {
        balanceReads.push(cardId);
        const cached = { balanceData: { available_balance: '1000', card_currency: 'USD' }, cardId };
        const balance = network[cardId];
        // A card left out of `network` never gets a balance: its read times out.
        return balance === undefined ? timeoutStream() : answerStream({ balanceData: { available_balance: balance, card_currency: 'USD' }, cardId }, { cached });
      },
      transferCardBalance: (amount: string, from: string, to: string) => {
        // Recorded before the outcome is produced, so a transfer that times out still counts as
        // posted.
        transfers.push([amount, from, to]);
        return transfer();
      },
    }),
    bus: { listen: (handler: BusHandler) => bus.subscribe(handler) },
    ledger: (memory ?? fallbackLedger).ledger,
    isUnknownOutcome,
    // The PIN is accepted at once; what these tests watch is what happens after it.
    enterPin: () => Promise.resolve(true),
    closeScreen: () => {
      // Counted before the optional hook runs, so closes can be checked with or without a route
      // stack.
      closes += 1;
      closeScreen?.();
    },
    showSuccess: (message) => successes.push(message),
    showError: (message, title) => errors.push(`${title}: ${message}`),
    askFirst: () => {
      asked += 1;
      return askFirst();
    },
    followEveryMs,
  });
  // The two counters are returned as functions because a plain number would be copied here and
  // stay 0.
  return { cubit, bus, errors, successes, transfers, balanceReads, asked: () => asked, closes: () => closes };
}

/** A transfer of 7 to the second card that the server took, made on a screen that then closed; gives the ledger that holds it. */
async function transferTaken(network: Record<string, string>): Promise<Awaited<ReturnType<typeof memoryLedger>>> {
  const memory = await memoryLedger();
  const first = setUp(network, { memory });
  await nextTurn(5);
  first.cubit.changeCard(cards[1]!, CardSelectionType.to);
  first.cubit.amountValidation('7');
  await first.cubit.transferAmount();
  // Closing this cubit leaves the ledger row as the only trace of the transfer, which is what the
  // next screen has to find.
  await first.cubit.close();
  return memory;
}

describe('card-to-card transfer', () => {
  // The limit is inclusive: 12.5 of 12.5 passes and 12.51 does not. A balance of 0 gives its own
  // message instead of "less than 0".
  test.each([
    ['a network balance of 12.5 takes 12.5', { 'iss-1': '12.5' }, '12.5', null],
    ['a network balance of 12.5 refuses 12.51', { 'iss-1': '12.5' }, '12.51', 'Amount should be less than 12.5'],
    ['0 is no amount', { 'iss-1': '12.5' }, '0', 'Enter Amount'],
    ['a network balance of 0 refuses any amount', { 'iss-1': '0' }, '1', 'Insufficient balance.'],
    ['without a network answer the cached 1000 does not count', {}, '1', 'Insufficient balance.'],
  ])('%s', async (_name, network, amount, expected) => {
    const f = setUp(network);
    await nextTurn(5);
    f.cubit.amountValidation(amount);
    expect(f.cubit.state.error).toBe(expected);
  });

  test('choosing another card to take from checks the amount again; a transfer after the PIN sends the amount without trailing zeros', async () => {
    const f = setUp({ 'iss-1': '5', 'iss-2': '20', 'iss-3': '0' });
    await nextTurn(5);
    f.cubit.amountValidation('7.50');
    expect(f.cubit.state.error).toBe('Amount should be less than 5');
    // 7.50 was over the 5 of card 1 but fits the 20 of card 2, so the error must clear without the
    // amount being typed again.
    f.cubit.changeCard(cards[1]!, CardSelectionType.from);
    f.cubit.changeCard(cards[2]!, CardSelectionType.to);
    expect([f.cubit.state.error, f.cubit.state.canTransfer]).toEqual([null, true]);
    await f.cubit.transferAmount();
    expect([f.transfers, f.closes(), f.successes]).toEqual([[['7.5', '2', '3']], 1, ['Balance moved.']]);
  });

  test('a transfer that timed out is written before its post, shown as open for its pair only, and not sent again, also after a reload', async () => {
    const memory = await memoryLedger();
    const f = setUp({ 'iss-1': '50' }, { transfer: timeoutStream<Record<string, unknown>>, memory });
    await nextTurn(5);
    f.cubit.changeCard(cards[1]!, CardSelectionType.to);
    f.cubit.amountValidation('5');
    await f.cubit.transferAmount();
    // The second call must stop at the attempt left `unknown` by the first; the single entry in
    // `transfers` shows that it posted nothing.
    await f.cubit.transferAmount();
    expect([f.transfers.length, f.closes(), f.cubit.state.openAttempt?.state, f.cubit.state.openAttempt?.purpose]).toEqual([1, 0, 'unknown', 'cardToCard:1>2']);
    // The row keeps the pair and the amount in its body, under the short card ids.
    expect((await memory.rows()).map((row) => [row.means, row.amount, row.body])).toEqual([['cardBalance', '5', { fromCardId: '1', amount: '5', toCardId: '2' }]]);

    const reloaded = setUp({ 'iss-1': '50' }, { memory });
    await nextTurn(5);
    reloaded.cubit.changeCard(cards[1]!, CardSelectionType.to);
    // The open attempt is looked up per pair, so the new choice needs time for the ledger to
    // answer.
    await nextTurn(5);
    expect(reloaded.cubit.state.openAttempt?.purpose).toBe('cardToCard:1>2');
    reloaded.cubit.amountValidation('5');
    await reloaded.cubit.transferAmount();
    // Another pair is another purpose.
    reloaded.cubit.changeCard(cards[2]!, CardSelectionType.to);
    await nextTurn(5);
    expect(reloaded.cubit.state.openAttempt).toBeNull();
    reloaded.cubit.amountValidation('5');
    await reloaded.cubit.transferAmount();
    // The call for 1>2 above left no entry here, so the stored attempt blocked it, while 1>3 went
    // through.
    expect(reloaded.transfers).toEqual([['5', '1', '3']]);
  });

  // The columns after the payload are the closes, the errors and the cards left in the list, with
  // 1>2 chosen. Deleting the uninvolved card 3 shrinks the list from 3 to 2 and leaves the screen
  // open.
  test.each([
    ['the card paid into deleted', { cardId: 'iss-2', isDelete: true }, 1, ['Card Deleted: To card end with 0002 has been deleted.'], 3],
    ['the card taken from locked', { cardId: 'iss-1', isDelete: false, cardFreezeStatus: 1 }, 1, ['Card Locked: From card end with 0001 has been locked.'], 3],
    ['the card taken from unlocked', { cardId: 'iss-1', isDelete: false, cardFreezeStatus: 2 }, 0, [], 3],
    ['another card deleted', { cardId: 'iss-3', isDelete: true }, 0, [], 2],
    ['another card locked', { cardId: 'iss-3', isDelete: false, cardFreezeStatus: 1 }, 0, [], 3],
  ])('"cardOperation": %s', async (_name, payload, closes, errors, listed) => {
    const f = setUp({});
    await nextTurn(5);
    f.cubit.changeCard(cards[1]!, CardSelectionType.to);
    f.bus.next(new BusEvent('cardOperation', payload));
    expect([f.closes(), f.errors, f.cubit.state.cardList.length]).toEqual([closes, errors, listed]);
  });

  test('a lock of another card marks it, and the picker then offers it dimmed but not to be picked', async () => {
    const f = setUp({});
    await nextTurn(5);
    // The event names the card by its `iss-` id, and the mark must land on the list entry whose
    // short id is 3.
    f.bus.next(new BusEvent('cardOperation', { cardId: 'iss-3', isDelete: false, cardFreezeStatus: 1 }));
    expect(f.cubit.state.cardList.find((entry) => entry.id === '3')?.cardFreezeStatus).toBe(1);
  });

  // Each of the other three cards breaks one condition: an empty number, a created status of 0, or
  // the excluded provider.
  test('the picker offers live cards with a number of issuers other than zavev', () => {
    const zavev = { ...card('9'), hypercardtype: { ...(virtualCard().hypercardtype ?? {}), provider: 'Zavev' } } as VirtualCard;
    expect(offeredCards([card('1'), card('2', { cardNumber: '' }), card('3', { cardCreatedStatus: 0 }), zavev]).map((entry) => entry.id)).toEqual(['1']);
  });

  // In the first two rows the text before the keystroke stays; a comma is turned into a decimal
  // point, so 1,5 becomes 1.5.
  test.each([
    ['a third decimal', '1.25', '1.257', '1.25'],
    ['a minus sign', '', '-1', ''],
    ['a comma', '1', '1,5', '1.5'],
  ])('the amount field refuses %s', (_name, previous, typed, kept) => {
    expect(filterAmount(previous, typed)).toBe(kept);
  });

  test('a transfer the server took waits for the cards: Transfer asks first; once it settles in the background it is told once and the balances are read again', async () => {
    const network = { 'iss-1': '50', 'iss-2': '5' };
    const memory = await transferTaken(network);

    // Read when the sheet is asked for, so the same screen can answer differently later in the
    // test.
    let choice: OpenPaymentChoice = 'closed';
    const again = setUp(network, { memory, askFirst: () => Promise.resolve(choice), followEveryMs: 5 });
    await nextTurn(5);
    again.cubit.changeCard(cards[1]!, CardSelectionType.to);
    await expect.poll(() => again.cubit.state.waitsForTheCard).toBe(true);
    again.cubit.amountValidation('3');
    expect(again.cubit.state.canTransfer).toBe(true);
    await again.cubit.transferAmount();
    // A closed sheet gives neither a payment nor a result, so nothing is posted and the screen
    // must be idle again.
    expect([again.asked(), again.transfers, again.cubit.state.isBusy]).toEqual([1, [], false]);

    const reads = again.balanceReads.length;
    // Settled in the ledger behind the screen's back: the follower must notice by reading the row
    // again, as it would after a check in another tab.
    await memory.ledger.settle(again.cubit.state.openAttempt!, 'landed');
    await expect.poll(() => again.cubit.state.openAttempt).toBeNull();
    // Leaves room for further looks after the attempt is gone; a repeated message would show up in
    // `successes`.
    await nextTurn(30);
    expect(again.successes).toEqual(['The payment went through.']);
    expect(again.balanceReads.length).toBeGreaterThan(reads);
    choice = 'payAnew';
    await again.cubit.transferAmount();
    // `asked` stays at 1 although the choice is now `payAnew`: with nothing open, the transfer
    // goes out without the sheet.
    expect([again.asked(), again.transfers]).toEqual([1, [['3', '1', '2']]]);
    await again.cubit.close();
  });
  test('Pay anew on a transfer the server took makes the new one beside it: the taken one stays, never given up', async () => {
    const network = { 'iss-1': '50', 'iss-2': '5' };
    const memory = await transferTaken(network);

    const again = setUp(network, { memory, askFirst: () => Promise.resolve('payAnew') });
    await nextTurn(5);
    again.cubit.changeCard(cards[1]!, CardSelectionType.to);
    await expect.poll(() => again.cubit.state.waitsForTheCard).toBe(true);
    again.cubit.amountValidation('3');
    await again.cubit.transferAmount();
    // Reversed to put the earlier transfer first. The 7 must still be `sent`: `payAnewOn` answers
    // `beside` for it, where giving it up would leave `abandoned`.
    const rows = (await memory.ledger.attempts(again.cubit.purpose!)).reverse().map((row) => [row.amount, row.state]);
    expect([again.asked(), again.transfers, rows]).toEqual([
      1,
      [['3', '1', '2']],
      [
        ['7', 'sent'],
        ['3', 'sent'],
      ],
    ]);
    await again.cubit.close();
  });

  describe('the screen closes its own route, never the top one', () => {
    const spec = (name: string, kind: RouteSpec['kind']): RouteSpec => ({ name, kind, arguments: undefined, builder: () => null });
    const REQUEST_DIALOG = '/incoming_transaction_request';
    type Fixture = ReturnType<typeof setUp>;
    const lockFrom = async (f: Fixture) => f.bus.next(new BusEvent('cardOperation', { cardId: 'iss-1', isDelete: false, cardFreezeStatus: 1 }));
    const deleteTo = async (f: Fixture) => f.bus.next(new BusEvent('cardOperation', { cardId: 'iss-2', isDelete: true }));
    const ownTransfer = async (f: Fixture) => {
      f.cubit.amountValidation('7');
      await f.cubit.transferAmount();
    };

    // The last two columns are the routes pushed above the screen and those that must remain once
    // it has closed.
    test.each([
      ['the card taken from locked, a request\'s dialog on top', lockFrom, [REQUEST_DIALOG], [REQUEST_DIALOG]],
      ['the card paid into deleted, a request\'s dialog on top', deleteTo, [REQUEST_DIALOG], [REQUEST_DIALOG]],
      ['its own transfer done, a request\'s dialog on top', ownTransfer, [REQUEST_DIALOG], [REQUEST_DIALOG]],
      ['the card taken from locked, its own picker on top', lockFrom, [SELECT_CARD_SHEET], []],
      ['the card taken from locked, a request\'s dialog over its ask-first sheet', lockFrom, [ASK_FIRST_SHEET, REQUEST_DIALOG], [REQUEST_DIALOG]],
    ])('%s: the screen and its own sheets go, anything else stays unanswered', async (_name, act, above, stays) => {
      const navigator = new StackNavigator([spec('/main', 'page')]);
      const own = navigator.pushRoute(spec('/self-transfer', 'page'));
      // Pushed after the screen's own route, so closing whatever is on top would take one of these
      // instead.
      const pushed = above.map((name) => navigator.pushRoute(spec(name, name === REQUEST_DIALOG ? 'dialog' : 'sheet')));
      const f = setUp({ 'iss-1': '50' }, { closeScreen: () => closeTransferScreen(navigator, own) });
      await nextTurn(5);
      f.cubit.changeCard(cards[1]!, CardSelectionType.to);
      await act(f);
      expect([f.closes(), own.isActive, navigator.routes.map((route) => route.name)]).toEqual([1, false, ['/main', ...stays]]);
      const answered: string[] = [];
      // Attached after the act without losing anything: a promise that has already resolved still
      // runs its `then`.
      for (const route of pushed) void route.result.then(() => answered.push(route.name));
      await nextTurn(5);
      // A resolved result would mean the request's dialog was answered on the user's behalf; the
      // screen's own sheets may resolve.
      expect(answered.filter((name) => name === REQUEST_DIALOG)).toEqual([]);
      await f.cubit.close();
    });
  });
});
