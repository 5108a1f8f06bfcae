/*
 * Builds the app's dark look as one nested value and turns its text styles into CSS. darkTheme
 * makes the colour scheme first and hands that one object to the builders of the field and date
 * picker parts, so their colours follow the scheme. This module and button_styles import each
 * other: darkTheme creates the button styles, and the outlined button's border calls darkTheme
 * again when it is painted. That works because neither module calls into the other while it is
 * still loading.
 */
import type { CSSProperties } from 'react';
import { ColorExtension } from '../../core/src/extensions/src/opacity_extensions';
import { AppColor } from '../app_color';
import { Color, Colors } from '../color';
import { doubleText } from '../../utils/number_text';
import { PrimaryButtonStyle, PrimaryGradiantButtonStyle } from './button_styles';

/**
 * The app's one look, as values. Stylesheets read the same values as CSS custom properties
 * (`theme.css`, kept in step with `themeCustomProperties`); these objects serve drawing code
 * (SVG, canvas) and components that need a colour as a value.
 */

export interface ColorScheme {
  /**
   * The one member that is not a colour, so the custom property names leave it out.
   */
  readonly brightness: 'dark';
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly tertiary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  /**
   * White at opacity 0.08, so whatever lies behind shows through; it is also the fill of the app's
   * input fields.
   */
  readonly primaryContainer: Color;
  readonly surfaceContainer: Color;
  readonly onSurfaceVariant: Color;
  /** Not set by the theme: the derived default, onSurface. */
  readonly outline: Color;
  /** Not set by the theme: the derived default, primary. */
  readonly surfaceTint: Color;
}

/**
 * Every part is optional: textStyleCss leaves out what is undefined, so a style can set just a
 * colour or a weight.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly color?: Color;
}

/**
 * A new name must also get a style in getTextTheme, which the compiler enforces, and an entry in
 * the list that theme_tokens writes out, which the compiler does not check.
 */
export type TextStyleName =
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type TextTheme = Readonly<Record<TextStyleName, TextStyle>>;

/**
 * The width is in CSS pixels and may be a fraction, such as the 0.3 of the grey field border.
 */
export interface BorderSide {
  readonly color: Color;
  readonly width: number;
}

/** A rounded outline around a field; `side` null draws no line. */
export interface OutlineInputBorder {
  readonly borderRadius: number;
  readonly side: BorderSide | null;
  /**
   * Drawing code can read this value; outlineBorderCss turns only the radius and the side into
   * CSS.
   */
  readonly gapPadding: number;
}

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * One type serves the app's fields, the date picker's typed entry and the grey-bordered fields.
 * Each sets a different subset, so code reading an optional member needs a fallback, as
 * themeCustomProperties has for the fill and the radius.
 */
export interface InputDecorationTheme {
  readonly filled: boolean;
  readonly fillColor?: Color;
  readonly labelStyle?: TextStyle;
  readonly floatingLabelStyle?: TextStyle;
  readonly hintStyle?: TextStyle;
  readonly errorStyle?: TextStyle;
  readonly errorMaxLines?: number;
  readonly floatingLabelBehavior?: 'auto';
  readonly floatingLabelAlignment?: 'start';
  readonly isDense?: boolean;
  readonly isCollapsed?: boolean;
  readonly alignLabelWithHint?: boolean;
  readonly contentPadding?: EdgeInsets;
  readonly border?: OutlineInputBorder;
  readonly enabledBorder?: OutlineInputBorder;
  readonly focusedBorder?: OutlineInputBorder;
  readonly disabledBorder?: OutlineInputBorder;
  readonly errorBorder?: OutlineInputBorder;
  readonly focusedErrorBorder?: OutlineInputBorder;
}

/** A colour that depends on whether the item is selected. */
export interface SelectedColor {
  readonly selected: Color;
  readonly unselected: Color;
}

/**
 * Sides typed as nullable use null for "no line", while the SelectedColor members hold a colour
 * for both states, with transparent standing for no background.
 */
export interface DatePickerTheme {
  readonly elevation: number;
  readonly shadowColor: Color;
  readonly surfaceTintColor: Color;
  readonly shape: { readonly borderRadius: number; readonly side: BorderSide | null };
  readonly headerForegroundColor: Color;
  readonly weekdayStyle: TextStyle;
  readonly dayBackgroundColor: SelectedColor;
  readonly todayForegroundColor: SelectedColor;
  readonly todayBackgroundColor: SelectedColor;
  readonly todayBorder: BorderSide | null;
  readonly yearBackgroundColor: SelectedColor;
  readonly yearShape: { readonly borderRadius: number; readonly side: BorderSide | null };
  /**
   * The buttons are style objects, not plain values; calling their css() gives the finished look.
   */
  readonly cancelButtonStyle: PrimaryButtonStyle;
  readonly confirmButtonStyle: PrimaryGradiantButtonStyle;
  readonly inputDecorationTheme: InputDecorationTheme;
  /** The typed date entry is at most this wide. */
  readonly inputMaxWidth: number;
}

export interface ThemeData {
  readonly colorScheme: ColorScheme;
  readonly appColor: AppColor;
  readonly fontFamily: string;
  readonly textTheme: TextTheme;
  readonly inputDecorationTheme: InputDecorationTheme;
  readonly iconButtonForegroundColor: Color;
  readonly datePickerTheme: DatePickerTheme;
  /** Transparent: screens paint their own backgrounds. */
  readonly scaffoldBackgroundColor: Color;
}

/** The family the bundled font registers (`@fontsource/plus-jakarta-sans`). */
export const FONT_FAMILY = 'Plus Jakarta Sans';

/** The CSS family list: the bundled font, then the system's for scripts it does not cover (Cyrillic, Chinese). */
export const FONT_STACK = `'${FONT_FAMILY}', system-ui, sans-serif`;

/**
 * Takes an opacity from 0 to 1, which ends up as an alpha byte: 0.08 gives 20 of 255.
 */
const opacity = (color: Color, value: number): Color => ColorExtension.applyOpacity(color, value);

function getColorScheme(): ColorScheme {
  // The number is read as alpha, red, green, blue, so the leading ff makes it opaque. It is kept
  // in a variable because surfaceTint must be the same colour as primary.
  const primary = new Color(0xff2fd0de);
  return {
    brightness: 'dark',
    primary,
    onPrimary: Colors.white,
    secondary: new Color(0xffca24fd),
    onSecondary: Colors.white,
    tertiary: new Color(0xff7684ed),
    error: new Color(0xffff3b30),
    onError: Colors.white,
    surface: new Color(0xff131315),
    onSurface: Colors.white,
    primaryContainer: opacity(Colors.white, 0.08),
    surfaceContainer: new Color(0x33000000),
    onSurfaceVariant: new Color(0xffb3b3b3),
    outline: Colors.white,
    surfaceTint: primary,
  };
}

/**
 * Sizes do not follow the names strictly: labelMedium is 16 while labelLarge is 14. The weights
 * used are 400, 500, 600 and 700, and a new one would also need its font file loaded in theme.css.
 */
function getTextTheme(): TextTheme {
  const style = (fontSize: number, fontWeight: number): TextStyle => ({ fontFamily: FONT_FAMILY, fontSize, fontWeight });
  return {
    headlineLarge: style(30, 700),
    headlineMedium: style(24, 700),
    headlineSmall: style(20, 600),
    titleLarge: style(18, 600),
    titleMedium: style(16, 500),
    titleSmall: style(12, 500),
    bodyLarge: style(16, 600),
    bodyMedium: style(14, 500),
    bodySmall: style(12, 400),
    labelLarge: style(14, 600),
    labelMedium: style(16, 500),
    labelSmall: style(14, 400),
  };
}

/**
 * Makes a border with the gap fixed at 4; a null side keeps the rounded corners but draws no line.
 * It is unrelated to the scheme colour of the same name.
 */
const outline = (borderRadius: number, side: BorderSide | null): OutlineInputBorder => ({ borderRadius, side, gapPadding: 4 });

/**
 * The scheme passed in must be the one stored in the same theme, or the fields and the rest would
 * differ. themeCustomProperties repeats the label and hint sizes and weights as its own numbers,
 * so a change here has to be made there too.
 */
function getInputDecorationTheme(scheme: ColorScheme): InputDecorationTheme {
  const errorSide = { color: scheme.error, width: 1 };
  return {
    filled: true,
    fillColor: scheme.primaryContainer,
    labelStyle: { color: scheme.onSurface, fontSize: 14, fontWeight: 500 },
    floatingLabelStyle: { color: scheme.primary, fontWeight: 500 },
    hintStyle: { color: scheme.onSurfaceVariant, fontSize: 12, fontWeight: 500 },
    errorStyle: { fontWeight: 500 },
    errorMaxLines: 5,
    floatingLabelBehavior: 'auto',
    floatingLabelAlignment: 'start',
    isDense: false,
    isCollapsed: false,
    alignLabelWithHint: false,
    border: outline(14, null),
    errorBorder: outline(14, errorSide),
    focusedErrorBorder: outline(14, errorSide),
  };
}

/**
 * Most colours derive from the scheme: the tint is surfaceTint at 0.06 and the outline is
 * onSurfaceVariant at 0.32. The outlined button receives the same scheme for its text colour,
 * while its border reads a fresh theme when painted. Moving that read into the button's
 * constructor would make darkTheme call itself without end.
 */
function getDatePickerTheme(scheme: ColorScheme): DatePickerTheme {
  const transparent = Colors.transparent;
  // Shared by the five state borders of the typed entry, which keep radius 14 without a line; only
  // the general border below has a faint one.
  const noSide = outline(14, null);
  return {
    elevation: 10,
    shadowColor: opacity(Colors.black, 0.25),
    surfaceTintColor: opacity(scheme.surfaceTint, 0.06),
    shape: { borderRadius: 28, side: { color: opacity(scheme.onSurfaceVariant, 0.32), width: 0.3 } },
    headerForegroundColor: scheme.onPrimary,
    weekdayStyle: { color: scheme.primary, fontWeight: 600 },
    dayBackgroundColor: { selected: scheme.primary, unselected: transparent },
    todayForegroundColor: { selected: scheme.onPrimary, unselected: scheme.primary },
    todayBackgroundColor: { selected: scheme.primary, unselected: transparent },
    todayBorder: null,
    yearBackgroundColor: { selected: scheme.primary, unselected: transparent },
    yearShape: { borderRadius: 12, side: null },
    cancelButtonStyle: new PrimaryButtonStyle(scheme),
    confirmButtonStyle: new PrimaryGradiantButtonStyle(),
    inputDecorationTheme: {
      filled: true,
      fillColor: scheme.surface,
      floatingLabelStyle: { color: scheme.onSurfaceVariant, fontWeight: 500 },
      errorStyle: { fontWeight: 500 },
      errorMaxLines: 5,
      contentPadding: { top: 16, right: 16, bottom: 16, left: 16 },
      border: outline(14, { color: opacity(scheme.outline, 0.1), width: 1 }),
      enabledBorder: noSide,
      focusedBorder: noSide,
      disabledBorder: noSide,
      errorBorder: noSide,
      focusedErrorBorder: noSide,
    },
    inputMaxWidth: 440,
  };
}

export const ZelvoWalletTheme = {
  /** The app's only theme, used for both the light and the dark setting; a new object on each call. */
  darkTheme(): ThemeData {
    // Built once per call and passed on, so every part of one theme holds the same scheme object.
    const colorScheme = getColorScheme();
    return {
      colorScheme,
      appColor: AppColor.dark,
      fontFamily: FONT_FAMILY,
      textTheme: getTextTheme(),
      inputDecorationTheme: getInputDecorationTheme(colorScheme),
      iconButtonForegroundColor: colorScheme.onSurface,
      datePickerTheme: getDatePickerTheme(colorScheme),
      scaffoldBackgroundColor: Colors.transparent,
    };
  },
} as const;

/** The status colours of a theme; a theme without them is a programming error. */
export function appColorOf(theme: ThemeData): AppColor {
  // The check is on the class, so a plain object with the same fields is refused as well as a
  // missing value.
  if (!(theme.appColor instanceof AppColor)) throw new Error('The theme carries no AppColor');
  return theme.appColor;
}

/** A text style as CSS; unset parts are left to the surrounding text. */
export function textStyleCss(style: TextStyle): CSSProperties {
  // Parts are tested against undefined rather than for truth, so a size of 0 would still be
  // written.
  const css: CSSProperties = {};
  // The app's own family is widened to the full stack with its system fallbacks; any other family
  // passes through unchanged.
  if (style.fontFamily !== undefined) css.fontFamily = style.fontFamily === FONT_FAMILY ? FONT_STACK : style.fontFamily;
  if (style.fontSize !== undefined) css.fontSize = `${doubleText(style.fontSize)}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.color !== undefined) css.color = style.color.css;
  return css;
}
