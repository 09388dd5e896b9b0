// Port of the installed package's information.

export interface PackageInfo {
  readonly versionName: string;
  /** As the platform gives it; readers parse it as a decimal integer. */
  readonly buildNumber: string;
}

/** The version as the app reports it: "0.3.0+3". */
export function versionText(info: PackageInfo): string {
  return `${info.versionName}+${info.buildNumber}`;
}

export interface PackageInfoPlatform {
  /** Fails when the platform cannot tell. */
  read(): Promise<PackageInfo>;
  /** The operating system's version text, e.g. "14". */
  osVersion(): string;
}
