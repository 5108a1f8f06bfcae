import type { CSSProperties } from 'react';

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The insets around a bottom bar: each side the larger of the device's inset and the minimum,
 * except the top, which never takes the device's inset (a notch is the app bar's business).
 */
export function calculateSafeAreaPadding(device: Insets, minimum: Insets): Insets {
  return {
    left: Math.max(device.left, minimum.left),
    top: Math.max(0, minimum.top),
    right: Math.max(device.right, minimum.right),
    bottom: Math.max(device.bottom, minimum.bottom),
  };
}

/** The same rule as CSS padding, against the browser's own safe-area insets. */
export function safeAreaPaddingCss(minimum: Insets, extra: Partial<Insets> = {}): CSSProperties {
  const side = (name: 'left' | 'right' | 'bottom') =>
    `calc(max(env(safe-area-inset-${name}, 0px), ${minimum[name]}px) + ${extra[name] ?? 0}px)`;
  return {
    paddingLeft: side('left'),
    paddingTop: `${Math.max(0, minimum.top) + (extra.top ?? 0)}px`,
    paddingRight: side('right'),
    paddingBottom: side('bottom'),
  };
}
