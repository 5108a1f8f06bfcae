/*
 * Checks two pure parts of the ramp screen with tables: what the paid field keeps of a typed text,
 * and how limits are rounded for display. No component is rendered.
 */
import { describe, expect, test } from 'vitest';
import { OnOffRampFlow } from '../../../../data/src/models/on_off_ramp_model';
import { applyInputFormatters, textEditingValue } from '../../../../utils/text_editing_value';
import { limitTexts, PAID_AMOUNT_FORMATTERS } from './on_off_ramp_view';

describe('the paid field', () => {
  // Each row runs the whole filter list once, with the old text as the fallback for a refused one.
  test.each([
    ['', '12.345', '12.34'],
    ['12', '12,5', '12'],
    ['5', '5-', '5'],
    ['', '.5', ''],
    ['7', '07', '7'],
    ['0', '00', '0'],
    ['1.2', '1.23', '1.23'],
  ])('after %j, typing to %j leaves %j', (before, typed, kept) => {
    expect(applyInputFormatters(PAID_AMOUNT_FORMATTERS, textEditingValue(before), textEditingValue(typed)).text).toBe(kept);
  });
});

describe('shown limits', () => {
  // In the last row the market gives no minimum, so the quote's 15 is shown.
  test.each([
    [OnOffRampFlow.buy, '19.999', '5000.5', null, false, '20.00', '5000.50'],
    [OnOffRampFlow.sell, '0.00012345678', '2.50000000', null, false, '0.0001235', '2.5'],
    [OnOffRampFlow.buy, null, null, null, false, '0.00', '0.00'],
    [OnOffRampFlow.sell, null, null, null, false, '0', '0'],
    [OnOffRampFlow.buy, null, null, '15', true, '15.00', '0.00'],
  ])('%s with market %j to %j (quote minimum %j): %s to %s', (flow, min, max, quoteMin, hasQuote, minText, maxText) => {
    expect(limitTexts(flow, min, max, quoteMin, hasQuote)).toMatchObject({ minText, maxText });
  });
});
