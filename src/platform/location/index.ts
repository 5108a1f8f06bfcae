/**
 * The device position.
 *
 * Contract: `currentPosition` asks for the best accuracy and rejects when the position cannot be
 * had (no permission, no fix, time-out). It never asks for the permission itself.
 */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

export interface LocationPort {
  currentPosition(): Promise<DevicePosition>;
}
