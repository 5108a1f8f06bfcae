/*
 * Drives MyTicketCubit through a fake repository, bus and socket, and checks the list of messages
 * it ends up with. A fixture builds the cubit and records what it asks, emits and sends; tests
 * then fire bus events, reconnections and answers in a chosen order. Much of the file is about one
 * race: messages that appear while page 1 is being asked for again must survive an answer that
 * does not know them. The last group tests the pure chat text helpers without a cubit.
 */
import { mergeMap, Subject, take, type ObservedValueOf } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, EventBus } from '../../../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../../core/testing/data_streams';
import type { SupportRepository } from '../../../../../data/src/repository/support_repository';
import { getSupportTicketLabel, SupportTicketClosedByStatus, SupportTicketJson, type SupportTicket, type TicketData, type TicketMessage } from '../../../../../data/src/models/support_model';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import type { AppFile } from '../../../../../platform/files';
import { chatTextParts, isImageAttachment } from './chat_links';
import { MAX_CHAT_IMAGE_BYTES, MyTicketCubit } from './my_ticket_cubit';

/**
 * Taken from the repository method's own signature, so the subjects that stand in for a send keep
 * matching it when its event type changes.
 */
type SendEvent = ObservedValueOf<ReturnType<SupportRepository['sendSupportTicketMessage']>>;

const TICKET = SupportTicketJson.read({ _id: 't-1', status: '3', subject: 'Card' });

/** Messages of the ticket, newest first, ids "m-<n>". */
function messages(count: number, from = 1): Record<string, unknown>[] {
  // `messages(10, 11)` gives m-11 to m-20. Sender 1 is support, the only sender whose live
  // messages the cubit lists. The creation times are all equal, so position in the array alone
  // gives the order.
  return Array.from({ length: count }, (_, index) => ({ _id: `m-${from + index}`, ticketId: 't-1', message: `text ${from + index}`, type: 1, senderId: 1, createdAt: '2025-03-15T10:00:00.000Z' }));
}

function page(list: Record<string, unknown>[]): TicketData {
  // Fills absent fields with null and copies `_id` to `id`, the field the cubit compares. An entry
  // without `_id` or `id` keeps a null id and so never counts as a duplicate.
  return { subject: 'Card', description: 'Help', files: [], messages: list.map((entry) => ({ id: null, ticketId: null, senderId: null, createdAt: null, ...entry, ...(entry._id === undefined ? {} : { id: entry._id }) }) as TicketMessage) };
}

/** `holdReloads`: every page-1 request after the first waits in `held` until the test answers it. */
function fixture({ pages = [] as Record<string, unknown>[][], reload = [TICKET] as SupportTicket[], holdReloads = false } = {}) {
  const bus = new EventBus();
  const fired: BusEvent[] = [];
  bus.listen((event) => {
    if (event.tag === 'changeSupportTicketStatus') fired.push(event);
  });
  const asked: number[] = [];
  const sends: Subject<SendEvent>[] = [];
  // Answers to held page-1 requests, in the order they were asked; a test picks the moment each
  // one arrives.
  const held: Subject<TicketData>[] = [];
  const emitted: [string, unknown][] = [];
  const connections = new Subject<void>();
  const openIds: string[] = [];
  const errors: string[] = [];
  let nextPick: (AppFile | null)[] = [];
  const env = testEnvironment();
  const cubit = new MyTicketCubit(env.environment, TICKET, {
    repository: () => ({
      getSupportTicketMessageV1: (pageNumber: number) => {
        asked.push(pageNumber);
        // The page number is recorded before this count, so the opening request counts as one and
        // is answered at once; from the second page-1 request on, the answer is held.
        if (holdReloads && pageNumber === 1 && asked.filter((asked) => asked === 1).length > 1) {
          const answer = new Subject<TicketData>();
          held.push(answer);
          // The one value a test pushes in is turned into the full sequence of events of a normal
          // answer, and the stream then ends.
          return answer.pipe(take(1), mergeMap((data) => answerStream(data)));
        }
        // A page the test did not list is answered as empty, which the cubit takes as the end of
        // the list.
        return answerStream(page(pages[pageNumber - 1] ?? []));
      },
      // By default the same ticket comes back with the same status, so opening the chat fires no
      // status event and `fired` starts out empty.
      getSupportData: () => answerStream(reload),
      // Each send gets its own subject and stays unanswered until the test acts, so two sends can
      // end differently and in either order.
      sendSupportTicketMessage: () => {
        const subject = new Subject<SendEvent>();
        sends.push(subject);
        return subject;
      },
      uploadImage: () => answerStream(['stored.png']),
    }),
    bus,
    socket: { emit: (event, payload) => emitted.push([event, payload]), connections },
    setOpenTicketId: (id) => openIds.push(id),
    clearBadge: () => {},
    pickImage: () => Promise.resolve(nextPick),
    showError: (message) => errors.push(message),
    isMounted: () => true,
  });
  return {
    cubit,
    bus,
    fired,
    asked,
    sends,
    held,
    emitted,
    connections,
    openIds,
    errors,
    observer: env.observer,
    pick: (files: (AppFile | null)[]) => {
      nextPick = files;
    },
    live: async (data: unknown) => {
      bus.fire(new BusEvent('message', data));
      await nextTurn();
    },
  };
}

/**
 * Messages without an id, such as the user's own optimistic ones, appear as their text in
 * brackets: "(mine)".
 */
const ids = (cubit: MyTicketCubit) => cubit.state.list.map((message) => message.id ?? `(${message.message})`);

// The status labels and the size error read localized texts, which must be loaded before a test
// asks for them.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

describe('MyTicketCubit paging', () => {
  test('opens on page 1 in the room, marks the ticket open; a full page asks for more by the listed count, live messages included, each message once', async () => {
    // Page 2 holds m-10 to m-19, so m-10 comes twice: once on page 1 and again after the live
    // message has pushed it down. Eleven listed messages plus nine new ones make 20, so page 3 is
    // asked next, and its empty answer ends the paging.
    const f = fixture({ pages: [messages(10), [...messages(1, 10), ...messages(9, 11)], []] });
    // The cubit puts its first fetch behind a zero timeout, so the tests let two turns pass before
    // they look at page 1.
    await nextTurn();
    await nextTurn();
    expect([f.asked, f.emitted, f.openIds]).toEqual([[1], [['subscribe', 't-1']], ['t-1']]);
    expect([f.cubit.state.list.length, f.cubit.state.reachAtEnd, f.cubit.state.subject]).toEqual([10, false, 'Card']);

    // A live message moves the server's pages: page 2 now starts with the oldest listed one.
    await f.live({ _id: 'live-1', ticketId: 't-1', message: 'hello', type: 1, senderId: 1 });
    await f.cubit.onScrollToEnd();
    expect(f.asked).toEqual([1, 2]);
    expect(ids(f.cubit)).toEqual(['live-1', ...Array.from({ length: 19 }, (_, index) => `m-${index + 1}`)]);
    await f.cubit.onScrollToEnd();
    expect(f.asked).toEqual([1, 2, 3]);
    expect(f.cubit.state.reachAtEnd).toBe(true);
    // With the end reached, a further scroll must not ask for anything.
    await f.cubit.onScrollToEnd();
    expect(f.asked).toEqual([1, 2, 3]);
    await f.cubit.close();
    expect(f.emitted.at(-1)).toEqual(['unsubscribe', 't-1']);
  });

  test('back in the foreground: page 1 replaces every page without a loader, then the room is joined again; leaving leaves it', async () => {
    const f = fixture({ pages: [messages(10), messages(10, 11)] });
    await nextTurn();
    await nextTurn();
    await f.cubit.onScrollToEnd();
    expect(f.cubit.state.list).toHaveLength(20);
    const loading: boolean[] = [];
    // Subscribed only now, after the opening load has shown its loader, so a true value here could
    // come only from the reload.
    f.cubit.stream.subscribe((state) => loading.push(state.isLoading));
    f.bus.fire(new BusEvent('ticketBackground'));
    f.bus.fire(new BusEvent('ticketForeground'));
    await nextTurn();
    await nextTurn();
    expect(f.cubit.state.list).toHaveLength(10);
    expect(loading.filter(Boolean)).toEqual([]);
    // The first entry is the subscribe from opening the chat and is skipped; what remains is
    // leaving the room and joining it again.
    expect(f.emitted.slice(1)).toEqual([
      ['unsubscribe', 't-1'],
      ['subscribe', 't-1'],
    ]);
    await f.cubit.close();
  });
});

describe('MyTicketCubit reconnections', () => {
  test('every reconnection of the socket joins the room again and reloads page 1 quietly; none after close', async () => {
    const f = fixture({ pages: [messages(10), messages(10, 11)] });
    await nextTurn();
    await nextTurn();
    await f.cubit.onScrollToEnd();
    const loading: boolean[] = [];
    f.cubit.stream.subscribe((state) => loading.push(state.isLoading));
    // Two turns let each reload finish before the next reconnection. Without them the second would
    // find one running and be queued behind it, which is tested separately below.
    for (let round = 1; round <= 2; round++) {
      f.connections.next();
      await nextTurn();
      await nextTurn();
    }
    // One subscribe from opening and one for each of the two reconnections. The requests read 1
    // and 2 from paging, then page 1 twice, and the list falls from 20 back to 10.
    expect(f.emitted.filter(([event]) => event === 'subscribe')).toHaveLength(3);
    expect([f.asked, f.cubit.state.list.length, loading.filter(Boolean)]).toEqual([[1, 2, 1, 1], 10, []]);
    await f.cubit.close();
    f.connections.next();
    expect(f.emitted.at(-1)).toEqual(['unsubscribe', 't-1']);
  });
});

describe('MyTicketCubit reload after a rejoin', () => {
  test('live messages heard while page 1 is asked for stay above its answer, each once and newest first; a reconnection meanwhile reloads once more', async () => {
    // The server's page 1 was read before live-2 and live-3 were written; it holds live-1 already.
    const f = fixture({ pages: [messages(10)], holdReloads: true });
    await nextTurn();
    await nextTurn();
    f.connections.next();
    await nextTurn();
    expect([f.asked, f.held.length]).toEqual([[1, 1], 1]);
    await f.live({ _id: 'live-1', ticketId: 't-1', message: 'one', type: 1, senderId: 1 });
    await f.live({ _id: 'live-2', ticketId: 't-1', message: 'two', type: 1, senderId: 1 });
    await f.live({ _id: 'live-3', ticketId: 't-1', message: 'three', type: 1, senderId: 1 });
    // live-2 is delivered a second time while it is still listed, so it is ignored and does not
    // reach the reload's own record either.
    await f.live({ _id: 'live-2', ticketId: 't-1', message: 'two', type: 1, senderId: 1 });
    const answer = page([{ _id: 'live-1', ticketId: 't-1', message: 'one', type: 1, senderId: 1 }, ...messages(9)]);
    // The connection drops and comes back twice while the reload runs: one more reload follows it.
    f.connections.next();
    f.connections.next();
    await nextTurn();
    // A reload is still running, so both reconnections only leave a mark that one more must
    // follow; no request goes out yet.
    expect(f.asked).toEqual([1, 1]);
    f.held[0]!.next(answer);
    await nextTurn();
    // live-1 is in the answer and is taken from there. live-2 and live-3 are not, so they are put
    // above it, newest first, and the nine old messages follow.
    expect(ids(f.cubit)).toEqual(['live-3', 'live-2', 'live-1', ...Array.from({ length: 9 }, (_, index) => `m-${index + 1}`)]);
    // The queued reload starts only once the running one has settled, so its request shows up a
    // turn later.
    await nextTurn();
    expect(f.asked).toEqual([1, 1, 1]);

    // That reload starts afresh: what its answer lacks and nobody sent meanwhile leaves.
    f.held[1]!.next(page(messages(10)));
    await nextTurn();
    expect(ids(f.cubit)).toEqual(Array.from({ length: 10 }, (_, index) => `m-${index + 1}`));
    await f.cubit.close();
  });
});

describe('MyTicketCubit messages shown while page 1 is asked for', () => {
  // A message of the user as the server returns it: sender 2 and with an id, unlike the optimistic
  // copy, which has none. The two can therefore be matched only by type and text.
  const own = (id: string, text: string) => ({ _id: id, ticketId: 't-1', message: text, type: 1, senderId: 2 });
  const tenOld = Array.from({ length: 10 }, (_, index) => `m-${index + 1}`);
  /** The answer lacks what came meanwhile unless `answer` says otherwise. */
  test.each([
    ['the user’s own, sent', { send: 'mine', sent: 'ok' }, messages(10), ['(mine)', ...tenOld]],
    ['the user’s own, still sending', { send: 'mine' }, messages(10), ['(mine)', ...tenOld]],
    ['support’s live one', { live: 'live-1' }, messages(10), ['live-1', ...tenOld]],
    ['the user’s own, held by the answer already', { send: 'mine', sent: 'ok' }, [own('sent-1', 'mine'), ...messages(9)], ['sent-1', ...tenOld.slice(0, 9)]],
    ['the user’s own, refused', { send: 'mine', sent: 'failed' }, messages(10), tenOld],
    ['the user’s own, beside an earlier one of the same text', { send: 'mine', first: [own('old', 'mine'), ...messages(9)] }, [own('old', 'mine'), ...messages(9)], ['(mine)', 'old', ...tenOld.slice(0, 9)]],
  ] as const)('%s', async (_name, steps, answer, expected) => {
    // `first` changes what is listed before the reload. In the last case "old" is already listed,
    // so the answer's "old" cannot stand for the new "mine", and both stay. In the fourth case
    // sent-1 was not listed before, so it takes the place of the optimistic copy.
    const f = fixture({ pages: ['first' in steps ? [...steps.first] : messages(10)], holdReloads: true });
    await nextTurn();
    await nextTurn();
    f.connections.next();
    await nextTurn();
    expect(f.held).toHaveLength(1);
    if ('live' in steps) await f.live({ _id: steps.live, ticketId: 't-1', message: 'live', type: 1, senderId: 1 });
    if ('send' in steps) {
      f.cubit.messageController.text = steps.send;
      f.cubit.onSendMessage();
      // Null leaves the send unanswered while the reload's answer arrives.
      const outcome = 'sent' in steps ? steps.sent : null;
      if (outcome === 'ok') answerStream<unknown>({}).subscribe((event) => f.sends[0]!.next(event));
      if (outcome === 'failed') failureStream<unknown>('busy', 500).subscribe((event) => f.sends[0]!.next(event));
      // Only the events were passed on above, not the end of the stream, so the subject is
      // completed by hand.
      if (outcome !== null) f.sends[0]!.complete();
    }
    f.held[0]!.next(page([...answer]));
    await nextTurn();
    expect(ids(f.cubit)).toEqual(expected);
    await f.cubit.close();
  });

  test('a send still on its way when the reload is asked for stays, and two reloads at once keep each message once', async () => {
    const f = fixture({ pages: [messages(10)], holdReloads: true });
    await nextTurn();
    await nextTurn();
    // Sent before the reload is asked for, so it enters the reload's record from the set of
    // unanswered sends rather than by arriving during it.
    f.cubit.messageController.text = 'early';
    f.cubit.onSendMessage();
    f.connections.next();
    // A return to the foreground reloads at once, without the queueing used for reconnections, so
    // two page-1 requests run side by side. Each keeps its own record of what arrived, and so
    // either answer can replace the list without losing a message.
    f.bus.fire(new BusEvent('ticketForeground'));
    await nextTurn();
    expect(f.held).toHaveLength(2);
    await f.live({ ticketId: 't-1', message: 'no id', type: 1, senderId: 1 });
    await f.live({ _id: 'live-1', ticketId: 't-1', message: 'live', type: 1, senderId: 1 });
    f.cubit.messageController.text = 'late';
    f.cubit.onSendMessage();
    // Newest first: "early" was sent before the two live messages and "late" after them. Neither
    // answer holds any of the four, so both must leave this order as it is.
    const shown = ['(late)', 'live-1', '(no id)', '(early)', ...Array.from({ length: 10 }, (_, index) => `m-${index + 1}`)];
    expect(ids(f.cubit)).toEqual(shown);
    f.held[0]!.next(page(messages(10)));
    await nextTurn();
    expect(ids(f.cubit)).toEqual(shown);
    // The first answer replaced the list: live-1 comes again, and is still shown once.
    await f.live({ _id: 'live-1', ticketId: 't-1', message: 'live', type: 1, senderId: 1 });
    f.held[1]!.next(page(messages(10)));
    await nextTurn();
    expect(ids(f.cubit)).toEqual(shown);
    await f.cubit.close();
  });
});

describe('MyTicketCubit live events', () => {
  test.each([
    ['a support message of the ticket', { _id: 'x', ticketId: 't-1', senderId: 1 }, ['x']],
    ['one named by "supportTicketId"', { _id: 'x', ticketId: 'other', supportTicketId: 't-1', senderId: 1 }, ['x']],
    ['one of another ticket', { _id: 'x', ticketId: 'other', senderId: 1 }, []],
    ['the user’s own', { _id: 'x', ticketId: 't-1', senderId: 2 }, []],
    ['one without a sender', { _id: 'x', ticketId: 't-1' }, []],
    ['one without "message"', { _id: 'x', ticketId: 't-1', senderId: 1, message: null }, []],
  ])('%s', async (_name, fields, expected) => {
    const f = fixture();
    await nextTurn();
    await nextTurn();
    // The case's fields come last and override these defaults, so `message: null` replaces "hi".
    // That payload has the right ticket and sender; it is left out because reading it fails, and
    // the cubit logs that and carries on.
    await f.live({ message: 'hi', type: 1, ...fields });
    expect(ids(f.cubit)).toEqual(expected);
    await f.cubit.close();
  });

  test('a listed id is not listed again; messages without an id never count as the same', async () => {
    const f = fixture();
    await nextTurn();
    await nextTurn();
    const noId = { ticketId: 't-1', senderId: 1, message: 'hi', type: 1 };
    await f.live({ ...noId, _id: 'x' });
    await f.live({ ...noId, _id: 'x' });
    await f.live(noId);
    await f.live(noId);
    // The second "x" is dropped because its id is listed. The two messages without an id are both
    // kept, although every field is equal.
    expect(ids(f.cubit)).toEqual(['(hi)', '(hi)', 'x']);
    await f.cubit.close();
  });

  test.each([
    ['answered, no closer: passed on', { status: '3' }, '3', null, 'Responded', 1],
    ['closed by support: not passed on', { status: '2', closedByStatus: 1 }, '2', SupportTicketClosedByStatus.admin, 'Closed by zelvowallet', 0],
    ['closed by the user', { status: '2', closedByStatus: 2 }, '2', SupportTicketClosedByStatus.user, 'Closed by you', 0],
    ['closed by nobody named', { status: '2' }, '2', null, 'Closed', 0],
  ])('status change %s', async (_name, payload, status, closedBy, label, passedOn) => {
    const f = fixture();
    await nextTurn();
    await nextTurn();
    // A change for another ticket must be ignored. Its status "1" would be passed on if it were
    // taken, so it would also raise the count checked at the end.
    f.bus.fire(new BusEvent('ticketStatusChange', { ticketId: 'other', status: '1' }));
    f.bus.fire(new BusEvent('ticketStatusChange', { ticketId: 't-1', ...payload }));
    await nextTurn();
    const ticket = f.cubit.state.supportTicket;
    // The closer is set afresh with each change, so a closure that names nobody reads "Closed" and
    // not the label of an earlier closer.
    expect([ticket.status, ticket.closedByStatus, getSupportTicketLabel(ticket.status, ticket.closedByStatus, ZelvoWalletLocalizations.current)]).toEqual([status, closedBy, label]);
    expect(f.fired).toHaveLength(passedOn);
    await f.cubit.close();
  });

  test('a reload with the same status keeps the ticket and tells nobody; a new one replaces it and is passed on', async () => {
    const same = fixture();
    await nextTurn();
    await nextTurn();
    expect(same.fired).toEqual([]);
    await same.cubit.close();
    const changed = fixture({ reload: [{ ...TICKET, status: '2', closedByStatus: SupportTicketClosedByStatus.admin }] });
    await nextTurn();
    await nextTurn();
    expect(changed.cubit.state.supportTicket.status).toBe('2');
    // The ticket list hears of a closure found by reloading, while a closure that arrives live is
    // not passed on.
    expect(changed.fired).toHaveLength(1);
    await changed.cubit.close();
  });
});

describe('MyTicketCubit sending', () => {
  test('a blank text without an image sends nothing and keeps the field', async () => {
    const f = fixture();
    await nextTurn();
    f.cubit.messageController.text = '   ';
    f.cubit.onSendMessage();
    // The text is trimmed only to decide whether to send; the field is cleared later, in the send
    // itself, so the blanks stay.
    expect([f.sends.length, f.cubit.messageController.text]).toEqual([0, '   ']);
    await f.cubit.close();
  });

  test('one of two equal sends fails: only one optimistic message leaves, its text comes back, the error is shown', async () => {
    const f = fixture();
    await nextTurn();
    await nextTurn();
    for (let index = 0; index < 2; index += 1) {
      f.cubit.messageController.text = ' same ';
      f.cubit.onSendMessage();
    }
    expect([ids(f.cubit), f.cubit.messageController.text]).toEqual([['(same)', '(same)'], '']);
    failureStream<unknown>('busy', 500).subscribe((event) => f.sends[0]!.next(event));
    f.sends[0]!.complete();
    // The two messages are equal in every field and have no id, so a removal of all equal ones
    // would empty the list. The text comes back trimmed, as it was sent, into a field that is
    // empty again.
    expect([ids(f.cubit), f.cubit.messageController.text]).toEqual([['(same)'], 'same']);
    expect(f.observer.errors).toHaveLength(1);
    answerStream<unknown>({}).subscribe((event) => f.sends[1]!.next(event));
    f.sends[1]!.complete();
    expect(f.cubit.state.supportTicket.status).toBe('1');
    await nextTurn();
    // Only the send that succeeded sets the status to "1" and passes it on; the failed one adds
    // nothing here.
    expect(f.fired).toHaveLength(1);
    await f.cubit.close();
  });

  test('text and image: the text goes at once, the image after its upload, and the preview clears', async () => {
    const f = fixture();
    await nextTurn();
    await nextTurn();
    f.pick([{ path: 'cache/a.png', file: new File([new Uint8Array(10)], 'a.png') }]);
    await f.cubit.onAttachment();
    expect(f.cubit.state.image).toHaveLength(1);
    f.cubit.messageController.text = 'look';
    f.cubit.onSendMessage();
    await nextTurn();
    // The image is handled first but waits for its upload, so the text is listed before it and the
    // image ends up on top as the newer one. Its message is the stored name, with type 2. Both are
    // listed although neither send has been answered.
    expect(f.cubit.state.list.map((message) => [message.type, message.message])).toEqual([
      [2, 'stored.png'],
      [1, 'look'],
    ]);
    expect(f.cubit.state.image).toEqual([]);
    await f.cubit.close();
  });

  test.each([
    ['nothing picked', [], 0, false],
    ['an unusable file', [null], 0, false],
    ['exactly 1 MB', [{ path: 'p', file: new File([new Uint8Array(MAX_CHAT_IMAGE_BYTES)], 'p.png') }], 1, false],
    ['one byte more', [{ path: 'p', file: new File([new Uint8Array(MAX_CHAT_IMAGE_BYTES + 1)], 'p.png') }], 0, true],
  ])('a pick of %s', async (_name, picked, attached, refused) => {
    const f = fixture();
    f.pick(picked);
    await f.cubit.onAttachment();
    // The limit itself, 1024 * 1024 bytes, is still accepted; one byte more is refused with an
    // error. An empty pick and an unusable file attach nothing and show no error from the cubit.
    expect([f.cubit.state.image.length, f.errors.length > 0]).toEqual([attached, refused]);
    await f.cubit.close();
  });
});

describe('chat texts', () => {
  test('web and mail addresses become links; only https and mail ones open', () => {
    // A comma or stop at the end of an address is split off as a text of its own, which is why ","
    // and " " are separate parts. The scheme is left out of the shown text but kept in the target,
    // and the plain http address gets a null target.
    expect(chatTextParts('See https://help.zelvo.test/a, www.zelvo.test or http://old.test. Mail help@zelvo.test')).toEqual([
      { kind: 'text', text: 'See ' },
      { kind: 'link', text: 'help.zelvo.test/a', target: 'https://help.zelvo.test/a' },
      { kind: 'text', text: ',' },
      { kind: 'text', text: ' ' },
      { kind: 'link', text: 'www.zelvo.test', target: 'https://www.zelvo.test' },
      { kind: 'text', text: ' or ' },
      { kind: 'link', text: 'old.test', target: null },
      { kind: 'text', text: '.' },
      { kind: 'text', text: ' Mail ' },
      { kind: 'link', text: 'help@zelvo.test', target: 'mailto:help@zelvo.test' },
    ]);
  });

  test.each([
    ['shot.png', true],
    ['SHOT.PNG', true],
    ['notes-png.txt', true],
    ['photo.JPEG', true],
    ['report.pdf', false],
  ])('%s is a picture: %s', (name, picture) => {
    // The match may be anywhere in the name and in any letter case, so "notes-png.txt" counts as a
    // picture too.
    expect(isImageAttachment(name)).toBe(picture);
  });
});
