/*
 * Drives the My Links cubit with scripted services and a hand-moved tick clock, and checks paging,
 * the stored server clock, maintenance, the bus reload and closing. A setup helper returns the
 * cubit with the objects it works on, so a test can read the pages requested and the clock text
 * written to the preferences. The cubit starts its first load by itself; tests wait one turn for
 * it before they look at the list. Each test closes its cubit at the end, which stops its timers.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { BusEvent, EventBus } from '../../../../../common/bus_events';
import { answerStream, failureStream } from '../../../../../core/testing/data_streams';
import { nextTurn, testEnvironment } from '../../../../../core/testing/cubit_test';
import { ScriptedDataStream } from '../../../../../core/testing/scripted_data_stream';
import { FakeTickClock } from '../../../../../core/testing/fake_tick_clock';
import { PaymentLinkJson, type PaymentLink } from '../../../../../data/src/models/payment_model';
import { ZelvoWalletLocalizations } from '../../../../../l10n';
import { parseDateTime } from '../../../../../utils/server_time';
import { MyLinkCubit, type MyLinkServices } from './my_link_cubit';

// The time and maintenance texts are compared in English, so the localizations must be loaded
// before a cubit is built.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

const SERVER_TIME = '2026-03-01T10:00:00.000Z';

/**
 * Ids count up from `from`: `links(10, 10)` gives L10 to L19, so an id tells which page it came
 * from.
 */
function links(from: number, count: number): PaymentLink[] {
  return Array.from({ length: count }, (_, i) => PaymentLinkJson.read({ id: `L${String(from + i)}` }));
}

/**
 * Without `pages`, each page comes back full with 10 links, so the list does not reach its end
 * unless a test scripts a shorter page.
 */
function setup(options: { pages?: (page: number) => ReturnType<MyLinkServices['payments']['getPaymentLink']>; maintenanceData?: unknown; timeFails?: boolean } = {}) {
  const env = testEnvironment();
  const requests: number[] = [];
  const clock = new FakeTickClock();
  // The cubit writes the server clock into this same object. It starts empty, so a test can tell
  // whether a time was ever stored.
  const pref = { maintenanceData: (options.maintenanceData ?? null) as never, locale: null, currentServerUtcTime: '' };
  const bus = new EventBus();
  const services: MyLinkServices = {
    pref,
    payments: {
      getPaymentLink: (page) => {
        requests.push(page);
        return options.pages?.(page) ?? answerStream(links((page - 1) * 10, 10));
      },
    },
    auth: { getServerUtcTime: () => (options.timeFails ? failureStream('down', 500) : answerStream({ currentUTCTime: SERVER_TIME })) },
    bus,
    openCreate: () => undefined,
    openDetails: () => undefined,
    clock,
  };
  const cubit = new MyLinkCubit(env.environment, services);
  return { cubit, requests, clock, pref, bus, env };
}

describe('My Links', () => {
  test('a full page lets the end of the list ask for page 2; a short page ends the list', async () => {
    // Page 2 brings 9 of 10 links: the list grows to 19, and the short page marks the end.
    const { cubit, requests } = setup({ pages: (page) => answerStream(links((page - 1) * 10, page === 1 ? 10 : 9)) });
    await nextTurn();
    expect(cubit.state.list).toHaveLength(10);
    await cubit.onScrollToEnd();
    // The next page comes from the list's length: floor(10 / 10) + 1 = 2.
    expect(requests).toEqual([1, 2]);
    expect(cubit.state).toMatchObject({ reachAtEnd: true, isLoading: false });
    expect(cubit.state.list).toHaveLength(19);
    await cubit.onScrollToEnd();
    expect(requests).toEqual([1, 2]);
    await cubit.close();
  });

  test('each load reads the server time first; the stored clock then runs on by the time elapsed, a frozen page\'s pause included', async () => {
    const { cubit, pref, clock } = setup();
    expect(pref.currentServerUtcTime).toBe('');
    await nextTurn();
    // A function, because the preference is rewritten on each tick and has to be read afresh for
    // each check.
    const stored = () => parseDateTime(pref.currentServerUtcTime)?.epochMillis;
    const start = Date.parse(SERVER_TIME);
    expect(stored()).toBe(start);
    clock.advance(2_000);
    expect(stored()).toBe(start + 2_000);
    const counter = cubit.state.counter;
    clock.advance(3_000);
    // 2 s and 3 s make up the 5 s redraw interval, so the counter has risen exactly once.
    expect(cubit.state.counter).toBe(counter + 1);
    // A link that ends 20 s after the server time read: open before the freeze, over on the first tick back.
    const ending = PaymentLinkJson.read({ id: 'E', createdAt: new Date(start + 20_000 - 60_000).toISOString(), expireTime: '1' });
    // Created 40 s before the server time with one minute to run, it ends at 20 s. The clock
    // stands at 5 s here, so 15 s are left.
    expect(cubit.getRemainTime(ending).text).toBe('Time Left : Less than one minute');
    // The pause brings the clock from 5 s to 30 s in one step, 10 s past the link's end. Five
    // redraw intervals went by, yet the counter rises only once more: missed ticks are not
    // replayed, so the time has to come from the elapsed meter and not from counting ticks.
    clock.freeze(25_000);
    expect(stored()).toBe(start + 30_000);
    expect(cubit.state.counter).toBe(counter + 2);
    expect(cubit.getRemainTime(ending)).toEqual({ text: 'Link Expired', tone: 'expired' });
    expect(cubit.isLinkExpire(ending)).toBe(true);
    await cubit.close();
  });

  test('a failed time request still loads the page; the clock does not advance', async () => {
    const { cubit, requests, pref, clock, env } = setup({ timeFails: true });
    await nextTurn();
    expect(requests).toEqual([1]);
    expect(env.observer.errors).toHaveLength(1);
    // The clock moves on only after a server time has been read. Otherwise it would count up from
    // an estimate that no server answer backs.
    clock.advance(5_000);
    expect(pref.currentServerUtcTime).toBe('');
    await cubit.close();
  });

  test('a refresh leaves only the new page 1, and a page asked before it is not appended after', async () => {
    const late = new ScriptedDataStream<PaymentLink[]>();
    const { cubit } = setup({ pages: (page) => (page === 3 ? late.stream : answerStream(links((page - 1) * 10, 10))) });
    await nextTurn();
    await cubit.onScrollToEnd();
    // Not awaited: page 3 stays unanswered until the end of the test, so waiting here would never
    // finish. The turn that follows lets the time request finish and the page request go out.
    void cubit.onScrollToEnd();
    await nextTurn();
    expect(cubit.state.list).toHaveLength(20);
    await cubit.onPaymentLinkRefresh();
    late.loading(true);
    // Page 3 was asked under an older generation than the refresh, so its answer is dropped.
    // Without that check L20 to L29 would land right behind L0 to L9, leaving a gap where page 2
    // was.
    late.answer(links(20, 10));
    late.loading(false);
    expect(cubit.state.list.map((link) => link.id)).toEqual(links(0, 10).map((link) => link.id));
    await cubit.close();
  });

  test('"createPaymentLink" on the bus reloads page 1', async () => {
    const { cubit, requests, bus } = setup();
    await nextTurn();
    // The event has to ask for page 1 by number. With 10 links loaded, a request without a page
    // would work out page 2 and miss the new link at the top.
    bus.fire(new BusEvent('createPaymentLink'));
    await nextTurn();
    expect(requests).toEqual([1, 1]);
    await cubit.close();
  });

  const set = (main: boolean, list: boolean) => ({
    maintenanceMode: [{ mainModuleName: 'Payment Link', isMainModuleUnderMaintenance: main, title: null, message: null, modules: [{ moduleName: 'List', isUnderMaintenance: list, title: { en: 'List off' }, message: { en: 'Back soon' } }] }],
  });

  // The main switch alone also sets `isUnderMaintenance`, because the list takes over the main
  // result; with both flags set, no page is requested. With only the list off, page 1 is still
  // requested although the screen shows the maintenance view.
  test.each([
    ['the whole feature', set(true, false), { isMainModuleUnderMaintenance: true, isUnderMaintenance: true, maintenanceTitle: 'Payment Link Under Maintenance', maintenanceMessage: 'Payment link services are temporarily unavailable due to maintenance. We’ll restore access as soon as possible.' }, []],
    ['only the list', set(false, true), { isMainModuleUnderMaintenance: false, isUnderMaintenance: true, maintenanceTitle: 'List off', maintenanceMessage: 'Back soon' }, [1]],
  ])('under maintenance of %s', async (_name, maintenanceData, fields, requested) => {
    const { cubit, requests } = setup({ maintenanceData });
    await nextTurn();
    expect(cubit.state).toMatchObject(fields);
    expect(requests).toEqual(requested);
    await cubit.close();
  });

  test('closing ends both timers', async () => {
    const { cubit, clock } = setup();
    await nextTurn();
    // One timer redraws the cards, the other moves the stored clock on.
    expect(clock.running).toBe(2);
    await cubit.close();
    expect(clock.running).toBe(0);
  });

  test('an expired link opens nothing; a paid one opens its detail', async () => {
    const opened: string[] = [];
    const env = testEnvironment();
    // The clock stands at 10:31, one minute after both links' end at 10:30. The time service
    // answers without a `currentUTCTime`, so this preset value is not replaced.
    const cubit = new MyLinkCubit(env.environment, {
      pref: { maintenanceData: null, locale: null, currentServerUtcTime: '2026-03-01 10:31:00.000Z' },
      payments: { getPaymentLink: () => answerStream([]) },
      auth: { getServerUtcTime: () => answerStream({}) },
      bus: new EventBus(),
      openCreate: () => undefined,
      openDetails: (link) => opened.push(link.id),
      clock: new FakeTickClock(),
    });
    const made = { createdAt: SERVER_TIME, expireTime: '30' };
    cubit.openLinkDetailsView(PaymentLinkJson.read({ id: 'over', ...made }));
    cubit.openLinkDetailsView(PaymentLinkJson.read({ id: 'paid', status: 1, ...made }));
    expect(opened).toEqual(['paid']);
    await cubit.close();
  });
});
