import { loadEnv } from 'vite';
import type { Environment } from '../../../environment/environment';
import type { NetworkPreferences } from '../network_preferences';

/**
 * Test helpers of the network layer (never imported by the app): an environment pointing at a
 * stand-in with its test keys, and preferences in memory.
 */
export function sandboxEnvironment(url: string): Environment {
  const env = loadEnv('sandbox', process.cwd(), 'VITE_');
  const read = (name: string) => env[name] ?? '';
  return {
    apiBaseUrl: `${url}/api/`,
    socketUrl: `${url}/`,
    travelBaseUrl: `${url}/travel/`,
    requestIv: read('VITE_REQUEST_IV'),
    requestKey: read('VITE_REQUEST_KEY'),
    responseIv: read('VITE_RESPONSE_IV'),
    responseKey: read('VITE_RESPONSE_KEY'),
    cardMerchantId: read('VITE_CARD_MERCHANT_ID'),
    travelMerchantId: read('VITE_TRAVEL_MERCHANT_ID'),
  };
}

export class MemoryPreferences implements NetworkPreferences {
  userToken = '';
  refreshToken = '';
  appVersion = '';
  deviceId = '';
  deviceName = '';
  osVersion = '';
  encryptedKey = '';
  isLogin = false;
  locale: Intl.Locale | null = null;
  apiKey = '';
  secretKey = '';

  constructor(values: Partial<NetworkPreferences> = {}) {
    Object.assign(this, values);
  }
}
