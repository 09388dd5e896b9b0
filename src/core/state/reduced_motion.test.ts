/*
 * Runs the phone and the browser version of the hook against fake system APIs. Both versions keep
 * module-level state that outlives a test. The phone tests therefore unmount their hooks, so that
 * the next first subscriber queries the system again, while the browser tests install a new
 * matchMedia function to get a new media list.
 */
import { act, renderHook } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { useReducedMotion as useNativeReducedMotion } from './reduced_motion.native';
import { useReducedMotion as useWebReducedMotion } from './reduced_motion_web';

/**
 * setImmediate fires after the promise callbacks already queued, so the system's answer has been
 * published and drawn by then.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

describe('useReducedMotion on the phone', () => {
  let changeHandler: (value: boolean) => void;
  let removed: jest.Mock;

  // Call it before rendering: the first subscriber is what registers the handler and asks the
  // system.
  function systemAnswers(answer: Promise<boolean>) {
    jest.mocked(AccessibilityInfo.isReduceMotionEnabled).mockReturnValue(answer);
    removed = jest.fn();
    jest.mocked(AccessibilityInfo.addEventListener).mockImplementation((_event, handler) => {
      // Kept so that a test can fire the system's change event itself.
      changeHandler = handler as unknown as (value: boolean) => void;
      return { remove: removed } as never;
    });
  }

  test('a failed query keeps motion on', async () => {
    systemAnswers(Promise.reject(new Error('no service')));
    const { result, unmount } = renderHook(useNativeReducedMotion);
    await flush();
    // A rejection publishes nothing, so this is the initial false; it relies on no earlier test
    // having published true.
    expect(result.current).toBe(false);
    unmount();
  });

  test.each([true, false])('takes the system answer %s and follows changes', async (initial) => {
    systemAnswers(Promise.resolve(initial));
    const a = renderHook(useNativeReducedMotion);
    const b = renderHook(useNativeReducedMotion);
    await flush();
    expect([a.result.current, b.result.current]).toEqual([initial, initial]);

    act(() => changeHandler(!initial));
    expect([a.result.current, b.result.current]).toEqual([!initial, !initial]);

    a.unmount();
    // The second hook still watches, so the shared system subscription has to stay until it goes
    // too.
    expect(removed).not.toHaveBeenCalled();
    b.unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  test('a change heard before the first answer is not overwritten by it', async () => {
    // Resolved by hand, so that the change event can arrive before the query's answer.
    let answer!: (value: boolean) => void;
    systemAnswers(new Promise<boolean>((resolve) => (answer = resolve)));
    const { result, unmount } = renderHook(useNativeReducedMotion);

    act(() => changeHandler(true));
    // The older answer comes last; without the heardChange check it would replace the true.
    answer(false);
    await flush();
    expect(result.current).toBe(true);
    unmount();
  });
});

describe('useReducedMotion in the browser', () => {
  const original = window.matchMedia;
  afterEach(() => {
    window.matchMedia = original;
  });

  function fakeMedia(matches: boolean) {
    const listeners = new Set<() => void>();
    const list = {
      matches,
      addEventListener: (_: string, listener: () => void) => listeners.add(listener),
      removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
    };
    // A new function on each call matters: the hook keeps its list for as long as matchMedia is
    // the same function, and would otherwise read the list of an earlier test.
    window.matchMedia = jest.fn((query: string) => {
      expect(query).toBe('(prefers-reduced-motion: reduce)');
      return list as unknown as MediaQueryList;
    });
    return {
      listeners,
      change(value: boolean) {
        // Set before the listeners run, because the hook reads matches from the list again and not
        // from an event.
        list.matches = value;
        listeners.forEach((listener) => listener());
      },
    };
  }

  test('reads the media query on the first render and follows its changes', () => {
    const media = fakeMedia(true);
    const { result, unmount } = renderHook(useWebReducedMotion);
    expect(result.current).toBe(true);

    act(() => media.change(false));
    expect(result.current).toBe(false);

    unmount();
    expect(media.listeners.size).toBe(0);
  });

  test('asks the browser for the media list once, however often it is drawn', () => {
    fakeMedia(false);
    const a = renderHook(useWebReducedMotion);
    const b = renderHook(useWebReducedMotion);
    a.rerender({});
    b.rerender({});
    // Every read and both subscriptions share the list made on the first read.
    expect(window.matchMedia).toHaveBeenCalledTimes(1);
    a.unmount();
    b.unmount();
  });

  test('without matchMedia motion stays on', () => {
    window.matchMedia = undefined as never;
    expect(renderHook(useWebReducedMotion).result.current).toBe(false);
  });
});
