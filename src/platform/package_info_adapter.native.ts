/*
 * Reads the installed app's version and build number through Expo, rejecting when either is
 * missing.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import type { PackageInfoPlatform } from '@/platform/package_info';

export const packageInfoPlatform: PackageInfoPlatform = {
  async read() {
    const versionName = Application.nativeApplicationVersion;
    const buildNumber = Application.nativeBuildVersion;
    if (versionName == null || buildNumber == null) throw new Error('Package information unavailable');
    return { versionName, buildNumber };
  },
  // On Android this is the numeric API level, so Android 14 gives "34".
  osVersion: () => String(Platform.Version),
};
