/*
 * Runs the sealed storage through the app's typed preferences, checking that secrets rest under
 * the device key and stay readable across restarts, refusals and lost keys. Each case builds a
 * storage and a key store, loads a preference over them, and plays a restart by wrapping the same
 * two in a new SealedPreferenceStorage. The phrase carries two layers: the cipher's, which the
 * preference hands back as it is, and the device key's, which exists only at rest. Sealing goes on
 * after a load or a setter returns, so the cases poll for the resting state, or wait briefly
 * before checking that nothing changed.
 */
import { base64 } from '@scure/base';
import { firstValueFrom, type Observable } from 'rxjs';
import { describe, expect, test } from 'vitest';
import { LocalCipher } from '../../../helper/encrypt_helper';
import { KEPT_WITH_KEY } from '../../../platform/device_key';
import { FakeDeviceKeys } from '../../../platform/device_key/fake';
import { WebDeviceKeys } from '../../../platform/device_key/web';
import { FakePreferenceStorage } from '../../../platform/preferences/fake';
import { SealedPreferenceStorage } from './sealed_preference_storage';
import { PreferenceModule } from './preference_module';

/**
 * One cipher with fixed inputs serves the whole suite, so a text encrypted while seeding a case
 * opens when it is read back. The preference returns the encrypted text, which is why the phrase
 * assertions decrypt first.
 */
const cipher = new LocalCipher(new Uint8Array(32).fill(7), new Uint8Array(16).fill(3));
const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
/**
 * The values are distinctive on purpose: the first case searches the stored record for them to
 * show that none is left in clear.
 */
const DOCUMENTS = { firstName: 'Ana', dob: '1990-02-03', idDocs: [{ idDocType: 'PASSPORT', number: 'P1234567' }] };
const CARD_KYC = { kyc_info: { birthday: '1990-02-03', doc_no: 'P1234567', sign_img: 'data:image/png;base64,AAAA' } };
/**
 * Builds the JSON text as the preference stores it. The flag beside the two document fields shows
 * that sealing works per field and leaves the rest of the record readable.
 */
const userRecord = () => JSON.stringify({ _id: 'u-1', email: 'e@zelvo.test', kycInfo: DOCUMENTS, zavevKycInfo: CARD_KYC, isEmailEnable: true });

/**
 * An absent key gives the text "undefined", which matches no expected value, so a poll just keeps
 * waiting.
 */
function stored(storage: FakePreferenceStorage, key: string): string {
  return String(storage.stored.get(key));
}

describe('secrets at rest under the device key', () => {
  test('values stored before are opened, sealed once (the phrase beside the key), and read the same after a restart', async () => {
    // The phrase starts with the cipher's layer alone and the user record as plain JSON. The
    // locale is no secret and must come through untouched.
    const storage = new FakePreferenceStorage({ secretPhrase: cipher.encryptObject(PHRASE), user: userRecord(), locale: 'pt' });
    const keys = new WebDeviceKeys(); // fake-indexeddb
    const pref = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(pref.secretPhrase)).toBe(PHRASE);
    expect(pref.user?.kycInfo?.idDocs?.[0]?.number).toBe('P1234567');
    // The two secrets rest differently: the phrase's entry becomes a marker while its sealed text
    // goes to the key store, whereas the user record stays in the preference with only its
    // document fields replaced.
    await expect.poll(() => stored(storage, 'secretPhrase')).toBe(KEPT_WITH_KEY);
    await expect.poll(() => stored(storage, 'user')).toContain('"kycInfo":"zwdk1:');

    // At rest: the phrase is sealed beside the key, where the shared cipher does not open it; no document value is in clear.
    const kept = (await keys.kept('secretPhrase')) ?? '';
    expect(kept).toMatch(/^zwdk1:/);
    expect(() => cipher.decryptObject(kept)).toThrow();
    const record = JSON.parse(stored(storage, 'user')) as Record<string, unknown>;
    // A sealed field changes kind, from an object to one string; the typed getter still gives the
    // object because the storage opens it at load.
    expect([record.isEmailEnable, typeof record.zavevKycInfo]).toEqual([true, 'string']);
    for (const secret of ['P1234567', '1990-02-03', 'AAAA', 'Ana']) expect(stored(storage, 'user')).not.toContain(secret);
    expect(storage.stored.get('locale')).toBe('pt');

    // A restart (a new store over the same storage and key store) reads the same values and rewrites nothing.
    const before = new Map(storage.stored);
    const again = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, new WebDeviceKeys()));
    expect(cipher.decryptObject(again.secretPhrase)).toBe(PHRASE);
    expect(again.user?.zavevKycInfo?.kycInfo?.signImg).toBe('data:image/png;base64,AAAA');
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The snapshot has to be a copy: the map is changed in place, so comparing it with itself
    // would pass whatever happened. The kept text is compared separately because the marker would
    // look the same even if the phrase had been sealed again.
    expect(storage.stored).toEqual(before);
    expect(await new WebDeviceKeys().kept('secretPhrase')).toBe(kept);
  });

  test('a new phrase is kept sealed beside the key, writes of one key land in order, and the first asks to keep the storage', async () => {
    const storage = new FakePreferenceStorage();
    const keys = new FakeDeviceKeys();
    const sealed = new SealedPreferenceStorage(storage, keys);
    const pref = await PreferenceModule.getPreference(sealed);
    // The setters return before anything is persisted, so both writes are under way together. If
    // the first landed last, the reread below would give "first".
    pref.secretPhrase = cipher.encryptObject('first');
    pref.secretPhrase = cipher.encryptObject(PHRASE);
    await expect.poll(() => stored(storage, 'secretPhrase')).toBe(KEPT_WITH_KEY);
    const reread = await PreferenceModule.getPreference(sealed);
    expect(cipher.decryptObject(reread.secretPhrase)).toBe(PHRASE);
    expect(keys.persistRequests).toBe(1);
  });

  test('a phrase sealed in the preference by an earlier version moves beside the key, and stays where it is while the key store refuses it', async () => {
    const storage = new FakePreferenceStorage();
    const keys = new FakeDeviceKeys();
    // Sealing still works here; only keeping a value beside the key is refused. The phrase
    // therefore falls back to resting sealed in the preference itself.
    keys.refuseKeeping = true;
    const pref = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    pref.secretPhrase = cipher.encryptObject(PHRASE);
    await expect.poll(() => stored(storage, 'secretPhrase')).toMatch(/^zwdk1:/);
    const inPlace = stored(storage, 'secretPhrase');

    // Still refused: nothing moves, the phrase opens where it is.
    const refused = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(refused.secretPhrase)).toBe(PHRASE);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored(storage, 'secretPhrase')).toBe(inPlace);

    keys.refuseKeeping = false;
    const moved = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(moved.secretPhrase)).toBe(PHRASE);
    await expect.poll(() => stored(storage, 'secretPhrase')).toBe(KEPT_WITH_KEY);
    // The move carries over the very text that lay in the preference, character for character.
    expect(keys.keptValues.get('secretPhrase')).toBe(inPlace);
    const after = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(after.secretPhrase)).toBe(PHRASE);
  });

  // What the preference and the key store hold after earlier refusals; the newer phrase is read, and rests beside the key.
  const OLDER = cipher.encryptObject('older phrase');
  const NEWER = cipher.encryptObject(PHRASE);
  type Sealer = (text: string) => Promise<string>;
  // Each row seeds the two resting places directly. The builders take the sealer as an argument
  // because the device key exists only once a case runs; a row without "kept" has nothing beside
  // the key. "reads" is still in the cipher's form.
  const restingStates: {
    state: string;
    preference: (seal: Sealer) => Promise<string>;
    kept?: (seal: Sealer) => Promise<string>;
    reads: string;
  }[] = [
    { state: 'older sealed in the preference, newer beside the key (marker refused)', preference: (seal) => seal(OLDER), kept: (seal) => seal(NEWER), reads: NEWER },
    { state: 'older unsealed in the preference, newer beside the key (marker refused)', preference: () => Promise.resolve(OLDER), kept: (seal) => seal(NEWER), reads: NEWER },
    { state: 'the marker, the phrase beside the key', preference: () => Promise.resolve(KEPT_WITH_KEY), kept: (seal) => seal(NEWER), reads: NEWER },
    { state: 'sealed in the preference, nothing beside the key', preference: (seal) => seal(NEWER), reads: NEWER },
    { state: 'unsealed in the preference, nothing beside the key', preference: () => Promise.resolve(NEWER), reads: NEWER },
  ];

  test.each(restingStates)('at load: $state', async ({ preference, kept, reads }) => {
    const keys = new FakeDeviceKeys();
    // The key is loaded from the same fake that the storage uses later, so the seeded texts open
    // under it.
    const key = await keys.load();
    const seal: Sealer = (text) => key!.seal(text);
    const storage = new FakePreferenceStorage({ secretPhrase: await preference(seal) });
    if (kept !== undefined) keys.keptValues.set('secretPhrase', await kept(seal));
    const pref = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(pref.secretPhrase)).toBe(cipher.decryptObject(reads));
    // Every starting state must settle to the marker without changing which phrase is read. In the
    // second row, the older unsealed phrase looks like a value still to be sealed, yet sealing it
    // over the newer kept one would lose the newer.
    await expect.poll(() => stored(storage, 'secretPhrase')).toBe(KEPT_WITH_KEY);
    const again = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(again.secretPhrase)).toBe(cipher.decryptObject(reads));
  });

  // The flags are set just before each write, so a row describes which step fails for the older
  // phrase and which for the newer.
  const refusedWrites: { story: string; older: { refuseKeeping: boolean }; newer: { refuseKeeping: boolean; refuseMarker: boolean } }[] = [
    { story: 'the older left in the preference, the newer kept while its marker write is refused', older: { refuseKeeping: true }, newer: { refuseKeeping: false, refuseMarker: true } },
    { story: 'the older kept beside the key, the newer left in the preference', older: { refuseKeeping: false }, newer: { refuseKeeping: true, refuseMarker: false } },
    { story: 'the older kept beside the key, the newer kept while its marker write is refused', older: { refuseKeeping: false }, newer: { refuseKeeping: false, refuseMarker: true } },
  ];

  test.each(refusedWrites)('a newer phrase survives a restart: $story', async ({ older, newer }) => {
    const storage = new FakePreferenceStorage();
    const keys = new FakeDeviceKeys();
    const sealed = new SealedPreferenceStorage(storage, keys);
    const pref = await PreferenceModule.getPreference(sealed);
    keys.refuseKeeping = older.refuseKeeping;
    pref.secretPhrase = OLDER;
    // The older write must settle before the flags change, or it would run under the newer one's
    // refusals. The pattern omits the colon because it has to accept the marker as well as a
    // sealed text.
    await expect.poll(() => stored(storage, 'secretPhrase')).toMatch(/^zwdk1/);
    keys.refuseKeeping = newer.refuseKeeping;
    // Refuses a single storage write. In the first story the newer phrase is kept beside the key,
    // the marker write fails, and the preference still holds the older one sealed.
    if (newer.refuseMarker) storage.refuseNext = 1;
    pref.secretPhrase = NEWER;
    await new Promise((resolve) => setTimeout(resolve, 20));

    keys.refuseKeeping = false;
    const restarted = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(restarted.secretPhrase)).toBe(PHRASE);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The first restart may tidy up what the refusals left behind; the second shows that this did
    // not bring the older phrase back.
    const later = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(later.secretPhrase)).toBe(PHRASE);
  });

  test('a sign-out right after the load is not undone by the sealing of a value stored before, and takes the kept phrase too', async () => {
    const storage = new FakePreferenceStorage({ secretPhrase: cipher.encryptObject(PHRASE) });
    const keys = new FakeDeviceKeys();
    const sealed = new SealedPreferenceStorage(storage, keys);
    await PreferenceModule.getPreference(sealed);
    // Called while the sealing begun by the load may still be running. The wait afterwards gives a
    // late write time to show itself before the checks.
    await sealed.clear();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(storage.stored.has('secretPhrase')).toBe(false);
    expect(keys.keptValues.size).toBe(0);
  });

  test('without a device key values stay as they were; a phrase whose key is gone or evicted reads as missing, stays stored and is named', async () => {
    const keys = new FakeDeviceKeys();
    keys.unavailable = true;
    const storage = new FakePreferenceStorage({ secretPhrase: cipher.encryptObject(PHRASE) });
    const pref = await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    expect(cipher.decryptObject(pref.secretPhrase)).toBe(PHRASE);
    // The shared cipher opens the stored text directly, which proves that no device layer was
    // added.
    expect(cipher.decryptObject(stored(storage, 'secretPhrase'))).toBe(PHRASE);

    keys.unavailable = false;
    await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys));
    await expect.poll(() => stored(storage, 'secretPhrase')).toBe(KEPT_WITH_KEY);
    const sealedText = keys.keptValues.get('secretPhrase') ?? '';
    expect(base64.decode(sealedText.slice('zwdk1:'.length)).length).toBeGreaterThan(12);

    // A new key (the old one unreadable): the kept value does not open and is left as it is.
    keys.replace();
    const replaced = new SealedPreferenceStorage(storage, keys);
    const wiped = await PreferenceModule.getPreference(replaced);
    // The empty text is the getter's default for an absent value, so the list of unopened secrets
    // is what tells a lost phrase from one never stored.
    expect(wiped.secretPhrase).toBe('');
    expect(await firstValue(replaced.unopenedSecrets)).toEqual(['secretPhrase']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Both places are checked, since overwriting either one would destroy what remains of the
    // phrase.
    expect([stored(storage, 'secretPhrase'), keys.keptValues.get('secretPhrase')]).toEqual([KEPT_WITH_KEY, sealedText]);

    // Evicted with its key: the preference still says a phrase was there.
    keys.evict();
    const evicted = new SealedPreferenceStorage(storage, keys);
    expect((await PreferenceModule.getPreference(evicted)).secretPhrase).toBe('');
    expect(await firstValue(evicted.unopenedSecrets)).toEqual(['secretPhrase']);
    expect(stored(storage, 'secretPhrase')).toBe(KEPT_WITH_KEY);

    // A phrase sealed in the preference by an earlier version, with its key gone, stays as it is.
    const old = new FakePreferenceStorage({ secretPhrase: sealedText });
    const unopened = new SealedPreferenceStorage(old, keys);
    expect((await PreferenceModule.getPreference(unopened)).secretPhrase).toBe('');
    expect(await firstValue(unopened.unopenedSecrets)).toEqual(['secretPhrase']);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(stored(old, 'secretPhrase')).toBe(sealedText);

    // A restored phrase is written anew and is no longer named.
    const restored = await PreferenceModule.getPreference(evicted);
    // This preference was loaded over the same sealed storage, so the write goes through the
    // instance whose list of unopened secrets is polled next.
    restored.secretPhrase = cipher.encryptObject(PHRASE);
    await expect.poll(() => firstValue(evicted.unopenedSecrets)).toEqual([]);
    await expect.poll(() => keys.keptValues.has('secretPhrase')).toBe(true);
    expect(cipher.decryptObject((await PreferenceModule.getPreference(new SealedPreferenceStorage(storage, keys))).secretPhrase)).toBe(PHRASE);
  });
});

/**
 * Takes one emission and unsubscribes, so a poll has to call it anew each time to see a later
 * list.
 */
function firstValue<T>(source: Observable<T>): Promise<T> {
  return firstValueFrom(source);
}
