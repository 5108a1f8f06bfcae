/*
 * Flattens a theme into an ordered list of CSS property names and values, and offers var()
 * references built with the same name rule. Names come from kebab for the colour, gradient and
 * text groups, so a reference and its declaration cannot drift apart; the input, button and date
 * picker names are written out by hand. The order of the lists and pushes is part of the result,
 * because the stylesheet is compared with it entry by entry.
 */
import { AppGradient, cssLinearGradient, type AppGradientName } from '../../utils/app_gradient';
import { doubleText } from '../../utils/number_text';
import { PrimaryButtonStyle, PrimaryGradiantButtonStyle } from './button_styles';
import { InputDecorations, outlineBorderCss } from './input_decorations';
import { FONT_STACK, ZelvoWalletTheme, type ColorScheme, type TextStyleName, type ThemeData } from './theme';

/**
 * The theme as CSS custom properties, the names stylesheets use (`var(--zw-color-primary)`).
 * `theme.css` declares exactly these on :root; a unit test keeps the two in step.
 */

const kebab = (name: string): string => name.replace(/[A-Z0-9]+/g, (m) => `-${m.toLowerCase()}`);
/**
 * Whole numbers keep a decimal, so 14 becomes 14.0px, and the stylesheet must spell them that way.
 */
const px = (value: number): string => `${doubleText(value)}px`;

/**
 * Without brightness, every remaining role is a Color, which is what lets the loop below read .css
 * from each.
 */
type SchemeRole = Exclude<keyof ColorScheme, 'brightness'>;
type AppColorName =
  | 'failure'
  | 'onFailure'
  | 'success'
  | 'onSuccess'
  | 'warning'
  | 'onWarning'
  | 'failureTranslucent'
  | 'failureContainer'
  | 'successContainer';

/**
 * The type rejects a wrong name but not a forgotten one: a role added to ColorScheme gets no
 * property until it is listed here.
 */
const SCHEME_ROLES: readonly SchemeRole[] = [
  'primary',
  'onPrimary',
  'secondary',
  'onSecondary',
  'tertiary',
  'error',
  'onError',
  'surface',
  'onSurface',
  'primaryContainer',
  'surfaceContainer',
  'onSurfaceVariant',
  'outline',
  'surfaceTint',
];

const APP_COLORS: readonly AppColorName[] = [
  'failure',
  'onFailure',
  'success',
  'onSuccess',
  'warning',
  'onWarning',
  'failureTranslucent',
  'failureContainer',
  'successContainer',
];

const TEXT_STYLES: readonly TextStyleName[] = [
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
];

/**
 * Follows the key order of AppGradient, so reordering the gradients there reorders the properties.
 * The cast is needed because Object.keys returns plain strings.
 */
const GRADIENTS = Object.keys(AppGradient) as AppGradientName[];

/**
 * Gives a CSS font shorthand, for example 500 14.0px var(--zw-font-family); the family stays a
 * reference, so it is defined once.
 */
const font = (weight: number, size: number): string => `${weight} ${px(size)} var(--zw-font-family)`;

/** Every custom property of the theme with its value, in declaration order. */
export function themeCustomProperties(theme: ThemeData = ZelvoWalletTheme.darkTheme()): [string, string][] {
  const scheme = theme.colorScheme;
  const out: [string, string][] = [['--zw-font-family', FONT_STACK]];
  for (const role of SCHEME_ROLES) out.push([`--zw-color-${kebab(role)}`, scheme[role].css]);
  for (const name of APP_COLORS) out.push([`--zw-app-color-${kebab(name)}`, theme.appColor[name].css]);
  for (const name of GRADIENTS) out.push([`--zw-gradient-${kebab(name)}`, cssLinearGradient(AppGradient[name])]);
  for (const name of TEXT_STYLES) {
    const style = theme.textTheme[name];
    // Weight and size are optional in TextStyle, but the shorthand cannot do without a size, hence
    // the fallbacks 400 and 14.
    out.push([`--zw-text-${kebab(name)}`, font(style.fontWeight ?? 400, style.fontSize ?? 14)]);
  }

  const input = theme.inputDecorationTheme;
  out.push(
    ['--zw-input-fill', (input.fillColor ?? scheme.primary).css],
    ['--zw-input-radius', px(input.border?.borderRadius ?? 0)],
    ['--zw-input-label-color', scheme.onSurface.css],
    ['--zw-input-label-font', font(500, 14)],
    ['--zw-input-floating-label-color', scheme.primary.css],
    ['--zw-input-hint-color', scheme.onSurfaceVariant.css],
    ['--zw-input-hint-font', font(500, 12)],
    ['--zw-input-error-color', scheme.error.css],
    ['--zw-input-error-font-weight', '500'],
  );

  const grey = InputDecorations.greyBorder(theme).enabledBorder;
  // enabledBorder is optional in its type, so the check is needed before use; greyBorder itself
  // sets it.
  if (grey !== undefined) {
    const css = outlineBorderCss(grey);
    out.push(['--zw-grey-border', String(css.border)], ['--zw-grey-border-radius', String(css.borderRadius)]);
  }

  // Only the text colour comes from the given theme. The border and the glow take onPrimary from
  // the app's own dark theme, so passing another theme leaves them unchanged.
  const primaryButton = new PrimaryButtonStyle(scheme).css();
  const gradientButton = new PrimaryGradiantButtonStyle().css();
  out.push(
    ['--zw-button-width', String(primaryButton.width)],
    ['--zw-button-height', String(primaryButton.height)],
    ['--zw-button-radius', String(primaryButton.borderRadius)],
    ['--zw-primary-button-border', String(primaryButton.border)],
    ['--zw-primary-button-background', String(primaryButton.background)],
    ['--zw-primary-button-color', String(primaryButton.color)],
    ['--zw-gradient-button-background', String(gradientButton.background)],
    ['--zw-gradient-button-color', String(gradientButton.color)],
  );

  const picker = theme.datePickerTheme;
  out.push(
    ['--zw-date-picker-radius', px(picker.shape.borderRadius)],
    [
      '--zw-date-picker-border',
      picker.shape.side === null ? 'none' : `${px(picker.shape.side.width)} solid ${picker.shape.side.color.css}`,
    ],
    ['--zw-date-picker-shadow-color', picker.shadowColor.css],
    ['--zw-date-picker-surface-tint', picker.surfaceTintColor.css],
  );
  return out;
}

/** `var(--zw-…)` references for inline styles, by the same names. */
export const themeVar = {
  // A reference holds no value: color('onPrimary') gives var(--zw-color-on-primary), which the
  // browser resolves, so theme.css must be loaded.
  color: (role: SchemeRole): string => `var(--zw-color-${kebab(role)})`,
  appColor: (name: AppColorName): string => `var(--zw-app-color-${kebab(name)})`,
  gradient: (name: AppGradientName): string => `var(--zw-gradient-${kebab(name)})`,
  text: (name: TextStyleName): string => `var(--zw-text-${kebab(name)})`,
} as const;
