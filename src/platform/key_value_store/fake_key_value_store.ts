/*
 * Keeps values in a map for tests and sends each operation through `inMode` with the mode chosen
 * for it. Reads check the stored type, so a wrongly typed value raises the same error class as the
 * real store.
 */
import { StoredTypeError, type KeyValueStore } from '@/platform/key_value_store/key_value_store';
import { inMode, type DoubleMode } from '@/platform/double_mode';

type Operation = 'get' | 'set' | 'remove';

/** In-memory key-value store keeping each value's type, like the real adapter. */
export class FakeKeyValueStore implements KeyValueStore {
  readonly values = new Map<string, unknown>();
  mode: DoubleMode = 'answer';
  /**
   * An entry here overrides `mode` for that operation alone: with `modes.set` given, reads and
   * removals still follow `mode`.
   */
  readonly modes: Partial<Record<Operation, DoubleMode>> = {};

  constructor(initial: Record<string, string | boolean> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  /** Plants a value of any type, as an older build or a damaged store might leave it. */
  putRaw(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  private modeOf(operation: Operation): DoubleMode {
    return this.modes[operation] ?? this.mode;
  }

  private read<T>(key: string, expected: 'text' | 'boolean', guard: (v: unknown) => v is T) {
    return inMode(this.modeOf('get'), `get ${key}`, () => {
      // Tests presence, not the value: an absent key gives null, whereas a planted `undefined`
      // goes on to the guard and fails. Likewise `putRaw('k', 42)` makes `getString('k')` throw.
      if (!this.values.has(key)) return null;
      const value = this.values.get(key);
      if (!guard(value)) throw new StoredTypeError(key, expected);
      return value;
    });
  }

  getString(key: string): Promise<string | null> {
    return this.read(key, 'text', (v): v is string => typeof v === 'string');
  }

  getBool(key: string): Promise<boolean | null> {
    return this.read(key, 'boolean', (v): v is boolean => typeof v === 'boolean');
  }

  setString(key: string, value: string): Promise<void> {
    // `void` drops the map that `Map.set` returns, leaving no result.
    return inMode(this.modeOf('set'), `set ${key}`, () => void this.values.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return inMode(this.modeOf('set'), `set ${key}`, () => void this.values.set(key, value));
  }

  remove(key: string): Promise<void> {
    return inMode(this.modeOf('remove'), `remove ${key}`, () => void this.values.delete(key));
  }
}
