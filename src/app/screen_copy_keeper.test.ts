/*
 * Checks the copy keeper's two decisions that need no page: whether a view may be copied, and when
 * a copy is due after changes and presses. The refusal rows spoil one field of an acceptable view.
 * The timing rows play steps on a fake clock and compare the moments at which the copy ran.
 */
import { type ScreenView, settleAfter, takeRefusal } from './screen_copy_keeper';

/**
 * The view takeRefusal accepts: the three drawn-list flags are true and everything else is off. A
 * row overrides one field, so its reason can come from that field alone.
 */
const AT_REST: ScreenView = {
  address: '/',
  signedIn: false,
  listShown: true,
  listStored: true,
  schemeDrawn: true,
  teamChosen: false,
  overlay: false,
  focused: false,
  scrolled: false,
  typed: false,
};

describe('when the fixtures tab is copied for the next start', () => {
  test.each<[string, Partial<ScreenView>, string | null]>([
    ['the list at rest at the start address', {}, null],
    ['another tab', { address: '/puan-durumu' }, 'address'],
    ['the start address with a query', { address: '/?x=1' }, 'address'],
    ['signed in', { signedIn: true }, 'signed-in'],
    ['skeleton or no cards yet', { listShown: false }, 'no-list'],
    ['the cache replaced since the list was drawn (another tab)', { listStored: false }, 'cache'],
    ['a theme chosen that the screen has not drawn yet', { schemeDrawn: false }, 'scheme'],
    ['a team picked (never carried to the next start)', { teamChosen: true }, 'team'],
    ['a sheet or a menu open', { overlay: true }, 'overlay'],
    ['a focused control', { focused: true }, 'focus'],
    ['scrolled down', { scrolled: true }, 'scroll'],
    ['a typed value', { typed: true }, 'typed'],
  ])('%s', (_name, change, expected) => {
    expect(takeRefusal({ ...AT_REST, ...change })).toBe(expected);
  });
});

describe('the copy is taken again once the screen has settled', () => {
  // Jest's fake clock moves Date.now together with setTimeout, which is what lets the copies be
  // timed exactly.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A word calls the settleAfter method of that name; a number lets that many milliseconds pass.
  type Step = 'changed' | 'press' | 'release' | number;
  // In the held press row the change at 0 is due at 1000, the press at 500 cancels it but keeps it
  // pending, and the release at 3500 starts a full new wait, giving 4500.
  test.each<[string, Step[], number[]]>([
    ['a change, then quiet', ['changed', 999, 1], [1000]],
    ['changes in a row: one copy, after the last', ['changed', 600, 'changed', 600, 'changed', 1000], [2200]],
    [
      'a press before it was due holds it until the release',
      ['changed', 500, 'press', 3000, 'release', 1000],
      [4500],
    ],
    ['changes while pressed wait for the release', ['press', 'changed', 2000, 'release', 1000], [3000]],
    ['a tap with nothing changed takes nothing', ['press', 100, 'release', 5000], []],
    [
      'a change after the release starts the wait anew',
      ['changed', 'press', 'release', 500, 'changed', 1000],
      [1500],
    ],
  ])('%s', (_name, steps, expected) => {
    const start = Date.now();
    const taken: number[] = [];
    const settle = settleAfter(1000, () => taken.push(Date.now() - start));
    for (const step of steps) {
      if (typeof step === 'number') jest.advanceTimersByTime(step);
      else settle[step]();
    }
    // Extra time past the last step, so a second or unwanted copy would show up in the list.
    jest.advanceTimersByTime(10_000);
    expect(taken).toEqual(expected);
  });
});
