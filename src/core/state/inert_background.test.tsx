/*
 * Runs the app-side hook, a plain watcher and two dialogs against the real shared dialog counter,
 * and checks that the app is released only when that count is back at zero.
 */
import { renderHook } from '@testing-library/react-native';

import { useBackgroundInert, useInertBackground, watchBackgroundInert } from './inert_background';

describe('the app behind dialogs', () => {
  test('stays inert until the last of two open dialogs closes, and is told at once', () => {
    const told: boolean[] = [];
    const stop = watchBackgroundInert((inert) => told.push(inert));
    const app = renderHook(() => useBackgroundInert());
    const sheet = renderHook(({ open }: { open: boolean }) => useInertBackground(open), {
      initialProps: { open: true },
    });
    const picker = renderHook(() => useInertBackground(true));
    expect(app.result.current).toBe(true);

    sheet.rerender({ open: false });
    expect(app.result.current).toBe(true);
    picker.unmount();
    expect(app.result.current).toBe(false);
    // The first false comes from starting to watch; then counts 1, 2 and 1 each report true, and 0
    // reports false.
    expect(told).toEqual([false, true, true, true, false]);
    stop();
    sheet.unmount();
  });
});
