/*
 * Draws the two bottom sheets of the card application. Neither keeps state of its own: the country
 * sheet shows the cubit's state and sends typing and taps back to it, while the verification sheet
 * only calls the two callbacks it was given. Closing is left to the caller in both cases.
 */
import { PrimaryButton, SecondaryButton } from '../../../../../components/buttons';
import { SvgImageFromAsset } from '../../../../../components/images/svg_image_from_asset';
import { CommonTextField } from '../../../../../components/text_field';
import { useCubitState } from '../../../../../core/base_cubit/use_cubit';
import { useL10n } from '../../../../../l10n';
import type { CreateVirtualCardCubit } from './create_virtual_card_cubit';
import styles from './create_virtual_card.module.css';

/** The mailing country sheet: search by name or value, the chosen one ticked. */
export function CountryDropDown({ cubit }: { cubit: CreateVirtualCardCubit }) {
  const l10n = useL10n();
  // The rows come from state.countryList, so a search shows up once the cubit emits a changed
  // list. The tick compares the value alone, whereas the row key joins name and value, so entries
  // sharing a value stay separate rows but are ticked together.
  const state = useCubitState(cubit);
  return (
    <div className={styles.sheet} data-testid="card-country-sheet">
      <div className={styles.sheetTitle}>{l10n.selectCountry}</div>
      <div className={styles.divider} />
      <CommonTextField
        controller={cubit.searchController}
        title={l10n.search}
        hintText={l10n.searchCountry}
        textInputAction="search"
        onChanged={(text) => cubit.onCountrySearch(text)}
        testId="card-country-search"
      />
      <div className={styles.list}>
        {state.countryList.map((entry) => (
          <button type="button" key={`${entry.name}-${entry.value}`} className={styles.item} onClick={() => cubit.onCountrySelect(entry)} data-testid="card-country-item">
            <span>{`${entry.name} (${entry.value})`}</span>
            {state.selectedCountryData?.value === entry.value ? <span aria-label="selected">✓</span> : null}
          </button>
        ))}
      </div>
    </div>
  );
}

/** "Card verification": Continue sends the application. */
export function CardInfoSheet({ onCancel, onContinue }: { onCancel: () => void; onContinue: () => void }) {
  // Both buttons only report the choice. The page turns Cancel into false and Continue into true,
  // and the application goes on only after true.
  const l10n = useL10n();
  return (
    <div className={styles.info} data-testid="card-info-sheet">
      <SvgImageFromAsset assetPath="assets/icons/card_verification.svg" height={96} width={96} />
      <div className={styles.sheetTitle}>{l10n.cardVerification}</div>
      <div className={styles.infoText}>{l10n.cardVerificationWillTake5To30MinutesToActive}</div>
      <div className={styles.buttons}>
        <SecondaryButton text={l10n.btnCancel} onTap={onCancel} testId="card-info-cancel" />
        <PrimaryButton text={l10n.btnContinue} onTap={onContinue} testId="card-info-continue" />
      </div>
    </div>
  );
}
