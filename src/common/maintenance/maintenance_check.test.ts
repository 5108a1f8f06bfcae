/*
 * Pins down how maintenance data turns into the status a feature shows, from reading the JSON to
 * choosing the switch and its texts. The small builders make raw JSON, and `model` sends it
 * through the real `MaintenanceModel.fromJson`, so most lookups here run on parsed data. Later
 * groups go through the preferences, where the data is stored as text, and through the card tab's
 * combined status. The log is captured around each test because dropped entries and unreadable
 * data show up there.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { captureLog } from '../../core/src/helpers/logger';
import { MaintenanceModel, MaintenanceModuleSet } from '../../data/src/models/maintenance_model';
import { AppPreference } from '../../data/src/preference/app_preference';
import { PreferenceModule } from '../../data/src/preference/preference_module';
import { FakePreferenceStorage } from '../../platform/preferences/fake';
import { checkMaintenance, findCardMaintenance, findMaintenance, MaintenanceModules, type MaintenanceQuery } from './maintenance_check';

const builtIn = { title: 'Built-in title', message: 'Built-in message' };
const texts = (en: string) => ({ en, pt: `${en} (pt)` });

/**
 * The extra fields are spread last, so a test can replace any default, even with a value of the
 * wrong type. By default the set is off, has no sub-modules and carries no texts.
 */
function set(mainModuleName: string, fields: Record<string, unknown> = {}) {
  return { mainModuleName, isMainModuleUnderMaintenance: false, modules: [], ...fields };
}
/**
 * The message follows from the title: a title of 'first' gives "first message" in English and
 * "first message (pt)" in Portuguese.
 */
function module(moduleName: string, isUnderMaintenance: boolean, title = moduleName) {
  return { moduleName, isUnderMaintenance, title: texts(title), message: texts(`${title} message`) };
}
/**
 * Takes unknown values so that malformed entries can be passed in as well.
 */
const model = (...sets: unknown[]) => MaintenanceModel.fromJson({ maintenanceMode: sets });

let log = captureLog();
// Each test gets its own capture, which the exact count of dropped entries further down relies on.
beforeEach(() => {
  log = captureLog();
});
afterEach(() => log.restore());

describe('each feature finds its switch', () => {
  // Every feature's switch turned on, one at a time, among all the others turned off.
  const all = model(
    set('Swap'),
    set('Payment Link', { modules: [module('List', false), module('Create', false)] }),
    set('Card', { modules: [module('Lists', false), module('Topup', false), module('Create', false)] }),
    set('On Off Ramp'),
    set('Withdraw Request'),
    set('Travel', { modules: [module('Flight', false), module('Hotel', false)] }),
    set('TRAVEL', { modules: [module('Flight', false), module('Hotel', false)] }),
  );
  // Folds the name only when the query ignores letter case. A set's name may be null, hence the
  // optional call.
  const mainName = (query: MaintenanceQuery, name: string | null) => (query.mainNameIgnoresCase === true ? name?.toLowerCase() : name);
  // Returns a changed copy, since `all` is shared by every case. For a travel query both the
  // "Travel" and the "TRAVEL" set are switched on. That matters because the last match decides: if
  // only the first were on, the second would turn the result off again.
  const switchOn = (query: MaintenanceQuery) => ({
    maintenanceMode: all.maintenanceMode.map((entry) => {
      if (mainName(query, entry.mainModuleName) !== mainName(query, query.mainModuleName)) return entry;
      if (query.subModuleName === undefined) return { ...entry, isMainModuleUnderMaintenance: true, title: texts('Main off') };
      return {
        ...entry,
        modules: entry.modules.map((sub) => (sub.moduleName === query.subModuleName ? { ...sub, isUnderMaintenance: true } : sub)),
      };
    }),
  });

  // Switches on one feature at a time and asks every feature for its status, so a query that reads
  // a neighbour's switch fails here.
  test.each(Object.entries(MaintenanceModules))('%s', (name, query) => {
    const on = switchOn(query);
    for (const [otherName, other] of Object.entries(MaintenanceModules)) {
      const status = findMaintenance(on, 'en', other, builtIn);
      // Two features share a switch when their main names agree under the asked feature's case
      // rule and their sub-modules are equal, as with `travelFlight` and `flightBookingDetails`.
      // The `in` checks are needed because some queries have no sub-module property at all.
      const sameSwitch = mainName(other, other.mainModuleName) === mainName(other, query.mainModuleName) && ('subModuleName' in other ? other.subModuleName : undefined) === ('subModuleName' in query ? query.subModuleName : undefined);
      expect(status.isUnderMaintenance, `${otherName} while ${name} is switched off`).toBe(sameSwitch);
    }
    const status = findMaintenance(on, 'pt', query, builtIn);
    // Asking in Portuguese tells the server's text apart from both its English text and the
    // built-in one.
    expect(status.title).toBe('subModuleName' in query ? `${query.subModuleName} (pt)` : 'Main off (pt)');
  });

  // The spelling "travel" equals neither query's name, so it matches only if the set's name and
  // the wanted name are both folded.
  test.each(['Travel', 'TRAVEL', 'travel'])('a travel set named "%s" switches off the travel tab and the booking details alike', (name) => {
    const travel = model(set(name, { modules: [module('Flight', true), module('Hotel', false)] }));
    for (const query of [MaintenanceModules.travelFlight, MaintenanceModules.flightBookingDetails]) expect(findMaintenance(travel, 'en', query, builtIn).isUnderMaintenance).toBe(true);
    for (const query of [MaintenanceModules.travelHotel, MaintenanceModules.hotelBookingDetails]) expect(findMaintenance(travel, 'en', query, builtIn).isUnderMaintenance).toBe(false);
  });

  // Ignoring letter case is a choice made per query, and `swap` does not make it.
  test('other features still match their set exactly', () => {
    expect(findMaintenance(model(set('swap', { isMainModuleUnderMaintenance: true })), 'en', MaintenanceModules.swap, builtIn).isUnderMaintenance).toBe(false);
  });
});

describe('the lookup rules', () => {
  test('no data or an empty list leaves every feature available', () => {
    // The whole status is compared: even an available feature carries the built-in title and
    // message.
    expect(findMaintenance(null, 'en', MaintenanceModules.swap, builtIn)).toEqual({ isUnderMaintenance: false, ...builtIn });
    expect(findMaintenance(model(), 'en', MaintenanceModules.swap, builtIn).isUnderMaintenance).toBe(false);
  });

  test('a main switch without a title in the language shows the built-in title and the server’s message', () => {
    // Title and message fall back separately. The Portuguese title is not borrowed for English,
    // while the English message is still used.
    const data = model(set('Swap', { isMainModuleUnderMaintenance: true, title: { pt: 'Troca' }, message: { en: 'Back soon' } }));
    expect(findMaintenance(data, 'en', MaintenanceModules.swap, builtIn)).toEqual({ isUnderMaintenance: true, title: 'Built-in title', message: 'Back soon' });
  });

  test('with the main switch honoured the first matching set and sub-module decide; otherwise the last match', () => {
    const data = model(
      set('Card', { modules: [module('Topup', true, 'first'), module('Topup', false, 'second')] }),
      set('Card', { isMainModuleUnderMaintenance: true, modules: [module('Create', false, 'early'), module('Create', true, 'late')] }),
    );
    // `cardTopup` honours the main switch, so it stops at the first "Card" set and its first
    // "Topup". Neither 'second' nor the main switch of the second set is reached.
    expect(findMaintenance(data, 'en', MaintenanceModules.cardTopup, builtIn)).toMatchObject({ isUnderMaintenance: true, title: 'first' });
    // `cardCreate` does not honour the main switch and visits both sets. The first has no
    // "Create"; the second gives 'early' (off) and then 'late' (on), and the last one stands.
    expect(findMaintenance(data, 'en', MaintenanceModules.cardCreate, builtIn)).toMatchObject({ isUnderMaintenance: true, title: 'late' });
  });

  test('names compare exactly, letter case included', () => {
    const data = model(set('swap', { isMainModuleUnderMaintenance: true }));
    expect(findMaintenance(data, 'en', MaintenanceModules.swap, builtIn).isUnderMaintenance).toBe(false);
  });
});

describe('reading, entry by entry', () => {
  test('a bad module set or sub-module is dropped and logged; the rest still switches', () => {
    // Four entries are dropped: the string, the "Swap" set whose flag is no boolean, and, inside
    // "Card", the number 42 and the "Lists" sub-module. A bad sub-module does not take its set
    // with it, so "Card" survives with "Topup".
    const data = model(
      'not an object',
      set('Swap', { isMainModuleUnderMaintenance: 'yes' }),
      set('Card', { modules: [42, { moduleName: 'Lists', isUnderMaintenance: true, moduleType: 'x' }, module('Topup', true)] }),
      set('On Off Ramp', { isMainModuleUnderMaintenance: true }),
    );
    expect(data.maintenanceMode.map((entry) => entry.mainModuleName)).toEqual(['Card', 'On Off Ramp']);
    expect(data.maintenanceMode[0]!.modules.map((entry) => entry.moduleName)).toEqual(['Topup']);
    expect(findMaintenance(data, 'en', MaintenanceModules.onOffRamp, builtIn).isUnderMaintenance).toBe(true);
    expect(log.texts().filter((line) => line.includes('an entry was dropped'))).toHaveLength(4);
  });

  test('a title that is no text, or no object, falls back to the built-in text', () => {
    // Bad texts are milder than a bad flag: the set is kept and its switch stays on, only the
    // wording is replaced.
    const data = model(set('Swap', { isMainModuleUnderMaintenance: true, title: { en: 7 }, message: 'Back soon' }));
    expect(findMaintenance(data, 'en', MaintenanceModules.swap, builtIn)).toEqual({ isUnderMaintenance: true, ...builtIn });
  });

  // Unlike a single bad entry, a missing or wrongly typed list throws, so whoever reads the model
  // must handle the error.
  test('without a "maintenanceMode" list the whole reading fails', () => {
    expect(() => MaintenanceModel.fromJson({})).toThrow('maintenanceMode');
    expect(() => MaintenanceModel.fromJson({ maintenanceMode: {} })).toThrow('maintenanceMode');
  });

  // A numeric string is converted, and anything else that is no number becomes null without
  // rejecting the set. The other fields are absent here, so they are optional too.
  test.each([
    [3, 3],
    ['3', 3],
    ['x', null],
    [true, null],
    [null, null],
  ])('a module set’s "moduleType" of %j reads as %j', (moduleType, expected) => {
    expect(MaintenanceModuleSet.fromJson({ moduleType }).moduleType).toBe(expected);
  });

  test('a record written and read back is the same, every field under its key in order', () => {
    // The type is given as the string '2' on purpose: reading turns it into a number, so the round
    // trip is compared with the parsed model and not with this input.
    const original = model(set('Card', { appModuleId: 'm1', moduleName: 'Cards', title: texts('Cards'), moduleType: '2', modules: [module('Lists', true)] }));
    const json = MaintenanceModel.toJson(original);
    expect(Object.keys((json.maintenanceMode as Record<string, unknown>[])[0]!)).toEqual([
      'appModuleId',
      'mainModuleName',
      'moduleName',
      'isMainModuleUnderMaintenance',
      'title',
      'message',
      'moduleType',
      'modules',
    ]);
    expect(MaintenanceModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(original);
  });
});

describe('a feature’s check against the preferences', () => {
  // The values are the raw stored strings by key, which lets a test store damaged data.
  async function preferences(values: Record<string, string>): Promise<AppPreference> {
    return PreferenceModule.getPreference(new FakePreferenceStorage(values));
  }

  test('reads the stored switches in the stored language, English when none is stored', async () => {
    const stored = JSON.stringify({ maintenanceMode: [set('Swap', { isMainModuleUnderMaintenance: true, title: texts('Swap off') })] });
    expect(checkMaintenance(await preferences({ maintenanceData: stored }), MaintenanceModules.swap, builtIn).title).toBe('Swap off');
    expect(checkMaintenance(await preferences({ maintenanceData: stored, locale: 'pt' }), MaintenanceModules.swap, builtIn).title).toBe('Swap off (pt)');
  });

  test('stored data that cannot be read at all leaves the feature available and is logged', async () => {
    // This is valid JSON, but the switches are a string instead of a list, so it is the model's
    // reading that fails and not the parsing.
    const pref = await preferences({ maintenanceData: '{"maintenanceMode":"off"}' });
    expect(checkMaintenance(pref, MaintenanceModules.swap, builtIn).isUnderMaintenance).toBe(false);
    // The preference reads the damaged value as none and names its key.
    expect(log.texts().join('\n')).toMatch(/does not read.*maintenanceData/s);
  });
});

describe('the card tab', () => {
  // Each switch has different texts, so an expected title shows which fallback was taken.
  const builtInTexts = {
    module: { title: 'Card services', message: 'Card services message' },
    lists: { title: 'Card list', message: 'Card list message' },
    topup: { title: 'Top-up', message: 'Top-up message' },
  };
  // The status with everything off. Its texts are null, not the built-in ones, unlike the status
  // of a single feature.
  const off = { isMainModuleUnderMaintenance: false, isUnderMaintenance: false, isTopupUnderMaintenance: false, title: null, message: null };

  // In the main switch row "Topup" is on as well, yet its flag stays false because the lookup
  // returns before reading it. In the row where both sub-modules are on, both flags are true and
  // only the texts are taken from the top-up.
  test.each([
    ['no stored switches', null, off],
    ['no "Card" set', model(set('Swap', { isMainModuleUnderMaintenance: true })), off],
    ['every switch off: no texts', model(set('Card', { modules: [module('Lists', false), module('Topup', false)] })), off],
    [
      'the main switch: both flags, its texts; the sub-modules are not read',
      model(set('Card', { isMainModuleUnderMaintenance: true, modules: [module('Topup', true)] })),
      { isMainModuleUnderMaintenance: true, isUnderMaintenance: true, isTopupUnderMaintenance: false, title: 'Card services', message: 'Card services message' },
    ],
    [
      'the list switch with its texts',
      model(set('Card', { modules: [module('Lists', true, 'Lists off')] })),
      { ...off, isUnderMaintenance: true, title: 'Lists off', message: 'Lists off message' },
    ],
    [
      'the top-up texts replace the list texts',
      model(set('Card', { modules: [module('Lists', true), module('Topup', true, 'Topup off')] })),
      { ...off, isUnderMaintenance: true, isTopupUnderMaintenance: true, title: 'Topup off', message: 'Topup off message' },
    ],
    [
      'only the first "Card" set counts',
      model(set('Card', { modules: [module('Lists', false)] }), set('Card', { isMainModuleUnderMaintenance: true, modules: [module('Lists', true)] })),
      off,
    ],
  ])('%s', (_name, data, expected) => {
    expect(findCardMaintenance(data, 'en', builtInTexts)).toEqual(expected);
  });

  test('a switch without texts in the language shows the built-in ones', () => {
    // The title exists only in Portuguese and the message is null, so both come from the top-up's
    // built-in texts. `isUnderMaintenance` stays false because it reflects the list or the whole
    // module, not the top-up.
    const data = model(set('Card', { modules: [{ moduleName: 'Topup', isUnderMaintenance: true, title: { pt: 'x' }, message: null }] }));
    expect(findCardMaintenance(data, 'en', builtInTexts)).toMatchObject({ title: 'Top-up', message: 'Top-up message', isUnderMaintenance: false });
  });
});
