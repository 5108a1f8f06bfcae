import { describe, expect, test } from 'vitest';
import { FakeClock } from './send_transaction/testing/fake_answer_clock';
import { BACKGROUND_READ_PACING, paceTurn, ReadPace, type PaceTurn } from './read_pace';

describe('background reads take their turns by class, then the newest first', () => {
  test.each<[string, PaceTurn[], number[]]>([
    ['within a class: the newest first, equals the latest first', [paceTurn('decline', 3), paceTurn('decline', 9), paceTurn('decline', 1), paceTurn('decline', 9)], [3, 1, 0, 2]],
    [
      'approvals, then declines, then lookups, whatever their rows',
      [paceTurn('lookup', 3000), paceTurn('decline', 900), paceTurn('approval', 2), paceTurn('lookup', 2999), paceTurn('approval', 5)],
      [4, 2, 1, 0, 3],
    ],
  ])('%s', async (_name, turns, expected) => {
    const pace = new ReadPace(new FakeClock(), { concurrent: 1, perMinute: Number.MAX_SAFE_INTEGER });
    const order: number[] = [];
    let release: () => void = () => undefined;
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
    const lookups = [3001, 3002, 3003, 3004, 3005, 3006].map((id) => pace.run(`ledger:${id}`, paceTurn('lookup', id), read(`lookup ${id}`)));
    release();
    await Promise.all([...hung, ...approvals, ...lookups]);
    expect(started).toEqual(['approval 6', 'approval 5', 'approval 4', 'approval 3', 'approval 2', 'approval 1', 'lookup 3006', 'lookup 3005', 'lookup 3004', 'lookup 3003', 'lookup 3002', 'lookup 3001']);
  });
});
