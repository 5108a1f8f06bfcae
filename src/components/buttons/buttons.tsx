import type { CSSProperties, ReactNode } from 'react';
import { ColorExtension } from '../../core/src/extensions/src/opacity_extensions';
import type { Color } from '../../resources/color';
import { ZelvoWalletTheme } from '../../resources/theme/theme';
import { kitTextCss, type KitTextStyle } from '../kit/text_style';
import { AppGradient, cssLinearGradient, linearGradient, Alignment, type LinearGradient } from '../../utils/app_gradient';
import { SquareBoxDecoration } from '../decorations/box_decorations';
import { safeAreaPaddingCss } from '../decorations/safe_area';
import { FittedText } from '../kit/fitted_text';
import { cssColor, type ColorValue } from '../kit/color_value';
import styles from './buttons.module.css';

/** Fields every member of the family takes. A button is enabled exactly when it has `onTap`. */
export interface ButtonProps {
  onTap?: () => void;
  text: string;
  textStyle?: KitTextStyle;
  backgroundColor?: ColorValue;
  /** Accepted for the callers that pass it; the label colour is the theme's. */
  foregroundColor?: ColorValue;
  compact?: boolean;
  testId?: string;
}

interface ElevatedButtonProps extends ButtonProps {
  shapeRadius?: number;
  decorationRadius?: number;
  gradient?: LinearGradient;
  borderColor?: ColorValue;
  minimumSize?: { width: number; height: number };
  /** The label colour while enabled; the theme's onSurface unless given. */
  labelColor?: ColorValue;
}

/**
 * The one rendering button of the family: a transparent button over a rounded gradient that is
 * there only while the button has an action (fading over 200 ms), the label centred and shrunk
 * to fit its width, grey while disabled. No loading state: screens show their own dialogs.
 */
function ElevatedButton({
  onTap,
  text,
  textStyle,
  backgroundColor,
  compact = false,
  shapeRadius = 48,
  decorationRadius = 24,
  gradient,
  borderColor,
  minimumSize,
  labelColor,
  testId,
}: ElevatedButtonProps) {
  const enabled = onTap !== undefined;
  const buttonCss: CSSProperties = {
    ...kitTextCss(textStyle),
    borderRadius: compact ? 16 : shapeRadius,
    background: backgroundColor === undefined ? 'transparent' : cssColor(backgroundColor),
    ...(compact && borderColor !== undefined ? { border: `1px solid ${cssColor(borderColor)}` } : {}),
    ...(minimumSize === undefined ? {} : { minWidth: minimumSize.width, minHeight: minimumSize.height }),
    ...(enabled && labelColor !== undefined ? { color: cssColor(labelColor) } : {}),
  };
  return (
    <span className={styles.frame} style={{ borderRadius: decorationRadius }} data-enabled={enabled || undefined}>
      <span className={styles.fill} style={{ background: cssLinearGradient(gradient ?? AppGradient.linearGradient) }} aria-hidden="true" />
      <button
        type="button"
        className={`${styles.button} ${compact ? styles.compact : ''}`}
        style={buttonCss}
        onClick={onTap}
        disabled={!enabled}
        data-testid={testId}
      >
        <FittedText className={styles.label}>{text}</FittedText>
      </button>
    </span>
  );
}

export interface PrimaryRoundedButtonProps extends ButtonProps {
  borderColor?: ColorValue;
  /** The brand gradient unless given. */
  gradient?: LinearGradient;
}

/** The main call-to-action button: a pill on the brand gradient (or the given one). */
export function PrimaryRoundedButton({ borderColor, gradient, ...base }: PrimaryRoundedButtonProps) {
  return <ElevatedButton {...base} shapeRadius={48} borderColor={borderColor} gradient={gradient} />;
}

export interface PrimaryButtonProps extends ButtonProps {
  decorationRadius?: number;
  shapeRadius?: number;
  gradient?: LinearGradient;
  minimumSize?: { width: number; height: number };
}

/** The configurable member of the family. */
export function PrimaryButton({ decorationRadius, shapeRadius = 48, gradient, minimumSize, ...base }: PrimaryButtonProps) {
  return (
    <ElevatedButton
      {...base}
      backgroundColor={base.backgroundColor ?? 'transparent'}
      decorationRadius={decorationRadius}
      shapeRadius={shapeRadius}
      gradient={gradient}
      minimumSize={minimumSize}
    />
  );
}

/**
 * A white (onSecondary) pill. Its label takes the secondary colour: the family's usual white
 * label would vanish on the white fill.
 */
export function SecondaryButton({ onTap, text, compact, testId }: Pick<ButtonProps, 'onTap' | 'text' | 'compact' | 'testId'>) {
  const scheme = ZelvoWalletTheme.darkTheme().colorScheme;
  return (
    <ElevatedButton
      onTap={onTap}
      text={text}
      compact={compact}
      shapeRadius={48}
      backgroundColor={scheme.onSecondary}
      labelColor={scheme.secondary}
      testId={testId}
    />
  );
}

/** The glassy gradient of `SecondaryRoundedButton`: onSurface at 0.1, then the surface container at 0.1 and 0.5. */
export function secondaryRoundedGradient(): LinearGradient {
  const scheme = ZelvoWalletTheme.darkTheme().colorScheme;
  const opacity = (color: Color, value: number) => ColorExtension.applyOpacity(color, value);
  return linearGradient(
    [opacity(scheme.onSurface, 0.1), opacity(scheme.surfaceContainer, 0.1), opacity(scheme.surfaceContainer, 0.5)],
    Alignment.centerLeft,
    Alignment.centerRight,
  );
}

/** The quieter pill: a glassy gradient inside the kit's square sheen with corners of 24. */
export function SecondaryRoundedButton({ onTap, text, testId }: Pick<ButtonProps, 'onTap' | 'text' | 'testId'>) {
  return (
    <div className={styles.squareHolder} style={new SquareBoxDecoration(false, 24).css}>
      <PrimaryRoundedButton onTap={onTap} text={text} gradient={secondaryRoundedGradient()} testId={testId} />
    </div>
  );
}

/** A button on the red reject gradient. */
export function ErrorButton({ onTap, text, testId }: Pick<ButtonProps, 'onTap' | 'text' | 'testId'>) {
  return <PrimaryButton onTap={onTap} text={text} gradient={AppGradient.linearGradientRejectButton} testId={testId} />;
}

export interface PrimaryOutLineButtonProps {
  text: string;
  onTap?: () => void;
  /** Replaces the default look: the scaffold background (transparent), radius 48, no border line. */
  style?: CSSProperties;
  testId?: string;
}

/** An outlined button whose label is scaled, up or down, to fill the space it has. */
export function PrimaryOutLineButton({ text, onTap, style, testId }: PrimaryOutLineButtonProps) {
  return (
    <button type="button" className={styles.outline} style={style} onClick={onTap} disabled={onTap === undefined} data-testid={testId}>
      <FittedText scale="both" className={styles.outlineLabel}>
        {text}
      </FittedText>
    </button>
  );
}

export interface BottomPersistenceButtonProps {
  onTap?: () => void;
  text: string;
  /** The least room around the button; 20 on every side unless given (the device's insets win where larger, the top excepted). */
  padding?: { left: number; top: number; right: number; bottom: number };
  testId?: string;
}

/** One full-width button at the foot of a screen, kept clear of the device's insets. */
export function BottomPersistenceButton({ onTap, text, padding = { left: 20, top: 20, right: 20, bottom: 20 }, testId }: BottomPersistenceButtonProps) {
  return (
    <div className={styles.bottomBar} style={safeAreaPaddingCss(padding)} data-testid={testId === undefined ? undefined : `${testId}-bar`}>
      <ElevatedButton onTap={onTap} text={text} shapeRadius={48} testId={testId} />
    </div>
  );
}

/** A column of buttons (or anything) at the foot of a screen: 16 at the sides at least, 8 above and below. */
export function BottomPersistenceBar({ children, testId }: { children?: ReactNode; testId?: string }) {
  return (
    <div className={styles.bottomBar} style={safeAreaPaddingCss({ left: 16, top: 0, right: 16, bottom: 0 }, { top: 8, bottom: 8 })} data-testid={testId}>
      {children}
    </div>
  );
}
