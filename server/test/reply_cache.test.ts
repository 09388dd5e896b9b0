import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { SeasonMatch } from '../src/data/season';
import { ReplyCache } from '../src/reply_cache';

const schedule: SeasonMatch[] = [];
const at = (ms: number) => new Date(ms);

describe('reply cache', () => {
  it('answers from when a body was built until its end, for the same schedule only', () => {
    const cache = new ReplyCache();
    cache.store('a', schedule, at(1000), 2000, 'body');
    assert.equal(cache.lookup('a', schedule, at(1000)), 'body');
    assert.equal(cache.lookup('a', schedule, at(1999)), 'body');
    assert.equal(cache.lookup('a', schedule, at(2000)), undefined);
    assert.equal(cache.lookup('a', schedule, at(999)), undefined);
    assert.equal(cache.lookup('a', [], at(1500)), undefined);
  });

  it('lets the oldest bodies go past either limit, the newest staying', () => {
    const byCount = new ReplyCache(2, 1000);
    for (const key of ['a', 'b', 'c']) byCount.store(key, schedule, at(0), Infinity, key);
    assert.deepEqual(
      ['a', 'b', 'c'].map((k) => byCount.lookup(k, schedule, at(1))),
      [undefined, 'b', 'c'],
    );
    const bySize = new ReplyCache(10, 10);
    bySize.store('a', schedule, at(0), Infinity, '123456');
    bySize.store('b', schedule, at(0), Infinity, '1234');
    bySize.store('b', schedule, at(0), Infinity, '12345');
    assert.equal(bySize.lookup('a', schedule, at(1)), undefined);
    assert.equal(bySize.lookup('b', schedule, at(1)), '12345');
    bySize.store('huge', schedule, at(0), Infinity, '12345678901');
    assert.equal(bySize.lookup('huge', schedule, at(1)), undefined);
  });
});
