/*
 * Pins the shared reading rules: lenient integers turn bad input into null, while strict readers
 * throw a FormatError that names the key path.
 */
import { FormatError, lenientInt, readBool, readList, readStrictInt, readText } from './readers';

describe('readers', () => {
  test.each([
    [3, 3],
    ['3', 3],
    [7.9, 7],
    [-7.9, -7],
    ['abc', null],
    [true, null],
    [null, null],
    ['4.5', null],
  ])('lenientInt(%p) = %p', (input, expected) => {
    expect(lenientInt(input)).toBe(expected);
  });

  test('strict int refuses fractions and texts with the key path', () => {
    expect(readStrictInt({ id: 5 }, 'id')).toBe(5);
    // The path passed in is the parent's and the reader appends the key, so the message becomes
    // '$.m.id: expected integer, got number'.
    expect(() => readStrictInt({ id: 5.5 }, 'id', '$.m')).toThrow(
      new FormatError('$.m.id', 'expected integer, got number'),
    );
    expect(() => readStrictInt({ id: '5' }, 'id')).toThrow(FormatError);
  });

  test('texts and booleans are strict; null and absent are defaults', () => {
    expect(readText({ a: null }, 'a')).toBeNull();
    expect(readText({}, 'a')).toBeNull();
    expect(() => readText({ a: 1 }, 'a')).toThrow(FormatError);
    expect(() => readBool({ a: 'true' }, 'a')).toThrow(FormatError);
  });

  test('one bad element fails the whole list', () => {
    // Throws with the path it is handed, which shows that readList builds the element's path.
    const item = (e: unknown, p: string) => {
      if (typeof e !== 'number') throw new FormatError(p, 'bad');
      return e;
    };
    expect(readList({ xs: [1, 2] }, 'xs', item)).toEqual([1, 2]);
    expect(readList({}, 'xs', item)).toEqual([]);
    // The index counts from zero, so the second element is reported as xs[1].
    expect(() => readList({ xs: [1, 'x'] }, 'xs', item)).toThrow('$.xs[1]: bad');
    expect(() => readList({ xs: {} }, 'xs', item)).toThrow(FormatError);
  });
});
