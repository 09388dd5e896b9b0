// Port of the platform's key-value store. Values keep their type (text or boolean), so a
// read of the wrong type fails instead of being silently coerced.

export interface KeyValueStore {
  /** The text under `key`, or null when absent. Fails when another type is stored there. */
  getString(key: string): Promise<string | null>;
  /** The boolean under `key`, or null when absent. Fails when another type is stored there. */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export type StoredType = 'text' | 'boolean';

/** A stored value whose type is not the one read. */
export class StoredTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: StoredType,
  ) {
    super(`Stored value under "${key}" is not a ${expected}`);
    this.name = 'StoredTypeError';
  }
}

/** Values are kept as JSON so that their type travels with them: "dark" → "\"dark\"", true → "true". */
export function encodeStoredValue(value: string | boolean): string {
  return JSON.stringify(value);
}

export function decodeStoredValue(key: string, raw: string | null, expected: 'text'): string | null;
export function decodeStoredValue(key: string, raw: string | null, expected: 'boolean'): boolean | null;
export function decodeStoredValue(
  key: string,
  raw: string | null,
  expected: StoredType,
): string | boolean | null {
  if (raw === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new StoredTypeError(key, expected);
  }
  const matches = expected === 'text' ? typeof value === 'string' : typeof value === 'boolean';
  if (!matches) throw new StoredTypeError(key, expected);
  return value as string | boolean;
}
