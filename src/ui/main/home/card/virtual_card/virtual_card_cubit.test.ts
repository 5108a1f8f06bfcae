/*
 * Exercises the card wallet's cubit against fakes that record what it asks for. setUp builds the
 * cubit with scripted data streams, a bus subject and a manual queue for delayed work, and writes
 * requests and opened screens into one ordered log. A test lets the first list load settle, often
 * clears that log, then acts through a method or a bus event and compares the log, the banners and
 * the state. Delayed work happens only when the test runs the queue.
 */
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, type BusHandler } from '../../../../../common/bus_events';
import type { CardMaintenanceStatus } from '../../../../../common/maintenance/maintenance_check';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../../core/testing/data_streams';
import { ScriptedDataStream } from '../../../../../core/testing/scripted_data_stream';
import { CardTypeListJson } from '../../../../../data/src/models/card_models';
import { virtualCard, type BankCardInfo, type VirtualCard } from '../../../../../data/src/models/detail_records';
import { NotificationDataJson } from '../../../../../data/src/models/notification_models';
import type { CardBalanceAnswer } from '../../../../../data/src/repository/payment_repository';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { CardViewController } from './card_view_controller';
import { VirtualCardCubit, type CardWalletRequests } from './virtual_card_cubit';
import { initialVirtualCardState } from './virtual_card_state';

// The banners are compared word for word in English, so that language has to be loaded before any
// cubit shows one.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Only the provider varies, because the tests tell the issuers' different behaviour apart by it.
 */
const product = (provider: string) =>
  CardTypeListJson.read({ _id: `p-${provider}`, cardTypeId: 't1', cardType: 'Virtual Card', cardName: 'Basic', cardAssoc: 'visa', applyCharge: 10, depositFees: 1.5, cardCurrency: 'USD', provider });
/**
 * The base card is verified (cardIdStatus 1), unlocked (2), without a pending lock request (1) and
 * activated (1), so a test overrides just the field it is about. The "iss-" prefix keeps the
 * issuer id apart from the record id in the log: "balance iss-a" and "feed a" use different ones.
 */
const card = (id: string, provider: string, fields: Partial<VirtualCard> = {}) =>
  virtualCard({ id, cardId: `iss-${id}`, cardIdStatus: 1, cardFreezeStatus: 2, cardFreezeRequestStatus: 1, cardActivationStatus: 1, hypercardtype: product(provider), cardNumber: '4000 0000 0000 1234', ...fields });

const available: CardMaintenanceStatus = { isMainModuleUnderMaintenance: false, isUnderMaintenance: false, isTopupUnderMaintenance: false, title: null, message: null };

interface Options {
  list?: VirtualCard[];
  maintenance?: CardMaintenanceStatus;
  /**
   * A function of the card id, so a test can give each card its own stream and decide in which
   * order the answers arrive.
   */
  balance?: (cardId: string) => ReturnType<CardWalletRequests['getCardBalance']>;
  pin?: boolean;
  notification?: Record<string, unknown>;
  /**
   * Called on each list request, so a test can let the first load succeed and a later one fail.
   */
  listAnswer?: (list: VirtualCard[]) => ReturnType<CardWalletRequests['getVirtualCardList']>;
  pageLink?: (cardId: string) => ReturnType<CardWalletRequests['getInterlaceCardPreviewLink']>;
  /** What the activation screen returns. */
  activated?: (card: VirtualCard) => unknown;
  helpBase?: string;
}

/**
 * The cubit asks for its list during construction, so a test first awaits nextTurn to see it
 * loaded. Without options there are two unlocked byber cards, no maintenance, an accepted PIN and
 * a balance of 10.5 for each card.
 */
function setUp({ list = [card('a', 'byber'), card('b', 'byber')], maintenance = available, balance, pin = true, notification, listAnswer, pageLink, activated, helpBase = 'https://help.zelvo.test/' }: Options = {}) {
  const calls: string[] = [];
  const errors: string[] = [];
  const successes: string[] = [];
  const fired: BusEvent[] = [];
  const bus = new Subject<BusEvent>();
  // Delayed callbacks wait here instead of in real timers, so a test can look at the state before
  // the delay has passed and then let it pass with runLater.
  const later: (() => void)[] = [];
  const payments: CardWalletRequests = {
    // Each request is logged when it is made, before its answer, so the log keeps the order of the
    // requests even when a stream never answers.
    getVirtualCardList: () => {
      calls.push('list');
      return listAnswer ? listAnswer(list) : answerStream(list);
    },
    getTravelCardList: () => {
      calls.push('travel');
      return answerStream(list);
    },
    getCardBalance: (cardId) => {
      calls.push(`balance ${cardId}`);
      return balance ? balance(cardId) : answerStream<CardBalanceAnswer>({ cardId, balanceData: { available_balance: '10.5', card_currency: 'usd' } });
    },
    getZavevTransactionList: (cardId) => {
      calls.push(`zavev feed ${cardId}`);
      return answerStream([]);
    },
    // One repository method serves two uses. Filter 1 is logged as "all" with its month range,
    // anything else as "feed", so tests can tell the full month read from the card's short feed.
    // The end time comes before the start time in the parameters but after it in the log.
    cardTransactionList: (cardId, endTime, filter, startTime) => {
      calls.push(filter === 1 ? `all ${cardId} ${startTime}-${endTime}` : `feed ${cardId}`);
      return answerStream([]);
    },
    getInterlaceCardPreviewLink: (cardId) => {
      calls.push(`page ${cardId}`);
      return pageLink ? pageLink(cardId) : answerStream<string | null>(`https://cards.test/${cardId}?v=1`);
    },
    getBankCardDetails: (cardId) => {
      calls.push(`data ${cardId}`);
      return answerStream<BankCardInfo>({ cardNumber: '4000000000001234', cvv: '321', expire: '09/29' });
    },
    cardFreezeUnfreeze: (cardId, type) => {
      calls.push(`lock ${cardId} ${String(type)}`);
      return answerStream({ message: 'ok' });
    },
  };
  // Closing the sheet is counted apart from the log, so the assertions on exact calls are not
  // disturbed by it.
  let sheetClosed = 0;
  const cubit = new VirtualCardCubit(
    testEnvironment().environment,
    {
      payments: () => payments,
      listenBus: (handler: BusHandler) => bus.subscribe(handler),
      bus: { fire: (event) => fired.push(event) },
      maintenance: () => maintenance,
      // The PIN request is logged before its promise resolves, which lets a test prove that card
      // data is asked for only afterwards.
      enterPin: () => {
        calls.push('pin');
        return Promise.resolve(pin);
      },
      showError: (message, title) => errors.push(`${title ?? ''}: ${message}`),
      showSuccess: (message, title) => successes.push(`${title}: ${message}`),
      openLockSheet: () => calls.push('lock sheet'),
      closeLockSheet: () => (sheetClosed += 1),
      openLimitSheet: (selected) => calls.push(`limit sheet ${String(selected.id)}`),
      // Top-up and fee payment share this screen, and only the type separates them, so the log
      // names them differently.
      openReceive: (selected, type) => calls.push(`${type === 'virtualCardRecharge' ? 'top-up' : 'fee'} ${String(selected.id)}`),
      openDetails: (selected) => calls.push(`details ${String(selected.id)}`),
      openCardTypes: () => {
        calls.push('card types');
        return Promise.resolve(undefined);
      },
      // Without an activated option the screen resolves to undefined, as if it had been closed
      // with no result.
      openActivation: (route, selected) => {
        calls.push(`${route} ${String(selected.id)}`);
        return Promise.resolve(activated?.(selected));
      },
      openAllTransactions: (argument) => calls.push(`all transactions ${String(argument.card.id)} ${String(argument.commonTransactionList.length)} ${argument.selectedMonth.text}/${String(argument.selectedYear)}`),
      openTransfer: (argument) => {
        calls.push(`transfer ${argument.fromVirtualCardId} of ${argument.cardList.map((entry) => String(entry.id)).join(',')}`);
        return Promise.resolve(undefined);
      },
      openChart: (argument) => calls.push(`chart ${argument.cardId}`),
      cardHelpBaseUrl: () => helpBase,
      launch: (url) => calls.push(`launch ${url}`),
      // Months count from zero, so 11 is December and the expected texts read 12/2026 and 122026.
      // The fixed clock keeps them independent of the day the tests run.
      now: () => new Date(2026, 11, 27, 12),
      // The delay itself is ignored; only the callback is kept.
      later: (_ms, run) => later.push(run),
    },
    initialVirtualCardState(notification ? NotificationDataJson.read(notification) : null),
  );
  // splice empties the queue before the callbacks run, so work they schedule in turn waits for the
  // next runLater. The sheet counter is returned as a function because a plain number would be
  // frozen at 0 here.
  return { cubit, calls, errors, successes, fired, bus, runLater: () => later.splice(0).forEach((run) => run()), sheetClosed: () => sheetClosed };
}

describe('card wallet: list and modes', () => {
  // The push names its card by issuer id (iss-b), while the list is compared by record id (b). The
  // travel row returns the same list, so only the logged request shows that the other endpoint was
  // used.
  test.each([
    ['normal', undefined, ['a', 'b'], 'list'],
    ['a push names one card', { cardID: 'iss-b', type: '11' }, ['b'], 'list'],
    ['travel', { isFromTravel: 1 }, ['a', 'b'], 'travel'],
  ])('%s', async (_name, notification, shown, request) => {
    const f = setUp({ notification });
    await nextTurn();
    expect(f.cubit.state.virtualCardList.map((entry) => entry.id)).toEqual(shown);
    expect(f.cubit.state.virtualCard?.id).toBe(shown[0]);
    expect(f.calls[0]).toBe(request);
    expect(f.cubit.state.isLoading).toBe(false);
  });

  // With no card left to select, the list request stays the only one: no balance or feed follows.
  test('a push for a card that is not in the list shows no card', async () => {
    const f = setUp({ notification: { cardID: 'iss-missing' } });
    await nextTurn();
    expect(f.cubit.state.virtualCardList).toEqual([]);
    expect(f.calls).toEqual(['list']);
  });

  // Maintenance of the whole module stops the list request. Maintenance of the list alone does
  // not, so its cards are loaded all the same.
  test.each([
    ['whole module', { ...available, isMainModuleUnderMaintenance: true, isUnderMaintenance: true }, []],
    ['card list alone: still loaded behind the placeholder', { ...available, isUnderMaintenance: true }, ['list']],
  ])('maintenance of the %s', async (_name, maintenance, requests) => {
    const f = setUp({ maintenance });
    await nextTurn();
    expect(f.calls.filter((call) => call === 'list')).toEqual(requests);
  });

  test('a failed reload keeps the last list and is marked failed, never an empty wallet', async () => {
    // The flag is read at each request: the load at construction succeeds, and the one started by
    // the bus event fails.
    let fail = false;
    const f = setUp({ listAnswer: (list) => (fail ? failureStream<VirtualCard[]>('broken') : answerStream(list)) });
    await nextTurn();
    fail = true;
    f.bus.next(new BusEvent('getVirtualCard'));
    await nextTurn();
    expect(f.cubit.state.hasListFailed).toBe(true);
    expect(f.cubit.state.virtualCardList.map((entry) => entry.id)).toEqual(['a', 'b']);
  });
});

describe('card wallet: deletion from the detail screen', () => {
  // Selects b, deletes it and expects a to take its place. The delayed work of the page change is
  // run first, so it cannot be mistaken for the effect of the deletion.
  test('the deleted card leaves the pager at once and the first card is selected; the socket\'s later word shows no banner', async () => {
    const f = setUp({ list: [card('a', 'byber'), card('b', 'byber'), card('c', 'byber')] });
    await nextTurn();
    f.cubit.changePage(1);
    f.runLater();
    const deleted = f.cubit.state.virtualCard!;
    // The initial load already logged "balance iss-a". Without clearing the log here, the later
    // check for that entry would pass even if the deletion asked for nothing.
    f.calls.length = 0;
    // The detail screen's two events arrive in this order: the first names the card by issuer id,
    // the second carries the whole card. The socket event further down repeats the deletion and
    // must change neither the list nor the banners.
    f.bus.next(new BusEvent('deleteCardInitiated', { cardId: 'iss-b' }));
    f.bus.next(new BusEvent('deleteCard', deleted));
    expect(f.cubit.state.virtualCardList.map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(f.cubit.state.virtualCard?.id).toBe('a');
    expect(f.cubit.state.page).toBe(0);
    // Selecting the next card asks for its balance only after the delay, while the list and the
    // page have already changed.
    f.runLater();
    expect(f.calls).toContain('balance iss-a');
    expect(f.calls).not.toContain('list');
    f.bus.next(new BusEvent('cardOperation', { cardId: 'iss-b', isDelete: true }));
    expect(f.cubit.state.virtualCardList.map((entry) => entry.id)).toEqual(['a', 'c']);
    expect(f.errors).toEqual([]);
  });

  test('the event\'s card is removed even when the selection moved meanwhile', async () => {
    const f = setUp({ list: [card('a', 'byber'), card('b', 'byber'), card('c', 'byber')] });
    await nextTurn();
    // The first card is selected, but the event carries the third. Removing the selected card
    // instead would leave b and c.
    f.bus.next(new BusEvent('deleteCard', f.cubit.state.virtualCardList[2]));
    expect(f.cubit.state.virtualCardList.map((entry) => entry.id)).toEqual(['a', 'b']);
  });

  test('the last card deleted loads the list again', async () => {
    const f = setUp({ list: [card('a', 'byber')] });
    await nextTurn();
    f.calls.length = 0;
    // Nothing is awaited after the event, so the new list request has to start while the event is
    // being handled.
    f.bus.next(new BusEvent('deleteCard', f.cubit.state.virtualCard));
    expect(f.calls[0]).toBe('list');
  });
});

describe('card wallet: balance and feed', () => {
  // Each card gets its own stream, stored by issuer id, so A's answer can be held back until B is
  // in view. An answer must be matched by its card id, not by the current selection, or A's 99.0
  // would appear on B.
  test('an answer after a swipe from A to B lands on A only, and B gets its own request', async () => {
    const streams = new Map<string, ScriptedDataStream<CardBalanceAnswer>>();
    const f = setUp({
      balance: (cardId) => {
        const stream = new ScriptedDataStream<CardBalanceAnswer>();
        streams.set(cardId, stream);
        return stream.stream;
      },
    });
    await nextTurn();
    f.cubit.changePage(1);
    f.runLater();
    streams.get('iss-a')!.answer({ cardId: 'iss-a', balanceData: { available_balance: '99.0', card_currency: 'usd' } });
    expect(f.cubit.state.virtualCard?.id).toBe('b');
    // B's own stream has not answered yet, so its balance is still empty.
    expect(f.cubit.state.virtualCard?.cardBalance).toBe('');
    expect(f.cubit.state.virtualCardList[0]?.cardBalance).toBe('99.0');
    // A's answer loads no feed: B is in view.
    expect(f.calls.filter((call) => call.startsWith('feed'))).toEqual([]);
    expect(f.calls).toContain('balance iss-b');
  });

  // Balance and currency are taken over separately. In the second row the answer has only a
  // currency, so EUR becomes USD while 7.5 stays; in the third the failure leaves both as the list
  // gave them.
  test.each([
    ['its inquiry replaces it', () => answerStream<CardBalanceAnswer>({ cardId: 'iss-a', balanceData: { available_balance: '41', card_currency: 'USD' } }), '41', 'USD'],
    ['a value the answer lacks keeps the old one', () => answerStream<CardBalanceAnswer>({ cardId: 'iss-a', balanceData: { card_currency: 'USD' } }), '7.5', 'USD'],
    ['a failed inquiry keeps it', () => failureStream<CardBalanceAnswer>('down'), '7.5', 'EUR'],
  ])('a card shows the balance of the list until %s', async (_name, balance, shown, currency) => {
    const f = setUp({ list: [card('a', 'byber', { cardBalance: '7.5', cardCurrency: 'EUR' })], balance });
    await nextTurn();
    expect([f.cubit.state.virtualCard?.cardBalance, f.cubit.state.virtualCard?.cardCurrency]).toEqual([shown, currency]);
    // The selected card and its entry in the list are separate parts of the state, so both are
    // checked: an update reaching only one would show different values after a page change.
    expect([f.cubit.state.virtualCardList[0]?.cardBalance, f.cubit.state.virtualCardList[0]?.cardCurrency]).toEqual([shown, currency]);
  });

  // The inquiry first raises the list's 0 to 41. A new list with 36 then replaces that older
  // answer and starts a second inquiry, which is left unanswered here, so 36 must stay on view.
  test('a list read again with other balances shows them and asks each inquiry again', async () => {
    const stream = new ScriptedDataStream<CardBalanceAnswer>();
    const f = setUp({ list: [card('a', 'byber', { cardBalance: '0', cardCurrency: 'EUR' })], balance: () => stream.stream });
    await nextTurn();
    expect(f.cubit.state.virtualCard?.cardBalance).toBe('0');
    stream.answer({ cardId: 'iss-a', balanceData: { available_balance: '41', card_currency: 'EUR' } });
    expect(f.cubit.state.virtualCard?.cardBalance).toBe('41');
    f.cubit.assignList([card('a', 'byber', { cardBalance: '36', cardCurrency: 'EUR' })]);
    expect([f.cubit.state.virtualCard?.cardBalance, f.cubit.state.virtualCardList[0]?.cardBalance]).toEqual(['36', '36']);
    expect(f.calls.filter((call) => call.startsWith('balance'))).toEqual(['balance iss-a', 'balance iss-a']);
  });

  // The cached and the network answer both arrive for one request, yet the feed may be asked for
  // only once. The feed takes the record id (a), unlike the balance, which takes the issuer id.
  test('a balance answered twice (stored, then network) loads the feed once', async () => {
    const f = setUp({
      balance: (cardId) => answerStream<CardBalanceAnswer>({ cardId, balanceData: { available_balance: '5.0' } }, { cached: { cardId, balanceData: { available_balance: '5.0' } } }),
    });
    await nextTurn();
    expect(f.calls.filter((call) => call.startsWith('feed'))).toEqual(['feed a']);
    expect(f.cubit.state.virtualCard?.cardBalance).toBe('5.0');
  });

  // The counterpart of a list with changed balances: the same cards again must not start a new
  // inquiry, nor wipe the 10.5 it already answered.
  test('a list answered twice asks for the balance once and keeps what it answered', async () => {
    const list = [card('a', 'byber')];
    const f = setUp({ list });
    await nextTurn();
    f.cubit.assignList(list);
    expect(f.calls.filter((call) => call.startsWith('balance'))).toEqual(['balance iss-a']);
    expect(f.cubit.state.virtualCard?.cardBalance).toBe('10.5');
  });

  // The zavev feed is a different endpoint and takes the issuer id, where the common feed takes
  // the record id.
  test('a zavev card reads the zavev feed by its issuer id for this month', async () => {
    const f = setUp({ list: [card('z', 'zavev')] });
    await nextTurn();
    expect(f.calls).toContain('zavev feed iss-z');
  });
});

describe('card wallet: card data', () => {
  // Follows the secret card data through its whole life: absent after loading, present after the
  // PIN, gone after hiding and gone after a page change.
  test('the eye asks for the PIN, then the data; a page change drops them; hiding needs neither', async () => {
    const f = setUp();
    await nextTurn();
    expect(f.calls.some((call) => call.startsWith('data'))).toBe(false);
    await f.cubit.onHideShow(0);
    // The last two entries prove the order: the data request may only follow an entered PIN.
    expect(f.calls.slice(-2)).toEqual(['pin', 'data iss-a']);
    expect(f.cubit.state.virtualCard).toMatchObject({ isDetailsShow: true, bankCardInfo: { cvv: '321', expire: '09/29' } });
    // The second call on the same card hides it. The data is dropped rather than just covered, and
    // the PIN count stays at one.
    await f.cubit.onHideShow(0);
    expect(f.cubit.state.virtualCard).toMatchObject({ isDetailsShow: false, bankCardInfo: null });
    expect(f.calls.filter((call) => call === 'pin')).toHaveLength(1);
    // Shown once more, so that the page change has something to clear. All entries are checked,
    // not only the one now selected.
    await f.cubit.onHideShow(0);
    f.cubit.changePage(1);
    expect(f.cubit.state.virtualCardList.every((entry) => entry.bankCardInfo === null && !entry.isDetailsShow)).toBe(true);
  });

  test('a PIN that is not entered reveals nothing and asks nothing', async () => {
    const f = setUp({ pin: false });
    await nextTurn();
    await f.cubit.onHideShow(0);
    expect(f.calls.some((call) => call.startsWith('data'))).toBe(false);
    expect(f.cubit.state.virtualCard?.isDetailsShow).toBe(false);
  });
});

describe('card wallet: lock and unlock', () => {
  // Freeze status 1 is locked and 2 unlocked; request status 0 is pending and 1 settled. A byber
  // card goes straight to 1 and 1 with a banner, while a zavev card keeps status 2 with its
  // request at 0 until the socket reports the result.
  test.each([
    ['another issuer turns at once with its banner', 'byber', { cardFreezeStatus: 1, cardFreezeRequestStatus: 1 }, ['Success: Card has been lock successfully']],
    ['zavev stays pending without a banner', 'zavev', { cardFreezeStatus: 2, cardFreezeRequestStatus: 0 }, []],
  ])('%s', async (_name, provider, expected, banners) => {
    // The tested card is placed second, so an update written to the first entry by mistake would
    // fail the check on index 1.
    const f = setUp({ list: [card('x', 'byber'), card('y', provider)] });
    await nextTurn();
    f.cubit.changePage(1);
    await f.cubit.freezeUnfreezeAPI();
    expect(f.calls).toContain('lock iss-y 1');
    expect(f.cubit.state.virtualCard).toMatchObject(expected);
    expect(f.cubit.state.virtualCardList[1]).toMatchObject(expected);
    expect(f.successes).toEqual(banners);
    // The event is fired for both issuers, even when the lock is still pending.
    expect(f.fired.map((event) => event.tag)).toEqual(['updateCardData']);
  });

  test('the socket finishes a pending zavev lock and closes the sheet; unknown cards and states are ignored', async () => {
    const f = setUp({ list: [card('z', 'zavev', { cardFreezeRequestStatus: 0 }), card('o', 'byber')] });
    await nextTurn();
    // Neither an unknown card id nor an unknown freeze status (7) may settle the pending request,
    // so the state is compared before the real event is sent.
    f.cubit.handleCardOperation({ cardId: 'iss-missing', cardFreezeStatus: 1 });
    f.cubit.handleCardOperation({ cardId: 'iss-z', cardFreezeStatus: 7 });
    expect(f.cubit.state.virtualCard).toMatchObject({ cardFreezeStatus: 2, cardFreezeRequestStatus: 0 });
    f.bus.next(new BusEvent('cardOperation', { cardId: 'iss-z', isDelete: false, cardFreezeStatus: 1 }));
    expect(f.cubit.state.virtualCard).toMatchObject({ cardFreezeStatus: 1, cardFreezeRequestStatus: 1 });
    // Exactly one close: the two ignored operations before it must not have closed the sheet.
    expect(f.sheetClosed()).toBe(1);
    // A lock of a card not in view changes that card and keeps the selection.
    f.cubit.handleCardOperation({ cardId: 'iss-o', cardFreezeStatus: 1 });
    expect(f.cubit.state.virtualCard?.id).toBe('z');
    expect(f.cubit.state.virtualCardList[1]?.cardFreezeStatus).toBe(1);
  });

  // The first three rows are states in which the sheet must not open, each with its own banner.
  // Only a verified card without a pending request gets as far as the sheet.
  test.each([
    ['verification under way', { cardIdStatus: 0 }, 'Processing: Your card is in under verification. Please wait for sometime to verified', []],
    ['rejected', { cardIdStatus: 2 }, 'Rejected: Your card has been rejected. Please create new card or contact to support', []],
    ['a request pending', { cardFreezeRequestStatus: 0 }, 'Pending: • Your freeze card request is in under process.', []],
    ['nothing pending', {}, null, ['lock sheet']],
  ])('the lock control with %s', async (_name, fields, banner, opened) => {
    const f = setUp({ list: [card('a', 'byber', fields)] });
    await nextTurn();
    f.calls.length = 0;
    f.cubit.cardFreezeUnfreeze();
    // Errors and successes are joined because this test checks the text and the number of banners,
    // not their kind.
    expect([...f.errors, ...f.successes]).toEqual(banner === null ? [] : [banner]);
    expect(f.calls).toEqual(opened);
  });

  // Both gates depend on the freeze status but word their refusals differently, so the locked row
  // expects two separate banners and no opened screen.
  test.each([
    ['unlocked', {}, ['top-up a', 'limit sheet a'], []],
    ['locked', { cardFreezeStatus: 1 }, [], ['Oops: Your card status is "locked". Please unlock card to top-up.', 'Oops: Your card status is "frozen". Please unfreeze card to set limit.']],
  ])('top-up and limit gates of an %s card', async (_name, fields, opened, banners) => {
    const f = setUp({ list: [card('a', 'byber', fields)] });
    await nextTurn();
    f.calls.length = 0;
    f.cubit.onRechargeTap();
    f.cubit.checkStatus(f.cubit.state.virtualCard!);
    expect(f.calls).toEqual(opened);
    expect(f.errors).toEqual(banners);
  });

  test('top-up under maintenance shows its message and opens nothing', async () => {
    const f = setUp({ maintenance: { ...available, isTopupUnderMaintenance: true, title: 'T', message: 'Top-up is resting' } });
    await nextTurn();
    f.calls.length = 0;
    f.cubit.onRechargeTap();
    // The text before the colon is the title. It is empty here although the status has the title
    // "T", so only the message is handed to the banner.
    expect(f.errors).toEqual([': Top-up is resting']);
    expect(f.calls).toEqual([]);
  });
});


describe('card wallet: card actions', () => {
  // Differs from the virtual product in its card type, which the help address depends on for byber
  // cards.
  const physical = (provider: string) => CardTypeListJson.read({ _id: `pp-${provider}`, cardTypeId: 't2', cardType: 'Physical Card', cardName: 'Metal', cardAssoc: 'visa', applyCharge: 10, depositFees: 1.5, cardCurrency: 'USD', provider });

  // The type in the address follows the issuer, and for byber also whether the card is virtual or
  // physical. The zavev row shows that a missing slash after the base is added, and the "Wasabi"
  // row that a capital letter in the provider does not matter.
  test.each([
    ['a byber virtual card', card('a', 'byber'), 'https://help.zelvo.test/', ['launch https://help.zelvo.test/card-with-apple-pay?type=velmyra']],
    ['a byber physical card', card('a', 'byber', { hypercardtype: physical('byber') }), 'https://help.zelvo.test/', ['launch https://help.zelvo.test/card-with-apple-pay?type=castorin']],
    ['a zavev card, a base without its slash', card('a', 'zavev'), 'https://help.zelvo.test', ['launch https://help.zelvo.test/card-with-apple-pay?type=brevalo']],
    ['an interlace card', card('a', 'interlace'), 'https://help.zelvo.test/', ['launch https://help.zelvo.test/card-with-apple-pay?type=sundrel']],
    ['a wasabi card', card('a', 'Wasabi'), 'https://help.zelvo.test/', ['launch https://help.zelvo.test/card-with-apple-pay?type=sundrel']],
    ['an issuer without help', card('a', 'other'), 'https://help.zelvo.test/', []],
    ['no base address set', card('a', 'byber'), '', []],
  ])('help for %s', async (_name, selected, helpBase, opened) => {
    const f = setUp({ list: [selected], helpBase });
    await nextTurn();
    f.calls.length = 0;
    f.cubit.onHelpInfo();
    expect(f.calls).toEqual(opened);
  });

  test.each([
    ['wasabi: activation screen, no banner, feed again', 'wasabi', 'activity a', [], true],
    ['zavev: identity screen, its banner, no feed', 'zavev', 'zavevKyc a', ['Success: Your KYC is in under review.'], false],
    ['another issuer: activation screen, its banner, feed again', 'byber', 'activity a', ['Success: Your card active successfully'], true],
  ])('activation, %s', async (_name, provider, route, banners, feedAgain) => {
    // The screen returns the same card with its activation status raised from 0 to 1, and the
    // cubit is expected to carry that into both the selection and the list.
    const f = setUp({ list: [card('a', provider, { cardActivationStatus: 0 }), card('b', 'byber')], activated: (selected) => ({ ...selected, cardActivationStatus: 1 }) });
    await nextTurn();
    f.calls.length = 0;
    await f.cubit.openActiveCardView();
    await nextTurn();
    expect(f.calls[0]).toBe(route);
    expect(f.successes).toEqual(banners);
    expect(f.cubit.state.virtualCard?.cardActivationStatus).toBe(1);
    expect(f.cubit.state.virtualCardList[0]?.cardActivationStatus).toBe(1);
    // Matching on "feed" covers both the common and the zavev feed, so the zavev row proves that
    // neither was read.
    expect(f.calls.some((call) => call.includes('feed'))).toBe(feedAgain);
  });

  // A result counts only if it is a card and has the selected card's id. The last row has the
  // right id but lacks the rest of a card.
  test.each([
    ['nothing', () => undefined],
    ['another card', (selected: VirtualCard) => ({ ...selected, id: 'b', cardActivationStatus: 1 })],
    ['not a card', () => ({ id: 'a' })],
  ])('activation that returns %s changes nothing', async (_name, activated) => {
    const f = setUp({ list: [card('a', 'byber', { cardActivationStatus: 0 }), card('b', 'byber')], activated });
    await nextTurn();
    const before = f.cubit.state;
    await f.cubit.openActiveCardView();
    // Compares by identity, so even a new state object with equal contents would fail: nothing may
    // be emitted.
    expect(f.cubit.state).toBe(before);
    expect(f.successes).toEqual([]);
  });

  test('transfer from a locked card is refused; from an unlocked one it hands over the cards and selects the card again afterwards', async () => {
    const f = setUp({ list: [card('a', 'byber', { cardFreezeStatus: 1 }), card('b', 'byber'), card('c', 'byber')] });
    await nextTurn();
    f.calls.length = 0;
    await f.cubit.openTransfer();
    expect(f.errors).toEqual(['Oops: Your card status is "locked". Please unlock card to transfer.']);
    expect(f.calls).toEqual([]);
    // Moves from the locked a to the unlocked b. The queue is run and the log cleared, so that the
    // balance request checked later can only come from the return of the transfer screen.
    f.cubit.changePage(1);
    f.runLater();
    f.calls.length = 0;
    await f.cubit.openTransfer();
    // The whole list is handed over, including the locked card a, and the source is named by its
    // record id.
    expect(f.calls[0]).toBe('transfer b of a,b,c');
    // Its balance changed: selected again, which asks for it.
    f.runLater();
    expect(f.calls).toContain('balance iss-b');
    expect(f.cubit.state.virtualCard?.id).toBe('b');
  });

  // The zavev card opens the screen with the feed it already holds. The other card first reads its
  // month, logged as start and end, both 122026 under the fixed clock. The 0 is the number of
  // transactions, as the fake feeds are empty.
  test.each([
    ['a zavev card hands over its feed without a request', card('z', 'zavev'), ['all transactions z 0 12/2026']],
    ['another card reads the month of the last feed load first', card('a', 'byber'), ['all a 122026-122026', 'all transactions a 0 12/2026']],
  ])('all transactions: %s', async (_name, selected, calls) => {
    const f = setUp({ list: [selected] });
    await nextTurn();
    f.calls.length = 0;
    f.cubit.openViewAllTransaction();
    expect(f.calls).toEqual(calls);
  });

  // The address is asked for while a (7.5) is selected and arrives when b (1.0) is. Expecting
  // balance=1.0 shows that the balance is read on arrival and not when the request is made.
  test('the Interlace page address carries the balance of the card selected when it arrives', async () => {
    const link = new ScriptedDataStream<string | null>();
    const balances: Record<string, string> = { 'iss-a': '7.5', 'iss-b': '1.0' };
    const f = setUp({
      list: [card('a', 'interlace'), card('b', 'interlace')],
      pageLink: () => link.stream,
      balance: (cardId) => answerStream<CardBalanceAnswer>({ cardId, balanceData: { available_balance: balances[cardId] ?? '', card_currency: 'usd' } }),
    });
    await nextTurn();
    const asked = f.cubit.getInterlaceCardLink('iss-a');
    f.cubit.changePage(1);
    f.runLater();
    link.answer('https://cards.test/page?card=iss-a');
    link.end();
    expect(await asked).toBe('https://cards.test/page?card=iss-a&balance=1.0');
  });

  test.each([
    ['a first failure is asked again after a second', [failureStream<string | null>('down'), answerStream<string | null>('https://cards.test/p?c=1')], 'https://cards.test/p?c=1&balance=10.5'],
    ['a second failure gives no address', [failureStream<string | null>('down'), failureStream<string | null>('down')], null],
    ['an answer without address gives none', [answerStream<string | null>(null)], null],
  ])('Interlace page address: %s', async (_name, answers, expected) => {
    // Copied because shift removes entries, and the row's own array is still needed for the count
    // at the end.
    const queue = [...answers];
    const f = setUp({ list: [card('a', 'interlace')], pageLink: () => queue.shift() ?? failureStream('none') });
    await nextTurn();
    f.calls.length = 0;
    const asked = f.cubit.getInterlaceCardLink('iss-a');
    await nextTurn();
    // Before the queue is run there is a single request, even after a failure: the retry waits for
    // its delay.
    expect(f.calls).toEqual(['page iss-a']);
    // Lets the retry happen. After a second failure the result is null and no third request
    // follows, while an answer without an address is not retried at all.
    f.runLater();
    expect(await asked).toBe(expected);
    expect(f.calls.filter((call) => call.startsWith('page'))).toHaveLength(answers.length);
    // No banner: the face stays on its overlay.
    expect(f.errors).toEqual([]);
  });

  // The outcome depends on whether a face has handed over its controller. Without one, refreshing
  // asks for the balance again; with one, the face is also sent a command.
  test('pull to refresh asks the Interlace face to refresh and the balance again, not the list', async () => {
    const f = setUp({ list: [card('a', 'byber')] });
    await nextTurn();
    f.calls.length = 0;
    f.cubit.refresh();
    expect(f.calls[0]).toBe('balance iss-a');
    expect(f.calls).not.toContain('list');
    const commands: string[] = [];
    const controller = new CardViewController();
    // This listener only records, so "refresh" stays as it is; the real face would answer it by
    // sending "reload" on the same channel.
    controller.changeListener.subscribe((command) => commands.push(command));
    f.cubit.cardViewController = controller;
    f.cubit.refresh();
    expect(commands).toEqual(['refresh']);
    // Selecting a page, even the current one, sends "reload" once the delay has passed, whereas a
    // pull sends "refresh" at once.
    f.cubit.changePage(0);
    f.runLater();
    expect(commands).toEqual(['refresh', 'reload']);
  });

  test('a new card opens the product choice and loads the list when it closes', async () => {
    const f = setUp();
    await nextTurn();
    f.calls.length = 0;
    await f.cubit.onCreateVirtualCard();
    // The fake choice screen resolves at once, as if closed. The order shows that the list is
    // loaded after it closes, even though no result came back.
    expect(f.calls.slice(0, 2)).toEqual(['card types', 'list']);
  });
});
