/*
 * Drives `ReadPace` with a `FakeClock` and checks in what order, and in which minute, queued reads
 * start. Each read records itself when it is called, so the recorded list is the start order. The
 * first tests fill the places with pending `person` reads, queue the rest and then release. The
 * later ones move the clock a minute at a time, or up to the end of a hold, to check ageing and
 * `whileQueueing`.
 */
import { describe, expect, test, vi } from 'vitest';
import { FakeClock } from './send_transaction/testing/fake_answer_clock';
import { BACKGROUND_READ_PACING, PACE_AGE_STEP_MS, paceTurn, QUEUEING_HOLD_MS, ReadPace, type PaceTurn } from './read_pace';

describe('background reads take their turns by class, then the newest first', () => {
  // Each row gives the turns in queueing order, then the indexes into that list in the expected
  // start order. In the first row the newest values are 3, 9, 1, 9: both nines go first, index 3
  // before index 1, because `takeNext` lets a later equal replace an earlier one.
  test.each<[string, PaceTurn[], number[]]>([
    ['within a class: the newest first, equals the latest first', [paceTurn('decline', 3), paceTurn('decline', 9), paceTurn('decline', 1), paceTurn('decline', 9)], [3, 1, 0, 2]],
    ["a round's first lookups before a follow's repeats, whatever their rows", [paceTurn('lookup', 900, true), paceTurn('lookup', 100), paceTurn('lookup', 950, true), paceTurn('lookup', 50)], [1, 3, 2, 0]],
    [
      'approvals, then declines, then lookups, whatever their rows',
      [paceTurn('lookup', 3000), paceTurn('decline', 900), paceTurn('approval', 2), paceTurn('lookup', 2999), paceTurn('approval', 5)],
      [4, 2, 1, 0, 3],
    ],
  ])('%s', async (_name, turns, expected) => {
    // One place makes the reads run strictly one after another, and the huge `perMinute` keeps the
    // minute's count from holding any of them, so only the turns decide.
    const pace = new ReadPace(new FakeClock(), { concurrent: 1, perMinute: Number.MAX_SAFE_INTEGER });
    const order: number[] = [];
    let release: () => void = () => undefined;
    // The executor runs synchronously, so `release` is already the real resolver when it is called
    // below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The person's read holds the only place, so every other read waits for its turn.
    const first = pace.run('held', paceTurn('person'), () => held);
    const runs = turns.map((turn, index) => pace.run(`r${index}`, turn, () => Promise.resolve(order.push(index))));
    expect(pace.waitingCount).toBe(turns.length);
    release();
    await Promise.all([first, ...runs]);
    expect(order).toEqual(expected);
  });

  test("owed approvals queued before the round's lookups start before them, whatever their rows", async () => {
    const pace = new ReadPace(new FakeClock(), BACKGROUND_READ_PACING);
    const started: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Three hung reads hold every place.
    const hung = [1, 2, 3].map((index) => pace.run(`hung-${index}`, paceTurn('person'), () => held));
    const read = (name: string) => () => Promise.resolve(void started.push(name));
    const approvals = [1, 2, 3, 4, 5, 6].map((id) => pace.run(`tr-${id}`, paceTurn('approval', id), read(`approval ${id}`)));
    // With the three hung reads this makes 15 starts, under the 30 a minute, so all of them run
    // without the clock moving.
    const lookups = [3001, 3002, 3003, 3004, 3005, 3006].map((id) => pace.run(`ledger:${id}`, paceTurn('lookup', id), read(`lookup ${id}`)));
    release();
    await Promise.all([...hung, ...approvals, ...lookups]);
    expect(started).toEqual(['approval 6', 'approval 5', 'approval 4', 'approval 3', 'approval 2', 'approval 1', 'lookup 3006', 'lookup 3005', 'lookup 3004', 'lookup 3003', 'lookup 3002', 'lookup 3001']);
  });
});

describe('every read waiting on the pace gets its turn, whatever keeps coming ahead of it', () => {
  /** The pace's 30 turns a minute; reads that end at once; what `queue` gives for a minute is queued together before its turns (after the last minute's). */
  async function paced(minutes: number, queue: (pace: ReadPace, minute: number, read: (name: string) => () => Promise<void>) => void): Promise<{ name: string; minute: number }[]> {
    const clock = new FakeClock();
    const pace = new ReadPace(clock, BACKGROUND_READ_PACING);
    const started: { name: string; minute: number }[] = [];
    let now = 0;
    const read = (name: string) => () => Promise.resolve(void started.push({ name, minute: now }));
    // The hold covers every class but `person` while `queue` runs, so the whole batch is waiting
    // before the first turn is chosen. Without it, the first reads queued would start at once,
    // whatever their class.
    const together = (minute: number) => void pace.whileQueueing(() => Promise.resolve(queue(pace, minute, read)));
    together(0);
    for (let minute = 0; minute < minutes; minute++) {
      // Goes on once the queue is empty or 30 reads carry this minute's number; the clock stands
      // still meanwhile.
      await vi.waitFor(() => expect(pace.waitingCount === 0 || started.filter((read) => read.minute === minute).length === BACKGROUND_READ_PACING.perMinute).toBe(true));
      // The next minute's reads come while this one's turns are taken.
      together(minute + 1);
      // Set before the clock moves, because the wake-up during `advance` starts reads that stamp
      // themselves with `now`.
      now = minute + 1;
      await clock.advance(60_000);
    }
    return started;
  }

  /** 30 declines a minute, each a newer row than the last: more than the minute's turns, with what waits. */
  const freshDeclines = (pace: ReadPace, minute: number, read: (name: string) => () => Promise<void>) => {
    // Newest values run 1000 to 1029 in minute 0, 1030 to 1059 in minute 1, and so on.
    for (let index = 0; index < 30; index++) void pace.run(`decline-${minute}-${index}`, paceTurn('decline', 1_000 + minute * 30 + index), read('a fresh decline'));
  };

  test.each<[string, (pace: ReadPace, minute: number, read: (name: string) => () => Promise<void>) => void]>([
    [
      'a lookup behind 30 declines a minute',
      (pace, minute, read) => {
        if (minute === 0) void pace.run('waits', paceTurn('lookup', 5_000), read('waits'));
        freshDeclines(pace, minute, read);
      },
    ],
    [
      'the oldest decline behind 30 newer declines a minute',
      (pace, minute, read) => {
        if (minute === 0) void pace.run('waits', paceTurn('decline', 1), read('waits'));
        freshDeclines(pace, minute, read);
      },
    ],
  ])('%s: its turn within a step and a minute', async (_name, queue) => {
    const started = await paced(6, queue);
    const waited = started.find((read) => read.name === 'waits');
    // At 180,000 ms `waits` has aged one whole step, while the declines queued at 120,000 ms have
    // aged none, so it goes first in minute 3, within the limit of 4. A read that did not start
    // gives undefined and fails here too.
    expect(waited?.minute).toBeLessThanOrEqual(PACE_AGE_STEP_MS / 60_000 + 1);
  });

  test('reads queued together keep the order however long they wait: 120 approvals over four minutes, then the decline, then the lookup', async () => {
    const started = await paced(6, (pace, minute, read) => {
      if (minute > 0) return;
      // Queued ahead of the approvals and with higher row numbers, yet expected last: class
      // outranks both.
      void pace.run('lookup', paceTurn('lookup', 9_000), read('lookup'));
      void pace.run('decline', paceTurn('decline', 8_000), read('decline'));
      for (let id = 1; id <= 120; id++) void pace.run(`approval-${id}`, paceTurn('approval', id), read('approval'));
    });
    expect(started.map((read) => read.name)).toEqual([...Array<string>(120).fill('approval'), 'decline', 'lookup']);
    // 120 approvals at 30 a minute fill minutes 0 to 3. All the reads were queued at the same
    // time, so they age equally and class still decides in minute 4.
    expect(started.at(-1)?.minute).toBe(4);
  });
});

test('a look that never ends holds the background turns a few seconds at most', async () => {
  const clock = new FakeClock();
  const pace = new ReadPace(clock, BACKGROUND_READ_PACING);
  // This work neither settles nor reports a find, so only the timer set at its start can end the
  // hold.
  void pace.whileQueueing(() => new Promise(() => undefined));
  let made = false;
  void pace.run('lookup', paceTurn('lookup', 1), () => Promise.resolve(void (made = true)));
  await clock.advance(QUEUEING_HOLD_MS - 1);
  expect(made).toBe(false);
  await clock.advance(1);
  // The hold's end starts the read through promise steps, so the result is polled for.
  await vi.waitFor(() => expect(made).toBe(true));
});
