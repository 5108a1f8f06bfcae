import { commonTokenIcon } from '../../../components/currency_picker/common_token_icon';
import { getTokenNameWidget } from '../../../components/token_row';
import type { TokenRecord } from '../../../data/src/models/token';
import { formatNumber } from '../../../utils/amount';
import { shownDoubleText } from '../../../utils/number_text';
import styles from './home_view.module.css';

/** The amount a row shows: the balance text cut to the token's places (8 at most), "0.00" for none. */
export function rowAmount(balanceText: string | null | undefined, decimal: number | null | undefined): string {
  if (balanceText === null || balanceText === undefined || balanceText === '' || balanceText === '0') return '0.00';
  try {
    return formatNumber(balanceText, decimal ?? undefined);
  } catch {
    return '0.00';
  }
}

/** A token's US-dollar balance as its row shows it: "$" and the value cut to cents; a value that is no number shows as 0. */
export function usdBalanceText(usdBalance: number): string {
  return `$${formatNumber(shownDoubleText(usdBalance), 2)}`;
}

/** One currency of the wallet: icon, name and amount; symbol, network and value in US dollars. */
export function TopCoinsView({ token, balanceText, valueText, onTap }: { token: TokenRecord; balanceText?: string | null; valueText?: string; onTap?: () => void }) {
  const name = token.name;
  const letter = name === '' ? '' : Array.from(name)[0]!.toUpperCase();
  const value = valueText ?? usdBalanceText(token.usdBalance);
  return (
    <button type="button" className={styles.tokenRow} onClick={onTap} data-testid={`token-row-${token.id}`}>
      <span className={styles.tokenIcon}>{commonTokenIcon(token.icon ?? '', letter, { height: 36, width: 36 })}</span>
      <span className={styles.tokenColumn}>
        <span className={styles.tokenLine}>
          <span className={styles.tokenName}>{name}</span>
          <span className={styles.amountFont} data-testid="token-amount">
            {rowAmount(balanceText, token.decimal)}
          </span>
        </span>
        <span className={styles.tokenLine2}>
          <span className={styles.tokenSymbol}>{token.displaySymbol ?? token.symbol ?? ''}</span>
          <span className={styles.tokenChip}>{(token.tokenChain ?? token.chain ?? '') === '' ? null : getTokenNameWidget(token.tokenChain ?? token.chain ?? '')}</span>
          <span className={styles.tokenValue} data-testid="token-value">
            {value}
          </span>
        </span>
      </span>
    </button>
  );
}
