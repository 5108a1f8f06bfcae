/*
 * Draws one token of the swap's picker as a button and supplies the fallback letter, symbol and
 * chain texts that the swap screen also uses. The row keeps no state: the caller passes in whether
 * it is selected and what a tap does.
 */
import { commonTokenIcon } from '../../../../components/currency_picker/common_token_icon';
import { CircularBoxDecoration } from '../../../../components/decorations/box_decorations';
import { getTokenNameWidget } from '../../../../components/token_row/common_token_tile_view';
import type { TokenRecord } from '../../../../data/src/models/token';
import { shownDoubleText } from '../../../../utils/number_text';
import { shownAmount } from './swap_texts';
import { styles } from './swap_styles';

/** The first character of the name, upper case: the icon's fallback. */
export function iconFallback(token: TokenRecord): string {
  // An empty name has no first character, so the empty string stands in and `toUpperCase` is not
  // called on undefined.
  return (token.name[0] ?? '').toUpperCase();
}

/**
 * `??` passes over null and undefined only, so an empty `displaySymbol` is shown as it is; without
 * a token the text is empty.
 */
export const symbolOf = (token: TokenRecord | null): string => token?.displaySymbol ?? token?.symbol ?? '';
export const chainOf = (token: TokenRecord | null): string => token?.tokenChain ?? token?.chain ?? '';

/** One row of the token picker in swap mode: icon, name, symbol with its chain, balance and its dollar value. */
export function SwapTokenTileView({ token, isSelected, onTap }: { token: TokenRecord; isSelected: boolean; onTap: () => void }) {
  // A balance goes from number to text and is then formatted, with 8 places when the token gives
  // no `decimal`; dollars use 2.
  return (
    <button
      type="button"
      className={`${styles.tile} ${isSelected ? styles.tileSelected : ''}`}
      onClick={onTap}
      data-testid={`swap-token-${token.id}`}
      data-selected={isSelected}
    >
      <span className={styles.tileIcon} style={new CircularBoxDecoration(false).css}>
        {commonTokenIcon(token.icon ?? '', iconFallback(token), { height: 30, width: 30 })}
      </span>
      <span className={styles.tileMiddle}>
        <span className={styles.tileName}>{token.name}</span>
        <span className={styles.tileSymbolRow}>
          <span>{symbolOf(token)}</span>
          {getTokenNameWidget(chainOf(token))}
        </span>
      </span>
      <span className={styles.tileEnd}>
        <span className={styles.tileBalance}>{shownAmount(shownDoubleText(token.availableBalance), token.decimal ?? 8)}</span>
        <span className={styles.tileUsd}>$ {shownAmount(shownDoubleText(token.usdBalance), 2)}</span>
      </span>
    </button>
  );
}
