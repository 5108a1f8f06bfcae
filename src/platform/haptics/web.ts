import type { HapticKind, Haptics } from './index';

/** How long each kind vibrates, in milliseconds: short enough to feel like a tap, not a buzz. */
export const VIBRATION_MS: Readonly<Record<HapticKind, number>> = {
  lightImpact: 10,
  mediumImpact: 20,
  heavyImpact: 35,
  selectionClick: 5,
  vibrate: 400,
};

/** The part of `navigator` this port uses; Safari and desktop browsers often lack `vibrate`. */
export interface VibrationHost {
  vibrate?: (pattern: number | number[]) => boolean;
}

function browserHost(): VibrationHost | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator;
}

/** Haptics through the Vibration API where the browser has it; nothing elsewhere. */
export class WebHaptics implements Haptics {
  constructor(private readonly host: VibrationHost | undefined = browserHost()) {}

  lightImpact(): void {
    this.play('lightImpact');
  }

  mediumImpact(): void {
    this.play('mediumImpact');
  }

  heavyImpact(): void {
    this.play('heavyImpact');
  }

  selectionClick(): void {
    this.play('selectionClick');
  }

  vibrate(): void {
    this.play('vibrate');
  }

  private play(kind: HapticKind): void {
    const vibrate = this.host?.vibrate;
    if (typeof vibrate !== 'function') return;
    try {
      // Browsers refuse vibration before the first user gesture; that refusal is not an error.
      vibrate.call(this.host, VIBRATION_MS[kind]);
    } catch {
      // A host that throws (a locked-down frame) plays nothing.
    }
  }
}

export const webHaptics: Haptics = new WebHaptics();
