import type { ConfigContext, ExpoConfig } from 'expo/config';

import { googleServicesFile } from './firebase/google_services';

// Expo loads this file without the app's TypeScript, so the theme's colours are repeated here
// (a test keeps them equal to src/core/theme/colors.ts).
export const NATIVE_COLORS = {
  brandBlue: '#114B9B',
  lightBackground: '#F3F7FD',
  darkBackground: '#0F1724',
};

/** Android's versionCode; the web build reports the same number as its build number. */
const BUILD_NUMBER = 3;

export const NOTIFICATION_ICON = {
  // Density PNGs rendered from assets/source/notification-icon.svg.
  directory: './assets/notification-icon',
  color: NATIVE_COLORS.brandBlue,
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Kovela',
  slug: 'kovela',
  // The web page's description and the installed web app's.
  description:
    'Süper Lig fikstürü, puan durumu, maçların hangi kanalda yayınlandığı ve istatistikler tek yerde.',
  version: '0.3.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  userInterfaceStyle: 'automatic',
  primaryColor: NATIVE_COLORS.brandBlue,
  scheme: 'kovela',
  extra: {
    buildNumber: BUILD_NUMBER,
  },
  ios: {
    supportsTablet: true,
  },
  android: {
    package: 'org.kovela.app',
    versionCode: BUILD_NUMBER,
    googleServicesFile: googleServicesFile().file,
    // POST_NOTIFICATIONS: Android 13+ shows no push or live-match notification without it.
    permissions: ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS'],
    // Prebuild's template asks for these and nothing of the app uses them; blocking also
    // removes them where a library's own manifest brings them in the merge.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      // expo-notifications brings it to reschedule local notifications after a reboot; the app
      // schedules none (it only makes the alert channels).
      'android.permission.RECEIVE_BOOT_COMPLETED',
    ],
    adaptiveIcon: {
      backgroundColor: NATIVE_COLORS.brandBlue,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
  },
  web: {
    favicon: './assets/favicon.png',
    bundler: 'metro',
    output: 'single',
    name: 'Kovela',
    // Every text is Turkish: the page says so to screen readers, translators and hyphenation.
    lang: 'tr',
    // The installed web app's manifest (written by scripts/build_web.js).
    shortName: 'Kovela',
    themeColor: NATIVE_COLORS.brandBlue,
    backgroundColor: NATIVE_COLORS.lightBackground,
  },
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-system-ui',
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 160,
        resizeMode: 'contain',
        backgroundColor: NATIVE_COLORS.lightBackground,
        dark: { image: './assets/splash-icon.png', backgroundColor: NATIVE_COLORS.darkBackground },
      },
    ],
    '@react-native-firebase/app',
    '@react-native-firebase/analytics',
    '@react-native-firebase/crashlytics',
    [
      '@react-native-firebase/messaging',
      {
        android: {
          notificationIcon: NOTIFICATION_ICON.directory,
          notificationColor: NOTIFICATION_ICON.color,
        },
      },
    ],
    ['./plugins/with_notification_icon', NOTIFICATION_ICON],
    '@react-native-google-signin/google-signin',
    'expo-asset',
  ],
});
