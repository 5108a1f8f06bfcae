/*
 * Runs WebHaptics with small host objects passed to its constructor, checking the durations handed
 * to vibrate and that a host which lacks the function or throws from it causes no error.
 */
import { describe, expect, it, vi } from 'vitest';
import { VIBRATION_MS, WebHaptics } from './web';

describe('WebHaptics', () => {
  it('vibrates for each kind with its own length', () => {
    const vibrate = vi.fn(() => true);
    const haptics = new WebHaptics({ vibrate });
    haptics.lightImpact();
    haptics.mediumImpact();
    haptics.selectionClick();
    // Each recorded call is its argument list, so this pins call order and one plain number per
    // call.
    expect(vibrate.mock.calls).toEqual([[VIBRATION_MS.lightImpact], [VIBRATION_MS.mediumImpact], [VIBRATION_MS.selectionClick]]);
  });

  it('plays nothing and throws nothing where the browser has no vibration or refuses it', () => {
    expect(() => new WebHaptics({}).mediumImpact()).not.toThrow();
    expect(() => new WebHaptics(undefined).heavyImpact()).not.toThrow();
    const throwing = new WebHaptics({
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(() => throwing.vibrate()).not.toThrow();
  });
});
