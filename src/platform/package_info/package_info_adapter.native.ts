/*
 * Reads the installed app's version name and build number through Expo, and leaves the system
 * version to the shared Android helper.
 */
import * as Application from 'expo-application';

import { androidOsVersion } from '@/platform/android_system';
import type { PackageInfoPlatform } from '@/platform/package_info/package_info';

export const packageInfoPlatform: PackageInfoPlatform = {
  async read() {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    // Rejects on null or undefined; an empty string passes.
    if (versionName == null || buildNumber == null) throw new Error('Package information unavailable');
    return { versionName, buildNumber };
  },
  osVersion: androidOsVersion,
};
