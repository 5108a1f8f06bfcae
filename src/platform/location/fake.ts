import type { DevicePosition, LocationPort } from './index';

/** Answers with `nextPosition`, or rejects when it is null. */
export class FakeLocation implements LocationPort {
  nextPosition: DevicePosition | null = { latitude: 51.5074, longitude: -0.1278 };
  calls = 0;

  currentPosition(): Promise<DevicePosition> {
    this.calls += 1;
    return this.nextPosition === null ? Promise.reject(new Error('No position.')) : Promise.resolve(this.nextPosition);
  }
}
