/*
 * Renders the confirmation shown before a card is locked or unlocked. A single flag, derived from
 * the card's freeze status, picks the icon, title, text and confirm label together, so they cannot
 * contradict each other. The sheet holds no state and sends no request: the two buttons only hand
 * control back to the owner through the callbacks.
 */
import { useL10n } from '../../../../../l10n';
import type { VirtualCard } from '../../../../../data/src/models/detail_records';
import styles from './virtual_card_view.module.css';

/** The lock confirmation: lock for an unlocked card (with its warning), unlock for any other. */
export function FreezeUnfreezeSheet({ card, onNotNow, onConfirm }: { card: VirtualCard | null; onNotNow: () => void; onConfirm: () => void }) {
  const l10n = useL10n();
  // Only status 2 offers a lock. A locked card (1) gets the unlock wording, and so does a null
  // card, because undefined is not 2.
  const locking = card?.cardFreezeStatus === 2;
  return (
    <div className={styles.sheet} data-testid="freeze-unfreeze-sheet">
      <div className={styles.sheetIcon} aria-hidden="true">
        <svg width="56" height="56" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round">
          <rect x="5" y="11" width="14" height="10" rx="2" />
          <path d={locking ? 'M8 11V8a4 4 0 0 1 8 0v3' : 'M8 11V8a4 4 0 0 1 7.5-2'} />
        </svg>
      </div>
      <h2 className={styles.sheetTitle}>{locking ? l10n.lockYourCard : l10n.unlockCard}</h2>
      <p className={styles.sheetText}>{locking ? l10n.temporarilyDisableYourCardToPreventUnauthorizedTransactionsYouCan : l10n.youreAboutToUnfreezeYourCardItWillBeReady}</p>
      {locking ? <p className={styles.sheetWarning}>{l10n.lockCardWarning}</p> : null}
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.secondaryButton} onClick={onNotNow} data-testid="freeze-not-now">
          {l10n.btnNotNow}
        </button>
        <button type="button" className={styles.primaryButton} onClick={onConfirm} data-testid="freeze-confirm">
          {locking ? l10n.lockCardTitle : l10n.unlockCardTitle}
        </button>
      </div>
    </div>
  );
}
