import type { VirtualCard } from '../../../../data/src/models/detail_records';
import { useL10n } from '../../../../l10n';
import { cardBalanceFigure } from '../../home/card/card_states';
import styles from './travel_payment.module.css';

/** A travel card's balance: cut to two decimals, a blank and the card's currency; null while not fetched. */
export function travelCardBalanceText(card: Pick<VirtualCard, 'cardBalance' | 'cardCurrency'>): string | null {
  return card.cardBalance === '' ? null : `${cardBalanceFigure(card.cardBalance)} ${card.cardCurrency}`;
}

/** One travel card of the payment sheet: holder, balance (a spinner until known), selection mark. */
export function TravelCardTile({ card, choosable, onTap, testId }: { card: VirtualCard; choosable: boolean; onTap: () => void; testId?: string }) {
  const l10n = useL10n();
  const name = `${card.firstName ?? ''} ${card.lastName ?? ''}`.trim();
  const balance = travelCardBalanceText(card);
  const classes = [styles.tile, card.isSelected ? styles.selected : '', choosable ? '' : styles.dimmed].filter(Boolean).join(' ');
  return (
    <button type="button" className={classes} onClick={onTap} disabled={!choosable} aria-pressed={card.isSelected} data-testid={testId}>
      <span className={styles.cardText}>
        <span className={styles.strong}>{name === '' ? card.nickName : name}</span>
        <span className={styles.muted}>
          {l10n.balance}{' '}
          {balance ?? <span className={styles.spinner} role="progressbar" style={{ display: 'inline-block', verticalAlign: 'middle' }} />}
        </span>
      </span>
      <span className={`${styles.radio} ${card.isSelected ? styles.radioOn : ''}`} />
    </button>
  );
}
