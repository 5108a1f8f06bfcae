/*
 * Checks the phrase quiz in two layers: first the pure functions that choose positions, build rows
 * and format ordinals, then the cubit that shows the rows and reacts to picks. Randomness is
 * passed in as a generator, so the same seed gives the same quiz and a failure can be repeated.
 * The cubit tests build it with `quiz`, wait a turn for the first rows, pick with `pickAll` or
 * single taps, and then read the mocked services to see where the flow ended.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { ManualBackupFrom } from '../../../app/routes/features/account_arguments';
import { nextTurn, testEnvironment } from '../../../core/testing/cubit_test';
import { ZelvoWalletLocalizations } from '../../../l10n';
import { generatePositionsWithMinGap, generateWordQuiz, ordinal, type RandomSource } from './phrase_quiz';
import { VerifySecretPhraseCubit, type VerifySecretPhraseServices } from './verify_secret_phrase_cubit';

beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The words are distinct, which matters because the quiz tracks used words and picks by their
 * text, not by their position.
 */
const WORDS = ['w1', 'w2', 'w3', 'w4', 'w5', 'w6', 'w7', 'w8', 'w9', 'w10', 'w11', 'w12'];

/** A small deterministic generator (mulberry32) so a failing seed can be replayed. */
function seeded(seed: number): RandomSource {
  let a = seed >>> 0;
  return () => {
    // `>>> 0` keeps the running state an unsigned 32-bit number, so it wraps around instead of
    // growing past what the bit operations can hold.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result below 1. `shuffle` relies on
    // that: a result of 1 would give an index one past the range it may swap in.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('quiz positions', () => {
  // Four are always found: a pick removes at most itself and two neighbours, so of 12 candidates
  // at least 9, 6 and then 3 remain before the fourth pick.
  it('are four ascending positions, never neighbours, for many seeds', () => {
    for (let seed = 0; seed < 500; seed += 1) {
      const positions = generatePositionsWithMinGap(seeded(seed));
      expect(positions).toHaveLength(4);
      for (let i = 1; i < positions.length; i += 1) expect((positions[i] as number) - (positions[i - 1] as number)).toBeGreaterThanOrEqual(2);
      expect(positions.every((p) => p >= 0 && p <= 11)).toBe(true);
    }
  });
});

describe('quiz rows', () => {
  it('offer the first two untaken words of the phrase as distractors, in order', () => {
    // Row 1 takes w2 and w3 as distractors. Row 3 still gets w3 as its answer, although it was
    // already offered, and goes on with w4 and w5. A word can thus be a distractor first and an
    // answer later, but not a distractor twice.
    const rows = generateWordQuiz(WORDS, [0, 2, 4, 6], seeded(1));
    // Sorted because each row is shuffled; the test is about which words are offered, not their
    // order.
    const offered = (n: number) => (rows.get(n) ?? []).map((choice) => choice.word).sort();
    expect([...rows.keys()]).toEqual([1, 3, 5, 7]);
    expect(offered(1)).toEqual(['w1', 'w2', 'w3']);
    expect(offered(3)).toEqual(['w3', 'w4', 'w5']);
    expect(offered(5)).toEqual(['w5', 'w6', 'w7']);
    expect(offered(7)).toEqual(['w7', 'w8', 'w9']);
    for (const row of rows.values()) {
      expect(row.filter((choice) => choice.isCorrect)).toHaveLength(1);
      expect(row.some((choice) => choice.isSelected)).toBe(false);
    }
  });

  it('never offer a row its own word as a distractor, nor a distractor twice', () => {
    // Row 2 takes w1 and w3, row 6 takes w4 and w5, row 9 takes w7 and w8, row 12 takes w10 and
    // w11: eight distractors without a repeat.
    const rows = generateWordQuiz(WORDS, [1, 5, 8, 11], seeded(7));
    const distractors = [...rows.values()].flatMap((row) => row.filter((choice) => !choice.isCorrect).map((choice) => choice.word));
    expect(new Set(distractors).size).toBe(distractors.length);
    expect(rows.get(2)?.find((choice) => choice.isCorrect)?.word).toBe('w2');
    expect(distractors.slice(0, 2).sort()).toEqual(['w1', 'w3']);
  });

  it('shuffle each row with the given source', () => {
    // With 0 the row w1, w2, w3 first swaps its ends to w3, w2, w1 and then its first two to w2,
    // w3, w1. With 0.99 each index picks itself (2.97 gives 2, 1.98 gives 1), so the order stays
    // w1, w2, w3.
    const first = generateWordQuiz(WORDS, [0, 2, 4, 6], () => 0).get(1)?.map((c) => c.word);
    const last = generateWordQuiz(WORDS, [0, 2, 4, 6], () => 0.99).get(1)?.map((c) => c.word);
    expect(first).not.toEqual(last);
  });
});

// 11, 12 and 13 take "th" despite their last digit, while 21 and 22 follow it again.
describe('ordinal', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
  ])('%i → %s', (n, text) => expect(ordinal(n)).toBe(text));
});

/**
 * Builds the cubit for one origin of the backup; `backupFrom` decides what follows a correct quiz,
 * and `overrides` replaces single services.
 */
function quiz(backupFrom: ManualBackupFrom | undefined, overrides: Partial<VerifySecretPhraseServices> = {}) {
  const env = testEnvironment();
  const services = {
    recordManualBackup: vi.fn(() => Promise.resolve(true)),
    showError: vi.fn(),
    showSuccess: vi.fn(),
    popUntil: vi.fn(),
    openNewPin: vi.fn(),
    isMounted: () => true,
    // A factory, not a generator: the cubit calls it once for the positions and once for the rows,
    // and both start again from seed 3.
    random: () => seeded(3),
    ...overrides,
  };
  const cubit = new VerifySecretPhraseCubit(env.environment, { words: WORDS, backupFrom }, services);
  return { cubit, services, env };
}

/**
 * Picks one choice in each row, a wrong one in the first `wrongRows` rows. The loop walks the map
 * it started with; `selectWords` emits a new map each time, so the picks do not disturb the
 * iteration.
 */
function pickAll(cubit: VerifySecretPhraseCubit, { wrongRows = 0 } = {}) {
  let wrong = wrongRows;
  for (const [n, row] of cubit.state.randomsWords) {
    const choice = wrong > 0 ? row.find((c) => !c.isCorrect) : row.find((c) => c.isCorrect);
    if (wrong > 0) wrong -= 1;
    cubit.selectWords(n, choice!);
  }
}

describe('VerifySecretPhraseCubit', () => {
  it('keeps only the last tapped chip of a row picked', async () => {
    const { cubit } = quiz(ManualBackupFrom.securityView);
    await nextTurn();
    const [n, row] = [...cubit.state.randomsWords][0]!;
    cubit.selectWords(n, row[0]!);
    cubit.selectWords(n, row[1]!);
    expect(cubit.state.randomsWords.get(n)!.map((c) => c.isSelected)).toEqual([false, true, false]);
  });

  it('three right and one wrong: the error and a new quiz without picks', async () => {
    let seed = 10;
    // Each factory call moves to the next seed: 11 and 12 build the first quiz, 13 and 14 the one
    // after the failed attempt.
    const { cubit, services } = quiz(ManualBackupFrom.securityView, { random: () => seeded((seed += 1)) });
    await nextTurn();
    const before = cubit.state.randomsWords;
    pickAll(cubit, { wrongRows: 1 });
    await cubit.onTapDone();
    expect(services.showError).toHaveBeenCalledWith('Phrase are not match', 'Oops');
    // Compares identity, so it proves that a new map was emitted; the next check proves that no
    // pick was carried over.
    expect(cubit.state.randomsWords).not.toBe(before);
    expect([...cubit.state.randomsWords.values()].flat().some((c) => c.isSelected)).toBe(false);
    expect(services.showSuccess).not.toHaveBeenCalled();
  });

  // The columns are the origin, the number of backup records, the route popped to and whether the
  // new PIN opens. An undefined origin takes the default branch: success and "/wallet_view"
  // without a record.
  it.each([
    [ManualBackupFrom.securityView, 0, '/security', false],
    [ManualBackupFrom.createNewWallet, 1, '/wallet_view', false],
    [undefined, 0, '/wallet_view', false],
    [ManualBackupFrom.loginRegisterView, 1, null, true],
  ] as const)('all right from %s ends where its origin says', async (from, records, popTo, newPin) => {
    const { cubit, services } = quiz(from);
    await nextTurn();
    pickAll(cubit);
    await cubit.onTapDone();
    expect(services.recordManualBackup).toHaveBeenCalledTimes(records);
    if (records > 0) expect(services.recordManualBackup).toHaveBeenCalledWith({ isFromNewWallet: 1 });
    expect(services.showSuccess).toHaveBeenCalledWith('Successfully backup', 'Success');
    if (popTo === null) expect(services.popUntil).not.toHaveBeenCalled();
    else expect(services.popUntil).toHaveBeenCalledWith(popTo);
    expect(services.openNewPin).toHaveBeenCalledTimes(newPin ? 1 : 0);
  });

  it('from the reminder leaves message and return to the backup record', async () => {
    // This origin does not wait for the record's result, so the cubit itself must neither show
    // success nor leave the screen.
    const { cubit, services } = quiz(ManualBackupFrom.walletReminder);
    await nextTurn();
    pickAll(cubit);
    await cubit.onTapDone();
    expect(services.recordManualBackup).toHaveBeenCalledWith({ isFromNewWallet: 0 });
    expect(services.showSuccess).not.toHaveBeenCalled();
    expect(services.popUntil).not.toHaveBeenCalled();
  });

  it('a failed record shows no success but still goes on to the new PIN', async () => {
    // A result of false suppresses the success message alone; the step after it does not depend on
    // the record.
    const { cubit, services } = quiz(ManualBackupFrom.loginRegisterView, { recordManualBackup: vi.fn(() => Promise.resolve(false)) });
    await nextTurn();
    pickAll(cubit);
    await cubit.onTapDone();
    expect(services.showSuccess).not.toHaveBeenCalled();
    expect(services.openNewPin).toHaveBeenCalledTimes(1);
  });
});
