/*
 * Checks how the two statistics records are parsed from server JSON. Absent fields fall back to
 * empty text, 0 or false, a page count is read leniently, and a wrongly typed text or flag throws
 * FormatError.
 */
import { FormatError } from './readers';
import { StatCategory } from './stat_category';
import { StatPageItem } from './stat_page_item';

describe('StatCategory.fromJson', () => {
  test.each([
    ['7', 7],
    [12, 12],
    [3.6, 3],
    [undefined, 0],
    ['sekiz', 0],
  ])('page_count %p reads as %p', (pageCount, expected) => {
    expect(StatCategory.fromJson({ key: 'k', name: 'N', page_count: pageCount }).pageCount).toBe(expected);
  });

  test('absent texts are empty', () => {
    expect(StatCategory.fromJson({})).toEqual(new StatCategory('', '', 0));
  });

  // The description is not stored in the record, yet 12 there still fails, because fromJson reads
  // it for its type alone.
  test.each([[{ key: 3 }], [{ name: false }], [{ description: 12 }]])('%p fails the parse', (json) => {
    expect(() => StatCategory.fromJson(json)).toThrow(FormatError);
  });
});

describe('StatPageItem.fromJson', () => {
  test('reads title, url and the featured flag', () => {
    expect(
      StatPageItem.fromJson({
        id: '4',
        title: 'Gol Krallığı',
        url: 'https://x.test/gol',
        is_featured: true,
        category_key: 'oyuncu',
        summary: null,
        updated_at: '2025-12-01',
      }),
    ).toEqual(new StatPageItem('Gol Krallığı', 'https://x.test/gol', true));
  });

  test('a page without url is kept with an empty address', () => {
    expect(StatPageItem.fromJson({ title: 'T', is_featured: null })).toEqual(
      new StatPageItem('T', '', false),
    );
  });

  // The flag is strict where page_count is lenient: 'true' and 1 are refused, not converted. The
  // first four cases fail on keys whose values StatPageItem does not keep.
  test.each([
    [{ summary: 5 }],
    [{ category_key: [] }],
    [{ description: {} }],
    [{ updated_at: 20251201 }],
    [{ title: 1 }],
    [{ url: true }],
    [{ is_featured: 'true' }],
    [{ is_featured: 1 }],
  ])('%p fails the parse', (json) => {
    expect(() => StatPageItem.fromJson(json)).toThrow(FormatError);
  });
});
