/*
 * Covers the stored form of a token, the helpers that build, copy and compare tokens, and the card
 * transaction record with its last-four-digits helper. The token tests spread a base holding just
 * the four required members, so everything else seen in a result comes from a default or from the
 * test's own override. Expected key order is kept in one list, which has to change together with
 * the record's declaration.
 */
import { describe, expect, test } from 'vitest';
import { copyToken, newToken, TokenJson, tokenEquals } from './token';
import { SecureTxDataJson, cardLastFour as lastFourDigits } from './secure_tx_data';

/**
 * Adding, removing or moving a token member breaks the comparison with this list, which guards the
 * layout of stored rows.
 */
const KEYS = [
  'id', 'name', 'status', 'createdAt', 'tokenId', 'userId', 'tokenName', 'tokenChain', 'chain', 'symbol', 'icon', 'tokenSymbol',
  'currentDate', 'standard', 'address', 'privateKey', 'contractAddress', 'changellyAsset', 'guardianAssets', 'guardianNetwork',
  'displaySymbol', 'decimal', 'isActive', 'isSubToken', 'chainIds', 'isDisplayOnHome', 'isPaymentLink', 'twCoinType', 'isNft',
  'energy', 'bandwidth', 'isGuardianSupported', 'isSelected', 'isReferWallet', 'currentRate', 'usdBalance', 'availableBalance',
  'minPaymentLinkUSD', 'minTxLimit', 'maxTxLimit', 'tryPrice', 'eurPrice', 'usdPrice',
];

const base = { id: 'eth-1', name: 'Ethereum', status: 1, createdAt: '2025-01-02T03:04:05.123456Z' };

describe('Token JSON', () => {
  test('writes all 43 keys in order, absent values as null, and reads back equal', () => {
    const token = TokenJson.read({ ...base, symbol: 'ETH', decimal: 18.0, chainIds: [1, 56.7], isGuardianSupported: 1 });
    const json = TokenJson.write(token);
    expect(Object.keys(json)).toEqual(KEYS);
    // The six fraction digits survive because the date stays a text; a `Date` holds milliseconds
    // only and would lose 456.
    expect(json.createdAt).toBe('2025-01-02T03:04:05.123456Z');
    expect(json.tokenId).toBeNull();
    expect([json.decimal, json.chainIds, json.isGuardianSupported]).toEqual([18, [1, 56], 1]);
    // Passing through real JSON text mimics storage, proving that the nulls written for absent
    // members read back as the same token.
    expect(tokenEquals(TokenJson.read(JSON.parse(JSON.stringify(json))), token)).toBe(true);
  });

  test('defaults of missing keys', () => {
    const token = TokenJson.read(base);
    expect([token.availableBalance, token.eurPrice, token.usdPrice, token.chainIds, token.isSelected, token.isReferWallet, token.decimal]).toEqual([
      0, 0, 0, [], false, false, null,
    ]);
  });

  // Writing is lossy for integers other than 1: 2 reads as false and comes back as 0. A JSON
  // `true` is no integer, so it reads as null instead of failing.
  test.each([
    [1, true, 1],
    [0, false, 0],
    [2, false, 0],
    [true, null, null],
    [undefined, null, null],
  ])('isGuardianSupported %s reads as %s and writes %s', (input, read, written) => {
    const token = TokenJson.read({ ...base, isGuardianSupported: input });
    expect(token.isGuardianSupported).toBe(read);
    expect(TokenJson.write(token).isGuardianSupported).toBe(written);
  });

  // `isSelected` accepts real booleans only, the opposite of `isGuardianSupported`, which takes
  // integers.
  test.each([
    ['id a number', { id: 1 }],
    ['createdAt not a date', { createdAt: 'yesterday' }],
    ['isSelected an integer', { isSelected: 1 }],
    ['decimal a text', { decimal: '18' }],
  ])('fails on %s', (_, change) => {
    expect(() => TokenJson.read({ ...base, ...change })).toThrow();
  });

  test('equality ignores displaySymbol only; copyWith replaces only what is given', () => {
    const token = newToken({ ...base, symbol: 'ETH', currentRate: 2 });
    expect(tokenEquals(token, { ...token, displaySymbol: 'ETH (ERC20)' })).toBe(true);
    expect(tokenEquals(token, { ...token, availableBalance: 1 })).toBe(false);
    expect(tokenEquals(copyToken(token, {}), token)).toBe(true);
    // The undefined address is skipped, so the null set by `newToken` stays. A copy therefore
    // cannot clear a member.
    const priced = copyToken(token, { currentRate: 3, address: undefined });
    expect([priced.currentRate, priced.usdPrice, priced.address]).toEqual([3, 0, null]);
  });
});

describe('SecureTxData', () => {
  const item = { cardId: 'c1', transactionAmount: '12.5', initiateActionId: 'a1', transactionTimestamp: '2025-01-01T10:00:00Z', merchantName: 'Shop' };
  test('optional texts read empty; a missing merchant fails', () => {
    const read = SecureTxDataJson.read(item);
    expect([read.transactionCurrency, read.cardNumber]).toEqual(['', '']);
    expect(() => SecureTxDataJson.read({ ...item, merchantName: undefined })).toThrow();
  });

  // Spaces and asterisks are dropped or passed over and the count runs from the end, so a 21-digit
  // number works too. Fewer than four digits come back whole.
  test.each([
    ['4111 1111 1111 1234', '1234'],
    ['**** **** 9876', '9876'],
    ['411111111111123456789', '6789'],
    ['12', '12'],
    ['', ''],
  ])('last four digits of %j are %j', (number, digits) => {
    expect(lastFourDigits(number)).toBe(digits);
  });
});
