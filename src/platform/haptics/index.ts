/**
 * Haptic feedback: the short taps the phone plays on key presses, switches and pickers.
 *
 * Contract: every method returns at once and never throws; a device or browser without a
 * vibration motor simply plays nothing. Feedback is a nicety, never a signal a flow waits for.
 */
export type HapticKind = 'lightImpact' | 'mediumImpact' | 'heavyImpact' | 'selectionClick' | 'vibrate';

export interface Haptics {
  /** A light tap (key presses, opening a picker). */
  lightImpact(): void;
  /** A firmer tap (switches). */
  mediumImpact(): void;
  heavyImpact(): void;
  /** The faint tick of a selection changing. */
  selectionClick(): void;
  /** A plain vibration of the platform's default length. */
  vibrate(): void;
}

export { HapticsProvider, useHaptics } from './haptics_context';
