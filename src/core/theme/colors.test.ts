import { withOpacity } from './colors';

describe('withOpacity', () => {
  test.each([
    ['#114B9B', 0.14, 'rgba(17, 75, 155, 0.14)'],
    ['#0e3a86', 0.08, 'rgba(14, 58, 134, 0.08)'],
    ['#FFF', 0.5, 'rgba(255, 255, 255, 0.5)'],
    ['#000000', 0, 'rgba(0, 0, 0, 0)'],
  ])('%s at %s is %s', (color, alpha, expected) => {
    expect(withOpacity(color, alpha)).toBe(expected);
  });
});
