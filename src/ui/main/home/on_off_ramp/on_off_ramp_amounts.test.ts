/*
 * Pins the amount texts of the ramp screens and the two rules that judge an amount. The tables fix
 * the rounding direction of each formatter, which differs on purpose: limits can be cut or raised,
 * balances and fiat values are cut, compact amounts go to the nearest. Further cases cover the
 * pairing of wallet tokens with provider assets, the order in which the amount rule reports
 * errors, and when KYC is needed.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { readOnOffRampCurrency } from '../../../../data/src/models/on_off_ramp_model';
import { newToken, type TokenRecord } from '../../../../data/src/models/token';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { defaultOnOffRampConfig } from '../../../../data/src/models/on_off_ramp_config_rc';
import {
  formatCompactAmount,
  formatFiatAmount,
  getSupportedCryptoAssetsFromUserTokens,
  halfBalanceText,
  balanceText,
  roundUpToDecimals,
  trimTrailingZeros,
  truncateToDecimals,
} from './on_off_ramp_amounts';
import { checkIsKYCRequired, validateOnOffRampAmount, type AmountRuleInput } from './on_off_ramp_rules';

describe('limit texts', () => {
  // Columns: text, decimals, trim, cut, raised. For "99.995" the kept digits 9999 gain one unit
  // because the dropped "5" is not zero, and 10000 over a scale of 100 gives "100.00". Raising
  // works on the magnitude, so "-1.231" moves away from zero to "-1.24".
  test.each([
    ['12.3456', 2, false, '12.34', '12.35'],
    ['19.999', 2, false, '19.99', '20.00'],
    ['10.0000001', 2, false, '10.00', '10.01'],
    ['99.995', 2, false, '99.99', '100.00'],
    ['20', 2, false, '20.00', '20.00'],
    ['0.12345678', 7, true, '0.1234567', '0.1234568'],
    ['0.00012345678', 7, true, '0.0001234', '0.0001235'],
    ['2.50000000', 7, true, '2.5', '2.5'],
    ['0.00', 7, true, '0', '0'],
    ['', 2, false, '0.00', '0.00'],
    [' 1,234.5 ', 2, false, '1234.50', '1234.50'],
    ['-1.231', 2, false, '-1.23', '-1.24'],
    ['5000.5', 2, false, '5000.50', '5000.50'],
    ['7.2', 0, false, '7', '8'],
  ])('%j at %i decimals (trim %s): cut %s, raised %s', (text, decimals, trim, cut, raised) => {
    expect(truncateToDecimals(text, decimals, trim)).toBe(cut);
    expect(roundUpToDecimals(text, decimals, trim)).toBe(raised);
  });

  // ".000" loses its zeros and then its point, and the empty rest becomes "0". "150" has no point,
  // so its zero is a real digit and stays.
  test.each([
    ['2.500', '2.5'],
    ['3.000', '3'],
    ['.000', '0'],
    ['-0.000', '-0'],
    ['150', '150'],
  ])('trailing zeros of %s: %s', (text, expected) => {
    expect(trimTrailingZeros(text)).toBe(expected);
  });
});

describe('shown amounts', () => {
  // Eight places, to the nearest: "1.123456789" ends in 79 here, where a cut would give 78. Text
  // that is not strictly a number comes back untouched.
  test.each([
    ['', ''],
    ['abc', 'abc'],
    ['0x10', '0x10'],
    ['12abc', '12abc'],
    ['3.10000', '3.1'],
    ['2.0', '2'],
    ['-3.0', '-3'],
    ['1.123456789', '1.12345679'],
    ['0.000000001', '0'],
    ['0.25', '0.25'],
  ])('compact %j: %j', (text, expected) => {
    expect(formatCompactAmount(text)).toBe(expected);
  });

  // Digits are taken from the text, the sign from the parsed value, so "-0.005" keeps its minus
  // although the shown digits are all zero. "1e-7" parses as a number but its whole part is not
  // plain digits, which yields "0.00".
  test.each([
    ['', ''],
    ['abc', 'abc'],
    ['1,234.567', '1234.56'],
    ['+3.1', '3.10'],
    ['-0.005', '-0.00'],
    ['7', '7.00'],
    ['1e-7', '0.00'],
    ['95000.456', '95000.45'],
  ])('fiat %j: %j', (text, expected) => {
    expect(formatFiatAmount(text)).toBe(expected);
  });

  // Halving multiplies the digits by 5 and moves the point one place: 123456789 * 5 = 617283945,
  // read as 0.0617283945 and cut to "0.06172839". Rounding up could offer more than the balance
  // holds.
  test.each([
    [0.123456789, '0.06172839', '0.12345678'],
    [2, '1', '2'],
    [0.00000003, '0.00000001', '0.00000003'],
    [0, '0', '0'],
  ])('half and max of a balance of %d are cut, never rounded up: %s, %s', (balance, half, max) => {
    expect(halfBalanceText(balance)).toBe(half);
    expect(balanceText(balance)).toBe(max);
  });
});

describe('asset matching', () => {
  const asset = (ticker: string, networks: string[]) =>
    readOnOffRampCurrency({ currency_type: 'crypto', ticker, name: ticker, networks: networks.map((network) => ({ name: network, network })) });
  const token = (id: string, fields: Partial<TokenRecord>): TokenRecord => newToken({ id, name: id, status: 1, createdAt: '2024-01-01T00:00:00Z', ...fields });

  test('tokens pair by asset and exact network; one ticker serves two networks; the list comes back sorted', () => {
    // "custom" pairs through `guardianAssets`, which wins over its symbol and ignores letter case.
    // The network does not ignore it, so "btc" fails against "BTC". "doge" has no asset and "none"
    // has nothing to look one up with.
    const tokens = [
      token('usdt-trx', { symbol: 'USDT', tokenSymbol: 'TRX', availableBalance: 1 }),
      token('usdt-eth', { symbol: 'USDT', tokenSymbol: 'ETH', availableBalance: 5 }),
      token('btc', { symbol: 'BTC', guardianNetwork: 'btc', availableBalance: 3 }),
      token('doge', { symbol: 'DOGE', availableBalance: 2 }),
      token('none', { availableBalance: 4 }),
      token('custom', { symbol: 'X', guardianAssets: 'usdt', guardianNetwork: 'ETH', availableBalance: 0.5 }),
    ];
    // Both "usdt" and "USDT" land on the same upper-case key and the later asset replaces the
    // earlier. With the order swapped, just network "XX" would remain and no USDT token would
    // match.
    const matched = getSupportedCryptoAssetsFromUserTokens(tokens, [asset('usdt', ['XX']), asset('USDT', ['ETH', 'TRX']), asset('BTC', ['BTC'])]);
    expect(matched.map((entry) => [entry.id, entry.matchedNetwork.network])).toEqual([
      ['usdt-eth', 'ETH'],
      ['usdt-trx', 'TRX'],
      ['custom', 'ETH'],
    ]);
    // The caller's own array is reordered, here by falling balance from 5 to 0.5, unsupported
    // tokens included.
    expect(tokens.map((entry) => entry.id)).toEqual(['usdt-eth', 'none', 'btc', 'doge', 'usdt-trx', 'custom']);
  });
});

describe('amount rule', () => {
  type Case = [Partial<AmountRuleInput> & { amountText: string }, string | null];
  // The messages have to be loaded before a case reads `current`. The table below is built
  // earlier, while tests are collected, so its expected messages are literal texts.
  beforeAll(async () => {
    await ZelvoWalletLocalizations.load({ languageCode: 'en' });
  });
  // The form of the text is checked before its value, and the limits are inclusive: 10 and 20 both
  // pass for 10 to 20. Limits of 0 do not restrict. The wording depends on which formatted limits
  // are given. A sale without a known balance counts as insufficient, and an amount equal to the
  // network fee is refused; a purchase ignores both.
  test.each<Case>([
    [{ amountText: '' }, 'Please enter your amount!'],
    ...['1e5', '-5', '1,000', '.5', '5.', '0x10', ' 5'].map((amountText): Case => [{ amountText }, 'Enter a valid number']),
    [{ amountText: '0.123456789' }, 'Maximum 8 decimal places allowed.'],
    [{ amountText: '0.12345678' }, null],
    [{ amountText: '0' }, 'Amount should be greater than 0!'],
    [{ amountText: '0.0' }, 'Amount should be greater than 0!'],
    [{ amountText: '7', min: 10, max: 5, minAmountFormatted: '10.00', maxAmountFormatted: '5.00' }, 'Amount must be between 10.00 and 5.00'],
    [{ amountText: '7', min: 10, max: 5 }, 'Below minimum limit'],
    [{ amountText: '9', min: 10, minAmountFormatted: '10.00' }, 'Amount must be at least 10.00'],
    [{ amountText: '10', min: 10, max: 20 }, null],
    [{ amountText: '20', min: 10, max: 20 }, null],
    [{ amountText: '21', min: 10, max: 20 }, 'Over maximum limit'],
    [{ amountText: '21', min: 10, max: 20, maxAmountFormatted: '20.00' }, 'Amount must be at most 20.00'],
    [{ amountText: '21', min: 0, max: 0 }, null],
    [{ amountText: '1.5', isSell: true, balance: 1.2 }, 'Insufficient balance.'],
    [{ amountText: '1.5', isSell: true }, 'Insufficient balance.'],
    [{ amountText: '0.001', isSell: true, balance: 1, networkFee: 0.001 }, 'Amount must be greater than network fee'],
    [{ amountText: '1.5', isSell: false, balance: 0, networkFee: 5 }, null],
  ])('%j gives %j', (input, expected) => {
    // The case is spread last, so its own `isSell` wins and a case without one is a purchase.
    expect(validateOnOffRampAmount({ isSell: false, ...input }, ZelvoWalletLocalizations.current)).toBe(expected);
  });
});

describe('KYC rule', () => {
  // Returns a reader, as the rule takes a function and not the values. A limit left out becomes
  // -1, which lets no amount through without KYC. Passing null for the rates keeps null, since the
  // default applies to undefined.
  const prefs = (limits: { on?: number; off?: number }, rates: Record<string, number> | null = { EURUSD: 1.1 }) => () => ({
    eurCurrencyRate: rates,
    onOffRampConfig: { ...defaultOnOffRampConfig(), noKycOnRampLimitEur: limits.on ?? -1, noKycOffRampLimitEur: limits.off ?? -1 },
  });
  // At 1.1 the limit of 700 EUR equals 770 USD: 770 still passes and 771 needs KYC. Purchases look
  // at the `on` limit and sales at `off`, so a sale of 770 with just `on` set needs it. Missing
  // rates, a currency without a rate and an empty amount need it too.
  test.each([
    ['770', 'USD', true, prefs({ on: 700 }), false],
    ['771', 'USD', true, prefs({ on: 700 }), true],
    ['770', 'USD', false, prefs({ on: 700 }), true],
    ['770', 'USD', false, prefs({ off: 700 }), false],
    ['770', 'USD', true, prefs({ on: 700, off: 700 }, null), true],
    ['1', 'USD', true, prefs({}), true],
    ['', 'USD', true, prefs({ on: 700 }), true],
    ['10', 'GBP', true, prefs({ on: 700 }), true],
    ['abc', 'USD', true, prefs({ on: 700 }), false],
  ])('%s %s (buy %s) needs KYC: %s', (amount, fiat, isBuy, preferences, expected) => {
    expect(checkIsKYCRequired(amount, fiat, isBuy, preferences)).toBe(expected);
  });

  test('a preference that cannot be read needs KYC', () => {
    expect(
      checkIsKYCRequired('1', 'USD', true, () => {
        // Thrown while the rule reads its preferences, so the rule itself has to catch it and
        // answer with the stricter result.
        throw new Error('damaged');
      }),
    ).toBe(true);
  });
});
