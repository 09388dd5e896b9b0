/** @jest-environment node */
import { NATIVE_COLORS } from '../app.config';
import { BRAND_BLUE, DARK_PALETTE, LIGHT_PALETTE } from '../src/core/theme/colors';

// toEqual compares the whole object, so a colour changed on one side only, or an extra key, fails
// here.
test('the native icon and splash colours are the theme colours', () => {
  expect(NATIVE_COLORS).toEqual({
    brandBlue: BRAND_BLUE,
    lightBackground: LIGHT_PALETTE.background,
    darkBackground: DARK_PALETTE.background,
  });
});
