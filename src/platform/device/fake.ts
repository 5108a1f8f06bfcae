/*
 * Answers the device port from public fields that a test may overwrite between calls, counting the
 * id reads in `reads`.
 */
import type { DeviceInfo, DevicePort } from './index';

/** A scriptable device for tests. */
export class FakeDevice implements DevicePort {
  nextId = 'device-test-1';
  nextInfo: DeviceInfo = { manufacturer: 'Zelvo', model: 'Test Phone', release: '14' };
  reads = 0;

  async deviceId(): Promise<string> {
    this.reads += 1;
    return this.nextId;
  }

  async deviceInfo(): Promise<DeviceInfo> {
    return this.nextInfo;
  }
}
