import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../../core/navigation/navigator_context';
import { BuildContextExtension } from '../../core/src/extensions/src/context_extensions';
import type { Token } from '../../data/src/models/token';
import { useKitL10n } from '../use_kit_l10n';
import { ActionIcon } from '../app_bar/action_icon';
import { CustomDivider } from '../decorations/custom_divider';
import { MaterialIcon } from '../material_icon/material_icon';
import { CommonTextField } from '../text_field/common_text_field';
import { useTextEditingController } from '../text_field/text_editing_controller';
import { PICKER_ROW_EXTENT, searchTokens } from './currency_search';
import { CommonTokenTileView } from '../token_row/common_token_tile_view';
import { commonTokenIcon } from './common_token_icon';

const tokenIcon = (iconPath: string, fallbackText: string, size: number) => commonTokenIcon(iconPath, fallbackText, { height: size, width: size });

/** What the swap screen gives the picker to draw its own rows in swap mode. */
export type SwapTileBuilder<T extends Token> = (token: T, isSelected: boolean, onTap: () => void) => ReactNode;

export interface CurrencyPickerProps<T extends Token> {
  tokens: readonly T[];
  /** A row is selected when its token's `id` equals this one's. */
  selectedToken?: T | null;
  onSelect: (token: T) => void;
  /** Swap mode: the swap screen's rows, an inert search icon, and the list scrolled to the selection. */
  isSwap?: boolean;
  /** The rows of swap mode; the kit's token row with a check mark without one. */
  swapTile?: SwapTileBuilder<T>;
}

/**
 * The token picker sheet: a prefix search over the tokens' names and symbols, the wallet's order,
 * and a tap that hands the token to `onSelect` and closes the sheet.
 */
export function CurrencyPicker<T extends Token>({ tokens, selectedToken, onSelect, isSwap = false, swapTile }: CurrencyPickerProps<T>) {
  const l10n = useKitL10n();
  const navigator = useNavigator();
  const route = useRoute();
  const search = useTextEditingController();
  const [shown, setShown] = useState<T[]>(() => searchTokens(tokens, ''));
  const list = useRef<HTMLDivElement>(null);

  const isSelected = (t: T) => selectedToken !== null && selectedToken !== undefined && t.id === selectedToken.id;

  useEffect(() => {
    if (!isSwap || selectedToken === null || selectedToken === undefined) return undefined;
    const index = shown.findIndex((t) => t.id === selectedToken.id);
    if (index < 0) return undefined;
    const frame = requestAnimationFrame(() => list.current?.scrollTo({ top: index * PICKER_ROW_EXTENT, behavior: 'smooth' }));
    return () => cancelAnimationFrame(frame);
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const choose = (token: T) => {
    onSelect(token);
    if (route !== null) navigator.removeRoute(route);
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, padding: '0 16px' }} data-testid="currency-picker">
      <CommonTextField
        controller={search}
        hintText={l10n.searchCurrency}
        textInputAction="search"
        maxLines={1}
        textCapitalization="none"
        suffixIcon={
          <ActionIcon
            icon={<MaterialIcon name="search" color="var(--zw-color-on-surface)" />}
            onTap={isSwap ? undefined : () => BuildContextExtension.hideKeyboard()}
            ariaLabel={l10n.searchCurrency}
            testId="currency-search-icon"
          />
        }
        onFieldSubmitted={() => BuildContextExtension.hideKeyboard()}
        onChanged={(text) => setShown(searchTokens(tokens, text))}
        ariaLabel={l10n.searchCurrency}
        testId="currency-search"
      />
      <div ref={list} style={{ flex: 1, minHeight: 0, marginTop: 8, overflowY: 'auto', overscrollBehavior: 'contain' }} data-testid="currency-list">
        {shown.map((token, i) => (
          <Fragment key={token.id}>
            {i > 0 && <CustomDivider />}
            {isSwap && swapTile !== undefined ? (
              swapTile(token, isSelected(token), () => choose(token))
            ) : (
              <CommonTokenTileView
                token={token}
                isSelected={isSelected(token)}
                showSelectedMark={isSwap}
                onTap={() => choose(token)}
                iconBuilder={tokenIcon}
                testId={`token-${token.id}`}
              />
            )}
          </Fragment>
        ))}
      </div>
    </div>
  );
}
