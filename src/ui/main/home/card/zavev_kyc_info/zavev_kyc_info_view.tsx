/*
 * Draws a form for identity details and the sheet on which its country or nationality is picked.
 * Neither component holds state of its own: both read the cubit through useCubitState and send
 * taps and typing back to it, so a pick made on the sheet shows in the form once the cubit's state
 * changes. Typed text lives in controllers that belong to the cubit, while choices such as gender,
 * birthday and photos come from its state. Submitting is left to the cubit, and showing a stored
 * photo to the caller's onShowImage.
 */
import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { BottomPersistenceButton } from '../../../../../components/buttons';
import { CommonDropDownField } from '../../../../../components/drop_down/common_drop_down_field';
import { dropDownItem } from '../../../../../components/drop_down/drop_down_item';
import { AppForm } from '../../../../../components/form/form';
import { MobileNumberField } from '../../../../../components/mobile_number_field/mobile_number_field';
import { CommonTextField } from '../../../../../components/text_field';
import { useCubitState } from '../../../../../core/base_cubit/use_cubit';
import { useL10n } from '../../../../../l10n';
import { lengthLimit, removeMatches, type TextInputFormatter } from '../../../../../utils/text_editing_value';
import { validateFiled, validatePhoneNumber } from '../../../../../utils/validators';
import { ImageEmptyUploadView } from '../../../setting/kyc/image_empty_upload_view';
import styles from '../create_virtual_card/create_virtual_card.module.css';
import { DOCUMENT_KINDS, KYC_PHOTO_KINDS, validateZipCode, type KycPhotoKind, type SelectionKind, type ZavevKycInfoCubit } from './zavev_kyc_info_cubit';

/**
 * Drops everything but the digits 0 to 9, so a pasted "12-34 5" becomes "12345". The regex literal
 * sits inside the arrow function and is therefore created anew on each call, so its global flag
 * carries no match position from one edit to the next.
 */
const DIGITS: readonly TextInputFormatter[] = [(_old, next) => removeMatches(next, /[^0-9]/g), lengthLimit(50)];
/**
 * Letters stay because postal codes are not numeric everywhere; spaces and hyphens go, so "SW1A
 * 1AA" becomes "SW1A1AA". The validator on the zip field has to accept that joined form.
 */
const ZIP: readonly TextInputFormatter[] = [(_old, next) => removeMatches(next, /[^0-9a-zA-Z]/g), lengthLimit(20)];
const TEXT_100: readonly TextInputFormatter[] = [lengthLimit(100)];

/** The country or nationality sheet of the binding form. */
export function KycSelectionSheet({ cubit, kind }: { cubit: ZavevKycInfoCubit; kind: SelectionKind }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // The list comes ready from the state: typing only calls onSearch, and the rows change when the
  // cubit publishes another list. The sheet must not filter a second time.
  const list = kind === 'country' ? state.countryList : state.nationalityList;
  // Null or undefined while nothing is picked, which the optional chaining in the rows allows for.
  // The tick compares value alone, whereas the row key joins name and value, so two entries that
  // share a value would both be ticked.
  const selected = kind === 'country' ? state.selectedCountryData : state.selectedNationalityData;
  return (
    <div className={styles.sheet} data-testid="kyc-selection-sheet">
      <div className={styles.sheetTitle}>{kind === 'country' ? l10n.selectCountry : l10n.selectNationality}</div>
      <div className={styles.divider} />
      <CommonTextField
        controller={cubit.searchController}
        title={l10n.search}
        hintText={kind === 'country' ? l10n.searchCountry : l10n.selectNationality}
        onChanged={(text) => cubit.onSearch(kind, text)}
        testId="kyc-selection-search"
      />
      <div className={styles.list}>
        {list.map((entry) => (
          <button type="button" key={`${entry.name}-${entry.value}`} className={styles.item} onClick={() => cubit.onSelectItem(kind, entry)} data-testid="kyc-selection-item">
            <span>{`${entry.name} (${entry.value})`}</span>
            {selected?.value === entry.value ? <span aria-label="selected">✓</span> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The drop-down and the text and phone fields each pass a validator. Birthday, country,
 * nationality, gender and photos are plain controls without one, so their values reach the cubit
 * unchecked by this view.
 */
export function ZavevKycInfoView({ cubit, onShowImage }: { cubit: ZavevKycInfoCubit; onShowImage: (url: string) => void }) {
  const l10n = useL10n();
  const state = useCubitState(cubit);
  // Fixes the message first and returns a validator that takes only the value, which lets the
  // required fields share one rule and differ just in their text.
  const filled = (message: string) => (value: string) => validateFiled(value, message);
  // Typed as a full Record so that a new photo kind does not compile until it has a label here;
  // the photo blocks below are generated from KYC_PHOTO_KINDS and look their titles up in this
  // table.
  const labels: Record<KycPhotoKind, string> = { front: l10n.docFrontImage, mix: l10n.docMixImage, sign: l10n.docSignImage };
  // Called as a plain function, not rendered as a component. It is created again on each render,
  // and as a component type its changing identity would make React remount both selector buttons
  // every time.
  const box = (kind: SelectionKind) => {
    // Null means nothing is picked yet and shows the prompt. Otherwise name and value are joined
    // in the same form as the sheet's rows, so name "France" with value "FR" reads "France (FR)".
    const entry = kind === 'country' ? state.selectedCountryData : state.selectedNationalityData;
    return (
      <>
        <div className={styles.blockTitle}>{kind === 'country' ? l10n.country : l10n.nationality}</div>
        <button type="button" className={styles.selector} onClick={() => cubit.onSelectionChange(kind)} data-testid={`kyc-${kind}`}>
          <span>{entry === null ? (kind === 'country' ? l10n.selectCountry : l10n.selectNationality) : `${entry.name} (${entry.value})`}</span>
          <span aria-hidden>▾</span>
        </button>
      </>
    );
  };
  return (
    <div className={styles.screen} data-testid="zavev-kyc-info-view">
      <CustomAppBar title={l10n.userInfo} />
      <AppForm controller={cubit.form} className={styles.body}>
        <CommonDropDownField
          title={l10n.documentType}
          hintText={l10n.selectDocumentType}
          items={DOCUMENT_KINDS.map((kind) => dropDownItem(kind.label, kind.value))}
          value={state.docType}
          onChanged={(value) => cubit.onChangedDocType(value)}
          validator={(value) => (value === null ? l10n.pleaseSelectDocumentType : null)}
          testId="kyc-doc-type"
        />
        <CommonTextField controller={cubit.docNoController} title={l10n.documentNumber} hintText={l10n.enterDocumentNumber} keyboardType="number" inputFormatters={DIGITS} validator={filled(l10n.pleaseEnterDocumentNumber)} testId="kyc-doc-no" />
        <CommonTextField controller={cubit.addressController} title={l10n.address} hintText={l10n.enterAddress} inputFormatters={TEXT_100} validator={filled(l10n.pleaseEnterAddress)} testId="kyc-address" />
        <button type="button" className={styles.selector} onClick={() => void cubit.onDateTimePickerOpen()} data-testid="kyc-birthday">
          <span>{state.birthday === '' ? l10n.selectBirthday : state.birthday}</span>
          <span aria-hidden>📅</span>
        </button>
        {box('country')}
        {box('nationality')}
        <CommonTextField controller={cubit.cityController} title={l10n.city} hintText={l10n.enterCity} inputFormatters={TEXT_100} validator={filled(l10n.pleaseEnterCity)} testId="kyc-city" />
        <CommonTextField controller={cubit.stateController} title={l10n.state} hintText={l10n.enterState} inputFormatters={TEXT_100} validator={filled(l10n.pleaseEnterState)} testId="kyc-state" />
        <CommonTextField controller={cubit.zipCodeController} title={l10n.zipCode} hintText={l10n.enterZipCode} inputFormatters={ZIP} validator={(value) => validateZipCode(value, l10n)} testId="kyc-zip" />
        <div className={styles.blockTitle}>{l10n.gender}</div>
        <div className={styles.buttons}>
          {(['male', 'female'] as const).map((gender) => (
            <label key={gender}>
              <input type="radio" name="kyc-gender" checked={state.gender === gender} onChange={() => cubit.selectGender(gender)} data-testid={`kyc-gender-${gender}`} /> {gender === 'male' ? l10n.male : l10n.female}
            </label>
          ))}
        </div>
        <MobileNumberField controller={cubit.mobileNumberController} title={l10n.emergencyContact} hintText={l10n.enterEmergencyContact} validator={(value) => validatePhoneNumber(value, l10n)} testId="kyc-emergency" />
        {KYC_PHOTO_KINDS.map((kind) => (
          <div key={kind}>
            <div className={styles.blockTitle}>{labels[kind]}</div>
            <ImageEmptyUploadView
              imagePath={state.docPaths[kind]?.url ?? ''}
              onTap={() => {
                // A missing entry, not an empty url, decides what a tap does: without a photo it
                // starts the picker, with one it opens the stored url. Removing the photo
                // therefore has to clear the entry for the next tap to pick again.
                const photo = state.docPaths[kind];
                if (photo === undefined) void cubit.pickAndValidateImage(kind);
                else onShowImage(photo.url);
              }}
              onRemove={() => cubit.removeImage(kind)}
              testId={`kyc-photo-${kind}`}
            />
          </div>
        ))}
      </AppForm>
      <BottomPersistenceButton text={l10n.submit} onTap={() => void cubit.onSubmit()} testId="kyc-submit" />
    </div>
  );
}
