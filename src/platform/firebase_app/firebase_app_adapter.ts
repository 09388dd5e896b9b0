import type { FirebasePlatform } from '@/platform/firebase_app/firebase_app';

// The web build has no Firebase SDK: analytics and crash records stay local (see their
// adapters) and there is no background context in which a push message could arrive, so
// there is nothing to initialise and no handler to register.
export const firebasePlatform: FirebasePlatform = {
  async initialize() {},
  setBackgroundMessageHandler() {},
};
