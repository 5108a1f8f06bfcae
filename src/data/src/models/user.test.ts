/*
 * Pins how a user record is read from JSON, written back, copied and compared. Most cases spread a
 * minimal record and add the one key under test, so a result can be traced to that key. Unlike the
 * travel records, a user keeps keys it does not know, and the writing and copying cases check that
 * they survive.
 */
import { describe, expect, it } from 'vitest';
import { userCopyWith, UserJson, usersEqual } from './user';

/**
 * The smallest record that reads: the refusal cases below show that dropping either key makes the
 * reading throw.
 */
const BASE = { _id: 'a', email: 'e' };

describe('User record', () => {
  // `kycStatus` and `isPushNotificationEnable` stay null when absent, while the counters fall to
  // 0, so callers can tell "not given" from 0 for those two.
  it('takes the defaults for a record of only id and e-mail', () => {
    const user = UserJson.read(BASE);
    expect(user).toMatchObject({
      isBiometricEnable: true,
      isKyc: false,
      is2faEnable: false,
      isEmailEnable: false,
      whatsappCountryCode: '90',
      whatsAppNumber: '',
      telegramNumber: '',
      myReferCode: '',
      publicKey: '',
      zavevCardLimit: 1,
      createdCardCount: 0,
      reviewCount: 0,
      isEligibleForReview: 0,
      imageDialogVersion: 0,
      referWalletBalance: 0,
      supportURLs: [],
      referCommission: [],
      referAffiliateLinkCommission: [],
      kycStatus: null,
      isPushNotificationEnable: null,
      kycInfo: null,
    });
  });

  // The flag is not JavaScript truthiness: 2 and "yes" read as false, and the text match is
  // case-sensitive, so "True" is false too.
  it.each([
    [1, true],
    ['1', true],
    ['true', true],
    [true, true],
    ['True', false],
    [2, false],
    ['yes', false],
    [0, false],
  ])('reads the flag %j as %s', (value, expected) => {
    expect(UserJson.read({ ...BASE, isKyc: value }).isKyc).toBe(expected);
  });

  // This flag defaults to true, so null must not be read as false; an explicit false still wins.
  it('reads biometrics as allowed unless the key says otherwise', () => {
    expect(UserJson.read({ ...BASE, isBiometricEnable: null }).isBiometricEnable).toBe(true);
    expect(UserJson.read({ ...BASE, isBiometricEnable: false }).isBiometricEnable).toBe(false);
  });

  // The two spellings are different keys. "TR" fills the member, while "XX" is carried as an
  // unknown key and written back beside it.
  it('truncates integers and keeps the capital key of the country of residence', () => {
    const user = UserJson.read({ ...BASE, kycStatus: 6.0, zavevCardLimit: 2.9, isPushNotificationEnable: -1.5, CountryOfResidence: 'TR', countryOfResidence: 'XX' });
    expect([user.kycStatus, user.zavevCardLimit, user.isPushNotificationEnable, user.countryOfResidence]).toEqual([6, 2, -1, 'TR']);
    expect(UserJson.write(user)).toMatchObject({ CountryOfResidence: 'TR', countryOfResidence: 'XX' });
  });

  // The first two inputs leave out BASE on purpose, to lack one required key each. The bad `dob`
  // sits inside `kycInfo`, yet it refuses the whole user.
  it.each([
    ['no id', { email: 'e' }],
    ['no e-mail', { _id: 'a' }],
    ['a numeric id', { _id: 1, email: 'e' }],
    ['a numeric name', { ...BASE, name: 5 }],
    ['a support link that is no text', { ...BASE, supportURLs: ['a', 3] }],
    ['a bad date in the identity result', { ...BASE, kycInfo: { dob: 'yesterday' } }],
    ['a text balance', { ...BASE, referWalletBalance: '5' }],
  ])('refuses a record with %s', (_, json) => {
    expect(() => UserJson.read(json)).toThrow();
  });

  it('writes every field in table order and reads it back unchanged, unknown keys last', () => {
    const json = {
      ...BASE,
      name: 'N',
      supportURLs: ['https://s.test'],
      kycInfo: { firstName: 'F', dob: '1990-01-02T00:00:00.000Z', idDocs: [{ idDocType: 'PASSPORT', ocrDocTypes: { any: [1, 'x'] } }] },
      zavevKycInfo: { mc_trade_no: 'T', base_info: { first_name: 'A' }, kyc_info: { doc_type: 2, zip_code: '34000' } },
      referAffiliateLinkCommission: [{ title: 'TOPUP', type: 1, amount: 2.5, startDate: '2025-01-01' }],
      isPushNotificationEnable: 1,
      future: { kept: true },
    };
    const written = UserJson.write(UserJson.read(json));
    // `email` comes second in the input but is not among the first three keys written, so the
    // order is the record's own. `userName` appears although it was never given. Of the 53 keys,
    // 52 come before the unknown `future`.
    const keys = Object.keys(written);
    expect(keys.slice(0, 3)).toEqual(['_id', 'name', 'userName']);
    expect(keys).toHaveLength(53);
    expect(keys.at(-1)).toBe('future');
    // Passing through JSON text proves the written form is plain data. The written forms are
    // compared, not the users, since identity results would differ between readings.
    const again = UserJson.write(UserJson.read(JSON.parse(JSON.stringify(written))));
    expect(again).toEqual(written);
    expect((again.kycInfo as { idDocs: { ocrDocTypes: unknown }[] }).idDocs[0]?.ocrDocTypes).toEqual({ any: [1, 'x'] });
  });

  // Both null and undefined keep the old value, so a copy cannot clear a field. The source user
  // must stay unchanged, hence the last check on "Old".
  it('copies with replacements, never clearing a field, and keeps unknown keys', () => {
    const user = UserJson.read({ ...BASE, lastReviewDate: '2025-01-01T00:00:00Z', name: 'Old', extra: 1 });
    const next = userCopyWith(user, { lastReviewDate: null, name: 'New', isEmailEnable: true, mobile: undefined });
    expect([next.lastReviewDate, next.name, next.isEmailEnable]).toEqual(['2025-01-01T00:00:00Z', 'New', true]);
    expect(UserJson.write(next).extra).toBe(1);
    expect(user.name).toBe('Old');
  });

  it('compares by value, but identity results and commission entries by identity', () => {
    const plain = { ...BASE, zavevKycInfo: { base_info: { email: 'x' } } };
    expect(usersEqual(UserJson.read(plain), UserJson.read(plain))).toBe(true);
    expect(usersEqual(UserJson.read(plain), UserJson.read({ ...plain, isKyc: 1 }))).toBe(false);
    // Two readings of the same JSON differ because each builds its own nested objects. A shallow
    // spread shares those objects and stays equal, whereas the copy with a new name does not.
    for (const json of [{ ...BASE, kycInfo: {} }, { ...BASE, referCommission: [{ name: 'n' }] }]) {
      const one = UserJson.read(json);
      expect(usersEqual(UserJson.read(json), UserJson.read(json))).toBe(false);
      expect(usersEqual(one, userCopyWith(one, { name: 'same' }))).toBe(false);
      expect(usersEqual(one, { ...one })).toBe(true);
    }
  });
});
