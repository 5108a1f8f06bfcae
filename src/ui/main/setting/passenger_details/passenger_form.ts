import { PassengerDetailsJson, TypeData, type PassengerDetails } from '../../../../data/src/models/travel_model';
import type { ZelvoWalletLocalizations } from '../../../../l10n';
import { DateTimeValue } from '../../../../utils/date_time_value';
import { validateEmail, validateFiled, validatePhoneNumber } from '../../../../utils/validators';

/*
 * The passenger form's rules: what each field accepts and checks, the dates it shows and sends,
 * and the record it saves.
 */

export const TITLE_DATA = ['mr', 'mrs', 'ms'] as const;
export const GENDER_ENUM = ['male', 'female', 'other'] as const;
export const TYPE_DATA: readonly TypeData[] = [TypeData.adult, TypeData.child, TypeData.infant];

/** What the form holds: field texts and drop-down indices. */
export interface PassengerFormValues {
  readonly givenName: string;
  readonly familyName: string;
  readonly email: string;
  readonly passportNumber: string;
  /** "dd/MM/yyyy" or empty. */
  readonly dateOfBirth: string;
  /** "dd/MM/yyyy" or empty. */
  readonly passportExpireDate: string;
  readonly countryCode: string;
  readonly phoneNumber: string;
  readonly selectedTitle: number | null;
  readonly selectedGender: number | null;
  readonly selectedType: number | null;
}

export const EMPTY_FORM: PassengerFormValues = {
  givenName: '',
  familyName: '',
  email: '',
  passportNumber: '',
  dateOfBirth: '',
  passportExpireDate: '',
  countryCode: '90',
  phoneNumber: '',
  selectedTitle: null,
  selectedGender: null,
  selectedType: null,
};

/** Name fields: letters and blanks, at most 40. */
export const nameInput = (text: string) => text.replace(/[^a-zA-Z ]/g, '').slice(0, 40);
/** Passport field: letters and digits, upper-cased, at most 9. */
export const passportInput = (text: string) => text.replace(/[^a-zA-Z0-9]/g, '').toUpperCase().slice(0, 9);

const two = (value: number) => String(value).padStart(2, '0');

/** "dd/MM/yyyy" of a local day. */
export function formDate(date: Date): string {
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "dd/MM/yyyy" → "yyyy-MM-dd"; a text that does not read so comes back unchanged. */
export function convertDateToServerFormat(text: string): string {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (match === null) return text;
  const [, day, month, year] = match;
  const date = new Date(Number(year), Number(month) - 1, Number(day));
  if (date.getDate() !== Number(day) || date.getMonth() !== Number(month) - 1) return text;
  return `${year}-${month}-${day}`;
}

/** A stored ISO date shown "dd/MM/yyyy" (its written day, never shifted by the zone); empty when none. */
function shownDate(text: string | null): string {
  const value = DateTimeValue.parse(text ?? '');
  return value === null ? '' : `${two(value.day)}/${two(value.month)}/${value.year}`;
}

const indexOf = (values: readonly string[], text: string | null) => {
  const index = text === null ? -1 : values.indexOf(text);
  return index < 0 ? null : index;
};

/** The form filled from a saved passenger (title and gender in any case; the type exactly). */
export function formOf(passenger: PassengerDetails): PassengerFormValues {
  return {
    givenName: passenger.givenName ?? '',
    familyName: passenger.familyName ?? '',
    email: passenger.email ?? '',
    passportNumber: passenger.passportNumber ?? '',
    dateOfBirth: shownDate(passenger.dateOfBirth),
    passportExpireDate: shownDate(passenger.passportExpireDate),
    countryCode: passenger.countryCode ?? '90',
    phoneNumber: passenger.phoneNumber ?? '',
    selectedTitle: indexOf(TITLE_DATA, passenger.title?.toLowerCase() ?? null),
    selectedGender: indexOf(GENDER_ENUM, passenger.gender?.toLowerCase() ?? null),
    selectedType: indexOf(TYPE_DATA, passenger.type),
  };
}

export type PassengerField = 'title' | 'givenName' | 'familyName' | 'gender' | 'type' | 'passportNumber' | 'phone' | 'email' | 'dateOfBirth';

/** The messages of the failed checks, by field; empty when the form may be saved. */
export function checkPassengerForm(values: PassengerFormValues, l10n: ZelvoWalletLocalizations): Partial<Record<PassengerField, string>> {
  const passport = values.passportNumber.trim();
  const found: Partial<Record<PassengerField, string | undefined>> = {
    title: values.selectedTitle === null ? l10n.pleaseSelectATitle : undefined,
    givenName: validateFiled(values.givenName, l10n.pleaseEnterGivenName),
    familyName: validateFiled(values.familyName, l10n.pleaseEnterFamilyName),
    gender: values.selectedGender === null ? l10n.pleaseSelectGender : undefined,
    type: values.selectedType === null ? l10n.pleaseSelectAType : undefined,
    passportNumber: passport === '' ? l10n.pleaseEnterYourPassportNumber : /^[a-zA-Z0-9]{7,9}$/.test(passport) ? undefined : l10n.invalidPassportNumber,
    phone: validatePhoneNumber(values.phoneNumber, l10n),
    email: validateEmail(values.email, l10n),
    dateOfBirth: validateFiled(values.dateOfBirth, l10n.errorPleaseEnterYourBirthDate),
  };
  return Object.fromEntries(Object.entries(found).filter(([, message]) => message !== undefined));
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The record the form saves (the edited passenger's id when editing). */
export function passengerRecord(values: PassengerFormValues, editedId: string | null): PassengerDetails {
  const title = values.selectedTitle === null ? null : (TITLE_DATA[values.selectedTitle] ?? null);
  const gender = values.selectedGender === null ? null : (GENDER_ENUM[values.selectedGender] ?? null);
  const type = values.selectedType === null ? null : (TYPE_DATA[values.selectedType] ?? null);
  return PassengerDetailsJson.read({
    _id: editedId,
    title: title === null ? null : capital(title),
    givenName: values.givenName.trim(),
    familyName: values.familyName.trim(),
    email: values.email.trim(),
    bornOn: convertDateToServerFormat(values.dateOfBirth.trim()),
    countryCode: values.countryCode,
    phoneNumber: values.phoneNumber.replaceAll(' ', ''),
    gender: gender === null ? null : capital(gender),
    type,
    passportExpireDate: convertDateToServerFormat(values.passportExpireDate.trim()),
    passportNumber: values.passportNumber.trim(),
    isSelected: false,
  });
}

/** The age note of the chosen type; empty for none. */
export function getPassengerAgeDesc(selectedType: number | null, l10n: ZelvoWalletLocalizations): string {
  switch (selectedType) {
    case 0:
      return l10n.noteAdultAgeShouldBeMoreThan12Years;
    case 1:
      return l10n.noteChildAgeShouldBeBetween2To11Years;
    case 2:
      return l10n.noteInfantAgeShouldBeUnder2Years;
    default:
      return '';
  }
}
