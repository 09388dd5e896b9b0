import Constants from 'expo-constants';

import type { PackageInfoPlatform } from '@/platform/package_info';

// A web build has no installed package; its version is the one the bundle was built with.
export const packageInfoPlatform: PackageInfoPlatform = {
  async read() {
    const app = Constants.expoConfig;
    const versionName = app?.version;
    const buildNumber = app?.android?.versionCode;
    if (!versionName || buildNumber == null) throw new Error('Package information unavailable');
    return { versionName, buildNumber: String(buildNumber) };
  },
  osVersion: () => (typeof navigator !== 'undefined' ? navigator.userAgent : 'web'),
};
