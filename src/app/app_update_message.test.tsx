/*
 * Connects a real `AppUpdate` to the message and checks the path from worker event to visible
 * text, and from the press back to the worker.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/test/render_with_providers';

import { AppUpdate, type UpdatingWorker } from './app_update';
import { AppUpdateMessage } from './app_update_message';

test('"Yeni sürüm hazır." shows when a build waits, and "Güncelle" asks it to take over', () => {
  // Keeps one listener per event type, which is enough because `watch` adds one for each.
  const listeners: Record<string, () => void> = {};
  let asked = 0;
  const worker: UpdatingWorker = {
    addEventListener: (type, listener) => (listeners[type] = listener),
    messageSkipWaiting: () => (asked += 1),
  };
  const update = new AppUpdate();
  update.watch(worker, { controlled: () => true, reload: () => undefined });
  renderWithProviders(<AppUpdateMessage update={update} />);
  expect(screen.queryByText('Yeni sürüm hazır.')).toBeNull();

  // The event changes state outside React, so `act` applies the redraw before the text is queried.
  act(() => listeners.waiting());
  expect(screen.getByText('Yeni sürüm hazır.')).toBeOnTheScreen();
  act(() => fireEvent.press(screen.getByText('Güncelle')));
  expect(asked).toBe(1);
});
