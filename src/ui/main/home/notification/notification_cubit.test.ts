/*
 * Drives the notification cubit against recorded services and checks three areas: what a tap sends
 * and opens, how pages are requested and merged, and the texts and pending count. The fixture
 * writes each outgoing call into one shared array, so a comparison covers order as well as
 * content, and keeps the requested page numbers apart. Tests usually seed the list first, call a
 * method of the cubit, then compare the calls and the state. Scripted streams hold a request open
 * where something must happen before the answer arrives.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { BusEvent } from '../../../../common/bus_events';
import { seedState } from '../../../../core/base_cubit/cubit';
import { testEnvironment, type TestEnvironment } from '../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { ScriptedDataStream } from '../../../../core/testing/scripted_data_stream';
import { Log } from '../../../../core/src/helpers/logger';
import { NotificationRespJson, type NotificationResp } from '../../../../data/src/models/notification_models';
import { UserJson, type User } from '../../../../data/src/models/user';
import type { RepositoryStream } from '../../../../data/src/repository/base_repository';
import type { JsonObject } from '../../../../utils/json_reader';
import { NotificationCubit, type NotificationServices } from './notification_cubit';

/**
 * Goes through the same reader as server data, so defaults and id names are those of a parsed
 * message. The extra fields are spread last and therefore win, for example over the id "n-1".
 */
function notification(data: JsonObject | null, fields: JsonObject = {}): NotificationResp {
  return NotificationRespJson.read({ id: 'n-1', createdAt: '2024-05-01T10:00:00Z', notification: { title: 'Sent title', body: 'Sent body' }, data, ...fields });
}

/**
 * Ids run on from the first number: page(8, 2) gives "n-8" and "n-9". Overlapping ranges thus
 * stand for rows the server sends twice.
 */
function page(from: number, count: number): NotificationResp[] {
  return Array.from({ length: count }, (_, i) => notification({ title: `t${from + i}` }, { id: `n-${from + i}` }));
}

interface Fixture {
  cubit: NotificationCubit;
  env: TestEnvironment;
  /** Everything the routing did, in order. */
  calls: unknown[][];
  /**
   * The page numbers asked of the repository, in order.
   */
  pages: number[];
}

/**
 * The defaults describe an unverified user (no stored record), a mark-as-read that succeeds, an
 * empty list and a pending count of 3; a test overrides only what it is about.
 */
function fixture({
  user = null,
  markAsRead = () => answerStream<unknown>(null),
  getNotification = () => answerStream<NotificationResp[]>([]),
  pending = () => answerStream<JsonObject>({ count: 3 }),
}: {
  user?: User | null;
  markAsRead?: (id: string) => RepositoryStream<unknown>;
  getNotification?: (page: number) => RepositoryStream<NotificationResp[]>;
  pending?: () => RepositoryStream<JsonObject>;
} = {}): Fixture {
  const env = testEnvironment();
  const calls: unknown[][] = [];
  const pages: number[] = [];
  // The third entry tells whether the loading dialog was on the navigator at the moment of the
  // call, which the final state can't show because the dialog is closed again by then.
  const opener = (name: string) => async (id: string) => {
    // The loading dialog is up while the opener loads.
    calls.push([name, id, env.navigator.names.includes('/loading_dialog')]);
  };
  const services: NotificationServices = {
    home: () => ({
      getNotification: (p) => {
        pages.push(p);
        return getNotification(p);
      },
      markAsRead: (id) => {
        calls.push(['markAsRead', id]);
        return markAsRead(id);
      },
    }),
    payments: () => ({ pendingTransactions: pending }),
    storedUser: () => user,
    bus: { fire: (event: BusEvent) => void calls.push(['bus', event.tag, event.data]) },
    openers: {
      openTransactionDetails: opener('transaction'),
      openVirtualCardDetails: opener('card'),
      openCardTransactionDetails: opener('cardTransaction'),
      openFlightBooking: opener('flight'),
      openHotelBooking: opener('hotel'),
      // These two openers return nothing to wait for, so the cubit calls them without the loading
      // dialog and no dialog flag is recorded.
      openSupportTicket: (data) => void calls.push(['ticket', data]),
      openApiApp: (id) => void calls.push(['apiApp', id]),
    },
    navigation: { open: (name, argument) => void calls.push(['open', name, argument]) },
    moreInfoText: () => 'Click to more info',
  };
  return { cubit: new NotificationCubit(env.environment, services), env, calls, pages };
}

/**
 * With isKyc true a type "7" message no longer counts as a pending identity check and falls
 * through to the detail screen.
 */
const verified = UserJson.read({ _id: 'u', email: 'u@zelvo.test', isKyc: true });

afterEach(() => vi.restoreAllMocks());

describe('routing after mark-as-read', () => {
  const kycData = { type: '7', title: 'KYC' };
  // Each row holds a name, the data part, the stored user and the calls expected after the
  // mark-as-read. The flight row carries a hotel id too, which shows that travelId is looked at
  // first.
  const cases: [string, JsonObject | null, User | null, unknown[][]][] = [
    ['pending identity check first', kycData, null, [['open', '/kyc-verification', { isFromNotification: true }]]],
    ['type 7 for a verified user', kycData, verified, [['open', '/notification_detail', expect.objectContaining({ type: '7' })]]],
    ['type 5 loads the transaction', { type: '5', txId: 'tx-1' }, null, [['transaction', 'tx-1', true]]],
    ['type 6 without an id', { type: '6' }, null, [['transaction', '', true]]],
    ['type 9 loads the card', { type: '9', cardID: 'c-1' }, null, [['card', 'c-1', true]]],
    ['type 11 opens the card tab with the data', { type: '11', cardID: 'c-1' }, null, [['open', '/virtual_card_view', expect.objectContaining({ cardID: 'c-1' })]]],
    ['type 15 loads the card transaction', { type: '15', transactionId: 'ct-1' }, null, [['cardTransaction', 'ct-1', true]]],
    ['type 13 with a flight', { type: '13', travelId: 'f-1', hotelId: 'h-1' }, null, [['flight', 'f-1', true]]],
    ['type 13 with a hotel', { type: '13', travelId: '', hotelId: 'h-1' }, null, [['hotel', 'h-1', true]]],
    ['type 13 with neither', { type: '13', travelId: '', hotelId: '' }, null, []],
    ['type 19 hands the request to the bus', { type: '19', data: '{"transactionType":3,"amount":"1"}' }, null, [['bus', 'contractRequest', { transactionType: 3, amount: '1' }]]],
    ['type 19 with empty data', { type: '19', data: '' }, null, []],
    ['type 18 carries only the ticket id', { type: '18', _id: 'tk-1', title: 'Ticket' }, null, [['ticket', { _id: 'tk-1' }]]],
    ['type 18 without an id', { type: '18', title: 'Ticket' }, null, []],
    ['type 23 opens the app', { type: '23', _id: 'app-1' }, null, [['apiApp', 'app-1']]],
    ['any other type', { type: '99', title: 'Hello' }, null, [['open', '/notification_detail', expect.objectContaining({ title: 'Hello' })]]],
    ['no data part: the message itself', null, null, [['open', '/notification_detail', expect.objectContaining({ title: 'Sent title', body: 'Sent body', type: null })]]],
  ];

  test.each(cases)('%s', async (_name, data, user, routed) => {
    const { cubit, calls, env } = fixture({ user });
    // The row under test sits at index 1 behind another one, so marking the wrong row would show
    // up in the isRead check.
    seedState(cubit, cubit.state.copyWith({ list: [notification({ title: 'other' }, { id: 'n-0' }), notification(data)] }));
    await cubit.markNotificationAsRead(1);
    expect(calls).toEqual([['markAsRead', 'n-1'], ...routed]);
    expect(cubit.state.list.map((item) => item.isRead)).toEqual([false, true]);
    // Only the root route remains, so every loading dialog put up for the request or the opener
    // was taken down again.
    expect(env.navigator.names).toEqual(['/']);
    await cubit.close();
  });

  test.each([
    ['not JSON', 'nope'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"x"'],
  ])('type 19 whose data is %s fires nothing, is logged and is still marked read', async (_name, text) => {
    // Silences the log and lets the test see the message; afterEach restores the real method even
    // when an expectation fails.
    const error = vi.spyOn(Log, 'error').mockImplementation(() => undefined);
    const { cubit, calls } = fixture();
    seedState(cubit, cubit.state.copyWith({ list: [notification({ type: '19', data: text })] }));
    await cubit.markNotificationAsRead(0);
    expect(calls).toEqual([['markAsRead', 'n-1']]);
    // The row is marked before its data is parsed, so unreadable data doesn't leave it unread.
    expect(cubit.state.list[0]?.isRead).toBe(true);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('JSON object'));
    await cubit.close();
  });

  test('a failed mark-as-read opens nothing and leaves the list', async () => {
    const { cubit, calls, env } = fixture({ markAsRead: () => failureStream('Server busy', 500) });
    const list = [notification({ type: '5', txId: 'tx-1' })];
    seedState(cubit, cubit.state.copyWith({ list }));
    await cubit.markNotificationAsRead(0);
    expect(calls).toEqual([['markAsRead', 'n-1']]);
    // Compared by identity: a failure must not even put an equal copy of the list into the state.
    expect(cubit.state.list).toBe(list);
    expect(env.observer.errors).toHaveLength(1);
    await cubit.close();
  });

  test('a second tap while the first is marked read and opened does nothing', async () => {
    const mark = new ScriptedDataStream<unknown>();
    const { cubit, calls } = fixture({ markAsRead: () => mark.stream });
    seedState(cubit, cubit.state.copyWith({ list: [notification({ type: '5', txId: 'tx-1' })] }));
    const first = cubit.markNotificationAsRead(0);
    // Returns at once, because the first call set its running flag before it reached an await. The
    // first request is still unanswered here.
    await cubit.markNotificationAsRead(0);
    mark.answer(null);
    mark.end();
    await first;
    expect(calls).toEqual([
      ['markAsRead', 'n-1'],
      ['transaction', 'tx-1', true],
    ]);
    // Once it is over, a tap opens it again (now read: nothing is sent).
    await cubit.markNotificationAsRead(0);
    expect(calls.at(-1)).toEqual(['transaction', 'tx-1', true]);
    expect(calls).toHaveLength(3);
    await cubit.close();
  });

  test('a read notification sends nothing and routes at once', async () => {
    const { cubit, calls } = fixture();
    // The route is the only call expected, since a row already read skips the request.
    seedState(cubit, cubit.state.copyWith({ list: [notification({ type: '23', _id: 'app-1' }, { isRead: true })] }));
    await cubit.markNotificationAsRead(0);
    expect(calls).toEqual([['apiApp', 'app-1']]);
    await cubit.close();
  });

  test('the row is marked read by its id when the list was reloaded meanwhile', async () => {
    const mark = new ScriptedDataStream<unknown>();
    const { cubit } = fixture({ markAsRead: () => mark.stream });
    seedState(cubit, cubit.state.copyWith({ list: page(0, 3) }));
    const tapped = cubit.markNotificationAsRead(2);
    // The reload puts "n-5" in front, so index 2 now holds "n-1" and the tapped "n-2" has moved to
    // index 3. Writing by the old index would mark the wrong row.
    seedState(cubit, cubit.state.copyWith({ list: [...page(5, 1), ...page(0, 3)] }));
    mark.answer(null);
    mark.end();
    await tapped;
    expect(cubit.state.list.map((item) => [item.id, item.isRead])).toEqual([
      ['n-5', false],
      ['n-0', false],
      ['n-1', false],
      ['n-2', true],
    ]);
    await cubit.close();
  });
});

describe('pages', () => {
  // The next page is the number of full tens held plus one: 25 rows give 2 + 1 = 3. With 9 rows
  // page 1 is asked again, and merging by id keeps that from doubling rows.
  test.each([
    [0, 1],
    [9, 1],
    [10, 2],
    [25, 3],
  ])('with %i notifications held the next page is %i', async (held, expected) => {
    const { cubit, pages } = fixture();
    seedState(cubit, cubit.state.copyWith({ list: page(0, held) }));
    await cubit.fetchList();
    expect(pages.at(-1)).toBe(expected);
    await cubit.close();
  });

  test('a cached page and the server page leave one copy each; a page of ten leaves the end open, an empty one closes it', async () => {
    const answers: Record<number, RepositoryStream<NotificationResp[]>> = {
      1: answerStream(page(0, 10), { cached: page(0, 10) }),
      2: answerStream(page(8, 2), { cached: [] }),
    };
    const { cubit } = fixture({ getNotification: (p) => answers[p] ?? answerStream([]) });
    await cubit.fetchList();
    expect(cubit.state.list.map((n) => n.id)).toEqual(page(0, 10).map((n) => n.id));
    expect(cubit.state.reachAtEnd).toBe(false);
    // Ten rows are held now, so this call asks for page 2.
    await cubit.fetchList();
    // Page 2 repeats two of page 1 and is short: merged by id, at the end.
    expect(cubit.state.list).toHaveLength(10);
    expect(cubit.state.reachAtEnd).toBe(true);
    await cubit.close();
  });

  test('pull-to-refresh replaces the list with page 1 and shows no loading state', async () => {
    // Any page gets the same two rows. With 25 rows held the next page would be 3, so the recorded
    // 1 shows that a refresh ignores the count.
    const { cubit, pages } = fixture({ getNotification: () => answerStream(page(50, 2)) });
    seedState(cubit, cubit.state.copyWith({ list: page(0, 25) }));
    const states: boolean[] = [];
    // Subscribed only after seeding, to collect the loading flag of the states the refresh emits.
    const subscription = cubit.stream.subscribe((state) => states.push(state.isLoading));
    await cubit.onRefreshNotification();
    subscription.unsubscribe();
    expect(pages).toEqual([1]);
    expect(cubit.state.list.map((n) => n.id)).toEqual(['n-50', 'n-51']);
    expect(states).not.toContain(true);
    await cubit.close();
  });

  test.each([
    ['missing', {}],
    ['not a date-time', { createdAt: 'yesterday' }],
  ])('a notification whose createdAt is %s cannot be read', (_name, fields) => {
    // The creation time is required: reading throws instead of filling in a default.
    expect(() => NotificationRespJson.read({ id: 'n', ...fields })).toThrow();
  });
});

describe('texts and the request list', () => {
  test('a pending identity check asks for a tap on a new line', () => {
    // No user is stored, which counts as not verified, so type "7" is pending.
    const { cubit } = fixture();
    expect(cubit.getAdditionalString(notification({ type: '7' }))).toBe('\nClick to more info');
    expect(cubit.getAdditionalString(notification({ type: '5' }))).toBe('');
    void cubit.close();
  });

  // A count that isn't a whole number is kept as null, and the request list is then opened with 0.
  test.each([
    [{ count: 3 }, 3],
    [{ count: null }, 0],
  ])('the pending count %j opens the request list with %i', async (answer, shown) => {
    const { cubit, calls } = fixture({ pending: () => answerStream<JsonObject>(answer) });
    await cubit.pendingTransactionCount();
    expect(calls).toEqual([['open', '/app_request_view', { pendingTransactionCount: shown }]]);
    await cubit.close();
  });

  test('a failed count opens nothing', async () => {
    const { cubit, calls, env } = fixture({ pending: () => failureStream('down', 500) });
    await cubit.pendingTransactionCount();
    // The list is opened from the answer's callback, so a failed request never gets there; the
    // error goes to the observer once.
    expect(calls).toEqual([]);
    expect(env.observer.errors).toHaveLength(1);
    await cubit.close();
  });
});
