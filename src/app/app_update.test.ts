/*
 * Drives `AppUpdate` through a fake worker and a fake page, with no browser involved. Each test
 * emits worker events by hand in the order under study, then reads whether an update is offered,
 * how often the page reloaded and whether the worker was asked to take over. The fake never emits
 * `controlling` by itself after being asked, so the time between the request and the takeover can
 * be examined.
 */
import { AppUpdate, type UpdatingWorker } from './app_update';

/** A page's worker as workbox-window reports it, driven by the test. */
class FakeWorker implements UpdatingWorker {
  private readonly listeners = new Map<string, (() => void)[]>();
  skipWaitingAsked = 0;

  addEventListener(type: 'waiting' | 'controlling', listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  messageSkipWaiting(): void {
    this.skipWaitingAsked += 1;
  }

  emit(type: 'waiting' | 'controlling'): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/**
 * `page` is read through closures, so a test that sets `page.controlled` later changes what the
 * next event sees. `watch` has already noted the starting value by then.
 */
function setUp(controlledAtStart: boolean) {
  const update = new AppUpdate();
  const worker = new FakeWorker();
  const page = { controlled: controlledAtStart, reloads: 0 };
  update.watch(worker, { controlled: () => page.controlled, reload: () => (page.reloads += 1) });
  return { update, worker, page };
}

test('a first install takes the page without a notice', () => {
  const { update, worker, page } = setUp(false);
  page.controlled = true;
  worker.emit('controlling');
  expect(update.isReady()).toBe(false);
  expect(page.reloads).toBe(0);
});

test('a waiting build is offered; "Güncelle" lets it take over, and the page reloads once it controls', () => {
  const { update, worker, page } = setUp(true);
  const seen: boolean[] = [];
  // Records the flag at each notification; the test ends with one rise and one fall, `[true,
  // false]`.
  update.subscribe(() => seen.push(update.isReady()));
  worker.emit('waiting');
  expect(update.isReady()).toBe(true);

  update.apply();
  expect(worker.skipWaitingAsked).toBe(1);
  // Not before the new worker controls the page: the reload would still get the old one.
  expect(page.reloads).toBe(0);
  expect(update.isReady()).toBe(false);

  // The event comes twice on purpose: the page must still reload once.
  worker.emit('controlling');
  worker.emit('controlling');
  expect(page.reloads).toBe(1);
  expect(seen).toEqual([true, false]);
});

test('when another tab let the new build take over, this tab is offered a reload into it', () => {
  const { update, worker, page } = setUp(true);
  worker.emit('waiting');
  // Nobody pressed the action here, so this event replaces the offer made by `waiting` with a
  // plain reload.
  worker.emit('controlling');
  expect(update.isReady()).toBe(true);
  update.apply();
  expect(page.reloads).toBe(1);
  // The new worker already controls the page: nothing is left to ask it.
  expect(worker.skipWaitingAsked).toBe(0);
});

test('a page opened before the first install still hears of the next build taking over', () => {
  const { update, worker, page } = setUp(false);
  page.controlled = true;
  // This first takeover is not offered, but it marks the page as controlled, so the second one
  // counts as a new build.
  worker.emit('controlling');
  expect(update.isReady()).toBe(false);
  worker.emit('controlling');
  expect(update.isReady()).toBe(true);
});
