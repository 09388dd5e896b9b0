/*
 * Checks when and in what order `createWorkerStart` runs its start-up work, and how `afterIdle`
 * schedules a task. A fake page queues load and idle tasks until a test flushes them, delays run
 * on Jest's fake clock, and `calls` records the effects in order. Because work waits for an idle
 * moment, a test has to flush idle after the signal that queued it.
 */
import { Observable } from '@/core/state/observable';

import {
  afterIdle,
  createWorkerStart,
  IDLE_TIMEOUT_MS,
  LOAD_FALLBACK_MS,
  type WorkerStartDeps,
} from './worker_start.web';

jest.useFakeTimers();

/** A page whose load, idle moments and first screen the test makes happen. */
function fakePage() {
  const drawn = new Observable(false);
  const loadTasks: (() => void)[] = [];
  const idleTasks: (() => void)[] = [];
  const calls: string[] = [];
  const deps: WorkerStartDeps = {
    firstScreen: {
      isDrawn: drawn.getSnapshot,
      subscribe: drawn.subscribe,
    },
    afterLoad: (task) => loadTasks.push(task),
    afterIdle: (task) => idleTasks.push(task),
    delay: (task, ms) => void setTimeout(task, ms),
    prefetchLazyChunks: () => calls.push('prefetch'),
    linkManifest: () => calls.push('manifest'),
    register: () => calls.push('register'),
  };
  return {
    deps,
    calls,
    drawFirstScreen: () => drawn.set(true),
    // `splice(0)` empties the queue before the tasks run, so each task runs once and one queued
    // meanwhile waits for the next flush.
    load: () => loadTasks.splice(0).forEach((task) => task()),
    idle: () => idleTasks.splice(0).forEach((task) => task()),
    pendingIdle: () => idleTasks.length,
  };
}

describe('the service worker start', () => {
  it('waits for the first screen and then for an idle moment; prefetches first, registers once', () => {
    const page = fakePage();
    const start = createWorkerStart(page.deps);
    start();
    // The second call must add nothing: the list below would show any doubled step.
    start();
    page.idle();
    expect(page.calls).toEqual([]);

    page.drawFirstScreen();
    expect(page.calls).toEqual([]);
    page.idle();
    expect(page.calls).toEqual(['prefetch', 'manifest', 'register']);

    // The load fallback and a repeated signal come later: nothing more.
    page.drawFirstScreen();
    page.load();
    jest.advanceTimersByTime(LOAD_FALLBACK_MS);
    page.idle();
    expect(page.calls).toEqual(['prefetch', 'manifest', 'register']);
  });

  it('a first screen drawn before the start is armed needs only the idle moment', () => {
    const page = fakePage();
    page.drawFirstScreen();
    createWorkerStart(page.deps)();
    // The screen was drawn before anyone subscribed, so the task can only come from reading
    // `isDrawn` while arming.
    expect(page.pendingIdle()).toBe(1);
    page.idle();
    expect(page.calls).toEqual(['prefetch', 'manifest', 'register']);
  });

  it('without a first screen, registers (without prefetching) a while after load, when idle', () => {
    const page = fakePage();
    createWorkerStart(page.deps)();
    // Twice the fallback time passes without effect because the wait counts from the load, not
    // from the start.
    jest.advanceTimersByTime(LOAD_FALLBACK_MS * 2);
    page.idle();
    expect(page.calls).toEqual([]);

    page.load();
    // One millisecond short of the limit nothing is due even when idle; the last millisecond only
    // queues the work, and the next idle moment runs it.
    jest.advanceTimersByTime(LOAD_FALLBACK_MS - 1);
    page.idle();
    expect(page.calls).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(page.calls).toEqual([]);
    page.idle();
    expect(page.calls).toEqual(['manifest', 'register']);

    // A first screen that comes after the fallback does not bring the skipped prefetch back.
    page.drawFirstScreen();
    page.idle();
    expect(page.calls).toEqual(['manifest', 'register']);
  });
});

describe('afterIdle', () => {
  it('uses requestIdleCallback with a time limit where there is one', () => {
    const requestIdleCallback = jest.fn();
    const task = jest.fn();
    // Both functions are offered, so this also shows that `requestIdleCallback` is preferred over
    // the timer.
    afterIdle(task, { requestIdleCallback, setTimeout } as unknown as typeof globalThis);
    expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: IDLE_TIMEOUT_MS });
    expect(task).not.toHaveBeenCalled();
    // The mock never runs its callback, so the test calls it in the browser's place.
    requestIdleCallback.mock.calls[0][0]();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('falls back to a timer where requestIdleCallback is missing', () => {
    const task = jest.fn();
    // `setTimeout` here is Jest's fake, installed when the file loaded, which is why
    // `runOnlyPendingTimers` can fire the task.
    afterIdle(task, { setTimeout } as unknown as typeof globalThis);
    expect(task).not.toHaveBeenCalled();
    jest.runOnlyPendingTimers();
    expect(task).toHaveBeenCalledTimes(1);
  });
});
