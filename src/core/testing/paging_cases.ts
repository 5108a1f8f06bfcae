/**
 * Cases of the history lists' paging (`loadFollowingOn` and `pagingStopAfter`, which the coin detail and the
 * transaction lists both follow): a full page without a readable row asks the next at once, for
 * ten pages at the most, and a run stops with its reason. Each list's test runs them on its cubit.
 */

/** One answer: how many of its rows read and how many did not. */
export type PageAnswer = readonly [readable: number, unreadable: number];

/** A full page of which no row reads. */
export const full0: PageAnswer = [0, 50];

/** What the server does with a page: an answer, a failure, or page 1's rows again. */
export type ServedPage = PageAnswer | 'fail' | 'page 1 again';

const ten = (from: number) => Array.from({ length: 10 }, (_, index) => from + index);

/** The answers in turn; the pages asked; the rows shown; whether the list is at its end. */
export const UNREADABLE_PAGE_CASES: [string, PageAnswer[], number[], number, boolean][] = [
  ['the first page reads none, the next reads all', [full0, [50, 0]], [1, 2], 50, false],
  ['the first 300 rows: 50 that do not read, then 250 that do', [full0, [50, 0], [50, 0], [50, 0], [50, 0], [50, 0], [0, 0]], [1, 2], 50, false],
  ['two pages read none, then a short page', [full0, full0, [20, 0]], [1, 2, 3], 20, true],
  ['a page reads none, the short one after it reads none either', [full0, [0, 10]], [1, 2], 0, true],
  ['the server list is empty', [[0, 0]], [1], 0, true],
  ['a short first page reads none', [[0, 30]], [1], 0, true],
  ['a page reads some rows', [[1, 49]], [1], 1, false],
  ['a server that answers only pages that do not read', Array.from({ length: 30 }, () => full0), ten(1), 0, false],
];

/**
 * What the server serves (by page, and by how often that page was asked); the pages of the first
 * run; its stop; the pages asked when the user goes on; the rows shown then; the stop then.
 */
export const PAGING_STOP_CASES: [string, (page: number, asked: number) => ServedPage, number[], string, number[], number, string][] = [
  ['twelve pages without a readable row, then readable ones', (page) => (page <= 12 ? full0 : [50, 0]), ten(1), 'unreadable', [11, 12, 13], 50, 'none'],
  ['a server of nothing but such pages', () => full0, ten(1), 'unreadable', ten(11), 0, 'unreadable'],
  ['page 3 of the run fails once', (page, asked) => (page < 3 ? full0 : page === 3 && asked === 1 ? 'fail' : [50, 0]), [1, 2, 3], 'failed', [3], 50, 'none'],
  ['every page answers as page 1 (it names itself as the next)', () => 'page 1 again', [1], 'none', [2], 50, 'none'],
];
