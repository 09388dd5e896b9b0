/*
 * Pins the exact rgba() strings that withOpacity builds and the three match-state colours that
 * both palettes must share.
 */
import { DARK_PALETTE, LIGHT_PALETTE, withOpacity } from './colors';

describe('withOpacity', () => {
  // The #FFF row covers the short form: its digits are doubled to FFFFFF before parsing, giving
  // 255 three times.
  test.each([
    ['#114B9B', 0.14, 'rgba(17, 75, 155, 0.14)'],
    ['#0e3a86', 0.08, 'rgba(14, 58, 134, 0.08)'],
    ['#FFF', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s at %s is %s', (color, alpha, expected) => {
    expect(withOpacity(color, alpha)).toBe(expected);
  });
});

describe('the match-state colours', () => {
  test.each([
    ['liveBlue', '#114B9B'],
    ['finishedRed', '#B73239'],
    ['upcomingGreen', '#278B57'],
  ] as const)('%s is %s in both themes', (role, value) => {
    expect([LIGHT_PALETTE[role], DARK_PALETTE[role]]).toEqual([value, value]);
  });
});
