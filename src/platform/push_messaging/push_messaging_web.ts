import type { KeyValueStore } from '@/platform/key_value_store/key_value_store';
import { decodeStoredValue } from '@/platform/key_value_store/key_value_store';
import type { PushAuthorization, PushMessagingPlatform } from '@/platform/push_messaging/push_messaging';
import { Observable } from '@/core/state/observable';
import { StorageKeys } from '@/core/state/storage_keys';

const TOKEN_BYTES = 32;
const MAX_NAME = 120;
const BROWSERS = [
  ['Edg', 'Edge'],
  ['OPR', 'Opera'],
  ['Firefox', 'Firefox'],
  ['Chrome', 'Chrome'],
  ['Version', 'Safari'],
] as const;

/** The browser has no push service of ours: the device token is made here once and kept. */
function newToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(TOKEN_BYTES));
  const base64 = btoa(String.fromCharCode(...bytes));
  return base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** "web-Chrome 140": the browser and its major version, never the whole user agent. */
export function webDeviceName(userAgent: string): string {
  // Most browsers also claim to be the ones they are built on, so the most specific name wins.
  for (const [marker, name] of BROWSERS) {
    const version = new RegExp(`${marker}/(\\d+)`).exec(userAgent)?.[1];
    if (version) return `web-${name} ${version}`.slice(0, MAX_NAME);
  }
  return 'web-browser';
}

function authorizationOf(answer: NotificationPermission): PushAuthorization {
  if (answer === 'granted') return 'authorized';
  if (answer === 'denied') return 'denied';
  return 'notDetermined';
}

/**
 * Push set-up in a browser: the Notification permission, a device token generated with
 * WebCrypto and kept in the key-value store, and a token change whenever another tab (or
 * anything else) replaces the stored token.
 */
export function createPushMessaging(store: KeyValueStore): PushMessagingPlatform {
  let known: string | null = null;
  // A token that replaced a known one; other tabs are followed only while someone listens.
  const refreshed = new Observable<string | null>(null, {
    whileWatched: () => {
      if (typeof window === 'undefined') return () => {};
      window.addEventListener('storage', onStorage);
      return () => window.removeEventListener('storage', onStorage);
    },
  });

  const announce = (token: string) => {
    if (token === known) return;
    const hadOne = known !== null;
    known = token;
    if (hadOne) refreshed.set(token);
  };

  const onStorage = (event: StorageEvent) => {
    if (event.key !== StorageKeys.webPushToken || event.newValue === null) return;
    try {
      const token = decodeStoredValue(event.key, event.newValue, 'text');
      if (token) announce(token);
    } catch {
      // Not a token of ours; the next read replaces it.
    }
  };

  return {
    async requestPermission() {
      if (typeof Notification === 'undefined') throw new Error('This browser has no notifications');
      return authorizationOf(await Notification.requestPermission());
    },
    async setForegroundPresentation() {
      // The page shows its own notifications in the foreground; there is nothing to set.
    },
    async getToken() {
      let token: string | null = null;
      try {
        token = await store.getString(StorageKeys.webPushToken);
      } catch {
        // Something else under our key: replaced below.
      }
      if (!token) {
        token = newToken();
        await store.setString(StorageKeys.webPushToken, token);
      }
      announce(token);
      return token;
    },
    onTokenRefresh(listener) {
      return refreshed.subscribe(() => {
        const token = refreshed.getSnapshot();
        if (token !== null) listener(token);
      });
    },
    deviceIdentity: () => ({
      platform: 'web',
      pushProvider: 'web-notification',
      deviceName: webDeviceName(typeof navigator === 'undefined' ? '' : navigator.userAgent),
    }),
  };
}
