import type { ReactNode } from 'react';
import { displaySymbolOf, type Token } from '../../data/src/models/token';
import { commonTokenIcon } from '../currency_picker/common_token_icon';
import { CircularBoxDecoration, SquareBoxDecoration } from '../decorations/box_decorations';
import { SvgImageFromAsset } from '../images/svg_image_from_asset';
import { cssColor, type ColorValue } from '../kit/color_value';
import { CustomSwitch } from '../selection/custom_switch';
import styles from './token_row.module.css';

/** What the row shows of a currency. */
export type TokenTileToken = Pick<Token, 'id' | 'name' | 'icon' | 'displaySymbol' | 'symbol' | 'tokenChain' | 'chain'>;

/** Draws a currency's round icon from its icon address with a fallback letter, at a size. */
export type TokenIconBuilder = (iconPath: string, fallbackText: string, size: number) => ReactNode;

export interface CommonTokenTileViewProps {
  token: TokenTileToken;
  /** The switch's value and the condition of the selected mark. */
  isSelected: boolean;
  showSelectedMark: boolean;
  /** With it the row shows a switch reporting its new value. */
  onChanged?: (value: boolean) => void;
  onTap?: () => void;
  /** Draws the icon; the app's `commonTokenIcon` unless given. */
  iconBuilder?: TokenIconBuilder;
  testId?: string;
}

/** The first present of the texts, else the empty text. */
const firstPresent = (...texts: (string | null | undefined)[]): string => texts.find((t) => t !== null && t !== undefined) ?? '';

/** The row's second line: the display symbol, else the symbol; the chip: the token chain, else the chain. */
export function tokenTileTexts(token: TokenTileToken): { name: string; symbol: string; chain: string; fallbackLetter: string } {
  return {
    name: token.name,
    symbol: displaySymbolOf(token),
    chain: firstPresent(token.tokenChain, token.chain),
    fallbackLetter: token.name === '' ? '' : Array.from(token.name)[0]!.toUpperCase(),
  };
}

/**
 * One currency row: its round icon, name, symbol and network chip, optionally a switch and a
 * selected mark. It keeps no state; its owner renders it again with new values.
 */
export function CommonTokenTileView({ token, isSelected, showSelectedMark, onChanged, onTap, iconBuilder = appTokenIcon, testId = 'token-tile' }: CommonTokenTileViewProps) {
  const texts = tokenTileTexts(token);
  return (
    <div
      className={styles.row}
      role={onTap === undefined ? undefined : 'button'}
      tabIndex={onTap === undefined ? undefined : 0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap !== undefined && event.target === event.currentTarget && (event.key === 'Enter' || event.key === ' ')) {
          event.preventDefault();
          onTap();
        }
      }}
      data-inert={onTap === undefined || undefined}
      data-testid={testId}
    >
      <span className={styles.iconHolder} style={new CircularBoxDecoration(false).css}>
        {iconBuilder(token.icon ?? '', texts.fallbackLetter, 30)}
      </span>
      <span className={styles.texts}>
        <span className={styles.name}>{texts.name}</span>
        <span className={styles.second}>
          <span className={styles.symbol} data-testid={`${testId}-symbol`}>
            {texts.symbol}
          </span>
          <span className={styles.chipSlot}>{getTokenNameWidget(texts.chain)}</span>
        </span>
      </span>
      {(onChanged !== undefined || (isSelected && showSelectedMark)) && (
        <span className={styles.end} onClick={onChanged === undefined ? undefined : (event) => event.stopPropagation()}>
          {onChanged !== undefined && <CustomSwitch value={isSelected} onChanged={onChanged} testId={`${testId}-switch`} />}
          {isSelected && showSelectedMark && (
            <SvgImageFromAsset assetPath="assets/icons/icn_check_box_selected.svg" height={24} width={24} testId={`${testId}-selected`} />
          )}
        </span>
      )}
    </div>
  );
}

/** A small rounded chip with one short text (a network's name), cut with an ellipsis when too long. */
export function getTokenNameWidget(text: string, options: { color?: ColorValue } = {}): ReactNode {
  return <TokenNameChip text={text} color={options.color} />;
}

function TokenNameChip({ text, color }: { text: string; color?: ColorValue }) {
  return (
    <span
      className={styles.chip}
      style={{ ...new SquareBoxDecoration(false, 48).css, color: color === undefined ? 'var(--zw-color-on-surface)' : cssColor(color) }}
      title={text}
      data-testid="token-name-chip"
    >
      {text}
    </span>
  );
}

/** The app's token icon at the row's size. */
const appTokenIcon: TokenIconBuilder = (iconPath, fallbackText, size) => commonTokenIcon(iconPath, fallbackText, { height: size, width: size });
