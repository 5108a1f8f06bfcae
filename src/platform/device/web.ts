import type { DeviceInfo, DevicePort } from './index';

/**
 * Where the web build keeps its random device id: outside the app's preferences, so that a
 * sign-out (which clears them) keeps the same device.
 */
export const DEVICE_ID_STORAGE_KEY = 'zelvo-device-id';

interface BrowserFacts {
  readonly userAgent: string;
  readonly platform: string;
}

interface IdStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

/** The browser's name in its user-agent text ("Chrome", "Firefox", "Safari"); empty when unknown. */
function browserName(userAgent: string): string {
  for (const [pattern, label] of [
    [/Edg\//, 'Edge'],
    [/Firefox\//, 'Firefox'],
    [/Chrom(e|ium)\//, 'Chrome'],
    [/Safari\//, 'Safari'],
  ] as const) {
    if (pattern.test(userAgent)) return label;
  }
  return '';
}

/** The system's name and release in the user-agent text ("Android 14", "Linux"); empty when unknown. */
function systemRelease(userAgent: string, platform: string): string {
  const android = /Android ([\d.]+)/.exec(userAgent);
  if (android) return android[1] ?? '';
  const ios = /OS (\d+[_\d]*) like Mac OS X/.exec(userAgent);
  if (ios) return (ios[1] ?? '').replaceAll('_', '.');
  return platform;
}

/**
 * The browser as the device: a random id made on first use and kept in local storage, the
 * browser's name as the maker and the platform as the model.
 */
export class WebDevice implements DevicePort {
  constructor(
    private readonly store: IdStore | null = typeof localStorage === 'undefined' ? null : localStorage,
    private readonly facts: BrowserFacts = typeof navigator === 'undefined' ? { userAgent: '', platform: '' } : navigator,
    private readonly randomId: () => string = () => crypto.randomUUID(),
  ) {}

  private memoryId: string | null = null;

  async deviceId(): Promise<string> {
    try {
      const kept = this.store?.getItem(DEVICE_ID_STORAGE_KEY);
      if (kept) return kept;
      const made = this.memoryId ?? this.randomId();
      this.memoryId = made;
      this.store?.setItem(DEVICE_ID_STORAGE_KEY, made);
      return made;
    } catch {
      // Storage blocked: the id lasts for this run only.
      this.memoryId ??= this.randomId();
      return this.memoryId;
    }
  }

  async deviceInfo(): Promise<DeviceInfo> {
    const { userAgent, platform } = this.facts;
    return { manufacturer: browserName(userAgent), model: platform, release: systemRelease(userAgent, platform) };
  }
}

export const webDevice: DevicePort = new WebDevice();
