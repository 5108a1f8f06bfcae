/*
 * Renders text as a span whose gradient background shows only through the letters, because the
 * background is clipped to the text and the text itself is transparent.
 */
import type { CSSProperties, ReactNode } from 'react';
import { ZelvoWalletTheme, textStyleCss, type TextStyle } from '../resources/theme/theme';
import { AppGradient, cssLinearGradient } from '../utils/app_gradient';

/**
 * Computed once at load and shared by every rendering.
 */
const brandFill = cssLinearGradient(AppGradient.linearGradient);

/** Text painted with the brand gradient across its own bounds; by default the label style at size 14. */
export function GradientText(props: { text: string; style?: TextStyle; className?: string }): ReactNode {
  const style = props.style ?? { ...ZelvoWalletTheme.darkTheme().textTheme.labelMedium, fontSize: 14 };
  // The text style comes first, so its own colour cannot override the transparent one.
  const css: CSSProperties = {
    ...textStyleCss(style),
    display: 'inline-block',
    backgroundImage: brandFill,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
    WebkitTextFillColor: 'transparent',
  };
  return (
    <span className={props.className} style={css}>
      {props.text}
    </span>
  );
}
