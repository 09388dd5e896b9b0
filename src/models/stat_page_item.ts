import { asMap, readBoolOr, readText } from './readers';

// Text keys of a page that the record does not hold but whose type is still checked.
const checkedTextKeys = ['category_key', 'summary', 'description', 'updated_at'] as const;

/** One statistics web page of the catalogue. */
export class StatPageItem {
  constructor(
    readonly title: string,
    readonly url: string,
    readonly isFeatured: boolean,
  ) {}

  static fromJson(json: unknown, path = '$'): StatPageItem {
    const map = asMap(json, path);
    for (const key of checkedTextKeys) readText(map, key, path);
    return new StatPageItem(
      readText(map, 'title', path) ?? '',
      readText(map, 'url', path) ?? '',
      readBoolOr(map, 'is_featured', false, path),
    );
  }
}
