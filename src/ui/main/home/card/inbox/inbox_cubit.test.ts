import { describe, expect, test, vi } from 'vitest';
import { testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream } from '../../../../../core/testing/data_streams';
import { virtualCard } from '../../../../../data/src/models/detail_records';
import { InboxDataJson, inboxPageOf, type InboxData, type InboxPage } from '../../../../../data/src/models/inbox_model';
import { InboxCubit, inboxDateText } from './inbox_cubit';

const messages = (from: number, count: number) => Array.from({ length: count }, (_, i) => InboxDataJson.read({ sid: `m${from + i}` }));
/** An answer of these messages and `leftOut` more that did not read. */
const page = (list: InboxData[], nextPageUri: string | null, leftOut = 0): InboxPage => ({ messages: list, answered: list.length + leftOut, nextPageUri });

function build(pages: InboxPage[], phone = '+4917') {
  const getInboxList = vi.fn((_cursor: string, _from: string) => answerStream(pages.shift() ?? page([], null)));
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
    await cubit.onScrollToEnd();
    await cubit.onScrollToEnd();
    expect(sids(cubit)).toEqual(messages(1, 23).map((message) => message.sid));
    expect(cubit.state.reachAtEnd).toBe(true);
    await cubit.onScrollToEnd();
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
    expect(getInboxList).toHaveBeenCalledTimes(1);
    await cubit.onRefresh();
    expect([getInboxList.mock.calls[1], sids(cubit)]).toEqual([['', '+4917'], ['m1', 'm2']]);
    await cubit.close();
  });

  test('a page that left a message out is still a full page: the next one is asked with its cursor', async () => {
    const { cubit, getInboxList } = build([page(messages(1, 9), 'c2', 1), page(messages(11, 2), null)]);
    await expect.poll(() => cubit.state.list.length).toBe(9);
    expect(cubit.state.reachAtEnd).toBe(false);
    await cubit.onScrollToEnd();
    expect([getInboxList.mock.calls.at(-1)?.[0], cubit.state.list.length, cubit.state.reachAtEnd]).toEqual(['c2', 11, true]);
    await cubit.close();
  });

  test.each([
    ['every message reads', { messages: [{ sid: 'a' }, { sid: 'b' }], nextPageUri: 'c2' }, ['a', 'b'], 'c2'],
    ['a message with a number where a text belongs', { messages: [{ sid: 'a' }, { sid: 'b', body: 5 }], nextPageUri: null }, ['a'], null],
    ['a message whose date is no ISO date', { messages: [{ sid: 'a', dateSent: 'yesterday' }, { sid: 'b' }] }, ['b'], null],
  ])('an answer where %s keeps the messages that read and counts every one', (_, body, sids, next) => {
    const read = inboxPageOf(body);
    expect([read.messages.map((message) => message.sid), read.answered, read.nextPageUri]).toEqual([sids, 2, next]);
  });

  test.each([
    ['no "messages"', { nextPageUri: 'c2' }],
    ['a null "messages"', { messages: null }],
    ['"messages" that is no list', { messages: { sid: 'a' } }],
  ])('an answer with %s fails as a whole rather than reading as an empty last page', (_, body) => {
    expect(() => inboxPageOf(body)).toThrow();
  });

  test('a card without a phone asks with an empty sender; a message date reads as UTC', async () => {
    const { cubit, getInboxList } = build([], '');
    await expect.poll(() => getInboxList.mock.calls.length).toBe(1);
    expect(getInboxList).toHaveBeenCalledWith('', '');
    expect(() => InboxDataJson.read({ errorCode: 'x' })).toThrow();
    const local = new Date(Date.UTC(2025, 2, 10, 9, 5, 0));
    const expected = `${String(local.getDate()).padStart(2, '0')}-03-2025 ${String(((local.getHours() + 11) % 12) + 1).padStart(2, '0')}:05 ${local.getHours() < 12 ? 'AM' : 'PM'}`;
    expect([inboxDateText('Mon, 10 Mar 2025 09:05:00 +0000', 'en'), inboxDateText('yesterday')]).toEqual([expected, null]);
    await cubit.close();
  });
});
