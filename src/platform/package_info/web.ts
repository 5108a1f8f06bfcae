import { name, version } from '../../../package.json';
import type { PackageInfo, PackageInfoPort } from './index';

/** The build setting that carries the build number. */
export const BUILD_NUMBER_SETTING = 'VITE_APP_BUILD_NUMBER';

/**
 * The web build's package information: the version of package.json and the build number of the
 * build settings, both fixed when the bundle is built.
 */
export class WebPackageInfo implements PackageInfoPort {
  constructor(private readonly env: Readonly<Record<string, unknown>> = import.meta.env) {}

  async fromPlatform(): Promise<PackageInfo> {
    const buildNumber = this.env[BUILD_NUMBER_SETTING];
    return {
      appName: 'Zelvo Wallet',
      packageName: name,
      version,
      buildNumber: typeof buildNumber === 'string' ? buildNumber.trim() : '',
    };
  }
}

export const webPackageInfo: PackageInfoPort = new WebPackageInfo();
