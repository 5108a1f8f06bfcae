import type { UrlLauncherPort } from '../../platform/url_launcher';
import { webUrlLauncher } from '../../platform/url_launcher/web';
import { Log, redactUrl } from '../src/helpers/logger';
import { allowedWebAddress } from './web_address';

/**
 * What the app opens outside itself: web pages over https (plain http only on the loopback host,
 * where the local stand-in runs), mail and phone addresses. Any other kind ("javascript:",
 * "data:", "file:", plain "http:" elsewhere, an app's own scheme) is refused, since the addresses
 * come from servers and texts the app does not control.
 */
export const LAUNCHABLE_SCHEMES: readonly string[] = ['https:', 'mailto:', 'tel:'];

/**
 * Opens `address` in the platform's default way without waiting for it; logs
 * "launchUrl -> " and the address once it has been handed over. Yields whether it could be opened.
 */
export async function launchUrl(address: string, launcher: UrlLauncherPort = webUrlLauncher): Promise<boolean> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    Log.debug('launchUrl: not an address');
    return false;
  }
  if (!LAUNCHABLE_SCHEMES.includes(url.protocol) && allowedWebAddress(address) === null) {
    Log.debug(`launchUrl: ${url.protocol} addresses are not opened`);
    return false;
  }
  if (!(await launcher.canLaunch(url))) return false;
  launcher.launch(url).then(
    () => Log.debug(`launchUrl -> ${redactUrl(address)}`),
    (error: unknown) => Log.error('launchUrl failed', error),
  );
  return true;
}
