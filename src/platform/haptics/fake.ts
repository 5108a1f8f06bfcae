import type { HapticKind, Haptics } from './index';

/** Records every feedback it is asked to play, in order, for tests to read. */
export class FakeHaptics implements Haptics {
  readonly played: HapticKind[] = [];

  lightImpact(): void {
    this.played.push('lightImpact');
  }

  mediumImpact(): void {
    this.played.push('mediumImpact');
  }

  heavyImpact(): void {
    this.played.push('heavyImpact');
  }

  selectionClick(): void {
    this.played.push('selectionClick');
  }

  vibrate(): void {
    this.played.push('vibrate');
  }

  /** Forgets what was played so far. */
  clear(): void {
    this.played.length = 0;
  }
}
