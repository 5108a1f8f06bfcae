/*
 * Drives ApplyVirtualCardCubit with numbered pages, a hand-fed event bus and recorders in place of
 * navigation and alerts. The first page is requested without any call from the test, so the tests
 * wait a turn before they read the list. The recorded page numbers show whether scrolling or an
 * event led to another request.
 */
import { Subject } from 'rxjs';
import { beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, type BusHandler } from '../../../../../common/bus_events';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { answerStream } from '../../../../../core/testing/data_streams';
import { virtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { ApplyVirtualCardCubit, CARD_PAGE_SIZE } from './apply_card_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * Ids run on from the start number: cards(0, 50) gives c0 to c49 and cards(50, 10) gives c50 to
 * c59, so two pages never share an id.
 */
const cards = (from: number, count: number): VirtualCard[] => Array.from({ length: count }, (_, index) => virtualCard({ id: `c${String(from + index)}`, cardIdStatus: 1 }));

/** A list whose pages answer from the cache first and then from the network, each with the given cards. */
function setUp(pages: Record<number, VirtualCard[]>) {
  const asked: number[] = [];
  const bus = new Subject<BusEvent>();
  const opened: string[] = [];
  const alerts: string[] = [];
  const cubit = new ApplyVirtualCardCubit(testEnvironment().environment, {
    payments: () => ({
      // Each request delivers the same cards twice, as cache and then network, and a page missing
      // from the record answers with an empty list.
      getVirtualCardList: (page: number) => {
        asked.push(page);
        const answer = pages[page] ?? [];
        return answerStream(answer, { cached: answer });
      },
    }),
    bus: { listen: (handler: BusHandler) => bus.subscribe(handler) },
    openVirtualCardView: (card) => opened.push(card.id ?? ''),
    openCreateCard: () => Promise.resolve(),
    showSuccess: (message, title) => alerts.push(`${title}: ${message}`),
    showError: (message, title) => alerts.push(`${title}: ${message}`),
  });
  return { cubit, asked, bus, opened, alerts };
}

const ids = (cubit: ApplyVirtualCardCubit) => cubit.state.list.map((card) => card.id);

describe('the card list', () => {
  test('a later page answered twice (cache, network) is appended once; a short page ends the paging', async () => {
    const f = setUp({ 1: cards(0, CARD_PAGE_SIZE), 2: cards(50, 10) });
    await nextTurn();
    expect(f.cubit.state.list).toHaveLength(50);
    expect(f.cubit.state.reachAtEnd).toBe(false);
    // Page 2 is asked for with 50 cards kept. The cached answer makes 50 + 10 = 60, and the
    // network answer is again put after the first 50, so the list stays at 60. Ten is below the
    // page size of 50, which marks the end.
    await f.cubit.onScrollToEnd();
    expect(f.asked).toEqual([1, 2]);
    expect(ids(f.cubit)).toEqual([...cards(0, 50), ...cards(50, 10)].map((card) => card.id));
    expect(f.cubit.state.reachAtEnd).toBe(true);
    await f.cubit.onScrollToEnd();
    expect(f.asked).toEqual([1, 2]);
  });

  test.each([
    ['an empty answer', 0],
    ['49 cards', 49],
  ])('%s is the end: scrolling asks for nothing more', async (_name, count) => {
    const f = setUp({ 1: cards(0, count) });
    await nextTurn();
    expect([f.cubit.state.list.length, f.cubit.state.reachAtEnd]).toEqual([count, true]);
    await f.cubit.onScrollToEnd();
    expect(f.asked).toEqual([1]);
  });

  test('"updateCardData" replaces its card by record id, a card not listed changes nothing; "getVirtualCard" starts again from page 1', async () => {
    const f = setUp({ 1: cards(0, 3) });
    await nextTurn();
    const before = f.cubit.state.list;
    // No card has this id, so the cubit emits nothing and the list is still the same array, which
    // toBe checks by identity.
    f.bus.next(new BusEvent('updateCardData', virtualCard({ id: 'elsewhere', nickName: 'X' })));
    expect(f.cubit.state.list).toBe(before);
    f.bus.next(new BusEvent('updateCardData', virtualCard({ id: 'c1', nickName: 'Renamed' })));
    expect(f.cubit.state.list.map((card) => card.nickName)).toEqual(['', 'Renamed', '']);
    f.bus.next(new BusEvent('getVirtualCard'));
    await nextTurn();
    expect(f.asked).toEqual([1, 1]);
  });

  // Both alert recorders write to one array as "title: message". A null status matches none of the
  // three branches, so the tap does nothing.
  test.each([
    [1, ['c1'], []],
    [0, [], ['Processing: Your card is in under verification. Please wait for sometime to verified']],
    [2, [], ['Rejected: Your card has been rejected. Please create new card or contact to support']],
    [null, [], []],
  ])('a tap on a card with the identity status %s', async (status, opened, alerts) => {
    // The list can stay empty because checkStatus reads only the card it is given.
    const f = setUp({ 1: [] });
    f.cubit.checkStatus(virtualCard({ id: 'c1', cardIdStatus: status }));
    await nextTurn();
    expect([f.opened, f.alerts]).toEqual([opened, alerts]);
  });
});
