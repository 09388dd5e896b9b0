/*
 * Checks the wrapper that `useElementLayout` puts around a layout handler before passing it to the
 * package's hook. That hook is a mock, so the tests take the wrapped handler from its calls and
 * fire it by hand.
 */
import { renderHook } from '@testing-library/react-native';
import React from 'react';

import useElementLayout from './element_layout';

// `virtual` lets the path be mocked even where it cannot be resolved.
jest.mock('react-native-web/dist/modules/useElementLayout', () => jest.fn(), { virtual: true });
const packageHook: jest.Mock = jest.requireMock('react-native-web/dist/modules/useElementLayout');

const ref = { current: null };
const layoutEvent = { nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } } };

test('what a layout handler changes is drawn in a transition, the handler kept while it stays the same', () => {
  let inTransition = false;
  // The flag is up only while `scope` runs, so a handler called outside the transition would
  // record false.
  jest.spyOn(React, 'startTransition').mockImplementation((scope) => {
    inTransition = true;
    scope();
    inTransition = false;
  });
  const inside: boolean[] = [];
  const onLayout = jest.fn(() => inside.push(inTransition));
  const { rerender } = renderHook(
    ({ handler }: { handler: (event: unknown) => void }) => useElementLayout(ref, handler),
    {
      initialProps: { handler: onLayout },
    },
  );
  rerender({ handler: onLayout });
  const [first, second] = packageHook.mock.calls.map((call) => call[1]);
  // The same handler must give the same wrapper after a redraw, which is what the `useMemo` is
  // for.
  expect(second).toBe(first);
  first(layoutEvent);
  expect(onLayout).toHaveBeenCalledWith(layoutEvent);
  expect(inside).toEqual([true]);
});

test('a view without a layout handler is not observed', () => {
  // Drops the calls left by the test above, as the mock is shared.
  packageHook.mockClear();
  renderHook(() => useElementLayout(ref, undefined));
  expect(packageHook).toHaveBeenCalledWith(ref, undefined);
});
