/*
 * Checks the two pure helpers of the bottom bar with a row of five tabs.
 */
import { tabForKey, wantsShortLabels } from './bottom_bar_keys';

describe('arrow keys on the bottom bar', () => {
  // Both arrows wrap: from 4, (4 + 1) % 5 = 0; from 0, (0 - 1 + 5) % 5 = 4.
  test.each([
    ['ArrowRight', 1, 2],
    ['ArrowRight', 4, 0],
    ['ArrowLeft', 0, 4],
    ['ArrowLeft', 3, 2],
    ['Home', 3, 0],
    ['End', 1, 4],
    ['Enter', 2, null],
    ['ArrowDown', 2, null],
  ])('%s from tab %i goes to %p', (key, from, to) => {
    expect(tabForKey(key, from, 5)).toBe(to);
  });
});

describe('short tab labels', () => {
  // 380 / 5 is exactly 76, which still fits the full labels; 206 / 5 = 41.2 does not.
  test.each([
    ['a phone at normal size', 412, false],
    ['a small phone at normal size', 380, false],
    ['a phone at 200 % system text, or a browser at 200 % zoom', 206, true],
    ['before the first layout', 0, false],
  ])('%s: room %i → %p', (_what, room, short) => {
    expect(wantsShortLabels(room, 5)).toBe(short);
  });
});
