/*
 * Checks the helper that renders a component with the app theme and a state store. A probe prints
 * the theme's brightness, its background and a counter atom as one text, so a single lookup covers
 * both.
 */
import { screen } from '@testing-library/react-native';
import { atom, useAtomValue } from 'jotai';
import { Text, useTheme } from 'react-native-paper';

import { DARK_PALETTE, LIGHT_PALETTE } from '@/core/theme';

import { renderWithProviders } from './render_with_providers';

const counter = atom(0);

function Probe() {
  const theme = useTheme();
  const n = useAtomValue(counter);
  return <Text>{`${theme.dark ? 'dark' : 'light'} ${theme.colors.background} ${n}`}</Text>;
}

describe('renderWithProviders', () => {
  test.each([
    [undefined, `light ${LIGHT_PALETTE.background} 0`],
    ['dark' as const, `dark ${DARK_PALETTE.background} 0`],
  ])('draws with the app theme (%p)', (themeMode, expected) => {
    renderWithProviders(<Probe />, { themeMode });
    expect(screen.getByText(expected)).toBeTruthy();
  });

  test('each call gets its own store unless one is given', () => {
    const first = renderWithProviders(<Probe />);
    first.unmount();
    // The store outlives the unmounted view. The 5 written here must not reach the next render,
    // which starts at 0 in a new store, but must show once this store is passed in.
    first.store.set(counter, 5);
    renderWithProviders(<Probe />);
    expect(screen.getByText(`light ${LIGHT_PALETTE.background} 0`)).toBeTruthy();

    const { store } = renderWithProviders(<Probe />, { store: first.store });
    expect(store).toBe(first.store);
    expect(screen.getByText(`light ${LIGHT_PALETTE.background} 5`)).toBeTruthy();
  });
});
