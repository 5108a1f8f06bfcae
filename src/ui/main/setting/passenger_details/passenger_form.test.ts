/*
 * Tests the passenger form at two levels: the pure functions that clean input, check values and
 * convert to and from the stored record, and the cubit that saves through scripted services. One
 * valid set of values is the base, and rows change single fields of it. The cubit tests follow a
 * save from the checks through the request to closing, for new and edited passengers. The last
 * group compares the JSON body that would be sent, key by key.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { answerStream, failureStream } from '../../../../core/testing/data_streams';
import { testEnvironment } from '../../../../core/testing/cubit_test';
import { PassengerDetailsJson, type PassengerDetails } from '../../../../data/src/models/travel_model';
import { ZelvoWalletLocalizations } from '../../../../l10n';
import { checkPassengerForm, convertDateToServerFormat, formOf, nameInput, passengerRecord, passportInput, type PassengerFormValues } from './passenger_form';
import { PassengerFormCubit, type PassengerFormServices } from './passenger_form_cubit';

// The checks are compared with English messages, so those texts have to be loaded before the first
// test.
beforeAll(async () => {
  await ZelvoWalletLocalizations.load({ languageCode: 'en' });
});

/**
 * A function, because the test file's top level runs before the texts are loaded; reading them
 * there would be too early.
 */
const l10n = () => ZelvoWalletLocalizations.current;
/**
 * Passes all the checks as it stands, with no expiry date given. The blanks in the given name and
 * the phone are there to be removed on saving. The three choices are positions in the form's
 * lists: here they stand for Mrs, Female and infant_without_seat.
 */
const filled: PassengerFormValues = {
  givenName: ' Ada ',
  familyName: 'Lovelace',
  email: 'ada@example.test',
  passportNumber: 'AB12345',
  dateOfBirth: '02/04/1990',
  passportExpireDate: '',
  countryCode: '44',
  phoneNumber: '7700 900 000',
  selectedTitle: 1,
  selectedGender: 1,
  selectedType: 2,
};

describe('the passenger form’s rules', () => {
  // In the passport row, dropping the dash, blank and dot leaves eleven characters, AB123456789,
  // which are then cut to nine. In the name row the dash, the digit and the exclamation mark go,
  // and the blank stays.
  it.each([
    ['a tenth passport character is dropped, lower case raised, others removed', passportInput('ab-12 345.6789'), 'AB1234567'],
    ['names keep letters and blanks only', nameInput('Ada-2 Lovelace!'), 'Ada Lovelace'],
  ])('%s', (_name, shown, expected) => {
    expect(shown).toBe(expected);
  });

  // Each row changes some fields of the valid values and lists the messages by key. The comparison
  // is exact, so an extra message fails the row too. Note that the keys for the three choices are
  // title, gender and type, not the names of the value fields.
  it.each<[string, Partial<PassengerFormValues>, Record<string, string>]>([
    ['nothing wrong', {}, {}],
    ['a six-character passport', { passportNumber: 'AB1234' }, { passportNumber: 'Invalid passport number!' }],
    ['a nine-character passport', { passportNumber: 'AB1234567' }, {}],
    ['a one-letter name, and blanks only', { givenName: 'A', familyName: '   ' }, { givenName: 'Please enter given name!', familyName: 'Please enter family name!' }],
    ['no choices', { selectedTitle: null, selectedGender: null, selectedType: null }, { title: 'Please select a title!', gender: 'Please select gender!', type: 'Please select a type!' }],
    ['no phone, a bad e-mail, no birth date', { phoneNumber: '  ', email: 'ada@', dateOfBirth: '' }, { phone: 'Please enter phone number!', email: 'Please enter valid email address!', dateOfBirth: 'Please enter your birth date!' }],
  ])('checks: %s', (_name, changes, messages) => {
    expect(checkPassengerForm({ ...filled, ...changes }, l10n())).toEqual(messages);
  });

  it('saves all 13 keys: capitalised title and gender, the wire type, server dates, no blanks in the phone', () => {
    // The dates in the form are day first: 02/04/1990 is the second of April and is sent as
    // 1990-04-02. The id is null because no passenger was given to edit.
    expect(PassengerDetailsJson.write(passengerRecord(filled, null))).toEqual({
      _id: null,
      title: 'Mrs',
      givenName: 'Ada',
      familyName: 'Lovelace',
      email: 'ada@example.test',
      bornOn: '1990-04-02',
      countryCode: '44',
      phoneNumber: '7700900000',
      gender: 'Female',
      type: 'infant_without_seat',
      passportExpireDate: '',
      passportNumber: 'AB12345',
      isSelected: false,
    });
  });

  // There is no 31 February, so that text cannot be turned into a date and goes through unchanged;
  // an empty date stays empty.
  it.each([
    ['15/01/2027', '2027-01-15'],
    ['', ''],
    ['31/02/2027', '31/02/2027'],
  ])('server date of %j', (text, sent) => {
    expect(convertDateToServerFormat(text)).toBe(sent);
  });

  it('fills an edit: title in any case, the type only exactly', () => {
    // "MRS" and "Male" find their entries in spite of the case, but "Adult" does not match the
    // code "adult" and leaves the type unchosen. The record has no country code, so the form fills
    // in "90".
    const values = formOf(PassengerDetailsJson.read({ title: 'MRS', gender: 'Male', type: 'Adult', bornOn: '1990-04-02', passportExpireDate: '' }));
    expect(values).toMatchObject({ selectedTitle: 1, selectedGender: 0, selectedType: null, dateOfBirth: '02/04/1990', passportExpireDate: '', countryCode: '90' });
  });
});

describe('saving', () => {
  // Complete enough to pass the checks, so a test can save it at once without filling in anything.
  const edited = PassengerDetailsJson.read({ _id: 'passenger-7', title: 'Mr', givenName: 'Alan', familyName: 'Tester', gender: 'male', type: 'adult', bornOn: '1990-04-02', email: 'alan@example.test', passportNumber: 'ZX98765', countryCode: '44', phoneNumber: '7700900000' });

  // The lists collect what the cubit sent, closed with and announced. The changes come last and
  // replace single services.
  function setUp(changes: Partial<PassengerFormServices> = {}, passengerToEdit: PassengerDetails | null = null) {
    const closed: PassengerDetails[] = [];
    const successes: string[] = [];
    const sent: PassengerDetails[] = [];
    const { environment, observer } = testEnvironment();
    const cubit = new PassengerFormCubit(environment, { passengerToEdit, passengerDetailsList: [] }, {
      pickDate: async () => null,
      // Records the passenger, then answers with a new id, so a test can tell the server's record
      // from the one that was sent.
      createPassenger: (passenger) => (sent.push(passenger), answerStream({ ...passenger, id: 'passenger-new' })),
      // The update answers with a message and no passenger, which is why an edit has to close with
      // the record it sent.
      updatePassengerDetail: (passenger) => (sent.push(passenger), answerStream({ message: 'ok' })),
      closeWith: (passenger) => closed.push(passenger),
      showSuccess: (message) => successes.push(message),
      // A fixed clock, so the picker's limits can be compared exactly. Months count from zero:
      // this is 15 June 2026, nine in the morning.
      now: () => new Date(2026, 5, 15, 9),
      ...changes,
    });
    return { cubit, closed, successes, sent, observer };
  }

  it('sends nothing while a check fails; a changed field loses its message', () => {
    const { cubit, sent } = setUp();
    // The untouched form of a new passenger fails several checks at once, which gives the next
    // steps more than one message to look at.
    cubit.onSave();
    expect(sent).toEqual([]);
    expect(Object.keys(cubit.state.errors)).toContain('passportNumber');
    // Changing the passport number clears its own message; the e-mail's stays until that field
    // changes.
    cubit.update({ passportNumber: 'AB12345' });
    expect(Object.keys(cubit.state.errors)).not.toContain('passportNumber');
    expect(Object.keys(cubit.state.errors)).toContain('email');
  });

  it('a new passenger closes with the server’s record and no message', () => {
    const { cubit, closed, successes } = setUp();
    cubit.update(filled);
    // No wait follows the save: the scripted stream has to have delivered its answer by the time
    // this call returns.
    cubit.onSave();
    expect(closed.map((entry) => entry.id)).toEqual(['passenger-new']);
    expect(successes).toEqual([]);
  });

  it('an edit sends its id, closes with what it sent and says so', () => {
    const { cubit, closed, successes, sent } = setUp({}, edited);
    cubit.onSave();
    expect(sent.map((entry) => entry.id)).toEqual(['passenger-7']);
    // The answer held no passenger, so the closing value has to equal what was sent.
    expect(closed).toEqual(sent);
    expect(successes).toEqual(['Passenger updated successfully!']);
  });

  it('a refused save stays open for another try', () => {
    // An edit is used because it passes the checks unchanged, so the save gets as far as the
    // refusing server.
    const { cubit, closed, observer } = setUp({ updatePassengerDetail: () => failureStream('No.') }, edited);
    cubit.onSave();
    expect(closed).toEqual([]);
    expect(observer.errors).toHaveLength(1);
  });

  // A birth date may lie between 1900 and today, and the picker starts on today. An expiry date
  // starts tomorrow, 16 June, and may go up to 2200. The expected days carry no time, so the
  // clock's nine o'clock has to be dropped.
  it.each([
    [true, { first: new Date(1900, 0, 1), initial: new Date(2026, 5, 15), last: new Date(2026, 5, 15) }],
    [false, { first: new Date(2026, 5, 16), initial: new Date(2026, 5, 16), last: new Date(2200, 0, 1) }],
  ])('the picker days (birth date %s)', async (isFromDOB, days) => {
    const asked: unknown[] = [];
    // Keeps the options it was asked with and answers 15 January 2027 for both rows; the last
    // check looks at which field receives it and in what format.
    const { cubit } = setUp({ pickDate: async (options) => (asked.push(options), new Date(2027, 0, 15)) });
    await cubit.showDatePickerDialog({ isFromDOB });
    expect(asked).toEqual([days]);
    expect(isFromDOB ? cubit.state.values.dateOfBirth : cubit.state.values.passportExpireDate).toBe('15/01/2027');
  });
});

// Looks at the JSON that would leave the app, where the tests above looked at passenger objects.
describe('the body a save sends', () => {
  // Compared as an array, so a missing key, an extra key or a changed order all fail.
  const KEYS = ['_id', 'title', 'givenName', 'familyName', 'email', 'bornOn', 'countryCode', 'phoneNumber', 'gender', 'type', 'passportExpireDate', 'passportNumber', 'isSelected'];
  // Differs on purpose from what the form writes: the title in capitals, the gender in lower case,
  // a birth date with a time, and a tick. Those are the four fields that an unchanged save alters.
  const stored = {
    _id: 'passenger-9',
    title: 'MS',
    givenName: 'Grace',
    familyName: 'Hopper',
    email: 'grace@example.test',
    bornOn: '1906-12-09T00:00:00.000Z',
    countryCode: '1',
    phoneNumber: '2025550143',
    gender: 'female',
    type: 'child',
    passportExpireDate: '2031-03-01',
    passportNumber: 'ZX9876543',
    isSelected: true,
  };

  // Builds the cubit for a new passenger (null) or an edit, with both requests going through one
  // recorder, so the body is caught whichever of them is used.
  function saving(passengerToEdit: PassengerDetails | null) {
    const sent: Record<string, unknown>[] = [];
    // The repository sends the record's JSON as the body of both requests.
    const send = (passenger: PassengerDetails) => (sent.push(PassengerDetailsJson.write(passenger)), answerStream(passenger));
    const cubit = new PassengerFormCubit(testEnvironment().environment, { passengerToEdit, passengerDetailsList: [] }, {
      pickDate: async () => null,
      createPassenger: send,
      updatePassengerDetail: send,
      closeWith: () => undefined,
      showSuccess: () => undefined,
      now: () => new Date(2026, 5, 15, 9),
    });
    return { cubit, sent };
  }

  // Each row lists the fields it changes and the body values they lead to. The first two rows walk
  // through the choices: positions 0 and 2 of the titles are Mr and Ms, position 1 of the types is
  // child. The third uses 29 February of a leap year, a real date that has to convert.
  it.each<[string, Partial<PassengerFormValues>, Record<string, unknown>]>([
    ['title, gender and type from the first entries; a phone typed with blanks', { selectedTitle: 0, selectedGender: 0, selectedType: 0, phoneNumber: ' 7700 900 000 ' }, { title: 'Mr', gender: 'Male', type: 'adult', phoneNumber: '7700900000' }],
    ['the last title, the second gender and type', { selectedTitle: 2, selectedGender: 1, selectedType: 1 }, { title: 'Ms', gender: 'Female', type: 'child' }],
    ['both days picked', { dateOfBirth: '29/02/2000', passportExpireDate: '01/12/2030' }, { bornOn: '2000-02-29', passportExpireDate: '2030-12-01' }],
    ['no expiry', { passportExpireDate: '' }, { passportExpireDate: '' }],
    ['names, e-mail and passport with blanks around them', { givenName: '  Ada ', familyName: ' Lovelace  ', email: ' ada@example.test ', passportNumber: 'AB12345 ' }, { givenName: 'Ada', familyName: 'Lovelace', email: 'ada@example.test', passportNumber: 'AB12345' }],
  ])('a new passenger: %s', (_name, changes, expected) => {
    const { cubit, sent } = saving(null);
    // Fills the whole form in one update, with the row's changes on top of the valid values.
    cubit.update({ ...filled, ...changes });
    cubit.onSave();
    expect(sent).toHaveLength(1);
    const body = sent[0] as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(KEYS);
    // Compares the named keys and leaves the others open; the row's own expectations are spread
    // last, so they win over the common ones.
    expect(body).toMatchObject({ _id: null, countryCode: '44', isSelected: false, ...expected });
  });

  it('an edit opens filled from the stored passenger', () => {
    const { cubit } = saving(PassengerDetailsJson.read(stored));
    expect(cubit.state.isEdit).toBe(true);
    // "MS" is found at position 2 and the other two choices at 1. The time in the stored birth
    // date is dropped, which leaves 09/12/1906.
    expect(cubit.state.values).toEqual({
      givenName: 'Grace',
      familyName: 'Hopper',
      email: 'grace@example.test',
      passportNumber: 'ZX9876543',
      dateOfBirth: '09/12/1906',
      passportExpireDate: '01/03/2031',
      countryCode: '1',
      phoneNumber: '2025550143',
      selectedTitle: 2,
      selectedGender: 1,
      selectedType: 1,
    });
  });

  it('an edit saved unchanged sends the stored values back under its id, in the form’s spelling', () => {
    const { cubit, sent } = saving(PassengerDetailsJson.read(stored));
    cubit.onSave();
    expect(sent).toHaveLength(1);
    expect(Object.keys(sent[0] as object)).toEqual(KEYS);
    // Four fields change on the way through the form: the title and gender take the spelling of
    // its lists, the birth date loses its time, and the tick is reset to false. The rest, the id
    // included, has to come back as stored.
    expect(sent[0]).toEqual({ ...stored, title: 'Ms', gender: 'Female', bornOn: '1906-12-09', isSelected: false });
  });
});
