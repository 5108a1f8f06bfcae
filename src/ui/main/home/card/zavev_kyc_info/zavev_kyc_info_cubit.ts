/*
 * Holds the state and rules of a form that binds an identity to a card. On creation it fills text
 * controllers and state from the stored user, then loads the countries and resolves the stored
 * country codes against them. User actions replace the state, while typed text lives in the
 * controllers and is read at submit. Submitting validates, encodes the three photos, sends one
 * request and closes with a copy of the card whose status is 1. Pickers, sheets, messages and
 * navigation come in as service functions, so the cubit runs without a screen.
 */
import type { CardActivityArg } from '../../../../../app/routes/features/card_application_routes';
import { FormController } from '../../../../../components/form/form';
import { MobileNumberController } from '../../../../../components/mobile_number_field/mobile_number_controller';
import { TextEditingController } from '../../../../../components/text_field/text_editing_controller';
import { BaseCubit } from '../../../../../core/base_cubit/base_cubit';
import type { CubitEnvironment } from '../../../../../core/base_cubit/cubit_environment';
import { copyVirtualCard, type VirtualCard } from '../../../../../data/src/models/detail_records';
import type { User } from '../../../../../data/src/models/user';
import type { KycRepository } from '../../../../../data/src/repository/kyc_repository';
import type { PaymentRepository } from '../../../../../data/src/repository/payment_repository';
import { countryEntries, searchCountries, type CountryEntry } from '../create_virtual_card/create_virtual_card_cubit';
import { parseDateTimeParts } from '../../../../../utils/server_time';
import { MAX_PHOTO_BYTES, type PickedPhoto } from '../card_activity/card_activity_cubit';

export type KycPhotoKind = 'front' | 'mix' | 'sign';
/**
 * The order matters twice: submit destructures the encoded photos by position as front, mix, sign,
 * and missing names are listed in this order.
 */
export const KYC_PHOTO_KINDS: readonly KycPhotoKind[] = ['front', 'mix', 'sign'];
export type SelectionKind = 'country' | 'nationality';

/** The document kinds: fixed texts. */
export const DOCUMENT_KINDS: readonly { readonly label: string; readonly value: number }[] = [
  { label: 'Passport', value: 1 },
  { label: 'Id Card', value: 2 },
];

export interface ZavevKycInfoState {
  readonly arg: CardActivityArg;
  readonly docType: number | null;
  readonly gender: 'male' | 'female';
  readonly birthday: string;
  readonly docPaths: Readonly<Partial<Record<KycPhotoKind, PickedPhoto>>>;
  /**
   * The entries currently shown, narrowed by a search; allCountryList keeps the full set that
   * searches start from. The nationality pair works the same way.
   */
  readonly countryList: readonly CountryEntry[];
  readonly allCountryList: readonly CountryEntry[];
  readonly nationalityList: readonly CountryEntry[];
  readonly allNationalityList: readonly CountryEntry[];
  readonly selectedCountryData: CountryEntry | null;
  readonly selectedNationalityData: CountryEntry | null;
}

export interface ZavevKycInfoServices {
  readonly payments: () => Pick<PaymentRepository, 'getCardCountry'>;
  readonly kyc: () => Pick<KycRepository, 'addZavevKycInfo'>;
  readonly storedUser: () => User | null;
  readonly pickDate: (options: { first: Date; initial: Date; last: Date }) => Promise<Date | null>;
  readonly pickImage: () => Promise<PickedPhoto | null>;
  /** The photo re-encoded as JPEG at quality 15, base64; empty text when it cannot be read. */
  readonly toJpegBase64: (photo: Blob) => Promise<string>;
  readonly openSelection: (kind: SelectionKind) => void;
  readonly closeSelection: () => void;
  readonly isMounted: () => boolean;
  readonly close: (card: VirtualCard | null) => void;
  readonly showError: (message: string, title: string) => void;
  readonly showSuccess: (message: string, title: string) => void;
  readonly now?: () => Date;
}

/** A date as "yyyy-MM-dd" in local time. */
export function dayText(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  // getMonth counts from zero, hence the plus one: 1 July 1991 has month 6 and day 1 and becomes
  // 1991-07-01.
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * A stored birthday ("yyyy-MM-dd", or a date-time the server wrote at midnight) as the calendar day
 * written in it. Never read through the phone's zone: west of UTC a UTC midnight is the day before.
 */
export function storedDay(text: string | null | undefined): string {
  if (text === null || text === undefined || text.trim() === '') return '';
  // Works on the parts of the text without building a Date, so no zone shift can creep in:
  // 1990-04-05T00:00:00.000Z gives 1990, 4 and 5, then 1990-04-05. Text that yields no parts
  // becomes empty.
  const parts = parseDateTimeParts(text);
  if (parts === null) return '';
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${String(parts.year).padStart(4, '0')}-${pad(parts.month)}-${pad(parts.day)}`;
}

/** The zip code: empty or under 3 characters is refused. */
export function validateZipCode(value: string, l10n: { pleaseEnterCode: string; pleaseEnterValidCode: string }): string | null {
  // Tested first so that an empty field asks for a code; ab, with 2 characters, gets the invalid
  // message and 123 passes.
  if (value === '') return l10n.pleaseEnterCode;
  return value.length < 3 ? l10n.pleaseEnterValidCode : null;
}

/**
 * The card identity binding of a delivered zavev card: document, address, birthday, country,
 * nationality, gender, an emergency contact and three document photos, prefilled from the last
 * binding or the identity check, sent with the card number ("zavevCard/cardBindingKYC").
 */
export class ZavevKycInfoCubit extends BaseCubit<ZavevKycInfoState> {
  readonly form = new FormController();
  readonly docNoController = new TextEditingController();
  readonly addressController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly stateController = new TextEditingController();
  readonly zipCodeController = new TextEditingController();
  readonly mobileNumberController = new MobileNumberController();
  readonly searchController = new TextEditingController();
  /**
   * True while a submit is encoding or sending, so a second press returns at once instead of
   * sending the form twice.
   */
  private sending = false;

  constructor(
    environment: CubitEnvironment,
    arg: CardActivityArg,
    private readonly services: ZavevKycInfoServices,
  ) {
    super(environment, {
      arg,
      docType: null,
      gender: 'male',
      birthday: '',
      docPaths: {},
      countryList: [],
      allCountryList: [],
      nationalityList: [],
      allNationalityList: [],
      selectedCountryData: null,
      selectedNationalityData: null,
    });
  }

  protected override onCreate(): void {
    const user = this.services.storedUser();
    const docs = user?.kycInfo?.idDocs ?? [];
    const stored = user?.zavevKycInfo?.kycInfo ?? null;
    // A document without a type, or with a blank one, does not count. When none counts, number and
    // birthday stay empty and docType stays null unless a stored binding supplies them.
    const hasDocument = docs.some((doc) => (doc.idDocType ?? '').trim() !== '');
    const first = docs[0];
    // The nullish fallback lets a stored number win even when it is empty text; the document is
    // consulted just when the binding has none.
    this.docNoController.text = stored?.docNo ?? (hasDocument ? (first?.number ?? '') : '');
    this.addressController.text = stored?.address ?? '';
    this.cityController.text = stored?.city ?? '';
    this.stateController.text = stored?.state ?? '';
    this.zipCodeController.text = stored?.zipCode ?? '';
    this.mobileNumberController.text = stored?.emergencyContact ?? '';
    // Unlike the number, an empty stored birthday also falls back to the document. A stored one
    // that is non-empty but unreadable gives empty text, without a fallback.
    const birthday = stored?.birthday != null && stored.birthday !== '' ? storedDay(stored.birthday) : hasDocument ? storedDay(first?.dob) : '';
    // Emitted before the countries are requested, so the prefilled fields do not wait for them.
    // The fallback 1 is Passport in DOCUMENT_KINDS.
    this.emit({ ...this.state, docType: stored?.docType ?? (hasDocument ? 1 : null), birthday });
    this.processData(this.services.payments().getCardCountry(), (answer) => {
      const all = countryEntries(answer);
      // Missing or empty codes and codes not in the list give null, so nothing is preselected;
      // case is ignored, so pt finds PT.
      const match = (id: string | null | undefined) => (id === null || id === undefined || id === '' ? null : (all.find((entry) => entry.value.toLowerCase() === id.toLowerCase()) ?? null));
      this.emit({
        ...this.state,
        countryList: all,
        allCountryList: all,
        nationalityList: all,
        allNationalityList: all,
        selectedCountryData: match(stored?.countryId),
        selectedNationalityData: match(stored?.nationalityId),
      });
    });
  }

  onChangedDocType(value: number | null): void {
    if (value !== this.state.docType) this.emit({ ...this.state, docType: value });
  }

  selectGender(gender: 'male' | 'female'): void {
    this.emit({ ...this.state, gender });
  }

  async onDateTimePickerOpen(): Promise<void> {
    // Read once so that the initial and the last day agree; later days are outside the range
    // passed to the picker.
    const today = (this.services.now ?? (() => new Date()))();
    const picked = await this.services.pickDate({ first: new Date(1950, 0, 1), initial: today, last: today });
    if (picked !== null && !this.isClosed) this.emit({ ...this.state, birthday: dayText(picked) });
  }

  onSelectionChange(kind: SelectionKind): void {
    this.services.openSelection(kind);
  }

  onSearch(kind: SelectionKind, text: string): void {
    // Filters the full list, not the shown one, so shortening the search text can bring entries
    // back.
    if (kind === 'country') this.emit({ ...this.state, countryList: searchCountries(this.state.allCountryList, text) });
    else this.emit({ ...this.state, nationalityList: searchCountries(this.state.allNationalityList, text) });
  }

  onSelectItem(kind: SelectionKind, entry: CountryEntry): void {
    this.searchController.text = '';
    // Both shown lists go back to full, so the next sheet does not open on the previous search;
    // the chosen entry is in state before the sheet closes.
    this.emit({
      ...this.state,
      ...(kind === 'country' ? { selectedCountryData: entry } : { selectedNationalityData: entry }),
      countryList: [...this.state.allCountryList],
      nationalityList: [...this.state.allNationalityList],
    });
    this.services.closeSelection();
  }

  async pickAndValidateImage(kind: KycPhotoKind): Promise<void> {
    const picked = await this.services.pickImage();
    if (picked === null || this.isClosed) return;
    // A photo of exactly MAX_PHOTO_BYTES passes. A larger one is refused, and the photo already
    // held for this kind stays.
    if (picked.file.size > MAX_PHOTO_BYTES) {
      if (this.services.isMounted()) this.services.showError(this.l10n.pleaseSelectAnImageSmallerThan2mb, this.l10n.oops);
      return;
    }
    this.emit({ ...this.state, docPaths: { ...this.state.docPaths, [kind]: picked } });
  }

  removeImage(kind: KycPhotoKind): void {
    const docPaths = { ...this.state.docPaths };
    delete docPaths[kind];
    this.emit({ ...this.state, docPaths });
  }

  async onSubmit(): Promise<void> {
    // The sending flag is set further down, but nothing is awaited in between, so two presses
    // cannot both get past this check.
    if (this.sending || !this.form.validate()) return;
    // One snapshot for the whole submit: the checks on country, nationality and photos below still
    // hold for the values sent after the waits.
    const state = this.state;
    const missing = KYC_PHOTO_KINDS.filter((kind) => state.docPaths[kind] === undefined);
    if (state.selectedCountryData === null) {
      this.services.showError(this.l10n.pleaseSelectCountry, this.l10n.labelOops);
      return;
    }
    if (state.selectedNationalityData === null) {
      this.services.showError(this.l10n.pleaseSelectNationality, this.l10n.labelOops);
      return;
    }
    if (missing.length > 0) {
      const names = missing.map((kind) => kind.charAt(0).toUpperCase() + kind.slice(1)).join(', ');
      this.services.showError(`${this.l10n.pleaseUploadTheFollowingImages} ${names}`, this.l10n.uploadRequired);
      return;
    }
    this.sending = true;
    try {
      // Encoded in parallel; Promise.all keeps the input order whichever finishes first. The
      // non-null assertion holds because the missing check ran on the same snapshot.
      const [frontDoc = '', mixDoc = '', signImg = ''] = await Promise.all(KYC_PHOTO_KINDS.map((kind) => this.services.toJpegBase64(state.docPaths[kind]!.file)));
      if (this.isClosed) return;
      if (frontDoc === '' || mixDoc === '' || signImg === '') {
        // An unreadable photo is not sent as an empty one.
        this.services.showError(this.l10n.somethingWentWrong, this.l10n.oops);
        return;
      }
      // Set by the answer callback, so a request that ends without an answer leaves the form open
      // with its entries and skips the success message.
      let done = false;
      await this.processData(
        this.services.kyc().addZavevKycInfo({
          docType: state.docType,
          docNo: this.docNoController.text.trim(),
          address: this.addressController.text.trim(),
          birthday: state.birthday.trim(),
          countryId: state.selectedCountryData.value,
          city: this.cityController.text.trim(),
          state: this.stateController.text.trim(),
          zipCode: this.zipCodeController.text.trim(),
          nationalityId: state.selectedNationalityData.value,
          gender: state.gender === 'male' ? 1 : 2,
          emergencyContact: this.mobileNumberController.mobileNumber,
          frontDoc,
          mixDoc,
          signImg,
          cardNo: state.arg.card?.cardNumber ?? '',
        }),
        () => {
          done = true;
        },
      ).done;
      if (!done || this.isClosed) return;
      this.services.showSuccess(this.l10n.yourCardActivationInfoHasBeenSubmittedSuccessfully, this.l10n.success);
      const card = state.arg.card ?? null;
      this.services.close(card === null ? null : copyVirtualCard(card, { zavevKycStatus: 1 }));
    } finally {
      // Runs on the early returns and on errors too, so a failed attempt can be submitted again.
      this.sending = false;
    }
  }
}
