import { launchUrl } from '../../core/url/launch_url';
import { Log } from '../../core/src/helpers/logger';

/** The build setting of the app's page in the platform's store. */
export const STORE_URL_SETTING = 'VITE_STORE_URL';

export function storeUrl(env: Readonly<Record<string, unknown>> = import.meta.env): string {
  const value = env[STORE_URL_SETTING];
  return typeof value === 'string' ? value.trim() : '';
}

/** Opens the app's store page; a build without one logs and opens nothing. */
export function moveToStore(): void {
  const url = storeUrl();
  if (url === '') {
    Log.error('No store address is configured');
    return;
  }
  void launchUrl(url);
}
