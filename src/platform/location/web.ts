/*
 * Wraps the browser's callback-style geolocation in a promise of plain latitude and longitude,
 * turning a failure into a rejection.
 */
import type { DevicePosition, LocationPort } from './index';

const POSITION_TIMEOUT_MS = 20_000;

/** The browser's geolocation. */
export class WebLocation implements LocationPort {
  /**
   * The `typeof` check keeps construction from throwing where `navigator` does not exist, which
   * matters because the shared instance below is built on import; the failure then comes from
   * `currentPosition`.
   */
  constructor(private readonly geolocation: Geolocation | undefined = typeof navigator === 'undefined' ? undefined : navigator.geolocation) {}

  currentPosition(): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (geolocation === undefined) return Promise.reject(new Error('No geolocation on this platform.'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(new Error(`Position unavailable (${error.code}).`)),
        { enableHighAccuracy: true, timeout: POSITION_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

export const webLocation: LocationPort = new WebLocation();
