import { CustomAppBar } from '../../../../../components/app_bar/custom_app_bar';
import { useL10n } from '../../../../../l10n';
import styles from './help_info_view.module.css';

/** How to add a card to Apple Pay: the e-mail option, then the code from the card's history. */
export function HelpInfoView() {
  const l10n = useL10n();
  return (
    <div className={styles.screen} data-testid="help-info-view">
      <CustomAppBar title={l10n.applePay} />
      <div className={styles.body}>
        <p>{l10n.whenAddApplePayKindlyChooseTheEmailOptionThe}</p>
        <p>{l10n.whenVerifyingPleaseSelectEmailVerificationAndToTransactionHistory}</p>
        <p className={styles.large}>{l10n.kindlyChooseTheEmailOption}</p>
        <p className={styles.large}>{l10n.whenGetTheCodeAndFillItInWillBe}</p>
      </div>
    </div>
  );
}
