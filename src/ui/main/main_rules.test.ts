/*
 * Pins down small pure rules of the main screen and its neighbours: which addresses may be opened,
 * how card payment texts read, what is left of announcement HTML, how the bar splits and how a
 * bonus is cut. The cases are mostly tables of input and expected result, and no screen is
 * rendered.
 */
import { describe, expect, test } from 'vitest';
import { allowedWebAddress } from '../../core/url/web_address';
import { cardLastFour, SecureTxDataJson, secureTxTimeText } from '../../data/src/models/secure_tx_data';
import { isProviderPage } from '../common_web_view_page/common_web_view_page';
import { sanitizedHtml } from './main_prompts';
import { barGroups } from './main_view';
import { BottomNavigationState } from './main_state';
import { formatBonus } from './main_cubit';
import { formatNumber } from '../../utils/amount';
import { supportMailUrl } from './block_user/block_user_page';

describe('addresses the app opens itself', () => {
  // Any https host passes, while plain http passes only for the local machine. Other schemes,
  // empty text and text that does not parse give null.
  test.each([
    ['https://pay.example.com/checkout', true],
    ['http://127.0.0.1:4000/sandbox/checkout', true],
    ['http://localhost/x', true],
    ['http://pay.example.com/checkout', false],
    ['about:blank', false],
    ['file:///etc/passwd', false],
    ['javascript:alert(1)', false],
    ['tel:+100', false],
    ['', false],
    ['not a url', false],
  ])('%s → %s', (text, allowed) => {
    expect(allowedWebAddress(text) !== null).toBe(allowed);
  });

  // The host must equal the provider's or end in a dot plus it. The name at the start of a longer
  // host, or in the query, does not count.
  test.each([
    ['https://checkout.ramp.test/o/1', true],
    ['https://ramp.test/o/1', true],
    ['https://ramp.test.evil.example/o/1', false],
    ['https://evil.example/?next=ramp.test', false],
  ])('provider page by host: %s → %s', (text, provider) => {
    expect(isProviderPage(new URL(text), 'ramp.test')).toBe(provider);
  });
});

describe('card 3-D Secure texts', () => {
  test.each([
    ['1234 5678 9012 1234', '1234'],
    ['**** **** **** 4321', '4321'],
    ['4000123456789', '6789'],
    ['', ''],
  ])('last four of %j', (number, four) => {
    expect(cardLastFour(number)).toBe(four);
  });

  test('the time is the received wall clock, not converted', () => {
    // 21:07 stays 09:07 PM whatever the zone of the machine running the test.
    expect(secureTxTimeText('2026-03-05T21:07:00Z')).toBe('05 Mar 2026 - 09:07 PM');
    // Converted to UTC this would be 19:30 on 4 March; the expected text keeps the 5th and writes
    // hour 0 as 12 AM.
    expect(secureTxTimeText('2026-03-05T00:30:00+05:00')).toBe('05 Mar 2026 - 12:30 AM');
  });

  test('a push without a required field does not read', () => {
    // The object has no currency, merchant name or card number, all of which the dialog shows.
    expect(() => SecureTxDataJson.read({ cardId: 'c', transactionAmount: '1', initiateActionId: 'a', transactionTimestamp: '2026-01-01T00:00:00Z' })).toThrow();
  });
});

test('announcement HTML keeps its text and loses scripts and handlers', () => {
  const clean = sanitizedHtml('<p onclick="x()">Hi <b>there</b></p><script>alert(1)</script><img src=x onerror="y()"><iframe src="https://e"></iframe>');
  expect(clean).toContain('there');
  // The handler pattern asks for a real opening tag, so escaped markup shown as text also passes
  // where no full DOM is present.
  expect(clean).not.toMatch(/<script|<iframe|<[a-z]+[^>]*\son\w+=/i);
});

// The left group runs up to and including the selected tab. Travel, the last one, stays on the
// right, so the right group is not empty in any of the four cases.
test.each([
  [BottomNavigationState.wallet, ['wallet'], ['transactions', 'virtualCard', 'travel']],
  [BottomNavigationState.transactions, ['wallet', 'transactions'], ['virtualCard', 'travel']],
  [BottomNavigationState.virtualCard, ['wallet', 'transactions', 'virtualCard'], ['travel']],
  [BottomNavigationState.travel, ['wallet', 'transactions', 'virtualCard'], ['travel']],
])('bar groups with %s selected', (selected, left, right) => {
  expect(barGroups(selected)).toEqual({ left, right });
});

// Further decimals are cut, not rounded: 5.129 gives 5.12 where rounding would give 5.13. Whole
// amounts get no padding zeros.
test.each([
  [5, '5'],
  [5.5, '5.5'],
  [5.129, '5.12'],
])('welcome bonus %s shows as %s', (value, text) => {
  expect(formatNumber(formatBonus(value), 2)).toBe(text);
});

test('the support mail has the fixed subject and one recipient', () => {
  const url = supportMailUrl('support@zelvo.test');
  expect(url.protocol).toBe('mailto:');
  // Decoded first, so the comparison holds whether or not the at sign is percent-encoded.
  expect(decodeURIComponent(url.pathname)).toBe('support@zelvo.test');
  expect(url.searchParams.get('subject')).toBe('Query about block account');
});
