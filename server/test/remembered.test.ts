/*
 * Checks that remembered calls the wrapped function once per text until its table is full, and
 * still answers correctly afterwards.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { remembered } from '../src/remembered';

describe('remembered', () => {
  it('judges each text once while there is room, and every text rightly past it', () => {
    const judged: string[] = [];
    const isLong = remembered((text: string) => {
      judged.push(text);
      return text.length > 3;
    }, 2);
    // With room for two, "ab" and "abcd" fill the table, so "xyzzy" is judged on both calls.
    const asked = ['ab', 'abcd', 'ab', 'abcd', 'xyzzy', 'xyzzy', 'ab'];
    assert.deepEqual(
      asked.map((text) => isLong(text)),
      [false, true, false, true, true, true, false],
    );
    // "xyzzy" came after the table was full: judged each time, never kept.
    assert.deepEqual(judged, ['ab', 'abcd', 'xyzzy', 'xyzzy']);
  });
});
