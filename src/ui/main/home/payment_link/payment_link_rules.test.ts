/*
 * Checks the payment link rules at their edges: the time left on the list, the detail screen's
 * expiry and countdown, the QR payloads, the signed text, the stored clock and the transaction
 * page address. The rules get the current time as an argument, so the cases pass instants counted
 * from one fixed start and need no fake timers. The list and the detail screen end a link at
 * different instants: at exactly 30 minutes the list still reads open while the detail check
 * already says expired.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { PaymentLinkJson, type PaymentLink } from '../../../../data/src/models/payment_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import {
  countdownText,
  detailCheck,
  isLinkExpire,
  paymentLinkQrPayload,
  paymentLinkSignedText,
  readServerClock,
  remainTime,
  serverClockText,
  transactionPageAddress,
} from './payment_link_rules';

const T = Date.parse('2026-03-01T10:00:00.000Z');
const MIN = 60_000;
/**
 * Filled in before the tests run, but after the `test.each` tables are built. It can be used
 * inside a test body, not in a table row.
 */
let l10n: ZelvoWalletLocalizations;
beforeAll(async () => {
  l10n = await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * The overrides are spread last, so a field given as `undefined` takes the default away; the cases
 * for missing times depend on this.
 */
function link(fields: Record<string, unknown> = {}): PaymentLink {
  return PaymentLinkJson.read({ id: 'L', createdAt: new Date(T).toISOString(), expireTime: '30', ...fields });
}

describe('time left on the list', () => {
  // Minutes left are rounded down: at 28.5 of 30 minutes, 1.5 are left and the text reads "1
  // Minute", while 0.5 reads "Less than one minute". Expiry needs the clock to be strictly past
  // the end, hence the rows 1 ms to either side.
  test.each([
    ['29 min 30 s in', T + 29.5 * MIN, 'Time Left : Less than one minute', 'open', false],
    ['28 min 30 s in', T + 28.5 * MIN, 'Time Left : 1 Minute', 'open', false],
    ['20 min in', T + 20 * MIN, 'Time Left : 10 Minutes', 'open', false],
    ['1 ms before the end', T + 30 * MIN - 1, 'Time Left : Less than one minute', 'open', false],
    ['at the end instant (still open)', T + 30 * MIN, 'Time Left : Less than one minute', 'open', false],
    ['1 ms after the end', T + 30 * MIN + 1, 'Link Expired', 'expired', true],
    ['1 s after the end', T + 30 * MIN + 1000, 'Link Expired', 'expired', true],
  ])('%s', (_name, now, text, tone, expired) => {
    expect(remainTime(link(), now, l10n)).toEqual({ text, tone });
    expect(isLinkExpire(link(), now)).toBe(expired);
  });

  test('minutes within the hour: 75 minutes left reads 15', () => {
    // 90 - 15 = 75 minutes are left, and the text shows 75 mod 60 = 15; the full hour does not
    // appear in it.
    expect(remainTime(link({ expireTime: '90' }), T + 15 * MIN, l10n).text).toBe('Time Left : 15 Minutes');
  });

  test('a paid link is "Payment Done" and never expired, whatever its times', () => {
    const paid = link({ status: 1 });
    expect(remainTime(paid, T + 999 * MIN, l10n)).toEqual({ text: 'Payment Done', tone: 'paid' });
    expect(isLinkExpire(paid, T + 999 * MIN)).toBe(false);
  });

  // Minutes that are missing or do not parse count as 0, so the end falls on the start: still open
  // at T, over 1 ms later.
  test.each([
    ['without "expireTime"', { expireTime: undefined }],
    ['with a non-numeric "expireTime"', { expireTime: 'soon' }],
  ])('a link %s is over once the clock passes its start', (_name, fields) => {
    expect(isLinkExpire(link(fields), T)).toBe(false);
    expect(isLinkExpire(link(fields), T + 1)).toBe(true);
  });

  test('a link whose start does not read cannot be timed and counts as over', () => {
    expect(isLinkExpire(link({ createdAt: 'yesterday' }), T)).toBe(true);
    expect(remainTime(link({ createdAt: undefined }), T, l10n).tone).toBe('expired');
  });
});

describe('the detail screen', () => {
  // Elapsed time is cut to whole minutes before the comparison: 29 min 59.999 s counts as 29,
  // below 30, and 30 is enough to expire.
  test.each([
    ['29 min 59.999 s in', T + 30 * MIN - 1, false],
    ['at the end', T + 30 * MIN, true],
    ['after the end', T + 31 * MIN, true],
    ['a clock behind the start', T - 30_000, false],
  ])('compares whole minutes: %s', (_name, t, expired) => {
    // `differenceMs` is the time since the start, not the time left. It is negative when the clock
    // is behind: -30000 in the last row.
    expect(detailCheck(link(), t)).toEqual({ expired, differenceMs: t - T });
  });

  // A paid link past its time comes back expired as well, so code that uses the check has to look
  // at the status itself to keep the paid view.
  test('the status plays no part in the check', () => {
    expect(detailCheck(link({ status: 1 }), T + 30 * MIN).expired).toBe(true);
  });

  // Seconds are rounded down, so 999 ms reads "00 : 00", and a time past the end stays at zero
  // instead of going negative.
  test.each([
    [4 * MIN + 5000, '04 : 05'],
    [12 * MIN + 30_000, '12 : 30'],
    [30 * MIN, '30 : 00'],
    [999, '00 : 00'],
    [0, '00 : 00'],
    [-5000, '00 : 00'],
  ])('%d ms before the end the countdown reads %s', (left, text) => {
    expect(countdownText(link(), T + 30 * MIN - left)).toBe(text);
  });
});

describe('QR payloads', () => {
  test('the app form cleans the amount; the plain form keeps it as stored', () => {
    const open = link({ adminAssetAddress: 'A', amount: '0.50', currencyId: 'C' });
    // The app form drops the trailing zero, 0.50 to 0.5, and names the currency. The plain form
    // keeps "0.50" and carries no currency.
    expect(paymentLinkQrPayload(open, true, 'pay.zelvo.test')).toBe('link://pay.zelvo.test?address=A&amount=0.5&currency=C');
    expect(paymentLinkQrPayload(open, false, 'pay.zelvo.test')).toBe('A?amount=0.50');
  });

  test('values that need it are URL-encoded, so none can add a key', () => {
    // Left as it is, this address would put a second `amount` key in front of the real one.
    // Encoded, it stays a single value, and parsing the payload gives back the original text.
    const hostile = link({ adminAssetAddress: 'A&amount=999', amount: '1', currencyId: 'usdt trx/1?x=#' });
    const payload = paymentLinkQrPayload(hostile, true, 'pay.zelvo.test');
    expect(payload).toBe('link://pay.zelvo.test?address=A%26amount%3D999&amount=1&currency=usdt%20trx%2F1%3Fx%3D%23');
    const query = new URL(payload.replace('link://', 'https://')).searchParams;
    expect([...query.keys()]).toEqual(['address', 'amount', 'currency']);
    expect([query.get('address'), query.get('currency')]).toEqual(['A&amount=999', 'usdt trx/1?x=#']);
  });

  test('a link without an amount asks for "0" in the app form', () => {
    expect(paymentLinkQrPayload(link({ adminAssetAddress: 'A', currencyId: 'C' }), true, 'd')).toBe('link://d?address=A&amount=0&currency=C');
  });
});

test('the signed text joins id, amount and minutes without spaces', () => {
  expect(paymentLinkSignedText('T', '7.5', 15)).toBe('T:7.5;15');
});

test('the stored clock reads back to the same instant; a damaged one falls back to the phone', () => {
  // The extra 123 ms show that the stored text keeps milliseconds; rounding to seconds would fail
  // the comparison below.
  const at = T + 123;
  expect(readServerClock(serverClockText(at))).toBe(at);
  expect(readServerClock('not a time', () => 42)).toBe(42);
});

// The hash is appended to the base, and the joined text must parse as an https address. Another
// scheme, or text that is no address, gives null.
test.each([
  ['https://tronscan.org/#/transaction/', 'https://tronscan.org/#/transaction/H'],
  ['http://explorer.test/tx/', null],
  ['javascript:alert(1)//', null],
  ['not an address ', null],
])('a payment page under %j opens as %j', (txLink, address) => {
  expect(transactionPageAddress({ txLink, txHash: 'H' })).toBe(address);
});
