/*
 * Tests the standings controller without drawing a screen. The fake repository hands out promises
 * that a test settles by index, and the fake tick calls its listeners on demand. A test starts a
 * load, settles its entry in `pending`, waits through `flush` or the promise of the load, and then
 * reads `controller.state`. Each controller test mounts first, so `pending[0]` belongs to the load
 * begun by `mount`. The last block checks the stripe arithmetic, including positions below 1.
 */
import type { TickSource } from '@/core/state/app_refresh_tick';
import type { StandingsRepository } from '@/features/standings/data/standings_repository';
import { StandingRow } from '@/models/standing_row';

import { StandingsScreenController, stripeIndex } from './standings_screen_controller';
import { StandingsStrings } from './strings';

type Deferred = { resolve: (rows: StandingRow[]) => void; reject: (error: unknown) => void };

// Each fetch waits until the test settles it, so overlapping loads can be ordered.
function fakeRepository() {
  // Filled in call order, because a Promise runs its executor at once: `pending[1]` is the second
  // fetch even when it settles first.
  const pending: Deferred[] = [];
  const repository = {
    fetchStandings: jest.fn(
      () => new Promise<StandingRow[]>((resolve, reject) => pending.push({ resolve, reject })),
    ),
  } as unknown as StandingsRepository & { fetchStandings: jest.Mock };
  return { repository, pending };
}

// A tick whose listeners can be told of a value, changed or not.
function fakeTick(initial: number) {
  let value = initial;
  const listeners = new Set<() => void>();
  const source: TickSource = {
    read: () => value,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  // The value is stored before the listeners run, so one that calls `read` gets the new number.
  const notify = (next: number) => {
    value = next;
    listeners.forEach((listener) => listener());
  };
  return { source, notify, listeners };
}

const row = (position: number, team = `T${position}`) =>
  StandingRow.create({ position, team, points: 30, played: 15, wins: 9, draws: 3, losses: 3 });
/**
 * `setImmediate` runs after the queued promise callbacks, so the awaits inside a load have moved
 * on by then. It is needed after `mount`, which returns no promise to wait for.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('StandingsScreenController', () => {
  test('starts with the spinner and loads once on mount', async () => {
    const { repository, pending } = fakeRepository();
    const controller = new StandingsScreenController(() => repository);
    expect(controller.state.loading).toBe(true);
    controller.mount();
    controller.mount();
    expect(repository.fetchStandings).toHaveBeenCalledTimes(1);
    pending[0].resolve([row(1), row(2)]);
    await flush();
    expect(controller.state).toMatchObject({ loading: false, error: null, rows: [row(1), row(2)] });
  });

  test('a failed reload after a success sets the error and keeps the old rows', async () => {
    const { repository, pending } = fakeRepository();
    const controller = new StandingsScreenController(() => repository);
    controller.mount();
    pending[0].resolve([row(1)]);
    await flush();
    const reload = controller.bootstrap();
    // `bootstrap` runs synchronously up to its first await, so the flag and the cleared error show
    // before the fetch settles.
    expect(controller.state).toMatchObject({ loading: true, error: null });
    pending[1].reject(new Error('offline'));
    await reload;
    expect(controller.state).toMatchObject({
      loading: false,
      error: StandingsStrings.loadFailed,
      rows: [row(1)],
    });
    const again = controller.bootstrap();
    pending[2].resolve([row(1, 'Yeni')]);
    await again;
    expect(controller.state).toMatchObject({ error: null, rows: [row(1, 'Yeni')] });
  });

  test('the refresh tick reloads only when its value changes', async () => {
    const { repository, pending } = fakeRepository();
    const controller = new StandingsScreenController(() => repository);
    const tick = fakeTick(4);
    controller.mount();
    controller.watchRefreshTick(tick.source);
    controller.watchRefreshTick(tick.source);
    expect(tick.listeners.size).toBe(1);
    // The listeners run but 4 is still 4, so nothing loads. The step from 4 to 5 brings the second
    // fetch, and the repeated 5 adds none.
    tick.notify(4);
    expect(repository.fetchStandings).toHaveBeenCalledTimes(1);
    tick.notify(5);
    expect(repository.fetchStandings).toHaveBeenCalledTimes(2);
    tick.notify(5);
    expect(repository.fetchStandings).toHaveBeenCalledTimes(2);
    controller.dispose();
    expect(tick.listeners.size).toBe(0);
    pending.forEach((p) => p.resolve([]));
  });

  test('a result that arrives after the screen was removed is dropped', async () => {
    const { repository, pending } = fakeRepository();
    const controller = new StandingsScreenController(() => repository);
    const listener = jest.fn();
    controller.subscribe(listener);
    controller.mount();
    controller.dispose();
    // Forgets the calls made so far, so that the check below counts only those after `dispose`.
    listener.mockClear();
    pending[0].resolve([row(1)]);
    await flush();
    expect(listener).not.toHaveBeenCalled();
    expect(controller.state.rows).toEqual([]);
  });

  test('overlapping loads: the last to finish decides; the pull indicator waits for its own load', async () => {
    const { repository, pending } = fakeRepository();
    const controller = new StandingsScreenController(() => repository);
    controller.mount();
    const pull = controller.refresh();
    expect(controller.state.pullsInFlight).toBe(1);
    pending[0].resolve([row(1, 'İlk')]);
    await flush();
    // Both loads share `loading`, so the first to finish clears it, while the pull stays counted
    // until its own fetch settles.
    expect(controller.state).toMatchObject({ loading: false, pullsInFlight: 1 });
    pending[1].resolve([row(1, 'Son')]);
    await pull;
    expect(controller.state).toMatchObject({ pullsInFlight: 0, rows: [row(1, 'Son')] });
  });
});

describe('stripeIndex', () => {
  // For 18, 17 % 2 is 1, which gives stripe 1. For 0, -1 % 2 is -1 in JavaScript; adding 2 makes
  // it 1, so the result is stripe 1 and not a negative remainder.
  test.each([
    [1, 0],
    [2, 1],
    [3, 0],
    [18, 1],
    [0, 1],
    [-1, 0],
  ])('position %p takes stripe %p', (position, expected) => {
    expect(stripeIndex(position)).toBe(expected);
  });
});
