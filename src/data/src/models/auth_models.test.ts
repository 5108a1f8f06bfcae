/*
 * Checks the reading, copying and writing of the account records: wallets, the sign-in answer,
 * stored phrase and argument records, and the user. Small valid objects are spread and changed one
 * member at a time. The cases separate strict members, which throw on a wrong type, from lenient
 * flags and members that fall back to a default.
 */
import { describe, expect, test } from 'vitest';
import { LoginResponseJson } from './auth_models';
import { SecretDataJson } from './secret_data';
import { WalletArgumentsJson } from './shell_records';
import { userCopyWith, UserJson } from './user';
import { userWalletDataCopyWith, userWalletDataEquals, UserWalletDataJson } from './user_wallet_data';

/**
 * Carries none of the optional members, so the round-trip test below can observe their defaults.
 */
const wallet = { _id: 'w1', userId: 'u1', createdAt: 'c', updatedAt: 'u', walletName: 'Main', isBackup: 0, isSelect: 1, isDelete: 0 };
const login = { accessToken: 'a', refreshToken: 'r', is2faEnable: 0, isEmailEnable: 1, user: { _id: 'u1', email: 'e', country: 'PT' } };

describe('account records', () => {
  test.each<[string, Record<string, unknown>, boolean]>([
    ['"isBackup": 1.0 reads as 1', { isBackup: 1.0 }, true],
    ['"isBackup": "1" fails', { isBackup: '1' }, false],
    ['a wallet without "isSelect" fails', { isSelect: undefined }, false],
  ])('%s', (_name, change, reads) => {
    // Kept as a function so that toThrow can catch the error; reading directly would throw before
    // the assertion.
    const read = () => UserWalletDataJson.read({ ...wallet, ...change });
    if (reads) expect(read().isBackup).toBe(1);
    else expect(read).toThrow();
  });

  test('a wallet without the optional members reads with 0, 0 and empty texts, and survives a round trip', () => {
    const read = UserWalletDataJson.read(wallet);
    expect([read.isManualBackup, read.isCloudBackup, read.encKey, read.decKey, read.secretWordsKey, read.skipDate]).toEqual([0, 0, '', '', '', '']);
    expect(userWalletDataEquals(UserWalletDataJson.read(UserWalletDataJson.write(read)), read)).toBe(true);
    // An undefined member counts as not given, so walletName stays "Main" while the other two are
    // replaced.
    const copy = userWalletDataCopyWith(read, { isBackup: 1, skipDate: 'd', walletName: undefined });
    expect([copy.isBackup, copy.skipDate, copy.walletName]).toEqual([1, 'd', 'Main']);
  });

  // Only 1, "1", "true" and true count as set. The match is case-sensitive, so "TRUE" reads as
  // false, and unrecognised values give false without failing the sign-in.
  test.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    [0, false],
    ['yes', false],
    ['TRUE', false],
    [undefined, false],
  ])('"hasEncyptionWordKey" %j reads as %s', (value, expected) => {
    expect(LoginResponseJson.read({ ...login, hasEncyptionWordKey: value }).hasEncyptionWordKey).toBe(expected);
  });

  test('a sign-in answer without its user fails', () => {
    expect(() => LoginResponseJson.read({ ...login, user: undefined })).toThrow();
  });

  test('stored records: {} is an empty phrase list; the wallet list argument reads a missing biometric flag as false and fails on another type', () => {
    expect(SecretDataJson.read({}).restoreWalletDataList).toEqual([]);
    expect(WalletArgumentsJson.read({ restoreWalletType: 2 }).hasBiometricEnable).toBe(false);
    // Unlike the lenient sign-in flags, this one takes a real boolean only, so 1 throws.
    expect(() => WalletArgumentsJson.read({ restoreWalletType: 2, hasBiometricEnable: 1 })).toThrow();
  });

  test('a user copy replaces only what is given', () => {
    const user = UserJson.read({ _id: 'u1', email: 'e@zelvo.test', kycStatus: 6, isKyc: 1, extra: 'kept' });
    // Zero and false are real replacements, so a copy that tested for truthiness would wrongly
    // keep 6 and the old isKyc. Undefined leaves isKycExpire as it was read.
    const copy = userCopyWith(user, { kycStatus: 0, isKyc: false, isKycExpire: undefined });
    expect([copy.kycStatus, copy.isKyc, copy.isKycExpire]).toEqual([0, false, false]);
    // The undeclared "extra" key must survive both the copy and the write.
    expect(UserJson.write(copy)).toMatchObject({ _id: 'u1', extra: 'kept' });
  });
});
