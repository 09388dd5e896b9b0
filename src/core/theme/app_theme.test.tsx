/*
 * Checks where text gets its colour. One test reads the theme objects directly, to show that the
 * type scale holds no colour; the others draw a text or a menu item under a PaperProvider and
 * compare the style that reaches the screen with the palette or with the caller's own colour.
 */
import { render, screen } from '@testing-library/react-native';
import { Menu, PaperProvider } from 'react-native-paper';

import { AppTheme } from './app_theme';
import { DARK_PALETTE, LIGHT_PALETTE } from './colors';
import { ThemedText } from './controls';

type Variant = 'headlineSmall' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'bodySmall' | 'labelLarge';

describe('AppTheme type scale', () => {
  test.each(['light', 'dark'] as const)('%s: no font style carries a colour', (mode) => {
    // The `in` check finds a colour key even when its value is undefined, which would still
    // overwrite a colour when the font is spread over it.
    const coloured = Object.entries(AppTheme[mode].fonts).filter(([, style]) => 'color' in style);
    expect(coloured.map(([key]) => key)).toEqual([]);
  });

  test.each([
    ['light', 'headlineSmall', LIGHT_PALETTE.textStrong],
    ['light', 'titleMedium', LIGHT_PALETTE.textStrong],
    ['light', 'bodyLarge', LIGHT_PALETTE.textBody],
    ['light', 'bodyMedium', LIGHT_PALETTE.textBody],
    ['light', 'bodySmall', LIGHT_PALETTE.textMuted],
    ['light', 'labelLarge', LIGHT_PALETTE.textStrong],
    ['dark', 'headlineSmall', DARK_PALETTE.textStrong],
    ['dark', 'bodyMedium', DARK_PALETTE.textBody],
    ['dark', 'bodySmall', DARK_PALETTE.textMuted],
  ] as const)('%s theme draws %s text in %s', (mode, variant: Variant, color) => {
    render(
      <PaperProvider theme={AppTheme[mode]}>
        <ThemedText variant={variant}>sample</ThemedText>
      </PaperProvider>,
    );
    expect(screen.getByText('sample')).toHaveStyle({ color });
  });

  // ThemedText puts the role's colour first in the style array and the caller's style after it, so
  // the caller's #FF0000 replaces textBody. Swapping the two would break this.
  test('a colour given by the caller still wins over the role', () => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <ThemedText variant="bodyMedium" style={{ color: '#FF0000' }}>
          sample
        </ThemedText>
      </PaperProvider>,
    );
    expect(screen.getByText('sample')).toHaveStyle({ color: '#FF0000' });
  });

  // A toolkit control that spreads a font after its own colour keeps its colour.
  test('a menu item keeps the colour Paper gives it', () => {
    render(
      <PaperProvider theme={AppTheme.dark}>
        <Menu.Item title="sample" onPress={() => undefined} />
      </PaperProvider>,
    );
    // In the dark theme onSurface is the palette's textStrong, #E6ECF6.
    expect(screen.getByText('sample')).toHaveStyle({ color: AppTheme.dark.colors.onSurface });
  });
});
