// Shared JSON reading rules for every record: null or an absent key takes the default,
// a text or boolean key of another JSON type fails the whole parse.

export type JsonMap = Readonly<Record<string, unknown>>;

/** A reply whose shape does not match its record; `path` names the bad key. */
export class FormatError extends Error {
  constructor(
    readonly path: string,
    detail: string,
  ) {
    super(`${path}: ${detail}`);
    this.name = 'FormatError';
  }
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/**
 * How deep arrays and objects may nest where a value is turned into text or copied whole. Real
 * replies nest a few levels; a hostile one nested thousands deep would overflow the stack of
 * every recursive walk (the text forms, JSON.stringify) before any format check.
 */
export const MAX_NESTING = 64;

/** Fails with a FormatError when `value` nests deeper than MAX_NESTING; walks without recursion. */
export function checkNesting(value: unknown, path = '$'): void {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (typeof node !== 'object' || node === null) continue;
    if (depth >= MAX_NESTING) throw new FormatError(path, `nested deeper than ${MAX_NESTING} levels`);
    for (const child of Array.isArray(node) ? node : Object.values(node)) pending.push([child, depth + 1]);
  }
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object. */
export function asMap(value: unknown, path = '$'): JsonMap {
  if (!isJsonMap(value)) throw new FormatError(path, `expected object, got ${describe(value)}`);
  return value;
}

/** An object under `key`, or null when absent/null. */
export function readMap(json: JsonMap, key: string, path = '$'): JsonMap | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  return asMap(value, `${path}.${key}`);
}

export function readText(json: JsonMap, key: string, path = '$'): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string')
    throw new FormatError(`${path}.${key}`, `expected text, got ${describe(value)}`);
  return value;
}

export function readTextOr(json: JsonMap, key: string, fallback: string, path = '$'): string {
  return readText(json, key, path) ?? fallback;
}

export function readBool(json: JsonMap, key: string, path = '$'): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') {
    throw new FormatError(`${path}.${key}`, `expected boolean, got ${describe(value)}`);
  }
  return value;
}

export function readBoolOr(json: JsonMap, key: string, fallback: boolean, path = '$'): boolean {
  return readBool(json, key, path) ?? fallback;
}

/** Lenient integer of a bare value: an integer unchanged, another number truncated, an integer text parsed. */
export function lenientInt(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null;
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) {
    const parsed = Number.parseInt(value, 10);
    return Number.isSafeInteger(parsed) ? parsed : null;
  }
  return null;
}

/** Lenient integer under `key`; anything unreadable gives `fallback`. Never fails. */
export function readLenientInt(json: JsonMap, key: string, fallback: number | null = null): number | null {
  return lenientInt(json[key]) ?? fallback;
}

/** Strict integer under `key`: a JSON number without a fraction; anything else fails. */
export function readStrictInt(json: JsonMap, key: string, path = '$'): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new FormatError(`${path}.${key}`, `expected integer, got ${describe(value)}`);
  }
  return value;
}

/**
 * A list under `key` (absent/null: empty), each element read by `item`.
 * One bad element fails the whole list.
 */
export function readList<T>(
  json: JsonMap,
  key: string,
  item: (element: unknown, path: string) => T,
  path = '$',
): T[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  const listPath = `${path}.${key}`;
  if (!Array.isArray(value)) throw new FormatError(listPath, `expected array, got ${describe(value)}`);
  return value.map((element, index) => item(element, `${listPath}[${index}]`));
}
