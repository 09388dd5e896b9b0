/*
 * Checks how DemoClock places the current round as time passes, using a mocked Date so that hours
 * go by at once. A clock with neither a fixed time nor a given round moves its anchor on in whole
 * periods, while either of those values holds the anchor still.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it, mock } from 'node:test';

import { DemoClock } from '../src/clock';

const HOUR = 3_600_000;

describe('demo clock', () => {
  afterEach(() => mock.timers.reset());

  it('moves the current round on with a long-running real clock', () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-01-10T12:00:00Z') });
    const clock = new DemoClock(null, null, 4 * HOUR);
    const start = clock.roundAnchor().getTime();
    mock.timers.tick(3 * HOUR);
    assert.equal(clock.roundAnchor().getTime(), start, 'placed around the start for the first period');
    mock.timers.tick(2 * HOUR);
    // Five hours hold one whole period of four, so the anchor moves by 4. After 13 hours three
    // periods have passed, hence 12 below.
    assert.equal(clock.roundAnchor().getTime(), start + 4 * HOUR);
    mock.timers.tick(8 * HOUR);
    assert.equal(clock.roundAnchor().getTime(), start + 12 * HOUR);
  });

  it('keeps a fixed clock and a given round where they were put', () => {
    mock.timers.enable({ apis: ['Date'], now: Date.parse('2026-01-10T12:00:00Z') });
    const fixed = new DemoClock(new Date('2025-12-13T17:10:00Z'), null, 4 * HOUR);
    const given = new DemoClock(null, new Date('2026-01-09T18:00:00Z'), 4 * HOUR);
    mock.timers.tick(30 * HOUR);
    assert.equal(fixed.now().toISOString(), '2025-12-13T17:10:00.000Z');
    assert.equal(fixed.roundAnchor().toISOString(), '2025-12-13T17:10:00.000Z');
    assert.equal(given.roundAnchor().toISOString(), '2026-01-09T18:00:00.000Z');
    fixed.set({ now: new Date('2025-12-14T10:00:00Z') });
    assert.equal(fixed.now().toISOString(), '2025-12-14T10:00:00.000Z');
    // Reset undoes set and returns to the time given to the constructor.
    fixed.reset();
    assert.equal(fixed.now().toISOString(), '2025-12-13T17:10:00.000Z');
  });
});
