/**
 * Package information: the installed app's name, version text and build number.
 *
 * Contract: `version` is the semantic version of the release ("1.4.2"), `buildNumber` the
 * integer text of the build ("112"); neither is empty in a real build.
 */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoPort {
  fromPlatform(): Promise<PackageInfo>;
}
