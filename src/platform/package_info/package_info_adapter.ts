import Constants from 'expo-constants';

import type { PackageInfoPlatform } from '@/platform/package_info/package_info';

// A web build has no installed package; its version is the one the bundle was built with. The
// web build's config leaves out the Android section, so the build number travels in `extra`.
export const packageInfoPlatform: PackageInfoPlatform = {
  async read() {
    const app = Constants.expoConfig;
    const versionName = app?.version;
    const buildNumber: unknown = app?.extra?.buildNumber;
    if (!versionName || (typeof buildNumber !== 'number' && typeof buildNumber !== 'string'))
      throw new Error('Package information unavailable');
    return { versionName, buildNumber: String(buildNumber) };
  },
  osVersion: () => (typeof navigator !== 'undefined' ? navigator.userAgent : 'web'),
};
