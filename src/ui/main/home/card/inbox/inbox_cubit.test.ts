/*
 * Checks how the inbox cubit pages through a card's messages, how a server answer is read and how
 * a message date is shown. `build` puts scripted answers behind a mocked `getInboxList`, and the
 * tests compare the cursors asked for with the resulting state. The cubit loads its first page
 * unasked, so tests wait with `expect.poll` before they act. A page counts as full at ten answered
 * messages, including those that could not be read.
 */
import { isObservable } from 'rxjs';
import { describe, expect, test, vi } from 'vitest';
import { testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../../core/testing/data_streams';
import { virtualCard } from '../../../../../data/src/models/detail_records';
import { InboxDataJson, inboxPageOf, type InboxData, type InboxPage } from '../../../../../data/src/models/inbox_model';
import { InboxCubit, inboxDateText } from './inbox_cubit';

/**
 * Ids run upwards from `from`: `messages(11, 10)` gives m11 to m20.
 */
const messages = (from: number, count: number) => Array.from({ length: count }, (_, i) => InboxDataJson.read({ sid: `m${from + i}` }));
/** An answer of these messages and `leftOut` more that did not read. */
const page = (list: InboxData[], nextPageUri: string | null, leftOut = 0): InboxPage => ({ messages: list, answered: list.length + leftOut, nextPageUri });

type InboxStream = ReturnType<typeof answerStream<InboxPage>>;

/**
 * Answers are taken from `pages` in order, and the passed array is used up by it. Once it is
 * empty, `after` supplies the answer; by default that is an empty last page.
 */
function build(pages: (InboxPage | InboxStream)[], phone = '+4917', after: (call: number) => InboxPage | InboxStream = () => page([], null)) {
  const getInboxList = vi.fn((_cursor: string, _from: string) => {
    // The mock records a call before running it, so `after` receives 1 for the first request, not
    // 0.
    const next = pages.shift() ?? after(getInboxList.mock.calls.length);
    // A ready stream, such as a failure, passes through; a plain page is wrapped in one first.
    return isObservable(next) ? next : answerStream(next);
  });
  const cubit = new InboxCubit(testEnvironment().environment, virtualCard({ phone }), () => ({ getInboxList }));
  return { cubit, getInboxList };
}
const sids = (cubit: InboxCubit) => cubit.state.list.map((message) => message.sid);

describe('card inbox', () => {
  test('pages append only with a cursor; the last page ends paging', async () => {
    const { cubit, getInboxList } = build([
      page(messages(1, 10), 'c2'),
      page(messages(11, 10), 'c3'),
      page(messages(21, 3), null),
    ]);
    await expect.poll(() => cubit.state.list.length).toBe(10);
    // Awaited one after the other, because the second scroll needs the cursor c3 that the first
    // one brings.
    await cubit.onScrollToEnd();
    await cubit.onScrollToEnd();
    expect(sids(cubit)).toEqual(messages(1, 23).map((message) => message.sid));
    expect(cubit.state.reachAtEnd).toBe(true);
    await cubit.onScrollToEnd();
    // Three requests for four loads attempted: the scroll after the last page asked for nothing.
    expect(getInboxList.mock.calls).toEqual([
      ['', '+4917'],
      ['c2', '+4917'],
      ['c3', '+4917'],
    ]);
    await cubit.close();
  });

  test('a full page without a cursor ends paging rather than asking the first page again; a refresh starts from it', async () => {
    const { cubit, getInboxList } = build([
      page(messages(1, 10), null),
      page(messages(1, 2), null),
    ]);
    await expect.poll(() => cubit.state.list.length).toBe(10);
    expect(cubit.state.reachAtEnd).toBe(true);
    await cubit.onScrollToEnd();
    // An empty cursor means the first page, so a request here would append m1 to m10 a second
    // time.
    expect(getInboxList).toHaveBeenCalledTimes(1);
    await cubit.onRefresh();
    // The refresh replaces the list: two messages remain, not twelve.
    expect([getInboxList.mock.calls[1], sids(cubit)]).toEqual([['', '+4917'], ['m1', 'm2']]);
    await cubit.close();
  });

  test('a page that left a message out is still a full page: the next one is asked with its cursor', async () => {
    // Nine read and one left out make ten answered, hence a full page. Counting only the nine
    // would end paging too early.
    const { cubit, getInboxList } = build([page(messages(1, 9), 'c2', 1), page(messages(11, 2), null)]);
    await expect.poll(() => cubit.state.list.length).toBe(9);
    expect(cubit.state.reachAtEnd).toBe(false);
    await cubit.onScrollToEnd();
    expect([getInboxList.mock.calls.at(-1)?.[0], cubit.state.list.length, cubit.state.reachAtEnd]).toEqual(['c2', 11, true]);
    await cubit.close();
  });

  /** A page of ten messages none of which reads. */
  const unread = (nextPageUri: string | null) => page([], nextPageUri, 10);

  // Columns: the served pages, the cursors expected in the requests, the messages shown and
  // whether the end is reached. Four answered messages end paging even with a cursor, and a page
  // that names its own cursor ends it instead of being asked for again and again.
  test.each<[string, InboxPage[], string[], number, boolean]>([
    ['the first page reads none, the next reads all', [unread('c2'), page(messages(11, 10), 'c3')], ['', 'c2'], 10, false],
    ['two pages read none, then a short page', [unread('c2'), unread('c3'), page(messages(21, 3), null)], ['', 'c2', 'c3'], 3, true],
    ['a page reads none and carries no cursor', [unread(null)], [''], 0, true],
    ['a short page reads none', [page([], 'c2', 4)], [''], 0, true],
    ['the server has no message', [page([], null)], [''], 0, true],
    ['a page reads none and names itself as the next', [unread('c2'), unread('c2')], ['', 'c2'], 0, true],
  ])('%s: the next page is asked at once only after a full page without a message that reads', async (_, pages, cursors, shown, atEnd) => {
    const { cubit, getInboxList } = build(pages);
    // Notes for each state whether the empty-inbox view would show, which is when there are no
    // messages and nothing is loading.
    const drawn: boolean[] = [];
    cubit.stream.subscribe((state) => drawn.push(state.list.length === 0 && !state.isLoading));
    await expect.poll(() => getInboxList.mock.calls.length >= cursors.length && !cubit.state.isLoading).toBe(true);
    // Gives a surplus request the chance to start before the calls are counted.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The final state may rightly be empty, so it is left out. A true in an earlier one would mean
    // that the empty view flashed up between two pages.
    expect({
      cursors: getInboxList.mock.calls.map((call) => call[0]),
      shown: cubit.state.list.length,
      atEnd: cubit.state.reachAtEnd,
      emptyViewBeforeTheLast: drawn.slice(0, -1).filter(Boolean).length,
    }).toEqual({ cursors, shown, atEnd, emptyViewBeforeTheLast: 0 });
    await cubit.close();
  });

  test('a later page that reads none asks the next at once; a server of nothing but such pages is asked ten in a row', async () => {
    const later = build([page(messages(1, 10), 'c2'), unread('c3'), page(messages(21, 2), null)]);
    await expect.poll(() => later.cubit.state.list.length).toBe(10);
    await later.cubit.onScrollToEnd();
    // One scroll caused two requests, c2 and then c3, and the list grew from 10 to 12.
    expect([later.getInboxList.mock.calls.map((call) => call[0]), sids(later.cubit).length, later.cubit.state.reachAtEnd]).toEqual([['', 'c2', 'c3'], 12, true]);
    await later.cubit.close();

    // Each answer names a fresh cursor, so the rule about a page naming itself does not apply and
    // only the limit of ten stops the run.
    const endless = build([], '+4917', (call) => unread(`c${String(call + 1)}`));
    await expect.poll(() => endless.getInboxList.mock.calls.length).toBe(10);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([endless.getInboxList.mock.calls.length, endless.cubit.state.isLoading, endless.cubit.state.reachAtEnd]).toEqual([10, false, false]);
    await endless.cubit.close();
  });

  // Columns: the answer per call, the cursors of the first run, its stop reason, the cursors asked
  // afterwards, the messages then shown and the final reason. In the first row calls 1 to 10 use
  // up the limit; the next scroll starts a new run, in which calls 11 and 12 are unreadable and
  // call 13 brings ten messages. The failed page is asked again with the same c3. A page naming
  // itself is not asked again.
  test.each<[string, (call: number) => InboxPage | InboxStream, string[], string, string[], number, string]>([
    [
      'twelve pages without a message that reads, then readable ones',
      (call) => (call <= 12 ? unread(`c${call + 1}`) : page(messages(call * 10, 10), `c${call + 1}`)),
      ['', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9', 'c10'],
      'unreadable',
      ['c11', 'c12', 'c13'],
      10,
      'none',
    ],
    ['page 3 of the run fails once', (call) => (call < 3 ? unread(`c${call + 1}`) : call === 3 ? failureStream<InboxPage>('down', 500) : page(messages(30, 4), null)), ['', 'c2', 'c3'], 'failed', ['c3'], 4, 'none'],
    ['a page names itself as the next', () => unread('c2'), ['', 'c2'], 'unreadable', [], 0, 'unreadable'],
  ])('%s: the run stops with its reason rather than the empty-list view, and goes on from the cursor when asked', async (_, served, firstRun, stop, thenAsked, shown, stopAfter) => {
    const { cubit, getInboxList } = build([], '+4917', served);
    const cursors = () => getInboxList.mock.calls.map((call) => call[0]);
    await expect.poll(() => cursors().length === firstRun.length && !cubit.state.isLoading).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([cursors(), cubit.state.pagingStop, cubit.state.list.length]).toEqual([firstRun, stop, 0]);
    // Load More (or Retry, or a scroll) asks from the cursor.
    await cubit.onScrollToEnd();
    await expect.poll(() => !cubit.state.isLoading).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Cutting off the first run leaves only the cursors that the scroll caused.
    expect([cursors().slice(firstRun.length), cubit.state.list.length, cubit.state.pagingStop]).toEqual([thenAsked, shown, stopAfter]);
    await cubit.close();
  });

  test('a follow-on page that fails stops there: loading ends and the cursor stays for the next try', async () => {
    const { cubit, getInboxList } = build([unread('c2'), failureStream<InboxPage>('down', 500)]);
    await expect.poll(() => getInboxList.mock.calls.length).toBe(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // c2 came with the first page and survives the failure of the second, so a later try resumes
    // there.
    expect([getInboxList.mock.calls.length, cubit.state.isLoading, cubit.state.list.length, cubit.nextPageUri]).toEqual([2, false, 0, 'c2']);
    await cubit.close();
  });

  // Columns: the answer, the ids that read and the next cursor. One bad message costs only itself,
  // and a missing `nextPageUri` reads as null.
  test.each([
    ['every message reads', { messages: [{ sid: 'a' }, { sid: 'b' }], nextPageUri: 'c2' }, ['a', 'b'], 'c2'],
    ['a message with a number where a text belongs', { messages: [{ sid: 'a' }, { sid: 'b', body: 5 }], nextPageUri: null }, ['a'], null],
    ['a message whose date is no ISO date', { messages: [{ sid: 'a', dateSent: 'yesterday' }, { sid: 'b' }] }, ['b'], null],
  ])('an answer where %s keeps the messages that read and counts every one', (_, body, sids, next) => {
    const read = inboxPageOf(body);
    // Both messages count as answered in each row, which is what lets the cubit recognise a full
    // page.
    expect([read.messages.map((message) => message.sid), read.answered, read.nextPageUri]).toEqual([sids, 2, next]);
  });

  test.each([
    ['no "messages"', { nextPageUri: 'c2' }],
    ['a null "messages"', { messages: null }],
    ['"messages" that is no list', { messages: { sid: 'a' } }],
  ])('an answer with %s fails as a whole rather than reading as an empty last page', (_, body) => {
    // Read as an empty page, such an answer would end paging quietly instead of showing up as a
    // failure.
    expect(() => inboxPageOf(body)).toThrow();
  });

  test('a card without a phone asks with an empty sender; a message date reads as UTC', async () => {
    const { cubit, getInboxList } = build([], '');
    await expect.poll(() => getInboxList.mock.calls.length).toBe(1);
    expect(getInboxList).toHaveBeenCalledWith('', '');
    expect(() => InboxDataJson.read({ errorCode: 'x' })).toThrow();
    // Months count from 0 in `Date.UTC`, so 2 is March. The expected text is built from local
    // getters because the date shows in the time zone of the machine running the test.
    const local = new Date(Date.UTC(2025, 2, 10, 9, 5, 0));
    // Turns 24 hours into 12: hour 0 gives 12, 9 stays 9 and 13 gives 1.
    const expected = `${String(local.getDate()).padStart(2, '0')}-03-2025 ${String(((local.getHours() + 11) % 12) + 1).padStart(2, '0')}:05 ${local.getHours() < 12 ? 'AM' : 'PM'}`;
    // A text that is no date gives null instead of throwing.
    expect([inboxDateText('Mon, 10 Mar 2025 09:05:00 +0000', 'en'), inboxDateText('yesterday')]).toEqual([expected, null]);
    await cubit.close();
  });
});
