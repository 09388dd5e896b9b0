/*
 * Checks how the three payload readers treat well-formed, missing and malformed bodies. They
 * differ in strictness: objectPayload turns missing data into an empty object, listPayload
 * requires `data` but not the list inside it, and wholeBody falls back to the body itself. All
 * three reject a body that is not an object.
 */
import type { AxiosResponse } from 'axios';

import { FormatError } from '@/models/readers';
import { listPayload, objectPayload, wholeBody } from '@/services/network/envelope';

const reply = (data: unknown) => ({ status: 200, data }) as AxiosResponse;
/**
 * Copies only the body's shape. The client never registered this object as synthetic, so the
 * readers are judged by the missing `data` alone.
 */
const synthetic = reply({ success: false, meta: { message: 'Istek zaman asimina ugradi.' } });

describe('objectPayload', () => {
  test.each([
    ['the payload', { success: true, data: { a: 1 } }, { a: 1 }],
    ['absent data', { success: true }, {}],
    ['null data', { data: null }, {}],
  ])('%s', (_name, body, expected) => {
    expect(objectPayload(reply(body))).toEqual(expected);
  });

  test('the synthetic time-out reply reads as an empty object', () => {
    expect(objectPayload(synthetic)).toEqual({});
  });

  test.each([
    ['a text body', '<html>'],
    ['a list body', []],
    ['a list under data', { data: [1] }],
  ])('%s fails the parse', (_name, body) => {
    expect(() => objectPayload(reply(body))).toThrow(FormatError);
  });
});

describe('listPayload', () => {
  test('the list under the key, each element read', () => {
    const rows = listPayload(
      reply({ data: { rows: [{ n: 1 }, { n: 2 }] } }),
      'rows',
      (e) => (e as { n: number }).n,
    );
    expect(rows).toEqual([1, 2]);
  });

  test('an absent or null list is empty', () => {
    expect(listPayload(reply({ data: {} }), 'rows')).toEqual([]);
    expect(listPayload(reply({ data: { rows: null } }), 'rows')).toEqual([]);
  });

  // The time-out reply has no `data`, so it fails here although objectPayload accepts it; an
  // unreachable server must not read as an empty list.
  test.each([
    ['the synthetic time-out reply', synthetic],
    ['a text body', reply('oops')],
    ['a list that is an object', reply({ data: { rows: {} } })],
  ])('%s fails', (_name, response) => {
    expect(() => listPayload(response, 'rows')).toThrow(FormatError);
  });
});

describe('wholeBody', () => {
  // In the second case `data` is a list, not an object, so the whole body comes back with that key
  // still in it.
  test.each([
    ['data when it is an object', { data: { date: '2026-01-02' } }, { date: '2026-01-02' }],
    ['the body itself otherwise', { date: '2026-01-02', data: [] }, { date: '2026-01-02', data: [] }],
  ])('%s', (_name, body, expected) => {
    expect(wholeBody(reply(body))).toEqual(expected);
  });

  test('a body that is not an object fails', () => {
    expect(() => wholeBody(reply('x'))).toThrow(FormatError);
  });
});
