/** A number in [0, 1); each quiz draws from a fresh one so tests can fix the sequence. */
export type RandomSource = () => number;

/** Makes the generator of one call; the browser's own by default. */
export type RandomFactory = () => RandomSource;

export const defaultRandomFactory: RandomFactory = () => Math.random;

/** One choice of a quiz row. */
export interface RandomWordData {
  readonly word: string;
  /** The phrase's word at the row's position. */
  readonly isCorrect: boolean;
  readonly isSelected: boolean;
}

/** Word number (counted from 1) → that row's choices, in ascending word number. */
export type QuizRows = ReadonlyMap<number, readonly RandomWordData[]>;

/** Fisher–Yates in place with the given generator. */
export function shuffle<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j] as T, list[i] as T];
  }
  return list;
}

/**
 * Four positions out of 0…11, no two adjacent, ascending. Each pass shuffles the candidates,
 * takes the first, and drops it and its neighbours once chosen (or only it when too close).
 */
export function generatePositionsWithMinGap(random: RandomSource, count = 12, wanted = 4): number[] {
  let candidates = Array.from({ length: count }, (_, index) => index);
  const chosen: number[] = [];
  while (candidates.length > 0 && chosen.length < wanted) {
    shuffle(candidates, random);
    const pick = candidates[0] as number;
    if (chosen.every((position) => Math.abs(position - pick) >= 2)) {
      chosen.push(pick);
      candidates = candidates.filter((position) => Math.abs(position - pick) >= 2);
    } else {
      candidates = candidates.filter((position) => position !== pick);
    }
  }
  return chosen.sort((a, b) => a - b);
}

/**
 * The rows for the positions: each offers its own word and the first two words of the phrase,
 * in phrase order, that no earlier row used (as answer or distractor) and that are not its own
 * word; the three are shuffled.
 */
export function generateWordQuiz(words: readonly string[], positions: readonly number[], random: RandomSource): Map<number, RandomWordData[]> {
  const taken = new Set<string>();
  const rows = new Map<number, RandomWordData[]>();
  for (const position of [...positions].sort((a, b) => a - b)) {
    const correct = words[position];
    if (correct === undefined) continue;
    taken.add(correct);
    const distractors: string[] = [];
    for (const word of words) {
      if (distractors.length === 2) break;
      if (taken.has(word)) continue;
      distractors.push(word);
      taken.add(word);
    }
    const row: RandomWordData[] = [
      { word: correct, isCorrect: true, isSelected: false },
      ...distractors.map((word) => ({ word, isCorrect: false, isSelected: false })),
    ];
    rows.set(position + 1, shuffle(row, random));
  }
  return rows;
}

/** 1st, 2nd, 3rd, 4th … 11th, 12th, 13th, 21st. */
export function ordinal(n: number): string {
  const last = n % 10;
  const lastTwo = n % 100;
  if (lastTwo >= 11 && lastTwo <= 13) return `${n}th`;
  if (last === 1) return `${n}st`;
  if (last === 2) return `${n}nd`;
  if (last === 3) return `${n}rd`;
  return `${n}th`;
}
