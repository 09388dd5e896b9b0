import { render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { AppTheme } from './app_theme';
import { DARK_PALETTE, LIGHT_PALETTE } from './colors';

type Variant = 'headlineSmall' | 'titleMedium' | 'bodyLarge' | 'bodyMedium' | 'bodySmall';

describe('AppTheme type scale', () => {
  test.each([
    ['light', 'headlineSmall', LIGHT_PALETTE.textStrong],
    ['light', 'titleMedium', LIGHT_PALETTE.textStrong],
    ['light', 'bodyLarge', LIGHT_PALETTE.textBody],
    ['light', 'bodyMedium', LIGHT_PALETTE.textBody],
    ['light', 'bodySmall', LIGHT_PALETTE.textMuted],
    ['dark', 'headlineSmall', DARK_PALETTE.textStrong],
    ['dark', 'bodyMedium', DARK_PALETTE.textBody],
    ['dark', 'bodySmall', DARK_PALETTE.textMuted],
  ] as const)('%s theme draws %s text in %s', (mode, variant: Variant, color) => {
    render(
      <PaperProvider theme={AppTheme[mode]}>
        <Text variant={variant}>sample</Text>
      </PaperProvider>,
    );
    expect(screen.getByText('sample')).toHaveStyle({ color });
  });

  test('a colour given by the caller still wins over the role', () => {
    render(
      <PaperProvider theme={AppTheme.light}>
        <Text variant="bodyMedium" style={{ color: '#FF0000' }}>
          sample
        </Text>
      </PaperProvider>,
    );
    expect(screen.getByText('sample')).toHaveStyle({ color: '#FF0000' });
  });
});
