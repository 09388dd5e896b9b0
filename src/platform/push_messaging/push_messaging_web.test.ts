/** @jest-environment jsdom */
import { createKeyValueStore } from '@/platform/key_value_store/key_value_store_adapter';
import { createPushMessaging, webDeviceName } from '@/platform/push_messaging/push_messaging_web';
import { StorageKeys } from '@/core/state/storage_keys';

/**
 * The items map is returned beside the store so that a test can remove an entry without the
 * adapter taking part. An absent key reads as null.
 */
function memoryStore() {
  const items = new Map<string, string>();
  return {
    items,
    store: createKeyValueStore({
      getItem: async (key) => items.get(key) ?? null,
      setItem: async (key, value) => void items.set(key, value),
      removeItem: async (key) => void items.delete(key),
    }),
  };
}

function setPermission(answer: NotificationPermission) {
  // The property stays configurable because each case defines it again on the same window; without
  // that the second definition would throw a TypeError.
  Object.defineProperty(window, 'Notification', {
    configurable: true,
    value: { requestPermission: jest.fn(async () => answer) },
  });
}

test.each([
  ['granted', 'authorized'],
  ['denied', 'denied'],
  ['default', 'notDetermined'],
] as const)('the browser answer %s is %s', async (answer, expected) => {
  setPermission(answer);
  await expect(createPushMessaging(memoryStore().store).requestPermission()).resolves.toBe(expected);
});

test('a browser without notifications fails the request', async () => {
  Object.defineProperty(window, 'Notification', { configurable: true, value: undefined });
  await expect(createPushMessaging(memoryStore().store).requestPermission()).rejects.toThrow();
});

test('the token is made once and kept; a token replaced in another tab is announced once', async () => {
  const { store, items } = memoryStore();
  const push = createPushMessaging(store);
  const token = await push.getToken();
  // 32 random bytes make 44 base64 characters, the last one padding; stripping it leaves 43 in the
  // URL-safe alphabet.
  expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
  // A second instance has no token in memory, so an equal answer can only come from the shared
  // store.
  await expect(createPushMessaging(store).getToken()).resolves.toBe(token);

  const listener = jest.fn();
  const stop = push.onTokenRefresh(listener);
  const replaced = JSON.stringify('replaced-token-from-another-tab');
  window.dispatchEvent(new StorageEvent('storage', { key: StorageKeys.webPushToken, newValue: replaced }));
  // The first event made this token the known one, so the same token again is dropped; the theme
  // event below is dropped by its key.
  window.dispatchEvent(new StorageEvent('storage', { key: StorageKeys.webPushToken, newValue: replaced }));
  window.dispatchEvent(new StorageEvent('storage', { key: 'theme_mode', newValue: '"dark"' }));
  expect(listener.mock.calls).toEqual([['replaced-token-from-another-tab']]);

  // A token that vanished from the store is made anew, and that is a change too.
  items.delete(StorageKeys.webPushToken);
  const fresh = await push.getToken();
  expect(fresh).not.toBe(token);
  expect(listener).toHaveBeenLastCalledWith(fresh);

  stop();
  window.dispatchEvent(new StorageEvent('storage', { key: StorageKeys.webPushToken, newValue: '"later"' }));
  // Still two calls: the replaced token and the fresh one.
  expect(listener).toHaveBeenCalledTimes(2);
});

test.each([
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/140.0.0.0 Safari/537.36',
    'web-Chrome 140',
  ],
  ['Mozilla/5.0 (Windows NT 10.0) AppleWebKit/537.36 Chrome/139.0 Safari/537.36 Edg/139.0', 'web-Edge 139'],
  ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', 'web-Firefox 128'],
  ['curl', 'web-browser'],
])('device name of %p is %p', (agent, name) => {
  // The pattern has no word boundary, so HeadlessChrome/140 matches the Chrome marker and gives
  // 140. The Edge agent names Chrome too, but Edg is tried first.
  expect(webDeviceName(agent)).toBe(name);
});
