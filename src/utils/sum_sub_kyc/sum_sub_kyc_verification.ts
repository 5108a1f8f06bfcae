import { Log } from '../../core/src/helpers/logger';
import type { IdentityCheckPort } from '../../platform/identity_check';
import { webIdentityCheck } from '../../platform/identity_check/web';
import { identityCheckOfThisBuild } from './identity_check_choice';

/**
 * Starts the vendor's identity check with an access token and gives its final status name once
 * it closes. The check runs in English whatever language the app shows, with debugging off. An
 * expired token is answered with the one `renewToken` gives. Tokens never reach the log.
 */
export class SumSubKycVerification {
  constructor(private readonly port: IdentityCheckPort = identityCheckOfThisBuild() ?? webIdentityCheck) {}

  async launchSDK(accessToken: string, renewToken: () => Promise<string>): Promise<string> {
    const result = await this.port.launch(accessToken, {
      onTokenExpired: renewToken,
      onStatusChanged: (previous, next) => Log.debug(`The SDK status was changed: ${previous} -> ${next}`),
      onEvent: (event) => Log.debug(`onEvent: ${event.name}`, event.payload),
      locale: 'en',
      debug: false,
    });
    Log.debug(`Completed with result: ${result}`);
    return result;
  }
}
