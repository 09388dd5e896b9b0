/*
 * Runs the key-value adapter over AsyncStorage and looks at both sides: typed values through the
 * adapter, raw text through AsyncStorage itself.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { StoredTypeError } from '@/platform/key_value_store/key_value_store';
import { createKeyValueStore } from '@/platform/key_value_store/key_value_store_adapter';

// Returning the promise makes Jest wait for the clearing, so no entry leaks into the next test.
beforeEach(() => AsyncStorage.clear());

test('texts and booleans keep their type through the platform store', async () => {
  const store = createKeyValueStore();
  await store.setString('theme_mode', 'dark');
  await store.setBool('national_notifications_enabled', false);

  // The inner quotes are the JSON encoding that marks the value as text.
  expect(await AsyncStorage.getItem('theme_mode')).toBe('"dark"');
  expect(await store.getString('theme_mode')).toBe('dark');
  expect(await store.getBool('national_notifications_enabled')).toBe(false);
  expect(await store.getString('absent')).toBeNull();
});

test.each([
  ['a boolean read as text', 'true', 'getString'],
  ['a text read as boolean', '"true"', 'getBool'],
  ['a number read as text', '42', 'getString'],
  ['raw text that is not JSON', 'dark', 'getString'],
] as const)('%s fails the read', async (_name, raw, read) => {
  // Written past the adapter to plant text it would not produce for that read: `42` parses but is
  // a number, while `dark` fails to parse.
  await AsyncStorage.setItem('key', raw);
  await expect(createKeyValueStore()[read]('key')).rejects.toBeInstanceOf(StoredTypeError);
});

test('remove deletes the entry', async () => {
  const store = createKeyValueStore();
  await store.setString('last_team', 'besiktas');
  await store.remove('last_team');
  expect(await AsyncStorage.getItem('last_team')).toBeNull();
});
