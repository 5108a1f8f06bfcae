import { describe, expect, test } from 'vitest';
import { FakeClock } from './send_transaction/testing/fake_answer_clock';
import { ReadPace, type PaceRank } from './read_pace';

describe('background reads take their turns by rank', () => {
  test.each<[string, PaceRank[], number[]]>([
    ['plain ranks: the highest first, equals the latest first', [3, 9, 1, 9], [3, 1, 0, 2]],
    ['ranks in parts: the first part decides, the next only among equals', [[0, 9], [1, 2], [0, 12], [1, 5]], [3, 1, 2, 0]],
  ])('%s', async (_name, ranks, expected) => {
    const pace = new ReadPace(new FakeClock(), { concurrent: 1, perMinute: 100 });
    const order: number[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // One read holds the only place, so every ranked read waits for its turn.
    const first = pace.run('held', 0, true, () => held);
    const turns = ranks.map((rank, index) => pace.run(`r${index}`, rank, false, () => Promise.resolve(order.push(index))));
    expect(pace.waitingCount).toBe(ranks.length);
    release();
    await Promise.all([first, ...turns]);
    expect(order).toEqual(expected);
  });
});
