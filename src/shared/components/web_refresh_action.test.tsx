/*
 * Checks that the refresh button runs one load at a time and is absent off the web. A deferred
 * promise holds the load open, so the busy state can be observed before the test settles it either
 * way.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { deferred } from '@/test/deferred';
import { renderWithProviders } from '@/test/render_with_providers';

import { WebRefreshAction } from './web_refresh_action';

/**
 * Jest lets a hoisted mock factory use outer variables whose names begin with "mock". The getter
 * reads the flag on each access, so a test can switch platform after the import.
 */
const mockPlatform = { isWeb: true };
jest.mock('@/platform/detection', () => ({
  get isWeb() {
    return mockPlatform.isWeb;
  },
  isAndroid: false,
}));

afterEach(() => {
  mockPlatform.isWeb = true;
});

const button = () => screen.getByRole('button', { name: 'Yenile' });

test.each([
  ['succeeds', (load: ReturnType<typeof deferred<void>>) => load.resolve()],
  ['fails', (load: ReturnType<typeof deferred<void>>) => load.reject(new Error('down'))],
])('on the web it runs the load once and ignores presses until the load %s', async (_name, settle) => {
  const load = deferred<void>();
  const onRefresh = jest.fn(() => load.promise);
  renderWithProviders(<WebRefreshAction onRefresh={onRefresh} />);
  fireEvent.press(button());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  expect(button()).toBeBusy();
  fireEvent.press(button());
  expect(onRefresh).toHaveBeenCalledTimes(1);
  await act(async () => {
    settle(load);
    // The zero timeout lets the pending promise callbacks run first, so the component has cleared
    // its busy state before act ends.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  expect(button()).not.toBeBusy();
  await act(async () => fireEvent.press(button()));
  expect(onRefresh).toHaveBeenCalledTimes(2);
});

test('Android has its pull gesture and no button', () => {
  mockPlatform.isWeb = false;
  renderWithProviders(<WebRefreshAction onRefresh={async () => undefined} />);
  expect(screen.queryByRole('button', { name: 'Yenile' })).toBeNull();
});
