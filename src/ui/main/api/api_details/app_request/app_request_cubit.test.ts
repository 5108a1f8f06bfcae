/*
 * Checks the transfer request list against a fake API that records each call, and checks the
 * helpers that turn a request into display text. `setup` joins a cubit to that API, a real
 * EventBus and a date picker whose answer the test chooses. The list tests act on the cubit or
 * fire a bus event, let pending work run, then compare the recorded calls or the rows left in the
 * state. The time zone is set away from UTC so that a day shifted by conversion would show.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, EventBus } from '../../../../../common/bus_events';
import { answerStream } from '../../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { ConfirmTransactionData } from '../../../../../data/src/models/confirm_transaction_data';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { AppRequestCubit, requestDateText, type AppRequestServices } from './app_request_cubit';
import { getAmountLabel, getContractRequestStatus, getRequestAmount, getRequestMethod, showsReceiverAddress } from './request_display';

const zone = process.env.TZ;
beforeAll(async () => {
  // East of UTC: a local midnight is the evening before in UTC.
  process.env.TZ = 'Asia/Kolkata';
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});
afterAll(() => {
  process.env.TZ = zone;
});

/**
 * The empty transactionRequestId makes requestIdOf fall back on `id`, and the shared referenceId
 * makes a match by reference useless. `fields` is spread last, so a test can override any of these
 * defaults.
 */
function request(index: number, fields: Partial<ConfirmTransactionData> = {}): ConfirmTransactionData {
  return ConfirmTransactionData.create({ userId: 'u', currencyName: 'TRON', transactionType: 1, id: `r${String(index)}`, transactionRequestId: '', referenceId: 'same-order', createdAt: '2024-03-05T10:00:00.000Z', ...fields });
}

/**
 * `pageSizes` scripts how many rows each page answers; a page beyond the array answers none. The
 * default gives two full pages and a short one. `pick` changes the variable that pickDate reads
 * when called, so it works after the cubit is built.
 */
function setup(pending: number, pageSizes: number[] = [10, 10, 3]) {
  const bodies: { date: string | null; page: number; status: string | null }[] = [];
  const bus = new EventBus();
  let picked: Date | null = null;
  const services: AppRequestServices = {
    api: {
      getTransactionListByAppId: ({ date = null, page, status = null }) => {
        bodies.push({ date, page, status });
        // Pages count from 1 and the array from 0. Page 3 of the default has 3 rows, numbered from
        // (3 - 1) * 10, so r20 to r22.
        const size = pageSizes[page - 1] ?? 0;
        return answerStream(Array.from({ length: size }, (_, n) => request((page - 1) * 10 + n)));
      },
    },
    bus,
    pickDate: () => Promise.resolve(picked),
    openDetails: () => undefined,
  };
  const cubit = new AppRequestCubit(testEnvironment().environment, pending, services);
  return { cubit, bodies, bus, pick: (day: Date | null) => (picked = day) };
}

describe('the transfer request list', () => {
  test('a pending count opens on pending requests; All drops the status; clearing returns to the opening filter', async () => {
    const { cubit, bodies } = setup(3, [2]);
    // The first load starts from the cubit's own onCreate, so there is no promise to await here;
    // these turns let it finish.
    await nextTurn();
    await nextTurn();
    expect(bodies).toEqual([{ date: null, page: 1, status: '0' }]);
    await cubit.applyStatusFilter('all');
    await cubit.applyStatusFilter('2');
    await cubit.clearStatusFilter();
    // "all" is a choice on the screen and is sent as null. Clearing goes back to "0", not to null,
    // because the opening count was 3.
    expect(bodies.slice(1)).toEqual([
      { date: null, page: 1, status: null },
      { date: null, page: 1, status: '2' },
      { date: null, page: 1, status: '0' },
    ]);
    expect(cubit.state.selectedStatus).toBe('0');

    // With a count of 0 the opening filter is already "all", so the first load and the clearing
    // both send null.
    const opened = setup(0, [2]);
    await nextTurn();
    await nextTurn();
    await opened.cubit.clearStatusFilter();
    expect(opened.bodies.map((body) => body.status)).toEqual([null, null]);
    await cubit.close();
    await opened.cubit.close();
  });

  test('pages follow the rows loaded; a short page ends the paging', async () => {
    const { cubit, bodies } = setup(0);
    await nextTurn();
    await nextTurn();
    await cubit.onScrollToEnd();
    await cubit.onScrollToEnd();
    await cubit.onScrollToEnd();
    // The opening load fetched page 1, so three scrolls add only two calls. Page 3 is short and
    // sets reachAtEnd, which makes the last scroll return before calling the API: 10 + 10 + 3 = 23
    // rows.
    expect(bodies.map((body) => body.page)).toEqual([1, 2, 3]);
    expect(cubit.state).toMatchObject({ reachAtEnd: true });
    expect(cubit.state.list).toHaveLength(23);
    await cubit.close();
  });

  test('the picked day travels as its midnight in UTC whatever the zone; a dismissed picker changes nothing', async () => {
    // Proves that the zone setting took effect: at UTC+5:30, local midnight on 5 March is 18:30 on
    // 4 March in UTC. Without that shift the next line could pass for a wrong conversion.
    expect(new Date(2024, 2, 5).toISOString()).toBe('2024-03-04T18:30:00.000Z');
    expect(requestDateText(new Date(2024, 2, 5))).toBe('2024-03-05T00:00:00.000Z');
    const { cubit, bodies, pick } = setup(0, [1]);
    await nextTurn();
    await nextTurn();
    pick(null);
    await cubit.openDateFilter();
    // Still only the opening load: a dismissed picker must not trigger a new one.
    expect(bodies).toHaveLength(1);
    pick(new Date(2024, 2, 5));
    await cubit.openDateFilter();
    expect(bodies.at(-1)).toEqual({ date: '2024-03-05T00:00:00.000Z', page: 1, status: null });
    expect(cubit.dateController.text).toBe('05 Mar, 2024');
    await cubit.clearDateFilter();
    expect(bodies.at(-1)).toEqual({ date: null, page: 1, status: null });
    await cubit.close();
  });

  test('outcomes patch the row of the request\'s own id, or take it out of a filter it no longer matches', async () => {
    const { cubit, bus } = setup(3, [3]);
    await nextTurn();
    await nextTurn();
    // Every row carries the same merchant reference: only the id tells them apart.
    bus.fire(new BusEvent('acceptRejectTransactionRequest', request(1, { transactionRequestId: 'r1', status: 0, amount: '9' })));
    await nextTurn();
    expect(cubit.state.list.map((row) => [row.id, row.amount])).toEqual([
      ['r0', ''],
      ['r1', '9'],
      ['r2', ''],
    ]);
    // Status 2 does not match the pending filter "0", so the row leaves the list. The event before
    // it had status 0 and only replaced the row.
    bus.fire(new BusEvent('rejectTransactionRequest', request(1, { transactionRequestId: 'r1', status: 2 })));
    await nextTurn();
    expect(cubit.state.list.map((row) => row.id)).toEqual(['r0', 'r2']);
    // No row has this id, so the event is ignored and no row is added.
    bus.fire(new BusEvent('acceptRejectTransactionRequest', request(5, { transactionRequestId: 'nobody', status: 2 })));
    await nextTurn();
    expect(cubit.state.list).toHaveLength(2);

    // The reload brings back all three rows from the fake API. With no status filter, the next
    // event changes r2 in place.
    await cubit.applyStatusFilter('all');
    bus.fire(new BusEvent('acceptRejectTransactionRequest', request(2, { transactionRequestId: 'r2', status: 3 })));
    await nextTurn();
    expect(cubit.state.list.find((row) => row.id === 'r2')?.status).toBe(3);
    await cubit.close();
  });
});

describe('request texts', () => {
  // A function, because describe bodies run before beforeAll has loaded the texts.
  const l10n = () => ZelvoWalletLocalizations.current;
  // After the name and fields come the expected amount, amount label, method and whether the
  // address is shown. Types 5 and 7 take their sign from amountType; 9 and 10 have a fixed sign,
  // and their leading space is part of the expected text.
  test.each([
    ['a transfer with a display code', { transactionType: 1, amount: '1.5', currencyCode: 'USDT', displayCurrencyCode: 'USDT (TRC20)' }, '1.5 USDT (TRC20)', 'Amount', 'Incoming transaction request.', true],
    ['a transfer without one', { transactionType: 1, amount: '2', currencyCode: 'TRX', displayCurrencyCode: null }, '2 TRX', 'Amount', 'Incoming transaction request.', true],
    ['a credit claim', { transactionType: 5, amount: '12', amountType: 'credit' }, '+ 12 WNX', 'Token Amount', 'ClaimTokenWithSignature', true],
    ['a deposit', { transactionType: 7, amount: '3', amountType: 'debit' }, '- 3 WNX', 'Token Amount', 'Deposit', true],
    ['an upgrade', { transactionType: 9, amount: '100' }, ' -100 Zelvo', 'Token Amount', 'Upgrade Membership', false],
    ['a downgrade', { transactionType: 10, amount: '50' }, ' +50 Zelvo', 'Token Amount', 'Downgrade Membership', false],
    ['another kind', { transactionType: 4, amount: '5' }, '', 'Token Amount', '', true],
  ] as const)('%s', (_name, fields, amount, label, method, address) => {
    const row = request(0, fields);
    expect([getRequestAmount(row), getAmountLabel(row, l10n()), getRequestMethod(row, l10n()), showsReceiverAddress(row)]).toEqual([amount, label, method, address]);
  });

  // 7 stands for a status with no label of its own, which reads as Pending.
  test.each([
    [0, 'Pending'],
    [1, 'Accepted'],
    [2, 'Rejected'],
    [3, 'In Progress'],
    [7, 'Pending'],
  ])('status %i reads %s', (status, label) => {
    expect(getContractRequestStatus({ status }, l10n())).toBe(label);
  });
});
