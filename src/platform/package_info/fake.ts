import type { PackageInfo, PackageInfoPort } from './index';

/** Package information a test sets; `info` may be changed between calls. */
export class FakePackageInfo implements PackageInfoPort {
  info: PackageInfo;

  constructor(info: Partial<PackageInfo> = {}) {
    this.info = { appName: 'Zelvo Wallet', packageName: 'zelvo-wallet', version: '1.0.0', buildNumber: '1', ...info };
  }

  async fromPlatform(): Promise<PackageInfo> {
    return { ...this.info };
  }
}
