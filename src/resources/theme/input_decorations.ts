import type { CSSProperties } from 'react';
import { ColorExtension } from '../../core/src/extensions/src/opacity_extensions';
import { doubleText } from '../../utils/number_text';
import { ZelvoWalletTheme, type InputDecorationTheme, type OutlineInputBorder, type ThemeData } from './theme';

export const InputDecorations = {
  /** Fields with a thin grey outline: enabled and focused borders of radius 20, 0.3 wide, onPrimary at opacity 0.4. */
  greyBorder(theme: ThemeData = ZelvoWalletTheme.darkTheme()): InputDecorationTheme {
    const border: OutlineInputBorder = {
      borderRadius: 20,
      side: { color: ColorExtension.applyOpacity(theme.colorScheme.onPrimary, 0.4), width: 0.3 },
      gapPadding: 4,
    };
    return { filled: false, enabledBorder: border, focusedBorder: border };
  },
} as const;

/** An outline as CSS on the field's box. */
export function outlineBorderCss(border: OutlineInputBorder): CSSProperties {
  return {
    borderRadius: `${doubleText(border.borderRadius)}px`,
    border: border.side === null ? 'none' : `${doubleText(border.side.width)}px solid ${border.side.color.css}`,
  };
}
