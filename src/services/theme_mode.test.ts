/*
 * Checks that the theme mode starts as system, takes on the stored word, and is saved on each
 * change. The notifier tests pass a storage double straight to the constructor, while the provider
 * test places the same double in a jotai store and goes through the atoms. Restoring runs
 * unawaited from the constructor, so a test has to flush before it looks at the restored mode.
 */
import { createStore } from 'jotai';

import { localStorageServiceProvider } from '@/services/storage/local_storage_service';

import {
  themeModeNotifierProvider,
  themeModeProvider,
  ThemeModeNotifier,
  type ThemeMode,
} from './theme_mode';

/**
 * Saving writes to both the log and the values, so a second notifier on the same instance reads
 * what the first one saved.
 */
class MemoryStrings {
  readonly saved: [string, string][] = [];
  constructor(private readonly values: Record<string, string> = {}) {}
  readString = jest.fn(async (key: string) => this.values[key] ?? null);
  saveString = jest.fn(async (key: string, value: string) => {
    this.saved.push([key, value]);
    this.values[key] = value;
  });
}

/**
 * An immediate runs after the pending promise callbacks, which lets the constructor's unawaited
 * read finish first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('ThemeModeNotifier', () => {
  // With undefined the key is absent, so the read gives null and loading stops early; the empty
  // string is a stored value and goes through the parser.
  test.each<[string | undefined, ThemeMode]>([
    [undefined, 'system'],
    ['light', 'light'],
    ['dark', 'dark'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('stored %p restores %p', async (stored, expected) => {
    const storage = new MemoryStrings(stored === undefined ? {} : { theme_mode: stored });
    const notifier = new ThemeModeNotifier(storage);
    expect(notifier.mode).toBe('system');
    await flush();
    expect(notifier.mode).toBe(expected);
    expect(storage.readString).toHaveBeenCalledWith('theme_mode');
  });

  test('a change applies at once and is stored as its word', async () => {
    const storage = new MemoryStrings({ theme_mode: 'dark' });
    const notifier = new ThemeModeNotifier(storage);
    await flush();
    const saving = notifier.setThemeMode('system');
    // Checked before the save is awaited: the mode is set synchronously, ahead of the storage
    // call.
    expect(notifier.mode).toBe('system');
    await saving;
    expect(storage.saved).toEqual([['theme_mode', 'system']]);
    // a later start follows the system again
    const restarted = new ThemeModeNotifier(storage);
    await flush();
    expect(restarted.mode).toBe('system');
  });

  test('a failed save keeps the new mode and reaches the caller', async () => {
    const storage = new MemoryStrings();
    storage.saveString.mockRejectedValueOnce(new Error('disk full'));
    const notifier = new ThemeModeNotifier(storage);
    await flush();
    await expect(notifier.setThemeMode('light')).rejects.toThrow('disk full');
    expect(notifier.mode).toBe('light');
  });
});

describe('themeModeProvider', () => {
  test('watchers see the restored mode and the mode set through the atom', async () => {
    const storage = new MemoryStrings({ theme_mode: 'dark' });
    const store = createStore();
    store.set(localStorageServiceProvider, storage as never);
    const seen: ThemeMode[] = [];
    // Subscribing mounts the atom, and mounting is what links it to the notifier's changes.
    store.sub(themeModeProvider, () => seen.push(store.get(themeModeProvider)));
    await flush();
    expect(store.get(themeModeProvider)).toBe('dark');

    await store.set(themeModeProvider, 'light');
    expect(store.get(themeModeProvider)).toBe('light');
    // No 'system' entry: mounting recomputes the atom, but an unchanged value does not call the
    // listener.
    expect(seen).toEqual(['dark', 'light']);
    expect(store.get(themeModeNotifierProvider).mode).toBe('light');
    expect(storage.saved).toEqual([['theme_mode', 'light']]);
  });
});
