/*
 * Pins down the rules of the filter model and the dialog's logic without rendering anything.
 * Values are built as the dialog would hold them and passed to the functions behind its buttons,
 * pickers, sheet height and token label. Dates are fixed and the current time is passed in as an
 * argument, so the results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { Token } from '../../data/src/models/token';
import { TransactionStatusEnum } from '../../data/src/models/transaction_status_enum';
import { dateTimeRange } from '../../utils/date_time_range';
import {
  computeHeightFactor,
  downloadMonthChosen,
  downloadYearChosen,
  initialDialogValues,
  isActiveValues,
  leftButton,
  rightButtonOutcome,
  tokenLabel,
} from './filter_dialog_logic';
import { TransactionFilterModel } from './transaction_filter_model';

const btc: Token = { id: 'btc', name: 'Bitcoin', symbol: 'BTC', tokenName: 'Bitcoin', availableBalance: 0.5 };
/**
 * Months count from 0 in the Date constructor, so this is 3 to 10 March 2024.
 */
const march = dateTimeRange(new Date(2024, 2, 3), new Date(2024, 2, 10));
const { unknown, pending, failed } = TransactionStatusEnum;

describe('TransactionFilterModel', () => {
  it('is active with a range, a token or a status, never for the search text alone', () => {
    expect(TransactionFilterModel.empty.isActive).toBe(false);
    // The constructor takes its arguments by position: txId, dateRange, currency, status. The
    // nulls below skip to the one field under test.
    expect(new TransactionFilterModel('abc').isActive).toBe(false);
    expect(new TransactionFilterModel(null, null, null, pending).isActive).toBe(true);
    expect(new TransactionFilterModel(null, march).isActive).toBe(true);
    expect(new TransactionFilterModel(null, null, btc).isActive).toBe(true);
  });

  it('copyWith can set a field back to null and keeps what it is not given', () => {
    const full = new TransactionFilterModel('tx1', march, btc, failed);
    // A function returning null clears a field, while a missing key keeps it. That is why txId and
    // status survive here.
    const cleared = full.copyWith({ dateRange: () => null, currency: () => null });
    expect(cleared).toMatchObject({ txId: 'tx1', dateRange: null, currency: null, status: failed });
    expect(full.copyWith({ status: pending }).currency).toBe(btc);
  });
});

describe('dialog results', () => {
  // Opens the dialog's values as if it were 20 May 2024, 11:00.
  const open = (filter: TransactionFilterModel, isDownload = false) => initialDialogValues(filter, isDownload, new Date(2024, 4, 20, 11));

  it('Apply without a change gives nothing, even for an equal copy of the token or range', () => {
    const filter = new TransactionFilterModel('tx', march, btc, pending);
    // The range is built anew and the token is a spread copy, so comparing by reference would
    // report a change here and fail the test.
    const values = { dateRange: dateTimeRange(new Date(2024, 2, 3), new Date(2024, 2, 10)), currency: { ...btc }, status: pending };
    expect(rightButtonOutcome(filter, values, false)).toEqual({ kind: 'none' });
    expect(rightButtonOutcome(TransactionFilterModel.empty, open(TransactionFilterModel.empty), false)).toEqual({ kind: 'none' });
  });

  it('Apply after a change returns the filter with the new values and the old txId', () => {
    const outcome = rightButtonOutcome(new TransactionFilterModel('tx'), { dateRange: null, currency: null, status: failed }, false);
    expect(outcome.kind === 'filter' && outcome.filter).toMatchObject({ txId: 'tx', status: failed });
  });

  it('a token changed in a field the equality skips still counts as unchanged', () => {
    const filter = new TransactionFilterModel(null, null, btc);
    // Token equality ignores displaySymbol but compares availableBalance. A balance that differs
    // between two loads of the same token therefore counts as a change, and Apply returns a
    // filter.
    expect(rightButtonOutcome(filter, { dateRange: null, currency: { ...btc, displaySymbol: 'BTC.b' }, status: unknown }, false)).toEqual({ kind: 'none' });
    expect(rightButtonOutcome(filter, { dateRange: null, currency: { ...btc, availableBalance: 1 }, status: unknown }, false).kind).toBe('filter');
  });

  it.each([
    [false, false, 'cancel', 'none'],
    [true, false, 'reset', 'filter'],
    [true, true, 'cancel', 'filter'],
    [false, true, 'cancel', 'none'],
  ] as const)('left button, active %s, download %s: %s giving %s', (active, download, label, kind) => {
    // The label and the outcome part ways in download mode: an active dialog reads Cancel there
    // and yet returns the empty filter, as the same shared instance.
    const button = leftButton(active, download);
    expect(button.label).toBe(label);
    expect(button.outcome.kind).toBe(kind);
    if (button.outcome.kind === 'filter') expect(button.outcome.filter).toBe(TransactionFilterModel.empty);
  });

  it('download mode starts from a one-moment range, so it is always active and Download always returns', () => {
    const values = open(TransactionFilterModel.empty, true);
    // The time of day is kept until a month or year is chosen: the range starts at 11:00 on the
    // 20th, not on the first of the month.
    expect(values.dateRange?.start).toEqual(new Date(2024, 4, 20, 11));
    expect(values.dateRange?.end).toEqual(values.dateRange?.start);
    expect(isActiveValues(values)).toBe(true);
    expect(rightButtonOutcome(TransactionFilterModel.empty, values, true).kind).toBe('filter');
    // With a range in the filter, its end is used and the clock ignored, giving 10 March.
    expect(open(new TransactionFilterModel(null, march), true).dateRange?.start).toEqual(march.end);
  });
});

describe('download month and year', () => {
  const may2024 = new Date(2024, 4, 20);

  it('a month is taken in the year of the range start', () => {
    expect(downloadMonthChosen(new Date(2023, 11, 1), 4).start).toEqual(new Date(2023, 3, 1));
  });

  it('a year keeps the month, moved back to the current month when it would lie in the future', () => {
    expect(downloadYearChosen(new Date(2023, 11, 1), 2022, may2024).start).toEqual(new Date(2022, 11, 1));
    // December (12) lies after May (5) in the current year, so it becomes 1 May 2024. The line
    // above keeps December because 2022 is past, and the line below keeps February because 2 is
    // not above 5.
    expect(downloadYearChosen(new Date(2023, 11, 1), 2024, may2024).start).toEqual(new Date(2024, 4, 1));
    expect(downloadYearChosen(new Date(2023, 1, 1), 2024, may2024).start).toEqual(new Date(2024, 1, 1));
  });
});

describe('computeHeightFactor', () => {
  it.each([
    [700, 1.0],
    [800, 0.8125],
    [960, 0.67875],
    [1200, 0.55],
    [1600, 0.55],
  ])('a screen %i high without insets gives %f', (height, factor) => {
    // At 800 the five-row layout applies, since six rows need less than 800: (5 * 52 + 4 * 10 +
    // 240 + 90 + 12) / 800 = 0.8025, plus 0.01 gives 0.8125. At 700 six rows need 704 / 700, which
    // is held at 1. At 1200 the sum is 0.545, raised to the floor of 0.55.
    expect(computeHeightFactor(height, 0, 0)).toBeCloseTo(factor, 10);
  });

  it('counts the keyboard and the system padding against the screen', () => {
    expect(computeHeightFactor(1100, 0, 0)).toBeLessThan(0.6);
    // Insets of 320 leave 780, which falls under 800 and so counts six rows. The need is then 1024
    // / 780, more than the whole height, and the cap decides the factor.
    expect(computeHeightFactor(1100, 20, 300)).toBeGreaterThan(0.95);
  });
});

describe('tokenLabel', () => {
  it.each([
    [btc, 'Bitcoin (BTC) - Bitcoin'],
    [{ id: 'u', name: 'Tether', displaySymbol: 'USDT', symbol: 'USDT.t', tokenName: '' }, 'Tether (USDT) '],
    [{ id: 'x', name: 'X' }, 'X () '],
    [null, ''],
  ])('%j reads "%s"', (token, label) => {
    // The space after the bracket stays when there is no token name, and an empty name is treated
    // like a missing one. The shown symbol wins over the plain one.
    expect(tokenLabel(token)).toBe(label);
  });
});
