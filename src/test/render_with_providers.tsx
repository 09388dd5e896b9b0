import { NavigationContainer } from '@react-navigation/native';
import { render, type RenderOptions } from '@testing-library/react-native';
import { createStore, Provider } from 'jotai';
import type { ReactElement, ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppTheme, PAPER_SETTINGS } from '@/core/theme';

type Store = ReturnType<typeof createStore>;

export type ProvidersOptions = {
  /** A store prepared with fakes (`store.set(provider, fake)`); a fresh one otherwise. */
  store?: Store;
  /** Which of the two themes to draw with; light unless given. */
  themeMode?: 'light' | 'dark';
  /** Leave out the navigation container, for a tree that brings its own. */
  withoutNavigation?: boolean;
};

/** The app's providers around a tree: jotai store, Paper theme, safe area, navigation. */
export function AppTestProviders({
  store,
  themeMode = 'light',
  withoutNavigation = false,
  children,
}: ProvidersOptions & { store: Store; children: ReactNode }) {
  const content = withoutNavigation ? children : <NavigationContainer>{children}</NavigationContainer>;
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <PaperProvider
          theme={themeMode === 'dark' ? AppTheme.dark : AppTheme.light}
          settings={PAPER_SETTINGS}
        >
          {content}
        </PaperProvider>
      </SafeAreaProvider>
    </Provider>
  );
}

/**
 * Renders a screen inside the app's providers with a fresh jotai store per call.
 * Returns the testing-library result plus the store, so a test can read or change shared state.
 */
export function renderWithProviders(
  ui: ReactElement,
  options: ProvidersOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { store = createStore(), themeMode, withoutNavigation, ...renderOptions } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppTestProviders store={store} themeMode={themeMode} withoutNavigation={withoutNavigation}>
      {children}
    </AppTestProviders>
  );
  return { store, ...render(ui, { wrapper, ...renderOptions }) };
}
