import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { FirebasePlatform } from '@/platform/firebase_app/firebase_app';

export const firebasePlatform: FirebasePlatform = {
  async initialize() {
    // The default app is created natively from google-services.json; getApp fails when that
    // configuration is missing, which is the failure start-up sees.
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(message));
  },
};
