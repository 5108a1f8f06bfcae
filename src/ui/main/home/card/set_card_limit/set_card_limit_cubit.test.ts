/*
 * Runs the limit cubit without a view, on stub services that record what it does. Each cubit test
 * builds its own fixture with `setUp`, types through `changeProgress`, and may submit with
 * `onSubmit`. It then compares the cubit's state with the recorded requests, messages, events and
 * closings. The last table checks `limitInput` by itself, since the cubit stores text only after
 * that filter.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { BusEvent } from '../../../../../common/bus_events';
import { testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream, failureStream } from '../../../../../core/testing/data_streams';
import { virtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { SetCardLimitCubit, limitInput } from './set_card_limit_cubit';

// The expected messages are compared as English text, so the words must be loaded before a cubit
// looks one up.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

type Answer = ReturnType<typeof answerStream<Record<string, unknown>>>;

/**
 * `answer` is a function so that each request gets a stream of its own. The lists collect calls in
 * order, and the messages are stored as "title: message" so one comparison covers both.
 */
function setUp(card: VirtualCard, answer: () => Answer = () => answerStream<Record<string, unknown>>({ message: 'ok' })) {
  const sent: unknown[][] = [];
  const fired: BusEvent[] = [];
  const errors: string[] = [];
  const successes: string[] = [];
  let closed = 0;
  const cubit = new SetCardLimitCubit(testEnvironment().environment, { virtualCard: card }, {
    payments: () => ({
      spendCardLimit: (...args: unknown[]) => {
        sent.push(args);
        return answer();
      },
    }),
    bus: { fire: (event) => fired.push(event) },
    showError: (message, title) => errors.push(`${title}: ${message}`),
    showSuccess: (message, title) => successes.push(`${title}: ${message}`),
    close: () => (closed += 1),
  });
  // `closed` is handed out as a function because a plain number would be copied here and stay 0.
  return { cubit, sent, fired, errors, successes, closed: () => closed };
}

const card = (fields: Partial<VirtualCard> = {}) => virtualCard({ id: 'r1', cardId: 'i1', maxOneTimeSpent: 5000, ...fields });

describe('spending limits', () => {
  test('a card without limits shows 0 three times and sends 0, 0 and 0 at once', async () => {
    const f = setUp(card());
    expect(f.cubit.state.texts).toEqual({ single: '0', daily: '0', monthly: '0' });
    expect(f.cubit.isShowSetLimit).toBe(true);
    await f.cubit.onSubmit();
    // The arguments are record id, daily, monthly, single. Three zeros count as in order, so the
    // untouched sheet may be submitted.
    expect(f.sent).toEqual([['r1', 0, 0, 0]]);
    expect(f.successes).toEqual(['Success: Your card limit set successfully.']);
    expect(f.closed()).toBe(1);
    expect(f.fired.map((event) => [event.tag, (event.data as VirtualCard).maxAmountDaily])).toEqual([['updateCardData', 0]]);
  });

  // The checks use a strict "less than", so 100, 100, 100 passes. With 100, 50, 100 the daily
  // limit lies below the single one and both fields say so, while monthly holds because 100 is not
  // below 50.
  test.each([
    ['in order, equal values too', ['100', '100', '100'], { single: '', daily: '', monthly: '' }],
    ['single above daily', ['100', '50', '100'], { single: 'Single limit should be less than daily limit', daily: 'Daily limit should be more than single limit', monthly: '' }],
    ['daily above monthly', ['10', '300', '200'], { single: '', daily: 'Daily limit should be less than monthly limit', monthly: 'Monthly limit should be more than daily limit' }],
  ])('%s', (_name, [single, daily, monthly], messages) => {
    const { cubit } = setUp(card());
    // After this first call single is 100 and daily still 0. Such an interim disorder is stored,
    // not refused, because `changeProgress` checks the maximum alone.
    cubit.changeProgress('single', single!);
    cubit.changeProgress('daily', daily!);
    cubit.changeProgress('monthly', monthly!);
    expect(cubit.orderMessages()).toEqual(messages);
    expect(cubit.isShowSetLimit).toBe(Object.values(messages).every((message) => message === ''));
  });

  test('a value above the maximum is refused with its message and keeps "Set Limit" away until corrected; nothing else is sent in its place', async () => {
    const f = setUp(card({ maxAmountDaily: 100, maxAmountMonthly: 9000 }));
    // 6, 60 and 600 are accepted in turn; 6000 exceeds 5000 and gives the single error. The field
    // then shows 6000 while the card keeps 600.
    for (const typed of ['6', '60', '600', '6000']) f.cubit.changeProgress('daily', typed);
    expect(f.errors).toEqual(['Oops: Amount should not more than max spent amount 5000']);
    expect([f.cubit.state.texts.daily, f.cubit.state.virtualCard.maxAmountDaily]).toEqual(['6000', 600]);
    // The stored limits 0, 600 and 9000 are in order, so it is the refused mark that hides the
    // button and stops the submit.
    expect(f.cubit.isShowSetLimit).toBe(false);
    await f.cubit.onSubmit();
    expect(f.sent).toEqual([]);
    f.cubit.changeProgress('daily', '700');
    expect(f.cubit.isShowSetLimit).toBe(true);
    await f.cubit.onSubmit();
    expect(f.sent).toEqual([['r1', 700, 9000, 0]]);
  });

  test('a maximum of 0 refuses every value above 0; an emptied field is 0', () => {
    const { cubit } = setUp(card({ maxOneTimeSpent: 0, maxAmountSingle: 0 }));
    // 1 is above the maximum of 0. The emptied field counts as 0, which is not above it, so the
    // mark goes; the text stays empty instead of turning into "0".
    cubit.changeProgress('single', '1');
    expect(cubit.state.refused.has('single')).toBe(true);
    cubit.changeProgress('single', '');
    expect([cubit.state.refused.size, cubit.state.virtualCard.maxAmountSingle, cubit.state.texts.single]).toEqual([0, 0, '']);
  });

  test('a failed request keeps the sheet open and tells the card wallet nothing', async () => {
    const f = setUp(card(), () => failureStream<Record<string, unknown>>('A limit is above the largest allowed.'));
    await f.cubit.onSubmit();
    expect([f.closed(), f.fired.length, f.successes.length]).toEqual([0, 0, 0]);
  });

  test.each([
    ['1,000', '1000'],
    ['-5', '5'],
    ['12.5', '125'],
    ['12345678901234567', '1234567890123456'],
  ])('typed %j is kept as %j', (typed, kept) => {
    // Dropping the point joins the digits, so 12.5 becomes 125; the 17-digit text loses its last
    // digit.
    expect(limitInput(typed)).toBe(kept);
  });
});
