/*
 * Pins the theme's derived colours, the date picker's buttons, the grey field border and the
 * status colours to exact values. Colours are built from numbers with alpha first but printed with
 * alpha last, so 0x66ffffff reads #ffffff66. The expected alpha digits therefore follow from the
 * opacities in the theme, and changing one of those means working out the digits here again.
 */
import { describe, expect, it } from 'vitest';
import { AppColor } from '../app_color';
import { Color, Colors } from '../color';
import { AppGradient, cssLinearGradient } from '../../utils/app_gradient';
import { InputDecorations } from './input_decorations';
import { ZelvoWalletTheme, appColorOf, type ThemeData } from './theme';

describe('ZelvoWalletTheme.darkTheme', () => {
  it('builds a new theme on each call', () => {
    expect(ZelvoWalletTheme.darkTheme()).not.toBe(ZelvoWalletTheme.darkTheme());
  });

  // An opacity becomes a rounded alpha byte: 0.08 × 255 = 20.4 gives 20 (hex 14), 0.06 gives 15.3
  // and so 0f, and 0.1 gives 25.5, rounded up to 1a.
  it('carries the derived scheme colours the date picker needs', () => {
    const { colorScheme, datePickerTheme } = ZelvoWalletTheme.darkTheme();
    expect(colorScheme.primaryContainer.css).toBe('#ffffff14');
    expect(colorScheme.surfaceContainer.css).toBe('#00000033');
    expect(datePickerTheme.surfaceTintColor.css).toBe('#2fd0de0f');
    expect(datePickerTheme.inputDecorationTheme.border?.side?.color.css).toBe('#ffffff1a');
  });

  it("gives the date picker a gradient confirm button with white text and a faint outlined cancel button", () => {
    const { datePickerTheme } = ZelvoWalletTheme.darkTheme();
    const confirm = datePickerTheme.confirmButtonStyle.css();
    expect(confirm.background).toBe(cssLinearGradient(AppGradient.linearGradient));
    expect(confirm.color).toBe('#ffffff');
    expect(confirm.border).toBe('none');

    const cancel = datePickerTheme.cancelButtonStyle.css();
    // Only the end is matched, so the hairline's width may change without failing this test; hex
    // 66 is alpha 102.
    expect(cancel.border).toMatch(/solid #ffffff66$/);
    expect(cancel.background).toBe('linear-gradient(to bottom, #ffffff19 20.0%, #ffffff00 100.0%)');
    expect(cancel.color).toBe('#ffffff');
    expect([cancel.width, cancel.height, cancel.borderRadius]).toEqual(['100.0px', '32.0px', '14.0px']);
  });

  // Each greyBorder call builds its own objects, so the comparison is by content, not identity.
  it('draws the grey field border in onPrimary at opacity 0.4', () => {
    const border = InputDecorations.greyBorder().enabledBorder;
    expect(border).toEqual({ borderRadius: 20, side: { color: new Color(0x66ffffff), width: 0.3 }, gapPadding: 4 });
    expect(InputDecorations.greyBorder().focusedBorder).toEqual(border);
  });

  it('treats a theme without status colours as a programming error', () => {
    // The cast is needed because ThemeData requires appColor; the type alone would not let this
    // case be written.
    const theme = { ...ZelvoWalletTheme.darkTheme(), appColor: undefined } as unknown as ThemeData;
    expect(() => appColorOf(theme)).toThrow();
  });
});

describe('AppColor', () => {
  const base = AppColor.dark;

  // Alpha 50 is hex 32, and 0.51 × 255 = 130.05 rounds to 130.
  it('derives the containers with alpha 50 and the translucent failure at opacity 0.51', () => {
    expect(base.failureContainer.css).toBe('#ff3b3032');
    expect(base.successContainer.css).toBe('#27a74532');
    expect(base.failureTranslucent.alpha).toBe(130);
  });

  it('returns itself unchanged when lerped with another kind of extension', () => {
    expect(base.lerp({ failure: Colors.black }, 0.5)).toBe(base);
  });

  // Channels are cut down to whole numbers, not rounded: 255 halves to 127 (7f) and 59 to 29 (1d).
  // Alpha runs from 130 to 255, so halfway is 192.5, cut to 192 (c0).
  it('interpolates every colour with another AppColor', () => {
    const black = new AppColor({
      failure: Colors.black,
      onFailure: Colors.black,
      success: Colors.black,
      onSuccess: Colors.black,
      warning: Colors.black,
      onWarning: Colors.black,
      failureTranslucent: Colors.black,
    });
    const half = base.lerp(black, 0.5);
    expect(half.onFailure.css).toBe('#7f7f7f');
    expect(half.failure.css).toBe('#7f1d18');
    expect(half.failureTranslucent.css).toBe('#7f1d18c0');
    expect(base.lerp(black, 0)).toEqual(base);
  });

  // A key given as undefined counts as not given, so success keeps its old colour.
  it('copyWith replaces only the given colours', () => {
    const changed = base.copyWith({ warning: Colors.black, success: undefined });
    expect(changed.warning).toBe(Colors.black);
    expect(changed.success).toBe(base.success);
    expect(changed.failure).toBe(base.failure);
  });
});
