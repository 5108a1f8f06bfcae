import { base64 } from '@scure/base';
import { describe, expect, test } from 'vitest';
import { LocalCipher } from '../../../helper/encrypt_helper';
import { FakeDeviceKeys } from '../../../platform/device_key/fake';
import { WebDeviceKeys } from '../../../platform/device_key/web';
import { FakePreferenceStorage } from '../../../platform/preferences/fake';
import { SealedPreferenceStorage } from './sealed_preference_storage';
import { PreferenceModule } from './preference_module';

const cipher = new LocalCipher(new Uint8Array(32).fill(7), new Uint8Array(16).fill(3));
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const DOCUMENTS = { firstName: 'Ana', dob: '1990-02-03', idDocs: [{ idDocType: 'PASSPORT', number: 'P1234567' }] };
const CARD_KYC = { kyc_info: { birthday: '1990-02-03', doc_no: 'P1234567', sign_img: 'data:image/png;base64,AAAA' } };
const userRecord = () => JSON.stringify({ _id: 'u-1', email: 'e@zelvo.test', kycInfo: DOCUMENTS, zavevKycInfo: CARD_KYC, isEmailEnable: true });

function stored(storage: FakePreferenceStorage, key: string): string {
  return String(storage.stored.get(key));
}

describe('secrets at rest under the device key', () => {
  test('values stored before are opened, sealed in place once, and read the same after a restart', async () => {
    const storage = new FakePreferenceStorage({ secretPhrase: cipher.encryptObject(PHRASE), user: userRecord(), locale: 'pt' });
    const keys = new WebDeviceKeys(); // fake-indexeddb
    const pref = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(pref.secretPhrase)).toBe(PHRASE);
    expect(pref.user?.kycInfo?.idDocs?.[0]?.number).toBe('P1234567');
    await expect.poll(() => stored(storage, 'secretPhrase')).toMatch(/^zwdk1:/);
    await expect.poll(() => stored(storage, 'user')).toContain('"kycInfo":"zwdk1:');

    // At rest: the shared cipher does not open the phrase; no document value is in clear.
    expect(() => cipher.decryptObject(stored(storage, 'secretPhrase'))).toThrow();
    const record = JSON.parse(stored(storage, 'user')) as Record<string, unknown>;
    expect([record.isEmailEnable, typeof record.zavevKycInfo]).toEqual([true, 'string']);
    for (const secret of ['P1234567', '1990-02-03', 'AAAA', 'Ana']) expect(stored(storage, 'user')).not.toContain(secret);
    expect(storage.stored.get('locale')).toBe('pt');

    // A restart (a new store over the same storage and key store) reads the same values and rewrites nothing.
    const before = new Map(storage.stored);
    const again = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, new WebDeviceKeys()));
    expect(cipher.decryptObject(again.secretPhrase)).toBe(PHRASE);
    expect(again.user?.zavevKycInfo?.kycInfo?.signImg).toBe('data:image/png;base64,AAAA');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(storage.stored).toEqual(before);
  });

  test('a new value is written sealed; writes of one key land in order', async () => {
    const storage = new FakePreferenceStorage();
    const sealed = new SealedPreferenceStorage(storage, new FakeDeviceKeys());
    const pref = await PreferenceModule.getPreference(sealed);
    pref.secretPhrase = cipher.encryptObject('first');
    pref.secretPhrase = cipher.encryptObject(PHRASE);
    await expect.poll(() => stored(storage, 'secretPhrase')).toMatch(/^zwdk1:/);
    const reread = await PreferenceModule.getPreference(sealed);
    expect(cipher.decryptObject(reread.secretPhrase)).toBe(PHRASE);
  });

  test('a sign-out right after the load is not undone by the sealing of a value stored before', async () => {
    const storage = new FakePreferenceStorage({ secretPhrase: cipher.encryptObject(PHRASE) });
    const sealed = new SealedPreferenceStorage(storage, new FakeDeviceKeys());
    await PreferenceModule.getPreference(sealed);
    await sealed.clear();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(storage.stored.has('secretPhrase')).toBe(false);
  });

  test('without a device key values stay as they were; a sealed value whose key is gone reads as missing and stays stored', async () => {
    const keys = new FakeDeviceKeys();
    keys.unavailable = true;
    const storage = new FakePreferenceStorage({ secretPhrase: cipher.encryptObject(PHRASE) });
    const pref = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    pref.secretData = null;
    expect(cipher.decryptObject(pref.secretPhrase)).toBe(PHRASE);
    expect(cipher.decryptObject(stored(storage, 'secretPhrase'))).toBe(PHRASE);

    keys.unavailable = false;
    await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    await expect.poll(() => stored(storage, 'secretPhrase')).toMatch(/^zwdk1:/);
    const sealedText = stored(storage, 'secretPhrase');
    keys.replace();
    const wiped = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(wiped.secretPhrase).toBe('');
    expect(stored(storage, 'secretPhrase')).toBe(sealedText);
    expect(base64.decode(sealedText.slice('zwdk1:'.length)).length).toBeGreaterThan(12);
  });
});
