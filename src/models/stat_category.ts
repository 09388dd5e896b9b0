import { asMap, readLenientInt, readText } from './readers';

/** A statistics category with the number of pages filed under it. */
export class StatCategory {
  constructor(
    readonly key: string,
    readonly name: string,
    readonly pageCount: number,
  ) {}

  static fromJson(json: unknown, path = '$'): StatCategory {
    const map = asMap(json, path);
    // Not kept, but a non-text description is still a malformed reply.
    readText(map, 'description', path);
    return new StatCategory(
      readText(map, 'key', path) ?? '',
      readText(map, 'name', path) ?? '',
      readLenientInt(map, 'page_count', 0) ?? 0,
    );
  }
}
