/*
 * Keeps a fixed set of status colours and derives the translucent container shades from them on
 * demand. Instances never change: `copyWith` and `lerp` each build a new one through the
 * constructor. A new colour has to be added to the interface, the fields, the constructor, `dark`,
 * `values` and `lerp` alike.
 */
import { ColorExtension } from '../core/src/extensions/src/opacity_extensions';
import { Color, Colors } from './color';

/**
 * `failureTranslucent` is a value of its own, so changing `failure` through `copyWith` leaves it
 * as it was.
 */
export interface AppColorValues {
  readonly failure: Color;
  readonly onFailure: Color;
  readonly success: Color;
  readonly onSuccess: Color;
  readonly warning: Color;
  readonly onWarning: Color;
  readonly failureTranslucent: Color;
}

/** The status colours the theme carries beside its colour scheme. */
export class AppColor implements AppColorValues {
  readonly failure: Color;
  readonly onFailure: Color;
  readonly success: Color;
  readonly onSuccess: Color;
  readonly warning: Color;
  readonly onWarning: Color;
  readonly failureTranslucent: Color;

  constructor(values: AppColorValues) {
    this.failure = values.failure;
    this.onFailure = values.onFailure;
    this.success = values.success;
    this.onSuccess = values.onSuccess;
    this.warning = values.warning;
    this.onWarning = values.onWarning;
    this.failureTranslucent = values.failureTranslucent;
  }

  /** The instance the dark theme registers. */
  static readonly dark = new AppColor({
    failure: new Color(0xffff3b30),
    onFailure: Colors.white,
    success: new Color(0xff27a745),
    onSuccess: Colors.white,
    warning: new Color(0xffffa500),
    onWarning: Colors.white,
    failureTranslucent: ColorExtension.applyOpacity(new Color(0xffff3b30), 0.51),
  });

  /**
   * Replaces the alpha with 50 of 255, about a fifth, whatever it was before: 0xffff3b30 becomes
   * 0x32ff3b30. Being computed, it follows `failure` through `copyWith` and `lerp`.
   */
  get failureContainer(): Color {
    return this.failure.withAlpha(50);
  }

  get successContainer(): Color {
    return this.success.withAlpha(50);
  }

  copyWith(changes: Partial<AppColorValues>): AppColor {
    // The order matters: later entries win, so the changes must come after the current values.
    return new AppColor({ ...this.values(), ...definedOnly(changes) });
  }

  /** Each colour interpolated towards `other` at t; any other kind of theme extension leaves this unchanged. */
  lerp(other: unknown, t: number): AppColor {
    if (!(other instanceof AppColor)) return this;
    // Alpha is mixed like the other channels, and fractions are cut: 255 towards 0 at 0.5 gives
    // 127.
    return new AppColor({
      failure: Color.lerp(this.failure, other.failure, t),
      onFailure: Color.lerp(this.onFailure, other.onFailure, t),
      success: Color.lerp(this.success, other.success, t),
      onSuccess: Color.lerp(this.onSuccess, other.onSuccess, t),
      warning: Color.lerp(this.warning, other.warning, t),
      onWarning: Color.lerp(this.onWarning, other.onWarning, t),
      failureTranslucent: Color.lerp(this.failureTranslucent, other.failureTranslucent, t),
    });
  }

  /**
   * The return type makes the compiler reject this list when a colour of the interface is left
   * out.
   */
  private values(): AppColorValues {
    return {
      failure: this.failure,
      onFailure: this.onFailure,
      success: this.success,
      onSuccess: this.onSuccess,
      warning: this.warning,
      onWarning: this.onWarning,
      failureTranslucent: this.failureTranslucent,
    };
  }
}

function definedOnly(changes: Partial<AppColorValues>): Partial<AppColorValues> {
  // A key given as undefined would otherwise overwrite the current colour in the spread, and `{
  // failure: undefined }` would leave a theme whose `failureContainer` throws.
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
}
