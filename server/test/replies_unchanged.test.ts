/*
 * Recomputes the digests of a fixed set of replies and compares them with the recorded file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, it } from 'node:test';

import { DIGESTS_FILE, replyDigests, type Digests } from './reply_digests';

describe('replies', () => {
  it('are byte for byte the recorded ones, read once and again, as the clock moves', async () => {
    const recorded = JSON.parse(fs.readFileSync(DIGESTS_FILE, 'utf8')) as Digests;
    const now = await replyDigests();
    // A recorded key that is no longer produced counts as changed; the comparison of keys below
    // catches added ones.
    const changed = Object.keys(recorded).filter((key) => now[key] !== recorded[key]);
    assert.deepEqual(changed, [], `replies that changed:\n${changed.join('\n')}`);
    assert.deepEqual(Object.keys(now).sort(), Object.keys(recorded).sort());
  });
});
