/*
 * Pins how a user is read from JSON and written back: the id is read leniently, while texts are
 * strict but may be absent.
 */
import { MobileUser } from '@/models/mobile_user';
import { FormatError } from '@/models/readers';

describe('MobileUser.fromJson', () => {
  // Fractions are cut toward zero, so -7.9 gives -7 and not -8.
  test.each([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    ['12', 12],
    ['abc', 0],
    [true, 0],
    [null, 0],
    [undefined, 0],
  ])('id %p reads as %p', (id, expected) => {
    expect(MobileUser.fromJson({ id }).id).toBe(expected);
  });

  test('absent texts take their defaults', () => {
    expect(MobileUser.fromJson({})).toEqual(new MobileUser(0, '', null, '', null));
  });

  test.each(['name', 'username', 'email', 'avatar'])('a %s that is not a text fails', (key) => {
    expect(() => MobileUser.fromJson({ [key]: 5 })).toThrow(FormatError);
  });

  test.each([[[]], ['text'], [null]])('%p is not a user', (json) => {
    expect(() => MobileUser.fromJson(json)).toThrow(FormatError);
  });
});

test('toJson writes the five keys in order, with nulls, and reads back the same user', () => {
  const user = new MobileUser(3, 'Ada', null, 'ada@example.org', null);
  // Compares the serialized string because toEqual ignores key order, which this test has to pin.
  expect(JSON.stringify(user.toJson())).toBe(
    '{"id":3,"name":"Ada","username":null,"email":"ada@example.org","avatar":null}',
  );
  expect(MobileUser.fromJson(JSON.parse(JSON.stringify(user.toJson())))).toEqual(user);
});
