/*
 * Pins down the delivery contract of the event bus and the log line it writes for a fired event.
 * The delivery tests collect tags in plain arrays, fire synchronously, then await `settle`, whose
 * zero timeout runs after the microtasks in which the bus delivers. Assertions made before that
 * wait would see empty arrays. The log tests need no wait, because `fire` writes its line before
 * it queues the event. Every test gets a new bus and a new log capture, so no subscription or
 * entry carries over.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { BUS_TAGS, BusEvent, EventBus, SOCKET_BUS_TAGS, isBusTag } from './bus_events';
import { LOG_CODE, MASK, captureLog } from '../core/src/helpers/logger';

/** Lets the queued deliveries run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

let log = captureLog();
let bus = new EventBus();
beforeEach(() => {
  log = captureLog();
  bus = new EventBus();
});
afterEach(() => log.restore());

describe('delivery', () => {
  test('is asynchronous: fire returns before any listener runs', async () => {
    const seen: string[] = [];
    bus.listen((event) => seen.push(event.tag));
    bus.fire(new BusEvent('transactionDialogPop'));
    bus.fire(new BusEvent('sendTransaction'));
    // Pushed synchronously, so it comes first in the expected array only if neither earlier `fire`
    // has run the listener yet.
    seen.push('after fire');
    await settle();
    expect(seen).toEqual(['after fire', 'transactionDialogPop', 'sendTransaction']);
  });

  test('each event reaches all listeners, in firing order, then in subscription order', async () => {
    const seen: string[] = [];
    bus.listen((event) => seen.push(`a:${event.tag}`));
    bus.listen((event) => seen.push(`b:${event.tag}`));
    bus.fire(new BusEvent('changedWallet'));
    bus.fire(new BusEvent('sendTransaction'));
    await settle();
    expect(seen).toEqual(['a:changedWallet', 'b:changedWallet', 'a:sendTransaction', 'b:sendTransaction']);
  });

  // The set of receivers is fixed at the moment of `fire`: the subject hands the event to its
  // current subscribers, and only their delivery is postponed. So `late`, which joins before the
  // delivery but after the fire, still misses `sendTransaction`.
  test('only listeners subscribed when an event was fired receive it; no replay', async () => {
    const early: string[] = [];
    const late: string[] = [];
    bus.fire(new BusEvent('changedWallet')); // nobody listens: dropped
    bus.listen((event) => early.push(event.tag));
    bus.fire(new BusEvent('sendTransaction'));
    bus.listen((event) => late.push(event.tag)); // after the fire, before delivery
    await settle();
    bus.fire(new BusEvent('update_cloud_backup'));
    await settle();
    expect(early).toEqual(['sendTransaction', 'update_cloud_backup']);
    expect(late).toEqual(['update_cloud_backup']);
  });

  // By the time the listener reacts to `changedWallet`, `sendTransaction` is already queued, so
  // the nested event lines up behind it instead of interrupting the order.
  test('an event fired by a listener is delivered after the current one', async () => {
    const seen: string[] = [];
    bus.listen((event) => {
      seen.push(event.tag);
      if (event.tag === 'changedWallet') bus.fire(new BusEvent('changedCurrentWalletName'));
    });
    bus.fire(new BusEvent('changedWallet'));
    bus.fire(new BusEvent('sendTransaction'));
    await settle();
    await settle();
    expect(seen).toEqual(['changedWallet', 'sendTransaction', 'changedCurrentWalletName']);
  });

  test('a cancelled listener gets nothing more, not even events already queued', async () => {
    const seen: string[] = [];
    const subscription = bus.listen((event) => seen.push(event.tag));
    bus.fire(new BusEvent('changedWallet'));
    // Cancels the delivery that is already scheduled as well as later ones, so a closed screen is
    // not called after its clean-up.
    subscription.unsubscribe();
    await settle();
    expect(seen).toEqual([]);
  });

  test('a listener that throws stops neither the others nor later events; its error is logged', async () => {
    const seen: string[] = [];
    bus.listen(() => {
      throw new Error('listener broke');
    });
    bus.listen((event) => seen.push(event.tag));
    bus.fire(new BusEvent('changedWallet'));
    bus.fire(new BusEvent('sendTransaction'));
    await settle();
    expect(seen).toEqual(['changedWallet', 'sendTransaction']);
    const errors = log.entries.filter((entry) => entry.code === LOG_CODE.error);
    // Two errors for two events: the throwing handler is caught inside `listen`, so its
    // subscription survives the first failure and fails again on the second event.
    expect(errors).toHaveLength(2);
    expect(errors[0]?.text).toMatch(/^Bus listener failed on "changedWallet" Error: listener broke/);
  });

  test('after destroy, firing is silently dropped', async () => {
    const seen: string[] = [];
    bus.listen((event) => seen.push(event.tag));
    bus.destroy();
    // A completed subject ignores `next` without throwing, so code that fires late needs no check
    // of its own.
    expect(() => bus.fire(new BusEvent('sendTransaction'))).not.toThrow();
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('the fire log line', () => {
  // A text payload is written bare (`hi`), a map as JSON, a missing one as `null`. Masking
  // replaces the value of `accessToken` and leaves its key and the neighbouring `name` readable.
  // The rate feed leaves just the prefix with its trailing space.
  test.each([
    ['the rate feed logs nothing after "c "', new BusEvent('getCurrencyRate', [{ rate: 1 }]), 'c '],
    ['an event without payload', new BusEvent('sendTransaction'), 'c BusEvent(sendTransaction -> null)'],
    ['a map payload', new BusEvent('delete_api_item', { item: '42' }), 'c BusEvent(delete_api_item -> {"item":"42"})'],
    ['a text payload', new BusEvent('message', 'hi'), 'c BusEvent(message -> hi)'],
    ['secrets in the payload are masked', new BusEvent('update_profile', { name: 'N', accessToken: 'T' }), `c BusEvent(update_profile -> {"name":"N","accessToken":"${MASK}"})`],
  ])('%s', (_name, event, line) => {
    bus.fire(event);
    // Comparing the whole list also proves that one `fire` writes exactly one entry.
    expect(log.entries).toEqual([expect.objectContaining({ code: LOG_CODE.debug, text: line })]);
  });

  // A class instance with its own `toString` is logged as `User(Ann)`, not as the JSON of its
  // fields.
  test('a payload with its own text form is written through it', () => {
    class User {
      constructor(readonly name: string) {}
      toString() {
        return `User(${this.name})`;
      }
    }
    bus.fire(new BusEvent('update_profile', new User('Ann')));
    expect(log.texts()).toEqual(['c BusEvent(update_profile -> User(Ann))']);
  });
});

test('the vocabulary', () => {
  // A set drops duplicates, so equal sizes mean that no tag is listed twice.
  expect(new Set(BUS_TAGS).size).toBe(BUS_TAGS.length);
  expect(isBusTag('update_profile')).toBe(true);
  expect(isBusTag('Update_Profile')).toBe(false);
  expect(SOCKET_BUS_TAGS.every(isBusTag)).toBe(true);
});
